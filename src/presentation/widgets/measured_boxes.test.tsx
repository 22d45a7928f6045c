/*
 * Checks that widgets which depend on their own size mount without an extra render, react to a
 * reported size and release their observer on unmount. A fake ResizeObserver replaces the global
 * one and keeps a registry of live instances, through which a test sends sizes and counts what is
 * observed. A Profiler around each box records its commits.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Alignment } from '../../platform/alignment';
import { AnimatedSize } from '../../platform/animation/animated_size';
import { Curves } from '../../platform/animation/curves';
import { ManualFrames } from '../../platform/animation/frames';
import { LinearGradient } from '../../tamsel_ui/src/gradient';
import { Material } from '../../tamsel_ui/src/material';
import { GradientImage } from './gradient_image';
import { Slidable } from './slidable';
import { AppFrame } from './test_support/app_frame';

/** Observers that report only when the test says so. */
class FakeResizeObserver {
  /**
   * Shared by all tests of the file: an observer enters on construction and leaves on
   * `disconnect`, so its size shows observers that were not released.
   */
  static readonly live = new Set<FakeResizeObserver>();
  readonly observed = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.live.add(this);
  }

  observe(element: Element): void {
    this.observed.add(element);
  }

  unobserve(element: Element): void {
    this.observed.delete(element);
  }

  disconnect(): void {
    this.observed.clear();
    FakeResizeObserver.live.delete(this);
  }

  /**
   * Sends one size to every observed element. The entries carry just `target` and `borderBoxSize`,
   * so a widget that reads `contentRect` would find it undefined here.
   */
  static report(width: number, height: number): void {
    for (const observer of FakeResizeObserver.live) {
      const entries = [...observer.observed].map(
        (target) => ({ target, borderBoxSize: [{ inlineSize: width, blockSize: height }] }) as unknown,
      ) as ResizeObserverEntry[];
      observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  // Unmounting comes first so that the widgets disconnect their fakes; the registry is then
  // cleared in case a failed test left some behind.
  cleanup();
  vi.unstubAllGlobals();
  FakeResizeObserver.live.clear();
});

const gradient = LinearGradient({
  begin: Alignment.topCenter,
  end: Alignment.bottomCenter,
  colors: [0xff000000, 0xffffffff],
});

test.each<[string, () => ReactNode]>([
  ['a gradient Material', () => <Material gradient={gradient}>x</Material>],
  ['a circle Material', () => <Material shape="circle" elevation={2} />],
  ['a GradientImage', () => <GradientImage dimension="thumbnail" width={64} height={64} />],
  [
    'an AnimatedSize',
    () => (
      <AnimatedSize duration={200} curve={Curves.ease}>
        x
      </AnimatedSize>
    ),
  ],
  ['a Slidable', () => <Slidable groupTag="rows" endActions={[]} childBuilder={() => <span>row</span>} />],
])('%s mounts in one commit, then follows its observed size until unmounted', (_, box) => {
  // Holds the phase of each commit in order, "mount" first and an update phase for later ones.
  const commits: string[] = [];
  const { unmount } = render(
    <AppFrame frames={new ManualFrames()}>
      <Profiler id="box" onRender={(_id, phase) => commits.push(phase)}>
        {box()}
      </Profiler>
    </AppFrame>,
  );
  // A node kept as state from the ref callback rendered the box again inside the mount's commit.
  expect(commits).toEqual(['mount']);
  // Counts elements over all live observers, so it holds however the observers are divided.
  expect([...FakeResizeObserver.live].reduce((sum, o) => sum + o.observed.size, 0)).toBe(1);
  act(() => FakeResizeObserver.report(120, 48));
  expect(commits.length).toBeGreaterThan(1);
  unmount();
  // Only `disconnect` takes a fake out of the registry; `unobserve` alone would leave this at 1.
  expect(FakeResizeObserver.live.size).toBe(0);
});

test('a Material that needs no size observes nothing, and starts once it does', () => {
  const frame = (child: ReactNode) => <AppFrame frames={new ManualFrames()}>{child}</AppFrame>;
  const { rerender } = render(frame(<Material>x</Material>));
  expect(FakeResizeObserver.live.size).toBe(0);
  // The same Material stays mounted, so gaining a gradient must start the observation and losing
  // it must end it.
  rerender(frame(<Material gradient={gradient}>x</Material>));
  expect(FakeResizeObserver.live.size).toBe(1);
  rerender(frame(<Material>x</Material>));
  expect(FakeResizeObserver.live.size).toBe(0);
});
