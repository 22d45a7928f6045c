/*
 * Checks the choice of the single top item against a stub that returns a given order and records
 * the limit it was asked for.
 */
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Meditation } from '../models/meditation';
import { aSingleMeditation } from '../test_fixtures/meditations';
import { GetMostPopularMeditationUseCase } from './get_most_popular_meditation_use_case';

describe('GetMostPopularMeditationUseCase', () => {
  it('gives the first of the popularity order, none for an empty list or order', async () => {
    const items = [aSingleMeditation({ id: 'a' }), aSingleMeditation({ id: 'b' })];
    const asked: (number | undefined)[] = [];
    const byPopularity = (order: Meditation[]) =>
      new GetMostPopularMeditationUseCase({
        execute: (_items, options) => {
          asked.push(options?.limit);
          return of(order);
        },
      });
    // The order holds the list's second item, so a result taken from the list itself would fail
    // here.
    expect(await byPopularity([items[1]!]).execute(items)).toBe(items[1]);
    expect(await byPopularity([]).execute(items)).toBeUndefined();
    expect(await byPopularity([items[0]!]).execute([])).toBeUndefined();
    // Two entries for three calls: the empty list returns before the order is asked for.
    expect(asked).toEqual([1, 1]);
  });
});
