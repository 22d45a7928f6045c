/*
 * Converts a progress model to its storage form and adds it through the repository, whose promise
 * is returned so that failures reach the caller.
 */
import { Mappers } from '../mapper/mappers';
import type { Progress } from '../models/progress';
import type { ProgressRepository } from '../repository/progress_repository';

export class SaveProgressUseCase {
  constructor(private readonly progressRepository: Pick<ProgressRepository, 'addProgress'>) {}

  execute(progress: Progress): Promise<void> {
    return this.progressRepository.addProgress(Mappers.progressDtoMapper(progress));
  }
}
