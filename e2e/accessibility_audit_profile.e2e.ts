import { expect, test } from 'vitest';
import {
  type AuditedScreen,
  auditWalk,
  closeDialog,
  holdBanners,
  setPermission,
  shareRefused,
  stay,
} from './accessibility_audit';
import { anonymousUserPastOnboarding, emailUserPastOnboarding } from './app_user';
import { serverAndBrowser } from './harness';
import { timeLimit } from './time_limits';

// The accessibility audit of the profile tab, its settings and its sheets, in light and dark, for a new user past
// onboarding over the sample catalogue.
const app = serverAndBrowser({ seedCatalogue: true });

const screens: readonly AuditedScreen[] = [
  {
    name: 'profile',
    path: '/profile',
    ready: '[data-profile-view]',
    states: [
      {
        name: 'statistics sheet',
        open: async (page) => {
          await page.getByText('View historical statistics').tap();
        },
      },
    ],
  },
  { name: 'most played', path: '/profile/most-played' },
  {
    name: 'settings',
    path: '/profile/settings',
    states: [
      {
        name: 'contact support dialog',
        open: async (page) => {
          await page.getByText('Contact support', { exact: true }).first().tap();
        },
        close: closeDialog,
      },
      {
        name: 'share error banner',
        open: (page) => shareRefused(page, () => page.locator('[data-settings-row="share"] [role="button"]').tap()),
        ready: '[data-snack-bar-mode="error"]',
      },
    ],
  },
  {
    name: 'edit profile',
    path: '/profile/edit-profile',
    states: [
      {
        name: 'delete account dialog',
        open: async (page) => {
          await page.getByText('DELETE MY ACCOUNT', { exact: true }).first().tap();
        },
        close: closeDialog,
      },
      {
        name: 'nickname sheet',
        open: async (page) => {
          await page.locator('[data-edit-profile-card="name"] button').first().tap();
        },
        ready: '[data-name-sheet]',
        close: async (page) => {
          await page.keyboard.press('Escape');
          await page.locator('[data-name-sheet]').waitFor({ state: 'detached' });
        },
      },
      {
        name: 'picture sheet',
        open: async (page) => {
          await page.getByRole('button', { name: 'Edit Profile Picture' }).first().tap();
        },
        ready: '[data-image-picker-option]',
        close: stay,
      },
      {
        // The picture sheet's camera, which this phone refuses the site.
        name: 'camera refused snack bar',
        open: async (page) => {
          await holdBanners(page);
          await setPermission(page, 'camera', 'denied');
          await page.locator('[data-image-picker-option="camera"]:not([inert] *)').tap();
        },
        ready: '[role="status"] [role="button"]',
        close: stay,
      },
      {
        name: 'browser permission hint',
        open: async (page) => {
          await holdBanners(page);
          const action = page.locator('[role="status"] [role="button"]');
          await action.tap();
          await action.waitFor({ state: 'detached' });
        },
        ready: '[data-snack-bar-mode]',
      },
    ],
  },
  { name: 'general settings', path: '/profile/general-settings' },
  { name: 'theme', path: '/profile/theming' },
  { name: 'language', path: '/profile/language' },
  {
    name: 'legal information',
    path: '/profile/legal',
    states: [
      {
        name: 'opt-out dialog',
        open: async (page) => {
          const ccpa = page.locator('[data-legal-row="ccpa"]:not([inert] *)').last();
          await ccpa.locator('[data-expandable-card-header]').tap();
          await ccpa.getByRole('button', { name: 'OPT-OUT' }).tap();
        },
        close: stay,
      },
      {
        name: 'opted-out snack bar',
        open: async (page) => {
          await holdBanners(page);
          await page.getByRole('dialog').getByRole('button', { name: 'OPT-OUT' }).tap();
        },
        ready: '[data-snack-bar-mode="success"]',
      },
    ],
  },
  {
    name: 'health settings',
    path: '/profile/health-settings',
    states: [
      {
        // Once the health store's permission has been asked for, the connection's state shows.
        name: 'connection status',
        open: async (page) => {
          await page.evaluate(() => localStorage.setItem('fitKitPermissionRequestedBefore', 'true'));
          await page.reload();
        },
        ready: '[data-health-body="status"] [role="switch"]',
        close: stay,
      },
      {
        name: 'connection explanation',
        open: async (page) => {
          await page.locator('[data-health-body="status"]').getByRole('switch').tap();
        },
        ready: '[data-health-explanation]',
      },
    ],
  },
  { name: 'home-screen widget', path: '/profile/home-screen-widgets' },
  { name: 'reminders', path: '/profile/reminder-settings' },
  { name: 'new reminder', path: '/profile/add-reminder' },
  {
    // The reminder saved from the new reminder's page above, opened again in the app.
    name: 'stored reminder',
    open: async (page) => {
      await page.locator('[data-reminder-save]').tap();
      await page.waitForURL((url) => !url.pathname.endsWith('/add-reminder'));
      await page.evaluate(() => {
        history.pushState(null, '', '/profile/edit-reminder/1');
        dispatchEvent(new PopStateEvent('popstate'));
      });
    },
    ready: '[data-reminder-layout="edit"][data-reminder-loaded]',
    states: [
      {
        name: 'unsaved changes dialog',
        open: async (page) => {
          const layout = page.locator('[data-reminder-layout="edit"]');
          await layout.locator('[data-reminder-days] [aria-pressed]').first().tap();
          await layout.getByRole('button', { name: 'Close' }).tap();
        },
      },
    ],
  },
];

/** The settings of an account with an e-mail address, which may sign out. */
const accountScreens: readonly AuditedScreen[] = [
  {
    name: 'settings of an e-mail account',
    path: '/profile/settings',
    states: [
      {
        name: 'sign-out dialog',
        open: async (page) => {
          await page.getByText('Sign out', { exact: true }).first().tap();
        },
      },
    ],
  },
];

test('the profile, its settings and its sheets have no serious accessibility fault', {
  timeout: timeLimit(600_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const account = await emailUserPastOnboarding(app.server.url, 'audit.account@example.com');
  expect([
    ...(await auditWalk(app.browser, app.server.url, session, screens, { everyText: true })),
    ...(await auditWalk(app.browser, app.server.url, account, accountScreens, { everyText: true })),
  ]).toEqual([]);
});
