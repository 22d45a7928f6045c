/*
 * Serves the signed-in user's preferences node as a shared live stream, a one-off read and a
 * partial write. Snapshots flow from the client through recordOf into a FedSubject, which keeps
 * the latest for listeners. init must run before the stream carries node data; until then it
 * yields just undefined.
 */
import { filter, firstValueFrom, type Observable, switchMap, take } from 'rxjs';
import { UpdateUserPreferencesDto, UserPreferencesDto } from '../../domain/dto/user_preferences_dto';
import type { UserPreferencesRepository } from '../../domain/repository/user_preferences_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import { type ApiClient, ApiClientStreamExtensions } from '../client/api_client';
import { FedSubject, followUser, recordOf, writeAsUser } from './user_switched';

export class UserPreferencesRepositoryImpl implements UserPreferencesRepository {
  private readonly preferences = new FedSubject<UserPreferencesDto | undefined>(undefined);

  constructor(
    private readonly client: ApiClient,
    private readonly errorReporter: ErrorReporter,
  ) {}

  /** From here on the node is read while a user is signed in, whether or not anybody listens. */
  async init(): Promise<void> {
    // A change of user drops the old node's read and starts one for the new id; signing out
    // publishes undefined.
    this.preferences.start(
      followUser<UserPreferencesDto | undefined>(this.client, undefined, (userId) =>
        this.client
          .getNode(`userPreferences/${userId}`)
          .pipe(recordOf(UserPreferencesDto.fromJson, this.errorReporter)),
      ),
    );
  }

  getUserPreferences(): Observable<UserPreferencesDto | undefined> {
    return this.preferences.stream;
  }

  // The shared stream still replays the signed-out value for a moment after a sign-in; a read of the node does not.
  readUserPreferences(): Promise<UserPreferencesDto | undefined> {
    // While nobody is signed in the promise stays pending. take(1) ties the read to the first user
    // id, so a later switch of user does not redirect it.
    return firstValueFrom(
      ApiClientStreamExtensions.userIdStream(this.client).pipe(
        filter((userId): userId is string => userId !== undefined),
        take(1),
        switchMap((userId) =>
          this.client
            .getNode(`userPreferences/${userId}`)
            .pipe(recordOf(UserPreferencesDto.fromJson, this.errorReporter)),
        ),
      ),
    );
  }

  updateUserPreferences(update: UpdateUserPreferencesDto): Promise<void> {
    // Signed out, this resolves without writing.
    return writeAsUser(this.client, (userId) =>
      this.client.updateNode(`userPreferences/${userId}`, UpdateUserPreferencesDto.toJson(update)),
    );
  }

  async dispose(): Promise<void> {
    this.preferences.stop();
  }
}
