import { m, useTransform } from 'motion/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { enumeration } from '../../core/enumeration';
import { FormattingLocale } from '../../core/formatting_locale';
import type { UserGender } from '../../domain/models/user_gender';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { Alignment } from '../../platform/alignment';
import { type Curve, Curves } from '../../platform/animation/curves';
import { lerpNumber, useMotionValueState } from '../../platform/animation/tween';
import { useAnimationController } from '../../platform/animation/use_animation_controller';
import { useElementSize } from '../../platform/element_size';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { BorderRadius } from '../../tamsel_ui/src/border_radius';
import { Card } from '../../tamsel_ui/src/card';
import { type Color, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { Theme } from '../../tamsel_ui/src/theme';
import { CustomAnimatedSwitcher } from './custom_animated_switcher';
import { ImageAsset } from './image_asset';
import styles from './stress_test_scale.module.css';
import { Tactile } from './tactile';
import { ArrowPoint } from './tooltip';

const white = 0xffffffff;

const stressTestColors = ['lowStress', 'mediumStress', 'highStress'] as const;

/** The colours of the three stress levels. */
export type StressTestColor = (typeof stressTestColors)[number];

const colorOf: Readonly<Record<StressTestColor, Color>> = {
  lowStress: 0xff0aa9ff,
  mediumStress: 0xff6316f3,
  highStress: 0xfff3161e,
};

export const StressTestColor = {
  ...enumeration(stressTestColors),
  color: (member: StressTestColor): Color => colorOf[member],
  /** In member order, for the gradients of the scale and the result page's gauge. */
  colors: stressTestColors.map((member) => colorOf[member]) as readonly Color[],
};

/** The highest score of the questionnaire. */
export const maxStressScore = 40;

/** Where on the bar a score lies, as a fraction; a score outside 0..40 stays at the nearer end. */
export const scoreFraction = (score: number | undefined): number =>
  score === undefined ? 0 : Math.min(1, Math.max(0, score / maxStressScore));

/** How far the marker's left edge stands from the bar's at a fraction of the bar: 24 short of its end at 1. */
export const markerOffset = (fraction: number, width: number): number => fraction * Math.max(0, width - 24);

const knownScore = (score: number | undefined): number | undefined =>
  score !== undefined && Number.isFinite(score) ? score : undefined;

/** The count's text: the number rounded to the nearest whole one, in plain digits. */
const countText = (value: number): string => String(Math.round(value));

function TrianglePainter({ color }: { readonly color: Color }) {
  return (
    <svg className={styles.triangle} width={8} height={4} viewBox="0 0 8 4" aria-hidden="true">
      <path d="M0 0 L8 0 L4 4 Z" fill={cssColor(color)} />
    </svg>
  );
}

interface Run {
  readonly fromScore: number;
  readonly toScore: number;
  readonly curve: Curve;
}

export interface StressTestScaleProps {
  /** The stress score, 0 to 40; no marker without one. */
  readonly score?: number;
  /** The three level names under the bar. */
  readonly showLabels?: boolean;
  /** Of the marker; `onSurface` when absent. */
  readonly color?: Color;
  /** Of the level names; `onSurface` at 56 % when absent, which suits the scheme's own surfaces only. */
  readonly labelColor?: Color;
}

/**
 * The stress score on a bar that runs through the three level colours: a marker with the score slides to its
 * place, bouncing the first time and easing to every new score after, while its number counts along.
 */
export function StressTestScale({ score: given, showLabels = false, color, labelColor }: StressTestScaleProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const score = knownScore(given);
  const controller = useAnimationController({ duration: 600 });
  const run = useRef<Run>({ fromScore: 0, toScore: score ?? 0, curve: Curves.bounceInOut });
  const shownScore = useRef(score);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The first run starts at once, from 0.
  useEffect(() => {
    controller.forward();
  }, [controller]);

  useEffect(() => {
    if (shownScore.current === score) return;
    run.current = { fromScore: shownScore.current ?? 0, toScore: score ?? 0, curve: Curves.easeInOut };
    shownScore.current = score;
    controller.reset();
    controller.forward();
    // A run that jumped to its end (reduced motion) left the progress where it was: the marker would not redraw.
    if (!controller.isAnimating) redraw();
  }, [controller, score]);

  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const width = useElementSize(box)?.width ?? 0;
  const markerColor = color ?? scheme.onSurface;
  const upper = (text: string) =>
    text.toLocaleUpperCase(FormattingLocale.toLanguageTag(FormattingLocale.defaultLocale));
  return (
    <div ref={setBox} className={styles.scale} data-stress-test-scale="">
      {score !== undefined && <Marker controller={controller} run={run} width={width} color={markerColor} />}
      <div
        className={styles.bar}
        style={{ backgroundImage: `linear-gradient(to right, ${StressTestColor.colors.map(cssColor).join(', ')})` }}
      />
      {showLabels && (
        <div className={styles.labels} style={{ color: cssColor(labelColor ?? withOpacity(scheme.onSurface, 0.56)) }}>
          <span>{upper(t.profileViewStressTestResultsLow)}</span>
          <span>{upper(t.profileViewStressTestResultsMedium)}</span>
          <span>{upper(t.profileViewStressTestResultsHigh)}</span>
        </div>
      )}
    </div>
  );
}

/** The count over its pointer, drawn again on every tick of the scale's controller. */
function Marker({
  controller,
  run,
  width,
  color,
}: {
  readonly controller: ReturnType<typeof useAnimationController>;
  /** Read on every tick: a new score starts a new run without rendering the scale again. */
  readonly run: { readonly current: Run };
  readonly width: number;
  readonly color: Color;
}) {
  const progress = useMotionValueState(controller.motionValue);
  const { fromScore, toScore, curve } = run.current;
  const t = curve.transform(progress);
  const fraction = lerpNumber(scoreFraction(fromScore), scoreFraction(toScore), t);
  const count = lerpNumber(fromScore, toScore, t);
  const x = markerOffset(fraction, width);
  return (
    <div className={styles.markerRow}>
      <div className={styles.marker} style={{ transform: `translateX(${x}px)` }} data-marker-offset={x}>
        <span className={styles.count} style={{ color: cssColor(color) }}>
          {countText(count)}
        </span>
        <TrianglePainter color={color} />
      </div>
    </div>
  );
}

function BackgroundImage({ gender }: { readonly gender: UserGender | undefined }) {
  const ink = Theme.of().colorScheme.ink;
  const path =
    gender === 'male' ? 'images/stress_test_card_background_man.jpg' : 'images/stress_test_card_background_woman.jpg';
  return (
    <div className={styles.layer}>
      <ImageAsset path={path} dimension="large" />
      <div
        className={styles.layer}
        style={{
          backgroundImage: `linear-gradient(to top, ${cssColor(withOpacity(ink, 0.88))}, ${cssColor(withOpacity(ink, 0.16))})`,
        }}
      />
    </div>
  );
}

function StressTestInformation() {
  const t = useAppLocalizations();
  return (
    <div className={styles.information}>
      <div className={styles.informationTitle}>{t.stressTestCardInformationTitle}</div>
      <div className={styles.reasons}>
        <ArrowPoint text={t.stressTestCardReasonOne} />
        <ArrowPoint text={t.stressTestCardReasonTwo} />
        <ArrowPoint text={t.stressTestCardReasonThree} />
      </div>
    </div>
  );
}

export interface StressTestCardProps {
  /** Starts the stress test: a tap on the card or its arrow. */
  readonly onTap?: () => void;
  /** As wide as the parent allows when absent. */
  readonly width?: number;
  /** 172 when absent. */
  readonly height?: number;
  /** The man's photograph for `male`, the woman's otherwise. */
  readonly gender?: UserGender;
}

/**
 * The invitation to the stress test: a photo card with a title and an arrow, whose information button blurs the
 * photo and explains the test instead, until it is pressed again.
 */
export function StressTestCard({ onTap, width, height = 172, gender }: StressTestCardProps) {
  const t = useAppLocalizations();
  const ink = Theme.of().colorScheme.ink;
  const blurController = useAnimationController({ duration: 300 });
  const filter = useTransform(blurController.motionValue, (v) => (v > 0 ? `blur(${v * 8}px)` : 'none'));
  const [showInformation, setShowInformation] = useState(false);
  const toggle = () => {
    if (showInformation) blurController.reverse();
    else blurController.forward();
    setShowInformation(!showInformation);
  };
  const curve = Curves.fastOutSlowIn;
  return (
    <Tactile onPressed={onTap} className={styles.pressable} style={{ width }} holdsControls>
      <Card elevation={1} borderRadius={BorderRadius.circular(16)} clipBehavior="hardEdge">
        <div
          className={styles.box}
          style={{ width, minHeight: height, backgroundColor: cssColor(ink) }}
          data-stress-test-card=""
        >
          <BackgroundImage gender={gender} />
          <m.div
            className={styles.layer}
            style={{
              backdropFilter: filter,
              WebkitBackdropFilter: filter,
              backgroundColor: showInformation ? cssColor(withOpacity(ink, 0.32)) : undefined,
            }}
            data-stress-card-blur={showInformation ? 'tinted' : 'clear'}
          />
          <div className={styles.content}>
            <div className={styles.top}>
              <Tactile onPressed={toggle} aria-label={t.stressTestCardInformationTitle} aria-pressed={showInformation}>
                <span
                  className={styles.informationButton}
                  data-stress-card-button={showInformation ? 'close' : 'information'}
                >
                  <TamselIcon
                    icon={showInformation ? TamselIcons.close_circled : TamselIcons.label_information}
                    color={white}
                  />
                </span>
              </Tactile>
            </div>
            <div className={styles.bottom}>
              <CustomAnimatedSwitcher
                duration={300}
                switchInCurve={curve}
                switchOutCurve={curve}
                alignment={Alignment.bottomLeft}
                className={styles.switcher}
              >
                {showInformation ? (
                  <div key="stress_test_card.information" className={styles.face}>
                    <StressTestInformation />
                  </div>
                ) : (
                  <div key="stress_test_card.title" className={`${styles.face} ${styles.titleRow}`}>
                    <div className={styles.texts}>
                      <div className={styles.title}>{t.stressTestCardTitle}</div>
                      <div className={styles.subtitle}>{t.stressTestCardSubtitle}</div>
                    </div>
                    <div className={styles.arrowInset}>
                      {/* The whole card opens the test: the arrow only shows it. */}
                      <span className={styles.arrow} data-stress-card-arrow="">
                        <TamselIcon icon={TamselIcons.arrow_right} size={16} color={ink} />
                      </span>
                    </div>
                  </div>
                )}
              </CustomAnimatedSwitcher>
            </div>
          </div>
        </div>
      </Card>
    </Tactile>
  );
}
