import { m } from 'motion/react';
import {
  type ComponentType,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  use,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AnimationController } from '../../platform/animation/animation_controller';
import { Curves } from '../../platform/animation/curves';
import type { FrameSource } from '../../platform/animation/frames';
import { FrameSourceContext, useCurvedAnimation } from '../../platform/animation/use_animation_controller';
import { usePrefersReducedMotion } from '../../platform/media_query';
import type { BackHandler } from '../../platform/router/back_dispatcher';
import { toolkitLocalizations } from '../../platform/toolkit_localizations';
import { BorderRadius } from '../../tamsel_ui/src/border_radius';
import { LargeFlatPillButton } from '../../tamsel_ui/src/button';
import { ButtonStyle } from '../../tamsel_ui/src/button_style';
import { type Color, cssColor, cssColorAtOpacity, withOpacity } from '../../tamsel_ui/src/color';
import { errorColor, onErrorColor } from '../../tamsel_ui/src/color_scheme';
import { EdgeInsets, edgeInsetsCss } from '../../tamsel_ui/src/edge_insets';
import { Material } from '../../tamsel_ui/src/material';
import { Size } from '../../tamsel_ui/src/size';
import { textStyleCss } from '../../tamsel_ui/src/text_style';
import { Theme } from '../../tamsel_ui/src/theme';
import { ButtonColorOverride } from '../utils/button_color_override';
import styles from './dialog.module.css';
import { MoveTransition } from './move_transition';

/** How a dialog is opened. */
export interface ShowDialogOptions {
  /** `ink` at 0.64 when absent. */
  readonly barrierColor?: Color;
  /** Whether a tap on the barrier closes the dialog (without a result). False when absent. */
  readonly barrierDismissible?: boolean;
  /** Keeps the dialog clear of the system insets (status bar, cut-outs, home indicator). True when absent. */
  readonly useSafeArea?: boolean;
}

/** What a dialog's views see of the dialog they are in. */
export interface DialogRouteHandle<T = unknown> {
  /** Closes the dialog with `result`; a dialog that is already closing ignores it. */
  pop(result?: T): void;
  /** Ids for the dialog's title and message, which label and describe the dialog for assistive technology. */
  readonly titleId: string;
  readonly descriptionId: string;
}

export type DialogBuilder<T> = (route: DialogRouteHandle<T>) => ReactNode;

/** What a route's layout gets: the route, its animation (0 hidden, 1 shown) and the content it places. */
export interface RouteLayoutProps {
  readonly route: DialogRouteHandle;
  readonly controller: AnimationController;
  /** False while the route closes or another route lies above it. */
  readonly active: boolean;
  readonly children: ReactNode;
}

/** How a route enters and leaves and where its content stands: dialogs rise and fade in, sheets slide up. */
export interface RoutePresentation {
  readonly duration: number;
  readonly reverseDuration?: number;
  readonly Layout: ComponentType<RouteLayoutProps>;
}

/** Opens dialogs (and the other modal routes) above the whole app. */
export interface DialogNavigator {
  push<T>(
    builder: DialogBuilder<T>,
    options?: ShowDialogOptions,
    presentation?: RoutePresentation,
  ): Promise<T | undefined>;
}

/** The route animation's length, opening and closing alike. */
export const dialogTransitionDuration = 375;

function DialogLayout({ controller, children }: RouteLayoutProps) {
  const animation = useCurvedAnimation(controller, Curves.fastOutSlowIn);
  return (
    <MoveTransition animation={animation} distance={64} axis="vertical" className={styles.moved}>
      {children}
    </MoveTransition>
  );
}

const dialogPresentation: RoutePresentation = { duration: dialogTransitionDuration, Layout: DialogLayout };

interface DialogEntry {
  readonly key: string;
  readonly builder: DialogBuilder<unknown>;
  readonly options: ShowDialogOptions;
  readonly Layout: ComponentType<RouteLayoutProps>;
  readonly controller: AnimationController;
  readonly resolve: (result: unknown) => void;
  readonly returnFocus: Element | null;
  popped: boolean;
  /** Set by a dialog that answers the back action itself. */
  onBack?: () => void;
}

let nextDialogKey = 0;

/** The open dialogs, bottom first; a closed dialog stays until its exit has run. */
class DialogStack implements DialogNavigator {
  reducedMotion = false;
  private entries: DialogEntry[] = [];
  private focusBack: Element | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly frames: FrameSource) {}

  get snapshot(): readonly DialogEntry[] {
    return this.entries;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push<T>(
    builder: DialogBuilder<T>,
    options: ShowDialogOptions = {},
    presentation: RoutePresentation = dialogPresentation,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const controller = new AnimationController({
        duration: presentation.duration,
        reverseDuration: presentation.reverseDuration,
        frames: this.frames,
        reducedMotion: this.reducedMotion,
      });
      const entry: DialogEntry = {
        key: `dialog-${++nextDialogKey}`,
        builder: builder as DialogBuilder<unknown>,
        options,
        Layout: presentation.Layout,
        controller,
        resolve: resolve as (result: unknown) => void,
        returnFocus: typeof document === 'undefined' ? null : document.activeElement,
        popped: false,
      };
      controller.addStatusListener((status) => {
        if (status === 'dismissed' && entry.popped) this.remove(entry);
      });
      this.update([...this.entries, entry]);
      controller.forward();
    });
  }

  /** Closes `entry`: its opener gets `result` at once, and the dialog leaves over the route animation. */
  pop(entry: DialogEntry, result: unknown): void {
    if (entry.popped) return;
    entry.popped = true;
    entry.resolve(result);
    this.focusBack = entry.returnFocus;
    this.update([...this.entries]);
    entry.controller.reducedMotion = this.reducedMotion;
    entry.controller.reverse();
    // A route already out of sight (a sheet dragged all the way down) has no exit left to run.
    if (entry.controller.value === 0) this.remove(entry);
  }

  private remove(entry: DialogEntry): void {
    if (this.entries.includes(entry)) this.update(this.entries.filter((e) => e !== entry));
  }

  /** The dialog that takes input: the newest one that is not closing. */
  get top(): DialogEntry | undefined {
    return this.entries.findLast((e) => !e.popped);
  }

  /**
   * Once a closed dialog no longer holds the input (the views below are not inert any more), focus goes back to
   * where it was when that dialog opened.
   */
  returnFocus(): void {
    const back = this.focusBack;
    this.focusBack = null;
    if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
  }

  /** The back action: closes the top dialog without a result, or hands it to the dialog when it takes it. */
  readonly handleBack: BackHandler = () => {
    const top = this.top;
    if (!top) return false;
    if (top.onBack) top.onBack();
    else this.pop(top, undefined);
    return true;
  };

  private update(entries: DialogEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

const DialogNavigatorContext = createContext<DialogStack | undefined>(undefined);
const DialogRouteContext = createContext<DialogRouteHandle | undefined>(undefined);
const DialogEntryContext = createContext<DialogEntry | undefined>(undefined);

/**
 * Pushes a dialog above the whole app (the host at the root, so it also covers the tab bar) and answers the value
 * it is closed with, or undefined when the barrier or the back action closes it.
 */
export function showDialog<T>(
  navigator: DialogNavigator,
  builder: DialogBuilder<T>,
  options?: ShowDialogOptions,
): Promise<T | undefined> {
  return navigator.push(builder, options, dialogPresentation);
}

/** The dialog host of the app; a view outside it is a programming error. */
export function useDialogNavigator(): DialogNavigator {
  const navigator = use(DialogNavigatorContext);
  if (!navigator) throw new Error('useDialogNavigator was called outside a DialogHost');
  return navigator;
}

/** `showDialog` bound to the app's dialog host. */
export function useShowDialog(): <T>(builder: DialogBuilder<T>, options?: ShowDialogOptions) => Promise<T | undefined> {
  const navigator = useDialogNavigator();
  return useCallback((builder, options) => showDialog(navigator, builder, options), [navigator]);
}

/** The dialog the calling view is in, or undefined outside every dialog. */
export function useDialogRoute(): DialogRouteHandle | undefined {
  return use(DialogRouteContext);
}

/**
 * While the calling view is shown, the back action (and Escape) on its dialog runs `onBack` in place of closing
 * the dialog; the view then closes it when it sees fit. Outside a dialog it does nothing.
 */
export function useDialogBackHandler(onBack: () => void): void {
  const entry = use(DialogEntryContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!entry) return;
    const handler = () => latest.current();
    entry.onBack = handler;
    return () => {
      if (entry.onBack === handler) entry.onBack = undefined;
    };
  }, [entry]);
}

const focusable =
  'a[href], area[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), iframe, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab inside `container`, wrapping around at either end. */
function trapTab(event: KeyboardEvent<HTMLElement>, container: HTMLElement): void {
  const items = [...container.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
  const first = items[0];
  const last = items.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function DialogRouteView({ entry, stack, isTop }: { entry: DialogEntry; stack: DialogStack; isTop: boolean }) {
  const scheme = Theme.of().colorScheme;
  const id = useId();
  const [handle] = useState<DialogRouteHandle>(() => ({
    pop: (result) => stack.pop(entry, result),
    titleId: `${id}-title`,
    descriptionId: `${id}-description`,
  }));
  const page = useRef<HTMLDivElement>(null);
  const { Layout } = entry;
  const { barrierColor, barrierDismissible = false, useSafeArea = true } = entry.options;
  const barrier = barrierColor ?? withOpacity(scheme.ink, 0.64);
  const active = isTop && !entry.popped;

  // A field of the dialog that focused itself as it mounted (effects run inside out) keeps the focus.
  useEffect(() => {
    const element = page.current;
    if (element && !element.contains(element.ownerDocument.activeElement)) element.focus({ preventScroll: true });
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (active && event.key === 'Tab' && page.current) trapTab(event, page.current);
  };

  return (
    <div className={styles.route} inert={!active} data-dialog-route={entry.popped ? 'closing' : 'open'}>
      <m.div
        className={styles.barrier}
        style={{ opacity: entry.controller.motionValue, background: cssColor(barrier) }}
        onClick={barrierDismissible && active ? () => stack.pop(entry, undefined) : undefined}
        // A press on the barrier leaves the focus in the dialog.
        onMouseDown={(event) => event.preventDefault()}
        {...(barrierDismissible
          ? { role: 'button', 'aria-label': toolkitLocalizations().modalBarrierDismissLabel, tabIndex: -1 }
          : { 'aria-hidden': true })}
        data-barrier
      />
      <div
        ref={page}
        role="dialog"
        aria-modal="true"
        aria-labelledby={handle.titleId}
        aria-describedby={handle.descriptionId}
        tabIndex={-1}
        className={useSafeArea ? `${styles.page} ${styles.safeArea}` : styles.page}
        onKeyDown={onKeyDown}
      >
        <Layout route={handle} controller={entry.controller} active={active}>
          <DialogEntryContext value={entry}>
            <DialogRouteContext value={handle}>{entry.builder(handle)}</DialogRouteContext>
          </DialogEntryContext>
        </Layout>
      </div>
    </div>
  );
}

export interface DialogHostProps {
  readonly children?: ReactNode;
  /** Where the back action is offered to the open dialogs first (the app's back dispatcher). */
  readonly backDispatcher?: { addHandler(handler: BackHandler): () => void };
}

/**
 * The layer of dialogs above the app. While a dialog is open the app below and every dialog under the top one are
 * inert, so focus and the screen reader stay in the top dialog; the back action and Escape close it.
 */
export function DialogHost({ children, backDispatcher }: DialogHostProps) {
  const frames = use(FrameSourceContext);
  const [stack] = useState(() => new DialogStack(frames));
  stack.reducedMotion = usePrefersReducedMotion();
  const entries = useSyncExternalStore(stack.subscribe, () => stack.snapshot);
  useEffect(() => backDispatcher?.addHandler(stack.handleBack), [backDispatcher, stack]);
  const top = stack.top;
  useEffect(() => stack.returnFocus());
  // Escape is the keyboard's back action, wherever the focus is while a dialog is open.
  const open = top !== undefined;
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (stack.handleBack()) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [open, stack]);
  return (
    <DialogNavigatorContext value={stack}>
      <div className={styles.app} inert={top !== undefined}>
        {children}
      </div>
      {entries.map((entry) => (
        <DialogRouteView key={entry.key} entry={entry} stack={stack} isTop={entry === top} />
      ))}
    </DialogNavigatorContext>
  );
}

// The dialog card.

const defaultInsetPadding = EdgeInsets.symmetric({ horizontal: 24 });
const defaultContentPadding = EdgeInsets.only({ left: 24, top: 32, right: 24, bottom: 24 });
const cardRadius = BorderRadius.circular(32);

export interface AlertDialogProps {
  readonly title?: ReactNode;
  /** The message. */
  readonly content?: ReactNode;
  /** Around the card; 24 left and right when absent. */
  readonly insetPadding?: EdgeInsets;
  /** Inside the card; 24, 32, 24, 24 when absent. */
  readonly contentPadding?: EdgeInsets;
  /** Usually dialog buttons; they share the width of one row. */
  readonly actions?: readonly ReactNode[];
}

/** The standard dialog card: a title on one line, a message, and a row of equal-width buttons. */
export function AlertDialog({ title, content, insetPadding, contentPadding, actions = [] }: AlertDialogProps) {
  const scheme = Theme.of().colorScheme;
  const route = useDialogRoute();
  const textInset = contentPadding ? 0 : 8;
  const texts = { marginLeft: textInset, marginRight: textInset };
  return (
    <div
      className={styles.alertArea}
      style={{ ...edgeInsetsCss(insetPadding ?? defaultInsetPadding), pointerEvents: 'none' }}
    >
      <Material
        elevation={3}
        shape="roundedRectangle"
        borderRadius={cardRadius}
        color={scheme.surface}
        textStyle={{ color: withOpacity(scheme.onSurface, 0.8), fontSize: 14, fontWeight: 400 }}
        className={styles.card}
      >
        <div className={styles.column} style={edgeInsetsCss(contentPadding ?? defaultContentPadding)}>
          {title !== undefined && (
            <div id={route?.titleId} className={styles.title} style={texts}>
              {title}
            </div>
          )}
          {content !== undefined && (
            <div
              id={route?.descriptionId}
              className={styles.message}
              style={{
                ...texts,
                marginTop: title !== undefined ? 16 : 0,
                color: cssColorAtOpacity(scheme.onSurface, 0.64),
              }}
            >
              {content}
            </div>
          )}
          {actions.length > 0 && (
            <div
              className={styles.actions}
              style={{ marginTop: title !== undefined || content !== undefined ? 24 : 0 }}
            >
              {actions.map((action, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed row, known by position
                <div key={index} className={styles.action}>
                  {action}
                </div>
              ))}
            </div>
          )}
        </div>
      </Material>
    </div>
  );
}

export interface DialogButtonProps {
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly backgroundColor?: Color;
  readonly foregroundColor?: Color;
  /** The label. */
  readonly children?: ReactNode;
}

/** A flat pill that fills its share of a dialog's actions row, 48 high, with its label in size 12. */
export function DialogButton({ onPressed, backgroundColor, foregroundColor, children }: DialogButtonProps) {
  const scheme = Theme.of().colorScheme;
  const style = ButtonStyle({
    foregroundColor:
      foregroundColor === undefined
        ? undefined
        : ButtonColorOverride({ color: foregroundColor, disabledColor: withOpacity(scheme.onSurface, 0.16) }),
    backgroundColor:
      backgroundColor === undefined
        ? undefined
        : ButtonColorOverride({ color: backgroundColor, disabledColor: withOpacity(scheme.onSurface, 0.04) }),
    padding: EdgeInsets.symmetric({ horizontal: 12 }),
    minimumSize: Size(0, 48),
    textStyle: { fontSize: 12, fontWeight: 700 },
  });
  return (
    <LargeFlatPillButton onPressed={onPressed} style={style} className={styles.dialogButton}>
      {children}
    </LargeFlatPillButton>
  );
}

/** The cancelling button of a confirmation: "CANCEL". */
export function CancelButton({ onPressed }: { readonly onPressed?: () => void }) {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  return (
    <DialogButton onPressed={onPressed}>
      <span style={textStyleCss({ color: withOpacity(scheme.onSurface, 0.8) })}>{t.dialogCancelButton}</span>
    </DialogButton>
  );
}

/** The error-coloured value other destructive confirmations use for their button's background. */
export const destructiveButtonBackground: Color = errorColor;
/** Their label colour. */
export const destructiveButtonForeground: Color = onErrorColor;

/** The confirming button of a deletion: "DELETE" on the error colour. */
export function DeleteButton({ onPressed }: { readonly onPressed?: () => void }) {
  const t = useAppLocalizations();
  return (
    <DialogButton
      onPressed={onPressed}
      backgroundColor={destructiveButtonBackground}
      foregroundColor={destructiveButtonForeground}
    >
      {t.dialogDeleteButton}
    </DialogButton>
  );
}
