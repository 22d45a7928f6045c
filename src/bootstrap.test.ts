/*
 * Runs `bootstrap` over a platform of fakes and checks the order of its steps, how it fails, how
 * long it waits and how it releases what it built. Each fake writes its name into one shared log
 * when it is made, started or released, so a test can compare the whole run with the `order` list
 * or look at the last entry. The options of `fakePlatform` make one step fail, or hold a promise
 * open so that a test decides when it settles. The bloc provider, the router and the localizations
 * are real, because the tests rely on their own behaviour.
 */
import type { ReactNode } from 'react';
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { afterEach, expect, test, vi } from 'vitest';
import { productionAppConfig } from './app_config';
import {
  type BootstrapPlatform,
  blocProviderOf,
  bootstrap,
  initialLanguageTimeoutMs,
  managerStartTimeoutMs,
} from './bootstrap';
import type { UserPreferencesDto } from './domain/dto/user_preferences_dto';
import { LanguageConfig } from './domain/models/language_config';
import { lookupAppLocalizations } from './l10n/generated/app_localizations';
import { pageRoute, Router } from './platform/router';
import type { MainPageSelectorBloc } from './presentation/views/dashboard/main_page_selector_bloc';

/**
 * With no build settings each value falls to its default; the origin is passed in, so no page
 * location is read.
 */
const config = productionAppConfig({}, 'https://app.test');

// The timeout tests replace the clock; left in place, it would stand still for the tests after
// them.
afterEach(() => {
  vi.useRealTimers();
});

interface FakeOptions {
  /** The step (by its recorded name) that fails. */
  readonly failing?: string;
  readonly preferences?: UserPreferencesDto;
  /**
   * Left out, the account answers German at once; a promise that never settles plays an account
   * copy that does not come.
   */
  readonly language?: Promise<LanguageConfig>;
  /** Holds the managers' start until it settles. */
  readonly managersStarted?: Promise<void>;
  /** Holds the repositories' release until it settles. */
  readonly repositoriesReleased?: Promise<void>;
}

/** A stand-in for a real object: only what start-up touches of it. */
const fake = <T>(value: object): T => value as T;

/** A platform of fakes that records, in order, every object made and every start-up call made of it. */
function fakePlatform(options: FakeOptions = {}) {
  const log: string[] = [];
  // The name is logged before the throw, so a failing step is itself the last entry of the log.
  const step = (name: string) => {
    log.push(name);
    if (options.failing === name) throw new Error(`${name} failed`);
  };
  /** Records the making of an object and answers it. */
  const made = <T>(name: string, value: object): T => {
    step(name);
    return fake<T>(value);
  };
  // The returned function is async, so a failing start gives a rejected promise, while a failing
  // `made` in a plain factory throws directly. `bootstrap` is async and turns both into its own
  // rejection.
  const starts = (name: string) => async () => step(name);
  // Releases go straight to the log and not through `step`, so the `failing` option cannot make
  // one fail.
  const releasable = (name: string) => ({ dispose: () => void log.push(`${name}.dispose`) });
  // A behavior subject gives its current value to a new subscriber, so the splash preference can
  // be read without a further emission.
  const preferences = new BehaviorSubject<UserPreferencesDto | undefined>(options.preferences);
  const languageManager = {
    resolveInitialLanguageConfig: () => {
      step('resolveInitialLanguageConfig');
      return (
        options.language ??
        Promise.resolve(LanguageConfig.create({ interfaceLanguage: 'de', contentLanguage: ['de', 'en'] }))
      );
    },
    // Swedish differs from the German default, so the resulting locale shows which of the two ways
    // was taken.
    resetToDeviceLanguage: async () => {
      step('resetToDeviceLanguage');
      return LanguageConfig.create({ interfaceLanguage: 'sv', contentLanguage: ['sv', 'en'] });
    },
  };
  const mainPageSelectorBloc = {
    init: () => step('mainPageSelectorBloc.init'),
    ...releasable('mainPageSelectorBloc'),
  };
  const platform: BootstrapPlatform = {
    errorReporter: { recordError: async () => {}, recordMessage: async () => {} },
    setSystemBars: () => step('systemBars'),
    initializeBackend: async () => made('backend', {}),
    enableOfflinePersistence: async () => made('offlinePersistence', {}),
    createConnectionManager: () =>
      made('connectionManager', {
        ...releasable('connectionManager'),
        initialize: starts('connectionManager.initialize'),
      }),
    createAuthHandler: () => made('authHandler', { ...releasable('auth'), init: starts('authHandler.init') }),
    documentsDirectory: async () => {
      step('documents');
      return '/documents';
    },
    createDatabase: (path) => made(`database ${path}`, {}),
    createHttpClient: () => made('httpClient', {}),
    createClientProvider: () =>
      made('clientProvider', {
        init: starts('clientProvider.init'),
        ...releasable('clientProvider'),
        apiClient: { currentUserStream: of(undefined) },
      }),
    createRepositoryProvider: () =>
      made('repositoryProvider', {
        userPreferencesRepository: { getUserPreferences: () => preferences },
        init: starts('repositoryProvider.init'),
        // Logs twice, at the call and once the wait is over, which lets a test tell a release that
        // has started from one that has ended.
        dispose: async () => {
          log.push('repositoryProvider.dispose');
          await options.repositoriesReleased;
          log.push('repositoryProvider released');
        },
      }),
    setUpAnalytics: async () => made('analytics', {}),
    createManagerProvider: () =>
      made('managerProvider', {
        ...releasable('managerProvider'),
        languageManager,
        // The step is logged before the wait, so the log shows the start even while it is held.
        init: async () => {
          step('managerProvider.init');
          await options.managersStarted;
        },
      }),
    loadLocalizations: async (locale) => made(`localizations ${locale.languageCode}`, lookupAppLocalizations(locale)),
    createConnection: () =>
      made('connection', { ...releasable('connection'), initialize: starts('connection.initialize') }),
    createAudio: async () =>
      made('audio', { audioCache: releasable('audioCache'), audioService: releasable('audioService') }),
    createUseCaseProvider: () => made('useCaseProvider', {}),
    // The real provider, whose release closes the clients after the repositories.
    createBlocProvider: (parts) => {
      step('blocProvider');
      // Only the selector bloc's factory is replaced on the real provider; its own `dispose`
      // stays, and with it the order of release under test. The colour is logged in hex, so the
      // expected entry also checks that the theme's primary colour is passed.
      return Object.assign(blocProviderOf(parts), {
        provideMainPageSelectorBloc: (color: number) =>
          made<MainPageSelectorBloc>(`mainPageSelectorBloc ${color.toString(16)}`, mainPageSelectorBloc),
      });
    },
    createRouter: () =>
      made('router', new Router<ReactNode>({ routes: [pageRoute<ReactNode>({ path: '/', build: () => null })] })),
    createMigrator: () =>
      made('migrator', {
        // Answers false, which start-up ignores: it still completes and hands the app over.
        execute: async () => {
          step('migrator.execute');
          return false;
        },
      }),
  };
  return { platform, log, preferences };
}

/**
 * The complete log of a good start. Entries with a value also check what one step passes to the
 * next: the documents folder ends up in the database path, and the interface language "de" picks
 * the localizations.
 */
const order = [
  'systemBars',
  'backend',
  'offlinePersistence',
  'connectionManager',
  'connectionManager.initialize',
  'authHandler',
  'authHandler.init',
  'documents',
  'database /documents/velmoraapp.sqlite',
  'httpClient',
  'clientProvider',
  'clientProvider.init',
  'repositoryProvider',
  'repositoryProvider.init',
  'analytics',
  'managerProvider',
  'resolveInitialLanguageConfig',
  'localizations de',
  'connection',
  'connection.initialize',
  'audio',
  'useCaseProvider',
  'managerProvider.init',
  'blocProvider',
  'mainPageSelectorBloc ff0aa9ff',
  'mainPageSelectorBloc.init',
  'router',
  'migrator',
  'migrator.execute',
];

test('start-up builds and starts everything in one fixed order, and hands it over in one record', async () => {
  const { platform, log } = fakePlatform();
  const app = await bootstrap(config, platform);
  expect(log).toEqual(order);
  expect(app.locale).toEqual({ languageCode: 'de' });
  expect(app.localizations.splashScreenBreatheInTitle).toBe('Atme ein');
});

// The steps run from an early one to the last. For "backend", at index 1, the expected log is the
// first two entries. A managers' start that fails within its time limit must fail start-up too,
// not just be reported.
test.each(['backend', 'repositoryProvider.init', 'managerProvider.init', 'migrator.execute'])(
  'a failing step (%s) fails start-up with its error and runs no later step',
  async (failing) => {
    const { platform, log } = fakePlatform({ failing });
    await expect(bootstrap(config, platform)).rejects.toThrow(`${failing} failed`);
    expect(log).toEqual(order.slice(0, order.indexOf(failing) + 1));
  },
);

// Only an explicit false hides the splash: `??` replaces a missing record or field with true but
// keeps false.
test.each([
  { name: 'no preferences record', preferences: undefined, shown: true },
  { name: 'a record without the field', preferences: {}, shown: true },
  { name: 'a record with false', preferences: { showBreathSplashScreen: false }, shown: false },
])('the breathing splash preference: $name gives $shown', async ({ preferences, shown }) => {
  const app = await bootstrap(config, fakePlatform({ preferences }).platform);
  expect(await firstValueFrom(app.showBreathSplashScreenStream)).toBe(shown);
});

test('an account language that does not come within 5 s gives way to the device languages', async () => {
  vi.useFakeTimers();
  const { platform, log } = fakePlatform({ language: new Promise(() => {}) });
  const started = bootstrap(config, platform);
  // The async variant also lets promise callbacks run, which start-up needs to reach the point
  // where it sets its timeout.
  await vi.advanceTimersByTimeAsync(initialLanguageTimeoutMs);
  const app = await started;
  expect(log).toContain('resetToDeviceLanguage');
  expect(app.locale).toEqual({ languageCode: 'sv' });
});

test('a managers start that does not end within 5 s lets start-up go on; its late failure is reported', async () => {
  vi.useFakeTimers();
  // The promise's executor runs at once, so `fail` is set before its first use, though the type
  // checker cannot see that.
  let fail!: (error: Error) => void;
  const { platform, log } = fakePlatform({ managersStarted: new Promise((_, reject) => (fail = reject)) });
  const reported: unknown[] = [];
  const started = bootstrap(config, {
    ...platform,
    errorReporter: { ...platform.errorReporter, recordError: async (error) => void reported.push(error) },
  });
  // One millisecond before the limit, at 4999 ms, start-up must still be waiting; the next
  // millisecond lets it go on.
  await vi.advanceTimersByTimeAsync(managerStartTimeoutMs - 1);
  expect(log.at(-1)).toBe('managerProvider.init');
  await vi.advanceTimersByTimeAsync(1);
  await started;
  expect(log.at(-1)).toBe('migrator.execute');
  // The app is already handed over here, so this rejection can only reach the error reporter.
  fail(new Error('the account languages never came'));
  await vi.waitFor(() => expect(String(reported[0])).toContain('never came'));
});

test('shut-down starts every release in order; a slow repository release still closes the clients last', async () => {
  let releaseRepositories!: () => void;
  const repositoriesReleased = new Promise<void>((resolve) => (releaseRepositories = resolve));
  const { platform, log } = fakePlatform({ repositoriesReleased });
  const app = await bootstrap(config, platform);
  // Empties the array in place, because the fakes keep writing to this same one.
  log.length = 0;
  app.dispose();
  // Checked with no await in between, so every release listed has started within the `dispose`
  // call itself. The clients are absent because they wait for the held repositories.
  expect(log).toEqual([
    'audioCache.dispose',
    'audioService.dispose',
    'mainPageSelectorBloc.dispose',
    'connection.dispose',
    'repositoryProvider.dispose',
    'managerProvider.dispose',
  ]);
  releaseRepositories();
  await vi.waitFor(() => expect(log.at(-1)).toBe('clientProvider.dispose'));
  expect(log.slice(-2)).toEqual(['repositoryProvider released', 'clientProvider.dispose']);
});
