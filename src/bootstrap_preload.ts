// The first screen's picture, asked for as the start script runs instead of when the screen renders, a second
// or more later: home's mountains for the part of day, the landing's first photo, or both while it is not known
// which screen comes. The onboarding's code comes early too when it is the first screen: without a session, or
// when this browser showed the onboarding last.

import homeDay from './assets/images/home_mountains_day.jpg?url';
import homeNight from './assets/images/home_mountains_night.jpg?url';
import landingIntro from './assets/images/onboarding_background_mountain_lake.webp?url';
import { now } from './core/clock';
import { type FirstScreenHint, rememberedFirstScreen } from './core/first_screen_hint';
import { PartOfDay } from './domain/models/part_of_day';
import { sessionStorageKey } from './platform/auth/session_key';

/**
 * The pictures the first screen may show: without a session the landing's; with one, the screen this browser
 * showed last, or home's and the landing's while it showed none (the screen comes from the account).
 */
export function firstScreenPictures(signedIn: boolean, time: Date, hint: FirstScreenHint | undefined): string[] {
  const home = PartOfDay.fromDateTime(time) === 'evening' ? homeNight : homeDay;
  if (!signedIn || hint === 'onboarding') return [landingIntro];
  return hint === 'home' ? [home] : [home, landingIntro];
}

function hasSession(): boolean {
  try {
    return localStorage.getItem(sessionStorageKey) !== null;
  } catch {
    return false;
  }
}

/** Adds the pictures' preloads, at high priority, to the page's head; fetches the onboarding's code if it comes. */
export function preloadFirstScreenPicture(doc: Document = document): void {
  const signedIn = hasSession();
  const hint = rememberedFirstScreen();
  for (const picture of firstScreenPictures(signedIn, now(), hint)) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = picture;
    // The landing's photo is shown in its WebP form.
    if (picture.endsWith('.webp')) link.type = 'image/webp';
    link.fetchPriority = 'high';
    doc.head.append(link);
  }
  // The same modules the onboarding's route fetches (its view and the icon drawings every later route waits
  // for): their requests are then on their way, or done, when the route asks.
  // In a task of their own, which keeps the start script's own task short on a slow phone.
  if (!signedIn || hint === 'onboarding') {
    setTimeout(() => {
      import('./presentation/views/onboarding/onboarding_view').catch(() => {});
      import('./tamsel_icons/src/later_drawings').catch(() => {});
    }, 0);
  }
}
