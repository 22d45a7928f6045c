import { AudioSource } from '../domain/models/audio_source';
import { AudioTrack } from '../domain/models/audio_track';
import { BellSound } from '../domain/models/bell_sound';
import { SilentSound } from '../domain/models/silent_sound';
import type { AudioCache } from '../domain/repository/audio_cache';
import { RoundDuration } from './round_duration';

const second = 1_000;
const bellLength = BellSound.length('single');
const closingBellsLength = BellSound.length('multiple');

const silenceLengths: { readonly [S in SilentSound]: number } = {
  sixtySeconds: 60 * second,
  thirtySeconds: 30 * second,
  tenSeconds: 10 * second,
  fiveSeconds: 5 * second,
  oneSecond: second,
};

function clip(url: string, duration: number): AudioTrack {
  return AudioTrack.create({ id: url, url, duration });
}

interface PlaylistTracks {
  readonly bellTrack: AudioTrack;
  readonly bellsTrack: AudioTrack;
  /** The silence clips from the longest to the shortest. */
  readonly silentTracks: readonly AudioTrack[];
}

let tracks: PlaylistTracks | undefined;

/** The fixed clips of every session, streamed from their download URLs unless the audio cache holds them. */
export const DefaultPlaylistTracks = {
  get tracks(): PlaylistTracks {
    tracks ??= {
      bellTrack: clip(BellSound.audioUrl('single'), bellLength),
      bellsTrack: clip(BellSound.audioUrl('multiple'), closingBellsLength),
      silentTracks: (['sixtySeconds', 'thirtySeconds', 'tenSeconds', 'fiveSeconds', 'oneSecond'] as const).map(
        (silence) => clip(SilentSound.audioUrl(silence), silenceLengths[silence]),
      ),
    };
    return tracks;
  },

  /** The longest silence clip that fits into `length` milliseconds; the 1 s clip when none does. */
  getClosestSilentTrack(length: number): AudioTrack {
    const silences = DefaultPlaylistTracks.tracks.silentTracks;
    return silences.find((track) => track.duration <= length) ?? silences[silences.length - 1];
  },
};

/**
 * Builds a session's track list: a bell opens it, silence clips fill the time that the content leaves, bells
 * sound at the chosen interval, and the closing bells end it, so that the list lasts the chosen total.
 * Durations are milliseconds.
 */
export class AudioSourceBuilder {
  constructor(private readonly audioCache: Pick<AudioCache, 'getCachedFile'>) {}

  /** A silent session without `guidedAudioTrack`, otherwise a guided one around it. */
  createAudioSource(
    bellsInterval: number | undefined,
    total: number,
    useBells: boolean,
    { guidedAudioTrack }: { guidedAudioTrack?: AudioTrack } = {},
  ): Promise<AudioSource> {
    return guidedAudioTrack === undefined
      ? this.createSilentAudioSource(bellsInterval, total)
      : this.createGuidedAudioSource(bellsInterval, guidedAudioTrack, total, useBells);
  }

  private async createSilentAudioSource(interval: number | undefined, total: number): Promise<AudioSource> {
    const { bellTrack, bellsTrack } = DefaultPlaylistTracks.tracks;
    const [bell, bells] = await Promise.all([this.getCachedTrack(bellTrack), this.getCachedTrack(bellsTrack)]);
    const period = await this.createSilencePeriod(bell, interval, total - closingBellsLength);
    return AudioSource.create([...period, bells]);
  }

  private async createGuidedAudioSource(
    interval: number | undefined,
    guided: AudioTrack,
    total: number,
    useBells: boolean,
  ): Promise<AudioSource> {
    if (!useBells) return AudioSource.create([guided]);
    const { bellTrack, bellsTrack } = DefaultPlaylistTracks.tracks;
    const [bell, bells] = await Promise.all([this.getCachedTrack(bellTrack), this.getCachedTrack(bellsTrack)]);
    const rest = total - (bellLength + closingBellsLength) - RoundDuration.floorToSeconds(guided.duration);
    const period = rest > 0 ? await this.createSilencePeriod(bell, interval, rest) : [];
    return AudioSource.create([bell, guided, ...period, bells]);
  }

  /** `period` milliseconds opened by the bell, with a bell every `interval` when one is given and fits. */
  private async createSilencePeriod(
    bell: AudioTrack,
    interval: number | undefined,
    period: number,
  ): Promise<AudioTrack[]> {
    if (interval === undefined || interval <= 0 || interval >= period) {
      return [bell, ...(await this.getCachedSilenceTracks(period - bellLength))];
    }
    const list: AudioTrack[] = [];
    const repeats = Math.trunc(Math.trunc(period - bellLength) / Math.trunc(interval));
    const gap = interval - bellLength;
    for (let i = 0; i < repeats; i++) {
      list.push(bell);
      if (gap > 0) list.push(...(await this.getCachedSilenceTracks(gap)));
    }
    if (repeats > 0 && period >= bellLength + repeats * interval) list.push(bell);
    const rest = period - repeats * interval - (list[list.length - 1] === bell ? bellLength : 0);
    if (rest > 0) list.push(...(await this.getCachedSilenceTracks(rest)));
    return list;
  }

  /** Silence clips lasting the whole seconds of `length`, the longest clips first. */
  private async getCachedSilenceTracks(length: number): Promise<AudioTrack[]> {
    const list: AudioTrack[] = [];
    let remaining = Math.trunc(length);
    while (remaining >= second) {
      const track = DefaultPlaylistTracks.getClosestSilentTrack(remaining);
      const count = Math.trunc(remaining / track.duration);
      list.push(...(await Promise.all(Array.from({ length: count }, () => this.getCachedTrack(track)))));
      remaining -= count * track.duration;
    }
    return list;
  }

  /** The clip played from its cached file when the audio cache holds one. */
  private async getCachedTrack(track: AudioTrack): Promise<AudioTrack> {
    const file = await this.audioCache.getCachedFile(track.url);
    return file === undefined ? track : AudioTrack.copyWith(track, file.name);
  }
}
