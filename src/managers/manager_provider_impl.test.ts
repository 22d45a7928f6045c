/*
 * Pins down the order in which the manager provider starts and releases its managers, which steps
 * it waits for, and what happens when one fails. The provider comes from a fixture graph, and
 * `spyOn` wraps chosen methods so that calls land in one shared log that is compared as a whole.
 * Stalled methods return promises that never settle, which turns an unwanted await into a test
 * that cannot finish.
 */
import { firstValueFrom } from 'rxjs';
import { expect, test, vi } from 'vitest';
import { testErrorReporter } from '../data/helper/test_api_client';
import { record } from '../data/helper/test_database';
import { providerGraph } from '../domain/test_fixtures/provider_graph';
import { deeplinkRouteFormat } from '../presentation/navigation/deeplink_route_format';
import { DeeplinkManagerImpl } from './deeplink_manager_impl';
import type { ManagerProviderImpl } from './manager_provider_impl';

/** Logs the name of each manager whose method runs; `stall` managers never finish it. */
function spyOn<K extends keyof ManagerProviderImpl>(
  log: string[],
  managers: ManagerProviderImpl,
  method: string,
  names: readonly K[],
  stall: readonly K[] = [],
) {
  for (const name of names) {
    const manager = managers[name] as unknown as Record<string, () => unknown>;
    // Taken and bound before the spy replaces the method; looked up later, the call would run into
    // the mock itself.
    const original = manager[method].bind(manager);
    vi.spyOn(manager, method).mockImplementation(() => {
      // 'languageManager' is logged as 'language', while 'fluxCapacitor' lacks the suffix and
      // stays whole.
      log.push(name.replace(/Manager$/, ''));
      return stall.includes(name) ? new Promise(() => {}) : original();
    });
  }
}

test('init stores the use-case provider, awaits attribution, starts four managers and the clock, awaits languages', async () => {
  const { managers, useCases } = providerGraph();
  const log: string[] = [];
  spyOn(log, managers, 'initialize', ['analyticsAppsflyerManager']);
  spyOn(log, managers, 'init', ['localNotificationsManager', 'languageManager']);
  // Those only started may take as long as they like.
  spyOn(
    log,
    managers,
    'init',
    ['deviceAppInfoManager', 'healthManager', 'permissionHandlerManager', 'fluxCapacitor'],
    ['deviceAppInfoManager', 'healthManager', 'permissionHandlerManager', 'fluxCapacitor'],
  );

  // Resolves although four of the started methods never settle, which proves that they are not
  // awaited.
  await managers.init(useCases);
  // 'language' stands last because it is called only after the four starts, and those leave their
  // entries synchronously.
  expect(log).toEqual([
    'analyticsAppsflyer',
    'localNotifications',
    'deviceAppInfo',
    'health',
    'permissionHandler',
    'fluxCapacitor',
    'language',
  ]);
});

test('an awaited step that fails fails init and stops it', async () => {
  const { managers, useCases } = providerGraph();
  // Attribution is the first awaited step, so its rejection ends `init` before any other manager
  // is touched.
  vi.spyOn(managers.analyticsAppsflyerManager, 'initialize').mockRejectedValueOnce(new Error('no attribution'));
  const language = vi.spyOn(managers.languageManager, 'init');
  await expect(managers.init(useCases)).rejects.toThrow('no attribution');
  expect(language).not.toHaveBeenCalled();
});

test('a started step or release that fails is reported and fails nothing', async () => {
  const { managers, useCases, errors } = providerGraph();
  vi.spyOn(managers.deviceAppInfoManager, 'init').mockRejectedValueOnce(new Error('no version'));
  // The rejected promise is made when `dispose` calls it, so the provider can attach its catch in
  // the same turn.
  vi.spyOn(managers.languageManager, 'dispose').mockImplementation(() => Promise.reject(new Error('stuck')));
  await managers.init(useCases);
  managers.dispose();
  // The reports arrive through promise catches, after `dispose` has returned, hence the polling.
  // The start failure comes first because `init` ran earlier.
  await vi.waitFor(() => expect(errors.map(String)).toEqual(['Error: no version', 'Error: stuck']));
});

test('a deep link delivered while attribution starts reads its use cases from the stored provider', async () => {
  const read: unknown[] = [];
  const { managers, useCases } = providerGraph({
    factories: {
      // This `useCases` is the set of lazy getters and hides the outer one, which is the provider
      // those getters read from.
      deeplinkManager: ({ useCases }) => {
        const manager = new DeeplinkManagerImpl(
          { accountWebBaseUrl: '', routes: deeplinkRouteFormat },
          useCases,
          testErrorReporter().reporter,
        );
        // Stands in for the real link handling and only records what the getters return. Being
        // async, it turns a throwing getter into a rejection.
        manager.handleDeeplink = async () => {
          read.push(useCases.getAllMeditationsUseCase(), useCases.updateUserPreferencesUseCase());
        };
        return manager;
      },
      // Delivers a link from within `initialize`, so the handler runs while `init` is still at its
      // first await.
      analyticsAppsflyerManager: () => ({ initialize: async (onDeeplink) => onDeeplink('/home') }),
    },
  });
  // Before `init` the getter throws while the arguments of `push` are being evaluated, so nothing
  // is recorded and `read` is still empty.
  await expect(managers.deeplinkManager.handleDeeplink('/home')).rejects.toThrow('not initialised');

  await managers.init(useCases);
  // One pair only, from the link sent during `init`, and it matches the shared use cases of the
  // stored provider.
  expect(read).toEqual([useCases.sharedGetAllMeditationsUseCase, useCases.sharedUpdateUserPreferencesUseCase]);
  managers.dispose();
});

test('dispose starts every release in order without waiting for any', () => {
  const { managers } = providerGraph();
  const log: string[] = [];
  // `as const` keeps the literal names, which `spyOn` needs to infer its key type.
  const released = [
    'localNotificationsManager',
    'deviceAppInfoManager',
    'watchConnectivityManager',
    'permissionHandlerManager',
    'sharedPreferencesManager',
    'quickActionsManager',
    'connectionManager',
    'fluxCapacitor',
    'languageManager',
  ] as const;
  // The same list serves as names and as stalled names, so none of the nine releases ever
  // finishes.
  spyOn(log, managers, 'dispose', released, released);

  // The test is synchronous: the log has to be complete the moment `dispose` returns.
  managers.dispose();
  expect(log).toEqual([
    'localNotifications',
    'deviceAppInfo',
    'watchConnectivity',
    'permissionHandler',
    'sharedPreferences',
    'quickActions',
    'connection',
    'fluxCapacitor',
    'language',
  ]);
});

test('the app-lifecycle stream replays resumed before any change, then every reported change', async () => {
  const { managers } = providerGraph();
  expect(await firstValueFrom(managers.appLifecycleStateStream)).toBe('resumed');
  // Recording starts with the replayed state, which accounts for the first 'resumed' in the list
  // below.
  const seen = record(managers.appLifecycleStateStream);
  managers.appLifecycleStateSink.next('paused');
  managers.appLifecycleStateSink.next('resumed');
  expect(seen.values).toEqual(['resumed', 'paused', 'resumed']);
  // A new subscriber gets the latest state, here the 'resumed' reported last and not the initial
  // one.
  expect(await firstValueFrom(managers.appLifecycleStateStream)).toBe('resumed');
});
