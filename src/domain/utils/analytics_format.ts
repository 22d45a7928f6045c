/**
 * Text forms of analytics values. The dashboards group by these texts, so they must not change.
 */

function roundedHour(time: Date): number {
  return time.getHours() + (time.getMinutes() >= 30 ? 1 : 0);
}

/** The nearest whole hour of the local time, midnight as "0:00" (23:45 gives "0:00", 09:29 "9:00"). */
export function timeToRoundedHourString(time: Date): string {
  return `${roundedHour(time) % 24}:00`;
}

/** The nearest whole hour of the local time, keeping 24 (23:45 gives "24:00"). */
export function timeToHourString(time: Date): string {
  return `${roundedHour(time)}:00`;
}

export function intToString(value: number): string {
  return Math.trunc(value).toString();
}

/** A volume between 0 and 1 with exactly one decimal, halves rounded up (0.05 gives "0.1", 1 gives "1.0"). */
export function volumeLevelToRoundedString(volume: number): string {
  // Rounding the tenths first: toFixed alone rounds by the binary value, and would write 0.15 as "0.1".
  return (Math.round(volume * 10) / 10).toFixed(1);
}

const minuteMs = 60_000;

/** Whole minutes of a duration in milliseconds, cut toward zero. */
export function durationToWholeMinutes(durationMs: number): number {
  return Math.trunc(durationMs / minuteMs);
}
