/*
 * Drives the whole stress-test screen as a user would, from the introduction through the
 * questionnaire to the end dialog. The real bloc runs over in-memory fakes, the clock is fixed,
 * and animation moves only when a test advances the manual frames. Each test therefore alternates
 * between letting timers and promises run and advancing frames, then reads the result from visible
 * texts, data attributes and recorded events.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { StressTestScore } from '../../../domain/dto/stress_test_score';
import { UserPreferences } from '../../../domain/models/user_preferences';
import { ManualFrames } from '../../../platform/animation/frames';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { StressTestFakes } from './stress_test_test_support';
import { StressTestView } from './stress_test_view';

const day = 86_400_000;
const at = new Date(2026, 5, 1, 10, 0);

// The states and waiting days depend on the current time, so it is pinned before the screen is
// built. The reset afterwards keeps it from leaking into other tests.
beforeEach(() => setTimeSource(() => at));
afterEach(() => {
  cleanup();
  setTimeSource(undefined);
});

/**
 * Waits in real time, inside act so that React applies the state updates it causes. A wait of 0
 * still lets queued promises and due timers run.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Shows the screen and runs its entrance (1 s, from 200 ms) to its end. */
async function show(setUp: (fakes: StressTestFakes) => void = () => {}) {
  const fakes = new StressTestFakes();
  // The fakes are filled before rendering, so the bloc finds the data as soon as it starts.
  setUp(fakes);
  const frames = new ManualFrames();
  const view = render(
    <AppFrame frames={frames}>
      <DialogHost>
        <StressTestView createBloc={() => fakes.bloc()} />
      </DialogHost>
    </AppFrame>,
  );
  // Pending work runs first, so that an animation it starts is already there when the frames
  // advance.
  const run = async (ms: number) => {
    await wait(0);
    act(() => frames.advance(ms));
  };
  // 220 ms of real time pass the 200 ms delay, then 1100 ms of frames cover the one-second
  // entrance.
  await wait(220);
  await run(1100);
  return { fakes, frames, run, container: view.container };
}

/**
 * Returns a set-up function for show, which replaces the stored scores with a single 12 of the
 * given age.
 */
const scoredDaysAgo = (days: number) => (fakes: StressTestFakes) =>
  fakes.scores.next([StressTestScore.create({ id: 'a', score: 12, dateTime: new Date(at.getTime() - days * day) })]);

describe('the introduction', () => {
  // Without a stored score the card shows a sample of 30, which is high because that level starts
  // at 27.
  test('a first-time woman: her picture, the first-time texts, and "High Stress" at 30 once the entrance ends', async () => {
    const { container } = await show((fakes) => fakes.preferences.next(UserPreferences.create({ gender: 'female' })));
    expect(container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'images/stress_test_card_background_woman.jpg',
    );
    expect(screen.getByText('Get your stress score in under 5 min')).toBeTruthy();
    expect(screen.getByText('STRESS SCORE')).toBeTruthy();
    expect(screen.getByText('High Stress')).toBeTruthy();
    expect(container.querySelector('[data-score-card]')?.getAttribute('data-score-card')).toBe('30');
    expect(screen.getByRole('button', { name: "LET'S DO IT" })).toBeTruthy();
  });

  test('a man without a test sees his picture', async () => {
    const { container } = await show((fakes) => fakes.preferences.next(UserPreferences.create({ gender: 'male' })));
    expect(container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'images/stress_test_card_background_man.jpg',
    );
  });

  // The wait is 30 minus the days passed: 20 after 10 days, and 1 after 29, which also checks the
  // singular "day".
  test.each([
    [10, 'waiting 20 more days'],
    [29, 'waiting 1 more day'],
  ])('back after %i days: the days still to wait, and the button still starts the test', async (days, waiting) => {
    const { container, fakes } = await show(scoredDaysAgo(days));
    expect(screen.getByText('Back already for another test?')).toBeTruthy();
    expect(container.querySelector('[data-stress-test-subtitle] b')?.textContent).toBe(waiting);
    expect(container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'images/onboarding_background_lake_dock.jpg',
    );
    // The last score, not the sample.
    expect(screen.getByText('YOUR LAST SCORE')).toBeTruthy();
    expect(container.querySelector('[data-score-card]')?.getAttribute('data-score-card')).toBe('12');
    fireEvent.click(screen.getByRole('button', { name: 'TAKE TEST NOW' }));
    await wait(0);
    expect(fakes.events.map((e) => e.name)).toContain('stress_test_initiated');
    // The attribute carries the page number the bloc asked for, not the sliding position, so it
    // reads 1 before any frame of the slide has run.
    expect(container.querySelector('[data-stress-test-page]')?.getAttribute('data-stress-test-page')).toBe('1');
  });

  // 45 days are past the 30-day interval, so no wait is shown; 45 / 7 is about 6.4, given as 6
  // whole weeks.
  test('back after 45 days: the weeks since the last test', async () => {
    await show(scoredDaysAgo(45));
    expect(screen.getByText('Ready for another stress check-in?')).toBeTruthy();
    expect(screen.getByText(/since your last test 6 weeks ago\./)).toBeTruthy();
    expect(screen.getByRole('button', { name: "LET'S DO IT" })).toBeTruthy();
  });
});

describe('the questionnaire', () => {
  // The first 1500 ms of frames finish the 300 ms slide. The questionnaire is only built as it
  // comes into view, so the wait and run used in show are repeated for it.
  async function onQuestionnaire() {
    const shown = await show();
    fireEvent.click(screen.getByRole('button', { name: "LET'S DO IT" }));
    await shown.run(1500);
    await wait(220);
    await shown.run(1100);
    return shown;
  }
  // A key ends in a true or false flag, so matching by prefix finds the button in either state and
  // returns the flag with it.
  const keyOf = (container: HTMLElement, prefix: string) =>
    [...container.querySelectorAll(`[data-key^="${prefix}"]`)].map((e) => e.getAttribute('data-key'));
  // Searches inside the questionnaire only, so a "Close" elsewhere on the screen cannot match.
  const closeOf = (container: HTMLElement) =>
    within(container.querySelector<HTMLElement>('[data-stress-test-questionnaire]')!).getByRole('button', {
      name: 'Close',
    });
  const current = (container: HTMLElement) =>
    container.querySelector('[data-stress-test-questionnaire]')?.getAttribute('data-stress-test-questionnaire');

  test('"Sometimes" twice answers and clears; next is enabled only while answered, previous not on question 1', async () => {
    const { container, run } = await onQuestionnaire();
    // The two flags read in opposite ways: "true" on the previous button marks it as unavailable
    // on question 1, while "true" on the next button means it can be used.
    expect(keyOf(container, 'questionnaire_previous_button')).toEqual(['questionnaire_previous_button.true']);
    expect(keyOf(container, 'questionnaire_next_button')).toEqual(['questionnaire_next_button.false']);
    const sometimes = () => screen.getByRole('button', { name: 'Sometimes' });
    fireEvent.click(sometimes());
    await run(300);
    expect(sometimes().getAttribute('aria-pressed')).toBe('true');
    expect(keyOf(container, 'questionnaire_next_button')).toEqual(['questionnaire_next_button.true']);
    fireEvent.click(sometimes());
    await run(300);
    expect(sometimes().getAttribute('aria-pressed')).toBe('false');
    expect(keyOf(container, 'questionnaire_next_button')).toEqual(['questionnaire_next_button.false']);
    // A disabled next keeps the question.
    fireEvent.click(container.querySelector('[data-key="questionnaire_next_button.false"] [role="button"]')!);
    expect(current(container)).toBe('one');
  });

  test('ending from question 3 sends step 2; a tap beside the dialog keeps the question', async () => {
    const { container, run, fakes } = await onQuestionnaire();
    // Two answered questions lead from "one" to "three". The selector asks for the enabled next
    // button, so the click throws if the answer was not taken.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Never' }));
      await run(300);
      fireEvent.click(container.querySelector('[data-key="questionnaire_next_button.true"] [role="button"]')!);
      await run(500);
    }
    expect(current(container)).toBe('three');
    expect(screen.getByText('3/10')).toBeTruthy();
    fireEvent.click(closeOf(container));
    await run(400);
    expect(screen.getByText('END STRESS TEST')).toBeTruthy();
    // Looked up in the whole document, so it does not matter where the dialog host places its
    // barrier. Dismissing this way must neither send the cancel event nor move the question.
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await run(400);
    await wait(0);
    expect(screen.queryByText('END STRESS TEST')).toBeNull();
    expect(current(container)).toBe('three');
    expect(fakes.events.map((e) => e.name)).not.toContain('stress_test_canceled');

    fireEvent.click(closeOf(container));
    await run(400);
    fireEvent.click(screen.getByRole('button', { name: 'END' }));
    await run(400);
    await wait(0);
    // The step is the question's index counted from 0, so the third question, shown as "3/10", is
    // sent as 2.
    expect(fakes.events.find((e) => e.name === 'stress_test_canceled')).toMatchObject({ step: 2 });
  });
});
