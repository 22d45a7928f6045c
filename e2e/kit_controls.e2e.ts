/*
 * Drives the kit gallery page in a real browser and checks its icons, pill buttons, switch and
 * nested pressables by computed style, box and the counters the page shows, taking screenshots on
 * the way. One server and one browser are started before the tests and shared through module
 * variables. Each test opens its own page with `openGallery` and closes it at the end, so counters
 * such as "pressed 1×" start afresh. `part` finds a piece of the gallery by name, and `scaleOf`
 * and `centre` turn it into a scale to compare or a point to press.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, startTestServer, type TestServer } from './harness';

// Screenshots for review by eye; the folder is ignored by git.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'kit_gallery');

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  // With `recursive`, missing parent folders are made and a folder that already exists is no
  // error.
  mkdirSync(shots, { recursive: true });
  server = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the start failed, these variables are still unset whatever their types say; `?.` then keeps
  // the teardown from adding an error of its own.
  await browser?.close();
  await server?.close();
});

// Reduced motion: every press and slide lands at once, so the checks need no waiting.
async function openGallery(mode: 'light' | 'dark'): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 }, reducedMotion: 'reduce' });
  await page.goto(`${server.url}/dev_pages/kit_gallery.html?mode=${mode}`);
  // The page counts as loaded before its scripts need have drawn anything, so a section is awaited
  // first, then the fonts: text set in a fallback font would change both boxes and screenshots.
  await page.locator('[data-gallery-section="switch"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const part = (page: Page, name: string) => page.locator(`[data-gallery-part="${name}"]`);
const scaleOf = (element: Locator) =>
  element.evaluate((el) => {
    // A computed transform reads `none` or `matrix(a, b, c, d, e, f)`. With no rotation `a` is the
    // horizontal scale, so `matrix(0.96, 0, 0, 0.96, 0, 0)` gives 0.96.
    const transform = getComputedStyle(el).transform;
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });
const centre = async (element: Locator) => {
  // The box is null for an element that is not visible, and the next line would then throw. Its
  // coordinates are those of the viewport, as the mouse uses them, so scroll first and measure
  // afterwards.
  const box = (await element.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

test('every icon has a drawing; tinted ones are masks of the tint, untinted ones show their own colours', async () => {
  for (const mode of ['light', 'dark'] as const) {
    const page = await openGallery(mode);
    const icons = part(page, 'icons');
    await icons.scrollIntoViewIfNeeded();
    await icons.screenshot({ path: join(shots, `icons-${mode}.png`) });
    // The callback runs in the page and can hand back plain data only, so the styles are copied
    // out as strings.
    const drawings = await icons.locator('[data-icon]').evaluateAll((els) =>
      els.map((el) => {
        const style = getComputedStyle(el);
        return {
          tinted: el.hasAttribute('data-tinted'),
          mask: style.maskImage,
          image: style.backgroundImage,
          color: style.backgroundColor,
        };
      }),
    );
    // Exactly 267 elements. Without this count an empty list would pass the loop below unchecked.
    expect(drawings).toHaveLength(89 * 3);
    for (const drawing of drawings) {
      if (drawing.tinted) {
        expect(drawing.mask).toMatch(/^url\(/);
        expect(drawing.image).toBe('none');
      } else {
        expect(drawing.image).toMatch(/^url\(/);
        expect(drawing.mask).toBe('none');
      }
    }
    // Drawings not inlined into the bundle are served as SVG files.
    const served = [...new Set(drawings.map((d) => /url\("(.*)"\)/.exec(d.mask === 'none' ? d.image : d.mask)![1]!))];
    // Fetched from within the page, so the requests come from its own origin. The set has dropped
    // repeated addresses, and `data:` ones need no request.
    const statuses = await page.evaluate(
      (urls) =>
        Promise.all(
          urls
            .filter((u) => !u.startsWith('data:'))
            .map((u) => fetch(u).then((r) => `${r.status} ${r.headers.get('content-type')}`)),
        ),
      served,
    );
    // Matches the start only, so a charset may follow the type.
    for (const status of statuses) expect(status).toMatch(/^200 image\/svg\+xml/);
    await page.close();
  }
});

test('a held button shrinks and drops; releasing presses it, sliding off does not, disabled ones ignore it', async () => {
  const page = await openGallery('light');
  const primary = part(page, 'LargePrimaryPillButton');
  await primary.scrollIntoViewIfNeeded();
  // Relies on the order in the gallery: the enabled sample stands first and the disabled one last.
  const [enabled, disabled] = [primary.getByRole('button').first(), primary.getByRole('button').last()];
  const surface = enabled.locator('> div');
  expect(await enabled.evaluate((el) => getComputedStyle(el).cursor)).toBe('pointer');
  expect(await disabled.evaluate((el) => getComputedStyle(el).cursor)).toBe('default');
  expect(await disabled.getAttribute('aria-disabled')).toBe('true');

  const { x, y } = await centre(enabled);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Polled because the style may follow the mouse event a moment later; `toBeCloseTo` allows a
  // difference under 0.005.
  await expect.poll(() => scaleOf(surface)).toBeCloseTo(0.96);
  await primary.screenshot({ path: join(shots, 'button-held-light.png') });
  await page.mouse.up();
  await expect.poll(() => scaleOf(surface)).toBe(1);
  await primary.getByText('pressed 1×').waitFor();

  // The pointer still rests on the button, so this begins a second press, which the move then
  // carries 120 below the centre before the release.
  await page.mouse.down();
  await page.mouse.move(x, y + 120, { steps: 4 });
  await expect.poll(() => scaleOf(surface)).toBe(1);
  await page.mouse.up();
  // `centre` builds its object as x, then y, and `Object.values` keeps that order for the two
  // arguments of `click`.
  await page.mouse.click(...(Object.values(await centre(disabled)) as [number, number]));
  expect(await primary.getByText('pressed 1×').count()).toBe(1);

  // From the keyboard, with a visible focus ring.
  await enabled.focus();
  // Focus set by script after mouse use need not count as visible focus; leaving with Tab and
  // coming back with Shift+Tab does.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await enabled.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
  expect(await enabled.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  // One press by mouse and two by key make 3, so neither the slide nor the disabled button added
  // any.
  await primary.getByText('pressed 3×').waitFor();
  await page.close();
});

test('the buttons in every variant and state, in both themes', async () => {
  for (const mode of ['light', 'dark'] as const) {
    const page = await openGallery(mode);
    const section = page.locator('[data-gallery-section="buttons"]');
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: join(shots, `buttons-${mode}.png`) });
    // The outlined pill hugs its 360 × 56 box; a fixed 200 × 40 pill is fitted to 200 × 60.
    const outlined = (await part(page, 'OutlinedPillButton').getByRole('button').first().boundingBox())!;
    expect([outlined.width, outlined.height]).toEqual([360, 56]);
    const fixed = (await page.getByRole('button', { name: 'Fixed' }).boundingBox())!;
    expect([fixed.width, fixed.height]).toEqual([200, 60]);
    await page.close();
  }
});

test('the switch asks its owner and moves only when the owner agrees', async () => {
  const page = await openGallery('light');
  const switches = part(page, 'switch');
  await switches.scrollIntoViewIfNeeded();
  const owned = page.getByRole('switch', { name: 'Owned' });
  const thumbOf = (control: Locator) => control.locator('> span').last();
  // `e` is the horizontal shift of the matrix: 24 when on, 0 when off.
  const offset = (control: Locator) =>
    thumbOf(control).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e);

  expect(await owned.getAttribute('aria-checked')).toBe('true');
  expect(await offset(owned)).toBe(24);
  await switches.screenshot({ path: join(shots, 'switch-light.png') });
  await owned.click();
  await expect.poll(() => owned.getAttribute('aria-checked')).toBe('false');
  await expect.poll(() => offset(owned)).toBe(0);

  const ignored = page.getByRole('switch', { name: 'Ignored' });
  await ignored.click();
  // The counter shows that the click was handled. Without this wait, the unchanged state below
  // would also pass if nothing had arrived yet.
  await switches.getByText('asked 1×').waitFor();
  expect(await ignored.getAttribute('aria-checked')).toBe('false');
  expect(await offset(ignored)).toBe(0);

  await ignored.focus();
  await page.keyboard.press('Space');
  await switches.getByText('asked 2×').waitFor();
  await page.close();

  const dark = await openGallery('dark');
  await part(dark, 'switch').scrollIntoViewIfNeeded();
  await part(dark, 'switch').screenshot({ path: join(shots, 'switch-dark.png') });
  await dark.close();
});

test('pressing the play button on a pressable card shrinks and counts only the play button', async () => {
  const page = await openGallery('light');
  const section = page.locator('[data-gallery-section="touch-feedback"]');
  await section.scrollIntoViewIfNeeded();
  const card = section.getByRole('button', { name: 'Card' });
  const play = section.getByRole('button', { name: 'Play', exact: true });
  const scaled = (pressable: Locator) => pressable.locator('> div');

  const playAt = await centre(play);
  await page.mouse.move(playAt.x, playAt.y);
  await page.mouse.down();
  await expect.poll(() => scaleOf(scaled(play))).toBeCloseTo(0.96);
  // Read while the mouse is still down: the press on the inner button must not reach the card
  // around it.
  expect(await scaleOf(scaled(card))).toBe(1);
  await section.screenshot({ path: join(shots, 'touch-feedback-held.png') });
  await page.mouse.up();
  await section.getByText('card 0×, play 1×').waitFor();

  const cardBox = (await card.boundingBox())!;
  // Near the card's top left corner, not its centre, so that the press lands clear of the play
  // button.
  await page.mouse.move(cardBox.x + 24, cardBox.y + 24);
  await page.mouse.down();
  await expect.poll(() => scaleOf(scaled(card))).toBeCloseTo(0.96);
  await page.mouse.up();
  await section.getByText('card 1×, play 1×').waitFor();
  await page.close();
});
