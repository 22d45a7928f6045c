import { act, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { ManualFrames } from '../../../platform/animation/frames';
import { AppFrame } from './app_frame';

/**
 * Renders a view inside the app's frame (light theme, English texts, and `around` when given), on frames the test
 * advances; `show` renders it again with new values.
 */
export function renderInAppFrame(initial: ReactElement, around: (view: ReactElement) => ReactNode = (view) => view) {
  const frames = new ManualFrames();
  const wrap = (element: ReactElement) => <AppFrame frames={frames}>{around(element)}</AppFrame>;
  const view = render(wrap(initial));
  return {
    frames,
    container: view.container,
    show: (element: ReactElement) => view.rerender(wrap(element)),
    advance: (ms: number) => act(() => frames.advance(ms)),
  };
}
