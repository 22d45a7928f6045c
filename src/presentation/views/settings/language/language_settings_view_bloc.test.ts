/*
 * Checks the language controller and its two list helpers without a screen. The real use cases run
 * on a manager whose saves take a few milliseconds, while the overlay's time passes only when a
 * test releases it. Keeping the two waits apart lets the tests tell what depends on the save from
 * what depends on the overlay. Together they pin the order of changes: toggles wait their turn,
 * but an interface choice made during another one is dropped.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { LanguageConfig } from '../../../../domain/models/language_config';
import { AddContentLanguageUseCase } from '../../../../domain/use_case/add_content_language_use_case';
import { GetLanguageConfigUseCase } from '../../../../domain/use_case/get_language_config_use_case';
import { RemoveContentLanguageUseCase } from '../../../../domain/use_case/remove_content_language_use_case';
import { SetInterfaceLanguageUseCase } from '../../../../domain/use_case/set_interface_language_use_case';
import { SetLanguageConfigUseCase } from '../../../../domain/use_case/set_language_config_use_case';
import { valueEquals } from '../../../../domain/utils/value_equals';
import { AppLocalizationsEn } from '../../../../l10n/generated/app_localizations_en';
import {
  contentCardTitle,
  LanguageSettingsViewBloc,
  minimumLoadingDuration,
  shownContentLanguages,
} from './language_settings_view_bloc';

/**
 * The order of the content codes matters, because the tests compare the lists with `toEqual`.
 */
const config = (interfaceLanguage: string, contentLanguage: string[]) =>
  LanguageConfig.create({ interfaceLanguage, contentLanguage });

/**
 * The language manager as the screen meets it: a save stores the device copy first (a step that takes a while)
 * and publishes the configuration only after it, when it differs.
 */
class SlowLanguageManager {
  readonly current: BehaviorSubject<LanguageConfig>;
  /**
   * Holds the saves that succeeded, including those equal to the current configuration, which are
   * not published.
   */
  readonly saves: LanguageConfig[] = [];
  /**
   * Read after the wait inside a save, so it has to stay set until that save has run.
   */
  fail = false;

  constructor(initial: LanguageConfig) {
    this.current = new BehaviorSubject(initial);
  }

  get languageConfigStream() {
    return this.current.asObservable();
  }

  async setLanguageConfig(saved: LanguageConfig): Promise<void> {
    // This gap lets a second call start before the first is stored. Without it, changes that
    // overlap would look as if they ran in order.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (this.fail) throw new Error('storage full');
    this.saves.push(saved);
    if (!valueEquals(saved, this.current.value)) this.current.next(saved);
  }
}

/** A timer the test releases by hand. */
function manualDelay() {
  // Waits stand in the order they were asked for, so `waits[1]` belongs to the second overlay.
  const waits: { ms: number; release: () => void }[] = [];
  return {
    waits,
    // A promise runs its executor at once, so the entry is in the list as soon as `delay` has been
    // called.
    delay: (ms: number) => new Promise<void>((release) => waits.push({ ms, release })),
  };
}

function setUp(initial: LanguageConfig) {
  const manager = new SlowLanguageManager(initial);
  const get = new GetLanguageConfigUseCase(manager);
  const set = new SetLanguageConfigUseCase(manager);
  const timer = manualDelay();
  const reportError = vi.fn();
  const bloc = new LanguageSettingsViewBloc({
    addContentLanguageUseCase: new AddContentLanguageUseCase(get, set),
    getLanguageConfigUseCase: get,
    removeContentLanguageUseCase: new RemoveContentLanguageUseCase(get, set),
    setInterfaceLanguageUseCase: new SetInterfaceLanguageUseCase(get, set),
    reportError,
    delay: timer.delay,
  });
  bloc.init();
  const loading: boolean[] = [];
  // The loading stream gives its current value on subscribing, so each list of loading states
  // starts with false.
  bloc.loadingStream.subscribe((value) => loading.push(value));
  return { manager, bloc, timer, loading, reportError };
}

describe('the shown content languages', () => {
  // The columns are the interface language, the stored codes and the shown codes. English comes
  // first, then the interface language if it has content, then the other stored codes in their
  // order without repeats. With "fr" and "de, en" stored, French goes in before German although it
  // was never stored.
  test.each<[string, string[], string[]]>([
    ['en', ['en'], ['en']],
    ['sv', ['sv', 'en'], ['en', 'sv']],
    // Japanese and Chinese have no content of their own: only English and what is stored.
    ['ja', ['en', 'nb'], ['en', 'nb']],
    ['zh', [], ['en']],
    // From German to French: German stays only when it was stored.
    ['fr', ['en'], ['en', 'fr']],
    ['fr', ['de', 'en'], ['en', 'fr', 'de']],
    ['de', ['en', 'de', 'de', 'zh_TW'], ['en', 'de', 'zh_TW']],
  ])('interface %s with %j shows %j', (ui, stored, shown) => {
    expect(shownContentLanguages(config(ui, stored))).toEqual(shown);
  });

  // Two names at most, then the number of the rest: four codes give two names and "+2". A code
  // without a name shows as "??".
  test.each<[string[], string]>([
    [['en'], 'English'],
    [['en', 'nb'], 'English, Norwegian'],
    [['en', 'nb', 'sv'], 'English, Norwegian +1'],
    [['en', 'ja', 'sv', 'de'], 'English, Japanese +2'],
    [['en', 'xx'], 'English, ??'],
  ])('the title of %j is "%s"', (shown, title) => {
    expect(contentCardTitle(shown, AppLocalizationsEn)).toBe(title);
  });
});

describe('content toggles', () => {
  test('English and the interface language change nothing; another code is added, then removed', async () => {
    const { manager, bloc } = setUp(config('de', ['en']));
    await bloc.toggleContentLanguage('en');
    await bloc.toggleContentLanguage('de');
    expect(manager.saves).toEqual([]);
    await bloc.toggleContentLanguage('sv');
    // German is still missing from the stored list: being the interface language shows it but does
    // not store it.
    expect(manager.current.value).toEqual(config('de', ['en', 'sv']));
    await bloc.toggleContentLanguage('sv');
    expect(manager.current.value).toEqual(config('de', ['en']));
  });

  test('two quick taps are both applied', async () => {
    const { manager, bloc } = setUp(config('en', ['en']));
    // Both calls start before either save is done. If each began from the stored "en" alone, the
    // later save would overwrite the earlier one and one language would be lost.
    await Promise.all([bloc.toggleContentLanguage('sv'), bloc.toggleContentLanguage('da')]);
    expect(manager.current.value).toEqual(config('en', ['en', 'sv', 'da']));
  });

  test('a toggle during an interface change starts from the new interface language', async () => {
    const { manager, bloc, timer } = setUp(config('en', ['en', 'fr']));
    // Not awaited, so the toggle below is called while this change is still being saved. Against
    // the old configuration, with English as interface language, that toggle would remove French.
    const change = bloc.setInterfaceLanguage('fr');
    // French is the interface language by the time the toggle runs, so it stays.
    await bloc.toggleContentLanguage('fr');
    expect(manager.current.value).toEqual(config('fr', ['en', 'fr']));
    // The toggle has already finished here with the overlay timer still open, so toggles wait for
    // the save of an interface change, not for its overlay.
    timer.waits[0]!.release();
    await change;
  });
});

describe('the interface language', () => {
  test('the selected language shows the overlay for the minimum time and changes nothing else', async () => {
    const { manager, bloc, timer, loading } = setUp(config('sv', ['sv', 'en']));
    const change = bloc.setInterfaceLanguage('sv');
    // Loading turns true within the call itself, before anything is awaited.
    expect(loading).toEqual([false, true]);
    // Longer than the manager's wait of 5, so the save is over by the next check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The save is done, the overlay still waits for its timer.
    expect(loading).toEqual([false, true]);
    expect(timer.waits.map((wait) => wait.ms)).toEqual([minimumLoadingDuration]);
    timer.waits[0]!.release();
    await change;
    expect(loading).toEqual([false, true, false]);
    expect(manager.current.value).toEqual(config('sv', ['sv', 'en']));
  });

  test('a second choice during the overlay is dropped', async () => {
    const { manager, bloc, timer } = setUp(config('en', ['en']));
    const first = bloc.setInterfaceLanguage('de');
    // Awaited before the first overlay is released: a dropped choice returns without waiting for
    // the running one, or the test would hang here.
    await bloc.setInterfaceLanguage('fr');
    timer.waits[0]!.release();
    await first;
    expect(timer.waits).toHaveLength(1);
    expect(manager.current.value.interfaceLanguage).toBe('de');
  });

  test('a failed change ends the overlay and reaches the caller; the next one runs', async () => {
    const { manager, bloc, timer, loading } = setUp(config('en', ['en']));
    manager.fail = true;
    const failed = bloc.setInterfaceLanguage('de');
    // The timer is released before the save has failed, so the overlay's time is not what holds
    // the change back. It also needs `delay` to be called before the first await of the change, or
    // there would be no entry yet.
    timer.waits[0]!.release();
    await expect(failed).rejects.toThrow('storage full');
    expect(loading.at(-1)).toBe(false);
    manager.fail = false;
    const next = bloc.setInterfaceLanguage('fi');
    // The second entry, since the failed change used up the first wait.
    timer.waits[1]!.release();
    await next;
    expect(manager.current.value.interfaceLanguage).toBe('fi');
  });

  test('after dispose nothing is published and a change is dropped', async () => {
    const { manager, bloc, loading } = setUp(config('en', ['en']));
    const shown: LanguageConfig[] = [];
    bloc.languageConfigStream.subscribe((value) => shown.push(value));
    bloc.dispose();
    await bloc.setInterfaceLanguage('de');
    // Published by the manager after dispose; `shown` must keep just the configuration it received
    // on subscribing.
    manager.current.next(config('nl', ['en']));
    expect(loading).toEqual([false]);
    expect(shown).toEqual([config('en', ['en'])]);
    // No subscription to the manager is left, even though the test never ended its own.
    expect(manager.current.observed).toBe(false);
  });
});
