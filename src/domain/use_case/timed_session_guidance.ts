import type { TimedSessionConfiguration } from '../models/timed_session';

export const minute = 60_000;

/** The fixed lengths a timed session offers, in milliseconds and in the order shown. */
export const presetDurations: readonly number[] = [3 * minute, 5 * minute, 10 * minute, 15 * minute, 30 * minute];

/** The guidance offered for each preset length: one entry per preset, in preset order, possibly empty. */
export type TimedSessionGuidanceMap = ReadonlyMap<number, readonly TimedSessionConfiguration[]>;

/** A guidance map holding, for every preset, the choices that `choose` gives for it. */
export function guidanceMap(choose: (duration: number) => TimedSessionConfiguration[]): TimedSessionGuidanceMap {
  return new Map(presetDurations.map((duration) => [duration, choose(duration)]));
}

/** `text` as a whole number of minutes in milliseconds; none for anything else, zero and negatives included. */
export function wholeMinutes(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  if (!trimmed || !/^\+?\d+$/.test(trimmed)) return undefined;
  const minutes = Number(trimmed);
  return minutes > 0 && Number.isSafeInteger(minutes * minute) ? minutes * minute : undefined;
}
