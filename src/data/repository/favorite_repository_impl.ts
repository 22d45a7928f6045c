import { map, type Observable } from 'rxjs';
import { FavoriteDto } from '../../domain/dto/favorite_dto';
import type { FavoriteRepository } from '../../domain/repository/favorite_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient } from '../client/api_client';
import { childPath, currentUser, FedSubject, followUser, keyedRecordsOf } from './user_switched';

/** A call that makes no sense in the current state. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

export const noAuthenticatedUserMessage = 'Unable to update favorites without an authenticated user.';

export class FavoriteRepositoryImpl implements FavoriteRepository {
  private readonly favorites = new FedSubject<ReadonlyMap<string, FavoriteDto>>(new Map());

  constructor(
    private readonly client: ApiClient,
    private readonly errorReporter: ErrorReporter,
  ) {}

  /** From here on the node is read while a user is signed in, whether or not anybody listens. */
  async init(): Promise<void> {
    this.favorites.start(
      followUser<ReadonlyMap<string, FavoriteDto>>(this.client, new Map(), (userId) =>
        this.client.getNodeMap(`favorites/${userId}`).pipe(keyedRecordsOf(FavoriteDto.fromJson, this.errorReporter)),
      ),
    );
  }

  getFavorites(): Observable<readonly FavoriteDto[]> {
    return this.favorites.stream.pipe(map((favorites) => [...favorites.values()]));
  }

  getFavoriteById(id: string): Observable<FavoriteDto | undefined> {
    return this.favorites.stream.pipe(map((favorites) => favorites.get(id)));
  }

  async addFavorite(id: string): Promise<void> {
    const userId = await this.requireUserId();
    const favorite: FavoriteDto = { id };
    await this.client.setNode(childPath(`favorites/${userId}`, id), FavoriteDto.toJson(favorite));
    await this.patch(userId, (favorites) => favorites.set(id, favorite));
  }

  async deleteFavorite(id: string): Promise<void> {
    const userId = await this.requireUserId();
    await this.client.removeNode(`favorites/${userId}`, id);
    await this.patch(userId, (favorites) => favorites.delete(id));
  }

  private async requireUserId(): Promise<string> {
    const user = await currentUser(this.client);
    if (user === undefined) throw new StateError(noAuthenticatedUserMessage);
    return user.userId;
  }

  /**
   * Shows the write at once instead of waiting for the backend's echo, unless the user has changed meanwhile
   * (the write then belongs to someone else's list).
   */
  private async patch(userId: string, change: (favorites: Map<string, FavoriteDto>) => void): Promise<void> {
    const user = await currentUser(this.client);
    if (user?.userId !== userId || !this.favorites.isOpen) return;
    const favorites = new Map(this.favorites.latest ?? []);
    change(favorites);
    this.favorites.publish(favorites);
  }

  async dispose(): Promise<void> {
    this.favorites.stop();
  }
}
