/*
 * Checks that the server answers both its root and a deep path with the app, told by the page
 * title.
 */
import { expect, test } from 'vitest';
import { serverAndBrowser } from './harness';

const app = serverAndBrowser();

test('the start page carries the product name', async () => {
  const page = await app.browser.newPage();
  await page.goto(app.server.url);
  await expect.poll(() => page.title()).toBe('Velmora');
  await page.close();
});

test('a client-side route is answered with the app', async () => {
  const page = await app.browser.newPage();
  const response = await page.goto(`${app.server.url}/some/client/route`);
  // A fallback page sent with a 404 would still pass the title check.
  expect(response?.status()).toBe(200);
  await expect.poll(() => page.title()).toBe('Velmora');
  await page.close();
});
