import { BehaviorSubject, map } from 'rxjs';
import { describe, expect, test } from 'vitest';
import type { ContentType } from '../../../domain/models/content_type';
import type { Filter } from '../../../domain/models/filter';
import { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import { User } from '../../../domain/models/user';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { FavoritesViewBloc } from './favorites_view_bloc';
import type { FavoritesViewModel } from './favorites_view_model';

const minute = 60_000;

/**
 * The order of the tests settles overlaps: an item marked both podcast and sleep story counts as a
 * podcast, and a kind that is neither course nor single meditation counts as a meditation.
 */
const typeOf = (item: Meditation): ContentType => {
  if (item.kind === 'course') return 'course';
  if (item.kind !== 'singleMeditation') return 'meditation';
  return item.isPodcast ? 'podcast' : item.isSleepStory ? 'sleepStory' : 'meditation';
};

function favoritesPage(items: readonly Meditation[], favoriteIds: readonly string[]) {
  const catalogue = new BehaviorSubject(new Map(items.map((item) => [item.id, item])));
  const favorites = new BehaviorSubject<readonly string[]>(favoriteIds);
  const filters: Filter[] = [];
  const bloc = new FavoritesViewBloc({
    reportError: recordingReporter(),
    // The user's favourites of the filter's one kind, in catalogue order.
    filterContentUseCase: {
      execute: (list, filter) => {
        // Recorded on each call, so the tests can see which filters the bloc builds and in what
        // order.
        filters.push(filter);
        // Built on the favourites subject, so a new id list gives a new result without another
        // call of `execute`.
        return favorites.pipe(
          map((ids) => list.filter((item) => ids.includes(item.id) && filter.types?.includes(typeOf(item)))),
        );
      },
    },
    getAllMeditationsUseCase: { execute: () => catalogue },
    getMeditationUseCase: { execute: (id) => catalogue.pipe(map((all) => all.get(id))) },
    getLanguageConfigUseCase: {
      execute: () => new BehaviorSubject(LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] })),
    },
    getUserWithLocalImageUseCase: {
      execute: () =>
        new BehaviorSubject(
          User.create({ userId: 'u1', isAnonymous: false, loginProvider: 'email', displayName: 'Ada' }),
        ),
    },
  });
  const models: FavoritesViewModel[] = [];
  // The subscription sets the bloc's sources going. Since they all hold a value, the first model
  // is in `models` before the function returns, which is what lets `latest` rule out undefined.
  bloc.viewModelStream.subscribe((model) => models.push(model));
  const latest = () => models.at(-1)!;
  const ids = (list: readonly Meditation[]) => list.map((item) => item.id);
  return { bloc, catalogue, favorites, filters, models, latest, ids };
}

/**
 * Titles and durations pull in opposite directions: by duration 'short' (5 minutes) comes before
 * 'long' (10), by title 'Anchor' (long) comes before 'Zest' (short). A changed order therefore
 * shows in the result.
 */
const short = aSingleMeditation({ id: 'short', title: 'Zest', duration: 5 * minute });
const long = aSingleMeditation({ id: 'long', title: 'Anchor', duration: 10 * minute });
const story = aSingleMeditation({ id: 'story', title: 'Night Boat', isSleepStory: true });
const course = aCourse({ id: 'course', title: 'Basics' });

describe('FavoritesViewBloc', () => {
  test('each kind holds its own favourites; no favourites gives four empty lists', () => {
    const page = favoritesPage([short, long, story, course], []);
    // Four filters with one type each, in the order in which the bloc combines the sections.
    expect(page.filters.map((filter) => [filter.types, filter.userProperties])).toEqual([
      [['course'], ['favorite']],
      [['meditation'], ['favorite']],
      [['podcast'], ['favorite']],
      [['sleepStory'], ['favorite']],
    ]);
    expect(page.latest()).toMatchObject({ displayName: 'Ada', courses: [], meditations: [], sleepStories: [] });
    // Changes the favourites alone; the catalogue does not emit again, yet both sections follow.
    page.favorites.next(['story', 'course']);
    expect(page.ids(page.latest().sleepStories)).toEqual(['story']);
    expect(page.ids(page.latest().courses)).toEqual(['course']);
    expect(page.latest().meditations).toEqual([]);
  });

  test('a kind starts by duration, and a new order re-sorts only that kind', () => {
    const page = favoritesPage([long, short, course], ['long', 'short', 'course']);
    // The catalogue lists 'long' first, so this result comes from sorting and not from the input
    // order.
    expect(page.ids(page.latest().meditations)).toEqual(['short', 'long']);
    expect(page.latest().meditationsOrderBy).toBe('duration');
    const coursesBefore = page.latest().courses;
    page.bloc.meditationsOrderSink.next('title');
    expect(page.ids(page.latest().meditations)).toEqual(['long', 'short']);
    expect(page.latest()).toMatchObject({ meditationsOrderBy: 'title', coursesOrderBy: 'duration' });
    // Compares contents, not identity: the course section keeps its items while the meditations
    // are sorted anew.
    expect(page.latest().courses).toEqual(coursesBefore);
  });

  test('a favourite that leaves the catalogue leaves its section', () => {
    const page = favoritesPage([short, long], ['short', 'long']);
    // 'short' is still among the favourite ids, so it is the new catalogue that takes it off the
    // page.
    page.catalogue.next(new Map([[long.id, long]]));
    expect(page.ids(page.latest().meditations)).toEqual(['long']);
  });

  test('opening gives a course or a meditation page from the favourites screen; a missing id gives none', async () => {
    // No item is a favourite here: opening looks the id up in the catalogue and does not ask for
    // the mark.
    const page = favoritesPage([short, course], []);
    expect(await page.bloc.openContent('course')).toEqual({
      kind: 'favoritesOpenCourse',
      id: 'course',
      screen: 'favorites',
    });
    expect(await page.bloc.openContent('short')).toEqual({
      kind: 'favoritesOpenMeditation',
      id: 'short',
      screen: 'favorites',
    });
    expect(await page.bloc.openContent('gone')).toBeUndefined();
  });
});
