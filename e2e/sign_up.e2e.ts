/*
 * Checks sign-up by code without the screens: a fixture page exposes `window.authFixture`, and the
 * test calls it inside the browser to request a code, verify it and add a favourite. The results
 * are then compared in the page and in the server's own store.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type {} from '../dev_pages/auth';
import { mailedCode } from './app_user';
import { serverAndBrowser } from './harness';
import { newPhone } from './phone';

const app = serverAndBrowser();

async function openFixture(page: Page): Promise<void> {
  await page.goto(`${app.server.url}/dev_pages/auth.html`);
  // Calls on the fixture would throw before its script has set it, so the same wait is repeated
  // after the reload.
  await page.waitForFunction(() => window.authFixture !== undefined);
}

test('signing up by code survives a reload, and the session reaches the realtime database', async () => {
  const phone = await newPhone(app.browser, app.server.url);
  const page = await phone.newPage();
  await openFixture(page);
  expect(await page.evaluate(() => window.authFixture.user())).toBeUndefined();

  const email = 'new.listener@example.com';
  expect(await page.evaluate((to) => window.authFixture.requestCode(to, 'sign-up'), email)).toBe('ok');
  const code = await mailedCode(app.server.url, email);
  // `evaluate` passes a single argument, hence the pair in an array.
  expect(
    await page.evaluate(([to, given]) => window.authFixture.verifyCode(to!, given!, 'sign-up'), [email, code]),
  ).toBe('ok');
  const user = await page.evaluate(() => window.authFixture.user());
  expect(user).toMatchObject({ email, isAnonymous: false });

  await page.reload();
  await page.waitForFunction(() => window.authFixture !== undefined);
  expect(await page.evaluate(() => window.authFixture.user())).toEqual(user);
  expect(await page.evaluate(() => window.authFixture.addFavorite('m1'))).toBe('ok');
  expect(app.server.store.get(['favorites', user!.uid])).toEqual({ m1: { id: 'm1' } });
  await phone.close();
});
