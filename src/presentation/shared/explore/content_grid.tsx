import { memo, type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import type { Meditation } from '../../../domain/models/meditation';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { useAnimationController } from '../../../platform/animation/use_animation_controller';
import { type EnterInterval, ForwardAfter, useEnterAnimation } from '../../utils/enter_animations';
import { MeditationContentCard, NewBadge } from '../../widgets/content_card';
import { scrollParentOf } from '../../widgets/content_list';
import type { ImageDimension } from '../../widgets/image_dimension';
import { MoveTransition } from '../../widgets/move_transition';
import styles from './content_grid.module.css';

/** Above this width the grids show two columns. */
export const oneColumnMaxWidth = 667;

export const gridColumnsFor = (width: number): number => (width > oneColumnMaxWidth ? 2 : 1);

const tileHeight = 172;
const tileGap = 8;
/** Rows built before any scrolling: more than a tall phone shows. */
const firstRows = 8;
/** Rows added each time the end of the built ones comes within a screen of view. */
const rowBatch = 8;

/** The entrance of item `index` of a growing list: counted from the first item not shown before. */
export function growingListInterval(index: number, firstNew: number): EnterInterval | undefined {
  const position = index - firstNew;
  if (position < 0) return undefined;
  return { begin: Math.min(0.05 * position, 1), end: Math.min(0.05 * position + 0.5, 1) };
}

/**
 * The 1 s controller of a list that grows: started `delayMs` after the list is first shown; each time the list
 * grows it runs again from 0 for the new items only (`firstNew` on). A list of as many items or fewer (a new
 * order) animates nothing.
 */
export function useGrowingListEntrance(
  count: number,
  delayMs: number,
): { readonly controller: AnimationController; readonly firstNew: number } {
  const controller = useAnimationController({ duration: 1000 });
  const [state, setState] = useState({ count, firstNew: 0, runs: 0 });
  if (count !== state.count) {
    const grew = count > state.count;
    setState({ count, firstNew: grew ? state.count : state.firstNew, runs: grew ? state.runs + 1 : state.runs });
  }
  useEffect(() => ForwardAfter.forwardAfter(controller, delayMs), [controller, delayMs]);
  // Before the paint, so that the new items never show once in place before they come in.
  useLayoutEffect(() => {
    if (state.runs === 0) return;
    controller.reset();
    controller.forward();
  }, [controller, state.runs]);
  return { controller, firstNew: state.firstNew };
}

/** The end of the built rows, which builds more when it comes within a screen below the view. */
function useLazyRows(rows: number): { readonly built: number; readonly setEnd: (end: HTMLElement | null) => void } {
  const [wanted, setWanted] = useState(firstRows);
  const [end, setEnd] = useState<HTMLElement | null>(null);
  const built = Math.min(wanted, rows);
  useEffect(() => {
    if (!end || built >= rows) return;
    if (typeof IntersectionObserver === 'undefined') {
      setWanted(rows);
      return;
    }
    // A new observer for every step: it reports at once whether the end is still within reach.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.at(-1)?.isIntersecting) setWanted((old) => Math.max(old, built) + rowBatch);
      },
      { root: scrollParentOf(end), rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [end, built, rows]);
  return { built, setEnd };
}

export interface ContentGridProps<T> {
  readonly items: readonly T[];
  readonly columns: number;
  /** The tile of one item; give it the item's id as its key, so that a tile that only moves is kept. */
  readonly tile: (item: T, index: number) => ReactNode;
}

/** Cards in rows 172 high, 8 apart; rows are built as they come near the view. */
export function ContentGrid<T = Meditation>({ items, columns, tile }: ContentGridProps<T>) {
  const rows = Math.ceil(items.length / columns);
  const { built, setEnd } = useLazyRows(rows);
  const shown = Math.min(items.length, built * columns);
  const rest = rows - built;
  return (
    <div data-content-grid={columns}>
      <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {items.slice(0, shown).map((item, index) => tile(item, index))}
      </div>
      {rest > 0 && (
        <div ref={setEnd} style={{ height: rest * (tileHeight + tileGap) }} aria-hidden data-unbuilt-rows={rest} />
      )}
    </div>
  );
}

export interface GridCardProps {
  readonly meditation: Meditation;
  readonly controller: AnimationController;
  /** None: the card stands in place. */
  readonly interval?: EnterInterval;
  readonly onOpen: (id: string) => void;
  readonly dimension: ImageDimension;
  /** Every card shows the new badge; otherwise only a new item's. */
  readonly alwaysNew?: boolean;
}

const still: EnterInterval = { begin: 0, end: 0 };

/** Props equal but for the interval, which is compared by its ends: each render makes it anew. */
export function sameTileProps<P extends { readonly interval?: EnterInterval }>(a: P, b: P): boolean {
  for (const key of Object.keys(a) as (keyof P)[]) {
    if (key !== 'interval' && !Object.is(a[key], b[key])) return false;
  }
  return (
    Object.keys(a).length === Object.keys(b).length &&
    a.interval?.begin === b.interval?.begin &&
    a.interval?.end === b.interval?.end
  );
}

/** One card of a grid, sliding up 32 while it fades in over its interval. */
export const GridCard = memo(function GridCard({
  meditation,
  controller,
  interval,
  onOpen,
  dimension,
  alwaysNew = false,
}: GridCardProps) {
  const animation = useEnterAnimation(controller, interval ?? still);
  return (
    <MoveTransition animation={interval ? animation : 1} distance={32} className={styles.cell}>
      <MeditationContentCard
        meditation={meditation}
        dimension={dimension}
        badge={alwaysNew ? <NewBadge /> : undefined}
        onPressed={() => onOpen(meditation.id)}
      />
    </MoveTransition>
  );
}, sameTileProps);
