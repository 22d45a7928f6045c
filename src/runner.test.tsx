/*
 * Checks how the root view takes a start-up result from splash to app, and what it does with
 * frames, idle time, preferences, shortcuts and disposal. Most tests render `Runner` with a fake
 * app, which logs the calls it gets, and a fake platform, which queues work until the test
 * releases it. The order of those releases is what the tests are about: a step taken early shows
 * what still waits, and the next one shows what it set free. The back-action cases at the end use
 * a `RunnerState` directly, without rendering.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BehaviorSubject, NEVER, type Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { productionAppConfig } from './app_config';
import type { BootstrappedApp } from './bootstrap';
import type { AppLifecycleState } from './core/app_lifecycle_state';
import { FormattingLocale } from './core/formatting_locale';
import type { PlayerRouteConfiguration } from './domain/models/player_route_configuration';
import { lookupAppLocalizations } from './l10n/generated/app_localizations';
import { ManualFrames } from './platform/animation/frames';
import { FrameSourceContext } from './platform/animation/use_animation_controller';
import { pageRoute, Router } from './platform/router';
import { Runner, type RunnerPlatform, RunnerState } from './runner';

const config = productionAppConfig({}, 'https://app.test');

/**
 * An option left out gets a default that answers at once, so a plain `fakeApp()` goes straight to
 * the ready state with theme index 0 and English.
 */
interface FakeOptions {
  readonly splash?: Observable<boolean>;
  readonly themeMode?: Observable<number>;
  readonly language?: Observable<string | undefined>;
  readonly quickActions?: () => Promise<void>;
}

/**
 * The cast at the end hides gaps from the type checker: when the root view starts to use another
 * member of the app, the fake must gain it too, or start-up throws and the error splash appears.
 */
function fakeApp(options: FakeOptions = {}) {
  const calls: string[] = [];
  const lifecycle: AppLifecycleState[] = [];
  const router = new Router<ReactNode>({
    routes: [pageRoute<ReactNode>({ path: '/', build: () => <h1>Home</h1> })],
  });
  // Only what the root view touches of each object.
  const app = {
    locale: { languageCode: 'en' },
    localizations: lookupAppLocalizations({ languageCode: 'en' }),
    showBreathSplashScreenStream: options.splash ?? new BehaviorSubject(false),
    audioCache: { initialize: async () => void calls.push('audioCache.initialize') },
    audioService: { initialize: async () => void calls.push('audioService.initialize') },
    router,
    blocProvider: {},
    mainPageSelectorBloc: {},
    managerProvider: {
      sharedPreferencesManager: {
        themeModeStream: options.themeMode ?? new BehaviorSubject(0),
        languageStream: options.language ?? new BehaviorSubject<string | undefined>('en'),
      },
      quickActionsManager: { init: options.quickActions ?? (async () => void calls.push('quickActions.init')) },
      appLifecycleStateSink: { next: (state: AppLifecycleState) => void lifecycle.push(state) },
    },
    useCaseProvider: {
      provideMigrateNativeAudiosUseCase: () => ({ execute: async () => void calls.push('migrateNativeAudios') }),
      sharedGetDefaultMeditationsUrlsUseCase: { execute: () => new BehaviorSubject(['https://media.test/a.mp3']) },
      // Logs the addresses as well, so that a test can tell the list from the use case above was
      // passed on.
      provideCacheDefaultAudiosUseCase: () => ({
        execute: async (urls: readonly string[]) => void calls.push(`cacheDefaultAudios ${urls.join(',')}`),
      }),
    },
    dispose: () => void calls.push('dispose'),
  } as unknown as BootstrappedApp;
  return { app, calls, lifecycle };
}

/**
 * Frame callbacks and idle tasks are queued here and run when a test calls `drawFrame` or
 * `runIdle`. Work that waits for them stays undone in tests that call neither.
 */
function fakePlatform() {
  const frames: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const reported: unknown[] = [];
  const firstScreens: string[] = [];
  // The promise's executor runs synchronously and assigns this before anything can call it, which
  // the compiler cannot see; hence the `!`.
  let screenComplete!: () => void;
  const firstScreenShown = new Promise<void>((resolve) => (screenComplete = resolve));
  // Already settled by default, as on a connection that does not ask to save data.
  let savingData = Promise.resolve();
  let lifecycle: ((state: AppLifecycleState) => void) | undefined;
  const platform: RunnerPlatform = {
    errorReporter: { recordError: async (error) => void reported.push(error) },
    afterNextFrame: (callback) => {
      frames.push(callback);
      return () => frames.splice(frames.indexOf(callback), 1);
    },
    observeLifecycle: (listener) => {
      lifecycle = listener;
      return () => (lifecycle = undefined);
    },
    bindHistory: () => ({ leave: () => {}, dispose: () => {} }),
    // A failed start completes the first screen at once, as the browser's platform does. A drawn
    // one leaves it pending until the test calls `screenComplete`, so the two moments can be told
    // apart.
    startFrameDrawn: (failed) => {
      firstScreens.push(failed ? 'failed' : 'drawn');
      if (failed) screenComplete();
    },
    firstScreenShown: () => firstScreenShown,
    // Releasing the hold has no effect here: tests complete the first screen by hand.
    holdFirstScreen: () => () => {},
    whenIdle: (task) => {
      idle.push(task);
      return () => idle.splice(idle.indexOf(task), 1);
    },
    dataSavingOff: () => savingData,
  };
  // `splice(0)` empties the queue before the callbacks run, so one registered as a result waits
  // for the next call. A shortcut retry therefore needs a second `drawFrame`.
  const drawFrame = async () => {
    for (const callback of frames.splice(0)) callback();
    await Promise.resolve();
  };
  const runIdle = async () => {
    for (const task of idle.splice(0)) task();
    await Promise.resolve();
  };
  return {
    platform,
    frames,
    reported,
    firstScreens,
    screenComplete: () => screenComplete(),
    drawFrame,
    runIdle,
    // The promise is read when the root view asks for it, so set it before the default sessions'
    // downloads get that far.
    saveData: (until: Promise<void>) => {
      savingData = until;
    },
    // Does nothing before start-up has registered its listener or after disposal has removed it.
    lifecycle: (state: AppLifecycleState) => lifecycle?.(state),
  };
}

let frames: ManualFrames;

beforeEach(() => {
  frames = new ManualFrames();
});

// Unmounting comes first, so that disposal cancels its timers while the clock that made them is
// still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Without a `platform` each call gets a fresh fake whose frames cannot be drawn from outside; a
 * test that needs to draw them passes its own.
 */
function show(bootstrap: () => Promise<BootstrappedApp>, platform = fakePlatform().platform) {
  return render(
    <FrameSourceContext value={frames}>
      <Runner config={config} bootstrap={bootstrap} platform={platform} />
    </FrameSourceContext>,
  );
}

/**
 * Looked up anew on each call, because the splash is mounted again when it moves from standing
 * alone to lying over the app.
 */
const splashLayer = () => document.querySelector('[data-splash]')!;
/**
 * Both layers stay in the document during and after the reveal, so presence proves nothing; the
 * covered one sits inside an `inert` element.
 */
const isShown = (element: Element) => !element.closest('[inert]');

test('a failing start-up shows the error splash with the error text, and nothing of the app', async () => {
  show(() => Promise.reject(new Error('The backend could not be reached')));
  expect((await screen.findByRole('alert')).textContent).toBe('Error: The backend could not be reached');
  expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
});

test('without the breath the plain splash stays until start-up is over, then the app is revealed', async () => {
  let finish!: (app: BootstrappedApp) => void;
  const { app } = fakeApp();
  show(() => new Promise((resolve) => (finish = resolve)));
  expect(splashLayer().getAttribute('data-splash')).toBe('plain');
  // The fake's splash preference is there on subscription, so start-up reaches the ready state
  // within this one `act`.
  await act(async () => finish(app));
  const home = screen.getByRole('heading', { name: 'Home' });
  expect(isShown(home)).toBe(true);
  expect(isShown(splashLayer())).toBe(false);
});

test('the audio cache waits for the first frame, the engine for the first screen to be complete, the default sessions for an idle page and data saving to end', async () => {
  const fake = fakePlatform();
  let dataSavingEnds!: () => void;
  fake.saveData(new Promise((resolve) => (dataSavingEnds = resolve)));
  const { app, calls } = fakeApp();
  show(() => Promise.resolve(app), fake.platform);
  await screen.findByRole('heading', { name: 'Home' });
  // No idle task is queued yet: this shows that an idle page alone starts nothing before the first
  // frame.
  await act(fake.runIdle);
  expect(fake.firstScreens).toEqual([]);
  expect(calls.filter((call) => call.endsWith('.initialize'))).toEqual([]);

  await act(fake.drawFrame);
  await act(async () => {});
  expect(fake.firstScreens).toEqual(['drawn']);
  // Drawn, but its pictures are still on their way.
  expect(calls.filter((call) => call.endsWith('.initialize'))).toEqual(['audioCache.initialize']);
  await act(async () => fake.screenComplete());
  expect(calls.filter((call) => call.endsWith('.initialize'))).toEqual([
    'audioCache.initialize',
    'audioService.initialize',
  ]);
  expect(calls).toContain('migrateNativeAudios');
  // The downloads wait for an idle page first and for data saving to end second, so this alone
  // must not start them.
  await act(async () => dataSavingEnds());
  expect(calls.filter((call) => call.startsWith('cacheDefaultAudios'))).toEqual([]);
  await act(fake.runIdle);
  // The downloads sit several promise steps behind the idle task, more than the single one
  // `runIdle` waits for.
  await act(async () => {});
  expect(calls).toContain('cacheDefaultAudios https://media.test/a.mp3');
});

test('a failed start-up still tells that its first screen is up', async () => {
  const fake = fakePlatform();
  show(() => Promise.reject(new Error('no backend')), fake.platform);
  await screen.findByRole('alert');
  await act(fake.drawFrame);
  expect(fake.firstScreens).toEqual(['failed']);
});

test('a splash preference that never arrives counts as true after 2 s: one breath, then the app', async () => {
  vi.useFakeTimers();
  const { app } = fakeApp({ splash: new Subject<boolean>() });
  show(() => Promise.resolve(app));
  // Advancing by 0 lets the start-up promise settle and the 2,000 ms limit begin without moving
  // the clock. The next two steps, 1,999 and 1, then land just before the limit and exactly on it.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // `hidden: true` is needed because the app is already built but `aria-hidden` behind the splash,
  // and role queries skip such elements.
  expect(isShown(screen.getByRole('heading', { name: 'Home', hidden: true }))).toBe(false);
  await act(() => vi.advanceTimersByTimeAsync(1_999));
  expect(splashLayer().getAttribute('data-splash')).toBe('plain');
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(splashLayer().getAttribute('data-splash')).toBe('breathing');
  // Timers and animation frames have separate clocks, so both move together: 800 steps of 10 ms
  // make 8 s. Separate `act` calls let React commit what one step changed before the next.
  for (let t = 0; t < 8_000; t += 10) {
    act(() => {
      vi.advanceTimersByTime(10);
      frames.tick(10);
    });
  }
  expect(isShown(screen.getByRole('heading', { name: 'Home' }))).toBe(true);
});

test('the theme and language follow the stored choices; an unknown language is ignored', async () => {
  const themeMode = new BehaviorSubject(2);
  const language = new BehaviorSubject<string | undefined>('en');
  const { app } = fakeApp({ themeMode, language });
  show(() => Promise.resolve(app));
  await screen.findByRole('heading', { name: 'Home' });
  const scope = () => document.querySelector('[data-kit-theme]')!.getAttribute('data-kit-theme');
  expect(scope()).toBe('dark');
  act(() => themeMode.next(1));
  expect(scope()).toBe('light');

  // An unsupported code is dropped before any change begins, so the page language can be checked
  // at once.
  act(() => language.next('ko'));
  expect(document.documentElement.lang).toBe('en');
  // A new language's catalogue is loaded first, so its texts come a moment later.
  act(() => language.next('de'));
  await waitFor(() => expect(document.documentElement.lang).toBe('de'));
  // Needs no wait of its own: the formatting locale is set before the new language is published to
  // the view.
  expect(FormattingLocale.defaultLocale).toBe('de');
  // No stored choice counts as English.
  act(() => language.next(undefined));
  await waitFor(() => expect(document.documentElement.lang).toBe('en'));
});

test('shortcuts: registered after the first frame, retried after NO_ACTIVITY, reported once on any other failure', async () => {
  const fake = fakePlatform();
  // Taken from the front, one per attempt; once the list is empty an attempt would succeed.
  const answers = [{ code: 'NO_ACTIVITY' }, new Error('no shortcuts here')];
  let attempts = 0;
  const { app } = fakeApp({
    quickActions: async () => {
      attempts++;
      const answer = answers.shift();
      if (answer) throw answer;
    },
  });
  show(() => Promise.resolve(app), fake.platform);
  await screen.findByRole('heading', { name: 'Home' });
  expect(attempts).toBe(0);
  await act(fake.drawFrame);
  // The first frame's attempt fails with `NO_ACTIVITY` and queues another; this frame runs that
  // one, whose failure is final and is reported.
  await act(fake.drawFrame);
  expect(attempts).toBe(2);
  expect(fake.reported).toHaveLength(1);
  expect(String(fake.reported[0])).toContain('while initializing quick actions');
  // Returning to the foreground normally tries again, but a final failure settles the matter, so
  // the count stays at 2.
  act(() => fake.lifecycle('resumed'));
  await act(fake.drawFrame);
  expect(attempts).toBe(2);
});

test('the lifecycle reaches the managers; returning to the foreground before a registration tries it again', async () => {
  const fake = fakePlatform();
  const { app, calls, lifecycle } = fakeApp();
  show(() => Promise.resolve(app), fake.platform);
  await screen.findByRole('heading', { name: 'Home' });
  // Two callbacks wait here, one for the work after the first screen and one for the shortcuts.
  const waitingFrames = fake.frames.length;
  act(() => {
    fake.lifecycle('paused');
    fake.lifecycle('resumed');
  });
  expect(lifecycle).toEqual(['paused', 'resumed']);
  // The first registration is still waiting for its frame: returning schedules nothing more.
  expect(fake.frames).toHaveLength(waitingFrames);
  await act(fake.drawFrame);
  expect(calls.filter((call) => call === 'quickActions.init')).toHaveLength(1);
});

test('disposal releases the app; an app that arrives after the root view is gone is released at once', async () => {
  const first = fakeApp();
  const view = show(() => Promise.resolve(first.app));
  await screen.findByRole('heading', { name: 'Home' });
  view.unmount();
  expect(first.calls).toContain('dispose');

  let finish!: (app: BootstrappedApp) => void;
  const late = fakeApp();
  const gone = show(() => new Promise((resolve) => (finish = resolve)));
  gone.unmount();
  // Start-up finds the view gone and disposes the app before subscribing to anything, so `dispose`
  // is the sole call logged.
  await act(async () => finish(late.app));
  expect(late.calls).toEqual(['dispose']);
});

const player = (sourceMode: PlayerRouteConfiguration['sourceMode']): PlayerRouteConfiguration => ({
  id: 'm1',
  origin: 'home',
  sourceMode,
});

// `handled` is what `didPopRoute` answers: true uses up the back action, false passes it on to the
// router. `as const` keeps `mode` a literal, as `player` requires.
test.each([
  { name: 'a preview closes', mode: 'preview', minimized: false, handled: true, after: 'closed' },
  { name: 'an expanded session minimises', mode: 'guided', minimized: false, handled: true, after: 'minimized' },
  {
    name: 'a minimised player leaves it to the router',
    mode: 'guided',
    minimized: true,
    handled: false,
    after: 'minimized',
  },
] as const)('back with the player open: $name', ({ mode, minimized, handled, after }) => {
  // `start()` is not called, so the bootstrap function never runs and its cast merely satisfies
  // the type.
  const state = new RunnerState(config, () => NEVER as never, fakePlatform().platform);
  const controller = state.playerRouteController;
  controller.open(player(mode));
  if (minimized) controller.minimize();
  expect(state.didPopRoute()).toBe(handled);
  expect(controller.current === undefined ? 'closed' : controller.isMinimized ? 'minimized' : 'open').toBe(after);
  controller.close();
  // With no player open, back belongs to the router in each case.
  expect(state.didPopRoute()).toBe(false);
});
