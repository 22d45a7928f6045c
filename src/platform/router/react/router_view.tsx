import { m } from 'motion/react';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Curves } from '../../animation/curves';
import { Presence, useIsPresent, usePresenceAnimation } from '../../animation/presence';
import type { NavigationShell } from '../route';
import type { NavigatorHandle, PageEntry, RootEntry, Router, RouterSnapshot, ShellEntry } from '../router';
import styles from './router_view.module.css';

export type ViewRouter = Router<ReactNode>;

const RouterContext = createContext<ViewRouter | undefined>(undefined);
const NavigatorContext = createContext<NavigatorHandle | undefined>(undefined);
const ShellContext = createContext<NavigationShell | undefined>(undefined);
const PageContext = createContext<PageEntry<ReactNode> | undefined>(undefined);

/** The router of the view tree; fails outside `RouterView`. */
export function useRouter(): ViewRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter is used outside RouterView');
  return router;
}

/** The router of the view tree, or undefined outside `RouterView`. */
export function useOptionalRouter(): ViewRouter | undefined {
  return useContext(RouterContext);
}

/** The router's state, re-rendering on every navigation. */
export function useRouterSnapshot(): RouterSnapshot<ReactNode> {
  const router = useRouter();
  return useSyncExternalStore(router.subscribe, () => router.snapshot);
}

/** The navigator whose stack holds the calling page. */
export function useNavigator(): NavigatorHandle | undefined {
  return useContext(NavigatorContext);
}

/** The tab shell around the calling view, or undefined outside it. */
export function useNavigationShell(): NavigationShell | undefined {
  return useContext(ShellContext);
}

/** The page the calling view belongs to. */
export function usePage(): PageEntry<ReactNode> | undefined {
  return useContext(PageContext);
}

/** The page on top of the whole app: the root stack's top, or the shown branch's top page inside the shell. */
function topPageKey(snapshot: RouterSnapshot<ReactNode>): string | undefined {
  const top = snapshot.root.at(-1);
  if (top?.kind === 'shell') return top.branches[top.index]?.at(-1)?.key;
  return top?.key;
}

/**
 * Whether the calling view's page is the current one, the page on top that nothing covers; undefined outside every
 * page (a view above the router).
 */
export function useIsCurrentPage(): boolean | undefined {
  const page = useContext(PageContext);
  const router = useContext(RouterContext);
  const subscribe = useCallback((onChange: () => void) => router?.subscribe(onChange) ?? (() => {}), [router]);
  return useSyncExternalStore(subscribe, () => (page && router ? topPageKey(router.snapshot) === page.key : undefined));
}

const defaultFadeMs = 300;

function isOpaque(entry: RootEntry<ReactNode>): boolean {
  return entry.kind === 'shell' || entry.page.opaque !== false;
}

function PageView({ entry, navigator }: { entry: PageEntry<ReactNode>; navigator: NavigatorHandle }) {
  const barrier = entry.page.opaque === false ? entry.page.barrier : undefined;
  return (
    <PageContext.Provider value={entry}>
      {barrier?.dismissible ? (
        <button
          type="button"
          className={styles.barrier}
          style={{ background: barrier.color }}
          aria-label={barrier.label}
          onClick={() => navigator.maybePop()}
        />
      ) : barrier ? (
        <div className={styles.barrier} style={{ background: barrier.color }} aria-hidden />
      ) : null}
      <div className={entry.page.opaque === false ? styles.modalContent : styles.content}>{entry.render()}</div>
    </PageContext.Provider>
  );
}

/** Where the focus was when a page came on top, and the page's layer. */
interface PageFocus {
  readonly opener: Element | null;
  layer: HTMLElement | null;
}

/** Whether the focus is nowhere, or in `layer` (a page on its way out). */
const focusLost = (layer?: HTMLElement | null): boolean => {
  const active = document.activeElement;
  return (
    !active || active === document.body || active.closest('[inert]') !== null || (layer?.contains(active) ?? false)
  );
};

/**
 * A page that comes on top takes the focus when the page below lost it (it turned inert); once the page leaves,
 * the control that had the focus when it came gets it back.
 */
function usePageFocus(entries: readonly RootEntry<ReactNode>[]) {
  const pages = useRef(new Map<string, PageFocus>());
  // Read while rendering, before the page below turns inert and drops the focus.
  if (typeof document !== 'undefined') {
    for (const entry of entries) {
      if (!pages.current.has(entry.key)) pages.current.set(entry.key, { opener: document.activeElement, layer: null });
    }
  }
  const shownTop = useRef<string | undefined>(undefined);
  useEffect(() => {
    const keys = new Set(entries.map((entry) => entry.key));
    for (const [key, page] of pages.current) {
      if (keys.has(key)) continue;
      pages.current.delete(key);
      const opener = page.opener;
      if (focusLost(page.layer) && opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
        opener.focus({ preventScroll: true });
      }
    }
    const top = entries.at(-1);
    const first = shownTop.current === undefined;
    if (!top || top.key === shownTop.current) return;
    shownTop.current = top.key;
    if (!first && top.kind === 'page' && focusLost()) pages.current.get(top.key)?.layer?.focus({ preventScroll: true });
  }, [entries]);
  return (key: string) => (layer: HTMLElement | null) => {
    const page = pages.current.get(key);
    if (page && layer) page.layer = layer;
  };
}

/**
 * A page's layer in its stack: a fading page fades in as it comes and out as it goes, the others come and go at
 * once. A page on its way out takes no touches and no focus: they go to the page it uncovers.
 */
function Layer(props: {
  readonly layerRef: (layer: HTMLElement | null) => void;
  readonly tabIndex?: number;
  readonly className: string;
  readonly inert: boolean;
  readonly covered: boolean;
  readonly fadeMs: number;
  readonly children: ReactNode;
}) {
  const opacity = usePresenceAnimation({ enterMs: props.fadeMs, exitMs: props.fadeMs, curve: Curves.easeInOut });
  const leaving = !useIsPresent();
  return (
    <m.div
      ref={props.layerRef}
      tabIndex={props.tabIndex}
      className={props.className}
      inert={props.inert || leaving}
      aria-hidden={props.covered || undefined}
      style={{ opacity }}
    >
      {props.children}
    </m.div>
  );
}

function Stack({
  entries,
  navigator,
  router,
}: {
  entries: readonly RootEntry<ReactNode>[];
  navigator: NavigatorHandle;
  router: ViewRouter;
}) {
  const layerRef = usePageFocus(entries);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        <Presence initial={false}>
          {entries.map((entry, index) => {
            const covered = entries.slice(index + 1).some(isOpaque);
            const active = index === entries.length - 1;
            const fadeMs =
              entry.kind === 'page' && entry.page.transition === 'fade' ? (entry.page.durationMs ?? defaultFadeMs) : 0;
            return (
              <Layer
                key={entry.key}
                layerRef={layerRef(entry.key)}
                // Only to take the focus when it comes on top.
                tabIndex={entry.kind === 'page' ? -1 : undefined}
                className={covered ? `${styles.layer} ${styles.covered}` : styles.layer}
                inert={!active}
                covered={covered}
                fadeMs={fadeMs}
              >
                {entry.kind === 'shell' ? (
                  <ShellView entry={entry} router={router} />
                ) : (
                  <PageView entry={entry} navigator={navigator} />
                )}
              </Layer>
            );
          })}
        </Presence>
      </div>
    </NavigatorContext.Provider>
  );
}

/** The plain branch layout: the current branch shown, the others kept mounted but hidden and inert. */
export function BranchContainer({ currentIndex, branches }: { currentIndex: number; branches: readonly ReactNode[] }) {
  return (
    <div className={styles.branches}>
      {branches.map((branch, index) =>
        branch === undefined ? null : (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a branch is known by its index, which never changes
            key={index}
            className={styles.branch}
            hidden={index !== currentIndex}
            inert={index !== currentIndex}
          >
            {branch}
          </div>
        ),
      )}
    </div>
  );
}

function ShellView({ entry, router }: { entry: ShellEntry<ReactNode>; router: ViewRouter }) {
  const { index, route } = entry;
  const shell = useMemo<NavigationShell>(
    () => ({
      currentIndex: index,
      branchCount: route.branches.length,
      goBranch: (branch, options) => router.goBranch(branch, options),
    }),
    [index, route, router],
  );
  const branches = entry.branches.map((stack, branchIndex) => {
    const navigator = router.navigator(route.branches[branchIndex]!.navigatorKey);
    return stack.length === 0 || !navigator ? undefined : (
      <Stack key={navigator.key} entries={stack} navigator={navigator} router={router} />
    );
  });
  const content = route.container ? (
    route.container(shell, branches)
  ) : (
    <BranchContainer currentIndex={index} branches={branches} />
  );
  return (
    <ShellContext.Provider value={shell}>{route.build ? route.build(shell, content) : content}</ShellContext.Provider>
  );
}

/** Shows the router's stacks; every page stays mounted while it is on a stack, so its state is kept. */
export function RouterView({ router }: { router: ViewRouter }) {
  const snapshot = useSyncExternalStore(router.subscribe, () => router.snapshot);
  return (
    <RouterContext.Provider value={router}>
      <Stack entries={snapshot.root} navigator={router.rootNavigator} router={router} />
    </RouterContext.Provider>
  );
}
