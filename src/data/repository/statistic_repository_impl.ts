/*
 * Reads and adds the signed-in user's statistics below statistics/ plus the user id. One stream,
 * made on first use, follows the user and is the source of the filtered reads too. Without a user
 * the stream gives an empty list and an add completes without writing.
 */
import { map, type Observable } from 'rxjs';
import { StatisticDto } from '../../domain/dto/statistic_dto';
import type { StatisticRepository } from '../../domain/repository/statistic_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient } from '../client/api_client';
import { PushIdGenerator } from '../helper/push_id_generator';
import { childPath, followUser, recordsOf, shareLatest, writeAsUser } from './user_switched';

export class StatisticRepositoryImpl implements StatisticRepository {
  private _stream: Observable<readonly StatisticDto[]> | undefined;

  constructor(
    private readonly client: ApiClient,
    private readonly errorReporter: ErrorReporter,
  ) {}

  get stream(): Observable<readonly StatisticDto[]> {
    // Kept after the first call, so that every caller gets the same observable.
    this._stream ??= followUser<readonly StatisticDto[]>(this.client, [], (userId) =>
      this.client.getNodeMap(`statistics/${userId}`).pipe(recordsOf(StatisticDto.fromJson, this.errorReporter)),
    ).pipe(shareLatest());
    return this._stream;
  }

  addStatistic(statistic: StatisticDto): Promise<void> {
    return writeAsUser(this.client, (userId) => {
      // The id is also copied into the record, so that the child's name and its id field agree.
      const id = statistic.id ?? PushIdGenerator.generatePushChildName();
      return this.client.setNode(
        childPath(`statistics/${userId}`, id),
        StatisticDto.toJson(StatisticDto.copyWith(statistic, id)),
      );
    });
  }

  getStatisticsByMedIds(ids: readonly (string | undefined)[]): Observable<readonly StatisticDto[]> {
    // Absent ids are dropped: [undefined, 'a'] leaves only 'a', and a statistic without medId
    // never matches.
    const wanted = new Set(ids.filter((id) => id !== undefined));
    return this.stream.pipe(
      map((list) => list.filter((statistic) => statistic.medId !== undefined && wanted.has(statistic.medId))),
    );
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
