export interface ProgressRemover {
  removeProgress(id: string): Promise<void>;
}

export class DeleteProgressUseCase {
  constructor(private readonly progressRepository: ProgressRemover) {}

  execute(id: string): Promise<void> {
    return this.progressRepository.removeProgress(id);
  }
}
