import type { CourseAudio } from '../models/meditation';
import type { SessionStatus } from '../models/session_status';

/** One audio of a course as the course page shows it. */
export interface Session {
  readonly status: SessionStatus;
  readonly audio: CourseAudio;
}

export const Session = {
  create: (init: Session): Session => ({ status: init.status, audio: init.audio }),
};

/** One chapter of a course on the course page. */
export interface Chapter {
  /** The course session's id; chapter lists tell their tiles apart by it. */
  readonly id: string;
  readonly title: string;
  /** Position in the course, from 1. */
  readonly number: number;
  /** One of its sessions is the one to play next. */
  readonly containsUpNext: boolean;
  readonly sessions: readonly Session[];
}

/** A chapter's fields; `id` may be left out by callers that name the chapter by its session's id in `title`. */
export type ChapterInit = Omit<Chapter, 'id'> & { readonly id?: string };

export const Chapter = {
  create: (init: ChapterInit): Chapter => ({
    id: init.id ?? init.title,
    title: init.title,
    number: init.number,
    containsUpNext: init.containsUpNext,
    sessions: init.sessions,
  }),

  /** Milliseconds: the sum of its audios. */
  duration: (chapter: Chapter): number => chapter.sessions.reduce((sum, session) => sum + session.audio.duration, 0),

  /** Every session is complete (so is an empty chapter). */
  isComplete: (chapter: Chapter): boolean => chapter.sessions.every((session) => session.status === 'complete'),
};
