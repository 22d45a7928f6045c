import type { StatisticDto } from '../dto/statistic_dto';
import { CourseAudio, CourseSession } from '../models/meditation';
import { Statistic } from '../models/statistic';
import type { StatisticType } from '../models/statistic_type';

/** Activity records for tests. */

/** A statistic of `medId`; `at` is a time in milliseconds since the epoch, none for an undated one. */
export function aStatistic(
  medId: string,
  type: StatisticType | undefined,
  { at, exId, duration }: { at?: number; exId?: string; duration?: number } = {},
): Statistic {
  return Statistic.create({
    medId,
    type,
    exId,
    duration,
    timestamp: at === undefined ? undefined : new Date(at),
  });
}

export function aStatisticDto(medId: string, exId: string, init: Partial<StatisticDto> = {}): StatisticDto {
  return { medId, exId, type: 6, ...init };
}

export function anAudio(id: string, duration = 60_000): CourseAudio {
  return CourseAudio.create({ id, type: 'meditation', duration, bells: false, meditationCacheState: 'notCached' });
}

/** One chapter holding the audios, in order. */
export function aChapter(id: string, ...audios: CourseAudio[]): CourseSession {
  return CourseSession.create({ id, audios });
}
