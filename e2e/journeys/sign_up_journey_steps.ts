import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { mailedCode, tickConsentBoxes } from '../app_user';
import { phoneViewport } from '../harness';

/** A journey's screenshot folder under test-results/journeys/, which git ignores. */
export function journeyShots(name: string): string {
  return resolve(import.meta.dirname, '..', '..', 'test-results', 'journeys', name);
}

/**
 * Chromium's own notice, logged as an error, when a page of a private window (which every test context is) asks
 * for a push subscription: the app falls back to its own delivery, as it does for any browser that refuses.
 */
const browserOwnNotice = (text: string) =>
  text.startsWith('Chrome currently does not support the Push API in incognito');

/**
 * A journey's phone: a fresh Chromium context at 390 x 844 with touch, whose page errors and console errors are
 * collected in `faults` (a journey ends by expecting none), and whose `shoot` numbers the screenshots in order.
 */
export async function journeyPhone(
  browser: Browser,
  shots: string,
  { notifications = false, colorScheme = 'light' as 'light' | 'dark' } = {},
) {
  mkdirSync(shots, { recursive: true });
  const context = await browser.newContext({
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
    colorScheme,
    locale: 'en-US',
    permissions: notifications ? ['notifications'] : [],
    // The entrances jump to their end, so that each step is settled when it shows.
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !browserOwnNotice(message.text()))
      faults.push(`console error: ${message.text()}`);
  });
  let step = 0;
  const shoot = async (name: string) => {
    step++;
    await page.screenshot({ path: join(shots, `${String(step).padStart(2, '0')}-${name}.png`) });
  };
  return { context, page, faults, shoot };
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const path = (page: Page) => new URL(page.url()).pathname;

/** Waits until the onboarding pager shows page `index` alone, settled. */
export async function onPage(page: Page, index: number) {
  await expect
    .poll(() => page.locator('[data-onboarding-page]').getAttribute('data-onboarding-page'), { timeout: 20_000 })
    .toBe(String(index));
  await expect
    .poll(
      () =>
        page.evaluate((shown) => {
          const pages = document.querySelectorAll('[data-page]');
          return pages.length === 1 && pages[0]!.getAttribute('data-page') === String(shown);
        }, index),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** A tap low on a statement page, which continues from anywhere but its top-left corner. */
export const tapToContinue = (page: Page) => page.touchscreen.tap(300, 700);

/** Opens the app fresh and waits for the landing page once the splash has gone. */
export async function openLanding(page: Page, url: string) {
  await page.goto(url);
  await page.locator('[data-onboarding-page="0"]').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Sign in here' }).waitFor({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
}

/**
 * From the landing page to the notifications page (11): the name, the level (a beginner), the interests and the
 * part of day answered, the other questions skipped.
 */
export async function answerUpToNotifications(
  page: Page,
  { name, interests, partOfDay }: { name: string; interests: readonly string[]; partOfDay: string },
  shoot?: (name: string) => Promise<void>,
) {
  await button(page, 'GET STARTED').tap();
  await onPage(page, 1);
  await tapToContinue(page);
  await onPage(page, 2);
  await page.getByRole('textbox').tap();
  await page.keyboard.insertText(name);
  await shoot?.('name');
  await button(page, 'CONTINUE').tap();
  await onPage(page, 3);
  await button(page, 'SKIP').tap();
  await onPage(page, 4);
  await tapToContinue(page);
  await onPage(page, 5);
  await button(page, 'SKIP').tap();
  await onPage(page, 6);
  await button(page, 'Total Beginner').tap();
  await button(page, 'CONTINUE').tap();
  await onPage(page, 7);
  for (const interest of interests) await button(page, interest).tap();
  await shoot?.('interests');
  await button(page, 'CONTINUE').tap();
  await onPage(page, 8);
  await button(page, 'SKIP').tap();
  await onPage(page, 9);
  await tapToContinue(page);
  await onPage(page, 10);
  await button(page, partOfDay).tap();
  await button(page, 'CONTINUE').tap();
  await onPage(page, 11);
}

/** Fills the sign-up form with `email`, accepts the terms and enters the code the outbox shows. */
export async function signUpByCode(
  page: Page,
  backendUrl: string,
  email: string,
  shoot?: (name: string) => Promise<void>,
) {
  await page.getByRole('heading', { name: 'Create your account' }).waitFor({ timeout: 20_000 });
  await shoot?.('sign-up');
  await page.getByRole('textbox', { name: 'Your email...' }).fill(email);
  await button(page, 'SIGN UP').tap();
  await page.getByText('CHECK THE BOXES TO ACCEPT').waitFor();
  await tickConsentBoxes(page);
  await button(page, 'CREATE ACCOUNT').tap();
  const code = page.getByRole('textbox', { name: '6-digit code' });
  await code.waitFor({ timeout: 20_000 });
  await expect.poll(() => mailedCode(backendUrl, email).catch(() => ''), { timeout: 20_000 }).not.toBe('');
  await code.fill(await mailedCode(backendUrl, email));
  await button(page, 'CONTINUE').tap();
  await page.getByText("You're all set!").waitFor({ timeout: 20_000 });
  await shoot?.('signed-up');
}

/** The tab shown on top, outside every inert layer. */
export async function waitForHome(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-route]')]
            .filter((element) => !element.closest('[inert]'))
            .map((element) => element.getAttribute('data-route')),
        ),
      { timeout: 30_000 },
    )
    .toEqual(['meditateTabRoute']);
  await page.locator('[data-home-view]:not([inert] *)').waitFor({ timeout: 30_000 });
}
