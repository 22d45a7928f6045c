import type { ReactNode } from 'react';
import { map, type Observable } from 'rxjs';
import type { AppConfig } from './app_config';
import type { LanguageConfig } from './domain/models/language_config';
import type { AudioResourcesDependencies } from './domain/use_case/start_audio_resources';
import type { AppLocalizations } from './l10n/generated/app_localizations';
import type { AppLifecycleState } from './managers/app_lifecycle_state';
import type { Locale } from './platform/locale';
import type { Router } from './platform/router';
import type { MainPageSelectorBloc } from './presentation/views/dashboard/main_page_selector_bloc';
import type { ErrorReporter } from './services/error_reporter';
import type { SharedPreferencesManager } from './services/shared_preferences_manager';
import type { Color } from './tamsel_ui/src/color';
import { lightTheme } from './theme';

// What the start-up sequence touches of each object it builds. The platform below builds the real ones.

export interface Releasable {
  dispose(): unknown;
}

export interface AuthHandler extends Releasable {
  init(): Promise<void>;
}

export interface ClientProviderLike {
  readonly apiClient: unknown;
  init(): Promise<void>;
}

export interface UserPreferencesReader {
  getUserPreferences(): Observable<{ readonly showBreathSplashScreen?: boolean } | undefined>;
}

export interface RepositoryProviderLike {
  readonly userPreferencesRepository: UserPreferencesReader;
  init(): Promise<void>;
}

export interface LanguageResolver {
  resolveInitialLanguageConfig(): Promise<LanguageConfig>;
  resetToDeviceLanguage(): Promise<LanguageConfig>;
}

export interface ManagerProviderLike extends Releasable {
  readonly languageManager: LanguageResolver;
  readonly sharedPreferencesManager: Pick<SharedPreferencesManager, 'themeModeStream' | 'languageStream'>;
  readonly quickActionsManager: { init(): Promise<void> };
  readonly appLifecycleStateSink: { next(state: AppLifecycleState): void };
  init(useCaseProvider: never): Promise<void>;
}

/** The use cases the root view runs for the audio resources once start-up is over. */
export interface AudioResourceUseCases {
  provideMigrateNativeAudiosUseCase(): AudioResourcesDependencies['migrateNativeAudiosUseCase'];
  /** The shared instance. */
  readonly provideGetDefaultMeditationsUrlsUseCase: AudioResourcesDependencies['getDefaultMeditationsUrlsUseCase'];
  provideCacheDefaultAudiosUseCase(): AudioResourcesDependencies['cacheDefaultAudiosUseCase'];
}

export interface Initializable {
  initialize(): Promise<void>;
}

export interface BlocProviderLike extends Releasable {
  provideMainPageSelectorBloc(notificationColor: Color): MainPageSelectorBloc;
}

export interface AudioObjects {
  readonly audioCache: Releasable & Initializable;
  readonly audioService: Releasable & Initializable;
}

/** The steps of start-up that depend on the platform: each builds one object, which the sequence then starts. */
export interface BootstrapPlatform {
  readonly errorReporter: ErrorReporter;
  /** Edge to edge, with see-through status and navigation bars; not awaited. */
  setSystemBars(): void;
  /** The backend services: the accounts service and the realtime database. */
  initializeBackend(): Promise<unknown>;
  /** The realtime database of the backend, with its offline copy on the device. */
  enableOfflinePersistence(backend: unknown): Promise<unknown>;
  createConnectionManager(): Initializable & Releasable;
  createAuthHandler(config: AppConfig, backend: unknown): AuthHandler;
  documentsDirectory(): Promise<string>;
  /** The local database file, not yet open. */
  createDatabase(path: string): unknown;
  createHttpClient(): unknown;
  createClientProvider(
    authHandler: AuthHandler,
    database: unknown,
    realtime: unknown,
    http: unknown,
  ): ClientProviderLike;
  createRepositoryProvider(authHandler: AuthHandler, clients: ClientProviderLike): RepositoryProviderLike;
  /** The process-wide product-analytics client, set up. */
  setUpAnalytics(config: AppConfig): Promise<unknown>;
  createManagerProvider(
    apiClient: unknown,
    connectionManager: unknown,
    analytics: unknown,
    repositories: RepositoryProviderLike,
  ): ManagerProviderLike;
  loadLocalizations(locale: Locale): Promise<AppLocalizations>;
  createConnection(realtime: unknown): Initializable & Releasable;
  createAudio(config: AppConfig, localizations: AppLocalizations, connection: unknown): Promise<AudioObjects>;
  createUseCaseProvider(
    audio: AudioObjects,
    repositories: RepositoryProviderLike,
    managers: ManagerProviderLike,
  ): AudioResourceUseCases;
  createBlocProvider(parts: {
    readonly config: AppConfig;
    readonly localizations: AppLocalizations;
    readonly audio: AudioObjects;
    readonly connection: unknown;
    readonly clients: ClientProviderLike;
    readonly errorReporter: ErrorReporter;
    readonly repositories: RepositoryProviderLike;
    readonly useCases: unknown;
    readonly managers: ManagerProviderLike;
  }): BlocProviderLike;
  createRouter(mainPageSelectorBloc: MainPageSelectorBloc): Router<ReactNode>;
  createMigrator(
    repositories: RepositoryProviderLike,
    useCases: unknown,
    managers: ManagerProviderLike,
  ): {
    execute(): Promise<boolean>;
  };
}

/** Everything start-up built; owned by the root view until shut-down. */
export interface BootstrappedApp {
  /** The start-up interface locale: the initial language, no country. */
  readonly locale: Locale;
  readonly localizations: AppLocalizations;
  /** The account preference, true without a record or the field. */
  readonly showBreathSplashScreenStream: Observable<boolean>;
  readonly audioCache: AudioObjects['audioCache'];
  readonly audioService: AudioObjects['audioService'];
  readonly router: Router<ReactNode>;
  readonly blocProvider: BlocProviderLike;
  readonly mainPageSelectorBloc: MainPageSelectorBloc;
  readonly managerProvider: ManagerProviderLike;
  readonly useCaseProvider: AudioResourceUseCases;
  /** Starts every release, in the shut-down order, and returns at once. */
  dispose(): void;
}

/** The first language configuration waits this long for the account's copy, then takes the device's languages. */
export const initialLanguageTimeoutMs = 5_000;

async function initialLanguageConfig(languages: LanguageResolver): Promise<LanguageConfig> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), initialLanguageTimeoutMs);
  });
  try {
    const first = await Promise.race([languages.resolveInitialLanguageConfig(), late]);
    return first === 'late' ? await languages.resetToDeviceLanguage() : first;
  } finally {
    clearTimeout(timer);
  }
}

/** Starts a release that may run on; its failure is reported, never thrown at the caller. */
function release(object: Releasable, reporter: ErrorReporter): void {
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
  const showBreathSplashScreenStream = repositories.userPreferencesRepository
    .getUserPreferences()
    .pipe(map((preferences) => preferences?.showBreathSplashScreen ?? true));
  const analytics = await platform.setUpAnalytics(config);
  const managers = platform.createManagerProvider(clients.apiClient, connectionManager, analytics, repositories);
  const languageConfig = await initialLanguageConfig(managers.languageManager);
  const locale: Locale = { languageCode: languageConfig.interfaceLanguage };
  const localizations = await platform.loadLocalizations(locale);
  const connection = platform.createConnection(realtime);
  await connection.initialize();
  const audio = await platform.createAudio(config, localizations, connection);
  const useCases = platform.createUseCaseProvider(audio, repositories, managers);
  await managers.init(useCases as never);
  const errorReporter = platform.errorReporter;
  const blocProvider = platform.createBlocProvider({
    config,
    localizations,
    audio,
    connection,
    clients,
    errorReporter,
    repositories,
    useCases,
    managers,
  });
  const mainPageSelectorBloc = blocProvider.provideMainPageSelectorBloc(lightTheme.colorScheme.primary);
  mainPageSelectorBloc.init();
  const router = platform.createRouter(mainPageSelectorBloc);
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
      // The bloc provider's release runs on: the clients close once the repositories are released, after the
      // managers.
      for (const object of [audio.audioCache, audio.audioService, mainPageSelectorBloc, blocProvider, managers]) {
        release(object, errorReporter);
      }
    },
  };
}
