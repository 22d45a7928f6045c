import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Alignment } from '../../../platform/alignment';
import { useElementSize } from '../../../platform/element_size';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { LinearGradient } from '../../../tamsel_ui/src/gradient';
import { Theme } from '../../../tamsel_ui/src/theme';
import { BoxConstraintsExt } from '../../utils/box_constraints_ext';
import {
  type EnterInterval,
  EnterTransition,
  useEnterAnimation,
  useEnterAnimationController,
} from '../../utils/enter_animations';
import { pageEndSpace } from '../../utils/page_end_space';
import { AppBar } from '../../widgets/app_bar';
import { FullBleedDraggablePage } from '../../widgets/full_bleed_draggable_page';
import { GradientImage } from '../../widgets/gradient_image';
import { MoveTransition } from '../../widgets/move_transition';
import { Sheet } from '../../widgets/sheet';
import { Tactile } from '../../widgets/tactile';
import styles from './explore_view_layout.module.css';

/** Height of the header image below the status bar. */
const headerHeight = 280;
/** The strip at the sheet's top that carries the title block over the image. */
const titleStripHeight = 96;
/** How much of the image the resting sheet's body covers. */
const bodyOverlap = 24;
/** Where the expanded body stops below the status bar, and the line the title fades out at: under the top bar. */
const topBarBottom = 72;

/**
 * The sheet's resting (also smallest) and largest extent for a page of `height` under a status bar of `top`: at
 * rest the body covers the image's lower 24 px, fully up it starts under the top bar.
 */
export function exploreSheetExtents(
  height: number,
  top: number,
): { readonly minSize: number; readonly maxSize: number } {
  if (!(height > 0)) return { minSize: 0.5, maxSize: 1 };
  const maxSize = Math.min(1, Math.max(0, (height - (top + topBarBottom) + titleStripHeight) / height));
  const rest = (height - (top + headerHeight) + titleStripHeight + bodyOverlap) / height;
  return { minSize: Math.min(maxSize, Math.max(0, rest)), maxSize };
}

/**
 * The share of the enter controller of section `index`: 50 ms apart from 250 ms on, 500 ms each, never past the
 * controller's end (shorter from the seventh on, at once at the end from the sixteenth on).
 */
export function sectionInterval(index: number): EnterInterval {
  return { begin: Math.min(0.25 + 0.05 * index, 1), end: Math.min(0.75 + 0.05 * index, 1) };
}

const backInterval: EnterInterval = { begin: 0, end: 0.5 };
const titleInterval: EnterInterval = { begin: 0.1, end: 0.6 };
const subtitleInterval: EnterInterval = { begin: 0.15, end: 0.65 };

/** The title over an explore screen's header. */
export function ViewTitle({ text }: { readonly text: string }) {
  return <h1 className={styles.title}>{text}</h1>;
}

/** The line under the title. */
export function ViewSubtitle({ text }: { readonly text: string }) {
  return <p className={styles.subtitle}>{text}</p>;
}

export interface ExploreButtonProps {
  readonly onPressed: () => void;
  readonly icon: TamselIconData;
  readonly label: string;
}

/** The row at an explore screen's end that opens the full list of its kind. */
export function ExploreButton({ onPressed, icon, label }: ExploreButtonProps) {
  const scheme = Theme.of().colorScheme;
  const dark = scheme.brightness === 'dark';
  return (
    <div className={styles.exploreButtonBox}>
      <Tactile onPressed={onPressed} className={styles.exploreButton}>
        <div
          className={styles.exploreButtonRow}
          data-explore-all=""
          style={{ backgroundColor: cssColor(withOpacity(scheme.ink, dark ? 0.24 : 0.04)) }}
        >
          <span
            className={styles.exploreIcon}
            style={{ backgroundColor: cssColor(scheme.primary), color: cssColor(scheme.onPrimary) }}
          >
            <TamselIcon icon={icon} color={scheme.onPrimary} />
          </span>
          <span className={styles.exploreLabel} style={{ color: cssColor(scheme.onSurface) }}>
            {label}
          </span>
          <TamselIcon icon={TamselIcons.chevron_right} color={withOpacity(scheme.onSurface, 0.64)} />
        </div>
      </Tactile>
    </div>
  );
}

/** The header picture of a screen: an app asset under the ink gradient, for the available width. */
export function ExploreHeaderImage({ path, width }: { readonly path: string; readonly width: number }) {
  const ink = Theme.of().colorScheme.ink;
  const top = useViewMetrics().padding.top;
  const imageWidth = width - 2 * BoxConstraintsExt.responsiveHorizontalMargin({ maxWidth: width });
  return (
    <div className={styles.headerImage} data-explore-header={path}>
      <GradientImage
        image={path}
        dimension="screenWidth"
        width={imageWidth}
        height={top + headerHeight}
        gradient={LinearGradient({
          begin: Alignment.bottomCenter,
          end: Alignment.topCenter,
          // Dark enough under the title for white text over the lightest of the pictures.
          colors: [withOpacity(ink, 0.72), withOpacity(ink, 0.08)],
        })}
      />
    </div>
  );
}

/** One entry of an explore screen's list: a section, or a gap after one. */
export interface ExploreSection {
  readonly key: string;
  readonly node: ReactNode;
  /** Built only once it nears the screen, holding this height till then. Absent: built at once. */
  readonly lazyHeight?: number;
}

/** A section that is built once it comes near the visible part of the list, and kept from then on. */
function LazySection({ height, children }: { readonly height: number; readonly children: ReactNode }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, element]);
  if (near) return children;
  return <div ref={setElement} style={{ height }} data-explore-section-pending="" />;
}

export interface ExploreViewLayoutProps {
  readonly title: string;
  readonly subtitle: string;
  /** The top bar's back button; none shows none. */
  readonly backButton?: ReactNode;
  /** The asset path of the header picture. */
  readonly headerImage: string;
  /** In display order; the gaps after sections are entries too. */
  readonly sections: readonly ExploreSection[];
}

/**
 * The page of an explore screen: the header picture behind the title, and a sheet of sections that the user drags
 * up over it. The title fades out once the sheet carries it under the top bar and back in when pulled down.
 */
export function ExploreViewLayout({ title, subtitle, backButton, headerImage, sections }: ExploreViewLayoutProps) {
  const metrics = useViewMetrics();
  const top = metrics.padding.top;
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  const height = useElementSize(page)?.height ?? metrics.height;
  const { minSize, maxSize } = exploreSheetExtents(height, top);
  const scheme = Theme.of().colorScheme;

  const enter = useEnterAnimationController();
  const back = useEnterAnimation(enter, backInterval);
  const titleIn = useEnterAnimation(enter, titleInterval);
  const subtitleIn = useEnterAnimation(enter, subtitleInterval);

  // The title block's place follows from the extent (the sheet moves by transforms, read a frame late); only a
  // change of the flag renders anew.
  const strip = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
  const [titleVisible, setTitleVisible] = useState(true);
  const onExtentChanged = (extent: number) => {
    if (!page || !strip.current || !block.current) return;
    const pageBox = page.getBoundingClientRect();
    const inStrip = block.current.getBoundingClientRect().top - strip.current.getBoundingClientRect().top;
    const blockTop = pageBox.top + pageBox.height * (1 - extent) + inStrip;
    setTitleVisible(blockTop > top + topBarBottom);
  };

  const appBar = (
    <AppBar
      leading={
        backButton ? (
          <MoveTransition animation={back} distance={-16} axis="horizontal">
            {backButton}
          </MoveTransition>
        ) : undefined
      }
    />
  );

  const titleStrip = (
    <div ref={strip} className={styles.titleStrip} style={{ height: titleStripHeight }}>
      <div
        ref={block}
        className={styles.titleBlock}
        style={{ opacity: titleVisible ? 1 : 0 }}
        data-title-visible={titleVisible ? 'true' : 'false'}
      >
        <MoveTransition animation={titleIn} distance={16}>
          <ViewTitle text={title} />
        </MoveTransition>
        <MoveTransition animation={subtitleIn} distance={16}>
          <ViewSubtitle text={subtitle} />
        </MoveTransition>
      </div>
    </div>
  );

  return (
    <div ref={setPage} className={styles.page} data-explore-page="">
      <FullBleedDraggablePage
        backgroundHeight={top + headerHeight}
        appBar={appBar}
        minSize={minSize}
        maxSize={maxSize}
        overlayColor={withOpacity(scheme.background, 0)}
        onExtentChanged={onExtentChanged}
        backgroundBuilder={(width) => <ExploreHeaderImage path={headerImage} width={width} />}
        sheetBuilder={(controller, color) => (
          <Sheet color={color} offset={{ dx: 0, dy: titleStripHeight }} overlay={titleStrip}>
            <div
              ref={controller.ref}
              className={styles.body}
              style={{
                color: cssColor(scheme.onSurface),
                paddingBottom: pageEndSpace(metrics.padding.bottom, 48),
              }}
              data-explore-body=""
            >
              {sections.map((section, index) => (
                <EnterTransition key={section.key} controller={enter} interval={sectionInterval(index)}>
                  {section.lazyHeight === undefined ? (
                    section.node
                  ) : (
                    <LazySection height={section.lazyHeight}>{section.node}</LazySection>
                  )}
                </EnterTransition>
              ))}
            </div>
          </Sheet>
        )}
      />
    </div>
  );
}
