import { expect, test } from 'vitest';
import { type AuditedScreen, auditWalk } from './accessibility_audit';
import { anonymousUserPastOnboarding } from './app_user';
import { serverAndBrowser } from './harness';

// The accessibility audit of the home, library, explore and discover tabs and the screens that open inside them,
// in light and dark, for a new user past onboarding over the sample catalogue.
const app = serverAndBrowser({ seedCatalogue: true });

/** The sample's sleep category: singles and courses. */
const sleepCategory = '-KjDXiNpqX2zIRrOnP6D';

const screens: readonly AuditedScreen[] = [
  { name: 'home', path: '/', ready: '[data-home-view]' },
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
          await page.getByRole('dialog').waitFor();
          await page.waitForTimeout(1300);
          await page.getByRole('button', { name: 'Beginner' }).first().tap();
          await page.getByRole('button', { name: 'APPLY', exact: true }).tap();
          await page.locator('[data-filter-chip]').first().waitFor();
          await page.waitForTimeout(600);
        },
        ready: '[data-filter-chip]',
      },
    ],
  },
  {
    name: 'search: filter dialog',
    open: async (page) => {
      await page.locator('[data-search-view] [data-filter-button]').tap();
      await page.getByRole('dialog').waitFor();
      // Its rows fade in.
      await page.waitForTimeout(1300);
    },
    ready: '[role="dialog"]',
  },
  { name: 'topics', path: '/discover/topics' },
  { name: 'category', path: `/discover/categories/${sleepCategory}`, ready: '[data-category-row]' },
  { name: 'recommendations', path: '/discover/recommendations' },
];

test('four tabs and the screens inside them have no serious accessibility fault', { timeout: 300_000 }, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  expect(await auditWalk(app.browser, app.server.url, session, screens)).toEqual([]);
});
