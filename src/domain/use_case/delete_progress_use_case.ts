/*
 * Removes the progress under one id through the repository, whose promise the caller gets back.
 */
import type { ProgressRepository } from '../repository/progress_repository';

export class DeleteProgressUseCase {
  constructor(private readonly progressRepository: Pick<ProgressRepository, 'removeProgress'>) {}

  execute(id: string): Promise<void> {
    return this.progressRepository.removeProgress(id);
  }
}
