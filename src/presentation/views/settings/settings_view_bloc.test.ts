/*
 * Drives the settings hub's controller with hand-fed rxjs sources and mocked services, and checks
 * what its streams emit, what its commands answer and what dispose ends. A harness builds a fresh
 * controller over sources the test pushes values into, and a small collector subscribes to a
 * stream and records its emissions in order. Stream tests subscribe first and push afterwards, so
 * that they see the whole sequence. Command tests await the returned promise for its navigation
 * value or its rejection.
 */
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { SupportInfo } from '../../../domain/app_records/support_info';
import { User } from '../../../domain/models/user';
import { FileShareException, type ShareException, UnknownShareException } from '../../../managers/share_exception';
import { SettingsNavigation, SettingsViewBloc, type SettingsViewBlocDependencies } from './settings_view_bloc';

const account = User.create({ userId: 'u1', isAnonymous: false, loginProvider: 'email' });
const anonymous = User.create({ userId: 'u2', isAnonymous: true, loginProvider: 'email' });
const anchor = { left: 0, top: 400, width: 390, height: 56 };

/**
 * Overrides replace a whole dependency through a shallow spread, so a test that passes its own
 * shareManager has to supply both of its methods. An overridden getUserUseCase also disconnects
 * sources.user from the controller.
 */
function harness(overrides: Partial<SettingsViewBlocDependencies> = {}) {
  // The replay subjects are empty until a test pushes, which models a value not yet known. The
  // behaviour subjects answer on subscription, so streams built on them alone emit at once.
  const sources = {
    user: new ReplaySubject<User | undefined>(1),
    version: new ReplaySubject<string | undefined>(1),
    build: new ReplaySubject<number>(1),
    ios: new BehaviorSubject<number | undefined>(undefined),
    health: new BehaviorSubject(false),
    supportInfo: new BehaviorSubject(SupportInfo.create({ version: '1.2.3', accountId: 'u1' })),
  };
  const deps: SettingsViewBlocDependencies = {
    deeplinkManager: { createDeeplink: async (path) => `https://velmora.app${path}` },
    deviceAppInfoManager: {
      versionNumberStream: sources.version,
      buildNumberStream: sources.build,
      iosMajorVersionStream: sources.ios,
    },
    healthManager: { healthAvailableStream: sources.health },
    shareManager: { share: vi.fn(async () => true), copyToClipboard: vi.fn(async () => {}) },
    getUserUseCase: { execute: () => sources.user },
    getSupportInfoUseCase: { execute: () => sources.supportInfo },
    signOutUseCase: { execute: vi.fn(async () => {}) },
    urlHelper: { launch: vi.fn(async () => true) },
    storePageUrl: 'https://store.example/velmora',
    supportEmailAddress: 'help@velmora.app',
    ...overrides,
  };
  const bloc = new SettingsViewBloc(deps);
  return { bloc, deps, sources };
}

/**
 * Returns the live array, not a snapshot: later emissions are appended to it, so a test can
 * compare it again after each push. The subscription is not handed back and lasts until the stream
 * ends.
 */
function values<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((value: T) => seen.push(value));
  return seen;
}

describe('the account row', () => {
  test('follows the login state: no user and an anonymous user offer sign-up, an account sign-out', () => {
    const { bloc, sources } = harness();
    const seen = values(bloc.showSignOutStream);
    expect(seen).toEqual([]);
    // The five pushes map to false, false, true, true, false. Dropping the consecutive repeats
    // leaves false, true, false.
    sources.user.next(undefined);
    sources.user.next(anonymous);
    sources.user.next(account);
    sources.user.next(account);
    sources.user.next(undefined);
    expect(seen).toEqual([false, true, false]);
    expect(bloc.showSignOutStream).toBe(bloc.isLoggedInWithAccountStream);
  });

  test.each([
    ['no user', undefined, SettingsNavigation.openSignUp],
    ['an anonymous user', anonymous, SettingsNavigation.openSignUp],
    ['an account', account, SettingsNavigation.openSignIn],
  ])('SignInCommand with %s', async (_name, user, expected) => {
    const { bloc, sources } = harness();
    // The command takes the first value of the user stream, so the user has to be in the replay
    // subject before the call. In the "no user" case the pushed undefined is that first value;
    // without a push the command would keep waiting.
    sources.user.next(user);
    await expect(bloc.handleCommand({ kind: 'signIn' })).resolves.toEqual(expected);
  });
});

test('the version reads "1.2.3 (45)" once both the version and the build number are known', () => {
  const { bloc, sources } = harness();
  const seen = values(bloc.appVersionStream);
  // An undefined version is filtered out before the two streams are combined, so build 45 alone
  // emits nothing. After "1.2.3" completes the pair, a change on either side emits again with the
  // other side's latest value.
  sources.version.next(undefined);
  sources.build.next(45);
  expect(seen).toEqual([]);
  sources.version.next('1.2.3');
  expect(seen).toEqual(['1.2.3 (45)']);
  sources.build.next(46);
  expect(seen).toEqual(['1.2.3 (45)', '1.2.3 (46)']);
});

test('the app-settings section never offers the home-screen widget and follows the health store', () => {
  const { bloc, sources } = harness();
  const seen = values(bloc.appSettingsSectionViewModelStream);
  // The first view model came on subscription, from the initial false. The iOS version stays
  // undefined and its value is ignored, but it must have emitted once for the combination to
  // produce anything.
  sources.health.next(true);
  expect(seen).toEqual([
    { healthAvailable: false, homeScreenWidgetAvailable: false },
    { healthAvailable: true, homeScreenWidgetAvailable: false },
  ]);
});

describe('sharing the app', () => {
  const command = { kind: 'shareApp', subject: 'Velmora:\nMeditate', body: 'Try it at: ', anchor } as const;

  test('shares the subject, the body and the link of "/home", anchored at the row', async () => {
    const { bloc, deps } = harness();
    await expect(bloc.handleCommand(command)).resolves.toBeUndefined();
    // The body already ends in a space and the text adds two more before the link, hence three
    // spaces here. The subject is passed a second time on its own, as the third argument.
    expect(deps.shareManager.share).toHaveBeenCalledWith(
      'Velmora:\nMeditate \n Try it at:   https://velmora.app/home',
      anchor,
      'Velmora:\nMeditate',
    );
  });

  test('a file failure is only published; any other failure is published as unknown and passed on', async () => {
    const fileFailure = new FileShareException('disk full');
    const other = new Error('sheet crashed');
    // The queued rejections are used up in order, the file failure first, so the two commands
    // below cannot be swapped.
    const share = vi.fn().mockRejectedValueOnce(fileFailure).mockRejectedValueOnce(other);
    const { bloc } = harness({ shareManager: { share, copyToClipboard: vi.fn() } });
    const errors: ShareException[] = [];
    // Share errors are not replayed, so the listener has to be in place before the first command
    // runs.
    bloc.shareErrorStream.subscribe((error) => errors.push(error));

    await expect(bloc.handleCommand(command)).resolves.toBeUndefined();
    // The caller gets the very error that the share threw, while the stream carries an
    // UnknownShareException in its place.
    await expect(bloc.handleCommand(command)).rejects.toBe(other);
    expect(errors[0]).toBe(fileFailure);
    expect(errors[1]).toBeInstanceOf(UnknownShareException);
    expect(errors).toHaveLength(2);
  });
});

test('the support details go to the clipboard; the store page and the mail open without waiting', async () => {
  // This promise never settles: a command that awaited the launch would hang here until the test
  // timed out.
  const launch = vi.fn(() => new Promise<boolean>(() => {}));
  const { bloc, deps } = harness({ urlHelper: { launch } });
  await bloc.handleCommand({ kind: 'copySupportInfo' });
  expect(deps.shareManager.copyToClipboard).toHaveBeenCalledWith('Version: 1.2.3\nPlatform: Web\nAccount ID: u1\n');
  await expect(bloc.handleCommand({ kind: 'rateApp' })).resolves.toBeUndefined();
  await expect(bloc.handleCommand({ kind: 'openSupportEmail' })).resolves.toBeUndefined();
  expect(launch.mock.calls).toEqual([
    ['https://store.example/velmora', 'externalApplication'],
    ['mailto:help@velmora.app', 'externalApplication'],
  ]);
});

describe('signing out', () => {
  test('signs out, then asks to close the hub and answers closing the player', async () => {
    const order: string[] = [];
    // The void operator discards the number that push returns, so the function fits the
    // Promise<void> of the use case.
    const { bloc } = harness({ signOutUseCase: { execute: async () => void order.push('signed out') } });
    bloc.closeViewStream.subscribe(() => order.push('close view'));
    const result = await bloc.handleCommand({ kind: 'signOut' });
    // Pushing the answer into the same list puts the end of the command in sequence with the other
    // two events, so one comparison proves the whole order.
    order.push(result?.kind ?? 'none');
    expect(order).toEqual(['signed out', 'close view', 'settingsClosePlayer']);
  });

  test('a failing sign-out closes nothing', async () => {
    const failure = new Error('offline');
    const { bloc } = harness({ signOutUseCase: { execute: () => Promise.reject(failure) } });
    // The rejection leaves the command at the awaited sign-out, before the line that sends the
    // close event.
    const closed = vi.fn();
    bloc.closeViewStream.subscribe(closed);
    await expect(bloc.handleCommand({ kind: 'signOut' })).rejects.toBe(failure);
    expect(closed).not.toHaveBeenCalled();
  });
});

test('dispose ends the event streams and leaves no source listened to', () => {
  const { bloc, sources } = harness();
  // A Subject's observed flag tells whether anyone is subscribed, so it shows the controller
  // connected to its source before dispose and detached after it.
  const user = new Subject<User | undefined>();
  const withSubject = harness({ getUserUseCase: { execute: () => user } }).bloc;
  values(withSubject.showSignOutStream);
  expect(user.observed).toBe(true);
  withSubject.dispose();
  expect(user.observed).toBe(false);

  const completed = vi.fn();
  bloc.closeViewStream.subscribe({ complete: completed });
  bloc.shareErrorStream.subscribe({ complete: completed });
  values(bloc.appVersionStream);
  bloc.dispose();
  // One mock listens to both event streams, so two calls mean that each of them completed.
  expect(completed).toHaveBeenCalledTimes(2);
  expect(sources.version.observed).toBe(false);
});
