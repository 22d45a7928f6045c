/*
 * Turns the notices node into one live list that follows the signed-in user, built on first access
 * and reused afterwards.
 */
import type { Observable } from 'rxjs';
import { NoticeDto } from '../../domain/dto/notice_dto';
import type { NoticeRepository } from '../../domain/repository/notice_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient } from '../client/api_client';
import { followUser, recordsOf, shareLatest } from './user_switched';

export class NoticeRepositoryImpl implements NoticeRepository {
  private _stream: Observable<readonly NoticeDto[] | undefined> | undefined;

  constructor(
    private readonly client: ApiClient,
    private readonly errorReporter: ErrorReporter,
  ) {}

  get stream(): Observable<readonly NoticeDto[] | undefined> {
    // Undefined, not an empty list, is the value without a user, so a listener can tell that case
    // from a list without notices. `??=` keeps a second access from building another stream.
    this._stream ??= followUser<readonly NoticeDto[] | undefined>(this.client, undefined, () =>
      this.client.getNodeMap('library/notices').pipe(recordsOf(NoticeDto.fromJson, this.errorReporter)),
    ).pipe(shareLatest());
    return this._stream;
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
