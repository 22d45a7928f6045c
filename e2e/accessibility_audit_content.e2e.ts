import { expect, test } from 'vitest';
import { type AuditedScreen, auditWalk, holdBanners } from './accessibility_audit';
import { anonymousUserPastOnboarding } from './app_user';
import { serverAndBrowser } from './harness';

// The accessibility audit of the content screens and the screens over the tabs, in light and dark, for a new user
// past onboarding over the sample catalogue.
const app = serverAndBrowser({ seedCatalogue: true });

const screens: readonly AuditedScreen[] = [
  { name: 'course', path: '/courses/course-foundations-of-calm' },
  {
    name: 'meditation details',
    path: '/meditations/med-morning-light',
    states: [
      {
        name: 'favourite snack bar',
        open: async (page) => {
          await holdBanners(page);
          // The same user walks both schemes: the second time the tap takes the favourite away again.
          await page.getByRole('button', { name: /^(Add to favorites|Favorited)$/ }).tap();
        },
        ready: '[data-snack-bar-mode]',
      },
    ],
  },
  { name: 'custom meditations', path: '/custom-meditations' },
  { name: 'content list', path: '/content' },
  { name: 'latest meditations', path: '/latest' },
  { name: 'favourites', path: '/favorites' },
  { name: 'recently played', path: '/recently-played' },
  { name: 'collection', path: '/collections/most-popular-meditations' },
  { name: 'ongoing content', path: '/ongoing-content' },
  { name: 'intro journey completion', path: '/intro-journey-completion' },
  { name: 'download the mobile app', path: '/download-mobile-app', ready: '[role="dialog"], h1' },
];

test('the content screens have no serious accessibility fault', { timeout: 600_000 }, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  expect(await auditWalk(app.browser, app.server.url, session, screens)).toEqual([]);
});
