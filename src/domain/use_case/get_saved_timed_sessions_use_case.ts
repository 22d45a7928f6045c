/*
 * Turns each list emitted by the repository's session stream into models, ordered by
 * PersonalizedTimedSession.compareTo.
 */
import { map, type Observable } from 'rxjs';
import { Mappers } from '../mapper/mappers';
import { PersonalizedTimedSession } from '../models/timed_session';
import type { TimedSessionsRepository } from '../repository/timed_sessions_repository';

/** The user's saved personalized sessions, newest first. */
export class GetSavedTimedSessionsUseCase {
  constructor(private readonly timedSessionsRepository: Pick<TimedSessionsRepository, 'sessionsStream'>) {}

  execute(): Observable<PersonalizedTimedSession[]> {
    // The in-place sort works on the new array made by the inner map, leaving the emitted list
    // alone.
    return this.timedSessionsRepository.sessionsStream.pipe(
      map((sessions) => sessions.map(Mappers.savedTimedSessionMapper).sort(PersonalizedTimedSession.compareTo)),
    );
  }
}
