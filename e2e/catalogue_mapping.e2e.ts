/*
 * Compares the catalogue mapping done by a worker with the same mapping done inline, in a real
 * browser. The page does the comparing and returns only a short summary for each of the two
 * snapshots, so static files are all it needs from a server.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type {} from '../dev_pages/catalogue_mapping';
import { launchBrowser, type StaticServer, startStaticServer } from './harness';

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

test('the worker maps the fixture catalogue, and a changed snapshot after it, as the inline runner does', async () => {
  const page = await browser.newPage();
  const failures: string[] = [];
  // Attached before the navigation, so that errors thrown while the page loads are collected as
  // well.
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${pages.url}/dev_pages/catalogue_mapping.html`);
  await page.waitForFunction(() => window.catalogueMappingFixture !== undefined);
  const comparisons = await page.evaluate(() => window.catalogueMappingFixture.compare());
  expect(comparisons).toEqual([
    { items: 10, equal: true, recordsIntact: true },
    { items: 10, equal: true, recordsIntact: true },
  ]);
  expect(failures).toEqual([]);
  await page.close();
});
