/*
 * Runs the language screen with its real controller and use cases, and replaces just the storage
 * and the overlay timer. A tap goes through the controller and a use case to the in-memory
 * manager, whose subject publishes the saved configuration back to the screen. The tests then read
 * the result from the page's data attributes and roles, and compare the recorded saves to tell a
 * repeated save from none.
 */
import { act, cleanup, render } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, expect, test, vi } from 'vitest';
import { LanguageConfig } from '../../../../domain/models/language_config';
import { AddContentLanguageUseCase } from '../../../../domain/use_case/add_content_language_use_case';
import { GetLanguageConfigUseCase } from '../../../../domain/use_case/get_language_config_use_case';
import { RemoveContentLanguageUseCase } from '../../../../domain/use_case/remove_content_language_use_case';
import { SetInterfaceLanguageUseCase } from '../../../../domain/use_case/set_interface_language_use_case';
import { SetLanguageConfigUseCase } from '../../../../domain/use_case/set_language_config_use_case';
import { ManualFrames } from '../../../../platform/animation/frames';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { skipMotionAnimations, tap } from '../../../widgets/test_support/view_test_helpers';
import { LanguageSettingsView } from './language_settings_view';
import { LanguageSettingsViewBloc } from './language_settings_view_bloc';

afterEach(cleanup);
skipMotionAnimations();

/** The screen over the real controller and use cases, on a language manager that stores in memory. */
function showLanguages(initial: LanguageConfig) {
  const frames = new ManualFrames();
  const current = new BehaviorSubject(initial);
  // Keeps each configuration handed to the manager, equal ones too, so a test can see a save that
  // changed nothing on screen.
  const saves: LanguageConfig[] = [];
  const manager = {
    languageConfigStream: current,
    // Records and publishes in one go, without a comparison or a wait, so the screen gets the new
    // configuration as soon as the save is called.
    setLanguageConfig: async (config: LanguageConfig) => {
      saves.push(config);
      current.next(config);
    },
  };
  // Both use cases share one manager, so a change reads what the save before it published.
  const get = new GetLanguageConfigUseCase(manager);
  const set = new SetLanguageConfigUseCase(manager);
  const overlay: (() => void)[] = [];
  const bloc = new LanguageSettingsViewBloc({
    addContentLanguageUseCase: new AddContentLanguageUseCase(get, set),
    getLanguageConfigUseCase: get,
    removeContentLanguageUseCase: new RemoveContentLanguageUseCase(get, set),
    setInterfaceLanguageUseCase: new SetInterfaceLanguageUseCase(get, set),
    reportError: vi.fn(),
    // Each overlay wait stays open until the test calls its entry in `overlay`; the requested time
    // is ignored.
    delay: () => new Promise<void>((release) => overlay.push(release)),
  });
  const view = render(
    <AppFrame frames={frames}>
      <LanguageSettingsView createBloc={() => bloc} />
    </AppFrame>,
  );
  // Gives the ticked codes in the order of the rows on the page, not in the order they were
  // stored.
  const ticked = () =>
    [...view.container.querySelectorAll('[data-content-language]')]
      .filter((row) => row.querySelector('[data-check-box-list-tile="checked"]'))
      .map((row) => row.getAttribute('data-content-language'));
  // A cross-fade may hold more than one title, so the query takes the one that is the last child.
  const cardTitle = (card: string) =>
    view.container.querySelector(`[data-language-card="${card}"] [data-language-card-title]:last-child`)?.textContent;
  return { view, current, saves, overlay, ticked, cardTitle };
}

test('the cards follow the configuration: ticks, titles and the selected interface language', () => {
  const { view, ticked, cardTitle } = showLanguages(
    LanguageConfig.create({ interfaceLanguage: 'ja', contentLanguage: ['en', 'nb', 'sv'] }),
  );
  expect(ticked()).toEqual(['en', 'nb', 'sv']);
  // Three languages are ticked: the first two are named and the third is counted as "+1".
  expect(cardTitle('content')).toBe('English, Norwegian +1');
  expect(cardTitle('interface')).toBe('Japanese');
  const selected = [...view.container.querySelectorAll('[role="radio"][aria-checked="true"]')];
  expect(selected.map((row) => row.textContent)).toEqual(['日本語']);
  // The two lists differ in length: Japanese, for one, can be the interface language but gets no
  // tick among the content rows above.
  expect(view.container.querySelectorAll('[role="radio"]')).toHaveLength(13);
  expect(view.container.querySelectorAll('[data-content-language]')).toHaveLength(12);
});

test('a content tap ticks the row; English and the interface language stay ticked and store nothing', async () => {
  const { view, saves, ticked } = showLanguages(
    LanguageConfig.create({ interfaceLanguage: 'de', contentLanguage: ['en'] }),
  );
  // Only English is stored. German is ticked because it is the interface language.
  expect(ticked()).toEqual(['en', 'de']);
  const tapRow = async (code: string) => {
    tap(view.container.querySelector(`[data-content-language="${code}"] [role="button"]`)!);
    // A zero timeout runs after the pending promise steps of the save, and `act` lets React apply
    // the updates before the next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  await tapRow('en');
  await tapRow('de');
  expect(saves).toEqual([]);
  await tapRow('sv');
  // Swedish was added last but stands before German, since the rows keep their fixed order.
  expect(ticked()).toEqual(['en', 'sv', 'de']);
});

test('an interface tap, the selected row too, shows "Updating language" until the overlay time is over', async () => {
  const { view, overlay, saves } = showLanguages(
    LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] }),
  );
  expect(view.container.textContent).not.toContain('Updating language');
  tap(view.container.querySelector('[data-interface-language="en"] [role="radio"]')!);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(view.container.textContent).toContain('Updating language');
  // Tapping the row that is already selected still saves, with an unchanged configuration.
  expect(saves).toEqual([LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] })]);
  await act(async () => overlay[0]!());
  expect(view.container.querySelector('[aria-busy="true"]')).toBeNull();
});
