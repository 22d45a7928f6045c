// The full-screen player over fixed view models, for the browser test (the app shows it in the player sheet).
// Query values: "mode" (light or dark), "lang" (en or de), "content" (meditation, course or builtin), "hints" (1
// shows both first-use hints pending). `window.fullScreenPlayer` records what the player raised; play, pause and
// the hint dismissals change the model as the player would.
import { useMemo, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { FormattingLocale } from '../src/core/formatting_locale';
import { Author } from '../src/domain/models/author';
import { DownloadProgress } from '../src/domain/models/download_progress';
import {
  Course,
  CourseAudio,
  CourseSession,
  DefaultMeditation,
  type Meditation,
  SingleMeditation,
} from '../src/domain/models/meditation';
import type { PlayerState } from '../src/domain/models/player_state';
import { useViewMetrics } from '../src/platform/view_metrics';
import { CountdownTimer } from '../src/presentation/views/player/countdown_timer';
import { CourseExtensions } from '../src/presentation/views/player/player_content';
import type { FullScreenPlayerHandlers } from '../src/presentation/views/player/player_event';
import {
  type PlayerViewDurationProgressModel,
  PlayerViewModel,
} from '../src/presentation/views/player/player_view_model';
import { FullScreenPlayer } from '../src/presentation/views/player/widgets/full_screen_player';
import { PlayerScrollController } from '../src/presentation/views/player/widgets/player_scroll_controller';
import { OverlayHost } from '../src/presentation/widgets/overlay_host';
import { fixtureLanguage, fixtureParams, renderFixturePage } from './fixture_page';

/**
 * The augmentation works because the file is a module, and it types the property for the
 * assignment below and for a test that reads it.
 */
declare global {
  interface Window {
    fullScreenPlayer: {
      /** Every event the player raised, by kind, with its values. */
      readonly events: string[];
    };
  }
}

/**
 * Page compares this only with "course" and "builtin", so a missing or unknown value ends at the
 * single meditation.
 */
const shown = fixtureParams.get('content') ?? 'meditation';
/**
 * Only the exact value "1" counts; without it both hints start out dismissed.
 */
const hints = fixtureParams.get('hints') === '1';
// Set while the module loads, before the first render, and to the same language that
// renderFixturePage puts in the localization scope by default.
FormattingLocale.setDefaultLocale(fixtureLanguage);
// The array has to exist before the first handler runs, since `record` pushes into it in place and
// never replaces it.
window.fullScreenPlayer = { events: [] };

const media = `${window.location.origin}/media/images`;
/**
 * Durations here are in milliseconds, so 12 * minute is 720,000.
 */
const minute = 60_000;

const teacher = Author.create({
  id: 'maren',
  name: 'Maren Holt',
  image: `${media}/teachers/teacher-maren-holt.jpg`,
  description:
    'Maren has taught breathing and mindfulness for twenty years, in clinics, schools and on long silent ' +
    'retreats. Her sessions are slow and plain, and leave room for whatever comes up along the way.',
  skipHomeTeacherList: false,
});
/**
 * Spread first into the course and each single meditation, so their own fields can follow. `as
 * const` keeps values such as 'beginner' and 'none' as literal types instead of widening them to
 * string, and the fixed creation date keeps the model the same on every load.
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
const single = (id: string, title: string, image: string) =>
  SingleMeditation.create({
    ...common,
    id,
    title,
    duration: 12 * minute,
    image: `${media}/content/${image}.jpg`,
    url: `https://media.example/${id}.mp3`,
    audioId: '',
    timedSession: false,
    useBells: false,
    isPodcast: false,
    isSleepStory: false,
    meditationCacheState: 'notCached',
  });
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
 * Two sessions of two ten-minute audios add up to the 40 minutes given as duration. The audio ids
 * matter to modelOf, which looks up 'b0' and counts the whole first session as completed.
 */
const course = Course.create({
  ...common,
  id: 'course',
  title: 'Ten evenings of calm',
  duration: 40 * minute,
  image: `${media}/content/-My7RdunhPaUbLZvW3UR.jpg`,
  sessions: [
    CourseSession.create({
      id: 'Arriving',
      order: 0,
      audios: [audio('a0', 'Arriving', 0), audio('a1', 'Letting go of the day', 1)],
    }),
    CourseSession.create({
      id: 'Resting',
      order: 1,
      audios: [audio('b0', 'Resting in the breath', 0), audio('b1', 'An open evening', 1)],
    }),
  ],
  skipHomeCourseList: false,
  subtitle: '',
});
const meditation = single('m1', 'Unwinding after work', '-MyHgKyD-Ik_A9crXd4h');
const similar = [
  single('s1', 'A body scan for deep sleep', '-NCPvQGh2aNrCkWSD2mU'),
  single('s2', 'Breathing space', '-My7RdunhPaUbLZvW3UR'),
];
const builtIn = DefaultMeditation.create({
  id: 'silent_10',
  title: 'Silent',
  language: 'en',
  description: '',
  duration: 10 * minute,
  order: 0,
  image: 'images/onboarding_background_mountain_lake.jpg',
  type: 'personalized_silent',
  teacher: '',
  useBells: true,
});

/**
 * Builds the view model for one render state. The fields common to all three kinds of content sit
 * in `base`, and each branch spreads it first so that its own values win: a course, for example,
 * replaces the background sound 'none' with 'rain'. The `kind` of the content picks the branch.
 */
function modelOf(content: Meditation, state: PlayerState, dismissed: { sleep: boolean; sound: boolean }) {
  const base = {
    isLoading: false,
    audioSourceMode: 'guided' as const,
    content,
    categoryIds: [],
    playerState: state,
    totalDuration: 10 * minute,
    maxRemainingDuration: 10 * minute,
    sleepTimerHintDismissed: dismissed.sleep,
    backgroundSoundHintDismissed: dismissed.sound,
    tooltipsShown: hints,
    backgroundSound: 'none' as const,
    backgroundVolume: 0.25,
    similarContent: [] as Meditation[],
  };
  if (content.kind === 'course') {
    // 'b0' is the first audio of the second session, so the course is shown halfway, with a0 and
    // a1 behind it and b1 still to come.
    const courseAudio = CourseExtensions.getCourseAudio(course, 'b0');
    // Each call makes a new timer with the full 15 minutes left, so a change of play state or a
    // dismissed hint also replaces the timer in the model.
    const timer = new CountdownTimer({
      onComplete: () => {},
      remainingDuration: 15 * minute,
      totalDuration: 15 * minute,
    });
    // The download covers the course's four audios and stands at 0.4. The chapters get the current
    // play state too, so they have to be rebuilt together with the model.
    return PlayerViewModel.create({
      ...base,
      courseAudio,
      sleepTimer: timer,
      backgroundSound: 'rain',
      isFavorite: false,
      downloadProgress: DownloadProgress.create({ numberOfAudios: 4, progress: 0.4, cacheStatus: 'downloading' }),
      chapters: CourseExtensions.getCourseChapters(
        course,
        { courseAudioId: 'b0', completedAudios: course.sessions[0]!.audios },
        courseAudio,
        state,
      ),
    });
  }
  // Built-in content sets no favourite, download, chapter or sleep timer fields beyond the common
  // ones.
  if (content.kind === 'defaultMeditation') return PlayerViewModel.create(base);
  return PlayerViewModel.create({
    ...base,
    similarContent: similar,
    isFavorite: true,
    downloadProgress: DownloadProgress.create({ numberOfAudios: 1, progress: 1, cacheStatus: 'cached' }),
  });
}

function Page() {
  const content = shown === 'course' ? course : shown === 'builtin' ? builtIn : meditation;
  const metrics = useViewMetrics();
  // The initializer function makes one controller that lasts across renders; a plain argument
  // would construct another on every render.
  const [scroll] = useState(() => new PlayerScrollController());
  const [state, setState] = useState<PlayerState>('playing');
  // With hints=1 both flags start false, which leaves both hints pending; otherwise both start
  // true.
  const [dismissed, setDismissed] = useState({ sleep: !hints, sound: !hints });
  // A BehaviorSubject hands its current value to every new subscriber, so the player has a
  // position at once. Position 150,000 of the model's 600,000 is a quarter of the way, with
  // 240,000 (40 %) buffered. Nothing here emits again, so seeking is recorded but does not move
  // the position.
  const progress$ = useMemo(
    () => new BehaviorSubject<PlayerViewDurationProgressModel>({ bufferedPosition: 240_000, position: 150_000 }),
    [],
  );
  // The content is a module constant and keeps its identity, so only a new play state or hint
  // dismissal rebuilds the model.
  const viewModel = useMemo(() => modelOf(content, state, dismissed), [content, state, dismissed]);
  // Makes a handler that logs its call under `kind` and then runs the optional state change. The
  // returned function takes any arguments, which lets one helper serve handlers with different
  // signatures.
  const record =
    (kind: string, then?: () => void) =>
    (...args: unknown[]) => {
      // An element argument is logged as the word 'element' so the entry doesn't depend on its
      // tag. A seek handler called with 30000 logs "seek 30000", and one called without arguments
      // logs just its kind.
      const values = args.map((a) => (a instanceof Element ? 'element' : String(a)));
      window.fullScreenPlayer.events.push([kind, ...values].join(' '));
      then?.();
    };
  // Play, pause and the two hint dismissals feed back into the model; the others only leave an
  // entry in the log. The dismissals use updater functions, so one keeps the other's flag.
  const handlers: FullScreenPlayerHandlers = {
    onMinimizePlayer: record('minimizePlayer'),
    onDisplayQuickActionsBottomSheet: record('displayQuickActionsBottomSheet'),
    onPlay: record('play', () => setState('playing')),
    onPause: record('pause', () => setState('paused')),
    onRewind: record('rewind'),
    onFastForward: record('fastForward'),
    onSeek: record('seek'),
    onDisplaySleepTimerView: record('displaySleepTimerView'),
    onDismissSleepTimerHint: record('dismissSleepTimerHint', () => setDismissed((d) => ({ ...d, sleep: true }))),
    onDisplayBackgroundSoundView: record('displayBackgroundSoundView'),
    onDismissBackgroundSoundHint: record('dismissBackgroundSoundHint', () =>
      setDismissed((d) => ({ ...d, sound: true })),
    ),
    onDisplayContentSummaryView: record('displayContentSummaryView'),
    onToggleFavorite: record('toggleFavorite'),
    onToggleDownload: record('toggleDownload'),
    onShareContent: record('shareContent'),
    onPlaySelectedContent: record('playSelectedContent'),
    onPlayNextCourseAudio: record('playNextCourseAudio'),
  };
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <FullScreenPlayer
        scrollController={scroll}
        constraints={{ width: metrics.width, height: metrics.height }}
        viewModel={viewModel}
        handlers={handlers}
        durationProgress$={progress$}
      />
    </div>
  );
}

renderFixturePage(
  <OverlayHost>
    <Page />
  </OverlayHost>,
);
