// Search and the content filter over a 5,000-product catalogue, per query (target: under 4 ms, a quarter of a frame,
// so that typing never stutters).
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { setTimeSource } from '../src/core/clock';
import type { PopularNodeDto } from '../src/domain/dto/populars_dto';
import { Favorite } from '../src/domain/models/favorite';
import { CompletedFilter, type Filter } from '../src/domain/models/filter';
import type { Course, Meditation } from '../src/domain/models/meditation';
import { Statistic } from '../src/domain/models/statistic';
import { FilterContentUseCase } from '../src/domain/use_case/filter_content_use_case';
import { OrderContentByMostPlayedUseCase } from '../src/domain/use_case/order_content_by_most_played_use_case';
import { OrderMeditationsByPopularityUseCase } from '../src/domain/use_case/order_meditations_by_popularity_use_case';
import { median, productCount } from './synthetic_catalogue';
import { syntheticSearch } from './synthetic_search';

/**
 * Odd, so a sorted list of samples has one middle value, the 13th.
 */
const runs = 25;
const target = 4;

/**
 * Awaits three unrecorded runs first, so that one-time costs such as compiling hot code stay out
 * of the samples, then times 25 more and answers their median, which a single slow run hardly
 * moves. The runs go one after the other, and the clock stops once the promise has settled, so
 * asynchronous work inside a query counts too.
 */
async function measure(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 3; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * Pads the columns so that the lines of both loops below align. The target is printed for
 * comparison; a slower median does not fail the run.
 */
function report(name: string, ms: number, found: number): void {
  console.log(
    `${name.padEnd(52)} median ${ms.toFixed(2).padStart(6)} ms, ${String(found).padStart(4)} items (target: under ${target} ms)`,
  );
}

export default async function catalogueQueries(): Promise<void> {
  const { items, language, search } = syntheticSearch();

  console.log(`catalogue queries: ${productCount} products, ${runs} runs each`);
  // Label, filter and query text; the label is just printed. The second query goes in as ' Teacher
  // 7 ', with a capital and outer spaces, so the use case receives it as a user might type it.
  const queries: [string, Filter | undefined, string | undefined][] = [
    ['search "product 12" (title)', undefined, 'product 12'],
    ['search "teacher 7" (teachers)', undefined, ' Teacher 7 '],
    ['search "calm" (every description)', undefined, 'calm'],
    ['search "zzz" (nothing)', undefined, 'zzz'],
    [
      'search "product 1" with types, durations, levels',
      { types: ['meditation', 'course'], durations: ['fiveToTen', 'thirtyPlus'], levels: ['beginner'] },
      'product 1',
    ],
    ['search without a query, courses only', { types: ['course'] }, undefined],
  ];
  for (const [name, filter, query] of queries) {
    // Lives outside the timed callback because measure answers times alone. Each run overwrites
    // it, so the count reported is the last run's.
    let found = 0;
    const ms = await measure(async () => {
      found = (await search.execute(filter, query)).length;
    });
    report(name, ms, found);
  }

  // The activity the filter reads: 20,000 plays, 50 favourites, 200 completed items, 2,000 scores.
  const pick = (n: number) => items[(n * 7919) % items.length] as Meditation;
  // The index wraps at 3,000, so 20,000 plays give picks 0 to 1,999 seven plays each and picks
  // 2,000 to 2,999 six. The stride in pick spreads them over the catalogue: with 5,000 items,
  // pick(1) is item 2,919 and pick(2) item 838.
  const statistics = new BehaviorSubject(
    Array.from({ length: 20_000 }, (_, i) => Statistic.create({ medId: pick(i % 3000).id })),
  );
  // These are picks 0 to 49, which are among the played ones above, so ordering favourites by
  // plays has statistics to work with.
  const favorites = new BehaviorSubject(
    Array.from({ length: 50 }, (_, i) =>
      Favorite.create({ id: pick(i).id, title: '', language: 'en', duration: 0, cacheStatus: 'notCached' }),
    ),
  );
  // Every third pick, 0 to 597, so 17 of them (0, 3 and so on to 48) are favourites as well. The
  // use case takes courses and other content from separate sources, hence the split by kind below.
  const completed = Array.from({ length: 200 }, (_, i) => pick(i * 3));
  // Scores run from 0 to 999 out of order: item 27 gets 999, item 28 gets 36. Items 1,000 apart
  // share a score, so the ordering meets ties, and items from 2,000 on have none.
  const scores = new Map<string, PopularNodeDto>(
    items.slice(0, 2000).map((item, i) => [item.id, { id: item.id, score: (i * 37) % 1000 }]),
  );
  const populars = new BehaviorSubject({ singles: scores, courses: scores });
  const filter = new FilterContentUseCase(
    { execute: () => new BehaviorSubject(completed.filter((item): item is Course => item.kind === 'course')) },
    { execute: () => new BehaviorSubject(completed.filter((item) => item.kind !== 'course')) },
    { execute: () => favorites },
    new OrderContentByMostPlayedUseCase({ execute: () => statistics }),
    new OrderMeditationsByPopularityUseCase({ getPopulars: () => populars }, language),
  );
  // A day shortly after the synthetic content was created, so that the creation window keeps it.
  const soon = new Date(Math.max(...items.map((item) => item.created.getTime())) + 10 * 24 * 60 * 60 * 1000);
  // The 30-day creation window below, counted back from this day, reaches to 20 days before the
  // newest item.
  setTimeSource(() => soon);
  // The Set drops repeated author objects by identity and keeps the order in which they were first
  // met.
  const teachers = [...new Set(items.flatMap((item) => item.authors))].slice(0, 20);
  const narrowing: Filter = {
    types: ['meditation', 'course', 'podcast'],
    durations: ['oneToFive', 'fiveToTen', 'tenToTwenty', 'twentyToThirty', 'thirtyPlus'],
    levels: ['beginner', 'intermediate', 'experienced'],
    authors: teachers,
    createdWithin: 30 * 24 * 60 * 60 * 1000,
    limit: 50,
  };
  const filters: [string, Filter][] = [
    ['filter: most popular meditations (types, limit 50)', { types: ['meditation'], limit: 50 }],
    ['filter: every step, favourites most played first', { ...narrowing, userProperties: ['favorite'] }],
    ['filter: every step, completed content', { ...narrowing, completed: CompletedFilter.create() }],
  ];
  for (const [name, recipe] of filters) {
    let found = 0;
    const ms = await measure(async () => {
      // Takes the first emission and unsubscribes, so the next run subscribes anew. The sources
      // above are BehaviorSubjects, which hand over their value on subscription.
      found = (await firstValueFrom(filter.execute(items, recipe))).length;
    });
    report(name, ms, found);
  }
  // The time source is shared beyond this function, so the fixed day must not outlast the
  // benchmark.
  setTimeSource(undefined);
}
