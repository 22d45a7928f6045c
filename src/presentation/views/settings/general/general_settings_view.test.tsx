/*
 * Runs the general settings screen with its real bloc between a subject that supplies the
 * preferences and a recorder that takes the writes. The two are not connected, so a tap alone
 * cannot change the record, and the tests can tell what was written from what is shown. A test
 * that wants the screen to follow must emit the new record itself.
 */
import { act, cleanup } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, expect, test, vi } from 'vitest';
import { UserPreferences } from '../../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../../domain/use_case/update_user_preferences_use_case';
import { renderInAppFrame } from '../../../widgets/test_support/render_in_app_frame';
import { tap } from '../../../widgets/test_support/view_test_helpers';
import { GeneralSettingsView } from './general_settings_view';
import { GeneralSettingsViewBloc } from './general_settings_view_bloc';

afterEach(cleanup);

/** The screen over its real controller, with the preferences given and every write recorded. */
function show(preferences: UserPreferences | undefined) {
  // A BehaviorSubject hands its current value to each new subscriber, so the preferences are there
  // without a further emission.
  const source = new BehaviorSubject<UserPreferences | undefined>(preferences);
  const writes: UserPreferencesChanges[] = [];
  // The writes never come back by themselves: the screen must not show a value before the record does.
  const execute = vi.fn(async (changes: UserPreferencesChanges) => void writes.push(changes));
  const bloc = new GeneralSettingsViewBloc({
    getUserPreferencesUseCase: { execute: () => source },
    updateUserPreferencesUseCase: { execute },
  });
  const view = renderInAppFrame(<GeneralSettingsView createBloc={() => bloc} />);
  // Gives null for a card that is not shown, so the tests that use it assert its presence with an
  // exclamation mark.
  const card = (name: string) => view.container.querySelector<HTMLElement>(`[data-general-settings-card="${name}"]`);
  // The names come in document order, so comparing the list checks the order of the cards as well
  // as which ones are there.
  const cards = () =>
    [...view.container.querySelectorAll('[data-general-settings-card]')].map((c) =>
      c.getAttribute('data-general-settings-card'),
    );
  // The whole text of the row must equal the label. A label that matches no row gives undefined,
  // which only shows up when the row is tapped.
  const radio = (name: string, label: string) =>
    [...card(name)!.querySelectorAll('[role="radio"]')].find((row) => row.textContent === label)!;
  // Returns a list, so that no selection and more than one selection both fail a test that expects
  // a single row.
  const selected = (name: string) =>
    [...card(name)!.querySelectorAll('[role="radio"][aria-checked="true"]')].map((row) => row.textContent);
  return { view, source, writes, card, cards, radio, selected };
}

// Undefined stands for preferences that are not there at all, unlike the empty record in the next
// test, which shows all five cards.
test('without preferences only the start-of-week card shows, on Monday', () => {
  const { cards, card } = show(undefined);
  expect(cards()).toEqual(['startOfWeek']);
  expect(card('startOfWeek')!.textContent).toContain('Monday');
});

test('a record without the bells, autoplay or splash field shows every switch on', () => {
  const { cards, card } = show(UserPreferences.create({}));
  expect(cards()).toEqual(['contentTab', 'startOfWeek', 'bells', 'autoplay', 'splashScreen']);
  for (const name of ['bells', 'autoplay', 'splashScreen']) {
    expect(card(name)!.querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('true');
    expect(card(name)!.textContent).toContain('Enabled');
  }
  expect(card('contentTab')!.textContent).toContain('CONTENT TAB');
  expect(card('splashScreen')!.textContent).toContain('START WITH A BREATH');
});

// Only the header is searched for the name, which keeps the option rows out of the check.
test('a stored first day outside the offered three is named in the title with no row selected', () => {
  const { card, selected } = show(UserPreferences.create({ firstDayOfWeek: 'wednesday' }));
  expect(card('startOfWeek')!.querySelector('[data-expandable-card-header]')!.textContent).toContain('Wednesday');
  expect(selected('startOfWeek')).toEqual([]);
});

test('each control writes only its own field, and shows the new value only once the record has it', () => {
  // The three switch fields are left out and therefore show as on, which is why each tap further
  // down writes false.
  const stored = UserPreferences.create({ contentTab: 'meditations', firstDayOfWeek: 'sunday' });
  const { writes, card, radio, selected, source, view } = show(stored);
  act(() => tap(radio('contentTab', 'Favorites')));
  act(() => tap(radio('startOfWeek', 'Saturday')));
  act(() => tap(card('bells')!.querySelector('[role="switch"]')!));
  act(() => tap(card('autoplay')!.querySelector('[role="switch"]')!));
  act(() => tap(card('splashScreen')!.querySelector('[role="switch"]')!));
  // One object per tap, in the order of the taps. A write that carried a second field with a value
  // would fail here.
  expect(writes).toEqual([
    { contentTab: 'favorites' },
    { firstDayOfWeek: 'saturday' },
    { bellsInGuided: false },
    { autoplayCourses: false },
    { showBreathSplashScreen: false },
  ]);
  // All five writes are done, but the record has not changed, so the old choice and the old switch
  // text must still be there.
  expect(selected('contentTab')).toEqual(['Meditations']);
  expect(card('bells')!.textContent).toContain('Enabled');

  // Spreads the stored record and changes one field, as an account would after the bells write
  // alone.
  act(() => source.next(UserPreferences.create({ ...stored, bellsInGuided: false })));
  view.advance(300);
  expect(card('bells')!.textContent).toContain('Disabled');
  expect(card('bells')!.querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('false');
});

// Selecting a row has no check for the present value, so each tap reaches the use case even when
// nothing changes.
test('choosing the option already selected writes the same value again', () => {
  const { writes, radio, selected } = show(UserPreferences.create({ contentTab: 'forWork', firstDayOfWeek: 'monday' }));
  act(() => tap(radio('contentTab', 'For Work')));
  act(() => tap(radio('startOfWeek', 'Monday')));
  expect(writes).toEqual([{ contentTab: 'forWork' }, { firstDayOfWeek: 'monday' }]);
  expect(selected('contentTab')).toEqual(['For Work']);
});

test('a failed write shows nothing and keeps the stored value', async () => {
  const source = new BehaviorSubject<UserPreferences | undefined>(UserPreferences.create({}));
  // Built by hand because the recorder in show resolves every write, while this one has to reject.
  const bloc = new GeneralSettingsViewBloc({
    getUserPreferencesUseCase: { execute: () => source },
    updateUserPreferencesUseCase: { execute: () => Promise.reject(new Error('offline')) },
  });
  const view = renderInAppFrame(<GeneralSettingsView createBloc={() => bloc} />);
  const bells = view.container.querySelector('[data-general-settings-card="bells"]')!;
  // The async form of act lets the rejected promise settle before the check. A rejection that
  // nobody caught would also be reported by the test runner.
  await act(async () => tap(bells.querySelector('[role="switch"]')!));
  expect(bells.querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('true');
});
