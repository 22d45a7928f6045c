import { m, useTransform } from 'motion/react';
import { createContext, type ReactNode, use, useEffect, useState, useSyncExternalStore } from 'react';
import { Curves } from '../../platform/animation/curves';
import type { FrameSource } from '../../platform/animation/frames';
import { useAnimationController } from '../../platform/animation/use_animation_controller';
import { useIsCurrentPage } from '../../platform/router/react/router_view';
import { SnackBarQueue, useMessengerQueue } from '../../platform/snack_bar_queue';
import { type ScreenInsets, useViewMetrics, ViewMetrics } from '../../platform/view_metrics';
import { type Color, cssColor, cssColorAtOpacity } from './color';
import { EdgeInsets } from './edge_insets';
import { Material } from './material';
import styles from './scaffold.module.css';
import { SnackBar, SnackBarView, snackBarAnimationDuration, snackBarDisplayDuration } from './snack_bar';
import { Theme } from './theme';

/**
 * The margin a queued banner gets on a screen with system padding: its own margin plus the padding, or, without
 * one, 24 plus the padding on the left, right and bottom and on top the larger of the padding and 24, plus 8.
 * Undefined (the banner keeps its own margin) when the padding is zero on every side.
 */
export function bannerMargin(own: EdgeInsets | undefined, padding: ScreenInsets): EdgeInsets | undefined {
  if (ViewMetrics.isZero(padding)) return own;
  if (own) {
    return EdgeInsets.only({
      left: own.left + padding.left,
      top: own.top + padding.top,
      right: own.right + padding.right,
      bottom: own.bottom + padding.bottom,
    });
  }
  return EdgeInsets.only({
    left: 24 + padding.left,
    top: Math.max(padding.top, 24) + 8,
    right: 24 + padding.right,
    bottom: 24 + padding.bottom,
  });
}

/**
 * The queue of top banners of one messenger: one banner at a time, in the order shown, each fully shown for 4 s
 * while the messenger's route is current; `hideCurrentSnackBar` then `showSnackBar` replaces the banner on screen
 * without dropping the new one.
 */
export class ScaffoldMessengerState extends SnackBarQueue<SnackBar> {
  /** The screen's system padding, read when a banner is queued. */
  viewPadding: ScreenInsets = ViewMetrics.noInsets;

  constructor(options: { readonly frames?: FrameSource } = {}) {
    super({
      animationDuration: snackBarAnimationDuration,
      displayDuration: snackBarDisplayDuration,
      frames: options.frames,
      prepare: (bar, controller, key) => {
        const copy = SnackBar.withAnimation(bar, controller, key);
        const margin = bannerMargin(copy.margin, this.viewPadding);
        return margin === copy.margin || !margin ? copy : SnackBar.withMargin(copy, margin);
      },
    });
  }
}

const ScaffoldMessengerContext = createContext<ScaffoldMessengerState | undefined>(undefined);

/**
 * Owns a queue of top banners for the scaffolds below it. The app places one above all routes; a page that keeps
 * its own queue places another inside its route, whose timer waits while another route covers it.
 */
export function ScaffoldMessenger({ children }: { readonly children?: ReactNode }) {
  const state = useMessengerQueue((frames) => new ScaffoldMessengerState({ frames }));
  state.viewPadding = useViewMetrics().padding;
  return <ScaffoldMessengerContext value={state}>{children}</ScaffoldMessengerContext>;
}

/** The nearest messenger above; calling it where there is none is a programming error. */
ScaffoldMessenger.of = (): ScaffoldMessengerState => {
  const state = use(ScaffoldMessengerContext);
  if (!state) throw new Error('ScaffoldMessenger.of was called where no ScaffoldMessenger is above');
  return state;
};

/** The nearest messenger above, or undefined; screens that may live outside one skip their banners then. */
ScaffoldMessenger.maybeOf = (): ScaffoldMessengerState | undefined => use(ScaffoldMessengerContext);

const noSubscription = () => () => {};

/** The messenger's queue as of its last change, rendering again on every change. */
function useQueueVersion(state: ScaffoldMessengerState | undefined): void {
  useSyncExternalStore(state?.subscribe ?? noSubscription, () => state?.version ?? 0);
}

/** The bottom area's position: 0 in place, 1 moved down by its own height. */
function useBottomSlide(hidden: boolean, onSettled: () => void) {
  const controller = useAnimationController({ duration: 400, value: hidden ? 1 : 0 });
  const latest = useLatest(onSettled);
  useEffect(() => {
    const target = hidden ? 1 : 0;
    if (controller.value === target && !controller.isAnimating) return;
    controller.animateTo(target, { duration: 400, curve: Curves.fastOutSlowIn });
    if (!controller.isAnimating) {
      latest.current();
      return;
    }
    return controller.addStatusListener((status) => {
      if (status === 'completed') latest.current();
    });
  }, [controller, hidden, latest]);
  return useTransform(controller.motionValue, (t) => `${t * 100}%`);
}

function useLatest<T>(value: T): { current: T } {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}

export interface ScaffoldProps {
  /** The page body. */
  readonly children?: ReactNode;
  /** A floating area pinned to the bottom edge (typically the page's main button); it makes way for the keyboard. */
  readonly bottom?: ReactNode;
  /** The scheme's background when absent. */
  readonly backgroundColor?: Color;
}

/**
 * The frame of a page: the body (ending above the keyboard), the floating bottom area that slides away while the
 * keyboard is up and slides out when it is taken away, and the banner of the nearest messenger while the page is
 * visible.
 */
export function Scaffold({ children, bottom, backgroundColor }: ScaffoldProps) {
  const scheme = Theme.of().colorScheme;
  const color = backgroundColor ?? scheme.background;
  const metrics = useViewMetrics();
  const keyboard = metrics.viewInsets.bottom;
  const keyboardUp = keyboard > 0;

  // The bottom view that was just taken away, kept until it has slid out.
  const [retained, setRetained] = useState<{ readonly view: ReactNode } | undefined>(undefined);
  const [lastBottom, setLastBottom] = useState<ReactNode>(bottom);
  if (lastBottom !== bottom) {
    const hadBottom = lastBottom !== undefined && lastBottom !== null;
    const hasBottom = bottom !== undefined && bottom !== null;
    setLastBottom(bottom);
    if (hasBottom) setRetained(undefined);
    else if (hadBottom) setRetained({ view: lastBottom });
  }
  const hasBottom = bottom !== undefined && bottom !== null;
  const shown = hasBottom ? bottom : retained?.view;
  const drawn = keyboardUp && !retained ? undefined : shown;
  const slide = useBottomSlide(keyboardUp || !hasBottom, () => setRetained(undefined));

  const messenger = ScaffoldMessenger.maybeOf();
  useQueueVersion(messenger);
  const visible = useIsCurrentPage() !== false;
  const banner = visible ? messenger?.snackBars[0] : undefined;

  return (
    <Material elevation={0} color={color} className={styles.scaffold}>
      <div className={styles.body} style={{ paddingBottom: keyboard }}>
        {children}
      </div>
      <m.div
        className={styles.bottom}
        style={{
          y: slide,
          paddingBottom: 24 + metrics.padding.bottom,
          backgroundImage: `linear-gradient(to bottom, ${cssColorAtOpacity(color, 0)}, ${cssColor(color)})`,
        }}
        hidden={drawn === undefined}
      >
        {drawn}
      </m.div>
      <div className={styles.banners} role="status">
        {banner && messenger && (
          <SnackBarView
            key={banner.key}
            snackBar={banner}
            colorScheme={scheme}
            onDismissed={() => messenger.removeCurrentSnackBar()}
          />
        )}
      </div>
    </Material>
  );
}
