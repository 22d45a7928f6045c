import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { anonymousUserPastOnboarding, type OpenOptions, openSignedIn, userNode } from './app_user';
import { queuedPaths, serverAndBrowser, settled, touchDrag } from './harness';

// The home tab of the real app, served by the real server with the sample catalogue, on a phone, for a new
// anonymous user who chose a meditation and a sleep category and finished the intro journey. Screenshots for
// review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'home');

const app = serverAndBrowser({ shots, seedCatalogue: true });

const newUser = () =>
  anonymousUserPastOnboarding(app.server.url, async (db, uid) => {
    await db.update(`userPreferences/${uid}`, {
      categories: { a: { id: '68052152' }, b: { id: '1236684696' } },
      introJourneyCompletionTime: Date.now() - 24 * 3600_000,
    });
  });

async function openHome(session: string, options: OpenOptions = {}) {
  return (await openSignedIn(app, '/', { ...options, session, ready: '[data-home-view]:not([inert] *)' })).page;
}

const shoot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
const path = (page: Page) => new URL(page.url()).pathname;
const cards = (page: Page, section: string) => page.locator(`[data-home-carousel="${section}"] [data-content-card]`);
/** Moves the page to `offset` and answers where the picture stands and how high it is. */
const scrollTo = (page: Page, offset: number) =>
  page.evaluate((y) => {
    const scroller = document.querySelector<HTMLElement>('[data-home-scroller]')!;
    scroller.scrollTop = y;
    scroller.dispatchEvent(new Event('scroll'));
    const layer = document.querySelector<HTMLElement>('[data-home-background]')!;
    return { shift: new DOMMatrix(getComputedStyle(layer).transform).m42, height: layer.offsetHeight };
  }, offset);
/** Back to the home tab's root. */
const backHome = async (page: Page) => {
  await page.goBack();
  await page.locator('[data-home-view]:not([inert] *)').waitFor();
};

async function waitForSections(page: Page) {
  await page
    .locator('[data-greeting]')
    .getByText(/^Good (morning|afternoon|evening),/)
    .waitFor({ timeout: 30_000 });
  await expect.poll(() => page.locator('[data-recommendations] [data-home-card]').count(), { timeout: 30_000 }).toBe(3);
  for (const section of ['daily', 'featured', 'popular']) {
    await expect.poll(() => cards(page, section).count(), { timeout: 30_000 }).toBeGreaterThan(0);
  }
  await expect.poll(() => cards(page, 'quickLinks').count()).toBe(6);
  await page.evaluate(() => document.fonts.ready);
  await entranceEnded(page);
}

/** Once the last section to come in (the quick links) stands fully shown, the entrance is over. */
async function entranceEnded(page: Page) {
  await expect
    .poll(
      () =>
        page.locator('[data-home-carousel="quickLinks"]').evaluate((carousel) => {
          let element: HTMLElement | null = carousel as HTMLElement;
          while (element && element.style.opacity === '') element = element.parentElement;
          return element?.style.opacity;
        }),
      { timeout: 10_000 },
    )
    .toBe('1');
}

test('a new user sees the greeting, the recommendations and the carousels, and every shortcut opens its page', async () => {
  const page = await openHome(await newUser());
  await waitForSections(page);
  expect(await page.locator('[data-home-hero]').getAttribute('data-home-hero')).toBe('recommendations');
  expect(await page.locator('[data-greeting]').innerText()).toMatch(
    /Start your day|Your afternoon lift|Your evening wind down/,
  );
  expect(await cards(page, 'popular').count()).toBeLessThanOrEqual(6);
  await shoot(page, 'top_light');

  // The phone asks for reduced motion: the picture goes up with the page, with none of the half-speed depth.
  expect(await scrollTo(page, 200)).toEqual({ shift: -200, height: 560 });
  await shoot(page, 'scrolled_light');
  expect(await scrollTo(page, 0)).toEqual({ shift: 0, height: 560 });

  // A daily card's play button opens the player with that pick.
  const pick = page.locator('[data-daily-pick]').first();
  const pickId = await pick.getAttribute('data-daily-pick');
  await pick.locator('[data-play-button] [role="button"]').tap();
  const player = page.locator('[data-player-view]');
  await expect
    .poll(() => player.getAttribute('data-player-route'), { timeout: 20_000 })
    .toMatch(new RegExp(`^/player/${pickId}\\?`));
  expect(await player.getAttribute('data-player-route')).toContain('origin=home');
  await page.keyboard.press('Escape');
  await page.goto(`${app.server.url}/`);
  await page.locator('[data-home-view]:not([inert] *)').waitFor({ timeout: 30_000 });

  // The avatar selects the profile tab.
  await page.getByRole('button', { name: 'Profile' }).first().tap();
  await expect.poll(() => path(page)).toBe('/profile');
  await page.locator('[data-profile-view]:not([inert] *)').waitFor();
  await page
    .locator('[data-tab-tile]')
    .filter({ hasText: /^Meditate$/ })
    .tap();
  await page.locator('[data-home-view]:not([inert] *)').waitFor();

  // The two top buttons open the recently played and the favourites pages.
  await page.getByRole('button', { name: 'Recently Played' }).tap();
  await expect.poll(() => path(page)).toBe('/recently-played');
  await backHome(page);
  await page.getByRole('button', { name: 'Favorites' }).first().tap();
  await expect.poll(() => path(page)).toBe('/favorites');
  await backHome(page);

  // A quick link opens its explore page.
  await cards(page, 'quickLinks').filter({ hasText: 'Sleep Stories' }).tap();
  await expect.poll(() => path(page)).toBe('/sleep-stories');
  await page.locator('[data-explore-view]:not([inert] *)').waitFor();
  await page.context().close();
});

test('the home tab in the dark theme and in German', async () => {
  for (const [name, options] of [
    ['dark', { colorScheme: 'dark' }],
    ['de', { locale: 'de-DE' }],
  ] as const) {
    // A new user each, since the first visit settles the interface language.
    const page = await openHome(await newUser(), options);
    if (name === 'dark') await waitForSections(page);
    else await expect.poll(() => cards(page, 'quickLinks').count(), { timeout: 30_000 }).toBe(6);
    await expect
      .poll(() => page.locator('[data-recommendations] [data-home-card]').count(), { timeout: 30_000 })
      .toBe(3);
    await page.evaluate(() => document.fonts.ready);
    await entranceEnded(page);
    await shoot(page, `top_${name}`);
    await scrollTo(page, 900);
    await shoot(page, `scrolled_${name}`);
    if (name === 'de') {
      // Only German cards among the featured ones; long German words of the cards break with a hyphen.
      const featured = page.locator('[data-home-carousel="featured"] [data-content-card-title]');
      await expect.poll(() => featured.allTextContents()).toEqual(['Gelassen durch die Woche']);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      const quickLink = page.locator('[data-home-carousel="quickLinks"] [data-content-card-title]', {
        hasText: 'Einschlafgeschichten',
      });
      expect(await quickLink.evaluate((title) => getComputedStyle(title).hyphens)).toBe('auto');
    }
    await page.context().close();
  }
});

test('a new user skips the three journey steps, completes the journey and comes back to recommendations', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openHome(session);
  await expect.poll(() => page.locator('[data-journey-step]').count(), { timeout: 30_000 }).toBe(3);
  expect(await page.locator('[data-greeting]').innerText()).toContain("Let's start your journey");
  await page.evaluate(() => document.fonts.ready);
  // Shot once the entrance has brought the last step in, so that the picture shows the look, not a moment of it.
  await settled(page.locator('[data-journey-step]').last(), 30_000, { fullyShown: true });
  await shoot(page, 'journey_light');

  const steps = ['getStarted', 'sleepStory', 'stressTest'] as const;
  for (const step of steps) {
    const row = page.locator(`[data-journey-step="${step}"]`);
    await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const box = (await row.boundingBox())!;
    await touchDrag(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: -160, y: 0 });
    await row.locator('[data-slidable="open"]').waitFor();
    await row.locator('[data-slidable-pane] [role="button"], [data-slidable-pane] button').first().tap();
    await page.getByRole('dialog').getByRole('button', { name: 'SKIP', exact: true }).tap();
    await page.locator(`[data-journey-step="${step}"][data-done]`).waitFor();
  }
  await expect
    .poll(() => userNode(app.server.url, session, (uid) => `userPreferences/${uid}`))
    .toMatchObject({
      introJourneyGetStartedStatusIndex: 1,
      introJourneySleepStoryStatusIndex: 1,
      introJourneyStressTestStatusIndex: 1,
    });
  await shoot(page, 'journey_done_light');

  await page.getByRole('button', { name: 'COMPLETE JOURNEY' }).tap();
  await page.getByText('Well done!').waitFor({ timeout: 30_000 });
  expect(path(page)).toBe('/intro-journey-completion');
  // Once the page has faded in over the tab.
  await settled(page.getByText('Well done!'));
  await shoot(page, 'completion_light');
  const stored = async () =>
    (
      (await userNode(app.server.url, session, (uid) => `userPreferences/${uid}`)) as {
        introJourneyCompletionTime?: number;
      }
    ).introJourneyCompletionTime;
  await expect.poll(stored).toBeGreaterThan(0);
  const first = await stored();

  await page.getByRole('button', { name: "I'M READY" }).tap();
  await expect.poll(() => path(page)).toBe('/');
  await expect
    .poll(() => page.locator('[data-home-hero]').getAttribute('data-home-hero'), { timeout: 30_000 })
    .toBe('recommendations');
  // A second visit keeps the first completion time.
  await page.goto(`${app.server.url}/intro-journey-completion`);
  // Once the page stands and the phone holds no write for the server, a new time would be on the server.
  await settled(page.getByText('Well done!'), 30_000);
  await expect.poll(() => queuedPaths(page)).toEqual([]);
  expect(await stored()).toBe(first);
  await page.context().close();

  const dark = await openHome(await anonymousUserPastOnboarding(app.server.url), { colorScheme: 'dark' });
  await expect.poll(() => dark.locator('[data-journey-step]').count(), { timeout: 30_000 }).toBe(3);
  await dark.evaluate(() => document.fonts.ready);
  await settled(dark.locator('[data-journey-step]').last(), 30_000, { fullyShown: true });
  await shoot(dark, 'journey_dark');
  await dark.goto(`${app.server.url}/intro-journey-completion`);
  await settled(dark.getByText('Congratulations!').or(dark.getByText('Well done!')).first(), 30_000);
  await shoot(dark, 'completion_dark');
  await dark.context().close();
});

test('the download-app popup, narrow on a phone and wide on a large window', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  for (const [name, viewport, colorScheme] of [
    ['phone_light', { width: 390, height: 844 }, 'light'],
    ['wide_light', { width: 1000, height: 800 }, 'light'],
    ['wide_dark', { width: 1000, height: 800 }, 'dark'],
  ] as const) {
    const { phone, page } = await openSignedIn(app, '/download-mobile-app', { session, colorScheme, viewport });
    const popup = page.locator('[data-download-popup]');
    await popup.waitFor({ timeout: 30_000 });
    expect(await popup.getAttribute('data-download-popup')).toBe(viewport.width > 848 ? 'wide' : 'narrow');
    await page.getByText('+6,000,000').waitFor();
    expect(await page.locator('[data-qr-code]').count()).toBe(viewport.width > 848 ? 1 : 0);
    await page.evaluate(() => document.fonts.ready);
    await settled(popup);
    await shoot(page, `download_popup_${name}`);
    await phone.close();
  }
});
