/*
 * Tests the theme screen over the real preference manager and an in-memory storage. A tap
 * therefore runs through the controller into the stored value, and back through the mode stream to
 * the card's title and the selected row. One helper mounts the screen, counts the storage writes
 * and returns functions that read the page afresh on each call.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { MemoryStorage, PreferenceStore } from '../../../../platform/preferences/preference_store';
import { SharedPreferencesManagerImpl } from '../../../../services/shared_preferences_manager_impl';
import { renderInAppFrame } from '../../../widgets/test_support/render_in_app_frame';
import { tap } from '../../../widgets/test_support/view_test_helpers';
import { ThemingView } from './theming_view';
import { ThemingViewBloc } from './theming_view_bloc';

const managers: SharedPreferencesManagerImpl[] = [];
afterEach(async () => {
  cleanup();
  // The screens are unmounted first, so none still listens when its manager is disposed. splice(0)
  // empties the list as it hands it over, so no manager is disposed twice.
  for (const manager of managers.splice(0)) await manager.dispose();
});

/** The screen over the real preference manager, on a storage that holds `stored` under "themeMode". */
async function show(stored?: string) {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.setItem('themeMode', stored);
  let setItems = 0;
  // The bound method is kept before it is replaced, or the wrapper would call itself. The seed
  // value is already stored, so it is not counted.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (key, value) => {
    setItems++;
    setItem(key, value);
  };
  const manager = new SharedPreferencesManagerImpl(async () => new PreferenceStore(storage));
  managers.push(manager);
  const view = renderInAppFrame(<ThemingView createBloc={() => new ThemingViewBloc(manager)} />);
  // The store comes from an async factory, so the stored mode can arrive after the first render.
  // The zero-delay timer lets pending promises settle inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const title = () =>
    view.container.querySelector('[data-theme-mode-title]:last-child')!.getAttribute('data-theme-mode-title');
  const selected = () =>
    [...view.container.querySelectorAll('[role="radio"][aria-checked="true"]')].map((row) => row.textContent);
  const row = (label: string) =>
    [...view.container.querySelectorAll('[role="radio"]')].find((r) => r.textContent === label)!;
  return { view, storage, title, selected, row, writes: () => setItems };
}

test('a device that never chose shows "System Determined" with SYSTEM selected', async () => {
  const { view, selected } = await show();
  expect(view.container.textContent).toContain('System Determined');
  expect(selected()).toEqual(['SYSTEM']);
});

test('choosing Dark stores 2 and names it in the title; choosing it again stores nothing', async () => {
  const { view, storage, title, selected, row, writes } = await show();
  await act(async () => tap(row('DARK')));
  view.advance(400);
  expect(storage.getItem('themeMode')).toBe('2');
  expect(title()).toBe('dark');
  expect(view.container.querySelector('[data-expandable-card-header]')!.textContent).toContain('Dark');
  expect(selected()).toEqual(['DARK']);
  // The second tap is compared with the count taken here, so it does not matter how many writes
  // the first choice needed.
  const stores = writes();
  await act(async () => tap(row('DARK')));
  expect(writes()).toBe(stores);
});

// Two numbers outside the known modes and a quoted word where an index belongs.
test.each(['7', '-1', '"dark"'])('a stored value %s that names no mode shows the system mode', async (stored) => {
  const { selected, title } = await show(stored);
  expect(title()).toBe('system');
  expect(selected()).toEqual(['SYSTEM']);
});
