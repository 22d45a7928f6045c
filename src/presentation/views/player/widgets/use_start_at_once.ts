import { useEffect } from 'react';
import type { AnimationController } from '../../../../platform/animation/animation_controller';

/** A sheet's entrance runs from its first frame (dialogs wait 200 ms instead). */
export function useStartAtOnce(controller: AnimationController): void {
  useEffect(() => {
    controller.forward();
  }, [controller]);
}
