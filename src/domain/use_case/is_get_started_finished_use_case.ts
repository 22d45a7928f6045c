/*
 * Derives from the steps of the get-started programme whether it is finished, and emits only when
 * that answer changes.
 */
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import type { GetStartedMeditationsSource } from './use_case_contracts';

export class IsGetStartedFinishedUseCase {
  constructor(private readonly getStartedMeditationsUseCase: GetStartedMeditationsSource) {}

  /**
   * No programme, or a step that is undefined, counts as not finished; a programme with an empty
   * list counts as finished, since every holds for no elements.
   */
  execute(): Observable<boolean> {
    return this.getStartedMeditationsUseCase.execute().pipe(
      map(
        (programme) =>
          programme?.meditations.every((step) => step?.status === 'completed' || step?.status === 'skipped') ?? false,
      ),
      distinctUntilChanged(),
    );
  }
}
