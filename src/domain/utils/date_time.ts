import { parseISO } from 'date-fns';

/** The widest span a date can hold either side of the epoch, in milliseconds. */
export const maxDateMillis = 8_640_000_000_000_000;

/** A stored time in milliseconds since the epoch; none when missing or beyond what a date can hold. */
export function dateFromMillis(ms: number | undefined): Date | undefined {
  if (ms === undefined || !Number.isFinite(ms) || Math.abs(ms) > maxDateMillis) return undefined;
  return new Date(ms);
}

/** A text that is no date and time of the expected form. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/**
 * An ISO 8601 date and time ("2024-03-01T08:30:00.000Z"; without an offset it is local time). A text that is
 * no valid date, such as February 30, fails with a `FormatError`.
 */
export function parseIsoDateTime(text: string): Date {
  const date = parseISO(text);
  if (Number.isNaN(date.getTime())) throw new FormatError(`Invalid date format: ${JSON.stringify(text)}`);
  return date;
}
