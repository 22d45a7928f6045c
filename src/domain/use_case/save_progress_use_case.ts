import type { ProgressDto } from '../dto/progress_dto';
import { Mappers } from '../mapper/mappers';
import type { Progress } from '../models/progress';

export interface ProgressWriter {
  addProgress(progress: ProgressDto): Promise<void>;
}

export class SaveProgressUseCase {
  constructor(private readonly progressRepository: ProgressWriter) {}

  execute(progress: Progress): Promise<void> {
    return this.progressRepository.addProgress(Mappers.progressDtoMapper(progress));
  }
}
