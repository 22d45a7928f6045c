import type { Observable } from 'rxjs';
import type { ProgressDto } from '../dto/progress_dto';
import type { Repository } from './repository';

export interface ProgressRepository extends Repository {
  readonly stream: Observable<readonly ProgressDto[]>;
  /** With `exerciseId`, only a record of that course audio matches. */
  getProgressById(id: string, options?: { readonly exerciseId?: string }): Observable<ProgressDto | undefined>;
  addProgress(progress: ProgressDto): Promise<void>;
  removeProgress(id: string): Promise<void>;
}
