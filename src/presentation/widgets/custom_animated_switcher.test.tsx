/*
 * Mounts the two cross-fading switchers on a hand-driven clock and checks which children are in
 * the DOM at chosen moments. The shared setup starts with a child keyed `value_a`; a test then
 * shows another element, advances the frames and reads the slots. Each duration is probed just
 * before and just after its end.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { MotionValue } from 'motion/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { Curves } from '../../platform/animation/curves';
import { ManualFrames } from '../../platform/animation/frames';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import { CustomAnimatedSwitcher as TextSwitcher } from './animated_text_switcher';
import { CustomAnimatedSwitcher } from './custom_animated_switcher';

afterEach(cleanup);

/**
 * The first render and `show` go through the same wrapper, so a rerender reaches the mounted
 * switcher and the child's key decides between an update and a switch. `inert` marks a slot that
 * is leaving.
 */
function setup(switcher: (child: ReactElement) => ReactElement) {
  const frames = new ManualFrames();
  const view = (child: ReactElement) => <FrameSourceContext value={frames}>{switcher(child)}</FrameSourceContext>;
  const { container, rerender } = render(view(<span key="value_a">a</span>));
  const slots = () =>
    [...container.firstElementChild!.children].map((slot) => ({
      text: slot.textContent,
      leaving: slot.hasAttribute('inert'),
    }));
  return {
    frames,
    slots,
    show: (child: ReactElement) => rerender(view(child)),
    advance: (ms: number) => act(() => frames.advance(ms)),
  };
}

const switcher = (child: ReactElement) => (
  <CustomAnimatedSwitcher duration={300} switchInCurve={Curves.fastOutSlowIn} switchOutCurve={Curves.fastOutSlowIn}>
    {child}
  </CustomAnimatedSwitcher>
);

describe('CustomAnimatedSwitcher', () => {
  test('the same key again updates in place without animating', () => {
    const { slots, show, frames } = setup(switcher);
    show(<span key="value_a">a, updated</span>);
    expect(slots()).toEqual([{ text: 'a, updated', leaving: false }]);
    expect(frames.waiting).toBe(0);
  });

  test('a new key cross-fades: the old child leaves below the new one, then goes', () => {
    const { slots, show, advance } = setup(switcher);
    show(<span key="value_b">b</span>);
    expect(slots()).toEqual([
      { text: 'a', leaving: true },
      { text: 'b', leaving: false },
    ]);
    advance(0);
    // 280 ms is short of the 300 ms duration, so both children remain; 40 more make 320 and the
    // old one is removed.
    advance(280);
    expect(slots()).toHaveLength(2);
    advance(40);
    expect(slots()).toEqual([{ text: 'b', leaving: false }]);
  });

  test('a change during a switch fades every old child out', () => {
    const { slots, show, advance } = setup(switcher);
    show(<span key="value_b">b</span>);
    advance(100);
    // At this point `a` is still leaving and `b` still entering. Neither is dropped early, and the
    // 400 ms step below outlasts both exits.
    show(<span key="value_c">c</span>);
    expect(slots().map((s) => s.text)).toEqual(['a', 'b', 'c']);
    advance(400);
    expect(slots()).toEqual([{ text: 'c', leaving: false }]);
  });

  test('a transition builder gets each child with its animation', () => {
    const seen = new Map<string, MotionValue<number>>();
    const { show, advance } = setup((child) => (
      <CustomAnimatedSwitcher
        duration={300}
        switchInCurve={Curves.linear}
        switchOutCurve={Curves.linear}
        transitionBuilder={(node, animation) => {
          seen.set(String((node as ReactElement).key), animation);
          return node;
        }}
      >
        {child}
      </CustomAnimatedSwitcher>
    ));
    // The first child is at full value before a frame has run: it does not animate in.
    expect(seen.get('value_a')!.get()).toBe(1);
    show(<span key="value_b">b</span>);
    advance(0);
    advance(150);
    // 150 of 300 ms is halfway; with linear curves the outgoing 1 - 0.5 and the incoming 0 + 0.5
    // meet.
    expect(seen.get('value_a')!.get()).toBeCloseTo(0.5, 6);
    expect(seen.get('value_b')!.get()).toBeCloseTo(0.5, 6);
  });
});

test('the text switcher takes 200 ms unless told otherwise', () => {
  const { slots, show, advance } = setup((child) => <TextSwitcher>{child}</TextSwitcher>);
  show(<span key="value_b">b</span>);
  advance(0);
  // 190 ms is under the default of 200; the 16 that follow make 206.
  advance(190);
  expect(slots()).toHaveLength(2);
  advance(16);
  expect(slots()).toEqual([{ text: 'b', leaving: false }]);
});
