import { now } from '../../core/clock';
import type { StressTestRecommendation } from '../dto/stress_test_recommendation';
import { defineEqualityKeys, valueEquals } from '../utils/value_equals';
import type { AudioType } from './audio_type';
import type { Author } from './author';
import type { CacheStatus } from './cache_status';
import type { DefaultMeditationType } from './default_meditation_type';
import type { PromoType } from './promo_type';
import type { UserLevel } from './user_level';

/** A record with a display title in a content language; lists sort these with the current language on top. */
export interface LocalizedModel {
  readonly title: string;
  readonly language: string;
}

/** The fields every playable catalogue item has. */
export interface MeditationFields extends LocalizedModel {
  /** The backend product id; for a built-in session its record id. */
  readonly id: string;
  readonly title: string;
  readonly language: string;
  readonly created: Date;
  readonly description: string;
  /** Milliseconds; for a course the sum of its audios. */
  readonly duration: number;
  readonly level: UserLevel;
  /** "" when there is none. */
  readonly previewUrl: string;
  readonly order: number;
  readonly stressTestRecommendations: readonly StressTestRecommendation[];
  /** Analytics names of the groups that contain the item. */
  readonly analyticsGroups: readonly (string | undefined)[];
  /** The item takes part in the for-you recommendation picks. */
  readonly forYou: boolean;
  readonly promo: PromoType;
  readonly image?: string;
  readonly thumbnail?: string;
  readonly productIdentifier?: string;
  readonly slug?: string;
  /** Main teacher first. */
  readonly authors: readonly Author[];
}

/** An item of one audio: a guided meditation, a podcast or a sleep story (never both of the last two). */
export interface SingleMeditation extends MeditationFields {
  readonly kind: 'singleMeditation';
  /** Never empty. */
  readonly url: string;
  /** "" when the backend gives none. */
  readonly audioId: string;
  /** The item may serve as guidance of a timed session. */
  readonly timedSession: boolean;
  readonly useBells: boolean;
  readonly isPodcast: boolean;
  readonly isSleepStory: boolean;
  /** Download state of its audio when the catalogue was built. */
  readonly meditationCacheState: CacheStatus;
}

/** One audio of a course chapter. */
export interface CourseAudio {
  /** Statistics and progress records name it. */
  readonly id: string;
  readonly title?: string;
  readonly type: AudioType;
  /** Milliseconds. */
  readonly duration: number;
  readonly url?: string;
  readonly description?: string;
  readonly bells: boolean;
  /** Position within the chapter. */
  readonly order?: number;
  readonly meditationCacheState: CacheStatus;
}

/** One chapter of a course; `audios` sorted by `order`. */
export interface CourseSession {
  readonly id: string;
  readonly order?: number;
  readonly title?: string;
  readonly audios: readonly CourseAudio[];
}

/** An item made of chapters, `sessions` sorted by `order`. */
export interface Course extends MeditationFields {
  readonly kind: 'course';
  readonly sessions: readonly CourseSession[];
  /** The course is left out of the home course lists. */
  readonly skipHomeCourseList: boolean;
  /** "" when there is none. */
  readonly subtitle: string;
}

/**
 * A built-in session: a starter-programme step or the guidance of a timed or personalized session. `title` is
 * the record's selector title. Equality leaves out the fixed fields and `created`, so two records built at
 * different times from one backend record are equal.
 */
export interface DefaultMeditation extends MeditationFields {
  readonly kind: 'defaultMeditation';
  readonly type?: DefaultMeditationType;
  /** The teacher line of the record's description. */
  readonly teacher: string;
  /** The record's own "title"; the player shows it for guided sessions. */
  readonly internalTitle?: string;
  readonly selectorSubtitle?: string;
  /** Timed-session guidance tests it against "Body Scan" and "Personalized". */
  readonly analyticsTitle?: string;
  readonly audioUrl?: string;
  readonly useBells: boolean;
}

/** One playable catalogue item. */
export type Meditation = SingleMeditation | Course | DefaultMeditation;

type ListFields = 'stressTestRecommendations' | 'analyticsGroups' | 'authors';

/** What a factory takes: every field, the lists defaulting to empty. */
type MeditationInit<T extends MeditationFields> = Omit<T, 'kind' | ListFields> & Partial<Pick<T, ListFields>>;

function meditationFields(init: MeditationInit<MeditationFields>): MeditationFields {
  return {
    id: init.id,
    title: init.title,
    language: init.language,
    created: init.created,
    description: init.description,
    duration: init.duration,
    level: init.level,
    previewUrl: init.previewUrl,
    order: init.order,
    stressTestRecommendations: init.stressTestRecommendations ?? [],
    analyticsGroups: init.analyticsGroups ?? [],
    forYou: init.forYou,
    promo: init.promo,
    image: init.image,
    thumbnail: init.thumbnail,
    productIdentifier: init.productIdentifier,
    slug: init.slug,
    authors: init.authors ?? [],
  };
}

const thirtyDays = 30 * 24 * 60 * 60 * 1000;

export const Meditation = {
  mainAuthor: (meditation: Meditation): Author | undefined => meditation.authors[0],

  /** True when the item was created after now minus `duration` (milliseconds, 30 days unless given). */
  isNew(meditation: Meditation, { duration = thirtyDays }: { duration?: number } = {}): boolean {
    return meditation.created.getTime() > now().getTime() - duration;
  },

  /** By `order`, ascending. */
  compareTo: (a: Meditation, b: Meditation): number => Math.sign(a.order - b.order),

  /** Download state of the item's audio; built-in sessions are never counted as downloaded. */
  cacheState(meditation: Meditation): CacheStatus {
    switch (meditation.kind) {
      case 'singleMeditation':
        return meditation.meditationCacheState;
      case 'course':
        return Course.meditationCacheState(meditation);
      default:
        return 'notCached';
    }
  },
};

export const SingleMeditation = {
  create(init: MeditationInit<SingleMeditation>): SingleMeditation {
    return {
      kind: 'singleMeditation',
      ...meditationFields(init),
      url: init.url,
      audioId: init.audioId,
      timedSession: init.timedSession,
      useBells: init.useBells,
      isPodcast: init.isPodcast,
      isSleepStory: init.isSleepStory,
      meditationCacheState: init.meditationCacheState,
    };
  },
};

export const Course = {
  create(init: MeditationInit<Course>): Course {
    return {
      kind: 'course',
      ...meditationFields(init),
      sessions: init.sessions,
      skipHomeCourseList: init.skipHomeCourseList,
      subtitle: init.subtitle,
    };
  },

  /** Every audio, chapter by chapter in `sessions` order and within a chapter in `audios` order. */
  getAllAudios: (course: Course): CourseAudio[] => course.sessions.flatMap((session) => session.audios),

  /** The number of audios over all chapters: what screens show as the course's number of sessions. */
  totalSessionCount: (course: Course): number =>
    course.sessions.reduce((count, session) => count + session.audios.length, 0),

  /** Downloading when any audio is, cached when all are, otherwise (no audios included) not cached. */
  meditationCacheState(course: Course): CacheStatus {
    // Read in place: the downloads list asks this of every course on each catalogue change.
    let any = false;
    let all = true;
    for (const session of course.sessions) {
      for (const audio of session.audios) {
        any = true;
        if (audio.meditationCacheState === 'downloading') return 'downloading';
        if (audio.meditationCacheState !== 'cached') all = false;
      }
    }
    return any && all ? 'cached' : 'notCached';
  },
};

export const CourseSession = {
  create(init: Omit<CourseSession, 'audios'> & { audios?: readonly CourseAudio[] }): CourseSession {
    return { id: init.id, order: init.order, title: init.title, audios: init.audios ?? [] };
  },
};

export const CourseAudio = {
  create(init: CourseAudio): CourseAudio {
    return {
      id: init.id,
      title: init.title,
      type: init.type,
      duration: init.duration,
      url: init.url,
      description: init.description,
      bells: init.bells,
      order: init.order,
      meditationCacheState: init.meditationCacheState,
    };
  },

  /**
   * The audio's position in the whole course: its own order (0 when missing) plus, when its chapter's order
   * is at least 1 and the course has two or more chapters, the audios of every chapter ordered below it.
   */
  courseOrder(audio: CourseAudio, course: Course): number {
    const chapter = course.sessions.find((session) => session.audios.some((other) => valueEquals(other, audio)));
    const chapterOrder = chapter?.order ?? 0;
    let preceding = 0;
    if (chapterOrder >= 1 && course.sessions.length >= 2) {
      for (const session of course.sessions) {
        if ((session.order ?? 0) < chapterOrder) preceding += session.audios.length;
      }
    }
    return preceding + (audio.order ?? 0);
  },
};

/** The fields a built-in session is made from; the rest are fixed. */
export type DefaultMeditationInit = Pick<
  DefaultMeditation,
  | 'id'
  | 'title'
  | 'language'
  | 'description'
  | 'duration'
  | 'order'
  | 'image'
  | 'type'
  | 'teacher'
  | 'internalTitle'
  | 'selectorSubtitle'
  | 'analyticsTitle'
  | 'audioUrl'
  | 'useBells'
>;

export const DefaultMeditation = {
  /** `created` is the current time; the catalogue-only fields take fixed empty values. */
  create(init: DefaultMeditationInit): DefaultMeditation {
    return {
      kind: 'defaultMeditation',
      ...meditationFields({
        ...init,
        created: now(),
        level: 'beginner',
        forYou: false,
        promo: 'none',
        previewUrl: '',
        thumbnail: '',
        productIdentifier: '',
        slug: '',
        stressTestRecommendations: [],
        analyticsGroups: [],
        authors: [],
      }),
      type: init.type,
      teacher: init.teacher,
      internalTitle: init.internalTitle,
      selectorSubtitle: init.selectorSubtitle,
      analyticsTitle: init.analyticsTitle,
      audioUrl: init.audioUrl,
      useBells: init.useBells,
    };
  },

  /** A copy with the given values replaced, built anew, so its `created` is the time of the copy. */
  copyWith(
    meditation: DefaultMeditation,
    changes: Partial<Pick<DefaultMeditation, 'duration' | 'id' | 'image' | 'type' | 'useBells'>>,
  ): DefaultMeditation {
    return DefaultMeditation.create({
      ...meditation,
      duration: changes.duration ?? meditation.duration,
      id: changes.id ?? meditation.id,
      image: changes.image ?? meditation.image,
      type: changes.type ?? meditation.type,
      useBells: changes.useBells ?? meditation.useBells,
    });
  },
};

defineEqualityKeys<DefaultMeditation>('defaultMeditation', [
  'id',
  'title',
  'image',
  'language',
  'description',
  'duration',
  'order',
  'type',
  'teacher',
  'internalTitle',
  'selectorSubtitle',
  'analyticsTitle',
  'audioUrl',
  'useBells',
]);
