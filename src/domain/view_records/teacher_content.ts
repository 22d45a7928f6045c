import { enumeration } from '../../core/enumeration';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { Author } from '../models/author';
import type { Collection } from '../models/collection';
import { ContentLanguage } from '../models/content_language';
import { InterfaceLanguage } from '../models/interface_language';
import type { Meditation } from '../models/meditation';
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

/** The catalogue collection whose items decide each list (for `popular` and `topTeachers` the rule ignores it). */
const sourceCollections: { readonly [M in TeachersViewMode]: Collection } = {
  all: 'content',
  popular: 'mostPopularMeditations',
  recentlyPlayed: 'recentlyPlayed',
  beginnerGuides: 'beginner',
  courseMasters: 'mostPopularCourses',
  emotionGuides: 'emotion',
  mindfulnessCoaches: 'mindfulness',
  relationshipNavigators: 'relationship',
  sleepExperts: 'sleepExpert',
  stressReliefSpecialists: 'stressReliefExpert',
  topTeachers: 'recentlyPlayed',
};

const modesByCollection: ReadonlyMap<Collection, TeachersViewMode> = new Map<Collection, TeachersViewMode>([
  ['beginner', 'beginnerGuides'],
  ['mostPopularCourses', 'courseMasters'],
  ['emotion', 'emotionGuides'],
  ['mindfulness', 'mindfulnessCoaches'],
  ['recentlyPlayed', 'recentlyPlayed'],
  ['relationship', 'relationshipNavigators'],
  ['sleepExpert', 'sleepExperts'],
  ['stressReliefExpert', 'stressReliefSpecialists'],
]);

export const TeachersViewMode = {
  ...enumeration(teachersViewModes),

  sourceCollection: (mode: TeachersViewMode): Collection => sourceCollections[mode],

  /** The list a collection decides; `all` for a collection that decides none. */
  fromCollection: (collection: Collection): TeachersViewMode => modesByCollection.get(collection) ?? 'all',

  /** The list's localized title; only `popular` names the interface language. */
  title(mode: TeachersViewMode, t: AppLocalizations, interfaceLanguage: InterfaceLanguage): string {
    switch (mode) {
      case 'all':
        return t.allTeachers;
      case 'popular':
        return t.explorePopularTeachersSectionTitle(InterfaceLanguage.nativeName(interfaceLanguage));
      case 'recentlyPlayed':
        return t.recentlyPlayed;
      case 'beginnerGuides':
        return t.beginnerGuides;
      case 'courseMasters':
        return t.courseMasters;
      case 'emotionGuides':
        return t.emotionGuides;
      case 'mindfulnessCoaches':
        return t.mindfulnessCoaches;
      case 'relationshipNavigators':
        return t.relationshipNavigators;
      case 'sleepExperts':
        return t.sleepExperts;
      case 'stressReliefSpecialists':
        return t.stressReliefSpecialists;
      case 'topTeachers':
        return t.topTeachers;
    }
  },
};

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
