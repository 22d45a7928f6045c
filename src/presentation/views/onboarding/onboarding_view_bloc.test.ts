/*
 * Drives the onboarding controller without a view and checks the steps it publishes, the use cases
 * it calls and in what order, its analytics events, its busy state and its errors. `start` builds
 * the controller over stubs that write to shared arrays and subscribes to its streams at once, so
 * those arrays also hold the streams' initial values. `goTo` brings a controller to a page, and
 * `settle` moves the fake clock until a sequence has finished. Tests of overlapping work hold a
 * stub back with a `deferred` promise and look at what was recorded meanwhile.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VerifyEmailDynamicLinkInfo } from '../../../domain/app_records/dynamic_link_info';
import { ReminderDto } from '../../../domain/dto/reminder_dto';
import { AnalyticsEvent } from '../../../domain/models/analytics_event';
import type { OnboardingUserSelection } from '../../../domain/models/onboarding_user_selection';
import { User } from '../../../domain/models/user';
import type { LoginResult } from '../../../domain/repository/auth_repository';
import { LandingViewBloc } from './landing/landing_view_bloc';
import { authenticatedUserWaitMs, completionWaitMs, OnboardingViewBloc } from './onboarding_view_bloc';
import { Command, type OnboardingErrorState, type OnboardingNavigation } from './onboarding_view_model';

const member = User.create({ userId: 'u1', isAnonymous: false, loginProvider: 'email', email: 'ana@velmora.app' });
/**
 * Has the same `loginProvider` as `member`, so the provider is not what tells the two apart in
 * these tests.
 */
const anonymous = User.create({ userId: 'anon', isAnonymous: true, loginProvider: 'email' });
const emailLink: VerifyEmailDynamicLinkInfo = {
  kind: 'verifyEmailDynamicLinkInfo',
  email: 'ana@velmora.app',
  oobCode: 'code',
};

/**
 * A promise the test completes by hand. The executor runs synchronously, so `resolve` is already
 * set when the function returns, which is what the `!` promises the compiler.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * An empty setup means nobody signed in, notifications granted, a successful anonymous sign-in, no
 * pending link and reminder work that finishes without being held.
 */
interface Setup {
  readonly user?: User;
  readonly permission?: boolean;
  readonly anonymousSignIn?: LoginResult;
  readonly pendingLink?: VerifyEmailDynamicLinkInfo;
  /** Holds every reminder write until the test lets it go. */
  readonly reminderWrite?: Promise<void>;
  /** Holds the removal of the kept reminders until the test lets it go. */
  readonly reminderRemoval?: Promise<void>;
  readonly failing?: 'initiateOnboardedUser';
}

function start(setup: Setup = {}) {
  // These arrays are returned by reference and the stubs keep pushing to them, so tests empty them
  // in place rather than replacing them.
  const calls: string[] = [];
  const events: string[] = [];
  const users = new BehaviorSubject<User | undefined>(setup.user);
  // Arguments are written as JSON, which leaves out undefined properties: a selection with only a
  // name and a stress level reads `saveSelection {"name":"Ana","stressLevel":"high"}`. An argument
  // that is itself undefined leaves just the name and a trailing space.
  const record = (name: string, args: unknown[] = []) =>
    calls.push(args.length === 0 ? name : `${name} ${args.map((arg) => JSON.stringify(arg)).join(' ')}`);
  const bloc = new OnboardingViewBloc({
    analyticsManager: {
      sendEvent: async (event) => {
        // Records the properties as they would be sent, not the event object, so the expected
        // strings pin down names and formatting such as `"accepted":"true"`.
        const properties = AnalyticsEvent.sentProperties(event);
        events.push(properties ? `${event.name} ${JSON.stringify(properties)}` : event.name);
      },
    },
    deeplinkManager: { verifyEmailDynamicLinkStream: new BehaviorSubject(setup.pendingLink) },
    permissionHandlerManager: { requestNotificationPermissions: async () => setup.permission ?? true },
    provideLandingViewBloc: () => new LandingViewBloc({ execute: () => users }),
    addReminderUseCase: {
      execute: async (reminder) => {
        // Recorded before the wait, so a held write already shows in `calls` as begun.
        record('addReminder', [reminder.days]);
        await setup.reminderWrite;
      },
    },
    removeAllReminderUseCase: {
      execute: async () => {
        // The start and the end of the removal are recorded separately, so a test can tell whether
        // a reminder was stored before the removal had finished.
        record('removeAllReminders');
        await setup.reminderRemoval;
        record('removedAllReminders');
      },
    },
    scheduleReminderTypeUseCase: { execute: async (types) => void record('schedule', [types]) },
    getUserUseCase: { execute: () => users },
    loginAnonymouslyUseCase: {
      execute: async () => {
        record('loginAnonymously');
        const result = setup.anonymousSignIn ?? 'ok';
        // Only a successful sign-in publishes the anonymous user, and it does so before the result
        // is returned. After any other result `users` keeps its value, so a test that began with
        // nobody signed in still has nobody.
        if (result === 'ok') users.next(anonymous);
        return result;
      },
    },
    saveOnboardingUserSelectionUseCase: {
      execute: async (selection?: OnboardingUserSelection) => void record('saveSelection', [selection]),
    },
    initiateOnboardedUserUseCase: {
      execute: async () => {
        // Recorded before the throw, so a failing attempt still counts as a call.
        record('initiateOnboardedUser');
        if (setup.failing === 'initiateOnboardedUser') throw new Error('the account cannot be written');
      },
    },
    updateUserPreferencesUseCase: { execute: async (changes) => void record('updatePreferences', [changes]) },
    // Goes into the same list as the use cases, so an unexpected report breaks every test that
    // compares the whole of `calls`.
    reportError: (error) => record('reported', [String(error)]),
  });
  const steps: number[] = [];
  const busy: boolean[] = [];
  const errors: OnboardingErrorState[] = [];
  // The step and busy streams give their current value on subscribing, so `steps` begins with 0
  // and `busy` with false; `errors` begins empty.
  bloc.stepIndexStream.subscribe((step) => steps.push(step));
  bloc.isLoadingStream.subscribe((value) => busy.push(value));
  bloc.errorStream.subscribe((error) => errors.push(error));
  /** Moves to `step` by `nextStep` commands, forgetting what that recorded. */
  const goTo = async (step: number) => {
    // Sends exactly `step` commands, so it lands on the right page only when the controller is
    // still on page 0.
    for (let i = 0; i < step; i++) await bloc.handleCommand(Command.of('nextStep'));
    // Leaves the target as the sole entry, so later steps read as moves from it: `[11, 13]` is a
    // jump from 11. `calls` and `events` are not trimmed here.
    steps.splice(0, steps.length, step);
  };
  return { bloc, calls, events, users, steps, busy, errors, goTo };
}

/** Runs a sequence to its end with the fake clock, answering what it returned. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // The value is wrapped in an object because many sequences answer undefined, which could not be
  // told from not having finished.
  let result: { value: T } | undefined;
  promise.then((value) => (result = { value }));
  // Ends only when the promise is fulfilled; one that rejects would keep this loop going, so the
  // failure test awaits its command directly.
  while (result === undefined) await vi.advanceTimersByTimeAsync(100);
  return result.value;
}

/**
 * Without an hour the reminder has no date at all, and the minute is ignored.
 */
const reminderAt = (hour: number | undefined, minute: number, days: boolean[]) =>
  ReminderDto.create({
    id: 0,
    type: 'recurringPersonalized',
    active: true,
    days,
    notificationIds: [],
    date: hour === undefined ? undefined : new Date(2024, 2, 4, hour, minute),
  });
/**
 * Seven flags beginning with Monday, so this is Monday to Friday.
 */
const weekdays = [true, true, true, true, true, false, false];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OnboardingViewBloc steps and answers', () => {
  // `to` lists only the steps published after `from`, and `events` must match exactly, so an empty
  // list asserts that nothing was sent.
  test.each([
    { name: 'nextStep on 4', from: 4, command: Command.of('nextStep'), to: [5], events: [] },
    {
      name: 'skipNextStep on 11',
      from: 11,
      command: Command.of('skipNextStep'),
      to: [13],
      events: ['onboarding_notifications_permissions_skipped'],
    },
    { name: 'previousStep on 1', from: 1, command: Command.of('previousStep'), to: [0], events: [] },
    { name: 'a name on 2, with no event', from: 2, command: Command.with('name', 'Ana'), to: [3], events: [] },
    {
      name: 'a level on 6, by member name',
      from: 6,
      command: Command.with('level', 'experienced'),
      to: [7],
      events: ['onboarding_mindfulness_level_selected {"level":"experienced"}'],
    },
    {
      name: 'a part of day on 10',
      from: 10,
      command: Command.with('meditationPartOfDay', 'midday'),
      to: [11],
      events: ['onboarding_meditation_time_preference_selected {"time_of_day":"midday"}'],
    },
    {
      name: 'a granted permission on 11',
      from: 11,
      command: Command.of('requestNotificationsPermission'),
      to: [12],
      events: ['onboarding_notifications_permission_selected {"accepted":"true"}'],
    },
  ])('$name', async ({ from, command, to, events }) => {
    const s = start();
    await s.goTo(from);
    // Moving to the page may have recorded events of its own, and only those of the command under
    // test count.
    s.events.length = 0;
    // These commands ask for no navigation, so they answer undefined.
    expect(await s.bloc.handleCommand(command)).toBeUndefined();
    expect(s.steps).toEqual([from, ...to]);
    expect(s.events).toEqual(events);
  });

  test('a refused permission on 11 skips the reminders page, saying so after the answer', async () => {
    const s = start({ permission: false });
    await s.goTo(11);
    let refusals = 0;
    s.bloc.notificationsRefusedStream.subscribe(() => refusals++);
    await s.bloc.handleCommand(Command.of('requestNotificationsPermission'));
    // 12 is missing because the controller goes straight from 11 to 13 and never publishes the
    // reminders page in between.
    expect(s.steps).toEqual([11, 13]);
    expect(refusals).toBe(1);
    expect(s.events).toEqual([
      'onboarding_notifications_permission_selected {"accepted":"false"}',
      'onboarding_notifications_permissions_skipped',
    ]);
  });

  test('two quick age groups from 3 both land on 4, each with its event; the later answer is kept', async () => {
    const s = start();
    await s.goTo(3);
    // Both commands are sent before either has finished. Each leads to 4, so the second tap does
    // not carry the user on to 5, past a page they have not seen.
    await Promise.all([
      s.bloc.handleCommand(Command.with('ageGroup', 'twenties')),
      s.bloc.handleCommand(Command.with('ageGroup', 'forties')),
    ]);
    expect(s.steps).toEqual([3, 4, 4]);
    expect(s.events).toEqual([
      'onboarding_age_group_selected {"age_group":"twenties"}',
      'onboarding_age_group_selected {"age_group":"forties"}',
    ]);
    expect(s.bloc.viewModel.ageGroup).toBe('forties');
  });

  test('an answer can change but never be cleared; categories keep their order', async () => {
    const s = start();
    await s.bloc.handleCommand(Command.with('name', 'Ana'));
    await s.bloc.handleCommand(Command.with('categories', ['sleep', 'focus']));
    await s.bloc.handleCommand(Command.with('name', 'Anna'));
    // The later name replaces the first without disturbing the categories given in between.
    // `toEqual` ignores undefined properties, so unanswered questions need no mention.
    expect(s.bloc.viewModel).toEqual({ kind: 'onboardingViewModel', name: 'Anna', categoryIds: ['sleep', 'focus'] });
  });

  test.each([
    { name: 'with nobody signed in it removes every stored reminder', user: undefined, calls: ['removeAllReminders'] },
    // The onboarding also shows to a signed-in user whose preferences are late: their reminders stay.
    { name: 'with a signed-in user it keeps them', user: anonymous, calls: [] },
  ])('init reports the start; $name', async ({ user, calls }) => {
    const s = start({ user });
    s.bloc.init();
    // `init` is not awaited; advancing by 0 ms lets the promises it started run on without moving
    // any wait forward.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.events).toEqual(['onboarding_initiated']);
    // Only whether a removal was begun matters here, so the entry for its end is left out.
    expect(s.calls.filter((call) => call !== 'removedAllReminders')).toEqual(calls);
  });

  test('after dispose no step change or error is published', async () => {
    const s = start({ anonymousSignIn: 'networkRequestFailed' });
    s.bloc.dispose();
    await s.bloc.handleCommand(Command.of('nextStep'));
    await settle(s.bloc.finalizeOnboardingAfterSignUp());
    // Only the value received on subscribing, before the dispose. The failed sign-in would
    // otherwise have published `networkError`.
    expect(s.steps).toEqual([0]);
    expect(s.errors).toEqual([]);
    // Disposing silences the streams but does not stop the work: onboarding is still marked as
    // finished in the preferences.
    expect(s.calls).toContain('updatePreferences {"showIntroSlides":false,"isFirstOpen":false}');
  });
});

describe('OnboardingViewBloc reminder', () => {
  // The time is sent without padding, so 09:00 becomes `9:0`, and is left out when the reminder
  // has no date. `active_week_days` is the number of true flags as text: five for Monday to
  // Friday, one for a single day.
  test.each([
    {
      name: '07:30 Monday to Friday',
      reminder: reminderAt(7, 30, weekdays),
      sent: '{"time":"7:30","active_week_days":"5"}',
    },
    {
      name: '09:00 every day',
      reminder: reminderAt(9, 0, Array(7).fill(true)),
      sent: '{"time":"9:0","active_week_days":"7"}',
    },
    {
      name: 'no time, one day',
      reminder: reminderAt(undefined, 0, [false, false, true, false, false, false, false]),
      sent: '{"active_week_days":"1"}',
    },
  ])('$name is stored, reported and followed by the next page', async ({ reminder, sent }) => {
    const s = start();
    await s.goTo(12);
    await s.bloc.handleCommand(Command.with('reminder', reminder));
    expect(s.calls).toEqual([`addReminder ${JSON.stringify(reminder.days)}`]);
    expect(s.events).toEqual([`onboarding_meditation_reminder_set ${sent}`]);
    expect(s.steps).toEqual([12, 13]);
    // `toBe` asks for the very same object, so the model keeps the reminder it was given rather
    // than a copy.
    expect(s.bloc.viewModel.reminder).toBe(reminder);
  });

  test('a second reminder while the first is being stored is dropped', async () => {
    const write = deferred();
    const s = start({ reminderWrite: write.promise });
    await s.goTo(12);
    const first = s.bloc.handleCommand(Command.with('reminder', reminderAt(7, 30, weekdays)));
    // Awaited while the first write is still held, so it must return at once. Were it queued
    // behind the first, this line would never finish.
    await s.bloc.handleCommand(Command.with('reminder', reminderAt(7, 30, weekdays)));
    write.resolve();
    await first;
    expect(s.calls.filter((call) => call.startsWith('addReminder'))).toHaveLength(1);
    expect(s.events).toHaveLength(1);
    expect(s.steps).toEqual([12, 13]);
    // Once stored, the page can set it again (the user came back to it).
    await s.bloc.handleCommand(Command.with('reminder', reminderAt(8, 0, weekdays)));
    expect(s.calls.filter((call) => call.startsWith('addReminder'))).toHaveLength(2);
  });

  test('a reminder set while the kept reminders are still being removed is stored after the removal', async () => {
    const removal = deferred();
    const s = start({ reminderRemoval: removal.promise });
    s.bloc.init();
    await s.goTo(12);
    const stored = s.bloc.handleCommand(Command.with('reminder', reminderAt(7, 30, weekdays)));
    // Gives everything that is able to run its chance, so the check that follows shows the write
    // is really waiting and not merely late.
    await vi.advanceTimersByTimeAsync(0);
    // The reminder must not be written yet, because a removal still under way could take the new
    // reminder with it.
    expect(s.calls).toEqual(['removeAllReminders']);
    removal.resolve();
    await stored;
    expect(s.calls).toEqual(['removeAllReminders', 'removedAllReminders', `addReminder ${JSON.stringify(weekdays)}`]);
    expect(s.steps).toEqual([12, 13]);
  });

  test.each([
    { name: 'with a signed-in user the stored reminder is scheduled', user: anonymous, scheduled: true },
    { name: 'without a user it is left to the app once someone signs in', user: undefined, scheduled: false },
  ])('$name', async ({ user, scheduled }) => {
    const s = start({ user });
    await s.bloc.handleCommand(Command.with('reminder', reminderAt(7, 30, weekdays)));
    // Lets scheduling run its course in case it is still going when the command has returned.
    await vi.advanceTimersByTimeAsync(0);
    // The first call is `addReminder`, made in both cases; what follows it depends on the user.
    expect(s.calls.slice(1)).toEqual(scheduled ? ['schedule ["recurringPersonalized"]'] : []);
  });
});

describe('OnboardingViewBloc completion', () => {
  // Answers two questions and then forgets what that recorded, so the completion tests see only
  // what completing does.
  const answered = async (s: ReturnType<typeof start>) => {
    await s.bloc.handleCommand(Command.with('name', 'Ana'));
    await s.bloc.handleCommand(Command.with('stressLevel', 'high'));
    s.calls.length = 0;
    s.events.length = 0;
  };
  // The change that ends onboarding. Every sequence that runs to its end makes it last, whether or
  // not an account was filled.
  const finalized = ['updatePreferences {"showIntroSlides":false,"isFirstOpen":false}'];
  const finalEvents = ['onboarding_completed', 'introductory_journey_started'];

  test('with an e-mail account the answers go to the device, into the account, and 2 s later onboarding ends', async () => {
    const s = start({ user: member });
    await answered(s);
    // A completed command also answers undefined here, so a separate starting value is needed to
    // show whether it has finished.
    let navigation: OnboardingNavigation | undefined | 'pending' = 'pending';
    void s.bloc.handleCommand(Command.of('completeOnboarding')).then((result) => (navigation = result));
    // One millisecond short of the wait, the answers are already saved and moved into the account
    // but the busy state still holds; the last millisecond releases the preferences, the events
    // and the answer.
    await vi.advanceTimersByTimeAsync(completionWaitMs - 1);
    expect(s.calls).toEqual(['saveSelection {"name":"Ana","stressLevel":"high"}', 'initiateOnboardedUser']);
    expect(s.busy).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation).toBeUndefined();
    expect(s.calls.slice(2)).toEqual(finalized);
    expect(s.events).toEqual(finalEvents);
    expect(s.busy).toEqual([false, true, false]);
  });

  test('with an anonymous user it opens the sign-up page after 2 s, the answers kept on the device', async () => {
    const s = start({ user: anonymous });
    await answered(s);
    const navigation = await settle(s.bloc.handleCommand(Command.of('completeOnboarding')));
    expect(navigation).toEqual({
      kind: 'onboardingOpenSignUp',
      screen: 'onboarding',
      continueUrl: '/?action=finishOnboarding',
    });
    // Neither the account nor the preferences are touched yet. That is left to
    // `finalizeOnboardingAfterSignUp`, which the view calls once the sign-up page has closed.
    expect(s.calls).toEqual(['saveSelection {"name":"Ana","stressLevel":"high"}']);
    expect(s.events).toEqual([]);
    expect(s.busy).toEqual([false, true, false]);
  });

  test('a second start while the first runs does nothing', async () => {
    const s = start({ user: member });
    const first = s.bloc.handleCommand(Command.of('completeOnboarding'));
    // Answers without the clock moving at all, so the second command neither waits for the first
    // nor repeats its work.
    expect(await s.bloc.handleCommand(Command.of('completeOnboarding'))).toBeUndefined();
    await settle(first);
    expect(s.calls.filter((call) => call.startsWith('saveSelection'))).toHaveLength(1);
    expect(s.calls.filter((call) => call.startsWith('updatePreferences'))).toHaveLength(1);
  });

  test('a failure ends the busy state and reaches the caller', async () => {
    const s = start({ user: member, failing: 'initiateOnboardedUser' });
    // The rejection arrives although the clock never moves, so a failure is not held back until
    // the 2 s wait is over.
    await expect(s.bloc.handleCommand(Command.of('completeOnboarding'))).rejects.toThrow('cannot be written');
    expect(s.busy).toEqual([false, true, false]);
  });

  test('after a declined sign-up an anonymous account gets the answers once 5 s have passed', async () => {
    const s = start({ user: anonymous });
    const done = s.bloc.finalizeOnboardingAfterSignUp();
    // An anonymous user does not end the wait for a real account. Only when the full time has
    // passed is the anonymous one accepted and given the answers, hence no call at all a
    // millisecond earlier.
    await vi.advanceTimersByTimeAsync(authenticatedUserWaitMs - 1);
    expect(s.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.calls).toEqual(['initiateOnboardedUser', ...finalized]);
    expect(s.events).toEqual(finalEvents);
    expect(s.busy).toEqual([false, true, false]);
  });

  test('an account made on the sign-up page is taken at once', async () => {
    const s = start({ user: anonymous });
    const done = s.bloc.finalizeOnboardingAfterSignUp();
    // Publishing a user who is not anonymous ends the wait, so advancing by 0 ms is enough for the
    // sequence to finish.
    s.users.next(member);
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(s.calls).toEqual(['initiateOnboardedUser', ...finalized]);
  });

  test.each([
    { name: 'no network gives the network error', result: 'networkRequestFailed' as const, error: ['networkError'] },
    { name: 'a generic failure gives the generic error', result: 'genericError' as const, error: ['genericError'] },
    { name: 'another failure shows nothing', result: 'userNotFound' as const, error: [] },
  ])('with nobody signed in, $name and finalization is still attempted', async ({ result, error }) => {
    const s = start({ anonymousSignIn: result });
    await settle(s.bloc.finalizeOnboardingAfterSignUp());
    expect(s.errors).toEqual(error);
    // `initiateOnboardedUser` is absent because a failed sign-in leaves no account to put the
    // answers in, yet the preferences are still updated, so the failure does not keep the user in
    // onboarding.
    expect(s.calls).toEqual(['loginAnonymously', ...finalized]);
  });

  test('with a pending e-mail link neither sequence signs in or moves the answers', async () => {
    const s = start({ user: member, pendingLink: emailLink });
    await settle(s.bloc.handleCommand(Command.of('completeOnboarding')));
    // The skipped first call is `saveSelection`: the answers are still kept on the device, but
    // they are not moved into an account even though a member is signed in.
    expect(s.calls.slice(1)).toEqual(finalized);

    // With nobody signed in, the second sequence would otherwise begin with an anonymous sign-in,
    // so the missing `loginAnonymously` shows that the pending link holds it back.
    s.users.next(undefined);
    s.calls.length = 0;
    await settle(s.bloc.finalizeOnboardingAfterSignUp());
    expect(s.calls).toEqual(finalized);
  });
});
