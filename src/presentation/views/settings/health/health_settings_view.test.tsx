/*
 * Checks the health settings from two sides: the pure functions that choose the button's text, its
 * action and the accepted link, and the whole screen driven by taps. The screen tests use the real
 * controller, while the health manager, the stored preference and the link launcher are replaced
 * by subjects and mocks. A test plays the outside world by pushing values into those subjects,
 * then advances the frames by hand and reads the result from data attributes in the DOM.
 */
import { act, cleanup, render } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../../l10n/generated/app_localizations_en';
import { ManualFrames } from '../../../../platform/animation/frames';
import { DialogHost } from '../../../widgets/dialog';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { skipMotionAnimations, tap } from '../../../widgets/test_support/view_test_helpers';
import {
  displayButtonTextOf,
  type HealthButtonAction,
  HealthSettingsView,
  type HealthSetup,
  healthButtonActionOf,
} from './health_settings_view';
import { HealthSettingsViewBloc, healthAppUrlSetting } from './health_settings_view_bloc';

afterEach(cleanup);
skipMotionAnimations();

/**
 * A zero timeout lets promises already queued run first, and act applies the state updates they
 * cause before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the bottom button', () => {
  // Each row gives the setup step, whether permission was requested, whether health is enabled,
  // then the expected text and action. The two rows with permission requested but health off
  // differ only in the step, which shows that the step no longer counts by then.
  test.each<[HealthSetup, boolean, boolean, string, HealthButtonAction]>([
    ['step1', false, false, "LET'S SET IT UP", 'nextStep'],
    ['step2', false, false, 'CONNECT', 'requestPermission'],
    // A store that is on before its permission was recorded still walks the introduction.
    ['step1', false, true, "LET'S SET IT UP", 'nextStep'],
    ['step1', true, false, 'CONNECT', 'explainConnecting'],
    ['step2', true, false, 'CONNECT', 'explainConnecting'],
    ['step1', true, true, 'OPEN APPLE HEALTH', 'openAppleHealth'],
  ])('at %s, requested %s, enabled %s: "%s" does %s', (setup, permissionRequested, healthEnabled, text, action) => {
    // One model goes to both functions, so the label and the action are checked as a pair and
    // cannot drift apart unnoticed.
    const model = { permissionRequested, healthEnabled };
    expect(displayButtonTextOf(setup, model, AppLocalizationsEn)).toBe(text);
    expect(healthButtonActionOf(setup, model)).toBe(action);
  });
});

test.each([
  [undefined, undefined],
  ['x-apple-health://', undefined],
  ['javascript:alert(1)', undefined],
  ['https://health.example/open', 'https://health.example/open'],
])('the health app link %s is %s', (configured, address) => {
  // Of the four settings only the https address comes back; a missing value and the two other
  // schemes give undefined.
  expect(healthAppUrlSetting(configured)).toBe(address);
});

/** The screen over the real controller, with the health manager's and the preference's values in subjects. */
async function showHealth(values: { permissionRequested: boolean; healthEnabled: boolean }) {
  const frames = new ManualFrames();
  // BehaviorSubjects emit their current value on subscribing, so the controller has both inputs
  // without the test pushing anything first.
  const enabled = new BehaviorSubject(values.healthEnabled);
  const requested = new BehaviorSubject(values.permissionRequested);
  // The mock answers but never touches the requested subject, so asking for permission alone
  // leaves the model as it was.
  const requestPermissions = vi.fn(async () => ({ requested: false, granted: false }));
  const launch = vi.fn(async () => true);
  const bloc = new HealthSettingsViewBloc({
    healthManager: { healthEnabledStream: enabled, requestPermissions },
    sharedPreferencesManager: { healthPermissionRequestedStream: requested },
    urlHelper: { launch },
    healthAppUrl: 'https://health.example/open',
  });
  const view = render(
    <AppFrame frames={frames}>
      <DialogHost>
        <HealthSettingsView createBloc={() => bloc} />
      </DialogHost>
    </AppFrame>,
  );
  // Gives the screen time to take in its first model; the button looked up below does not exist
  // before that.
  await settle();
  // Moves the animations first and then waits for promises and state updates that the finished
  // frames set off.
  const advance = async (ms: number) => {
    act(() => frames.advance(ms));
    await settle();
  };
  // Looked up anew on each call, because the labelled span inside the button is replaced when its
  // text changes.
  const button = () => view.container.querySelector('[data-health-button]')!.closest('button')!;
  // Searches the whole document, since a dialog need not sit inside the rendered container. With
  // no dialog open the optional chain gives undefined, not null, which is what the tests compare
  // with.
  const explanation = () =>
    document.querySelector('[data-health-explanation]')?.getAttribute('data-health-explanation');
  return { view, enabled, requested, requestPermissions, launch, advance, button, explanation };
}

test('the introduction moves to its second page, whose button asks the store and stays there', async () => {
  const { view, requestPermissions, requested, advance, button } = await showHealth({
    permissionRequested: false,
    healthEnabled: false,
  });
  expect(view.container.querySelector('[data-health-setup-progress]')?.getAttribute('data-health-setup-progress')).toBe(
    '1',
  );
  tap(button());
  // 400 is longer than the switchers' duration of 300, so the outgoing child has had time to leave
  // before the DOM is read.
  await advance(400);
  expect(view.container.querySelector('[data-health-setup]')?.getAttribute('data-health-setup')).toBe('step2');
  expect(button().textContent).toBe('CONNECT');
  tap(button());
  await settle();
  expect(requestPermissions).toHaveBeenCalledTimes(1);
  // The page stays because the recorded permission, not the answer to the request, decides which
  // body shows.
  expect(view.container.querySelector('[data-health-setup]')?.getAttribute('data-health-setup')).toBe('step2');
  // Once the permission is recorded the status shows in its place.
  act(() => requested.next(true));
  await advance(400);
  expect(view.container.querySelector('[data-health-body="status"]')).not.toBeNull();
  expect(view.container.querySelector('[data-health-body="introduction"]')).toBeNull();
});

test('the switch opens the explanation of the way it was turned; the button follows the connection', async () => {
  const { view, enabled, launch, advance, button, explanation } = await showHealth({
    permissionRequested: true,
    healthEnabled: false,
  });
  expect(view.container.querySelector('[data-connection-status]')?.getAttribute('data-connection-status')).toBe(
    'disconnected',
  );
  tap(view.container.querySelector('[role="switch"]')!);
  await advance(400);
  expect(explanation()).toBe('connected');
  expect(document.body.textContent).toContain('Select “Turn On All”');
  // The last button in the dialog is the one below the steps; the first is the close button in the
  // bar.
  tap([...document.querySelectorAll('[data-health-explanation] button')].at(-1)!);
  await advance(400);
  expect(explanation()).toBeUndefined();
  // Turning the switch changes nothing itself.
  expect(view.container.querySelector('[data-switch-card]')?.getAttribute('data-switch-card')).toBe('off');

  // With permission requested and health off, the bottom button leads to the same explanation as
  // the switch.
  tap(button());
  await advance(400);
  expect(explanation()).toBe('connected');
  tap([...document.querySelectorAll('[data-health-explanation] button')].at(-1)!);
  await advance(400);

  // Stands for the connection having been made in the system's settings: the value arrives through
  // the stream and no tap is involved.
  act(() => enabled.next(true));
  await advance(400);
  expect(view.container.querySelector('[data-connection-status]')?.getAttribute('data-connection-status')).toBe(
    'connected',
  );
  tap(view.container.querySelector('[role="switch"]')!);
  await advance(400);
  expect(explanation()).toBe('disconnected');
  expect(document.body.textContent).toContain('To disconnect Apple Health follow the steps below');
  tap([...document.querySelectorAll('[data-health-explanation] button')].at(-1)!);
  await advance(400);
  // Health is on now, so the same button opens the health app through the launcher instead of
  // another explanation.
  tap(button());
  await settle();
  expect(launch).toHaveBeenCalledWith('https://health.example/open', 'externalApplication');
});
