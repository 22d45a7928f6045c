/*
 * Checks that player configurations and their path text convert into each other without loss. The
 * cases cover the exact text written, round trips, the values used when a query entry is absent or
 * unreadable, and the paths that must fail. Cases that write a path start from one shared base
 * configuration, and successful reads go through a helper that throws on a failed result.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../utils/value_equals';
import { PlayerRouteConfiguration } from './player_route_configuration';

/**
 * `create` sets the optional keys to undefined here, so spreading `home` below changes only what a
 * case names.
 */
const home = PlayerRouteConfiguration.create({ origin: 'home', id: 'abc', sourceMode: 'guided' });

function parsed(path: string): PlayerRouteConfiguration {
  const result = PlayerRouteConfiguration.fromPath(path);
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

describe('player path', () => {
  it('writes the member names, then the optional values that are present', () => {
    expect(PlayerRouteConfiguration.toPath(home)).toBe('/player/abc?origin=home&sourceMode=guided');
    const timed = {
      ...home,
      origin: 'timedSessions',
      sourceMode: 'custom',
      courseAudioId: 'a 1~*',
      duration: 600_000.7,
      bellsInterval: 60_000,
      fromPersonalized: false,
    } as const;
    // 600_000.7 is truncated to 600000, `false` is written because only undefined is left out, and
    // the blank becomes "+" while "*" becomes %2A.
    expect(PlayerRouteConfiguration.toPath(timed)).toBe(
      '/player/abc?origin=timedSessions&sourceMode=custom&courseAudioId=a+1~%2A&duration=600000&bellsInterval=60000&fromPersonalized=false',
    );
    // An empty value goes out as the bare key without "=", which keeps it distinct from an absent
    // one.
    expect(PlayerRouteConfiguration.toPath({ ...home, courseAudioId: '' })).toBe(
      '/player/abc?origin=home&sourceMode=guided&courseAudioId',
    );
  });

  it.each([
    ['a plain configuration', home],
    [
      'every optional value',
      { ...home, courseAudioId: 'x', duration: 900_000, bellsInterval: 0, fromPersonalized: true },
    ],
    ['an empty course audio id', { ...home, courseAudioId: '' }],
    ['an id holding "/", "?", "&", "=", "#", "+" and "%"', { ...home, id: 'a/b?origin=profile&x=1#f+%' }],
    [
      'an id and a course audio id with blanks and other scripts',
      { ...home, id: 'Müde 🌙 Nacht', courseAudioId: 'á b+c' },
    ],
    ['an empty id', { ...home, id: '' }],
  ])('reads back what it wrote for %s', (_, config) => {
    const path = PlayerRouteConfiguration.toPath(config);
    expect(valueEquals(parsed(path), config)).toBe(true);
  });

  it('keeps an id from adding query values', () => {
    // The id's "?", "&" and "=" go out as %3F, %26 and %3D, so the first "?" in the path is the
    // real start of the query.
    const path = PlayerRouteConfiguration.toPath({ ...home, id: 'x?origin=profile&sourceMode=silent' });
    expect(parsed(path)).toMatchObject({
      origin: 'home',
      sourceMode: 'guided',
      id: 'x?origin=profile&sourceMode=silent',
    });
  });

  // 99999999999999999999 is no safe integer and reads as 0, while -5 is kept. A trailing "/"
  // leaves an empty last segment, hence the empty id.
  it.each([
    ['/player/abc?origin=home', { origin: 'home', sourceMode: 'guided' }],
    ['/player/abc', { origin: 'unknown', sourceMode: 'guided' }],
    ['/player/abc?origin=courseDetails&sourceMode=preview', { origin: 'courseDetails', sourceMode: 'preview' }],
    ['/player/abc?duration=abc&bellsInterval=1.5', { duration: 0, bellsInterval: 0 }],
    ['/player/abc?duration=-5&bellsInterval=99999999999999999999', { duration: -5, bellsInterval: 0 }],
    ['/player/abc?fromPersonalized=yes', { fromPersonalized: false }],
    ['/player/abc?fromPersonalized=true&other=1', { fromPersonalized: true }],
    ['/player/abc/', { id: '' }],
    ['/elsewhere/deep/abc', { id: 'abc' }],
    ['velmora://app/player/abc?origin=deeplink#top', { id: 'abc', origin: 'deeplink' }],
    ['/player/a%20b?courseAudioId=c+d%2Be', { id: 'a b', courseAudioId: 'c d+e' }],
  ])('reads %s', (path, expected) => {
    expect(parsed(path)).toMatchObject(expected);
  });

  it('leaves missing optional values absent', () => {
    const config = parsed('/player/abc?origin=home');
    expect(valueEquals(config, home)).toBe(true);
    expect(config.duration).toBeUndefined();
    expect(config.fromPersonalized).toBeUndefined();
  });

  // An absent origin gets a default, but `origin=` is present and empty, so it is looked up by
  // name and fails.
  it.each([
    ['an analytics text as origin', '/player/abc?origin=course_details', 'No origin named "course_details"'],
    ['an empty origin', '/player/abc?origin=', 'No origin named ""'],
    ['an unknown source mode', '/player/abc?sourceMode=loud', 'No source mode named "loud"'],
    ['a path without segments', '/?origin=home', 'No content id in path'],
    ['an empty text', '', 'No content id in path'],
    ['a broken escape', '/player/a%zz', 'Invalid path: /player/a%zz'],
    ['an escape that is no UTF-8', '/player/abc?courseAudioId=%FF', 'Invalid path: '],
  ])('fails for %s', (_, path, message) => {
    const result = PlayerRouteConfiguration.fromPath(path);
    expect(result.ok).toBe(false);
    // Narrows the type so `error` can be read; an unexpected success has already failed above.
    if (!result.ok) expect(result.error).toContain(message);
  });
});
