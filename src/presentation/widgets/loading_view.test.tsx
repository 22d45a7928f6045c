/*
 * Follows the staggered entrance of the loading page on two clocks that the tests drive
 * separately. `wait` moves the faked timeouts, which hold the 200 ms delay, and `advance` moves
 * the controller's frames once that delay is over. `progress` then reads the opacities that
 * reached the DOM.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { ViewMetrics, ViewMetricsScope } from '../../platform/view_metrics';
import { LoadingView } from './loading_view';
import { AppFrame } from './test_support/app_frame';

afterEach(() => {
  // Unmounts while the fake timers are still installed, before the real ones return.
  cleanup();
  vi.useRealTimers();
});

function setup(onBack?: () => void) {
  // The page's own frames still run, to apply the animated styles.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const frames = new ManualFrames();
  const { container } = render(
    <AppFrame frames={frames}>
      <ViewMetricsScope metrics={ViewMetrics.of({ padding: { left: 0, top: 24, right: 0, bottom: 0 } })}>
        <LoadingView onBack={onBack} />
      </ViewMetricsScope>
    </AppFrame>,
  );
  const progress = async () => {
    // Waits for a real animation frame, since the styles are written there and reading at once
    // could give old values.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const dots = screen.getByRole('progressbar').parentElement as HTMLElement;
    const back = screen.queryByRole('button', { name: 'Back' })?.parentElement as HTMLElement | undefined;
    return { dots: Number(dots.style.opacity), back: back && Number(back.style.opacity) };
  };
  return {
    container,
    progress,
    wait: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
    advance: (ms: number) => act(() => frames.advance(ms)),
  };
}

test('nothing moves for 200 ms; the back button enters over the next 500 ms, the dots from 400 ms to 900 ms', async () => {
  const onBack = vi.fn();
  const { progress, wait, advance } = setup(onBack);
  expect(await progress()).toEqual({ dots: 0, back: 0 });
  wait(199);
  advance(100);
  expect(await progress()).toEqual({ dots: 0, back: 0 });
  wait(1);
  advance(0);
  // At 192 of 1000 ms the back button is 0.384 of the way through its interval, while the dots
  // start at 200 ms.
  advance(192);
  const early = await progress();
  expect(early.back).toBeGreaterThan(0.5);
  expect(early.dots).toBe(0);
  // Now at 500 ms: the back button is done and the dots are at (0.5 − 0.2) / 0.5 = 0.6 of theirs.
  advance(308);
  const late = await progress();
  expect(late.back).toBe(1);
  expect(late.dots).toBeGreaterThan(0.5);
  advance(220);
  expect(await progress()).toEqual({ dots: 1, back: 1 });

  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('without a way back there is no page bar, but the spacer under the dots stays', async () => {
  const { container, progress } = setup();
  expect((await progress()).back).toBeUndefined();
  const spacer = container.querySelector('[role="progressbar"]')!.parentElement!.parentElement!
    .nextElementSibling as HTMLElement;
  expect(spacer.style.height).toBe(`${24 + 24 + 48}px`);
});
