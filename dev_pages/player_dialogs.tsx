/*
 * Builds a page of four buttons that open the player's background-sound and content-summary
 * dialogs, and records what the dialogs do in `window.playerDialogs`. One audio service, given its
 * volume and sound by top-level awaits before anything renders, is shared by all openings of the
 * background-sound dialog, so what one opening changes in it is still there at the next. The
 * summary dialogs share nothing but the content: `summaryBloc` makes a new bloc from options that
 * pick the content, the connection and how sharing ends. Answers, preference writes and shared
 * texts are pushed into arrays that live as long as the page, so they add up over openings.
 */
import { BehaviorSubject, NEVER } from 'rxjs';
import { FormattingLocale } from '../src/core/formatting_locale';
import { Author } from '../src/domain/models/author';
import type { BackgroundSound } from '../src/domain/models/background_sound';
import { Course, CourseAudio, CourseSession, SingleMeditation } from '../src/domain/models/meditation';
import { UserPreferences } from '../src/domain/models/user_preferences';
import { AppLocalizations } from '../src/l10n/generated/app_localizations';
import { FileShareException } from '../src/managers/share_exception';
import { FakeAudioSession } from '../src/platform/audio/audio_session';
import { FakeAudioEngine } from '../src/platform/audio/fake_audio_engine';
import { MediaItem, RecordingMediaSession } from '../src/platform/audio/media_session';
import { PlatformAudioPlayer } from '../src/player/platform_audio_player';
import { PlatformAudioService } from '../src/player/platform_audio_service';
import { BackgroundSoundViewBloc } from '../src/presentation/views/player/background_sound_view_bloc';
import { ContentSummaryViewBloc } from '../src/presentation/views/player/content_summary_view_bloc';
import { showBackgroundSoundView } from '../src/presentation/views/player/widgets/background_sound_view';
import { showContentSummaryView } from '../src/presentation/views/player/widgets/content_summary_view';
import { useDialogNavigator } from '../src/presentation/widgets/dialog';
import type { ConnectionStatus } from '../src/services/connection';
import { fixtureLanguage, renderFixturePage } from './fixture_page';
import styles from './player_dialogs.module.css';

declare global {
  interface Window {
    playerDialogs: {
      /** What each background-sound dialog answered ("none given" for nothing). */
      readonly results: string[];
      /** Every preference write, as JSON. */
      readonly writes: string[];
      /** Every text given to the share sheet. */
      readonly shared: string[];
      /** The background player's engine calls, volumes left out. */
      readonly backgroundCalls: () => string[];
    };
  }
}

// Set before the page renders, so that whatever reads the default locale finds the fixture's
// language. The audio service below loads its own texts in English whatever that language is.
FormattingLocale.setDefaultLocale(fixtureLanguage);

const minute = 60_000;
const picture = (id: string) => `${window.location.origin}/media/images/content/${id}.jpg`;
/**
 * `NEVER` neither emits nor completes, so no status change ever reaches the service through this
 * stream.
 */
const connected = { getConnectionStatus: async (): Promise<ConnectionStatus> => 'connected', statusStream: NEVER };

/**
 * Held in a constant because `backgroundCalls` reads its call log later; the content player's
 * engine is created inline, as nothing here looks at it.
 */
const backgroundEngine = new FakeAudioEngine();
// The engine names only built-in sessions with its catalogue, which these dialogs never load.
const audioService = new PlatformAudioService({
  audioCache: { getCachedFile: async () => undefined },
  audioSession: new FakeAudioSession(),
  backgroundPlayer: new PlatformAudioPlayer(backgroundEngine),
  contentPlayer: new PlatformAudioPlayer(new FakeAudioEngine()),
  connection: connected,
  localizations: await AppLocalizations.delegate.load({ languageCode: 'en' }),
  mediaSession: new RecordingMediaSession(),
  mediaItemBuilder: { create: async (request) => MediaItem.create({ ...request, artUri: '' }) },
});
/**
 * The service, the stored preferences and the dialog's bloc all take this one constant, so they
 * agree on the sound when the dialog first opens. The volume 0.3 is written out twice, here and in
 * `preferences`, and has to be changed in both.
 */
const playerSound: BackgroundSound = 'rain';
await audioService.setBackgroundVolume(0.3);
await audioService.loadBackgroundSound(playerSound);

// Must be assigned before the page can be clicked: the handlers push into these arrays without
// checking that they exist.
window.playerDialogs = {
  results: [],
  writes: [],
  shared: [],
  // Keeps what stands before the first space, so a call logged as "name 0.3" becomes "name".
  // `split` with a separator gives at least one piece even for an empty string, which is why the
  // `!` holds. The log also has any calls made by the two awaits above.
  backgroundCalls: () => backgroundEngine.calls.map((call) => call.split(' ')[0]!),
};
/**
 * A `BehaviorSubject` hands its current value to each new subscriber at once. Nothing here calls
 * `next` on it, as the dialog's writes go to `writes` instead, so each opening reads rain at 0.3
 * again.
 */
const preferences = new BehaviorSubject<UserPreferences | undefined>(
  UserPreferences.create({ backgroundSound: playerSound, backgroundSoundVolume: 0.3 }),
);

const teacher = Author.create({
  id: 'maren',
  name: 'Maren Holt',
  image: '',
  description: '',
  skipHomeTeacherList: false,
});
/**
 * Ids and orders count from 0 but titles from 1: `audios[3]`, the one the summary dialog is given,
 * is `a3` with the title "Evening 4".
 */
const audios = Array.from({ length: 10 }, (_, i) =>
  CourseAudio.create({
    id: `a${i}`,
    title: `Evening ${i + 1}`,
    type: 'meditation',
    duration: 10 * minute,
    bells: false,
    order: i,
    meditationCacheState: 'notCached',
  }),
);
/**
 * `as const` keeps values such as 'beginner' and 'none' as literal types; widened to `string`,
 * they would no longer fit a parameter that takes a union of literals.
 */
const common = {
  language: 'en',
  created: new Date(0),
  level: 'beginner',
  previewUrl: '',
  order: 1,
  forYou: false,
  promo: 'none',
  authors: [teacher],
} as const;
/**
 * The duration is not summed from the sessions: 100 minutes is ten audios of 10 minutes each, so a
 * change to `audios` needs one here too.
 */
const course = Course.create({
  ...common,
  id: 'course',
  title: 'Ten evenings of calm',
  description:
    'Ten short evenings that close the day gently: a few minutes of settling, a longer stretch of resting ' +
    'attention on the breath, and a quiet way back into the room.',
  duration: 100 * minute,
  image: picture('-My7RdunhPaUbLZvW3UR'),
  sessions: [CourseSession.create({ id: 'Evenings', order: 0, audios })],
  skipHomeCourseList: false,
  subtitle: '',
});
const story = SingleMeditation.create({
  ...common,
  id: 'story',
  title: 'The lighthouse keeper',
  description: 'A slow story of a night by the sea, told to help you drift off.',
  duration: 65 * minute,
  url: 'https://media.example/story.mp3',
  audioId: '',
  timedSession: false,
  useBells: false,
  isPodcast: false,
  isSleepStory: true,
  meditationCacheState: 'notCached',
});

/**
 * Without options the dialog gets the course with its fourth audio, online. Either option switches
 * to the single story, which has no course audio; `offline` also reports a lost connection, while
 * `failing` stays connected and makes sharing throw.
 */
function summaryBloc(options: { readonly offline?: boolean; readonly failing?: boolean } = {}) {
  const { offline = false, failing = false } = options;
  return new ContentSummaryViewBloc({
    connection: { getConnectionStatus: async () => (offline ? 'disconnected' : 'connected') },
    content: failing || offline ? story : course,
    courseAudio: failing || offline ? undefined : audios[3],
    deeplinkManager: { createDeeplink: async (path) => `${window.location.origin}${path}` },
    shareManager: {
      // Throws before the push, so `shared` holds only texts whose sharing succeeded. The function
      // is async, so the caller sees a rejected promise and not a synchronous throw.
      share: async (text) => {
        if (failing) throw new FileShareException('The share sheet is not available');
        window.playerDialogs.shared.push(text);
        return true;
      },
    },
  });
}

function Page() {
  const navigator = useDialogNavigator();
  const openBackgroundSound = async () => {
    // The bloc is passed as a factory, so openings do not share one; what they do share is the
    // service and the preferences it is built over.
    const result = await showBackgroundSoundView(
      navigator,
      () =>
        new BackgroundSoundViewBloc(
          { sendEvent: async () => {} },
          audioService,
          { audioSourceMode: 'guided', backgroundSound: playerSound },
          { execute: () => preferences },
          { execute: async (changes) => void window.playerDialogs.writes.push(JSON.stringify(changes)) },
          console.error,
        ),
    );
    // Runs once the dialog has answered, so entries stand in the order of closing, and a dialog
    // left without an answer still adds one.
    window.playerDialogs.results.push(result ?? 'none given');
  };
  return (
    <div className={styles.page}>
      <div className={styles.backdrop} style={{ backgroundImage: `url(${course.image})` }} />
      <div className={styles.buttons}>
        <button type="button" data-open="background_sound" onClick={() => void openBackgroundSound()}>
          Background sound
        </button>
        <button
          type="button"
          data-open="course_details"
          onClick={() => void showContentSummaryView(navigator, summaryBloc)}
        >
          Details of a course
        </button>
        <button
          type="button"
          data-open="offline_details"
          onClick={() => void showContentSummaryView(navigator, () => summaryBloc({ offline: true }))}
        >
          Details offline
        </button>
        <button
          type="button"
          data-open="failing_details"
          onClick={() => void showContentSummaryView(navigator, () => summaryBloc({ failing: true }))}
        >
          Details with a failing share sheet
        </button>
      </div>
    </div>
  );
}

renderFixturePage(<Page />);
