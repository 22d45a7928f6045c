import { enumeration } from '../../core/enumeration';

const supportedAudioFileFormats = ['mp3', 'm4a'] as const;

/** Audio formats of cached files, in the order a URL is tested for them. */
export type SupportedAudioFileFormat = (typeof supportedAudioFileFormats)[number];

export const SupportedAudioFileFormat = enumeration(supportedAudioFileFormats);
