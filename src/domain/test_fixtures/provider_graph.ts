import { of } from 'rxjs';
import type { ClientProvider } from '../../data/client/client_provider';
import type { FirebaseAuthHandler } from '../../data/client/firebase_auth_handler';
import { TestApiClient, testErrorReporter } from '../../data/helper/test_api_client';
import { testDatabase } from '../../data/helper/test_database';
import { RepositoryProviderImpl } from '../../data/repository/repository_provider_impl';
import { MemoryAnalyticsClient } from '../../managers/analytics_client';
import { InMemoryConnectionManager } from '../../managers/in_memory/in_memory_managers';
import type { ManagerFactories } from '../../managers/manager_factories';
import { ManagerProviderImpl } from '../../managers/manager_provider_impl';
import { MemoryStorage, PreferenceStore } from '../../platform/preferences/preference_store';
import type { AudioService } from '../../player/audio_service';
import { deeplinkRouteFormat } from '../../presentation/navigation/deeplink_route_format';
import { SharedPreferencesManagerImpl } from '../../services/shared_preferences_manager_impl';
import type { AudioCache } from '../repository/audio_cache';
import { UseCaseProvider } from '../use_case_provider';

/**
 * The real repository, manager and use-case providers over an in-memory backend and preference store; with
 * `localStores` the repository provider also has the reminder and search-history stores of a local database.
 */
export function providerGraph(
  options: { readonly localStores?: boolean; readonly factories?: Partial<ManagerFactories> } = {},
) {
  const client = new TestApiClient();
  // The stores exist over a local database whether or not it is open; nothing here reads them.
  const database = options.localStores ? testDatabase() : undefined;
  const clientProvider = { apiClient: client, database } as unknown as ClientProvider;
  const { reporter: errorReporter, errors } = testErrorReporter();
  const repositories = new RepositoryProviderImpl({} as FirebaseAuthHandler, clientProvider, { errorReporter });
  const managers = new ManagerProviderImpl(
    client,
    new InMemoryConnectionManager(),
    new MemoryAnalyticsClient(),
    repositories,
    {
      errorReporter,
      deeplinkRoutes: deeplinkRouteFormat,
      factories: {
        sharedPreferencesManager: () =>
          new SharedPreferencesManagerImpl(async () => new PreferenceStore(new MemoryStorage())),
        ...options.factories,
      },
    },
  );
  // Only the catalogue reads the cache, and only its file list; no use case is run against the player here.
  const audioCache = { cacheListStream: () => of([]) } as unknown as AudioCache;
  const useCases = new UseCaseProvider(audioCache, {} as AudioService, repositories, managers);
  return { client, repositories, managers, useCases, errors };
}
