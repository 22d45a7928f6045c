/*
 * Renders the recommendations screen with a real bloc over in-memory fakes and checks it through
 * visible texts, data attributes and the order of recorded calls. The clock is fixed for each
 * test, and animation frames advance by hand through `run`, which also lets pending promises
 * settle. The fakes have to be prepared in the callback given to `show`, because the bloc is
 * created during the render. The first group covers the sections by score, the second the reminder
 * with its dialogs and undo.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { StressTestScore } from '../../../domain/dto/stress_test_score';
import { User } from '../../../domain/models/user';
import { ManualFrames } from '../../../platform/animation/frames';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { StressTestRecommendationsFakes } from './stress_test_recommendations_test_support';
import { StressTestRecommendationsView } from './stress_test_recommendations_view';

/**
 * Months count from zero, so this is June 1, 10:00 local time; 30 days later is July 1, the date
 * the tests expect.
 */
const testTime = new Date(2026, 5, 1, 10, 0);
/**
 * Waits on a real timer inside act, so that promise chains and the state updates they cause are
 * finished before the next assertion.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

// The screen reads the current time while rendering, so the clock is fixed before each test.
beforeEach(() => setTimeSource(() => testTime));
// Unmounts first and then clears the fixed clock, so that no mounted screen sees the change and
// the next test starts clean.
afterEach(() => {
  cleanup();
  setTimeSource(undefined);
});

/**
 * `setUp` runs before the render, so the bloc finds its data on the first subscription.
 */
async function show(setUp: (fakes: StressTestRecommendationsFakes) => void = () => {}) {
  const fakes = new StressTestRecommendationsFakes();
  setUp(fakes);
  const frames = new ManualFrames();
  const view = render(
    <AppFrame frames={frames}>
      <DialogHost>
        <StressTestRecommendationsView createBloc={() => fakes.bloc()} />
      </DialogHost>
    </AppFrame>,
  );
  // Settles pending work, moves the animation by `ms`, then settles what the animation triggered.
  // Only frames jump ahead: the view's four-second snack bar timeout is a real timer, so run(600)
  // does not bring its end closer.
  const run = async (ms: number) => {
    await wait(0);
    act(() => frames.advance(ms));
    await wait(0);
  };
  // Lets the first stream values arrive, so that a test can query the screen as soon as `show`
  // returns.
  await run(0);
  // Takes the bare attribute name and reads the DOM at the time of the call, so it can be used
  // again after an interaction.
  const attr = (name: string) => view.container.querySelector(`[${name}]`)?.getAttribute(name);
  return { fakes, run, attr, container: view.container };
}

/**
 * Returns a set-up callback that stores one score taken at the fixed time; with it the check-in
 * falls on July 1.
 */
const scored = (score: number) => (fakes: StressTestRecommendationsFakes) =>
  fakes.scores.next([StressTestScore.create({ id: 's', score, dateTime: testTime })]);

describe('the sections', () => {
  test('three placeholders until the first model', async () => {
    const { container } = await show((fakes) => {
      // An errored subject delivers no list, so the section has no model and keeps its
      // placeholders.
      fakes.meditations.error(new Error('never answers'));
    });
    expect(container.querySelectorAll('[data-recommended-placeholder]')).toHaveLength(3);
  });

  // 13 and 14 lie on either side of the border between the low and medium texts; 27 gets the
  // high-stress texts.
  test.each([
    [13, 'Our recommendations for you', "You're doing really well."],
    [14, 'Our recommendations for you', 'Start with our recommended meditations'],
    [27, "Let's get you back to calmer waters, Ada", "It's crucial to take immediate steps"],
  ])('a score of %i: "%s"', async (score, title, subtitle) => {
    await show((fakes) => {
      scored(score)(fakes);
      // Only the last row has a named user. The other two therefore also check that the title
      // carries no comma and name.
      if (score === 27)
        fakes.user.next(User.create({ userId: 'u', displayName: 'Ada', isAnonymous: false, loginProvider: 'email' }));
    });
    expect(screen.getByText(title)).toBeTruthy();
    // The listed subtitles are just beginnings, hence the anchored pattern; the escaping makes
    // characters such as the full stop match literally.
    expect(screen.getByText(new RegExp(`^${subtitle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`))).toBeTruthy();
    expect(screen.queryAllByText('We can also offer professional support to help reduce your stress.')).toHaveLength(
      score === 27 ? 1 : 0,
    );
  });

  // June 1 plus 30 days is July 1, written as month index 6. Without a test the calendar still
  // shows that date, but there is nothing to schedule.
  test('without any score: today plus 30 days on the calendar and no reminder action', async () => {
    const { attr } = await show();
    expect(attr('data-calendar-date')).toBe(new Date(2026, 6, 1).toDateString());
    expect(attr('data-reminder-state')).toBe('reminderUnavailable');
    expect(screen.queryByText('Send me a reminder')).toBeNull();
  });

  // The score is above the 27 that brings up the support line in the table, so its absence here is
  // due to the missing link.
  test('without a partner link there is no therapy section', async () => {
    await show((fakes) => {
      scored(30)(fakes);
      fakes.therapyPartnerUrl = undefined;
    });
    expect(screen.queryByText('Want to talk about it?')).toBeNull();
    expect(screen.queryByText('We can also offer professional support to help reduce your stress.')).toBeNull();
  });
});

describe('the reminder', () => {
  // Permission is granted by default in the fakes, so no request appears among the calls. Undo
  // cancels directly, although removal through the card asks first.
  test('scheduling shows the snack bar; its Undo removes the reminder without asking', async () => {
    const { fakes, run, attr } = await show(scored(20));
    fireEvent.click(screen.getByRole('button', { name: 'Send me a reminder' }));
    // 600 ms is longer than the 500 ms slide of the snack bar, so its transition is over before
    // the assertions.
    await run(600);
    expect(screen.getByText('Reminder scheduled for Jul 1')).toBeTruthy();
    expect(attr('data-reminder-state')).toBe('reminderSet');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await run(600);
    // The check-in is stored before the reminder type is scheduled, and the undo adds a single
    // cancel.
    expect(fakes.calls).toEqual(['store', 'schedule:oneTimeStressTest', 'cancel']);
    expect(screen.getByText('Jul 1 reminder removed')).toBeTruthy();
  });

  // A stored check-in puts the card in its set state from the start. The first dialog is answered
  // with cancel and must leave the calls empty; the second is confirmed.
  test('removal asks first and only "Remove" removes', async () => {
    const { fakes, run } = await show((f) => {
      scored(20)(f);
      f.morningCheckIn.next(new Date(2026, 6, 1, 9, 0).getTime());
    });
    fireEvent.click(screen.getByRole('button', { name: 'Reminder scheduled' }));
    await run(400);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await run(400);
    expect(fakes.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Reminder scheduled' }));
    await run(400);
    fireEvent.click(screen.getByRole('button', { name: 'REMOVE' }));
    await run(400);
    expect(fakes.calls).toEqual(['cancel']);
  });

  // With grantOnRequest left at true, the request made from the dialog succeeds, and the reminder
  // is stored and scheduled without a second press on the card.
  test('asked before and not granted: the dialog, whose "Go to settings" asks again and schedules on a yes', async () => {
    const { fakes, run } = await show((f) => {
      scored(20)(f);
      f.granted = false;
      f.askedBefore = true;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send me a reminder' }));
    await run(400);
    expect(screen.getByText('ALLOW REMINDERS')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'GO TO SETTINGS' }));
    await run(400);
    expect(fakes.calls).toEqual(['request', 'store', 'schedule:oneTimeStressTest']);
  });

  // The blocked flag is the only difference in set-up from the test before. It removes the
  // settings button, and no request is made.
  test('refused for good by the browser: the dialog only explains, with no button that does nothing', async () => {
    const { fakes, run } = await show((f) => {
      scored(20)(f);
      f.granted = false;
      f.askedBefore = true;
      f.blocked = true;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send me a reminder' }));
    await run(400);
    expect(screen.getByText('ALLOW REMINDERS')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'GO TO SETTINGS' })).toBeNull();
    expect(fakes.calls).toEqual([]);
  });
});
