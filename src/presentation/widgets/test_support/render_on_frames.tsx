import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ManualFrames } from '../../../platform/animation/frames';
import { FrameSourceContext } from '../../../platform/animation/use_animation_controller';

/** Renders a view whose animations run on frames the test advances; `show` renders it again with new values. */
export function renderOnFrames(initial: ReactElement) {
  const frames = new ManualFrames();
  const view = (element: ReactElement) => <FrameSourceContext value={frames}>{element}</FrameSourceContext>;
  const { container, rerender, unmount } = render(view(initial));
  return {
    container,
    unmount,
    frames,
    show: (element: ReactElement) => rerender(view(element)),
    advance: (ms: number) => act(() => frames.advance(ms)),
  };
}

/** Lets the page apply the motion values of the last frame to the elements' styles. */
export const painted = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
