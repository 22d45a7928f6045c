/*
 * Renders the settings hub on a real router with a fake bloc, and checks which rows it shows,
 * where they lead and what it does with a command's answer. A test pushes values into the fake's
 * subjects, taps rows or dialog buttons, lets pending promises settle, and then reads the router's
 * location, the recorded commands or the text on the page. The `answer` callback given to showHub
 * decides what a command resolves to or whether it fails. Frames are driven by hand, so a dialog
 * has to be opened through openDialog before its buttons are used.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SupportInfo } from '../../../domain/app_records/support_info';
import { FileShareException, type ShareException } from '../../../managers/share_exception';
import { ManualFrames } from '../../../platform/animation/frames';
import { pageRoute, Router } from '../../../platform/router';
import { RouterView } from '../../../platform/router/react/router_view';
import { ScaffoldMessenger } from '../../../tamsel_ui/src/scaffold';
import { PlayerRouteControllerContext } from '../../navigation/navigation_command';
import type { PlayerRouteController } from '../../navigation/player_route_controller';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { skipMotionAnimations, tap } from '../../widgets/test_support/view_test_helpers';
import { SettingsView, type SettingsViewBlocLike } from './settings_view';
import type { AppSettingsSectionViewModel, SettingsCommand, SettingsNavigation } from './settings_view_bloc';

// Unmounts what a test rendered, so that text and button queries in the next test don't find
// leftovers.
afterEach(cleanup);
skipMotionAnimations();

/**
 * A zero timeout fires after the promise callbacks already queued, so awaited dialogs and command
 * answers have been handled by then. Running it inside act also applies the state updates they
 * cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The pages the hub opens without asking its bloc. */
const plainPages = [
  'edit-profile',
  'general-settings',
  'language',
  'theming',
  'reminder-settings',
  'health-settings',
  'home-screen-widgets',
  'legal',
];

/** The hub over a fake controller, on a router page above "/", with the player's controller recorded. */
function showHub(
  answer: (command: SettingsCommand) => Promise<SettingsNavigation | undefined> = async () => undefined,
) {
  const frames = new ManualFrames();
  // The kind of subject matters. The ReplaySubjects start without a value, so the hub shows its
  // fallbacks until a test emits; the support info has a value from the start, so opening the
  // dialog does not wait; a share error is not replayed, so it must be sent after the hub has
  // rendered.
  const sources = {
    signOut: new ReplaySubject<boolean>(1),
    section: new ReplaySubject<AppSettingsSectionViewModel>(1),
    version: new ReplaySubject<string>(1),
    support: new BehaviorSubject(SupportInfo.create({ version: '1.2.3', accountId: 'u1' })),
    shareErrors: new Subject<ShareException>(),
    closeView: new ReplaySubject<void>(1),
  };
  const commands: SettingsCommand[] = [];
  const bloc: SettingsViewBlocLike = {
    dispose: vi.fn(),
    handleCommand: vi.fn((command: SettingsCommand) => {
      // The command is recorded before the answer is computed, so one that fails or never resolves
      // is still in the list.
      commands.push(command);
      return answer(command);
    }),
    showSignOutStream: sources.signOut,
    appSettingsSectionViewModelStream: sources.section,
    appVersionStream: sources.version,
    supportInfoStream: sources.support,
    shareErrorStream: sources.shareErrors,
    closeViewStream: sources.closeView,
  };
  const reportError = vi.fn();
  const player = { close: vi.fn() } as unknown as PlayerRouteController;
  // The routes cover the pages a row or an answer can lead to in these tests, each with a plain
  // heading in place of the real screen.
  const router = new Router<ReactNode>({
    routes: [
      pageRoute<ReactNode>({ path: '/', build: () => <h1>home</h1> }),
      pageRoute<ReactNode>({
        path: '/settings',
        // createBloc returns the same fake every time, so the subjects held by the test remain the
        // ones the hub listens to.
        build: () => <SettingsView createBloc={() => bloc} reportError={reportError} />,
      }),
      pageRoute<ReactNode>({ path: '/sign-up', build: () => <h1>sign-up</h1> }),
      ...plainPages.map((path) => pageRoute<ReactNode>({ path: `/${path}`, build: () => <h1>{path}</h1> })),
    ],
    initialLocation: '/',
  });
  // Pushed on top of "/", so that popping the hub has a page to return to, which the sign-out test
  // checks.
  router.push('/settings');
  const view = render(
    <AppFrame frames={frames}>
      <ScaffoldMessenger>
        <PlayerRouteControllerContext value={player}>
          <DialogHost>
            <RouterView router={router} />
          </DialogHost>
        </PlayerRouteControllerContext>
      </ScaffoldMessenger>
    </AppFrame>,
  );
  // Gives null when the row is not shown; callers that expect the row use `!` and would fail on
  // the tap.
  const row = (key: string) => view.container.querySelector(`[data-settings-row="${key}"] [role="button"]`);
  // Returns the row keys in document order, so the comparisons check the order of rows as well as
  // their presence.
  const rows = (section: string) =>
    [...view.container.querySelectorAll(`[data-settings-section="${section}"] [data-settings-row]`)].map((r) =>
      r.getAttribute('data-settings-row'),
    );
  const openDialog = async () => {
    // Advances the hand-driven frames by 400 before settling, since no real time drives them here.
    act(() => frames.advance(400));
    await settle();
  };
  return { view, frames, sources, commands, router, player, reportError, row, rows, openDialog };
}

describe('the account section', () => {
  // The fake login stream has emitted nothing at first, so the hub falls back to false and offers
  // sign-up. After `true` the second row is swapped and the profile row stays.
  test('offers sign-up until the login stream says an account is signed in', () => {
    const { sources, rows } = showHub();
    expect(rows('account')).toEqual(['profile', 'signIn']);
    act(() => sources.signOut.next(true));
    expect(rows('account')).toEqual(['profile', 'signOut']);
  });

  // The answer carries the screen 'settings', which the hub turns into its analytics text, so the
  // address has "more_menu". The profile row passes 'settings' unconverted and its address keeps
  // that word.
  test('sign-up opens the sign-up page with the screen "more_menu"', async () => {
    const { row, router } = showHub(async (command) =>
      command.kind === 'signIn' ? { kind: 'settingsOpenSignUp', screen: 'settings' } : undefined,
    );
    act(() => tap(row('signIn')!));
    await settle();
    expect(router.location.toString()).toBe('/sign-up?screen=more_menu');
  });
});

// Pairs of row key and expected address. The routes created without a screen have no query, and
// the tab passed by the reminders row does not appear in its address.
test.each([
  ['profile', '/edit-profile?screen=settings'],
  ['general', '/general-settings?screen=settings'],
  ['language', '/language?screen=settings'],
  ['theme', '/theming'],
  ['reminders', '/reminder-settings?screen=settings'],
  ['health', '/health-settings'],
  ['homeScreenWidget', '/home-screen-widgets'],
  ['legal', '/legal'],
])('the %s row opens its page itself, asking the bloc nothing', async (key, location) => {
  const { row, router, sources, commands } = showHub();
  // The health and widget rows don't exist until the section model arrives, so it has to be
  // emitted before the tap.
  act(() => sources.section.next({ healthAvailable: true, homeScreenWidgetAvailable: true }));
  act(() => tap(row(key)!));
  await settle();
  expect(router.location.toString()).toBe(location);
  expect(commands).toEqual([]);
});

// No model yet and a model with both flags false give the same four rows. With both flags true the
// widget row comes before the health row.
test('the health and widget rows show only when the section says so', () => {
  const { sources, rows } = showHub();
  expect(rows('app')).toEqual(['general', 'language', 'theme', 'reminders']);
  act(() => sources.section.next({ healthAvailable: false, homeScreenWidgetAvailable: false }));
  expect(rows('app')).toEqual(['general', 'language', 'theme', 'reminders']);
  act(() => sources.section.next({ healthAvailable: true, homeScreenWidgetAvailable: true }));
  expect(rows('app')).toEqual(['general', 'language', 'theme', 'reminders', 'homeScreenWidget', 'health']);
});

test('the version line is empty until the version is known', () => {
  const { view, sources } = showHub();
  const line = view.container.querySelector('[data-settings-version]')!;
  expect(line.textContent).toBe('');
  act(() => sources.version.next('1.2.3 (45)'));
  expect(line.textContent).toBe('v1.2.3 (45)');
});

describe('signing out', () => {
  // Both ways out are tried in one test, which also shows that the row can open the dialog again
  // after it was dismissed.
  test('a tap outside the dialog, or cancel, signs nobody out', async () => {
    const { view, row, commands, openDialog, sources } = showHub();
    act(() => sources.signOut.next(true));
    act(() => tap(row('signOut')!));
    await openDialog();
    act(() => fireEvent.click(view.baseElement.querySelector('[data-barrier]')!));
    await settle();
    act(() => tap(row('signOut')!));
    await openDialog();
    act(() => fireEvent.click(view.getByText('CANCEL').closest('button')!));
    await settle();
    expect(commands).toEqual([]);
  });

  test('confirmed, the hub pops itself on the close event, then closes the player', async () => {
    // Declared before it is assigned because the answer callback refers to the hub that showHub is
    // about to return. The callback first runs on the confirmed sign-out, when the variable is
    // set.
    let hub: ReturnType<typeof showHub> | undefined;
    hub = showHub(async (command) => {
      if (command.kind !== 'signOut') return undefined;
      // The close event is sent inside handleCommand, before its promise resolves, so the hub pops
      // first and receives the close-player answer afterwards.
      hub!.sources.closeView.next();
      return { kind: 'settingsClosePlayer' };
    });
    const { view, row, router, player, commands, openDialog } = hub;
    act(() => hub!.sources.signOut.next(true));
    act(() => tap(row('signOut')!));
    await openDialog();
    act(() => fireEvent.click(view.getByText('SIGN OUT').closest('button')!));
    await settle();
    expect(commands).toEqual([{ kind: 'signOut' }]);
    expect(router.location.toString()).toBe('/');
    // The page is still leaving when the answer comes, so it closes the player.
    expect(player.close).toHaveBeenCalledTimes(1);
  });

  // The rejection reaches reportError with the same error object. No close event was sent, so the
  // hub stays on its page.
  test('a failing sign-out leaves the hub open and is reported', async () => {
    const failure = new Error('offline');
    const { view, row, router, reportError, openDialog, sources } = showHub(async () => Promise.reject(failure));
    act(() => sources.signOut.next(true));
    act(() => tap(row('signOut')!));
    await openDialog();
    act(() => fireEvent.click(view.getByText('SIGN OUT').closest('button')!));
    await settle();
    expect(router.location.toString()).toBe('/settings');
    expect(reportError).toHaveBeenCalledWith(failure);
  });
});

test('an answer that comes once the hub is gone changes nothing', async () => {
  let answer: (result: SettingsNavigation) => void = () => {};
  // The promise's resolve function is kept, so the test can answer the command after the hub has
  // been unmounted.
  const { view, row, router } = showHub(() => new Promise((resolve) => (answer = resolve)));
  act(() => tap(row('signIn')!));
  view.unmount();
  answer({ kind: 'settingsOpenSignUp', screen: 'settings' });
  await settle();
  // The router lives outside the rendered tree and still accepts pushes after the unmount, so an
  // unchanged location shows that the hub ignored the answer.
  expect(router.location.toString()).toBe('/settings');
});

test('a share failure shows its banner', async () => {
  const { view, sources } = showHub();
  act(() => sources.shareErrors.next(new FileShareException('disk')));
  await settle();
  expect(view.baseElement.textContent).toContain('Unable to share right now. Please try again.');
});

// The dialog's account id comes from the value the support subject was created with. Its copy
// button sends a command through the same path as the hub's rows.
test('the support dialog copies through the controller', async () => {
  const { view, row, commands, openDialog } = showHub();
  act(() => tap(row('support')!));
  await openDialog();
  expect(view.baseElement.textContent).toContain('Account ID: u1');
  act(() => fireEvent.click(view.getByText('COPY INFO').closest('button')!));
  await settle();
  expect(commands).toEqual([{ kind: 'copySupportInfo' }]);
});
