import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { onboardingStepNames } from '../dev_pages/onboarding_step_names';
import { type AuditedScreen, auditWalk, holdBanners } from './accessibility_audit';
import { emailUserPastOnboarding, mailedCode } from './app_user';
import { serverAndBrowser } from './harness';

// The accessibility audit of the first start: the welcome screen, onboarding's pages and the sign-in and sign-up
// screens, in light and dark.
const app = serverAndBrowser({ seedCatalogue: true });

const entryScreens: readonly AuditedScreen[] = [
  { name: 'welcome', path: '/welcome' },
  ...onboardingStepNames.map(
    (step): AuditedScreen => ({
      name: `onboarding: ${step}`,
      path: (scheme) => `/dev_pages/onboarding_steps.html?mode=${scheme}&step=${step}`,
      ready: '[data-step]',
    }),
  ),
  {
    name: 'sign in',
    path: '/sign-in',
    ready: '[role="dialog"] h1, h1',
    states: [
      {
        name: 'wrong code banner',
        open: async (page) => {
          await holdBanners(page);
          const email = await accountFor(page);
          await page.getByRole('textbox', { name: 'Your email...' }).fill(email);
          await page.getByRole('button', { name: 'SIGN IN', exact: true }).tap();
          const code = page.getByRole('textbox', { name: '6-digit code' });
          await code.waitFor();
          const sent = await mailedCode(app.server.url, email);
          await code.fill(sent === '000000' ? '111111' : '000000');
          await page.getByRole('button', { name: 'CONTINUE', exact: true }).tap();
          await page.locator('[data-snack-bar-mode="error"]').waitFor();
          // It drops in over a tenth of its second-long entry, then settles.
          await page.waitForTimeout(700);
        },
        ready: '[data-snack-bar-mode="error"]',
      },
    ],
  },
  { name: 'sign up', path: '/sign-up', ready: '[role="dialog"] h1, h1' },
];

/** An account for each colour scheme: an address gets one code every 30 s. */
const accounts = { light: 'audit.light@example.com', dark: 'audit.dark@example.com' };
const accountFor = async (page: Page) =>
  (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) ? accounts.dark : accounts.light;

test('the first start, onboarding and sign-in have no serious accessibility fault', { timeout: 300_000 }, async () => {
  for (const email of Object.values(accounts)) await emailUserPastOnboarding(app.server.url, email);
  expect(await auditWalk(app.browser, app.server.url, undefined, entryScreens)).toEqual([]);
});
