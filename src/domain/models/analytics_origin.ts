/*
 * Lists the places from which a play or stress test can start and pairs each with the text that
 * analytics receives. The tuple of names is the single source: the union type is derived from it,
 * and the exported object is assembled from two helpers that both take it.
 */
import { enumeration, memberValues } from '../../core/enumeration';

/**
 * `as const` keeps the literal names; without it the union derived below would widen to plain
 * `string`.
 */
const analyticsOrigins = [
  'courseDetails',
  'customMeditations',
  'deeplink',
  'discover',
  'discoverRecommendations',
  'exploreTeachers',
  'getStarted',
  'home',
  'library',
  'meditationDetails',
  'ongoingContent',
  'player',
  'playerSimilarContent',
  'profile',
  'settings',
  'stressTest',
  'stressTestEveningReminder',
  'stressTestMorningReminder',
  'stressTestRecommendations',
  'teachers',
  'timedSessions',
  'unknown',
] as const;

/** Where a play or a stress test was started. The player path writes the member name, analytics its text. */
export type AnalyticsOrigin = (typeof analyticsOrigins)[number];

/**
 * Both helper results are spread into one object, so if they shared a key, the later one would
 * win.
 */
export const AnalyticsOrigin = {
  ...enumeration(analyticsOrigins),
  /** `value` gives the member's analytics text ("course_details"). */
  ...memberValues(analyticsOrigins, {
    courseDetails: 'course_details',
    customMeditations: 'custom_meditations',
    deeplink: 'deeplink',
    discover: 'discover',
    discoverRecommendations: 'discover_recommendations',
    exploreTeachers: 'explore_teachers',
    getStarted: 'get_started',
    home: 'home',
    library: 'library',
    meditationDetails: 'meditation_details',
    ongoingContent: 'ongoing_content',
    player: 'player',
    playerSimilarContent: 'player_similar_content',
    profile: 'profile',
    settings: 'settings',
    stressTest: 'stress_test',
    stressTestEveningReminder: 'stress_test_evening_reminder',
    stressTestMorningReminder: 'stress_test_morning_reminder',
    stressTestRecommendations: 'stress_test_recommendations',
    teachers: 'teachers',
    timedSessions: 'timed_sessions',
    unknown: 'unknown',
  }),
};
