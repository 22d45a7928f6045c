/*
 * Builds the view models of the explore screens for courses, meditations, sleep stories, sounds
 * and work. The blocs share one shape: `createViewModelStream` subscribes to several use cases
 * through `combineLatest` and maps their newest values into one plain object. No model appears
 * until every source has emitted once, and after that a change in one source yields a new model
 * with the others' last values. The work bloc also remembers the items behind its newest model, so
 * that a tapped id can be turned into a navigation value.
 */
import { combineLatest, map, type Observable } from 'rxjs';
import { Collection, type ContentCollection } from '../../../domain/models/collection';
import { CollectionTopic } from '../../../domain/models/collection_topic';
import type { Subcategory } from '../../../domain/models/group';
import type { Meditation, SingleMeditation } from '../../../domain/models/meditation';
import type { OngoingProduct } from '../../../domain/models/ongoing_product';
import type { PromoType } from '../../../domain/models/promo_type';
import {
  type CollectionContentSource,
  collectionsStream,
  ExploreViewBloc,
  relatedTopicsStream,
  type SubcategorySource,
} from '../../shared/explore/explore_streams';

/** How many ongoing courses the courses screen shows. */
export const ongoingCoursesLimit = 6;

/**
 * Emits a list, though the screens show only its first entry; an empty list therefore leaves the
 * matching view model field undefined.
 */
interface PromoSource {
  execute(promoType: PromoType): Observable<readonly SingleMeditation[]>;
}

export interface ExploreCoursesViewModel {
  readonly ongoingCourses: readonly OngoingProduct[];
  readonly collections: readonly ContentCollection[];
}

export class ExploreCoursesViewBloc extends ExploreViewBloc<ExploreCoursesViewModel> {
  constructor(
    private readonly getCollectionContentUseCase: CollectionContentSource,
    private readonly getOngoingProductsUseCase: { execute(): Observable<readonly OngoingProduct[]> },
  ) {
    super();
  }

  /**
   * Filters before it slices, so the limit counts courses and not products. With 9 products of
   * which the first 4 are not courses, the 5 remaining are all shown; slicing to 6 first would
   * leave just 2.
   */
  protected createViewModelStream(): Observable<ExploreCoursesViewModel> {
    return combineLatest([
      this.getOngoingProductsUseCase.execute(),
      collectionsStream(this.getCollectionContentUseCase, Collection.courses),
    ]).pipe(
      map(([products, collections]) => ({
        ongoingCourses: products
          .filter((product) => product.meditation.kind === 'course')
          .slice(0, ongoingCoursesLimit),
        collections,
      })),
    );
  }
}

export interface ExploreMeditationsViewModel {
  /**
   * Undefined when the daily list is empty, so a view has to cope with its absence.
   */
  readonly dailyMeditation?: SingleMeditation;
  readonly topics: readonly Subcategory[];
  readonly collections: readonly ContentCollection[];
}

/** A topic of the meditations screen holds a plain meditation or a sleep story; podcasts alone do not count. */
const holdsMeditationOrStory = (item: Meditation): boolean =>
  item.kind === 'singleMeditation' && (item.isSleepStory || !item.isPodcast);

export class ExploreMeditationsViewBloc extends ExploreViewBloc<ExploreMeditationsViewModel> {
  constructor(
    private readonly getCollectionContentUseCase: CollectionContentSource,
    private readonly getMeditationsByPromoTypeUseCase: PromoSource,
    private readonly getSubcategoriesUseCase: { execute(): Observable<readonly Subcategory[]> },
  ) {
    super();
  }

  /**
   * Drops a topic unless at least one of its items passes `holdsMeditationOrStory`. A topic with
   * no items goes too, as `some` is false for an empty list, and so does one made up of courses.
   * One sleep story among ten podcasts is enough to keep the topic, with all eleven items still in
   * it.
   */
  protected createViewModelStream(): Observable<ExploreMeditationsViewModel> {
    return combineLatest([
      collectionsStream(this.getCollectionContentUseCase, Collection.meditations),
      this.getMeditationsByPromoTypeUseCase.execute('daily'),
      this.getSubcategoriesUseCase.execute(),
    ]).pipe(
      map(([collections, picks, subcategories]) => ({
        dailyMeditation: picks[0],
        topics: subcategories.filter((topic) => topic.meditations.some(holdsMeditationOrStory)),
        collections,
      })),
    );
  }
}

export interface ExploreSleepStoriesViewModel {
  readonly story?: SingleMeditation;
  readonly collections: readonly ContentCollection[];
  readonly topics: readonly Subcategory[];
}

export class ExploreSleepStoriesViewBloc extends ExploreViewBloc<ExploreSleepStoriesViewModel> {
  constructor(
    private readonly getCollectionContentUseCase: CollectionContentSource,
    private readonly getMeditationsByPromoTypeUseCase: PromoSource,
    private readonly getSubcategoryUseCase: SubcategorySource,
  ) {
    super();
  }

  /**
   * The order of the sources must match the destructured tuple in `map`. A source that has not
   * emitted holds back the whole model, while one that emits an empty list does not.
   */
  protected createViewModelStream(): Observable<ExploreSleepStoriesViewModel> {
    return combineLatest([
      this.getMeditationsByPromoTypeUseCase.execute('story'),
      collectionsStream(this.getCollectionContentUseCase, Collection.sleepStories),
      relatedTopicsStream(this.getSubcategoryUseCase, CollectionTopic.relatedSleepStoryTopics),
    ]).pipe(map(([picks, collections, topics]) => ({ story: picks[0], collections, topics })));
  }
}

export interface ExploreSoundsViewModel {
  readonly collections: readonly ContentCollection[];
  readonly topics: readonly Subcategory[];
}

export class ExploreSoundsViewBloc extends ExploreViewBloc<ExploreSoundsViewModel> {
  constructor(
    private readonly getCollectionContentUseCase: CollectionContentSource,
    private readonly getSubcategoryUseCase: SubcategorySource,
  ) {
    super();
  }

  protected createViewModelStream(): Observable<ExploreSoundsViewModel> {
    return combineLatest([
      collectionsStream(this.getCollectionContentUseCase, Collection.sounds),
      relatedTopicsStream(this.getSubcategoryUseCase, CollectionTopic.relatedSoundTopics),
    ]).pipe(map(([collections, topics]) => ({ collections, topics })));
  }
}

export interface ExploreWorkViewModel {
  readonly quickBreak?: SingleMeditation;
  readonly collections: readonly ContentCollection[];
  readonly topics: readonly Subcategory[];
}

/** Where a tap on an item of the work screen leads. */
export type ExploreWorkNavigation =
  | { readonly kind: 'exploreWorkOpenMeditation'; readonly id: string }
  | { readonly kind: 'exploreWorkOpenCourse'; readonly id: string };

export const ExploreWorkOpenMeditation = (id: string): ExploreWorkNavigation => ({
  kind: 'exploreWorkOpenMeditation',
  id,
});

export const ExploreWorkOpenCourse = (id: string): ExploreWorkNavigation => ({ kind: 'exploreWorkOpenCourse', id });

/**
 * Unlike its siblings this bloc keeps state: the model stream writes `openable` and `openContent`
 * reads it. Lookups thus work only once the stream has been subscribed to and has produced a
 * model.
 */
export class ExploreWorkViewBloc extends ExploreViewBloc<ExploreWorkViewModel> {
  /** The items a tap may open: every collection's, then the day's quick-break picks; none before the first model. */
  private openable: readonly Meditation[] = [];

  constructor(
    private readonly getCollectionContentUseCase: CollectionContentSource,
    private readonly getMeditationsByPromoTypeUseCase: PromoSource,
    private readonly getSubcategoryUseCase: SubcategorySource,
  ) {
    super();
  }

  protected createViewModelStream(): Observable<ExploreWorkViewModel> {
    return combineLatest([
      collectionsStream(this.getCollectionContentUseCase, Collection.work),
      this.getMeditationsByPromoTypeUseCase.execute('quickBreak'),
      relatedTopicsStream(this.getSubcategoryUseCase, CollectionTopic.relatedWorkTopics),
    ]).pipe(
      map(([collections, picks, topics]) => {
        // Set before the model is returned, so whoever receives the model can already open its
        // items. The list is replaced, not extended: ids missing from the newest values stop
        // resolving. Items found only in `topics` are not included.
        this.openable = [...collections.flatMap((row) => row.content), ...picks];
        return { quickBreak: picks[0], collections, topics };
      }),
    );
  }

  /** The page of the item with this id: its details for a single meditation, the course page otherwise. */
  openContent(id: string): ExploreWorkNavigation | undefined {
    // With duplicate ids the first match wins, so a collection's item comes before a quick-break
    // pick. An unknown id gives undefined, and the caller then has nowhere to navigate.
    const item = this.openable.find((candidate) => candidate.id === id);
    if (item === undefined) return undefined;
    return item.kind === 'singleMeditation' ? ExploreWorkOpenMeditation(id) : ExploreWorkOpenCourse(id);
  }
}
