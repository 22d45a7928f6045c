import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect, onTestFailed } from 'vitest';
import { mailedCode, tickConsentBoxes } from '../app_user';
import { settled, slowPhoneNetwork, todayAt } from '../harness';
import { newPhone, type PhoneOptions } from '../phone';
import { shown } from '../screen_waits';

declare global {
  interface Window {
    /** Every media element that was asked to play, in order. */
    journeyMedia: HTMLMediaElement[];
    /** The length in seconds of each clip that played to its end, in order. */
    journeyEnded: number[];
  }
}

/** A journey's screenshots: a folder under test-results/journeys/ (which git ignores), numbered in step order. */
export interface JourneyShots {
  readonly folder: string;
  /** The number of the next step's screenshot, shared by every phone of the journey. */
  next: number;
}

export function journeyShots(name: string): JourneyShots {
  const folder = resolve(import.meta.dirname, '..', '..', 'test-results', 'journeys', name);
  mkdirSync(folder, { recursive: true });
  return { folder, next: 1 };
}

/**
 * Chromium's own notice, logged as an error, when a page of a private window (which every test context is) asks
 * for a push subscription: the app falls back to its own delivery, as it does for any browser that refuses.
 */
const browserOwnNotice = (text: string) =>
  text.startsWith('Chrome currently does not support the Push API in incognito');

/** A phone on a journey: its page, every page error and console error it showed, and its numbered screenshots. */
export interface JourneyPhone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
  shoot(step: string): Promise<void>;
  close(): Promise<void>;
}

export interface JourneyPhoneOptions extends Omit<PhoneOptions, 'clock'> {
  /**
   * Installs the page's clock, so that the journey can run it forward; 'morning' sets it to nine o'clock today
   * first, where home's daily picks lead with a meditation (in the evening they lead with a sleep story, which
   * earns no reminder offer).
   */
  readonly clock?: boolean | 'morning';
}

/**
 * A phone at 390 x 844 with touch (signed in with `session` when given) that records the media elements asked to
 * play and every page or console error. With VELMORA_SLOW_NETWORK=1 its network is a slow phone's; its CPU is
 * slowed as every phone's is (VELMORA_SLOW_CPU).
 */
export async function journeyPhone(
  browser: Browser,
  origin: string,
  shots: JourneyShots,
  { clock = false, ...options }: JourneyPhoneOptions = {},
): Promise<JourneyPhone> {
  const phone = await newPhone(browser, origin, { ...options, clock: clock === 'morning' ? todayAt(9) : clock });
  const { context } = phone;
  await context.addInitScript(() => {
    window.journeyMedia = [];
    window.journeyEnded = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!window.journeyMedia.includes(this)) {
        window.journeyMedia.push(this);
        // The player's elements stay out of the document, so each is listened to on its own.
        this.addEventListener('ended', () => window.journeyEnded.push(this.duration));
      }
      return play.call(this);
    };
  });
  const page = await phone.newPage();
  if (process.env.VELMORA_SLOW_NETWORK === '1') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', slowPhoneNetwork.conditions);
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !browserOwnNotice(message.text()))
      errors.push(`console error: ${message.text()}`);
  });
  onTestFailed(() => reportFailure(page, errors, shots));
  const shoot = async (step: string) => {
    const number = String(shots.next++).padStart(2, '0');
    await page.screenshot({ path: join(shots.folder, `${number}-${step}.png`) });
  };
  return { context, page, errors, shoot, close: () => context.close() };
}

/**
 * What a failed journey's phone showed, printed with the failure: its errors, the routes not under an inert
 * layer, the open dialogs, the start of the visible text and its media elements' state, with a screenshot beside
 * the journey's own.
 */
async function reportFailure(page: Page, errors: readonly string[], shots: JourneyShots): Promise<void> {
  if (page.isClosed()) return;
  try {
    const shown = await page.evaluate(() => {
      const outside = (element: Element) => element.closest('[inert]') === null;
      return {
        address: location.href,
        routes: [...document.querySelectorAll('[data-route]')].filter(outside).map((e) => e.getAttribute('data-route')),
        dialogs: [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')]
          .filter(outside)
          .map((e) => (e.textContent ?? '').trim().slice(0, 120)),
        // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, without what is hidden
        text: document.body.innerText.replace(/\s+/g, ' ').slice(0, 1500),
        // Where each media element asked to play stands: a stalled load shows here, not on the screen.
        media: window.journeyMedia.map((media) => ({
          src: media.currentSrc.slice(-60),
          at: media.currentTime,
          duration: media.duration,
          readyState: media.readyState,
          networkState: media.networkState,
          paused: media.paused,
          ended: media.ended,
          error: media.error?.code,
        })),
      };
    });
    await page.screenshot({ path: join(shots.folder, 'failure.png'), timeout: 10_000 }).catch(() => undefined);
    console.error(`The phone at the failure:\n${JSON.stringify({ ...shown, errors }, null, 2)}`);
  } catch (error) {
    console.error(`The phone at the failure could not be read: ${String(error)}; errors: ${JSON.stringify(errors)}`);
  }
}

/**
 * Waits for the reminder offer that follows a first finished session (then runs `whenShown`, a screenshot say)
 * and closes it. Left open, it would come again over the next page, which lies inert under it.
 */
export async function closeReminderOffer(
  page: Page,
  { timeout = 30_000, whenShown }: { readonly timeout?: number; readonly whenShown?: () => Promise<void> } = {},
): Promise<void> {
  const offer = page.getByRole('dialog').filter({ hasText: 'Set your reminder!' });
  await offer.waitFor({ timeout });
  await whenShown?.();
  await offer.getByRole('button', { name: 'Close' }).tap();
  await offer.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Opens home and waits for today's picks and the web fonts; answers the first pick's id. */
export async function openHomeWithDailyPick(page: Page, origin: string): Promise<string> {
  await page.goto(`${origin}/`);
  await page.locator('[data-home-view]:not([inert] *)').waitFor({ timeout: 30_000 });
  const pick = page.locator('[data-daily-pick]').first();
  await pick.waitFor({ timeout: 30_000 });
  const pickId = (await pick.getAttribute('data-daily-pick')) ?? '';
  await page.evaluate(() => document.fonts.ready);
  return pickId;
}

/** Fails the journey on any error a phone showed. */
export function expectNoErrors(...phones: JourneyPhone[]): void {
  expect(phones.flatMap((phone) => phone.errors)).toEqual([]);
}

export const key = (page: Page, value: string) => page.locator(`[data-key="${value}"]`);

/** The lengths in seconds of the clips that played to their ends so far. */
export const endedClips = (page: Page) => page.evaluate(() => [...window.journeyEnded]);

/** The playing content: the first element asked to play. */
export const contentTime = (page: Page) => page.evaluate(() => window.journeyMedia[0]?.currentTime ?? -1);

/**
 * Dismisses the player's first-use hints that show. They come as the sheet stands full, the sleep timer's first,
 * each until it is dismissed or for its 7 s: the one on screen once the player stands still is dismissed, and the
 * background sound's, which a dismissed sleep-timer hint brings, after it.
 */
export async function dismissHints(
  page: Page,
  dismiss: () => Promise<void> = () => page.touchscreen.tap(195, 420),
): Promise<void> {
  const hint = (title: string) => page.locator('[data-tooltip-catcher]').filter({ hasText: title });
  await settled(key(page, 'player_controls'));
  let next = (await hint('Sleep Timer').count()) > 0 ? 'Sleep Timer' : 'Background Sound';
  if (next === 'Sleep Timer') {
    await dismiss();
    await hint(next).waitFor({ state: 'detached', timeout: 10_000 });
    next = 'Background Sound';
    await hint(next).waitFor({ timeout: 10_000 });
  }
  if ((await hint(next).count()) === 0) return;
  await dismiss();
  await hint(next).waitFor({ state: 'detached', timeout: 10_000 });
}

/** Chooses a background sound in the player's dialog and saves it as the preference. */
export async function chooseBackgroundSound(page: Page, tile: string): Promise<void> {
  await key(page, 'background_sound_button').tap();
  await key(page, `background_sound_tile.${tile}`).tap();
  await expect.poll(() => page.evaluate(() => window.journeyMedia.length), { timeout: 10_000 }).toBeGreaterThan(1);
  await key(page, 'background_sound_save_button').tap();
}

/**
 * A tap on the progress bar `fromEnd` pixels before its end, once the audio plays: the player takes no seek while
 * it loads.
 */
export async function seekNearEnd(page: Page, fromEnd: number): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.journeyMedia.some((media) => !media.paused && media.currentTime > 0)), {
      timeout: 20_000,
    })
    .toBe(true);
  const seek = (await page.locator('[data-key="player_progress_bar"] [role="slider"]').boundingBox())!;
  await page.touchscreen.tap(seek.x + seek.width - fromEnd, seek.y + seek.height / 2);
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
  // The question and its answers fade in after the page has settled.
  if (shoot) await settled(button(page, 'CONTINUE'));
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
  for (const interest of interests) {
    await button(page, interest).tap();
    await expect.poll(() => button(page, interest).getAttribute('aria-pressed')).toBe('true');
  }
  if (shoot) await settled(button(page, 'CONTINUE'));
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

/**
 * Starts the stress test from its introduction and answers "Sometimes" ten times (a total of 20). In full motion
 * the next button cross-fades into its new state: it is tapped once it stands alone and at rest.
 */
export async function answerStressTest(page: Page): Promise<void> {
  await page.locator('[data-stress-test-introduction] button').last().tap();
  const sometimes = page.locator('[data-stress-test-page="1"] [role="button"][aria-pressed]').nth(2);
  const questionnaire = page.locator('[data-stress-test-questionnaire]');
  const next = page.locator('[data-key^="questionnaire_next_button"]');
  await shown(sometimes);
  for (let i = 0; i < 10; i++) {
    const question = await questionnaire.getAttribute('data-stress-test-questionnaire');
    await sometimes.tap();
    await expect.poll(() => sometimes.getAttribute('aria-pressed')).toBe('true');
    await expect
      .poll(() => next.evaluateAll((all) => all.map((button) => button.getAttribute('data-key'))))
      .toEqual(['questionnaire_next_button.true']);
    await settled(next);
    await next.tap();
    // The next question, or the results once the tenth is answered.
    if (i < 9) await expect.poll(() => questionnaire.getAttribute('data-stress-test-questionnaire')).not.toBe(question);
  }
}
