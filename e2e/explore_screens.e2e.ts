import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppLocalizationsDe } from '../src/l10n/generated/app_localizations_de';
import { openSignedIn } from './app_user';
import { serverAndBrowser, touchDrag } from './harness';
import { readyToShoot, shown } from './screen_waits';
import { timeLimit } from './time_limits';

// The explore screens in the built app over the test server's sample catalogue, for a new user past onboarding.
// Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'explore_screens');

const app = serverAndBrowser({ shots, seedCatalogue: true });

/** The explore screen on top: a pushed one covers the explore tab's own. */
const top = (page: Page) => page.locator('[data-explore-view]').last();

/** A new user's page at `path` once its explore page is up and its entrance has run. */
async function openPage(
  path: string,
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<Page> {
  const { page } = await openSignedIn(app, path, {
    ...options,
    ready: (page) => top(page).locator('[data-explore-page]'),
    reducedMotion: 'no-preference',
  });
  // The entrance of the title and of the sections.
  await readyToShoot(page, top(page).locator('[data-title-visible] > *'), top(page).locator('[data-explore-body] > *'));
  return page;
}

/** The screen's theme and its built sections: what each screenshot shows. */
async function expectScreen(page: Page, theme: 'light' | 'dark') {
  expect(await page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe(theme);
  expect(await top(page).locator('[data-explore-body] > *').count()).toBeGreaterThan(1);
}

const backButton = (page: Page) => top(page).getByRole('button', { name: 'Back' });

test('the meditations screen: daily card, carousels, topics and explore-all; the title fades as the sheet rises', {
  timeout: timeLimit(120_000),
}, async () => {
  const page = await openPage('/explore?tab=meditations');
  await page.screenshot({ path: join(shots, 'meditations-light.png') });
  expect(await backButton(page).count()).toBe(0);
  await page.locator('[data-featured] [data-content-card]').waitFor();
  expect(await page.locator('[data-featured] [data-badge]').textContent()).toMatch(/^\d{1,2} [A-Z]+$/);
  expect(await page.locator('[data-collection] [data-content-card]').count()).toBeGreaterThan(0);

  // Up: the title block goes under the top bar and fades out; down again, it comes back.
  const body = (await page.locator('[data-explore-body]').boundingBox())!;
  await touchDrag(page, { x: 195, y: body.y + 40 }, { x: 0, y: -(body.y - 60) });
  const titleBlock = page.locator('[data-title-visible]');
  await expect.poll(() => titleBlock.getAttribute('data-title-visible')).toBe('false');
  // The title block fades out; the sheet comes to rest.
  await expect.poll(() => titleBlock.evaluate((block) => getComputedStyle(block).opacity)).toBe('0');
  await shown(top(page).locator('[data-explore-body]'));
  await page.screenshot({ path: join(shots, 'meditations-expanded.png') });
  // Scrolled on to the end: the topics grid and the explore-all row.
  for (let i = 0; i < 8; i++) await touchDrag(page, { x: 195, y: 700 }, { x: 0, y: -500 }, 10);
  await page.locator('[data-topics-grid] [data-grid-section="shown"]').waitFor();
  await page.locator('[data-explore-all]').waitFor();
  // Sections built as they come into view grow and slide in.
  await readyToShoot(page, page.locator('[data-topics-grid]'), page.locator('[data-topics-grid] [data-content-card]'));
  expect((await page.locator('[data-topics-grid] [data-content-card]').first().boundingBox())!.height).toBeGreaterThan(
    100,
  );
  await page.screenshot({ path: join(shots, 'meditations-end.png') });
  for (let i = 0; i < 10; i++) await touchDrag(page, { x: 195, y: 200 }, { x: 0, y: 550 }, 10);
  await expect.poll(() => page.locator('[data-title-visible]').getAttribute('data-title-visible')).toBe('true');

  // A card opens its meditation page; See All its collection page.
  const card = page.locator('[data-collection] [data-content-card]').first();
  await card.tap();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/\/explore\/meditations\/[^/]+$/);
  await page.goBack();
  await top(page).locator('[data-explore-page]').waitFor();
  await page.locator('[data-collection]').first().getByText('See All').tap();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/\/explore\/collections\/[^/]+$/);
  await page.context().close();
});

test('the explore tab has no back button; the courses route has one', { timeout: timeLimit(60_000) }, async () => {
  const tab = await openPage('/explore');
  expect(await backButton(tab).count()).toBe(0);
  await expectScreen(tab, 'light');
  await tab.screenshot({ path: join(shots, 'sleep-stories-tab-light.png') });
  await tab.context().close();

  const courses = await openPage('/explore/courses');
  await backButton(courses).waitFor();
  await expectScreen(courses, 'light');
  await courses.screenshot({ path: join(shots, 'courses-light.png') });
  await courses.context().close();
});

test.each([
  ['courses', '/explore/courses'],
  ['meditations', '/explore/meditations'],
  ['sleep-stories', '/explore/sleep-stories'],
  ['sounds', '/explore/sounds'],
  ['work', '/explore/work'],
])(
  'the %s screen in the dark theme',
  async (name, path) => {
    const page = await openPage(path, { colorScheme: 'dark' });
    await backButton(page).waitFor();
    expect(await top(page).getAttribute('data-explore-view')).toMatch(new RegExp(name.replace('-', '_')));
    await expectScreen(page, 'dark');
    await page.screenshot({ path: join(shots, `${name}-dark.png`) });
    await page.context().close();
  },
  60_000,
);

test('screenshots in the light theme and in German', { timeout: timeLimit(90_000) }, async () => {
  for (const [name, path] of [
    ['sounds', '/explore/sounds'],
    ['work', '/explore/work'],
    ['sleep-stories', '/explore/sleep-stories'],
  ] as const) {
    const page = await openPage(path);
    await expectScreen(page, 'light');
    await page.screenshot({ path: join(shots, `${name}-light.png`) });
    await page.context().close();
  }
  const german = await openPage('/explore?tab=meditations', { locale: 'de-DE' });
  await expectScreen(german, 'light');
  expect(await top(german).locator('[data-title-visible]').textContent()).toBe(
    AppLocalizationsDe.meditations + AppLocalizationsDe.exploreMeditationsViewSubtitle,
  );
  await german.screenshot({ path: join(shots, 'meditations-de.png') });
  await german.context().close();
});
