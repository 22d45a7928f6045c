/*
 * Checks the teacher discovery screen's logic by driving an `ExploreTeachersViewBloc` through
 * in-memory subjects and reading the view models it emits. Each test calls `setup`, which builds
 * fresh sources, starts the bloc and subscribes at once, so a model is already there when `setup`
 * returns. Tests then push new values into the returned subjects and compare `latest()` with the
 * expected sections, featured values or preview. All tests share the read-only catalogue, and its
 * item counts per teacher and language decide which teachers the expected sections hold.
 */
import { BehaviorSubject, firstValueFrom, type Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Author } from '../../../domain/models/author';
import type { Collection } from '../../../domain/models/collection';
import { Collection as Collections } from '../../../domain/models/collection';
import type { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import { type PlayerRoute, PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { PlayerState } from '../../../domain/models/player_state';
import { UserPreferences } from '../../../domain/models/user_preferences';
import { TeacherContent } from '../../../domain/view_records/teacher_content';
import { soothingSoundsTeacherId } from '../../shared/teacher/teacher_selection';
import { ExploreTeachersViewBloc, sectionCollections } from './explore_teachers_view_bloc';
import type { ExploreTeachersViewModel } from './explore_teachers_view_model';
import { aCourseBy, anItem, aTeacher } from './teacher_test_support';

const [ana, ben, cleo, dana, eli] = ['ana', 'ben', 'cleo', 'dana', 'eli'].map((id) => aTeacher(id));
const sounds = aTeacher(soothingSoundsTeacherId);

// ana has one English item and three German ones, ben two German and three English, the others two English each;
// every teacher has a course.
const catalogue: Meditation[] = [
  anItem('a1', [ana]),
  anItem('a2', [ana], 'de'),
  anItem('a3', [ana], 'de'),
  aCourseBy('ak', [ana], 'de'),
  anItem('b1', [ben]),
  anItem('b2', [ben], 'de'),
  aCourseBy('bk', [ben]),
  aCourseBy('bk2', [ben]),
  anItem('c1', [cleo]),
  aCourseBy('ck', [cleo]),
  anItem('d1', [dana]),
  aCourseBy('dk', [dana]),
  anItem('e1', [eli]),
  aCourseBy('ek', [eli]),
  anItem('s1', [sounds]),
  anItem('s2', [sounds]),
];
const byId = new Map(catalogue.map((item) => [item.id, item]));
/**
 * Looks ids up in the catalogue and keeps the given order. The cast hides a miss: an id that is
 * not in the catalogue puts `undefined` in the list instead of failing here.
 */
const items = (...ids: string[]) => ids.map((id) => byId.get(id) as Meditation);

/** The items each collection gives; the content collection is the whole catalogue. */
const collectionItems: Partial<Record<Collection, Meditation[]>> = {
  beginner: items('a1', 'b1', 'c1', 'd1', 'e1', 's1'),
  emotion: items('a1'),
  mindfulness: [],
  mostPopularCourses: items('ak', 'bk', 'bk2', 'ck'),
  recentlyPlayed: items('b1'),
  relationship: [],
  sleepExpert: items('s1'),
  stressReliefExpert: items('c1', 'd1'),
};

/**
 * Builds one bloc with its own sources, subscribes to it and returns the handles a test needs to
 * push values and inspect calls.
 */
function setup(
  options: { interfaceLanguage?: string; contentLanguage?: string[]; featured?: Author | undefined } = {},
) {
  const { interfaceLanguage = 'en', contentLanguage = ['en'] } = options;
  // The `in` check tells an explicit `featured: undefined` from an omitted option. A destructuring
  // default would turn both into ana, and the case without a featured teacher could not be
  // expressed.
  const featured = 'featured' in options ? options.featured : ana;
  const contents = new Map<string, BehaviorSubject<Meditation[]>>();
  // Creates one subject per collection and hands out the same one afterwards. The bloc and the
  // test therefore share it, and a later `contentOf('beginner').next(...)` reaches the bloc's
  // subscription. A collection without an entry in `collectionItems` starts empty.
  const contentOf = (collection: Collection) => {
    let subject = contents.get(collection);
    if (!subject) {
      subject = new BehaviorSubject(collection === 'content' ? catalogue : (collectionItems[collection] ?? []));
      contents.set(collection, subject);
    }
    return subject;
  };
  // The bloc asks for content by configuration, not by collection name, so this maps each
  // serialized configuration back to its collection. The lookup works only while
  // `Collections.config` gives each of these collections a distinct and repeatable result.
  const configByKey = new Map(
    (['content', ...sectionCollections] as Collection[]).map((c) => [JSON.stringify(Collections.config(c)), c]),
  );
  const preferences = new BehaviorSubject<UserPreferences | undefined>(UserPreferences.create({}));
  const language = new BehaviorSubject<LanguageConfig>({ interfaceLanguage, contentLanguage });
  const route = new BehaviorSubject<PlayerRoute | undefined>(undefined);
  const state = new BehaviorSubject<PlayerState>('idle');
  // A plain subject replays nothing, unlike the others here: a position counts only if it is sent
  // after the bloc has started listening for it.
  const position = new Subject<number>();
  const audio = {
    playerStateStream: state,
    positionStream: position,
    duration: 30_000,
    play: vi.fn(async () => {}),
    pause: vi.fn(async () => {}),
  };
  const writes: unknown[] = [];
  // The constant value makes the shuffle repeatable, and the spy counts draws, which shows whether
  // the sections were computed again.
  const random = vi.fn(() => 0.5);
  // Picks the last item of the list as the most popular, so a test chooses the winner by argument
  // order. An empty list gives `undefined`.
  const mostPopular = vi.fn(async (list: readonly Meditation[]) => list[list.length - 1]);
  const bloc = new ExploreTeachersViewBloc({
    playerRouteStream: route,
    audioService: audio,
    getUserPreferencesUseCase: { execute: () => preferences },
    updateUserPreferencesUseCase: {
      execute: async (changes) => {
        writes.push(changes);
      },
    },
    getAllAuthorsUseCase: { execute: () => new BehaviorSubject([ana, ben, cleo, dana, eli, sounds]) },
    getCollectionContentUseCase: {
      execute: (config) => contentOf(configByKey.get(JSON.stringify(config)) as Collection),
    },
    getFeaturedAuthorUseCase: { execute: () => new BehaviorSubject(featured) },
    getLanguageConfigUseCase: { execute: () => language },
    getMostPopularMeditationUseCase: { execute: mostPopular },
    // Only ana and ben have popularity scores, ben first.
    getPopularTeachersUseCase: { execute: () => new BehaviorSubject([ben, ana]) },
    // Rethrows, so that a source error is not silently swallowed during a test.
    reportError: (error) => {
      throw error;
    },
    random,
  });
  bloc.init();
  const models: ExploreTeachersViewModel[] = [];
  bloc.exploreTeachersViewModelStream.subscribe((model) => models.push(model));
  // A function rather than a value, because the model must be read after each push.
  const latest = () => models[models.length - 1];
  return { bloc, models, latest, contentOf, preferences, language, route, state, position, audio, writes, random };
}

const modes = (model: ExploreTeachersViewModel) => model.teacherContentCollections.map((section) => section.mode);
/**
 * Renders a section as `author:count`, where the count covers all items the entry carries, in any
 * language. The result is `undefined` when the section is absent, which is why callers use `?.`
 * before sorting.
 */
const section = (model: ExploreTeachersViewModel, mode: string) =>
  model.teacherContentCollections
    .find((candidate) => candidate.mode === mode)
    ?.contents.map((entry) => `${entry.author.id}:${entry.meditations.length}`);

describe('ExploreTeachersViewBloc sections', () => {
  it('puts the non-empty sections in the fixed order, with no popular section in English', () => {
    const { latest } = setup();
    // Emotion's only teacher, ana, has one English item: no section.
    expect(modes(latest())).toEqual(['recentlyPlayed', 'stressReliefSpecialists', 'courseMasters', 'beginnerGuides']);
    // ben's one recently played item makes all four of his items count.
    expect(section(latest(), 'recentlyPlayed')).toEqual(['ben:4']);
    expect(section(latest(), 'courseMasters')).toEqual(['ben:2']);
    // Sorted because the section order is shuffled. ana is left out although `a1` is a beginner
    // item: one English item is not enough for her here.
    expect(section(latest(), 'beginnerGuides')?.sort()).toEqual(['ben:4', 'cleo:2', 'dana:2', 'eli:2']);
  });

  it('adds the popular teachers in the interface language, in catalogue order, outside English', () => {
    const { latest } = setup({ interfaceLanguage: 'de', contentLanguage: ['de', 'en'] });
    expect(latest().contentLanguages).toEqual(['german', 'english']);
    expect(modes(latest())).toEqual([
      'recentlyPlayed',
      'popular',
      'stressReliefSpecialists',
      'courseMasters',
      'emotionGuides',
      'beginnerGuides',
    ]);
    // The popularity source gives ben before ana, so this order can only come from the catalogue.
    expect(section(latest(), 'popular')).toEqual(['ana:4', 'ben:4']);
    // ana's one course is too few.
    expect(section(latest(), 'courseMasters')).toEqual(['ben:2']);
  });

  it('appends the interface language’s content language only when it is missing', () => {
    expect(setup({ interfaceLanguage: 'fr', contentLanguage: ['en'] }).latest().contentLanguages).toEqual([
      'english',
      'french',
    ]);
    // German is already listed, so it is not added twice, and the unknown code `xx` yields no
    // language.
    expect(setup({ interfaceLanguage: 'de', contentLanguage: ['de', 'xx'] }).latest().contentLanguages).toEqual([
      'german',
    ]);
  });

  it('keeps the pseudo-teacher out of every section without dropping the section', () => {
    const { latest, contentOf } = setup();
    expect(section(latest(), 'sleepExperts')).toBeUndefined();
    expect(section(latest(), 'beginnerGuides')).toHaveLength(4);
    // With only `s1` the section had no teacher left and was dropped. Adding `c1` brings it back
    // with cleo alone.
    contentOf('sleepExpert').next(items('s1', 'c1'));
    expect(section(latest(), 'sleepExperts')).toEqual(['cleo:2']);
  });

  it('keeps every shuffled order over preview, player and hint changes, and shuffles anew on a catalogue change', () => {
    const { latest, random, route, state, position, preferences, contentOf } = setup();
    const sections = latest().teacherContentCollections;
    const draws = random.mock.calls.length;
    expect(draws).toBeGreaterThan(0);

    // The route goes first, since a position sent before the preview route would be lost.
    route.next({ path: PlayerRouteConfiguration.toPath(previewOf('c1')) });
    position.next(1_000);
    state.next('playing');
    preferences.next(UserPreferences.create({ teacherLanguageHintDismissed: true }));
    expect(latest().contentPreview).toMatchObject({ contentId: 'c1', playerState: 'playing', position: 1_000 });
    expect(latest().languageHintDismissed).toBe(true);
    // `toBe` compares references: the very same array must come back, not merely an equal order.
    expect(latest().teacherContentCollections).toBe(sections);
    // An equal catalogue in a new list is no change.
    contentOf('beginner').next([...(collectionItems.beginner ?? [])]);
    expect(latest().teacherContentCollections).toBe(sections);
    expect(random.mock.calls.length).toBe(draws);

    // dana and eli drop out, leaving two beginner guides to shuffle. A shuffle of n teachers draws
    // n - 1 numbers, so a recomputation must raise the call count.
    contentOf('beginner').next(items('a1', 'b1', 'c1'));
    expect(random.mock.calls.length).toBeGreaterThan(draws);
    expect(section(latest(), 'beginnerGuides')?.sort()).toEqual(['ben:4', 'cleo:2']);
  });
});

/**
 * An earlier test uses this constant too, which works because test bodies run only after the whole
 * module has loaded. The `it.each` table below calls it while tests are being collected, so it
 * must stay above that table.
 */
const previewOf = (id: string, courseAudioId?: string) =>
  PlayerRouteConfiguration.create({ origin: 'exploreTeachers', id, sourceMode: 'preview', courseAudioId });

describe('ExploreTeachersViewBloc featured teacher', () => {
  it('gives the featured teacher with all their items and the content languages they have', () => {
    const model = setup({ interfaceLanguage: 'de', contentLanguage: ['fr', 'de', 'en'] }).latest();
    expect(model.featuredTeacher?.id).toBe('ana');
    expect(model.featuredTeacherContent.map((item) => item.id)).toEqual(['a1', 'a2', 'a3', 'ak']);
    // The order follows the content languages, not the items. French is missing because ana has no
    // French item.
    expect(model.featuredTeacherLanguages).toEqual(['german', 'english']);
  });

  // The second case has an author but no catalogue entry with that id, and it must end up the same
  // as having no featured teacher.
  it.each([
    { name: 'no featured teacher', featured: undefined },
    { name: 'a featured teacher missing from the catalogue', featured: aTeacher('ghost') },
  ])('$name gives no featured values', ({ featured }) => {
    const model = setup({ featured }).latest();
    expect(model.featuredTeacher).toBeUndefined();
    expect(model.featuredTeacherContent).toEqual([]);
    expect(model.featuredTeacherLanguages).toEqual([]);
  });
});

describe('ExploreTeachersViewBloc previews', () => {
  it.each([
    { name: 'a preview route', path: PlayerRouteConfiguration.toPath(previewOf('b1')), want: 'b1' },
    {
      name: 'a guided route',
      path: PlayerRouteConfiguration.toPath({ ...previewOf('b1'), sourceMode: 'guided' }),
      want: undefined,
    },
    { name: 'a path that does not parse', path: '/player/%E0%A4?sourceMode=preview', want: undefined },
    { name: 'another source mode name', path: '/player/b1?sourceMode=teaser', want: undefined },
  ])('$name', ({ path, want }) => {
    const { latest, route, position } = setup();
    route.next({ path });
    // Without a position no preview would appear for any route, and the rows expecting `undefined`
    // would pass without testing the route.
    position.next(0);
    expect(latest().contentPreview?.contentId).toBe(want);
  });

  it('waits for the first position and keeps it, with the player’s duration', () => {
    const { latest, route, position } = setup();
    route.next({ path: PlayerRouteConfiguration.toPath(previewOf('b1')) });
    expect(latest().contentPreview).toBeUndefined();
    position.next(2_000);
    position.next(3_000);
    expect(latest().contentPreview).toEqual({
      contentId: 'b1',
      playerState: 'idle',
      duration: 30_000,
      position: 2_000,
    });
  });

  const teacher = (author: Author, ...ids: string[]) => TeacherContent.create({ author, meditations: items(...ids) });

  it.each([
    { name: 'the playing preview pauses', state: 'playing' as const, call: 'pause' },
    { name: 'a paused preview resumes', state: 'paused' as const, call: 'play' },
  ])('$name', async ({ state: playerState, call }) => {
    const { bloc, route, state, position, audio } = setup();
    // `b2` is one of the clicked teacher's items, which makes the click a toggle of the current
    // preview instead of a request for a new one.
    route.next({ path: PlayerRouteConfiguration.toPath(previewOf('b2')) });
    position.next(0);
    state.next(playerState);
    await expect(bloc.handleTeacherContentPreviewClick(teacher(ben, 'b1', 'b2'))).resolves.toBeUndefined();
    expect(call === 'pause' ? audio.pause : audio.play).toHaveBeenCalledOnce();
    expect(call === 'pause' ? audio.play : audio.pause).not.toHaveBeenCalled();
  });

  // No preview is running, so the click asks for the most popular item. From `a1` and `ak` the
  // last one wins, and as a course it also needs an audio id, `ak-a1`.
  it('opens the player in preview mode on another teacher’s most popular item, a course on its first audio', async () => {
    const { bloc, audio } = setup();
    await expect(bloc.handleTeacherContentPreviewClick(teacher(ana, 'a1', 'ak'))).resolves.toEqual({
      kind: 'exploreTeachersOpenPlayer',
      configuration: PlayerRouteConfiguration.create(previewOf('ak', 'ak-a1')),
    });
    // A teacher without items gives nothing to open, so there is no navigation.
    await expect(bloc.handleTeacherContentPreviewClick(teacher(ana))).resolves.toBeUndefined();
    expect(audio.play).not.toHaveBeenCalled();
  });
});

describe('ExploreTeachersViewBloc hints', () => {
  it('writes one preference per command', async () => {
    const { bloc, writes } = setup();
    await bloc.handleCommand('dismissTeacherLanguageHint');
    await bloc.handleCommand('dismissTeacherAudioPreviewHint');
    expect(writes).toEqual([{ teacherLanguageHintDismissed: true }, { teacherAudioPreviewHintDismissed: true }]);
  });

  it('reads missing preferences as not dismissed, and releases every source on dispose', async () => {
    const { bloc, preferences, latest, contentOf } = setup();
    preferences.next(undefined);
    expect(latest()).toMatchObject({ languageHintDismissed: false, audioPreviewHintDismissed: false });
    // Taken before `dispose`, so the check below uses the stream a listener would already hold.
    const stream: Observable<ExploreTeachersViewModel> = bloc.exploreTeachersViewModelStream;
    bloc.dispose();
    // The subscription made in `setup` is still open, so it is `dispose` itself that must let go
    // of the source.
    expect(contentOf('beginner').observed).toBe(false);
    // The default keeps `firstValueFrom` from rejecting if the stream completes without a value. A
    // replayed model or `ended` both pass; what counts is that a late listener gets an answer.
    await expect(firstValueFrom(stream, { defaultValue: 'ended' })).resolves.toBeDefined();
  });
});
