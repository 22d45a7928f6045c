/*
 * Exercises the ongoing list with in-memory progress, statistics and catalogue sources that the
 * tests can push new values into. The cases cover which records are listed and with what
 * percentage, how finished items leave the list, and how listeners share one stream. Because the
 * sources emit synchronously, results can be checked right after a push.
 */
import { BehaviorSubject, firstValueFrom, map, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ProgressDto } from '../dto/progress_dto';
import type { StatisticDto } from '../dto/statistic_dto';
import type { Meditation } from '../models/meditation';
import { aChapter, anAudio, aStatisticDto } from '../test_fixtures/activity';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import { GetOngoingProductsUseCase } from './get_ongoing_products_use_case';

/**
 * The chapters last 100 and 300 of 400, so having finished only a1 stands for 25 %.
 */
const course = aCourse({
  id: 'c1',
  duration: 400,
  sessions: [aChapter('s1', anAudio('a1', 100), anAudio('a2', 300))],
});
const podcast = aSingleMeditation({ id: 'p1', isPodcast: true, duration: 1000 });
const catalogue = new Map<string, Meditation>([
  ['c1', course],
  ['p1', podcast],
  ['m1', aSingleMeditation({ id: 'm1', duration: 1000 })],
]);

function setUp(progress: ProgressDto[], statistics: StatisticDto[]) {
  const progressStream = new BehaviorSubject(progress);
  const statisticStream = new BehaviorSubject(statistics);
  let statisticReads = 0;
  const useCase = new GetOngoingProductsUseCase(
    { stream: progressStream },
    {
      getStatisticsByMedIds: (ids): Observable<StatisticDto[]> => {
        // Counts calls of the method, not emissions, so new statistics on an open stream leave the
        // number unchanged.
        statisticReads++;
        const wanted = new Set(ids);
        return statisticStream.pipe(map((all) => all.filter((record) => wanted.has(record.medId))));
      },
    },
    { execute: () => new BehaviorSubject<ReadonlyMap<string, Meditation>>(catalogue) },
  );
  return { useCase, progressStream, statisticStream, reads: () => statisticReads };
}

/**
 * Each call subscribes, takes the first list and unsubscribes, so the next call starts from the
 * sources' current values.
 */
const summary = async (useCase: GetOngoingProductsUseCase) =>
  (await firstValueFrom(useCase.execute())).map((item) => [item.meditation.id, item.progress, item.timestamp]);

describe('GetOngoingProductsUseCase', () => {
  it('lists courses and podcasts under way, latest first, with their percentages', async () => {
    const { useCase } = setUp(
      [
        { id: 'c1', type: 0, exId: 'a2', timestamp: 10 },
        { id: 'p1', type: 1, time: 250, timestamp: 20 },
        { id: 'm1', type: 2, time: 500, timestamp: 30 },
        { id: 'gone', type: 0, timestamp: 40 },
        { id: 'p1', type: 3, time: 500, timestamp: 50 },
      ],
      [aStatisticDto('c1', 'a1'), aStatisticDto('other', 'a2')],
    );
    // The podcast stands at 250 of 1000 and the course at 100 of 400. Types 2 and 3 are filtered
    // out, "gone" has no catalogue item, and the a2 record of other content does not count towards
    // c1.
    expect(await summary(useCase)).toEqual([
      ['p1', 25, 20],
      ['c1', 25, 10],
    ]);
  });

  it('drops an item that reaches 100 % and follows new statistics', async () => {
    const { useCase, statisticStream } = setUp(
      [
        { id: 'c1', type: 0, timestamp: 10 },
        { id: 'p1', type: 1, time: 1000, timestamp: 20 },
      ],
      [aStatisticDto('c1', 'a1')],
    );
    // The podcast is at 1000 of 1000 and therefore missing from the start.
    expect(await summary(useCase)).toEqual([['c1', 25, 10]]);
    // With a2 finished as well, the course reaches 400 of 400 and leaves the list.
    statisticStream.next([aStatisticDto('c1', 'a1'), aStatisticDto('c1', 'a2')]);
    expect(await summary(useCase)).toEqual([]);
  });

  it('keeps one stream for the app and reads the statistics once per progress list', async () => {
    const { useCase, progressStream, reads } = setUp([{ id: 'c1', type: 0, timestamp: 10 }], []);
    expect(useCase.execute()).toBe(useCase.execute());
    const seen: unknown[] = [];
    const first = useCase.execute().subscribe((items) => seen.push(items.length));
    const second = useCase.execute().subscribe((items) => seen.push(items.length));
    // The second listener joins the running subscription and gets the replayed list, so no second
    // read happens.
    expect(reads()).toBe(1);
    progressStream.next([]);
    // Each listener sees one item, still listed at 0 %, and then the empty list.
    expect(seen).toEqual([1, 1, 0, 0]);
    expect(reads()).toBe(2);
    first.unsubscribe();
    second.unsubscribe();
  });
});
