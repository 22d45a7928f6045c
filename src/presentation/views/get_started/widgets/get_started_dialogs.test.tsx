/*
 * Opens each dialog and prompt through its show function, presses a control found by its
 * accessible name, and checks what the promise resolves to. The shared helper mounts a host, opens
 * the dialog and hands back a reader for the answer. A test has to press first and read
 * afterwards. Confirming gives true, cancelling gives false, and closing in another way gives
 * undefined.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { GetStartedPromptVariant } from '../../../../domain/models/get_started_prompt_variant';
import { ManualFrames } from '../../../../platform/animation/frames';
import type { DialogNavigator } from '../../../widgets/dialog';
import { renderDialogHost } from '../../../widgets/test_support/app_frame';
import { showReplaySessionDialog, showSkipSessionsDialog } from './get_started_dialogs';
import { showGetStartedPrompt } from './get_started_prompt';

afterEach(cleanup);

/** Opens what `show` opens and answers a reader of its result, once it is closed. */
function open(show: (navigator: DialogNavigator) => Promise<boolean | undefined>) {
  const frames = new ManualFrames();
  const navigator = renderDialogHost(frames);
  // The answer is boxed to keep two cases apart: plain undefined means the dialog has not closed
  // yet, while a box holding undefined means it closed without an answer.
  let result: { value: boolean | undefined } | undefined;
  act(() => {
    void show(navigator).then((value) => {
      result = { value };
    });
  });
  // Time moves only by hand here, so the dialog gets its 400 ms before a test looks for its
  // controls.
  act(() => frames.advance(400));
  // Awaiting a resolved promise lets the callback above store its box before the result is read.
  return async () => {
    await act(() => Promise.resolve());
    return result;
  };
}

describe('SkipSessionsDialog', () => {
  test.each([
    [1, 'skipping 1 introductory session'],
    [3, 'skipping 3 introductory sessions'],
  ])('n = %i puts "%s" in bold inside the first paragraph', (skipped, bold) => {
    // The reader is dropped, since this test looks only at the text.
    open((navigator) => showSkipSessionsDialog(navigator, skipped));
    expect(screen.getByText('SKIP AHEAD?')).toBeTruthy();
    const paragraph = document.querySelector('[data-skip-message]')!;
    // Trimmed because the count is joined to the text around it, and spaces may sit inside the
    // bold part.
    expect(paragraph.querySelector('strong')?.textContent?.trim()).toBe(bold);
    // The paragraph is put together from three messages, so runs of whitespace are reduced to one
    // space before comparing.
    expect(paragraph.textContent?.replace(/\s+/g, ' ')).toBe(
      `By jumping ahead you'll be ${bold} of your getting started journey.`,
    );
  });

  test.each([
    ['CONTINUE', true],
    ['CANCEL', false],
  ])('%s closes it with %s; a tap outside with nothing', async (button, value) => {
    const answered = open((navigator) => showSkipSessionsDialog(navigator, 2));
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await answered()).toEqual({ value });
    // Removes the first dialog, so that the queries below can match only the second.
    cleanup();
    const dismissed = open((navigator) => showSkipSessionsDialog(navigator, 2));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(await dismissed()).toEqual({ value: undefined });
  });
});

test('ReplaySessionDialog: YES plays, CANCEL does not', async () => {
  // Passed as it is because it needs nothing but the navigator; the skip dialog needs a wrapper
  // for its count.
  const replay = open(showReplaySessionDialog);
  expect(screen.getByText('REPLAY SESSION')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'YES' }));
  expect(await replay()).toEqual({ value: true });
  cleanup();
  const cancel = open(showReplaySessionDialog);
  fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
  expect(await cancel()).toEqual({ value: false });
});

describe('GetStartedPrompt', () => {
  test.each<[GetStartedPromptVariant, string, string, string]>([
    ['welcomeCompleted', '👏', 'Nicely done!', 'AMAZING'],
    ['dayOneCompleted', '🎊', 'You did it!', 'AWESOME'],
    ['dayOneRemindersCompleted', '🎊', 'You did it!', 'SET REMINDER'],
    ['dayTwoCompleted', '🙌', "You're doing excellent!", 'GREAT'],
    ['dayThreeCompleted', '🥳', 'Celebrate your success!', 'AMAZING'],
    ['dayFourCompleted', '🤩', 'Well done!', "I'M READY"],
    ['dayFiveCompleted', '🎉', 'Way to go!', "LET'S GO"],
  ])('%s: %s, "%s" and its button %s, which closes it with true', async (variant, emoji, title, button) => {
    const answered = open((navigator) => showGetStartedPrompt(navigator, variant));
    expect(screen.getByText(emoji)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    // The query that returns a list is used because it gives an empty one where the text is
    // absent, as it must be for six of the seven variants.
    expect(screen.queryAllByText(/Keep up your practice/)).toHaveLength(variant === 'dayFiveCompleted' ? 1 : 0);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await answered()).toEqual({ value: true });
  });

  // One control is the icon in the prompt's bar, which pops undefined itself; the other stands for
  // a tap outside.
  test.each(['Close', 'Dismiss'])('the %s control closes it with nothing', async (name) => {
    const answered = open((navigator) => showGetStartedPrompt(navigator, 'dayOneRemindersCompleted'));
    fireEvent.click(screen.getByRole('button', { name }));
    expect(await answered()).toEqual({ value: undefined });
  });
});
