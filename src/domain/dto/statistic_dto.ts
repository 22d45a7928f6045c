import { asJsonObject, readInt, readText } from '../utils/json_reader';

/** One finished listening of "statistics", keyed by its push id. */
export interface StatisticDto {
  readonly id?: string;
  /** Index of `StatisticType`. */
  readonly type?: number;
  readonly medId?: string;
  /** The course audio id; "" for content that is no course. */
  readonly exId?: string;
  /** Milliseconds listened. */
  readonly duration?: number;
  readonly month?: number;
  readonly week?: number;
  readonly year?: number;
  /** Milliseconds since the epoch. */
  readonly timestamp?: number;
}

export const StatisticDto = {
  fromJson(value: unknown): StatisticDto {
    const json = asJsonObject(value, 'StatisticDto');
    return {
      id: readText(json, 'id'),
      type: readInt(json, 'type'),
      medId: readText(json, 'medId'),
      exId: readText(json, 'exId'),
      duration: readInt(json, 'duration'),
      month: readInt(json, 'month'),
      week: readInt(json, 'week'),
      year: readInt(json, 'year'),
      timestamp: readInt(json, 'timestamp'),
    };
  },

  /** Every key, null where the record has no value. */
  toJson: (statistic: StatisticDto): Record<string, string | number | null> => ({
    id: statistic.id ?? null,
    type: statistic.type ?? null,
    medId: statistic.medId ?? null,
    exId: statistic.exId ?? null,
    duration: statistic.duration ?? null,
    month: statistic.month ?? null,
    week: statistic.week ?? null,
    year: statistic.year ?? null,
    timestamp: statistic.timestamp ?? null,
  }),

  /** Stamps the push id when the record is first written. */
  copyWith: (statistic: StatisticDto, id: string | undefined): StatisticDto => ({ ...statistic, id }),
};
