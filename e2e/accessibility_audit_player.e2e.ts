import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { type AuditedScreen, auditWalk, expectNoSeriousViolations, seriousViolations } from './accessibility_audit';
import { anonymousUserPastOnboarding, phoneContext } from './app_user';
import { serverAndBrowser } from './harness';
import { dismissHints, key } from './journeys/journey_steps';

// The accessibility audit of the player (full screen, its quick actions and the mini bar), in light and dark, for a
// new user past onboarding over the sample catalogue; and the audit itself, which must catch a planted fault.
const app = serverAndBrowser({ seedCatalogue: true });

/** A bottom sheet that has come up and come to rest. */
async function settledSheet(page: Page) {
  await page.locator('[data-dialog-route="open"] [data-bottom-sheet]').waitFor();
  await page.waitForTimeout(1200);
}

const screens: readonly AuditedScreen[] = [
  {
    name: 'player',
    path: '/play-daily-meditation',
    ready: '[data-player-view="fullScreen"] [data-key="player_title"]',
    open: async (page) => {
      await page.locator('[data-player-view="fullScreen"]').waitFor({ timeout: 20_000 });
      await dismissHints(page);
      // Paused, so that the short sample session does not end while its states are audited.
      await key(page, 'play_pause_button').tap();
      await expect.poll(() => key(page, 'play_pause_button').getAttribute('data-playing')).toBe('false');
    },
    states: [
      {
        name: 'quick actions',
        open: async (page) => {
          await key(page, 'more_button').locator('button').tap();
          await page.locator('[data-quick-actions-sheet]').waitFor();
          await page.waitForTimeout(800);
        },
        ready: '[data-quick-actions-sheet]',
        close: async (page) => {
          // A tap above the sheet closes it.
          await page.mouse.click(195, 40);
          await page.locator('[data-quick-actions-sheet]').waitFor({ state: 'detached' });
          await page.waitForTimeout(500);
        },
      },
      {
        name: 'sleep timer',
        open: async (page) => {
          await key(page, 'sleep_timer_button').tap();
          // Its parts move in over a second.
          await page.waitForTimeout(1400);
        },
        ready: '[data-sleep-timer]',
        close: async (page) => {
          await page.getByRole('button', { name: 'Close', exact: true }).last().tap();
          await page.locator('[data-sleep-timer]').waitFor({ state: 'detached' });
        },
      },
      {
        name: 'background sound',
        open: async (page) => {
          await key(page, 'background_sound_button').tap();
          await page.waitForTimeout(1400);
        },
        ready: '[data-key="background_sound_save_button"]',
        close: async (page) => {
          await key(page, 'close_icon_button').tap();
          await key(page, 'background_sound_save_button').waitFor({ state: 'detached' });
          await page.waitForTimeout(500);
        },
      },
    ],
  },
  {
    name: 'player cards',
    path: (scheme) => `/dev_pages/player_cards.html?mode=${scheme}`,
    ready: '[data-part="course-card"]',
    states: (['forward', 'back'] as const).map((way) => ({
      name: `skip ${way}`,
      open: async (page: Page) => {
        await page.getByRole('button', { name: `Skip ${way}` }).click();
        await settledSheet(page);
      },
      ready: '[data-skip-session-sheet]',
      close: async (page: Page) => {
        await key(page, 'cancel_skip_button').click();
        await page.locator('[data-bottom-sheet]').waitFor({ state: 'detached' });
      },
    })),
  },
  {
    name: 'mini player',
    path: '/play-daily-meditation',
    open: async (page) => {
      await page.locator('[data-player-view="fullScreen"]').waitFor({ timeout: 20_000 });
      await dismissHints(page);
      await key(page, 'minimize_player_button').locator('button').tap();
      await expect.poll(() => key(page, 'player_sheet').getAttribute('data-sheet-size')).toBe('collapsed');
    },
    ready: '[data-mini-player]',
  },
];

test('the player has no serious accessibility fault', { timeout: 300_000 }, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  expect(await auditWalk(app.browser, app.server.url, session, screens)).toEqual([]);
});

test('a planted icon button without a name and pale text on a gradient fail the audit', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const context = await phoneContext(app.browser, app.server.url, { session });
  const page = await context.newPage();
  await page.goto(`${app.server.url}/profile/settings`);
  await page.locator('[data-settings-view] h1').waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.dataset.planted = '';
    button.innerHTML = '<svg aria-hidden="true" width="24" height="24"><circle cx="12" cy="12" r="8" /></svg>';
    document.querySelector('[data-settings-view] h1')!.after(button);
    // Pale text on a gradient, which axe leaves undecided: the audit's own measure must catch it.
    const pale = document.createElement('p');
    pale.dataset.plantedText = '';
    pale.textContent = 'Barely there';
    pale.style.cssText = 'margin:0;padding:8px;font-size:16px;color:#fff;background:linear-gradient(#7fd0ff,#a0dcff)';
    button.after(pale);
  });
  const findings = await seriousViolations(page);
  expect(findings).toContainEqual(expect.objectContaining({ rule: 'button-name', target: 'button[data-planted=""]' }));
  expect(findings).toContainEqual(
    expect.objectContaining({ rule: 'rendered-contrast', target: 'p[data-planted-text=""]' }),
  );
  await expect(expectNoSeriousViolations(page, 'settings with a planted button')).rejects.toThrow(
    /accessibility of settings with a planted button/,
  );
  await context.close();
});
