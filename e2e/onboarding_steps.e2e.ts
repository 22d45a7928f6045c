/*
 * Walks a phone-sized development page through the onboarding steps in a real browser, checking
 * layout, wording and the answers handed on, and takes screenshots along the way. The tests act
 * through taps, typed text and raw touch events, and read the result back through the page's
 * `window.onboardingSteps` object, which can also jump to a step or ask to skip. `entered` is the
 * gate between steps: it must pass before a new page is measured or shot, because pages rise in
 * with a transform. The first test depends on its order, since the typed name, the age group and
 * the chosen part of day show up on later pages. The other two jump directly to the steps they
 * need, in the dark theme and in German.
 */
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openOnPhone, phoneViewport, serverAndBrowser } from './harness';
import { nextFrames, readyToShoot, shown } from './screen_waits';
import { timeLimit } from './time_limits';

// The onboarding pages in the pager's order on a phone (dev_pages/onboarding_steps.tsx). Screenshots for review by
// eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'onboarding_steps');

const app = serverAndBrowser({ shots });

/**
 * Only the page is kept from the opened phone, so a test closes its phone through
 * `page.context()`.
 */
async function open(query: string): Promise<Page> {
  const { page } = await openOnPhone(app, `/dev_pages/onboarding_steps.html?${query}`, '[data-step]');
  return page;
}

const stepOf = (page: Page) => page.evaluate(() => window.onboardingSteps.step());
/**
 * Looks at the newest entry alone, so read it right after the tap that hands an answer on; with
 * nothing handed yet it is undefined.
 */
const handed = (page: Page) => page.evaluate(() => window.onboardingSteps.handed.at(-1));
/**
 * `exact` asks for the whole name in the same letter case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Playwright answers null for an element that is not visible, and the `!` does not check this:
 * reading a field of the result then throws.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Waits until every part of the page has risen into place. */
async function entered(page: Page, step: string) {
  // The step is checked first because the second wait looks at whatever parts are on the page now,
  // and those could still be the previous step's.
  await expect.poll(() => stepOf(page)).toBe(step);
  // Parts count as risen when their inline opacity is 1 or has been removed. `every` is true for
  // an empty list, so a page without transformed parts passes at once.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('[data-step-layout] [style*="transform"]')].every(
            (moved) => moved.style.opacity === '' || moved.style.opacity === '1',
          ),
        ),
      { timeout: 4000 },
    )
    .toBe(true);
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** A slow finger moving up by `dy` from the middle of `on`, through the browser's own touch input. */
async function fingerUp(page: Page, on: { x: number; y: number; width: number; height: number }, dy: number) {
  // Playwright's touchscreen can only tap, so the drag is sent over the DevTools protocol, which
  // needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const x = on.x + on.width / 2;
  const y = on.y + on.height / 2;
  const start = Date.now() / 1000;
  // Twenty-one points, the first at the start itself. With `dy` 64 the finger climbs 3.2 px a step
  // and the last point, i = 20, lies the full 64 px higher.
  const moves = Array.from({ length: 21 }, (_, i) => ({ i, point: [{ x, y: y - (dy * i) / 20 }] }));
  for (const { i, point } of moves) {
    const type = i === 0 ? 'touchStart' : 'touchMove';
    // The timestamps are in seconds and spaced by 30 ms however fast the calls go out, so 64 px
    // take 0.6 s on the event clock. That keeps the release slow, without the speed of a flick.
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point, timestamp: start + i * 0.03 });
  }
  // A touch end carries no points, as the protocol demands.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + 0.63 });
  await cdp.detach();
}

/** The tag line shown, without one that is fading out. */
const tagLine = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-step-bottom] p')]
      .filter((p) => !p.closest('[aria-hidden]'))
      .map((p) => p.textContent)
      .join(''),
  );

test('the pages walked on a phone in the light theme, with their layout and answers', {
  timeout: timeLimit(90_000),
}, async () => {
  const page = await open('mode=light&lang=en');
  await entered(page, 'introduction');
  await shoot(page, '01-introduction-light');
  // The top-left box does not continue; the rest of the screen does.
  await page.touchscreen.tap(40, 300);
  // Nothing is expected to change, so there is no condition to poll; a few frames give a wrong
  // step change the chance to show.
  await nextFrames(page);
  expect(await stepOf(page)).toBe('introduction');
  await page.touchscreen.tap(300, 700);

  await entered(page, 'name');
  const title = await box(page.getByRole('heading'));
  // Below the top inset and the pager's row of back button, progress and skip.
  expect(title.y).toBeGreaterThanOrEqual(24 + 48);
  // The button is centred at 390 / 2 = 195 and ends at or above 844 − 24 = 820, clear of the
  // bottom inset.
  const action = await box(button(page, 'CONTINUE'));
  expect(Math.round(action.x + action.width / 2)).toBe(phoneViewport.width / 2);
  expect(action.y + action.height).toBeLessThanOrEqual(phoneViewport.height - 24);
  expect(await button(page, 'CONTINUE').getAttribute('aria-disabled')).toBe('true');
  // The tap gives the field the focus, without which `insertText` would have nowhere to type.
  await page.getByRole('textbox').tap();
  await page.keyboard.insertText('  Ana ');
  await shoot(page, '02-name-light');
  await button(page, 'CONTINUE').tap();
  // The blanks around the typed name are trimmed before it is handed on, and the next page's
  // heading uses the trimmed form.
  expect(await handed(page)).toEqual({ step: 'name', value: 'Ana' });

  await entered(page, 'ageGroup');
  expect(await page.getByRole('heading').textContent()).toBe('How old are you, Ana?');
  await button(page, '20s').tap();
  await expect.poll(() => tagLine(page)).toBe("Got it, let's continue");
  await shoot(page, '03-age-group-light');
  await button(page, 'CONTINUE').tap();

  await entered(page, 'socialProofAge');
  expect(await page.locator('[data-step-layout] h1').textContent()).toContain('1,065,159 people in your age group');
  await shoot(page, '04-social-proof-age-light');
  await page.touchscreen.tap(200, 780);

  await entered(page, 'gender');
  await button(page, 'Female').tap();
  await button(page, 'CONTINUE').tap();
  await entered(page, 'level');
  await button(page, 'Total Beginner').tap();
  await shoot(page, '05-level-light');
  await button(page, 'CONTINUE').tap();

  await entered(page, 'categories');
  // Better Sleep is tapped twice, which selects and then deselects it, so two ids are handed on
  // from four taps.
  for (const name of ['Better Sleep', 'Improve Focus', 'Better Sleep', 'Learn to Meditate']) {
    await button(page, name).tap();
  }
  await shoot(page, '06-categories-light');
  await button(page, 'CONTINUE').tap();
  expect(await handed(page)).toEqual({ step: 'categories', value: ['68052152', '1876231230'] });

  await entered(page, 'stressLevel');
  await button(page, 'Stormy Seas').tap();
  await expect.poll(() => tagLine(page)).toBe("We're here as your anchor and guide");
  // A second answer replaces the first, and the tag line follows. Polling is needed while the old
  // line gives way to the new one.
  await button(page, 'Calm Waters').tap();
  await expect.poll(() => tagLine(page)).toBe("Great, we're here to maintain that peace");
  await shoot(page, '07-stress-level-light');
  await button(page, 'CONTINUE').tap();

  await entered(page, 'socialProofGoals');
  // The last bar fills to 82 % of 390 − 144.
  const lastFill = page.locator('[data-goal="anxiety"] [role="progressbar"] > div');
  // 390 − 144 = 246, and 82 % of that is 201.72, rounded to 202. The bar grows to this width,
  // hence the poll.
  await expect.poll(async () => Math.round((await box(lastFill)).width), { timeout: 3000 }).toBe(202);
  await shoot(page, '08-social-proof-goals-light');
  await page.touchscreen.tap(200, 780);

  await entered(page, 'partOfDay');
  await button(page, 'Mid-day').tap();
  await button(page, 'CONTINUE').tap();

  await entered(page, 'notifications');
  // The box could have its size without any picture in it; a `naturalWidth` above 0 shows that the
  // image itself was loaded.
  const picture = await box(page.locator('[data-asset="images/notifications.png"]'));
  expect([picture.width, picture.height]).toEqual([220, 200]);
  expect(await page.locator('[data-asset] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  );
  await shoot(page, '09-notifications-light');
  // The pager's skip button asks first; staying keeps the page.
  const skipped = page.evaluate(() => window.onboardingSteps.skip());
  await readyToShoot(page, page.getByRole('dialog'));
  await shoot(page, '10-skip-dialog-light');
  await button(page, 'CANCEL').tap();
  // The skip promise was left pending on purpose: it answers only once the dialog is answered, so
  // awaiting it before the tap would hang.
  expect(await skipped).toBe(false);
  await button(page, 'YES, PLEASE!').tap();

  await entered(page, 'reminders');
  // Leaves out a time that sits inside an `aria-hidden` part, so that the locator matches a single
  // element. It is looked up anew at each use and so also reads the time saved later.
  const time = page.locator('[data-reminder-time]:not([aria-hidden] *)');
  expect(await time.textContent()).toBe('12:30 PM');
  expect(await page.locator('[aria-pressed] span[aria-hidden]').filter({ hasText: /\S/ }).allTextContents()).toEqual([
    'Mo',
    'Tu',
    'We',
    'Th',
    'Fr',
    'Sa',
    'Su',
  ]);
  // The days start switched on, so one tap on each clears the week and disables the button.
  // Tapping Wednesday again leaves only index 2 of a list that begins on Monday.
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
    await button(page, day).tap();
  }
  expect(await button(page, 'SET REMINDER').getAttribute('aria-disabled')).toBe('true');
  await button(page, 'Wednesday').tap();
  // An enabled button has no `aria-disabled` attribute at all, rather than one saying 'false'.
  expect(await button(page, 'SET REMINDER').getAttribute('aria-disabled')).toBeNull();
  await shoot(page, '11-reminders-light');

  // The wheel: a finger on the hours, the mouse wheel on the minutes, a key on the day period.
  await time.tap();
  const sheet = page.locator('[data-time-sheet]');
  await shown(sheet);
  const hours = page.getByRole('spinbutton', { name: 'hour' });
  const minutes = page.getByRole('spinbutton', { name: 'minute' });
  const period = page.getByRole('spinbutton', { name: 'AM/PM' });
  expect(Math.round((await box(page.locator('[data-date-time-picker]'))).height)).toBe(144);
  expect([await hours.getAttribute('aria-valuetext'), await minutes.getAttribute('aria-valuetext')]).toEqual([
    '12',
    '30',
  ]);
  await shoot(page, '12-time-sheet-light');
  // Rows are 32 px high, so 64 px moves the hours on by two: from 12 past 1 to 2.
  await fingerUp(page, await box(hours), 64);
  await expect.poll(() => hours.getAttribute('aria-valuetext')).toBe('2');
  const minutesBox = await box(minutes);
  // Wheel events go to whatever lies under the pointer, so the mouse must stand over the minutes
  // first.
  await page.mouse.move(minutesBox.x + minutesBox.width / 2, minutesBox.y + minutesBox.height / 2);
  await page.mouse.wheel(0, 96);
  // Settled on a row other than the one it stood on: before the wheel's scroll lands the column stands on a row
  // boundary as well.
  await expect
    .poll(() => minutes.evaluate((el) => el.scrollTop % 32 === 0 && el.getAttribute('aria-valuetext') !== '30'), {
      timeout: 3000,
    })
    .toBe(true);
  // The minute is read rather than fixed, and used again in the time expected after saving; only
  // its being past 30 is required.
  const minute = await minutes.getAttribute('aria-valuetext');
  expect(Number(minute)).toBeGreaterThan(30);
  await period.focus();
  await page.keyboard.press('ArrowDown');
  expect(await period.getAttribute('aria-valuetext')).toBe('AM');
  await button(page, 'SAVE').tap();
  await expect.poll(() => time.textContent()).toBe(`2:${minute} AM`);
  await button(page, 'SET REMINDER').tap();
  // The date arrives as text, and `getHours` reads it in this process's time zone, so the browser
  // must run in the same zone. 2 AM gives 2, where a lost change of period would give 14.
  const reminder = (await handed(page))!.value as { days: boolean[]; date: string };
  expect(reminder.days).toEqual([false, false, true, false, false, false, false]);
  expect(new Date(reminder.date).getHours()).toBe(2);

  await entered(page, 'initialization');
  await expect.poll(() => page.locator('li[data-done]').count(), { timeout: 4000 }).toBe(2);
  await shoot(page, '13-initialization-light');
  // Counting on, the ring never shows more than 100.
  const counts: number[] = [];
  // This poll also collects: about every 100 ms it notes the percentage shown, then returns the
  // step, until the page moves on by itself.
  await expect
    .poll(
      async () => {
        // The ring may vanish between two looks. The short timeout and the null turn that into a
        // skipped sample instead of a failed test.
        const shown = await page
          .locator('[data-percent]')
          .getAttribute('data-percent', { timeout: 500 })
          .catch(() => null);
        if (shown !== null) counts.push(Number(shown));
        return stepOf(page);
      },
      { timeout: 10_000, interval: 100 },
    )
    .toBe('complete');
  expect(Math.max(...counts)).toBeLessThanOrEqual(100);
  // Guards the check above as well: the maximum of an empty list is −Infinity, which would pass as
  // at most 100.
  expect(counts).toContain(100);

  await entered(page, 'complete');
  await shoot(page, '14-complete-light');
  await button(page, "LET'S START").tap();
  await expect.poll(() => page.getByRole('heading').textContent()).toBe('Setting up your personal recommendations ...');
  await readyToShoot(page, page.getByRole('heading'));
  await shoot(page, '15-complete-busy-light');
  await page.context().close();
  // The walk waits out the preparation page's nine seconds.
});

test('the dark theme: a name being typed, the reminders with the time sheet, the skip dialog', async () => {
  const page = await open('mode=dark&lang=en&step=name');
  await entered(page, 'name');
  await page.getByRole('textbox').tap();
  await page.keyboard.insertText('Ana');
  await expect.poll(() => page.locator('[data-character-counter]').textContent()).toBe('3/20');
  // The button lit up, and no tag line still fading out.
  await expect.poll(() => page.locator('[data-step-bottom] [aria-hidden] p').count()).toBe(0);
  await readyToShoot(page, button(page, 'CONTINUE'));
  await shoot(page, '02-name-dark');
  // A press outside the field closes the keyboard.
  await page.touchscreen.tap(200, 200);
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');

  // Jumps over the steps between, so this test gives no answers on them.
  await page.evaluate(() => window.onboardingSteps.go('reminders'));
  await entered(page, 'reminders');
  await shoot(page, '11-reminders-dark');
  await page.locator('[data-reminder-time]').first().tap();
  await shown(page.locator('[data-time-sheet]'));
  // The sheet is white in both themes, with dark text on it.
  const sheetText = await page
    .locator('[data-time-sheet] [data-date-time-picker]')
    .evaluate((el) => getComputedStyle(el).color);
  expect(sheetText).not.toBe('rgb(255, 255, 255)');
  await shoot(page, '12-time-sheet-dark');
  await button(page, 'Close').tap();
  // Waits until the sheet has left the document before jumping on, so that it cannot cover the
  // next page.
  await page.locator('[data-time-sheet]').waitFor({ state: 'detached' });

  await page.evaluate(() => window.onboardingSteps.go('notifications'));
  await entered(page, 'notifications');
  const skipped = page.evaluate(() => window.onboardingSteps.skip());
  await readyToShoot(page, page.getByRole('dialog'));
  await shoot(page, '10-skip-dialog-dark');
  await button(page, "I'M SURE").tap();
  // The counterpart of CANCEL in the light walk: confirming makes the same call answer true.
  expect(await skipped).toBe(true);
  await page.context().close();
});

test('in German: the count grouped the German way, and the reminders with German weekdays and clock', async () => {
  const page = await open('mode=light&lang=de&step=ageGroup');
  await entered(page, 'ageGroup');
  await button(page, '20er').tap();
  await button(page, 'WEITER').tap();
  await entered(page, 'socialProofAge');
  // The same number as in the English walk, 1,065,159, now with points between the groups.
  expect(await page.locator('[data-step-layout] h1').textContent()).toContain('1.065.159');

  await page.evaluate(() => window.onboardingSteps.go('reminders'));
  await entered(page, 'reminders');
  const labels = await page
    .locator('[data-step-layout] [aria-pressed] span[aria-hidden]')
    .filter({ hasText: /\S/ })
    .allTextContents();
  expect(labels).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']);
  // A 24-hour clock in German.
  expect(await page.locator('[data-reminder-time]').first().textContent()).toMatch(/^\d{1,2}:\d{2}$/);
  await shoot(page, '11-reminders-light-de');
  await page.context().close();
});
