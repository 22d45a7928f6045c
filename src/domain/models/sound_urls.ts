/**
 * Download URLs of the built-in sounds: the base URL (the build setting VITE_SOUND_BASE_URL, by default
 * "/media" on the app's own server), "/audio/", the sound set's folder, "/" and the file name.
 * A base without a host is completed with the page's origin, since the players stream only http(s) URLs.
 * The audio cache names its files by the URL's hash, so a URL must stay the same from one build to the next
 * (and, with the default base, the app must keep its origin).
 */
export type SoundFolder = 'background' | 'bells' | 'silent';

const configuredBase: string | undefined = import.meta.env?.VITE_SOUND_BASE_URL;
const soundBaseUrl = withOrigin((configuredBase || '/media').replace(/\/+$/, ''));

function withOrigin(base: string): string {
  const origin: string | undefined = globalThis.location?.origin;
  if (/^https?:\/\//.test(base) || origin === undefined || !/^https?:\/\//.test(origin)) return base;
  return new URL(base, origin).href.replace(/\/+$/, '');
}

export function soundUrl(folder: SoundFolder, fileName: string): string {
  return `${soundBaseUrl}/audio/${folder}/${fileName}`;
}
