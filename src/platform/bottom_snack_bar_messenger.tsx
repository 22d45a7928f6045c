import { m, useTransform } from 'motion/react';
import { createContext, type ReactNode, use, useSyncExternalStore } from 'react';
import type { AnimationController } from './animation/animation_controller';
import { Curves } from './animation/curves';
import type { FrameSource } from './animation/frames';
import styles from './bottom_snack_bar_messenger.module.css';
import { SnackBarQueue, useMessengerQueue } from './snack_bar_queue';
import { useSwipeToDismiss } from './swipe_to_dismiss';
import type { ScreenInsets } from './view_metrics';

/** A bar at the bottom of the messenger's box. */
export interface BottomSnackBar {
  readonly content: ReactNode;
  /** A CSS colour; dark grey when absent. */
  readonly backgroundColor?: string;
  /** 0 draws no shadow; 6 when absent. */
  readonly elevation?: number;
  /** Space between the bar and the edges of the messenger's box. */
  readonly margin?: ScreenInsets;
}

interface QueuedBottomSnackBar extends BottomSnackBar {
  readonly key: string;
  readonly animation: AnimationController;
}

const displayMs = 4000;
const animationMs = 250;

/** One bar at a time, each for 4 s once it has risen, while the messenger's route is current. */
export class BottomSnackBarMessengerState extends SnackBarQueue<QueuedBottomSnackBar> {
  constructor(options: { readonly frames?: FrameSource } = {}) {
    super({
      animationDuration: animationMs,
      displayDuration: displayMs,
      frames: options.frames,
      prepare: (bar, animation, key) => ({ ...bar, animation, key }),
    });
  }

  override showSnackBar(bar: BottomSnackBar): void {
    super.showSnackBar(bar as QueuedBottomSnackBar);
  }
}

const MessengerContext = createContext<BottomSnackBarMessengerState | undefined>(undefined);

/** The nearest bottom messenger above, or undefined where there is none. */
export const useBottomSnackBarMessenger = (): BottomSnackBarMessengerState | undefined => use(MessengerContext);

function BottomSnackBarView({
  bar,
  onDismissed,
}: {
  readonly bar: QueuedBottomSnackBar;
  readonly onDismissed: () => void;
}) {
  const { ref, offset } = useSwipeToDismiss<HTMLDivElement>({ direction: 'down', onDismissed });
  const progress = useTransform(bar.animation.motionValue, (t) => Curves.fastOutSlowIn.transform(t));
  const y = useTransform(progress, (t) => `${(1 - t) * 100}%`);
  const elevation = bar.elevation ?? 6;
  const margin = bar.margin;
  return (
    <m.div className={styles.bar} style={{ opacity: progress, y }}>
      <m.div
        ref={ref}
        className={styles.dismissible}
        style={{
          y: offset,
          paddingLeft: margin?.left,
          paddingTop: margin?.top,
          paddingRight: margin?.right,
          paddingBottom: margin?.bottom,
        }}
      >
        <div
          className={styles.surface}
          style={{
            background: bar.backgroundColor,
            boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgb(0 0 0 / 0.3)` : 'none',
          }}
        >
          {bar.content}
        </div>
      </m.div>
    </m.div>
  );
}

/**
 * Shows bars at the bottom of its box, above what it wraps: they rise in, stay 4 s and can be swiped down. The tab
 * dashboard places one around its tabs.
 */
export function BottomSnackBarMessenger({ children }: { readonly children?: ReactNode }) {
  const state = useMessengerQueue((frames) => new BottomSnackBarMessengerState({ frames }));
  useSyncExternalStore(state.subscribe, () => state.version);
  const bar = state.snackBars[0];
  return (
    <MessengerContext value={state}>
      <div className={styles.host}>
        {children}
        <div className={styles.layer} role="status">
          {bar && <BottomSnackBarView key={bar.key} bar={bar} onDismissed={() => state.removeCurrentSnackBar()} />}
        </div>
      </div>
    </MessengerContext>
  );
}
