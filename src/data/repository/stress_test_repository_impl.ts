/*
 * Reads and adds the signed-in user's stress-test scores below stressTest/scores/ plus the user
 * id. The stream is made on first use and then kept; it follows changes of user and gives an empty
 * list while nobody is signed in, when an add writes nothing.
 */
import type { Observable } from 'rxjs';
import { StressTestScore } from '../../domain/dto/stress_test_score';
import type { StressTestRepository } from '../../domain/repository/stress_test_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient } from '../client/api_client';
import { PushIdGenerator } from '../helper/push_id_generator';
import { followUser, recordsOf, shareLatest, writeAsUser } from './user_switched';

export class StressTestRepositoryImpl implements StressTestRepository {
  private _stream: Observable<readonly StressTestScore[]> | undefined;

  constructor(
    private readonly client: ApiClient,
    private readonly errorReporter: ErrorReporter,
  ) {}

  get stream(): Observable<readonly StressTestScore[]> {
    this._stream ??= followUser<readonly StressTestScore[]>(this.client, [], (userId) =>
      this.client
        .getNodeMap(`stressTest/scores/${userId}`)
        .pipe(recordsOf(StressTestScore.fromJson, this.errorReporter)),
    ).pipe(shareLatest());
    return this._stream;
  }

  addScore(score: StressTestScore): Promise<void> {
    return writeAsUser(this.client, (userId) => {
      // An id on the given score is ignored, so adding the same score twice makes two children.
      // The generated id contains no slash and can go into the path unchecked.
      const id = PushIdGenerator.generatePushChildName();
      const stored = StressTestScore.create({ id, score: score.score, dateTime: score.dateTime });
      return this.client.setNode(`stressTest/scores/${userId}/${id}`, StressTestScore.toJson(stored));
    });
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
