/*
 * Pairs each silence length with its recording and builds the download URLs from the 'silent'
 * folder.
 */
import { enumeration, memberValues } from '../../core/enumeration';
import { soundUrl } from './sound_urls';

const silentSounds = ['oneSecond', 'fiveSeconds', 'tenSeconds', 'thirtySeconds', 'sixtySeconds'] as const;

/** Silence recordings that fill the gaps of a session. */
export type SilentSound = (typeof silentSounds)[number];

const files = memberValues(silentSounds, {
  oneSecond: '1-second-of-silence-fixed.mp3',
  fiveSeconds: '5-seconds-of-silence-fixed.mp3',
  tenSeconds: '10-seconds-of-silence-fixed.mp3',
  thirtySeconds: '30-seconds-of-silence-fixed.mp3',
  sixtySeconds: '1-minute-of-silence-fixed.mp3',
});

export const SilentSound = {
  ...enumeration(silentSounds),
  // `audioPaths` hands this function straight to `map`, so a second parameter added here would
  // receive the array index.
  audioUrl: (silence: SilentSound): string => soundUrl('silent', files.value(silence)),
  /** The five silence URLs in member order. */
  audioPaths: (): string[] => silentSounds.map(SilentSound.audioUrl),
};
