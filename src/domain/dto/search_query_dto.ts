import { maxDateMillis } from '../utils/date_time';
import { asJsonObject, readInt, readText, required } from '../utils/json_reader';

/** One recent search, a row of the device table "SearchQueries". */
export interface SearchQueryDto {
  /** "" when the row has none. */
  readonly id: string;
  /** The search text; "" when the row has none. */
  readonly value: string;
  readonly timestamp: Date;
}

/** Stored milliseconds since the epoch as a date; a RangeError beyond what a date can hold. */
function parseTimestamp(ms: number): Date {
  if (!(Math.abs(ms) <= maxDateMillis)) throw new RangeError(`Timestamp out of range: ${ms}`);
  return new Date(ms);
}

export const SearchQueryDto = {
  create: (init: SearchQueryDto): SearchQueryDto => ({ id: init.id, value: init.value, timestamp: init.timestamp }),

  fromJson(value: unknown): SearchQueryDto {
    const json = asJsonObject(value, 'SearchQueryDto');
    return {
      id: readText(json, 'id') ?? '',
      value: readText(json, 'value') ?? '',
      timestamp: parseTimestamp(required(readInt(json, 'timestamp'), 'timestamp')),
    };
  },

  /** The row without its "md5Hash", which the store adds. */
  toJson: (query: SearchQueryDto): { id: string; value: string; timestamp: number } => ({
    id: query.id,
    value: query.value,
    timestamp: Math.floor(query.timestamp.getTime()),
  }),

  parseTimestamp,
};
