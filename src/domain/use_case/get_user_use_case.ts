import { combineLatest, distinctUntilChanged, map, type Observable, ReplaySubject, share } from 'rxjs';
import { AuthState } from '../app_records/auth_state';
import { Mappers } from '../mapper/mappers';
import type { User } from '../models/user';
import type { UserRepository } from '../repository/user_repository';
import { valueEquals } from '../utils/value_equals';

/** A stream of the signed-in user, none while signed out. */
export interface UserStream {
  execute(): Observable<User | undefined>;
}

const sameTime = (a: Date | undefined, b: Date | undefined): boolean => a?.getTime() === b?.getTime();

/** Same account in the same state; the device's own picture path does not count. */
function _sameIdentityState(a: User | undefined, b: User | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.userId === b.userId &&
    a.email === b.email &&
    a.displayName === b.displayName &&
    a.photoUrl === b.photoUrl &&
    sameTime(a.lastInitTime, b.lastInitTime) &&
    a.isAnonymous === b.isAnonymous &&
    a.loginProvider === b.loginProvider &&
    sameTime(a.creationTime, b.creationTime)
  );
}

/**
 * The signed-in user. One shared instance: the stream is built with it, replays the latest user to new
 * listeners and is subscribed to its sources while it has listeners.
 */
export class GetUserUseCase implements UserStream {
  private readonly user: Observable<User | undefined>;

  constructor(userRepository: Pick<UserRepository, 'currentUserStream' | 'lastInitStream'>) {
    this.user = combineLatest([userRepository.currentUserStream, userRepository.lastInitStream]).pipe(
      map(([user, lastInitTime]) => Mappers.userMapper(user, lastInitTime)),
      distinctUntilChanged(_sameIdentityState),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
  }

  execute(): Observable<User | undefined> {
    return this.user;
  }
}

export const GetUserUseCaseAuthStateX = {
  /** Who is signed in, a new state only when the account, its e-mail or its anonymity changes. */
  authState: (useCase: UserStream): Observable<AuthState> =>
    useCase.execute().pipe(map(AuthState.create), distinctUntilChanged<AuthState>(valueEquals)),
};
