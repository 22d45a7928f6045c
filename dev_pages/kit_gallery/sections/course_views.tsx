/*
 * Builds the gallery section that shows course chapter lists and ongoing course cards with sample
 * data. Both sample sets are made once when the module loads, so a re-render passes the same
 * objects again. Taps travel from the widgets through callbacks into local state, which is printed
 * in a paragraph under the samples, where a person or a browser test can read it. The two parts
 * share no state; CourseViews only puts them under one English localization scope.
 */
import { useState } from 'react';
import type { Session } from '../../../src/domain/view_records/chapter';
import { AppLocalizationsScope } from '../../../src/l10n/app_localizations_scope';
import { useViewMetrics } from '../../../src/platform/view_metrics';
import { Carousel } from '../../../src/presentation/widgets/carousel';
import { CourseChapterList, CourseChapterListStyle } from '../../../src/presentation/widgets/course_chapter_list';
import { Header } from '../../../src/presentation/widgets/header';
import { OngoingCourseCard } from '../../../src/presentation/widgets/ongoing_course_card';
import { EdgeInsets } from '../../../src/tamsel_ui/src/edge_insets';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import { sampleChapters, sampleOngoingCourse } from './course_samples';

const chapters = sampleChapters([
  ['complete', 'complete', 'complete'],
  ['complete', 'upNext', 'available', 'available'],
  ['available', 'available'],
]);

/**
 * The slice keeps the list to at most one chapter, whatever length the sample helper returns,
 * because this sample is about the look without other chapters.
 */
const oneChapter = sampleChapters([['complete', 'playing', 'loading', 'available']]).slice(0, 1);

function ChapterLists() {
  const [tapped, setTapped] = useState('none');
  // Falls back to the audio id only when the title is null or undefined; an empty title would be
  // printed as it is.
  const onSessionTap = (session: Session) => setTapped(session.audio.title ?? session.audio.id);
  // Follows the window but stops growing at 342: a 390 wide view gives 342, a 360 wide one gives
  // 312, with 24 left free on either side.
  const width = Math.min(342, useViewMetrics().width - 48);
  return (
    <div className={styles.part} data-gallery-part="course-chapters">
      <SpecimenRow>
        <Specimen label="three chapters, the second current">
          <div style={{ width }} data-chapter-sample="three">
            <CourseChapterList chapters={chapters} onSessionTap={onSessionTap} />
          </div>
        </Specimen>
        <Specimen label="one chapter: its sessions only, one playing and one loading">
          <div style={{ width }} data-chapter-sample="one">
            <CourseChapterList chapters={oneChapter} onSessionTap={onSessionTap} />
          </div>
        </Specimen>
        <Specimen label="white, on the player's card">
          <div
            style={{ width, padding: 16, borderRadius: 16, background: '#1d2a3a', boxSizing: 'border-box' }}
            data-chapter-sample="player"
          >
            <CourseChapterList
              chapters={chapters}
              onSessionTap={onSessionTap}
              style={CourseChapterListStyle.playerCard}
            />
          </div>
        </Specimen>
      </SpecimenRow>
      <p data-chapter-tapped="">tapped: {tapped}</p>
    </div>
  );
}

/** Four courses at different points; the first is the one the browser test turns. */
const ongoing = [
  sampleOngoingCourse(0, 4, 44),
  sampleOngoingCourse(1, 0, 0),
  sampleOngoingCourse(2, 9, 100),
  sampleOngoingCourse(3, 6, 67),
];

function OngoingCards() {
  const [events, setEvents] = useState<string[]>([]);
  // Called during render with the event text, it returns the handler that runs on the press. The
  // updater form reads the latest list, so quick presses are not lost. Three old entries plus the
  // new one keep the log at four: after a, b, c, d, the event e leaves b, c, d, e.
  const log = (event: string) => () => setEvents((list) => [...list.slice(-3), event]);
  return (
    <div className={styles.part} data-gallery-part="ongoing-course-cards">
      <Carousel height={172} padding={EdgeInsets.symmetric({ horizontal: 24 })} header={<Header title="Continue" />}>
        {ongoing.map((product, i) => (
          <div key={product.meditation.id} data-ongoing-sample={i}>
            <OngoingCourseCard
              product={product}
              width={311}
              onPressed={log(`opened ${product.meditation.title}`)}
              onPlay={log(`played ${product.meditation.title}`)}
            />
          </div>
        ))}
      </Carousel>
      <p data-ongoing-events="">{events.join('; ') || 'nothing yet'}</p>
    </div>
  );
}

function CourseViews() {
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <ChapterLists />
      <OngoingCards />
    </AppLocalizationsScope>
  );
}

export const courseViewsSection: GallerySection = {
  id: 'course-views',
  title: 'Course chapters and ongoing courses',
  Component: CourseViews,
};
