/*
 * Checks the breathing splash's time line, its word curves and the error splash without waiting in
 * real time. Two clocks are under manual control: the faked timers behind the splash's delays, and
 * a frame source passed through context to its animation controllers. They have to move together,
 * because the breath alternates between them: a timer starts an animation whose completion sets
 * the next timer.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../../platform/animation/frames';
import { FrameSourceContext } from '../../../platform/animation/use_animation_controller';
import { BreatheInAndOutSplashScreen, generateAnimations, titleWords } from './breathe_in_and_out_splash_screen';
import { ErrorSplashScreen } from './splash_screen';

let frames: ManualFrames;

beforeEach(() => {
  // Must come before rendering, as the splash sets its first timeout on mounting.
  vi.useFakeTimers();
  frames = new ManualFrames();
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so the splash clears its timeouts on the
  // same clock that made them.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Moves timers and animation frames on together, one 10 ms frame at a time. */
function advance(ms: number): void {
  // A remainder counts as a whole frame: 25 would take three steps.
  for (let left = ms; left > 0; left -= 10) {
    // Each step has its own act, so state changes and their effects are applied before the next
    // frame.
    act(() => {
      vi.advanceTimersByTime(10);
      frames.tick(10);
    });
  }
}

function showBreath(onCompleted: () => void, titles = { breatheInTitle: 'Breathe in', breatheOutTitle: 'and out' }) {
  return render(
    <FrameSourceContext value={frames}>
      <BreatheInAndOutSplashScreen {...titles} onCompleted={onCompleted} />
    </FrameSourceContext>,
  );
}

/** The user's reduced-motion setting, as the page's media query answers it. */
function prefersReducedMotion(reduce: boolean): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        media: query,
        matches: reduce && query === '(prefers-reduced-motion: reduce)',
        // Listeners are ignored, so the setting stays fixed once a test has chosen it.
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

/**
 * In document order, the outer circle first, read from the inline style.
 */
const circleSizes = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-breath-circle]')].map((circle) => circle.style.width);

test.each([
  { motion: 'full', reduce: false },
  { motion: 'reduced', reduce: true },
])(
  'one breath with $motion motion: the inhale words, then the exhale words, then one call back about 7.8 s in',
  ({ reduce }) => {
    // Set before rendering, since the splash reads the preference while it renders.
    prefersReducedMotion(reduce);
    const onCompleted = vi.fn();
    const { container } = showBreath(onCompleted);
    expect(screen.queryByText('Breathe')).toBeNull();

    // Shortly after the logo's fade ends at 1,800 ms and before the outer circle starts at 2,100.
    advance(1_900);
    expect(screen.getByText(/Breathe/).textContent).toBe('Breathe ');
    expect(screen.getByText('in')).toBeTruthy();
    const early = circleSizes(container);

    // Now at 5,400 ms: the titles changed at 4,800 and their 500 ms cross-fade is over.
    advance(3_500);
    expect(screen.getByText('out')).toBeTruthy();
    // Under reduced motion the circles stand still at their full size; otherwise they start small and grow.
    if (reduce)
      expect([early, circleSizes(container)]).toEqual([
        ['200px', '128px'],
        ['200px', '128px'],
      ]);
    else expect(early).toEqual(['112px', '64px']);
    // At 7,600 ms the fade-out is running but not finished; the next 300 pass its end at 7,800.
    advance(2_200);
    expect(onCompleted).not.toHaveBeenCalled();

    advance(300);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    advance(5_000);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  },
);

test('a splash removed before its end never calls back', () => {
  const onCompleted = vi.fn();
  const view = showBreath(onCompleted);
  // In the exhale, with the fade-out timer still pending, so unmounting has to cancel it.
  advance(5_000);
  view.unmount();
  advance(5_000);
  expect(onCompleted).not.toHaveBeenCalled();
});

test('word intervals: 0.6 s apart on the 3 s controller, cut at its end, the sixth shown only at the end', () => {
  const curves = generateAnimations(titleWords('a b c d e f'));
  // Each word starts 0.2 of the controller after the one before and takes 0.5 of it.
  expect(curves.slice(0, 5).map((curve, i) => curve.transform(0.2 * i))).toEqual([0, 0, 0, 0, 0]);
  expect(curves[1]!.transform(0.7)).toBe(1);
  // Word 3 has the cut interval 0.6 to 1, so it is still moving just before the end.
  expect(curves[3]!.transform(0.99)).toBeLessThan(1);
  expect(curves[5]!.transform(0.999)).toBe(0);
  expect(curves.map((curve) => curve.transform(1))).toEqual([1, 1, 1, 1, 1, 1]);
  expect(titleWords('')).toEqual(['']);
  expect(titleWords('息を吸って')).toEqual(['息を吸って']);
});

test('the error splash shows the failure text unchanged and nothing to tap', () => {
  render(<ErrorSplashScreen error={new Error('The accounts service could not be reached\nat step 6')} />);
  // The error's name is part of the text, and the line break is kept.
  expect(screen.getByRole('alert').textContent).toBe('Error: The accounts service could not be reached\nat step 6');
  expect(screen.queryByRole('button')).toBeNull();
});
