/*
 * Opens the app's profile screens in a browser, brings up each one's sheets, dialogs and banners,
 * and expects the audit to return no findings. The screen lists are plain data: each entry tells
 * `auditWalk` where to go, how to open a state and which selector shows it is there. Their order
 * matters, because some states act on what the state before left open, and one screen starts from
 * the page before it. The first test walks the lists with an anonymous, an e-mail and an Apple
 * session on one shared server. The second plants two faulty buttons out of view, to prove that
 * the whole-screen audit notices such faults.
 */
import { expect, test } from 'vitest';
import { AuthClient } from '../src/platform/auth/auth_client';
import { MemorySessionStore } from '../src/platform/auth/session_store';
import {
  type AuditedScreen,
  atRest,
  auditWalk,
  closeDialog,
  holdBanners,
  seriousViolations,
  setPermission,
  shareRefused,
  stay,
} from './accessibility_audit';
import { anonymousUserPastOnboarding, emailUserPastOnboarding, phoneContext } from './app_user';
import { serverAndBrowser } from './harness';
import { timeLimit } from './time_limits';

// The accessibility audit of the profile tab, its settings and its sheets, in light and dark, for a new user past
// onboarding over the sample catalogue.
const app = serverAndBrowser({ seedCatalogue: true });

/**
 * Keep the order when adding entries: the camera, permission hint, opted-out and connection
 * explanation states do not open their own starting point, and the stored reminder has no path of
 * its own.
 */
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
          // `tap()` throws when its locator matches several elements, so `first()` settles on one
          // in document order should the text occur more than once.
          await page.getByText('Contact support', { exact: true }).first().tap();
        },
        close: closeDialog,
      },
      {
        name: 'share error banner',
        // The tap is handed over as a function, so `shareRefused` decides when it happens.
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
          // Waits until the sheet has left the document, so that the next state's tap on the
          // picture button does not meet a sheet still closing.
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
          // The refusal has to be in place before the tap below, which is what asks for the
          // camera.
          await setPermission(page, 'camera', 'denied');
          // The option belongs to the picture sheet that the state before left open. `:not([inert]
          // *)` passes over a copy inside an inert part of the page, which could not take the tap.
          await page.locator('[data-image-picker-option="camera"]:not([inert] *)').tap();
        },
        ready: '[role="status"] [role="button"]',
        close: stay,
      },
      {
        name: 'browser permission hint',
        open: async (page) => {
          await holdBanners(page);
          // Carries on from the camera's snack bar. A locator is looked up afresh at each use, so
          // the wait below ends once no button is left in a status region; without it the ready
          // check could run while the old bar is still up.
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
          // The card is expanded first, as the opt-out button is tapped inside it.
          await ccpa.locator('[data-expandable-card-header]').tap();
          await ccpa.getByRole('button', { name: 'OPT-OUT' }).tap();
        },
        close: stay,
      },
      {
        name: 'opted-out snack bar',
        open: async (page) => {
          await holdBanners(page);
          // Scoped to the dialog left open by the state before, because the row's own button
          // behind it carries the same name.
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
          // `localStorage` outlives the reload, so the app starts again with the flag already set.
          await page.evaluate(() => localStorage.setItem('fitKitPermissionRequestedBefore', 'true'));
          await page.reload();
        },
        ready: '[data-health-body="status"] [role="switch"]',
        close: stay,
      },
      {
        name: 'connection explanation',
        open: async (page) => {
          // Needs the status switch that the state before brought up with its flag and reload.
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
      // Saving navigates away by itself; moving on before that is done could let its navigation
      // replace the address pushed below.
      await page.waitForURL((url) => !url.pathname.endsWith('/add-reminder'));
      await page.evaluate(() => {
        // `pushState` changes the address without firing `popstate`, so the event is sent by hand
        // to make the router look. No document is loaded, and the app keeps what it holds in
        // memory. The path relies on the reminder just saved having the id 1.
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
          // Toggling one day makes the form differ from the stored reminder, which is what makes
          // Close ask.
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

/**
 * A user past onboarding whose account is linked to Apple (at the server's stand-in issuer), as a user who signed
 * up with Apple has it; answers the session as the app stores it.
 */
async function appleUserPastOnboarding(origin: string): Promise<string> {
  // The store is the link between the steps: it is filled with the anonymous session, the client
  // works on it, and the linked session is read back from it.
  const store = new MemorySessionStore();
  store.save(JSON.parse(await anonymousUserPastOnboarding(origin)));
  const auth = new AuthClient({ baseUrl: origin, store });
  const response = await fetch(`${origin}/dev/apple/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sub: 'dev.audit.apple', email: 'audit.apple@example.com' }),
  });
  // The token answer is passed on as it came; the cast checks nothing at run time, so the endpoint
  // must answer with both fields.
  await auth.linkWithApple((await response.json()) as { identityToken: string; authorizationCode: string });
  const session = JSON.stringify(store.load());
  auth.dispose();
  return session;
}

/** Edit profile of an Apple account, whose deletion asks Apple again: the user cancels Apple's question. */
const appleScreens: readonly AuditedScreen[] = [
  {
    name: 'edit profile of an Apple account',
    path: '/profile/edit-profile',
    states: [
      {
        name: 'cancelled deletion banner',
        open: async (page) => {
          await holdBanners(page);
          await page.getByRole('button', { name: 'DELETE MY ACCOUNT' }).first().tap();
          const dialog = page.locator('[data-delete-account-dialog]:not([inert] *)');
          // The word is typed before the dialog's button is tapped, as the confirmation asks for
          // it.
          await dialog.getByRole('textbox').fill('DELETE');
          // Apple's question, which the stand-in asks in the browser's prompt, is cancelled.
          page.once('dialog', (prompt) => void prompt.dismiss());
          // The prompt's listener is registered before this tap, since the prompt may open while
          // the tap is under way and blocks the page until it is answered. `exact` keeps longer
          // names that contain the word from matching.
          await dialog.getByRole('button', { name: 'DELETE', exact: true }).tap();
        },
        ready: '[data-snack-bar-mode]',
      },
    ],
  },
];

test('the profile, its settings and its sheets have no serious accessibility fault', {
  timeout: timeLimit(600_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const account = await emailUserPastOnboarding(app.server.url, 'audit.account@example.com');
  const apple = await appleUserPastOnboarding(app.server.url);
  // The walks run one after another, as each is awaited inside the array. Their findings are
  // joined into one list, so a failure prints the faults of all three accounts together.
  expect([
    ...(await auditWalk(app.browser, app.server.url, session, screens, { wholeScreen: true })),
    ...(await auditWalk(app.browser, app.server.url, account, accountScreens, { wholeScreen: true })),
    ...(await auditWalk(app.browser, app.server.url, apple, appleScreens, { wholeScreen: true })),
  ]).toEqual([]);
});

test('control faults planted below the first screen and in a carousel fail the whole-screen audit, once each', {
  timeout: timeLimit(120_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const context = await phoneContext(app.browser, app.server.url, { session });
  const page = await context.newPage();
  await page.goto(`${app.server.url}/profile`);
  await page.locator('[data-profile-view] h1').waitFor({ timeout: 30_000 });
  await atRest(page, '[data-profile-view]');
  // Answers true when both buttons were planted and lie out of view, and false when a scroller is
  // missing, so a changed layout fails the check below instead of leaving the audit nothing to
  // find.
  const planted = await page.evaluate(() => {
    const scrolls = (element: Element, axis: 'x' | 'y') => {
      const style = getComputedStyle(element);
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      const room =
        axis === 'x' ? element.scrollWidth - element.clientWidth : element.scrollHeight - element.clientHeight;
      // More than 100 px must be hidden: content 900 px high in an 850-px box leaves 50 and is
      // passed over, while 1400 px leaves 550 and counts.
      return (overflow === 'auto' || overflow === 'scroll') && room > 100;
    };
    const view = document.querySelector('[data-profile-view]')!;
    // `querySelectorAll` gives descendants alone, so the view itself is put in front. In document
    // order, `find` then meets an outer scroller before those nested in it.
    const all = [view, ...view.querySelectorAll('*')];
    const pageScroller = all.find((element) => scrolls(element, 'y'));
    const carousel = all.find((element) => scrolls(element, 'x'));
    if (!pageScroller || !carousel) return false;
    // A 20-px button at the end of the page, and a button whose name says "close" at the carousel's far end.
    const small = document.createElement('button');
    small.dataset.planted = '';
    small.setAttribute('aria-label', 'Planted small');
    // At 20 × 20 it is under 24 × 24, which `controlFindings` reports without looking at the
    // neighbours, so the result does not depend on what stands near it.
    small.style.cssText = 'display:block;width:20px;height:20px;margin:16px auto;padding:0';
    pageScroller.lastElementChild!.append(small);
    const misnamed = document.createElement('button');
    misnamed.dataset.planted = '';
    misnamed.setAttribute('aria-label', 'Close planted card');
    // 48 × 48 passes the size rule, leaving the name as this button's one planted fault;
    // `flex:none` keeps a flex row from shrinking it.
    misnamed.style.cssText = 'flex:none;width:48px;height:48px';
    carousel.lastElementChild!.append(misnamed);
    const beyond = (element: Element) => {
      const box = element.getBoundingClientRect();
      // A box that starts exactly at the edge counts as out of view, as it does in
      // `controlFindings`: in an 800-px high window, a top of 800 is beyond and 799 is not.
      return box.top >= innerHeight || box.left >= innerWidth;
    };
    return beyond(small) && beyond(misnamed);
  });
  expect(planted, 'a page scroller and a carousel to plant in, with both plants out of view').toBe(true);
  // Both spellings are needed, as the match is case-sensitive and the two labels differ in their
  // capital.
  const faults = (findings: readonly { rule: string; target: string }[]) =>
    findings.filter((finding) => finding.target.includes('Planted') || finding.target.includes('planted'));
  // The plain audit must miss both plants; otherwise finding them below would say nothing about
  // scrolling.
  expect(faults(await seriousViolations(page))).toEqual([]);
  const found = faults(await seriousViolations(page, { wholeScreen: true }));
  // `arrayContaining` accepts extra entries, so the length is what proves that neither button is
  // reported twice.
  expect(found).toHaveLength(2);
  expect(found).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ rule: 'target-size-44', target: 'button "Planted small"' }),
      expect.objectContaining({ rule: 'control-name', target: 'button "Close planted card"' }),
    ]),
  );
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-planted]')) element.remove();
  });
  // Not filtered to the plants this time: with them gone, the whole page has to come back without
  // findings.
  expect(await seriousViolations(page, { wholeScreen: true })).toEqual([]);
  await context.close();
});
