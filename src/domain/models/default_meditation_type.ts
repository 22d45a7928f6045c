import { enumeration } from '../../core/enumeration';

// The backend stores the first three by position; the silent kinds are made on the device only.
const defaultMeditationTypes = [
  'get_started',
  'guided',
  'personalized_guided',
  'silent',
  'personalized_silent',
] as const;

/** The kind of a built-in session. */
export type DefaultMeditationType = (typeof defaultMeditationTypes)[number];

export const DefaultMeditationType = enumeration(defaultMeditationTypes);
