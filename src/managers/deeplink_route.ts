import { enumeration } from '../core/enumeration';

const deeplinkRoutes = [
  'courses',
  'categories',
  'favorites',
  'getStarted',
  'home',
  'meditations',
  'playDailyMeditation',
  'playLatestCourse',
  'playTodaysQuickBreak',
  'playTonightsSleepStory',
  'reminders',
  'search',
  'subcategory',
  'stressTest',
  'teachers',
  'verifyEmail',
] as const;

/** What the first path segment of a link opens. */
export type DeeplinkRoute = (typeof deeplinkRoutes)[number];

// The canonical segment first, then the aliases.
const segments: { readonly [R in DeeplinkRoute]: readonly string[] } = {
  courses: ['courses', 'all_courses', 'course'],
  categories: ['categories', 'category'],
  favorites: ['favorites'],
  getStarted: ['get-started', 'getstarted'],
  home: ['home'],
  meditations: ['meditations', 'meditation'],
  playDailyMeditation: ['play-daily-meditation', 'play_daily_meditation'],
  playLatestCourse: ['play-latest-course', 'play_latest_course'],
  playTodaysQuickBreak: ['play-todays-quick-break', 'play_todays_quick_break'],
  playTonightsSleepStory: ['play-tonights-sleep-story', 'play_tonights_sleep_story'],
  reminders: ['reminders'],
  search: ['search'],
  subcategory: ['subcategory'],
  stressTest: ['stress-test', 'stress_test'],
  teachers: ['teachers', 'teacher'],
  verifyEmail: ['verify-email', 'verifyEmail'],
};

export const DeeplinkRoute = {
  ...enumeration(deeplinkRoutes),
  /** The first member, in declaration order, spelled exactly this way (canonically or by an alias). */
  fromString: (segment: string): DeeplinkRoute | undefined =>
    deeplinkRoutes.find((route) => segments[route].includes(segment)),
};
