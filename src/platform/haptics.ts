import { createContext, use } from 'react';

/** The device's touch feedback: a light tap for presses, a fainter click when a control settles. */
export interface Haptics {
  lightImpact(): void;
  selectionClick(): void;
}

function vibrate(ms: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(ms);
  } catch {
    // Feedback is a nicety: a browser that refuses it (no user activation yet, a policy) changes nothing.
  }
}

/** Short vibrations where the browser offers them; nothing elsewhere. */
export const deviceHaptics: Haptics = {
  lightImpact: () => vibrate(10),
  selectionClick: () => vibrate(5),
};

/** Keeps every request in order, for tests. */
export class RecordingHaptics implements Haptics {
  readonly events: ('lightImpact' | 'selectionClick')[] = [];
  lightImpact(): void {
    this.events.push('lightImpact');
  }
  selectionClick(): void {
    this.events.push('selectionClick');
  }
}

/** The haptics of a subtree; tests put a recorder here. */
export const HapticsContext = createContext<Haptics>(deviceHaptics);

export const useHaptics = (): Haptics => use(HapticsContext);
