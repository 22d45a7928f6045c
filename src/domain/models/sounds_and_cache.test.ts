/*
 * Checks the built-in sounds and the naming of cached audio files. The first group covers stored
 * numbers, download URLs, display texts and the fallback for unknown source mode names; the second
 * covers the file name derived from a URL, matching an entry by that name, and the log text of a
 * download progress. One case replaces the global `location`, so globals are restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioSourceMode } from './audio_source_mode';
import { BackgroundSound, type BackgroundSoundLocalizations } from './background_sound';
import { BellSound } from './bell_sound';
import { CacheListEntry } from './cache_list_entry';
import { DownloadProgress } from './download_progress';
import { SilentSound } from './silent_sound';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('sounds', () => {
  // 11 is the highest stored number, so 12 and -1 probe just outside both ends of the range.
  it.each([
    [8, 'birds'],
    [0, 'none'],
    [11, 'twilight'],
    [12, 'none'],
    [-1, 'none'],
    [undefined, 'none'],
  ])('BackgroundSound.fromDbIndex(%s) is %s', (dbIndex, sound) => {
    expect(BackgroundSound.fromDbIndex(dbIndex)).toBe(sound);
  });

  it('gives every stored number to one sound', () => {
    const numbers = BackgroundSound.values.map(BackgroundSound.dbIndex);
    // The numeric comparator matters: the default sort compares text and would put 10 and 11
    // before 2.
    expect(numbers.toSorted((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    for (const sound of BackgroundSound.values)
      expect(BackgroundSound.fromDbIndex(BackgroundSound.dbIndex(sound))).toBe(sound);
  });

  it('lists the download URLs of the sound sets in member order', () => {
    const background = BackgroundSound.audioPaths();
    // Twelve sounds exist, but `none` has no URL and is left out of the list.
    expect(background).toHaveLength(11);
    expect(background[0]).toMatch(/\/audio\/background\/beach_normalized\.m4a$/);
    expect(background[10]).toMatch(/\/wind_chimes_normalized\.m4a$/);
    expect(BackgroundSound.audioUrl('none')).toBeUndefined();
    expect(BellSound.audioPaths().map((url) => url.split('/').slice(-2).join('/'))).toEqual([
      'bells/bell-10-fixed.m4a',
      'bells/bells-24-fixed.m4a',
    ]);
    expect(SilentSound.audioPaths()).toHaveLength(5);
    expect(SilentSound.audioUrl('sixtySeconds')).toMatch(/\/audio\/silent\/1-minute-of-silence-fixed\.mp3$/);
  });

  it('completes the default base with the page origin, since players stream only http(s) URLs', async () => {
    vi.stubGlobal('location', { origin: 'https://app.test' });
    // The base URL is computed once, when its module loads. Without the reset, the import below
    // would return the modules loaded before `location` was replaced, with their old base.
    vi.resetModules();
    const { BellSound: FreshBellSound } = await import('./bell_sound');
    expect(FreshBellSound.audioUrl('single')).toBe('https://app.test/media/audio/bells/bell-10-fixed.m4a');
  });

  it('names each sound from the message catalogue', () => {
    // Builds a catalogue from the expected key pattern, for example `backgroundSoundBirds` holding
    // "<birds>", so a sound that reads another sound's key shows up in the result.
    const l10n = Object.fromEntries(
      BackgroundSound.values.map((sound) => [
        `backgroundSound${sound[0].toUpperCase()}${sound.slice(1)}`,
        `<${sound}>`,
      ]),
    ) as unknown as BackgroundSoundLocalizations;
    for (const sound of BackgroundSound.values) expect(BackgroundSound.displayTextOf(sound, l10n)).toBe(`<${sound}>`);
  });

  it.each([
    ['custom', 'custom'],
    ['preview', 'preview'],
    ['', 'guided'],
    ['Silent', 'guided'],
    [undefined, 'guided'],
  ])('AudioSourceMode.fromName(%j) is %s', (name, mode) => {
    expect(AudioSourceMode.fromName(name)).toBe(mode);
  });
});

describe('cache file names', () => {
  // The literal numbers pin the hash. Cached files are found by these names, so a changed result
  // would leave existing files unmatched.
  it.each([
    ['abc', '756227931.mp3'],
    ['', '1.mp3'],
    ['https://media.example/o/audio%2Fbackground%2Fbeach_normalized.m4a?alt=media&token=0b9c', '450590316.m4a'],
    ['Müde 🌙 Nacht', '866219657.mp3'],
  ])('getFileName(%j) is %s', (url, fileName) => {
    expect(CacheListEntry.getFileName(url)).toBe(fileName);
  });

  // The whole URL text counts, query included, and mp3 wins when both formats occur. The test is
  // case-sensitive, so ".M4A" falls back to mp3 just as ".wav" does.
  it.each([
    ['https://media.example/a.m4a?format=.mp3', 'mp3'],
    ['https://media.example/a.mp3.m4a', 'mp3'],
    ['https://media.example/a.wav', 'mp3'],
    ['https://media.example/a.M4A', 'mp3'],
    ['https://media.example/a.m4a?alt=media', 'm4a'],
  ])('names %s with the extension %s', (url, extension) => {
    expect(CacheListEntry.getFileName(url).split('.')[1]).toBe(extension);
  });

  it('matches an entry to the URL it names', () => {
    // This is the name the table above gives for 'abc'.
    const entry = CacheListEntry.create({ fileName: '756227931.mp3', cacheStatus: 'cached' });
    expect(CacheListEntry.matchesUrl(entry, 'abc')).toBe(true);
    expect(CacheListEntry.matchesUrl(entry, 'abd')).toBe(false);
  });

  it('writes a download progress for logs', () => {
    const progress = DownloadProgress.create({ numberOfAudios: 2, progress: 0.75, cacheStatus: 'downloading' });
    expect(DownloadProgress.toString(progress)).toBe(
      'DownloadProgress{numberOfAudios: 2, progress: 0.75, cacheStatus: CacheStatus.downloading}',
    );
  });
});
