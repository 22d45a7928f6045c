/*
 * Tables of inputs and expected results for the location helpers: joining and resolving paths,
 * finding tabs, accepting in-app locations and shortening locations for breadcrumbs. Each row runs
 * as a test of its own, named after its values.
 */
import { describe, expect, test } from 'vitest';
import { isAppLocation } from './continue_url';
import { navigatorKeyForTab, tabIndexFor } from './main_tabs';
import { absoluteLocation, breadcrumbLocation, joinPaths } from './navigation_location';
import { locationForTab, tabForLocation } from './tab_navigation';

// The base loses a trailing slash and the path a leading one before they are joined. A lone "/" is
// exempt, so joining it with an empty path still gives "/".
test.each([
  ['/library/', '/search', '/library/search'],
  ['/', 'search', '/search'],
  ['/', '', '/'],
  ['/profile', '', '/profile'],
  ['/profile', 'settings', '/profile/settings'],
  ['/library', 'courses/x', '/library/courses/x'],
])('joinPaths(%s, %s) is %s', (base, path, joined) => {
  expect(joinPaths(base, path)).toBe(joined);
});

// The base contributes only its path: "?tab=a#f" disappears, while the relative location keeps its
// own "#top". "." leaves nothing to append and yields the base path.
test.each([
  ['/profile', './settings?x=1', '/profile/settings?x=1'],
  ['/profile/', 'settings', '/profile/settings'],
  ['/profile', '/search', '/search'],
  ['/profile?tab=a#f', 'settings#top', '/profile/settings#top'],
  ['/', 'courses/x', '/courses/x'],
  ['', 'courses', '/courses'],
  ['/profile', '.', '/profile'],
  ['/profile', '?x=1', '/profile?x=1'],
])('absoluteLocation(%s, %s) is %s', (base, location, absolute) => {
  expect(absoluteLocation(base, location)).toBe(absolute);
});

describe('tabs', () => {
  // A tab matches whole path segments, so "/libraryx" is not the library; paths of no other tab
  // fall to `meditate`.
  test.each([
    ['/', 'meditate'],
    ['/courses/x', 'meditate'],
    ['/libraryx', 'meditate'],
    ['/library', 'library'],
    ['/library/courses/1', 'library'],
    ['/explore/sounds', 'explore'],
    ['/discover', 'discover'],
    ['/profile/settings', 'profile'],
    ['/sign-in', 'meditate'],
  ] as const)('tabForLocation(%s) is %s', (path, tab) => {
    expect(tabForLocation(path)).toBe(tab);
  });

  test('locations, branch indexes and navigators of the tabs', () => {
    expect(locationForTab('library', 'downloaded')).toBe('/library?tab=downloaded');
    expect(locationForTab('library', 'ongoing')).toBe('/library');
    expect(locationForTab('profile')).toBe('/profile');
    expect(['meditate', 'library', 'explore', 'discover', 'profile'].map((tab) => tabIndexFor(tab as never))).toEqual([
      0, 1, 2, 3, 4,
    ]);
    expect(tabIndexFor('nowhere' as never)).toBe(-1);
    expect(navigatorKeyForTab('explore')).toBe('explore');
  });
});

// Browsers treat a backslash like a slash and drop tabs inside a URL, so those rows would lead to
// another host just as "//" does.
test.each([
  ['/courses/x?screen=home', true],
  ['/', true],
  ['//evil.example', false],
  ['/\\evil.example', false],
  ['/\t/evil.example', false],
  ['https://evil.example', false],
  ['javascript:alert(1)', false],
  ['courses/x', false],
  ['', false],
])('isAppLocation(%j) is %s', (text, accepted) => {
  expect(isAppLocation(text)).toBe(accepted);
});

// In the "/welcome" row the key is harmless but its value contains a secret key, which costs the
// whole query. Text that does not parse is cut at the "?".
test.each([
  ['/courses/x?screen=home#f', '/courses/x?screen=home'],
  ['/verify-email?email=a%40b.c&oob-code=k', '/verify-email'],
  ['/verifyEmail?oobCode=k', '/verifyEmail'],
  ['/sign-up?prefilled-email=a%40b.c', '/sign-up'],
  ['/welcome?redirect=%2Fverify-email%3Foob-code%3Dk', '/welcome'],
  ['/library?tab=downloaded', '/library?tab=downloaded'],
  ['not a location?email=a', 'not a location'],
])('breadcrumbLocation(%s) is %s', (location, recorded) => {
  expect(breadcrumbLocation(location)).toBe(recorded);
});
