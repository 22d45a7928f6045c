import { type ReactNode, useState } from 'react';
import { useElementSize } from '../../platform/element_size';
import { EdgeInsets } from '../../tamsel_ui/src/edge_insets';
import { AlertDialog } from './dialog';
import styles from './dialog_container.module.css';

export interface DialogContainerProps {
  /** The card's content is never higher than this (the app uses 656 and 720). */
  readonly maxHeight: number;
  /** Usually a whole page. */
  readonly children?: ReactNode;
  /** Whether the page is shown full screen when the width is at most 512. */
  readonly compactOnNarrowScreens?: boolean;
}

/** Widths up to this show the page itself when compact; wider ones float it as a card. */
export const dialogContainerCompactWidth = 512;

/** A box as high as its content that moves to each new height over 300 ms. */
function AnimatedSize({ children }: { readonly children?: ReactNode }) {
  const [inner, setInner] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(inner);
  return (
    <div className={styles.animatedSize} style={{ height: size?.height }}>
      <div ref={setInner}>{children}</div>
    </div>
  );
}

/**
 * A page that is a full screen on narrow screens and a floating card on wider ones: the card, centred in a scroll
 * view that fills the available space, gives the page at most 512 of width (the card itself stays within 480) and
 * `maxHeight` of height, as a full page would fill it, and follows a change of that height over 300 ms.
 */
export function DialogContainer({ maxHeight, children, compactOnNarrowScreens = true }: DialogContainerProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const measured = useElementSize(box)?.width;
  const width = measured ?? (typeof window === 'undefined' ? 0 : window.innerWidth);
  const compact = compactOnNarrowScreens && width <= dialogContainerCompactWidth;
  return (
    <div ref={setBox} className={styles.container} data-dialog-container={compact ? 'page' : 'card'}>
      {compact ? (
        children
      ) : (
        <div className={styles.scroll}>
          <div className={styles.centred}>
            <AlertDialog
              insetPadding={EdgeInsets.all(16)}
              contentPadding={EdgeInsets.zero}
              content={
                <AnimatedSize>
                  <div className={styles.page} style={{ height: maxHeight }}>
                    {children}
                  </div>
                </AnimatedSize>
              }
            />
          </div>
        </div>
      )}
    </div>
  );
}
