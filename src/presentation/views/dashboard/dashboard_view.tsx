import { m, useMotionValue, useTransform } from 'motion/react';
import {
  type ComponentType,
  type ReactNode,
  type Ref,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import type { MainTabSelected } from '../../../domain/app_records/tabs';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { Curves, clamp01 } from '../../../platform/animation/curves';
import { useMotionValueStyle } from '../../../platform/animation/motion_style';
import { Presence, useIsPresent, usePresenceAnimation } from '../../../platform/animation/presence';
import {
  FrameSourceContext,
  useAnimationController,
  useCurvedAnimation,
} from '../../../platform/animation/use_animation_controller';
import { BottomSnackBarMessenger } from '../../../platform/bottom_snack_bar_messenger';
import { usePrefersReducedMotion } from '../../../platform/media_query';
import type { NavigationShell } from '../../../platform/router';
import { useOptionalRouter } from '../../../platform/router/react/router_view';
import { useViewMetrics } from '../../../platform/view_metrics';
import { GetStartedRoute, ReminderSettingsRoute, StressTestRoute } from '../../navigation/app_route_data';
import { mainTabs } from '../../navigation/main_tabs';
import { currentPath, pushRoute, useNavigationContext } from '../../navigation/navigation_command';
import type { PlayerRouteController } from '../../navigation/player_route_controller';
import { handlePlayerBack } from '../../navigation/root_shell';
import {
  PlayerSheetController,
  PlayerSlotPlaceholder,
  type PlayerSlotProps,
} from '../../shared/dashboard/player_sheet';
import { DashboardBottomNavigationBar, tabBarHeight } from '../../shared/dashboard/widgets/bottom_navigation_bar';
import { useObservableValueAtOnce } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { useDialogNavigator } from '../../widgets/dialog';
import { showPrompt } from '../../widgets/prompt';
import { showsTabBar } from './dashboard_paths';
import styles from './dashboard_view.module.css';
import type { DashboardViewBloc } from './dashboard_view_bloc';
import type { DashboardNavigation } from './dashboard_view_model';
import type { PromptVariant } from './prompt_variant';
import { RemindersPrompt, StressTestPrompt } from './widgets/dashboard_prompts';

export interface DashboardViewProps {
  readonly createBloc: () => DashboardViewBloc;
  readonly playerRouteController: PlayerRouteController;
  /** The router's tab shell. */
  readonly shell: NavigationShell;
  /** The branches, laid out by the shell's container. */
  readonly content: ReactNode;
  /** The tabs in branch order. */
  readonly tabs?: readonly MainTabSelected[];
  /** The player in the sheet slot; a view of the configuration while there is no player. */
  readonly playerView?: ComponentType<PlayerSlotProps>;
  readonly reportError: (error: unknown) => void;
}

/** The path of the router's location, following every navigation; the page's own path without a router. */
export function useCurrentRouterPath(): string {
  const router = useOptionalRouter();
  const subscribe = useCallback((onChange: () => void) => router?.subscribe(onChange) ?? (() => {}), [router]);
  return useSyncExternalStore(subscribe, () => currentPath({ router }));
}

/** The configuration of a player path; none when there is no player or its path cannot be read. */
function configurationOf(path: string | undefined): PlayerRouteConfiguration | undefined {
  if (path === undefined) return undefined;
  const parsed = PlayerRouteConfiguration.fromPath(path);
  return parsed.ok ? parsed.value : undefined;
}

/** Runs the controller from 0 to 1; settles when it has finished or was stopped at 0. */
function runFromZero(controller: AnimationController): Promise<void> {
  return new Promise((resolve) => {
    controller.forward(0);
    if (controller.status === 'completed') {
      resolve();
      return;
    }
    const remove = controller.addStatusListener((status) => {
      if (status === 'completed' || status === 'dismissed') {
        remove();
        resolve();
      }
    });
  });
}

const routeOf = (navigation: DashboardNavigation) => {
  switch (navigation.kind) {
    case 'dashboardOpenGetStarted':
      return GetStartedRoute.create({ screen: navigation.screen });
    case 'dashboardOpenStressTest':
      return StressTestRoute.create({ origin: navigation.origin });
    case 'dashboardOpenReminders':
      return ReminderSettingsRoute.create({ screen: navigation.screen, tab: 'reminders' });
  }
};

/** Height the mini player keeps free above the tab bar. */
const miniPlayerReserve = 56;

/**
 * The player's slot over the tabs: it slides up from the bottom as the player opens and down as it closes; under
 * reduced motion it fades in and out instead. A closing player takes no touches and no focus.
 */
function PlayerSlot(props: {
  readonly slotRef: Ref<HTMLDivElement>;
  readonly barShown: boolean;
  readonly children: ReactNode;
}) {
  const fades = usePrefersReducedMotion();
  const shown = usePresenceAnimation({ enterMs: fades ? 300 : 500, exitMs: 300, curve: Curves.easeInOut });
  const y = useTransform(shown, (value) => `${(1 - value) * 100}%`);
  const leaving = !useIsPresent();
  return (
    <m.div
      ref={props.slotRef}
      inert={leaving}
      tabIndex={-1}
      className={styles.playerSlot}
      style={fades ? { opacity: shown } : { y }}
      data-hidden={props.barShown ? undefined : ''}
      data-player-slot
    >
      {props.children}
    </m.div>
  );
}

/**
 * The frame of the signed-in app: the current branch, the tab bar (on tab paths that are not full-screen pages)
 * and the player sheet over every tab while a player route is open. It also offers the starter programme on the
 * first open and shows the prompts that fall due.
 */
export function DashboardView({
  createBloc,
  playerRouteController,
  shell,
  content,
  tabs = mainTabs,
  playerView: PlayerView = PlayerSlotPlaceholder,
  reportError,
}: DashboardViewProps) {
  const bloc = useScreenBloc(createBloc, (created) => {
    created.init().catch(reportError);
  });
  const viewModel = useObservableValueAtOnce(bloc.viewModel$, undefined);
  const path = useCurrentRouterPath();
  const barShown = showsTabBar(path);
  const metrics = useViewMetrics();
  const barHeight = tabBarHeight(metrics.padding.bottom);
  const frames = use(FrameSourceContext);
  const dialogs = useDialogNavigator();
  const navigation = useNavigationContext();
  // The navigation context changes with every tab switch; the listeners below read the latest one.
  const latest = useRef({ navigation, dialogs, reportError });
  latest.current = { navigation, dialogs, reportError };

  const initialPlayer = useAnimationController({ duration: 500 });
  const dashboardFade = useAnimationController({ duration: 350 });
  const barVisibility = useAnimationController({ duration: 250, value: 1 });
  const fade = useCurvedAnimation(dashboardFade, Curves.easeOut);
  const visibility = useCurvedAnimation(barVisibility, Curves.easeInOut);
  const [sheet] = useState(() => new PlayerSheetController());
  const [playerShown, setPlayerShown] = useState(false);

  const handleNavigation = useCallback((answer: DashboardNavigation | undefined) => {
    if (answer) pushRoute(routeOf(answer))(latest.current.navigation);
  }, []);

  // The whole dashboard fades in once it has been drawn.
  useEffect(() => frames.request(() => dashboardFade.forward()), [frames, dashboardFade]);

  // The tab the bloc knows follows the shell: at start, after each switch and after each tap.
  const lastSent = useRef<{ readonly bloc: DashboardViewBloc; readonly index: number } | undefined>(undefined);
  const syncTabIndex = useCallback(
    (index: number) => {
      if (lastSent.current?.bloc === bloc && lastSent.current.index === index) return;
      lastSent.current = { bloc, index };
      bloc.updateTabIndex(index);
    },
    [bloc],
  );
  useEffect(() => syncTabIndex(shell.currentIndex), [syncTabIndex, shell.currentIndex]);

  const handleTabTap = (index: number) => {
    // A tap on the current tab takes its branch back to its first page.
    shell.goBranch(index, { initialLocation: index === shell.currentIndex });
    syncTabIndex(index);
  };

  useEffect(() => {
    let live = true;
    bloc.handleFirstOpenRoute().then(
      (answer) => live && handleNavigation(answer),
      (error: unknown) => latest.current.reportError(error),
    );
    return () => {
      live = false;
    };
  }, [bloc, handleNavigation]);

  // The player sheet follows the player route.
  const shownRef = useRef(false);
  useEffect(() => {
    let live = true;
    let applied = 0;
    const apply = async (configuration: PlayerRouteConfiguration | undefined) => {
      const run = ++applied;
      bloc.updatePlayerRoute(configuration);
      const visible = configuration !== undefined;
      const preview = configuration?.sourceMode === 'preview';
      if (visible !== shownRef.current) {
        if (visible && !preview) {
          await runFromZero(initialPlayer);
          if (!live || run !== applied) return;
        } else {
          initialPlayer.value = 0;
        }
        shownRef.current = visible;
        setPlayerShown(visible);
      } else if (!visible) {
        initialPlayer.value = 0;
      } else if (sheet.isAttached && !preview) {
        // Another content opened while the player is shown expands it.
        sheet.animateTo(1, { duration: 300, curve: Curves.easeInOut });
      }
    };
    const subscription = playerRouteController.stream
      .pipe(
        map((route) => configurationOf(route?.path)),
        distinctUntilChanged<PlayerRouteConfiguration | undefined>(valueEquals),
      )
      .subscribe((configuration) => {
        if (live) apply(configuration).catch((error: unknown) => latest.current.reportError(error));
      });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [bloc, playerRouteController, initialPlayer, sheet]);

  // Each due prompt is shown once; the answer is written down and may open a screen.
  useEffect(() => {
    let live = true;
    const show = async (variant: PromptVariant) => {
      const { dialogs } = latest.current;
      if (variant.kind === 'stressTestPromptVariant') {
        const accepted = await showPrompt<boolean>(dialogs, (route) => (
          <StressTestPrompt gender={variant.gender} route={route} />
        ));
        const answer = await bloc.handleOpenStressTest(accepted ?? false);
        if (live) handleNavigation(answer);
      } else {
        const accepted = await showPrompt<boolean>(dialogs, (route) => <RemindersPrompt route={route} />);
        const answer = await bloc.handleOpenReminders(accepted ?? false);
        if (live) handleNavigation(answer);
      }
    };
    const subscription = bloc.promptVariant$
      .pipe(distinctUntilChanged<PromptVariant | undefined>(valueEquals))
      .subscribe((variant) => {
        if (live && variant) show(variant).catch((error: unknown) => latest.current.reportError(error));
      });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [bloc, handleNavigation]);

  // The bar appears and leaves with an animation, except the first time.
  const appliedVisibility = useRef<boolean | undefined>(undefined);
  useLayoutEffect(() => {
    if (appliedVisibility.current === barShown) return;
    const animate = appliedVisibility.current !== undefined;
    appliedVisibility.current = barShown;
    if (!animate) barVisibility.value = barShown ? 1 : 0;
    else if (barShown) barVisibility.forward();
    else barVisibility.reverse();
  });

  // The bar slides down as the player sheet rises over it.
  const playerOpen = viewModel?.playerRoute !== undefined;
  const reserve = useMotionValue(0);
  const shift = useMotionValue(0);
  const clipHeight = useMotionValue(barHeight);
  const barRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const slotRef = useRef<HTMLDivElement>(null);
  // While the full-screen player covers the pages, it holds the focus; the control that had it gets it back.
  const cover = useRef<{ covered: boolean; opener: Element | null }>({ covered: false, opener: null });
  // Escape is the keyboard's back action on the full-screen player, as on a dialog: it minimises the player. A dialog
  // over the player holds the focus outside it and takes its own Escape.
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !cover.current.covered) return;
      if (!slotRef.current?.contains(document.activeElement)) return;
      if (handlePlayerBack(playerRouteController)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [playerRouteController]);
  const attachedSheet = useSyncExternalStore(sheet.subscribe, () => sheet.extent);
  const sheetExtent = playerShown && attachedSheet ? attachedSheet.motionValue : initialPlayer.motionValue;
  useLayoutEffect(() => {
    const update = () => {
      const v = visibility.get();
      const s = sheetExtent.get();
      const screenHeight = metrics.height > 0 ? metrics.height : 1;
      const spacer = v > 0 && playerOpen && playerShown ? miniPlayerReserve * v : 0;
      const f = Math.min((spacer + barHeight * v) / screenHeight, 0.999);
      const t = clamp01(s - f) / (1 - f);
      const moved = barHeight * v * t;
      reserve.set(spacer);
      shift.set(moved);
      clipHeight.set(barHeight * v);
      const barTop = Math.max(barHeight * v - moved, 0);
      rootRef.current?.style.setProperty('--tab-bar-top', `${barTop}px`);
      // What covers the pages' bottom: the bar and the mini player's room above it.
      rootRef.current?.style.setProperty('--page-bottom-cover', `${barTop + spacer}px`);
      const covered = playerOpen && playerShown && s > 0.99;
      // Taken before the pages turn inert, which takes the focus away.
      if (covered && !cover.current.covered) cover.current.opener = document.activeElement;
      if (barRef.current) barRef.current.inert = v === 0 || covered;
      if (contentRef.current) contentRef.current.inert = covered;
      if (covered !== cover.current.covered) moveFocus(covered);
    };
    const moveFocus = (covered: boolean) => {
      cover.current.covered = covered;
      if (covered) {
        slotRef.current?.focus({ preventScroll: true });
        return;
      }
      const active = document.activeElement;
      const opener = cover.current.opener;
      cover.current.opener = null;
      const lost = !active || active === document.body || (slotRef.current?.contains(active) ?? false);
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
    update();
    const offVisibility = visibility.on('change', update);
    const offSheet = sheetExtent.on('change', update);
    return () => {
      offVisibility();
      offSheet();
    };
  }, [visibility, sheetExtent, metrics.height, barHeight, playerOpen, playerShown, reserve, shift, clipHeight]);

  const reserveRef = useRef<HTMLDivElement>(null);
  const barSlotRef = useRef<HTMLDivElement>(null);
  useMotionValueStyle(rootRef, fade, applyOpacity);
  useMotionValueStyle(barSlotRef, shift, applyShift);
  useMotionValueStyle(reserveRef, reserve, applyHeight);
  useMotionValueStyle(barRef, clipHeight, applyHeight);
  useMotionValueStyle(barRef, visibility, applyOpacity);

  const playerRoute = viewModel?.playerRoute;
  return (
    <div ref={rootRef} className={styles.dashboard} style={{ opacity: fade.get() }} data-dashboard>
      <div className={styles.body}>
        <div ref={contentRef} className={styles.content}>
          {content}
        </div>
        <Presence>
          {playerRoute && (
            <PlayerSlot key="player" slotRef={slotRef} barShown={barShown}>
              {/* The player's own bottom snack bars show at its bottom. */}
              <BottomSnackBarMessenger>
                <PlayerView
                  configuration={playerRoute}
                  type={playerRoute.sourceMode === 'preview' ? 'mini' : 'fullScreen'}
                  sheetController={sheet}
                  playerRouteController={playerRouteController}
                  onOpenedFromMinimized={() => {}}
                />
              </BottomSnackBarMessenger>
            </PlayerSlot>
          )}
        </Presence>
      </div>
      <div
        ref={barSlotRef}
        className={styles.barSlot}
        style={{ transform: shiftTransform(shift.get()) }}
        data-tab-bar-slot
        data-shown={barShown}
      >
        <div ref={reserveRef} style={{ height: reserve.get() }} />
        <div ref={barRef} className={styles.barClip} style={{ height: clipHeight.get(), opacity: visibility.get() }}>
          <DashboardBottomNavigationBar
            onTap={handleTabTap}
            currentIndex={shell.currentIndex}
            contentTab={viewModel?.contentTab ?? 'sleepStories'}
            tabs={tabs}
            isAnonymous={viewModel?.isAnonymous ?? false}
            width={metrics.width}
          />
        </div>
      </div>
    </div>
  );
}

const shiftTransform = (y: number) => (y === 0 ? 'none' : `translateY(${y}px)`);

const applyOpacity = (style: CSSStyleDeclaration, opacity: number) => {
  style.opacity = String(opacity);
};

const applyShift = (style: CSSStyleDeclaration, y: number) => {
  style.transform = shiftTransform(y);
};

const applyHeight = (style: CSSStyleDeclaration, height: number) => {
  style.height = `${height}px`;
};
