/*
 * Renders the results page on a simulated clock and checks its course from processing to score.
 * Fake timers drive the timeouts and `ManualFrames` the animations, and `run` moves both forward
 * together. The state is read from data attributes and visible texts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StressTestScore } from '../../../domain/dto/stress_test_score';
import { ManualFrames } from '../../../platform/animation/frames';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { ResultsView } from './results_view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake timers are still installed, so that the page clears its timeout on the
  // clock that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the page with a score, or with none when undefined is given, and returns the means to
 * drive and inspect it.
 */
function show(score: number | undefined) {
  const frames = new ManualFrames();
  const next = vi.fn();
  const page = (given: number | undefined) => (
    <AppFrame frames={frames}>
      <DialogHost>
        <ResultsView
          mostRecentScore={given === undefined ? undefined : StressTestScore.create({ score: given })}
          onNextSteps={next}
        />
      </DialogHost>
    </AppFrame>
  );
  const view = render(page(score));
  /** Runs the clock and the display's frames together. */
  const run = (ms: number) =>
    act(() => {
      // Small slices keep timeouts and frames in step; one large jump would fire a timeout before
      // the frames preceding it. The last slice takes the remainder: 1250 ms is 78 slices of 16
      // and one of 2.
      for (let left = ms; left > 0; left -= 16) {
        vi.advanceTimersByTime(Math.min(16, left));
        frames.tick(Math.min(16, left));
      }
    });
  const attr = (name: string) => view.container.querySelector(`[${name}]`)?.getAttribute(name);
  // Renders into the same tree, so the page keeps its state and only its score changes.
  return { run, attr, next, rerender: (given: number) => view.rerender(page(given)) };
}

describe('the processing', () => {
  test('the gauge sweeps up, back down at half time and then to the score, which is taken at the end', () => {
    const { run, attr } = show(13);
    // The loading has only just begun here: the first stage rises by 12 in 600 ms, so the
    // percentage rounds to 0 for just under 25 ms.
    run(1250);
    expect(attr('data-gauge-value')).toBe('1');
    expect(attr('data-results-percent')).toBe('0');
    expect(screen.getByText('Take a breath while we process your stress score')).toBeTruthy();
    run(3000);
    expect(attr('data-gauge-value')).toBe('0');
    run(2900);
    expect(attr('data-stress-test-results')).toBe('loading');
    run(150);
    expect(attr('data-stress-test-results')).toBe('13');
    expect(attr('data-gauge-value')).toBe(String(13 / 40));
    // Covers the dial's 3000 ms sweep to the score.
    run(3100);
    expect(Number(attr('data-gauge-dial'))).toBeCloseTo(58.5);
    expect(screen.getByText('13')).toBeTruthy();
  });

  test('closing while loading asks first; afterwards the next-steps button calls its action', async () => {
    const { run, next } = show(20);
    run(1300);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    run(400);
    expect(screen.getByText('END')).toBeTruthy();
    // The dialog is left unanswered, and the processing runs to its end behind it.
    run(6000);
    fireEvent.click(screen.getByRole('button', { name: 'SHOW NEXT STEPS' }));
    expect(next).toHaveBeenCalledOnce();
  });

  test('a score that arrives after the loading does not change the page', () => {
    const { run, attr, rerender } = show(undefined);
    run(7300);
    expect(attr('data-stress-test-results')).toBe('0');
    rerender(30);
    run(100);
    expect(attr('data-stress-test-results')).toBe('0');
  });
});

// The scores sit on both sides of each level limit: 13 and 14, 26 and 27.
test.each([
  [13, 'LOW', 'Low level of stress', "You're managing stress well and maintaining a balanced lifestyle."],
  [
    14,
    'MODERATE',
    'Moderate level of stress',
    "It's normal to experience some stress, but it's important to keep it in check.",
  ],
  [
    26,
    'MODERATE',
    'Moderate level of stress',
    'We can help incorporating some relaxation techniques into your daily routine.',
  ],
  [27, 'HIGH', 'High level of stress', 'Follow our recommendations and retest in a month to track your progress.'],
])('a score of %i reads %s, "%s"', (score, short, title, paragraph) => {
  const { run } = show(score);
  run(7300);
  expect(screen.getByText(short)).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(paragraph)).toBeTruthy();
});
