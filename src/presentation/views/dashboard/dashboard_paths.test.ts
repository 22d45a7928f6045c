/*
 * Runs the three path checks over one table; the bar is expected where the tab column holds and
 * the full-screen one doesn't.
 */
import { expect, test } from 'vitest';
import { isFullScreenPath, isTabPath, showsTabBar } from './dashboard_paths';

// '/libraryx' fails because a tab root matches only whole or followed by a slash.
test.each([
  ['/', true, false],
  ['/library', true, false],
  ['/library/courses/c1', true, false],
  ['/libraryx', false, false],
  ['/courses/c1', true, false],
  ['/get-started', true, false],
  ['/profile/settings', true, true],
  ['/library/favorites', true, true],
  ['/stress-test', false, true],
  ['/sign-in', false, false],
  ['', false, false],
])('%s: tab path %s, full screen %s', (path, tab, fullScreen) => {
  expect(isTabPath(path)).toBe(tab);
  expect(isFullScreenPath(path)).toBe(fullScreen);
  expect(showsTabBar(path)).toBe(tab && !fullScreen);
});
