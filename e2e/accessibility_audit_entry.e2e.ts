import { expect, test } from 'vitest';
import { onboardingStepNames } from '../dev_pages/onboarding_step_names';
import { type AuditedScreen, auditWalk } from './accessibility_audit';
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
  { name: 'sign in', path: '/sign-in', ready: '[role="dialog"] h1, h1' },
  { name: 'sign up', path: '/sign-up', ready: '[role="dialog"] h1, h1' },
];

test('the first start, onboarding and sign-in have no serious accessibility fault', { timeout: 300_000 }, async () => {
  expect(await auditWalk(app.browser, app.server.url, undefined, entryScreens)).toEqual([]);
});
