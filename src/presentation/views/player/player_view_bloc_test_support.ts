/*
 * Assembles a player bloc for tests from the real audio service on fake engines and from fake use
 * cases. `playerHarness` answers the configured content first, lets `prepare` adjust the streams,
 * then builds the bloc and subscribes to its outputs, leaving `init` to the test. Streams come
 * from `KeyedSource` objects that a test can drive by key, while many of the fake actions append
 * to one shared `calls` list, which makes their relative order checkable. `harnessesPerTest`
 * installs fake timers around each test, and `settle` and `run` move that clock, without which
 * loads and fades would not end.
 */
import { BehaviorSubject, type Observable, ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, vi } from 'vitest';
import type { AppLifecycleState } from '../../../core/app_lifecycle_state';
import type { StatisticDto } from '../../../domain/dto/statistic_dto';
import type { AnalyticsEvent } from '../../../domain/models/analytics_event';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { DownloadProgress } from '../../../domain/models/download_progress';
import {
  type Course,
  CourseAudio,
  CourseSession,
  DefaultMeditation,
  type Meditation,
} from '../../../domain/models/meditation';
import { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import type { Progress } from '../../../domain/models/progress';
import { UserPreferences } from '../../../domain/models/user_preferences';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import { FakeAudioSession } from '../../../platform/audio/audio_session';
import { FakeAudioEngine } from '../../../platform/audio/fake_audio_engine';
import { MediaItem, RecordingMediaSession } from '../../../platform/audio/media_session';
import type { LoadContentRequest } from '../../../player/audio_service';
import { PlatformAudioPlayer } from '../../../player/platform_audio_player';
import { PlatformAudioService } from '../../../player/platform_audio_service';
import type { ConnectionStatus } from '../../../services/connection';
import { PlayerViewBloc, type PlayerViewBlocDependencies } from './player_view_bloc';
import type { PlayerNavigation, PlayerSnackBarEvent } from './player_view_command';
import type { PlayerViewModel } from './player_view_model';

/**
 * A use case's streams by key ("id", or "id/exerciseId"), each a replaying subject made on first use and
 * seeded with `seed()` when given, so a test can answer, stay silent or end any one of them.
 */
export class KeyedSource<T> {
  private readonly subjects = new Map<string, ReplaySubject<T>>();
  /**
   * The keys asked for through `execute`, in order and with repeats; a test that reaches a stream
   * through `of` leaves no entry.
   */
  readonly keys: string[] = [];

  /**
   * A function rather than a value, so each key gets its own fresh seed and two streams do not
   * share one array or object.
   */
  constructor(private readonly seed?: () => T) {}

  of(key: string): ReplaySubject<T> {
    let subject = this.subjects.get(key);
    if (subject === undefined) {
      // A buffer of one lets a test answer before the bloc subscribes: a late subscriber gets the
      // latest value, so an answer given after the seed hides the seed from it.
      subject = new ReplaySubject<T>(1);
      if (this.seed !== undefined) subject.next(this.seed());
      this.subjects.set(key, subject);
    }
    return subject;
  }

  /** A stream of this key that stays silent until the test answers it, whatever the seed. */
  hold(key: string): ReplaySubject<T> {
    // Puts a new subject in place of any existing one. Whoever subscribed earlier stays on the old
    // subject, so this has to run before the bloc asks for the key, which is what `prepare` is
    // for.
    const subject = new ReplaySubject<T>(1);
    this.subjects.set(key, subject);
    return subject;
  }

  /**
   * An arrow property, so `this` stays right even when the function is passed on without its
   * object. Calling it with "course" and exercise "a1" gives the key "course/a1"; without an
   * exercise the key is the id alone.
   */
  readonly execute = (id: string, options: { exerciseId?: string } = {}): Observable<T> => {
    const key = options.exerciseId === undefined ? id : `${id}/${options.exerciseId}`;
    this.keys.push(key);
    return this.of(key).asObservable();
  };

  /** Whether anyone still listens to one of the streams. */
  get observed(): boolean {
    // Looks at the subjects now in the map; one replaced through `hold` is no longer counted.
    return [...this.subjects.values()].some((subject) => subject.observed);
  }
}

export class FakeConnection {
  /**
   * Read afresh on each request, so a test can go offline by assigning it. The assignment emits
   * nothing on `statusStream`; that takes a separate `changes.next`.
   */
  status: ConnectionStatus = 'connected';
  readonly changes = new Subject<ConnectionStatus>();
  readonly statusStream = this.changes.asObservable();

  async getConnectionStatus(): Promise<ConnectionStatus> {
    return this.status;
  }
}

/**
 * Durations here are in milliseconds, so `10 * minute` is 600000.
 */
export const s = 1_000;
export const minute = 60 * s;

/**
 * Title and url are derived from the id, so audios with different ids can be told apart in loads
 * and events. `order` is the place within the chapter.
 */
export function anAudio(id: string, duration = minute, order?: number): CourseAudio {
  return CourseAudio.create({
    id,
    title: `Audio ${id}`,
    type: 'meditation',
    duration,
    url: `https://media.test/${id}.mp3`,
    bells: false,
    order,
    meditationCacheState: 'notCached',
  });
}

/** A course of two chapters: "a1" and "a2" in the first, "b1" in the second. */
export function aTwoChapterCourse(overrides: Partial<Course> = {}): Course {
  // Overrides replace whole top-level fields: passing `sessions` drops both default chapters
  // instead of merging with them.
  return aCourse({
    id: 'course',
    title: 'Course',
    duration: 3 * minute,
    sessions: [
      CourseSession.create({ id: 'ch1', order: 1, audios: [anAudio('a1', minute, 1), anAudio('a2', minute, 2)] }),
      CourseSession.create({ id: 'ch2', order: 2, audios: [anAudio('b1', minute, 1)] }),
    ],
    ...overrides,
  });
}

/**
 * The overrides are spread last, so a key given as `undefined` also removes its default, for
 * example to get a session without a `type`.
 */
export function aBuiltInSession(overrides: Partial<DefaultMeditation> = {}): DefaultMeditation {
  return DefaultMeditation.create({
    id: 'silent',
    title: 'Silent',
    language: 'en',
    description: '',
    duration: 5 * minute,
    order: 0,
    type: 'silent',
    teacher: '',
    useBells: false,
    ...overrides,
  });
}

export const guided = PlayerContentConfiguration.create({
  audioSourceMode: 'guided',
  duration: 0,
  fromPersonalized: false,
});

export interface HarnessOptions {
  /** Catalogue entries that answer at once; other ids stay silent until a test answers them. */
  readonly catalogue?: readonly Meditation[];
  readonly builtIn?: readonly DefaultMeditation[];
  readonly preferences?: Partial<UserPreferences>;
  /**
   * Falls back to the first catalogue entry, then to "m1". Built-in sessions are not considered,
   * so a test opening one has to name it here.
   */
  readonly contentId?: string;
  readonly contentConfiguration?: PlayerContentConfiguration;
  readonly courseSessionAudioId?: string;
  readonly origin?: AnalyticsOrigin;
  /**
   * Applied before the audio service is built, so the first load already meets it; defaults to
   * connected.
   */
  readonly status?: ConnectionStatus;
  /**
   * Spread over the defaults last, replacing whole dependencies. An overridden use case no longer
   * writes to `calls` or the other records unless the replacement does so itself.
   */
  readonly overrides?: Partial<PlayerViewBlocDependencies>;
  /** Runs before anything listens, to hold back or answer the fake use cases' streams. */
  readonly prepare?: (sources: PlayerSources) => void;
}

export interface PlayerSources {
  /**
   * Has no seed, and neither has `builtIn`, so an id that the options do not supply stays
   * unanswered. The other keyed sources start each stream with a neutral value.
   */
  readonly meditations: KeyedSource<Meditation | undefined>;
  readonly builtIn: KeyedSource<DefaultMeditation | undefined>;
  readonly progress: KeyedSource<Progress | undefined>;
  readonly completed: KeyedSource<readonly CourseAudio[]>;
  readonly downloadProgress: KeyedSource<DownloadProgress>;
  readonly favorite: KeyedSource<boolean>;
  readonly categoryIds: KeyedSource<readonly string[]>;
  /**
   * A single stream without keys, as there is one set of preferences; pushing a value here acts as
   * a change from outside the player.
   */
  readonly preferences: BehaviorSubject<UserPreferences | undefined>;
}

const en = lookupAppLocalizations({ languageCode: 'en' });

/** The real audio engine over a fake content and a fake background engine, with no cached files. */
export function audioServiceOnFakeEngines(status: ConnectionStatus = 'connected') {
  // Two separate engines, so a test can tell what the content player did from what the background
  // player did.
  const contentEngine = new FakeAudioEngine();
  const backgroundEngine = new FakeAudioEngine();
  const connection = new FakeConnection();
  connection.status = status;
  // The service gets the same connection object that is returned, so changing its status later
  // affects the service, and in a harness the bloc as well.
  const service = new PlatformAudioService({
    audioCache: { getCachedFile: async () => undefined },
    audioSession: new FakeAudioSession(),
    backgroundPlayer: new PlatformAudioPlayer(backgroundEngine),
    contentPlayer: new PlatformAudioPlayer(contentEngine),
    connection,
    localizations: en,
    mediaSession: new RecordingMediaSession(),
    mediaItemBuilder: { create: async (request) => MediaItem.create({ ...request, artUri: 'blob:art' }) },
  });
  return { service, contentEngine, backgroundEngine, connection };
}

/**
 * A player bloc over the real audio engine on fake engines, with fake use cases whose streams the test
 * drives; every output of the bloc is recorded.
 */
export function playerHarness(options: HarnessOptions = {}) {
  const { service, contentEngine, backgroundEngine, connection } = audioServiceOnFakeEngines(options.status);
  const loads: LoadContentRequest[] = [];
  // Bound before the spy is installed; calling `service.loadContent` from inside the mock would
  // call the mock again without end.
  const loadContent = service.loadContent.bind(service);
  // Notes the request and passes it on, so the real load still runs. Installed before the bloc
  // exists, so its first load is captured too.
  vi.spyOn(service, 'loadContent').mockImplementation((request) => {
    loads.push(request);
    return loadContent(request);
  });

  const meditations = new KeyedSource<Meditation | undefined>();
  // The answers are stored before anything subscribes and are replayed on subscription, so content
  // from the options is there at once.
  for (const item of options.catalogue ?? []) meditations.of(item.id).next(item);
  const builtIn = new KeyedSource<DefaultMeditation | undefined>();
  for (const item of options.builtIn ?? []) builtIn.of(item.id).next(item);
  const progress = new KeyedSource<Progress | undefined>(() => undefined);
  const completed = new KeyedSource<readonly CourseAudio[]>(() => []);
  const downloadProgress = new KeyedSource<DownloadProgress>(() => ({
    numberOfAudios: 1,
    progress: 0,
    cacheStatus: 'notCached',
  }));
  const favorite = new KeyedSource<boolean>(() => false);
  const categoryIds = new KeyedSource<readonly string[]>(() => ['cat']);
  const preferences = new BehaviorSubject<UserPreferences | undefined>(UserPreferences.create(options.preferences));
  const sources: PlayerSources = {
    meditations,
    builtIn,
    progress,
    completed,
    downloadProgress,
    favorite,
    categoryIds,
    preferences,
  };
  // Comes after the catalogue has been answered and before the bloc is built, so a test can still
  // hold back an entry it has just supplied.
  options.prepare?.(sources);
  // Replays the current state on subscription, as the dependency requires, and starts in the
  // foreground.
  const lifecycle = new BehaviorSubject<AppLifecycleState>('resumed');
  const events: AnalyticsEvent[] = [];
  const preferenceWrites: UserPreferencesChanges[] = [];
  const shared: string[] = [];
  // One log for several use cases: separate lists would show what was written, but not which write
  // came first.
  const calls: string[] = [];
  /** The session-end writes, in the order they were asked for. */
  const statistics: StatisticDto[] = [];
  const progressWrites: Progress[] = [];
  const errors: unknown[] = [];
  /** The streams the stream monitor reported, by name. */
  const stalled: string[] = [];

  const dependencies: PlayerViewBlocDependencies = {
    origin: options.origin ?? 'home',
    audioService: service,
    connection,
    analyticsManager: { sendEvent: async (event) => void events.push(event) },
    deeplinkManager: { createDeeplink: async (path) => `https://velmora.test${path}` },
    shareManager: {
      share: async (text) => {
        shared.push(text);
        return true;
      },
    },
    appLifecycleStream: lifecycle,
    addMeditationStatisticsUseCase: {
      // Logged twice on purpose of different checks: the full value goes to `statistics`, the bare
      // name to `calls` for the order.
      execute: async (statistic) => {
        statistics.push(statistic);
        calls.push('addStatistic');
      },
    },
    addMeditationSessionToHealthUseCase: { execute: async () => true },
    addFirstMeditationReminderUseCase: { execute: async () => void calls.push('addFirstMeditationReminder') },
    completeIntroJourneyStepUseCase: { execute: async () => void calls.push('completeIntroStep') },
    deleteFavoriteUseCase: { execute: async (id) => void calls.push(`deleteFavorite ${id}`) },
    deleteProgressUseCase: { execute: async (id) => void calls.push(`deleteProgress ${id}`) },
    deleteUrlListUseCase: { execute: async (urls) => void calls.push(`deleteUrls ${urls.join(' ')}`) },
    downloadUrlListUseCase: {
      execute: async (urls) => {
        calls.push(`downloadUrls ${urls.join(' ')}`);
        return true;
      },
    },
    findSimilarMeditationsUseCase: { execute: async () => [] },
    getCourseSessionsCompletedUseCase: completed,
    getDefaultMeditationUseCase: builtIn,
    getDownloadProgressUseCase: downloadProgress,
    getMeditationUseCase: meditations,
    getCategoryIdsByContentIdUseCase: categoryIds,
    getProgressByIdUseCase: progress,
    getUserPreferencesUseCase: { execute: () => preferences },
    isFavoriteUseCase: favorite,
    requestAppRateUseCase: { execute: async () => void calls.push('requestAppRate') },
    saveProgressUseCase: {
      execute: async (progress) => {
        progressWrites.push(progress);
        // Without an exercise the part after the slash is empty: 5 minutes of podcast "p1" reads
        // "saveProgress p1/ 300000", while a course audio reads "saveProgress course/c3 0".
        calls.push(`saveProgress ${progress.id}/${progress.exerciseId ?? ''} ${progress.time}`);
      },
    },
    setFavoriteUseCase: { execute: async (id) => void calls.push(`setFavorite ${id}`) },
    updateUserPreferencesUseCase: {
      execute: async (changes) => {
        // The change is recorded but not fed back into the preferences stream; a test that needs
        // its effect has to push the new preferences itself.
        preferenceWrites.push(changes);
      },
    },
    contentConfiguration: options.contentConfiguration ?? guided,
    contentId: options.contentId ?? options.catalogue?.[0]?.id ?? 'm1',
    courseSessionAudioId: options.courseSessionAudioId,
    errorReporter: {
      recordError: async (error) => void errors.push(error),
      // Keeps just the stream's name from the tags; message, context and level are dropped.
      recordMessage: async (_message, _context, _level, tags) => void stalled.push(tags.stream_name),
    },
    ...options.overrides,
  };
  // Built but not started. The subscriptions below are in place before the test calls `init`, so
  // whatever the start emits is recorded.
  const bloc = new PlayerViewBloc(dependencies);

  const navigation: PlayerNavigation[] = [];
  const viewModels: PlayerViewModel[] = [];
  const snackBars: PlayerSnackBarEvent[] = [];
  // The counters sit in an object so that the returned harness sees later increments; bare numbers
  // would be copied into it as 0.
  const record = { closes: 0, commandErrors: 0, shareErrors: [] as unknown[] };
  bloc.navigationStream.subscribe((value) => navigation.push(value));
  bloc.closeStream.subscribe(() => record.closes++);
  bloc.commandErrorStream.subscribe(() => record.commandErrors++);
  bloc.shareErrorStream.subscribe((error) => record.shareErrors.push(error));
  bloc.snackBarStream.subscribe((event) => snackBars.push(event));
  bloc.viewModelStream.subscribe((viewModel) => viewModels.push(viewModel));

  return {
    bloc,
    service,
    contentEngine,
    backgroundEngine,
    connection,
    loads,
    sources,
    lifecycle,
    events,
    preferenceWrites,
    shared,
    calls,
    statistics,
    progressWrites,
    errors,
    stalled,
    navigation,
    viewModels,
    snackBars,
    record,
    /** The latest view model. */
    get viewModel(): PlayerViewModel | undefined {
      // A getter, so each read gives the newest model, or `undefined` before the first one.
      // Destructuring it from the harness would freeze the value of that moment.
      return viewModels.at(-1);
    },
    /** The content player's recorded operations, the load options and volumes left out. */
    get contentCalls(): string[] {
      return contentEngine.calls.map((call) => call.split(' ')[0]);
    },
  };
}

/**
 * Inferred from the function, so a field added to the returned object is available to tests
 * without a second declaration.
 */
export type PlayerHarness = ReturnType<typeof playerHarness>;

/**
 * Runs the calling file's tests on fake timers and gives the maker of their harnesses; each one is disposed,
 * with its engine, after its test.
 */
export function harnessesPerTest(): (options?: HarnessOptions) => PlayerHarness {
  // Held per call of this function and emptied after each test; a test may make several harnesses
  // and all of them are cleaned up.
  let harnesses: PlayerHarness[] = [];
  beforeEach(() => {
    // Comes before a test builds its harness, so timers started by the bloc and the service run on
    // the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The bloc goes first because it uses the service. Real timers return only after both are
    // disposed, so that timers are cleared on the clock that created them.
    for (const harness of harnesses) {
      harness.bloc.dispose();
      harness.service.dispose();
    }
    harnesses = [];
    vi.useRealTimers();
  });
  return (options = {}) => {
    const harness = playerHarness(options);
    harnesses.push(harness);
    return harness;
  };
}

/** Lets loads, fades and timers run for `time` virtual milliseconds. */
export async function settle(time = 1_000): Promise<void> {
  // The async variant also lets promise callbacks run between timers, so a chain that awaits one
  // step and then starts another timer gets through within one call.
  await vi.advanceTimersByTimeAsync(time);
}

/** Runs the command while virtual time goes on, since engine calls wait for their fades. */
export async function run<T>(work: Promise<T>, time = 1_000): Promise<T> {
  // The work has already begun when it is passed in; this only moves the clock. Work that needs
  // more than `time` stays pending on the last line, since nothing advances the clock any further,
  // so slow chains need a larger value.
  await settle(time);
  return work;
}

/**
 * Passed on so that player tests can take the content fixtures and the harness from one module.
 */
export { aCourse, aSingleMeditation };
