// What the service worker answers itself: the app's start page without a network, and the catalogue's pictures.

/** The page that every address of the app is answered with. */
export const appShellUrl = '/index.html';

/**
 * Addresses that the server answers itself, never with the app's page: the accounts, media, development
 * endpoints and pages (the probe page among them is kept with the app's files and answered from there).
 */
export const navigationsOfTheServer: RegExp[] = [/^\/(api|dev|dev_pages|media)\//, /^\/healthz(\?|$)/];

/** The bounded cache of catalogue pictures: the least recently used give way. */
export const catalogueImageCache = { name: 'velmora-pictures', maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 };

/**
 * A picture of the catalogue: from the media the server holds, or from another origin. The app's own pictures
 * are among its files, which the worker keeps apart.
 */
export function isCataloguePicture(destination: string, url: URL, origin: string): boolean {
  return destination === 'image' && (url.origin !== origin || url.pathname.startsWith('/media/'));
}

/**
 * Only complete, readable answers are kept: an opaque one (another origin's, without CORS) cannot be checked
 * and weighs far more than its size against the storage quota.
 */
export function onlyWholeAnswers(response: Response): Response | null {
  return response.status === 200 ? response : null;
}
