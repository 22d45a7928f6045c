import type { Observable } from 'rxjs';
import type { TimedSessionDto, TimedSessionsSelectionDto } from '../dto/timed_session_dto';
import type { Repository } from './repository';

export interface TimedSessionsRepository extends Repository {
  readonly sessionsStream: Observable<readonly TimedSessionDto[]>;
  readonly timedSessionsSelectionStream: Observable<TimedSessionsSelectionDto | undefined>;
  /** A session without an id is stored under a new push id, which it then carries. */
  saveSession(session: TimedSessionDto): Promise<void>;
  saveSelection(selection: TimedSessionsSelectionDto): Promise<void>;
  deleteSession(id: string): Promise<void>;
}
