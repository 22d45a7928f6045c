import { stringHash } from './string_hash';
import { WeekOfYear } from './week';

/**
 * Seeds of the daily and weekly picks: the hash of a text made from the local date, so that every device
 * draws the same picks all day (or all week) and the next day draws others.
 */
export const SeedText = {
  /** "2025_3_7" for 7 March 2025. */
  day: (date: Date): string => `${date.getFullYear()}_${date.getMonth() + 1}_${date.getDate()}`,
  /** The calendar year and the ISO week: "2025_10". */
  week: (date: Date): string => `${date.getFullYear()}_${WeekOfYear.weekOfYear(date)}`,
};

export const daySeed = (date: Date): number => stringHash(SeedText.day(date));

export const weekSeed = (date: Date): number => stringHash(SeedText.week(date));
