import { Children, createContext, isValidElement, type ReactNode, use, useState } from 'react';
import { Alignment } from '../../../platform/alignment';
import { AnimatedSize } from '../../../platform/animation/animated_size';
import { AnimatedSwitcher, type TransitionBuilder } from '../../../platform/animation/animated_switcher';
import { Curves } from '../../../platform/animation/curves';
import { useElementSize } from '../../../platform/element_size';
import { type EdgeInsets, edgeInsetsCss } from '../../../tamsel_ui/src/edge_insets';
import { Header } from '../../widgets/header';
import { MoveTransition } from '../../widgets/move_transition';
import styles from './grid_view_section.module.css';

/** How many tiles a grid shows at most, however many items it is given. */
export const gridItemLimit = 6;
const spacing = 12;

/** The height of a grid of square cells, 12 apart, in `columns` columns of `width`. */
export function gridHeight(width: number, columns: number, count: number): number {
  const shown = Math.min(count, gridItemLimit);
  if (shown <= 0 || columns <= 0) return 0;
  const rows = Math.ceil(shown / columns);
  return ((width - (columns - 1) * spacing) / columns) * rows + (rows - 1) * spacing;
}

const CellSizeContext = createContext<number | undefined>(undefined);

/** The side of the square cell the calling tile fills; none until the grid is measured. */
export const useGridCellSize = (): number | undefined => use(CellSizeContext);

const slideIn: TransitionBuilder = (child, animation) => (
  <MoveTransition animation={animation} distance={48}>
    {child}
  </MoveTransition>
);

const defaultPadding: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 32 };

export interface GridViewSectionProps {
  readonly columnCount: number;
  readonly title: ReactNode;
  /** A `SeeAllButton`. */
  readonly seeAllButton?: ReactNode;
  /** 32 at the bottom when absent. */
  readonly padding?: EdgeInsets;
  /** The tiles, each with its own key; the first 6 are shown. */
  readonly children?: ReactNode;
}

function Grid({ columns, items }: { readonly columns: number; readonly items: readonly ReactNode[] }) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const width = useElementSize(box)?.width;
  const cell = width === undefined ? undefined : (width - (columns - 1) * spacing) / columns;
  return (
    <div
      ref={setBox}
      className={styles.grid}
      style={{
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: cell === undefined ? undefined : cell,
        height: width === undefined ? undefined : gridHeight(width, columns, items.length),
      }}
      data-grid-columns={columns}
    >
      <CellSizeContext value={cell}>
        {items.map((item) => (
          <div key={isValidElement(item) ? item.key : undefined} className={styles.cell}>
            {item}
          </div>
        ))}
      </CellSizeContext>
    </div>
  );
}

/**
 * A titled grid of square tiles. Without items it takes no room; when they come or go the heading fades and the
 * grid slides in while the section changes size.
 */
export function GridViewSection({ columnCount, title, seeAllButton, padding, children }: GridViewSectionProps) {
  const items = Children.toArray(children).filter(isValidElement).slice(0, gridItemLimit);
  const visible = items.length > 0;
  const insets = edgeInsetsCss(padding ?? defaultPadding);
  return (
    <AnimatedSize duration={600} curve={Curves.fastOutSlowIn} alignment={Alignment.topCenter}>
      <div
        className={styles.section}
        style={visible ? insets : undefined}
        data-grid-section={visible ? 'shown' : 'empty'}
      >
        <AnimatedSwitcher
          duration={600}
          reverseDuration={300}
          switchInCurve={Curves.fastOutSlowIn}
          switchOutCurve={Curves.fastOutSlowIn}
          alignment={Alignment.topLeft}
          className={styles.slot}
        >
          {visible ? (
            <div key="grid_section_header.visible" className={styles.header}>
              <Header title={title} trailing={seeAllButton} />
            </div>
          ) : (
            <div key="grid_section_header.empty" />
          )}
        </AnimatedSwitcher>
        <AnimatedSwitcher
          duration={600}
          reverseDuration={300}
          switchInCurve={Curves.fastOutSlowIn}
          switchOutCurve={Curves.fastOutSlowIn}
          alignment={Alignment.topLeft}
          transitionBuilder={slideIn}
          className={styles.slot}
        >
          {visible ? (
            <div key="grid_section_grid.visible">
              <Grid columns={Math.max(1, columnCount)} items={items} />
            </div>
          ) : (
            <div key="grid_section_grid.empty" />
          )}
        </AnimatedSwitcher>
      </div>
    </AnimatedSize>
  );
}
