/*
 * Checks the user stream and two use cases built on it: the one that adds the device's picture and
 * the one for support details. Each test feeds the account, the last init time, the picture or the
 * version through subjects and compares the full list of recorded values, so an extra emission
 * fails as surely as a missing one. The tests for the dependent use cases run over a real
 * GetUserUseCase, not a fake one.
 */
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { record } from '../../data/helper/test_database';
import { UserDto } from '../dto/user_dto';
import { GetSupportInfoUseCase } from './get_support_info_use_case';
import { GetUserUseCase, GetUserUseCaseAuthStateX } from './get_user_use_case';
import { GetUserWithLocalImageUseCase } from './get_user_with_local_image_use_case';

const ana = UserDto.create({
  userId: 'u1',
  email: 'ana@example.com',
  displayName: 'Ana',
  isAnonymous: false,
  loginProvider: 'email',
});

/**
 * Without arguments ana is signed in with a last init time of 1000 ms; signedIn false starts the
 * account stream at undefined.
 */
function setUp({ signedIn = true } = {}) {
  const currentUser = new BehaviorSubject<UserDto | undefined>(signedIn ? ana : undefined);
  const lastInit = new BehaviorSubject<Date | undefined>(new Date(1000));
  const getUser = new GetUserUseCase({ currentUserStream: currentUser, lastInitStream: lastInit });
  return { currentUser, lastInit, getUser };
}

describe('GetUserUseCase', () => {
  it('publishes a new user only when the identity state changes', () => {
    const { currentUser, lastInit, getUser } = setUp();
    const users = record(getUser.execute()).values;
    const states = record(GetUserUseCaseAuthStateX.authState(getUser)).values;

    // A copy with equal fields, then a new Date of the same time: identity is compared by field
    // and by getTime, so neither counts as a change.
    currentUser.next({ ...ana });
    lastInit.next(new Date(1000));
    expect(users.map((user) => user?.displayName)).toEqual(['Ana']);

    currentUser.next({ ...ana, displayName: 'Ana Lima' });
    lastInit.next(new Date(2000));
    // The two sources change one after the other, so the middle row pairs the new name with the
    // old time.
    expect(users.map((user) => [user?.displayName, user?.lastInitTime?.getTime()])).toEqual([
      ['Ana', 1000],
      ['Ana Lima', 1000],
      ['Ana Lima', 2000],
    ]);
    // The account, its e-mail and its anonymity did not change.
    expect(states).toHaveLength(1);

    currentUser.next(undefined);
    // Clearing the time after the sign-out adds no further state, as the list of two below shows.
    lastInit.next(undefined);
    expect(users.at(-1)).toBeUndefined();
    expect(states.map((state) => state.user?.userId)).toEqual(['u1', undefined]);
  });

  it('gives every listener the latest user at once over one subscription to its sources', () => {
    const { currentUser, getUser } = setUp();
    let subscriptions = 0;
    const counted = new GetUserUseCase({
      currentUserStream: new BehaviorSubject(ana).pipe((source) => {
        subscriptions++;
        return source;
      }),
      lastInitStream: new BehaviorSubject(undefined),
    });
    record(counted.execute());
    expect(record(counted.execute()).values.map((user) => user?.userId)).toEqual(['u1']);
    expect(subscriptions).toBe(1);
    // The stream is built once in the constructor, so callers get the same object and with it the
    // same replay.
    expect(getUser.execute()).toBe(getUser.execute());
    currentUser.complete();
  });
});

describe('GetUserWithLocalImageUseCase', () => {
  it('adds the stored picture; a new picture reaches only its own listeners', () => {
    const { getUser } = setUp();
    // Holds nothing at first, unlike a BehaviorSubject, so the test can see the user arrive before
    // a path has been read.
    const picture = new ReplaySubject<string>(1);
    const withImage = new GetUserWithLocalImageUseCase(getUser, { userImageLocalPathStream: picture });
    const plain = record(getUser.execute()).values;
    const pictured = record(withImage.execute()).values;
    picture.next('');
    picture.next('/docs/me.jpg');
    // The leading undefined comes before the first stored path; an empty path is passed on as it
    // is, not turned into undefined.
    expect(pictured.map((user) => user?.localImagePath)).toEqual([undefined, '', '/docs/me.jpg']);
    expect(pictured.at(-1)).toMatchObject({ userId: 'u1', displayName: 'Ana' });
    // The picture joins downstream of the shared user stream, so two picture changes leave plain
    // listeners with their one value.
    expect(plain).toHaveLength(1);
  });

  it('gives no user while signed out', () => {
    const { getUser } = setUp({ signedIn: false });
    // A stored path alone must not produce a user.
    const withImage = new GetUserWithLocalImageUseCase(getUser, { userImageLocalPathStream: new BehaviorSubject('x') });
    expect(record(withImage.execute()).values.at(-1)).toBeUndefined();
  });
});

describe('GetSupportInfoUseCase', () => {
  it('carries the version ("Unknown" without one) and the account id while signed in', () => {
    const { currentUser, getUser } = setUp();
    const version = new BehaviorSubject<string | undefined>(undefined);
    const info = record(new GetSupportInfoUseCase({ versionNumberStream: version }, getUser).execute()).values;
    version.next('1.4.0');
    currentUser.next(undefined);
    // Each row follows from one input: the start, the version arriving, the sign-out. Signing out
    // drops the account id but keeps the version.
    expect(info.map(({ version, accountId }) => [version, accountId])).toEqual([
      ['Unknown', 'u1'],
      ['1.4.0', 'u1'],
      ['1.4.0', undefined],
    ]);
  });
});
