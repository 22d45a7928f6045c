/*
 * Gives the two bell recordings their download URLs and playing times, from two tables keyed by
 * one tuple of names.
 */
import { enumeration, memberValues } from '../../core/enumeration';
import { soundUrl } from './sound_urls';

const bellSounds = ['single', 'multiple'] as const;

/** The bell recordings. */
export type BellSound = (typeof bellSounds)[number];

const files = memberValues(bellSounds, { single: 'bell-10-fixed.m4a', multiple: 'bells-24-fixed.m4a' });
/**
 * Typed in, not read from the audio, so a replaced recording needs its length updated here.
 */
const lengths = memberValues(bellSounds, { single: 10_000, multiple: 24_000 });

export const BellSound = {
  ...enumeration(bellSounds),
  audioUrl: (bell: BellSound): string => soundUrl('bells', files.value(bell)),
  /** Milliseconds. */
  length: lengths.value,
  /** Both bell URLs in member order. */
  audioPaths: (): string[] => bellSounds.map(BellSound.audioUrl),
};
