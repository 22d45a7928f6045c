import { enumeration } from '../../core/enumeration';

const audioInterruptionTypes = ['duck', 'headphonesRemoved', 'pause', 'unknown'] as const;

/** Why other audio or the device interrupts playback. */
export type AudioInterruptionType = (typeof audioInterruptionTypes)[number];

export const AudioInterruptionType = enumeration(audioInterruptionTypes);

/** An interruption starting (`begin`) or ending. */
export interface AudioInterruptionEvent {
  readonly begin: boolean;
  readonly type: AudioInterruptionType;
}

export const AudioInterruptionEvent = {
  create: (init: AudioInterruptionEvent): AudioInterruptionEvent => ({ begin: init.begin, type: init.type }),
};
