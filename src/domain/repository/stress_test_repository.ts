import type { Observable } from 'rxjs';
import type { StressTestScore } from '../dto/stress_test_score';
import type { Repository } from './repository';

export interface StressTestRepository extends Repository {
  readonly stream: Observable<readonly StressTestScore[]>;
  /** Always stored under a new push id. */
  addScore(score: StressTestScore): Promise<void>;
}
