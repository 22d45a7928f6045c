/*
 * Drives a PlatformAudioPlayer against a fake engine on a fake clock and checks both what the
 * player publishes and which calls reach the engine. `setup` wires the pair and collects states,
 * events and errors into arrays, while tests subscribe to positions and durations themselves. Time
 * moves only when a test advances it, mostly through `settle`, so fades, timeouts and thinning
 * windows run deterministically. Players are gathered in a shared list that the teardown disposes
 * before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlaylist } from '../domain/models/audio_playlist';
import { AudioSource } from '../domain/models/audio_source';
import { AudioTrack } from '../domain/models/audio_track';
import type { PlaybackEvent } from '../domain/models/playback_event';
import {
  InterruptedPlayerException,
  MissingPluginPlayerException,
  NoInternetPlayerException,
  PlatformPlayerException,
  type PlayerException,
  UnknownPlayerException,
} from '../domain/models/player_exception';
import type { PlayerState } from '../domain/models/player_state';
import {
  type EngineAudioSource,
  EngineInterruptedError,
  EnginePlayerError,
  MissingPlatformImplementationError,
  PlatformError,
} from '../platform/audio/audio_engine';
import { FakeAudioEngine, type FakeAudioEngineOptions } from '../platform/audio/fake_audio_engine';
import { PlatformAudioPlayer } from './platform_audio_player';

/**
 * The name becomes the last part of the URL, which `lengths` later cuts out again to look up a
 * measured duration. Durations are in milliseconds.
 */
const track = (name: string, duration: number) =>
  AudioTrack.create({ id: name, url: `https://media.test/${name}.mp3`, duration });
/**
 * Puts the tracks into one source, whereas `threeTracks` spreads them over two, so tests with the
 * latter also cover flattening the sources into one track order.
 */
const playlistOf = (...tracks: AudioTrack[]) => AudioPlaylist.create([AudioSource.create(tracks)]);

/** Three tracks of 10.5 s, 20 s and 30 s, in two sources. */
const threeTracks = AudioPlaylist.create([
  AudioSource.create([track('a', 10_500)]),
  AudioSource.create([track('b', 20_000), track('c', 30_000)]),
]);

/**
 * Shared between tests, so it must be emptied after each one; a player left here would be disposed
 * again by later teardowns.
 */
let players: PlatformAudioPlayer[] = [];

/**
 * Subscribes before anything is loaded, so the arrays include the values the streams give at the
 * start, such as the first 'idle' state. The arrays are filled in place, and tests read them after
 * acting.
 */
function setup(options: FakeAudioEngineOptions = {}) {
  const engine = new FakeAudioEngine(options);
  const player = new PlatformAudioPlayer(engine);
  players.push(player);
  const states: PlayerState[] = [];
  const events: PlaybackEvent[] = [];
  const errors: PlayerException[] = [];
  player.playerStateStream.subscribe((state) => states.push(state));
  player.playbackEventStream.subscribe((event) => events.push(event));
  player.playbackErrorStream.subscribe((error) => errors.push(error));
  return { engine, player, states, events, errors };
}

/** Real lengths of the fake engine's sources, by track name. */
const lengths =
  (table: Record<string, number>) =>
  (source: EngineAudioSource): number | undefined =>
    source.kind === 'remote' ? table[source.url.split('/').at(-1)!.split('.')[0]] : undefined;

/**
 * The promise must already be running when it is passed in, because its timers have to exist
 * before the clock moves. A promise expected to reject needs its handler attached beforehand, or
 * the rejection surfaces unhandled while the clock advances.
 */
async function settle<T>(promise: Promise<T>, time = 1_000): Promise<T> {
  await vi.advanceTimersByTimeAsync(time);
  return promise;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposing comes before `useRealTimers`, while the timers the players created still belong to
  // the fake clock. A test may have disposed its player already, so `dispose` has to tolerate a
  // second call.
  for (const player of players) player.dispose();
  players = [];
  vi.useRealTimers();
});

describe('PlatformAudioPlayer', () => {
  it('plays with a fade-in and pauses with a fade-out', async () => {
    const { engine, player, states } = setup();
    await settle(player.loadPlaylist(playlistOf(track('a', 60_000)), { preload: true }));
    expect(player.state).toBe('ready');

    // Not awaited yet: the fade finishes only as the clock moves. After 50 ms the engine is
    // already playing and `player.volume` gives the target 1, while the engine's own volume is
    // checked only once the fade has settled.
    const play = player.play(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(engine.calls.at(-1)).toBe('play');
    expect(player.state).toBe('playing');
    expect(player.volume).toBe(1);
    await settle(play);
    expect(engine.volume).toBe(1);
    expect(engine.volumes).toHaveLength(6);

    await settle(player.pause());
    expect(engine.calls.at(-1)).toBe('pause');
    expect(engine.volume).toBe(0);
    expect(player.volume).toBe(0);
    expect(player.state).toBe('paused');
    expect(player.isPlaying).toBe(false);
    // A second pause while paused must leave the engine alone, so the count of 'pause' calls stays
    // at one. It is awaited without moving the clock, so it may not start another fade either.
    await player.pause();
    expect(engine.calls.filter((call) => call === 'pause')).toHaveLength(1);
    expect(states).toEqual(['idle', 'loading', 'ready', 'playing', 'paused']);

    await settle(player.play(0.5));
    expect(player.state).toBe('playing');
    await settle(player.stop());
    expect(player.state).toBe('idle');
  });

  // Track starts are 0, 10_500 and 30_500 ms. Targets are limited to the floored total of 60_000,
  // not the exact 60_500, so 90_000 and 60_000 both give 60_000 - 30_500 = 29_500 in track 2.
  // Negative targets become 0, and fractions of a millisecond are cut off.
  it.each([
    [10_000, 0, 10_000],
    [11_000, 1, 500],
    [90_000, 2, 29_500],
    [60_000, 2, 29_500],
    [-5_000, 0, 0],
    [10_499.9, 0, 10_499],
  ])('places the programme position %d in track %d at %d ms', (target, index, position) => {
    const { player } = setup();
    // The load is deliberately not awaited: the playlist must be in place as soon as
    // `loadPlaylist` returns its promise, since positions are looked up right after it.
    void player.loadPlaylist(threeTracks);
    expect(player.getAudioTrackPosition(target)).toEqual({ index, position });
  });

  it('starts a load at the track of the initial position and converts the engine positions back', async () => {
    const { engine, player } = setup();
    await settle(player.loadPlaylist(threeTracks, { initialDuration: 11_000, preload: true }));
    // The call text reads as three sources, starting index 1 and offset 500, because 11_000 -
    // 10_500 = 500. An engine position of 3_000 in that track then becomes 10_500 + 3_000 =
    // 13_500.
    expect(engine.calls).toEqual(['setAudioSources 3 1 500']);
    const positions: number[] = [];
    player.positionStream.subscribe((position) => positions.push(position));
    engine.emitPosition(3_000);
    expect(positions).toEqual([13_500]);
    expect(player.position).toBe(13_500);

    await player.seek(40_000);
    expect(engine.calls.at(-1)).toBe('seek 2 9500');
    // Lets the 10 ms thinning window run out, so that the next position is not held back. The seek
    // went to 40_000 - 30_500 = 9_500 in track 2, and the same offset is added on the way back.
    await vi.advanceTimersByTimeAsync(10);
    engine.emitPosition(9_500);
    expect(positions.at(-1)).toBe(40_000);
  });

  it('gives position zero while idle or without a playlist', async () => {
    const { engine, player } = setup();
    const positions: number[] = [];
    player.positionStream.subscribe((position) => positions.push(position));
    engine.emitPosition(5_000);
    // Without `preload` the player stays idle, so the second engine position is also turned into 0
    // and then dropped as a repeat. That is why one 0 is expected for two emissions.
    await player.loadPlaylist(threeTracks);
    engine.emitPosition(5_000);
    expect(positions).toEqual([0]);
  });

  it('passes at most one position in every 10 ms, keeps the last of a window and drops repeats', async () => {
    const { engine, player } = setup();
    await settle(player.loadPlaylist(threeTracks, { preload: true }));
    const positions: number[] = [];
    player.positionStream.subscribe((position) => positions.push(position));
    const at = async (time: number, position: number) => {
      await vi.advanceTimersByTimeAsync(time - Date.now());
      engine.emitPosition(position);
    };
    // Starting the clock at 0 lets `at` take absolute times. 100 passes at once and opens a
    // window; 104 is replaced by 109, which leaves when the window ends at 10 ms. 115 follows from
    // the next window, its repeat at 30 ms is dropped, and 130 passes at 45 ms.
    vi.setSystemTime(0);
    await at(0, 100);
    await at(0, 104);
    await at(9, 109);
    expect(positions).toEqual([100]);
    await at(12, 115);
    await at(30, 115);
    await at(45, 130);
    expect(positions).toEqual([100, 109, 115, 130]);
  });

  it('gives an event right after a seek the new position, though the position stream is still thinning', async () => {
    const { engine, player, events } = setup();
    await settle(player.loadPlaylist(threeTracks, { preload: true }));
    // The subscription keeps the thinning at work, and no time passes between the engine position
    // and the seek. The event must therefore take 40_000 from the seek itself rather than wait for
    // the position stream.
    player.positionStream.subscribe(() => undefined);
    engine.emitPosition(1_000);
    await player.seek(40_000);
    expect(events.at(-1)).toMatchObject({ currentIndex: 2, updatePosition: 40_000 });
    expect(player.position).toBe(40_000);
  });

  it('publishes the measured duration for one track and the floored nominal sum for several', async () => {
    // The measured lengths differ from the nominal ones on purpose. One track reports its measured
    // 10_750, while three report the nominal 60_500 floored to whole seconds, 60_000, rather than
    // the measured 61_850. Loading the same playlist again publishes no second 60_000.
    const { player } = setup({ durationOf: lengths({ a: 10_750, b: 20_100, c: 31_000 }) });
    const durations: number[] = [];
    player.durationStream.subscribe((duration) => durations.push(duration));
    await settle(player.loadPlaylist(playlistOf(track('a', 10_500)), { preload: true }));
    expect(player.duration).toBe(10_750);
    await settle(player.loadPlaylist(threeTracks, { preload: true }));
    expect(player.duration).toBe(60_000);
    await settle(player.loadPlaylist(threeTracks, { preload: true }));
    expect(durations).toEqual([0, 10_750, 60_000]);
  });

  it('stops and clears the old playlist for an empty one and keeps the duration', async () => {
    const { engine, player } = setup();
    await settle(player.loadPlaylist(threeTracks, { preload: true }));
    await settle(player.loadPlaylist(AudioPlaylist.create([AudioSource.create([])])));
    // The empty playlist causes a 'stop' and no second `setAudioSources`. The player still holds a
    // playlist object, only one without tracks, and the duration remains that of the previous
    // load.
    expect(engine.calls).toEqual(['setAudioSources 3 0 0', 'stop']);
    expect(player.playlistTracks).toEqual([]);
    expect(player.playlist).toBeDefined();
    expect(player.duration).toBe(60_000);
  });

  it('publishes no duration when the engine answers none (a load without preloading)', async () => {
    const { player } = setup();
    await settle(player.loadPlaylist(playlistOf(track('a', 0))));
    expect(player.duration).toBe(0);
    expect(player.state).toBe('idle');
  });

  it('times a load out after 30 s, keeping the new playlist and the old duration', async () => {
    const { engine, player } = setup();
    await settle(player.loadPlaylist(playlistOf(track('a', 5_000)), { preload: true }));
    engine.hangLoads = true;
    const load = player.loadPlaylist(threeTracks, { preload: true });
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // arrives. The load is still pending at 30_249 ms and fails at 30_250, as 250 ms pass on top
    // of the 30 s limit.
    const failure = expect(load).rejects.toEqual(NoInternetPlayerException.loadTimedOut());
    await vi.advanceTimersByTimeAsync(29_999 + 250);
    expect(player.state).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    expect(player.playlistTracks).toHaveLength(3);
    expect(player.duration).toBe(60_000);
  });

  it('ignores play, pause, stop, seek and volume changes while loading', async () => {
    const { engine, player } = setup({ loadTime: 5_000 });
    const load = player.loadPlaylist(threeTracks, { preload: true });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(player.state).toBe('loading');
    // Awaited without advancing the clock, so these calls must return at once instead of queuing
    // behind the load. The checks after the load finishes show that none of them was merely
    // postponed.
    await Promise.all([player.play(1), player.pause(), player.stop(), player.seek(5_000), player.setVolume(0.5)]);
    await settle(load, 5_000);
    expect(engine.calls).toEqual(['setAudioSources 3 0 0']);
    expect(engine.volumes).toEqual([]);
    expect(player.volume).toBe(0);
  });

  it('counts consecutive events that differ only in their time as one', async () => {
    const { engine, player, events } = setup();
    await settle(player.loadPlaylist(threeTracks, { preload: true }));
    engine.emitEvent({ processingState: 'ready', currentIndex: 0 });
    // Gives the next event a different time while the rest stays equal. Emptying `events` in place
    // keeps the array that the subscription from `setup` writes to.
    await vi.advanceTimersByTimeAsync(5);
    events.length = 0;
    engine.emitEvent({ processingState: 'ready', currentIndex: 0 });
    engine.emitEvent({ processingState: 'ready', currentIndex: 1 });
    engine.emitError(new Error('glitch'));
    engine.emitEvent({ processingState: 'ready', currentIndex: 1 });
    // The repeat at index 0 is dropped and the first index 1 passes. The second index 1 passes
    // too, because the error between them means the two events are no longer consecutive.
    expect(events.map((event) => event.currentIndex)).toEqual([1, 1]);
    expect(events[0]).toMatchObject({ duration: 60_000, processingState: 'ready' });

    // The same event with the engine now playing is news: the state must follow it.
    await engine.play();
    expect(events).toHaveLength(3);
    expect(player.state).toBe('playing');
  });

  it('turns errors on the event stream into player exceptions and the state error, until the next event', async () => {
    const { engine, player, errors, states } = setup();
    await settle(player.loadPlaylist(threeTracks, { preload: true }));
    // An ordinary event that carries an error code counts as an error just like one raised on the
    // stream, so four emissions give four exceptions.
    engine.emitEvent({ processingState: 'ready', errorCode: -1005, errorMessage: 'dropped' });
    engine.emitError(new EnginePlayerError(-11829, 'cannot open'));
    engine.emitError(new EngineInterruptedError('replaced'));
    engine.emitError(new Error('odd'));
    expect(errors.map(String)).toEqual([
      'NoInternetPlayerException(networkConnectionLost (-1005), dropped)',
      'PlatformPlayerException(cannotOpen (-11829), cannot open)',
      'InterruptedPlayerException(replaced)',
      'UnknownPlayerException(Error: odd)',
    ]);
    expect(player.state).toBe('error');
    engine.emitEvent({ processingState: 'ready', currentIndex: 0 });
    expect(player.state).toBe('ready');
    expect(states.slice(-2)).toEqual(['error', 'ready']);
  });

  // A known network code such as -1009 gives a NoInternetPlayerException with its kind, the code 7
  // keeps only its message, and an error from outside the engine passes through unchanged.
  it.each<[string, unknown, unknown]>([
    ['an interrupted load', new EngineInterruptedError('newer load'), new InterruptedPlayerException('newer load')],
    [
      'an offline engine',
      new EnginePlayerError(-1009, 'offline'),
      new NoInternetPlayerException('offline', 'internetOffline'),
    ],
    ['another engine code', new EnginePlayerError(7, 'odd'), new PlatformPlayerException('odd')],
    ['any other error', new TypeError('bad'), new TypeError('bad')],
  ])('converts %s while loading', async (_, failure, expected) => {
    const { engine, player } = setup();
    engine.failNext('setAudioSources', failure);
    const error = await player.loadPlaylist(threeTracks, { preload: true }).catch((e: unknown) => e);
    expect(error).toEqual(expected);
    // Checks the class on its own, so an exception with equal contents but another class cannot
    // pass.
    expect((error as Error).constructor).toBe((expected as Error).constructor);
  });

  // Comparing strings pins class, code and message together. Numeric codes arrive as text and are
  // still recognised; for 560557684 a fixed message replaces 'busy', and 'abc', which is no
  // number, ends up inside the message as the whole error text.
  it.each<[string, unknown, string]>([
    ['a missing implementation', new MissingPlatformImplementationError('none'), 'MissingPluginPlayerException(none)'],
    [
      'a session that may not interrupt others',
      new PlatformError('560557684', 'busy'),
      'PlatformPlayerException(cannotInterruptOthers (560557684), Audio session cannot interrupt other audio players.)',
    ],
    [
      'a platform error with a code',
      new PlatformError('-11800', 'failed'),
      'PlatformPlayerException(cannotCompleteAction (-11800), failed)',
    ],
    [
      'a platform error with no message',
      new PlatformError('abc'),
      'PlatformPlayerException(PlatformError(abc, undefined))',
    ],
    [
      'an engine error',
      new EnginePlayerError(-1001, 'slow'),
      'NoInternetPlayerException(requestTimeout (-1001), slow)',
    ],
    ['an interrupted start', new EngineInterruptedError('paused'), 'InterruptedPlayerException(paused)'],
    ['any other error', new RangeError('odd'), 'RangeError: odd'],
  ])('converts %s when playing', async (_, failure, expected) => {
    const { engine, player } = setup();
    await settle(player.loadPlaylist(threeTracks, { preload: true }));
    engine.failNext('play', failure);
    // The `catch` sits inside `settle`, so the failure is handled even if it occurs while the
    // clock is advancing.
    const error = await settle(player.play(1).catch((e: unknown) => e));
    expect(String(error)).toBe(expected);
  });

  it('converts only a missing implementation when pausing, stopping or changing the volume', async () => {
    const { engine, player } = setup();
    await settle(player.loadPlaylist(threeTracks, { preload: true }));
    await settle(player.play(1));
    engine.failNext('pause', new MissingPlatformImplementationError('no pause'));
    expect(await settle(player.pause().catch((e: unknown) => e))).toBeInstanceOf(MissingPluginPlayerException);
    engine.failNext('stop', new Error('stuck'));
    expect(String(await settle(player.stop().catch((e: unknown) => e)))).toBe('Error: stuck');
    // An interruption during a volume change is swallowed and the new volume still counts, whereas
    // a missing implementation rejects. The plain error from `stop` above comes through
    // unconverted.
    engine.failNext('setVolume', new EngineInterruptedError('switching'));
    await player.setVolume(0.3);
    expect(player.volume).toBe(0.3);
    engine.failNext('setVolume', new MissingPlatformImplementationError('fixed volume'));
    await expect(player.setVolume(0.4)).rejects.toBeInstanceOf(MissingPluginPlayerException);
  });

  // Web addresses go to the engine unchanged, query included, while a bare file name becomes a
  // 'file' source that the engine has to resolve by name.
  it.each([
    ['https://media.test/a.mp3', { kind: 'remote', url: 'https://media.test/a.mp3' }],
    ['http://media.test/a.m4a?token=1', { kind: 'remote', url: 'http://media.test/a.m4a?token=1' }],
    ['450590316.m4a', { kind: 'file', fileName: '450590316.m4a' }],
  ])('loads the track URL %s as %j', async (url, source) => {
    const { engine, player } = setup();
    await settle(player.loadPlaylist(playlistOf(AudioTrack.create({ id: url, url, duration: 1_000 }))));
    expect(engine.sources).toEqual([source]);
  });

  it.each([
    'file:///etc/passwd',
    '/data/audio_files/450590316.m4a',
    '../450590316.mp3',
    '450590316.wav',
    'blob:https://app.test/1',
    'https://',
  ])('refuses to open %s', async (url) => {
    const { engine, player } = setup();
    const load = player.loadPlaylist(playlistOf(AudioTrack.create({ id: url, url, duration: 1_000 })));
    await expect(load).rejects.toEqual(new PlatformPlayerException('Not a playable audio source', 'sourceError'));
    // The refusal happens before the engine receives any call, so a rejected URL cannot disturb
    // what the engine has loaded.
    expect(engine.calls).toEqual([]);
  });

  it('plays a session through its tracks to completed, with positions that only grow', async () => {
    const { engine, player, events } = setup({ durationOf: lengths({ a: 10_500, b: 20_000, c: 30_000 }) });
    const positions: number[] = [];
    player.positionStream.subscribe((position) => positions.push(position));
    await settle(player.loadPlaylist(threeTracks, { preload: true }));
    // 61_000 ms covers the 60_500 ms programme with some room to spare. The last position need
    // only exceed 60_480, since thinning may leave it slightly short of the end.
    await settle(player.play(1), 61_000);
    expect(player.state).toBe('completed');
    expect(positions.at(-1)).toBeGreaterThan(60_480);
    expect(positions).toEqual(positions.toSorted((a, b) => a - b));
    expect(new Set(events.map((event) => event.currentIndex))).toEqual(new Set([0, 1, 2]));
    expect(engine.playing).toBe(false);
  });

  it('repeats a looping playlist instead of completing', async () => {
    const { player } = setup({ durationOf: lengths({ a: 1_000 }) });
    await player.setLoopMode(true);
    await settle(player.loadPlaylist(playlistOf(track('a', 0))));
    // With a measured length of 1_000 ms, 5_500 ms spans several rounds, so a playlist that did
    // not loop would be completed by now. The duration stays 0 because the load did not preload.
    await settle(player.play(0.5), 5_500);
    expect(player.state).toBe('playing');
    expect(player.duration).toBe(0);
  });

  it('stops the engine and closes its streams on dispose', async () => {
    const { engine, player } = setup();
    await settle(player.loadPlaylist(threeTracks, { preload: true }));
    await settle(player.play(1));
    let closed = false;
    player.playerStateStream.subscribe({ complete: () => (closed = true) });
    player.dispose();
    // Advancing by zero lets asynchronous steps already due finish before the checks, without
    // moving time.
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(true);
    expect(engine.calls.at(-1)).toBe('dispose');
    expect(player.playlist).toBeUndefined();
    expect(String(new UnknownPlayerException('x'))).toBe('UnknownPlayerException(x)');
  });
});
