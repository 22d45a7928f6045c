/*
 * Checks the explore blocs without rendering, by giving them fake use cases and reading the view
 * models they emit. Collection content comes from one subject per collection, so a test can change
 * a single row, while picks and topics are streams that emit once and complete. The fakes emit
 * synchronously, so models can be asserted right after `values` subscribes. Each test disposes the
 * blocs it creates.
 */
import { BehaviorSubject, type Observable, of, Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { Collection } from '../../../domain/models/collection';
import type { CollectionConfig } from '../../../domain/models/collection_config';
import { CollectionTopic } from '../../../domain/models/collection_topic';
import { Subcategory } from '../../../domain/models/group';
import type { Meditation, SingleMeditation } from '../../../domain/models/meditation';
import { OngoingProduct } from '../../../domain/models/ongoing_product';
import type { PromoType } from '../../../domain/models/promo_type';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import {
  ExploreCoursesViewBloc,
  ExploreMeditationsViewBloc,
  ExploreSleepStoriesViewBloc,
  ExploreWorkViewBloc,
} from './explore_view_blocs';

/** Collection content by collection: each recipe's stream, a subject the test drives (empty lists unless set). */
function collectionContent(initial: Partial<Record<Collection, readonly Meditation[]>> = {}) {
  // Made anew for each call of the helper, so content pushed in one test does not reach another.
  const subjects = new Map<Collection, BehaviorSubject<readonly Meditation[]>>();
  // Creates the subject on first request, so the bloc and the test get the same one whichever asks
  // first.
  const subjectOf = (collection: Collection) => {
    let subject = subjects.get(collection);
    if (!subject) {
      subject = new BehaviorSubject(initial[collection] ?? []);
      subjects.set(collection, subject);
    }
    return subject;
  };
  return {
    subjectOf,
    source: {
      execute: (config: CollectionConfig): Observable<readonly Meditation[]> => {
        // Finds the collection behind a recipe by object identity first; the shape comparison
        // below is needed only when that finds nothing, and it takes the first collection with
        // equal JSON.
        const collection = Collection.values.find((c) => Collection.config(c) === config);
        // Recently-played recipes are made anew per call: match them by their shape.
        const match =
          collection ?? Collection.values.find((c) => JSON.stringify(Collection.config(c)) === JSON.stringify(config))!;
        return subjectOf(match);
      },
    },
  };
}

/**
 * A promo type without an entry yields an empty list, not an error, so `picks({})` stands for a
 * catalogue without picks.
 */
const picks = (byType: Partial<Record<PromoType, readonly SingleMeditation[]>>) => ({
  execute: (type: PromoType) => of(byType[type] ?? []),
});

const topic = (id: string, meditations: readonly Meditation[]) =>
  Subcategory.create({ id, title: id, description: '', order: 0, meditations });

/**
 * The array goes on filling after it is returned, so a test can push content and look at `seen`
 * again.
 */
const values = <T>(stream: Observable<T>) => {
  const seen: T[] = [];
  const subscription = stream.subscribe((value) => seen.push(value));
  return { seen, subscription };
};

describe('collections', () => {
  test('combined in list order once each has delivered, again on a change, and nothing once disposed', () => {
    // A plain subject has no starting value, unlike the other collections' subjects, so this one
    // row holds back the combined model until the test pushes to it.
    const pending = new Subject<readonly Meditation[]>();
    const content = collectionContent();
    const source = {
      execute: (config: CollectionConfig) =>
        config === Collection.config('sleepCourses') ? pending : content.source.execute(config),
    };
    const bloc = new ExploreCoursesViewBloc(source, { execute: () => of([]) });
    const { seen } = values(bloc.viewModelStream);
    expect(seen).toEqual([]);
    const course = aCourse({ id: 'c1' });
    pending.next([course]);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.collections.map((row) => row.collection)).toEqual(Collection.courses);
    // Index 3 is the place of the sleep courses in the list, the row that was held back.
    expect(seen[0]!.collections[3]!.content).toEqual([course]);

    // The same content again is no new model; another is.
    pending.next([aCourse({ id: 'c1' })]);
    // The course pushed is a new object with equal fields, so this passes only if content is
    // compared by value and not by identity.
    expect(seen).toHaveLength(1);
    content.subjectOf('mostPopularCourses').next([aCourse({ id: 'c2' })]);
    expect(seen).toHaveLength(2);

    bloc.dispose();
    // Shows that dispose released the sources themselves, not just that the output went quiet.
    expect(pending.observed).toBe(false);
    expect(content.subjectOf('mostPopularCourses').observed).toBe(false);
  });

  test('8 ongoing items give the first 6 courses; podcasts under way are left out', () => {
    const courses = Array.from({ length: 8 }, (_, i) =>
      OngoingProduct.create({ meditation: aCourse({ id: `c${i}` }), progress: 10, timestamp: 100 - i }),
    );
    // Its timestamp of 200 puts it ahead of the courses, which run from 100 down to 93. If the
    // list were cut to six before podcasts are left out, only c0 to c4 would remain.
    const podcast = OngoingProduct.create({
      meditation: aSingleMeditation({ id: 'p', isPodcast: true }),
      progress: 10,
      timestamp: 200,
    });
    const bloc = new ExploreCoursesViewBloc(collectionContent().source, {
      execute: () => of([podcast, ...courses]),
    });
    const { seen } = values(bloc.viewModelStream);
    expect(seen.at(-1)!.ongoingCourses.map((p) => p.meditation.id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5']);
    bloc.dispose();
  });
});

test('the meditations screen keeps the topics holding a plain meditation or a sleep story, and the first pick', () => {
  const podcasts = topic('podcasts', [aSingleMeditation({ id: 'p', isPodcast: true })]);
  // Holds a podcast as well, yet stays because of the sleep story: one suitable item is enough to
  // keep a topic. The topics with only podcasts or only courses go.
  const stories = topic('stories', [
    aSingleMeditation({ id: 'p2', isPodcast: true }),
    aSingleMeditation({ id: 's', isSleepStory: true }),
  ]);
  const plain = topic('plain', [aSingleMeditation({ id: 'm' })]);
  const courses = topic('courses', [aCourse({ id: 'c' })]);
  const daily = [aSingleMeditation({ id: 'd1' }), aSingleMeditation({ id: 'd2' })];
  const bloc = new ExploreMeditationsViewBloc(collectionContent().source, picks({ daily }), {
    execute: () => of([podcasts, stories, plain, courses]),
  });
  const { seen } = values(bloc.viewModelStream);
  expect(seen.at(-1)!.topics.map((t) => t.id)).toEqual(['stories', 'plain']);
  expect(seen.at(-1)!.dailyMeditation?.id).toBe('d1');
  bloc.dispose();

  // Without picks the daily meditation is undefined, and a model is emitted all the same.
  const none = new ExploreMeditationsViewBloc(collectionContent().source, picks({}), { execute: () => of([]) });
  expect(values(none.viewModelStream).seen.at(-1)!.dailyMeditation).toBeUndefined();
  none.dispose();
});

test('related topics: a missing one is skipped and the others keep the list order', () => {
  const ids = CollectionTopic.relatedSleepStoryTopics.map((t) => CollectionTopic.id(t)!);
  // Leaves out the second id, so its lookup emits undefined. The topics that remain have no
  // meditations, which shows that this screen does not drop empty ones.
  const present = new Map(ids.filter((_, i) => i !== 1).map((id) => [id, topic(id, [])]));
  const bloc = new ExploreSleepStoriesViewBloc(collectionContent().source, picks({}), {
    execute: (id) => of(present.get(id)),
  });
  const { seen } = values(bloc.viewModelStream);
  expect(seen.at(-1)!.topics.map((t) => t.id)).toEqual(ids.filter((_, i) => i !== 1));
  bloc.dispose();
});

describe('work openContent', () => {
  const course = aCourse({ id: 'course' });
  const single = aSingleMeditation({ id: 'single' });
  // Reaches the bloc as a promo pick and not through a collection, so the "break" case shows that
  // the lookup covers the pick too.
  const quickBreak = aSingleMeditation({ id: 'break' });

  test('nothing opens before the first model', () => {
    // The stream is not subscribed to here, so the bloc has no model to search.
    const bloc = new ExploreWorkViewBloc(collectionContent().source, picks({}), { execute: () => of(undefined) });
    expect(bloc.openContent('single')).toBeUndefined();
    bloc.dispose();
  });

  test.each([
    ['course', { kind: 'exploreWorkOpenCourse', id: 'course' }],
    ['single', { kind: 'exploreWorkOpenMeditation', id: 'single' }],
    ['break', { kind: 'exploreWorkOpenMeditation', id: 'break' }],
    ['unknown', undefined],
  ])('%s', (id, expected) => {
    // The two items sit in different collections, so the lookup has to go through more than one
    // row; the kind of the item found decides between the course and the meditation result.
    const content = collectionContent({ mostPopularWork: [single], getFocusedWork: [course] });
    const bloc = new ExploreWorkViewBloc(content.source, picks({ quickBreak: [quickBreak] }), {
      execute: () => of(undefined),
    });
    // Has to come before `openContent`, which finds nothing until a model has been delivered.
    const { seen } = values(bloc.viewModelStream);
    expect(seen.at(-1)!.quickBreak?.id).toBe('break');
    expect(bloc.openContent(id)).toEqual(expected);
    bloc.dispose();
  });
});
