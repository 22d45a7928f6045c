import { expect, test } from 'vitest';
import { type AuditedScreen, atRest, auditEachWhole, plantedFindings, settled, stay } from './accessibility_audit';
import { anonymousUserPastOnboarding, phoneContext } from './app_user';
import { serverAndBrowser } from './harness';
import { timeLimit } from './time_limits';

// The accessibility audit of the home, library and discover tabs and the screens that open inside them,
// in light and dark, for a new user past onboarding over the sample catalogue.
const app = serverAndBrowser({ seedCatalogue: true });

/** The sample's sleep category: singles and courses. */
const sleepCategory = '-KjDXiNpqX2zIRrOnP6D';

const homeAndLibrary: readonly AuditedScreen[] = [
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
];

const discover: readonly AuditedScreen[] = [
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

// The explore pages, long pages of carousels, are walked in files of their own, which run side by side with this.
auditEachWhole(app, [
  ['home and library', homeAndLibrary],
  ['discover', discover],
]);

test('a faint text below the first screen of home fails the walk that scrolls, and only that one', {
  timeout: timeLimit(240_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const context = await phoneContext(app.browser, app.server.url, { session, colorScheme: 'light' });
  const page = await context.newPage();
  await page.goto(`${app.server.url}/`);
  await settled(page, '[data-home-view]');
  // Home's sections below the first screen follow its first frame; the last of them comes with the rest.
  await page.locator('[data-home-carousel="quickLinks"]').waitFor({ state: 'attached', timeout: timeLimit(20_000) });
  // The last text of home, which lies below the first screen, drawn faint: at a quarter of its opacity it reads
  // under 1.5:1 on whatever ground it has.
  const planted = await page.evaluate(() => {
    const below = [...document.querySelectorAll<HTMLElement>('[data-home-view] *')].filter((element) => {
      const box = element.getBoundingClientRect();
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      return ownText && box.top > window.innerHeight && box.left >= 0 && box.right <= window.innerWidth;
    });
    const text = below.at(-1);
    text?.setAttribute('data-planted', '');
    text?.style.setProperty('opacity', '0.25');
    return text?.textContent ?? undefined;
  });
  expect(planted).toBeDefined();
  const found = async (wholeScreen: boolean) =>
    (await plantedFindings(page, '[data-planted]', { contrastOnly: true, wholeScreen })).map(
      (finding) => finding.summary,
    );
  expect(await found(false)).toEqual([]);
  expect(await found(true)).not.toEqual([]);
  await page.locator('[data-planted]').evaluate((text) => (text as HTMLElement).style.removeProperty('opacity'));
  expect(await found(true)).toEqual([]);
  await context.close();
});
