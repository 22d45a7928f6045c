import type { Observable } from 'rxjs';
import type { UpdateUserPreferencesDto, UserPreferencesDto } from '../dto/user_preferences_dto';
import type { Repository } from './repository';

export interface UserPreferencesRepository extends Repository {
  getUserPreferences(): Observable<UserPreferencesDto | undefined>;
  /** The signed-in user's preferences once their node is read; waits for a user to be signed in. */
  readUserPreferences(): Promise<UserPreferencesDto | undefined>;
  /** Changes only the fields the update sets. */
  updateUserPreferences(update: UpdateUserPreferencesDto): Promise<void>;
}
