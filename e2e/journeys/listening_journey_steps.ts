import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type PhoneContextOptions, phoneContext } from '../app_user';
import { slowPhoneNetwork } from '../harness';

declare global {
  interface Window {
    /** Every media element that was asked to play, in order. */
    journeyMedia: HTMLMediaElement[];
    /** The length in seconds of each clip that played to its end, in order. */
    journeyEnded: number[];
  }
}

/** A journey's screenshot folder under test-results/journeys/ (ignored by git), made when missing. */
export function journeyShots(name: string): (page: Page, step: string) => Promise<void> {
  const folder = resolve(import.meta.dirname, '..', '..', 'test-results', 'journeys', name);
  mkdirSync(folder, { recursive: true });
  return async (page, step) => {
    await page.screenshot({ path: join(folder, `${step}.png`) });
  };
}

/** A phone on the journey: every page error and console error it shows, and the media it plays. */
export interface JourneyPhone {
  readonly page: Page;
  readonly errors: string[];
  close(): Promise<void>;
}

/**
 * A phone signed in with `session`, its clock installed (so that a journey can run it forward), recording the
 * media elements asked to play and every page or console error. With VELMORA_SLOW_NETWORK=1 its network is a
 * slow phone's.
 */
export async function journeyPhone(
  browser: Browser,
  origin: string,
  session: string,
  options: Omit<PhoneContextOptions, 'session'> = {},
): Promise<JourneyPhone> {
  const context = await phoneContext(browser, origin, { ...options, session });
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
  const page = await context.newPage();
  if (process.env.VELMORA_SLOW_NETWORK === '1') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', slowPhoneNetwork.conditions);
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  await page.clock.install();
  return { page, errors, close: () => context.close() };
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

/** The player's hints come one after the other on its first expansion; a tap beside each dismisses it. */
export async function dismissHints(page: Page): Promise<void> {
  const catcher = page.locator('[data-tooltip-catcher]');
  for (let i = 0; i < 4; i++) {
    await page.waitForTimeout(600);
    if ((await catcher.count()) === 0) return;
    await page.touchscreen.tap(195, 420);
  }
}

/** Chooses a background sound in the player's dialog and saves it as the preference. */
export async function chooseBackgroundSound(page: Page, tile: string): Promise<void> {
  await key(page, 'background_sound_button').tap();
  await key(page, `background_sound_tile.${tile}`).tap();
  await expect.poll(() => page.evaluate(() => window.journeyMedia.length), { timeout: 10_000 }).toBeGreaterThan(1);
  await key(page, 'background_sound_save_button').tap();
}

/** A tap on the progress bar `fromEnd` pixels before its end. */
export async function seekNearEnd(page: Page, fromEnd: number): Promise<void> {
  const seek = (await page.locator('[data-key="player_progress_bar"] [role="slider"]').boundingBox())!;
  await page.touchscreen.tap(seek.x + seek.width - fromEnd, seek.y + seek.height / 2);
}
