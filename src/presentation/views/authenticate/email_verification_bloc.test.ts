/*
 * Runs the e-mail-link page's controller against recorded fakes on a fake clock and checks which
 * calls, states, questions and closes come out, and in what order. `start` builds a controller,
 * subscribes to its streams and calls `init`, which itself sends the first openLink, so a test
 * begins with a verification already under way. From there a test moves time with `flush`, `wait`
 * or `settled`, sends further commands with `send`, and compares the arrays that `start` filled.
 * Each call of `start` has its own records and device map, but the clock is shared within a test.
 */
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SupportInfo } from '../../../domain/app_records/support_info';
import { User } from '../../../domain/models/user';
import type { LoginResult } from '../../../domain/repository/auth_repository';
import { Location } from '../../../platform/router/location';
import { EmailVerificationBloc, minimumLoadingMs } from './email_verification_bloc';
import {
  CloseCommand,
  CopySupportInfoEvent,
  type EmailVerificationCommand,
  OpenLinkCommand,
  OpenSupportEmailEvent,
  type PageState,
  type SwitchAccountQuestion,
} from './email_verification_view_model';

/**
 * Only an anonymous user can bring up the switch-account question; with any other user, or none,
 * the controller goes straight to verifying.
 */
const anonymous = User.create({ userId: 'anon', isAnonymous: true, loginProvider: 'email' });
const linkEmail = 'new@velmora.app';
const linkCode = 'secret-link-code';

/**
 * Options for one run. With everything left out, the link has an address and a code, verifies
 * after 200 ms, has no continue location, and meets no user and an empty device.
 */
interface Setup {
  readonly email?: string;
  readonly oobCode?: string;
  readonly continueUri?: string;
  readonly user?: User;
  /** The device preferences at the start. */
  readonly device?: Readonly<Record<string, string>>;
  /** How long the verification takes, and whether it fails. */
  readonly verifyMs?: number;
  readonly verifyFails?: boolean;
  /** Recorded operations that fail this many times, then work. */
  readonly failing?: Readonly<Record<string, number>>;
  /**
   * Anything but 'ok' makes the controller treat the sign-in as failed, although the promise
   * itself resolves.
   */
  readonly signInResult?: LoginResult;
  readonly launches?: boolean;
  readonly supportInfo?: Observable<SupportInfo>;
}

/**
 * Options are filled in with `??`, so an empty address or code given by a test stays empty instead
 * of turning into the default link.
 */
function start(setup: Setup = {}) {
  const calls: string[] = [];
  const reported: unknown[] = [];
  const failures = new Map(Object.entries(setup.failing ?? {}));
  const device = new Map(Object.entries(setup.device ?? {}));
  // Wraps a fake so that its call is logged before the outcome is decided. A rejected attempt
  // therefore shows up in `calls` too, and a retry appears as a second entry.
  const record =
    <A extends unknown[], T>(name: string, work: (...args: A) => Promise<T>) =>
    (...args: A): Promise<T> => {
      // Arguments are written as JSON, so a call reads as one comparable string, for example
      // `handleDeeplink("/courses/c1?screen=mail")`; a call without arguments is just its name.
      calls.push(args.length === 0 ? name : `${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
      const left = failures.get(name) ?? 0;
      if (left > 0) {
        // With `{ afterLoginTasks: 1 }` the first call finds 1, stores 0 and rejects; the second
        // finds 0 and does the work.
        failures.set(name, left - 1);
        return Promise.reject(new Error(`${name} failed`));
      }
      return work(...args);
    };
  const bloc = new EmailVerificationBloc({
    email: setup.email ?? linkEmail,
    oobCode: setup.oobCode ?? linkCode,
    continueUri: setup.continueUri === undefined ? undefined : Location.parse(setup.continueUri),
    deeplinkManager: {
      handleDeeplink: record('handleDeeplink', async () => {}),
      // Logged in the same list as the wrapped fakes, so its order relative to them can be
      // checked; it is synchronous and cannot be made to fail through `failing`.
      clearVerifyEmail: () => void calls.push('clearVerifyEmail'),
    },
    shareManager: { copyToClipboard: record('copyToClipboard', async () => {}) },
    sharedPreferencesManager: {
      // Reads and removals work on the map without being logged, which keeps exact comparisons of
      // `calls` free of storage traffic. Tests look at the keys left in `device` instead.
      getString: async (key) => device.get(key),
      remove: async (key) => device.delete(key),
    },
    urlHelper: { launch: record('launch', async () => setup.launches ?? true) },
    supportEmailAddress: 'help@velmora.app',
    authRepository: {
      signInWithEmailLink: record('signInWithEmailLink', async () => setup.signInResult ?? 'ok'),
    },
    getUserUseCase: { execute: () => new BehaviorSubject<User | undefined>(setup.user) },
    verifyEmailUseCase: {
      execute: record('verifyEmail', async (email: string, code: string) => {
        // Runs on the fake clock, so the verification stays pending until a test advances the
        // time.
        await new Promise((resolve) => setTimeout(resolve, setup.verifyMs ?? 200));
        // As the real one: an empty address or code never verifies.
        if (setup.verifyFails || email === '' || code === '') throw new Error('Error signing in with email link');
      }),
    },
    initiateOnboardedUserUseCase: { execute: record('initiateOnboardedUser', async () => {}) },
    performAfterLoginTasksUseCase: { execute: record('afterLoginTasks', async () => {}) },
    getSupportInfoUseCase: {
      execute: () =>
        setup.supportInfo ?? new BehaviorSubject(SupportInfo.create({ version: '6.9.0', accountId: 'u1' })),
    },
    updateUserPreferencesUseCase: { execute: record('updateUserPreferences', async () => {}) },
    reportError: (error) => void reported.push(error),
  });
  // The listeners are attached before `init`, because `init` publishes 'loading' synchronously and
  // the model stream replays just its latest value; a later listener could miss states in between.
  const states: PageState[] = [];
  const questions: SwitchAccountQuestion[] = [];
  let closes = 0;
  bloc.viewModelStream.subscribe((model) => states.push(model.pageState));
  bloc.closeStream.subscribe(() => closes++);
  // The stream starts with undefined and goes back to undefined once a question is answered, so
  // only real questions are kept and their number tells how often the user was asked.
  bloc.switchAccountQuestionStream.subscribe((question) => {
    if (question) questions.push(question);
  });
  bloc.init();
  return {
    bloc,
    calls,
    reported,
    device,
    states,
    questions,
    closes: () => closes,
    state: () => states.at(-1),
    // Matches the bare name or the name followed by a bracket, so calls with and without arguments
    // both count, while a longer name that merely starts the same does not. Failed attempts are
    // included.
    count: (name: string) => calls.filter((call) => call === name || call.startsWith(`${name}(`)).length,
    // Lets the command run as far as it can without time passing. An openLink sent this way stops
    // at 'loading', since the minimum loading time has not begun to elapse.
    send: async (command: EmailVerificationCommand) => {
      bloc.commandSink.next(command);
      await flush();
    },
  };
}

// Must be in place before `start`, because the controller's minimum delay and the fake
// verification both call setTimeout as soon as the link is opened.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms drains pending promise steps and timers already due, without using up any of
 * the loading time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Past the minimum loading time of a quick verification. */
const settled = () => wait(minimumLoadingMs);

describe('opening the link', () => {
  // The outcome appears at the later of the two times: 200 ms of work still waits until 1500,
  // whereas 2000 ms of work is shown at 2000 with nothing added. A failure is held back in the
  // same way as a success.
  test.each([
    { case: 'a 200 ms success', verifyMs: 200, fails: false, shownAt: minimumLoadingMs, outcome: 'success' },
    { case: 'a 200 ms failure', verifyMs: 200, fails: true, shownAt: minimumLoadingMs, outcome: 'error' },
    { case: 'a 2 s success', verifyMs: 2000, fails: false, shownAt: 2000, outcome: 'success' },
  ] as const)('$case shows loading until $shownAt ms', async ({ verifyMs, fails, shownAt, outcome }) => {
    const flow = start({ verifyMs, verifyFails: fails });
    await flush();
    expect(flow.states).toEqual(['loading']);
    expect(flow.calls).toEqual([`verifyEmail("${linkEmail}", "${linkCode}")`]);
    // The flush before took no time, so this stops 1 ms short of the expected moment (1499 for the
    // quick cases); the next millisecond has to bring the outcome.
    await wait(shownAt - 1);
    expect(flow.states).toEqual(['loading']);
    await wait(1);
    expect(flow.states).toEqual(['loading', outcome]);
    // A link that does not verify is an outcome to show, not a fault to report.
    expect(flow.reported).toEqual([]);
  });

  // An action of finishOnboarding runs the two onboarding steps and no deep link; any other
  // location is handed on whole, query included; without one nothing follows the verification.
  test.each([
    { continueUri: '/?action=finishOnboarding', after: ['initiateOnboardedUser', 'afterLoginTasks'] },
    { continueUri: '/courses/c1?screen=mail', after: ['handleDeeplink("/courses/c1?screen=mail")'] },
    { continueUri: undefined, after: [] },
  ])('after success, continue URI $continueUri runs $after', async ({ continueUri, after }) => {
    const flow = start({ continueUri });
    await settled();
    // Comparing the whole list also fixes the order: the verification comes first, then the
    // follow-up steps.
    expect(flow.calls).toEqual([`verifyEmail("${linkEmail}", "${linkCode}")`, ...after]);
    expect(flow.states).toEqual(['loading', 'success']);
  });

  // An unknown text such as 'yes please' is handled like a missing choice: nothing is written to
  // the account, yet the stored value is still removed.
  test.each([
    { stored: 'subscribed', written: ['updateUserPreferences({"emailSubscriptionStatus":"subscribed"})'] },
    { stored: 'unsubscribed', written: ['updateUserPreferences({"emailSubscriptionStatus":"unsubscribed"})'] },
    { stored: undefined, written: [] },
    { stored: 'yes please', written: [] },
  ])(
    'the stored marketing choice $stored is moved into the account and gone from the device',
    async ({ stored, written }) => {
      // The requested address equals the link's, so the stored choice belongs to this account and
      // may be written.
      const device: Record<string, string> = { requestedCodeEmail: linkEmail };
      if (stored !== undefined) device.emailSubscriptionStatus = stored;
      const flow = start({ device });
      await settled();
      // Skips the verification call, leaving only what the move of the choice caused.
      expect(flow.calls.slice(1)).toEqual(written);
      // Both keys have to go, also when there was no valid choice to write.
      expect([...flow.device.keys()]).toEqual([]);
      expect(flow.state()).toBe('success');
    },
  );

  test('a failure after success shows the error; the retry repeats only what failed, never the spent code', async () => {
    // The second of the two onboarding steps fails once, after the code has been used and the
    // first step has finished.
    const flow = start({ continueUri: '/?action=finishOnboarding', failing: { afterLoginTasks: 1 } });
    await settled();
    expect(flow.states).toEqual(['loading', 'success', 'error']);
    // Reported because the link had already verified; a failure of the verification itself is
    // shown but not reported.
    expect(flow.reported).toEqual([new Error('afterLoginTasks failed')]);

    await flow.send(OpenLinkCommand);
    // The retry skips the verification but still waits the full minimum, so loading is visible
    // before the remaining step is repeated.
    expect(flow.state()).toBe('loading');
    await settled();
    expect(flow.states.slice(3)).toEqual(['loading', 'success']);
    // The verification and 'initiateOnboardedUser' appear once each, and only the step that failed
    // is there twice.
    expect(flow.calls).toEqual([
      `verifyEmail("${linkEmail}", "${linkCode}")`,
      'initiateOnboardedUser',
      'afterLoginTasks',
      'afterLoginTasks',
    ]);
  });

  test('a retry after a failed verification verifies again, with the minimum again', async () => {
    const flow = start({ verifyFails: true });
    await settled();
    // Nothing was marked as verified, so the whole attempt starts over, including the choice of
    // how to use the link.
    await flow.send(OpenLinkCommand);
    await wait(minimumLoadingMs - 1);
    expect(flow.states).toEqual(['loading', 'error', 'loading']);
    await wait(1);
    expect(flow.states).toEqual(['loading', 'error', 'loading', 'error']);
    expect(flow.count('verifyEmail')).toBe(2);
  });
});

describe('the address rule', () => {
  // The first row differs from the link in case and surrounding spaces, yet counts as the same
  // address because both sides are trimmed and lowercased. The next three rows verify without
  // asking, for want of a user, an address or a code. The last two show that a different address
  // and no stored address both lead to the question.
  test.each([
    { case: 'the address this device asked for', user: anonymous, requested: ' New@Velmora.app ', asks: false },
    { case: 'no user', user: undefined, requested: undefined, asks: false },
    { case: 'an empty address', user: anonymous, requested: undefined, asks: false, email: '' },
    { case: 'an empty code', user: anonymous, requested: undefined, asks: false, oobCode: '' },
    { case: 'another address', user: anonymous, requested: 'mine@velmora.app', asks: true },
    { case: 'no address asked for', user: anonymous, requested: undefined, asks: true },
  ])('$case: asks first is $asks', async ({ user, requested, asks, ...link }) => {
    const flow = start({ user, device: requested === undefined ? {} : { requestedCodeEmail: requested }, ...link });
    await flush();
    expect(flow.questions.length).toBe(asks ? 1 : 0);
    // An open question holds back the verification. Without a question the call is logged at once,
    // even though its result is still pending.
    expect(flow.count('verifyEmail')).toBe(asks ? 0 : 1);
    expect(flow.state()).toBe('loading');
  });

  test('an empty address or code verifies with the empty texts and ends in error', async () => {
    for (const link of [{ email: '' }, { oobCode: '' }]) {
      const flow = start({ user: anonymous, ...link });
      await settled();
      expect(flow.calls[0]).toBe(
        `verifyEmail(${JSON.stringify(link.email ?? linkEmail)}, ${JSON.stringify(link.oobCode ?? linkCode)})`,
      );
      expect(flow.states).toEqual(['loading', 'error']);
    }
  });

  // Both rules meet here: the answer picks the sign-in call, and the requested address, being
  // another than the link's, keeps 'subscribed' from being written to the account now signed in.
  test('yes signs in with the link instead of joining it, and keeps the other address’s marketing choice out', async () => {
    const flow = start({
      user: anonymous,
      device: { requestedCodeEmail: 'mine@velmora.app', emailSubscriptionStatus: 'subscribed' },
    });
    await flush();
    flow.questions[0]!.answer(true);
    // The minimum starts with the sign-in, after the answer, so time spent on the question would
    // not shorten it.
    await wait(minimumLoadingMs - 1);
    expect(flow.states).toEqual(['loading']);
    await wait(1);
    expect(flow.states).toEqual(['loading', 'success']);
    expect(flow.calls).toEqual([`signInWithEmailLink("${linkEmail}", "${linkCode}")`]);
    // The choice is dropped rather than kept for later, together with the requested address.
    expect([...flow.device.keys()]).toEqual([]);
  });

  // The controller remembers the yes for its whole life, so the retry goes directly to the
  // sign-in; joining the anonymous account is not offered again.
  test('a retry after a declined join that failed to sign in does not ask again', async () => {
    const flow = start({ user: anonymous, signInResult: 'genericError' });
    await flush();
    flow.questions[0]!.answer(true);
    await settled();
    expect(flow.state()).toBe('error');
    await flow.send(OpenLinkCommand);
    await settled();
    expect(flow.questions.length).toBe(1);
    expect(flow.count('signInWithEmailLink')).toBe(2);
  });

  test('no closes the page without using the link', async () => {
    const flow = start({ user: anonymous });
    await flush();
    // A no leaves directly, without a close command, which is why no closing state is published
    // and the page stays on 'loading'.
    flow.questions[0]!.answer(false);
    await flush();
    expect(flow.closes()).toBe(1);
    expect(flow.calls).toEqual(['clearVerifyEmail']);
    expect(flow.states).toEqual(['loading']);
    // Going past the minimum shows that no verification was left running that could still publish
    // an outcome.
    await settled();
    expect(flow.states).toEqual(['loading']);
  });
});

describe('closing', () => {
  test('from success the button shows closingOnSuccess, the pending link is dropped, then the page leaves', async () => {
    const flow = start();
    await settled();
    await flow.send(CloseCommand);
    expect(flow.states).toEqual(['loading', 'success', 'closingOnSuccess']);
    expect(flow.calls.at(-1)).toBe('clearVerifyEmail');
    expect(flow.closes()).toBe(1);
  });

  // The first close marks the page as leaving, and the filter in front of the queue then rejects
  // the second, so the pending link is cleared once.
  test('from error it is closingOnError; a second close is dropped', async () => {
    const flow = start({ verifyFails: true });
    await settled();
    await flow.send(CloseCommand);
    await flow.send(CloseCommand);
    expect(flow.states).toEqual(['loading', 'error', 'closingOnError']);
    expect(flow.count('clearVerifyEmail')).toBe(1);
    expect(flow.closes()).toBe(1);
  });

  // The two halves of a close come apart here: the state changes as the command arrives, but the
  // leaving waits in the queue behind the running openLink. As success was not yet shown, the
  // closing state is closingOnError, even though the verification later works.
  test('during a verification the state changes at once, and the page leaves once the verification has ended', async () => {
    const flow = start({ verifyMs: 3000 });
    await wait(100);
    await flow.send(CloseCommand);
    expect(flow.states).toEqual(['loading', 'closingOnError']);
    expect(flow.closes()).toBe(0);
    // The clock reaches 3100 ms, past the end of the verification at 3000, so the queued close can
    // run.
    await wait(3000);
    // The outcome no longer changes what the leaving page shows.
    expect(flow.states).toEqual(['loading', 'closingOnError']);
    expect(flow.calls).toEqual([`verifyEmail("${linkEmail}", "${linkCode}")`, 'clearVerifyEmail']);
    expect(flow.closes()).toBe(1);
  });
});

describe('support', () => {
  test('copying waits for the first support details and copies their text; a failed copy is reported', async () => {
    // A plain Subject gives nothing to late listeners. The second copy below works because the
    // controller itself keeps the latest details.
    const details = new Subject<SupportInfo>();
    const flow = start({ supportInfo: details, failing: { copyToClipboard: 1 } });
    // The opening has to end first; otherwise the copy command would still be queued behind it,
    // and a count of 0 would prove nothing about waiting for the details.
    await settled();
    await flow.send(CopySupportInfoEvent);
    expect(flow.count('copyToClipboard')).toBe(0);
    details.next(SupportInfo.create({ version: '6.9.0', accountId: 'u1' }));
    await flush();
    expect(flow.calls.at(-1)).toBe(
      `copyToClipboard(${JSON.stringify('Version: 6.9.0\nPlatform: Web\nAccount ID: u1\n')})`,
    );
    expect(flow.reported).toEqual([new Error('copyToClipboard failed')]);
    // The queue goes on after a failure.
    await flow.send(CopySupportInfoEvent);
    // Two attempts in all: the one that was rejected and the one that worked.
    expect(flow.count('copyToClipboard')).toBe(2);
  });

  // A launch that resolves to false is turned into an error by the controller, so a refusal is
  // reported just like a rejected promise.
  test('the support address opens as a mail link; a refused one is reported', async () => {
    for (const launches of [true, false]) {
      const flow = start({ launches });
      await settled();
      await flow.send(OpenSupportEmailEvent);
      expect(flow.calls.at(-1)).toBe('launch("mailto:help@velmora.app", "externalApplication")');
      expect(flow.reported.length).toBe(launches ? 0 : 1);
    }
  });
});

test('dispose ends the streams, and later commands do nothing', async () => {
  const flow = start();
  await settled();
  let completed = 0;
  flow.bloc.viewModelStream.subscribe({ complete: () => completed++ });
  flow.bloc.closeStream.subscribe({ complete: () => completed++ });
  flow.bloc.dispose();
  expect(completed).toBe(2);
  // A completed Subject ignores further values without throwing, so a late tap has no effect and
  // the count of closes stays at 0.
  expect(() => flow.bloc.commandSink.next(CloseCommand)).not.toThrow();
  expect(flow.closes()).toBe(0);
});
