/*
 * Runs stored catalogue forms through the mappers and compares the resulting items, groups, cards
 * and built-in sessions with expected values. A fixture catalogue is read and mapped once, and the
 * first block's tests share that result; later blocks build small forms with `fromJson` so that
 * one rule stands out per case. Large results are cut down to short objects or tuples before
 * comparison, which keeps a failing difference readable. The clock is replaced only around the
 * fixture's built-in sessions and is released after each of those tests. The last block checks the
 * rounding of lengths that the session list relies on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { AuthorDto } from '../dto/author_dto';
import { DefaultMeditationDto } from '../dto/default_meditation_dto';
import { GroupDto } from '../dto/group_dto';
import { ProductDto } from '../dto/product_dto';
import { TranslationDto } from '../dto/translation_dto';
import { CacheListEntry } from '../models/cache_list_entry';
import type { Meditation } from '../models/meditation';
import { readCatalogueForms } from '../test_fixtures/catalogue_fixture';
import { MeditationUtils } from '../utils/meditation_utils';
import { valueEquals } from '../utils/value_equals';
import { Mappers } from './mappers';

/**
 * Read once when the module loads and shared from then on, so a test must not change these forms:
 * the catalogue and the group, card and session tests all draw on them.
 */
const fixture = readCatalogueForms();

/**
 * The file name is derived from the URL instead of being written out, so an entry can be matched
 * with an audio without the tests depending on how such a name looks.
 */
const cached = (url: string, cacheStatus: CacheListEntry['cacheStatus']) =>
  CacheListEntry.create({ fileName: CacheListEntry.getFileName(url), cacheStatus });

/**
 * These two files are the only ones with a cache state. The first belongs to a single item, the
 * second to an audio inside a course, so both places where a state is shown are covered. Items and
 * audios whose files are not listed here are expected as `notCached`.
 */
const cacheList = [
  cached('/media/audio/morning-breath.mp3', 'cached'),
  cached('/media/audio/foundations-2-practice.mp3', 'downloading'),
  // A later entry for the same file does not override the first.
  cached('/media/audio/morning-breath.mp3', 'downloading'),
];

/** What the catalogue shows of an item; description, preview, slug and the like are checked once in full. */
function outline(item: Meditation) {
  // Teachers are reduced to their ids, in order, because the first one matters: its pictures stand
  // in for missing ones. A teacher record is compared in full in a later test.
  const common = {
    kind: item.kind,
    title: item.title,
    language: item.language,
    level: item.level,
    duration: item.duration,
    promo: item.promo,
    forYou: item.forYou,
    authors: item.authors.map((author) => author.id),
    image: item.image,
    thumbnail: item.thumbnail,
    analyticsGroups: item.analyticsGroups,
  };
  // The kind decides which further fields exist: a single item has its own URL and cache state,
  // whereas a course holds these on the audios of its sessions.
  switch (item.kind) {
    case 'singleMeditation':
      // Flags that are off are filtered out, so an ordinary item gives `[]` and a podcast gives
      // `['podcast']`. A flag set by mistake therefore appears as an extra name in the comparison.
      return {
        ...common,
        url: item.url,
        flags: [item.isPodcast && 'podcast', item.isSleepStory && 'story', item.timedSession && 'timed'].filter(
          Boolean,
        ),
        cache: item.meditationCacheState,
      };
    case 'course':
      // Each session becomes its id plus one string per audio, such as
      // `d2-practice:meditation:downloading`, so that the order, type and cache state of the
      // audios are compared together.
      return {
        ...common,
        subtitle: item.subtitle,
        skipHomeCourseList: item.skipHomeCourseList,
        sessions: item.sessions.map((s) => [s.id, s.audios.map((a) => `${a.id}:${a.type}:${a.meditationCacheState}`)]),
      };
    // An item of any other kind yields just the shared fields, so it cannot equal an expected
    // single item or course.
    default:
      return common;
  }
}

const img = (name: string) => `/media/images/${name}.jpg`;
const audio = (name: string) => `/media/audio/${name}`;

describe('the fixture catalogue', () => {
  // Built while the tests are being collected, before any hook runs. An exception here fails the
  // whole file instead of one test, and the fixed clock set further down has no influence on these
  // items.
  const catalogue = Mappers.meditationsMapper(fixture.authors, cacheList, fixture.groups, fixture.products);

  it('maps every product under its node key with teachers, groups, cache states and fallbacks resolved', () => {
    // The comparison covers the whole catalogue, so a product that is missing or added fails it
    // too; the order of the keys does not count. Image and thumbnail fall back separately:
    // `med-atempause` has its own image but its teacher's small picture. With two teachers, as in
    // `med-body-scan`, the first one supplies the pictures. An item without teachers has no
    // thumbnail, and a group without an analytics title still leaves an `undefined` entry.
    expect(Object.fromEntries([...catalogue].map(([key, item]) => [key, outline(item)]))).toEqual({
      'med-morning-breath': {
        kind: 'singleMeditation',
        title: 'Morning Breath',
        language: 'en',
        level: 'beginner',
        duration: 300_000,
        promo: 'daily',
        forYou: true,
        authors: ['author-ana'],
        image: img('morning-breath'),
        thumbnail: img('morning-breath-small'),
        analyticsGroups: ['Foundational', 'The Breath'],
        url: audio('morning-breath.mp3'),
        flags: [],
        cache: 'cached',
      },
      'med-body-scan': {
        kind: 'singleMeditation',
        title: 'Body Scan for Busy Days',
        language: 'en',
        level: 'intermediate',
        duration: 240_000,
        promo: 'quickBreak',
        forYou: true,
        authors: ['author-ben', 'author-ana'],
        image: img('author-ben'),
        thumbnail: img('author-ben-small'),
        analyticsGroups: ['The Breath', 'Body Scan'],
        url: audio('body-scan.m4a'),
        flags: ['timed'],
        cache: 'notCached',
      },
      'med-atempause': {
        kind: 'singleMeditation',
        title: 'Atempause',
        language: 'de',
        level: 'experienced',
        duration: 180_000,
        promo: 'none',
        forYou: false,
        authors: ['author-clara'],
        image: img('atempause'),
        thumbnail: img('author-clara-small'),
        analyticsGroups: ['Foundational', 'The Breath'],
        url: audio('atempause.mp3'),
        flags: [],
        cache: 'notCached',
      },
      '-NCPxJbCVFGyBzZ8U06K': {
        kind: 'singleMeditation',
        title: 'Rain on Leaves',
        language: 'en',
        level: 'beginner',
        duration: 1_800_000,
        promo: 'none',
        forYou: false,
        authors: [],
        image: img('rain-on-leaves'),
        thumbnail: undefined,
        analyticsGroups: [undefined],
        url: audio('rain-on-leaves.mp3'),
        flags: [],
        cache: 'notCached',
      },
      'course-foundations': {
        kind: 'course',
        title: 'Foundations of Calm',
        language: 'en',
        level: 'beginner',
        duration: 1_440_000,
        promo: 'none',
        forYou: true,
        authors: ['author-ana'],
        image: img('foundations'),
        thumbnail: img('foundations-small'),
        analyticsGroups: ['Foundational'],
        subtitle: 'Three days to a steadier mind',
        skipHomeCourseList: false,
        sessions: [
          ['day-1', ['d1-practice:meditation:notCached']],
          ['day-2', ['d2-talk:lecture:notCached', 'd2-practice:meditation:downloading']],
          ['day-3', ['d3-practice:meditation:notCached']],
        ],
      },
      'course-schlaf': {
        kind: 'course',
        title: 'Besser schlafen',
        language: 'de',
        level: 'intermediate',
        duration: 1_800_000,
        promo: 'none',
        forYou: true,
        authors: ['author-clara'],
        image: img('author-clara'),
        thumbnail: img('author-clara-small'),
        analyticsGroups: ['Sleep'],
        subtitle: '',
        skipHomeCourseList: true,
        sessions: [
          ['abend-1', ['a1:meditation:notCached']],
          ['abend-2', ['a2:meditation:notCached']],
        ],
      },
      'podcast-focus': {
        kind: 'singleMeditation',
        title: 'On Focus',
        language: 'en',
        level: 'beginner',
        duration: 1_500_000,
        promo: 'none',
        forYou: true,
        authors: ['author-ben'],
        image: img('author-ben'),
        thumbnail: img('author-ben-small'),
        analyticsGroups: [],
        url: audio('on-focus.mp3'),
        flags: ['podcast'],
        cache: 'notCached',
      },
      'podcast-gelassenheit': {
        kind: 'singleMeditation',
        title: 'Über Gelassenheit',
        language: 'de',
        level: 'beginner',
        duration: 1_320_000,
        promo: 'none',
        forYou: true,
        authors: ['author-clara'],
        image: img('author-clara'),
        thumbnail: img('author-clara-small'),
        analyticsGroups: [],
        url: audio('gelassenheit.mp3'),
        flags: ['podcast'],
        cache: 'notCached',
      },
      '-My7RdunhPaUbLZvW3UR': {
        kind: 'singleMeditation',
        title: 'The Lantern Keeper',
        language: 'en',
        level: 'beginner',
        duration: 2_100_000,
        promo: 'story',
        forYou: true,
        authors: ['author-ben'],
        image: img('lantern-keeper'),
        thumbnail: img('author-ben-small'),
        analyticsGroups: ['Sleep', 'Sleep Stories'],
        url: audio('lantern-keeper.mp3'),
        flags: ['story'],
        cache: 'notCached',
      },
      'story-mondsee': {
        kind: 'singleMeditation',
        title: 'Am Mondsee',
        language: 'de',
        level: 'beginner',
        duration: 1_980_000,
        promo: 'none',
        forYou: true,
        authors: ['author-clara'],
        image: img('author-clara'),
        thumbnail: img('author-clara-small'),
        analyticsGroups: ['Sleep', 'Sleep Stories'],
        url: audio('am-mondsee.mp3'),
        flags: ['story'],
        cache: 'notCached',
      },
    });
  });

  it('carries the remaining fields of an item unchanged', () => {
    // Only the listed fields are compared, so a new field on the item does not break this test.
    // Arrays inside must still have the same length, which means exactly two recommendations are
    // expected. The stored milliseconds must arrive as a `Date`.
    expect(catalogue.get('med-morning-breath')).toMatchObject({
      id: 'med-morning-breath',
      description: 'Wake up gently by following the breath.',
      created: new Date(1709542800000),
      order: 2,
      previewUrl: audio('morning-breath-preview.mp3'),
      productIdentifier: 'morning_breath',
      slug: 'morning-breath',
      audioId: 'a1',
      useBells: true,
      stressTestRecommendations: [
        { level: 'low', language: 'en' },
        { level: 'medium', language: 'en' },
      ],
    });
    // Unlike the item above, the teacher is compared as a whole, so a field added to the teacher
    // record with a value has to be added here.
    expect(catalogue.get('med-morning-breath')?.authors[0]).toEqual({
      kind: 'author',
      id: 'author-ana',
      name: 'Ana Lind',
      image: img('author-ana'),
      thumbnail: img('author-ana-small'),
      description: 'Ana has taught breath-based meditation for fifteen years.',
      skipHomeTeacherList: false,
    });
    const talk = catalogue.get('course-foundations');
    // The check of the kind narrows the type so that `sessions` can be read. For a missing item or
    // another kind the expression is `false`, and the match fails instead of throwing.
    expect(talk?.kind === 'course' && talk.sessions[1]).toMatchObject({
      id: 'day-2',
      order: 2,
      title: 'Day 2: The body',
      audios: [
        {
          title: 'Why the body?',
          duration: 120_000,
          order: 1,
          bells: false,
          description: 'A short talk before the practice.',
        },
        { title: 'Practice', duration: 420_000, order: 2, bells: true, url: audio('foundations-2-practice.mp3') },
      ],
    });
  });

  it('maps the groups in the interface language, falling back to the default texts', () => {
    // Type 0 is mapped as a category and any other number as a subcategory. The default texts go
    // first and those of the interface language last; swapping them would reverse which language
    // wins.
    const groups = fixture.groups.map((group) =>
      group.type === 0
        ? Mappers.categoryMapper(fixture.defaultTranslations, group, catalogue, fixture.germanTranslations)
        : Mappers.subcategoryMapper(fixture.defaultTranslations, group, catalogue, fixture.germanTranslations),
    );
    // Texts fall back one by one: the first category has a German title but keeps its default
    // description, and a text found in neither language becomes "-". Day periods exist on
    // subcategories alone, hence the `undefined` closing each category row. The item ids are
    // listed in the order in which the group shows them.
    expect(
      groups.map((group) => [
        group?.kind,
        group?.title,
        group?.description,
        group?.order,
        group?.meditations.map((item) => item.id),
        group?.kind === 'subcategory' ? group.dayPeriodList : undefined,
      ]),
    ).toEqual([
      [
        'category',
        'Grundlagen',
        'Where every practice begins.',
        1,
        ['course-foundations', 'med-morning-breath', 'med-atempause'],
        undefined,
      ],
      [
        'category',
        'Schlaf',
        'Zur Ruhe kommen.',
        2,
        ['-My7RdunhPaUbLZvW3UR', 'story-mondsee', 'course-schlaf'],
        undefined,
      ],
      [
        'subcategory',
        'Der Atem',
        'Come back to the breath.',
        1,
        ['med-body-scan', 'med-morning-breath', 'med-atempause'],
        ['morning', 'afternoon'],
      ],
      ['subcategory', 'Body Scan', '-', 2, ['med-body-scan'], ['morning', 'afternoon', 'evening']],
      [
        'subcategory',
        'Gutenachtgeschichten',
        'Tales to fall asleep to.',
        3,
        ['-My7RdunhPaUbLZvW3UR', 'story-mondsee'],
        ['evening'],
      ],
      ['subcategory', 'Soothing Sounds', '-', 1_000_000, ['-NCPxJbCVFGyBzZ8U06K'], ['morning', 'afternoon', 'evening']],
    ]);
  });

  it('maps marketing cards with the item they open', () => {
    // The cards are taken by position, so reordering the fixture's marketing list would pair them
    // with the wrong expectations.
    const [course, teacher, topic] = fixture.marketing;
    const foundations = catalogue.get('course-foundations');
    const ana = Mappers.authorMapper(fixture.authors.get('author-ana'));
    // The mapper is handed the item or teacher that the card opens and does not search for it: the
    // caller looks it up first and passes `undefined` for the targets that do not apply.
    expect(Mappers.marketingMapper(course!, foundations, undefined, undefined)).toMatchObject({
      id: 'mkt-foundations',
      title: 'Start with the basics',
      badge: 'New',
      link: 'course/course-foundations',
      order: 1,
      dayPeriodList: ['morning', 'afternoon'],
      meditation: foundations,
    });
    expect(Mappers.marketingMapper(teacher!, undefined, ana, undefined)).toMatchObject({ author: ana });
    // A card can be mapped with no target at all and still carries its day periods.
    expect(Mappers.marketingMapper(topic!, undefined, undefined, undefined)?.dayPeriodList).toEqual(['evening']);
  });

  describe('built-in sessions', () => {
    // Built-in sessions take their creation time from the time source, so it is fixed for the
    // `created` check below. Months count from zero, so 2 is March.
    beforeEach(() => setTimeSource(() => new Date(Date.UTC(2025, 2, 1))));
    // Without this the fixed time would leak into the tests that run afterwards.
    afterEach(() => setTimeSource(undefined));

    it('maps the guidance list with snapped lengths and the starter steps', () => {
      const sessions = Mappers.defaultMeditationListMapper(fixture.defaultMeditations);
      // The teacher keeps a leading space, as in ' Ana Lind', because it is the rest of the
      // description's "Guided by:" line after the colon. That line is gone from the description
      // itself. Lengths are already snapped to preferred values at this point.
      expect(
        sessions.map((s) => [s.id, s.type, s.title, s.internalTitle, s.description, s.teacher, s.duration, s.useBells]),
      ).toEqual([
        [
          'dm-start-1',
          'get_started',
          'Step 1',
          'Getting started: breath',
          'Your first steps with the breath.',
          ' Ana Lind',
          300_000,
          true,
        ],
        [
          'dm-start-2',
          'get_started',
          'Step 2',
          'Getting started: body',
          'Notice the body as it is.',
          ' Ben Okafor',
          420_000,
          false,
        ],
        [
          'dm-guided-body-scan',
          'guided',
          'Body Scan',
          'Body Scan',
          'A guided scan through the body.',
          ' Ana Lind',
          600_000,
          true,
        ],
        [
          'dm-personalized',
          'personalized_guided',
          'Personalized meditation',
          'Personalized guidance',
          'Guidance shaped by your answers.',
          ' Ana Lind',
          600_000,
          false,
        ],
        [
          'dm-gefuehrt',
          'guided',
          'Geführt',
          'Geführte Meditation',
          'Eine geführte Sitzung.',
          ' Clara Voss',
          900_000,
          false,
        ],
      ]);
      // The third session stands for the fields left out of the tuples. Its teacher is known only
      // as text, so `authors` stays empty, and the missing image is an empty string, not
      // `undefined`.
      expect(sessions[2]).toMatchObject({
        language: 'en',
        order: 1,
        image: '',
        selectorSubtitle: 'Guided',
        analyticsTitle: 'Body Scan',
        audioUrl: audio('guided-body-scan.mp3'),
        created: new Date(Date.UTC(2025, 2, 1)),
        authors: [],
      });

      const step = Mappers.getStartedMeditationMapper(fixture.defaultMeditations[0]!);
      // A starter step is a different record made from the same form as the first session above:
      // the selector title and subtitle are kept apart, and the teacher text, with its leading
      // space, becomes `author`.
      expect(step).toEqual({
        id: 'dm-start-1',
        order: 1,
        selectorTitle: 'Step 1',
        selectorSubtitle: 'The breath',
        description: 'Your first steps with the breath.',
        author: ' Ana Lind',
        audioUrl: audio('start-1.mp3'),
        duration: 300_000,
        bells: true,
        status: 'available',
      });
    });
  });
});

const url = 'https://media.example/a.mp3';
/**
 * The smallest audio form that gives an item. `extra` is spread last so that a case can override a
 * default, for example with `url: ''` to make the audio unplayable.
 */
const playable = (id: string, extra: object = {}) => ({ id, duration: 1000, url, ...extra });
/**
 * One chapter with one playable audio, which is enough for a single item as well as a course;
 * cases about other fields use it to get past the checks on audios.
 */
const oneAudio = { s1: { id: 's1', audioFiles: { a1: playable('a1') } } };

/**
 * These teachers have an image but no thumbnail, so an item that falls back to one of them gets
 * `t1.jpg` as its image and still `undefined` as its thumbnail.
 */
const teachers = new Map(
  ['t1', 't3', 'tn'].map((id) => [id, AuthorDto.fromJson({ id, name: id.toUpperCase(), image: `${id}.jpg` })]),
);

describe('mapping one product', () => {
  // Takes the product first and leaves groups and cache empty by default, so a case names only
  // what it is about. The mapper itself expects the cache list before the groups.
  const map = (json: object, groups: readonly GroupDto[] = [], cache: readonly CacheListEntry[] = []) =>
    Mappers.meditationMapper(teachers, cache, groups, ProductDto.fromJson(json));

  // An expected `undefined` means that the product is dropped; otherwise only the listed fields
  // must match. A single item depends on the first audio of its first chapter, while a course
  // needs just one playable audio anywhere. Teachers without an order come last, but chapters and
  // audios without one come first. In the last row 1000.7 + 2000 + 500 gives 3500 after the
  // fraction is cut, although only the 2000 ms audio is still listed.
  it.each<[string, object, object | undefined]>([
    ['a single item without an id is dropped', { sessions: oneAudio }, undefined],
    ['a course without an id is dropped', { type: 1, sessions: oneAudio }, undefined],
    ['a single item without chapters is dropped', { id: 'p' }, undefined],
    [
      'a single item whose first chapter has no audios is dropped',
      { id: 'p', sessions: { s1: { id: 's1' }, s2: oneAudio.s1 } },
      undefined,
    ],
    [
      'a single item whose first audio has an empty URL is dropped, though a later one has a URL',
      { id: 'p', sessions: { s1: { audioFiles: { a: playable('a', { url: '' }), b: playable('b') } } } },
      undefined,
    ],
    [
      'a course whose audios all lack URLs is dropped',
      { id: 'p', type: 1, sessions: { s1: { id: 's1', audioFiles: { a: { id: 'a' }, b: { id: 'b', url: '' } } } } },
      undefined,
    ],
    [
      'a course with one playable audio keeps its audios without URLs',
      {
        id: 'p',
        type: 1,
        sessions: { s1: { id: 's1', audioFiles: { a: { id: 'a', order: 1 }, b: playable('b', { order: 2 }) } } },
      },
      {
        kind: 'course',
        sessions: [
          {
            audios: [
              { id: 'a', url: undefined },
              { id: 'b', url },
            ],
          },
        ],
      },
    ],
    [
      'an unknown type number gives a plain single item; an unknown promo number none',
      { id: 'p', type: 7, promoGroup: 7, sessions: oneAudio },
      { kind: 'singleMeditation', isPodcast: false, isSleepStory: false, promo: 'none' },
    ],
    [
      'missing texts, times and numbers take their defaults',
      { id: 'p', sessions: { s1: { audioFiles: { a: { url, duration: 1500.9 } } } } },
      {
        title: '-',
        description: '',
        language: 'en',
        created: new Date(0),
        previewUrl: '',
        order: 0,
        level: 'beginner',
        promo: 'none',
        forYou: true,
        audioId: '',
        duration: 1500,
        useBells: false,
        authors: [],
        image: undefined,
      },
    ],
    [
      'teachers come highest order first and unordered last; unknown ones are skipped',
      {
        id: 'p',
        sessions: oneAudio,
        authors: { a: { id: 'tn' }, b: { id: 't1', order: 1 }, c: { id: 'gone', order: 9 }, d: { id: 't3', order: 3 } },
      },
      { authors: [{ id: 't3' }, { id: 't1' }, { id: 'tn' }], image: 't3.jpg', thumbnail: undefined },
    ],
    [
      'an empty image is replaced by the main teacher’s, an empty one without teachers stays',
      { id: 'p', image: '', thumbnail: '', sessions: oneAudio, authors: { a: { id: 't1' } } },
      { image: 't1.jpg', thumbnail: undefined },
    ],
    ['an empty image without teachers stays empty', { id: 'p', image: '', sessions: oneAudio }, { image: '' }],
    [
      'chapters and audios are sorted by order, unordered ones first',
      {
        id: 'p',
        type: 1,
        sessions: {
          c2: { id: 'c2', order: 2, audioFiles: { x: playable('x') } },
          cn: {
            id: 'cn',
            audioFiles: { a2: playable('a2', { order: 2 }), an: playable('an'), a1: playable('a1', { order: 1 }) },
          },
          c1: { id: 'c1', order: 1, audioFiles: { y: playable('y') } },
        },
      },
      {
        sessions: [{ id: 'cn', audios: [{ id: 'an' }, { id: 'a1' }, { id: 'a2' }] }, { id: 'c1' }, { id: 'c2' }],
      },
    ],
    [
      'a chapter or audio without an id is left out but its length still counts',
      {
        id: 'p',
        type: 1,
        sessions: {
          s1: { audioFiles: { a: playable('a', { duration: 1000.7 }) } },
          s2: { id: 's2', audioFiles: { b: playable('b', { duration: 2000 }), c: { url, duration: 500 } } },
        },
      },
      { duration: 3500, sessions: [{ id: 's2', audios: [{ id: 'b', duration: 2000 }] }] },
    ],
  ])('%s', (_, json, expected) => {
    const item = map(json);
    if (expected === undefined) expect(item).toBeUndefined();
    else expect(item).toMatchObject(expected);
  });

  it.each([
    [0, 'beginner'],
    [1, 'intermediate'],
    [2, 'experienced'],
    [3, 'beginner'],
    [-1, 'beginner'],
    [undefined, 'beginner'],
  ])('level %s is %s', (level, expected) => {
    // Levels are numbered from zero. A number outside 0 to 2, or none, falls back to `beginner`
    // and does not cause the product to be dropped.
    expect(map({ id: 'p', level, sessions: oneAudio })?.level).toBe(expected);
  });

  it('names each group that lists the product by item id once, in order of first occurrence', () => {
    // Each item goes into a set of its own, so passing the same item twice gives a group that
    // lists the product in two sets.
    const group = (analyticsTitle: string | undefined, ...items: object[]) =>
      GroupDto.fromJson({
        analyticsTitle,
        sets: Object.fromEntries(items.map((item, i) => [`s${i}`, { items: { i: item } }])),
      });
    // The group without sets adds nothing, and two listings in one "Sleep" group count once. The
    // untitled group adds `undefined`. The group naming `p` only as `product` is ignored, since
    // the match is on the item's `id`. The second "Sleep" is already present, and "Focus" comes
    // last, which gives three entries.
    const groups = [
      GroupDto.fromJson({ analyticsTitle: 'No sets' }),
      group('Sleep', { id: 'p' }, { id: 'p' }),
      group(undefined, { id: 'p' }),
      group('Only by product', { id: 'other', product: 'p' }),
      group('Sleep', { id: 'p' }),
      group('Focus', { id: 'p' }),
    ];
    expect(map({ id: 'p', sessions: oneAudio }, groups)?.analyticsGroups).toEqual(['Sleep', undefined, 'Focus']);
  });

  it('takes the cache state of the first entry naming the audio file', () => {
    // The entry for `b.mp3` is passed over because its file name differs. Of the two that match,
    // the earlier one decides, so the result is `downloading` even though `cached` follows.
    const cache = [cached('https://media.example/b.mp3', 'cached'), cached(url, 'downloading'), cached(url, 'cached')];
    expect(map({ id: 'p', sessions: oneAudio }, [], cache)).toMatchObject({ meditationCacheState: 'downloading' });
  });

  it('keys the catalogue by node key and leaves out products that give no item', () => {
    // The node key and the product id differ on purpose: the catalogue must be keyed by the first
    // while the item keeps the second. The other product has no sessions and so gives no item.
    const products = new Map([
      ['node-key', ProductDto.fromJson({ id: 'p1', sessions: oneAudio })],
      ['no-audio', ProductDto.fromJson({ id: 'p2' })],
    ]);
    const catalogue = Mappers.meditationsMapper(teachers, [], [], products);
    expect([...catalogue.keys()]).toEqual(['node-key']);
    expect(catalogue.get('node-key')?.id).toBe('p1');
  });
});

describe('mapping teachers, groups and cards', () => {
  it('maps a teacher only with an id, naming a nameless one "-"', () => {
    expect(Mappers.authorMapper(undefined)).toBeUndefined();
    expect(Mappers.authorMapper(AuthorDto.fromJson({ name: 'Ana' }))).toBeUndefined();
    expect(Mappers.authorMapper(AuthorDto.fromJson({ id: 't' }))).toEqual({
      kind: 'author',
      id: 't',
      name: '-',
      image: undefined,
      thumbnail: undefined,
      description: undefined,
      skipHomeTeacherList: false,
    });
  });

  // Texts are looked up by key in a map, so each entry becomes a form stored under its own key.
  const translations = (entries: Record<string, string>) =>
    new Map(Object.entries(entries).map(([key, value]) => [key, TranslationDto.fromJson({ id: key, value })]));
  const english = translations({ title: 'Sleep', other: 'Other' });
  // German lacks `other`, which leaves the default text as the only source for that key.
  const german = translations({ title: 'Schlaf' });
  // `a` gets order 2 and `b` order 1, the reverse of their insertion, so a list that was not
  // sorted would show up as `a` before `b`.
  const catalogue = Mappers.meditationsMapper(
    teachers,
    [],
    [],
    new Map(['a', 'b'].map((id, i) => [id, ProductDto.fromJson({ id, order: 2 - i, sessions: oneAudio })] as const)),
  );
  // Here the items point to the catalogue through `product`, unlike the analytics groups above,
  // which are matched by `id`. `a` is in both sets, and `gone` is not in the catalogue.
  const twoSets = {
    sets: {
      s1: { items: { x: { product: 'a' }, y: { product: 'b' } } },
      s2: { items: { z: { product: 'a' }, u: { product: 'gone' } } },
    },
  };

  // Each row is checked for a category and a subcategory, which share the rules for ids, texts and
  // order. The default texts are a precondition: without them the title is "-" even where the
  // German text exists. A group without an order gets 1,000,000 and so comes after groups with
  // smaller numbers.
  it.each<
    [
      string,
      object,
      Parameters<typeof Mappers.categoryMapper>[0],
      Parameters<typeof Mappers.categoryMapper>[3],
      object | undefined,
    ]
  >([
    ['a group without an id gives none', { titleKey: 'title' }, english, german, undefined],
    [
      'the interface language wins over the default',
      { id: 'g', titleKey: 'title' },
      english,
      german,
      { title: 'Schlaf' },
    ],
    ['a key found in neither gives "-"', { id: 'g', titleKey: 'missing' }, english, german, { title: '-' }],
    ['without default texts the title is "-"', { id: 'g', titleKey: 'title' }, undefined, german, { title: '-' }],
    [
      'a group without order sorts last',
      { id: 'g', descriptionKey: 'other' },
      english,
      undefined,
      { order: 1_000_000, title: '-', description: 'Other' },
    ],
  ])('%s', (_, json, defaults, localized, expected) => {
    const group = GroupDto.fromJson(json);
    const category = Mappers.categoryMapper(defaults, group, catalogue, localized);
    const topic = Mappers.subcategoryMapper(defaults, group, catalogue, localized);
    if (expected === undefined) {
      expect([category, topic]).toEqual([undefined, undefined]);
    } else {
      expect(category).toMatchObject(expected);
      expect(topic).toMatchObject(expected);
    }
  });

  it('lists a group’s items by order, one named in two sets twice, and only with a catalogue for a category', () => {
    const group = GroupDto.fromJson({ id: 'g', ...twoSets });
    // `b` has order 1 and comes first, then `a` once for each set that names it; `gone` is
    // skipped. Duplicates are kept here, whereas the analytics titles of an item are not repeated.
    expect(Mappers.subcategoryMapper(english, group, catalogue, undefined)?.meditations.map((m) => m.id)).toEqual([
      'b',
      'a',
      'a',
    ]);
    // Without a catalogue the category is still created, just with no items.
    expect(Mappers.categoryMapper(english, group, undefined, undefined)?.meditations).toEqual([]);
  });

  it.each([
    [{ morning: false, afternoon: true, evening: false }, ['afternoon']],
    [{ morning: false, afternoon: false, evening: false }, []],
    [{ evening: false }, ['morning', 'afternoon']],
    [undefined, ['morning', 'afternoon', 'evening']],
  ])('day period %j gives %j', (dayPeriod, expected) => {
    // A period drops out only when it is stored as `false`. With only `evening: false` the other
    // two count as on, and without any day period all three apply; three times `false` gives an
    // empty list, not the default.
    expect(
      Mappers.subcategoryMapper(english, GroupDto.fromJson({ id: 'g', dayPeriod }), catalogue, undefined)
        ?.dayPeriodList,
    ).toEqual(expected);
  });

  it('maps a card only with an id', () => {
    expect(Mappers.marketingMapper({ keywords: new Map() }, undefined, undefined, undefined)).toBeUndefined();
  });
});

describe('mapping built-in sessions', () => {
  it.each<[string, object, object | undefined]>([
    ['a form without an id gives none', { type: 1 }, undefined],
    ['an unknown type number gives no type', { id: 'd', type: 5 }, { type: undefined }],
    ['a type number of a device-only kind gives no type', { id: 'd', type: 3 }, { type: undefined }],
    ['no selector title gives the personalized title', { id: 'd', type: 2 }, { title: 'Personalized meditation' }],
    [
      'the teacher line is split from the description',
      { id: 'd', description: 'Relax\n\nGuided by: Ana' },
      { description: 'Relax', teacher: ' Ana', language: 'en', order: 0, image: '' },
    ],
  ])('%s', (_, json, expected) => {
    // Numbers that name no stored kind leave the type `undefined` but keep the session; only a
    // missing id drops it. The blank line before "Guided by:" is removed with the teacher line, so
    // the description is exactly "Relax".
    const session = Mappers.getTimedSessionMapper(DefaultMeditationDto.fromJson(json));
    if (expected === undefined) expect(session).toBeUndefined();
    else expect(session).toMatchObject(expected);
  });

  it('snaps lengths in the list, skipping forms without an id, and keeps the built record otherwise equal', () => {
    // `fromJson` is handed over as a bare function, so it must work without `this` and ignore the
    // index that `map` passes as second argument.
    const forms = [{ id: 'a', duration: 599_500 }, { duration: 1 }, { id: 'b', duration: 600_000 }].map(
      DefaultMeditationDto.fromJson,
    );
    const list = Mappers.defaultMeditationListMapper(forms);
    expect(list.map((s) => [s.id, s.duration])).toEqual([
      ['a', 600_000],
      ['b', 600_000],
    ]);
    // The form without an id is skipped, so the second session in the list comes from the third
    // form. Its 600,000 ms are already a preferred length, so snapping must leave a record equal
    // to the one mapped directly.
    expect(valueEquals(list[1], Mappers.getTimedSessionMapper(forms[2]))).toBe(true);
  });

  it('gives a starter step only with an id', () => {
    expect(Mappers.getStartedMeditationMapper(DefaultMeditationDto.fromJson({ duration: 5 }))).toBeUndefined();
    // Texts missing from the form become empty strings in a starter step, and its status is still
    // `available`.
    expect(
      Mappers.getStartedMeditationMapper(DefaultMeditationDto.fromJson({ id: 's', duration: 300_000 })),
    ).toMatchObject({ duration: 300_000, status: 'available', author: '', description: '' });
  });
});

describe('MeditationUtils.convertToPreferredDurations', () => {
  it.each([
    [599_500, 600_000],
    [600_000, 600_000],
    [1_000_500, 900_000],
    [240_000, 240_000],
    [-500, 180_000],
    [1_500_000.5, 1_800_000],
    [1_800_000 + 9_999_999_999, 1_800_000],
    [1_800_000 + 10_000_000_000.5, 0],
  ])('%s ms gives %s ms', (duration, expected) => {
    // A length moves to a near preferred value: 599,500 goes up to 600,000 and 1,000,500 down to
    // 900,000, while 240,000 stays. Negative input ends at 180,000. Very long input ends at
    // 1,800,000 as long as it is less than 10,000,000,000 ms away; half a millisecond beyond that
    // distance the result is 0, so callers can receive a zero length.
    expect(MeditationUtils.convertToPreferredDurations(duration)).toBe(expected);
  });
});
