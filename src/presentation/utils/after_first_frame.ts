import { startTransition, useContext, useEffect, useState } from 'react';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';

/**
 * How long a view waits for its first frame at most before it renders the rest: a page in a hidden tab draws no
 * frames.
 */
export const firstFrameFallbackMs = 250;

/**
 * False while a view's first frame is drawn, true after it. A view renders in its first frame only what that
 * frame shows, and the rest (sections that fade in later, say) once it is painted, in a transition that yields
 * to the browser, so that the rest does not hold the first frame back.
 */
export function useAfterFirstFrame(): boolean {
  const frames = useContext(FrameSourceContext);
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // Asked for in the frame's own callbacks, before it is painted, the render of the rest runs in the tasks after.
    const show = () => {
      cancel();
      startTransition(() => setAfter(true));
    };
    const cancelFrame = frames.request(show);
    const fallback = setTimeout(show, firstFrameFallbackMs);
    const cancel = () => {
      cancelFrame();
      clearTimeout(fallback);
    };
    return cancel;
  }, [frames]);
  return after;
}
