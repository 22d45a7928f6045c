/*
 * Checks on one list, not sorted by time, that `DateExtension.between` leaves out both bounds and
 * keeps the input order.
 */
import { expect, it } from 'vitest';
import { Statistic } from '../models/statistic';
import { DateExtension } from './date_extension';

const at = (ms: number | undefined, medId: string) =>
  Statistic.create({ medId, timestamp: ms === undefined ? undefined : new Date(ms) });
/**
 * The entries at 10 and 100 sit exactly on the bounds used below, so a comparison with `>=` or
 * `<=` would let them in.
 */
const statistics = [at(50, 'mid'), at(10, 'start'), at(undefined, 'undated'), at(5, 'early'), at(100, 'end')];
const ids = (list: readonly Statistic[]) => list.map((s) => s.medId);

it.each([
  ['with a start, only what lies strictly between', new Date(10), ['mid']],
  ['without a start, everything dated before the end', undefined, ['mid', 'start', 'early']],
])('keeps, %s, in order', (_name, start, expected) => {
  expect(ids(DateExtension.between(statistics, start, new Date(100)))).toEqual(expected);
});
