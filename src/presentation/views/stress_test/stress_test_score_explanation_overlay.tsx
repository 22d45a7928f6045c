/*
 * Shows the texts that explain a score's range and its three levels, around a scale running from 0
 * to 40. The overlay frame hands its children one enter controller, and each block takes its own
 * slice of that controller's 0 to 1 run. The slices start later the further down a block stands,
 * so the content appears from top to bottom with one animation driving it.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { EnterTransition } from '../../utils/enter_animations';
import { StressTestScale } from '../../widgets/stress_test_scale';
import { StressTestOverlayFrame, StressTestOverlayTitle } from './stress_test_overlay';
import styles from './stress_test_overlay.module.css';

/** "Understanding your score": the range of the score and the cuts between the three levels. */
export function StressTestScoreExplanationOverlay() {
  const t = useAppLocalizations();
  // Each text is also its React key, so the two must differ. Their order sets the timing: 0.2 to
  // 0.7 for the first, 0.25 to 0.75 for the second.
  const paragraphs = [
    t.stressTestScoreExplanationOverlayParagraphScoreRange,
    t.stressTestScoreExplanationOverlayParagraphScoreFrequency,
  ];
  // The points follow the scale, which starts at 0.3. With three of them the last slice is 0.45 to
  // 0.95; the cap at 1 would first cut a fifth point, whose end would be 1.05.
  const points = [
    t.stressTestScoreExplanationOverlayPointLow,
    t.stressTestScoreExplanationOverlayPointMedium,
    t.stressTestScoreExplanationOverlayPointHigh,
  ];
  return (
    <StressTestOverlayFrame>
      {(enter) => (
        <>
          <EnterTransition controller={enter} interval={{ begin: 0.15, end: 0.65 }}>
            <StressTestOverlayTitle>{t.stressTestScoreExplanationOverlayTitle}</StressTestOverlayTitle>
          </EnterTransition>
          {paragraphs.map((text, i) => (
            <EnterTransition key={text} controller={enter} interval={{ begin: 0.2 + 0.05 * i, end: 0.7 + 0.05 * i }}>
              <p className={styles.paragraph}>{text}</p>
            </EnterTransition>
          ))}
          <EnterTransition controller={enter} interval={{ begin: 0.3, end: 0.8 }}>
            <div className={styles.scaleEnds}>
              <span>0</span>
              <span>40</span>
            </div>
            {/* The overlay is dark in both schemes: its labels are white, as its texts are. */}
            <StressTestScale showLabels labelColor={0xccffffff} />
          </EnterTransition>
          {points.map((text, i) => (
            <EnterTransition
              key={text}
              controller={enter}
              interval={{ begin: 0.35 + 0.05 * i, end: Math.min(1, 0.85 + 0.05 * i) }}
            >
              <p className={styles.point}>
                <TamselIcon icon={TamselIcons.arrow_right} color={0xffffffff} size={20} />
                <span>{text}</span>
              </p>
            </EnterTransition>
          ))}
        </>
      )}
    </StressTestOverlayFrame>
  );
}
