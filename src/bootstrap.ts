import type { ReactNode } from 'react';
import { map, type Observable } from 'rxjs';
import type { AppConfig } from './app_config';
import { clearWhenSignedOut } from './bootstrap_signed_out';
import type { Locale } from './core/locale';
import { nextTask } from './core/next_task';
import type { ClientProvider } from './data/client/client_provider';
import type { FirebaseAuthHandler } from './data/client/firebase_auth_handler';
import type { HttpClient } from './data/client/platform_client';
import type { Database } from './data/helper/sqlite_database';
import type { RepositoryProviderImpl } from './data/repository/repository_provider_impl';
import type { LanguageConfig } from './domain/models/language_config';
import type { UseCaseProvider } from './domain/use_case_provider';
import type { AppLocalizations } from './l10n/generated/app_localizations';
import type { ConnectionManager } from './managers/connection_manager';
import type { LanguageManager } from './managers/language_manager';
import type { AnalyticsClient } from './managers/manager_factories';
import type { ManagerProviderImpl } from './managers/manager_provider_impl';
import type { RealtimeDatabase } from './platform/realtime_database/realtime_database';
import type { Router } from './platform/router';
import type { AudioService } from './player/audio_service';
import type { PlatformAudioCache } from './player/platform_audio_cache';
import { BlocProvider } from './presentation/provider/bloc_provider';
import type { MainPageSelectorBloc } from './presentation/views/dashboard/main_page_selector_bloc';
import type { Connection } from './services/connection';
import type { ErrorReporter } from './services/error_reporter';
import { lightTheme } from './theme';

/** The backend services of the default app: here the accounts service; the realtime database comes next. */
export interface BackendApp {
  readonly auth: ConstructorParameters<typeof FirebaseAuthHandler>[1];
}

export interface AudioObjects {
  readonly audioCache: PlatformAudioCache;
  readonly audioService: AudioService;
}

/** The objects the bloc provider is built from, in the order it takes them. */
export interface BlocProviderParts {
  readonly config: AppConfig;
  readonly localizations: AppLocalizations;
  readonly audioService: AudioService;
  readonly connection: Connection;
  readonly clients: ClientProvider;
  readonly errorReporter: ErrorReporter;
  readonly repositories: RepositoryProviderImpl;
  readonly useCases: UseCaseProvider;
  readonly managers: ManagerProviderImpl;
}

/** The bloc provider over the parts, as every platform builds it. */
export function blocProviderOf(parts: BlocProviderParts): BlocProvider {
  return new BlocProvider(
    parts.config,
    parts.localizations,
    parts.audioService,
    parts.connection,
    parts.clients,
    parts.errorReporter,
    parts.repositories,
    parts.useCases,
    parts.managers,
  );
}

/**
 * How each step of start-up builds its object on this platform; the sequence then starts it. The browser's is
 * `browserBootstrapPlatform`; tests give fakes.
 */
export interface BootstrapPlatform {
  readonly errorReporter: ErrorReporter;
  /** Edge to edge, with see-through status and navigation bars; not awaited. */
  setSystemBars(): void;
  initializeBackend(): Promise<BackendApp>;
  /** The realtime database of the backend, with its offline copy on the device. */
  enableOfflinePersistence(backend: BackendApp): Promise<RealtimeDatabase>;
  createConnectionManager(): ConnectionManager;
  createAuthHandler(config: AppConfig, backend: BackendApp): FirebaseAuthHandler;
  documentsDirectory(): Promise<string>;
  /** The local database file, not yet open: its first query or write opens it. */
  createDatabase(path: string): Database;
  createHttpClient(): HttpClient;
  createClientProvider(
    authHandler: FirebaseAuthHandler,
    database: Database,
    realtime: RealtimeDatabase,
    http: HttpClient,
  ): ClientProvider;
  createRepositoryProvider(authHandler: FirebaseAuthHandler, clients: ClientProvider): RepositoryProviderImpl;
  /** The process-wide product-analytics client, set up. */
  setUpAnalytics(config: AppConfig): Promise<AnalyticsClient>;
  createManagerProvider(
    clients: ClientProvider,
    connectionManager: ConnectionManager,
    analytics: AnalyticsClient,
    repositories: RepositoryProviderImpl,
  ): ManagerProviderImpl;
  loadLocalizations(locale: Locale): Promise<AppLocalizations>;
  createConnection(realtime: RealtimeDatabase): Connection;
  createAudio(config: AppConfig, localizations: AppLocalizations, connection: Connection): Promise<AudioObjects>;
  createUseCaseProvider(
    audio: AudioObjects,
    repositories: RepositoryProviderImpl,
    managers: ManagerProviderImpl,
  ): UseCaseProvider;
  createBlocProvider(parts: BlocProviderParts): BlocProvider;
  createRouter(mainPageSelectorBloc: MainPageSelectorBloc, managers: ManagerProviderImpl): Router<ReactNode>;
  /** The one-time migration of older data; its answer (whether every step ran) is not used. */
  createMigrator(
    repositories: RepositoryProviderImpl,
    useCases: UseCaseProvider,
    managers: ManagerProviderImpl,
  ): { execute(): Promise<boolean> };
}

/** Everything start-up built; owned by the root view until shut-down. */
export interface BootstrappedApp {
  /** The start-up interface locale: the initial language, no country. */
  readonly locale: Locale;
  readonly localizations: AppLocalizations;
  /** The account preference, true without a record or the field. */
  readonly showBreathSplashScreenStream: Observable<boolean>;
  readonly audioCache: PlatformAudioCache;
  readonly audioService: AudioService;
  readonly router: Router<ReactNode>;
  readonly blocProvider: BlocProvider;
  readonly mainPageSelectorBloc: MainPageSelectorBloc;
  readonly managerProvider: ManagerProviderImpl;
  readonly useCaseProvider: UseCaseProvider;
  /** Starts every release, in the shut-down order, and returns at once. */
  dispose(): void;
}

/** The work's answer, or 'late' when it has not come within `ms`; the work itself goes on either way. */
async function within<T>(work: Promise<T>, ms: number): Promise<T | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The first language configuration waits this long for the account's copy, then takes the device's languages. */
export const initialLanguageTimeoutMs = 5_000;

async function initialLanguageConfig(languages: LanguageManager): Promise<LanguageConfig> {
  const first = await within(languages.resolveInitialLanguageConfig(), initialLanguageTimeoutMs);
  return first === 'late' ? await languages.resetToDeviceLanguage() : first;
}

/**
 * The managers' start waits on the account's copy of the languages, which a signed-in first start offline never
 * gets; after this long start-up goes on without it, and the managers finish starting in the background.
 */
export const managerStartTimeoutMs = 5_000;

/** Waits for the work at most `ms`; work that is late goes on, and its failure is reported. */
async function atMost(work: Promise<void>, ms: number, reporter: ErrorReporter): Promise<void> {
  if ((await within(work, ms)) === 'late') work.catch((error: unknown) => reporter.recordError(error));
}

/** Starts a release that may run on; its failure is reported, never thrown at the caller. */
function release(object: { dispose(): unknown }, reporter: ErrorReporter): void {
  const result = object.dispose();
  if (result instanceof Promise) result.catch((error: unknown) => reporter.recordError(error));
}

/**
 * Builds the whole object graph, one step after another, and hands it over in one record. It fails with the
 * error of the first step that fails; what the earlier steps built is then left as it is.
 */
export async function bootstrap(config: AppConfig, platform: BootstrapPlatform): Promise<BootstrappedApp> {
  platform.setSystemBars();
  const backend = await platform.initializeBackend();
  const realtime = await platform.enableOfflinePersistence(backend);
  const connectionManager = platform.createConnectionManager();
  await connectionManager.initialize();
  const authHandler = platform.createAuthHandler(config, backend);
  await authHandler.init();
  const documents = await platform.documentsDirectory();
  const database = platform.createDatabase(`${documents}/velmoraapp.sqlite`);
  const http = platform.createHttpClient();
  const clients = platform.createClientProvider(authHandler, database, realtime, http);
  await clients.init();
  const repositories = platform.createRepositoryProvider(authHandler, clients);
  await repositories.init();
  // Each await above finds its answer at once on a return visit: without a yield the whole graph is one task.
  await nextTask();
  const showBreathSplashScreenStream = repositories.userPreferencesRepository
    .getUserPreferences()
    .pipe(map((preferences) => preferences?.showBreathSplashScreen ?? true));
  const analytics = await platform.setUpAnalytics(config);
  const managers = platform.createManagerProvider(clients, connectionManager, analytics, repositories);
  const languageConfig = await initialLanguageConfig(managers.languageManager);
  const locale: Locale = { languageCode: languageConfig.interfaceLanguage };
  const localizations = await platform.loadLocalizations(locale);
  const connection = platform.createConnection(realtime);
  await connection.initialize();
  const audio = await platform.createAudio(config, localizations, connection);
  const useCases = platform.createUseCaseProvider(audio, repositories, managers);
  const errorReporter = platform.errorReporter;
  const signedOut = clearWhenSignedOut(
    clients.apiClient,
    () => useCases.provideClearLocalUserDataUseCase().execute(),
    errorReporter,
  );
  await atMost(managers.init(useCases), managerStartTimeoutMs, errorReporter);
  await nextTask();
  const blocProvider = platform.createBlocProvider({
    config,
    localizations,
    audioService: audio.audioService,
    connection,
    clients,
    errorReporter,
    repositories,
    useCases,
    managers,
  });
  const mainPageSelectorBloc = blocProvider.provideMainPageSelectorBloc(lightTheme.colorScheme.primary);
  mainPageSelectorBloc.init();
  await nextTask();
  const router = platform.createRouter(mainPageSelectorBloc, managers);
  await platform.createMigrator(repositories, useCases, managers).execute();

  return {
    locale,
    localizations,
    showBreathSplashScreenStream,
    audioCache: audio.audioCache,
    audioService: audio.audioService,
    router,
    blocProvider,
    mainPageSelectorBloc,
    managerProvider: managers,
    useCaseProvider: useCases,
    dispose() {
      signedOut.unsubscribe();
      // The bloc provider's release runs on: the clients close once the repositories are released, after the
      // managers.
      for (const object of [audio.audioCache, audio.audioService, mainPageSelectorBloc, blocProvider, managers]) {
        release(object, errorReporter);
      }
    },
  };
}
