import { expect, test } from 'vitest';
import { type AuditedScreen, auditWalk } from './accessibility_audit';
import { anonymousUserPastOnboarding } from './app_user';
import { serverAndBrowser } from './harness';

// The accessibility audit of the teacher screens, the stress test and the starter programme, in light and dark,
// for a new user past onboarding over the sample catalogue.
const app = serverAndBrowser({ seedCatalogue: true });

const screens: readonly AuditedScreen[] = [
  { name: 'teachers', path: '/teachers' },
  { name: 'all teachers', path: '/teachers/browse' },
  { name: 'teacher', path: '/teachers/teacher-elin-varga' },
  { name: 'stress test', path: '/stress-test' },
  { name: 'stress-test recommendations', path: '/stress-test-recommendations' },
  { name: 'get started', path: '/get-started' },
];

test('the teacher screens, the stress test and the starter programme have no serious accessibility fault', {
  timeout: 300_000,
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  expect(await auditWalk(app.browser, app.server.url, session, screens)).toEqual([]);
});
