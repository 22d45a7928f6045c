import type { Observable } from 'rxjs';
import type { UserDto } from '../dto/user_dto';
import type { Repository } from './repository';

export interface UserRepository extends Repository {
  readonly currentUserStream: Observable<UserDto | undefined>;
  /** When the current user was set up on this device: a new time on each change of user, none while signed out. */
  readonly lastInitStream: Observable<Date | undefined>;
}
