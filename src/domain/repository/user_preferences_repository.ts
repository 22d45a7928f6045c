import type { Observable } from 'rxjs';
import type { UpdateUserPreferencesDto, UserPreferencesDto } from '../dto/user_preferences_dto';
import type { Repository } from './repository';

export interface UserPreferencesRepository extends Repository {
  getUserPreferences(): Observable<UserPreferencesDto | undefined>;
  /** Changes only the fields the update sets. */
  updateUserPreferences(update: UpdateUserPreferencesDto): Promise<void>;
}
