import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Alignment } from '../../platform/alignment';
import { AnimatedSize } from '../../platform/animation/animated_size';
import { AnimatedSwitcher, type TransitionBuilder } from '../../platform/animation/animated_switcher';
import { Curves, Interval } from '../../platform/animation/curves';
import { type EdgeInsets, edgeInsetsCss } from '../../tamsel_ui/src/edge_insets';
import styles from './carousel.module.css';
import { CustomAnimatedSwitcher } from './custom_animated_switcher';
import { MoveTransition } from './move_transition';

// Nothing moves during the first quarter, so the section has begun to grow before its parts appear.
const slotCurve = new Interval(0.25, 1, Curves.easeInOut);

const slideIn: TransitionBuilder = (child, animation) => (
  <MoveTransition animation={animation} distance={48} axis="horizontal">
    {child}
  </MoveTransition>
);

export interface CarouselProps {
  /** Height of the row of cards. */
  readonly height: number;
  /** Inner insets of the scrolling row. */
  readonly padding: EdgeInsets;
  /** At most this many cards are shown; all when absent. */
  readonly maxItems?: number;
  /** A heading above the row (a `Header`). */
  readonly header?: ReactNode;
  /** The cards, each with its own key. */
  readonly children?: ReactNode;
}

interface CarouselRowProps {
  readonly height: number;
  readonly cards: readonly ReactElement[];
  readonly padding: EdgeInsets;
}

/** Room above and below the row for the cards' shadows; it overlaps what is around the row. */
const shadowRoom = 16;

/**
 * The scrolling row: cards 12 apart, each cross-fading when another card takes its place. It is as tall as the
 * cards' height, or as the tallest card where a large text size makes one taller.
 */
function CarouselRow({ height, cards, padding }: CarouselRowProps) {
  return (
    <div className={styles.row} style={{ ...edgeInsetsCss(padding), minHeight: height + 2 * shadowRoom }}>
      {cards.map((card, index) => {
        const identity = `carousel_child.${index}${card.key ?? ''}`;
        return (
          <CustomAnimatedSwitcher
            // One switcher per position: a new card at the same place cross-fades within it.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is what the switcher stands for
            key={index}
            alignment={Alignment.center}
            duration={200}
            switchInCurve={Curves.fastOutSlowIn}
            switchOutCurve={Curves.fastOutSlowIn}
            className={styles.card}
          >
            <div key={identity} className={styles.cardBox}>
              {card}
            </div>
          </CustomAnimatedSwitcher>
        );
      })}
    </div>
  );
}

/**
 * A section of cards in a horizontal row under an optional heading. An empty section takes no room; when cards
 * arrive it grows while the heading fades in and the row slides in from the side, and it shrinks when they go.
 */
export function Carousel({ height, padding, maxItems, header, children }: CarouselProps) {
  const all = Children.toArray(children).filter(isValidElement);
  const cards = maxItems === undefined ? all : all.slice(0, Math.max(0, maxItems));
  const visible = all.length > 0;
  const showHeader = visible && header !== undefined && header !== null;
  return (
    <AnimatedSize duration={300} curve={Curves.fastOutSlowIn} alignment={Alignment.center}>
      <div className={styles.column}>
        <AnimatedSwitcher
          duration={300}
          switchInCurve={slotCurve}
          switchOutCurve={slotCurve}
          alignment={Alignment.topLeft}
          className={styles.slot}
        >
          {showHeader ? (
            <div key="content_section_header.visible" className={styles.header}>
              {header}
            </div>
          ) : (
            <div key="content_section_header.empty" />
          )}
        </AnimatedSwitcher>
        <AnimatedSwitcher
          duration={300}
          switchInCurve={slotCurve}
          switchOutCurve={slotCurve}
          alignment={Alignment.topLeft}
          transitionBuilder={slideIn}
          className={styles.slot}
        >
          {visible ? (
            <div key="content_section_carousel.visible">
              <CarouselRow height={height} cards={cards} padding={padding} />
            </div>
          ) : (
            <div key="content_section_carousel.empty" />
          )}
        </AnimatedSwitcher>
      </div>
    </AnimatedSize>
  );
}
