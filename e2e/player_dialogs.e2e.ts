/*
 * Opens and closes the player's dialogs on a dev page sized like a phone and checks what they
 * show, answer and save. Assertions come from two places: the DOM, found by `data-key`, and
 * `window.playerDialogs`, the page's own record of results, writes and shares. That record grows
 * for as long as a page is open, so later expectations in a test include the answers of earlier
 * dialogs, and the order of steps matters. Each dialog has to be gone before the next one is
 * opened. Screenshots are saved along the way but compared with nothing.
 */
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openOnPhone, serverAndBrowser, settled } from './harness';

// Screenshots for review by eye; the folder is ignored by git.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'player');

const app = serverAndBrowser({ shots });

async function openPage(mode: 'light' | 'dark', lang = 'en'): Promise<{ context: BrowserContext; page: Page }> {
  return openOnPhone(app, `/dev_pages/player_dialogs.html?mode=${mode}&lang=${lang}`, '[data-open="background_sound"]');
}

/**
 * `backgroundCalls` is a function, which cannot cross from the page to the test, so its result
 * overwrites it in the copy. Each call returns a snapshot, which is why the polls call this again
 * instead of holding on to one result.
 */
const recorded = (page: Page) =>
  page.evaluate(() => ({ ...window.playerDialogs, backgroundCalls: window.playerDialogs.backgroundCalls() }));
/**
 * The quotes in the selector matter: values such as `background_sound_tile.Rain` contain a dot.
 */
const key = (page: Page, value: string) => page.locator(`[data-key="${value}"]`);
/**
 * `count()` answers at once without waiting for anything, so a dialog's disappearance has to be
 * polled.
 */
const overlays = (page: Page) => page.locator('[data-player-overlay]').count();

/** Opens a dialog and waits until its entrance has run. */
async function openDialog(page: Page, which: string, shown: string) {
  await page.locator(`[data-open="${which}"]`).click();
  // Three parts are awaited: the backdrop, the part the caller names in `shown`, and the last
  // button in document order. A click or measurement that follows then does not meet a part still
  // on its way in.
  await settled(page.locator('[data-player-overlay-backdrop]'));
  await settled(key(page, shown));
  await settled(page.locator('[data-player-overlay] :is(button, [role="button"])').last());
}

for (const mode of ['light', 'dark'] as const) {
  test(`the background-sound and details dialogs in ${mode}`, async () => {
    const { context, page } = await openPage(mode);

    // Background sound: the player's sound is selected, Save comes with a change, and the close button reverts
    // the preview and answers the player's sound half a second later.
    await openDialog(page, 'background_sound', 'background_sound_tile.Rain');
    expect(await key(page, 'background_sound_tile.Rain').getAttribute('data-selected')).toBe('true');
    expect(await key(page, 'background_sound_save_button').count()).toBe(0);
    const tile = (await key(page, 'background_sound_tile.Forest').boundingBox())!;
    // The height is rounded because a bounding box can hold fractions of a pixel. The viewport
    // width is checked with it, so 112 is tied to a 390 px wide screen.
    expect([Math.round(tile.height), page.viewportSize()?.width]).toEqual([112, 390]);
    await page.screenshot({ path: join(shots, `background-sound-${mode}.png`) });
    await key(page, 'background_sound_tile.Forest').click();
    await settled(key(page, 'background_sound_save_button'));
    await page.screenshot({ path: join(shots, `background-sound-changed-${mode}.png`) });
    // A second change on top of Forest: with no sound chosen, the volume slider must hold an inert
    // part.
    await key(page, 'background_sound_tile.None').click();
    await expect.poll(() => key(page, 'volume_slider').locator('[inert]').count()).toBe(1);
    await key(page, 'close_icon_button').click();
    // Not answered at once: the dialog is still closing and the player has no answer yet.
    expect(await overlays(page)).toBe(1);
    expect((await recorded(page)).results).toEqual([]);
    // The answer is the sound the dialog opened with, although Forest and then None were tapped.
    await expect.poll(async () => (await recorded(page)).results).toEqual(['rain']);
    await expect.poll(() => overlays(page)).toBe(0);
    expect((await recorded(page)).writes).toEqual([]);

    // Save keeps a new sound and answers it.
    await openDialog(page, 'background_sound', 'background_sound_tile.Waves');
    await key(page, 'background_sound_tile.Waves').click();
    await key(page, 'background_sound_save_button').click();
    // The first dialog's `rain` is still in the record, so the saved sound comes second. `writes`
    // holds a single entry because the closed dialog wrote nothing.
    await expect.poll(async () => (await recorded(page)).results).toEqual(['rain', 'waves']);
    expect((await recorded(page)).writes).toEqual(['{"backgroundSound":"waves"}']);
    await expect.poll(() => overlays(page)).toBe(0);

    // Details of a course: its position in the course, the teacher, and a share with the course's link.
    await openDialog(page, 'course_details', 'content_title');
    // `textContent` joins neighbouring elements without a space, hence `10MAREN`.
    expect(await key(page, 'content_summary').textContent()).toBe('SESSION 4 OF 10MAREN HOLT');
    await page.screenshot({ path: join(shots, `content-summary-${mode}.png`) });
    await key(page, 'share_content_icon_button').click();
    await expect
      .poll(async () => (await recorded(page)).shared)
      .toEqual([`Here's a course I think you would like: Ten evenings of calm\n\n${app.server.url}/courses/course`]);
    await key(page, 'close_icon_button').click();
    await expect.poll(() => overlays(page)).toBe(0);

    // Offline, share shows the generic banner inside the dialog.
    await openDialog(page, 'offline_details', 'content_title');
    expect(await key(page, 'content_summary_text').textContent()).toBe('1 H 5 MIN');
    await key(page, 'share_content_icon_button').click();
    const banner = page.locator('[data-player-overlay] [role="status"]');
    await expect.poll(() => banner.textContent()).toContain('Oops, something went wrong.');
    await settled(banner);
    await page.screenshot({ path: join(shots, `content-summary-offline-${mode}.png`) });
    await context.close();
  });
}

test('both dialogs in German, and a failing share sheet keeps the details open', async () => {
  const { context, page } = await openPage('dark', 'de');
  await openDialog(page, 'background_sound', 'volume_slider');
  await page.screenshot({ path: join(shots, 'background-sound-de.png') });
  // Escape must answer like the close button. This is a newly opened page, so the record holds
  // this one answer.
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await recorded(page)).results).toEqual(['rain']);
  await expect.poll(() => overlays(page)).toBe(0);

  await openDialog(page, 'failing_details', 'content_title');
  await key(page, 'share_content_icon_button').click();
  const banner = page.locator('[data-player-overlay] [role="status"]');
  // Any text will do here; the wording is not pinned.
  await expect.poll(() => banner.textContent()).not.toBe('');
  await settled(banner);
  await page.screenshot({ path: join(shots, 'content-summary-share-failed-de.png') });
  // Counted only after the banner has settled, so a dialog closed by the failed share would have
  // had time to start leaving.
  expect(await overlays(page)).toBe(1);
  await context.close();
});
