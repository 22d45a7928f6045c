import { type MotionValue, m, useMotionValue } from 'motion/react';
import { createContext, type ReactNode, use } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton, LargeBasicPillButton } from '../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../tamsel_ui/src/button_style';
import { cssColorAtOpacity } from '../../../tamsel_ui/src/color';
import { Size } from '../../../tamsel_ui/src/size';
import { Theme } from '../../../tamsel_ui/src/theme';
import { type EnterInterval, EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import {
  type DialogNavigator,
  dialogTransitionDuration,
  type RouteLayoutProps,
  type RoutePresentation,
  useDialogBackHandler,
  useDialogRoute,
} from '../../widgets/dialog';
import styles from './stress_test_overlay.module.css';
import { upperCased } from './stress_test_utils';

const white = 0xffffffff;
const buttonStyle = ButtonStyle({ minimumSize: Size(295, 56), maximumSize: Size(295, 56) });

// The overlay blurs what lies below it itself: a moving or fading ancestor would keep the blur from seeing it.
function OverlayLayout({ controller, children }: RouteLayoutProps) {
  return <RouteAnimationContext value={controller.motionValue}>{children}</RouteAnimationContext>;
}

/** The overlay's route animation, which fades the overlay in and out; none outside a route. */
const RouteAnimationContext = createContext<MotionValue<number> | undefined>(undefined);

const overlayPresentation: RoutePresentation = { duration: dialogTransitionDuration, Layout: OverlayLayout };

/** Opens a stress-test overlay full screen, over the whole app. */
export function showStressTestOverlay(navigator: DialogNavigator, overlay: () => ReactNode): Promise<void> {
  return navigator
    .push<void>(overlay, { barrierColor: 0x00000000, useSafeArea: false }, overlayPresentation)
    .then(() => undefined);
}

export interface StressTestOverlayFrameProps {
  /** The items between the close button and the pill, given the overlay's entrance. */
  readonly children: (enter: AnimationController) => ReactNode;
  /** The pill's share of the entrance. */
  readonly buttonInterval?: EnterInterval;
}

/**
 * The frame of the test's explanations: a blur over the screen under the ink colour, a close button at the top
 * left and "Understood" at the bottom, both closing it; the content scrolls between them in the page's column.
 */
export function StressTestOverlayFrame({
  children,
  buttonInterval = { begin: 0.5, end: 1 },
}: StressTestOverlayFrameProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const route = useDialogRoute();
  const metrics = useViewMetrics();
  const enter = useEnterAnimationController();
  const close = () => route?.pop();
  useDialogBackHandler(close);
  const still = useMotionValue(1);
  const opacity = use(RouteAnimationContext) ?? still;
  return (
    <m.div
      className={styles.overlay}
      style={{
        opacity,
        backgroundColor: cssColorAtOpacity(scheme.ink, 0.88),
        paddingTop: metrics.padding.top,
        paddingBottom: metrics.padding.bottom + 24,
      }}
      data-stress-test-overlay=""
    >
      <div className={styles.column}>
        <div className={styles.topBar}>
          <EnterTransition controller={enter} interval={{ begin: 0, end: 0.5 }} axis="horizontal" distance={-16}>
            <IconButton color={white} onPressed={close} aria-label={toolkitLocalizations().closeButtonTooltip}>
              <TamselIcon icon={TamselIcons.close} color={white} />
            </IconButton>
          </EnterTransition>
        </div>
        <div className={styles.body}>{children(enter)}</div>
        <EnterTransition controller={enter} interval={buttonInterval} className={styles.bottom}>
          <LargeBasicPillButton onPressed={close} style={buttonStyle}>
            {upperCased(t.stressTestOverlayButton)}
          </LargeBasicPillButton>
        </EnterTransition>
      </div>
    </m.div>
  );
}

/** The title of an overlay, which names the dialog. */
export function StressTestOverlayTitle({ children }: { readonly children: ReactNode }) {
  const route = useDialogRoute();
  return (
    <h2 id={route?.titleId} className={styles.title}>
      {children}
    </h2>
  );
}

/** "How our stress test works": what the scale is, why to check in, what follows, and what it is not. */
export function StressTestInformationOverlay() {
  const t = useAppLocalizations();
  const paragraphs = [
    t.stressTestInformationDialogParagraphOne,
    t.stressTestInformationDialogParagraphTwo,
    t.stressTestInformationDialogParagraphThree,
    t.stressTestInformationDialogParagraphFour,
  ];
  return (
    <StressTestOverlayFrame>
      {(enter) => (
        <>
          <EnterTransition controller={enter} interval={{ begin: 0.15, end: 0.65 }}>
            <StressTestOverlayTitle>{t.stressTestInformationDialogTitle}</StressTestOverlayTitle>
          </EnterTransition>
          {paragraphs.map((text, i) => (
            <EnterTransition key={text} controller={enter} interval={{ begin: 0.2 + 0.05 * i, end: 0.7 + 0.05 * i }}>
              <p className={styles.paragraph}>{text}</p>
            </EnterTransition>
          ))}
        </>
      )}
    </StressTestOverlayFrame>
  );
}
