/**
 * Download URLs of the built-in sounds: the base URL (the build setting VITE_SOUND_BASE_URL, by default
 * "/media" on the app's own server), "/audio/", the sound set's folder, "/" and the file name.
 * The audio cache names its files by the URL's hash, so a URL must stay the same from one build to the next.
 */
export type SoundFolder = 'background' | 'bells' | 'silent';

const configuredBase: string | undefined = import.meta.env?.VITE_SOUND_BASE_URL;
const soundBaseUrl = (configuredBase || '/media').replace(/\/+$/, '');

export function soundUrl(folder: SoundFolder, fileName: string): string {
  return `${soundBaseUrl}/audio/${folder}/${fileName}`;
}
