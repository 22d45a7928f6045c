import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, startTestServer, type TestServer } from './harness';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('the start page carries the product name', async () => {
  const page = await browser.newPage();
  await page.goto(server.url);
  await expect.poll(() => page.title()).toBe('Velmora');
  await page.close();
});

test('a client-side route is answered with the app', async () => {
  const page = await browser.newPage();
  const response = await page.goto(`${server.url}/some/client/route`);
  expect(response?.status()).toBe(200);
  await expect.poll(() => page.title()).toBe('Velmora');
  await page.close();
});
