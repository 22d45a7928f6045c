/*
 * Drives `Presence` through renders with changing lists of names and reads which children are on
 * the page and how opaque they are. Two clocks are at work: the `ManualFrames` given through the
 * context move the fades, while `painted` waits for a real frame of the page, in which the new
 * values reach the styles. A check of an opacity therefore needs both, first `advance`, then
 * `painted`.
 */
import { act, cleanup, render } from '@testing-library/react';
import { m } from 'motion/react';
import type { ReactNode } from 'react';
import { afterEach, expect, test } from 'vitest';
import { Curves } from './curves';
import { ManualFrames } from './frames';
import { Presence, usePresenceAnimation } from './presence';
import { FrameSourceContext } from './use_animation_controller';

afterEach(cleanup);
// Motion values reach the elements' styles in the page's next frame.
const painted = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

function Faded({ name, ms = 300 }: { name: string; ms?: number }) {
  const opacity = usePresenceAnimation({ enterMs: ms, exitMs: ms, curve: Curves.linear });
  return <m.div data-name={name} style={{ opacity }} />;
}

function show(frames: ManualFrames, names: readonly string[], initial?: boolean): ReactNode {
  return (
    <FrameSourceContext value={frames}>
      <Presence initial={initial}>
        {names.map((name) => (
          <Faded key={name} name={name} />
        ))}
      </Presence>
    </FrameSourceContext>
  );
}

/**
 * Gives name and rounded opacity in page order, such as 'b:0.5', so the comparisons also check
 * each child's place. A missing inline opacity counts as 1.
 */
const shown = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-name]')].map(
    (element) => `${element.dataset.name}:${Number(element.style.opacity || 1).toFixed(1)}`,
  );

test('a child that leaves fades out where it stood, then goes', async () => {
  const frames = new ManualFrames();
  const view = render(show(frames, ['a', 'b', 'c'], false));
  expect(shown(view.container)).toEqual(['a:1.0', 'b:1.0', 'c:1.0']);
  view.rerender(show(frames, ['a', 'c']));
  // The first frame, at 16 ms, only sets the run's start. At 166 ms, 150 of the 300 ms have
  // passed, hence 0.5.
  act(() => frames.advance(166));
  await painted();
  expect(shown(view.container)).toEqual(['a:1.0', 'b:0.5', 'c:1.0']);
  act(() => frames.advance(200));
  expect(shown(view.container)).toEqual(['a:1.0', 'c:1.0']);
});

test('with initial false the first children show at once; a later one fades in', async () => {
  const frames = new ManualFrames();
  const view = render(show(frames, ['a'], false));
  await painted();
  expect(shown(view.container)).toEqual(['a:1.0']);
  view.rerender(show(frames, ['a', 'b'], false));
  await painted();
  // No manual frame has run yet, so b still stands at the start of its entrance.
  expect(shown(view.container)).toEqual(['a:1.0', 'b:0.0']);
  act(() => frames.advance(400));
  await painted();
  expect(shown(view.container)).toEqual(['a:1.0', 'b:1.0']);
});

test('a child that comes back while it leaves stays, and fades out again when it leaves again', async () => {
  const frames = new ManualFrames();
  const view = render(show(frames, ['a', 'b'], false));
  view.rerender(show(frames, ['a']));
  act(() => frames.advance(166));
  // b is at half and its controller in `reverse`, so the hook's effect turns it forward again
  // instead of mounting a new child.
  view.rerender(show(frames, ['a', 'b']));
  act(() => frames.advance(400));
  await painted();
  expect(shown(view.container)).toEqual(['a:1.0', 'b:1.0']);
  view.rerender(show(frames, ['a']));
  act(() => frames.advance(166));
  await painted();
  expect(shown(view.container)).toEqual(['a:1.0', 'b:0.5']);
  act(() => frames.advance(200));
  expect(shown(view.container)).toEqual(['a:1.0']);
});

test('a child whose exit takes no time goes right after the render that drops it', async () => {
  const frames = new ManualFrames();
  const children = (names: readonly string[]) => (
    <FrameSourceContext value={frames}>
      <Presence>
        {names.map((name) => (
          <Faded key={name} name={name} ms={0} />
        ))}
      </Presence>
    </FrameSourceContext>
  );
  const view = render(children(['a', 'b']));
  view.rerender(children(['b']));
  // The exit is over within the render, but its end is told from a timer, so a is still there. Its
  // style reads 1.0 because no page frame has passed.
  expect(shown(view.container)).toEqual(['a:1.0', 'b:1.0']);
  // This timer is queued after the hook's, with the same delay, so a has been dropped when it
  // resolves.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(shown(view.container)).toEqual(['b:1.0']);
});
