import { m, useTransform } from 'motion/react';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { ContentLanguage } from '../../../domain/models/content_language';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { Curves } from '../../../platform/animation/curves';
import { useAnimationController } from '../../../platform/animation/use_animation_controller';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton, LargePrimaryPillButton } from '../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../tamsel_ui/src/button_style';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { Size } from '../../../tamsel_ui/src/size';
import { Theme } from '../../../tamsel_ui/src/theme';
import { TeacherPreviewCard } from '../../shared/teacher/teacher_preview_card';
import { EnterTransition, useEnterAnimation } from '../../utils/enter_animations';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { useOverlayLayer } from '../../widgets/overlay_host';
import { Tooltip } from '../../widgets/tooltip';
import styles from './teacher_card_tooltip_overlay.module.css';

/** The overlay's times, in milliseconds. */
export const tooltipOverlayTimes = {
  enterDelay: 200,
  enter: 1000,
  exit: 500,
  /** A hint left alone is dismissed after this long. */
  dismissAfter: 7000,
  /** From the start of the exit until the overlay is gone. */
  removeAfter: 350,
} as const;

const intervals = {
  backdrop: { begin: 0, end: 0.8 },
  close: { begin: 0.05, end: 0.55 },
  card: { begin: 0.2, end: 0.8 },
  button: { begin: 0.3, end: 0.8 },
};

const white = 0xffffffff;
const mainButtonStyle = ButtonStyle({ minimumSize: Size(64, 56) });

export interface TeacherCardTooltipOverlayProps {
  /** Whether the overlay is wanted; it comes in when this is true at first or turns true. */
  readonly visible: boolean;
  readonly name: string;
  readonly thumbnail?: string;
  readonly languages: readonly ContentLanguage[];
  /** The teacher's item count on the card. */
  readonly count: number;
  /** Given while the language hint is to show; the dismiss step runs it. */
  readonly onLanguageHint?: () => void;
  /** Given while the audio hint is to show (after the language hint); the dismiss step runs it. */
  readonly onAudioHint?: () => void;
  /** The screen beneath. */
  readonly children?: ReactNode;
}

/**
 * The first-visit hints over a copy of a teacher card, on a blurred, dimmed screen: first the language flags,
 * then the audio preview. The main button, a tooltip's close icon or 7 s left alone dismiss one hint; the close
 * icon at the top hides the overlay without dismissing anything.
 */
export function TeacherCardTooltipOverlay(props: TeacherCardTooltipOverlayProps) {
  const { visible, children } = props;
  const controller = useAnimationController({
    duration: tooltipOverlayTimes.enter,
    reverseDuration: tooltipOverlayTimes.exit,
  });
  const [shown, setShown] = useState(false);
  const [tooltipsShown, setTooltipsShown] = useState(false);
  const live = useRef(props);
  live.current = props;
  const [state] = useState(() => ({
    mounted: true,
    shown: false,
    tooltipsShown: false,
    dismissTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    removeTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  }));

  // The dismiss timer calls the latest dismiss step.
  const dismissRef = useRef<() => void>(() => {});
  const startDismissTimer = useCallback(() => {
    clearTimeout(state.dismissTimer);
    state.dismissTimer = setTimeout(() => dismissRef.current(), tooltipOverlayTimes.dismissAfter);
  }, [state]);

  const hide = useCallback(() => {
    state.tooltipsShown = false;
    setTooltipsShown(false);
    clearTimeout(state.dismissTimer);
    controller.reverse();
    clearTimeout(state.removeTimer);
    state.removeTimer = setTimeout(() => {
      if (!state.mounted) return;
      state.shown = false;
      setShown(false);
    }, tooltipOverlayTimes.removeAfter);
  }, [controller, state]);

  /** Dismisses one hint: the language hint (and waits again), else the audio hint (and goes). */
  const dismissStep = useCallback(() => {
    const { onLanguageHint, onAudioHint } = live.current;
    if (!state.tooltipsShown) return;
    if (onLanguageHint) {
      onLanguageHint();
      startDismissTimer();
    } else if (onAudioHint) {
      onAudioHint();
      hide();
    }
  }, [hide, startDismissTimer, state]);
  dismissRef.current = dismissStep;

  useEffect(() => {
    state.mounted = true;
    const stop = controller.addStatusListener((status) => {
      if (status !== 'completed' || !state.shown) return;
      state.tooltipsShown = true;
      setTooltipsShown(true);
      startDismissTimer();
    });
    return () => {
      stop();
      state.mounted = false;
      clearTimeout(state.dismissTimer);
      clearTimeout(state.removeTimer);
    };
  }, [controller, startDismissTimer, state]);

  useEffect(() => {
    if (visible) {
      clearTimeout(state.removeTimer);
      state.shown = true;
      setShown(true);
      controller.forwardAfter(tooltipOverlayTimes.enterDelay);
    } else if (state.shown) {
      hide();
    }
  }, [visible, controller, hide, state]);

  const languageHint = tooltipsShown && props.onLanguageHint !== undefined;
  const audioHint = tooltipsShown && !languageHint && props.onAudioHint !== undefined;
  const layer = useOverlayLayer()?.element;
  const layers = shown && (
    <OverlayLayers
      {...props}
      controller={controller}
      languageHint={languageHint}
      audioHint={audioHint}
      onDismiss={dismissStep}
      onClose={hide}
    />
  );
  // Over the whole app, the tab bar and the player included; the tooltips it shows come after it in that layer.
  return (
    <div className={styles.root}>
      {children}
      {layers && (layer ? createPortal(layers, layer) : layers)}
    </div>
  );
}

interface OverlayLayersProps extends TeacherCardTooltipOverlayProps {
  readonly controller: ReturnType<typeof useAnimationController>;
  readonly languageHint: boolean;
  readonly audioHint: boolean;
  readonly onDismiss: () => void;
  readonly onClose: () => void;
}

function OverlayLayers(props: OverlayLayersProps) {
  const { controller, languageHint, audioHint, onDismiss, onClose } = props;
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const backdrop = useEnterAnimation(controller, intervals.backdrop);
  const blur = useTransform(backdrop, (value) => `blur(${8 * value}px)`);
  const cardWidth = Math.max(0, Math.min(metrics.width - 48, 360));
  const wrapPlayButton = useMemo(
    () => (button: ReactNode) => (
      <Tooltip
        visible={audioHint}
        childLocation="bottom"
        onClose={audioHint ? onDismiss : undefined}
        dismissOnTap={false}
        offset={4}
        duration={350}
        title={t.audioPreviewTooltipTitle}
        text={t.audioPreviewTooltipDescription}
      >
        {button}
      </Tooltip>
    ),
    [audioHint, onDismiss, t],
  );
  const label = languageHint ? t.uppercaseNext : t.uppercaseDone;
  return (
    <div className={styles.overlay} data-teacher-hint-overlay="">
      <m.div
        className={styles.dim}
        style={{
          opacity: backdrop,
          backgroundColor: cssColor(withOpacity(scheme.ink, 0.64)),
          // Set here: the style sheets' build keeps only the prefixed form, which Chromium does not read.
          backdropFilter: blur,
          WebkitBackdropFilter: blur,
        }}
      />
      <div
        className={styles.column}
        style={{ paddingTop: metrics.padding.top + 24, paddingBottom: metrics.padding.bottom + 24 }}
      >
        <EnterTransition
          controller={controller}
          interval={intervals.close}
          distance={24}
          axis="horizontal"
          className={styles.close}
        >
          <IconButton onPressed={onClose} aria-label={toolkitLocalizations().closeButtonTooltip}>
            <TamselIcon icon={TamselIcons.close} color={withOpacity(white, 0.32)} />
          </IconButton>
        </EnterTransition>
        <EnterTransition controller={controller} interval={intervals.card} distance={48} className={styles.card}>
          <TeacherPreviewCard
            width={cardWidth}
            name={props.name}
            thumbnail={props.thumbnail}
            languages={props.languages}
            count={props.count}
            playing={false}
            onDismissLanguageHint={languageHint ? onDismiss : undefined}
            wrapPlayButton={wrapPlayButton}
          />
        </EnterTransition>
        <EnterTransition controller={controller} interval={intervals.button} className={styles.button}>
          <div style={{ width: cardWidth }}>
            <LargePrimaryPillButton onPressed={onDismiss} style={mainButtonStyle} className={styles.mainButton}>
              <CustomAnimatedSwitcher duration={200} switchInCurve={Curves.linear} switchOutCurve={Curves.linear}>
                <span key={`teacher_hint_button.${label}`}>{label}</span>
              </CustomAnimatedSwitcher>
            </LargePrimaryPillButton>
          </div>
        </EnterTransition>
      </div>
    </div>
  );
}
