import { expect, test } from 'vitest';
import { type AuditedScreen, atRest, auditWalk, stay } from './accessibility_audit';
import { anonymousUserPastOnboarding } from './app_user';
import { serverAndBrowser } from './harness';
import { timeLimit } from './time_limits';

// The accessibility audit of the home, library, explore and discover tabs and the screens that open inside them,
// in light and dark, for a new user past onboarding over the sample catalogue.
const app = serverAndBrowser({ seedCatalogue: true });

/** The sample's sleep category: singles and courses. */
const sleepCategory = '-KjDXiNpqX2zIRrOnP6D';

const screens: readonly AuditedScreen[] = [
  {
    name: 'home',
    path: '/',
    ready: '[data-home-view]',
    states: [
      {
        name: 'skip starter step dialog',
        open: async (page) => {
          // The row's skip action, from the keyboard: a finger would first slide the row open.
          const skip = page.locator('[data-journey-step]').first().getByRole('button', { name: 'Skip', exact: true });
          await skip.focus();
          await page.keyboard.press('Enter');
        },
      },
    ],
  },
  { name: 'library: ongoing', path: '/library' },
  { name: 'library: downloads', path: '/library?tab=downloads' },
  { name: 'library: favourites', path: '/library?tab=favorites' },
  { name: 'explore', path: '/explore' },
  { name: 'explore: meditations', path: '/explore/meditations' },
  { name: 'explore: courses', path: '/explore/courses' },
  { name: 'explore: sleep stories', path: '/explore/sleep-stories' },
  { name: 'explore: sounds', path: '/explore/sounds' },
  { name: 'explore: work', path: '/explore/work' },
  { name: 'discover', path: '/discover' },
  {
    name: 'search',
    path: '/discover/search',
    ready: '[data-search-view]',
    states: [
      {
        name: 'filter chips',
        open: async (page) => {
          await page.locator('[data-search-view] [data-filter-button]').tap();
          // Its rows fade in, and take taps once they are in place.
          await atRest(page, '[role="dialog"]');
          await page.getByRole('button', { name: 'Beginner' }).first().tap();
          await page.getByRole('button', { name: 'APPLY', exact: true }).tap();
        },
        ready: '[data-filter-chip]',
        close: stay,
      },
      {
        name: 'filter dialog',
        open: async (page) => {
          await page.locator('[data-search-view] [data-filter-button]').tap();
        },
      },
    ],
  },
  { name: 'topics', path: '/discover/topics' },
  {
    name: 'category',
    path: `/discover/categories/${sleepCategory}`,
    ready: '[data-category-row]',
    states: [
      {
        name: 'order sheet',
        open: async (page) => {
          await page.locator('[data-category-view]').getByRole('button', { name: 'Duration' }).tap();
        },
        ready: '[data-order]',
      },
    ],
  },
  { name: 'recommendations', path: '/discover/recommendations' },
];

test('four tabs and the screens inside them have no serious accessibility fault', {
  timeout: timeLimit(600_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  expect(await auditWalk(app.browser, app.server.url, session, screens)).toEqual([]);
});
