/*
 * Exposes the client's current user and the time at which that user was last seen to change. Both
 * come from the same client stream, so there is nothing to start or release here.
 */
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import type { UserDto } from '../../domain/dto/user_dto';
import type { UserRepository } from '../../domain/repository/user_repository';
import type { FluxCapacitor } from '../../domain/utils/flux_capacitor';
import type { ApiClient } from '../client/api_client';
import { shareLatest } from './user_switched';

export class UserRepositoryImpl implements UserRepository {
  private _lastInitStream: Observable<Date | undefined> | undefined;

  constructor(
    private readonly client: ApiClient,
    private readonly fluxCapacitor: FluxCapacitor,
  ) {}

  get currentUserStream(): Observable<UserDto | undefined> {
    return this.client.currentUserStream;
  }

  /** Shared, so the time is taken once per change of user rather than once per listener. */
  get lastInitStream(): Observable<Date | undefined> {
    // Caching the pipeline matters, since sharing works only when callers get the same observable.
    // A new profile for the same userId keeps the old time; once all listeners have left, the next
    // one gets a fresh time.
    this._lastInitStream ??= this.client.currentUserStream.pipe(
      distinctUntilChanged((a, b) => a?.userId === b?.userId),
      map((user) => (user === undefined ? undefined : this.fluxCapacitor.now())),
      shareLatest(),
    );
    return this._lastInitStream;
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
