import { enumeration } from '../../core/enumeration';

const processingStates = ['buffering', 'completed', 'error', 'idle', 'loading', 'ready'] as const;

/** The playback engine's processing state; `error` never comes from the engine (errors arrive as errors). */
export type ProcessingState = (typeof processingStates)[number];

export const ProcessingState = enumeration(processingStates);
