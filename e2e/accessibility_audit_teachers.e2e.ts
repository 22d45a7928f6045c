import { type AuditedScreen, auditEachWhole, closeDialog, shareRefused } from './accessibility_audit';
import { serverAndBrowser } from './harness';
import { answerStressTest } from './journeys/journey_steps';

// The accessibility audit of the teacher screens, the stress test and the starter programme, in light and dark,
// for a new user past onboarding over the sample catalogue.
const app = serverAndBrowser({ seedCatalogue: true });

const teachersAndStarter: readonly AuditedScreen[] = [
  { name: 'teachers', path: '/teachers' },
  { name: 'all teachers', path: '/teachers/browse' },
  {
    name: 'teacher',
    path: '/teachers/teacher-elin-varga',
    states: [
      {
        name: 'share error banner',
        open: (page) =>
          shareRefused(page, () => page.getByRole('button', { name: 'Share', exact: true }).first().tap()),
        ready: '[data-snack-bar-mode="error"]',
      },
    ],
  },
  {
    name: 'get started',
    path: '/get-started',
    states: [
      {
        // A session beyond unfinished ones asks before skipping them.
        name: 'skip ahead dialog',
        open: async (page) => {
          await page.locator('[data-session]').nth(2).tap();
        },
        close: closeDialog,
      },
    ],
  },
];

const stressTest: readonly AuditedScreen[] = [
  {
    name: 'stress test',
    path: '/stress-test',
    ready: '[data-stress-test-introduction]',
    states: [
      {
        // Asked when the questionnaire is closed half-way.
        name: 'close dialog',
        open: async (page) => {
          await page.locator('[data-stress-test-introduction] button').last().tap();
          await page.locator('[data-stress-test-questionnaire]:not([inert] *)').first().waitFor();
          await page.getByRole('button', { name: 'Close', exact: true }).last().tap();
        },
      },
    ],
  },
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
  {
    name: 'stress-test recommendations',
    path: '/stress-test-recommendations',
    ready: '[data-stress-test-recommendations]',
    states: [
      {
        name: 'reminder dialog',
        open: async (page) => {
          // A browser that refuses notifications for good: the dialog then explains how to allow them.
          await page.evaluate(() => {
            Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
            Notification.requestPermission = async () => 'denied';
            localStorage.setItem('notificationPermissionRequestedBefore', 'true');
          });
          await page.locator('[data-reminder-state="reminderNotSet"]').getByRole('button').last().tap();
        },
      },
    ],
  },
];

// Each group is walked in a test of its own: the walk that scrolls every page and carousel of all of them takes
// longer than one test may.
auditEachWhole(app, [
  ['the teacher screens and the starter programme', teachersAndStarter],
  ['the stress test, its results and recommendations', stressTest],
]);
