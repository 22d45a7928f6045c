/*
 * Runs the repositories against a test backend over a real web socket: writes travel to the server
 * and come back on the live streams, and an unchanged node keeps its identity across a change of
 * user. One backend serves both tests. Each builds its own signed-out app on it, signs in
 * anonymously, waits on streams for the state it needs and disposes of the app at the end.
 */
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { startTestBackend, type TestBackend } from '../../../server/accounts/test_backend';
import { importCatalogue } from '../../../server/catalogue_import';
import { realtimeUrl } from '../../../server/realtime/test_socket';
import { LanguageConfig } from '../../domain/models/language_config';
import { unavailableAppleSignIn } from '../../platform/auth/apple_sign_in';
import { RealtimeDatabase, type WebSocketLike } from '../../platform/realtime_database/realtime_database';
import { ClientProvider } from '../client/client_provider';
import { FirebaseAuthHandler } from '../client/firebase_auth_handler';
import { createPlatformClient } from '../client/platform_client';
import { testErrorReporter } from '../helper/test_api_client';
import { appOptions, config } from '../helper/test_auth';
import { RepositoryProviderImpl } from './repository_provider_impl';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // `backend` is still unset if its start failed; without `?.` a second error here would join that
  // failure.
  await backend?.close();
});

/**
 * Waits for the first value that fits, passing over earlier ones such as an empty list before the
 * answer. It has no time limit of its own: if no value fits, the test runner's timeout ends the
 * wait.
 */
const until = <T>(stream: Observable<T>, done: (value: T) => boolean): Promise<T> =>
  firstValueFrom(stream.pipe(filter(done)));

/**
 * Builds the app from the bottom up: sign-in handler, database connection, clients, repositories.
 * The returned `dispose` goes the other way, so the repositories let go before the connection
 * closes.
 */
async function signedOutApp() {
  const { reporter, errors } = testErrorReporter();
  const handler = new FirebaseAuthHandler(config, backend.client(), unavailableAppleSignIn, appOptions);
  await handler.init();
  const realtime = new RealtimeDatabase({
    url: realtimeUrl(backend.url),
    // A function rather than a token, because nobody is signed in yet when the connection object
    // is made.
    getToken: () => handler.getIdToken(),
    createSocket: (address) => {
      const socket = new WebSocket(address);
      // A `ws` socket is an event emitter, which throws on an 'error' event without a listener;
      // the empty one prevents that.
      socket.on('error', () => {});
      return socket as unknown as WebSocketLike;
    },
  });
  const clients = new ClientProvider(handler, undefined, realtime, createPlatformClient(), {
    errorReporter: reporter,
    functionsBaseUrl: backend.url,
  });
  await clients.init();
  const repositories = new RepositoryProviderImpl(handler, clients, { errorReporter: reporter });
  await repositories.init();
  const dispose = async () => {
    await repositories.dispose();
    await clients.dispose();
    await realtime.close();
  };
  return { repositories, errors, dispose };
}

test('favourites, progress and a statistic written through the repositories come back on their live streams', async () => {
  const { repositories, errors, dispose } = await signedOutApp();
  try {
    expect(await repositories.authRepository.loginAnonymously()).toBe('ok');
    // The sign-in result is a bare 'ok'; the user id needed for the server paths below comes from
    // this stream.
    const user = await until(repositories.userRepository.currentUserStream, (signedIn) => signedIn !== undefined);

    await repositories.favoriteRepository.addFavorite('m1');
    await repositories.progressRepository.addProgress({ id: 'c1', exId: 'a2', type: 0, time: 42_000 });
    await repositories.statisticRepository.addStatistic({ medId: 'm1', type: 0, duration: 600_000 });

    const favorites = await until(repositories.favoriteRepository.getFavorites(), (list) => list.length > 0);
    const progress = await until(repositories.progressRepository.getProgressById('c1'), (found) => !!found);
    const [statistic] = await until(repositories.statisticRepository.stream, (list) => list.length > 0);
    expect(favorites).toEqual([{ id: 'm1' }]);
    expect(progress).toMatchObject({ id: 'c1', exId: 'a2', time: 42_000 });
    expect(statistic).toMatchObject({ medId: 'm1', duration: 600_000 });
    // What the server holds is what the streams show.
    expect(backend.server.store.get(['statistics', user!.userId, statistic!.id!])).toMatchObject({ medId: 'm1' });
    // A favourite is keyed by its own id, whereas the statistic, added without one, is looked up
    // above by the id its stream shows.
    expect(backend.server.store.get(['favorites', user!.userId])).toEqual({ m1: { id: 'm1' } });

    await repositories.favoriteRepository.deleteFavorite('m1');
    await repositories.progressRepository.removeProgress('c1');
    expect(await until(repositories.favoriteRepository.getFavorites(), (list) => list.length === 0)).toEqual([]);
    expect(await until(repositories.progressRepository.stream, (list) => list.length === 0)).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await dispose();
  }
});

test('after a change of user the unchanged products node comes again as the same map, not parsed anew', async () => {
  importCatalogue(backend.server.store, { p1: { id: 'p1', language: 'en', active: true } }, 'library/products');
  const { repositories, errors, dispose } = await signedOutApp();
  try {
    // The product stream combines the products with the configuration and yields no catalogue
    // without one. An empty content list is enough, as p1 is in the interface language.
    repositories.languageConfigSubject.next(LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: [] }));
    const seen: ReadonlyMap<string, unknown>[] = [];
    // Stays subscribed through the sign-out and the second sign-in, to record the order of the
    // deliveries.
    const subscription = repositories.productRepository.stream.subscribe((products) => seen.push(products));
    expect(await repositories.authRepository.loginAnonymously()).toBe('ok');
    const first = await until(repositories.productRepository.stream, (products) => products.size > 0);
    await repositories.authRepository.signOut();
    expect(await repositories.authRepository.loginAnonymously()).toBe('ok');
    await until(repositories.productRepository.stream, (products) => products.size > 0);
    subscription.unsubscribe();

    expect(seen.map((products) => [...products.keys()])).toEqual([[], ['p1'], [], ['p1']]);
    // `toBe` compares identity: the same node object and the same configuration object let both
    // the parse and the filtering return their remembered result.
    expect(seen[3]).toBe(first);
    expect(errors).toEqual([]);
  } finally {
    await dispose();
  }
});
