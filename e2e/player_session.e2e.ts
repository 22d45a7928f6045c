import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { BackgroundSound } from '../src/domain/models/background_sound';
import { anonymousUserPastOnboarding, userNode } from './app_user';
import { serverAndBrowser, settled, touchDrag } from './harness';
import { dismissHints } from './journeys/journey_steps';
import { newPhone } from './phone';
import { timeLimit } from './time_limits';

// A whole listening session in the built app over the test server's sample catalogue, for a new user past
// onboarding. Screenshots for review by eye go to a folder that git ignores.
const shots = resolve(import.meta.dirname, '..', 'test-results', 'player');

const app = serverAndBrowser({ shots, seedCatalogue: true });

declare global {
  interface Window {
    /** Every media element that was asked to play, in order. */
    playedMedia: HTMLMediaElement[];
  }
}

async function openApp(
  session: string,
  address: string,
  colorScheme: 'light' | 'dark' = 'light',
  locale = 'en-US',
  { pageClock = true } = {},
): Promise<Page> {
  const phone = await newPhone(app.browser, app.server.url, {
    session,
    colorScheme,
    locale,
    reducedMotion: 'no-preference',
    clock: pageClock,
  });
  await phone.context.addInitScript(() => {
    window.playedMedia = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!window.playedMedia.includes(this)) window.playedMedia.push(this);
      return play.call(this);
    };
  });
  const page = await phone.newPage();
  await page.goto(`${app.server.url}${address}`);
  return page;
}

const key = (page: Page, value: string) => page.locator(`[data-key="${value}"]`);
const sheetSize = (page: Page) => key(page, 'player_sheet').getAttribute('data-sheet-size');
/** The playing content element: the first one asked to play. */
const contentTime = (page: Page) => page.evaluate(() => window.playedMedia[0]?.currentTime ?? -1);
const mediaSession = (page: Page) =>
  page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    artwork: navigator.mediaSession.metadata?.artwork.map((a) => ({ src: a.src, sizes: a.sizes, type: a.type })),
  }));

/** Runs the page's clock `ms` on and waits until the audio, which plays in real time, has played as long. */
async function playFor(page: Page, ms: number) {
  const from = await contentTime(page);
  await page.clock.runFor(ms);
  await expect.poll(() => contentTime(page), { timeout: 10_000 + ms }).toBeGreaterThanOrEqual(from + ms / 1000);
}

test("today's meditation plays, minimises, expands, sleeps on a timer and finishes with a statistic", {
  timeout: timeLimit(120_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openApp(session, '/play-daily-meditation');
  const player = page.locator('[data-player-view]');
  await expect.poll(() => player.getAttribute('data-player-view'), { timeout: 20_000 }).toBe('fullScreen');
  const title = key(page, 'player_title');
  await expect.poll(() => title.textContent(), { timeout: 20_000 }).not.toBe('');
  const contentTitle = (await title.textContent()) ?? '';
  const contentId = /^\/player\/([^?]+)/.exec((await player.getAttribute('data-player-route')) ?? '')?.[1];

  // The audio from the local server plays: the element's time and the elapsed text advance.
  await expect.poll(() => contentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  const source = await page.evaluate(() => window.playedMedia[0]?.currentSrc ?? '');
  expect(source.startsWith(app.server.url)).toBe(true);
  const elapsed = page.locator('[data-elapsed]');
  const before = await elapsed.textContent();
  await playFor(page, 1500);
  await expect.poll(() => elapsed.textContent()).not.toBe(before);

  const media = await mediaSession(page);
  expect(media.state).toBe('playing');
  expect(media.title).toBe(contentTitle);
  expect(media.artist).not.toBe('');
  const artwork = media.artwork?.[0];
  expect(artwork?.type).toBe('image/png');
  const [w, h] = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, artwork?.src ?? '');
  expect(w).toBeGreaterThan(0);
  expect(w).toBe(h);
  await page.screenshot({ path: join(shots, 'session-full-screen-light.png') });

  // The chevron collapses it to the mini bar above the tab bar; a tap expands it.
  await key(page, 'minimize_player_button').locator('button').tap();
  await expect.poll(() => sheetSize(page)).toBe('collapsed');
  const mini = page.locator('[data-mini-player]');
  // The tab bar is 72 high on a phone without a bottom inset.
  await expect.poll(async () => Math.round((await mini.boundingBox())!.y)).toBe(844 - 72 - 56);
  // The pages under the tabs keep their ends clear of both.
  const cover = () =>
    page.evaluate(() =>
      getComputedStyle(document.querySelector('[data-dashboard]')!).getPropertyValue('--page-bottom-cover'),
    );
  await expect.poll(cover).toBe('128px');
  await page.screenshot({ path: join(shots, 'session-mini-bar-light.png') });
  // Another tab gives the browser's back an entry of the app's own.
  await page.getByText('Library', { exact: true }).tap();
  await mini.tap({ position: { x: 120, y: 20 } });
  await expect.poll(() => sheetSize(page)).toBe('full');

  // The back action minimises it; a drag down from full snaps it collapsed.
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => sheetSize(page)).toBe('collapsed');
  await mini.tap({ position: { x: 120, y: 20 } });
  await expect.poll(() => sheetSize(page)).toBe('full');
  await dismissHints(page);
  await expect.poll(() => page.locator('[data-tooltip-catcher]').count()).toBe(0);
  await touchDrag(page, { x: 195, y: 150 }, { x: 0, y: 500 });
  await expect.poll(() => sheetSize(page)).toBe('collapsed');
  await mini.tap({ position: { x: 120, y: 20 } });
  await expect.poll(() => sheetSize(page)).toBe('full');

  // A 5-minute timer fills, closes and lights its button; 302 s later playback pauses.
  await key(page, 'sleep_timer_button').tap();
  await page.getByRole('button', { name: 'Set sleep timer' }).tap();
  await expect.poll(() => page.locator('[data-sleep-timer]').count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => key(page, 'sleep_timer_button').getAttribute('data-active')).toBe('true');
  await settled(key(page, 'sleep_timer_button'));
  await page.screenshot({ path: join(shots, 'session-sleep-timer-light.png') });
  // A jump, not a run: running 302 s would play every frame of them, minutes of work on a slowed CPU.
  await page.clock.fastForward(302_000);
  await expect.poll(async () => (await mediaSession(page)).state, { timeout: 10_000 }).toBe('paused');

  // Played again, a tap near the end lets it finish and a statistic is written. That the player then closes is
  // the last test's part: the page clock's jump leaves the page's performance clock 300 s ahead of the document
  // timeline, and the sheet's exit runs as a web animation started on the one and played on the other.
  await key(page, 'play_pause_button').tap();
  await expect.poll(async () => (await mediaSession(page)).state).toBe('playing');
  const seek = (await page.locator('[data-key="player_progress_bar"] [role="slider"]').boundingBox())!;
  await page.touchscreen.tap(seek.x + seek.width - 3, seek.y + seek.height / 2);
  // The first finished session offers a daily reminder, and the server holds its statistic.
  await page.getByText('Set your reminder!').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: join(shots, 'session-finished-light.png') });
  const statistics = () => userNode(app.server.url, session, (uid) => `statistics/${uid}`);
  await expect.poll(statistics, { timeout: 10_000 }).not.toBeNull();
  const stored = Object.values((await statistics()) as Record<string, Record<string, unknown>>);
  expect(stored).toHaveLength(1);
  // Today's meditation changes from day to day: the statistic holds the length of the one that played.
  const product = (await userNode(app.server.url, session, () => `library/products/${contentId}`)) as {
    sessions: Record<string, { audioFiles: Record<string, { duration: number }> }>;
  };
  const [played] = Object.values(product.sessions);
  const length = Object.values(played!.audioFiles).reduce((sum, audio) => sum + audio.duration, 0);
  expect(stored[0]).toMatchObject({ medId: contentId, type: 5, week: 1, duration: length });
  await page.context().close();
});

test('the latest course: its first audio finished moves on to the second, and a background sound is saved', {
  timeout: timeLimit(120_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openApp(session, '/play-latest-course', 'dark');
  const player = page.locator('[data-player-view]');
  await expect.poll(() => player.getAttribute('data-player-view'), { timeout: 20_000 }).toBe('fullScreen');
  const firstAudio = /[?&]courseAudioId=([^&]+)/.exec((await player.getAttribute('data-player-route')) ?? '')?.[1];
  await expect.poll(() => contentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  await page.screenshot({ path: join(shots, 'session-course-dark.png') });

  // The quick actions' details row closes the sheet and opens the details dialog.
  await key(page, 'more_button').locator('button').tap();
  await settled(page.locator('[data-quick-actions-sheet]'));
  await page.screenshot({ path: join(shots, 'session-quick-actions-dark.png') });
  await page.getByText('View details', { exact: true }).tap();
  await page.locator('[data-player-overlay="content_summary"]').waitFor({ timeout: 10_000 });
  // The sheet slides away while the dialog comes up.
  await expect.poll(() => page.locator('[data-quick-actions-sheet]').count()).toBe(0);
  await settled(page.locator('[data-player-overlay="content_summary"] [data-player-overlay-backdrop]'));
  await page.screenshot({ path: join(shots, 'session-details-dark.png') });
  await key(page, 'close_icon_button').tap();
  await expect.poll(() => page.locator('[data-player-overlay="content_summary"]').count()).toBe(0);

  // A background sound chosen in its dialog plays on its own element; Save keeps it in the preferences.
  await key(page, 'background_sound_button').tap();
  await key(page, 'background_sound_tile.Waves').tap();
  await expect.poll(() => page.evaluate(() => window.playedMedia.length), { timeout: 10_000 }).toBeGreaterThan(1);
  await page.screenshot({ path: join(shots, 'session-background-sound-dark.png') });
  await key(page, 'background_sound_save_button').tap();
  const preferences = () => userNode(app.server.url, session, (uid) => `userPreferences/${uid}`);
  await expect
    .poll(async () => ((await preferences()) as { backgroundSound?: number } | null)?.backgroundSound, {
      timeout: 10_000,
    })
    .toBe(BackgroundSound.dbIndex('waves'));

  // The first audio played to its end writes its statistic and the progress at the second audio's start. The
  // seek waits for the sound's dialog to have gone from over the bar.
  await expect.poll(() => page.locator('[data-player-overlay="background_sound"]').count()).toBe(0);
  await settled(page.locator('[data-key="player_progress_bar"] [role="slider"]'));
  const seek = (await page.locator('[data-key="player_progress_bar"] [role="slider"]').boundingBox())!;
  await page.touchscreen.tap(seek.x + seek.width - 1, seek.y + seek.height / 2);
  const statistics = () => userNode(app.server.url, session, (uid) => `statistics/${uid}`);
  await expect.poll(statistics, { timeout: 40_000 }).not.toBeNull();
  const stored = Object.values((await statistics()) as Record<string, Record<string, unknown>>);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ type: 6, exId: firstAudio });
  const progress = () => userNode(app.server.url, session, (uid) => `progress/${uid}`);
  await expect.poll(progress, { timeout: 10_000 }).not.toBeNull();
  const saved = Object.values((await progress()) as Record<string, Record<string, unknown>>);
  expect(saved).toHaveLength(1);
  expect(saved[0]?.time).toBe(0);
  expect(saved[0]?.exId).not.toBe(firstAudio);

  await key(page, 'minimize_player_button').locator('button').tap();
  await expect.poll(() => sheetSize(page)).toBe('collapsed');
  await settled(page.locator('[data-mini-player]'));
  await page.screenshot({ path: join(shots, 'session-mini-bar-dark.png') });
  await page.context().close();
});

test('a session played to its end closes the player (German)', { timeout: timeLimit(100_000) }, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openApp(session, '/play-daily-meditation', 'light', 'de-DE');
  const player = page.locator('[data-player-view]');
  await expect.poll(() => contentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await page.screenshot({ path: join(shots, 'session-full-screen-de.png') });
  await key(page, 'minimize_player_button').locator('button').tap();
  await expect.poll(() => sheetSize(page)).toBe('collapsed');
  await settled(page.locator('[data-mini-player]'));
  await page.screenshot({ path: join(shots, 'session-mini-bar-de.png') });
  await page.locator('[data-mini-player]').tap({ position: { x: 120, y: 20 } });
  await expect.poll(() => sheetSize(page)).toBe('full');
  // A tap can land on a hint that showed late; the seek is tapped again until the player closes.
  const slider = page.locator('[data-key="player_progress_bar"] [role="slider"]');
  await expect
    .poll(
      async () => {
        if ((await player.count()) === 0) return 0;
        const hint = page.locator('[data-tooltip-catcher]');
        if ((await hint.count()) > 0) {
          await page.touchscreen.tap(195, 420);
          await hint.waitFor({ state: 'detached', timeout: 10_000 });
        }
        const seek = await slider.boundingBox();
        if (seek !== null && (await hint.count()) === 0) {
          await page.touchscreen.tap(seek.x + seek.width - 3, seek.y + seek.height / 2);
        }
        return player.count();
      },
      { timeout: 40_000, interval: 5000 },
    )
    .toBe(0);
  await page.context().close();
});

test.each([
  { colorScheme: 'light', locale: 'en-US', sleep: 'Sleep Timer', sound: 'Background Sound', name: 'light' },
  { colorScheme: 'dark', locale: 'de-DE', sleep: 'Schlaftimer', sound: 'Hintergrundklang', name: 'dark-de' },
] as const)(
  'the hints show once the sheet is full, above their buttons, and a dismissing tap goes no further ($name)',
  {
    timeout: 100_000,
  },
  async ({ colorScheme, locale, sleep, sound, name }) => {
    const session = await anonymousUserPastOnboarding(app.server.url);
    // The page's own clock: the hints' 7 s are real seconds here.
    const page = await openApp(session, '/play-daily-meditation', colorScheme, locale, { pageClock: false });
    const play = key(page, 'play_pause_button');
    await expect.poll(() => play.getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
    await key(page, 'minimize_player_button').locator('button').tap();
    await expect.poll(() => sheetSize(page)).toBe('collapsed');
    await page.locator('[data-mini-player]').tap({ position: { x: 120, y: 20 } });

    const bubble = page.locator('[data-tooltip-bubble]');
    async function expectBeside(title: string, button: string) {
      await settled(bubble.filter({ hasText: title }));
      const shown = (await bubble.boundingBox())!;
      const control = (await key(page, button).boundingBox())!;
      const transport = (await play.boundingBox())!;
      // On screen, just above the transport row and clear of it, reaching over its own button.
      expect(shown.y).toBeGreaterThanOrEqual(0);
      expect(shown.y + shown.height).toBeLessThanOrEqual(Math.min(control.y, transport.y));
      expect(control.y - (shown.y + shown.height)).toBeLessThan(24);
      expect(shown.x).toBeLessThanOrEqual(control.x);
      expect(shown.x + shown.width).toBeGreaterThanOrEqual(control.x + control.width);
    }
    await expectBeside(sleep, 'sleep_timer_button');
    await page.screenshot({ path: join(shots, `hint-sleep-timer-${name}.png`) });
    // A tap on the play button only closes the hint: playback goes on.
    const playBox = (await play.boundingBox())!;
    await page.touchscreen.tap(playBox.x + playBox.width / 2, playBox.y + playBox.height / 2);
    await expectBeside(sound, 'background_sound_button');
    expect(await play.getAttribute('data-playing')).toBe('true');
    await page.screenshot({ path: join(shots, `hint-background-sound-${name}.png`) });
    // A tap on the bubble itself, over the progress bar, closes it and seeks nothing.
    const elapsed = await page.locator('[data-elapsed]').textContent();
    const shown = (await bubble.boundingBox())!;
    await page.touchscreen.tap(shown.x + shown.width / 2, shown.y + shown.height - 6);
    await expect.poll(() => bubble.count()).toBe(0);
    // Still playing once the tap's click would have reached the bar: the audio moves on past it.
    const after = await contentTime(page);
    await expect.poll(() => contentTime(page)).toBeGreaterThan(after + 0.5);
    expect(await play.getAttribute('data-playing')).toBe('true');
    // At most a second or two on from before the tap: no jump along the bar.
    const seconds = (text: string | null) => text!.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
    expect(seconds(await page.locator('[data-elapsed]').textContent()) - seconds(elapsed)).toBeLessThan(4);
    await page.context().close();
  },
);

test("after a chapter's last session the next one plays and the card opens its chapter", {
  timeout: timeLimit(120_000),
}, async () => {
  const session = await anonymousUserPastOnboarding(app.server.url);
  const page = await openApp(session, '/play-latest-course', 'light', 'en-US', { pageClock: false });
  const tiles = page.locator('[data-key="course_chapter_list"] [data-key^="expandable_chapter_tile."]');
  /** The chapters shown open, and the chapter and title of the session that plays. */
  const card = () =>
    tiles.evaluateAll((all) => {
      const id = (tile: Element) => tile.getAttribute('data-key')!.replace('expandable_chapter_tile.', '');
      const playing = all.find((tile) => tile.querySelector('[data-session-row="playing"]'));
      return {
        open: all.filter((tile) => tile.querySelector('[aria-expanded="true"]')).map(id),
        playing: playing && id(playing),
        title: playing?.querySelector('[data-session-row="playing"] [data-key^="session_title."]')?.textContent,
      };
    });
  await expect.poll(() => contentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  await dismissHints(page);
  await expect.poll(async () => (await card()).playing, { timeout: 20_000 }).toBeTruthy();
  const first = await card();
  expect(first.open).toEqual([first.playing]);
  // Played to the end, session by session, until the one that plays belongs to another chapter.
  let now = first;
  for (let played = 0; now.playing === first.playing && played < 4; played++) {
    // The player takes no seek while it loads the next session: the tap waits for its audio to play.
    await expect
      .poll(() => page.evaluate(() => window.playedMedia.some((media) => !media.paused && media.currentTime > 0)), {
        timeout: 20_000,
      })
      .toBe(true);
    const seek = (await page.locator('[data-key="player_progress_bar"] [role="slider"]').boundingBox())!;
    await page.touchscreen.tap(seek.x + seek.width - 1, seek.y + seek.height / 2);
    const before = now.title;
    await expect
      .poll(
        async () => {
          const next = await card();
          return next.playing !== undefined && next.title !== before;
        },
        { timeout: 40_000 },
      )
      .toBe(true);
    now = await card();
  }
  expect(now.playing).not.toBe(first.playing);
  await expect.poll(async () => (await card()).open).toEqual([now.playing]);
  await key(page, 'course_chapter_list').scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(shots, 'session-next-chapter-light.png') });
  await page.context().close();
});
