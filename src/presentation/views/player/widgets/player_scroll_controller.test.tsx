/*
 * Drives the scroll controller on a bare element with frames that the tests advance by hand, so a
 * position in the middle of an animation can be read without waiting. `attached` hands the element
 * over through `ref` and records what a listener is told. The tests then follow an animation to
 * its end, interrupt it, and detach the element.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { Curves } from '../../../../platform/animation/curves';
import { ManualFrames } from '../../../../platform/animation/frames';
import { PlayerScrollController } from './player_scroll_controller';

function attached() {
  const frames = new ManualFrames();
  const controller = new PlayerScrollController(frames);
  const element = document.createElement('div');
  controller.ref(element);
  const offsets: number[] = [];
  controller.addListener((offset) => offsets.push(offset));
  return { frames, controller, element, offsets };
}

const options = { duration: 550, curve: Curves.fastOutSlowIn };

describe('PlayerScrollController', () => {
  test('animates to the offset over the duration, telling its listeners on the way, and ends exactly there', () => {
    const { frames, controller, offsets } = attached();
    controller.animateTo(80, options);
    frames.advance(300);
    expect(controller.offset).toBeGreaterThan(0);
    expect(controller.offset).toBeLessThan(80);
    // 600 ms in all outlasts the 550 ms duration, so the last step writes the target itself, not
    // an interpolated value, and `toBe` can be exact.
    frames.advance(300);
    expect(controller.offset).toBe(80);
    expect(offsets.at(-1)).toBe(80);
    expect(frames.waiting).toBe(0);
  });

  test('a touch stops the animation where it is; a new animation takes over from the running one', () => {
    const { frames, controller, element } = attached();
    controller.animateTo(300, options);
    frames.advance(100);
    const stopped = controller.offset;
    fireEvent.pointerDown(element);
    frames.advance(600);
    expect(controller.offset).toBe(stopped);

    controller.animateTo(300, options);
    frames.advance(100);
    // Stops the run towards 300 first; otherwise both would write offsets in turn.
    controller.animateTo(0, options);
    frames.advance(600);
    expect(controller.offset).toBe(0);
  });

  test('a scroll by the user reaches the listeners; a detached list neither scrolls nor tells', () => {
    const { controller, element, offsets } = attached();
    element.scrollTop = 120;
    fireEvent.scroll(element);
    expect(offsets).toEqual([120]);
    controller.ref(null);
    fireEvent.scroll(element);
    // With no element attached this returns before requesting a frame, and `offset` falls back to
    // 0.
    controller.animateTo(40, options);
    expect(offsets).toEqual([120]);
    expect(controller.offset).toBe(0);
  });
});
