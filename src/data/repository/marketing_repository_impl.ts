/*
 * Offers the marketing records whose `active` field is true as one live list that follows the
 * signed-in user. The stream is built on first access and then kept, so later readers get the same
 * one.
 */
import type { Observable } from 'rxjs';
import { MarketingDto } from '../../domain/dto/marketing_dto';
import type { MarketingRepository } from '../../domain/repository/marketing_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient } from '../client/api_client';
import { followUser, recordsOf, shareLatest } from './user_switched';

export class MarketingRepositoryImpl implements MarketingRepository {
  private _allMarketing: Observable<readonly MarketingDto[]> | undefined;

  constructor(
    private readonly client: ApiClient,
    private readonly errorReporter: ErrorReporter,
  ) {}

  get allMarketing(): Observable<readonly MarketingDto[]> {
    // The empty list is the value while no user is signed in, so listeners need no case for
    // undefined.
    this._allMarketing ??= followUser<readonly MarketingDto[]>(this.client, [], () =>
      this.client
        .getNodeMap('library/marketing', { equalsToKey: 'active', equalsToValue: true })
        .pipe(recordsOf(MarketingDto.fromJson, this.errorReporter)),
    ).pipe(shareLatest());
    return this._allMarketing;
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
