/*
 * Drives EditProfileViewBloc through handleCommand against in-memory fakes and checks the models,
 * events and calls that come out. setUp builds a fresh bloc; a test feeds its user and preferences
 * subjects, swaps the outcome of a pick, name change or deletion through the setters, then sends
 * commands. Account calls and the bloc's plain events share one log, so a single comparison checks
 * their order too, while preference writes and access refusals have lists of their own. The view
 * model arrives asynchronously, since the picture store is asked first, so reads wait for a flush.
 */
import { BehaviorSubject, firstValueFrom, type Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { CancelledAccountDeletionException } from '../../../data/client/firebase_auth_handler';
import { User } from '../../../domain/models/user';
import { UserPreferences } from '../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import { CameraAccessDeniedException, PhotoAccessDeniedException } from '../../../managers/image_picker_manager';
import { MemoryPickedImageStore } from '../../../platform/picked_images';
import { type AccessDenied, EditProfileViewBloc, ProfileViewModel } from './edit_profile_view_bloc';

/** A promise with its resolve and reject in hand. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` only tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the picture
 * look-up behind a view model time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let clock = 0;
// The closure reads `clock` at each call, so a test moves time by assigning the variable. The
// source is shared by the whole module, hence the reset after each test.
setTimeSource(() => new Date(clock));
afterEach(() => {
  clock = 0;
});

function setUp(
  options: {
    user?: User;
    preferences?: UserPreferences;
    preferencesStream?: Observable<UserPreferences | undefined>;
    /** A browser has no settings page of the app. */
    noAppSettings?: boolean;
  } = {},
) {
  const log: string[] = [];
  const user = new BehaviorSubject<User | undefined>(options.user);
  const preferences = new BehaviorSubject<UserPreferences | undefined>(options.preferences);
  const store = new MemoryPickedImageStore();
  const written: UserPreferencesChanges[] = [];
  // The fakes call these variables when a command runs, not when the bloc is built, so a setter
  // used after setUp still takes effect.
  let nameUpdate = () => Promise.resolve(true);
  let deletion = () => Promise.resolve(true);
  let pick: () => Promise<string | undefined> = () => Promise.resolve(undefined);
  const bloc = new EditProfileViewBloc({
    authRepository: {
      updateAuthProfile: (name) => {
        log.push(`name ${name}`);
        return nameUpdate();
      },
    },
    sharedPreferencesManager: {
      setUserImageLocalPath: async (path) => {
        log.push(`path "${path}"`);
        const current = user.value;
        // Saving a path emits the user again with that path, which is what makes the view model
        // follow a pick. With no user there is nothing to update and only the log entry remains.
        if (current) user.next(User.create({ ...current, localImagePath: path }));
      },
    },
    imagePickerManager: { pickImage: () => pick() },
    pictureStore: store,
    getUserPreferencesUseCase: { execute: () => options.preferencesStream ?? preferences },
    getUserWithLocalImageUseCase: { execute: () => user },
    updateUserPreferencesUseCase: {
      execute: async (changes) => {
        written.push(changes);
      },
    },
    deleteAccountUseCase: {
      execute: () => {
        log.push('delete');
        return deletion();
      },
    },
    signOutUseCase: {
      execute: async () => {
        log.push('signOut');
      },
    },
    openAppSettings: options.noAppSettings ? undefined : () => void log.push('appSettings'),
  });
  // Subscribed before the bloc is handed out, because a plain Subject does not replay: an event
  // sent earlier would be lost. Only values are logged, so completion on dispose leaves no entry.
  for (const [name, stream] of [
    ['close', bloc.closeStream],
    ['error', bloc.errorStream],
    ['cancellation', bloc.cancellationStream],
  ] as const) {
    stream.subscribe(() => log.push(name));
  }
  const denied: AccessDenied[] = [];
  bloc.accessDeniedStream.subscribe((value) => denied.push(value));
  return {
    bloc,
    log,
    user,
    preferences,
    store,
    written,
    denied,
    setNameUpdate: (run: () => Promise<boolean>) => {
      nameUpdate = run;
    },
    setDeletion: (run: () => Promise<boolean>) => {
      deletion = run;
    },
    setPick: (run: () => Promise<string | undefined>) => {
      pick = run;
    },
  };
}

const latest = async (stream: Observable<ProfileViewModel>) => {
  // Once the stream is connected it replays its last model at once, so without the wait a test
  // would read the model from before its latest change. On the first call nothing is connected
  // yet, and firstValueFrom itself starts the chain and waits.
  await flush();
  return firstValueFrom(stream);
};

/**
 * The e-mail is padded with blanks on purpose, so the expected models also prove the trimming.
 * Overrides are spread last and win over the defaults.
 */
const account = (fields: Partial<Omit<User, 'kind' | 'emailVerified'>> = {}) =>
  User.create({
    userId: 'u1',
    email: ' ann@example.com ',
    displayName: 'Ann',
    loginProvider: 'email',
    isAnonymous: false,
    ...fields,
  });

describe('view model', () => {
  test('a stored path counts only while the store holds its picture, checked on every emission', async () => {
    const { bloc, user, store } = setUp({ user: account() });
    const path = await store.save(new Blob(['x']));
    user.next(account({ localImagePath: path }));
    expect((await latest(bloc.viewModelStream)).imagePath).toBe(path);

    await store.remove(path);
    // Removing the picture emits nothing by itself; the store is asked again only when the user or
    // the preferences emit.
    user.next(account({ localImagePath: path, displayName: 'Ann B' }));
    expect(await latest(bloc.viewModelStream)).toMatchObject({ imagePath: undefined, name: 'Ann B' });

    // Written straight into the map because save chooses the path itself, and this step needs the
    // old path to become valid again.
    store.pictures.set(path, new Blob(['y']));
    user.next(account({ localImagePath: path, displayName: 'Ann C' }));
    expect((await latest(bloc.viewModelStream)).imagePath).toBe(path);
  });

  test.each([
    ['blanks only', account({ displayName: '   ' }), { name: undefined, email: 'ann@example.com' }],
    ['no user', undefined, {}],
  ])('%s', async (_, user, expected) => {
    // Only the id of a category reaches the model, so a bare object is enough here.
    const preferences = UserPreferences.create({ level: 'beginner', categories: [{ id: 'c1' } as never] });
    const { bloc } = setUp({ user, preferences });
    const model = await latest(bloc.viewModelStream);
    // Without a user the preferences are ignored as well: the level and category given above must
    // not show up.
    if (user === undefined) expect(model).toEqual(ProfileViewModel.create());
    else expect(model).toMatchObject({ ...expected, level: 'beginner', categoryIds: ['c1'] });
  });

  test('a Google account with a local picture carries both; after the account choice only the photo', async () => {
    const { bloc, user, store } = setUp();
    const path = await store.save(new Blob(['x']));
    user.next(account({ loginProvider: 'google', photoUrl: 'https://photo', localImagePath: path }));
    expect(await latest(bloc.viewModelStream)).toMatchObject({ imagePath: path, googleImageUrl: 'https://photo' });

    await bloc.handleCommand({ kind: 'pickImage', source: 'account' });
    expect(await latest(bloc.viewModelStream)).toMatchObject({ imagePath: undefined, googleImageUrl: 'https://photo' });
  });

  test('nothing is published until both sources have a value; an e-mail account has no Google photo', async () => {
    // A plain Subject has no starting value, unlike the BehaviorSubject that setUp uses by
    // default, so combineLatest holds back until it emits.
    const preferences = new Subject<UserPreferences | undefined>();
    const { bloc, user } = setUp({ preferencesStream: preferences });
    const models: ProfileViewModel[] = [];
    bloc.viewModelStream.subscribe((model) => models.push(model));
    user.next(account({ photoUrl: 'https://photo' }));
    await flush();
    expect(models).toEqual([]);
    // Undefined counts as a value here: it releases the first model, built from the account alone.
    // The photo address is left out since the login provider is not Google.
    preferences.next(undefined);
    await flush();
    expect(models).toEqual([
      ProfileViewModel.create({ name: 'Ann', email: 'ann@example.com', loginProvider: 'email' }),
    ]);
  });
});

describe('preferences and picture', () => {
  test('each preference command writes only its own field', async () => {
    const { bloc, written } = setUp({ user: account() });
    await bloc.handleCommand({ kind: 'setLevel', level: 'experienced' });
    await bloc.handleCommand({ kind: 'setAge', ageGroup: 'thirties' });
    await bloc.handleCommand({ kind: 'setGender', gender: 'female' });
    await bloc.handleCommand({ kind: 'setCategories', categoryIds: ['a', 'b'] });
    expect(written).toEqual([
      { level: 'experienced' },
      { ageGroup: 'thirties' },
      { gender: 'female' },
      { categories: ['a', 'b'] },
    ]);
  });

  test('a picked picture is stored as its path; a cancelled pick stores nothing', async () => {
    const { bloc, log, setPick } = setUp({ user: account() });
    // The default pick resolves to undefined, which is how a cancelled pick looks, so this command
    // must leave no log entry.
    await bloc.handleCommand({ kind: 'pickImage', source: 'gallery' });
    setPick(async () => 'picked-image:1');
    await bloc.handleCommand({ kind: 'pickImage', source: 'camera' });
    expect(log).toEqual(['path "picked-image:1"']);
  });

  // The limit is exclusive: a refusal after 499 ms is reported, one after exactly 500 ms is not.
  test.each([
    [499, new PhotoAccessDeniedException(), ['photo']],
    [500, new PhotoAccessDeniedException(), []],
    [10, new CameraAccessDeniedException(), ['camera']],
  ])('a refusal %i ms after the request', async (after, refusal, expected) => {
    const { bloc, denied, log, setPick } = setUp({ user: account() });
    clock = 1_000;
    setPick(async () => {
      // The clock moves inside the pick, between the bloc's two readings: it starts at 1000, ends
      // at 1499 in the first row, and the difference of 499 is below 500.
      clock += after;
      throw refusal;
    });
    // The command resolves although the pick threw, and the source stays 'gallery' in each row:
    // the reported kind follows the exception, not the source.
    await bloc.handleCommand({ kind: 'pickImage', source: 'gallery' });
    expect(denied).toEqual(expected);
    expect(log).toEqual([]);
  });

  test('another picker failure is passed on; the settings command opens the app settings', async () => {
    const { bloc, log, setPick } = setUp({ user: account() });
    setPick(async () => {
      throw new Error('broken');
    });
    await expect(bloc.handleCommand({ kind: 'pickImage', source: 'gallery' })).rejects.toThrow('broken');
    expect(await bloc.handleCommand({ kind: 'openDeviceSettings' })).toBeUndefined();
    expect(log).toEqual(['appSettings']);
    // In a browser the screen is asked to say where the permission is kept.
    const browser = setUp({ user: account(), noAppSettings: true });
    expect(await browser.bloc.handleCommand({ kind: 'openDeviceSettings' })).toEqual({
      kind: 'editProfileShowBrowserPermissionHint',
    });
    expect(await bloc.handleCommand({ kind: 'signUp' })).toEqual({
      kind: 'editProfileNavigateToSignUp',
      screen: 'edit_profile',
    });
  });
});

describe('name change and deletion', () => {
  test('a delete during a name change is dropped, and the reverse', async () => {
    const first = setUp({ user: account() });
    const name = deferred<boolean>();
    first.setNameUpdate(() => name.promise);
    // Not awaited, since it would wait for the deferred promise forever. The bloc runs
    // synchronously up to the profile update, so the loading flag is already set when this call
    // returns.
    const naming = first.bloc.handleCommand({ kind: 'setName', name: 'Bea' });
    expect(await firstValueFrom(first.bloc.loadingStream)).toBe(true);
    // Returns at once without reaching the use case; a dropped command is neither queued nor
    // repeated after the name change ends.
    await first.bloc.handleCommand({ kind: 'deleteAccount' });
    name.resolve(true);
    await naming;
    expect(first.log).toEqual(['name Bea']);
    expect(await firstValueFrom(first.bloc.loadingStream)).toBe(false);

    const second = setUp({ user: account() });
    const deletion = deferred<boolean>();
    second.setDeletion(() => deletion.promise);
    const deleting = second.bloc.handleCommand({ kind: 'deleteAccount' });
    await second.bloc.handleCommand({ kind: 'setName', name: 'Bea' });
    deletion.resolve(false);
    await deleting;
    expect(second.log).toEqual(['delete', 'error']);
  });

  test('a failed name change resets the flag and reaches the caller', async () => {
    const { bloc, setNameUpdate } = setUp({ user: account() });
    setNameUpdate(() => Promise.reject(new Error('offline')));
    await expect(bloc.handleCommand({ kind: 'setName', name: 'Bea' })).rejects.toThrow('offline');
    expect(await firstValueFrom(bloc.loadingStream)).toBe(false);
  });

  // The outcomes are functions, so a rejected promise comes into being only when the bloc is there
  // to handle it, not while the table is built.
  test.each([
    ['success signs out before closing', () => Promise.resolve(true), ['delete', 'signOut', 'close']],
    ['false is an error', () => Promise.resolve(false), ['delete', 'error']],
    ['a failure is an error', () => Promise.reject(new Error('unavailable')), ['delete', 'error']],
    [
      'an Apple cancellation is neutral',
      () => Promise.reject(new CancelledAccountDeletionException()),
      ['delete', 'cancellation'],
    ],
  ])('%s', async (_, deletion, expected) => {
    const { bloc, log, setDeletion } = setUp({ user: account() });
    setDeletion(deletion);
    await bloc.handleCommand({ kind: 'deleteAccount' });
    expect(log).toEqual(expected);
    expect(await firstValueFrom(bloc.loadingStream)).toBe(false);
  });

  test('a programming fault is an error event and then reaches the caller', async () => {
    const { bloc, log, setDeletion } = setUp({ user: account() });
    setDeletion(() => Promise.reject(new TypeError('bug')));
    // Unlike the 'unavailable' error above, a TypeError is thrown again, but only after the error
    // event is out and the loading flag is reset.
    await expect(bloc.handleCommand({ kind: 'deleteAccount' })).rejects.toThrow('bug');
    expect(log).toEqual(['delete', 'error']);
  });

  test('dispose releases the sources of the view model', async () => {
    const { bloc, user, preferences } = setUp({ user: account() });
    bloc.viewModelStream.subscribe();
    // The sources are subscribed with the first listener. That connection outlives its listeners,
    // so dispose has to end it.
    expect([user.observed, preferences.observed]).toEqual([true, true]);
    bloc.dispose();
    expect([user.observed, preferences.observed]).toEqual([false, false]);
  });

  test('work that ends after dispose publishes nothing and leaves the flag alone', async () => {
    const { bloc, log, setDeletion } = setUp({ user: account() });
    const deletion = deferred<boolean>();
    setDeletion(() => deletion.promise);
    const deleting = bloc.handleCommand({ kind: 'deleteAccount' });
    bloc.dispose();
    deletion.resolve(true);
    await deleting;
    // Signing out still happens, as the account is already gone; only the close event is dropped.
    // Sending to a closed subject would throw and make the awaited command reject.
    expect(log).toEqual(['delete', 'signOut']);
    // After dispose the bloc counts as busy, so a new name change ends before it calls the
    // repository.
    await bloc.handleCommand({ kind: 'setName', name: 'Bea' });
    expect(log).toEqual(['delete', 'signOut']);
  });
});
