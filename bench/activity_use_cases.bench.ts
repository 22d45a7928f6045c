// Statistics grow with every session and are read whole and live, so each derived list recomputes on every new
// statistic. Median time per new statistics value, 20,000 statistics over a 5,000-item catalogue (target: under
// 10 ms each).
import { BehaviorSubject, map, type Observable, of } from 'rxjs';
import type { ProgressDto } from '../src/domain/dto/progress_dto';
import type { StatisticDto } from '../src/domain/dto/statistic_dto';
import { Mappers } from '../src/domain/mapper/mappers';
import { Course, type Meditation } from '../src/domain/models/meditation';
import { StatisticType } from '../src/domain/models/statistic_type';
import { aChapter, anAudio } from '../src/domain/test_fixtures/activity';
import { aCourse, aSingleMeditation } from '../src/domain/test_fixtures/meditations';
import { GetCompletedCoursesUseCase } from '../src/domain/use_case/get_completed_courses_use_case';
import { GetCompletedPremiumMeditationsUseCase } from '../src/domain/use_case/get_completed_premium_meditations_use_case';
import { GetOngoingProductsUseCase } from '../src/domain/use_case/get_ongoing_products_use_case';
import { GetPlayedContentUseCase } from '../src/domain/use_case/get_played_content_use_case';
import { GetStatisticsUseCase } from '../src/domain/use_case/get_statistics_use_case';
import { seededRandom } from '../src/domain/utils/seeded_random';

const productCount = 5_000;
const statisticCount = 20_000;
const progressCount = 300;
/**
 * An odd count, so the median is one measured sample: the 21st of 41 in sorted order.
 */
const runs = 41;

// A fixed seed keeps the data the same from run to run.
const random = seededRandom(7);
/**
 * Both ends are included, hence the + 1: between(1, 4) draws from four values, 1 to 4.
 */
const between = (low: number, high: number) => low + random.nextInt(high - low + 1);
const chance = (share: number) => random.nextInt(1000) < share * 1000;

/**
 * Every fifth product is a course, 1,000 of the 5,000. Of the others, remainder 1 gives a podcast,
 * 2 a sleep story, and 3 and 4 plain meditations. The ids p0, p1 and so on follow insertion order,
 * which `items` keeps.
 */
function syntheticCatalogue(): Map<string, Meditation> {
  const catalogue = new Map<string, Meditation>();
  for (let i = 0; i < productCount; i++) {
    const id = `p${i}`;
    if (i % 5 === 0) {
      const sessions = Array.from({ length: between(1, 4) }, (_, c) =>
        aChapter(`${id}s${c}`, ...Array.from({ length: between(1, 6) }, (_, a) => anAudio(`${id}s${c}a${a}`, 300_000))),
      );
      // Each audio lasts 300,000 ms, so sessions of 2 and 3 audios make a course of 1,500,000 ms.
      const duration = sessions.reduce((sum, s) => sum + s.audios.length * 300_000, 0);
      catalogue.set(id, aCourse({ id, title: id, duration, sessions }));
    } else {
      catalogue.set(
        id,
        aSingleMeditation({ id, title: id, duration: 600_000, isPodcast: i % 5 === 1, isSleepStory: i % 5 === 2 }),
      );
    }
  }
  return catalogue;
}

const catalogue = syntheticCatalogue();
const items = [...catalogue.values()];
const start = new Date(2024, 0, 1).getTime();

/**
 * Draws from the shared random sequence, so a record depends on the draws made before it as well
 * as on `n`. Timestamps depend on `n` alone, 10 minutes apart, so a higher `n` is always a later
 * record.
 */
function aStatistic(n: number): StatisticDto {
  const item = items[between(0, items.length - 1)]!;
  const timestamp = start + n * 600_000;
  if (item.kind === 'course') {
    const audios = Course.getAllAudios(item);
    const audio = audios[between(0, audios.length - 1)]!;
    return { id: `s${n}`, type: 6, medId: item.id, exId: audio.id, duration: audio.duration, timestamp };
  }
  // Courses have returned by now, so the 15% applies to the remaining four fifths of the
  // catalogue: about 12% of all statistics.
  if (chance(0.15)) {
    const type = StatisticType.indexOf(
      ['getStarted', 'defaultGuided', 'defaultSilent', 'personalizedGuided'][n % 4] as StatisticType,
    );
    // These ids match no catalogue item, whose ids all start with `p`, so the lists also meet
    // statistics without a product.
    return { id: `s${n}`, type, medId: `built-in-${n % 9}`, exId: '', duration: between(5, 30) * 60_000, timestamp };
  }
  const type =
    item.kind === 'singleMeditation' && item.isPodcast
      ? 7
      : item.kind === 'singleMeditation' && item.isSleepStory
        ? 8
        : 5;
  return { id: `s${n}`, type, medId: item.id, exId: '', duration: item.duration, timestamp };
}

const statistics = Array.from({ length: statisticCount }, (_, n) => aStatistic(n));
const progress: ProgressDto[] = Array.from({ length: progressCount }, (_, n) => {
  // A step of 13 spreads the records without repeating an item: the last index is 299 * 13 =
  // 3,887, within the 5,000. Every fifth record lands on a course, 60 in all.
  const item = items[n * 13]!;
  return { id: item.id, type: item.kind === 'course' ? 0 : 1, time: 60_000, timestamp: start + n };
});

/** The statistics repository: the live list and the by-id reads over it. */
const statisticStream = new BehaviorSubject<readonly StatisticDto[]>(statistics);
const statisticRepository = {
  stream: statisticStream,
  // Filters the whole list again on every new value, so its cost grows with the statistics. The
  // set keeps each lookup constant however many ids are asked for.
  getStatisticsByMedIds: (ids: readonly (string | undefined)[]): Observable<readonly StatisticDto[]> => {
    const wanted = new Set(ids);
    return statisticStream.pipe(map((all) => all.filter((record) => wanted.has(record.medId))));
  },
};
const getAllMeditations = { execute: () => new BehaviorSubject<ReadonlyMap<string, Meditation>>(catalogue) };
const getMeditations = {
  // Ids the catalogue lacks, such as the built-in ones, are dropped from the result.
  execute: (ids: readonly string[]) => of(ids.flatMap((id) => catalogue.get(id) ?? [])),
};
const getStatistics = new GetStatisticsUseCase(statisticRepository);

const cases: [string, Observable<unknown>][] = [
  // Shared by every list below: in the app it runs once per new value, whatever the number of lists.
  ['statistics stream alone', getStatistics.execute()],
  ['played content (limit 10)', new GetPlayedContentUseCase(getAllMeditations, getStatistics).execute(10)],
  ['completed courses', new GetCompletedCoursesUseCase(getStatistics, getMeditations).execute(new Date(start))],
  [
    'completed meditations',
    new GetCompletedPremiumMeditationsUseCase(getMeditations, getStatistics).execute(new Date(start)),
  ],
  [
    `ongoing list (${progressCount} progress records)`,
    new GetOngoingProductsUseCase({ stream: of(progress) }, statisticRepository, getAllMeditations).execute(),
  ],
];

/**
 * Sorts a copy, leaving the samples in the order they were taken. An even count would give the
 * upper of the two middle values.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

export default async function bench(): Promise<void> {
  // The statistics themselves: mapping the stored records, which every list below waits for.
  const mapping: number[] = [];
  for (let run = 0; run < runs; run++) {
    const began = performance.now();
    statistics.flatMap((record) => Mappers.statisticMapper(record) ?? []);
    mapping.push(performance.now() - began);
  }
  console.log(`statistics mapping (${statisticCount} records): median ${median(mapping).toFixed(2)} ms`);

  for (const [name, stream] of cases) {
    let emitted = 0;
    // Subscribing before the timed runs keeps the first computation, over the initial statistics,
    // out of the samples.
    const subscription = stream.subscribe(() => emitted++);
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      // Appends to the current value, so the list grows from 20,000 to 20,041 records over the
      // runs. It is built before the clock starts, which leaves the copying out of the time.
      const grown = [...statisticStream.value, aStatistic(statisticCount + run)];
      const before = emitted;
      const began = performance.now();
      statisticStream.next(grown);
      // `next` delivers synchronously, so a list that recomputes has emitted by now. Without this
      // check, one that emitted later or not at all would report a meaninglessly short time.
      if (emitted === before) throw new Error(`${name}: no value for a new statistic`);
      times.push(performance.now() - began);
    }
    subscription.unsubscribe();
    // Puts back the original 20,000 records, so that each case starts from the same list.
    // Unsubscribing first spares the finished case a recompute.
    statisticStream.next(statistics);
    console.log(`${name}: median ${median(times).toFixed(2)} ms per new statistics value (target < 10 ms)`);
  }
}
