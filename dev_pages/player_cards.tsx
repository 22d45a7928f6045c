// The player's cards, sheets and mini player over a stand-in full-screen player, for the browser test (the app
// shows them in the player itself). Query values: "mode" (light or dark), "lang" (en or de). `window.playerCards`
// records what the views raised.
import { useMemo, useState } from 'react';
import { BehaviorSubject, of } from 'rxjs';
import { FormattingLocale } from '../src/core/formatting_locale';
import { Author } from '../src/domain/models/author';
import { Course, CourseAudio, CourseSession, SingleMeditation } from '../src/domain/models/meditation';
import { useAppLocalizations } from '../src/l10n/app_localizations_scope';
import { CountdownTimer } from '../src/presentation/views/player/countdown_timer';
import { CourseExtensions } from '../src/presentation/views/player/player_content';
import type { MiniPlayerHandlers } from '../src/presentation/views/player/player_event';
import { MiniPlayerViewModel } from '../src/presentation/views/player/player_view_model';
import { ExpandableTeacherCard } from '../src/presentation/views/player/widgets/expandable_teacher_card';
import { MiniPlayer } from '../src/presentation/views/player/widgets/mini_player';
import { showQuickActionsBottomSheet } from '../src/presentation/views/player/widgets/quick_actions_bottom_sheet';
import { QuickActionsCard } from '../src/presentation/views/player/widgets/quick_actions_card';
import { SimilarContentCard } from '../src/presentation/views/player/widgets/similar_content_card';
import { showSkipSessionBottomSheet } from '../src/presentation/views/player/widgets/skip_session_bottom_sheet';
import { CircularIconButton } from '../src/presentation/widgets/circular_icon_button';
import { useDialogNavigator } from '../src/presentation/widgets/dialog';
import { TamselIcon } from '../src/tamsel_icons/src/icon';
import { TamselIcons } from '../src/tamsel_icons/src/icons';
import { cssColor, withOpacity } from '../src/tamsel_ui/src/color';
import { fixtureLanguage, fixtureTheme, renderFixturePage } from './fixture_page';
import styles from './player_cards.module.css';

declare global {
  interface Window {
    playerCards: {
      /** Every event the views raised, by kind. */
      readonly events: string[];
      /** What each skip sheet answered. */
      readonly skipAnswers: boolean[];
    };
  }
}

// Set at load, before the chapters are computed and the page is rendered, so both find the
// fixture's language as the default.
FormattingLocale.setDefaultLocale(fixtureLanguage);
// Assigned before the render, because the handlers push into these arrays.
window.playerCards = { events: [], skipAnswers: [] };
/**
 * Makes a handler for one kind and drops whatever arguments the view passes: `record('play')` adds
 * "play" at each call. The array is looked up at call time, so an object assigned to
 * `window.playerCards` later is the one that fills.
 */
const record = (kind: string) => () => window.playerCards.events.push(kind);

/**
 * Built on the page's own origin, so the pictures come from the server that delivered the page.
 */
const picture = (id: string) => `${window.location.origin}/media/images/content/${id}.jpg`;
const white = 0xffffffff;
/**
 * In milliseconds, like the durations and positions below: 10 * minute is 600,000.
 */
const minute = 60_000;

const teacher = Author.create({
  id: 'maren',
  name: 'Maren Holt',
  image: `${window.location.origin}/media/images/teachers/teacher-maren-holt.jpg`,
  description:
    'Maren has taught breathing and mindfulness for twenty years, in clinics, schools and on long silent ' +
    'retreats. Her sessions are slow and plain, and leave room for whatever comes up along the way.',
  skipHomeTeacherList: false,
});

/**
 * Each audio lasts 10 minutes, so the three of them add up to the 30 minutes given to the course.
 * Keep the two in step when adding one.
 */
const audio = (id: string, title: string, order: number) =>
  CourseAudio.create({
    id,
    title,
    type: 'meditation',
    duration: 10 * minute,
    bells: false,
    order,
    meditationCacheState: 'notCached',
  });
/**
 * The places matter: audios[0] counts as completed, and audios[1] is the current one for the
 * chapters, the course card, the skip sheets and the loaded mini player. Inserting an entry in
 * front shifts these roles.
 */
const audios = [
  audio('a0', 'Arriving', 0),
  audio('a1', 'Letting go of the day', 1),
  audio('a2', 'Resting in the breath', 2),
];
/**
 * Spread first into the course and the single meditations, so a field written after it wins. The
 * fixed date keeps the data the same on each load, and `as const` keeps 'beginner' and 'none' as
 * literal types.
 */
const common = {
  language: 'en',
  created: new Date(0),
  description: '',
  level: 'beginner',
  previewUrl: '',
  order: 1,
  forYou: false,
  promo: 'none',
  authors: [teacher],
} as const;
const course = Course.create({
  ...common,
  id: 'course',
  title: 'Ten evenings of calm',
  duration: 30 * minute,
  image: picture('-My7RdunhPaUbLZvW3UR'),
  sessions: [CourseSession.create({ id: 'Evenings', order: 0, audios })],
  skipHomeCourseList: false,
  subtitle: '',
});
/**
 * `image` is a picture's id, which becomes a URL here. The audio URL only fills its field: nothing
 * on this page asks for it to be played.
 */
const single = (id: string, title: string, image: string) =>
  SingleMeditation.create({
    ...common,
    id,
    title,
    duration: 12 * minute,
    image: picture(image),
    url: `https://media.example/${id}.mp3`,
    audioId: '',
    timedSession: false,
    useBells: false,
    isPodcast: false,
    isSleepStory: false,
    meditationCacheState: 'notCached',
  });
/**
 * The first two are the suggestions of the similar card and the third is its own content, so that
 * card does not suggest itself.
 */
const similar = [
  single('s1', 'Unwinding after work', '-MyHgKyD-Ik_A9crXd4h'),
  single('s2', 'A body scan for deep sleep', '-NCPvQGh2aNrCkWSD2mU'),
  single('s3', 'Breathing space', '-My7RdunhPaUbLZvW3UR'),
];
/**
 * The course midway: the first audio is done and the second is playing. If the helper gives no
 * chapters, the empty list lets the course card render without them.
 */
const chapters =
  CourseExtensions.getCourseChapters(
    course,
    { courseAudioId: 'a1', completedAudios: [audios[0]!] },
    audios[1],
    'playing',
  ) ?? [];

function Page() {
  const t = useAppLocalizations();
  const navigator = useDialogNavigator();
  const scheme = fixtureTheme.colorScheme;
  // Drives the heart of the card on the page, while `favorite$` drives the open sheet, which was
  // handed its options once and learns of later changes only through a stream. The toggle below
  // updates both together, so they agree.
  const [isFavorite, setIsFavorite] = useState(false);
  // The player's models for this content, each a favourite state: a toggle comes back 600 ms later.
  const [favorite$] = useState(() => new BehaviorSubject<boolean | undefined>(false));
  // The empty dependency list makes one timer per mount, so a render caused by a favourite toggle
  // does not restart the countdown. It begins with 90 seconds left of 5 minutes, that is, with 70%
  // already gone.
  const sleepTimer = useMemo(() => {
    const timer = new CountdownTimer({ onComplete: () => {}, remainingDuration: 90_000, totalDuration: 5 * minute });
    timer.start();
    return timer;
  }, []);
  // Memoised so the mini player keeps the same stream across renders. `of` emits once and
  // completes, so the progress stands still: of the 600,000 ms given to the loaded mini player,
  // 150,000 are played, a quarter, and 400,000 are buffered, two thirds.
  const progress$ = useMemo(() => of({ bufferedPosition: 400_000, position: 150_000 }), []);
  // No progress at all, for the mini player that is given no view model.
  const stalled$ = useMemo(() => of({ bufferedPosition: 0, position: 0 }), []);

  // `isFavorite` is the value at the moment of opening, and `favorite$` brings the changes made
  // while the sheet is open. `void` marks the returned promise as deliberately not awaited, as its
  // result is not used.
  const openQuickActions = () =>
    void showQuickActionsBottomSheet(navigator, {
      content: course,
      isFavorite: favorite$.value,
      favorite$,
      backgroundSound: 'rain',
      sleepTimer,
      handlers: {
        onDisplayContentSummaryView: record('displayContentSummaryView'),
        onDisplaySleepTimerView: record('displaySleepTimerView'),
        onDisplayBackgroundSoundView: record('displayBackgroundSoundView'),
        onShareContent: record('shareContent'),
        // The tap is recorded at once, but the state changes only after the delay. `next` is
        // worked out at the tap, so two taps within 600 ms starting from false both set true
        // instead of cancelling each other out.
        onToggleFavorite: () => {
          record('toggleFavorite')();
          const next = !favorite$.value;
          setTimeout(() => {
            setIsFavorite(next);
            favorite$.next(next);
          }, 600);
        },
      },
    });
  // The mode also chooses the status: 'next' offers an available session, 'previous' a completed
  // one. The answer is pushed when the sheet's promise resolves, so `skipAnswers` follows the
  // order in which the sheets were answered, not opened.
  const openSkip = (mode: 'next' | 'previous') =>
    void showSkipSessionBottomSheet(navigator, {
      mode,
      image: course.image ?? '',
      position: 1,
      title: audios[1]!.title ?? '',
      status: mode === 'next' ? 'available' : 'complete',
    }).then((answer) => window.playerCards.skipAnswers.push(answer));

  // These buttons only record their kind. A tap on the card's heart adds 'toggleFavorite' but
  // leaves `isFavorite` as it is; the heart changes only through the toggle in the quick actions
  // sheet. Typing `icon` by the keys of TamselIcons turns a misspelt name into a type error.
  const circle = (icon: keyof typeof TamselIcons, kind: string, name: string) => (
    <CircularIconButton
      onTap={record(kind)}
      aria-label={name}
      size={48}
      backgroundColor={withOpacity(white, 0.08)}
      icon={<TamselIcon icon={TamselIcons[icon]} size={24} color={white} />}
    />
  );
  // Shared by both mini players, so an event such as 'maximizePlayer' does not tell which of the
  // two raised it.
  const miniHandlers: MiniPlayerHandlers = {
    onMaximizePlayer: record('maximizePlayer'),
    onPlay: record('play'),
    onPause: record('pause'),
    onClosePlayer: record('closePlayer'),
  };

  // Picture, shade and content follow one another in the markup, and the shade deepens from 0.32
  // opacity of the ink colour at the top to 0.88 at the bottom. Each `data-part` names one view,
  // which tells apart those that appear twice, such as the two SimilarContentCards.
  return (
    <div className={styles.page} style={{ background: cssColor(scheme.ink) }}>
      <div className={styles.backdrop} style={{ backgroundImage: `url("${course.image}")` }} />
      <div
        className={styles.shade}
        style={{
          background: `linear-gradient(${cssColor(withOpacity(scheme.ink, 0.32))}, ${cssColor(withOpacity(scheme.ink, 0.88))})`,
        }}
      />
      <div className={styles.column}>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={openQuickActions}>
            Open quick actions
          </button>
          <button type="button" className={styles.action} onClick={() => openSkip('next')}>
            Skip forward
          </button>
          <button type="button" className={styles.action} onClick={() => openSkip('previous')}>
            Skip back
          </button>
        </div>
        <div data-part="quick-actions-card">
          <QuickActionsCard
            blur={80}
            onTap={record('quickActionsCard')}
            buttons={[
              circle('label_information', 'displayContentSummaryView', t.quickActionTitleViewDetails),
              isFavorite
                ? circle('heart_filled', 'toggleFavorite', t.quickActionTitleFavorited)
                : circle('heart', 'toggleFavorite', t.quickActionTitleAddToFavorites),
              circle('file_download', 'toggleDownload', t.quickActionTitleAddToDownloads),
              circle('share_square', 'shareContent', t.quickActionTitleShare),
            ]}
          />
        </div>
        <div data-part="course-card">
          <SimilarContentCard
            content={course}
            courseAudio={audios[1]}
            chapters={chapters}
            similarContent={[]}
            blur={80}
            onSelect={(id) => window.playerCards.events.push(`select:${id}`)}
            onPlayNext={record('playNext')}
          />
        </div>
        <div data-part="similar-card">
          <SimilarContentCard
            content={similar[2]}
            chapters={[]}
            similarContent={similar.slice(0, 2)}
            blur={80}
            onSelect={(id) => window.playerCards.events.push(`select:${id}`)}
            onPlayNext={record('playNext')}
          />
        </div>
        <div data-part="teacher-card">
          <ExpandableTeacherCard blur={80} teacher={teacher} />
        </div>
      </div>
      <div className={styles.minis}>
        <div data-part="mini-loading">
          <MiniPlayer durationProgress$={stalled$} handlers={miniHandlers} />
        </div>
        <div data-part="mini-loaded">
          <MiniPlayer
            viewModel={MiniPlayerViewModel.create({
              title: `Session #2: ${audios[1]!.title}`,
              subtitle: course.title,
              image: course.image ?? '',
              totalDuration: 10 * minute,
              playerState: 'playing',
            })}
            durationProgress$={progress$}
            handlers={miniHandlers}
          />
        </div>
      </div>
    </div>
  );
}

// Comes last because the page reads the data above while it renders, and its handlers need
// `window.playerCards`.
renderFixturePage(<Page />);
