import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { onboardingStepNames } from '../dev_pages/onboarding_step_names';
import { AppLocalizationsEn as t } from '../src/l10n/generated/app_localizations_en';
import { HttpCallableFunctions } from '../src/platform/functions/callable_functions';
import { type AuditedScreen, type AuditedState, auditWalk, holdBanners, stay } from './accessibility_audit';
import { emailUserPastOnboarding, mailedCode } from './app_user';
import { serverAndBrowser } from './harness';
import { answerUpToNotifications, button } from './journeys/journey_steps';
import { timeLimit } from './time_limits';

// The accessibility audit of the first start: the welcome screen, onboarding's pages and its dialogs, and the
// sign-in and sign-up screens with their consent page, in light and dark.
const app = serverAndBrowser({ seedCatalogue: true });

type Step = (typeof onboardingStepNames)[number];
const go = (page: Page, step: Step) => page.evaluate((name) => window.onboardingSteps.go(name), step);

/** Each onboarding page in turn on the one development page, as the pager would show it. */
const onboardingSteps = onboardingStepNames.slice(1).map(
  (step): AuditedState => ({
    name: step,
    open: (page) => go(page, step),
    ready: `[data-step="${step}"]`,
    close: stay,
  }),
);

const entryScreens: readonly AuditedScreen[] = [
  { name: 'welcome', path: '/welcome' },
  {
    name: `onboarding: ${onboardingStepNames[0]}`,
    path: (scheme) => `/dev_pages/onboarding_steps.html?mode=${scheme}&step=${onboardingStepNames[0]}`,
    ready: '[data-step]',
    states: [
      ...onboardingSteps,
      {
        name: 'skip notifications dialog',
        open: async (page) => {
          await go(page, 'notifications');
          await page.locator('[data-step="notifications"]').waitFor();
          // Answered by the cancel below; the page's promise is not waited for.
          await page.evaluate(() => void window.onboardingSteps.skip());
        },
        close: async (page) => {
          await button(page, 'CANCEL').tap();
          await page.getByRole('dialog').waitFor({ state: 'detached' });
        },
      },
      {
        name: 'reminder time sheet',
        open: async (page) => {
          await go(page, 'reminders');
          await page.locator('[data-reminder-time]:not([aria-hidden] *)').first().tap();
        },
        ready: '[data-time-sheet]',
        close: async (page) => {
          await button(page, 'Close').tap();
          await page.locator('[data-time-sheet]').waitFor({ state: 'detached' });
        },
      },
    ],
  },
  {
    // The real pager, up to its notifications page, in a browser that refuses notifications.
    name: 'onboarding: notifications',
    path: '/',
    ready: '[data-onboarding-page="11"]',
    open: async (page) => {
      await page.getByRole('button', { name: 'Sign in here' }).waitFor({ timeout: 30_000 });
      await answerUpToNotifications(page, { name: 'Cy', interests: ['Better Sleep'], partOfDay: 'Mid-day' });
    },
    states: [
      {
        name: 'notifications refused snack bar',
        open: async (page) => {
          await holdBanners(page);
          await button(page, t.onboardingNotificationsStepActionButton).tap();
        },
        ready: '[data-notifications-refused]',
      },
      // --- Added by the audit of the last states: the end of onboarding failing to make the anonymous account.
      {
        // The screen is opened again before it: notifications refused once more, and then, with the server
        // refusing the anonymous account, the sign-up page closed at the end as a user skips it.
        name: 'anonymous sign-in error snack bar',
        open: async (page) => {
          await page.route('**/api/auth/anonymous', (route) =>
            route.fulfill({
              status: 500,
              contentType: 'application/json',
              body: JSON.stringify({ error: { code: 'internal-error', message: 'Refused by the audit' } }),
            }),
          );
          await button(page, t.onboardingNotificationsStepActionButton).tap();
          // The refused notifications' bar goes first; the error's bar is held up once it has gone. (The bar comes
          // once the browser has answered: waiting for it to go before it came would hold it up too.)
          const refused = page.locator('[data-notifications-refused]');
          await refused.waitFor({ timeout: 20_000 });
          await refused.waitFor({ state: 'detached', timeout: 20_000 });
          await holdBanners(page);
          await button(page, "LET'S START").tap();
          await page.getByRole('heading', { name: 'Create your account' }).waitFor({ timeout: 20_000 });
          await button(page, 'Close').tap();
        },
        ready: '[role="status"] p',
      },
      // --- End of the added states.
    ],
  },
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
        },
        ready: '[data-snack-bar-mode="error"]',
      },
    ],
  },
  {
    name: 'sign up',
    path: '/sign-up',
    ready: '[role="dialog"] h1, h1',
    states: [
      {
        name: 'consent page',
        open: async (page) => {
          await page.getByRole('textbox', { name: 'Your email...' }).fill('audit.new@example.com');
          await button(page, 'SIGN UP').tap();
          await expect.poll(() => page.getByRole('checkbox').count(), { timeout: 15_000 }).toBe(3);
        },
        ready: 'h2',
        close: stay,
      },
      {
        name: 'consent page, all ticked',
        open: async (page) => {
          for (const box of await page.getByRole('checkbox').all()) {
            await box.tap();
            await expect.poll(() => box.isChecked()).toBe(true);
          }
        },
        ready: '[data-check-box][data-checked]',
      },
      // --- Added by the audit of the last states: the page a mailed link opens, at the end of the walk, as the
      // link that works signs the phone in.
      {
        // The server has not answered the link yet.
        name: 'e-mail verification under way',
        open: async (page) => {
          await page.route('**/api/auth/email-link', () => {});
          await page.goto(`${app.server.url}/verify-email?email=audit.link%40example.com&oob-code=pending`);
        },
        ready: '[data-status-view="email_link_result_view_loading"]',
      },
      {
        name: 'e-mail verification failed',
        open: async (page) => {
          await page.unrouteAll({ behavior: 'ignoreErrors' });
          await page.goto(`${app.server.url}/verify-email?email=audit.link%40example.com&oob-code=used-already`);
        },
        ready: '[data-status-view="email_link_result_view_error"]',
      },
      {
        // The link of a sign-up code mailed to a new address, one for each colour scheme.
        name: 'e-mail verification done',
        open: async (page) => {
          const email = (await accountFor(page)).replace('@', '.link@');
          const functions = new HttpCallableFunctions({ baseUrl: app.server.url, getIdToken: async () => undefined });
          await functions.call('requestOneTimeCode', { email, purpose: 'sign-up' });
          const outbox = await fetch(`${app.server.url}/dev/outbox?to=${encodeURIComponent(email)}`);
          const { messages } = (await outbox.json()) as { messages: { link: string }[] };
          await page.goto(messages.at(-1)!.link);
        },
        ready: '[data-status-view="email_link_result_view_complete"]',
      },
      // --- End of the added states.
    ],
  },
];

/** An account for each colour scheme: an address gets one code every 30 s. */
const accounts = { light: 'audit.light@example.com', dark: 'audit.dark@example.com' };
const accountFor = async (page: Page) =>
  (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) ? accounts.dark : accounts.light;

test('the first start, onboarding and sign-in have no serious accessibility fault', {
  timeout: timeLimit(600_000),
}, async () => {
  for (const email of Object.values(accounts)) await emailUserPastOnboarding(app.server.url, email);
  expect(await auditWalk(app.browser, app.server.url, undefined, entryScreens, { wholeScreen: true })).toEqual([]);
});
