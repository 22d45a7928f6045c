/*
 * Drives the legal screen in a test DOM with the actual preference and analytics managers over
 * memory storage, so a tap can be followed down to the stored value. showLegal builds the
 * managers, hands the bloc to the view, unfolds the California card and returns handles for the
 * tests. Animation time comes from ManualFrames and moves when a test calls advance. What
 * showLegal creates is queued in disposals and released after the test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { OnboardingCompletedEvent } from '../../../../domain/models/analytics_event';
import type { AnalyticsClient } from '../../../../managers/analytics_client';
import { AnalyticsManagerImpl } from '../../../../managers/analytics_manager_impl';
import { ManualFrames } from '../../../../platform/animation/frames';
import { MemoryStorage, PreferenceStore } from '../../../../platform/preferences/preference_store';
import { SharedPreferencesManagerImpl } from '../../../../services/shared_preferences_manager_impl';
import { DialogHost } from '../../../widgets/dialog';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { skipMotionAnimations, tap } from '../../../widgets/test_support/view_test_helpers';
import { LegalInfoView } from './legal_info_view';
import { LegalInfoViewBloc } from './legal_info_view_bloc';

/**
 * Filled by showLegal and emptied by the hook below; splice(0) takes the entries out of the list,
 * so no manager is disposed a second time after the next test.
 */
const disposals: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // The view is unmounted first, so it has let go of its streams before the managers behind them
  // are disposed.
  cleanup();
  for (const dispose of disposals.splice(0)) await dispose();
});
skipMotionAnimations();

/**
 * A zero timeout fires after the promise callbacks already waiting, and act lets React apply the
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The screen over the real preference and analytics managers, with the analytics client recorded. */
async function showLegal() {
  const frames = new ManualFrames();
  // Kept in its own variable so that the tests can read the raw stored string, not just what the
  // manager reports.
  const storage = new MemoryStorage();
  const preferences = new SharedPreferencesManagerImpl(async () => new PreferenceStore(storage));
  const client: AnalyticsClient = { capture: vi.fn(), identify: vi.fn(), reset: vi.fn(), setOptedOut: vi.fn() };
  const analytics = new AnalyticsManagerImpl(preferences, client);
  disposals.push(
    () => analytics.dispose(),
    () => preferences.dispose(),
  );
  const launched: string[] = [];
  const bloc = new LegalInfoViewBloc({
    analyticsManager: analytics,
    sharedPreferencesManager: preferences,
    legalUtils: {
      // push returns the new length of the list, which is at least 1, so the comparison records
      // the call and answers true in one expression.
      launchPrivacyPolicy: async () => launched.push('privacy') > 0,
      launchTermsAndConditions: async () => launched.push('terms') > 0,
    },
  });
  const view = render(
    <AppFrame frames={frames}>
      <DialogHost>
        <LegalInfoView createBloc={() => bloc} />
      </DialogHost>
    </AppFrame>,
  );
  await settle();
  // Moves the animation clock, then lets promises finish, since a dialog's answer reaches the bloc
  // through awaits.
  const advance = async (ms: number) => {
    act(() => frames.advance(ms));
    await settle();
  };
  // The card starts folded, so it is opened here and given 500 ms of frames before a test uses its
  // button.
  tap(view.container.querySelector('[data-legal-row="ccpa"] [data-expandable-card-header]')!);
  await advance(500);
  // Looks the button up again on every call, because the labelled span inside it is replaced when
  // the opt-out state changes.
  const optOutButton = () =>
    view.container.querySelector('[data-legal-row="ccpa"] [data-opt-out-button]')!.closest('button')!;
  // Takes the last match: while the dialog is open, the card's button and the dialog's confirming
  // button both read "OPT-OUT".
  const dialogButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
  return { view, storage, client, analytics, launched, optOutButton, dialogButton, advance };
}

test('cancelling the opt-out leaves the preference absent and shows nothing', async () => {
  const { view, storage, optOutButton, dialogButton, advance } = await showLegal();
  expect(optOutButton().textContent).toBe('OPT-OUT');
  tap(optOutButton());
  await advance(400);
  expect(screen.getByText('OPT-OUT CHOICE')).toBeTruthy();
  tap(dialogButton('CANCEL'));
  await advance(400);
  // Null means the key was never written; a stored "false" would fail here.
  expect(storage.getItem('userOptedOut')).toBeNull();
  expect(view.container.textContent).not.toContain('You have successfully opted-out');
  expect(optOutButton().getAttribute('aria-disabled')).toBeNull();
});

test('confirming stores the opt-out, says so, disables the button, and no analytics event leaves afterwards', async () => {
  const { view, storage, client, analytics, optOutButton, dialogButton, advance } = await showLegal();
  tap(optOutButton());
  await advance(400);
  tap(dialogButton('OPT-OUT'));
  await advance(400);
  expect(storage.getItem('userOptedOut')).toBe('true');
  expect(view.container.textContent).toContain('You have successfully opted-out');
  // Once the label's cross-fade has run.
  await advance(300);
  expect(optOutButton().textContent).toBe('OPTED OUT');
  expect(optOutButton().getAttribute('aria-disabled')).toBe('true');
  // Sent after the opt-out through the same manager, so the untouched capture mock shows that the
  // event stopped there.
  await analytics.sendEvent(OnboardingCompletedEvent);
  expect(client.capture).not.toHaveBeenCalled();
  expect(client.setOptedOut).toHaveBeenLastCalledWith(true);
});

test('the two rows open the terms and the privacy policy', async () => {
  const { view, launched } = await showLegal();
  tap(view.container.querySelector('[data-legal-row="terms"] [role="button"]')!);
  tap(view.container.querySelector('[data-legal-row="privacy"] [role="button"]')!);
  await settle();
  expect(launched).toEqual(['terms', 'privacy']);
});
