import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { expect, test } from 'vitest';
import { AppLocalizationsDe } from '../src/l10n/generated/app_localizations_de';
import { AppLocalizationsEn } from '../src/l10n/generated/app_localizations_en';
import type { StoredSession } from '../src/platform/auth/session_store';
import { mailedCode, sessionStorageKey, tickConsentBoxes } from './app_user';
import { serverAndBrowser } from './harness';
import { waitForHome as waitForTopTab } from './journeys/journey_steps';
import { newPhone, phoneViewport } from './phone';
import { shown } from './screen_waits';
import { timeLimit } from './time_limits';

// A new user walks the real app from the landing slides through the onboarding to home, against the real server
// with the sample catalogue, on a phone; each walk starts from a fresh profile. Screenshots for review by eye go to
// a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'onboarding');
const sleepId = '-KjDXiNpqX2zIRrOnP6D';
const focusId = '68052152';

const app = serverAndBrowser({ shots, seedCatalogue: true });

interface OpenOptions {
  readonly colorScheme?: 'light' | 'dark';
  readonly locale?: string;
  /** The entrances and slides jump to their end, so that each page is settled when it shows. */
  readonly reducedMotion?: boolean;
  /** Notifications allowed from the start; without, the browser refuses them when asked. */
  readonly notifications?: boolean;
  /** Runs in the page before the app does. */
  readonly beforeStart?: () => void;
}

async function openFreshApp({
  colorScheme = 'light',
  locale = 'en-US',
  reducedMotion = true,
  notifications = true,
  beforeStart,
}: OpenOptions = {}) {
  const phone = await newPhone(app.browser, app.server.url, {
    colorScheme,
    locale,
    notifications,
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  });
  const page = await phone.newPage();
  if (beforeStart) await page.addInitScript(beforeStart);
  await page.goto(app.server.url);
  await page.locator('[data-onboarding-page="0"]').waitFor({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
  // The landing page fades in as the splash goes.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const layer = document.querySelector('[data-onboarding-page]')?.parentElement?.closest('[style*="opacity"]');
          return layer !== null && layer !== undefined && !layer.closest('[inert]') && getComputedStyle(layer).opacity;
        }),
      { timeout: 30_000 },
    )
    .toBe('1');
  // The start button is the third part of the entrance to rise into place.
  await expect
    .poll(() =>
      button(
        page,
        new Intl.Locale(locale).language === 'de' ? AppLocalizationsDe.landingActionButton : 'GET STARTED',
      ).evaluate((element) => {
        let opacity = 1;
        for (let e: Element | null = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  return page;
}

const shoot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;
const pageShown = (page: Page) => page.locator('[data-onboarding-page]').getAttribute('data-onboarding-page');

/** Waits until the pager shows page `index` alone and every part of it has risen into place. */
async function onPage(page: Page, index: number) {
  await expect.poll(() => pageShown(page), { timeout: 15_000 }).toBe(String(index));
  await expect
    .poll(
      () =>
        page.evaluate((shown) => {
          const pages = document.querySelectorAll('[data-page]');
          const moving = document.querySelectorAll<HTMLElement>(`[data-page="${shown}"] [style*="opacity"]`);
          return (
            pages.length === 1 &&
            pages[0]!.getAttribute('data-page') === String(shown) &&
            [...moving].every((part) => part.style.opacity === '' || part.style.opacity === '1')
          );
        }, index),
      { timeout: 4000 },
    )
    .toBe(true);
}

/** A tap low on a statement page, which continues from anywhere but its top-left corner. */
const tapToContinue = (page: Page) => page.touchscreen.tap(300, 700);

async function choose(page: Page, option: string, next = 'CONTINUE') {
  await button(page, option).tap();
  await button(page, next).tap();
}

/** From the age group to the part of day: skips what may be skipped, answers the level and one category. */
async function skimToNotifications(
  page: Page,
  labels: { readonly skip: string; readonly next: string; readonly level: string; readonly category: string },
) {
  for (const [index, action] of [
    [3, 'skip'],
    [4, 'tap'],
    [5, 'skip'],
    [6, labels.level],
    [7, labels.category],
    [8, 'skip'],
    [9, 'tap'],
    [10, 'skip'],
  ] as const) {
    await onPage(page, index);
    if (action === 'skip') await button(page, labels.skip).tap();
    else if (action === 'tap') await tapToContinue(page);
    else await choose(page, action, labels.next);
  }
}

const storedSession = async (page: Page): Promise<StoredSession> =>
  JSON.parse((await page.evaluate((key) => localStorage.getItem(key), sessionStorageKey))!) as StoredSession;

/** Home once the app flow has let the onboarding go: the first tab, outside every inert layer. */
async function waitForHome(page: Page) {
  await waitForTopTab(page);
  expect(path(page)).toBe('/');
}

/** The user's own recurring reminders in the app's SQLite file (the app schedules others of its own). */
async function storedReminders(page: Page): Promise<Record<string, unknown>[]> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('velmora-sqlite');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const files = open.result.transaction('files', 'readonly').objectStore('files');
          const keys = files.getAllKeys();
          keys.onsuccess = () => {
            const key = keys.result.find((name) => String(name).endsWith('velmoraapp.sqlite'));
            if (key === undefined) return resolve([]);
            const file = files.get(key);
            file.onsuccess = () => resolve([...new Uint8Array(file.result as ArrayBuffer)]);
          };
        };
      }),
  );
  if (bytes.length === 0) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  try {
    const [result] = db.exec('SELECT "type", "active", "days", "date" FROM "Reminders" WHERE "type" = 0');
    return (result?.values ?? []).map((row) => Object.fromEntries(result!.columns.map((name, i) => [name, row[i]])));
  } finally {
    db.close();
  }
}

test('a new user answers every page, closes the sign-up page and reaches home with an anonymous account', {
  timeout: timeLimit(120_000),
}, async () => {
  const page = await openFreshApp({ reducedMotion: false });
  await page.getByRole('button', { name: 'Sign in here' }).waitFor();
  await shoot(page, '01-landing-light');
  await button(page, 'GET STARTED').tap();

  await onPage(page, 1);
  await tapToContinue(page);
  await onPage(page, 2);
  await page.getByRole('textbox').tap();
  await page.keyboard.insertText('Ana');
  await button(page, 'CONTINUE').tap();

  await onPage(page, 3);
  expect(await page.getByRole('heading').textContent()).toBe('How old are you, Ana?');
  await button(page, '20s').tap();
  await shoot(page, '02-age-group-light');
  await button(page, 'CONTINUE').tap();
  await onPage(page, 4);
  expect(await page.locator('[data-page="4"] [data-step-layout] h1').textContent()).toContain('1,065,159');
  await tapToContinue(page);
  await onPage(page, 5);
  await choose(page, 'Female');
  await onPage(page, 6);
  await choose(page, 'Total Beginner');
  await onPage(page, 7);
  await button(page, 'Better Sleep').tap();
  await button(page, 'Improve Focus').tap();
  await button(page, 'CONTINUE').tap();
  await onPage(page, 8);
  await button(page, 'Stormy Seas').tap();
  await shoot(page, '03-stress-level-light');
  await button(page, 'CONTINUE').tap();
  await onPage(page, 9);
  await tapToContinue(page);
  await onPage(page, 10);
  await choose(page, 'Mid-day');

  await onPage(page, 11);
  await button(page, 'YES, PLEASE!').tap();
  await onPage(page, 12);
  // 07:30 from the proposed 12:30 PM, on Monday to Thursday.
  await page.locator('[data-reminder-time]').first().tap();
  await shown(page.locator('[data-time-sheet]'));
  const hours = page.getByRole('spinbutton', { name: 'hour' });
  await hours.focus();
  for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowUp');
  await expect.poll(() => hours.getAttribute('aria-valuetext')).toBe('7');
  await page.getByRole('spinbutton', { name: 'AM/PM' }).focus();
  await page.keyboard.press('ArrowDown');
  await button(page, 'SAVE').tap();
  await expect.poll(() => page.locator('[data-reminder-time]:not([aria-hidden] *)').textContent()).toBe('7:30 AM');
  for (const day of ['Friday', 'Saturday', 'Sunday']) await button(page, day).tap();
  await shoot(page, '04-reminders-light');
  await button(page, 'SET REMINDER').tap();

  await onPage(page, 13);
  await expect.poll(() => page.locator('li[data-done]').count(), { timeout: 5000 }).toBe(2);
  await shoot(page, '05-initialization-light');
  await onPage(page, 14);
  await shoot(page, '06-complete-light');
  await button(page, "LET'S START").tap();

  // No account yet: the sign-up page opens over the onboarding, which finishes it once the page is closed.
  await page.getByRole('heading', { name: 'Create your account' }).waitFor({ timeout: 15_000 });
  const signUp = new URL(page.url());
  expect(signUp.pathname).toBe('/sign-up');
  expect(signUp.searchParams.get('screen')).toBe('onboarding');
  expect(signUp.searchParams.get('continue-url')).toBe('/?action=finishOnboarding');
  await button(page, 'Close').tap();
  await waitForHome(page);

  const { user } = await storedSession(page);
  expect(user.isAnonymous).toBe(true);
  expect((await app.server.accounts.store.account(user.uid))?.displayName).toBe('Ana');
  // The app sees its own writes at once; the server has them a moment later.
  await expect
    .poll(() => app.server.store.get(['userPreferences', user.uid]))
    .toMatchObject({
      showIntroSlides: false,
      isFirstOpen: false,
      ageGroup: 1,
      gender: 2,
      level: 0,
      stressLevel: 2,
      meditationPartOfDay: 1,
      categories: { [sleepId]: { id: sleepId }, [focusId]: { id: focusId } },
    });
  // The answers have left the device.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('onboarding')))).toEqual([]);
  const reminders = await storedReminders(page);
  expect(reminders).toHaveLength(1);
  expect(reminders[0]).toMatchObject({ type: 0, days: 'true,true,true,true,false,false,false' });
  const time = new Date(Number(reminders[0]!.date));
  expect([time.getHours(), time.getMinutes()]).toEqual([7, 30]);
  await page.context().close();
});

test('in the dark, skipped questions stay unanswered, and a sign-up by code takes the answers into the new account', {
  timeout: timeLimit(120_000),
}, async () => {
  const page = await openFreshApp({ colorScheme: 'dark' });
  await shoot(page, '01-landing-dark');
  // The way to sign in opens over the landing page and closes back to it.
  await button(page, 'Sign in here').tap();
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  const signIn = new URL(page.url());
  expect([signIn.pathname, signIn.search]).toEqual(['/sign-in', '?screen=onboarding']);
  await button(page, 'Close').tap();
  await expect.poll(() => path(page)).toBe('/welcome');
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor({ state: 'hidden' });
  await button(page, 'GET STARTED').tap();
  await onPage(page, 1);
  await tapToContinue(page);
  await onPage(page, 2);
  await page.getByRole('textbox').tap();
  await page.keyboard.insertText('Bo');
  await shoot(page, '02-name-dark');
  await button(page, 'CONTINUE').tap();

  await onPage(page, 3);
  await button(page, 'SKIP').tap();
  await onPage(page, 4);
  expect(await page.locator('[data-page="4"] [data-step-layout] h1').textContent()).toContain('thousands of people');
  await tapToContinue(page);
  await onPage(page, 5);
  await button(page, 'SKIP').tap();
  await onPage(page, 6);
  await button(page, "I've Done a Little").tap();
  await shoot(page, '03-level-dark');
  await button(page, 'CONTINUE').tap();
  await onPage(page, 7);
  await choose(page, 'Better Sleep');
  await onPage(page, 8);
  await button(page, 'SKIP').tap();
  await onPage(page, 9);
  await tapToContinue(page);
  await onPage(page, 10);
  await choose(page, 'Evening');
  await onPage(page, 11);
  await button(page, 'YES, PLEASE!').tap();

  await onPage(page, 12);
  expect(await page.locator('[data-reminder-time]:not([aria-hidden] *)').textContent()).toBe('7:00 PM');
  await shoot(page, '04-reminders-dark');
  // The reminders page has no way back; skipping it asks first.
  expect(await page.locator('[data-overlay="back_button"][data-shown]').count()).toBe(0);
  await button(page, 'SKIP').tap();
  await page.getByRole('dialog').waitFor();
  await button(page, "I'M SURE").tap();

  await onPage(page, 13);
  await expect.poll(() => page.locator('li[data-done]').count(), { timeout: 5000 }).toBe(2);
  await shoot(page, '05-initialization-dark');
  await onPage(page, 14);
  await shoot(page, '06-complete-dark');
  await button(page, "LET'S START").tap();

  const email = 'bo.listener@example.com';
  await page.getByRole('heading', { name: 'Create your account' }).waitFor({ timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Your email...' }).fill(email);
  await button(page, 'SIGN UP').tap();
  await page.getByText('CHECK THE BOXES TO ACCEPT').waitFor();
  await tickConsentBoxes(page);
  await button(page, 'CREATE ACCOUNT').tap();
  await page.getByRole('textbox', { name: '6-digit code' }).fill(await mailedCode(app.server.url, email));
  await button(page, 'CONTINUE').tap();
  await page.getByText("You're all set!").waitFor({ timeout: 15_000 });
  await button(page, 'AMAZING').tap();
  await waitForHome(page);

  const { user } = await storedSession(page);
  expect(user).toMatchObject({ email, isAnonymous: false });
  expect((await app.server.accounts.store.account(user.uid))?.displayName).toBe('Bo');
  await expect
    .poll(() => app.server.store.get(['userPreferences', user.uid]))
    .toMatchObject({
      showIntroSlides: false,
      level: 1,
      meditationPartOfDay: 2,
      categories: { [sleepId]: { id: sleepId } },
    });
  const preferences = app.server.store.get(['userPreferences', user.uid]) as Record<string, unknown>;
  expect(Object.keys(preferences)).not.toContain('ageGroup');
  expect(Object.keys(preferences)).not.toContain('gender');
  // Skipped with the page, the reminder was never made.
  expect(await storedReminders(page)).toEqual([]);
  await page.context().close();
});

test('in German, skipping the notifications page through its dialog leads to the preparation page', {
  timeout: timeLimit(120_000),
}, async () => {
  const t = AppLocalizationsDe;
  const page = await openFreshApp({ locale: 'de-DE' });
  await shoot(page, '01-landing-light-de');
  await button(page, t.landingActionButton).tap();
  await onPage(page, 1);
  await tapToContinue(page);
  await onPage(page, 2);
  await page.getByRole('textbox').tap();
  await page.keyboard.insertText('Eva');
  await button(page, t.onboardingContinueButton).tap();
  await onPage(page, 3);
  await shoot(page, '02-age-group-light-de');
  // The longer German skip label takes room on the right; the bar gives up as much on the left and stays centred.
  const bar = (await page.locator('[data-overlay="progress_indicator"]').boundingBox())!;
  const skip = (await button(page, t.onboardingSkipButton).boundingBox())!;
  expect(bar.x + bar.width / 2).toBeCloseTo(phoneViewport.width / 2, 0);
  expect(bar.x + bar.width).toBeLessThanOrEqual(skip.x);
  await skimToNotifications(page, {
    skip: t.onboardingSkipButton,
    next: t.onboardingContinueButton,
    level: t.levelBeginner,
    category: t.categoryStress,
  });
  await onPage(page, 11);
  await button(page, t.onboardingSkipButton).tap();
  await page.getByRole('dialog').waitFor();
  await shoot(page, '07-skip-dialog-light-de');
  await button(page, t.onboardingSkipNotificationsDialogSkip).tap();
  await onPage(page, 13);
  await page.context().close();
});

/** Records in the page each change of the landing slide and the moment the splash lets the app be seen. */
function recordSlides() {
  const log: { at: number; slide: string | null; revealed: boolean }[] = [];
  Object.assign(window, { slideLog: log });
  const read = () => {
    const landing = document.querySelector('[data-landing-slide]');
    const entry = { at: performance.now(), slide: landing?.getAttribute('data-landing-slide') ?? null };
    const revealed = landing !== null && landing.closest('[inert]') === null;
    const last = log.at(-1);
    if (!last || last.slide !== entry.slide || last.revealed !== revealed) log.push({ ...entry, revealed });
  };
  setInterval(read, 20);
}

test('the first slide is seen for its full 5 s once the splash has gone, and then the slides turn', async () => {
  const page = await openFreshApp({ beforeStart: recordSlides });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { slideLog: { slide: string }[] }).slideLog.at(-1)?.slide), {
      timeout: 10_000,
    })
    .toBe('stress');
  const log = await page.evaluate(
    () => (window as unknown as { slideLog: { at: number; slide: string; revealed: boolean }[] }).slideLog,
  );
  const revealed = log.find((entry) => entry.revealed)!;
  expect(revealed.slide).toBe('intro');
  const turned = log.find((entry) => entry.slide === 'stress')!;
  expect(turned.revealed).toBe(true);
  // One period of 5 s from the reveal, give or take the 20 ms of the record and a loaded machine's timers.
  expect(turned.at - revealed.at).toBeGreaterThan(4900);
  expect(turned.at - revealed.at).toBeLessThan(6500);
  await page.context().close();
});

test('a tap on "TAP TO CONTINUE" counts while the label is still rising into place', async () => {
  const page = await openFreshApp({ reducedMotion: false });
  await button(page, 'GET STARTED').tap();
  await expect.poll(() => pageShown(page), { interval: 10 }).toBe('1');
  const label = button(page, 'TAP TO CONTINUE');
  // Seen: partly faded in, below its place and still moving up.
  await expect
    .poll(
      () =>
        label.evaluate((element) => {
          let opacity = 1;
          for (let e: Element | null = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
          return opacity;
        }),
      { interval: 10 },
    )
    .toBeGreaterThan(0.15);
  const box = (await label.boundingBox())!;
  // A finger on its lower half, resting 150 ms as a person's does, while the label moves on under it: the test is
  // about a press that lasts while the label moves, so it takes that time.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: Math.min(box.y + box.height, 844) - 8 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => pageShown(page)).toBe('2');
  await page.context().close();
});

test.each([
  { name: 'light', colorScheme: 'light', locale: 'en-US', t: AppLocalizationsEn },
  { name: 'dark-de', colorScheme: 'dark', locale: 'de-DE', t: AppLocalizationsDe },
] as const)(
  'refused notifications: "YES, PLEASE!" says so and goes on past the reminders page ($name)',
  {
    timeout: 120_000,
  },
  async ({ name, colorScheme, locale, t }) => {
    const page = await openFreshApp({ notifications: false, colorScheme, locale });
    await button(page, t.landingActionButton).tap();
    await onPage(page, 1);
    await tapToContinue(page);
    await onPage(page, 2);
    await page.getByRole('textbox').tap();
    await page.keyboard.insertText('Cy');
    await button(page, t.onboardingContinueButton).tap();
    await skimToNotifications(page, {
      skip: t.onboardingSkipButton,
      next: t.onboardingContinueButton,
      level: t.levelBeginner,
      category: t.categorySleep,
    });
    await onPage(page, 11);
    await button(page, t.onboardingNotificationsStepActionButton).tap();
    await page.getByText(t.remindersViewPermissionDeniedTitle).waitFor();
    await page.getByText(t.remindersViewPermissionDeniedDescription).waitFor();
    await expect.poll(() => pageShown(page)).toBe('13');
    await shoot(page, `08-notifications-refused-${name}`);
    await page.context().close();
  },
);
