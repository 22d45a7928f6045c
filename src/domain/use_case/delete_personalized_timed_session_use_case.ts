/*
 * Passes the id to the repository's `deleteSession` and returns that promise, so a rejection
 * reaches the caller.
 */
import type { TimedSessionsRepository } from '../repository/timed_sessions_repository';

export class DeletePersonalizedTimedSessionUseCase {
  constructor(private readonly timedSessionsRepository: Pick<TimedSessionsRepository, 'deleteSession'>) {}

  execute(id: string): Promise<void> {
    return this.timedSessionsRepository.deleteSession(id);
  }
}
