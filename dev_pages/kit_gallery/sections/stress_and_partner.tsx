/*
 * Shows the stress test scale, the stress test cards and the partner offer cards in English, then
 * a selection of them with course widgets in German. Each group is its own component, so it reads
 * its texts from whichever localization scope it is rendered in. Widths are capped and shrink with
 * the view, and the groups with buttons or tappable cards hold their own score or tap count.
 * Nothing is shared between groups apart from the sample data and the scope above them.
 */
import { useState } from 'react';
import type { UserGender } from '../../../src/domain/models/user_gender';
import { AppLocalizationsScope, useAppLocalizations } from '../../../src/l10n/app_localizations_scope';
import { useViewMetrics } from '../../../src/platform/view_metrics';
import { BetterHelpCard, BetterHelpCardType } from '../../../src/presentation/widgets/better_help_card';
import { CourseChapterList } from '../../../src/presentation/widgets/course_chapter_list';
import { OngoingCourseCard } from '../../../src/presentation/widgets/ongoing_course_card';
import { StressTestCard, StressTestScale } from '../../../src/presentation/widgets/stress_test_scale';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import { sampleChapters, sampleOngoingCourse } from './course_samples';

/**
 * undefined stands for no score and differs from 0. The buttons use ?? rather than ||, so 0 keeps
 * its own text "0" and only undefined becomes "none", with an empty data attribute.
 */
const scores = [undefined, 0, 12, 30, 40] as const;

function Scales() {
  // Starts at 20, which is not among the buttons, so the first marker position can't be reached
  // again by pressing them.
  const [score, setScore] = useState<number | undefined>(20);
  // At most 320, or the view width less 48 on a narrow screen: a view of 400 gives 320, one of 360
  // gives 312. Because the value comes from a hook, it can follow changes in the view.
  const width = Math.min(320, useViewMetrics().width - 48);
  return (
    <div className={styles.part} data-gallery-part="stress-scales">
      <SpecimenRow>
        <Specimen label="with labels; the buttons move the marker">
          <div style={{ width, display: 'grid', gap: 8 }}>
            <div data-scale-sample="labels">
              <StressTestScale score={score} showLabels />
            </div>
            <div style={{ display: 'flex', gap: 8 }}>
              {scores.map((value) => (
                <button
                  key={String(value)}
                  type="button"
                  onClick={() => setScore(value)}
                  data-scale-score={value ?? ''}
                >
                  {value ?? 'none'}
                </button>
              ))}
            </div>
          </div>
        </Specimen>
        <Specimen label="168 wide, no labels, own marker colour">
          <div style={{ width: 168 }}>
            <StressTestScale score={31} color={0xff6316f3} />
          </div>
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

const genders: readonly (UserGender | undefined)[] = ['female', 'male'];

/**
 * One counter serves all the cards, so a tap on either raises the same number in the line below.
 */
function StressCards() {
  const [taps, setTaps] = useState(0);
  // The cap is 342, which is exactly what a 390-wide view leaves after the 48 are taken off. A
  // 375-wide view gives 327. The card takes this number as a prop instead of filling its parent.
  const width = Math.min(342, useViewMetrics().width - 48);
  return (
    <div className={styles.part} data-gallery-part="stress-cards">
      <SpecimenRow>
        {genders.map((gender) => (
          <Specimen key={gender ?? 'none'} label={`for ${gender ?? 'no gender'}`}>
            <div data-stress-sample={gender}>
              <StressTestCard width={width} gender={gender} onTap={() => setTaps((n) => n + 1)} />
            </div>
          </Specimen>
        ))}
      </SpecimenRow>
      <p data-stress-taps="">stress test started {taps}×</p>
    </div>
  );
}

/**
 * Draws one card for each entry of BetterHelpCardType.values, so a type added there appears here
 * by itself. The type is also the key and the caption, and the cards share one tap counter.
 */
function PartnerCards() {
  // Needs a localization scope above it; the scope in StressAndPartner makes this title English.
  const t = useAppLocalizations();
  const [taps, setTaps] = useState(0);
  const width = Math.min(400, useViewMetrics().width - 48);
  return (
    <div className={styles.part} data-gallery-part="partner-cards">
      <SpecimenRow>
        {BetterHelpCardType.values.map((type) => (
          <Specimen key={type} label={type}>
            <div style={{ width }} data-partner-sample={type}>
              <BetterHelpCard
                type={type}
                title={t.stressTestRecommendationsViewTherapyBetterHelpTitle}
                onTap={() => setTaps((n) => n + 1)}
              />
            </div>
          </Specimen>
        ))}
      </SpecimenRow>
      <p data-partner-taps="">offer opened {taps}×</p>
    </div>
  );
}

/**
 * Two chapters, of three and four sessions. The second mixes complete, up next and available
 * sessions, so the list shows these states next to each other. It is built once when the module
 * loads, so renders reuse the same object.
 */
const germanChapters = sampleChapters([
  ['complete', 'complete', 'complete'],
  ['complete', 'upNext', 'available', 'available'],
]);
const germanCourse = sampleOngoingCourse(1, 4, 44);

/** The longest of the interface languages, to show whether the texts fit. */
function GermanSamples() {
  // The same text key as in PartnerCards, read here under the German scope, so no text in this
  // component is chosen by language in code.
  const t = useAppLocalizations();
  const width = Math.min(342, useViewMetrics().width - 48);
  return (
    <div className={styles.part} data-gallery-part="german-samples">
      <SpecimenRow>
        <Specimen label="stress scale and card">
          <div style={{ width, display: 'grid', gap: 16 }}>
            <StressTestScale score={26} showLabels />
            <StressTestCard width={width} />
          </div>
        </Specimen>
        <Specimen label="ongoing course">
          <OngoingCourseCard product={germanCourse} width={width} />
        </Specimen>
        <Specimen label="chapters">
          <div style={{ width }}>
            <CourseChapterList chapters={germanChapters} onSessionTap={() => {}} />
          </div>
        </Specimen>
        <Specimen label="partner offer">
          <div style={{ width }}>
            <BetterHelpCard type="male" title={t.stressTestRecommendationsViewTherapyBetterHelpTitle} />
          </div>
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

/**
 * The split into two scopes is what sets the language. Moving GermanSamples into the first one
 * would turn its texts English without any error.
 */
function StressAndPartner() {
  return (
    <>
      <AppLocalizationsScope locale={{ languageCode: 'en' }}>
        <Scales />
        <StressCards />
        <PartnerCards />
      </AppLocalizationsScope>
      <AppLocalizationsScope locale={{ languageCode: 'de' }}>
        <GermanSamples />
      </AppLocalizationsScope>
    </>
  );
}

export const stressAndPartnerSection: GallerySection = {
  id: 'stress-and-partner',
  title: 'Stress test and partner offer',
  Component: StressAndPartner,
};
