import { now } from '../../../core/clock';
import type { StatisticDto } from '../../../domain/dto/statistic_dto';
import type { CourseAudio, Meditation } from '../../../domain/models/meditation';
import { Progress } from '../../../domain/models/progress';
import { StatisticType } from '../../../domain/models/statistic_type';

/** What a finished listening of the content counts as; none for a built-in session of no known kind. */
export function statisticTypeOf(content: Meditation): StatisticType | undefined {
  switch (content.kind) {
    case 'singleMeditation':
      return content.isPodcast ? 'interview' : content.isSleepStory ? 'story' : 'meditation';
    case 'course':
      return 'course';
    case 'defaultMeditation':
      switch (content.type) {
        case 'get_started':
          return 'getStarted';
        case 'guided':
          return 'defaultGuided';
        case 'personalized_guided':
          return 'personalizedGuided';
        case 'personalized_silent':
          return 'personalizedSilent';
        case 'silent':
          return 'defaultSilent';
        default:
          return undefined;
      }
  }
}

/**
 * The statistic of a completed session, dated now on the app clock: a course names its audio, any other
 * content an empty audio id. `sessionLength`, when given, is how long the session around the content lasted (a
 * timed session around a shorter guided track), and counts in place of the content's own length.
 */
export function statisticOf(
  content: Meditation,
  courseAudio: CourseAudio | undefined,
  sessionLength?: number,
): StatisticDto | undefined {
  const type = statisticTypeOf(content);
  if (type === undefined) return undefined;
  const time = now();
  const isCourse = content.kind === 'course';
  return {
    type: StatisticType.indexOf(type),
    medId: content.id,
    exId: isCourse ? courseAudio?.id : '',
    duration: isCourse ? courseAudio?.duration : (sessionLength ?? content.duration),
    month: time.getMonth() + 1,
    week: 1,
    year: time.getFullYear(),
    timestamp: Math.floor(time.getTime()),
  };
}

/** Only courses and podcasts keep where the listener left them. */
export function hasProgress(content: Meditation): boolean {
  return content.kind === 'course' || (content.kind === 'singleMeditation' && content.isPodcast);
}

/** The saved position of a course or podcast, now on the app clock; none for other content. */
export function progressOf(
  content: Meditation,
  courseAudio: CourseAudio | undefined,
  position: number,
): Progress | undefined {
  if (!hasProgress(content)) return undefined;
  return Progress.create({
    id: content.id,
    exerciseId: courseAudio?.id,
    type: content.kind === 'course' ? 'course' : 'interview',
    time: Math.trunc(position),
    timestamp: Math.floor(now().getTime()),
  });
}

/** Writes what a completed session leaves: its statistic and its minutes in the health store. */
export class PlayerStatistics {
  constructor(
    private readonly addMeditationStatisticsUseCase: { execute(statistic: StatisticDto): Promise<void> },
    private readonly addMeditationSessionToHealthUseCase: { execute(duration: number): Promise<boolean> },
  ) {}

  /** Both writes run at once; it ends when both have, failing with the first failure. */
  async logCompletedContent(
    content: Meditation,
    courseAudio: CourseAudio | undefined,
    sessionLength?: number,
  ): Promise<void> {
    const statistic = statisticOf(content, courseAudio, sessionLength);
    const results = await Promise.allSettled([
      this.addMeditationSessionToHealthUseCase.execute(statistic?.duration ?? 0),
      statistic === undefined ? undefined : this.addMeditationStatisticsUseCase.execute(statistic),
    ]);
    for (const result of results) if (result.status === 'rejected') throw result.reason;
  }
}
