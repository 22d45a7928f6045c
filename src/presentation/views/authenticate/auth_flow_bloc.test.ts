/*
 * Drives a SignInBloc or SignUpBloc through its command, e-mail and password sinks and checks what
 * comes out: view data, errors, pages, navigations, closes, analytics events and backend calls.
 * `start` builds the bloc on in-memory fakes, collects each stream into an array and returns the
 * helpers that send input. A single `calls` list is shared by the recorded fakes, so an assertion
 * on it checks the order across repositories and use cases as well as the arguments. Time is faked
 * for each test, and `send` and `typeEmail` flush pending promises before they return, so an
 * assertion after them sees settled state unless a `deferred` answer is still open.
 */
import { BehaviorSubject, type Observable, ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AnalyticsEvent } from '../../../domain/models/analytics_event';
import { User } from '../../../domain/models/user';
import type { AuthEmailExistsResult, LoginResult } from '../../../domain/repository/auth_repository';
import {
  type AuthLoadingStep,
  type AuthMode,
  type AuthNavigation,
  type AuthPage,
  type AuthViewData,
  CloseAuthViewCommand,
  CompleteOneTimeCodeSignUpCommand,
  CreateAccountCommand,
  ResendOneTimeCodeCommand,
  ResetAuthStateCommand,
  SubmitAuthCommand,
  SubmitOneTimeCodeCommand,
} from '../../shared/authenticate/auth_flow_view_model';
import {
  type AuthFlowBlocDependencies,
  closeWindowMs,
  SignInBloc,
  SignUpBloc,
  verifyCodeTimeoutMs,
} from './auth_flow_bloc';

/**
 * An anonymous user is still a user object. The flow tells it apart from `undefined`: closing
 * signs in anonymously when there is no user but not when this one is present, and Apple sign-up
 * links to it instead of logging in.
 */
const anonymous = User.create({ userId: 'anon', isAnonymous: true, loginProvider: 'email' });
const member = User.create({ userId: 'u1', isAnonymous: false, loginProvider: 'email', email: 'known@velmora.app' });
/**
 * The only address for which the default `isPasswordSignInAllowed` fake answers true. The
 * comparison there is exact, so the same address with a leading space is refused.
 */
const reviewEmail = 'review@velmora.app';
/**
 * As a continue URL this one leads to `initiateOnboardedUser`, while other paths such as
 * `/library` go to `handleDeeplink`. Tests compare against it to pick the expected branch.
 */
const finishOnboarding = '/?action=finishOnboarding';
const requestedCodeEmailKey = 'requestedCodeEmail';

/** A controllable answer: the test settles it when it likes. */
function deferred<T>() {
  // The definite assignment marks are sound because a Promise runs its executor synchronously:
  // both functions are set before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Setup {
  readonly mode?: AuthMode;
  readonly screen?: string;
  readonly continueUrl?: string;
  readonly prefilledEmail?: string;
  /** The user stream; by default one that holds no user. */
  readonly users?: Observable<User | undefined>;
  /**
   * Read only when `users` is absent, since it seeds the default stream; setting both leaves this
   * one without effect.
   */
  readonly user?: User;
  /** Addresses that have an account. */
  readonly accounts?: readonly string[];
  /** The recorded operation that throws each time. */
  readonly failing?: string;
  /**
   * Replacement answers for single operations. For recorded operations `failing` is tested first,
   * so an operation named there rejects even if it also has an answer here.
   */
  readonly answers?: Partial<{
    authEmailExists: (email: string) => Promise<AuthEmailExistsResult>;
    requestOneTimeCode: () => Promise<LoginResult>;
    verifyOneTimeCode: () => Promise<LoginResult>;
    loginAnonymously: () => Promise<LoginResult>;
    loginWithProvider: () => Promise<LoginResult>;
    isPasswordSignInAllowed: (email: string) => Promise<boolean>;
  }>;
}

/**
 * Builds one bloc with its own fakes and recordings, so nothing carries over between two flows,
 * even within one test.
 */
function start(setup: Setup = {}) {
  const calls: string[] = [];
  const reported: unknown[] = [];
  const events: string[] = [];
  const accounts = new Set(setup.accounts ?? ['known@velmora.app']);
  const answers = setup.answers ?? {};
  // Wraps an answer so that calling it logs the operation first and then rejects or answers.
  // `record('handleDeeplink', …)('/library')` adds `handleDeeplink("/library")` to `calls`, and a
  // call without arguments adds the bare name.
  const record =
    <T>(name: string, answer: () => Promise<T>) =>
    (...args: unknown[]): Promise<T> => {
      // JSON keeps the quotes and the types visible, so an untrimmed e-mail or a boolean passed as
      // a string would fail the comparison.
      calls.push(args.length === 0 ? name : `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      // The call is already in the list at this point, so a failing operation still counts as
      // attempted. It rejects rather than throwing synchronously, as an async dependency would.
      if (setup.failing === name) return Promise.reject(new Error(`${name} failed`));
      return answer();
    };
  // A BehaviorSubject emits `undefined` at once, so "no user" arrives as a known value. A test
  // that needs the user to be still unknown passes its own stream.
  const users = setup.users ?? new BehaviorSubject<User | undefined>(setup.user);
  // Stands in for stored preferences, but holds only the requested code address; other keys are
  // just logged as calls.
  const device = new Map<string, string>();
  const deps: AuthFlowBlocDependencies = {
    continueUrl: setup.continueUrl,
    prefilledEmail: setup.prefilledEmail,
    screen: setup.screen ?? 'login',
    authRepository: {
      authEmailExists: (email) => {
        // Logged by hand instead of through `record`, because the answer depends on the address:
        // it is looked up in `accounts` unless the test overrides it.
        calls.push(`authEmailExists(${JSON.stringify(email)})`);
        if (setup.failing === 'authEmailExists') return Promise.reject(new Error('offline'));
        // The fallback applies only when no override is given; an override returns a promise,
        // which is never nullish.
        return answers.authEmailExists?.(email) ?? Promise.resolve(accounts.has(email) ? 'exists' : 'doesNotExist');
      },
      // Not recorded: it runs on every edit of the field.
      isPasswordSignInAllowed: (email) =>
        answers.isPasswordSignInAllowed?.(email) ?? Promise.resolve(email === reviewEmail),
      signInWithEmailPassword: (email, password) =>
        record('signInWithEmailPassword', async (): Promise<LoginResult> => 'ok')(email, password),
      requestOneTimeCode: (email, isSignUp) =>
        record('requestOneTimeCode', answers.requestOneTimeCode ?? (async (): Promise<LoginResult> => 'emailSent'))(
          email,
          isSignUp,
        ),
      verifyOneTimeCode: (email, code, isSignUp) =>
        record('verifyOneTimeCode', answers.verifyOneTimeCode ?? (async (): Promise<LoginResult> => 'ok'))(
          email,
          code,
          isSignUp,
        ),
      loginWithProvider: (provider) =>
        record('loginWithProvider', answers.loginWithProvider ?? (async (): Promise<LoginResult> => 'ok'))(provider),
      linkWithProvider: (provider) => record('linkWithProvider', async (): Promise<LoginResult> => 'ok')(provider),
    },
    analyticsManager: {
      // Stores the name, a space and the JSON properties as one string, so a test can compare the
      // whole event or take the name alone with `split(' ')[0]`. `void` drops the new length that
      // `push` returns.
      sendEvent: async (event) => void events.push(`${event.name} ${JSON.stringify(AnalyticsEvent.toJson(event))}`),
    },
    deeplinkManager: { handleDeeplink: record('handleDeeplink', async () => {}) },
    // The requested address lives in `device` only, so the other tests' call lists stay about the flow.
    sharedPreferencesManager: {
      setString: (key, value) => {
        if (key !== requestedCodeEmailKey) return record('setString', async () => {})(key, value);
        device.set(key, value);
        return Promise.resolve();
      },
      remove: (key) => {
        if (key !== requestedCodeEmailKey) return record('remove', async () => true)(key);
        // `Map.delete` tells whether the key was there, which fits the boolean that `remove`
        // resolves to.
        return Promise.resolve(device.delete(key));
      },
    },
    getUserUseCase: { execute: () => users },
    loginAnonymouslyUseCase: {
      execute: record('loginAnonymously', answers.loginAnonymously ?? (async (): Promise<LoginResult> => 'ok')),
    },
    initiateOnboardedUserUseCase: { execute: record('initiateOnboardedUser', async () => {}) },
    performAfterLoginTasksUseCase: { execute: record('afterLoginTasks', async () => {}) },
    updateUserPreferencesUseCase: { execute: record('updateUserPreferences', async () => {}) },
    reportError: (error) => void reported.push(error),
  };
  const bloc = (setup.mode ?? 'signIn') === 'signIn' ? new SignInBloc(deps) : new SignUpBloc(deps);
  const views: AuthViewData[] = [];
  const errors: (LoginResult | undefined)[] = [];
  const pages: AuthPage[] = [];
  const navigations: AuthNavigation[] = [];
  let closes = 0;
  let resets = 0;
  // The subscriptions come before `init`, so anything published while the bloc starts up is in the
  // arrays too, such as the first `form` page.
  bloc.viewDataStream.subscribe((view) => views.push(view));
  bloc.errorStream.subscribe((error) => errors.push(error));
  bloc.pageStream.subscribe((page) => pages.push(page));
  bloc.navigationStream.subscribe((navigation) => navigations.push(navigation));
  bloc.closeStream.subscribe(() => closes++);
  bloc.resetStateStream.subscribe(() => resets++);
  bloc.init();
  // Pushes its commands back to back and flushes once at the end. Several commands in one `send`
  // therefore test queueing behind unfinished work, while separate `send` calls let each one
  // settle first. The command type is taken from the sink itself, so it follows the bloc.
  const send = async (...commands: Parameters<typeof bloc.commandSink.next>[0][]) => {
    for (const command of commands) bloc.commandSink.next(command);
    await flush();
  };
  const typeEmail = async (email: string | undefined) => {
    bloc.emailSink.next(email);
    await flush();
  };
  return {
    bloc,
    calls,
    device,
    reported,
    events,
    views,
    errors,
    pages,
    navigations,
    send,
    typeEmail,
    // Counters are returned as functions: a plain number would be copied into the result object
    // and stay at 0.
    closes: () => closes,
    resets: () => resets,
    /** The steps as published, each change once. */
    steps: (): AuthLoadingStep[] =>
      views.map((view) => view.loadingStep).filter((step, i, all) => i === 0 || all[i - 1] !== step),
    // Gives `undefined` as long as no view data has been published.
    step: () => views.at(-1)?.loadingStep,
    // Matches the bare name or the name followed by a parenthesis, so an operation whose name
    // merely starts with the same letters is not counted.
    count: (name: string) => calls.filter((call) => call === name || call.startsWith(`${name}(`)).length,
  };
}

// The fake clock has to be in place before `start`, so that timers created by the bloc are under
// the test's control and the 20 s and 300 ms limits pass without real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by zero milliseconds runs the timers already due and lets pending promise callbacks
 * proceed, without moving the fake clock. Two flushed steps therefore happen at the same fake
 * instant, which matters for the close window.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Types the e-mail, submits it and, in sign-up mode, accepts the consent page with `marketing`. */
async function requestCode(flow: ReturnType<typeof start>, email: string, marketing = false) {
  await flow.typeEmail(email);
  await flow.send(SubmitAuthCommand.create('email'));
  // Without this answer a sign-up stays on the consent page and no code is requested.
  if (flow.bloc.mode === 'signUp') await flow.send(CreateAccountCommand.create(marketing));
}

describe('e-mail pre-check', () => {
  // The unchecked rows stop locally: blank text, counting spaces alone as blank, and then a text
  // without an at sign. For the rest the same backend fact means opposite things per mode: an
  // existing account blocks a sign-up with `emailInUse`, a missing one blocks a sign-in with
  // `userNotFound`.
  test.each([
    { mode: 'signIn', email: '', error: 'emptyEmail', checked: false },
    { mode: 'signUp', email: '   ', error: 'emptyEmail', checked: false },
    { mode: 'signIn', email: 'no-at-sign.example', error: 'invalidEmail', checked: false },
    { mode: 'signUp', email: ' known@velmora.app ', error: 'emailInUse', checked: true },
    { mode: 'signIn', email: 'new@velmora.app', error: 'userNotFound', checked: true },
    { mode: 'signIn', email: 'x@velmora.app', error: 'invalidEmail', checked: true, answer: 'invalidEmail' },
    { mode: 'signUp', email: 'x@velmora.app', error: 'genericError', checked: true, answer: 'genericError' },
    { mode: 'signIn', email: 'x@velmora.app', error: 'genericError', checked: true, failing: 'authEmailExists' },
  ] as const)(
    '$mode with "$email" ($error): no code is asked for',
    async ({ mode, email, error, checked, ...rest }) => {
      // Only some rows carry `answer` or `failing`, so the `in` test is what lets the compiler
      // read the key from the union of row types.
      const answer = 'answer' in rest ? rest.answer : undefined;
      const flow = start({
        mode,
        failing: 'failing' in rest ? rest.failing : undefined,
        answers: answer ? { authEmailExists: async () => answer } : {},
      });
      await flow.typeEmail(email);
      await flow.send(SubmitAuthCommand.create('email'));
      expect(flow.errors).toEqual([error]);
      expect(flow.count('authEmailExists')).toBe(checked ? 1 : 0);
      if (checked) expect(flow.calls[0]).toBe(`authEmailExists(${JSON.stringify(email.trim())})`);
      // `checkingEmail` shows only while the backend is asked; a local rejection never leaves
      // `none`.
      expect(flow.steps()).toEqual(checked ? ['none', 'checkingEmail', 'none'] : ['none']);
      expect(flow.count('requestOneTimeCode')).toBe(0);
      // A rejected address must not reach the consent page, in sign-up mode either.
      expect(flow.pages).toEqual(['form']);
    },
  );

  test('sign-up shows the consent page and makes no account before it is answered, for Apple too', async () => {
    for (const provider of ['email', 'apple'] as const) {
      const flow = start({ mode: 'signUp' });
      await flow.typeEmail('new@velmora.app');
      await flow.send(SubmitAuthCommand.create(provider));
      expect(flow.pages).toEqual(['form', 'gdprConsent']);
      // Apple needs no address, so it skips the account lookup and reaches the consent page
      // without a single call, even though the e-mail field is filled.
      expect(flow.calls).toEqual(provider === 'email' ? ['authEmailExists("new@velmora.app")'] : []);
      await flow.send(CreateAccountCommand.create(false));
      expect(flow.pages).toEqual(['form', 'gdprConsent', 'form']);
      expect(flow.calls).toContain(
        provider === 'email' ? 'requestOneTimeCode("new@velmora.app", true)' : 'loginWithProvider("apple")',
      );
    }
  });
});

describe('one-time code', () => {
  test('sign-in: code requested for the trimmed e-mail, verified, after-login tasks, home tab, close', async () => {
    const flow = start({ mode: 'signIn', screen: 'dashboard' });
    await requestCode(flow, '  known@velmora.app ');
    expect(flow.calls).toEqual([
      'authEmailExists("known@velmora.app")',
      'requestOneTimeCode("known@velmora.app", false)',
    ]);
    expect(flow.step()).toBe('enterCode');
    await flow.send(SubmitOneTimeCodeCommand.create(' 123456 '));
    // `slice(2)` skips the two calls asserted above. The stored subscription status is removed
    // after a sign-in as well, although only a sign-up writes it here.
    expect(flow.calls.slice(2)).toEqual([
      'verifyOneTimeCode("known@velmora.app", "123456", false)',
      'afterLoginTasks',
      'remove("emailSubscriptionStatus")',
    ]);
    // The step falls back to `none` between the lookup and the code request. After a successful
    // check it stays on `authenticating` while the page closes, so neither the form nor the code
    // entry shows again.
    expect(flow.steps()).toEqual(['none', 'checkingEmail', 'none', 'authenticating', 'enterCode', 'authenticating']);
    // Without a continue URL a code sign-in selects the home tab from any screen.
    expect(flow.navigations).toEqual([{ kind: 'authSelectHomeTab' }]);
    expect(flow.closes()).toBe(1);
    expect(flow.errors).toEqual([]);
    expect(flow.events).toEqual([]);
  });

  // Exactly six ASCII digits pass. Full-width digits are refused although they are digits in
  // Unicode, and a space inside the code is refused although surrounding spaces are trimmed, as in
  // ` 123456 ` above.
  test.each(['12345', '1234567', '12345a', '１２３４５６', '123 456'])(
    '"%s" is codeInvalid without a backend call',
    async (code) => {
      const flow = start();
      await requestCode(flow, 'known@velmora.app');
      await flow.send(SubmitOneTimeCodeCommand.create(code));
      expect(flow.errors).toEqual(['codeInvalid']);
      expect(flow.step()).toBe('enterCode');
      expect(flow.count('verifyOneTimeCode')).toBe(0);
    },
  );

  test('a verification over 20 s gives enterCode and genericError; its late success changes nothing', async () => {
    const slow = deferred<LoginResult>();
    const flow = start({ answers: { verifyOneTimeCode: () => slow.promise } });
    await requestCode(flow, 'known@velmora.app');
    await flow.send(SubmitOneTimeCodeCommand.create('123456'));
    // Stops one millisecond short of the limit, so the next step proves the exact boundary and not
    // just that a timeout happens at some point.
    await vi.advanceTimersByTimeAsync(verifyCodeTimeoutMs - 1);
    expect(flow.step()).toBe('authenticating');
    await vi.advanceTimersByTimeAsync(1);
    expect(flow.step()).toBe('enterCode');
    expect(flow.errors).toEqual(['genericError']);
    // Timing out does not cancel the request, so its answer can still arrive. It must be ignored:
    // closing or running the after-login tasks now would act on an attempt the user was told had
    // failed.
    slow.resolve('ok');
    await flush();
    expect(flow.closes()).toBe(0);
    expect(flow.count('afterLoginTasks')).toBe(0);
    expect(flow.reported).toEqual([]);
  });

  test('a failed verification keeps the code entry and publishes its result, with no analytics event', async () => {
    const flow = start({ mode: 'signUp', answers: { verifyOneTimeCode: async () => 'codeExpired' } });
    await requestCode(flow, 'new@velmora.app');
    await flow.send(SubmitOneTimeCodeCommand.create('123456'));
    expect(flow.step()).toBe('enterCode');
    expect(flow.errors).toEqual(['codeExpired']);
    // A wrong or expired code leaves the user on the code entry, so it does not count as a failed
    // sign-up; `account_sign_up_failed` belongs to attempts that return to the form.
    expect(flow.events.map((event) => event.split(' ')[0])).toEqual(['account_sign_up_page_initiated']);
  });

  test('verify and resend use the e-mail the code was asked for; after a reset, the field again', async () => {
    const flow = start({ mode: 'signUp', answers: { verifyOneTimeCode: async () => 'codeInvalid' } });
    await requestCode(flow, 'first@velmora.app');
    await flow.typeEmail('edited@velmora.app');
    // The field already holds another address here. The code was mailed to the first one, so
    // checking it against the edited address could not succeed.
    await flow.send(ResendOneTimeCodeCommand, SubmitOneTimeCodeCommand.create('111111'));
    expect(flow.calls.filter((call) => /^(request|verify)/.test(call)).slice(-2)).toEqual([
      'requestOneTimeCode("first@velmora.app", true)',
      'verifyOneTimeCode("first@velmora.app", "111111", true)',
    ]);

    // A reset clears the pending address along with the field, the error and the step, so the next
    // verification can only take its address from what is typed afterwards.
    await flow.send(ResetAuthStateCommand);
    expect(flow.views.at(-1)?.email).toBeUndefined();
    expect(flow.resets()).toBe(1);
    expect(flow.errors.at(-1)).toBeUndefined();
    expect(flow.step()).toBe('none');
    await flow.typeEmail(' later@velmora.app ');
    await flow.send(SubmitOneTimeCodeCommand.create('222222'));
    // The code flag went with the reset: a sign-in check of the field's e-mail.
    expect(flow.calls.at(-1)).toBe('verifyOneTimeCode("later@velmora.app", "222222", false)');
    // The single write comes from the consent page, which stores a status even when marketing is
    // declined; the resend does not write it again.
    expect(flow.count('setString')).toBe(1);
  });

  test('without a pending code or an e-mail, verify and resend answer emptyEmail', async () => {
    const flow = start();
    // The code itself is well formed, so the error can only come from the missing address.
    await flow.send(SubmitOneTimeCodeCommand.create('123456'), ResendOneTimeCodeCommand);
    expect(flow.errors).toEqual(['emptyEmail', 'emptyEmail']);
    expect(flow.calls).toEqual([]);
  });

  test('resend returns to the code entry whatever the answer, and shows a failure', async () => {
    // Each request takes the next answer: the first code request gets `emailSent` and the resend
    // gets `codeThrottled`.
    const answers: LoginResult[] = ['emailSent', 'codeThrottled'];
    const flow = start({ answers: { requestOneTimeCode: async () => answers.shift() ?? 'genericError' } });
    await requestCode(flow, 'known@velmora.app');
    await flow.send(ResendOneTimeCodeCommand);
    expect(flow.step()).toBe('enterCode');
    expect(flow.errors).toEqual(['codeThrottled']);
  });

  test('a resend that throws is reported, ends on the code entry and does not stop the commands after it', async () => {
    let calls = 0;
    const flow = start({
      answers: {
        requestOneTimeCode: async () => {
          calls++;
          // Only the second request throws, which is the resend; the first one has to succeed to
          // reach the code entry.
          if (calls === 2) throw new Error('socket closed');
          return 'emailSent';
        },
      },
    });
    await requestCode(flow, 'known@velmora.app');
    // Both commands are queued together, so the verification runs only if the failed resend left
    // the command queue alive.
    await flow.send(ResendOneTimeCodeCommand, SubmitOneTimeCodeCommand.create('123456'));
    expect(flow.reported).toEqual([new Error('socket closed')]);
    // A thrown error goes to `reportError` and not to the user, unlike a failure returned as a
    // result, which the test above sees on the error stream.
    expect(flow.errors).toEqual([]);
    expect(flow.count('verifyOneTimeCode')).toBe(1);
    expect(flow.closes()).toBe(1);
  });
});

describe('password and Apple', () => {
  // A password is used only if it is not empty and the field's exact text is permitted. The second
  // row differs by one leading space: the permission check sees the untrimmed text and refuses it,
  // while the lookup and the code request use the trimmed address.
  test.each([
    { email: reviewEmail, password: 'secret', way: 'password' },
    { email: ` ${reviewEmail}`, password: 'secret', way: 'code' },
    { email: reviewEmail, password: '', way: 'code' },
    { email: 'known@velmora.app', password: 'secret', way: 'code' },
  ])('"$email" with password "$password" signs in by $way', async ({ email, password, way }) => {
    const flow = start({ accounts: [reviewEmail, 'known@velmora.app'] });
    await flow.typeEmail(email);
    flow.bloc.passwordSink.next(password);
    expect(flow.views.at(-1)?.isPasswordSignInAllowed).toBe(email === reviewEmail);
    await flow.send(SubmitAuthCommand.create('email'));
    const trimmed = email.trim();
    // `slice(1)` drops the account lookup, which comes first in both ways of signing in.
    expect(flow.calls.slice(1)).toEqual(
      way === 'password'
        ? [`signInWithEmailPassword("${trimmed}", "secret")`, 'afterLoginTasks']
        : [`requestOneTimeCode("${trimmed}", false)`],
    );
  });

  test('permission checks run in e-mail order, so a slow answer never overtakes a newer e-mail', async () => {
    const slow = deferred<boolean>();
    const asked: string[] = [];
    const flow = start({
      answers: {
        isPasswordSignInAllowed: (email) => {
          asked.push(email);
          return email === reviewEmail ? slow.promise : Promise.resolve(false);
        },
      },
    });
    await flow.typeEmail(reviewEmail);
    await flow.typeEmail('someone@velmora.app');
    // The second check has not even started while the first is open. Run side by side, the slow
    // `true` could arrive last and open the password way for the newer address.
    expect(asked).toEqual([reviewEmail]);
    slow.resolve(true);
    await flush();
    expect(asked).toEqual([reviewEmail, 'someone@velmora.app']);
    expect(flow.views.at(-1)).toMatchObject({ email: 'someone@velmora.app', isPasswordSignInAllowed: false });
  });

  test('a password submitted before the check of a newly typed e-mail has answered is not used', async () => {
    const slow = deferred<boolean>();
    // The check for the second address never settles in this test, so the last answer the bloc
    // holds is the `true` for the address before it.
    const flow = start({
      answers: { isPasswordSignInAllowed: (email) => (email === reviewEmail ? Promise.resolve(true) : slow.promise) },
    });
    await flow.typeEmail(reviewEmail);
    flow.bloc.passwordSink.next('secret');
    await flow.typeEmail('known@velmora.app');
    // The field still shows for the address typed before.
    expect(flow.views.at(-1)).toMatchObject({ email: 'known@velmora.app', isPasswordSignInAllowed: true });
    await flow.send(SubmitAuthCommand.create('email'));
    // The permission counts only for the address it was given for. Relying on the flag in the view
    // data would send the password with an address that was never cleared for it.
    expect(flow.calls.slice(1)).toEqual(['requestOneTimeCode("known@velmora.app", false)']);
  });

  // Linking needs both a sign-up and an anonymous user, so that the new account takes over the
  // existing user. A sign-in switches to another account instead, and with an anonymous user
  // present the view data asks for confirmation first.
  test.each([
    { mode: 'signUp', user: anonymous, call: 'linkWithProvider("apple")', confirm: false },
    { mode: 'signIn', user: anonymous, call: 'loginWithProvider("apple")', confirm: true },
    { mode: 'signUp', user: undefined, call: 'loginWithProvider("apple")', confirm: false },
  ] as const)('Apple in $mode with user $user.userId: $call', async ({ mode, user, call, confirm }) => {
    const flow = start({ mode, user, screen: 'onboarding' });
    expect(flow.views.at(-1)?.confirmSignIn).toBe(confirm);
    await flow.send(SubmitAuthCommand.create('apple'));
    if (mode === 'signUp') await flow.send(CreateAccountCommand.create(true));
    expect(flow.bloc.selectedProvider).toBe('apple');
    expect(flow.calls.filter((c) => c.includes('apple'))).toEqual([call]);
    expect(flow.closes()).toBe(1);
  });

  test('a failed sign-up attempt sends account_sign_up_failed and returns to the form with its result', async () => {
    const flow = start({
      mode: 'signUp',
      screen: 'dashboard',
      answers: { loginWithProvider: async () => 'credentialAlreadyInUse' },
    });
    // Both commands go out together; the consent answer waits in the queue until the submit has
    // been handled.
    await flow.send(SubmitAuthCommand.create('apple'), CreateAccountCommand.create(false));
    expect(flow.events.at(-1)).toBe(
      'account_sign_up_failed {"origin":"dashboard","error_message":"credentialAlreadyInUse"}',
    );
    // Unlike a failed code check, a failed provider attempt ends on `none`, because there is no
    // code entry to return to.
    expect(flow.steps()).toEqual(['none', 'authenticating', 'none']);
    expect(flow.errors).toEqual(['credentialAlreadyInUse']);
    expect(flow.closes()).toBe(0);
  });

  test('a provider the screen never offers is genericError without a backend call', async () => {
    const flow = start();
    // The provider is refused before any dependency is touched, so the step never reaches
    // `authenticating`.
    await flow.send(SubmitAuthCommand.create('google'));
    expect(flow.errors).toEqual(['genericError']);
    expect(flow.calls).toEqual([]);
    expect(flow.step()).toBe('none');
  });

  test('an exception of the attempt is genericError on the form', async () => {
    const flow = start({ failing: 'loginWithProvider' });
    await flow.send(SubmitAuthCommand.create('apple'));
    // An exception here does reach the user as `genericError`, in contrast to a resend that
    // throws.
    expect(flow.errors).toEqual(['genericError']);
    expect(flow.step()).toBe('none');
  });
});

describe('after success', () => {
  /** Signs up or in by code from start to close (the sign-up success overlay's button included). */
  async function codeFlow(flow: ReturnType<typeof start>, marketing = false) {
    // The address has to suit the mode: a known one would stop a sign-up with `emailInUse`, a new
    // one would stop a sign-in with `userNotFound`.
    await requestCode(flow, flow.bloc.mode === 'signUp' ? 'new@velmora.app' : 'known@velmora.app', marketing);
    await flow.send(SubmitOneTimeCodeCommand.create('123456'));
    if (flow.bloc.mode === 'signUp') {
      expect(flow.step()).toBe('signUpSuccess');
      // A sign-up by code waits on the success overlay until this command arrives; a sign-in
      // closes by itself.
      await flow.send(CompleteOneTimeCodeSignUpCommand);
    }
    expect(flow.closes()).toBe(1);
  }

  // The counts add up from three cases: one run for a sign-in, one for a sign-up by an anonymous
  // user outside onboarding, and one more for the finish-onboarding URL. The sixth row is a
  // sign-in with that URL, so 1 + 1 = 2; the fifth is a sign-up from onboarding with it, so 0 + 1
  // = 1.
  test.each([
    { mode: 'signUp', screen: 'onboarding', user: anonymous, url: undefined, tasks: 0 },
    { mode: 'signUp', screen: 'dashboard', user: anonymous, url: undefined, tasks: 1 },
    { mode: 'signUp', screen: 'dashboard', user: undefined, url: undefined, tasks: 0 },
    { mode: 'signIn', screen: 'login', user: undefined, url: undefined, tasks: 1 },
    { mode: 'signUp', screen: 'onboarding', user: anonymous, url: finishOnboarding, tasks: 1 },
    { mode: 'signIn', screen: 'login', user: anonymous, url: finishOnboarding, tasks: 2 },
    { mode: 'signIn', screen: 'more_menu', user: undefined, url: '/profile?tab=1', tasks: 1 },
  ] as const)('$mode from $screen, user $user.userId, URL $url: $tasks after-login tasks', async (row) => {
    const flow = start({ mode: row.mode, screen: row.screen, user: row.user, continueUrl: row.url });
    await codeFlow(flow);
    expect(flow.count('afterLoginTasks')).toBe(row.tasks);
    expect(flow.count('initiateOnboardedUser')).toBe(row.url === finishOnboarding ? 1 : 0);
    expect(flow.calls.filter((c) => c.startsWith('handleDeeplink'))).toEqual(
      row.url === '/profile?tab=1' ? ['handleDeeplink("/profile?tab=1")'] : [],
    );
    if (row.url === finishOnboarding) {
      // The answers reach the account before the tasks that end the onboarding.
      expect(flow.calls.indexOf('initiateOnboardedUser')).toBeLessThan(flow.calls.lastIndexOf('afterLoginTasks'));
    }
  });

  test("account_sign_up_success goes out once per controller, with the first sign-up's properties", async () => {
    const flow = start({ mode: 'signUp', screen: 'edit_profile', user: anonymous });
    await flow.send(SubmitAuthCommand.create('apple'), CreateAccountCommand.create(true));
    // The second sign-up declines marketing on purpose: if its event went out, or replaced the
    // first, `marketing_accepted` would show it.
    await flow.send(SubmitAuthCommand.create('apple'), CreateAccountCommand.create(false));
    expect(flow.events).toEqual([
      'account_sign_up_page_initiated {"origin":"edit_profile"}',
      'account_sign_up_success {"origin":"edit_profile","provider":"apple","marketing_accepted":"true"}',
    ]);
    // No fake time passes between the two sign-ups, yet both close the page, so the window that
    // swallows a repeated close command does not apply to closes after a success.
    expect(flow.closes()).toBe(2);
  });

  test('the marketing choice: on the device before the code request, in the account after the code, then off the device', async () => {
    const flow = start({ mode: 'signUp', screen: 'onboarding', continueUrl: finishOnboarding });
    await requestCode(flow, 'new@velmora.app', true);
    expect(flow.calls.slice(1)).toEqual([
      'setString("emailSubscriptionStatus", "subscribed")',
      'requestOneTimeCode("new@velmora.app", true)',
    ]);
    await flow.send(SubmitOneTimeCodeCommand.create('123456'));
    // Despite the finish-onboarding URL there is no `initiateOnboardedUser` yet: that part waits
    // for the command from the success overlay, which this test does not send. The choice leaves
    // the device only after the account write.
    expect(flow.calls.slice(3)).toEqual([
      'verifyOneTimeCode("new@velmora.app", "123456", true)',
      'updateUserPreferences({"emailSubscriptionStatus":"subscribed"})',
      'remove("emailSubscriptionStatus")',
    ]);
    expect(flow.events.at(-1)).toBe(
      'account_sign_up_success {"origin":"onboarding","provider":"email","marketing_accepted":"true"}',
    );
  });

  test('the address a code was asked for stays on the device, through a reset and resend, until a code is verified', async () => {
    const flow = start({ mode: 'signUp', user: anonymous });
    await requestCode(flow, ' new@velmora.app ');
    expect(flow.device.get(requestedCodeEmailKey)).toBe('new@velmora.app');
    await flow.send(ResetAuthStateCommand);
    await flow.typeEmail('other@velmora.app');
    // The reset made the bloc forget the pending address, so this resend takes the field's text
    // and replaces the address on the device.
    await flow.send(ResendOneTimeCodeCommand);
    expect(flow.device.get(requestedCodeEmailKey)).toBe('other@velmora.app');
    await flow.send(SubmitOneTimeCodeCommand.create('123456'));
    // Removed only once a code is accepted; until then the address has to survive.
    expect(flow.device.has(requestedCodeEmailKey)).toBe(false);
  });

  test.each([
    { name: 'after-login tasks', failing: 'afterLoginTasks', mode: 'signIn' },
    { name: 'account preference write', failing: 'updateUserPreferences', mode: 'signUp' },
    { name: 'onboarding hand-over', failing: 'initiateOnboardedUser', mode: 'signUp' },
    { name: 'deep link', failing: 'handleDeeplink', mode: 'signIn' },
  ] as const)('a failing $name after a verified code is reported and the flow goes on', async ({ failing, mode }) => {
    // The deep link row needs an ordinary path, because the finish-onboarding URL never reaches
    // `handleDeeplink`; the other rows use that URL to get the hand-over to run.
    const url = failing === 'handleDeeplink' ? '/library' : finishOnboarding;
    const flow = start({ mode, screen: 'dashboard', failing, continueUrl: url });
    await codeFlow(flow, true);
    expect(flow.errors).toEqual([]);
    // The number is left open because the after-login tasks can run more than once in a flow. The
    // next check makes sure that nothing but the chosen operation failed.
    expect(flow.reported.length).toBeGreaterThan(0);
    expect(flow.reported.every((error) => (error as Error).message === `${failing} failed`)).toBe(true);
  });

  test('a failing after-login task after an Apple sign-in still closes the page, with no error shown', async () => {
    const flow = start({ mode: 'signIn', failing: 'afterLoginTasks' });
    await flow.send(SubmitAuthCommand.create('apple'));
    expect(flow.errors).toEqual([]);
    // The user is already signed in when the tasks run, so their failure must not keep the page
    // open or look like a failed sign-in.
    expect(flow.closes()).toBe(1);
    expect(flow.navigations).toHaveLength(1);
    expect(flow.reported).toHaveLength(1);
  });

  // The home tab needs both a screen from the start of the app (`onboarding`, `login`, `intro`)
  // and no other destination. The finish-onboarding URL does not count as a destination, but
  // `/explore` does and wins over the screen.
  test.each([
    { screen: 'onboarding', url: undefined, home: true },
    { screen: 'login', url: undefined, home: true },
    { screen: 'intro', url: finishOnboarding, home: true },
    { screen: 'onboarding', url: '/explore', home: false },
    { screen: 'dashboard', url: undefined, home: false },
    { screen: 'more_menu', url: finishOnboarding, home: false },
    { screen: 'unknown', url: undefined, home: false },
  ])('home tab from $screen with URL $url: $home', async ({ screen, url, home }) => {
    const flow = start({ mode: 'signUp', screen, continueUrl: url });
    // Sent straight from the form, without requesting a code, so the row tests only what follows
    // the success overlay.
    await flow.send(CompleteOneTimeCodeSignUpCommand);
    expect(flow.navigations).toEqual(home ? [{ kind: 'authSelectHomeTab' }] : []);
    expect(flow.closes()).toBe(1);
  });
});

describe('close', () => {
  test('with no user outside onboarding, an anonymous sign-in comes first', async () => {
    const flow = start({ screen: 'dashboard' });
    await flow.send(CloseAuthViewCommand);
    expect(flow.calls).toEqual(['loginAnonymously']);
    expect(flow.closes()).toBe(1);
  });

  test('a failed anonymous sign-in keeps the page and shows why; the next close tries again', async () => {
    const answers: LoginResult[] = ['networkRequestFailed', 'ok'];
    const flow = start({ screen: 'dashboard', answers: { loginAnonymously: async () => answers.shift()! } });
    await flow.send(CloseAuthViewCommand);
    expect(flow.errors).toEqual(['networkRequestFailed']);
    expect(flow.closes()).toBe(0);
    // Comes at the same fake instant as the failed close and still goes through, so an attempt
    // that did not close the page does not start the 300 ms window.
    await flow.send(CloseAuthViewCommand);
    expect(flow.closes()).toBe(1);
  });

  test('an anonymous sign-in that throws is reported, and the page can still be closed', async () => {
    const flow = start({ screen: 'dashboard', failing: 'loginAnonymously' });
    await flow.send(CloseAuthViewCommand);
    // A thrown error is reported and not shown, while a returned failure such as
    // `networkRequestFailed` is shown on the page.
    expect(flow.reported).toHaveLength(1);
    expect(flow.closes()).toBe(0);
    expect(flow.errors).toEqual([]);
  });

  // Onboarding is the one case here where the page closes with no user at all; in the other rows a
  // user exists, so no anonymous sign-in is needed.
  test.each([
    { name: 'from onboarding without a user', screen: 'onboarding', user: undefined },
    { name: 'with an anonymous user', screen: 'dashboard', user: anonymous },
    { name: 'with an account', screen: 'login', user: member },
  ])('$name: closes at once', async ({ screen, user }) => {
    const flow = start({ screen, user });
    await flow.send(CloseAuthViewCommand);
    expect(flow.calls).toEqual([]);
    expect(flow.closes()).toBe(1);
  });

  test('two closes within 300 ms close once; one after the window closes again', async () => {
    const flow = start({ user: member });
    await flow.send(CloseAuthViewCommand);
    // The second close comes at 299 ms and is dropped. The third, at 300 ms, goes through, which
    // also proves that a dropped close does not extend the window: it is counted from the close
    // that took effect.
    await vi.advanceTimersByTimeAsync(closeWindowMs - 1);
    await flow.send(CloseAuthViewCommand);
    expect(flow.closes()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await flow.send(CloseAuthViewCommand);
    expect(flow.closes()).toBe(2);
  });

  test('a close sent during a sign-in runs after it', async () => {
    const codeSent = deferred<LoginResult>();
    const flow = start({ screen: 'dashboard', answers: { requestOneTimeCode: () => codeSent.promise } });
    await flow.typeEmail('known@velmora.app');
    await flow.send(SubmitAuthCommand.create('email'), CloseAuthViewCommand);
    // While the code request is open, the close has not started its anonymous sign-in. Commands
    // run one after another, so both never change the user at the same time.
    expect(flow.calls.at(-1)).toBe('requestOneTimeCode("known@velmora.app", false)');
    codeSent.resolve('emailSent');
    await flush();
    expect(flow.calls.at(-1)).toBe('loginAnonymously');
    expect(flow.closes()).toBe(1);
  });
});

describe('view data and lifecycle', () => {
  test('nothing before every input has a value, then only changed values', async () => {
    // Unlike the default BehaviorSubject, this stream emits nothing until the test pushes a user,
    // so the view data has one input missing.
    const users = new ReplaySubject<User | undefined>(1);
    const flow = start({ users, prefilledEmail: 'known@velmora.app' });
    await flush();
    expect(flow.views).toEqual([]);
    users.next(undefined);
    // Typing the prefilled address again and pushing the same missing user again change nothing in
    // the view data, so the list below holds a single entry.
    await flow.typeEmail('known@velmora.app');
    users.next(undefined);
    await flush();
    expect(flow.views).toEqual([
      {
        kind: 'authViewData',
        email: 'known@velmora.app',
        isPasswordSignInAllowed: false,
        loadingStep: 'none',
        confirmSignIn: false,
      },
    ]);
  });

  test('dispose ends every stream and later commands do nothing', async () => {
    const flow = start({ user: member });
    let completed = 0;
    const streams: Observable<unknown>[] = [flow.bloc.viewDataStream, flow.bloc.closeStream, flow.bloc.errorStream];
    for (const stream of streams) {
      // These subscriptions are made before `dispose`, so each completion is seen as it happens.
      stream.subscribe({ complete: () => completed++ });
    }
    flow.bloc.dispose();
    expect(completed).toBe(3);
    // With `member` as the user this command would otherwise close the page at once, so a count of
    // 0 shows that it was ignored, and the call itself must not throw.
    flow.bloc.commandSink.next(CloseAuthViewCommand);
    await flush();
    expect(flow.closes()).toBe(0);
  });
});
