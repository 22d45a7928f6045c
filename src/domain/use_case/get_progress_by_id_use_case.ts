import { map, type Observable } from 'rxjs';
import { Mappers } from '../mapper/mappers';
import type { Progress } from '../models/progress';
import type { ProgressRepository } from '../repository/progress_repository';

/** The saved position of an item (and, when given, of one course audio). */
export class GetProgressByIdUseCase {
  constructor(private readonly progressRepository: Pick<ProgressRepository, 'getProgressById'>) {}

  execute(id: string, { exerciseId }: { exerciseId?: string } = {}): Observable<Progress | undefined> {
    return this.progressRepository.getProgressById(id, { exerciseId }).pipe(map(Mappers.progressMapper));
  }
}
