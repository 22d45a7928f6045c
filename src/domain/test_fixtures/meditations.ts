/*
 * Builds catalogue items through the models' create functions from shared defaults, with the
 * caller's overrides spread last so that they win.
 */
import { Course, SingleMeditation } from '../models/meditation';

/** Catalogue items for tests: a plain English beginner item, with the fields a test cares about given. */

const common = {
  title: 'Calm',
  language: 'en',
  created: new Date(0),
  description: '',
  duration: 60_000,
  level: 'beginner',
  previewUrl: '',
  order: 1,
  forYou: true,
  promo: 'none',
} as const;

export function aSingleMeditation(overrides: Partial<SingleMeditation> = {}): SingleMeditation {
  // The id is settled first because the url is built from it: an override of id 'a' gives a url
  // ending in a.mp3, unless the url is overridden too.
  const id = overrides.id ?? 'm1';
  return SingleMeditation.create({
    ...common,
    id,
    url: `https://media.example/${id}.mp3`,
    audioId: '',
    timedSession: false,
    useBells: false,
    isPodcast: false,
    isSleepStory: false,
    meditationCacheState: 'notCached',
    ...overrides,
  });
}

export function aCourse(overrides: Partial<Course> = {}): Course {
  return Course.create({ ...common, id: 'c1', sessions: [], skipHomeCourseList: false, subtitle: '', ...overrides });
}
