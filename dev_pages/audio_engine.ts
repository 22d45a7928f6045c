// Fixture for the browser tests of the audio engine: players over the browser engine, driven through
// `window.audioFixture`, each recording what it publishes.
import { AudioPlaylist } from '../src/domain/models/audio_playlist';
import { AudioSource } from '../src/domain/models/audio_source';
import { AudioTrack } from '../src/domain/models/audio_track';
import { unlockAudioPlayback } from '../src/platform/audio/audio_unlock';
import { BrowserAudioEngine } from '../src/platform/audio/browser_audio_engine';
import { PlatformAudioPlayer } from '../src/player/platform_audio_player';
import { outcome } from './outcome';

export interface FixtureTrack {
  readonly url: string;
  readonly duration: number;
}

export interface FixtureRecord {
  readonly states: string[];
  /** Programme positions with the engine's track index when each arrived. */
  readonly positions: { position: number; index: number | undefined }[];
  readonly errors: string[];
}

interface FixturePlayer {
  readonly engine: BrowserAudioEngine;
  readonly player: PlatformAudioPlayer;
  /**
   * Replaced as a whole when a snapshot clears it, so it is the one field here that changes after
   * `create`.
   */
  record: FixtureRecord;
}

const players = new Map<string, FixturePlayer>();

/**
 * The fixture's commands call this inside the callback they hand to `outcome`, so an unknown name
 * throws there; `snapshot` calls it directly and throws to its caller.
 */
function get(name: string): FixturePlayer {
  const found = players.get(name);
  if (!found) throw new Error(`No player named ${name}`);
  return found;
}

/**
 * A function and not a shared constant, because the arrays are pushed to: two players given the
 * same object would mix their records.
 */
const emptyRecord = (): FixtureRecord => ({ states: [], positions: [], errors: [] });

const fixture = {
  create(name: string, options: { playbackRate: number; cachedFiles?: Record<string, string> }): void {
    const cachedFiles = options.cachedFiles ?? {};
    const engine = new BrowserAudioEngine({
      playbackRate: options.playbackRate,
      // A file name that `cachedFiles` does not list resolves to undefined.
      resolveCachedFile: async (fileName) => cachedFiles[fileName],
    });
    const player = new PlatformAudioPlayer(engine);
    const entry: FixturePlayer = { engine, player, record: emptyRecord() };
    // The subscriptions reach the record through `entry` at each event. Holding on to the record
    // itself would keep them writing to the old one after a clear.
    player.playerStateStream.subscribe((state) => entry.record.states.push(state));
    player.positionStream.subscribe((position) =>
      entry.record.positions.push({ position, index: engine.currentIndex }),
    );
    player.playbackErrorStream.subscribe((error) => entry.record.errors.push(String(error)));
    players.set(name, entry);
  },
  unlock: () => unlockAudioPlayback(),
  // All tracks go into a single source of the playlist, in the order given, with each track's URL
  // doubling as its id. The playlist is built before `outcome` is called, so an error thrown while
  // building it leaves `load` directly instead of becoming its answer.
  load(name: string, tracks: FixtureTrack[], options: { preload: boolean; initialDuration?: number }): Promise<string> {
    const playlist = AudioPlaylist.create([
      AudioSource.create(tracks.map((track) => AudioTrack.create({ id: track.url, ...track }))),
    ]);
    return outcome(() => get(name).player.loadPlaylist(playlist, options));
  },
  play: (name: string, volume: number) => outcome(() => get(name).player.play(volume)),
  pause: (name: string) => outcome(() => get(name).player.pause()),
  seek: (name: string, position: number) => outcome(() => get(name).player.seek(position)),
  setLoopMode: (name: string, repeat: boolean) => outcome(() => get(name).player.setLoopMode(repeat)),
  /** What the player and its engine report now; clears the record when asked. */
  snapshot(name: string, clear = false) {
    // Takes the reference to the current record before any clearing, so the answer still holds
    // what was recorded up to now.
    const { player, engine, record } = get(name);
    const snapshot = {
      state: player.state,
      duration: player.duration,
      position: player.position,
      index: engine.currentIndex,
      engineVolume: engine.volume,
      record,
    };
    // Swaps in a new record instead of emptying the arrays, which the snapshot shares. Without
    // `clear`, the snapshot's record stays the live one and goes on growing for code in the page
    // that keeps it.
    if (clear) get(name).record = emptyRecord();
    return snapshot;
  },
};

declare global {
  interface Window {
    audioFixture: typeof fixture;
  }
}

window.audioFixture = fixture;
