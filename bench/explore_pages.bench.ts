// The content-list and collection pages over a 5,000-product catalogue: from a new order to the content list's
// view model of all meditations, and from a show-more to the "content" collection's view model (target: under
// 16 ms each, one frame).
import { BehaviorSubject, map } from 'rxjs';
import type { PopularNodeDto } from '../src/domain/dto/populars_dto';
import { OrderMeditationsByPopularityUseCase } from '../src/domain/use_case/order_meditations_by_popularity_use_case';
import { ContentCollectionViewBloc } from '../src/presentation/views/explore/content_collection_view_bloc';
import type { ContentCollectionViewModel } from '../src/presentation/views/explore/content_collection_view_model';
import { ContentListViewBloc } from '../src/presentation/views/explore/content_list_view_bloc';
import type { ContentListViewModel } from '../src/presentation/views/explore/content_list_view_model';
import type { OrderBy } from '../src/presentation/widgets/order_by';
import { median, productCount } from './synthetic_catalogue';
import { syntheticSearch } from './synthetic_search';

/**
 * A multiple of the five orders below, so each order is timed eight times.
 */
const runs = 40;
const target = 16;

/**
 * Takes the raw samples and works out the median itself; items is the size of the last model
 * received.
 */
function report(name: string, samples: readonly number[], items: number): void {
  console.log(
    `${name.padEnd(52)} median ${median(samples).toFixed(2).padStart(6)} ms, ${String(items).padStart(4)} items (target: under ${target} ms)`,
  );
}

export default async function explorePages(): Promise<void> {
  const { catalogueSource, items, language } = syntheticSearch();
  console.log(`explore pages: ${productCount} products, ${runs} runs each`);

  // Two in three items have a score.
  const singles = new Map<string, PopularNodeDto>();
  const courses = new Map<string, PopularNodeDto>();
  // Every third item, starting with index 2, stays without a score, so the popularity order also
  // has to place unscored items. The others get scores in scattered order: item 1 has 7,919 and
  // item 3 has 3,757. Up to 10,000 items no two scores are equal.
  items.forEach((item, i) => {
    if (i % 3 === 2) return;
    (item.kind === 'course' ? courses : singles).set(item.id, { id: item.id, score: (i * 7919) % 10_000 });
  });
  const populars = new BehaviorSubject({ singles, courses });

  // The sources hold fixed values, so once the list is subscribed, the order sink is the one input
  // that changes.
  const list = new ContentListViewBloc('meditations', {
    reportError: console.error,
    getAllMeditationsUseCase: catalogueSource,
    getGroupsContentUseCase: { execute: () => new BehaviorSubject([]) },
    getLanguageConfigUseCase: language,
    orderMeditationsByPopularityUseCase: new OrderMeditationsByPopularityUseCase(
      { getPopulars: () => populars },
      language,
    ),
  });
  let listModel: ContentListViewModel | undefined;
  // Subscribed before the timing starts, so that the stream has a consumer while orders are
  // pushed, and the last model is at hand for the report.
  list.viewModelStream.subscribe((model) => {
    listModel = model;
  });
  const orders: OrderBy[] = ['title', 'teacher', 'dateAdded', 'duration', 'popularity'];
  const orderSamples: number[] = [];
  // The first five rounds, one of each order, are warm-up and go unrecorded. Neighbouring rounds
  // use different orders, so no push repeats the order before it.
  for (let i = 0; i < runs + 5; i++) {
    const start = performance.now();
    // The span ends when next() returns, so it covers what the bloc does synchronously; work put
    // off to a later task would not be counted.
    list.orderBySink.next(orders[i % orders.length]!);
    const ms = performance.now() - start;
    if (i >= 5) orderSamples.push(ms);
  }
  report('content list: a new order (all meditations)', orderSamples, listModel?.items.length ?? 0);
  list.dispose();

  // Spreads the catalogue map into a new array per emission, for each subscriber.
  const content = catalogueSource.execute().pipe(map((catalogue) => [...catalogue.values()]));
  const moreSamples: number[] = [];
  let collectionModel: ContentCollectionViewModel | undefined;
  // One collection runs out of items to reveal, so a fresh bloc is opened whenever the previous
  // one shows its total, until 40 samples are gathered.
  while (moreSamples.length < runs) {
    const collection = new ContentCollectionViewBloc('content', {
      reportError: console.error,
      getCollectionContentUseCase: { execute: () => content },
      getLanguageConfigUseCase: language,
    });
    collection.init();
    // collectionModel outlives the blocs, and the loop below reads it straight after this call.
    // The new bloc's first model therefore has to arrive during subscribe(), or the loop would
    // start from the previous bloc's finished one.
    const subscription = collection.viewModelStream.subscribe((model) => {
      collectionModel = model;
    });
    // Stops when everything is shown or the samples are complete, whichever comes first.
    while (collectionModel && collectionModel.items.length < collectionModel.total && moreSamples.length < runs) {
      const start = performance.now();
      // The limit is a total, not an increment: with 48 items shown, the next push asks for 72.
      collection.displayLimitSink.next(collectionModel.items.length + 24);
      moreSamples.push(performance.now() - start);
    }
    subscription.unsubscribe();
    collection.dispose();
  }
  // The item count is that of the last model, which may be a partly revealed collection.
  report('collection "content": a show-more', moreSamples, collectionModel?.items.length ?? 0);
}
