import { enumeration } from '../../core/enumeration';

const audioSourceModes = ['custom', 'guided', 'silent', 'preview'] as const;

/** How the player builds a session. */
export type AudioSourceMode = (typeof audioSourceModes)[number];

const modes = enumeration(audioSourceModes);

export const AudioSourceMode = {
  ...modes,
  /** The member of exactly this name, `guided` for any other text. */
  fromName: (name: string | undefined): AudioSourceMode => modes.byName(name) ?? 'guided',
};
