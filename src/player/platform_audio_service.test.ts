/*
 * Runs the audio service with real `PlatformAudioPlayer` instances for content and background,
 * while the engines, audio session, media session and connection beneath them are in-memory
 * doubles. `setup` wires one service, starts recording its errors and playback states, and returns
 * the doubles, whose call logs and fields the tests read. Time is virtual: fades, load time-outs
 * and retries move on only when a test advances the clock, mostly through `settle`. Services built
 * by `setup` collect in a shared list, which is disposed and emptied after each test.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioTrack } from '../domain/models/audio_track';
import { Author } from '../domain/models/author';
import { BackgroundSound } from '../domain/models/background_sound';
import { BellSound } from '../domain/models/bell_sound';
import { CourseAudio, CourseSession, DefaultMeditation, type Meditation } from '../domain/models/meditation';
import { NoInternetPlayerException } from '../domain/models/player_exception';
import { SilentSound } from '../domain/models/silent_sound';
import type { AudioCache } from '../domain/repository/audio_cache';
import { aCourse, aSingleMeditation } from '../domain/test_fixtures/meditations';
import { lookupAppLocalizations } from '../l10n/generated/app_localizations';
import { EnginePlayerError, PlatformError } from '../platform/audio/audio_engine';
import { FakeAudioSession } from '../platform/audio/audio_session';
import { FakeAudioEngine } from '../platform/audio/fake_audio_engine';
import { MediaItem, type MediaPlaybackState, RecordingMediaSession } from '../platform/audio/media_session';
import { MemoryFileStore } from '../platform/file_store/memory_file_store';
import { HttpClientError } from '../platform/http_file_cache/http_file_cache';
import { MemoryHttpFileCache } from '../platform/http_file_cache/memory_http_file_cache';
import type { ConnectionStatus } from '../services/connection';
import { FileFormat } from '../services/file_format';
import { PlatformCacheManager } from '../services/platform_cache_manager';
import type { LoadContentRequest } from './audio_service';
import type { MediaItemRequest } from './media_item_builder';
import { PlatformAudioCache } from './platform_audio_cache';
import { PlatformAudioPlayer } from './platform_audio_player';
import { PlatformAudioService } from './platform_audio_service';

// The built-in sounds stream from the page's origin, as in the browser.
vi.hoisted(() => {
  // `vi.hoisted` runs before the imports are evaluated, so a module that reads `location` while it
  // loads already finds it. A plain assignment at this place would come after them.
  Object.assign(globalThis, { location: { origin: 'https://app.test', href: 'https://app.test/' } });
});

/**
 * Times here are in milliseconds: `60 * s` is 60,000, one minute.
 */
const s = 1_000;
const en = lookupAppLocalizations({ languageCode: 'en' });
const contentUrl = 'https://media.test/content.mp3';
const previewUrl = 'https://media.test/preview.mp3';
/**
 * Asked from `BellSound` rather than written out, because `summary` recognises bells by exact
 * equality with these two addresses.
 */
const bellUrl = BellSound.audioUrl('single');
const bellsUrl = BellSound.audioUrl('multiple');

/**
 * Separates what a status read answers from what the stream announces. Assigning `status` changes
 * the next answer silently, so a test can let the backend return without any event; `set` changes
 * the answer and announces it.
 */
class FakeConnection {
  status: ConnectionStatus = 'connected';
  readonly changes = new Subject<ConnectionStatus>();
  readonly statusStream = this.changes.asObservable();
  /**
   * Counts status reads. The reconnection tests take the difference of two values to tell how many
   * attempts ran in a stretch of virtual time.
   */
  reads = 0;

  async getConnectionStatus(): Promise<ConnectionStatus> {
    this.reads++;
    return this.status;
  }

  set(status: ConnectionStatus): void {
    // Stored before the announcement, because a subject calls its subscribers synchronously: one
    // that reads the status inside its handler must get the new value.
    this.status = status;
    this.changes.next(status);
  }
}

/**
 * Filled by `setup`, so a test need not dispose its service itself, even when an expectation fails
 * halfway.
 */
let services: PlatformAudioService[] = [];

interface SetupOptions {
  /** Cached file names by URL. */
  readonly cached?: Record<string, string>;
  /**
   * Replaces the whole cache lookup; `cached` then has no effect.
   */
  readonly audioCache?: Pick<AudioCache, 'getCachedFile'>;
  readonly status?: ConnectionStatus;
}

async function setup({ cached = {}, audioCache, status = 'connected' }: SetupOptions = {}) {
  const contentEngine = new FakeAudioEngine();
  const backgroundEngine = new FakeAudioEngine();
  const audioSession = new FakeAudioSession();
  const mediaSession = new RecordingMediaSession();
  const connection = new FakeConnection();
  connection.status = status;
  const itemRequests: MediaItemRequest[] = [];
  const service = new PlatformAudioService({
    audioCache: audioCache ?? {
      // An unknown URL gives undefined, a cache miss. With `{ [contentUrl]: '1.mp3' }` the content
      // URL gives the name `1.mp3` and the path `/audio_files/1.mp3`.
      getCachedFile: async (url) =>
        url !== undefined && cached[url] ? { name: cached[url], path: `/audio_files/${cached[url]}` } : undefined,
    },
    audioSession,
    backgroundPlayer: new PlatformAudioPlayer(backgroundEngine),
    contentPlayer: new PlatformAudioPlayer(contentEngine),
    connection,
    localizations: en,
    mediaSession,
    mediaItemBuilder: {
      create: async (request) => {
        // The request is kept as it came in, so tests can check title, artist and id separately
        // from the built item. The artwork is a constant, which keeps image work out of these
        // tests.
        itemRequests.push(request);
        return MediaItem.create({ ...request, artUri: 'blob:art' });
      },
    },
  });
  services.push(service);
  const errors: (string | undefined)[] = [];
  // A cleared error arrives as undefined and is recorded as undefined, so the list shows both the
  // showing and the clearing of errors, in order. Subscribing before `initialize` keeps whatever
  // that call emits.
  service.errorStream.subscribe((error) => errors.push(error?.toString()));
  const states: MediaPlaybackState[] = [];
  service.playbackState.subscribe((state) => states.push(state));
  await service.initialize();
  return {
    service,
    contentEngine,
    backgroundEngine,
    audioSession,
    mediaSession,
    connection,
    itemRequests,
    errors,
    states,
  };
}

/** Lets fades, loads and timers run for `time` virtual milliseconds, then waits for the promise. */
async function settle<T>(promise: Promise<T>, time = 1_000): Promise<T> {
  // The clock must move before the promise is awaited: a fade or load waits for timers that
  // nothing else advances, so awaiting first would hang. The async variant also lets promise
  // callbacks run between timers, so a timer set by such a callback within the span fires too.
  await vi.advanceTimersByTimeAsync(time);
  return promise;
}

/**
 * Defaults describe a five-minute session with bells each minute. `overrides` is spread last, so
 * it can replace any default, including `content`.
 */
const request = (content: Meditation, overrides: Partial<LoadContentRequest> = {}): LoadContentRequest => ({
  bellsInGuided: true,
  bellsInterval: 60 * s,
  content,
  totalDuration: 300 * s,
  ...overrides,
});

/**
 * With bells off this loads as a single track, so a position in the programme equals the offset in
 * the engine's track. A logged `setAudioSources 1 0 20000` therefore reads as one source, index 0,
 * 20 seconds in.
 */
const streaming = aSingleMeditation({ url: contentUrl, duration: 60 * s, useBells: false });

const ann = Author.create({ id: 'ann', name: 'Ann Lee', skipHomeTeacherList: false });

/**
 * The title and the internal title differ on purpose: the expected media title then reveals which
 * one was used. The guided row expects `Body Scan`, the get-started row `Welcome home`, which also
 * shows the capitals being normalised.
 */
function builtIn(type: DefaultMeditation['type'], overrides: Partial<DefaultMeditation> = {}): DefaultMeditation {
  return DefaultMeditation.create({
    id: 'd1',
    title: 'WELCOME home',
    language: 'en',
    description: '',
    duration: 60 * s,
    order: 0,
    type,
    teacher: '',
    internalTitle: 'Body Scan',
    audioUrl: contentUrl,
    useBells: true,
    ...overrides,
  });
}

/** The loaded track list: "bell", "bells", "content", "preview", and "s" for a run of silence clips. */
function summary(tracks: readonly AudioTrack[]): string {
  // Labels are decided in order, and a URL that matches none of the known ones counts as silence.
  // Bells and content are matched exactly, the preview by a part of its address.
  const labels = tracks.map((track) =>
    track.url === bellUrl
      ? 'bell'
      : track.url === bellsUrl
        ? 'bells'
        : track.url === contentUrl
          ? 'content'
          : track.url.includes('preview')
            ? 'preview'
            : 's',
  );
  // Drops a silence that follows another one, so `bell s s s bells` becomes `bell s bells`;
  // repeated bells stay. How many clips fill a gap is thus left out of the comparison. For the
  // first label `labels[-1]` is undefined, so it is kept.
  return labels.filter((label, i) => label !== 's' || labels[i - 1] !== 's').join(' ');
}

beforeEach(() => {
  // Must precede `setup`, so that timers made by the players and the service belong to the virtual
  // clock. A 30-second load time-out then costs no real waiting.
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposal comes before the return to real timers, because timers still pending were made by the
  // virtual clock and have to be cleared there.
  for (const service of services) service.dispose();
  services = [];
  vi.useRealTimers();
});

describe('PlatformAudioService: source configuration', () => {
  // The content fills the first of five minutes. Four stretches of silence follow, with a bell
  // before each one and the closing bells after the last.
  const withBellsEveryMinute = 'bell content bell s bell s bell s bell s bells';
  // The same session without bells at the interval: one bell marks the end of the content, and the
  // silence then runs unbroken to the closing bells.
  const withClosingSilence = 'bell content bell s bells';
  const course = aCourse({ authors: [ann], duration: 60 * s });
  const audio = CourseAudio.create({
    id: 'a1',
    title: 'Day 1',
    type: 'guided' as never,
    duration: 60 * s,
    url: contentUrl,
    bells: true,
    meditationCacheState: 'notCached',
  });

  // Each row holds a name, a request and the expected result; `id` is left out where it is the
  // content URL. The silent row shows the interval at work: 300 s with a bell every 60 s gives
  // five silences, and the closing bells take the place of a bell at 300 s. With a total of 60 s
  // the single interval ends at the close, which leaves `bell s bells`.
  it.each([
    [
      'a preview, whatever bellsInGuided says',
      request(aSingleMeditation({ previewUrl: previewUrl, useBells: true, authors: [ann] }), {
        audioSourceMode: 'preview',
      }),
      { tracks: 'preview', id: previewUrl, title: 'Calm', artist: 'Ann Lee' },
    ],
    [
      'a preview of content without authors',
      request(aSingleMeditation({ previewUrl: previewUrl }), { audioSourceMode: 'preview' }),
      { tracks: 'preview', id: previewUrl, title: 'Calm', artist: 'Unknown Artist' },
    ],
    [
      'a silent built-in session, with bells at the interval',
      request(builtIn('silent')),
      {
        tracks: 'bell s bell s bell s bell s bell s bells',
        id: 'silent_media_item',
        title: '5 Minutes',
        artist: 'Silent Meditation',
      },
    ],
    [
      'a personalized silent session of one minute',
      request(builtIn('personalized_silent'), { totalDuration: 60 * s }),
      { tracks: 'bell s bells', id: 'silent_media_item', title: '1 Minute', artist: 'Personalized Meditation' },
    ],
    [
      'a personalized guided session, bells at the interval even without bellsInGuided',
      request(builtIn('personalized_guided'), { bellsInGuided: false }),
      { tracks: withBellsEveryMinute, title: '5 Minutes', artist: 'Personalized Meditation' },
    ],
    [
      'a guided built-in session: its own title, no interval',
      request(builtIn('guided')),
      { tracks: withClosingSilence, title: 'Body Scan', artist: 'Guided Meditation' },
    ],
    [
      'a guided built-in session without bellsInGuided or a title of its own',
      request(builtIn('guided', { internalTitle: undefined }), { bellsInGuided: false }),
      { tracks: 'content', title: '', artist: 'Guided Meditation' },
    ],
    [
      'a get-started session',
      request(builtIn('get_started', { useBells: false })),
      { tracks: 'content', title: 'Welcome home', artist: 'Get Started' },
    ],
    [
      'a built-in session of no known type',
      request(builtIn(undefined)),
      { tracks: withClosingSilence, title: 'Unknown Title', artist: '' },
    ],
    [
      'a single meditation with bells',
      request(aSingleMeditation({ url: contentUrl, useBells: true, authors: [ann] })),
      { tracks: withClosingSilence, title: 'Calm', artist: 'Ann Lee' },
    ],
    [
      'a single meditation with bells, bellsInGuided off',
      request(aSingleMeditation({ url: contentUrl, useBells: true }), { bellsInGuided: false }),
      { tracks: 'content', title: 'Calm', artist: 'Unknown Artist' },
    ],
    [
      'a course audio',
      request(course, { courseAudio: audio }),
      { tracks: withClosingSilence, title: 'Day 1', artist: 'Ann Lee' },
    ],
    [
      'a course without a course audio: silence of the total',
      request(course),
      { tracks: 'bell s bells', id: 'silent_media_item', title: 'Unknown Title', artist: 'Ann Lee' },
    ],
  ] as [string, LoadContentRequest, { tracks: string; id?: string; title: string; artist: string }][])(
    '%s',
    async (_, load, expected) => {
      const { service, contentEngine, itemRequests } = await setup();
      const source = await settle(service.loadContent(load));
      expect(source).toBeDefined();
      expect(summary(source!.tracks)).toBe(expected.tracks);
      // Compares the raw count, which `summary` hides by merging silences: each track of the
      // returned source must have reached the engine.
      expect(contentEngine.sourceCount).toBe(source!.tracks.length);
      // The surrounding array is matched exactly, so a load has to ask for one media item, not
      // two. Fields of the request that a row doesn't name are left open.
      expect(itemRequests).toEqual([
        expect.objectContaining({ id: expected.id ?? contentUrl, title: expected.title, artist: expected.artist }),
      ]);
    },
  );
});

describe('PlatformAudioService: loading', () => {
  it('offline with uncached content loads nothing, says "Connection lost", and loads the session once the backend is back', async () => {
    const { service, contentEngine, connection, errors } = await setup({ status: 'disconnected' });
    // Being offline is not a rejection: the load resolves to undefined and the failure arrives
    // through the error stream.
    expect(await settle(service.loadContent(request(streaming, { initialDuration: 20 * s })))).toBeUndefined();
    expect(contentEngine.calls.filter((call) => call.startsWith('setAudioSources'))).toEqual([]);
    expect(errors).toEqual(['NoInternetPlayerException(Connection lost)']);

    // Only the answer to a status read changes and nothing is announced, so the load that follows
    // has to come from the retry, whose first attempt is due after 3 s.
    connection.status = 'connected';
    await vi.advanceTimersByTimeAsync(3 * s);
    // The requested start of 20 s has to survive the failed load and be used by the later one.
    expect(contentEngine.calls).toContain('setAudioSources 1 0 20000');
    // Cleared by the load, and again by the end of the cycle.
    expect(errors).toEqual(['NoInternetPlayerException(Connection lost)', undefined, undefined]);
    // Nobody had asked for playback before the connection was lost, so the recovered session
    // waits.
    expect(contentEngine.playing).toBe(false);
  });

  it('offline with cached content plays only the tracks on the device', async () => {
    const files = new MemoryFileStore();
    const stored = [contentUrl, bellUrl];
    // Any address outside `stored` answers with an error, as a failing download would. The eight
    // bytes are enough because the fake engine decodes nothing.
    const http = new MemoryHttpFileCache(files, (url) =>
      stored.includes(url) ? new Uint8Array(8) : new HttpClientError('offline'),
    );
    const reporter = { recordError: async () => undefined };
    const audioCache = new PlatformAudioCache(new PlatformCacheManager(http, reporter, files), reporter, files);
    await settle(audioCache.initialize());
    // Only the content is requested by name; the expected track list relies on the bell being in
    // the cache as well by the time the session loads.
    await settle(audioCache.downloadAudio(contentUrl));
    const { service, contentEngine, itemRequests } = await setup({ status: 'disconnected', audioCache });

    const source = await settle(service.loadContent(request(aSingleMeditation({ url: contentUrl, useBells: true }))));
    // The silences and the closing bells would stream: they are left out.
    const [content, bell] = stored.map((url) => FileFormat.getAudioFileName(url));
    // Online this session is `bell content bell s bells`. Without the silence and the closing
    // bells, three tracks remain, and their URLs are now cache file names.
    expect(source!.tracks.map((t) => t.url)).toEqual([bell, content, bell]);
    // The kind `file` shows that the names passed the player's check for digits, a point and a
    // cached format; other non-http text would have made the load fail.
    expect(contentEngine.sources.map((source) => source.kind)).toEqual(['file', 'file', 'file']);
    expect(itemRequests[0]).toMatchObject({ id: content, connectionStatus: 'disconnected' });
    // The cache was made in this test, outside the list that `afterEach` disposes, so it is
    // released here.
    await audioCache.dispose();
  });

  it('loads the next course audio, and nothing after the last one', async () => {
    const audios = [1, 2].map((n) =>
      CourseAudio.create({
        id: `a${n}`,
        type: 'guided' as never,
        duration: 60 * s,
        url: `https://media.test/a${n}.mp3`,
        bells: false,
        meditationCacheState: 'notCached',
      }),
    );
    const course = aCourse({ sessions: [CourseSession.create({ id: 'c', audios })] });
    const { service, contentEngine } = await setup();
    const next = { bellsInGuided: true, bellsInterval: 0, course };
    // The current audio is passed as a copy, so finding its place in the course cannot depend on
    // object identity. The result, in contrast, has to be the very object held by the course.
    expect(await settle(service.loadNextCourseAudio({ ...next, currentAudio: { ...audios[0] } }))).toBe(audios[1]);
    expect(contentEngine.sources).toEqual([{ kind: 'remote', url: 'https://media.test/a2.mp3' }]);
    expect(await settle(service.loadNextCourseAudio({ ...next, currentAudio: audios[1] }))).toBeUndefined();
    // Awaited without moving the clock: with no current audio there is nothing to load or fade, so
    // no timer is involved.
    expect(await service.loadNextCourseAudio({ ...next, currentAudio: undefined })).toBeUndefined();
    // One load across all three calls: the two that end in undefined must leave the engine's
    // sources alone.
    expect(contentEngine.calls.filter((call) => call.startsWith('setAudioSources'))).toHaveLength(1);
  });

  it('clears a shown error when a later load succeeds', async () => {
    const { service, errors } = await setup({ status: 'disconnected' });
    await settle(service.loadContent(request(streaming)));
    // The device is still offline here. A silent session loads without raising the error again,
    // and that success is what clears the one shown.
    await settle(service.loadContent(request(builtIn('silent'))));
    expect(errors).toEqual(['NoInternetPlayerException(Connection lost)', undefined]);
  });

  it('clears a shown error at stop, so a later listener does not get the ended session’s error', async () => {
    const { service, errors } = await setup({ status: 'disconnected' });
    await settle(service.loadContent(request(streaming)));
    await settle(service.stop());
    // The second stop finds no error to clear, so it must not emit another undefined.
    await settle(service.stop());
    // A new subscriber receives the latest value at once, which is why an error left standing
    // would reach the listener of the next session.
    const later: unknown[] = [];
    service.errorStream.subscribe((error) => later.push(error));
    expect(errors).toEqual(['NoInternetPlayerException(Connection lost)', undefined]);
    expect(later).toEqual([undefined]);
  });
});

describe('PlatformAudioService: transport', () => {
  // Rows give the start, the operation and the expected engine call, on a track of 60 s with steps
  // of 15 s. From 40 s a rewind lands at 25,000; from 55 s a fast forward would reach 70 s and is
  // held at 60,000. In the player, that position lies past no track's end, so the loop over the
  // tracks finds none and the last track is used with its full length as offset.
  it.each([
    ['rewind at zero does nothing', 0, 'rewind', undefined],
    ['rewind at 10 s goes to the start', 10 * s, 'rewind', 'seek 0 0'],
    ['rewind at 40 s goes back 15 s', 40 * s, 'rewind', 'seek 0 25000'],
    ['fast forward 5 s before the end goes to the end', 55 * s, 'fastForward', 'seek 0 60000'],
    ['fast forward at the end does nothing', 60 * s, 'fastForward', undefined],
    ['fast forward within the last second does nothing', 59_500, 'fastForward', undefined],
  ] as const)('%s', async (_, start, operation, seek) => {
    const { service, contentEngine } = await setup();
    await settle(service.loadContent(request(streaming, { initialDuration: start })));
    // Empties the log, so that calls made by the load cannot be taken for the operation's own.
    contentEngine.calls.length = 0;
    await settle(service[operation]());
    // `find` gives undefined when no seek was logged, so the rows that expect nothing share this
    // check with those that expect a call.
    expect(contentEngine.calls.find((call) => call.startsWith('seek'))).toBe(seek);
  });

  it.each([
    [0.8, 0.5],
    [-1, 0],
    [0.3, 0.3],
  ])('holds a background volume of %d to %d', async (volume, expected) => {
    const { service, backgroundEngine } = await setup();
    await settle(service.loadBackgroundSound('rain'));
    // Needs no clock: the player passes a set volume straight to the engine, without a fade.
    await service.setBackgroundVolume(volume);
    expect(backgroundEngine.volume).toBe(expected);
  });

  it('plays the background sound at its volume beside the content, and stop releases everything', async () => {
    const { service, contentEngine, backgroundEngine, audioSession } = await setup();
    await settle(service.loadContent(request(streaming)));
    await settle(service.loadBackgroundSound('rain'));
    await service.setBackgroundVolume(0.4);
    await settle(service.play());
    // Each player fades to its own target: the content to full volume, the background to the 0.4
    // chosen before play.
    expect([contentEngine.playing, contentEngine.volume]).toEqual([true, 1]);
    expect([backgroundEngine.playing, backgroundEngine.volume]).toEqual([true, 0.4]);
    expect(backgroundEngine.calls).toContain('setLoopAll true');
    expect(backgroundEngine.sources).toEqual([{ kind: 'remote', url: BackgroundSound.audioUrl('rain') }]);

    await settle(service.stop());
    expect([contentEngine.playing, backgroundEngine.playing]).toEqual([false, false]);
    // The whole log is compared, so two players starting together may activate the shared session
    // just once, and it must be released after both have stopped.
    expect(audioSession.calls).toEqual(['configure', 'setActive true', 'setActive false']);
  });

  it('drops a remote background sound while offline', async () => {
    const { service, backgroundEngine } = await setup({ status: 'disconnected' });
    await settle(service.loadBackgroundSound('rain'));
    expect(backgroundEngine.calls.filter((call) => call.startsWith('setAudioSources'))).toEqual([]);
  });

  it('reports an audio session that cannot interrupt other audio, and plays nothing when it stays inactive', async () => {
    const { service, contentEngine, audioSession } = await setup();
    await settle(service.loadContent(request(streaming)));
    // `activation` sets the outcome of activating the session: an error makes it fail, and `false`
    // further down means that the request was turned down without an error.
    audioSession.activation = new PlatformError('560557684', 'busy');
    // The handler is attached before the clock moves. The promise rejects while time advances, and
    // without a handler by then it would count as an unhandled rejection.
    const refused = service.play().catch((error: unknown) => String(error));
    expect(await settle(refused)).toBe(
      'PlatformPlayerException(cannotInterruptOthers (560557684), Audio session cannot interrupt other audio players.)',
    );
    audioSession.activation = false;
    await settle(service.play());
    // Covers both attempts, since the log was not emptied between them: neither the error nor the
    // refusal may start the content.
    expect(contentEngine.calls).not.toContain('play');
  });

  it('counts the audio session inactive after a platform error while releasing it', async () => {
    const { service, audioSession } = await setup();
    await settle(service.loadContent(request(streaming)));
    await settle(service.play());
    // The failure happens inside `stop`, which still has to resolve. The next play must activate
    // the session afresh, hence two activations in the log.
    audioSession.deactivation = new PlatformError('1', 'gone');
    await settle(service.stop());
    await settle(service.play());
    expect(audioSession.calls.filter((call) => call === 'setActive true')).toHaveLength(2);
  });
});

describe('PlatformAudioService: media session', () => {
  it('publishes the item as a one-item queue and the controls of the state, and its callbacks drive the engine', async () => {
    const { service, mediaSession, contentEngine, audioSession, states } = await setup();
    // The service itself receives the media controls, so calling its methods below takes the same
    // way as a button press.
    expect(mediaSession.handler).toBe(service);
    expect(mediaSession.configuration).toMatchObject({
      androidNotificationChannelId: 'app.velmora.channel.audio',
      fastForwardInterval: 15 * s,
      rewindInterval: 15 * s,
    });
    const queues: readonly MediaItem[][] = [];
    const items: (MediaItem | undefined)[] = [];
    // Copies the queue as it is at the emission, so a later change to the same array could not
    // alter what was recorded.
    service.queue.subscribe((queue) => (queues as MediaItem[][]).push([...queue]));
    service.mediaItem.subscribe((item) => items.push(item));

    await settle(service.loadContent(request(streaming)));
    // Emissions are counted, not just the final value: two empty ones precede the item, and the
    // item stream below follows the same pattern.
    expect(queues.map((queue) => queue.map((item) => item.id))).toEqual([[], [], [contentUrl]]);
    expect(items.map((item) => item?.id)).toEqual([undefined, undefined, contentUrl]);

    await settle(service.play());
    const playing = states.at(-1)!;
    // The compact indices point into the list of controls: 0, 1 and 2 are rewind, pause and fast
    // forward, in the order checked next.
    expect(playing).toMatchObject({ playing: true, androidCompactActionIndices: [0, 1, 2], systemActions: ['seek'] });
    expect(playing.controls.map((control) => control.label)).toEqual(['rewind', 'pause', 'fast_forward']);

    // A media click toggles: during playback it pauses, and the middle control turns from pause to
    // play while its neighbours stay.
    await settle(service.click('media'));
    expect(contentEngine.playing).toBe(false);
    expect(states.at(-1)!.controls.map((control) => control.androidIcon)).toEqual([
      'drawable/ic_player_backward',
      'drawable/ic_player_play',
      'drawable/ic_player_forward',
    ]);

    // Skipping has no effect with a one-item queue. The recorded items still number three, so not
    // even the same item was published again.
    await service.skipToNext();
    await service.skipToQueueItem(3);
    expect(items).toHaveLength(3);

    // Dismissing the notification ends the session like a stop, including the release of the audio
    // session.
    await settle(service.onNotificationDeleted());
    expect(contentEngine.calls.at(-1)).toBe('stop');
    expect(audioSession.calls.at(-1)).toBe('setActive false');
  });
});

describe('PlatformAudioService: interruptions', () => {
  // Common start for the interruption tests: content playing at volume 1 and background at 0.5,
  // the values that have to come back afterwards.
  async function playing() {
    const fixture = await setup();
    await settle(fixture.service.loadContent(request(streaming)));
    await settle(fixture.service.loadBackgroundSound('rain'));
    await fixture.service.setBackgroundVolume(0.5);
    await settle(fixture.service.play());
    return fixture;
  }

  it('pauses both players for a call and resumes them, with the connection watch, when it ends', async () => {
    const { contentEngine, backgroundEngine, audioSession, connection } = await playing();
    // `observed` is true while the subject has a subscriber, so it tells whether the service is
    // watching the connection. The watch has to end with the pause and return with playback.
    expect(connection.changes.observed).toBe(true);
    audioSession.interruptions.next({ begin: true, type: 'pause' });
    await vi.advanceTimersByTimeAsync(s);
    expect([contentEngine.playing, backgroundEngine.playing, connection.changes.observed]).toEqual([
      false,
      false,
      false,
    ]);
    audioSession.interruptions.next({ begin: false, type: 'pause' });
    await vi.advanceTimersByTimeAsync(s);
    expect([contentEngine.playing, backgroundEngine.playing, connection.changes.observed]).toEqual([true, true, true]);
  });

  it('ducks to 0.4 and 40 % of the background volume, and restores the chosen volumes after, paused or not', async () => {
    const { service, contentEngine, backgroundEngine, audioSession } = await playing();
    audioSession.interruptions.next({ begin: true, type: 'duck' });
    await vi.advanceTimersByTimeAsync(s);
    // The background is scaled from its chosen volume, 0.5 × 0.4 = 0.2, whereas the content goes
    // to a fixed 0.4.
    expect([contentEngine.volume, backgroundEngine.volume]).toEqual([0.4, 0.2]);
    // Pausing in the middle of the duck fades the volume down as well. The end of the duck must
    // still bring back the chosen 1 and 0.5, not a value read during the interruption.
    await settle(service.pause());
    audioSession.interruptions.next({ begin: false, type: 'duck' });
    await vi.advanceTimersByTimeAsync(s);
    expect([contentEngine.volume, backgroundEngine.volume]).toEqual([1, 0.5]);
  });

  it.each([
    ['unplugged headphones', (session: FakeAudioSession) => session.becomingNoisy.next()],
    [
      'an interruption of unknown kind',
      (session: FakeAudioSession) => session.interruptions.next({ begin: true, type: 'unknown' }),
    ],
  ])('pauses for %s once, however often it repeats, and does not resume', async (_, interrupt) => {
    const { service, contentEngine, audioSession } = await playing();
    interrupt(audioSession);
    await vi.advanceTimersByTimeAsync(s);
    expect(contentEngine.playing).toBe(false);
    // The user starts playback again by hand; the same signal arriving a second time must not undo
    // that.
    await settle(service.play());
    interrupt(audioSession);
    await vi.advanceTimersByTimeAsync(s);
    expect(contentEngine.playing).toBe(true);
    audioSession.interruptions.next({ begin: false, type: 'unknown' });
    await vi.advanceTimersByTimeAsync(s);
    expect(contentEngine.playing).toBe(true);
  });
});

describe('PlatformAudioService: connection loss and reconnection', () => {
  async function streamingSession(options: Parameters<typeof setup>[0] = {}) {
    const fixture = await setup(options);
    // Starts at 20 s rather than 0, so a reload that forgot the requested start would show up in
    // the logged position.
    await settle(fixture.service.loadContent(request(streaming, { initialDuration: 20 * s })));
    await settle(fixture.service.play());
    // From here the log holds only later calls, so any `setAudioSources` found by a test is a
    // reload.
    fixture.contentEngine.calls.length = 0;
    return fixture;
  }

  it('handles a loss after 2 s of quiet, then retries after 3, 6, 12, 24, 48, 96 and four times 120 s, then gives up', async () => {
    const { contentEngine, backgroundEngine, connection, errors } = await streamingSession();
    connection.set('disconnected');
    // One millisecond short of the quiet period nothing may be reported; the next step completes
    // the 2,000.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual(['NoInternetPlayerException(Connection lost)']);
    // Gives the pause fades time to finish before the engines are checked.
    await vi.advanceTimersByTimeAsync(s);
    expect([contentEngine.playing, backgroundEngine.playing]).toEqual([false, false]);

    const readsBefore = connection.reads;
    const attemptTimes: number[] = [];
    // Advances in steps of one second and notes those in which a status read happened. The
    // connection stays down, so each attempt fails and leads to the next wait.
    for (let t = 1; t <= 700; t++) {
      const reads = connection.reads;
      await vi.advanceTimersByTimeAsync(s);
      if (connection.reads > reads) attemptTimes.push(t);
    }
    expect(connection.reads - readsBefore).toBe(10);
    // Running sums of the waits: 3, 3 + 6 = 9, 9 + 12 = 21, then 45, 93 and 189. Doubling 96 would
    // give 192, but waits stop growing at 120, so the last four attempts come at 309, 429, 549 and
    // 669.
    expect(attemptTimes).toEqual([3, 9, 21, 45, 93, 189, 309, 429, 549, 669]);

    // The cycle is over: the backend's return changes nothing.
    connection.set('connected');
    // Ten seconds go well past the 2 s of quiet, so a reaction to the returning connection would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(10 * s);
    expect(errors).toEqual(['NoInternetPlayerException(Connection lost)']);
    expect(contentEngine.calls.filter((call) => call.startsWith('setAudioSources'))).toEqual([]);
  });

  it('keeps to the schedule when a hidden page runs a timer late', async () => {
    const { connection } = await streamingSession();
    // The page is throttled while the first attempt waits: it runs 20 s late.
    const setTimer = globalThis.setTimeout;
    let throttled = false;
    // Lies on top of the virtual clock and forwards to the function saved above; calling the
    // global by name here would recurse. The flag limits the delay to the first 3 s timer, which
    // fires after 23 s, and other timers keep their wait.
    const spy = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, wait?: number) => {
      const late = wait === 3 * s && !throttled;
      throttled ||= late;
      return setTimer(run, late ? 23 * s : wait);
    }) as typeof setTimeout);
    connection.set('disconnected');
    await vi.advanceTimersByTimeAsync(2 * s);
    const reads = connection.reads;
    // The first attempt, due at 3 s, runs at 23 s, when those due at 9 and 21 s have passed as
    // well. That makes three reads within these 24 s.
    await vi.advanceTimersByTimeAsync(24 * s);
    // The attempts due at 9 and 21 s follow at once; the next one is due at 45 s, as without the delay.
    expect(connection.reads - reads).toBe(3);
    // Brings the count to 44 s, just short of the fourth attempt. Had the waits been counted from
    // the late run, the following check at 46 s would still find three reads.
    await vi.advanceTimersByTimeAsync(20 * s);
    expect(connection.reads - reads).toBe(3);
    await vi.advanceTimersByTimeAsync(2 * s);
    expect(connection.reads - reads).toBe(4);
    // Puts the virtual `setTimeout` back before `afterEach` disposes the service and restores the
    // real timers.
    spy.mockRestore();
  });

  it('reloads an errored session paused at its requested start when the backend is back, and clears the error', async () => {
    const { contentEngine, connection, errors } = await streamingSession({ status: 'connected' });
    // Changed without an announcement: the service has to learn of the loss from the engine's
    // error and a status read of its own.
    connection.status = 'disconnected';
    // As the browser engine does: playback stops, then the failure is reported.
    await contentEngine.pause();
    contentEngine.emitError(new EnginePlayerError(-1009, 'offline'));
    await vi.advanceTimersByTimeAsync(s);
    // Two errors in order: first the engine's own, which the player maps to a no-internet failure
    // by its code, then the general one once the lost connection is confirmed.
    expect(errors).toEqual([
      'NoInternetPlayerException(internetOffline (-1009), offline)',
      'NoInternetPlayerException(Connection lost)',
    ]);
    connection.status = 'connected';
    await vi.advanceTimersByTimeAsync(3 * s);
    expect(contentEngine.calls).toContain('setAudioSources 1 0 20000');
    // Unlike a call that ends, a regained connection does not resume playback by itself; the
    // session is reloaded and waits for the user.
    expect(contentEngine.playing).toBe(false);
    expect(errors.at(-1)).toBeUndefined();
  });

  it('shows a missing or undecodable file while online as what it is, without its URL query', async () => {
    const { contentEngine, errors } = await streamingSession();
    contentEngine.emitError(new EnginePlayerError(0, 'Cannot decode https://cdn.test/a.mp3?token=s3cret'));
    // Long enough for the attempts at 3 and 9 s, had this error wrongly started a reconnection
    // cycle.
    await vi.advanceTimersByTimeAsync(20 * s);
    expect(errors).toEqual(['PlatformPlayerException(sourceError (0), Cannot decode https://cdn.test/a.mp3)']);
    expect(contentEngine.calls.filter((call) => call.startsWith('setAudioSources'))).toEqual([]);
  });

  it('follows a decode error with "Connection lost" while the backend is away', async () => {
    const { contentEngine, connection, errors } = await streamingSession();
    connection.status = 'disconnected';
    // The same code as in the previous test, where the backend was reachable and one error
    // remained. The status read makes the difference, not the error.
    contentEngine.emitError(new EnginePlayerError(0, 'Cannot decode'));
    await vi.advanceTimersByTimeAsync(s);
    expect(errors).toEqual([
      'PlatformPlayerException(sourceError (0), Cannot decode)',
      'NoInternetPlayerException(Connection lost)',
    ]);
  });

  it('leaves a session with a cached content file alone', async () => {
    const { contentEngine, connection, errors } = await streamingSession({ cached: { [contentUrl]: '1.mp3' } });
    connection.set('disconnected');
    // Both signs of a loss are given, the announced status and an engine error, and neither may be
    // shown or pause a session whose content is on the device.
    contentEngine.emitError(new EnginePlayerError(-1009, 'offline'));
    await vi.advanceTimersByTimeAsync(10 * s);
    expect(errors).toEqual([]);
    expect(contentEngine.playing).toBe(true);
  });

  it.each([
    ['every clip on the device, goes on', true, []],
    ['streamed clips, pauses', false, ['NoInternetPlayerException(Connection lost)']],
  ])('at a lost connection, a silent session with %s', async (_, onDevice, expected) => {
    const clips = [...BellSound.audioPaths(), ...SilentSound.audioPaths()];
    // Gives each clip a numbered name such as `1.mp3` or `2.mp3`, the form the player accepts for
    // cached files. An empty record leaves all clips to be streamed.
    const cached = onDevice ? Object.fromEntries(clips.map((url, i) => [url, `${i + 1}.mp3`])) : {};
    const { service, connection, contentEngine, errors } = await setup({ cached });
    await settle(service.loadContent(request(builtIn('silent'))));
    await settle(service.play());
    connection.set('disconnected');
    // Two seconds of quiet until the loss is handled, and one more for the fade of a pause.
    await vi.advanceTimersByTimeAsync(3 * s);
    expect(errors).toEqual(expected);
    // `onDevice` doubles as the expected answer: the session plays on exactly when its clips are
    // cached.
    expect(contentEngine.playing).toBe(onDevice);
  });

  it('shows a load time-out, then "Connection lost", then retries', async () => {
    const { service, contentEngine, connection, errors } = await setup();
    contentEngine.hangLoads = true;
    // Not awaited yet: the engine never answers this load, so it ends only when the clock passes
    // the player's limit of 30,000 ms, which the 31 s below do.
    const load = service.loadContent(request(streaming));
    await vi.advanceTimersByTimeAsync(31 * s);
    expect(await load).toBeUndefined();
    expect(errors).toEqual([
      NoInternetPlayerException.loadTimedOut().toString(),
      'NoInternetPlayerException(Connection lost)',
    ]);
    const reads = connection.reads;
    await vi.advanceTimersByTimeAsync(3 * s);
    expect(connection.reads).toBe(reads + 1);
  });

  it('cancels the cycle at stop: no reload follows', async () => {
    const { service, contentEngine, connection } = await streamingSession();
    connection.set('disconnected');
    // The loss is handled after 2 s and the first attempt is due 3 s later, so the stop arrives
    // while the cycle is still waiting.
    await vi.advanceTimersByTimeAsync(3 * s);
    await settle(service.stop());
    contentEngine.calls.length = 0;
    // The backend is reachable again, so a surviving attempt would succeed and reload. The 60 s
    // that follow would cover the first four attempts.
    connection.status = 'connected';
    const reads = connection.reads;
    await vi.advanceTimersByTimeAsync(60 * s);
    expect(connection.reads).toBe(reads);
    expect(contentEngine.calls).toEqual([]);
  });
});
