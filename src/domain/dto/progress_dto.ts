import { asJsonObject, readInt, readText, required } from '../utils/json_reader';

/** A saved playback position of "progress", keyed by the content id. */
export interface ProgressDto {
  readonly id: string;
  /** The course audio id within a course. */
  readonly exId?: string;
  /** Index of `ProgressType`. */
  readonly type?: number;
  /** Position in milliseconds. */
  readonly time?: number;
  /** Milliseconds since the epoch. */
  readonly timestamp?: number;
}

export const ProgressDto = {
  fromJson(value: unknown): ProgressDto {
    const json = asJsonObject(value, 'ProgressDto');
    return {
      id: required(readText(json, 'id'), 'id'),
      exId: readText(json, 'exId'),
      type: readInt(json, 'type'),
      time: readInt(json, 'time'),
      timestamp: readInt(json, 'timestamp'),
    };
  },

  toJson: (progress: ProgressDto): Record<string, string | number | null> => ({
    id: progress.id,
    exId: progress.exId ?? null,
    type: progress.type ?? null,
    time: progress.time ?? null,
    timestamp: progress.timestamp ?? null,
  }),
};
