import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppLocalizationsDe } from '../src/l10n/generated/app_localizations_de';
import { anonymousUserPastOnboarding } from './app_user';
import { serverAndBrowser } from './harness';
import { newPhone } from './phone';
import { readyToShoot } from './screen_waits';
import { timeLimit } from './time_limits';

// The teacher discovery screen in the built app over the test server's sample catalogue, for a new user past
// onboarding. Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'explore_teachers');

const app = serverAndBrowser({ shots, seedCatalogue: true });

const overlay = (page: Page) => page.locator('[data-teacher-hint-overlay]');

/** How often the screen is opened anew before the test takes it that the hints do not start. */
const hintAttempts = 3;

/**
 * The screen on the page's own clock, opened from the discover tab's quick link once that tab shows the
 * catalogue, as a returning user reaches it: its catalogue and preferences are then in memory when it mounts.
 * The hints start only when the sections are there by the end of the entrance, and under the page's clock the
 * entrance ends a few hundred milliseconds of real time after the mount. A visit opened straight by its address
 * mounts the screen while start-up still loads the catalogue and the preferences, which on a loaded machine takes
 * longer than that (start-up no longer waits for the server). With `hintsLeft` (the user has a hint still to see) a visit whose hints did not start all the
 * same, because the loaded machine held up the sections' first frame, is left and the screen opened again.
 */
async function openScreen(
  session: string,
  options: { colorScheme?: 'light' | 'dark'; locale?: string; hintsLeft?: boolean } = {},
): Promise<Page> {
  const { hintsLeft = true, ...look } = options;
  const { context } = await newPhone(app.browser, app.server.url, { ...look, session });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${app.server.url}/discover`);
  await page.locator('[data-discover-section="new-content"] [data-content-card]').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  for (let attempt = 1; ; attempt++) {
    await page.locator('[data-quick-link="teachers"]').tap();
    await page.locator('[data-teacher-section]').first().waitFor();
    // The entrance (200 ms, then 2 s) and the overlay's (200 ms, then 1 s).
    await page.clock.runFor(3500);
    if (!hintsLeft || attempt === hintAttempts || (await overlay(page).count()) > 0) return page;
    await page.goBack();
    await page.locator('[data-discover-view]').waitFor();
  }
}

const tooltip = (page: Page, title: string) => page.locator('[data-tooltip-bubble]').getByText(title);

/** Each section's mode and its teachers in order. */
const sectionOrder = (page: Page) =>
  page
    .locator('[data-teacher-section]')
    .evaluateAll((all) =>
      all.map((section) =>
        [
          section.getAttribute('data-teacher-section'),
          ...[...section.querySelectorAll('[data-teacher-name]')].map((name) => name.textContent),
        ].join(', '),
      ),
    );

/** The icon the card's play button settles on, after a moment of the page's time (real time passes between polls). */
async function shownIcon(page: Page, card: Locator): Promise<string> {
  await page.clock.runFor(250);
  const icons = await card
    .locator('[data-icon$="_filled.svg"]')
    .evaluateAll((all) => all.map((icon) => icon.getAttribute('data-icon')));
  return icons.length === 1 ? (icons[0]?.match(/(pause|play)_filled/)?.[1] ?? '') : '';
}

test('featured teacher and sections; the hints one after the other; a preview plays and a second tap pauses it', {
  timeout: timeLimit(90_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openScreen(session);

  // The language hint first, over the first teacher of the first section.
  await tooltip(page, 'Language Availability').waitFor();
  const before = await sectionOrder(page);
  await page.screenshot({ path: join(shots, 'hint-language.png') });
  await page.getByRole('button', { name: 'NEXT', exact: true }).tap();
  // The audio hint once the written preference has come back.
  await tooltip(page, 'Audio Preview').waitFor();
  // The bubble's move, on the page's clock.
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'DONE', exact: true }).waitFor();
  await page.screenshot({ path: join(shots, 'hint-audio.png') });
  await page.getByRole('button', { name: 'DONE', exact: true }).tap();
  await page.clock.runFor(600);
  await expect.poll(() => overlay(page).count()).toBe(0);
  // The written preferences reshuffle nothing.
  expect(await sectionOrder(page)).toEqual(before);

  // The screen: the featured teacher above themed rows of at most six teachers, and the way to every teacher.
  await page.locator('[data-featured-teacher]').getByText('FEATURED TEACHER').waitFor();
  const sections = await page.locator('[data-teacher-section]').evaluateAll((all) =>
    all.map((section) => ({
      mode: section.getAttribute('data-teacher-section'),
      cards: section.querySelectorAll('[data-teacher-card]').length,
    })),
  );
  expect(sections.length).toBeGreaterThanOrEqual(2);
  for (const { cards } of sections) expect(cards).toBeGreaterThan(0);
  for (const { cards } of sections) expect(cards).toBeLessThanOrEqual(6);
  // An English user: no popular section, and the course masters come before the beginners' guides.
  const modes = sections.map((section) => section.mode);
  expect(modes).not.toContain('popular');
  expect(modes).toContain('courseMasters');
  await page.screenshot({ path: join(shots, 'teachers-light.png') });

  // A tap on a teacher's play button opens the preview in the mini player; the card then shows it playing.
  const firstCard = page.locator('[data-teacher-section] [data-teacher-card]').first();
  const name = (await firstCard.locator('[data-teacher-name]').textContent()) ?? '';
  const play = page.getByRole('button', { name: `Audio Preview: ${name}`, exact: true }).first();
  await play.tap();
  await expect.poll(() => shownIcon(page, firstCard), { timeout: 20_000 }).toBe('pause');
  expect(await page.locator('[data-player-view]').getAttribute('data-player-route')).toMatch(
    /^\/player\/[^?]+\?origin=exploreTeachers&sourceMode=preview/,
  );
  await page.screenshot({ path: join(shots, 'teachers-preview-playing.png') });

  // A second tap pauses it.
  await play.tap();
  await expect.poll(() => shownIcon(page, firstCard), { timeout: 10_000 }).toBe('play');
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');

  // At the end, the row to every teacher.
  await page.locator('[data-explore-teachers]').evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.clock.runFor(300);
  const all = page.getByText('Explore all teachers', { exact: true });
  await expect.poll(() => all.evaluate((row) => row.getBoundingClientRect().bottom <= innerHeight)).toBe(true);
  await page.screenshot({ path: join(shots, 'teachers-end.png') });
  await all.tap();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/discover/teachers/browse');
  await page.context().close();

  // Both hints stay dismissed on the next visit.
  const again = await openScreen(session, { hintsLeft: false });
  expect(await overlay(again).count()).toBe(0);
  await again.context().close();
});

test('screenshots in the dark theme and in German', { timeout: timeLimit(60_000) }, async () => {
  for (const [look, hint, close] of [
    [{ colorScheme: 'dark' }, 'Language Availability', 'Close'],
    [{ locale: 'de-DE' }, AppLocalizationsDe.languageAvailabilityTooltipTitle, 'Schließen'],
  ] as const) {
    const name = 'locale' in look ? 'de' : 'dark';
    const page = await openScreen(await anonymousUserPastOnboarding(app.server.url), look);
    await tooltip(page, hint).waitFor();
    expect(await page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe(
      'locale' in look ? 'light' : 'dark',
    );
    await page.screenshot({ path: join(shots, `hint-language-${name}.png`) });
    await page.getByRole('button', { name: close, exact: true }).first().tap();
    // The overlay fades out on the page's clock.
    await page.clock.runFor(600);
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(await page.locator('[data-teacher-section]').count()).toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: join(shots, `teachers-${name}.png`) });
    await page.context().close();
  }
});

/** The walk runs in the first look; the others are screenshots, the German one to show that long texts fit. */
const looks = [
  { colorScheme: 'light' },
  { colorScheme: 'dark' },
  { colorScheme: 'light', locale: 'de-DE' },
] as const satisfies readonly { colorScheme: 'light' | 'dark'; locale?: string }[];
const lookName = (look: (typeof looks)[number]) => ('locale' in look ? 'de' : look.colorScheme);

test('the list of every teacher re-sorts by name and by date and opens a teacher', {
  timeout: timeLimit(60_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  for (const look of looks) {
    // The interface language is the user's own, chosen from the browser's when the user first comes.
    const own = 'locale' in look ? await anonymousUserPastOnboarding(app.server.url) : session;
    const { context } = await newPhone(app.browser, app.server.url, { session: own, ...look });
    const page = await context.newPage();
    await page.goto(`${app.server.url}/teachers/browse`);
    await page.locator('[data-teachers-list="all"] [data-teacher-card]').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await readyToShoot(page, page.locator('[data-teachers-list="all"] [data-teacher-card]'));
    await page.screenshot({ path: join(shots, `list-${lookName(look)}.png`) });
    if ('locale' in look) {
      // The sheet's four choices with their longer German descriptions.
      await page.getByRole('button', { name: 'Sortieren nach' }).tap();
      await page.getByRole('radio').nth(3).waitFor();
      await readyToShoot(page, page.getByRole('radio'));
      await page.screenshot({ path: join(shots, 'list-order-sheet-de.png') });
    }
    if (look !== looks[0]) {
      await context.close();
      continue;
    }
    const names = () => page.locator('[data-teachers-list] [data-teacher-name]').allTextContents();
    // The sample's teachers fit one page: no show-more row.
    const count = (await names()).length;
    expect(count).toBeGreaterThan(4);
    expect(count).toBeLessThanOrEqual(12);
    expect(await page.getByText('SHOW MORE TEACHERS').count()).toBe(0);
    const sortBy = async (choice: string) => {
      await page.getByRole('button', { name: 'Sort by' }).tap();
      await page.getByRole('radio', { name: new RegExp(`^${choice}`) }).tap();
    };
    const byName = [...(await names())].sort();
    await sortBy('Name, Ascending');
    await expect.poll(names).toEqual(byName);
    await sortBy('Name, Descending');
    await expect.poll(names).toEqual([...byName].reverse());
    // By date: an order of its own, neither of the two by name.
    await sortBy('Date Added');
    await expect
      .poll(async () => {
        const order = (await names()).join();
        return order === byName.join() || order === [...byName].reverse().join();
      })
      .toBe(false);
    await page.screenshot({ path: join(shots, 'list-by-date.png') });
    await page.locator('[data-teachers-list] [data-teacher-card]').first().tap();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/teachers\/teacher-[a-z-]+$/);
    await context.close();
  }
});

test('a teacher page: card, most popular and sections, a section by title, an item opened, a share to the clipboard', {
  timeout: timeLimit(60_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const teacher = 'teacher-noor-haddad';
  for (const look of looks) {
    // The interface language is the user's own, chosen from the browser's when the user first comes.
    const own = 'locale' in look ? await anonymousUserPastOnboarding(app.server.url) : session;
    const { context } = await newPhone(app.browser, app.server.url, { session: own, ...look });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    const page = await context.newPage();
    await page.goto(`${app.server.url}/teachers/${teacher}`);
    await page.getByText('Noor Haddad', { exact: true }).first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await readyToShoot(page, page.locator('[data-teacher-page-section]'));
    await page.screenshot({ path: join(shots, `teacher-${lookName(look)}.png`) });
    if (look !== looks[0]) {
      await context.close();
      continue;
    }
    await page.getByText('Most Popular', { exact: true }).waitFor();
    const sections = await page
      .locator('[data-teacher-page-section]')
      .evaluateAll((all) => all.map((section) => section.getAttribute('data-teacher-page-section')));
    expect(sections).toEqual(['meditations', 'courses', 'podcasts']);

    // The courses by title.
    const courses = page.locator('[data-teacher-page-section="courses"]');
    const titles = () => courses.locator('[data-key^="content_tile_button_title."]').allTextContents();
    await courses.getByRole('button', { name: /Duration/ }).tap();
    await page.getByRole('radio', { name: /^Title/ }).tap();
    await expect
      .poll(async () => {
        const shown = await titles();
        return shown.length > 1 && shown.join('\n') === [...shown].sort().join('\n');
      })
      .toBe(true);
    // The other sections keep their order.
    await expect.poll(() => courses.getByRole('button', { name: /Title/ }).count()).toBe(1);
    expect(
      await page
        .locator('[data-teacher-page-section="meditations"]')
        .getByRole('button', { name: /Duration/ })
        .count(),
    ).toBe(1);

    // The share falls back to the clipboard: the text, a blank line and the teacher's link.
    await page.getByRole('button', { name: 'Share' }).tap();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(new RegExp(`Noor Haddad in Velmora\\. Come try it out!\\n\\n\\S+/teachers/${teacher}$`));

    // A course opens its page.
    await courses.locator('[data-content-tile]').first().tap();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/\/courses\/[^/]+$/);
    await context.close();
  }
});
