/*
 * Runs the provider once against a live test backend and once against stubs. The first test joins
 * the real auth client, a WebSocket database connection and the function calls, and follows one
 * user from signed out through sign-in to reads, writes and refusals; it looks into the server's
 * store to confirm what arrived. The second replaces the parts with stubs that log their release,
 * so that the order of disposal can be compared.
 */
import { filter, firstValueFrom, NEVER, type Observable, of } from 'rxjs';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startTestBackend, type TestBackend } from '../../../server/accounts/test_backend';
import { importCatalogue } from '../../../server/catalogue_import';
import { realtimeUrl } from '../../../server/realtime/test_socket';
import { FavoriteDto } from '../../domain/dto/favorite_dto';
import { AuthClient } from '../../platform/auth/auth_client';
import { RealtimeDatabase, type WebSocketLike } from '../../platform/realtime_database/realtime_database';
import type { ErrorReporter } from '../../services/error_reporter';
import { ParserHelper } from '../helper/parser_helper';
import type { NodeMap } from './api_client';
import { ClientProvider } from './client_provider';
import { createPlatformClient } from './platform_client';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // One active and one inactive product, so that the filtered read has something to leave out.
  importCatalogue(
    backend.server.store,
    { m1: { id: 'm1', active: true }, m2: { id: 'm2', active: false } },
    'library/products',
  );
});

afterAll(async () => {
  // The backend is undefined if its start failed; the check keeps that failure from being followed
  // by a second one here.
  await backend?.close();
});

/**
 * Skips values that come too early, such as the empty map of a node not yet written, and ends the
 * subscription at the first match.
 */
function until(source: Observable<NodeMap>, predicate: (value: NodeMap) => boolean): Promise<NodeMap> {
  return firstValueFrom(source.pipe(filter(predicate)));
}

test('a signed-in client reads the catalogue, writes its own favourite and reads it back', async () => {
  // Shares the backend's clock, so both sides agree on the time.
  const auth = new AuthClient({ baseUrl: backend.url, now: backend.clock });
  const realtime = new RealtimeDatabase({
    url: realtimeUrl(backend.url),
    getToken: () => auth.getIdToken(),
    createSocket: (address) => new WebSocket(address) as unknown as WebSocketLike,
  });
  const reporter: ErrorReporter = { recordError: vi.fn(async () => {}), recordMessage: vi.fn(async () => {}) };
  const provider = new ClientProvider(
    {
      firebaseUserStream: auth.userChanges$,
      getIdToken: () => auth.getIdToken(),
      dispose: async () => auth.dispose(),
    },
    undefined,
    realtime,
    createPlatformClient(),
    { errorReporter: reporter, functionsBaseUrl: backend.url },
  );
  await provider.init();
  const api = provider.apiClient;
  try {
    // Each subscription opens a read of its own, so the same stream serves before and after
    // sign-in.
    const products = api.getNodeMap('library/products', { equalsToKey: 'active', equalsToValue: true });
    expect(await firstValueFrom(products)).toEqual({});

    const { uid } = await auth.signInAnonymously();
    expect(await until(products, (map) => Object.keys(map).length > 0)).toEqual({ m1: { id: 'm1', active: true } });

    const favorites = api.getNodeMap(`favorites/${uid}`);
    await api.setNode(`favorites/${uid}/m1`, FavoriteDto.toJson({ id: 'm1' }));
    const stored = await until(favorites, (map) => 'm1' in map);
    expect(ParserHelper.parseList(stored, FavoriteDto.fromJson)).toEqual([{ id: 'm1' }]);
    // Asks the server's store directly, since the read above goes through the client that made the
    // write.
    expect(backend.server.store.get(['favorites', uid, 'm1'])).toEqual({ id: 'm1' });

    expect(
      await api.callFunction(
        'authEmailExists',
        { email: 'nobody@example.test' },
        { rethrowException: true, retryOnError: false },
      ),
    ).toEqual({ exists: false });

    // Another user's node is refused by the server: a write fails, a read is an empty map.
    await expect(api.setNode('favorites/someone-else/m1', { id: 'm1' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await firstValueFrom(api.getNodeMap('favorites/someone-else'))).toEqual({});
    // The one report is the refused read's. The refused write went to its caller instead.
    expect(reporter.recordError).toHaveBeenCalledTimes(1);
  } finally {
    // Runs even when an expectation fails, so no connection outlives the test.
    await provider.dispose();
    await realtime.close();
  }
});

test('the provider leaves the local database to its first statement and releases everything in order', async () => {
  const log: string[] = [];
  const provider = new ClientProvider(
    {
      firebaseUserStream: of(undefined),
      getIdToken: async () => undefined,
      dispose: async () => void log.push('auth handler'),
    },
    { close: async () => void log.push('close database') },
    { value$: () => NEVER, set: vi.fn(), update: vi.fn(), remove: vi.fn(), setUser: vi.fn(), dropWrites: vi.fn() },
    { send: vi.fn(), close: () => void log.push('http client') },
  );
  await provider.init();
  // Nothing may be released before `dispose`; the database stub offers nothing but `close`.
  expect(log).toEqual([]);
  await provider.dispose();
  // The auth handler goes first and the HTTP client last.
  expect(log).toEqual(['auth handler', 'close database', 'http client']);
});
