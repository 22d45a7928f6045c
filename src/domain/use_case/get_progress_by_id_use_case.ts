import { map, type Observable } from 'rxjs';
import type { ProgressDto } from '../dto/progress_dto';
import { Mappers } from '../mapper/mappers';
import type { Progress } from '../models/progress';

export interface ProgressByIdSource {
  getProgressById(id: string, options?: { exerciseId?: string }): Observable<ProgressDto | undefined>;
}

/** The saved position of an item (and, when given, of one course audio). */
export class GetProgressByIdUseCase {
  constructor(private readonly progressRepository: ProgressByIdSource) {}

  execute(id: string, { exerciseId }: { exerciseId?: string } = {}): Observable<Progress | undefined> {
    return this.progressRepository.getProgressById(id, { exerciseId }).pipe(map(Mappers.progressMapper));
  }
}
