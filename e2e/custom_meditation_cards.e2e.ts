/*
 * Drives a development page of meditation cards and their bottom sheets in a phone-sized browser,
 * in both colour schemes in English and in the dark scheme in German. The tests act by clicks and
 * then compare two sources: the text and borders on the page, and the answers the page gathers in
 * `window.customMeditations`. The steps of a test build on one another, since the model must be
 * loaded before its settings can be edited, and the sheet answers pile up in one list whose order
 * is checked.
 */
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openOnPhone, serverAndBrowser, settled, settledSheet } from './harness';

// Screenshots for review by eye; the folder is ignored by git.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'custom_meditations');

const app = serverAndBrowser({ shots });

/**
 * The language defaults to English because the exact texts in the checks depend on it. The caller
 * owns the returned context and has to close it.
 */
async function openPage(mode: 'light' | 'dark', lang = 'en'): Promise<{ context: BrowserContext; page: Page }> {
  return openOnPhone(
    app,
    `/dev_pages/custom_meditations.html?mode=${mode}&lang=${lang}`,
    '[data-part="personalized-card"]',
  );
}

/**
 * The spread sends back a plain copy taken at that moment, so a check made after a further action
 * has to call this again, as the polls do.
 */
const recorded = (page: Page) => page.evaluate(() => ({ ...window.customMeditations }));
const part = (page: Page, name: string) => page.locator(`[data-part="${name}"]`);
const borderWidth = (page: Page, name: string) =>
  part(page, name)
    .locator('[data-animated-border]')
    .evaluate((e) => getComputedStyle(e).borderTopWidth);

for (const mode of ['light', 'dark'] as const) {
  test(`the cards and both sheets in ${mode}`, async () => {
    const { context, page } = await openPage(mode);
    const card = part(page, 'personalized-card');
    // Before the screen's first model: 0 minutes, silent, and a save button that does nothing.
    expect(await card.locator('[data-personalized-line]').textContent()).toBe('0 min.\u00a0silent');
    // `force` skips Playwright's wait for an enabled, stable button, so the click goes out even
    // where the button does not accept one yet. The empty `saved` list then shows that nothing
    // came of it.
    await card.locator('[data-key="save_personalized_meditation_icon_button"] button').click({ force: true });
    expect((await recorded(page)).saved).toEqual([]);
    expect(await part(page, 'preset-p1').textContent()).toBe('45 min. guided15 MIN');
    await page.screenshot({ path: join(shots, `cards-empty-${mode}.png`) });

    await page.getByRole('button', { name: 'Load the meditation' }).click();
    await expect.poll(() => card.locator('[data-personalized-line]').textContent()).toBe('20 min.\u00a0silent');
    await card.locator('[data-personalized-line]').click();
    // Selection is read from the computed border: 2px when chosen, 0px when not. Polling lets the
    // width reach its end value. Choosing the preset below must also take the border off this
    // card, as one selection replaces the other.
    await expect.poll(() => borderWidth(page, 'personalized-card')).toBe('2px');
    await part(page, 'preset-p1').click();
    await expect.poll(() => borderWidth(page, 'preset-p1')).toBe('2px');
    await expect.poll(() => borderWidth(page, 'personalized-card')).toBe('0px');
    await page.screenshot({ path: join(shots, `cards-preset-selected-${mode}.png`) });

    // The personalized sheet: guided on moves nothing at 20 minutes; Done answers the edit to use now.
    await card.locator('[data-key="edit_personalized_meditation_icon_button"] button').click();
    await settledSheet(page);
    const bells = page.getByRole('spinbutton', { name: 'Bells interval' });
    expect(await bells.getAttribute('aria-valuenow')).toBe('5');
    // The upper limit of the bells interval equals the loaded duration of 20 minutes, while the
    // current value is 5.
    expect(await bells.getAttribute('aria-valuemax')).toBe('20');
    await page.getByRole('switch', { name: 'Guided introduction' }).click();
    // With the introduction on, the shortest duration is 9 minutes. The loaded 20 lies above that,
    // so the card still reads 20 minutes after DONE and just its kind changes to guided.
    expect(await page.getByRole('spinbutton', { name: 'Duration' }).getAttribute('aria-valuemin')).toBe('9');
    await page.screenshot({ path: join(shots, `personalized-sheet-${mode}.png`) });
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect.poll(() => card.locator('[data-personalized-line]').textContent()).toBe('20 min.\u00a0guided');
    // Closed by a tap above it, the sheet answers nothing.
    await card.locator('[data-key="edit_personalized_meditation_icon_button"] button').click();
    await settledSheet(page);
    await page.mouse.click(195, 40);
    // Waiting for two entries first makes sure the dismissed sheet has answered too. The list then
    // holds the DONE answer, with 1_200_000 ms for 20 minutes and 300_000 ms for 5, followed by
    // null for the dismissal.
    await expect.poll(async () => (await recorded(page)).sheetAnswers.length).toBe(2);
    expect((await recorded(page)).sheetAnswers).toEqual([
      {
        isNew: false,
        personalizedMeditation: {
          kind: 'personalizedMeditation',
          id: 'personalized-guidance',
          selected: false,
          guided: true,
          duration: 1_200_000,
          bellsInterval: 300_000,
        },
      },
      null,
    ]);

    // The guided-track sheet: two quick taps answer the second track once.
    await page.getByRole('button', { name: 'Choose a track' }).click();
    await settledSheet(page);
    await page.screenshot({ path: join(shots, `guided-track-sheet-${mode}.png`) });
    // Both spots are read first and tapped back to back, as a quick finger does, whatever the first tap starts.
    const first = (await page.getByRole('radio', { name: 'Body Scan', exact: true }).boundingBox())!;
    // Names match by substring unless told otherwise, so "Body Scan" needs `exact` to leave out
    // the evening track. Here the pattern is anchored at the start instead, which allows more text
    // after the title.
    const second = (await page.getByRole('radio', { name: /^Evening Body Scan/ }).boundingBox())!;
    // Clicks at raw coordinates do not wait for an element to be ready, which a locator click
    // would do between the two taps.
    await page.mouse.click(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.click(second.x + second.width / 2, second.y + second.height / 2);
    // The answers are read once the sheet has gone. A single entry then proves that the first
    // tap's track was replaced rather than answered as well.
    await expect.poll(() => page.locator('[data-bottom-sheet]').count()).toBe(0);
    expect((await recorded(page)).trackAnswers).toEqual(['med-evening-body-scan']);
    expect(await part(page, 'track').textContent()).toMatch(/^Evening Body Scan/);
    await context.close();
  });
}

// Covers the translated texts and the look of both sheets. No answers are checked here, so the
// sheets are opened and left without a choice.
test('the cards and the personalized sheet in German', async () => {
  const { context, page } = await openPage('dark', 'de');
  await page.getByRole('button', { name: 'Load the meditation' }).click();
  // The loaded model in German: its length and kind on the card.
  const loaded = part(page, 'personalized-card').locator('[data-personalized-line]');
  await expect.poll(() => loaded.textContent()).toBe('20 Min.\u00a0still');
  await settled(loaded);
  await page.screenshot({ path: join(shots, 'cards-de.png') });
  await part(page, 'personalized-card').locator('[data-key="edit_personalized_meditation_icon_button"] button').click();
  await settledSheet(page);
  await page.screenshot({ path: join(shots, 'personalized-sheet-de.png') });
  await page.mouse.click(195, 40);
  // The first sheet must have left the page before the next button is pressed, or `settledSheet`
  // could find the old sheet instead of the new one.
  await expect.poll(() => page.locator('[data-bottom-sheet]').count()).toBe(0);
  await page.getByRole('button', { name: 'Choose a track' }).click();
  await settledSheet(page);
  await page.screenshot({ path: join(shots, 'guided-track-sheet-de.png') });
  await context.close();
});
