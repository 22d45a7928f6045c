/*
 * Runs the catalogue repositories against one test client and compares what their streams emit.
 * setUp wires them to a shared client, language subject and error reporter, with the author
 * repository fed by the real product repository. A test then drives three inputs: nodes through
 * `client.emit`, the user through `signIn` and `signOut`, and the languages through
 * `languages.next`. The order of these calls against the subscriptions matters, because the
 * recorded arrays keep growing after they are taken.
 */
import { type Observable, ReplaySubject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import type { AuthorDto } from '../../domain/dto/author_dto';
import { LanguageConfig } from '../../domain/models/language_config';
import { TestApiClient, testErrorReporter } from '../helper/test_api_client';
import { record } from '../helper/test_database';
import { AuthorRepositoryImpl } from './author_repository_impl';
import { DefaultMeditationRepositoryImpl } from './default_meditation_repository_impl';
import { FeaturedAuthorRepositoryImpl } from './featured_author_repository_impl';
import { GroupRepositoryImpl } from './group_repository_impl';
import { MarketingRepositoryImpl } from './marketing_repository_impl';
import { NoticeRepositoryImpl } from './notice_repository_impl';
import { PopularsRepositoryImpl } from './populars_repository_impl';
import { ProductRepositoryImpl } from './product_repository_impl';

/**
 * Without content languages, the product filter is left with the interface language and the
 * default one.
 */
const config = (interfaceLanguage: string, contentLanguage: string[] = []) =>
  LanguageConfig.create({ interfaceLanguage, contentLanguage });

function setUp() {
  const client = new TestApiClient();
  const { reporter, errors } = testErrorReporter();
  // Replays the newest configuration to late subscribers, but has no value at the start, so tests
  // can also cover the time before any configuration exists.
  const languages = new ReplaySubject<LanguageConfig>(1);
  const products = new ProductRepositoryImpl(client, languages, reporter);
  return {
    client,
    errors,
    languages,
    products,
    authors: new AuthorRepositoryImpl(client, products, reporter),
    featured: new FeaturedAuthorRepositoryImpl(client, reporter),
    groups: new GroupRepositoryImpl(client, languages, reporter),
    meditations: new DefaultMeditationRepositoryImpl(client, languages, reporter),
    marketing: new MarketingRepositoryImpl(client, reporter),
    notices: new NoticeRepositoryImpl(client, reporter),
    populars: new PopularsRepositoryImpl(client, reporter),
  };
}

/**
 * The returned array is live: values emitted after this call are appended to it, which lets a test
 * subscribe first, act, and then check the whole sequence.
 */
const values = <T>(stream: Observable<T>): T[] => record(stream).values;
const ids = (items: Iterable<{ readonly id?: string }>) => [...items].map((item) => item.id);

/**
 * Builds a raw product child as the node would hold it. For example, product('p2', 'de', 'a1',
 * 'a2') gets the authors { r0: { id: 'a1', order: 0 }, r1: { id: 'a2', order: 1 } }, so the
 * reference keys differ from the teacher ids.
 */
function product(id: string, language: string | undefined, ...authors: string[]) {
  return {
    id,
    language,
    active: true,
    authors: Object.fromEntries(authors.map((author, order) => [`r${order}`, { id: author, order }])),
  };
}

describe('while nobody is signed in', () => {
  test('every stream gives its empty value once and no node is read', async () => {
    const r = setUp();
    // The default meditations follow the user from init on, so without this call the test would
    // see just the subject's initial value.
    await r.meditations.init();
    await r.populars.init();
    // The default-meditation lists wait for a configuration even while signed out.
    r.languages.next(config('en'));
    expect({
      products: values(r.products.stream),
      authors: values(r.authors.stream),
      groups: values(r.groups.getAllGroups()),
      defaultTranslations: values(r.groups.defaultTranslations),
      localizedTranslations: values(r.groups.localizedTranslations),
      featured: values(r.featured.stream),
      marketing: values(r.marketing.allMarketing),
      meditations: values(r.meditations.getAll()),
      notices: values(r.notices.stream),
      populars: values(r.populars.getPopulars()),
    }).toEqual({
      products: [new Map()],
      authors: [new Map()],
      groups: [[]],
      defaultTranslations: [new Map()],
      localizedTranslations: [new Map()],
      featured: [[]],
      marketing: [[]],
      meditations: [[]],
      notices: [undefined],
      populars: [undefined],
    });
    // Holds for the featured authors too, although that repository calls getNodeMap without
    // checking for a user itself.
    expect(r.client.reads).toEqual([]);
  });

  test('signing in reads the nodes of the streams that have listeners; signing out empties them again', () => {
    const r = setUp();
    r.languages.next(config('de'));
    // Emitted before anybody reads: the test client keeps the node and delivers it once signing in
    // starts the read.
    r.client.emit('library/products', { p1: product('p1', 'en') });
    r.client.emit('library/notices', { n1: { id: 'n1', title: 'Breathe.' } });
    // Subscribed while signed out, so each recording begins with the empty value of its stream.
    const products = values(r.products.getAllProducts());
    const notices = values(r.notices.stream);
    const marketing = values(r.marketing.allMarketing);

    r.client.signIn('u1');
    // The reads come in the order of the subscriptions above. Groups, teachers and the other nodes
    // are missing because nobody listens to their streams.
    expect(r.client.reads).toEqual([
      { path: 'library/products', query: { equalsToKey: 'active', equalsToValue: true, shared: true } },
      { path: 'library/notices' },
      { path: 'library/marketing', query: { equalsToKey: 'active', equalsToValue: true } },
    ]);
    r.client.signOut();

    // The three entries are the signed-out start, the node after signing in, and the reset on
    // signing out.
    expect(products.map(ids)).toEqual([[], ['p1'], []]);
    // `list &&` passes undefined through, so the signed-out value stays distinct from an empty
    // list.
    expect(notices.map((list) => list && ids(list))).toEqual([undefined, ['n1'], undefined]);
    // No marketing node was emitted, so signing in adds nothing and just the two signed-out values
    // remain.
    expect(marketing).toEqual([[], []]);
  });
});

describe('products', () => {
  test('pass in the interface language, a content language or the default one, in snapshot order', () => {
    const r = setUp();
    r.client.signIn('u1');
    r.client.emit('library/products', {
      sv: product('sv', 'sv'),
      fi: product('fi', 'fi'),
      en: product('en', 'en'),
      none: product('none', undefined),
      de: product('de', 'de'),
    });
    const seen = values(r.products.stream);
    // The node is there, but the filter cannot run before the first configuration.
    expect(seen).toEqual([]);

    // With 'de' and ['sv'], the products sv, en and de pass and fi does not. The result keeps the
    // node's order, not the order of language preference. The product without a language passes
    // under neither configuration.
    r.languages.next(config('de', ['sv']));
    // The content languages are replaced, not added to: sv and de drop out, and fi and en remain.
    r.languages.next(config('fi'));
    expect(seen.map((products) => [...products.keys()])).toEqual([
      ['sv', 'en', 'de'],
      ['fi', 'en'],
    ]);
  });

  test('one subscription to the node serves every listener', () => {
    const r = setUp();
    r.client.signIn('u1');
    r.languages.next(config('en'));
    values(r.products.stream);
    values(r.products.getAllProducts());
    values(r.authors.stream);
    // The author repository is the third listener here; it goes through the product repository and
    // so adds no read of its own.
    expect(r.client.readPaths.filter((path) => path === 'library/products')).toHaveLength(1);
  });

  test('the same node delivered again to a new read gives the same map; a new node, even an equal one, is parsed', () => {
    const r = setUp();
    r.client.signIn('u1');
    r.languages.next(config('en'));
    // Product b is German and is filtered out under the English configuration, which is why the
    // maps below hold just a.
    const node = { a: product('a', 'en'), b: product('b', 'de') };
    r.client.emit('library/products', node);
    const seen = values(r.products.stream);
    // Changing straight from one user to another starts a new read, which delivers the identical
    // node object. No empty map appears in between.
    r.client.signIn('u2');
    // The clone has equal content but another identity, so it is parsed again.
    r.client.emit('library/products', structuredClone(node));
    r.client.emit('library/products', { ...node, a: { ...node.a, title: 'Renamed' } });

    expect(seen.map((products) => [...products.keys()])).toEqual([['a'], ['a'], ['a'], ['a']]);
    // Entries 0 and 1 come from the same node object under u1 and u2, entry 2 from the clone, and
    // entry 3 from the renamed product. The toBe check is on identity; the later toEqual is on
    // content.
    expect(seen[1]).toBe(seen[0]);
    expect(seen[2]).not.toBe(seen[1]);
    expect(seen[2]).toEqual(seen[1]);
    expect(seen[3]?.get('a')?.title).toBe('Renamed');
  });
});

describe('authors', () => {
  const authorsNode = {
    a1: { id: 'a1', name: 'Ana' },
    a2: { id: 'a2', name: 'Bo' },
    unnamed: { id: 'unnamed', name: 'Cy' },
  };

  // Sets the user, the configuration and both nodes before subscribing, so that the recording
  // holds one finished map instead of intermediate steps.
  function authorsOf(products: Record<string, unknown>): AuthorDto[][] {
    const r = setUp();
    r.client.signIn('u1');
    r.languages.next(config('de'));
    r.client.emit('library/authors', authorsNode);
    r.client.emit('library/products', products);
    return values(r.authors.stream).map((authors) => [...authors.values()]);
  }

  test('lists only the teachers that the filtered products name, once, at their first naming', () => {
    // Under 'de', p1 passes through the default language and p2 through the interface language,
    // while p3 is filtered out and takes the teacher 'unnamed' with it. 'missing' has no entry in
    // the teacher node. That leaves a2, first named by p1, and then a1; the second naming of a2 in
    // p2 does not move it.
    const [authors] = authorsOf({
      p1: product('p1', 'en', 'a2', 'missing'),
      p2: product('p2', 'de', 'a1', 'a2'),
      p3: product('p3', 'fi', 'unnamed'),
    });
    expect(authors!.map((author) => [author.id, author.hasProductOfDefaultLanguage])).toEqual([
      // Named first by an English product, last by a German one.
      ['a2', true],
      ['a1', true],
    ]);
    expect(authors![0]!.name).toBe('Bo');
  });

  test('are empty without products, however full the teacher node is', () => {
    // An empty product node still counts as a delivery, so one empty map comes out instead of
    // silence.
    expect(authorsOf({})).toEqual([[]]);
  });

  test('getAuthor gives the entry of one teacher, or none', () => {
    const r = setUp();
    r.client.signIn('u1');
    r.languages.next(config('en'));
    r.client.emit('library/authors', authorsNode);
    r.client.emit('library/products', { p1: product('p1', 'en', 'a1') });
    expect(values(r.authors.getAuthor('a1')).map((author) => author?.hasProductOfDefaultLanguage)).toEqual([false]);
    // a2 is in the teacher node, but p1 names just a1.
    expect(values(r.authors.getAuthor('a2'))).toEqual([undefined]);
  });
});

test('featured authors skip null children', () => {
  const r = setUp();
  r.client.signIn('u1');
  // f2 leaves no gap in the list: the entries around it move together in node order.
  r.client.emit('library/featuredAuthors', { f1: { authorId: 'a1' }, f2: null, f3: { authorId: 'a2' } });
  expect(values(r.featured.stream).map((list) => list.map((entry) => entry.authorId))).toEqual([['a1', 'a2']]);
});

test('groups of type 1 are never listed; a group without a type only by the full list', () => {
  const r = setUp();
  r.client.signIn('u1');
  // None of these children has an `active` field, although the repository asks for active ones:
  // the test client delivers the node as emitted, without applying the query.
  r.client.emit('library/groups', {
    c: { id: 'c', type: 0 },
    old: { id: 'old', type: 1 },
    s: { id: 's', type: 2 },
    untyped: { id: 'untyped' },
  });
  expect(values(r.groups.getAllGroups()).map(ids)).toEqual([['c', 's', 'untyped']]);
  // Type 1 gives an empty list because the group is removed before the type filter runs. The
  // untyped group matches none of the three numbers.
  expect([0, 1, 2].map((type) => values(r.groups.getGroupsByType(type)).map(ids))).toEqual([[['c']], [[]], [['s']]]);
});

test('a change of interface language switches the localized texts and re-filters, the default texts stay', async () => {
  const r = setUp();
  await r.meditations.init();
  r.client.signIn('u1');
  // The texts of all three languages are ready beforehand, so each switch below delivers at once.
  r.client.emit('library/translations/en', { t: { id: 't', value: 'Sleep' } });
  r.client.emit('library/translations/de', { t: { id: 't', value: 'Schlaf' } });
  r.client.emit('library/translations/sv', { t: { id: 't', value: 'Sömn' } });
  r.client.emit('library/defaultMeditations', {
    m1: { id: 'm1', language: 'de', type: 0 },
    m2: { id: 'm2', language: 'sv', type: 1 },
    m3: { id: 'm3', language: 'sv', type: 0 },
  });
  const localized = values(r.groups.localizedTranslations);
  const fallback = values(r.groups.defaultTranslations);
  const text = (seen: ReadonlyMap<string, { readonly value?: string }>[]) => seen.map((texts) => texts.get('t')?.value);
  const all = values(r.meditations.getAll());
  const starters = values(r.meditations.getDefaultMeditationsByType(0));
  // The user is signed in, but the node path depends on a language that is not known yet.
  expect(localized).toEqual([]);

  r.languages.next(config('de'));
  // Changes just the content languages. The localized texts ignore it, while the meditation lists
  // are filtered again and emit an equal list.
  r.languages.next(config('de', ['en']));
  r.languages.next(config('sv'));

  expect(text(localized)).toEqual(['Schlaf', 'Sömn']);
  expect(text(fallback)).toEqual(['Sleep']);
  // English comes first because the default texts need no configuration and are read on
  // subscription. German is read once in spite of two configurations naming it.
  expect(r.client.readPaths.filter((path) => path.startsWith('library/translations/'))).toEqual([
    'library/translations/en',
    'library/translations/de',
    'library/translations/sv',
  ]);
  // The three configurations give three lists: m1 for 'de', m1 again, then m2 and m3 for 'sv'.
  expect(all.map(ids)).toEqual([['m1'], ['m1'], ['m2', 'm3']]);
  // Of the two Swedish entries, m2 has type 1, so m3 alone is left for type 0.
  expect(starters.at(-1)!.map((meditation) => meditation.id)).toEqual(['m3']);
});

describe('default meditations', () => {
  test('one of another language is found by id but not listed; before init every read is one empty list', async () => {
    const r = setUp();
    r.client.signIn('u1');
    r.languages.next(config('en'));
    r.client.emit('library/defaultMeditations', { m1: { id: 'm1', language: 'de' } });
    expect(values(r.meditations.getDefaultMeditation('m1'))).toEqual([undefined]);
    // A configuration is present and the node has been emitted, so this empty list is due to the
    // missing init.
    expect(values(r.meditations.getAll())).toEqual([[]]);

    await r.meditations.init();
    expect(values(r.meditations.getDefaultMeditation('m1')).map((meditation) => meditation?.id)).toEqual(['m1']);
    // Still empty after init, now because m1 is German and the interface language is English.
    expect(values(r.meditations.getAll())).toEqual([[]]);
  });

  test('dispose ends the reading and closes the subject', async () => {
    const r = setUp();
    r.client.signIn('u1');
    await r.meditations.init();
    // No node has been emitted yet, so this subscriber is still waiting when dispose runs.
    const seen = record(r.meditations.getDefaultMeditation('m1'));
    await r.meditations.dispose();
    // Comes too late: the reading has ended, and the recording must stay empty.
    r.client.emit('library/defaultMeditations', { m1: { id: 'm1' } });
    expect(seen.values).toEqual([]);
  });
});

test('populars: an absent node gives none, before init a single none', async () => {
  const r = setUp();
  r.client.signIn('u1');
  // Before init the single undefined comes from the repository itself, not from a node.
  expect(values(r.populars.getPopulars())).toEqual([undefined]);
  await r.populars.init();
  const seen = values(r.populars.getPopulars());
  // A null node is a delivery and yields undefined.
  r.client.emit('populars', null);
  r.client.emit('populars', { courses: { c1: { id: 'c1', score: 5 } } });
  // Exactly two values: had init let the starting value through as well, a second undefined would
  // stand in front.
  expect(seen.map((populars) => populars && [...(populars.courses?.keys() ?? [])])).toEqual([undefined, ['c1']]);
});

test('with a user but no language configuration yet, the language-bound streams emit nothing', async () => {
  const r = setUp();
  await r.meditations.init();
  r.client.signIn('u1');
  r.client.emit('library/products', { p1: product('p1', 'en', 'a1') });
  r.client.emit('library/authors', { a1: { id: 'a1' } });
  r.client.emit('library/defaultMeditations', { m1: { id: 'm1', language: 'en' } });
  r.client.emit('library/translations/en', {});
  // The teachers wait too, since their map needs the filtered products.
  expect([
    values(r.products.stream),
    values(r.authors.stream),
    values(r.groups.localizedTranslations),
    values(r.meditations.getAll()),
    values(r.meditations.getDefaultMeditationsByType(0)),
  ]).toEqual([[], [], [], [], []]);
  // The default texts depend on the user but not on the configuration, so their empty node comes
  // through as one map.
  expect(values(r.groups.defaultTranslations)).toHaveLength(1);
});

describe('a snapshot with a child that is not a record', () => {
  test.each([
    {
      name: 'products',
      path: 'library/products',
      // Typed as unknown so that one test body can serve streams of different element types.
      read: (r: ReturnType<typeof setUp>): Observable<unknown> => r.products.getAllProducts(),
      bad: { p1: product('p1', 'en'), p2: 'not a record' },
      good: { p1: product('p1', 'en') },
    },
    {
      name: 'teachers',
      path: 'library/authors',
      read: (r: ReturnType<typeof setUp>): Observable<unknown> => r.authors.stream,
      bad: { a1: 7 },
      good: { a1: { id: 'a1' } },
    },
    {
      name: 'default meditations',
      path: 'library/defaultMeditations',
      // Looks up the `id` field 'p1', not the child key m1.
      read: (r: ReturnType<typeof setUp>): Observable<unknown> => r.meditations.getDefaultMeditation('p1'),
      bad: { m1: { id: 'p1', language: 'en' }, m2: [1, 2] },
      good: { m1: { id: 'p1', language: 'en' } },
    },
  ])('$name: is reported and skipped, and the next snapshot is read', async ({ path, read, bad, good }) => {
    const r = setUp();
    await r.meditations.init();
    r.client.signIn('u1');
    r.languages.next(config('en'));
    // The teacher case needs this product: without any product combineAuthors returns before it
    // parses the teacher node, and the bad child would go unnoticed.
    r.client.emit('library/products', { p1: product('p1', 'en', 'a1') });
    const seen = record(read(r));
    // The starting count differs by case: the product stream has already emitted the snapshot
    // above, while the other two still wait for their node.
    const before = seen.values.length;

    r.client.emit(path, bad);
    // The snapshot is skipped whole: the valid p1 or m1 beside the bad child is not emitted
    // either.
    expect(seen.values).toHaveLength(before);
    expect(r.errors).toHaveLength(1);

    r.client.emit(path, good);
    expect(seen.values).toHaveLength(before + 1);
    // The earlier failure must not have ended the stream, or this subscriber would have missed the
    // good snapshot.
    expect(seen.error).toBeUndefined();
  });
});
