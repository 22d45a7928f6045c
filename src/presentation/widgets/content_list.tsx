import { type CSSProperties, Fragment, isValidElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { Alignment } from '../../platform/alignment';
import { AnimatedSize } from '../../platform/animation/animated_size';
import type { TransitionBuilder } from '../../platform/animation/animated_switcher';
import { Curves, Interval } from '../../platform/animation/curves';
import { cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { Theme } from '../../tamsel_ui/src/theme';
import styles from './content_list.module.css';
import { CustomAnimatedSwitcher } from './custom_animated_switcher';
import { Divider } from './divider';
import { ListTile } from './list_tile';
import { MoveTransition } from './move_transition';

/** Builds the view at `index`. */
export type IndexedBuilder = (index: number) => ReactNode;

/** The line between two content rows, starting under the rows' texts rather than under their 64-wide images. */
export function DefaultSeparator() {
  const color = withOpacity(Theme.of().colorScheme.onSurface, 0.08);
  return (
    <div className={styles.separator} data-content-separator="">
      <Divider color={color} space={16} />
    </div>
  );
}

export const defaultSeparatorBuilder: IndexedBuilder = () => <DefaultSeparator />;

/** A count of rows as built: whole, and never below 0. */
const rowCountOf = (itemCount: number): number => (Number.isFinite(itemCount) ? Math.max(0, Math.trunc(itemCount)) : 0);

// Nothing moves during the first quarter, so the list has begun to resize before its rows appear.
const listCurve = new Interval(0.25, 1, Curves.fastOutSlowIn);

const slideIn: TransitionBuilder = (child, animation) => (
  <MoveTransition animation={animation} distance={48} axis="vertical">
    {child}
  </MoveTransition>
);

export interface ContentListProps {
  readonly itemCount: number;
  readonly itemBuilder: IndexedBuilder;
  /** The view after row `index` (never after the last); the default separator when absent. */
  readonly separatorBuilder?: IndexedBuilder;
  /** Above the rows. */
  readonly header?: ReactNode;
}

const present = (node: ReactNode) => node !== undefined && node !== null && node !== false;

/**
 * Rows with separators under an optional header, all built at once. The list resizes smoothly; the rows slide in
 * anew only when their number changes, so new contents of as many rows show in place.
 */
export function ContentList({
  itemCount,
  itemBuilder,
  separatorBuilder = defaultSeparatorBuilder,
  header,
}: ContentListProps) {
  const count = rowCountOf(itemCount);
  return (
    <AnimatedSize duration={450} curve={Curves.linear} alignment={Alignment.topCenter}>
      <div className={styles.column} data-content-list="">
        <CustomAnimatedSwitcher
          duration={450}
          switchInCurve={listCurve}
          switchOutCurve={listCurve}
          alignment={Alignment.center}
          className={styles.slot}
        >
          {present(header) ? (
            <div key="content_list.header" className={styles.header}>
              {header}
            </div>
          ) : null}
        </CustomAnimatedSwitcher>
        <CustomAnimatedSwitcher
          duration={450}
          switchInCurve={listCurve}
          switchOutCurve={listCurve}
          alignment={Alignment.topCenter}
          transitionBuilder={slideIn}
          className={styles.slot}
        >
          <div key={`content_list.${count}`} className={styles.column}>
            {Array.from({ length: count }, (_, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are identified by their position
              <Fragment key={index}>
                {itemBuilder(index)}
                {index < count - 1 && separatorBuilder(index)}
              </Fragment>
            ))}
          </div>
        </CustomAnimatedSwitcher>
      </div>
    </AnimatedSize>
  );
}

function Block({ width, height, radius = 8 }: { readonly width: number; readonly height: number; radius?: number }) {
  const color = Theme.of().colorScheme.background;
  return (
    <div
      className={styles.block}
      style={{ width, height, borderRadius: radius, backgroundColor: cssColor(color) }}
      aria-hidden="true"
    />
  );
}

const placeholderRow: IndexedBuilder = () => (
  <ListTile
    leading={<Block width={64} height={64} radius={16} />}
    title={<Block width={80} height={20} />}
    subtitle={<Block width={120} height={16} />}
  />
);

/** What a content list shows while its content loads: a header block and three rows of blocks. */
export function ContentListPlaceholder() {
  return <ContentList itemCount={3} header={<Block width={120} height={24} />} itemBuilder={placeholderRow} />;
}

/** One child of a `SliverContentList`, in the order they are laid out. */
export type SliverContentListChild =
  | { readonly kind: 'header' }
  | { readonly kind: 'gap' }
  | { readonly kind: 'row'; readonly index: number }
  | { readonly kind: 'separator'; readonly index: number };

export interface SliverContentListLayout {
  /** Header and gap (with a header), then rows with a separator between each two. */
  readonly childCount: number;
  /** The child at `childIndex` (0 to `childCount` - 1). */
  childAt(childIndex: number): SliverContentListChild;
}

/** Which children a list of `itemCount` rows has, and what each one is. */
export function sliverContentListLayout(itemCount: number, hasHeader: boolean): SliverContentListLayout {
  const count = Number.isFinite(itemCount) ? Math.trunc(itemCount) : 0;
  // A negative count leaves out the header too.
  const childCount = Math.max(0, 2 * (count + (hasHeader ? 1 : 0)) - 1);
  return {
    childCount,
    childAt(childIndex) {
      let c = childIndex;
      if (hasHeader) {
        if (c === 0) return { kind: 'header' };
        if (c === 1) return { kind: 'gap' };
        c -= 2;
      }
      return c % 2 === 0 ? { kind: 'row', index: c / 2 } : { kind: 'separator', index: (c - 1) / 2 };
    },
  };
}

export interface SliverContentListProps {
  readonly itemCount: number;
  readonly itemBuilder: IndexedBuilder;
  readonly separatorBuilder?: IndexedBuilder;
  readonly header?: ReactNode;
}

/** Children built before any are measured: enough to fill a phone's screen. */
const firstChildren = 24;
/** Built beyond what is needed to reach the look-ahead, so that a slow scroll does not build row by row. */
const batchChildren = 16;
interface ChildSizes {
  /** Of a row, for rows built but never rendered. */
  readonly row: number;
  /** Average of all children, for those not built yet. */
  readonly child: number;
}

const guessedSizes: ChildSizes = { row: 64, child: 40 };

const sameSizes = (a: ChildSizes, b: ChildSizes) => a.row === b.row && a.child === b.child;

/** The sizes of the built children: the first row stands for every row. */
function measuredSizes(list: HTMLElement): ChildSizes {
  const children = list.childElementCount;
  const first = list.firstElementChild?.getBoundingClientRect().height ?? 0;
  const average = children > 0 ? list.getBoundingClientRect().height / children : 0;
  return { row: first > 0 ? first : guessedSizes.row, child: average > 0 ? average : guessedSizes.child };
}

/** The nearest box above `element` that scrolls vertically; none for the page itself. */
export function scrollParentOf(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node === document.body || node === document.documentElement) return null;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return null;
}

/** A built view's own key, so that a row that moves to another index keeps its view; else its place. */
const keyOf = (node: ReactNode, kind: string, index: number): string =>
  isValidElement(node) && node.key !== null ? `${kind}:${node.key}` : `${kind}.${index}`;

/**
 * A long list of content rows inside a scroll view. Rows are built as they come within a screen of the visible
 * part and then stay mounted, their rendering skipped while off screen. To assistive technology it is a list of
 * its rows alone, each with its position among all of them.
 */
export function SliverContentList({
  itemCount,
  itemBuilder,
  separatorBuilder = defaultSeparatorBuilder,
  header,
}: SliverContentListProps) {
  const hasHeader = present(header);
  const layout = sliverContentListLayout(itemCount, hasHeader);
  const rows = rowCountOf(itemCount);
  const total = layout.childCount;
  const [built, setBuilt] = useState(() => Math.min(total, firstChildren));
  const shown = Math.min(built, total);
  const [sizes, setSizes] = useState(guessedSizes);
  const list = useRef<HTMLUListElement>(null);
  const [end, setEnd] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!end || shown >= total) return;
    if (typeof IntersectionObserver === 'undefined') {
      setBuilt(total);
      return;
    }
    // A new observer for every step: it reports at once whether the end is still within reach.
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry?.isIntersecting) return;
        // The bounds include the look-ahead.
        const reach = entry.rootBounds?.bottom ?? window.innerHeight * 2;
        const measured = list.current ? measuredSizes(list.current) : guessedSizes;
        setSizes((old) => (sameSizes(old, measured) ? old : measured));
        const needed = Math.ceil(Math.max(0, reach - entry.boundingClientRect.top) / measured.child) + batchChildren;
        setBuilt((old) => Math.min(total, Math.max(old, shown) + needed));
      },
      { root: scrollParentOf(end), rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [end, shown, total]);

  const listed: ReactNode[] = [];
  let headerView: ReactNode = null;
  let gap = false;
  for (let c = 0; c < shown; c++) {
    const child = layout.childAt(c);
    switch (child.kind) {
      case 'header':
        headerView = header;
        break;
      case 'gap':
        gap = true;
        break;
      case 'row': {
        const view = itemBuilder(child.index);
        listed.push(
          <li
            key={keyOf(view, 'row', child.index)}
            className={styles.row}
            aria-posinset={child.index + 1}
            aria-setsize={rows}
            data-row-index={child.index}
          >
            {view}
          </li>,
        );
        break;
      }
      case 'separator': {
        const view = separatorBuilder(child.index);
        listed.push(
          <li key={keyOf(view, 'separator', child.index)} className={styles.child} role="none" aria-hidden="true">
            {view}
          </li>,
        );
        break;
      }
    }
  }
  const rest = total - shown;
  return (
    <div
      className={styles.sliver}
      style={{ '--sliver-row-height': `${sizes.row}px` } as CSSProperties}
      data-sliver-content-list=""
    >
      {headerView !== null && <div>{headerView}</div>}
      {gap && <div className={styles.gap} />}
      {/* biome-ignore lint/a11y/noRedundantRoles: without list markers some screen readers drop the list otherwise */}
      <ul ref={list} role="list" className={styles.list}>
        {listed}
      </ul>
      {rest > 0 && <div ref={setEnd} className={styles.unbuilt} style={{ height: rest * sizes.child }} aria-hidden />}
    </div>
  );
}
