/*
 * Drives a fixture page in a browser to check that rows in its SQLite database outlive a reload
 * and reach other tabs of the same context. One static server and one browser serve both tests,
 * while each test closes the context it used. A tab is used only after the fixture's ready promise
 * has resolved; from then on the tests write through the fixture and poll its latest list.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type {} from '../dev_pages/sqlite_database';
import { launchBrowser, type StaticServer, startStaticServer } from './harness';
import { newPhone } from './phone';

let pages: StaticServer;
let browser: Browser;

beforeAll(async () => {
  pages = await startStaticServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
});

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${pages.url}/dev_pages/sqlite_database.html`);
  await ready(page);
  return page;
}

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.sqliteFixture !== undefined);
  await page.evaluate(() => window.sqliteFixture.ready);
}

/**
 * Sorts a copy, because sort changes an array in place, and compares as numbers, because the
 * default order would put 10 before 2. Gives undefined while the fixture has no list.
 */
const latest = (page: Page) =>
  page.evaluate(() =>
    window.sqliteFixture
      .latest()
      ?.slice()
      .sort((a, b) => a - b),
  );

test('a stored reminder is still there after a reload', async () => {
  const { context } = await newPhone(browser, pages.url, { reducedMotion: 'no-preference' });
  const page = await openTab(context);
  await page.evaluate(() => window.sqliteFixture.add(1));
  await expect.poll(() => latest(page)).toEqual([1]);

  await page.reload();
  await ready(page);
  await expect.poll(() => latest(page)).toEqual([1]);
  await context.close();
});

test('two tabs see each other’s rows, and writes made at once in both keep every row', async () => {
  const { context } = await newPhone(browser, pages.url, { reducedMotion: 'no-preference' });
  const first = await openTab(context);
  const second = await openTab(context);
  // The second tab must hold its empty list before the first tab writes, so that the [1] below can
  // only arrive as an update.
  await expect.poll(() => latest(second)).toEqual([]);

  await first.evaluate(() => window.sqliteFixture.add(1));
  // The second tab's open list follows the first tab's write.
  await expect.poll(() => latest(second)).toEqual([1]);

  await Promise.all([
    first.evaluate(() => window.sqliteFixture.addAll([10, 11, 12, 13])),
    second.evaluate(() => window.sqliteFixture.addAll([20, 21, 22, 23])),
  ]);
  const everyRow = [1, 10, 11, 12, 13, 20, 21, 22, 23];
  await expect.poll(() => latest(first)).toEqual(everyRow);
  await expect.poll(() => latest(second)).toEqual(everyRow);

  const third = await openTab(context);
  await expect.poll(() => latest(third)).toEqual(everyRow);
  await context.close();
});
