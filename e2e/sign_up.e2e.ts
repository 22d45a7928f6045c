import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type {} from '../dev_pages/auth';
import { launchBrowser, startTestServer, type TestServer } from './harness';

let backend: TestServer;
let browser: Browser;

beforeAll(async () => {
  backend = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

async function openFixture(page: Page): Promise<void> {
  await page.goto(`${backend.url}/dev_pages/auth.html`);
  await page.waitForFunction(() => window.authFixture !== undefined);
}

/** The code of the latest mail to `email`, as the development outbox shows it. */
async function mailedCode(email: string): Promise<string> {
  const response = await fetch(`${backend.url}/dev/outbox?to=${encodeURIComponent(email)}`);
  const { messages } = (await response.json()) as { messages: { code: string }[] };
  return messages.at(-1)!.code;
}

test('signing up by code survives a reload, and the session reaches the realtime database', async () => {
  const page = await browser.newPage();
  await openFixture(page);
  expect(await page.evaluate(() => window.authFixture.user())).toBeUndefined();

  const email = 'new.listener@example.com';
  expect(await page.evaluate((to) => window.authFixture.requestCode(to, 'sign-up'), email)).toBe('ok');
  const code = await mailedCode(email);
  expect(
    await page.evaluate(([to, given]) => window.authFixture.verifyCode(to!, given!, 'sign-up'), [email, code]),
  ).toBe('ok');
  const user = await page.evaluate(() => window.authFixture.user());
  expect(user).toMatchObject({ email, isAnonymous: false });

  await page.reload();
  await page.waitForFunction(() => window.authFixture !== undefined);
  expect(await page.evaluate(() => window.authFixture.user())).toEqual(user);
  expect(await page.evaluate(() => window.authFixture.addFavorite('m1'))).toBe('ok');
  expect(backend.store.get(['favorites', user!.uid])).toEqual({ m1: { id: 'm1' } });
  await page.close();
});
