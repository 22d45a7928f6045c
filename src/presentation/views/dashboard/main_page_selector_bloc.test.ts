import { BehaviorSubject, NEVER, type Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { RouteDynamicLinkInfo, VerifyEmailDynamicLinkInfo } from '../../../domain/app_records/dynamic_link_info';
import type { MainPageSelected } from '../../../domain/app_records/main_page_selected';
import type { UserPreferencesDto } from '../../../domain/dto/user_preferences_dto';
import { User } from '../../../domain/models/user';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import { MainPageSelectorBloc } from './main_page_selector_bloc';

const anonymous = User.create({ userId: 'anon', isAnonymous: true, loginProvider: 'email' });
/**
 * The id is a parameter so that a test can switch from one account to another.
 */
const member = (userId: string) => User.create({ userId, isAnonymous: false, loginProvider: 'email' });

/**
 * A field left out means nothing is stored or held for it, not that its stream is silent; the
 * device build number is the exception and then never arrives.
 */
interface Setup {
  /** The user stream; a `Subject` that never emits leaves the first wait to its time-out. */
  readonly users?: Observable<User | undefined>;
  /**
   * Left out, this holds undefined, which means there is no record. A plain subject instead gives
   * no answer at all and leaves the bloc to its time-out.
   */
  readonly preferences?: Observable<UserPreferencesDto | undefined>;
  readonly routeLink?: RouteDynamicLinkInfo;
  readonly firstInstall?: number;
  readonly storedBuild?: number;
  readonly deviceBuild?: number;
  readonly flags?: Partial<UserPreferences>;
  /** The recorded call that fails each time. */
  readonly failing?: string;
}

/**
 * Builds the bloc, starts it and returns the handles for driving and watching it. The caller has
 * to flush before reading the results, since the start-up work is asynchronous, and should dispose
 * the bloc at the end.
 */
function start(setup: Setup = {}) {
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (...given: unknown[]) => {
      // Undefined arguments are left out of the log, so a call given nothing else is recorded by
      // its bare name, such as 'cancelAll'. Others are written as JSON, which is why an id appears
      // as setUserId("a") with its quotes.
      const args = given.filter((arg) => arg !== undefined);
      calls.push(args.length === 0 ? name : `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      // The call is logged before it throws, so a failing call still shows its place in the order.
      if (setup.failing === name) throw new Error(`${name} failed`);
    };
  const users = setup.users ?? new BehaviorSubject<User | undefined>(undefined);
  const preferences = setup.preferences ?? new BehaviorSubject<UserPreferencesDto | undefined>(undefined);
  const routeLinks = new BehaviorSubject<RouteDynamicLinkInfo | undefined>(setup.routeLink);
  const verifyLinks = new BehaviorSubject<VerifyEmailDynamicLinkInfo | undefined>(undefined);
  // The cast lets a test name only the flags it cares about; the other fields are simply absent at
  // run time.
  const userPreferences = new BehaviorSubject<UserPreferences | undefined>(setup.flags as UserPreferences | undefined);
  const crashUsers: (string | undefined)[] = [];
  const bloc = new MainPageSelectorBloc({
    notificationColor: 0xff0aa9ff,
    localizations: lookupAppLocalizations({ languageCode: 'en' }),
    getUserUseCase: { execute: () => users },
    sharedPreferencesManager: {
      firstInstallStream: new BehaviorSubject(setup.firstInstall),
      setFirstInstall: record('setFirstInstall'),
      lastBuildNumberStream: new BehaviorSubject(setup.storedBuild),
      setLastBuildNumber: record('setLastBuildNumber'),
      languageStream: new BehaviorSubject<string | undefined>('en'),
    },
    getUserPreferencesUseCase: { execute: () => userPreferences },
    updateUserPreferencesUseCase: { execute: record('updateUserPreferences') },
    userPreferencesRepository: { getUserPreferences: () => preferences },
    permissionHandlerManager: { notificationPermissionStatus: new BehaviorSubject(true) },
    localNotificationsManager: { initialize: record('initializeNotifications'), cancelAll: record('cancelAll') },
    deeplinkManager: {
      handleDeeplink: record('handleDeeplink'),
      routeDynamicLinkStream: routeLinks,
      verifyEmailDynamicLinkStream: verifyLinks,
    },
    analyticsManager: { setUserId: record('setUserId'), resetUserId: record('resetUserId') },
    scheduleReminderTypeUseCase: { execute: record('scheduleReminderTypes') },
    setDailyNoticeNotificationsUseCase: { execute: record('setDailyNotices') },
    deviceAppInfoManager: {
      buildNumberStream: setup.deviceBuild === undefined ? NEVER : new BehaviorSubject(setup.deviceBuild),
    },
    watchConnectivityManager: { isWatchAvailableStream: NEVER, dispose: async () => {} },
    getWatchAppContextUseCase: { execute: () => NEVER },
    setDeepSleepingNotificationsUseCase: { execute: record('setDeepSleeping') },
    setDefaultMondayNotificationsUseCase: { execute: record('setDefaultMonday') },
    errorReporter: { recordError: async (error) => void calls.push(`error ${error}`) },
    // Kept apart from the call log, so that clearing the user shows up as an explicit undefined
    // entry.
    setCrashReportingUser: (id) => void crashUsers.push(id),
  });
  const published: MainPageSelected[] = [];
  // Listening before init makes sure that the first decision is captured too.
  bloc.selectedPageStream.subscribe((selected) => published.push(selected));
  bloc.init();
  return { bloc, calls, published, preferences, routeLinks, verifyLinks, crashUsers, userPreferences };
}

// The fake clock has to be in place before a bloc is started, or its waits would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Settles promises and timers already due without moving the clock, so it never brings the 2 s
 * waits any closer to their end.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Shortens a decision to text such as 'onboarding/intro +link', so that a whole sequence can be
 * compared in one list. Undefined stays undefined when nothing has been selected.
 */
const decision = (selected: MainPageSelected | undefined) =>
  selected && `${selected.type}/${selected.screen}${selected.dynamicLinkInfo ? ' +link' : ''}`;

// The intro comes first: unless showIntroSlides is exactly false, the user sees onboarding, with
// or without an account. Only after that does the user matter, where an anonymous one counts as
// much as an account and goes home, and none at all leads to sign-in.
test.each([
  { name: 'no preferences record, no user', user: undefined, preferences: undefined, expected: 'onboarding/intro' },
  { name: 'intro slides absent, anonymous user', user: anonymous, preferences: {}, expected: 'onboarding/intro' },
  {
    name: 'intro slides still asked for by an account',
    user: member('u1'),
    preferences: { showIntroSlides: true },
    expected: 'onboarding/intro',
  },
  {
    name: 'intro slides done, anonymous user',
    user: anonymous,
    preferences: { showIntroSlides: false },
    expected: 'home/home',
  },
  {
    name: 'intro slides done, account',
    user: member('u1'),
    preferences: { showIntroSlides: false },
    expected: 'home/home',
  },
  {
    name: 'intro slides done, no user',
    user: undefined,
    preferences: { showIntroSlides: false },
    expected: 'login/login',
  },
])('$name: $expected', async ({ user, preferences, expected }) => {
  const { bloc, published } = start({
    users: new BehaviorSubject(user),
    preferences: new BehaviorSubject<UserPreferencesDto | undefined>(preferences),
  });
  await flush();
  expect(published.map(decision)).toEqual([expected]);
  // The snapshot getter must agree with the last value published on the stream.
  expect(decision(bloc.selectedPage)).toBe(expected);
  bloc.dispose();
});

test('leaving onboarding without a user leads to sign-in from the intro; the pending link rides with onboarding', async () => {
  const link = RouteDynamicLinkInfo.create({ route: '/library' });
  const preferences = new BehaviorSubject<UserPreferencesDto | undefined>(undefined);
  const { published, bloc } = start({ preferences, routeLink: link });
  await flush();
  expect(published[0]?.dynamicLinkInfo).toEqual(link);
  preferences.next({ showIntroSlides: false });
  await flush();
  // The second screen is 'intro' because the user comes out of onboarding; the same inputs at a
  // fresh start give 'login/login'. The link is still held by its stream, yet the sign-in decision
  // does not carry it.
  expect(published.map(decision)).toEqual(['onboarding/intro +link', 'login/intro']);
  // An equal record again decides the same and publishes nothing.
  preferences.next({ showIntroSlides: false });
  // Asking for a refresh by hand runs into the same rule as the repeated record: an unchanged
  // decision is not published again.
  await bloc.refreshNavigationState();
  expect(published).toHaveLength(2);
  bloc.dispose();
});

test('a silent user stream and silent preferences give onboarding after the 2 s waits, never a hang', async () => {
  const users = new Subject<User | undefined>();
  const { published, bloc } = start({ users, preferences: new Subject() });
  // The user wait and the preferences wait run one after the other, 2000 + 2000 ms, so nothing may
  // appear at 3999 ms and the fallback comes at 4000 ms.
  await vi.advanceTimersByTimeAsync(3_999);
  expect(published).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(published.map(decision)).toEqual(['onboarding/intro']);
  bloc.dispose();
});

test('a user arriving after the time-out is followed: home once the preferences say the intro is done', async () => {
  // Plain subjects keep no value for later listeners, so the values pushed below count only if the
  // bloc is still listening after its waits have run out.
  const users = new Subject<User | undefined>();
  const preferences = new Subject<UserPreferencesDto | undefined>();
  const { published, bloc } = start({ users, preferences });
  await vi.advanceTimersByTimeAsync(4_000);
  users.next(anonymous);
  preferences.next({ showIntroSlides: false });
  await flush();
  expect(published.map(decision)).toEqual(['onboarding/intro', 'home/home']);
  expect(bloc.navigationUser).toEqual(anonymous);
  bloc.dispose();
});

test('a held verify-email link stays until the manager holds none', async () => {
  const { bloc, verifyLinks } = start();
  const seen: (string | undefined)[] = [];
  bloc.verifyEmailLinkStream.subscribe((link) => seen.push(link?.email));
  await flush();
  verifyLinks.next(VerifyEmailDynamicLinkInfo.create({ email: 'a@x.test', oobCode: '1' }));
  // The second link arrives while the first is held and is not passed on, so the listener sees
  // only the first address and then the release.
  verifyLinks.next(VerifyEmailDynamicLinkInfo.create({ email: 'b@x.test', oobCode: '2' }));
  await vi.advanceTimersByTimeAsync(500);
  verifyLinks.next(undefined);
  await vi.advanceTimersByTimeAsync(500);
  // The empty state at the start is not delivered either: the first entry is a real link.
  expect(seen).toEqual(['a@x.test', undefined]);
  bloc.dispose();
});

test('identity: A to B resets then identifies B, a repeat of B does nothing, sign-out resets and clears', async () => {
  const users = new BehaviorSubject<User | undefined>(member('a'));
  const { calls, crashUsers, bloc } = start({ users, firstInstall: 1, storedBuild: 7, deviceBuild: 7 });
  await flush();
  users.next(member('b'));
  // The same user id with a new display name is a changed user but not a changed identity, so
  // analytics is left alone.
  users.next(User.copyWith(member('b'), { displayName: 'Bea' }));
  users.next(undefined);
  await flush();
  expect(calls.filter((call) => /UserId/.test(call))).toEqual([
    'setUserId("a")',
    'resetUserId',
    'setUserId("b")',
    'resetUserId',
  ]);
  // Crash reporting is set for every user that arrives, so 'b' appears twice here, while analytics
  // identified it once.
  expect(crashUsers).toEqual(['a', 'b', 'b', undefined]);
  bloc.dispose();
});

test('first start: the install time and the first open are written once; the build number only when it changed', async () => {
  const fresh = start({ deviceBuild: 42 });
  await flush();
  // Sorted because the order of these three writes is not part of the rule. The install time can
  // be compared exactly since the fake clock stands still during the flush.
  expect(fresh.calls.filter((call) => /setFirstInstall|isFirstOpen|setLastBuild/.test(call)).sort()).toEqual([
    `setFirstInstall(${Date.now()})`,
    'setLastBuildNumber(42)',
    'updateUserPreferences({"isFirstOpen":true})',
  ]);
  // An install time is stored and both build numbers are 42, so none of the three writes is due.
  const again = start({ firstInstall: 5, storedBuild: 42, deviceBuild: 42 });
  await flush();
  expect(again.calls.filter((call) => /setFirstInstall|isFirstOpen|setLastBuild/.test(call))).toEqual([]);
  fresh.bloc.dispose();
  again.bloc.dispose();
});

// The scheduling call fails in every sync here, which shows that the error is reported and the
// queue still goes on to the next change.
test('reminders: one sync at a time, recommendations first, cancel-all, then the user reminders; a failure does not block the next', async () => {
  const users = new BehaviorSubject<User | undefined>(member('u1'));
  const { calls, userPreferences, bloc } = start({
    users,
    firstInstall: 1,
    flags: { dailyNoticeEnabled: true, recommendations: true },
    failing: 'scheduleReminderTypes',
  });
  await flush();
  // A function and not a list, so that it reads the log afresh after it has been emptied.
  const reminderCalls = () => calls.filter((call) => /^(setDeep|setDefault|cancelAll|setDaily|schedule)/.test(call));
  expect(reminderCalls()).toEqual([
    'setDeepSleeping(true)',
    'setDefaultMonday(true)',
    'cancelAll',
    'setDailyNotices',
    'scheduleReminderTypes(["recurringPersonalized","oneTimeDeepSleeping","oneTimeFirstMeditation","oneTimeMonday","oneTimeStressTest","dailyNotice"])',
  ]);
  expect(calls).toContain('error Error: scheduleReminderTypes failed');
  // Emptied in place, because the recorders go on writing to this same array.
  calls.length = 0;
  // Both changes are pushed before either sync can finish. The first still sees the
  // recommendations flag and passes true, the second sees no preferences and passes false;
  // overlapping runs would mix the two groups of three calls.
  users.next(undefined);
  userPreferences.next(undefined);
  await flush();
  // Signed out nothing of the user's is scheduled; the two changes run one after the other.
  expect(reminderCalls()).toEqual([
    'setDeepSleeping(true)',
    'setDefaultMonday(true)',
    'cancelAll',
    'setDeepSleeping(false)',
    'setDefaultMonday(false)',
    'cancelAll',
  ]);
  bloc.dispose();
});

test('after dispose nothing more is published and the streams are closed', async () => {
  const preferences = new BehaviorSubject<UserPreferencesDto | undefined>(undefined);
  const { bloc, published } = start({ preferences });
  await flush();
  bloc.dispose();
  // On a live bloc this change would lead from onboarding to sign-in, so a count that stays at one
  // shows that disposal cut the bloc off.
  preferences.next({ showIntroSlides: false });
  await flush();
  expect(published).toHaveLength(1);
  expect(preferences.observed).toBe(false);
});
