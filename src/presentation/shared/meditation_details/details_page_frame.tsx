import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { ShareAnchor } from '../../../managers/share_manager';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { Curves } from '../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../platform/animation/use_animation_controller';
import { useBottomSnackBarMessenger } from '../../../platform/bottom_snack_bar_messenger';
import { useElementSize } from '../../../platform/element_size';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton, LargePrimaryPillButton } from '../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../tamsel_ui/src/button_style';
import { type Color, withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Size } from '../../../tamsel_ui/src/size';
import { Theme } from '../../../tamsel_ui/src/theme';
import { popRoute, useNavigationContext } from '../../navigation/navigation_command';
import { ContentPosition } from '../../utils/content_position';
import { ForwardAfter, useEnterAnimation } from '../../utils/enter_animations';
import { AppBar } from '../../widgets/app_bar';
import { InkPlaceholder } from '../../widgets/dynamic_image';
import { type DraggableBodyState, FullBleedDraggablePage } from '../../widgets/full_bleed_draggable_page';
import { ImageNetwork } from '../../widgets/image_network';
import { MoveTransition } from '../../widgets/move_transition';
import { PulsatingDots } from '../../widgets/pulsating_dots';
import { PillPinnedButton, Sheet } from '../../widgets/sheet';
import styles from './details_page_frame.module.css';

/** Height of the header image below the status bar. */
const imageHeight = 280;
/** How much of the image the resting sheet covers. */
const imageOverlap = 48;
/** Where the expanded sheet stops below the status bar: under the top bar. */
const expandedTop = 72;
/** What the sheet's list keeps free at its end, so that the floating button never hides content. */
const listEndSpace = 120;

const topBarInterval = { begin: 0, end: 0.5 };
const white: Color = 0xffffffff;

/**
 * The sheet's resting (also smallest) and largest extent for a page of height `height` under a status bar of
 * `top`: at rest it covers the image's lower 48 px, fully up it stops under the top bar.
 */
export function detailsSheetExtents(
  height: number,
  top: number,
): { readonly minSize: number; readonly maxSize: number } {
  if (!(height > 0)) return { minSize: 0.5, maxSize: 1 };
  const maxSize = Math.min(1, Math.max(0, (height - (top + expandedTop)) / height));
  const minSize = Math.min(maxSize, Math.max(0, (height - (top + imageHeight) + imageOverlap) / height));
  return { minSize, maxSize };
}

/**
 * The part of the page's bottom edge that is not free: the system inset, or what the dashboard lays over the page,
 * the tab bar and the mini player above it (it publishes their height as `--page-bottom-cover`).
 */
const bottomInsetCss = (systemInset: number) => `max(${systemInset}px, var(--page-bottom-cover, 0px))`;

export interface DetailsMainButton {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onPressed: () => void;
}

export interface DetailsPageFrameProps {
  /** The header image; none draws no image. */
  readonly image?: string;
  /** The page's enter controller: the top bar's buttons come in over its first half. */
  readonly enter: AnimationController;
  /** The share button's action, given where the button is on screen; the button does nothing off screen. */
  readonly onShare: (anchor: ShareAnchor) => void;
  /** The pill of the pinned row, and the floating button while the sheet is up. */
  readonly mainButton: DetailsMainButton;
  /** The round buttons beside the pill (download, favourite), 8 apart. */
  readonly pinnedButtons: ReactNode;
  /** The sheet's scrolling content; the frame adds the free space at its end. */
  readonly children?: ReactNode;
}

function FloatingMainButton({
  button,
  systemInset,
}: {
  readonly button: DetailsMainButton;
  readonly systemInset: number;
}) {
  return (
    // The scaffold keeps the system inset below its bottom area; this lifts the button over the tab bar and the
    // mini player too.
    <div
      className={styles.floating}
      style={{ paddingBottom: `max(0px, calc(var(--page-bottom-cover, 0px) - ${systemInset}px))` }}
      data-floating-main-button
    >
      <LargePrimaryPillButton onPressed={button.onPressed} style={floatingStyle}>
        <span className={styles.buttonContent}>
          {button.icon}
          <span className={styles.buttonLabel}>{button.label}</span>
        </span>
      </LargePrimaryPillButton>
    </div>
  );
}

const floatingStyle = ButtonStyle({ fixedSize: Size(327, 48), minimumSize: Size(0, 48) });

function PinnedRow({
  button,
  pinnedButtons,
  animation,
  expanded,
}: {
  readonly button: DetailsMainButton;
  readonly pinnedButtons: ReactNode;
  readonly animation: ReturnType<typeof useCurvedAnimation>;
  readonly expanded: boolean;
}) {
  return (
    <div className={styles.pinnedRow} inert={expanded} data-pinned-row={expanded ? 'hidden' : 'shown'}>
      <MoveTransition animation={animation} distance={-16} axis="horizontal" className={styles.pinnedMain}>
        <PillPinnedButton
          onPressed={button.onPressed}
          label={
            <span className={styles.buttonContent}>
              {button.icon}
              <span className={styles.buttonLabel}>{button.label}</span>
            </span>
          }
        />
      </MoveTransition>
      <MoveTransition animation={animation} distance={16} axis="horizontal" className={styles.pinnedCircles}>
        {pinnedButtons}
      </MoveTransition>
    </div>
  );
}

/**
 * The frame of a content page: the header image behind a top bar with the back and share buttons, and a sheet
 * the user drags up over the image. The sheet starts with a pinned row (the main pill and round buttons); fully up,
 * the row gives way to a floating main button. Every change of the sheet's state hides the bottom snack bar.
 */
export function DetailsPageFrame({
  image,
  enter,
  onShare,
  mainButton,
  pinnedButtons,
  children,
}: DetailsPageFrameProps) {
  const metrics = useViewMetrics();
  const top = metrics.padding.top;
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  const height = useElementSize(page)?.height ?? metrics.height;
  const { minSize, maxSize } = detailsSheetExtents(height, top);
  const messenger = useBottomSnackBarMessenger();
  const navigation = useNavigationContext();

  const pinned = useAnimationController({ duration: 500, reverseDuration: 350 });
  useEffect(() => ForwardAfter.forwardAfter(pinned, 300), [pinned]);
  const pinnedAnimation = useCurvedAnimation(pinned, Curves.fastOutSlowIn);
  const [expanded, setExpanded] = useState(false);
  const state = useRef<DraggableBodyState>('collapsed');
  const onStateChanged = (next: DraggableBodyState) => {
    if (next === state.current) return;
    state.current = next;
    messenger?.hideCurrentSnackBar();
    setExpanded(next === 'expanded');
    pinned.stop();
    if (next === 'expanded') pinned.reverse();
    else pinned.forward();
  };

  const topBar = useEnterAnimation(enter, topBarInterval);
  const shareButton = useRef<HTMLButtonElement>(null);
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  const barColor = image ? white : scheme.onBackground;
  const share = () => {
    const rect = ContentPosition.of(shareButton.current);
    if (rect) onShare({ left: rect.x, top: rect.y, width: rect.width, height: rect.height });
  };

  const appBar = (
    <AppBar
      leading={
        <MoveTransition animation={topBar} distance={-16} axis="horizontal">
          <IconButton
            onPressed={() => popRoute(navigation)}
            color={barColor}
            aria-label={toolkitLocalizations().backButtonTooltip}
          >
            <TamselIcon icon={TamselIcons.chevron_left} />
          </IconButton>
        </MoveTransition>
      }
      trailing={
        <MoveTransition animation={topBar} distance={16} axis="horizontal">
          <IconButton ref={shareButton} onPressed={share} color={barColor} aria-label={t.quickActionTitleShare}>
            <TamselIcon icon={TamselIcons.share_square} />
          </IconButton>
        </MoveTransition>
      }
    />
  );

  return (
    <div ref={setPage} className={styles.page} data-details-page>
      <FullBleedDraggablePage
        backgroundHeight={top + imageHeight}
        appBar={appBar}
        minSize={minSize}
        maxSize={maxSize}
        onStateChanged={onStateChanged}
        backgroundBuilder={
          image
            ? (width) => (
                <ImageNetwork
                  url={image}
                  width={width}
                  height={top + imageHeight}
                  fit="cover"
                  dimension="screenWidth"
                  placeholderBuilder={() => <InkPlaceholder />}
                  errorBuilder={() => <InkPlaceholder />}
                />
              )
            : undefined
        }
        pinnedButton={
          expanded ? <FloatingMainButton button={mainButton} systemInset={metrics.padding.bottom} /> : undefined
        }
        sheetBuilder={(controller, color) => (
          <Sheet color={color} offset={{ dx: 0, dy: 0 }}>
            <div className={styles.sheetColumn}>
              <PinnedRow
                button={mainButton}
                pinnedButtons={pinnedButtons}
                animation={pinnedAnimation}
                expanded={expanded}
              />
              <div ref={controller.ref} className={styles.list} data-details-list>
                {children}
                <div
                  style={{ height: `calc(${bottomInsetCss(metrics.padding.bottom)} + ${listEndSpace}px)` }}
                  aria-hidden
                />
              </div>
            </div>
          </Sheet>
        )}
      />
    </div>
  );
}

/**
 * The page while its content is on its way (or an id names none): the pulsating dots on the sheet's colour, with
 * the back button, so the page is never a dead end.
 */
export function DetailsPageLoading({ enter }: { readonly enter: AnimationController }) {
  const scheme = Theme.of().colorScheme;
  const navigation = useNavigationContext();
  const back = useEnterAnimation(enter, topBarInterval);
  const dots = useEnterAnimation(enter, { begin: 0.2, end: 0.7 });
  return (
    <Scaffold backgroundColor={scheme.surface}>
      <div className={styles.loading} data-details-loading>
        <AppBar
          leading={
            <MoveTransition animation={back} distance={-16} axis="horizontal">
              <IconButton
                onPressed={() => popRoute(navigation)}
                color={withOpacity(scheme.onSurface, 0.8)}
                aria-label={toolkitLocalizations().backButtonTooltip}
              >
                <TamselIcon icon={TamselIcons.chevron_left} />
              </IconButton>
            </MoveTransition>
          }
        />
        <div className={styles.loadingDots}>
          <MoveTransition animation={dots} distance={32}>
            <PulsatingDots size={32} color={withOpacity(scheme.onSurface, 0.16)} />
          </MoveTransition>
        </div>
      </div>
    </Scaffold>
  );
}
