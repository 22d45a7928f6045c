import { fireEvent } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterAll, beforeAll } from 'vitest';

const at = { pointerId: 1, button: 0, clientX: 0, clientY: 0 };

/** A finger's press and release on the element, as the app's tap detectors hear it. */
export function tap(element: Element): void {
  fireEvent.pointerDown(element, at);
  fireEvent.pointerUp(element, at);
}

/** The motion library's animations jump to their end for every test of the calling file. */
export function skipMotionAnimations(): void {
  beforeAll(() => {
    MotionGlobalConfig.skipAnimations = true;
  });
  afterAll(() => {
    MotionGlobalConfig.skipAnimations = false;
  });
}
