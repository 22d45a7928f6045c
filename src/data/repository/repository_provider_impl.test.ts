/*
 * Tests the repository provider over a client double: the order in which repositories are brought
 * up and down, what happens without the SQL database or when an `init` fails, and which streams
 * wait for a language configuration. Order is observed by wrapping `init` and `dispose` on the
 * finished provider, so the wrapping must come before the calls under test.
 */
import type { Observable } from 'rxjs';
import { expect, test, vi } from 'vitest';
import { LanguageConfig } from '../../domain/models/language_config';
import type { Repository } from '../../domain/repository/repository';
import type { ClientProvider } from '../client/client_provider';
import type { FirebaseAuthHandler } from '../client/firebase_auth_handler';
import type { Database } from '../helper/sqlite_database';
import { TestApiClient, testErrorReporter } from '../helper/test_api_client';
import { openTestDatabase, record } from '../helper/test_database';
import { RepositoryProviderImpl } from './repository_provider_impl';

function provider(database: Database | undefined) {
  const client = new TestApiClient();
  // The cast holds because the provider takes just these two fields from the client provider.
  const clientProvider = { apiClient: client, database } as unknown as ClientProvider;
  const repositories = new RepositoryProviderImpl({} as FirebaseAuthHandler, clientProvider, {
    errorReporter: testErrorReporter().reporter,
  });
  return { client, repositories };
}

/** Logs the field name of every repository whose `init` or `dispose` runs. */
function spyOnLifecycle(repositories: RepositoryProviderImpl) {
  const log: string[] = [];
  for (const [field, value] of Object.entries(repositories)) {
    const repository = value as Partial<Repository> | undefined;
    // Passes over undefined repositories and fields without both methods, such as the language
    // subject.
    if (typeof repository?.init !== 'function' || typeof repository.dispose !== 'function') continue;
    for (const phase of ['init', 'dispose'] as const) {
      // Bound before it is replaced: looked up later, the property would be the wrapper, which
      // would then call itself.
      const original = repository[phase]!.bind(repository);
      repository[phase] = async () => {
        // Logged before the original runs, so the log gives the order of the starts;
        // `featuredAuthorRepository` appears as 'featuredAuthor'.
        log.push(`${phase} ${field.replace(/Repository$/, '')}`);
        await original();
      };
    }
  }
  return log;
}

/**
 * Shared by both directions; the three repositories before these differ in order and are put in
 * front by the test.
 */
const afterTheHead = [
  'group',
  'defaultMeditation',
  'notice',
  'marketing',
  'favorite',
  'statistic',
  'progress',
  'user',
  'reminder',
  'downloadImage',
  'userPreferences',
  'populars',
  'stressTest',
  'timedSessions',
];

test('init and dispose take the repositories one after another in their fixed orders', async () => {
  const database = await openTestDatabase();
  const { repositories } = provider(database);
  expect(repositories.reminderRepository).toBeDefined();
  expect(repositories.searchQueryRepository).toBeDefined();
  const log = spyOnLifecycle(repositories);

  await repositories.init();
  await repositories.dispose();
  // The preferences are taken out of their usual place because `init` moves them to the front;
  // `dispose` leaves them after 'downloadImage'.
  const startOrder = ['featuredAuthor', 'author', 'product', ...afterTheHead].filter(
    (name) => name !== 'userPreferences',
  );
  expect(log).toEqual([
    ...['userPreferences', ...startOrder].map((name) => `init ${name}`),
    ...['author', 'featuredAuthor', 'product', ...afterTheHead].map((name) => `dispose ${name}`),
  ]);
  await database.close();
});

test('without the local SQL database the reminder and search stores are absent and skipped', async () => {
  // A database object that is not a `SqliteDatabase` leaves both stores unbuilt, just as undefined
  // would.
  const { repositories } = provider({ close: async () => {} });
  expect(repositories.reminderRepository).toBeUndefined();
  expect(repositories.searchQueryRepository).toBeUndefined();
  const log = spyOnLifecycle(repositories);
  await repositories.init();
  expect(log).not.toContain('init reminder');
  // Three at the head and fourteen after it make 17; without 'reminder' 16 remain.
  expect(log).toHaveLength(16);
});

test('a failing init ends the sequence and reaches the caller', async () => {
  const { repositories } = provider(undefined);
  const log = spyOnLifecycle(repositories);
  // Set after the logging, so the mock replaces the wrapper and 'init group' is missing from the
  // log although it was called.
  vi.spyOn(repositories.groupRepository, 'init').mockRejectedValueOnce(new Error('broken'));
  await expect(repositories.init()).rejects.toThrow('broken');
  expect(log).toEqual(['init userPreferences', 'init featuredAuthor', 'init author', 'init product']);
});

test('after init the fed streams follow their nodes; the catalogue waits for the first language configuration', async () => {
  const { client, repositories } = provider(undefined);
  await repositories.init();
  client.signIn('u1');
  client.emit('populars', { singles: {} });
  client.emit('favorites/u1', { m1: { id: 'm1' } });
  client.emit('library/products', { p1: { id: 'p1', language: 'en' } });
  client.emit('library/defaultMeditations', { d1: { id: 'd1', language: 'en' } });

  expect(record(repositories.popularsRepository.getPopulars()).values.map((populars) => populars?.singles)).toEqual([
    new Map(),
  ]);
  expect(record(repositories.favoriteRepository.getFavorites()).values).toEqual([[{ id: 'm1' }]]);
  const languageBound: Observable<unknown>[] = [
    repositories.productRepository.stream,
    repositories.defaultMeditationRepository.getAll(),
    repositories.groupRepository.localizedTranslations,
  ];
  const seen = languageBound.map((stream) => record(stream).values);
  // The product and default meditation nodes have been delivered, yet not even an empty value
  // comes out: a user is signed in, and the configuration is still missing.
  expect(seen).toEqual([[], [], []]);

  repositories.languageConfigSubject.next(LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: [] }));
  // The translations are read from a path that contains the interface language, so that stream
  // still waits for 'library/translations/en'.
  expect(seen.map((values) => values.length)).toEqual([1, 1, 0]);
  client.emit('library/translations/en', {});
  expect(seen[2]).toHaveLength(1);
  await repositories.dispose();
});
