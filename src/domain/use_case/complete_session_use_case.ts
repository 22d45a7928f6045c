import { now } from '../../core/clock';
import type { StatisticDto } from '../dto/statistic_dto';
import type { DefaultMeditationType } from '../models/default_meditation_type';
import { Course, type CourseAudio, type Meditation } from '../models/meditation';
import { Progress } from '../models/progress';
import { StatisticType } from '../models/statistic_type';
import type { AddFirstMeditationReminderUseCase } from './add_first_meditation_reminder_use_case';
import type { AddMeditationSessionToHealthUseCase } from './add_meditation_session_to_health_use_case';
import type { AddMeditationStatisticsUseCase } from './add_meditation_statistics_use_case';
import type { CompleteIntroJourneyStepUseCase } from './complete_intro_journey_step_use_case';
import type { DeleteProgressUseCase } from './delete_progress_use_case';
import type { SaveProgressUseCase } from './save_progress_use_case';

const builtInStatisticTypes: { readonly [T in DefaultMeditationType]: StatisticType } = {
  get_started: 'getStarted',
  guided: 'defaultGuided',
  silent: 'defaultSilent',
  personalized_guided: 'personalizedGuided',
  personalized_silent: 'personalizedSilent',
};

function statisticType(content: Meditation): StatisticType | undefined {
  switch (content.kind) {
    case 'course':
      return 'course';
    case 'singleMeditation':
      return content.isPodcast ? 'interview' : content.isSleepStory ? 'story' : 'meditation';
    case 'defaultMeditation':
      return content.type === undefined ? undefined : builtInStatisticTypes[content.type];
  }
}

/**
 * The statistic of a finished session: for a course, of the audio that finished; none for a built-in session
 * of no known kind. The repository gives it its push id.
 */
export function finishedSessionStatistic(
  content: Meditation,
  finishedAudio: CourseAudio | undefined,
  time: Date = now(),
): StatisticDto | undefined {
  const type = statisticType(content);
  if (type === undefined) return undefined;
  const isCourse = content.kind === 'course';
  return {
    id: undefined,
    type: StatisticType.indexOf(type),
    medId: content.id,
    exId: isCourse ? (finishedAudio?.id ?? '') : '',
    duration: isCourse ? (finishedAudio?.duration ?? content.duration) : content.duration,
    month: time.getMonth() + 1,
    // Every stored statistic carries 1 here, not the week of the year.
    week: 1,
    year: time.getFullYear(),
    timestamp: time.getTime(),
  };
}

/** The audio after the finished one in the course's order; none after the last. */
export function nextCourseAudio(course: Course, finishedAudio: CourseAudio): CourseAudio | undefined {
  const audios = Course.getAllAudios(course);
  let position = audios.indexOf(finishedAudio);
  if (position < 0) position = audios.findIndex((audio) => audio.id === finishedAudio.id);
  return position < 0 ? undefined : audios[position + 1];
}

/**
 * What the player writes when a session plays to its end, in this order: the health-store session and the
 * statistic together, the first-meditation reminder, the intro-journey step, and for a course with audios left a
 * position at the start of its next audio in place of the saved one, for any other course or podcast the removal
 * of its saved position.
 */
export class CompleteSessionUseCase {
  constructor(
    private readonly addMeditationSessionToHealthUseCase: Pick<AddMeditationSessionToHealthUseCase, 'execute'>,
    private readonly addMeditationStatisticsUseCase: Pick<AddMeditationStatisticsUseCase, 'execute'>,
    private readonly addFirstMeditationReminderUseCase: Pick<AddFirstMeditationReminderUseCase, 'execute'>,
    private readonly completeIntroJourneyStepUseCase: Pick<CompleteIntroJourneyStepUseCase, 'execute'>,
    private readonly deleteProgressUseCase: Pick<DeleteProgressUseCase, 'execute'>,
    private readonly saveProgressUseCase: Pick<SaveProgressUseCase, 'execute'>,
  ) {}

  /** `finishedAudio` is the course audio that finished, for a course. */
  async execute(content: Meditation, finishedAudio?: CourseAudio): Promise<void> {
    const statistic = finishedSessionStatistic(content, finishedAudio);
    await Promise.all([
      this.addMeditationSessionToHealthUseCase.execute(statistic?.duration ?? 0),
      statistic === undefined ? undefined : this.addMeditationStatisticsUseCase.execute(statistic),
    ]);
    await this.addFirstMeditationReminderUseCase.execute();
    await this.completeIntroJourneyStepUseCase.execute({ content });
    const isPodcast = content.kind === 'singleMeditation' && content.isPodcast;
    const next =
      content.kind === 'course' && finishedAudio !== undefined ? nextCourseAudio(content, finishedAudio) : undefined;
    // The next audio's position replaces the finished one's in one write: an app closed in between never leaves
    // the course without a position.
    if (next !== undefined) {
      await this.saveProgressUseCase.execute(
        Progress.create({ id: content.id, exerciseId: next.id, type: 'course', time: 0, timestamp: now().getTime() }),
      );
    } else if (content.kind === 'course' || isPodcast) {
      await this.deleteProgressUseCase.execute(content.id);
    }
  }
}
