/*
 * Mounts the onboarding view over a real controller with stubbed use cases and checks what reaches
 * the DOM: which overlays a page shows and where, where skip and back lead, and the text of each
 * error. `open` mounts the view and hands back `goTo` and `settle`, which send controller commands
 * and then run the animations they start. The clock is fake throughout, so a slide or a wait moves
 * on only when a test advances it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { User } from '../../../domain/models/user';
import type { LoginResult } from '../../../domain/repository/auth_repository';
import { ViewMetrics } from '../../../platform/view_metrics';
import { LandingViewBloc } from './landing/landing_view_bloc';
import { OnboardingView } from './onboarding_view';
import { OnboardingViewBloc } from './onboarding_view_bloc';
import { Command } from './onboarding_view_model';
import { renderStep, restoreFormattingLocale } from './steps/steps_test_support';

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, while the fake clock is still installed, so that timers cleared on
// unmount are looked up in the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  restoreFormattingLocale();
});

/**
 * `users` stays at undefined, so nobody is signed in for the whole test and the result of the
 * anonymous sign-in, `signIn`, decides how finishing goes.
 */
function makeBloc(signIn: LoginResult = 'ok') {
  const users = new BehaviorSubject<User | undefined>(undefined);
  return new OnboardingViewBloc({
    analyticsManager: { sendEvent: async () => {} },
    deeplinkManager: { verifyEmailDynamicLinkStream: new BehaviorSubject(undefined) },
    permissionHandlerManager: { requestNotificationPermissions: async () => true },
    provideLandingViewBloc: () => new LandingViewBloc({ execute: () => users }),
    addReminderUseCase: undefined,
    removeAllReminderUseCase: undefined,
    scheduleReminderTypeUseCase: undefined,
    getUserUseCase: { execute: () => users },
    loginAnonymouslyUseCase: { execute: async () => signIn },
    saveOnboardingUserSelectionUseCase: { execute: async () => {} },
    initiateOnboardedUserUseCase: { execute: async () => {} },
    updateUserPreferencesUseCase: { execute: async () => {} },
    reportError: (error) => {
      throw error;
    },
  });
}

/**
 * The controller is made outside the view and `createBloc` returns that same one, so a test can
 * send commands to it and read its model while the view is showing it.
 */
function open(width = 390, signIn?: LoginResult) {
  const bloc = makeBloc(signIn);
  const view = renderStep(<OnboardingView createBloc={() => bloc} />, {
    metrics: ViewMetrics.of({ width, height: 844 }),
  });
  // The empty `act` first lets pending promises and state updates through, which starts the slide;
  // only then does the clock move. The 700 outlasts both the pager's 650 and the overlays' 500.
  const settle = async () => {
    await act(async () => {});
    view.advance(700);
  };
  return {
    ...view,
    bloc,
    settle,
    /** Moves on page by page with the controller's own command, as the pages' buttons do. */
    goTo: async (index: number) => {
      // Reads the page from the DOM on each round, so `goTo(3)` from the first page sends three
      // commands. It only moves forward, and an index above 14 would loop without end, since the
      // view holds the page at the last one.
      while (shownPage() < index) {
        await act(() => bloc.handleCommand(Command.of('nextStep')));
        await settle();
      }
    },
  };
}

/**
 * Changes as soon as the controller's step does, before the slide has ended.
 */
const shownPage = () => Number(document.querySelector('[data-onboarding-page]')!.getAttribute('data-onboarding-page'));
const overlayShown = (name: string) => document.querySelector(`[data-overlay="${name}"]`)!.hasAttribute('data-shown');
const overlays = () => ({
  back: overlayShown('back_button'),
  progress: overlayShown('progress_indicator'),
  skip: overlayShown('skip_button'),
});
/**
 * Gives the number as text, or undefined where the transform has no translateX, so an exact
 * comparison fails rather than passing on a missing position.
 */
const translateX = (name: string) =>
  /translateX\((-?[\d.]+)px\)/.exec(
    document.querySelector<HTMLElement>(`[data-overlay="${name}"]`)!.style.transform,
  )?.[1];

describe('OnboardingView overlays', () => {
  // The rows sit around the edges of the rules: progress shows on pages 2 to 10, so 3 has it and
  // 11 does not, while 12 keeps skip but loses back.
  test.each([
    { page: 0, back: false, progress: false, skip: false },
    { page: 1, back: true, progress: false, skip: false },
    { page: 3, back: true, progress: true, skip: true },
    { page: 11, back: true, progress: false, skip: true },
    { page: 12, back: false, progress: false, skip: true },
    { page: 13, back: false, progress: false, skip: false },
    { page: 14, back: false, progress: false, skip: false },
  ])('page $page: back $back, progress $progress, skip $skip', async ({ page, ...shown }) => {
    const view = open();
    await view.goTo(page);
    expect(shownPage()).toBe(page);
    expect(overlays()).toEqual(shown);
    // A hidden overlay takes no taps.
    for (const name of ['back_button', 'progress_indicator', 'skip_button'] as const) {
      const element = document.querySelector(`[data-overlay="${name}"]`)!;
      expect(element.hasAttribute('inert')).toBe(!element.hasAttribute('data-shown'));
    }
  });

  test('on a 1,000 wide screen the column has margins of 150 and the progress is 556 wide', async () => {
    const view = open(1000);
    await view.goTo(2);
    // With a margin of 150, back stands at 150 + 24 = 174 and the progress at 150 + 24 + 48 = 222.
    // The bar takes what is left between the two buttons: 1000 - 2 * 150 - 2 * 72 = 556.
    expect(translateX('back_button')).toBe(String(150 + 24));
    expect(translateX('progress_indicator')).toBe(String(150 + 72));
    const track = document.querySelector<HTMLElement>('[data-overlay="progress_indicator"] [style*="width"]')!;
    expect(track.style.width).toBe('556px');
  });

  test('skip on the age group leaves it unanswered: the next page speaks of thousands of people', async () => {
    const view = open();
    await view.goTo(3);
    fireEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    await view.settle();
    expect(shownPage()).toBe(4);
    // The skip button sends a plain `nextStep`, which carries no answer.
    expect(view.bloc.viewModel.ageGroup).toBeUndefined();
    expect(document.querySelector('[data-page="4"]')!.textContent).toContain('thousands of people');
  });

  test('back from the name page returns to the introduction', async () => {
    const view = open();
    await view.goTo(2);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await view.settle();
    expect(shownPage()).toBe(1);
    expect(overlays()).toEqual({ back: true, progress: false, skip: false });
  });

  // Agreeing on 11 sends `skipNextStep`, which passes over the reminders page to 13; agreeing on
  // 12 sends `nextStep`, which also ends on 13. Cancelling sends nothing.
  test.each([
    { from: 11, answer: "I'M SURE", to: 13 },
    { from: 11, answer: 'CANCEL', to: 11 },
    { from: 12, answer: "I'M SURE", to: 13 },
  ])('skip on page $from asks first; $answer leads to page $to', async ({ from, answer, to }) => {
    const view = open();
    await view.goTo(from);
    fireEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    await view.settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: answer }));
    // The command is sent only once the dialog's promise has answered, so a second round follows
    // to run the slide that command starts.
    await view.settle();
    await view.settle();
    expect(shownPage()).toBe(to);
  });
});

describe('OnboardingView errors', () => {
  test.each([
    {
      signIn: 'networkRequestFailed',
      text: 'Oops, something went wrong, please check your internet connection and try again.',
    },
    { signIn: 'genericError', text: 'Oops, something went wrong, please try again later.' },
  ] as const)('a failed anonymous sign-in ($signIn) shows its fixed text', async ({ signIn, text }) => {
    const view = open(390, signIn);
    await view.goTo(14);
    // Started but not awaited yet: the sequence can wait on the fake clock, and awaiting it before
    // that clock moves could hang the test.
    const finishing = view.bloc.finalizeOnboardingAfterSignUp();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
      await finishing;
    });
    view.advance(500);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
