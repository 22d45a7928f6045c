/*
 * Mounts the dashboard shell in a router, around a fixture bloc, and checks where it navigates,
 * what it writes and what it shows or focuses. A test fills the fixture, calls renderShell, then
 * moves two separate clocks: timers, real or faked, carry the bloc's answers and the prompt delay,
 * while frames.advance moves the animations. Promises need settle or an async timer advance
 * between steps, or the next frames run before the state they depend on. The table of back cases
 * needs no rendering and works on a PlayerRouteController alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AppLifecycleState } from '../../../core/app_lifecycle_state';
import type { RouteDynamicLinkInfo, VerifyEmailDynamicLinkInfo } from '../../../domain/app_records/dynamic_link_info';
import { UserPreferences } from '../../../domain/models/user_preferences';
import { ManualFrames } from '../../../platform/animation/frames';
import { Router } from '../../../platform/router';
import { RouterView } from '../../../platform/router/react/router_view';
import { appRoutes } from '../../navigation/app_routes';
import { PlayerRouteController } from '../../navigation/player_route_controller';
import { handlePlayerBack } from '../../navigation/root_shell';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { skipMotionAnimations } from '../../widgets/test_support/view_test_helpers';
import { type DashboardShellScope, dashboardShell } from './dashboard_shell';
import { DashboardBlocFixture } from './test_fixtures/dashboard_bloc_fixture';

// Real timers must come back after each test: settle waits on setTimeout and would hang if a faked
// clock were left in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
// Page fades and the player's slide run at once; the kit's own animations run on the test's frames.
skipMotionAnimations();

/**
 * Builds a fresh tree for each call. The returned player is the same controller the scope hands to
 * the shell, so opening or closing it in a test drives the rendered sheet.
 */
function renderShell(fixture: DashboardBlocFixture, initialLocation = '/') {
  const frames = new ManualFrames();
  const player = new PlayerRouteController();
  const scope: DashboardShellScope = {
    blocProvider: {
      provideDashboardBloc: () => fixture.bloc(),
      managerProvider: {
        deeplinkManager: {
          routeDynamicLinkStream: new BehaviorSubject<RouteDynamicLinkInfo | undefined>(undefined),
          // This stream and those beside it stay at undefined, so they carry no link, quick action
          // or notification click that could move the router during a test.
          clearRoute: () => {},
        },
        quickActionsManager: { quickActionsStream: new BehaviorSubject(undefined), clearQuickAction: () => {} },
        appLifecycleStateStream: new BehaviorSubject<AppLifecycleState>('resumed'),
      },
      useCaseProvider: {
        provideListenNotificationClickUseCase: () => ({ execute: () => new BehaviorSubject(undefined) }),
      },
    },
    mainPageSelectorBloc: {
      verifyEmailLinkStream: new BehaviorSubject<VerifyEmailDynamicLinkInfo | undefined>(undefined),
      handleExternalHomeRoute: () => {},
    },
    playerRouteController: player,
  };
  const router = new Router<ReactNode>({
    routes: appRoutes({ shell: dashboardShell(() => scope, { reportError: recordingReporter() }) }),
    initialLocation,
  });
  // In development React, StrictMode runs effects, cleans them up and runs them again, so every
  // rendered test also covers the dashboard's resubscribing.
  const view = render(
    <StrictMode>
      <AppFrame frames={frames}>
        <DialogHost>
          <RouterView router={router} />
        </DialogHost>
      </AppFrame>
    </StrictMode>,
  );
  return { router, frames, player, view };
}

/** Lets promise chains (the bloc's answers) settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('first open', () => {
  test('a beginner on the first open is sent to the starter programme once, even under a double mount', async () => {
    const fixture = new DashboardBlocFixture();
    fixture.preferences.next(UserPreferences.create({ isFirstOpen: true, level: 'beginner' }));
    const { router } = renderShell(fixture, '/library');
    await settle();
    // The page is pushed from the tab in front, so a start at /library puts it under /library, not
    // under the root.
    expect(router.location.toString()).toBe('/library/get-started?screen=home');
    // A single entry shows that the repeated mount effect did not write the flag again.
    expect(fixture.writes).toEqual([{ isFirstOpen: false }]);
  });

  test('an experienced user stays where they are and the flag is kept', async () => {
    const fixture = new DashboardBlocFixture();
    fixture.preferences.next(UserPreferences.create({ isFirstOpen: true, level: 'experienced' }));
    const { router } = renderShell(fixture);
    await settle();
    expect(router.location.toString()).toBe('/');
    expect(fixture.writes).toEqual([]);
  });
});

describe('prompts', () => {
  test('the last variant of a burst shows once, 1500 ms after it; taken, it opens the reminder settings', async () => {
    // The clock is faked before rendering so that the delay started by the bloc runs on it too.
    vi.useFakeTimers();
    const fixture = new DashboardBlocFixture();
    fixture.preferences.next(UserPreferences.create({}));
    const { router, frames } = renderShell(fixture);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // This change comes at 1000 ms, and the wait counts from here: still no dialog at 2499 ms, one
    // at 2500 ms.
    fixture.remindersDue.next(true);
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('dialog').textContent).toContain('Set your reminder!');

    // Equal variants in a row count once.
    fixture.preferences.next(UserPreferences.create({ gender: 'female' }));
    // A second prompt would need the full delay as well, so checking earlier would prove nothing.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'SET NOW' }));
    // Advancing by 0 ms lets the prompt's answer pass through the bloc and on to the router; the
    // frames after it finish the dialog's closing.
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => frames.advance(500));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.location.toString()).toBe('/reminder-settings?screen=dashboard');
    // Comparing the key alone keeps the test independent of the date stored under it.
    expect(Object.keys(fixture.writes[0]!)).toEqual(['lastRemindersPromptDate']);
  });

  test('closing the stress-test prompt writes its date and opens nothing', async () => {
    vi.useFakeTimers();
    const fixture = new DashboardBlocFixture();
    // Both prompts are due here, and the stress-test one has to win.
    fixture.stressTestDue = async () => true;
    fixture.remindersDue.next(true);
    fixture.preferences.next(UserPreferences.create({ gender: 'male' }));
    const { router } = renderShell(fixture);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Feeling Stressed?');
    expect(dialog.querySelector('[data-prompt-picture]')?.getAttribute('data-prompt-picture')).toBe(
      'images/stress_test_card_background_man.jpg',
    );
    // Closing without accepting reaches the bloc as false, since the dashboard turns a missing
    // answer into false.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(router.location.toString()).toBe('/');
    expect(Object.keys(fixture.writes[0]!)).toEqual(['lastStressTestPromptDate']);
  });
});

test('the bar and the player slot are hidden on a full-screen page; the slot follows the player route', async () => {
  const fixture = new DashboardBlocFixture();
  const { router, player, view, frames } = renderShell(fixture);
  const slot = () => view.container.querySelector('[data-tab-bar-slot]')!;
  expect(slot().getAttribute('data-shown')).toBe('true');
  // A preview skips the 500 ms opening run and is shown in the mini form.
  act(() => player.open({ origin: 'home', id: 'p1', sourceMode: 'preview' }));
  act(() => frames.advance(600));
  const placeholder = view.container.querySelector('[data-player-placeholder]')!;
  expect(placeholder.getAttribute('data-player-placeholder')).toBe('mini');
  // This path lies under a tab but has a full-screen segment, so the bar goes while the player
  // stays mounted and is marked hidden.
  act(() => router.push('/profile/settings'));
  expect(slot().getAttribute('data-shown')).toBe('false');
  expect(view.container.querySelector('[data-player-slot]')!.hasAttribute('data-hidden')).toBe(true);
  act(() => player.close());
  await settle();
  // The slot slides away first, then leaves.
  expect(view.container.querySelector('[data-player-placeholder]')).not.toBeNull();
  // The slot's exit lasts 300 ms, so 400 ms of frames carries it past the end.
  act(() => frames.advance(400));
  await settle();
  expect(view.container.querySelector('[data-player-placeholder]')).toBeNull();
});

// After the source mode come the minimised state before the back, then the expected result,
// whether a player remains and whether it is minimised. False as the result means the back is left
// to the pages.
test.each([
  ['a preview closes', 'preview', false, true, false, false],
  ['a full player is minimised', 'guided', false, true, true, true],
  ['a minimised player leaves the back to the pages', 'guided', true, false, true, true],
] as const)('back with a player open: %s', (_name, sourceMode, minimized, handled, stillOpen, minimizedAfter) => {
  const controller = new PlayerRouteController();
  controller.open({ origin: 'home', id: 'a', sourceMode });
  if (minimized) controller.markMinimized();
  expect(handlePlayerBack(controller)).toBe(handled);
  expect(controller.current !== undefined).toBe(stillOpen);
  expect(controller.isMinimized).toBe(minimizedAfter);
  controller.close();
  // With no player open the back is unhandled, whichever case came before; for the preview, close
  // runs on a player that is already gone.
  expect(handlePlayerBack(controller)).toBe(false);
});

test.each([
  ['its button', 'button'],
  ['Escape', 'Escape'],
] as const)(
  'the full-screen player holds the focus over the pages and gives it back once minimised by %s',
  async (_name, how) => {
    const fixture = new DashboardBlocFixture();
    const { player, view, frames } = renderShell(fixture);
    await settle();
    // The selected tab stands for the control in use; the dashboard remembers the focused element
    // at the moment the player covers the pages.
    const opener = screen.getByRole('tab', { selected: true });
    opener.focus();
    const pages = () => view.container.querySelector<HTMLElement>('[data-branch-state="current"]')!;
    // Walks up the parents because the inert property does not reflect an inert ancestor, and the
    // dashboard sets it on the wrappers of the pages and the bar.
    const inert = (element: HTMLElement | null): boolean =>
      !!element && (element.inert || inert(element.parentElement));
    act(() => player.open({ origin: 'home', id: 'p1', sourceMode: 'guided' }));
    // The sheet rises, then the player in it takes over.
    act(() => frames.advance(600));
    // The opening run is awaited, so the player counts as shown only once its promise has settled;
    // covering needs that and an extent above 0.99.
    await settle();
    act(() => frames.advance(400));
    expect(inert(pages())).toBe(true);
    expect(inert(opener)).toBe(true);
    expect(document.activeElement).toBe(view.container.querySelector('[data-player-slot]'));

    // Escape is sent to the focused slot and bubbles to the window listener, which ignores it
    // unless the player covers the pages and the focus is inside the slot.
    if (how === 'button') act(() => player.minimize());
    else fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    act(() => frames.advance(400));
    expect(player.isMinimized).toBe(true);
    expect(inert(pages())).toBe(false);
    // Focus returns because it was still in the slot and the tab is still in the page. The bar
    // stops being inert first, as an inert element cannot take focus.
    expect(document.activeElement).toBe(opener);
  },
);
