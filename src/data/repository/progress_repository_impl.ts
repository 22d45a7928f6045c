/*
 * Shows the signed-in user's progress records as a live list and writes changes back under the
 * same node, `progress/` followed by the user id. The writing methods do not touch the list
 * themselves; a change shows once the client delivers the node anew. The lookup by id is derived
 * from the same stream, so it shares its filtering.
 */
import { map, type Observable } from 'rxjs';
import { ProgressDto } from '../../domain/dto/progress_dto';
import type { ProgressRepository } from '../../domain/repository/progress_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient } from '../client/api_client';
import { childPath, followUser, recordsOf, shareLatest, writeAsUser } from './user_switched';

/** A progress type that older versions stored and that no longer means anything. */
const droppedProgressType = 3;

export class ProgressRepositoryImpl implements ProgressRepository {
  private _stream: Observable<readonly ProgressDto[]> | undefined;

  constructor(
    private readonly client: ApiClient,
    private readonly errorReporter: ErrorReporter,
  ) {}

  get stream(): Observable<readonly ProgressDto[]> {
    this._stream ??= followUser<readonly ProgressDto[]>(this.client, [], (userId) =>
      this.client.getNodeMap(`progress/${userId}`).pipe(
        recordsOf(ProgressDto.fromJson, this.errorReporter),
        map((list) => list.filter((progress) => progress.type !== droppedProgressType)),
      ),
    ).pipe(shareLatest());
    return this._stream;
  }

  getProgressById(id: string, options: { readonly exerciseId?: string } = {}): Observable<ProgressDto | undefined> {
    const { exerciseId } = options;
    // Emits undefined rather than nothing when no record matches. Without an `exerciseId` the
    // first record with the id wins; with 'a2', a record 'c1' must also have the `exId` 'a2'.
    return this.stream.pipe(
      map((list) =>
        list.find((progress) => progress.id === id && (exerciseId === undefined || progress.exId === exerciseId)),
      ),
    );
  }

  addProgress(progress: ProgressDto): Promise<void> {
    // The record's own id is its key, so a second progress with the id 'c1' is written to the same
    // place as the first.
    return writeAsUser(this.client, (userId) =>
      this.client.setNode(childPath(`progress/${userId}`, progress.id), ProgressDto.toJson(progress)),
    );
  }

  removeProgress(id: string): Promise<void> {
    return writeAsUser(this.client, (userId) => this.client.removeNode(`progress/${userId}`, id));
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
