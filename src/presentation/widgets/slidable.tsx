import { useDrag } from '@use-gesture/react';
import { m, motionValue } from 'motion/react';
import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  use,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { type Curve, Curves } from '../../platform/animation/curves';
import { type FrameSource, tweenMotionValue } from '../../platform/animation/frames';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import { useElementSizeRef } from '../../platform/element_size';
import { usePrefersReducedMotion } from '../../platform/media_query';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { BasicIconButton } from '../../tamsel_ui/src/button';
import { ButtonStyle } from '../../tamsel_ui/src/button_style';
import type { Color } from '../../tamsel_ui/src/color';
import { errorColor } from '../../tamsel_ui/src/color_scheme';
import { ButtonColorOverride } from '../utils/button_color_override';
import { AlertDialog, CancelButton, DialogButton, showDialog, useDialogNavigator } from './dialog';
import styles from './slidable.module.css';

/** What a view inside a row can do with it. */
export interface SlidableRow {
  /** Slides the row closed (ease, 300 ms by default); settles when it is closed or another motion takes over. */
  close(options?: { readonly duration?: number; readonly curve?: Curve }): Promise<void>;
  /**
   * Slides the row out, then shrinks its height to nothing (200 ms by default) and runs `onDismissed`; the row's
   * owner removes it then.
   */
  dismiss(
    onDismissed: () => void,
    options?: { readonly duration?: number; readonly resizeDuration?: number; readonly curve?: Curve },
  ): Promise<void>;
}

export type SlidableState = 'closed' | 'dragging' | 'open' | 'dismissing';

const actionWidth = 56;
const paneEndPadding = 24;

/** The open width of the end pane as a share of the row's width w: 56 per action, plus 24 (1 at most). */
export const slidableExtentRatio = (actionCount: number, width: number): number =>
  width > 0 ? Math.min(1, (actionWidth * actionCount + paneEndPadding) / width) : 0;

/** The flex of each action's slot: 48 for all but the last, 72 for the last (which holds the end padding). */
export const slidableSlotFlexes = (actionCount: number): number[] =>
  Array.from({ length: actionCount }, (_, i) => (i === actionCount - 1 ? 72 : 48));

/** A fling faster than this (px per ms) opens or closes the row whatever its offset. */
const flingVelocity = 0.4;
const snapDuration = 300;
const defaultSlideOut = 300;
const defaultResize = 200;

/** One row's motion and state; the views of the row reach it through `Slidable.of`. */
class RowController implements SlidableRow {
  readonly offset = motionValue(0);
  readonly height = motionValue(0);
  state: SlidableState = 'closed';
  element: HTMLElement | null = null;
  /** Open width of the pane, 0 without actions. */
  extent = 0;
  tag = '';
  group: GroupBehavior | undefined;
  frames!: FrameSource;
  reducedMotion = false;
  onStateChange: (state: SlidableState) => void = () => {};
  onResize: (resizing: boolean) => void = () => {};
  private stopRun: (() => void) | undefined;

  private setState(state: SlidableState): void {
    if (this.state === state) return;
    this.state = state;
    if (state === 'closed' || state === 'dismissing') this.group?.settled(this);
    else this.group?.opening(this);
    this.onStateChange(state);
  }

  /** Runs the offset to `to`; the promise settles when it arrives or another motion takes over. */
  private slideTo(to: number, duration: number, curve: Curve, then: () => void): Promise<void> {
    this.stopRun?.();
    return new Promise((resolve) => {
      let finished = false;
      const finish = (arrived: boolean) => {
        if (finished) return;
        finished = true;
        this.stopRun = undefined;
        if (arrived) then();
        resolve();
      };
      const cancel = tweenMotionValue(this.offset, to, this.reducedMotion ? 0 : duration, curve, this.frames, () =>
        finish(true),
      );
      if (!finished) {
        this.stopRun = () => {
          cancel();
          finish(false);
        };
      }
    });
  }

  startDrag(): void {
    this.stopRun?.();
    this.setState('dragging');
  }

  drag(offset: number): void {
    this.offset.set(Math.min(0, Math.max(-this.extent, offset)));
  }

  /** Snaps open or closed after a drag; `velocity` is along x, negative toward the start edge. */
  endDrag(velocity: number): void {
    const shown = -this.offset.get();
    const open = Math.abs(velocity) > flingVelocity ? velocity < 0 : shown > this.extent / 2;
    const target = open ? -this.extent : 0;
    const duration = this.extent > 0 ? (snapDuration * Math.abs(target + shown)) / this.extent : 0;
    void this.slideTo(target, Math.max(duration, 80), Curves.ease, () => this.setState(open ? 'open' : 'closed'));
  }

  open(): Promise<void> {
    if (this.extent === 0 || this.state === 'dismissing') return Promise.resolve();
    this.setState('open');
    return this.slideTo(-this.extent, snapDuration, Curves.ease, () => {});
  }

  close(options: { readonly duration?: number; readonly curve?: Curve } = {}): Promise<void> {
    if (this.state === 'dismissing') return Promise.resolve();
    if (this.state === 'closed' && this.offset.get() === 0) return Promise.resolve();
    const { duration = 300, curve = Curves.ease } = options;
    return this.slideTo(0, duration, curve, () => this.setState('closed'));
  }

  async dismiss(
    onDismissed: () => void,
    options: { readonly duration?: number; readonly resizeDuration?: number; readonly curve?: Curve } = {},
  ): Promise<void> {
    if (this.state === 'dismissing') return;
    const { duration = defaultSlideOut, resizeDuration = defaultResize, curve = Curves.ease } = options;
    this.setState('dismissing');
    const width = this.element?.getBoundingClientRect().width ?? 0;
    await this.slideTo(-(width + this.extent), duration, curve, () => {});
    this.height.set(this.element?.getBoundingClientRect().height ?? 0);
    this.onResize(true);
    await new Promise<void>((resolve) => {
      this.stopRun = tweenMotionValue(
        this.height,
        0,
        this.reducedMotion ? 0 : resizeDuration,
        curve,
        this.frames,
        resolve,
      );
    });
    this.stopRun = undefined;
    onDismissed();
  }

  dispose(): void {
    this.stopRun?.();
    this.stopRun = undefined;
    this.group?.settled(this);
  }
}

/** The rows of a list that are open (or opening), one per group tag. */
class GroupBehavior {
  private readonly open = new Map<string, RowController>();

  opening(row: RowController): void {
    const other = this.open.get(row.tag);
    this.open.set(row.tag, row);
    if (other && other !== row) void other.close();
  }

  settled(row: RowController): void {
    if (this.open.get(row.tag) === row) this.open.delete(row.tag);
  }

  /** A press outside an open row closes it; the press itself goes on to what it landed on. */
  pressed(target: EventTarget | null): void {
    for (const row of [...this.open.values()]) {
      if (!(target instanceof Node && row.element?.contains(target))) void row.close();
    }
  }
}

const SlidableRowContext = createContext<RowController | undefined>(undefined);
const GroupContext = createContext<GroupBehavior | undefined>(undefined);

// Whether focus moved by Tab: only then does focus on a hidden action open its row (a focus given back after a
// dialog, or a press, must not reopen a row that was just closed).
let tabbing = false;
let tabListening = false;
function followTabbing(): void {
  if (tabListening || typeof document === 'undefined') return;
  tabListening = true;
  document.addEventListener('keydown', (event) => (tabbing = event.key === 'Tab'), true);
  document.addEventListener('pointerdown', () => (tabbing = false), true);
}

export interface SlidableProps {
  /** Rows with the same tag form a group, of which one at most is open. */
  readonly groupTag: string;
  /** The action buttons, from the row's content toward the end edge; none: the row does not open. */
  readonly endActions: readonly ReactNode[];
  /** The row's content; it lies inside the row, so it can close or dismiss it. */
  readonly childBuilder: (row: SlidableRow) => ReactNode;
}

/**
 * A row the user swipes toward the start edge to reveal its actions at the end edge; they slide in beside the
 * content. It snaps open or closed when released, and closes when its list scrolls.
 */
export function Slidable({ groupTag, endActions, childBuilder }: SlidableProps) {
  const frames = use(FrameSourceContext);
  const group = use(GroupContext);
  const reducedMotion = usePrefersReducedMotion();
  const [row] = useState(() => new RowController());
  const [state, setState] = useState<SlidableState>('closed');
  const [resizing, setResizing] = useState(false);
  const target = useRef<HTMLDivElement | null>(null);
  const [measure, size] = useElementSizeRef<HTMLDivElement>();
  // The row's node is kept in a ref, not in state: mounting sets nothing, so the commit renders no row again.
  const bindRow = useCallback(
    (node: HTMLDivElement | null) => {
      target.current = node;
      row.element = node;
      const stopMeasuring = measure(node);
      return () => {
        stopMeasuring?.();
        target.current = null;
        row.element = null;
      };
    },
    [measure, row],
  );
  const width = size?.width ?? 0;
  const count = endActions.length;
  const extent = count === 0 ? 0 : width > 0 ? slidableExtentRatio(count, width) * width : actionWidth * count + 24;
  row.frames = frames;
  row.group = group;
  row.tag = groupTag;
  row.reducedMotion = reducedMotion;
  row.extent = extent;
  row.onStateChange = setState;
  row.onResize = setResizing;

  useEffect(() => {
    followTabbing();
    return () => row.dispose();
  }, [row]);

  // A scroll of the list the row is in closes it, unless it brought the row's focused action into view.
  const moving = state !== 'closed' && state !== 'dismissing';
  useEffect(() => {
    const element = target.current;
    if (!moving || !element) return;
    const onScroll = (event: Event) => {
      const target = event.target;
      const around = target === document || (target instanceof Node && target.contains(element));
      if (around && !element.contains(document.activeElement)) void row.close();
    };
    document.addEventListener('scroll', onScroll, true);
    return () => document.removeEventListener('scroll', onScroll, true);
  }, [moving, row]);

  // Tabbing onto a hidden action opens its row.
  useEffect(() => {
    const element = target.current;
    if (!element) return;
    const onFocus = (event: FocusEvent) => {
      const pane = event.target instanceof Element ? event.target.closest('[data-slidable-pane]') : null;
      if (tabbing && pane?.parentElement?.parentElement === element) void row.open();
    };
    element.addEventListener('focusin', onFocus);
    return () => element.removeEventListener('focusin', onFocus);
  }, [row]);

  useDrag(
    ({ first, last, tap, movement: [mx], velocity: [vx], direction: [dx], memo }) => {
      if (tap || row.extent === 0 || row.state === 'dismissing') return memo;
      if (first) row.startDrag();
      const from: number = memo ?? row.offset.get();
      row.drag(from + mx);
      if (last) row.endDrag(vx * dx);
      return from;
    },
    { target, axis: 'x', filterTaps: true, pointer: { capture: false }, enabled: count > 0 },
  );

  const flexes = slidableSlotFlexes(count);
  return (
    <SlidableRowContext value={row}>
      <m.div
        ref={bindRow}
        className={styles.row}
        style={resizing ? { height: row.height } : undefined}
        data-slidable={state}
      >
        <m.div className={styles.track} style={{ x: row.offset }}>
          <div className={styles.content}>{childBuilder(row)}</div>
          {count > 0 && (
            <div className={styles.pane} style={{ width: extent }} data-slidable-pane="">
              {endActions.map((action, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed row, known by position
                <div key={index} className={styles.slot} style={{ flex: `${flexes[index]} 1 0` }}>
                  {action}
                </div>
              ))}
            </div>
          )}
        </m.div>
      </m.div>
    </SlidableRowContext>
  );
}

/** The row around the calling view, or undefined outside every row. */
Slidable.of = (): SlidableRow | undefined => use(SlidableRowContext);

/** Closes `row`; nothing at all outside a row. */
Slidable.close = (row: SlidableRow | undefined, options?: Parameters<SlidableRow['close']>[0]) => row?.close(options);

/** Dismisses `row`, then runs `onDismissed`; nothing at all outside a row. */
Slidable.dismiss = (
  row: SlidableRow | undefined,
  onDismissed: () => void,
  options?: Parameters<SlidableRow['dismiss']>[1],
) => row?.dismiss(onDismissed, options);

/** Around a list of rows: one open row per group tag, and a press outside the open row closes it. */
export function SlidableAutoCloseBehavior({ children }: { readonly children?: ReactNode }) {
  const [group] = useState(() => new GroupBehavior());
  return (
    <GroupContext value={group}>
      <div
        className={styles.behavior}
        onPointerDownCapture={(event: ReactPointerEvent<HTMLDivElement>) => group.pressed(event.target)}
      >
        {children}
      </div>
    </GroupContext>
  );
}

export interface SlidableActionButtonProps {
  /** Gets the row the button is in, so that it can close or dismiss it. */
  readonly onPressed: (row: SlidableRow | undefined) => void;
  /** The button's background; its own surface colour when absent. */
  readonly color?: Color;
  readonly icon: ReactNode;
  /** What a screen reader announces for the button. */
  readonly 'aria-label'?: string;
}

/** A round-cornered icon button in a row's end pane. */
export function SlidableActionButton({ onPressed, color, icon, ...aria }: SlidableActionButtonProps) {
  const row = Slidable.of();
  const style = color === undefined ? undefined : ButtonStyle({ backgroundColor: ButtonColorOverride({ color }) });
  return (
    <BasicIconButton {...aria} style={style} onPressed={() => onPressed(row)}>
      {icon}
    </BasicIconButton>
  );
}

const white: Color = 0xffffffff;
const deleteStyle = ButtonStyle({ backgroundColor: ButtonColorOverride({ color: errorColor }) });

export interface SlidableDeleteActionButtonProps {
  /** Of the confirmation. */
  readonly title: ReactNode;
  /** The confirmation's message; absent: the row is deleted without asking. */
  readonly message?: ReactNode;
  /** Runs once the row has shrunk away. */
  readonly onDelete: () => void;
}

/**
 * The red trash-can action: asks for confirmation (when there is a message), closes the row either way, and on
 * yes shrinks the row away and runs `onDelete`. Presses while this runs are ignored.
 */
export function SlidableDeleteActionButton({ title, message, onDelete }: SlidableDeleteActionButtonProps) {
  const row = Slidable.of();
  const navigator = useDialogNavigator();
  const t = useAppLocalizations();
  const running = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = async (): Promise<boolean> => {
    if (message === undefined) return true;
    const answer = await showDialog<boolean>(navigator, ({ pop }) => (
      <AlertDialog
        title={title}
        content={
          <div className={styles.confirmation}>
            {message}
            <div className={styles.warning}>{t.deleteDialogWarningMessage}</div>
          </div>
        }
        actions={[
          <CancelButton key="cancel_action_button" onPressed={() => pop(false)} />,
          <DialogButton
            key="delete_action_button"
            backgroundColor={errorColor}
            foregroundColor={white}
            onPressed={() => pop(true)}
          >
            {t.dialogDeleteButton}
          </DialogButton>,
        ]}
      />
    ));
    return answer === true;
  };

  const press = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const confirmed = await confirm();
      if (!mounted.current) return;
      await Slidable.close(row, { duration: 350, curve: Curves.fastOutSlowIn });
      if (!confirmed || !mounted.current) return;
      await Slidable.dismiss(row, onDelete, { resizeDuration: 200, curve: Curves.fastOutSlowIn });
    } finally {
      running.current = false;
    }
  };

  return (
    <BasicIconButton style={deleteStyle} onPressed={() => void press()} aria-label={t.dialogDeleteButton}>
      <TamselIcon icon={TamselIcons.item_trashcan} color={white} />
    </BasicIconButton>
  );
}
