import { Course, type CourseAudio, DefaultMeditation, type Meditation } from '../../../domain/models/meditation';
import type { PlayerState } from '../../../domain/models/player_state';
import type { Progress } from '../../../domain/models/progress';
import { Chapter, Session } from '../../../domain/view_records/chapter';

/** A session counts as complete with this much or less left, milliseconds. */
export const nearlyCompleteRemainder = 20_000;

/**
 * The one course position of the player: an audio's place in `Course.getAllAudios`, from 0, found by its id.
 * Numbering, finding and comparing sessions all go through it, so they agree across chapters.
 */
export function coursePosition(course: Course, audioId: string | undefined): number | undefined {
  if (audioId === undefined) return undefined;
  const index = Course.getAllAudios(course).findIndex((audio) => audio.id === audioId);
  return index < 0 ? undefined : index;
}

/** The audio after this one in the whole course; none after the last, or for an audio the course lacks. */
export function nextCourseAudio(course: Course, audioId: string | undefined): CourseAudio | undefined {
  const position = coursePosition(course, audioId);
  return position === undefined ? undefined : Course.getAllAudios(course)[position + 1];
}

/** What the player's course views know of the open course session. */
export interface CourseConfiguration {
  readonly courseAudioId: string;
  /** The course's audios that have a statistic; none until known. */
  readonly completedAudios?: readonly CourseAudio[];
  /** The saved progress of the course at this audio; none when there is none or until known. */
  readonly progress?: Progress;
}

export const CourseConfiguration = {
  create: (init: CourseConfiguration): CourseConfiguration => ({
    courseAudioId: init.courseAudioId,
    completedAudios: init.completedAudios,
    progress: init.progress,
  }),
};

export const CourseExtensions = {
  /** The first audio of the course with this id; none for content that is not a course. */
  getCourseAudio(content: Meditation | undefined, audioId: string | undefined): CourseAudio | undefined {
    if (content?.kind !== 'course' || audioId === undefined) return undefined;
    return Course.getAllAudios(content).find((audio) => audio.id === audioId);
  },

  /** The course's chapters with each audio's row status; none for other content or without a course session. */
  getCourseChapters(
    content: Meditation | undefined,
    configuration: CourseConfiguration | undefined,
    courseAudio: CourseAudio | undefined,
    playerState: PlayerState,
  ): Chapter[] | undefined {
    if (content?.kind !== 'course' || configuration === undefined) return undefined;
    const first = content.sessions[0]?.audios[0];
    const completed = new Set(configuration.completedAudios?.map((audio) => audio.id));
    const upNextId = configuration.progress === undefined ? first?.id : configuration.progress.exerciseId;
    const statusOf = (audio: CourseAudio): Session['status'] => {
      if (audio.id === configuration.courseAudioId) {
        if (playerState === 'playing') return 'playing';
        if (playerState === 'paused' || playerState === 'idle') return 'paused';
      }
      if (completed.has(audio.id)) return 'complete';
      if (upNextId !== undefined && audio.id === upNextId) return 'upNext';
      return 'available';
    };
    return content.sessions.map((session, index) =>
      Chapter.create({
        id: session.id,
        title: session.id,
        number: index + 1,
        containsUpNext: courseAudio !== undefined && session.audios.some((audio) => audio.id === courseAudio.id),
        sessions: session.audios.map((audio) => Session.create({ status: statusOf(audio), audio })),
      }),
    );
  },
};

export const ContentDuration = {
  /** What a session lasts: the course audio's length, or the content's own without one. */
  getTotalDuration: (content: Meditation, courseAudio: CourseAudio | undefined): number =>
    courseAudio?.duration ?? content.duration,

  /** 20 s or less left of the configured total, else of the course audio, else of the content. */
  isNearlyComplete(
    content: Meditation,
    courseAudio: CourseAudio | undefined,
    position: number,
    configuredDuration: number,
  ): boolean {
    const total = configuredDuration > 0 ? configuredDuration : ContentDuration.getTotalDuration(content, courseAudio);
    return total - position <= nearlyCompleteRemainder;
  },

  /**
   * The longest the content can still play from `position`: for a course with autoplay, the audios after the
   * current one too (all of them without a current one).
   */
  getMaxRemainingDuration(
    content: Meditation,
    autoplayCourses: boolean,
    courseAudio: CourseAudio | undefined,
    position: number,
    configuredDuration: number,
  ): number {
    const total = configuredDuration > 0 ? configuredDuration : ContentDuration.getTotalDuration(content, courseAudio);
    if (content.kind !== 'course' || !autoplayCourses) return total - position;
    const audios = Course.getAllAudios(content);
    const current = coursePosition(content, courseAudio?.id);
    const following = courseAudio === undefined ? audios : current === undefined ? [] : audios.slice(current + 1);
    return total + following.reduce((sum, audio) => sum + audio.duration, 0) - position;
  },
};

const minute = 60_000;

export const PersonalizedSilentMeditation = {
  /**
   * The built-in silent session as a personalized one of `duration` ms, with bells: its id is "silent_" and
   * the whole minutes. A duration that is not positive keeps the session's own.
   */
  createPersonalizedSilentMeditation(meditation: DefaultMeditation, duration: number): DefaultMeditation {
    const length = duration > 0 ? duration : meditation.duration;
    return DefaultMeditation.copyWith(meditation, {
      id: `silent_${Math.trunc(length / minute)}`,
      duration: length,
      type: 'personalized_silent',
      useBells: true,
    });
  },
};
