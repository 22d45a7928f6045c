/*
 * The test changes the interface language through a probe page and compares the labels of the tab
 * bar with the generated catalogues. A route handler notes the language of each chunk requested
 * and blocks the French one, while a console listener gathers the load errors. Both fill arrays
 * that the test reads after each change: English at the start, then German, then French, which has
 * to fall back to English.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppLocalizationsDe } from '../src/l10n/generated/app_localizations_de';
import { AppLocalizationsEn } from '../src/l10n/generated/app_localizations_en';
import { anonymousUserPastOnboarding } from './app_user';
import { serverAndBrowser } from './harness';
import { newPhone } from './phone';

// Each interface language is a chunk of its own, fetched when the language is chosen. Without the service worker,
// so that the test sees (and can fail) the chunk requests themselves.

const app = serverAndBrowser();

const tabLabels = (page: Page) =>
  page.locator('[data-tab-bar] [data-tab-tile]').evaluateAll((tiles) => tiles.map((tile) => tile.textContent));

const labelsOf = (l10n: typeof AppLocalizationsEn) => [l10n.tabBarItemMeditate, l10n.tabBarItemProfile];
/**
 * Only the first and the last tab are compared. Before the bar exists this gives two undefined
 * values, which match no catalogue, so polling goes on.
 */
const shownLabels = async (page: Page) => {
  const labels = await tabLabels(page);
  return [labels[0], labels.at(-1)];
};

test('a language change fetches its chunk and shows its texts; a chunk that fails leaves the fallback texts and one report', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  // Requests that a service worker handles do not reach `context.route`, hence the block.
  const { context } = await newPhone(app.browser, app.server.url, { session, context: { serviceWorkers: 'block' } });
  const chunks: string[] = [];
  await context.route(/\/assets\/app_localizations_[a-z]{2}-[\w-]+\.js$/, (route) => {
    // A file such as `app_localizations_de-Ab12.js` gives "de".
    const language = /app_localizations_([a-z]{2})-/.exec(route.request().url())![1]!;
    chunks.push(language);
    return language === 'fr' ? route.abort() : route.continue();
  });
  const page = await context.newPage();
  const reports: string[] = [];
  // Listens before the first navigation, so that no report is missed.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('could not be loaded')) reports.push(message.text());
  });
  try {
    await page.goto(`${app.server.url}/dev_pages/app_probe.html`);
    await page.waitForFunction(() => window.appProbe !== undefined, undefined, { timeout: 30_000 });
    await expect.poll(() => shownLabels(page)).toEqual(labelsOf(AppLocalizationsEn));
    // The browser's language (English here) and the fallback, which is the same: one chunk.
    expect(chunks).toEqual(['en']);

    await page.evaluate(() => window.appProbe!.setInterfaceLanguage('de'));
    await expect.poll(() => shownLabels(page), { timeout: 15_000 }).toEqual(labelsOf(AppLocalizationsDe));
    // The exact list also shows that English was not fetched again.
    expect(chunks).toEqual(['en', 'de']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');

    await page.evaluate(() => window.appProbe!.setInterfaceLanguage('fr'));
    // The labels were German just before, so English here comes from the fallback and is not left
    // over.
    await expect.poll(() => shownLabels(page), { timeout: 15_000 }).toEqual(labelsOf(AppLocalizationsEn));
    await expect.poll(() => reports).toHaveLength(1);
    expect(reports[0]).toContain('The catalogue of "fr" could not be loaded');
    // One request means that the failed chunk was not tried again up to this point.
    expect(chunks.filter((language) => language === 'fr')).toHaveLength(1);
  } finally {
    await context.close();
  }
});
