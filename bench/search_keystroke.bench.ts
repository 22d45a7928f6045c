// One keystroke on the search screen over a 5,000-product catalogue: the search command, the catalogue search and
// the view model with its suggestions (target: under 16 ms, one frame, so that typing never stutters).
import { BehaviorSubject, skip } from 'rxjs';
import { RecentSearches } from '../src/domain/app_records/recent_search';
import type { PopularNodeDto } from '../src/domain/dto/populars_dto';
import { SearchQueryDto } from '../src/domain/dto/search_query_dto';
import type { Filter } from '../src/domain/models/filter';
import { OrderMeditationsByPopularityUseCase } from '../src/domain/use_case/order_meditations_by_popularity_use_case';
import { SearchViewBloc } from '../src/presentation/views/discover/search_view_bloc';
import { SearchCommand } from '../src/presentation/views/discover/search_view_command';
import type { SearchViewModel } from '../src/presentation/views/discover/search_view_model';
import { median, productCount } from './synthetic_catalogue';
import { syntheticSearch } from './synthetic_search';

const runs = 25;
/**
 * Only printed beside the median; a slower run still completes without failing.
 */
const target = 16;

export default async function searchKeystroke(): Promise<void> {
  const { catalogueSource, items, language, search } = syntheticSearch();
  // Scores are spread by stepping 37 modulo 1000: item 1 gets 37, item 27 gets 999 and item 28
  // wraps to 36. Items i and i + 1000 tie, and items from index 2000 on have no score.
  const scores = new Map<string, PopularNodeDto>(
    items.slice(0, 2000).map((item, i) => [item.id, { id: item.id, score: (i * 37) % 1000 }]),
  );
  // Keyed by id, so an author shared by several items is listed once.
  const authors = [...new Map(items.flatMap((item) => item.authors).map((author) => [author.id, author])).values()];
  // The ten stored queries the recent-search feed lists, some of them prefixes of titles.
  const stored = ['Product 1', 'Product 12', 'product', 'Teacher 7', 'calm', 'Product 1', 'sleep', 'P', 'Pro', 'x'];
  // Timestamps rise by a millisecond per entry, so "x" is the newest, and the repeated "Product 1"
  // arrives as two records, q0 and q5.
  const recent = RecentSearches.recents(
    stored.map((value, i) => SearchQueryDto.create({ id: `q${i}`, value, timestamp: new Date(i) })),
  );

  // Builds a new bloc for each filter, so no case starts from the state the previous one left. The
  // subjects hold their values already, so no feed delay enters the timings.
  const runFor = async (filter: Filter | undefined) => {
    const bloc = new SearchViewBloc({
      getAllAuthorsUseCase: { execute: () => new BehaviorSubject(authors) },
      getAllMeditationsUseCase: catalogueSource,
      getAllSearchQueriesUseCase: { execute: () => new BehaviorSubject(recent) },
      initialFilter: filter,
      orderMeditationsByPopularityUseCase: new OrderMeditationsByPopularityUseCase(
        { getPopulars: () => new BehaviorSubject({ singles: scores, courses: scores }) },
        language,
      ),
      searchMeditationsUseCase: search,
    });
    await bloc.init();
    let latest: SearchViewModel | undefined;
    const subscription = bloc.viewModelStream.subscribe((model) => {
      latest = model;
    });
    // The text typed one character at a time, as the field sends it.
    const typed = 'Product 12';
    // Cycles through the prefixes: 0 gives "P", 9 gives "Product 12" and 10 starts again at "P".
    const keystroke = (i: number) => typed.slice(0, (i % typed.length) + 1);
    // Warm-up with "P", "Pr" and "Pro", left out of the samples.
    for (let i = 0; i < 3; i++) await bloc.handleCommand(SearchCommand(keystroke(i)));
    const samples: number[] = [];
    let models = 0;
    // The first emission after subscribing is not counted. Subscribing after the warm-up keeps its
    // models out too.
    const counting = bloc.viewModelStream.pipe(skip(1)).subscribe(() => models++);
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await bloc.handleCommand(SearchCommand(keystroke(i)));
      samples.push(performance.now() - start);
    }
    counting.unsubscribe();
    subscription.unsubscribe();
    bloc.dispose();
    // The model is the last one emitted, so the printed result and suggestion counts belong to the
    // end of the loop, where keystroke 24 sends "Produ", not to an average.
    return { ms: median(samples), models: models / runs, model: latest! };
  };

  console.log(`search keystroke: ${productCount} products, ${runs} keystrokes each`);
  const cases: [string, Filter | undefined][] = [
    ['keystroke, no filter', undefined],
    [
      'keystroke, meditations and courses of two durations',
      { types: ['meditation', 'course'], durations: ['fiveToTen', 'thirtyPlus'] },
    ],
  ];
  // One case at a time, so that their work does not overlap in the timings.
  for (const [name, filter] of cases) {
    const { ms, models, model } = await runFor(filter);
    console.log(
      `${name.padEnd(56)} median ${ms.toFixed(2).padStart(6)} ms, ${models.toFixed(0)} models, ` +
        `${String(model.searchResults.length).padStart(4)} results, ${model.suggestions.length} suggestions ` +
        `(target: under ${target} ms)`,
    );
  }
}
