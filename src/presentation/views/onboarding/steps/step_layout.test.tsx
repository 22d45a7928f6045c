/*
 * Checks the timing and geometry of an onboarding page: when its parts rise in, how the pinned
 * bottom gives way to a keyboard, and where a tap continues. Two kinds of time are at work: the
 * delay before the entry runs on timers, which the test fakes, while the entry itself runs on
 * frames moved by `advance`. The interval and tap rules are plain functions checked by tables; one
 * more test sends real pointer events through the rendered area.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ViewMetrics } from '../../../../platform/view_metrics';
import { ContinueTappableArea, continuesOnTapAt } from './continue_tappable_area';
import { StepLayout } from './step_layout';
import { stepOptionInterval } from './step_option_list';
import { renderStep, restoreFormattingLocale } from './steps_test_support';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Undoes the patched `getBoundingClientRect`, which sits on the prototype and would otherwise
  // affect every element in later tests.
  vi.restoreAllMocks();
  restoreFormattingLocale();
});

const page = (
  <StepLayout
    title="Title"
    subtitle="Subtitle"
    body={<span>Body</span>}
    tagLine="Tag line"
    action={<button type="button">Action</button>}
  />
);

/** The opacity of the moving part that holds `text`, once the page has painted. */
async function opacityOf(text: string): Promise<number> {
  // Moves timers only, giving pending style writes time to land. The entry follows the frames, so
  // reading several parts in a row does not carry it on.
  await act(() => vi.advanceTimersByTimeAsync(20));
  // The nearest ancestor with an inline transform carries the part's own opacity; without one this
  // throws.
  const moved = screen.getByText(text).closest('[style*="transform"]') as HTMLElement;
  return Number(moved.style.opacity);
}

describe('StepLayout', () => {
  test('the parts wait 300 ms, then rise in one after another: half-way the title is in, the action not yet', async () => {
    vi.useFakeTimers();
    const { advance } = renderStep(page);
    act(() => vi.advanceTimersByTime(299));
    advance(100);
    for (const part of ['Title', 'Subtitle', 'Body', 'Tag line', 'Action']) expect(await opacityOf(part)).toBe(0);

    act(() => vi.advanceTimersByTime(1));
    advance(0);
    // Half of the 1000 ms entry. The title's interval, 0 to 0.5, is over; the body (0.15 to 0.65)
    // is 0.7 through its own and the action (0.3 to 0.8) 0.4, before easing, hence the order
    // checked below.
    advance(500);
    expect(await opacityOf('Title')).toBe(1);
    const action = await opacityOf('Action');
    expect(action).toBeGreaterThan(0);
    expect(action).toBeLessThan(await opacityOf('Body'));

    advance(500);
    for (const part of ['Subtitle', 'Tag line', 'Action']) expect(await opacityOf(part)).toBe(1);
  });

  test('the pinned bottom stands on the keyboard, and the column keeps room for both', () => {
    const keyboard = 300;
    const { container } = renderStep(page, {
      metrics: ViewMetrics.of({ width: 390, height: 844, viewInsets: { left: 0, top: 0, right: 0, bottom: keyboard } }),
    });
    const bottom = container.querySelector<HTMLElement>('[data-step-bottom]')!;
    expect(bottom.style.bottom).toBe(`${keyboard}px`);
    const room = bottom.parentElement!.querySelector<HTMLElement>('[data-step-scroller] [aria-hidden]:last-child')!;
    // The spacer is the measured height of the bottom plus the keyboard. Only the lower bound is
    // checked, as the measured part counts as 0 until a size is known.
    expect(Number.parseFloat(room.style.height)).toBeGreaterThanOrEqual(keyboard);
  });
});

// Rows start 0.05 apart and last 0.5, cut off at 1: row 12 would run 0.6 to 1.1 and ends at 1, row
// 25 would start at 1.25 and is clamped at both ends. The comparison is approximate because 0.05 *
// 3 is not exactly 0.15 in floating point.
test.each([
  { index: 0, begin: 0, end: 0.5 },
  { index: 3, begin: 0.15, end: 0.65 },
  { index: 12, begin: 0.6, end: 1 },
  { index: 25, begin: 1, end: 1 },
])('option $index rises in over $begin..$end of the list entry', ({ index, begin, end }) => {
  const interval = stepOptionInterval(index);
  expect(interval.begin).toBeCloseTo(begin);
  expect(interval.end).toBeCloseTo(end);
});

describe('ContinueTappableArea', () => {
  // The points close in on the edges of the dead box: x 194 is still inside and 195, half the
  // width, is out; y 590 is inside and 591 is out. Passing one edge is enough to continue.
  test.each([
    { x: 10, y: 10, continues: false },
    { x: 194, y: 590, continues: false },
    { x: 195, y: 100, continues: true },
    { x: 10, y: 591, continues: true },
  ])('a tap at ($x, $y) of 390 by 844 continues: $continues', ({ x, y, continues }) => {
    expect(continuesOnTapAt(x, y, 390, 844)).toBe(continues);
  });

  test('a tap on the page continues after a light tap, one in the top-left box does nothing; the button works by key', () => {
    // Gives every element the full 390 by 844 at the origin, so client coordinates equal positions
    // in the area.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 844));
    const onContinue = vi.fn();
    const { container, haptics } = renderStep(
      <ContinueTappableArea onContinue={onContinue}>
        <StepLayout body={<span>Body</span>} action={<button type="button">Continue</button>} />
      </ContinueTappableArea>,
    );
    const area = container.querySelector<HTMLElement>('[data-continue-area]')!;
    const tap = (x: number, y: number) => {
      fireEvent.pointerDown(area, { pointerId: 1, button: 0, clientX: x, clientY: y });
      fireEvent.pointerUp(area, { pointerId: 1, button: 0, clientX: x, clientY: y });
    };
    tap(40, 300);
    expect(onContinue).not.toHaveBeenCalled();
    tap(100, 700);
    expect(onContinue).toHaveBeenCalledTimes(1);
    // A single entry also shows that the ignored tap at (40, 300) gave no haptic.
    expect(haptics.events).toEqual(['lightImpact']);
    // Its own button, activated from the keyboard, reaches the area too, but does not continue a second time.
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
