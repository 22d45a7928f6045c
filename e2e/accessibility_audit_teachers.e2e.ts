import { expect, test } from 'vitest';
import { type AuditedScreen, auditWalk } from './accessibility_audit';
import { anonymousUserPastOnboarding } from './app_user';
import { serverAndBrowser } from './harness';
import { answerStressTest } from './journeys/journey_steps';

// The accessibility audit of the teacher screens, the stress test and the starter programme, in light and dark,
// for a new user past onboarding over the sample catalogue.
const app = serverAndBrowser({ seedCatalogue: true });

const screens: readonly AuditedScreen[] = [
  { name: 'teachers', path: '/teachers' },
  { name: 'all teachers', path: '/teachers/browse' },
  { name: 'teacher', path: '/teachers/teacher-elin-varga' },
  { name: 'stress test', path: '/stress-test' },
  {
    // From the stress test's introduction above.
    name: 'stress test results',
    open: async (page) => {
      await page.locator('[data-stress-test-introduction]').waitFor({ timeout: 20_000 });
      await answerStressTest(page);
    },
    ready: '[data-results-value]',
    states: [
      {
        name: 'score explanation',
        open: async (page) => {
          await page.getByRole('button', { name: 'Understanding your score' }).tap();
          await page.getByRole('heading', { name: 'Understanding your score' }).waitFor();
        },
        ready: '[role="dialog"], h2, h1',
      },
    ],
  },
  { name: 'stress-test recommendations', path: '/stress-test-recommendations' },
  { name: 'get started', path: '/get-started' },
];

test('the teacher screens, the stress test and the starter programme have no serious accessibility fault', {
  timeout: 300_000,
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  expect(await auditWalk(app.browser, app.server.url, session, screens)).toEqual([]);
});
