import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  type AuditedScreen,
  atRest,
  auditWalk,
  expectNoSeriousViolations,
  pausedPlayer,
  seriousViolations,
  shareRefused,
  stay,
} from './accessibility_audit';
import { anonymousUserPastOnboarding, phoneContext } from './app_user';
import { serverAndBrowser } from './harness';
import { key } from './journeys/journey_steps';
import { timeLimit } from './time_limits';

// The accessibility audit of the player (full screen, its quick actions and the mini bar), in light and dark, for a
// new user past onboarding over the sample catalogue; and the audit itself, which must catch a planted fault.
const app = serverAndBrowser({ seedCatalogue: true });

const screens: readonly AuditedScreen[] = [
  {
    name: 'player',
    path: '/play-daily-meditation',
    ready: '[data-player-view="fullScreen"] [data-key="player_title"]',
    open: pausedPlayer,
    states: [
      {
        name: 'quick actions',
        open: async (page) => {
          await key(page, 'more_button').locator('button').tap();
        },
        ready: '[data-quick-actions-sheet]',
        close: async (page) => {
          // A tap above the sheet closes it.
          await page.mouse.click(195, 40);
          await page.locator('[data-quick-actions-sheet]').waitFor({ state: 'detached' });
        },
      },
      {
        name: 'sleep timer',
        open: async (page) => {
          await key(page, 'sleep_timer_button').tap();
        },
        ready: '[data-sleep-timer]',
        close: async (page) => {
          await page.getByRole('button', { name: 'Close', exact: true }).last().tap();
          await page.locator('[data-sleep-timer]').waitFor({ state: 'detached' });
          // Its overlay, on its way out, still takes the taps meant for the player.
          await expect.poll(() => page.locator('[data-player-overlay]').count(), { timeout: 10_000 }).toBe(0);
        },
      },
      {
        name: 'background sound',
        open: async (page) => {
          await key(page, 'background_sound_button').tap();
        },
        // Its save button shows only once another sound is picked.
        ready: '[data-player-overlay="background_sound"]',
        close: async (page) => {
          await key(page, 'close_icon_button').tap();
          await expect.poll(() => page.locator('[data-player-overlay]').count(), { timeout: 10_000 }).toBe(0);
        },
      },
      {
        name: 'details',
        open: async (page) => {
          await key(page, 'more_button').locator('button').tap();
          await page.getByText('View details', { exact: true }).tap();
        },
        ready: '[data-player-overlay] [data-key="content_title"]',
        close: stay,
      },
      {
        name: 'details share error banner',
        open: (page) => shareRefused(page, () => key(page, 'share_content_icon_button').tap()),
        ready: '[data-player-overlay] [data-snack-bar-mode="error"]',
        close: async (page) => {
          // The banner lies over the dialog's close button.
          await page.keyboard.press('Escape');
          await expect.poll(() => page.locator('[data-player-overlay]').count(), { timeout: 10_000 }).toBe(0);
        },
      },
      {
        // The player's own error banner, from a share of the quick actions.
        name: 'share error banner',
        open: async (page) => {
          await key(page, 'more_button').locator('button').tap();
          await shareRefused(page, () => key(page, 'share_list_tile_button').tap());
        },
        ready: '[data-snack-bar-mode="error"]',
        close: async (page) => {
          // Its dismiss action, which only assistive technology offers: the player is not opened again.
          await page.locator('[data-snack-bar-mode="error"] button').dispatchEvent('click');
          await page.locator('[data-snack-bar-mode="error"]').waitFor({ state: 'detached' });
        },
      },
      {
        name: 'mini player',
        open: async (page) => {
          await key(page, 'minimize_player_button').locator('button').tap();
          await expect.poll(() => key(page, 'player_sheet').getAttribute('data-sheet-size')).toBe('collapsed');
        },
        ready: '[data-mini-player]',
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
      },
      ready: '[data-skip-session-sheet]',
      close: async (page: Page) => {
        await key(page, 'cancel_skip_button').click();
        await page.locator('[data-bottom-sheet]').waitFor({ state: 'detached' });
      },
    })),
  },
];

test('the player has no serious accessibility fault', { timeout: timeLimit(600_000) }, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  expect(await auditWalk(app.browser, app.server.url, session, screens, { wholeScreen: true })).toEqual([]);
});

test('a planted icon button without a name, pale text on a gradient, faint check boxes and a lost focus ring fail the audit', async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const context = await phoneContext(app.browser, app.server.url, { session });
  const page = await context.newPage();
  await page.goto(`${app.server.url}/profile/settings`);
  await page.locator('[data-settings-view] h1').waitFor({ timeout: 30_000 });
  // Planted once the screen's entrance is over, so that what is planted is seen at full opacity.
  await atRest(page, '[data-settings-view]');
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
    // Drawn check boxes in a settings card, on a kit surface whose fill lies in a layer of its own: an empty one
    // with a faint border, a ticked one outlined in the bright primary over a faint tint of it.
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:32px;padding:8px';
    document.querySelector('[data-settings-section="account"]')!.append(row);
    for (const [key, border, fill, ticked] of [
      ['planted_empty', 'rgb(1 31 50 / 0.16)', 'transparent', false],
      ['planted_ticked', 'rgb(10 169 255)', 'rgb(10 169 255 / 0.12)', true],
    ] as const) {
      const box = document.createElement('span');
      box.dataset.key = key;
      box.dataset.checkBox = '';
      if (ticked) box.dataset.checked = '';
      box.style.cssText = `display:block;box-sizing:border-box;width:24px;height:24px;border:2px solid ${border};background:${fill}`;
      row.append(box);
    }
    // A link with no focus style of its own on a ground of the primary colour: the theme's default ring, in that
    // same colour, is all the keyboard shows of it.
    const tinted = document.createElement('div');
    tinted.style.cssText = 'padding:12px;background:var(--kit-focus-ring)';
    const link = document.createElement('a');
    link.dataset.key = 'planted_ring';
    link.href = '#planted';
    link.textContent = 'Planted';
    link.style.cssText = 'display:inline-block;min-width:44px;min-height:44px;color:#000';
    tinted.append(link);
    row.after(tinted);
  });
  const findings = await seriousViolations(page);
  expect(findings).toContainEqual(expect.objectContaining({ rule: 'button-name', target: 'button[data-planted=""]' }));
  expect(findings).toContainEqual(
    expect.objectContaining({ rule: 'rendered-contrast', target: 'p[data-planted-text=""]' }),
  );
  for (const target of ['span "planted_empty"', 'span "planted_ticked"', 'a "planted_ring"']) {
    expect(findings).toContainEqual(expect.objectContaining({ rule: 'non-text-contrast', target }));
  }
  await expect(expectNoSeriousViolations(page, 'settings with a planted button')).rejects.toThrow(
    /accessibility of settings with a planted button/,
  );
  await context.close();
});
