/*
 * Checks which clips the builder lines up for a session and how long they last together. Each
 * table row goes through `createAudioSource`, and the resulting tracks are reduced to short labels
 * and a total in seconds; a separate case swaps some clips for cached files. The expected lists
 * rest on a 10 s single bell and 24 s closing bells, so a session's frame takes 34 s and silence
 * fills what remains in whole seconds.
 */
import { describe, expect, it } from 'vitest';
import type { AudioSource } from '../domain/models/audio_source';
import { AudioTrack } from '../domain/models/audio_track';
import { BellSound } from '../domain/models/bell_sound';
import { SilentSound } from '../domain/models/silent_sound';
import { AudioSourceBuilder } from './audio_source_builder';

const s = 1_000;
const guidedUrl = 'https://media.test/guided.mp3';
const bellUrl = BellSound.audioUrl('single');
const bellsUrl = BellSound.audioUrl('multiple');

const noCache = { getCachedFile: async () => undefined };

/** A track as a short label: "bell", "bells", "guided", or the seconds of a silence clip. */
function label(track: AudioTrack): string | number {
  // Compares ids, not URLs: a clip played from the cache keeps its download URL as `id`, while its
  // `url` becomes the file name.
  if (track.id === bellUrl) return 'bell';
  if (track.id === bellsUrl) return 'bells';
  if (track.id === guidedUrl) return 'guided';
  return track.duration / s;
}

const labels = (source: AudioSource) => source.tracks.map(label);
const totalSeconds = (source: AudioSource) => source.tracks.reduce((sum, t) => sum + t.duration, 0) / s;

describe('AudioSourceBuilder', () => {
  // `useBells` changes nothing here, since without a guided track the builder takes the silent
  // path, which ignores the flag.
  const silent = (total: number, interval?: number) => ({ total, interval, guided: undefined, useBells: true });
  const guided = (total: number, guidance: number, interval?: number, useBells = true) => ({
    total,
    interval,
    guided: guidance,
    useBells,
  });

  // A row holds the name, the input, the expected labels and the total in seconds. In the first,
  // 600 - 24 leaves a period of 576 s; 566 / 120 gives 4 repeats of a bell with 110 s of silence,
  // then one more bell and the remaining 86 s as 60, 10, 10, 5, 1. The personalized row counts its
  // guidance as 330 s, so the total runs 0.7 s over.
  it.each([
    [
      'silent 600 s, bells every 120 s',
      silent(600 * s, 120 * s),
      // biome-ignore format: one repeat per line
      ['bell', 60, 30, 10, 10,
       'bell', 60, 30, 10, 10,
       'bell', 60, 30, 10, 10,
       'bell', 60, 30, 10, 10,
       'bell', 60, 10, 10, 5, 1, 'bells'],
      600,
    ],
    ['silent 300 s without an interval', silent(300 * s), ['bell', 60, 60, 60, 60, 10, 10, 5, 1, 'bells'], 300],
    ['guided 600 s of a 600 s total: no room for silence', guided(600 * s, 600 * s), ['bell', 'guided', 'bells'], 634],
    [
      'timed 720 s over 600 s of guidance',
      guided(720 * s, 600 * s),
      ['bell', 'guided', 'bell', 60, 10, 5, 1, 'bells'],
      720,
    ],
    [
      'personalized 1200 s over 330.7 s of guidance, bells every 300 s',
      guided(1_200 * s, 330_700, 300 * s),
      // biome-ignore format: one repeat per line
      ['bell', 'guided',
       'bell', 60, 60, 60, 60, 30, 10, 10,
       'bell', 60, 60, 60, 60, 30, 10, 10,
       'bell', 60, 60, 60, 30, 10, 5, 1, 'bells'],
      1_200.7,
    ],
    [
      'a rest of 304 s with a 300 s interval has no bell in it',
      guided(438 * s, 100 * s, 300 * s),
      ['bell', 'guided', 60, 60, 60, 60, 60, 1, 1, 1, 1, 'bells'],
      438,
    ],
    ['use-bells off: the guided track alone', guided(3_600 * s, 600 * s, 300 * s, false), ['guided'], 600],
    ['a silence fill of 0.9 s is empty', silent(34_900), ['bell', 'bells'], 34],
    ['a silence fill of 1.9 s is one 1 s clip', silent(35_900), ['bell', 1, 'bells'], 35],
    [
      'an interval as long as the period counts as none',
      silent(144 * s, 120 * s),
      ['bell', 60, 30, 10, 10, 'bells'],
      144,
    ],
    ['a zero interval counts as none', silent(60 * s, 0), ['bell', 10, 10, 5, 1, 'bells'], 60],
  ])('%s', async (_, { total, interval, guided: guidance, useBells }, expected, seconds) => {
    const guidedAudioTrack =
      guidance === undefined ? undefined : AudioTrack.create({ id: guidedUrl, url: guidedUrl, duration: guidance });
    const source = await new AudioSourceBuilder(noCache).createAudioSource(interval, total, useBells, {
      guidedAudioTrack,
    });
    expect(labels(source)).toEqual(expected);
    expect(totalSeconds(source)).toBeCloseTo(seconds);
  });

  it('plays every clip from the cache when it holds it, and streams the others', async () => {
    // Keyed by download URL, as the builder asks for it. Two clips are held; a lookup of another
    // one yields undefined and leaves that track streaming.
    const cached: Record<string, string> = {
      [bellUrl]: '11.m4a',
      [SilentSound.audioUrl('tenSeconds')]: '22.mp3',
    };
    const builder = new AudioSourceBuilder({
      getCachedFile: async (url) =>
        url !== undefined && cached[url] ? { name: cached[url], path: `/audio_files/${cached[url]}` } : undefined,
    });
    const source = await builder.createAudioSource(undefined, 120 * s, true);
    // 120 s less the 34 s of bells leaves 86 s of silence: 60, 10, 10, 5, 1. The 10 s clip is used
    // twice, and both uses must come from the cache.
    expect(source.tracks.map((t) => t.url)).toEqual([
      '11.m4a',
      SilentSound.audioUrl('sixtySeconds'),
      '22.mp3',
      '22.mp3',
      SilentSound.audioUrl('fiveSeconds'),
      SilentSound.audioUrl('oneSecond'),
      bellsUrl,
    ]);
    // The identity stays the download URL.
    expect(source.tracks[0].id).toBe(bellUrl);
  });
});
