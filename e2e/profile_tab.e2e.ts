import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, type UserDataWriter } from './app_user';
import { serverAndBrowser } from './harness';
import { newPhone, type PhoneOptions } from './phone';
import { nextFrames, readyToShoot } from './screen_waits';

// The profile tab of the real app, served by the real server with the sample catalogue, on a phone, for an
// anonymous user whose statistics, stress score and preferences are on the server. Screenshots for review by eye
// go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'profile');

const app = serverAndBrowser({ shots, seedCatalogue: true });

const minute = 60_000;
/** Noon of the day `daysAgo` before today, local time (the browser's zone is this machine's). */
const noon = (daysAgo: number) => {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, 12).getTime();
};
const isoDay = (time: number) => {
  const date = new Date(time);
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())).toISOString().slice(0, 10);
};

// Seven sessions on seven days: today and the two days before (a streak of 3, also the longest), two days in a row
// ten days ago, one timed silent session and one a month back. 53 minutes, no course.
const plays = [
  { medId: 'med-morning-light', type: 5, daysAgo: 0, minutes: 10 },
  { medId: 'med-morning-light', type: 5, daysAgo: 1, minutes: 10 },
  { medId: 'med-morning-light', type: 5, daysAgo: 2, minutes: 10 },
  { medId: 'med-three-breaths', type: 5, daysAgo: 10, minutes: 5 },
  { medId: 'med-three-breaths', type: 5, daysAgo: 11, minutes: 5 },
  { medId: 'silent-10', type: 2, daysAgo: 20, minutes: 10 },
  { medId: 'med-desk-reset', type: 5, daysAgo: 33, minutes: 3 },
];

const writeProfileData: UserDataWriter = async (db, uid) => {
  for (const [index, play] of plays.entries()) {
    const id = `stat-${index}`;
    await db.set(`statistics/${uid}/${id}`, {
      id,
      type: play.type,
      medId: play.medId,
      exId: '',
      duration: play.minutes * minute,
      timestamp: noon(play.daysAgo),
    });
  }
  await db.set(`stressTest/scores/${uid}/score-1`, {
    id: 'score-1',
    score: 18,
    dateTime: new Date(noon(4)).toISOString(),
  });
  // Sunday first (index 6); gender index 1 is male.
  await db.update(`userPreferences/${uid}`, { firstDayOfWeek: 6, gender: 1 });
};

async function openProfile(session: string, options: Omit<PhoneOptions, 'session'> = {}) {
  const phone = await newPhone(app.browser, app.server.url, { ...options, session });
  // Desktop Chromium has no share sheet: the share manager copies the picture instead. Count the copies.
  await phone.context.addInitScript(() => {
    const clipboard = navigator.clipboard;
    const counted = { copies: 0, texts: [] as string[] };
    (window as unknown as { shareCopies: typeof counted }).shareCopies = counted;
    Object.defineProperty(clipboard, 'write', {
      configurable: true,
      value: async (items: ClipboardItem[]) => {
        counted.copies++;
        for (const item of items) {
          if (item.types.includes('text/plain')) counted.texts.push(await (await item.getType('text/plain')).text());
        }
      },
    });
  });
  return phone.open('/profile', '[data-profile-view]');
}

const shoot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
const path = (page: Page) => new URL(page.url()).pathname;
/** The text of a statistics tile, its figure and its title. */
const tileTexts = (scope: Locator) =>
  scope.locator('[data-statistics-tile]').evaluateAll((tiles) => tiles.map((tile) => tile.textContent?.trim()));
const onTop = (page: Page, selector: string) => page.locator(`${selector}:not([inert] *)`);

test('the profile tab shows the figures, the streaks, the calendar, the sheet, the result and the most played', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url, writeProfileData);
  const page = await openProfile(session);

  // The prompt and the card of an anonymous account; the figures of the seven sessions.
  await page.getByText("You're using an anonymous account. Sign up to keep your progress.").waitFor();
  const card = page.locator('[data-profile-card]');
  await card.getByText('ANONYMOUS').waitFor();
  await expect
    .poll(() => tileTexts(card))
    .toEqual(['7 daysMindful Days', '53 minMindful Minutes', '7Total Sessions', '0Total Courses']);
  const streak = page.locator('[data-streak-card]');
  await expect.poll(() => tileTexts(streak)).toEqual(['3 daysCurrent Streak', '3 daysLongest Streak']);

  // The week row starts on Sunday and marks the days of this week that were played.
  const weekdays = await streak
    .locator('[data-week-row] [data-weekday]')
    .evaluateAll((tiles) => tiles.map((tile) => [tile.getAttribute('data-weekday'), tile.getAttribute('data-status')]));
  expect(weekdays).toHaveLength(7);
  expect(new Date(`${weekdays[0]![0]}T00:00:00Z`).getUTCDay()).toBe(0);
  for (const daysAgo of [0, 1, 2]) {
    const day = weekdays.find(([date]) => date === isoDay(noon(daysAgo)));
    if (day) expect(day[1]).toBe('complete');
  }
  await shoot(page, 'tab_light');

  // The calendar on the card's second page, then one month back.
  await streak.locator('[data-pager]').evaluate((pager) => pager.scrollTo({ left: pager.clientWidth }));
  await streak.locator('[data-key="monthlyStreaksCalendar"]').waitFor();
  const markedDays = async (month: string) =>
    (
      await streak
        .locator('[data-key="monthlyStreaksCalendar"] [data-day]:has([data-completed])')
        .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-day') ?? ''))
    ).filter((day) => day.startsWith(month));
  const thisMonth = isoDay(noon(0)).slice(0, 7);
  const expectedIn = (month: string) =>
    [...new Set(plays.map((play) => isoDay(noon(play.daysAgo))))].filter((day) => day.startsWith(month)).sort();
  await expect.poll(() => markedDays(thisMonth)).toEqual(expectedIn(thisMonth));
  await streak.locator('[data-key="previousMonthButton"]').tap();
  const lastMonth = isoDay(new Date(new Date().getFullYear(), new Date().getMonth() - 1, 15).getTime()).slice(0, 7);
  await expect.poll(() => markedDays(lastMonth)).toEqual(expectedIn(lastMonth));

  // The statistics sheet: the week, one step back, then forward until the arrow disables.
  await card.getByText('View historical statistics').tap();
  const sheet = onTop(page, '[role="dialog"]').last();
  await sheet.getByText('Your statistics').waitFor();
  await sheet.getByText('Week', { exact: true }).tap();
  const forward = sheet.locator('[data-arrow="forward"]');
  const back = sheet.locator('[data-arrow="back"]');
  const periodText = () => sheet.locator('[data-period-text]').last().textContent();
  const thisWeek = await periodText();
  await expect.poll(() => forward.getAttribute('aria-disabled')).toBe('true');
  await back.tap();
  await expect.poll(periodText).not.toBe(thisWeek);
  await shoot(page, 'sheet_light');
  await forward.tap();
  await expect.poll(periodText).toBe(thisWeek);
  await expect.poll(() => forward.getAttribute('aria-disabled')).toBe('true');
  await sheet.locator('[data-close]').tap();
  await sheet.waitFor({ state: 'detached' });

  // The result card and the most played items; the full list numbers its rows, and a row opens its route.
  await page.getByText('Stress Test Results').scrollIntoViewIfNeeded();
  await shoot(page, 'tab_results_light');
  const mostPlayed = page.locator('[data-profile-section="mostPlayed"]');
  await expect
    .poll(() => mostPlayed.locator('[data-play-count]').allTextContents())
    .toEqual(['3 times', '2 times', '1 time']);
  await mostPlayed.getByText('View full list').tap();
  await expect.poll(() => path(page)).toBe('/profile/most-played');
  const list = onTop(page, '[data-most-played-view]');
  await list.locator('[data-key="played-content-3"]').waitFor();
  const rows = await list.locator('[data-key^="played-content-"]').allTextContents();
  expect(rows).toHaveLength(4);
  expect(rows[0]).toMatch(/^#1.*3 TIMES/);
  expect(rows[2]).toMatch(/^#3.*10 Minutes Silent.*1 TIME/);
  // The page fades in over the tab.
  await readyToShoot(page, list.locator('[data-key^="played-content-"]'));
  await shoot(page, 'most_played_light');
  await list.locator('[data-key="played-content-2"]').getByRole('button').tap();
  await expect.poll(() => path(page)).toBe('/profile/custom-meditations');
  expect(new URL(page.url()).search).toBe('?position=10&guided=false');
  await page.context().close();
});

test('sharing the quote copies it once for two quick taps; sign up opens from the prompt', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url, writeProfileData);
  const page = await openProfile(session, { colorScheme: 'dark' });
  const share = page.locator('[data-key="shareDailyNoticeButton"] [role="button"]');
  await share.scrollIntoViewIfNeeded({ timeout: 30_000 });
  // The result exists, so the stress-test card is gone: feedback first, then the quote.
  await expect
    .poll(() =>
      page
        .locator('[data-carousel-card]')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-carousel-card'))),
    )
    .toEqual(['feedback', 'dailyNotice']);
  await shoot(page, 'tab_dark');
  // The quote's picture (about 11 kB) comes slowly, so that the second tap falls inside the first attempt also on
  // a busy machine.
  await fetch(`${app.server.url}/dev/media-faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/media/images/quotes/', bytesPerSecond: 2_000 }),
  });
  await share.tap();
  await share.tap();
  const copies = () =>
    page.evaluate(() => (window as unknown as { shareCopies: { copies: number } }).shareCopies.copies);
  await expect.poll(copies, { timeout: 15_000 }).toBe(1);
  const texts = await page.evaluate(
    () => (window as unknown as { shareCopies: { texts: string[] } }).shareCopies.texts,
  );
  expect(texts).toEqual([`Try Velmora for free at:  ${app.server.url}/home`]);
  // A second attempt would start at once from the picture now downloaded: none has copied by the next frames.
  await nextFrames(page);
  expect(await copies()).toBe(1);

  await fetch(`${app.server.url}/dev/media-faults`, { method: 'DELETE' });

  // The sheet and the full list in the dark theme, for review by eye.
  await page.locator('[data-profile-view]').evaluate((view) => view.scrollTo({ top: 0 }));
  await shoot(page, 'tab_top_dark');
  await page.getByText('View historical statistics').tap();
  const sheet = onTop(page, '[role="dialog"]').last();
  await sheet.getByText('Your statistics').waitFor();
  await sheet.getByText('Month', { exact: true }).tap();
  await shoot(page, 'sheet_dark');
  await sheet.locator('[data-close]').tap();
  await sheet.waitFor({ state: 'detached' });
  await page.getByText('View full list').tap();
  await onTop(page, '[data-most-played-view] [data-key="played-content-3"]').waitFor();
  await readyToShoot(page, onTop(page, '[data-most-played-view] [data-key^="played-content-"]'));
  await shoot(page, 'most_played_dark');
  await onTop(page, '[data-most-played-view]').getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => path(page)).toBe('/profile');

  await page.getByRole('button', { name: 'SIGN UP NOW' }).tap();
  await expect.poll(() => path(page)).toBe('/sign-up');
  expect(new URL(page.url()).searchParams.get('screen')).toBe('dashboard');
  await page.context().close();
});

test('in German the long texts fit; before a first score the stress-test card leads the carousel', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url, async (db, uid) => {
    await db.update(`userPreferences/${uid}`, { gender: 1 });
  });
  const page = await openProfile(session, { locale: 'de-DE' });
  await page.getByText('Achtsame Minuten').first().waitFor({ timeout: 30_000 });
  await shoot(page, 'tab_de');
  const cards = page.locator('[data-carousel-card]');
  await expect
    .poll(() => cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-carousel-card'))))
    .toEqual(['stressTest', 'feedback', 'dailyNotice']);
  const stressCard = page.locator('[data-carousel-card="stressTest"]');
  await stressCard.scrollIntoViewIfNeeded();
  await shoot(page, 'carousel_de');
  await stressCard.getByRole('button', { pressed: false }).tap();
  await stressCard.locator('[data-stress-card-face="information"]').waitFor();
  await shoot(page, 'stress_card_information_de');
  await page.context().close();
});

/** The sample catalogue's German quotes. */
const germanQuotes = Object.values(
  (
    JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'server', 'seed', 'catalogue.json'), 'utf8')) as {
      'library/notices': Record<string, { language: string; title: string }>;
    }
  )['library/notices'],
).flatMap((notice) => (notice.language === 'de' ? [notice.title] : []));

test.each(['light', 'dark'] as const)(
  'in German the quote card shows a German quote that fits (%s)',
  async (colorScheme) => {
    const session = await anonymousUserPastOnboarding(app.server.url);
    const page = await openProfile(session, { locale: 'de-DE', colorScheme });
    const card = page.locator('[data-carousel-card="dailyNotice"]');
    await card.scrollIntoViewIfNeeded({ timeout: 30_000 });
    await readyToShoot(page, card);
    const quote = card.locator('[class*="quote"]');
    expect(germanQuotes).toContain(await quote.textContent());
    // Every line of the quote and the date fit on the card, none cut off: today's quote, then the longest.
    const cutOff = () =>
      card
        .locator('[class*="quote"], [class*="noticeDate"]')
        .evaluateAll((texts) =>
          texts
            .filter((text) => text.scrollHeight > text.clientHeight || text.scrollWidth > text.clientWidth)
            .map((text) => text.textContent),
        );
    expect(await cutOff()).toHaveLength(0);
    await shoot(page, `quote_card_de_${colorScheme}`);
    const longest = germanQuotes.reduce((a, b) => (b.length > a.length ? b : a));
    await quote.evaluate((element, text) => {
      element.textContent = text;
    }, longest);
    expect(await cutOff()).toHaveLength(0);
    await shoot(page, `quote_card_de_longest_${colorScheme}`);
    await page.context().close();
  },
);
