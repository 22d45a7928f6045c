/*
 * Runs two browser tests against one shared server and browser, each with a fresh anonymous user's
 * session. The first hands the `screens` table to `auditWalk`, which returns findings that must be
 * empty; the table's callbacks tap the real controls to bring up banners and sheets. The second
 * checks the audit itself: it plants one unreadable paragraph far down a page, expects it to be
 * found only with `wholeScreen`, then removes it and expects nothing. Some table entries rely on
 * what earlier ones saved for the same user, so their order matters.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  type AuditedScreen,
  atRest,
  auditWalk,
  holdBanners,
  plantedFindings,
  seriousViolations,
  settled,
  shareRefused,
} from './accessibility_audit';
import { anonymousUserPastOnboarding, phoneContext } from './app_user';
import { serverAndBrowser } from './harness';
import { timeLimit } from './time_limits';

// The accessibility audit of the content screens and the screens over the tabs, in light and dark, for a new user
// past onboarding over the sample catalogue.
const app = serverAndBrowser({ seedCatalogue: true });

/** The catalogue's audio files, as the server serves them. */
const audio = /\/media\/audio\//;

const saveButton = (page: Page) => page.locator('[data-key="save_personalized_meditation_icon_button"] button');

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
      {
        name: 'share error banner',
        // The tap is passed as a callback, not awaited first, so `shareRefused` decides when it
        // happens. `exact` keeps the name from matching longer labels that merely contain "Share".
        open: (page) => shareRefused(page, () => page.getByRole('button', { name: 'Share', exact: true }).tap()),
        ready: '[data-snack-bar-mode="error"]',
      },
      {
        // The server refuses the download of its audio.
        name: 'download error banner',
        open: async (page) => {
          await holdBanners(page);
          // The route must be in place before the tap, or the download request could reach the
          // real server and succeed.
          await page.route(audio, (route) => route.fulfill({ status: 403 }));
          await page.getByRole('button', { name: 'Add to downloads' }).tap();
          // Waiting here, besides `ready`, keeps the 403 route up until the failure has shown;
          // removing it straight after the tap could let the request through.
          await page.locator('[data-snack-bar-mode="error"]').waitFor({ timeout: 20_000 });
          await page.unroute(audio);
        },
        ready: '[data-snack-bar-mode="error"]',
      },
    ],
  },
  {
    name: 'custom meditations',
    path: '/custom-meditations',
    states: [
      {
        name: 'personalized meditation sheet',
        open: async (page) => {
          await page.locator('[data-key="edit_personalized_meditation_icon_button"] button').tap();
        },
        // Waits for the sheet to leave the DOM, not just for the tap, so that it no longer covers
        // the save button used by the next state.
        close: async (page) => {
          await page.getByRole('button', { name: 'DONE', exact: true }).tap();
          await page.locator('[data-bottom-sheet]').waitFor({ state: 'detached' });
        },
      },
      {
        // The same user walks both schemes: in the second, this save is already the duplicate below.
        name: 'saved snack bar',
        open: async (page) => {
          await holdBanners(page);
          await saveButton(page).tap();
        },
        ready: '[data-custom-meditations-snack-bar]',
        // The bar has to be gone before the next state: in the second scheme it already carries
        // `failedSaveAttempt`, so a leftover would satisfy the next `ready` before its own tap had
        // any effect.
        close: async (page) => {
          await page.getByText('Dismiss', { exact: true }).tap();
          await page.locator('[data-custom-meditations-snack-bar]').waitFor({ state: 'detached' });
        },
      },
      {
        name: 'already saved snack bar',
        // Depends on the state before it having saved the same meditation, which makes this second
        // tap a duplicate.
        open: async (page) => {
          await holdBanners(page);
          await saveButton(page).tap();
        },
        ready: '[data-custom-meditations-snack-bar="failedSaveAttempt"]',
      },
    ],
  },
  { name: 'content list', path: '/content' },
  { name: 'latest meditations', path: '/latest' },
  { name: 'favourites', path: '/favorites' },
  { name: 'recently played', path: '/recently-played' },
  { name: 'collection', path: '/collections/most-popular-meditations' },
  { name: 'ongoing content', path: '/ongoing-content' },
  { name: 'intro journey completion', path: '/intro-journey-completion' },
  { name: 'download the mobile app', path: '/download-mobile-app', ready: '[role="dialog"], h1' },
];

test('the content screens have no serious accessibility fault', { timeout: timeLimit(600_000) }, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  // Comparing with an empty array, rather than checking a length, makes a failure print the
  // findings themselves.
  expect(await auditWalk(app.browser, app.server.url, session, screens, { wholeScreen: true })).toEqual([]);
});

test('pale text far down the content list fails the scrolled audit only, and the page passes once it is gone', {
  timeout: timeLimit(180_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const context = await phoneContext(app.browser, app.server.url, { session });
  const page = await context.newPage();
  try {
    await page.goto(`${app.server.url}/content`);
    await settled(page);
    await atRest(page, 'h1');
    // A section at the end of the shown page's scroller (a page beneath is inert), clear of any bar over its foot.
    const planted = await page.evaluate(() => {
      // Picks the visible scroller with the tallest content, ignoring those that overflow by 300px
      // or less: 1100px of content in an 800px box is left out, 1101px counts. With no match the
      // result is undefined, the function returns false and the expectation below fails with its
      // message.
      const scroller = [...document.querySelectorAll<HTMLElement>('*')]
        .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
        .filter((element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowY))
        .filter((element) => element.scrollHeight - element.clientHeight > 300)
        .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      const content = scroller?.firstElementChild ?? scroller;
      if (!content) return false;
      const section = document.createElement('p');
      section.dataset.plantedFar = '';
      section.textContent = 'Barely there';
      // #b4c3cc is rgb(180, 195, 204), about 1.8:1 on white, where WCAG AA asks 4.5:1 for text of
      // this size. Changing the colour means changing the pattern expected below.
      section.style.cssText = 'margin:0 0 240px;padding:8px;font-size:16px;color:#b4c3cc;background:#fff';
      content.append(section);
      // `top` is measured from the viewport, so this proves the position only while the page is
      // still unscrolled.
      return section.getBoundingClientRect().top > window.innerHeight;
    });
    expect(planted, 'the planted section lies below the first screen').toBe(true);
    const found = (wholeScreen: boolean) => plantedFindings(page, '[data-planted-far]', { wholeScreen });
    expect(await found(false)).toEqual([]);
    expect(await found(true)).toEqual([
      expect.objectContaining({ summary: expect.stringMatching(/^contrast 1\.\d+ of rgb\(180, 195, 204\)/) }),
    ]);
    await page.evaluate(() => document.querySelector('[data-planted-far]')?.remove());
    // With the paragraph gone, an empty result shows that it was the only serious finding on the
    // page.
    expect(await seriousViolations(page, { wholeScreen: true })).toEqual([]);
  } finally {
    await context.close();
  }
});
