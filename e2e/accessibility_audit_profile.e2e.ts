import { expect, test } from 'vitest';
import { type AuditedScreen, auditWalk } from './accessibility_audit';
import { anonymousUserPastOnboarding } from './app_user';
import { serverAndBrowser } from './harness';

// The accessibility audit of the profile tab, its settings and its sheets, in light and dark, for a new user past
// onboarding over the sample catalogue.
const app = serverAndBrowser({ seedCatalogue: true });

const screens: readonly AuditedScreen[] = [
  { name: 'profile', path: '/profile', ready: '[data-profile-view]' },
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
      },
    ],
  },
  { name: 'general settings', path: '/profile/general-settings' },
  { name: 'theme', path: '/profile/theming' },
  { name: 'language', path: '/profile/language' },
  { name: 'legal information', path: '/profile/legal' },
  { name: 'health settings', path: '/profile/health-settings' },
  { name: 'home-screen widget', path: '/profile/home-screen-widgets' },
  { name: 'reminders', path: '/profile/reminder-settings' },
  { name: 'new reminder', path: '/profile/add-reminder' },
  {
    name: 'statistics sheet',
    path: '/profile',
    open: async (page) => {
      await page.locator('[data-profile-view]').waitFor({ timeout: 30_000 });
      await page.getByText('View historical statistics').tap();
    },
    ready: '[role="dialog"]',
  },
  {
    name: 'picture sheet',
    path: '/profile/edit-profile',
    open: async (page) => {
      await page.getByRole('button', { name: 'Edit Profile Picture' }).first().tap();
    },
    ready: '[data-image-picker-option]',
  },
];

test('the profile, its settings and its sheets have no serious accessibility fault', { timeout: 300_000 }, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  expect(await auditWalk(app.browser, app.server.url, session, screens)).toEqual([]);
});
