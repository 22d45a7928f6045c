// The teacher discovery screen over a 5,000-product catalogue with 200 teachers: the section computation (eight
// collections and the popular teachers; target: under 16 ms, one frame), and a view model after a preview change,
// which the recompute guard answers with the stored sections (target: under 1 ms).
import { BehaviorSubject, Subject } from 'rxjs';
import { Author } from '../src/domain/models/author';
import { Collection } from '../src/domain/models/collection';
import type { LanguageConfig } from '../src/domain/models/language_config';
import type { Meditation } from '../src/domain/models/meditation';
import { type PlayerRoute, PlayerRouteConfiguration } from '../src/domain/models/player_route_configuration';
import type { PlayerState } from '../src/domain/models/player_state';
import { UserPreferences } from '../src/domain/models/user_preferences';
import { aCourse, aSingleMeditation } from '../src/domain/test_fixtures/meditations';
import { teacherContents } from '../src/presentation/shared/teacher/teacher_selection';
import {
  ExploreTeachersViewBloc,
  sectionCollections,
  teacherSections,
} from '../src/presentation/views/teacher/explore_teachers_view_bloc';
import type { ExploreTeachersViewModel } from '../src/presentation/views/teacher/explore_teachers_view_model';
import { median, productCount } from './synthetic_catalogue';

const teacherCount = 200;
const runs = 50;
/**
 * Content per collection handed to the section computation.
 */
const collectionSize = 50;

/** A fixed pseudo-random sequence, so that every run measures the same catalogue. */
function sequence(seed: number): () => number {
  // Each closure keeps its own state, so two sequences do not disturb each other. From seed 7 the
  // first state is 1,282,168,116, which gives about 0.597. The state stays below 2 ** 31, so the
  // answer stays below 1 and is fit for picking an index. Large products are rounded to a double,
  // but in the same way each time, so the sequence still repeats.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * All random choices draw from one sequence, so their order is part of the data: an extra draw
 * anywhere changes every later teacher, language and collection, and results stop being comparable
 * with earlier runs. The first draw, about 0.597 of 200, gives item 0 the teacher with index 119.
 */
function syntheticCatalogue() {
  const random = sequence(7);
  const teachers = Array.from({ length: teacherCount }, (_, i) =>
    Author.create({ id: `teacher-${i}`, name: `Teacher ${i}`, skipHomeTeacherList: false }),
  );
  const languages = ['en', 'de', 'es', 'fr'];
  const items: Meditation[] = Array.from({ length: productCount }, (_, i) => {
    // One teacher for most items, two for every tenth.
    const authors = [teachers[Math.floor(random() * teacherCount)] as Author];
    // An independent draw, so it can hit the same teacher again and list that teacher twice on one
    // item.
    if (i % 10 === 0) authors.push(teachers[Math.floor(random() * teacherCount)] as Author);
    const init = { id: `item-${i}`, authors, language: languages[Math.floor(random() * 4)] as string };
    // One item in eight is a course, which leaves the course-only collection below enough to draw
    // from.
    return i % 8 === 0 ? aCourse(init) : aSingleMeditation(init);
  });
  // Draws with replacement, so an item can occur more than once in a collection. The filter must
  // match something: with no candidates the index finds nothing and the cast hides the undefined.
  const pick = (filter: (item: Meditation) => boolean) => {
    const candidates = items.filter(filter);
    return Array.from(
      { length: collectionSize },
      () => candidates[Math.floor(random() * candidates.length)] as Meditation,
    );
  };
  const collections = sectionCollections.map((collection) => ({
    collection,
    content: pick((item) => (collection === 'mostPopularCourses' ? item.kind === 'course' : true)),
  }));
  // The popular teachers are the first 40 of the same Author objects the items refer to, not
  // copies.
  return { teachers, items, collections, popular: teachers.slice(0, 40) };
}

export default async function exploreTeachers(): Promise<void> {
  const { teachers, items, collections, popular } = syntheticCatalogue();

  const indexing: number[] = [];
  // An unmeasured first call, which also gives entries its type and value before the loop.
  let entries = teacherContents(teachers, items);
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    entries = teacherContents(teachers, items);
    indexing.push(performance.now() - start);
  }
  // Reads entries when called, so it works on the result of the last indexing run. Math.random is
  // passed in here rather than the fixed sequence, so random choices inside the computation can
  // differ between runs although the catalogue does not.
  const compute = () =>
    teacherSections(
      {
        teachers: entries,
        collections,
        popularTeachers: popular,
        interfaceLanguage: 'german',
        contentLanguages: ['german', 'english'],
      },
      Math.random,
    );
  const computing: number[] = [];
  // Again one unmeasured call first; the sections of the last run are summed up in the report at
  // the end.
  let sections = compute();
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    sections = compute();
    computing.push(performance.now() - start);
  }

  // The bloc over fixed sources; only the player route and state change.
  const route = new BehaviorSubject<PlayerRoute | undefined>(undefined);
  // Starts as 'idle', so the first 'playing' pushed in the loop is already a change.
  const state = new BehaviorSubject<PlayerState>('idle');
  // A plain Subject holds no value: subscribers get nothing from it until the first next() after
  // they subscribed.
  const position = new Subject<number>();
  // A Map compares object keys by identity, so the recipe's JSON text serves as key and an equal
  // recipe built elsewhere still finds its collection. This relies on the properties being in the
  // same order, as they are when Collection.config builds both. A recipe not in the map gets the
  // whole catalogue.
  const byRecipe = new Map(collections.map((entry) => [JSON.stringify(Collection.config(entry.collection)), entry]));
  const contentOf = (config: ReturnType<typeof Collection.config>) =>
    new BehaviorSubject(byRecipe.get(JSON.stringify(config))?.content ?? items);
  const bloc = new ExploreTeachersViewBloc({
    playerRouteStream: route,
    audioService: {
      playerStateStream: state,
      positionStream: position,
      duration: 30_000,
      play: async () => {},
      pause: async () => {},
    },
    getUserPreferencesUseCase: {
      execute: () => new BehaviorSubject<UserPreferences | undefined>(UserPreferences.create({})),
    },
    updateUserPreferencesUseCase: { execute: async () => {} },
    getAllAuthorsUseCase: { execute: () => new BehaviorSubject(teachers) },
    getCollectionContentUseCase: { execute: contentOf },
    getFeaturedAuthorUseCase: { execute: () => new BehaviorSubject<Author | undefined>(teachers[3]) },
    getLanguageConfigUseCase: {
      execute: () => new BehaviorSubject<LanguageConfig>({ interfaceLanguage: 'de', contentLanguage: ['de', 'en'] }),
    },
    getMostPopularMeditationUseCase: { execute: async (list) => list[0] },
    getPopularTeachersUseCase: { execute: () => new BehaviorSubject(popular) },
    // Throws instead of logging, so that an error the bloc reports is not passed over as a normal
    // sample.
    reportError: (error) => {
      throw error;
    },
  });
  bloc.init();
  let latest: ExploreTeachersViewModel | undefined;
  const subscription = bloc.exploreTeachersViewModelStream.subscribe((model) => {
    latest = model;
  });
  // Must come after the subscription, because the position Subject does not replay. It gives the
  // position stream its first value before the baseline is read.
  position.next(0);
  // The baseline for the identity check in the loop: the same array object has to come back after
  // every preview change.
  const shownSections = latest?.teacherContentCollections;
  const emitting: number[] = [];
  // The first meditation of every entry shown, so the previews move through items that are on the
  // screen.
  const previewItems = (shownSections ?? []).flatMap((section) =>
    section.contents.map((entry) => entry.meditations[0]),
  );
  for (let i = 0; i < runs; i++) {
    // Wraps around when there are fewer previews than runs. With no sections at all, i % 0 is NaN,
    // the item is undefined, and reading its id below ends the benchmark.
    const item = previewItems[i % previewItems.length] as Meditation;
    const before = latest;
    const start = performance.now();
    // One sample spans two pushes, the route here and the player state after it, so the figure
    // reported covers both models.
    route.next({
      path: PlayerRouteConfiguration.toPath({ origin: 'exploreTeachers', id: item.id, sourceMode: 'preview' }),
    });
    // Alternates so that the state differs from the previous one in every round; run 0 plays, run
    // 1 pauses.
    state.next(i % 2 === 0 ? 'playing' : 'paused');
    emitting.push(performance.now() - start);
    // Checked after the sample is taken, so it costs no measured time. Two things must hold:
    // latest is a new object, which proves that the push got through synchronously, and its
    // sections are the stored array itself. An equal but recomputed array fails too, since the
    // comparison is by reference.
    if (latest === before || latest?.teacherContentCollections !== shownSections) {
      throw new Error('A preview change must give a new view model with the stored sections');
    }
  }
  subscription.unsubscribe();
  bloc.dispose();

  // Describes the sections computed directly above, not those of the bloc.
  const shown = sections.map((section) => `${section.mode} ${section.contents.length}`).join(', ');
  console.log(`explore teachers: ${productCount} products, ${teacherCount} teachers, ${runs} runs each`);
  console.log(
    `${'teacher contents of the whole catalogue'.padEnd(52)} median ${median(indexing).toFixed(2).padStart(6)} ms`,
  );
  console.log(
    `${'section computation'.padEnd(52)} median ${median(computing).toFixed(2).padStart(6)} ms, ` +
      `${sections.length} sections (${shown}) (target: under 16 ms)`,
  );
  // Three decimals here instead of two, because the target is under a millisecond.
  console.log(
    `${'preview change to the view model (guard hit)'.padEnd(52)} median ${median(emitting).toFixed(3).padStart(6)} ms ` +
      '(route and state, two models; target: under 1 ms)',
  );
}
