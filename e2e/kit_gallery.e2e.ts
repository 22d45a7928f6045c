/*
 * Checks the kit gallery in a real browser, from theme colours, shadows and motion to buttons,
 * banners, dialogs, loading states and sizes, and takes the screenshots for both themes. `gallery`
 * hands out pages kept in `built`, so tests asking for the same mode work on the same page, one
 * after another. Counters therefore run on from test to test, and expected texts such as "pressed
 * 1×" hold only while no earlier test has pressed that control. A test that changes the theme, the
 * motion or the carousel's cards must put them back, since later ones start from the light theme,
 * reduced motion and an empty carousel.
 */
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { serverAndBrowser } from './harness';

// Screenshots for review by eye; the folder is ignored by git.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'kit_gallery');

/**
 * The server and browser are read from this object only inside `gallery`, once a test runs, and
 * not while the module loads.
 */
const app = serverAndBrowser({ shots });

type Mode = 'light' | 'dark';
/**
 * Holds promises, not pages, so a second request made while a page is still opening gets that same
 * page. A failed opening stays here too and fails later requests for the same name.
 */
const built = new Map<string, Promise<Page>>();

/**
 * The gallery in `mode`, built once for the whole file: each test checks and shoots it as it stands and leaves it
 * as it found it. Reduced motion, which a test may lift for a while (`withMotion`); `moving` builds it with motion
 * from the start, for what sets its motion up once when it is made (the shimmer's sweep).
 */
function gallery(mode: Mode, { moving = false } = {}): Promise<Page> {
  // The key is "light" or "light, moving", which keeps the page built with motion apart from the
  // still one.
  const name = `${mode}${moving ? ', moving' : ''}`;
  let page = built.get(name);
  if (!page) {
    page = (async () => {
      const opened = await app.browser.newPage({
        viewport: { width: 1200, height: 900 },
        reducedMotion: moving ? 'no-preference' : 'reduce',
      });
      await opened.goto(`${app.server.url}/dev_pages/kit_gallery.html?mode=${mode}`);
      // Waits until the gallery has drawn a section and its fonts are in, since both sizes and
      // screenshots depend on them.
      await opened.locator('[data-gallery-section="switch"]').waitFor();
      await opened.evaluate(() => document.fonts.ready);
      return opened;
    })();
    // Stored without any `await` since the lookup, so no other call can come between and open a
    // second page.
    built.set(name, page);
  }
  return page;
}

afterAll(async () => {
  for (const page of built.values()) await (await page).close();
});

/** Runs `steps` on `page` with its motion on, then back to reduced motion. */
async function withMotion(page: Page, steps: () => Promise<void>): Promise<void> {
  // Changes what the `prefers-reduced-motion` query answers on the open page, without a reload.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  try {
    await steps();
  } finally {
    // In `finally`, because the page is shared: a failing step would otherwise leave motion on for
    // the tests that follow.
    await page.emulateMedia({ reducedMotion: 'reduce' });
  }
}

/**
 * Custom properties inherit, so a section shows the value set further up. The browser returns such
 * a property much as it was written, which is why the colours compared below have spaces, not
 * commas.
 */
const variable = (page: Page, name: string) =>
  page.evaluate(
    (n) => getComputedStyle(document.querySelector('[data-gallery-section="surfaces"]')!).getPropertyValue(n).trim(),
    name,
  );

test('the theme mode switches the custom properties in place, and the surfaces are captured in both themes', async () => {
  const page = await gallery('light');
  // A mark on `window` lives as long as the document. After a reload it would be undefined, which
  // is how the check further down tells a switch in place from a fresh load.
  await page.evaluate(() => {
    (window as unknown as { galleryLoadMark: number }).galleryLoadMark = 1;
  });
  expect(await variable(page, '--kit-surface')).toBe('rgb(255 255 255)');
  expect(await variable(page, '--kit-primary')).toBe('rgb(10 169 255)');
  const elevations = page.locator('[data-gallery-part="elevations"]');
  await elevations.screenshot({ path: join(shots, 'surfaces-light.png') });
  await page.screenshot({ path: join(shots, 'gallery-light.png'), fullPage: true });

  await page.getByRole('button', { name: 'Dark', exact: true }).click();
  await expect.poll(() => variable(page, '--kit-surface')).toBe('rgb(2 57 90)');
  expect(await variable(page, '--kit-background')).toBe('rgb(1 37 60)');
  // Still the same document: nothing was reloaded.
  expect(await page.evaluate(() => (window as unknown as { galleryLoadMark?: number }).galleryLoadMark)).toBe(1);
  // The chosen mode is written to the address as well.
  expect(new URL(page.url()).searchParams.get('mode')).toBe('dark');
  await elevations.screenshot({ path: join(shots, 'surfaces-dark.png') });
  await page.screenshot({ path: join(shots, 'gallery-dark.png'), fullPage: true });
  // Back to light, as the next user of this page expects, and a check of the switch in the other
  // direction.
  await page.getByRole('button', { name: 'Light', exact: true }).click();
  await expect.poll(() => variable(page, '--kit-surface')).toBe('rgb(255 255 255)');
});

test('the system mode follows the platform brightness', async () => {
  const page = await gallery('light');
  await page.getByRole('button', { name: 'System', exact: true }).click();
  // Emulates the platform's colour scheme, first dark and then light, so the page has to follow a
  // change in both directions while open.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => variable(page, '--kit-surface')).toBe('rgb(2 57 90)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => variable(page, '--kit-surface')).toBe('rgb(255 255 255)');
  // An explicit mode again, so that the platform's scheme no longer decides for later tests.
  await page.getByRole('button', { name: 'Light', exact: true }).click();
  expect(new URL(page.url()).searchParams.get('mode')).toBe('light');
});

/**
 * Finds the shadow by a piece of its class name inside the labelled specimen. `evaluate` wants
 * exactly one match and throws if there are several.
 */
const shadowOf = (page: Page, label: string) =>
  page.locator(`[data-specimen="${label}"] [class*="shadow"]`).evaluate((el) => getComputedStyle(el).boxShadow);

test("the switch's thumb casts its own fixed shadow", async () => {
  const page = await gallery('light');
  // Opacity 0.24 and blur radius 24 (a CSS blur of twice the sigma 24 × 0.57735 + 0.5), not 0.12 and 16.
  await expect
    .poll(() => shadowOf(page, 'thumb 32 × 32, 1'))
    .toMatch(/rgba\(1, 31, 50, 0\.24\) 0px 10000px 28\.71\d*px/);
  // The same sum with a radius of 16: 16 × 0.57735 + 0.5 is 9.7376, and twice that is 19.475. For
  // the thumb's 24 it comes to 28.713. The patterns leave the last digits open.
  expect(await shadowOf(page, 'elevation 1')).toMatch(/rgba\(1, 31, 50, 0\.12\) 0px 10000px 19\.47\d*px/);
});

test('elevation changes animate over the duration, and the enter animation plays to the end', async () => {
  const page = await gallery('light');
  // Only the two sections read, so that the others' animations cannot hold up the page past the 250 ms transition.
  const others = await page.addStyleTag({
    content:
      '[data-gallery-section]:not([data-gallery-section="surfaces"], [data-gallery-section="motion"]) { display: none }',
  });
  await withMotion(page, async () => {
    // The tile's slide-and-fade wrapper, inside the specimen's body, played again with motion on.
    await page.locator('[data-gallery-section="motion"]').getByRole('button', { name: 'Replay' }).first().click();
    const moved = page.locator('[data-specimen="32, vertical"] > div > div');
    await expect.poll(() => moved.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // `none` rather than a matrix: once finished, the slide must leave no transform behind.
    expect(await moved.evaluate((el) => getComputedStyle(el).transform)).toBe('none');

    // The shadow's transitions are read as they start: on a busy machine they may be over before a later look.
    await page.evaluate(() => {
      // The array stays in the page. The listener fills it, and the reference on `window` lets
      // later `evaluate` calls read it.
      const seen: number[] = [];
      (window as unknown as { seenTimings: number[] }).seenTimings = seen;
      // `transitionrun` bubbles up to the document and fires as soon as a transition is created,
      // before any delay.
      document.addEventListener('transitionrun', (event) => {
        const target = event.target as Element;
        // Other specimens may change at the same click; their transitions are left out.
        if (!target.matches('[data-specimen="stepped, 3"] [class*="shadow"]')) return;
        // Reads the timings of all animations on the element at that moment, in milliseconds.
        // Several transitions starting together add the same figures more than once, which the set
        // below evens out.
        for (const a of target.getAnimations()) seen.push(Number((a.effect as KeyframeEffect).getTiming().duration));
      });
    });
    // Clicked after the listener is in place, or the start of the transition would be missed.
    await page.getByRole('button', { name: 'Next elevation' }).click();
    const timings = () => page.evaluate(() => (window as unknown as { seenTimings: number[] }).seenTimings);
    await expect.poll(async () => (await timings()).length).toBeGreaterThan(0);
    // `[250, 250]` becomes a set of one; any other duration would add a second member and fail.
    expect(new Set(await timings())).toEqual(new Set([250]));
  });
  // Shows the hidden sections again, for the tests that share this page.
  await others.evaluate((element) => (element as Element).remove());
});

// Reduced motion (the default here): every press and slide lands at once, so the checks below need no waiting.
const part = (page: Page, name: string) => page.locator(`[data-gallery-part="${name}"]`);
const scaleOf = (element: Locator) =>
  element.evaluate((el) => {
    // A computed transform is `none` or a matrix whose first number, without rotation, is the
    // scale: `matrix(0.96, 0, 0, 0.96, 0, 0)` gives 0.96.
    const transform = getComputedStyle(el).transform;
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });
const centre = async (element: Locator) => {
  // Measured in the viewport, so the point is out of date once the page scrolls. An element that
  // is not visible has no box, and the next line throws.
  const box = (await element.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

test('every icon has a drawing; tinted ones paint in the tint, untinted ones in their own colours', async () => {
  for (const mode of ['light', 'dark'] as const) {
    const page = await gallery(mode);
    const icons = part(page, 'icons');
    await icons.scrollIntoViewIfNeeded();
    await icons.screenshot({ path: join(shots, `icons-${mode}.png`) });
    const drawings = await icons.locator('[data-icon]').evaluateAll((els) =>
      els.map((el) => {
        // Only paths inside an `svg` count; a drawing made of other shapes would show up as 0
        // here.
        const shapes = [...el.querySelectorAll('svg path')];
        return {
          tinted: el.hasAttribute('data-tinted'),
          colour: getComputedStyle(el).color,
          shapes: shapes.length,
          // What the drawing paints with: filled shapes their fill, outlined ones their stroke.
          paints: shapes.map((shape) => {
            const style = getComputedStyle(shape);
            return style.fill === 'none' ? style.stroke : style.fill;
          }),
          box: el.querySelector('svg')?.getBoundingClientRect().width ?? 0,
          size: el.getBoundingClientRect().width,
        };
      }),
    );
    // 267 elements; the loop below would pass without a check if the list were empty.
    expect(drawings).toHaveLength(89 * 3);
    for (const drawing of drawings) {
      expect(drawing.shapes).toBeGreaterThan(0);
      // The drawing must be as wide as its icon; a missing `svg` reads as 0.
      expect(drawing.box).toBe(drawing.size);
      // All paths of a drawing must follow the element's own text colour, so setting `color` is
      // enough to tint it.
      for (const paint of drawing.paints) expect(paint).toBe(drawing.colour);
      // Untinted icons stay black in the dark theme as well.
      if (!drawing.tinted) expect(drawing.colour).toBe('rgb(0, 0, 0)');
    }
    // At least one tinted icon must differ from black. If the tint were never applied, paint and
    // colour would still agree and the loop above would pass.
    expect(drawings.filter((drawing) => drawing.tinted && drawing.colour !== 'rgb(0, 0, 0)').length).toBeGreaterThan(0);
  }
});

test('a held button shrinks and drops; releasing presses it, sliding off does not, disabled ones ignore it', async () => {
  const page = await gallery('light');
  const primary = part(page, 'LargePrimaryPillButton');
  await primary.scrollIntoViewIfNeeded();
  // The part lists its enabled sample first and its disabled one last.
  const [enabled, disabled] = [primary.getByRole('button').first(), primary.getByRole('button').last()];
  const surface = enabled.locator('> div');
  expect(await enabled.evaluate((el) => getComputedStyle(el).cursor)).toBe('pointer');
  expect(await disabled.evaluate((el) => getComputedStyle(el).cursor)).toBe('default');
  expect(await disabled.getAttribute('aria-disabled')).toBe('true');

  const { x, y } = await centre(enabled);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The inner `div` shrinks, not the button element, so the scale is read there. Polling bridges
  // the moment between the mouse event and the new style.
  await expect.poll(() => scaleOf(surface)).toBeCloseTo(0.96);
  await primary.screenshot({ path: join(shots, 'button-held-light.png') });
  await page.mouse.up();
  await expect.poll(() => scaleOf(surface)).toBe(1);
  await primary.getByText('pressed 1×').waitFor();

  // Second press, from where the pointer already is. Moving in 4 steps sends moves along the way,
  // as a sliding hand would.
  await page.mouse.down();
  await page.mouse.move(x, y + 120, { steps: 4 });
  await expect.poll(() => scaleOf(surface)).toBe(1);
  await page.mouse.up();
  await page.mouse.click(...(Object.values(await centre(disabled)) as [number, number]));
  // `count` looks once and does not wait. The total of 3 at the end confirms it: a late extra
  // press would make it 4.
  expect(await primary.getByText('pressed 1×').count()).toBe(1);

  // From the keyboard, with a visible focus ring.
  await enabled.focus();
  // Leaving and returning by keyboard makes the browser treat the focus as visible, which focus
  // set by script after a mouse press need not be.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await enabled.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
  expect(await enabled.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await primary.getByText('pressed 3×').waitFor();
});

test('the buttons in every variant and state, in both themes', async () => {
  for (const mode of ['light', 'dark'] as const) {
    const page = await gallery(mode);
    const section = page.locator('[data-gallery-section="buttons"]');
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: join(shots, `buttons-${mode}.png`) });
    // The outlined pill hugs its 360 × 56 box; a fixed 200 × 40 pill is fitted to 200 × 60.
    const outlined = (await part(page, 'OutlinedPillButton').getByRole('button').first().boundingBox())!;
    expect([outlined.width, outlined.height]).toEqual([360, 56]);
    const fixed = (await page.getByRole('button', { name: 'Fixed' }).boundingBox())!;
    expect([fixed.width, fixed.height]).toEqual([200, 60]);
  }
});

test('the switch asks its owner and moves only when the owner agrees', async () => {
  const page = await gallery('light');
  const switches = part(page, 'switch');
  await switches.scrollIntoViewIfNeeded();
  const owned = page.getByRole('switch', { name: 'Owned' });
  const thumbOf = (control: Locator) => control.locator('> span').last();
  // Takes the horizontal shift out of the thumb's matrix: `matrix(1, 0, 0, 1, 24, 0)` gives 24.
  const offset = (control: Locator) =>
    thumbOf(control).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e);

  expect(await owned.getAttribute('aria-checked')).toBe('true');
  expect(await offset(owned)).toBe(24);
  await switches.screenshot({ path: join(shots, 'switch-light.png') });
  // Leaves this switch off on the shared light page. The dark page used below has a state of its
  // own.
  await owned.click();
  await expect.poll(() => owned.getAttribute('aria-checked')).toBe('false');
  await expect.poll(() => offset(owned)).toBe(0);

  const ignored = page.getByRole('switch', { name: 'Ignored' });
  await ignored.click();
  // Shows that the request reached the owner, so the unchanged state read next is a refusal and
  // not a click still under way.
  await switches.getByText('asked 1×').waitFor();
  expect(await ignored.getAttribute('aria-checked')).toBe('false');
  expect(await offset(ignored)).toBe(0);

  await ignored.focus();
  await page.keyboard.press('Space');
  await switches.getByText('asked 2×').waitFor();

  const dark = await gallery('dark');
  await part(dark, 'switch').scrollIntoViewIfNeeded();
  await part(dark, 'switch').screenshot({ path: join(shots, 'switch-dark.png') });
});

test('pressing the play button on a pressable card shrinks and counts only the play button', async () => {
  const page = await gallery('light');
  const section = page.locator('[data-gallery-section="touch-feedback"]');
  await section.scrollIntoViewIfNeeded();
  const card = section.getByRole('button', { name: 'Card' });
  const play = section.getByRole('button', { name: 'Play', exact: true });
  const scaled = (pressable: Locator) => pressable.locator('> div');

  const playAt = await centre(play);
  await page.mouse.move(playAt.x, playAt.y);
  await page.mouse.down();
  await expect.poll(() => scaleOf(scaled(play))).toBeCloseTo(0.96);
  // Checked with the mouse still down, when a press passed on to the card would show as a shrunken
  // card.
  expect(await scaleOf(scaled(card))).toBe(1);
  await section.screenshot({ path: join(shots, 'touch-feedback-held.png') });
  await page.mouse.up();
  await section.getByText('card 0×, play 1×').waitFor();

  const cardBox = (await card.boundingBox())!;
  // 24 in from the corner, clear of the play button, whose count must stay at 1.
  await page.mouse.move(cardBox.x + 24, cardBox.y + 24);
  await page.mouse.down();
  await expect.poll(() => scaleOf(scaled(card))).toBeCloseTo(0.96);
  await page.mouse.up();
  await section.getByText('card 1×, play 1×').waitFor();
});

test('banners in each mode, snack bars, the dialog card and the dialog container, in both themes', async () => {
  for (const mode of ['light', 'dark'] as const) {
    const page = await gallery(mode);
    for (const name of ['banner-modes', 'snack-bars', 'dialog-card', 'dialog-container']) {
      await part(page, name).scrollIntoViewIfNeeded();
      await part(page, name).screenshot({ path: join(shots, `${name}-${mode}.png`) });
    }
    // A banner card is 400 wide with 24 around it; the watermark is cut off at the card's edge.
    const specimen = page.locator('[data-banner-specimen="error"] [data-key="dismissible"]');
    const box = (await specimen.boundingBox())!;
    // 400 + 2 × 24 is 448 across; down, 128 less the same 48 leaves a card 80 high.
    expect([box.width, box.height]).toEqual([448, 128]);
    // The container shows its page full screen at 360 and as a card of at most 480 at 600.
    const containers = part(page, 'dialog-container').locator('[data-dialog-container]');
    expect(await containers.evaluateAll((els) => els.map((el) => el.getAttribute('data-dialog-container')))).toEqual([
      'page',
      'card',
    ]);
  }
});

test('a banner drops in, a swipe down leaves it, a swipe up removes it', async () => {
  const page = await gallery('light');
  await withMotion(page, async () => {
    const screen = page.locator('[data-gallery-screen="banners"]');
    await screen.scrollIntoViewIfNeeded();
    await screen.getByRole('button', { name: 'Show primary' }).click();
    const banner = screen.locator('[data-key="dismissible"]');
    await banner.waitFor();
    // The screen stays put during the test, so its box is read once, while the banner's is read
    // anew at each look.
    const frame = (await screen.boundingBox())!;
    // Dropped from above into its place at the top of the screen, after its overshoot.
    const offset = async () => Math.round((await banner.boundingBox())!.y - frame.y);
    // The offset is rounded, so a fraction of a pixel still counts as in place.
    await expect.poll(offset, { interval: 100 }).toBe(0);
    await screen.screenshot({ path: join(shots, 'banner-dropped-in.png') });

    // Measured after the banner has come to rest. Both swipes start here, which holds because the
    // first one lets the banner return to its place.
    const at = await centre(banner);
    const swipe = async (dy: number) => {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      // Several small moves, so that the banner sees a drag and not one jump.
      await page.mouse.move(at.x, at.y + dy, { steps: 8 });
      await page.mouse.up();
    };
    await swipe(80);
    await expect.poll(offset).toBe(0);
    expect(await banner.count()).toBe(1);
    // Upwards is negative. The banner must leave the document altogether, not just slide out of
    // sight.
    await swipe(-90);
    await expect.poll(() => banner.count()).toBe(0);
  });
});

test('a dialog holds focus, answers its buttons, and Escape closes it without a result', async () => {
  const page = await gallery('light');
  const section = page.locator('[data-gallery-section="dialogs"]');
  await section.scrollIntoViewIfNeeded();
  const open = section.getByRole('button', { name: 'Open confirmation' });
  await open.click();
  const dialog = page.getByRole('dialog', { name: 'Delete this meditation?' });
  await dialog.waitFor();
  await page.screenshot({ path: join(shots, 'dialog-open-light.png') });
  // Checked after each Tab, so focus that slips to the page behind fails at that very step.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  // The barrier of a confirmation does not close it.
  await page.mouse.click(10, 10);
  expect(await dialog.count()).toBe(1);
  await page.keyboard.press('Escape');
  // Escape gives no result at all, which the page tells apart from an answer.
  await section.getByText('answered: no result').waitFor();
  // Focus must go back to the button that opened the dialog, or keyboard users would lose their
  // place.
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Open confirmation');

  await open.click();
  await dialog.getByRole('button', { name: 'DELETE' }).click();
  await section.getByText('answered: true').waitFor();

  await section.getByRole('button', { name: 'Open contact support' }).click();
  const support = page.getByRole('dialog', { name: 'CONTACT SUPPORT' });
  await support.waitFor();
  await page.screenshot({ path: join(shots, 'contact-support-light.png') });
  await support.getByRole('button', { name: 'COPY INFO' }).click();
  // The label changes after copying and must return by itself within 3 seconds.
  await support.getByRole('button', { name: 'COPIED' }).waitFor();
  await support.getByRole('button', { name: 'COPY INFO' }).waitFor({ timeout: 3000 });
  // Unlike the confirmation, this dialog does close on a click outside it.
  await page.mouse.click(10, 10);
  await expect.poll(() => support.count()).toBe(0);
});

/**
 * Used both to select the sections and to name their screenshots; `picturesSettled` joins them
 * into one selector.
 */
const kit4Sections = ['animated-views', 'loading-states', 'headers', 'images', 'progress'];

/** Waits until every web picture of these sections has settled (loaded or failed). */
const picturesSettled = (page: Page) =>
  expect
    .poll(() =>
      page
        .locator(kit4Sections.map((id) => `[data-gallery-section="${id}"] [data-load-state]`).join(','))
        .evaluateAll((els) => els.every((el) => el.getAttribute('data-load-state') !== 'loading')),
    )
    .toBe(true);

test('the loading states, headers, carousel, images and progress views, in both themes', async () => {
  for (const mode of ['light', 'dark'] as const) {
    const page = await gallery(mode);
    expect(await page.locator('[data-kit-theme]').first().getAttribute('data-kit-theme')).toBe(mode);
    await page.getByRole('button', { name: 'Add cards' }).click();
    // Awaited after the cards are added, so that pictures they bring are counted too. A failed
    // picture also counts as settled, so a lost connection does not hold up the test.
    await picturesSettled(page);
    for (const id of kit4Sections) {
      const section = page.locator(`[data-gallery-section="${id}"]`);
      await section.scrollIntoViewIfNeeded();
      await section.screenshot({ path: join(shots, `${id}-${mode}.png`) });
    }
    // Takes the cards away again, since the carousel's own test begins by expecting a height of 0.
    await page.getByRole('button', { name: 'Remove cards' }).click();
  }
  // The shimmer's highlight in the middle of its sweep, for the eye.
  const moving = await gallery('light', { moving: true });
  const shimmer = part(moving, 'shimmer');
  await shimmer.scrollIntoViewIfNeeded();
  // Caught while the highlight crosses the placeholders (the sweep picture's offset near -3).
  await moving.waitForFunction(
    () => Math.abs(Number(document.querySelector('feImage')?.getAttribute('x')) + 3) < 0.3,
    undefined,
    { polling: 16 },
  );
  // The wait ends with the offset between -3.3 and -2.7. With no `feImage` the sum is NaN, which
  // never passes, so the wait times out instead of taking an empty picture.
  await shimmer.screenshot({ path: join(shots, 'shimmer-sweep-light.png') });
});

test('a busy overlay takes the taps meant for the button under it, and lets them through once done', async () => {
  const page = await gallery('light');
  const overlay = part(page, 'loading-overlay');
  await overlay.scrollIntoViewIfNeeded();
  const under = overlay.getByRole('button', { name: 'Under the overlay' });
  // The test clicks at a point, not through the locator: a locator's click waits until the button
  // itself would receive it, which cannot happen while the overlay lies on top.
  const at = await centre(under);
  await page.mouse.click(at.x, at.y);
  await page.getByText('overlay, pressed 1×').waitFor();

  await page.getByRole('button', { name: 'Start loading' }).click();
  await overlay.getByText('Updating your language').waitFor();
  await overlay.screenshot({ path: join(shots, 'loading-overlay-busy-light.png') });
  await page.mouse.click(at.x, at.y);
  await page.mouse.click(at.x, at.y);
  // Still 1 after two more clicks at the same point, so the overlay kept both.
  expect(await page.getByText('overlay, pressed 1×').count()).toBe(1);

  await page.getByRole('button', { name: 'Stop loading' }).click();
  // The message must be gone before the last click, or the overlay might still take it.
  await expect.poll(() => overlay.getByText('Updating your language').count()).toBe(0);
  await page.mouse.click(at.x, at.y);
  await page.getByText('overlay, pressed 2×').waitFor();
});

test('bars, headers and dividers keep their sizes', async () => {
  const page = await gallery('light');
  const box = async (locator: Locator) => (await locator.boundingBox())!;

  // A 72 bar under a 24 status bar takes 96 and scrolls away with the content.
  const scroller = part(page, 'sliver-app-bar');
  await scroller.scrollIntoViewIfNeeded();
  const bar = scroller.locator('> div').first();
  expect((await box(bar)).height).toBe(96);
  await scroller.evaluate((el) => el.scrollBy(0, 60));
  // Scrolled by 60, the bar's top must lie 60 above the scroller's; a bar that stuck to the top
  // would show no difference.
  expect((await box(bar)).y).toBeCloseTo((await box(scroller)).y - 60, 0);

  // A title alone stays centred between two empty 48-wide boxes.
  const titled = part(page, 'app-bar-title');
  const title = titled.getByText('Reminders');
  const frame = await box(titled);
  const text = await box(title);
  expect(text.x + text.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
  // Of 390, 32 goes first, then 48 and 12 on either side, which leaves 238 for the title.
  expect(text.width).toBe(390 - 32 - 2 * (48 + 12));

  // The trailing text takes at most a third of a 390-wide screen and ends in an ellipsis, as does the title.
  const long = part(page, 'header-long');
  // Steps up to the parent, the element whose width is limited and which cuts the text.
  const trailing = long.getByText('Everything we have picked').locator('..');
  // 390 × 0.33 is 128.7.
  expect((await box(trailing)).width).toBeLessThanOrEqual(390 * 0.33);
  for (const cut of [trailing, long.getByText('Meditations for a good night')]) {
    // Content wider than its box means the text really is cut; a text that fits has equal widths.
    expect(await cut.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  }

  // 8, the 1-thick line, 8; with a label the line stops 8 before and after it.
  expect((await box(part(page, 'divider-plain'))).height).toBe(17);
  const labelled = part(page, 'divider-label');
  // Expects line, label and line, in this order.
  const [first, label, second] = await labelled.locator('> div > div').all();
  const [a, l, b] = [await box(first!), await box(label!), await box(second!)];
  // The label's box touches the first line; the gap of 8 comes from the label's own padding,
  // checked next.
  expect(l.x - (a.x + a.width)).toBe(0);
  expect(await label!.evaluate((el) => getComputedStyle(el).paddingLeft)).toBe('8px');
  // Two lines of equal width put the label in the middle.
  expect(a.width).toBeCloseTo(b.width, 1);
});

test('the carousel grows when cards arrive and takes no room once they are gone', async () => {
  const page = await gallery('light');
  const carousel = part(page, 'carousel');
  await carousel.scrollIntoViewIfNeeded();
  const section = carousel.locator('[data-animated-size]');
  const height = async () => (await section.boundingBox())!.height;
  // Holds only if earlier tests on this page have removed the cards they added.
  await expect.poll(height).toBe(0);
  await page.getByRole('button', { name: 'Add cards' }).click();
  // The heading (20, with 16 below it) and the 172 row.
  await expect.poll(height).toBe(36 + 172);
  // Counts cards in the document, whether or not they fit across the screen.
  expect(await carousel.locator('[class*="cardBox"]').count()).toBe(6);
  // The heading spans the section: its link ends at the right inset.
  const frame = (await carousel.boundingBox())!;
  const link = (await carousel.getByText('See All').boundingBox())!;
  expect(link.x + link.width).toBeCloseTo(frame.x + frame.width - 24, 0);
  await page.getByRole('button', { name: 'Remove cards' }).click();
  await expect.poll(height).toBe(0);
});

test('a picture picked on the device shows in the avatar, read back from the browser store', async () => {
  const page = await gallery('light');
  const avatar = part(page, 'picked-avatar');
  await avatar.scrollIntoViewIfNeeded();
  // The state before the choice is checked first, so the later "file" is known to come from the
  // pick.
  await expect.poll(() => avatar.locator('[data-avatar]').getAttribute('data-avatar')).toBe('initial');
  await page.getByRole('button', { name: 'Pick a picture' }).click();
  await expect.poll(() => avatar.locator('[data-avatar]').getAttribute('data-avatar')).toBe('file');
  // `naturalWidth` stays 0 until the picture is decoded, so this proves that the stored bytes can
  // be read, not merely that an `img` is there.
  await expect
    .poll(() => avatar.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
});
