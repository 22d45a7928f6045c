/*
 * Runs LanguageManagerImpl against a real LocalLanguageRepository over in-memory storage and a
 * hand-written account repository, and checks what each side ends up holding. A test seeds the
 * device copy through setUp and the account copy through its BehaviorSubject, then drives the
 * manager and compares the stored values, the account's saves and the list of published
 * configurations. Some of the manager's work goes on after its methods return, so those effects
 * are polled for, or given a short pause when nothing should happen.
 */
import { BehaviorSubject, type Observable, ReplaySubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocalLanguageRepository } from '../data/repository/local_language_repository';
import { LanguageConfig } from '../domain/models/language_config';
import type { LanguageRepository } from '../domain/repository/language_repository';
import { AppLocalizationsEn } from '../l10n/generated/app_localizations_en';
import { MemoryStorage, PreferenceStore } from '../platform/preferences/preference_store';
import { SharedPreferencesManagerImpl } from '../services/shared_preferences_manager_impl';
import { LanguageManagerImpl } from './language_manager_impl';
import { LanguageUtils } from './language_utils';

const config = (interfaceLanguage: string, contentLanguage: string[]) =>
  LanguageConfig.create({ interfaceLanguage, contentLanguage });

/** The account copy: a replaying value, and every save recorded. */
class AccountLanguages implements LanguageRepository {
  /**
   * An undefined value stands for an account without languages. The subject replays it to the
   * manager as soon as init subscribes, where it is filtered out.
   */
  readonly value = new BehaviorSubject<LanguageConfig | undefined>(undefined);
  readonly saves: LanguageConfig[] = [];
  failSaves = false;

  async loadLanguageConfig(): Promise<LanguageConfig | undefined> {
    return this.value.value;
  }

  async loadKeptLanguageConfig(): Promise<LanguageConfig | undefined> {
    // While kept is undefined, a fresh read agrees with the stream. Setting it makes the two
    // disagree, as they can just after a sign-in.
    return this.kept === undefined ? this.value.value : this.kept;
  }

  /** What a fresh read of the account finds, when it differs from the stream's latest value. */
  kept: LanguageConfig | undefined = undefined;

  watchLanguageConfig(): Observable<LanguageConfig | undefined> {
    return this.value;
  }

  async saveLanguageConfig(saved: LanguageConfig): Promise<void> {
    // Throwing in an async method rejects the promise, and it happens before the push, so saves
    // holds accepted configurations only.
    if (this.failSaves) throw new Error('offline');
    this.saves.push(saved);
    // An accepted save comes back on the watched stream, so the manager meets its own write again
    // and has to recognise it as equal.
    this.value.next(saved);
  }

  async init(): Promise<void> {}
  async dispose(): Promise<void> {}
}

const cleanUps: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking the entries out with splice leaves the list empty, so a later test does not dispose of
  // these managers a second time.
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
});

function setUp(options: { stored?: LanguageConfig; locales?: string[]; signedIn?: Observable<boolean> } = {}) {
  const storage = new MemoryStorage();
  // The device copy is written straight to storage as JSON under the two preference keys, before
  // the preference store is opened on it.
  if (options.stored) {
    storage.setItem('languageCode', JSON.stringify(options.stored.interfaceLanguage));
    storage.setItem('secondaryLanguageCodes', JSON.stringify(options.stored.contentLanguage));
  }
  const preferences = new SharedPreferencesManagerImpl(async () => new PreferenceStore(storage));
  const local = new LocalLanguageRepository(preferences);
  const account = new AccountLanguages();
  // The manager finds its current configuration by subscribing and unsubscribing at once, which
  // works only with a subject that replays its latest value.
  const subject = new ReplaySubject<LanguageConfig>(1);
  const published: LanguageConfig[] = [];
  // Subscribed before the manager exists, so the list has every configuration from the first one
  // on, in order and with any repeats.
  subject.subscribe((value) => published.push(value));
  const reporter = { recordError: vi.fn(async () => {}), recordMessage: vi.fn(async () => {}) };
  const manager = new LanguageManagerImpl(
    local,
    account,
    subject,
    options.signedIn,
    () => options.locales ?? ['en-US'],
    reporter,
  );
  // The manager goes first: its subscriptions watch the repository that reads from these
  // preferences.
  cleanUps.push(async () => {
    await manager.dispose();
    await preferences.dispose();
  });
  return { storage, local, account, subject, published, reporter, manager };
}

// Take ['ru', 'fr_CA']: the language codes are ru and fr, ru is not an interface language, so fr
// is chosen, with fr and en as content. An empty list is treated as ['en'].
describe('the device languages', () => {
  test.each([
    { locales: ['pt-BR'], expected: config('pt', ['pt', 'en']) },
    { locales: ['zh-Hant-TW'], expected: config('zh', ['en']) },
    { locales: ['nb-NO'], expected: config('nb', ['nb', 'en']) },
    { locales: ['ru-RU'], expected: config('en', ['en']) },
    { locales: ['ru', 'fr_CA'], expected: config('fr', ['fr', 'en']) },
    { locales: [], expected: config('en', ['en']) },
  ])('$locales give $expected.interfaceLanguage', async ({ locales, expected }) => {
    // The stored German copy gives the reset something to overwrite. It is never published,
    // because nothing resolves the first configuration here.
    const { local, published, manager } = setUp({ locales, stored: config('de', ['de']) });
    expect(await manager.resetToDeviceLanguage()).toEqual(expected);
    expect(await local.loadLanguageConfig()).toEqual(expected);
    expect(published).toEqual([expected]);
  });
});

describe('the first configuration', () => {
  test('the device copy comes first', async () => {
    const { account, published, manager } = setUp({ stored: config('sv', ['sv', 'en']) });
    // The account differs from the device on purpose: resolution returns as soon as it finds a
    // device copy, so Danish must not show up.
    account.value.next(config('da', ['da']));
    expect(await manager.resolveInitialLanguageConfig()).toEqual(config('sv', ['sv', 'en']));
    expect(published).toEqual([config('sv', ['sv', 'en'])]);
  });

  test('without one, the account copy, kept on the device', async () => {
    const { local, account, manager } = setUp({ locales: ['fi-FI'] });
    // The device locale would give Finnish, so a Danish result can only have come from the
    // account.
    account.value.next(config('da', ['da']));
    expect(await manager.resolveInitialLanguageConfig()).toEqual(config('da', ['da']));
    expect(await local.loadLanguageConfig()).toEqual(config('da', ['da']));
  });

  test('without either, the device languages, kept on the device; a held configuration is not looked up again', async () => {
    const { local, published, manager } = setUp({ locales: ['fi-FI'] });
    // Both calls start before either has a result. The second finds the subject still empty and
    // gets the promise of the resolution already running.
    const [first, second] = await Promise.all([
      manager.resolveInitialLanguageConfig(),
      manager.resolveInitialLanguageConfig(),
    ]);
    expect([first, second]).toEqual([config('fi', ['fi', 'en']), config('fi', ['fi', 'en'])]);
    expect(await local.loadLanguageConfig()).toEqual(config('fi', ['fi', 'en']));
    // By now the subject holds Finnish, so this call returns that value without reading a
    // repository.
    await manager.resolveInitialLanguageConfig();
    expect(published).toEqual([config('fi', ['fi', 'en'])]);
  });
});

describe('the user choice', () => {
  test('is kept on the device and published once; the account copy failing reaches nobody but the reporter', async () => {
    const { local, account, published, reporter, manager } = setUp({ stored: config('en', ['en']) });
    // Without a sign-in stream the manager counts the user as signed in, so init starts copying
    // the device's languages to the account.
    await manager.init();
    // The account, without languages, takes the device's first.
    await vi.waitFor(() => expect(account.saves).toEqual([config('en', ['en'])]));
    // Saves start failing only after that first copy has arrived; otherwise its failure could add
    // a third report to the two expected below.
    account.failSaves = true;
    await manager.setLanguageConfig(config('ja', ['en']));
    await manager.setLanguageConfig(config('ja', ['en']));
    // Each of the two equal choices tries the account again, hence two reports, while the second
    // is not published because it equals the current configuration.
    await vi.waitFor(() => expect(reporter.recordError).toHaveBeenCalledTimes(2));
    expect(await local.loadLanguageConfig()).toEqual(config('ja', ['en']));
    expect(published).toEqual([config('en', ['en']), config('ja', ['en'])]);
  });

  test('a signed-out choice reaches an account without languages once the user signs in', async () => {
    const signedIn = new BehaviorSubject(false);
    const { account, manager } = setUp({ stored: config('en', ['en']), signedIn });
    await manager.init();
    // A choice is sent to the account even when signed out, so the refusal has to be simulated to
    // leave the account empty.
    account.failSaves = true;
    await manager.setLanguageConfig(config('nl', ['nl', 'en']));
    // The refused save has already been called by the time setLanguageConfig resolves, so
    // switching back here cannot let it through.
    account.failSaves = false;
    expect(account.saves).toEqual([]);
    // Only a change from signed out to signed in starts the copy. It reads the device copy at that
    // moment, so Dutch is sent and not the English of start-up.
    signedIn.next(true);
    await vi.waitFor(() => expect(account.saves).toEqual([config('nl', ['nl', 'en'])]));
  });

  test("signing in keeps the account's languages while its stream still holds the signed-out value", async () => {
    const signedIn = new BehaviorSubject(false);
    const { account, manager } = setUp({ stored: config('en', ['en']), signedIn });
    await manager.init();
    // The stream still says undefined while a fresh read finds German. Deciding by the stream
    // would overwrite the account's languages with English.
    account.kept = config('de', ['de', 'en']);
    signedIn.next(true);
    // A save that must not happen cannot be waited for, so the background check gets a moment to
    // finish first.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(account.saves).toEqual([]);
  });
});

describe('the account copy', () => {
  test('one equal to the device copy is neither saved again nor published; a different one is adopted', async () => {
    const { storage, account, published, manager } = setUp({ stored: config('de', ['de', 'en']) });
    await manager.init();
    // Spied on after init, so the count covers only what the account's value causes.
    const setItem = vi.spyOn(storage, 'setItem');
    account.value.next(config('de', ['de', 'en']));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(setItem).not.toHaveBeenCalled();
    account.value.next(config('it', ['it', 'en']));
    // Saving Italian writes the interface language before the content languages. Exactly two
    // entries show that the mix of it with de and en in between was not published.
    await vi.waitFor(() => expect(published).toEqual([config('de', ['de', 'en']), config('it', ['it', 'en'])]));
    expect(storage.getItem('languageCode')).toBe('"it"');
  });

  test('an account without languages gets the device copy while signed in, without start-up waiting for it', async () => {
    const { account, manager } = setUp({ stored: config('es', ['es', 'en']) });
    let acknowledge: (() => void) | undefined;
    // This promise stays pending until acknowledge is called, so an init that awaited the save
    // would hang here and the test would time out.
    const saving = vi.spyOn(account, 'saveLanguageConfig').mockImplementation(
      (saved) =>
        new Promise<void>((resolve) => {
          account.saves.push(saved);
          acknowledge = resolve;
        }),
    );
    // The server has not taken the write yet, and start-up goes on.
    await manager.init();
    await vi.waitFor(() => expect(account.saves).toEqual([config('es', ['es', 'en'])]));
    expect(saving).toHaveBeenCalledTimes(1);
    acknowledge?.();
  });
});

// The code "constructor" is a name that plain objects inherit. It gives "??" because the lookup
// accepts only the table's own keys.
test.each([
  ['et', 'Estonian'],
  ['nb', 'Norwegian'],
  ['xx', '??'],
  ['constructor', '??'],
])('the name of %s is %s', (code, name) => {
  expect(LanguageUtils.translateLanguage(code, AppLocalizationsEn)).toBe(name);
});
