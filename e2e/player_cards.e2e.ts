import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { serverAndBrowser, settled, settledSheet } from './harness';
import { newPhone } from './phone';

// Screenshots for review by eye; the folder is ignored by git.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'player');

const app = serverAndBrowser({ shots });

/** The page with its clock installed (running), so that a test can hold it while the model's answer is due. */
async function openPage(mode: 'light' | 'dark', lang = 'en'): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(app.browser, app.server.url, {
    deviceScaleFactor: 2,
    reducedMotion: 'no-preference',
    clock: true,
  });
  const page = await phone.open(
    `/dev_pages/player_cards.html?mode=${mode}&lang=${lang}`,
    '[data-key="quick_actions_title"]',
  );
  return { context: phone.context, page };
}

const recorded = (page: Page) => page.evaluate(() => ({ ...window.playerCards }));
const key = (page: Page, value: string) => page.locator(`[data-key="${value}"]`);
/** The visible element whose key starts with `prefix`, without it. */
const keyed = (page: Page, prefix: string) =>
  page
    .locator(`[data-key^="${prefix}"]`)
    .evaluateAll(
      (elements, p) =>
        elements.filter((e) => e.closest('[inert]') === null).map((e) => e.getAttribute('data-key')!.slice(p.length)),
      prefix,
    );

/** The end of the page, the teacher card above the two mini players, then back to the top. */
async function scrolledShot(page: Page, name: string) {
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect
    .poll(() => page.evaluate(() => Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight))
    .toBe(true);
  await page.screenshot({ path: join(shots, name) });
  await page.evaluate(() => window.scrollTo(0, 0));
}

for (const mode of ['light', 'dark'] as const) {
  test(`the cards, the mini player and both sheets in ${mode}`, async () => {
    const { context, page } = await openPage(mode);
    await settled(key(page, 'quick_actions_title'));
    await page.screenshot({ path: join(shots, `player-cards-${mode}.png`) });
    await scrolledShot(page, `player-cards-end-${mode}.png`);

    // The mini player: the title expands, play pauses (the model is playing), close closes; the loading one's
    // play button is inert. The loaded bar's progress stands at a quarter; the loading one's pulse runs.
    const loaded = page.locator('[data-part="mini-loaded"]');
    await loaded.locator('[data-key^="mini_player_title."]').click();
    await loaded.locator('[data-key="mini_player_play_button"]').click();
    await page.locator('[data-part="mini-loading"] [data-key="mini_player_play_button"]').click();
    await loaded.locator('[data-key="mini_player_close_button"]').click();
    expect((await recorded(page)).events).toEqual(['maximizePlayer', 'pause', 'closePlayer']);
    expect(await loaded.locator('[data-progress]').getAttribute('data-progress')).toBe('0.25');
    expect(await page.locator('[data-part="mini-loading"] [data-buffering]').getAttribute('data-buffering')).toBe(
      'active',
    );
    const bar = (await loaded.locator('[data-mini-player]').boundingBox())!;
    expect([bar.width, bar.height]).toEqual([390, 56]);

    // The course card's play-next button and a similar tile.
    await key(page, 'skip_content_button').click();
    await page
      .locator('[data-part="similar-card"] [data-key="content_tile_button_title.A body scan for deep sleep"]')
      .click();
    expect((await recorded(page)).events.slice(3)).toEqual(['playNext', 'select:s2']);

    // Quick actions: adding to favourites reads "Added" with "Undo" until the player answers.
    await page.getByRole('button', { name: 'Open quick actions' }).click();
    await settledSheet(page);
    expect(await keyed(page, 'sleep_timer_list_tile_button_text.')).toEqual(['active']);
    expect(await keyed(page, 'background_sound_list_tile_button_text.')).toEqual(['Rain']);
    await page.screenshot({ path: join(shots, `quick-actions-sheet-${mode}.png`) });
    // The model answers 600 ms after the tap: the page's clock is held and run on by hand around it.
    // Held a second on from now: a time already past by the time the hold arrives is refused.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await key(page, 'favorite_list_tile_button').click();
    await page.clock.runFor(400);
    expect(await keyed(page, 'favorite_list_tile_button_text.')).toEqual(['Added to favorites']);
    expect(await keyed(page, 'favorite_list_tile_button_undo_text.')).toEqual(['visible']);
    await page.screenshot({ path: join(shots, `quick-actions-favorite-added-${mode}.png`) });
    await page.clock.runFor(300);
    await expect.poll(() => keyed(page, 'favorite_list_tile_button_text.')).toEqual(['Favorited']);
    await page.clock.resume();
    // A tap above the sheet closes it.
    await page.mouse.click(195, 40);
    await expect.poll(() => page.locator('[data-bottom-sheet]').count()).toBe(0);

    // The skip sheet: back to a completed session; Cancel answers false, Proceed true, a tap outside false.
    await page.getByRole('button', { name: 'Skip back' }).click();
    await settledSheet(page);
    expect(await key(page, 'header_title').textContent()).toBe('Session #2: Letting go of the day');
    expect(await key(page, 'header_subtitle').textContent()).toBe('Change Session');
    await page.screenshot({ path: join(shots, `skip-session-sheet-${mode}.png`) });
    await key(page, 'cancel_skip_button').click();
    await page.getByRole('button', { name: 'Skip forward' }).click();
    await settledSheet(page);
    await key(page, 'confirm_skip_button').click();
    await page.getByRole('button', { name: 'Skip forward' }).click();
    await settledSheet(page);
    await page.mouse.click(195, 40);
    await expect.poll(async () => (await recorded(page)).skipAnswers).toEqual([false, true, false]);
    await context.close();
  });
}

test('the sheets in German', async () => {
  const { context, page } = await openPage('dark', 'de');
  await settled(key(page, 'quick_actions_title'));
  await scrolledShot(page, 'player-cards-end-de.png');
  await page.getByRole('button', { name: 'Open quick actions' }).click();
  await settledSheet(page);
  await page.screenshot({ path: join(shots, 'quick-actions-sheet-de.png') });
  await page.mouse.click(195, 40);
  await expect.poll(() => page.locator('[data-bottom-sheet]').count()).toBe(0);
  await page.getByRole('button', { name: 'Skip forward' }).click();
  await settledSheet(page);
  await page.screenshot({ path: join(shots, 'skip-session-sheet-de.png') });
  await context.close();
});
