/*
 * Runs the custom meditations screen against a real test server and follows what a user does from
 * the card or wheel to the stored data and the player. `openScreen` makes a new user for each call
 * and returns the page with that user's session, which the storage helpers need to read the same
 * user's nodes. Page and server are checked separately, with polling, because a change shows on
 * the screen before it has to be stored. The steps inside a test depend on the state left by the
 * earlier ones.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, openSignedIn, userNode } from './app_user';
import { serverAndBrowser, settled, settledSheet, touchDrag } from './harness';
import { timeLimit } from './time_limits';

// The custom meditations screen in the built app over the test server's sample catalogue, for a new user past
// onboarding. Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'custom_meditations_screen');
/**
 * Stored durations are in milliseconds while the wheels count minutes, so 20 * minute is the
 * 1_200_000 expected for a wheel at 20.
 */
const minute = 60_000;

const app = serverAndBrowser({ shots, seedCatalogue: true });

/**
 * The session travels with the page because reading the user's data on the server needs it, and
 * the page alone does not give it.
 */
interface Opened {
  readonly page: Page;
  readonly session: string;
}

async function openScreen(
  address: string,
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<Opened> {
  // A fresh user per call keeps saved sessions and selections of one test out of the next, so
  // counts such as "one saved session" hold. The session has to exist before the page is opened
  // with it.
  const session = await anonymousUserPastOnboarding(app.server.url);
  // The first model has come once the card shows the stored length.
  const { page } = await openSignedIn(app, address, { ...options, session, ready: '[data-custom-meditations-view]' });
  return { page, session };
}

const shoot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
const key = (page: Page, name: string) => page.locator(`[data-key="${name}"]`);
const line = (page: Page) => page.locator('[data-personalized-line]');
/**
 * Drops the origin, so the expected values hold whatever address the test server has.
 */
const location = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};
/**
 * Reads the selection from the server and not from the page, so it can lag behind the screen and
 * callers poll it. The result may be null.
 */
const selection = (opened: Opened) =>
  userNode(app.server.url, opened.session, (uid) => `timedSessions/${uid}/selection`) as Promise<Record<
    string,
    unknown
  > | null>;
/**
 * Keyed by session, and null is possible, so callers fall back to an empty object before counting
 * or comparing.
 */
const savedSessions = (opened: Opened) =>
  userNode(app.server.url, opened.session, (uid) => `timedSessions/${uid}/sessions`) as Promise<Record<
    string,
    unknown
  > | null>;
/**
 * Takes the last match because more than one snack bar can be in the page while one message
 * follows another. The attribute's value tells the outcome of the save apart without relying on
 * the translated text.
 */
const snackBar = (page: Page) =>
  page.locator('[data-custom-meditations-snack-bar]').last().getAttribute('data-custom-meditations-snack-bar');

/** Waits until the bottom sheet stands in place. */
const openedSheet = settledSheet;

/** Turns a wheel by `steps` rows, as its keys do. */
async function turn(page: Page, name: string, steps: number) {
  const wheel = page.getByRole('spinbutton', { name, exact: true });
  await wheel.focus();
  // The sign of `steps` picks the key and its size the number of presses, so 19 presses ArrowUp 19
  // times and 0 presses nothing. The wheel must hold the focus, which is why it is focused first.
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowUp' : 'ArrowDown');
}

/**
 * Reading the attribute waits for the player to appear, so a caller may ask right after pressing
 * Start.
 */
const playerRoute = (page: Page) => page.locator('[data-player-view]').getAttribute('data-player-route');

test('the personalized tab: the sheet edits the card, a save and its duplicate, and a saved row swiped away', {
  timeout: timeLimit(90_000),
}, async () => {
  const opened = await openScreen('/custom-meditations');
  const { page } = opened;
  await expect.poll(() => line(page).textContent()).toBe('1 min.\u00a0silent');
  await shoot(page, 'personalized-light');

  // The sheet's wheels and Done change the card, and the stored selection follows.
  await key(page, 'edit_personalized_meditation_icon_button').locator('button').tap();
  await openedSheet(page);
  // The card starts at 1 minute, so 19 rows up give 20. The four rows on the bells wheel end at
  // the 5 minutes checked in the stored selection below.
  await turn(page, 'Duration', 19);
  await turn(page, 'Bells interval', 4);
  await shoot(page, 'personalized-sheet-light');
  await page.getByRole('button', { name: 'DONE' }).tap();
  await expect.poll(() => line(page).textContent()).toBe('20 min.\u00a0silent');
  await expect
    .poll(() => selection(opened))
    .toMatchObject({ personalizedDuration: 20 * minute, personalizedBellsInterval: 5 * minute });

  // A save, then the same settings again.
  const save = key(page, 'save_personalized_meditation_icon_button').locator('button');
  await save.tap();
  await expect.poll(() => snackBar(page)).toBe('successfulSaveAttempt');
  await page.getByText('Meditation saved').waitFor();
  await shoot(page, 'personalized-saved-light');
  // The settings have not changed since the first save, so this one must be refused. The count of
  // one stored session below confirms that no second copy was written.
  await save.tap();
  await expect.poll(() => snackBar(page)).toBe('failedSaveAttempt');
  await page.getByText('You have already saved this meditation').waitFor();
  await expect.poll(async () => Object.keys((await savedSessions(opened)) ?? {}).length).toBe(1);
  await page.getByText('Dismiss').tap();

  // The saved row swipes open and its delete removes it without asking, on the server too.
  const row = page.locator('[data-key^="custom_meditations_view_saved_meditation_card."]');
  // The row is found by the start of its key, as the rest of the key differs from one saved
  // session to another.
  await expect.poll(() => row.count()).toBe(1);
  expect(await row.textContent()).toBe('20 min. silent5 MIN');
  const box = (await row.boundingBox())!;
  // The drag starts 40 px inside the right edge at half the row's height and runs 160 px to the
  // left, which uncovers the delete button.
  await touchDrag(page, { x: box.x + box.width - 40, y: box.y + box.height / 2 }, { x: -160, y: 0 });
  // The row has to be fully open before DELETE is tapped, as the button is reached through the
  // swipe.
  await expect.poll(() => row.locator('[data-slidable]').getAttribute('data-slidable')).toBe('open');
  await row.getByRole('button', { name: 'DELETE' }).tap();
  await expect.poll(() => row.count()).toBe(0);
  // A missing node and an empty one count as the same result here, since null becomes an empty
  // object.
  await expect.poll(async () => (await savedSessions(opened)) ?? {}).toEqual({});
  await page.getByText('Saved meditations').waitFor();
  await page.context().close();
});

// Follows one choice of track through the stored selection, a change of tab and the player's
// route, in that order. Start at the end relies on the track still being Morning Light.
test('the timed tab: its location, a chosen track kept across tabs, and Start with a catalogue track', {
  timeout: timeLimit(90_000),
}, async () => {
  const opened = await openScreen('/custom-meditations');
  const { page } = opened;
  await expect.poll(() => line(page).textContent()).toBe('1 min.\u00a0silent');
  await page.getByRole('radio', { name: 'Timed' }).tap();
  await expect.poll(() => location(page)).toBe('/custom-meditations?tab=timed');
  await key(page, 'guided_track_button').waitFor();
  // One row up brings the length to 10 minutes, and the standard track stored with it carries the
  // same 10 at the end of its id.
  await turn(page, 'Duration', 1);
  await expect.poll(() => page.locator('[data-key="guided_track_button"]').textContent()).toBe('Standard Meditation');
  await expect
    .poll(() => selection(opened))
    .toMatchObject({ fixedDuration: 10 * minute, fixedGuidanceId: 'dm-en-guided-10' });

  await key(page, 'guided_track_button').locator('[role="button"]').tap();
  await openedSheet(page);
  await page.getByRole('radio', { name: 'Morning Light' }).tap();
  // The dialog must be out of the page before the button behind it is read and the tabs are
  // tapped.
  await page.locator('[data-dialog-route]').waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('[data-key="guided_track_button"]').textContent()).toBe('Morning Light');
  await expect
    .poll(() => selection(opened))
    .toMatchObject({ fixedDuration: 10 * minute, fixedGuidanceId: 'med-morning-light' });

  // Personal and back: the same screen (its element is not made again) and bloc, so the chosen track stays.
  const screenElement = page.locator('[data-custom-meditations-view]');
  // The mark is set by hand on the live element. A newly made element would lack it, so finding it
  // again after two tab changes proves that the element was kept.
  await screenElement.evaluate((element) => element.setAttribute('data-probe', 'first'));
  await page.getByRole('radio', { name: 'Personal' }).tap();
  await expect.poll(() => location(page)).toBe('/custom-meditations?tab=personalized');
  await page.getByRole('radio', { name: 'Timed' }).tap();
  await expect.poll(() => page.locator('[data-key="guided_track_button"]').textContent()).toBe('Morning Light');
  expect(await screenElement.getAttribute('data-probe')).toBe('first');

  await page.getByRole('button', { name: 'START MEDITATION' }).tap();
  // A catalogue track is played by its own id with `sourceMode=guided`, and the route carries no
  // duration, unlike the built-in track's route in the next test.
  await expect
    .poll(() => playerRoute(page), { timeout: 15_000 })
    .toBe('/player/med-morning-light?origin=customMeditations&sourceMode=guided');
  await page.context().close();
});

// The number in the link is in minutes: `position=10` sets the wheel to 10 and ends as
// `duration=600000` in the player's route. The link names no tab, yet the timed tab opens.
test('a link with a length opens the timed tab there; Start plays the built-in track at that length', {
  timeout: timeLimit(90_000),
}, async () => {
  const opened = await openScreen('/custom-meditations?position=10');
  const { page } = opened;
  await key(page, 'guided_track_button').waitFor();
  // Read once without polling, so the length must already be in place when the track button shows,
  // not arrive later.
  expect(await page.getByRole('spinbutton', { name: 'Duration', exact: true }).getAttribute('aria-valuenow')).toBe(
    '10',
  );
  await shoot(page, 'timed-light');
  await key(page, 'guided_track_button').locator('[role="button"]').tap();
  await openedSheet(page);
  await shoot(page, 'guided-track-sheet-light');
  // Closing without a choice keeps the built-in track, which the route after Start depends on.
  await page.getByRole('button', { name: 'Close' }).tap();
  await page.locator('[data-dialog-route]').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'START MEDITATION' }).tap();
  await expect
    .poll(() => playerRoute(page), { timeout: 15_000 })
    .toBe('/player/dm-en-guided-10?origin=customMeditations&sourceMode=custom&duration=600000&fromPersonalized=false');
  await page.context().close();
});

test('both tabs and both sheets in the dark theme, and the personalized tab in German', {
  timeout: timeLimit(90_000),
}, async () => {
  const { page } = await openScreen('/custom-meditations', { colorScheme: 'dark' });
  await expect.poll(() => line(page).textContent()).toBe('1 min.\u00a0silent');
  await shoot(page, 'personalized-dark');
  await key(page, 'edit_personalized_meditation_icon_button').locator('button').tap();
  await openedSheet(page);
  await shoot(page, 'personalized-sheet-dark');
  await page.getByRole('button', { name: 'Close' }).tap();
  await page.locator('[data-dialog-route]').waitFor({ state: 'detached' });
  await page.getByRole('radio', { name: 'Timed' }).tap();
  // Waits for the button to come to rest, so that the screenshot does not catch the change of tabs
  // halfway.
  await settled(key(page, 'guided_track_button'));
  await shoot(page, 'timed-dark');
  await key(page, 'guided_track_button').locator('[role="button"]').tap();
  await openedSheet(page);
  await shoot(page, 'guided-track-sheet-dark');
  await page.context().close();

  // A second user in a context of its own, since the locale is set when the page is opened.
  const german = await openScreen('/custom-meditations', { locale: 'de-DE' });
  await expect.poll(() => line(german.page).textContent()).toBe('1 Min.\u00a0still');
  await shoot(german.page, 'personalized-de');
  await german.page.context().close();
});

test('on a screen wider than 700 the content and the snack bar keep to a centred 700', {
  timeout: timeLimit(90_000),
}, async () => {
  const { page } = await openScreen('/custom-meditations');
  // The window is widened after the screen has opened, so the layout has to follow a change of
  // size as well. A centred 700 in 1100 leaves (1100 - 700) / 2 = 200 at each side, hence the
  // limits 200 and 900 below.
  await page.setViewportSize({ width: 1100, height: 800 });
  await expect.poll(() => line(page).textContent()).toBe('1 min.\u00a0silent');
  await key(page, 'save_personalized_meditation_icon_button').locator('button').tap();
  // The snack bar is measured below, so it has to be at rest first.
  await settled(page.getByText('Meditation saved'));
  // Both edges count as inside. The first match stands for its selector, and a selector without a
  // visible box makes the check throw instead of pass.
  const within = async (selector: string) => {
    const box = (await page.locator(selector).first().boundingBox())!;
    return box.x >= 200 && box.x + box.width <= 900;
  };
  expect(await within('[data-key="custom_meditations_view_description.true"]')).toBe(true);
  expect(await within('[data-animated-border]')).toBe(true);
  expect(await within('[data-snack-bar-mode]')).toBe(true);
  await shoot(page, 'personalized-wide');
  await page.context().close();
});
