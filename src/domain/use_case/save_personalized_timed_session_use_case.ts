import { firstValueFrom } from 'rxjs';
import { Mappers } from '../mapper/mappers';
import { PersonalizedTimedSession, type TimedSessionsSelection } from '../models/timed_session';
import type { TimedSessionsRepository } from '../repository/timed_sessions_repository';
import type { GetSavedTimedSessionsUseCase } from './get_saved_timed_sessions_use_case';

/**
 * Saves the personalized session of a selection unless one of the same length, bell interval and guidance flag
 * is saved already (whatever guides it); true when it was stored.
 */
export class SavePersonalizedTimedSessionUseCase {
  constructor(
    private readonly clock: { now(): Date },
    private readonly timedSessionsRepository: Pick<TimedSessionsRepository, 'saveSession'>,
    private readonly getSavedTimedSessionsUseCase: Pick<GetSavedTimedSessionsUseCase, 'execute'>,
  ) {}

  async execute(selection: TimedSessionsSelection, guidanceId: string | undefined): Promise<boolean> {
    const session = PersonalizedTimedSession.create({
      duration: selection.personalizedDuration,
      guided: selection.personalizedGuided,
      bellsInterval: selection.personalizedBellsInterval,
    });
    const saved = await firstValueFrom(this.getSavedTimedSessionsUseCase.execute());
    if (saved.some((other) => PersonalizedTimedSession.isSameAs(other, session))) return false;
    await this.timedSessionsRepository.saveSession(
      Mappers.timedSessionDtoMapper(session, guidanceId, this.clock.now()),
    );
    return true;
  }
}
