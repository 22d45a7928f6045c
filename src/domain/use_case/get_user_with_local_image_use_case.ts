/*
 * Joins the user stream with the picture path kept in shared preferences and offers the result as
 * another UserStream, so it can stand wherever a plain user stream is expected. The combined
 * stream is built in the constructor and shared: the latest value is replayed, and the sources are
 * released with the last listener.
 */
import { combineLatest, map, type Observable, ReplaySubject, share, startWith } from 'rxjs';
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import { User } from '../models/user';
import type { UserStream } from './get_user_use_case';

/** The signed-in user with the profile picture stored on this device. One shared instance. */
export class GetUserWithLocalImageUseCase implements UserStream {
  private readonly user: Observable<User | undefined>;

  constructor(
    getUserUseCase: UserStream,
    sharedPreferencesManager: Pick<SharedPreferencesManager, 'userImageLocalPathStream'>,
  ) {
    // combineLatest waits for both inputs; the undefined put in front of the path lets the user
    // through before a path is read. A signed-out user stays undefined whatever the path.
    this.user = combineLatest([
      getUserUseCase.execute(),
      sharedPreferencesManager.userImageLocalPathStream.pipe(startWith(undefined)),
    ]).pipe(
      map(([user, localImagePath]) => (user === undefined ? undefined : User.create({ ...user, localImagePath }))),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
  }

  execute(): Observable<User | undefined> {
    return this.user;
  }
}
