import { enumeration } from '../../../core/enumeration';
import type { LibraryTab, MainTabSelected } from '../../../domain/app_records/tabs';
import type { DownloadProgress } from '../../../domain/models/download_progress';
import { Course, type CourseAudio } from '../../../domain/models/meditation';
import type { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { Progress } from '../../../domain/models/progress';
import { valueEquals } from '../../../domain/utils/value_equals';
import { Chapter, Session } from '../../../domain/view_records/chapter';
import type { ShareAnchor } from '../../../managers/share_manager';

const courseStatuses = ['notStarted', 'ongoing'] as const;

/** Whether the course's main button starts or continues it. */
export type CourseStatus = (typeof courseStatuses)[number];
export const CourseStatus = enumeration(courseStatuses);

/** What the course page shows; equal when every field is (the chapters element by element). */
export interface CourseViewModel {
  readonly kind: 'courseViewModel';
  readonly course: Course;
  /** The session the main button plays. */
  readonly nextSession: Session;
  readonly isFavorite: boolean;
  readonly status: CourseStatus;
  /** Of all the course's audios. */
  readonly downloadProgress: DownloadProgress;
  /** One per chapter, in course order. */
  readonly chapters: readonly Chapter[];
}

/** What one combination of the page's sources holds. */
export interface CourseViewModelSources {
  readonly course: Course;
  readonly isFavorite: boolean;
  readonly downloadProgress: DownloadProgress;
  /** The audios of the course that have a play statistic. */
  readonly completed: readonly CourseAudio[];
  /** The course's saved position, if any. */
  readonly progress: Progress | undefined;
}

export const CourseViewModel = {
  /**
   * The page's model: which session plays next, whether the course is under way, and a row for every session.
   * None for a course without audio, which has nothing to play.
   */
  from({
    course,
    isFavorite,
    downloadProgress,
    completed,
    progress,
  }: CourseViewModelSources): CourseViewModel | undefined {
    const isCompleted = (audio: CourseAudio) => completed.some((done) => valueEquals(done, audio));
    // Equal sessions (the same audio listed twice) count once, where they first appear.
    const sessions: Session[] = [];
    for (const audio of Course.getAllAudios(course)) {
      const session = Session.create({ status: isCompleted(audio) ? 'complete' : 'available', audio });
      if (!sessions.some((other) => valueEquals(other, session))) sessions.push(session);
    }
    const first = sessions[0];
    if (first === undefined) return undefined;

    const hasCompleted = completed.length > 0;
    const allComplete = sessions.every((session) => session.status === 'complete');
    let nextSession: Session;
    if (progress !== undefined) {
      nextSession = sessions.find((session) => session.audio.id === progress.exerciseId) ?? first;
    } else if (hasCompleted && !allComplete) {
      nextSession = sessions.find((session) => session.status === 'available') ?? first;
    } else {
      nextSession = first;
    }
    // Saved progress leaves the status alone; a course done to the end starts over.
    const status: CourseStatus = hasCompleted && !allComplete ? 'ongoing' : 'notStarted';

    // Every listing of the next session's audio is up next, in whichever chapters it stands.
    const chapters = course.sessions.map((chapter, index) => {
      let containsUpNext = false;
      const rows = chapter.audios.map((audio) => {
        if (audio.id === nextSession.audio.id) {
          containsUpNext = true;
          return Session.create({ status: 'upNext', audio });
        }
        const known = sessions.find((session) => valueEquals(session.audio, audio));
        return Session.create({ status: known?.status ?? 'available', audio });
      });
      return Chapter.create({
        id: chapter.id,
        title: chapter.title ?? chapter.id,
        number: index + 1,
        containsUpNext,
        sessions: rows,
      });
    });

    return { kind: 'courseViewModel', course, nextSession, isFavorite, status, downloadProgress, chapters };
  },
};

const snackBarEvents = ['favoriteCourse', 'unfavoriteCourse', 'downloadCourse', 'removeCourse'] as const;

/** The outcomes the course page confirms with a bottom snack bar. */
export type SnackBarEvent = (typeof snackBarEvents)[number];
export const SnackBarEvent = enumeration(snackBarEvents);

/** Plays one audio of the course. */
export interface PlaySessionCommand {
  readonly kind: 'playSession';
  readonly courseId: string;
  readonly courseAudioId: string;
}

export const PlaySessionCommand = {
  create: (courseId: string, courseAudioId: string): PlaySessionCommand => ({
    kind: 'playSession',
    courseId,
    courseAudioId,
  }),
};

/** Opens the share sheet with `text`, which carries the link. */
export interface ShareCommand {
  readonly kind: 'share';
  readonly subject: string;
  readonly text: string;
  readonly link: string;
  /** The share button on screen. */
  readonly anchor: ShareAnchor;
}

export const ShareCommand = {
  create: (init: Omit<ShareCommand, 'kind'>): ShareCommand => ({
    kind: 'share',
    subject: init.subject,
    text: init.text,
    link: init.link,
    anchor: init.anchor,
  }),
};

/** Opens the similar item of `id`. */
export interface OpenSimilarContentCommand {
  readonly kind: 'openSimilarContent';
  readonly id: string;
}

export const OpenSimilarContentCommand = {
  create: (id: string): OpenSimilarContentCommand => ({ kind: 'openSimilarContent', id }),
};

export const ToggleFavoriteCommand = { kind: 'toggleFavorite' } as const;
export const ToggleDownloadCommand = { kind: 'toggleDownload' } as const;
export const OpenTeacherCommand = { kind: 'openTeacher' } as const;
export const OpenCoursesCommand = { kind: 'openCourses' } as const;
export const OpenFavoritesCommand = { kind: 'openFavorites' } as const;
export const OpenDownloadsCommand = { kind: 'openDownloads' } as const;

/** What the course page asks of its bloc. */
export type CourseCommand =
  | PlaySessionCommand
  | typeof ToggleFavoriteCommand
  | typeof ToggleDownloadCommand
  | ShareCommand
  | OpenSimilarContentCommand
  | typeof OpenTeacherCommand
  | typeof OpenCoursesCommand
  | typeof OpenFavoritesCommand
  | typeof OpenDownloadsCommand;

/** Where a command of the page leads; the view runs the matching navigation. */
export type CourseNavigation =
  | { readonly kind: 'courseOpenPlayer'; readonly configuration: PlayerRouteConfiguration }
  | { readonly kind: 'courseOpenMeditation'; readonly meditationId: string }
  | { readonly kind: 'courseOpenCourse'; readonly courseId: string }
  | { readonly kind: 'courseOpenTeacher'; readonly teacherId: string }
  | { readonly kind: 'courseOpenExploreCourses' }
  | { readonly kind: 'courseSelectTab'; readonly tab: MainTabSelected; readonly libraryTab: LibraryTab };
