/*
 * Checks the statistics stream against an in-memory subject standing in for the repository. Each
 * pushed list becomes one recorded list of statistics, so the tests can compare neighbouring
 * lists. Identity checks show which statistics were reused and which were mapped again.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { record } from '../../data/helper/test_database';
import type { StatisticDto } from '../dto/statistic_dto';
import { GetStatisticsUseCase } from './get_statistics_use_case';

/**
 * Equal arguments give equal but separate objects, so reuse in these tests has to come from
 * comparing fields, not references.
 */
const stored = (id: string | undefined, medId: string | undefined, timestamp = 1): StatisticDto => ({
  id,
  medId,
  type: 5,
  exId: '',
  timestamp,
});

describe('GetStatisticsUseCase', () => {
  it('maps every list in order, dropping records without content, over one shared stream', () => {
    const stream = new BehaviorSubject<readonly StatisticDto[]>([
      stored('a', 'm1'),
      stored('b', undefined),
      stored(undefined, 'm2'),
    ]);
    const useCase = new GetStatisticsUseCase({ stream });
    expect(useCase.execute()).toBe(useCase.execute());
    const lists = record(useCase.execute()).values;
    expect(lists.at(-1)!.map((s) => [s.medId, s.type, s.timestamp?.getTime()])).toEqual([
      ['m1', 'meditation', 1],
      ['m2', 'meditation', 1],
    ]);
  });

  it('reuses the statistics of unchanged records and maps changed, moved and new ones afresh', () => {
    const stream = new BehaviorSubject<readonly StatisticDto[]>([
      stored('a', 'm1'),
      stored('b', 'm2'),
      stored('c', 'm3'),
    ]);
    const lists = record(new GetStatisticsUseCase({ stream }).execute()).values;
    const [a, b, c] = lists[0]!;

    stream.next([stored('a', 'm1'), stored('b', 'm2'), stored('c', 'm3'), stored('d', 'm4')]);
    expect(lists[1]!.slice(0, 3)).toEqual([a, b, c]);
    // `toEqual` above would also accept a fresh copy; `toBe` proves the very same object came
    // back.
    expect(lists[1]![0]).toBe(a);

    // "a" removed, "b" changed: the rest moved up a place.
    stream.next([stored('b', 'm2', 2), stored('c', 'm3'), stored('d', 'm4')]);
    const [b2, c2, d2] = lists[2]!;
    expect(b2!.timestamp?.getTime()).toBe(2);
    expect(b2).not.toBe(b);
    expect(c2).toBe(c);
    // "d" went from place 3 to place 2, so it is found by id rather than by position.
    expect(d2).toBe(lists[1]![3]);

    // Records without an id are never confused with one another.
    stream.next([stored(undefined, 'x'), stored(undefined, 'y')]);
    // "y" now sits where "x" was and has no id to look up, so it must be mapped afresh instead of
    // inheriting the statistic of "x".
    stream.next([stored(undefined, 'y')]);
    expect(lists.at(-1)!.map((s) => s.medId)).toEqual(['y']);
  });
});
