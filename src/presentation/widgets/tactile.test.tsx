/*
 * Presses rendered `Tactile` views with pointer and key events and checks three results: the
 * scale, the recorded haptics and the callbacks. `setup` hands a `ManualFrames` and a
 * `RecordingHaptics` to the view through contexts, so the animation moves only when a test calls
 * `advance`. A check of the scale therefore goes in order: fire the event, `advance`, then await
 * `scaleOf`. Haptics and callbacks are read without waiting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import { HapticsContext, RecordingHaptics } from '../../platform/haptics';
import { Tactile } from './tactile';

beforeEach(() => {
  // Every box is 100 × 100 at the origin.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 100));
});

afterEach(() => {
  // Views are unmounted first, while the mocked box is still in place.
  cleanup();
  vi.restoreAllMocks();
});

function setup(view: ReactNode) {
  const frames = new ManualFrames();
  const haptics = new RecordingHaptics();
  render(
    <HapticsContext value={haptics}>
      <FrameSourceContext value={frames}>{view}</FrameSourceContext>
    </HapticsContext>,
  );
  return {
    haptics,
    advance: (ms: number) => act(() => frames.advance(ms)),
    /** The scale of the box around `text`, once the page has painted the current value. */
    scaleOf: async (text: string) => {
      // `advance` drives the manual frames only; the style is written by the page, so one real
      // animation frame has to pass before it is read.
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const transform = screen.getByText(text).parentElement!.style.transform;
      // A factor of exactly 1 is written as `none`, which has no number to parse; `scale(0.96)`
      // gives 0.96.
      return transform === 'none' || transform === '' ? 1 : Number(/scale\(([\d.]+)\)/.exec(transform)![1]);
    },
  };
}

/**
 * From the text's span up past the scaled box to the outer element, which carries the gesture
 * handlers and, without `holdsControls`, the role too.
 */
const pressable = (text: string) => screen.getByText(text).parentElement!.parentElement!;
/**
 * The shared `pointerId` makes down, move and up belong to one press.
 */
const at = (x: number, y: number) => ({ pointerId: 1, button: 0, clientX: x, clientY: y });

describe('a single Tactile', () => {
  const card = (onPressed?: () => void) =>
    setup(
      <Tactile onPressed={onPressed}>
        <span>card</span>
      </Tactile>,
    );
  const down = () => fireEvent.pointerDown(pressable('card'), at(50, 50));
  const up = () => fireEvent.pointerUp(pressable('card'), at(50, 50));

  test('a press shrinks it towards 96 %; the release grows it back, taps once and calls back once', async () => {
    const onPressed = vi.fn();
    const { haptics, advance, scaleOf } = card(onPressed);
    down();
    // Twice the 200 ms duration, so the controller is at its end: 1 - 0.04 × 1 = 0.96.
    advance(400);
    expect(await scaleOf('card')).toBeCloseTo(0.96);
    expect(onPressed).not.toHaveBeenCalled();
    up();
    // Checked before any further frame runs: the tap and the callback do not wait for the view to
    // grow back.
    expect(haptics.events).toEqual(['lightImpact']);
    expect(onPressed).toHaveBeenCalledTimes(1);
    advance(400);
    expect(await scaleOf('card')).toBe(1);
  });

  test('a quick tap still calls back once, after one haptic', () => {
    const onPressed = vi.fn();
    // The callback passes on how many haptics were recorded before it, so `[[1]]` proves both the
    // single call and the order; a callback ahead of the haptic would give `[[0]]`.
    const { haptics } = card(() => onPressed(haptics.events.length));
    down();
    up();
    expect(onPressed.mock.calls).toEqual([[1]]);
  });

  // The box ends at x = 100, so 150 is off the view. 80 is still inside it but 30 away from the
  // press at 50, so there only the slop can end the press.
  test.each([
    { name: 'slides off the view', end: (el: Element) => fireEvent.pointerMove(el, at(150, 50)) },
    { name: 'moves further than the slop', end: (el: Element) => fireEvent.pointerMove(el, at(80, 50)) },
    { name: 'is taken over by scrolling', end: (el: Element) => fireEvent.pointerCancel(el, at(50, 50)) },
  ])('a press that $name grows back without a haptic or a callback', async ({ end }) => {
    const onPressed = vi.fn();
    const { haptics, advance, scaleOf } = card(onPressed);
    down();
    // Half the duration: the press ends while the view is still shrinking.
    advance(100);
    end(pressable('card'));
    // The finger still lifts after the press has ended, and this late release must not count as a
    // tap.
    up();
    advance(400);
    expect(await scaleOf('card')).toBe(1);
    expect(haptics.events).toEqual([]);
    expect(onPressed).not.toHaveBeenCalled();
  });

  test('without onPressed it neither shrinks nor taps, is no button and keeps the basic cursor', async () => {
    const { haptics, advance, scaleOf } = card();
    down();
    advance(100);
    expect(await scaleOf('card')).toBe(1);
    up();
    expect(haptics.events).toEqual([]);
    expect(pressable('card').hasAttribute('data-enabled')).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('Enter and Space press it from the keyboard', () => {
    const onPressed = vi.fn();
    setup(
      <Tactile onPressed={onPressed} aria-label="Open">
        <span>card</span>
      </Tactile>,
    );
    const button = screen.getByRole('button', { name: 'Open' });
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    // Enter acts on key down but Space waits for key up, so after both key downs the count is
    // still 1.
    expect(onPressed).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(button, { key: ' ' });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe('nested Tactiles', () => {
  // Leaving out `onPlay` makes the inner view a disabled one.
  function card(onCard: () => void, onPlay?: () => void) {
    return (
      <Tactile onPressed={onCard}>
        <span>card</span>
        <Tactile onPressed={onPlay}>
          <span>play</span>
        </Tactile>
      </Tactile>
    );
  }

  test('pressing the inner one shrinks and calls only the inner one; the outer one works again afterwards', async () => {
    const onCard = vi.fn();
    const onPlay = vi.fn();
    const { haptics, advance, scaleOf } = setup(card(onCard, onPlay));
    // Both boxes have the same mocked bounds, so the position cannot tell the views apart; what
    // counts is the element the event is fired at.
    fireEvent.pointerDown(pressable('play'), at(50, 50));
    advance(400);
    expect(await scaleOf('play')).toBeCloseTo(0.96);
    expect(await scaleOf('card')).toBe(1);
    fireEvent.pointerUp(pressable('play'), at(50, 50));
    // The click that follows a pointer press bubbles to the card too; neither acts on it again.
    fireEvent.click(pressable('play'), { detail: 1 });
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(onCard).not.toHaveBeenCalled();
    expect(haptics.events).toEqual(['lightImpact']);

    fireEvent.pointerDown(pressable('card'), at(10, 10));
    advance(400);
    expect(await scaleOf('card')).toBeCloseTo(0.96);
    fireEvent.pointerUp(pressable('card'), at(10, 10));
    expect(onCard).toHaveBeenCalledTimes(1);
    // The count runs over the whole test: this is still the first press, and the card's press
    // added none.
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  test('a disabled inner one keeps the press from the outer one', async () => {
    const onCard = vi.fn();
    const { advance, scaleOf } = setup(card(onCard));
    // The inner view listens for gestures even without a callback, which is how it can hold the
    // press back from the card.
    fireEvent.pointerDown(pressable('play'), at(50, 50));
    advance(400);
    expect(await scaleOf('card')).toBe(1);
    fireEvent.pointerUp(pressable('play'), at(50, 50));
    expect(onCard).not.toHaveBeenCalled();
  });

  test('a key press on the inner one does not reach the outer one', () => {
    const onCard = vi.fn();
    const onPlay = vi.fn();
    setup(card(onCard, onPlay));
    // Key events bubble like pointer events, so the card's handlers are on the path of this one as
    // well.
    fireEvent.keyDown(pressable('play'), { key: 'Enter' });
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(onCard).not.toHaveBeenCalled();
  });
});
