/*
 * Maps each home-screen quick link to its route, icon, background image and title. The tuple of
 * names yields both the union type and the argument of `enumeration`, and the lookups read one
 * shared table, `details`. A title takes a second step: the table gives a message key, which
 * `titleOf` then looks up in the localizations passed in.
 */
import { enumeration } from '../../core/enumeration';

/**
 * A name added here widens the union, and `details` no longer compiles until it has an entry for
 * that name.
 */
const quickLinkTypes = ['sleepStories', 'work', 'sounds', 'meditations', 'courses', 'teachers'] as const;

/** The quick links of the home screen. */
export type QuickLinkType = (typeof quickLinkTypes)[number];

/** The message keys of the quick-link titles; the message catalogue satisfies it. */
export interface QuickLinkLocalizations {
  readonly sleepStories: string;
  readonly work: string;
  readonly sounds: string;
  readonly meditations: string;
  readonly courses: string;
  readonly genericTeachers: string;
}

interface QuickLinkDetails {
  readonly route: string;
  readonly icon: string;
  readonly backgroundImage: string;
  /**
   * Holds a key and not the text, so the table does not depend on the language. It can differ from
   * the link's own name: 'teachers' takes its title from `genericTeachers`.
   */
  readonly titleKey: keyof QuickLinkLocalizations;
}

const details: { readonly [Q in QuickLinkType]: QuickLinkDetails } = {
  sleepStories: {
    route: '/sleep-stories',
    icon: 'src/icons/weather_moon.svg',
    backgroundImage: 'images/explore_sleep_stories_background.jpg',
    titleKey: 'sleepStories',
  },
  work: {
    route: '/work',
    icon: 'src/icons/lifestyle_workcase.svg',
    backgroundImage: 'images/explore_work_background.jpg',
    titleKey: 'work',
  },
  sounds: {
    route: '/sounds',
    icon: 'src/icons/hobbies_music_note.svg',
    backgroundImage: 'images/explore_sounds_background.jpg',
    titleKey: 'sounds',
  },
  meditations: {
    route: '/meditations',
    icon: 'src/icons/media_headphones.svg',
    backgroundImage: 'images/explore_meditations_background.jpg',
    titleKey: 'meditations',
  },
  courses: {
    route: '/courses',
    icon: 'src/icons/item_academic_cap.svg',
    backgroundImage: 'images/explore_courses_background.jpg',
    titleKey: 'courses',
  },
  teachers: {
    route: '/teachers',
    icon: 'src/icons/lifestyle_meditation.svg',
    backgroundImage: 'images/explore_teachers_background.jpg',
    titleKey: 'genericTeachers',
  },
};

/**
 * Shares its name with the type, so one import serves for both.
 */
export const QuickLinkType = {
  ...enumeration(quickLinkTypes),
  route: (link: QuickLinkType): string => details[link].route,
  /** The icon of the in-house icon set. */
  icon: (link: QuickLinkType): string => details[link].icon,
  backgroundImage: (link: QuickLinkType): string => details[link].backgroundImage,
  /** The localized title. */
  titleOf: (link: QuickLinkType, l10n: QuickLinkLocalizations): string => l10n[details[link].titleKey],
};
