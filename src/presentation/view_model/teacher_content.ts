import { enumeration } from '../../core/enumeration';
import type { Author } from '../../domain/models/author';
import { ContentLanguage } from '../../domain/models/content_language';
import type { Meditation } from '../../domain/models/meditation';
import type { ContentPreview } from './content_preview';

/** A teacher and their content. */
export interface TeacherContent {
  readonly author: Author;
  readonly meditations: readonly Meditation[];
}

export const TeacherContent = {
  create: (init: TeacherContent): TeacherContent => ({ author: init.author, meditations: init.meditations }),

  /** The languages of the teacher's content, in order of first appearance; codes of no content language dropped. */
  languages(content: TeacherContent): ContentLanguage[] {
    const codes = new Set(content.meditations.map((meditation) => meditation.language));
    return [...codes].flatMap((code) => ContentLanguage.tryFromCode(code) ?? []);
  },

  /** The latest creation date of the content; none without content. */
  mostRecentMeditationDate(content: TeacherContent): Date | undefined {
    let latest: Date | undefined;
    for (const { created } of content.meditations) {
      if (latest === undefined || created.getTime() > latest.getTime()) latest = created;
    }
    return latest;
  },

  /** The preview plays one of the teacher's items. */
  containsPreview: (content: TeacherContent, preview: ContentPreview | undefined): boolean =>
    preview !== undefined && content.meditations.some((meditation) => meditation.id === preview.contentId),
};

const teachersViewModes = [
  'all',
  'popular',
  'recentlyPlayed',
  'beginnerGuides',
  'courseMasters',
  'emotionGuides',
  'mindfulnessCoaches',
  'relationshipNavigators',
  'sleepExperts',
  'stressReliefSpecialists',
  'topTeachers',
] as const;

/** The sections of the teachers screen. */
export type TeachersViewMode = (typeof teachersViewModes)[number];

export const TeachersViewMode = enumeration(teachersViewModes);

/** One section of the teachers screen. */
export interface TeacherContentCollection {
  readonly mode: TeachersViewMode;
  readonly contents: readonly TeacherContent[];
}

export const TeacherContentCollection = {
  create: (init: TeacherContentCollection): TeacherContentCollection => ({
    mode: init.mode,
    contents: init.contents,
  }),
};
