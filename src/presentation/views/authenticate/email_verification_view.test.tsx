/*
 * Renders the e-mail-link page with a hand-driven controller and checks what it shows, which
 * commands its buttons send and how it leaves. `FakeBloc` stands between test and page: the test
 * pushes states, questions and closes into it, and the page's commands are collected as their
 * kinds. State and dialog tests mount the page alone through `showPage`, while the tests of
 * popping and going home mount it through `inRouter`, where the resulting location can be read.
 * Updates are pushed inside `act`, and `settle` follows where the result arrives asynchronously.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { SupportInfo } from '../../../domain/app_records/support_info';
import { ManualFrames } from '../../../platform/animation/frames';
import { Router } from '../../../platform/router';
import { RouterView } from '../../../platform/router/react/router_view';
import { appRoutes } from '../../navigation/app_routes';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { skipMotionAnimations } from '../../widgets/test_support/view_test_helpers';
import { EmailVerificationView, type EmailVerificationViewBloc } from './email_verification_view';
import {
  type EmailVerificationCommand,
  EmailVerificationViewModel,
  type PageState,
  type SwitchAccountQuestion,
} from './email_verification_view_model';

// Without unmounting, a page from an earlier test would stay in the document and the
// single-element queries on `screen` would find two.
afterEach(cleanup);
skipMotionAnimations();

const email = 'new@velmora.app';

/**
 * Holds no logic of its own: a click is recorded but changes nothing until the test pushes the
 * next state, so every state can be shown without its predecessors.
 */
class FakeBloc implements EmailVerificationViewBloc {
  readonly commandSink = new Subject<EmailVerificationCommand>();
  /**
   * Replays the latest state to a listener that comes late, and emits nothing before the first
   * `show`, which is how the row without a state is produced.
   */
  readonly viewModels = new ReplaySubject<EmailVerificationViewModel>(1);
  /**
   * Does not replay, so a close sent before the page has subscribed is lost; the router tests
   * settle first for that reason.
   */
  readonly closes = new Subject<void>();
  readonly questions = new BehaviorSubject<SwitchAccountQuestion | undefined>(undefined);
  readonly supportInfoStream = new BehaviorSubject(SupportInfo.create({ version: '6.9.0', accountId: 'acc-42' }));
  readonly commands: string[] = [];
  disposed = false;

  /**
   * Field initialisers run before the constructor body, so the sink and the `commands` array both
   * exist by now.
   */
  constructor() {
    this.commandSink.subscribe((command) => this.commands.push(command.kind));
  }

  /**
   * These three read the subjects above while the fields are being initialised, so they must stay
   * below them.
   */
  readonly viewModelStream = this.viewModels.asObservable();
  readonly closeStream = this.closes.asObservable();
  readonly switchAccountQuestionStream = this.questions.asObservable();
  /**
   * Sends no openLink, unlike the real controller, so `commands` starts empty and fills with what
   * the page sends.
   */
  init() {}
  dispose() {
    this.disposed = true;
  }
  /**
   * `act` has React apply the new state before returning, so the test can query the document
   * straight away.
   */
  show(pageState: PageState) {
    act(() => this.viewModels.next(EmailVerificationViewModel.create({ email, pageState })));
  }
}

/**
 * Each call gets its own frames unless the test passes some; a test that must advance an animation
 * by hand needs to keep a reference to them.
 */
const frame = (child: ReactNode, frames = new ManualFrames()) => (
  <AppFrame frames={frames}>
    <DialogHost>{child}</DialogHost>
  </AppFrame>
);

/**
 * The factory returns the very instance the test holds, so what is pushed into it reaches the
 * rendered page.
 */
function showPage(bloc = new FakeBloc()) {
  render(frame(<EmailVerificationView reportError={recordingReporter()} createBloc={() => bloc} />));
  return bloc;
}

/**
 * Waits one real timer turn inside `act`, so promise steps and zero-length timers finish and their
 * updates are rendered.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const button = (name: string) => screen.getByRole('button', { name });
const statusView = () => document.querySelector('[data-status-view]')?.getAttribute('data-status-view');
/**
 * A missing attribute counts as enabled. The button is looked up by its accessible name, so it is
 * found even while dots replace its visible label.
 */
const isEnabled = (name: string) => button(name).getAttribute('aria-disabled') !== 'true';

describe('the page states', () => {
  // `dots` and `support` are present only in the rows where they apply, and the test checks for
  // the key itself. 'none' for `back` means that there is no such button, as opposed to a disabled
  // one.
  test.each([
    {
      state: undefined,
      key: 'email_link_result_view_loading',
      title: 'Verifying account...',
      main: 'LOADING',
      mainEnabled: false,
      back: 'disabled',
    },
    {
      state: 'success',
      key: 'email_link_result_view_complete',
      title: 'Account verified!',
      main: 'AMAZING',
      mainEnabled: true,
      back: 'none',
    },
    {
      state: 'closingOnSuccess',
      key: 'email_link_result_view_complete',
      title: 'Account verified!',
      main: 'AMAZING',
      mainEnabled: true,
      back: 'none',
      dots: true,
    },
    {
      state: 'error',
      key: 'email_link_result_view_error',
      title: 'Oops, we hit an issue',
      main: 'TRY AGAIN',
      mainEnabled: true,
      back: 'enabled',
      support: true,
    },
    {
      state: 'closingOnError',
      key: 'email_link_result_view_error',
      title: 'Oops, we hit an issue',
      main: 'TRY AGAIN',
      mainEnabled: true,
      back: 'disabled',
      dots: true,
    },
  ] as const)('$state: $title, $main, back $back', ({ state, key, title, main, mainEnabled, back, ...rest }) => {
    const bloc = showPage();
    // Without a state the page has received no model, and is expected to look like loading.
    if (state !== undefined) bloc.show(state);
    expect(statusView()).toBe(key);
    expect(screen.getByText(title)).toBeTruthy();
    expect(isEnabled(main)).toBe(mainEnabled);
    // While leaving, dots stand in for the label.
    expect(screen.queryByText(main) === null).toBe('dots' in rest);
    if ('dots' in rest) expect(within(button(main)).getByRole('progressbar')).toBeTruthy();
    const backButton = screen.queryByRole('button', { name: 'Back' });
    expect(
      backButton === null ? 'none' : backButton.getAttribute('aria-disabled') === 'true' ? 'disabled' : 'enabled',
    ).toBe(back);
    expect(screen.queryByRole('button', { name: 'CONTACT SUPPORT' }) !== null).toBe('support' in rest);
    // The address comes with the model, so it is not expected before the first one.
    if (state !== undefined) expect(screen.getByText(email)).toBeTruthy();
    // Buttons are clicked even where nothing should happen: in closingOnSuccess the main button
    // does not count as disabled, yet it must send no second close. The main button goes first,
    // which gives the order openLink, close in the error state.
    fireEvent.click(button(main));
    backButton && fireEvent.click(backButton);
    // Only the buttons that act send anything.
    expect(bloc.commands).toEqual({ success: ['close'], error: ['openLink', 'close'] }[state as string] ?? []);
  });

  test('the support dialog shows the details; copy and the address reach the controller; a tap outside closes it', async () => {
    const bloc = showPage();
    bloc.show('error');
    fireEvent.click(button('CONTACT SUPPORT'));
    await settle();
    const dialog = screen.getByRole('dialog');
    // Searched within the dialog, because the page's own button has the same text.
    expect(within(dialog).getByText('CONTACT SUPPORT')).toBeTruthy();
    const details = dialog.querySelector('[data-support-details]')!.textContent;
    expect(details).toContain('Version: 6.9.0');
    expect(details).toContain('Account ID: acc-42');
    fireEvent.click(within(dialog).getByRole('button', { name: 'COPY INFO' }));
    fireEvent.click(within(dialog).getByRole('link'));
    expect(bloc.commands).toEqual(['copySupportInfo', 'openSupportEmail']);
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('the switching-account question is asked with the sign-in screen’s dialog and its answer handed back', async () => {
    // Both answers run in one test, so the first page has to be unmounted before the next is
    // rendered, or two dialogs could be found.
    for (const [name, expected] of [
      ['YES, CONTINUE', true],
      ['CANCEL', false],
    ] as const) {
      const bloc = showPage();
      const answers: boolean[] = [];
      act(() => bloc.questions.next({ answer: (yes) => answers.push(yes) }));
      await settle();
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText('SWITCHING ACCOUNT')).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name }));
      await settle();
      // Comparing the whole array also fails if the answer is given twice.
      expect(answers).toEqual([expected]);
      cleanup();
    }
  });
});

describe('leaving', () => {
  // The tap that closed the page must still end on its button, which stops the click that follows a touch;
  // otherwise that click lands on whatever the page leaves beneath the finger.
  test.each([
    { from: 'success', closing: 'closingOnSuccess', tapped: 'AMAZING' },
    { from: 'error', closing: 'closingOnError', tapped: 'Back' },
  ] as const)('the $tapped button stays the same element through $closing', ({ from, closing, tapped }) => {
    const bloc = showPage();
    bloc.show(from);
    // Taken before the state changes, so that the later comparison is between elements and not
    // just between names; a button rendered anew with the same label would fail.
    const tappedButton = button(tapped);
    bloc.show(closing);
    expect(tappedButton.isConnected).toBe(true);
    expect(button(tapped)).toBe(tappedButton);
  });

  // Puts the page behind the app's own routes with the fake as its controller. The frames are
  // handed back because the page is released only after its exit has been played.
  function inRouter(initialLocation: string, bloc: FakeBloc) {
    const router = new Router<ReactNode>({
      initialLocation,
      routes: appRoutes({
        views: {
          emailVerificationRoute: () => (
            <EmailVerificationView reportError={recordingReporter()} createBloc={() => bloc} />
          ),
        },
      }),
    });
    const frames = new ManualFrames();
    render(frame(<RouterView router={router} />, frames));
    return { router, frames };
  }

  const link = `/verify-email?email=${encodeURIComponent(email)}&oob-code=c0de`;

  test('a pushed page pops back to where the user was', async () => {
    const bloc = new FakeBloc();
    const { router, frames } = inRouter('/library', bloc);
    // Pushing on top of '/library' leaves an entry to return to, which decides between popping and
    // going home.
    act(() => router.push(link));
    await settle();
    act(() => bloc.closes.next());
    await settle();
    // The location is back already, before the frames are advanced; the release of the controller
    // is checked separately after that.
    expect(router.location.toString()).toBe('/library');
    // The page is released once it has faded out.
    act(() => frames.advance(400));
    await settle();
    expect(bloc.disposed).toBe(true);
  });

  test('a page that cannot pop goes home', async () => {
    const bloc = new FakeBloc();
    // The link is the initial location, so there is no entry beneath it and the close has to end
    // at '/'.
    const { router } = inRouter(link, bloc);
    await settle();
    act(() => bloc.closes.next());
    await settle();
    expect(router.location.toString()).toBe('/');
  });
});
