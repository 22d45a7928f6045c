/*
 * Drives the prompt listener with a hand-fed subject and recording callbacks, so that each test
 * decides when a variant arrives, when the open prompt is answered or fails, and when the page
 * goes away. Pushing a variant runs the listener synchronously up to its wait for the answer, so
 * `marked` and `shown` can be read right after `next`. What follows an answer runs in microtasks,
 * hence the `settle` before the outcome is checked.
 */
import { Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import type { GetStartedPromptVariant } from '../../../domain/models/get_started_prompt_variant';
import { listenToGetStartedPrompts } from './get_started_prompt_listener';

type Answer = boolean | undefined;

function setUp(options: { markFails?: boolean } = {}) {
  const prompts = new Subject<GetStartedPromptVariant | undefined>();
  const marked: GetStartedPromptVariant[] = [];
  // Each entry keeps the resolve and reject of its prompt's promise; the prompt counts as open
  // until a test calls one of them.
  const shown: { variant: GetStartedPromptVariant; close: (answer: Answer) => void; fail: () => void }[] = [];
  const reported: unknown[] = [];
  let reminderSettings = 0;
  let pageShown = true;
  const subscription = listenToGetStartedPrompts(prompts, {
    markPromptShown: (variant) => {
      marked.push(variant);
      // The write never settles, or fails: the prompt is shown all the same.
      return options.markFails ? Promise.reject(new Error('offline')) : new Promise(() => {});
    },
    showPrompt: (variant) =>
      new Promise<Answer>((resolve, reject) => {
        shown.push({ variant, close: resolve, fail: () => reject(new Error('no dialog host')) });
      }),
    stillShown: () => pageShown,
    openReminderSettings: () => {
      reminderSettings++;
    },
    reportError: (error) => reported.push(error),
  });
  // A zero timeout fires after the pending microtasks, by which time the listener has handled the
  // answer and cleared its open flag.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    prompts,
    marked,
    shown,
    reported,
    subscription,
    settle,
    // Read through a function because the counter is a number: destructuring it from the result
    // would freeze it at 0.
    reminderSettings: () => reminderSettings,
    leavePage: () => {
      pageShown = false;
    },
  };
}

describe('the prompts of the page', () => {
  test('one at a time: a variant arriving while one is open is dropped, the next after it is shown', async () => {
    const { prompts, marked, shown, settle } = setUp();
    prompts.next(undefined);
    prompts.next('welcomeCompleted');
    // Dropped before the date is written, so it is missing from `marked` as well and is not queued
    // for later.
    prompts.next('dayOneCompleted');
    expect(shown.map((s) => s.variant)).toEqual(['welcomeCompleted']);
    expect(marked).toEqual(['welcomeCompleted']);
    shown[0]!.close(true);
    await settle();
    prompts.next('dayTwoCompleted');
    expect(shown.map((s) => s.variant)).toEqual(['welcomeCompleted', 'dayTwoCompleted']);
    expect(marked).toEqual(['welcomeCompleted', 'dayTwoCompleted']);
  });

  test('a failed date write still shows the prompt, and nothing is reported', async () => {
    const { prompts, shown, reported, settle } = setUp({ markFails: true });
    prompts.next('welcomeCompleted');
    await settle();
    expect(shown.map((s) => s.variant)).toEqual(['welcomeCompleted']);
    expect(reported).toEqual([]);
  });

  test.each<[string, GetStartedPromptVariant, Answer, number]>([
    ['the button of the first-day prompt without permission', 'dayOneRemindersCompleted', true, 1],
    ['its close icon or a tap outside', 'dayOneRemindersCompleted', undefined, 0],
    ['the button of the first-day prompt with permission', 'dayOneCompleted', true, 0],
    ['the button of the welcome prompt', 'welcomeCompleted', true, 0],
  ])('%s: %i openings of the reminder settings', async (_, variant, answer, openings) => {
    const { prompts, shown, settle, reminderSettings } = setUp();
    prompts.next(variant);
    shown[0]!.close(answer);
    await settle();
    expect(reminderSettings()).toBe(openings);
  });

  test('the reminder settings do not open once the page is gone, and no prompt opens while it is', async () => {
    const { prompts, shown, settle, reminderSettings, leavePage } = setUp();
    prompts.next('dayOneRemindersCompleted');
    // The prompt is still open here. Variant and answer would both lead to the settings, so only
    // the `stillShown` check holds them back.
    leavePage();
    shown[0]!.close(true);
    await settle();
    expect(reminderSettings()).toBe(0);
    // The flag is already cleared by the close above, so it is the page check that drops this
    // variant.
    prompts.next('dayTwoCompleted');
    expect(shown).toHaveLength(1);
  });

  test('a prompt that fails to show is reported and lets the next one through', async () => {
    const { prompts, shown, reported, settle } = setUp();
    prompts.next('welcomeCompleted');
    // The rejection passes through the listener's `finally`, which clears the flag, before it
    // reaches `reportError`.
    shown[0]!.fail();
    await settle();
    expect(reported).toHaveLength(1);
    prompts.next('dayOneCompleted');
    expect(shown.map((s) => s.variant)).toEqual(['welcomeCompleted', 'dayOneCompleted']);
  });
});
