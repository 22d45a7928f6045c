import type { ReactNode } from 'react';
import { BehaviorSubject, firstValueFrom, NEVER } from 'rxjs';
import { afterEach, expect, test, vi } from 'vitest';
import { productionAppConfig } from './app_config';
import { type BootstrapPlatform, bootstrap, initialLanguageTimeoutMs } from './bootstrap';
import type { UserPreferencesDto } from './domain/dto/user_preferences_dto';
import { LanguageConfig } from './domain/models/language_config';
import { lookupAppLocalizations } from './l10n/generated/app_localizations';
import { pageRoute, Router } from './platform/router';
import type { MainPageSelectorBloc } from './presentation/views/dashboard/main_page_selector_bloc';

const config = productionAppConfig({}, 'https://app.test');

afterEach(() => {
  vi.useRealTimers();
});

interface FakeOptions {
  /** The step (by its recorded name) that fails. */
  readonly failing?: string;
  readonly preferences?: UserPreferencesDto;
  readonly language?: Promise<LanguageConfig>;
}

/** A platform of fakes that records, in order, every object made and every start-up call made of it. */
function fakePlatform(options: FakeOptions = {}) {
  const log: string[] = [];
  const step = (name: string) => {
    log.push(name);
    if (options.failing === name) throw new Error(`${name} failed`);
  };
  const asyncStep = async (name: string) => step(name);
  const releasable = (name: string) => ({ dispose: () => void log.push(`${name}.dispose`) });
  const preferences = new BehaviorSubject<UserPreferencesDto | undefined>(options.preferences);
  const platform: BootstrapPlatform = {
    errorReporter: { recordError: async () => {}, recordMessage: async () => {} },
    setSystemBars: () => step('systemBars'),
    initializeBackend: () => asyncStep('backend'),
    enableOfflinePersistence: () => asyncStep('offlinePersistence'),
    createConnectionManager: () => (
      step('connectionManager'),
      { ...releasable('connectionManager'), initialize: () => asyncStep('connectionManager.initialize') }
    ),
    createAuthHandler: () => (
      step('authHandler'), { ...releasable('auth'), init: () => asyncStep('authHandler.init') }
    ),
    documentsDirectory: async () => (step('documents'), '/documents'),
    createDatabase: (path) => step(`database ${path}`),
    createHttpClient: () => step('httpClient'),
    createClientProvider: () => (
      step('clientProvider'), { apiClient: {}, init: () => asyncStep('clientProvider.init') }
    ),
    createRepositoryProvider: () => (
      step('repositoryProvider'),
      {
        userPreferencesRepository: { getUserPreferences: () => preferences },
        init: () => asyncStep('repositoryProvider.init'),
      }
    ),
    setUpAnalytics: () => asyncStep('analytics'),
    createManagerProvider: () => (
      step('managerProvider'),
      {
        ...releasable('managerProvider'),
        languageManager: {
          resolveInitialLanguageConfig: () => {
            step('resolveInitialLanguageConfig');
            return (
              options.language ??
              Promise.resolve(LanguageConfig.create({ interfaceLanguage: 'de', contentLanguage: ['de', 'en'] }))
            );
          },
          resetToDeviceLanguage: async () => (
            step('resetToDeviceLanguage'),
            LanguageConfig.create({ interfaceLanguage: 'sv', contentLanguage: ['sv', 'en'] })
          ),
        },
        sharedPreferencesManager: { themeModeStream: NEVER, languageStream: NEVER },
        quickActionsManager: { init: async () => {} },
        appLifecycleStateSink: { next: () => {} },
        init: () => asyncStep('managerProvider.init'),
      }
    ),
    loadLocalizations: async (locale) => (step(`localizations ${locale.languageCode}`), lookupAppLocalizations(locale)),
    createConnection: () => (
      step('connection'), { ...releasable('connection'), initialize: () => asyncStep('connection.initialize') }
    ),
    createAudio: async () => (
      step('audio'),
      {
        audioCache: { ...releasable('audioCache'), initialize: async () => {} },
        audioService: { ...releasable('audioService'), initialize: async () => {} },
      }
    ),
    createUseCaseProvider: () => (step('useCaseProvider'), {} as never),
    createBlocProvider: () => (
      step('blocProvider'),
      {
        ...releasable('blocProvider'),
        provideMainPageSelectorBloc: (color) => {
          step(`mainPageSelectorBloc ${color.toString(16)}`);
          return {
            init: () => step('mainPageSelectorBloc.init'),
            dispose: () => void log.push('mainPageSelectorBloc.dispose'),
          } as unknown as MainPageSelectorBloc;
        },
      }
    ),
    createRouter: () => (
      step('router'), new Router<ReactNode>({ routes: [pageRoute<ReactNode>({ path: '/', build: () => null })] })
    ),
    createMigrator: () => (step('migrator'), { execute: async () => (step('migrator.execute'), false) }),
  };
  return { platform, log, preferences };
}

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

test.each(['backend', 'repositoryProvider.init', 'managerProvider.init', 'migrator.execute'])(
  'a failing step (%s) fails start-up with its error and runs no later step',
  async (failing) => {
    const { platform, log } = fakePlatform({ failing });
    await expect(bootstrap(config, platform)).rejects.toThrow(`${failing} failed`);
    expect(log).toEqual(order.slice(0, order.indexOf(failing) + 1));
  },
);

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
  await vi.advanceTimersByTimeAsync(initialLanguageTimeoutMs);
  const app = await started;
  expect(log).toContain('resetToDeviceLanguage');
  expect(app.locale).toEqual({ languageCode: 'sv' });
});

test('shut-down starts every release in order and returns at once', async () => {
  const { platform, log } = fakePlatform();
  const app = await bootstrap(config, platform);
  log.length = 0;
  app.dispose();
  expect(log).toEqual([
    'audioCache.dispose',
    'audioService.dispose',
    'mainPageSelectorBloc.dispose',
    'blocProvider.dispose',
    'managerProvider.dispose',
  ]);
});
