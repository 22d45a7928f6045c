// The first screen's picture, asked for as the start script runs instead of when the screen renders, a second
// or more later: home's mountains for the part of day when a session is kept, the landing's first photo
// otherwise.

import homeDay from './assets/images/home_mountains_day.jpg?url';
import homeNight from './assets/images/home_mountains_night.jpg?url';
import landingIntro from './assets/images/onboarding_background_mountain_lake.jpg?url';
import { now } from './core/clock';
import { PartOfDay } from './domain/models/part_of_day';
import { sessionStorageKey } from './platform/auth/session_key';

/** The picture the first screen shows: the session decides between home and the landing slides. */
export function firstScreenPicture(signedIn: boolean, time: Date): string {
  if (!signedIn) return landingIntro;
  return PartOfDay.fromDateTime(time) === 'evening' ? homeNight : homeDay;
}

function hasSession(): boolean {
  try {
    return localStorage.getItem(sessionStorageKey) !== null;
  } catch {
    return false;
  }
}

/** Adds the picture's preload, at high priority, to the page's head. */
export function preloadFirstScreenPicture(doc: Document = document): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = firstScreenPicture(hasSession(), now());
  link.fetchPriority = 'high';
  doc.head.append(link);
}
