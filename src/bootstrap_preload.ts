// The first screen's picture, asked for as the start script runs instead of when the screen renders, a second
// or more later: home's mountains for the part of day, the landing's first photo, or both while it is not known
// which screen comes. The onboarding's code comes early too when it is the first screen: without a session, or
// when this browser showed the onboarding last. The other pictures home's first screen showed last time (its first
// section's) are asked for once the object graph is in: the line is then idle while start-up and the first render
// run, and the screen would otherwise ask for them only after that render.

import homeDay from './assets/images/home_mountains_day.webp?url';
import homeNight from './assets/images/home_mountains_night.webp?url';
import landingIntro from './assets/images/onboarding_background_mountain_lake.webp?url';
import { firstScreenShown } from './bootstrap_scheduling';
import { now } from './core/clock';
import { type FirstScreenHint, rememberedFirstScreen } from './core/first_screen_hint';
import { PartOfDay } from './domain/models/part_of_day';
import { sessionStorageKey } from './platform/auth/session_key';

/**
 * The `localStorage` key of the app's own pictures that home's first screen asked for last time (JSON, a list of
 * paths). A hint only, like the remembered screen: nothing of the user.
 */
export const firstScreenPicturesKey = 'firstScreenPictures';

/** The app's own pictures, content-hashed under /assets/. */
const ownPicture = /^\/assets\/[\w.-]+\.(?:avif|jpe?g|png|svg|webp)$/;
/** Enough for the screen's first section; a broken list asks for no more. */
const maxRememberedPictures = 8;

/** The paths in `value` that name the app's own pictures, at most `maxRememberedPictures`. */
function ownPictures(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const paths = value.filter((path): path is string => typeof path === 'string' && ownPicture.test(path));
  return [...new Set(paths)].slice(0, maxRememberedPictures);
}

/** The pictures home's first screen asked for last time; none when nothing or something broken is kept. */
export function rememberedFirstScreenPictures(storage: Pick<Storage, 'getItem'> = localStorage): string[] {
  try {
    return ownPictures(JSON.parse(storage.getItem(firstScreenPicturesKey) ?? 'null'));
  } catch {
    return [];
  }
}

/** What `PerformanceResourceTiming` tells of a request. */
interface AskedFor {
  readonly name: string;
  readonly initiatorType: string;
}

/**
 * Keeps the app's own pictures that the page asked for up to now (`asked`, the page's requests), when the screen
 * shown is home; forgets them otherwise.
 */
export function rememberFirstScreenPictures(
  asked: readonly AskedFor[],
  origin: string,
  screen: FirstScreenHint | undefined,
  storage: Pick<Storage, 'setItem' | 'removeItem'> = localStorage,
): void {
  try {
    if (screen !== 'home') {
      storage.removeItem(firstScreenPicturesKey);
      return;
    }
    const paths = asked
      // Not the preloads: the start asks for those itself, and one may be for a screen not shown.
      .filter((entry) => entry.initiatorType === 'img' || entry.initiatorType === 'css')
      .map((entry) => new URL(entry.name, origin))
      .filter((url) => url.origin === origin)
      .map((url) => url.pathname);
    storage.setItem(firstScreenPicturesKey, JSON.stringify(ownPictures(paths)));
  } catch {
    // Storage that refuses leaves the next start to ask when its screen renders.
  }
}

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

function preloadPicture(doc: Document, picture: string): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = picture;
  // The landing's photo and home's mountains are shown in their WebP form: a browser without it skips the preload.
  if (picture.endsWith('.webp')) link.type = 'image/webp';
  link.fetchPriority = 'high';
  doc.head.append(link);
}

/**
 * Adds the pictures' preloads, at high priority, to the page's head, home's remembered ones once `graphLoaded`
 * (the object graph's chunk) settles; fetches the onboarding's code if it comes. Once the first screen is shown,
 * keeps home's pictures for the next start.
 */
export function preloadFirstScreenPicture(graphLoaded: Promise<unknown>, doc: Document = document): void {
  const signedIn = hasSession();
  const hint = rememberedFirstScreen();
  for (const picture of firstScreenPictures(signedIn, now(), hint)) preloadPicture(doc, picture);
  if (signedIn && hint === 'home') {
    const pictures = rememberedFirstScreenPictures();
    // A graph that fails to load fails start-up, which shows its error: the pictures are not needed then.
    graphLoaded.then(
      () => {
        for (const picture of pictures) preloadPicture(doc, picture);
      },
      () => {},
    );
  }
  void firstScreenShown().then(() =>
    rememberFirstScreenPictures(
      performance.getEntriesByType('resource') as PerformanceResourceTiming[],
      location.origin,
      rememberedFirstScreen(),
    ),
  );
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
