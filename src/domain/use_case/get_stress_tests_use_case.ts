import { map, type Observable, ReplaySubject, share } from 'rxjs';
import type { StressTestScore } from '../dto/stress_test_score';
import type { StressTestRepository } from '../repository/stress_test_repository';
import { DateTimeExt } from '../utils/compare_nullable';

/** The stress-test history, oldest first, undated scores first. */
export class GetStressTestsUseCase {
  private readonly scores: Observable<StressTestScore[]>;

  constructor(stressTestRepository: Pick<StressTestRepository, 'stream'>) {
    this.scores = stressTestRepository.stream.pipe(
      map((scores) => [...scores].sort((a, b) => DateTimeExt.compareToNullable(a.dateTime, b.dateTime))),
    );
  }

  /** A new shared stream on each call, replaying the latest list to its listeners. */
  execute(): Observable<StressTestScore[]> {
    return this.scores.pipe(share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }));
  }
}
