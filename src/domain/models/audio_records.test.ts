/*
 * Checks the small records that playback passes around: looking up error codes, the text of
 * exceptions, and where ordering, emptiness and equality differ from one another. Most cases build
 * a record and compare it directly; the playback event case first replaces the shared clock,
 * because its creation time is part of its value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { valueEquals } from '../utils/value_equals';
import { AudioPlaylist } from './audio_playlist';
import { AudioSource } from './audio_source';
import { AudioTrackPosition } from './audio_track_position';
import { PlaybackEvent } from './playback_event';
import { PlayerContentConfiguration } from './player_content_configuration';
import { PlayerErrorCode } from './player_error_code';
import {
  InterruptedPlayerException,
  NoInternetPlayerException,
  PlatformPlayerException,
  UnknownPlayerException,
} from './player_exception';

// Runs after a failed test too, so a fixed time cannot leak into the next one.
afterEach(() => setTimeSource(undefined));

describe('player error codes', () => {
  // 0 is a real code, so a lookup that took a falsy code for a missing one would fail the first
  // row. An unlisted number gives undefined, not a fallback member.
  it.each([
    [0, 'sourceError'],
    [-1009, 'internetOffline'],
    [560557684, 'cannotInterruptOthers'],
    [-1, undefined],
    [undefined, undefined],
  ])('fromCode(%s) is %s', (code, member) => {
    expect(PlayerErrorCode.fromCode(code)).toBe(member);
  });

  // The whole text has to be an integer. `Number(' -1009')` would accept the leading space, so
  // plain conversion is not enough to pass these rows.
  it.each([
    ['-11829', 'cannotOpen'],
    ['560030580', 'audioSessionIsBusy'],
    ['abc', undefined],
    ['12.5', undefined],
    ['', undefined],
    [' -1009', undefined],
  ])('reads the code text %j as %s', (text, member) => {
    expect(PlayerErrorCode.fromCodeText(text)).toBe(member);
  });

  it('writes an exception with its code, and without a code part when it has none', () => {
    expect(NoInternetPlayerException.loadTimedOut().toString()).toBe(
      'NoInternetPlayerException(requestTimeout (-1001), Request timed out while loading audio)',
    );
    // The unreadable code text gives undefined, which is why only the message is left between the
    // brackets.
    expect(new PlatformPlayerException('boom', PlayerErrorCode.fromCodeText('x')).toString()).toBe(
      'PlatformPlayerException(boom)',
    );
    expect(new InterruptedPlayerException('').toString()).toBe('InterruptedPlayerException()');
    expect(new UnknownPlayerException('x')).toBeInstanceOf(Error);
  });
});

describe('audio records', () => {
  it('orders track positions by position alone but compares them by both fields', () => {
    const a = AudioTrackPosition.create({ position: 500, index: 0 });
    const b = AudioTrackPosition.create({ position: 500, index: 2 });
    expect(AudioTrackPosition.compareTo(a, b)).toBe(0);
    expect(valueEquals(a, b)).toBe(false);
    // 500 - 900 is -400, and only its sign is returned.
    expect(AudioTrackPosition.compareTo(a, { position: 900, index: 0 })).toBe(-1);
  });

  it('stamps a playback event with the present time, so two made apart differ', () => {
    const fields = { processingState: 'ready', updatePosition: 10, bufferedPosition: 20, duration: 30 } as const;
    setTimeSource(() => new Date(1_000));
    const first = PlaybackEvent.create(fields);
    setTimeSource(() => new Date(1_001));
    const second = PlaybackEvent.create(fields);
    expect(first.updateTime).toEqual(new Date(1_000));
    expect(valueEquals(first, second)).toBe(false);
    // With the first time copied over, the two are equal, so the stamp was the only difference.
    expect(valueEquals(first, { ...second, updateTime: first.updateTime })).toBe(true);
  });

  it('counts a playlist holding a source without tracks as not empty', () => {
    expect(AudioPlaylist.isEmpty(AudioPlaylist.create([AudioSource.create([])]))).toBe(false);
    expect(AudioPlaylist.isEmpty(AudioPlaylist.create([]))).toBe(true);
  });

  it('compares content configurations over every field', () => {
    const config = PlayerContentConfiguration.create({
      audioSourceMode: 'guided',
      duration: 0,
      fromPersonalized: false,
    });
    expect(valueEquals(config, { ...config })).toBe(true);
    // An optional field that is absent on one side still counts.
    expect(valueEquals(config, { ...config, backgroundSound: 'rain' })).toBe(false);
  });
});
