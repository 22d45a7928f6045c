/*
 * Maps the selection to its storage form and hands it to the repository in a single call. The
 * repository's promise is returned directly, so a failed save rejects for the caller.
 */
import { Mappers } from '../mapper/mappers';
import type { TimedSessionsSelection } from '../models/timed_session';
import type { TimedSessionsRepository } from '../repository/timed_sessions_repository';

/** Stores the timed-session screen's current choices. */
export class SaveTimedSessionsSelectionUseCase {
  constructor(private readonly timedSessionsRepository: Pick<TimedSessionsRepository, 'saveSelection'>) {}

  execute(selection: TimedSessionsSelection): Promise<void> {
    return this.timedSessionsRepository.saveSelection(Mappers.timedSessionSelectionDtoMapper(selection));
  }
}
