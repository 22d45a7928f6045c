/*
 * Reads and writes the signed-in user's timed sessions and the current selection, which live in
 * two sibling nodes of that user. Each node has its own stream, made on first use and kept, that
 * follows changes of user. Writes take the user id at the time of the call's turn and go to the
 * same paths the streams read, so both sides share the path helpers.
 */
import type { Observable } from 'rxjs';
import { TimedSessionDto, TimedSessionsSelectionDto } from '../../domain/dto/timed_session_dto';
import type { TimedSessionsRepository } from '../../domain/repository/timed_sessions_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient } from '../client/api_client';
import { PushIdGenerator } from '../helper/push_id_generator';
import { childPath, followUser, recordOf, recordsOf, shareLatest, writeAsUser } from './user_switched';

/**
 * Parent of one child per session; the session id is the child's name.
 */
const sessionsPath = (userId: string) => `timedSessions/${userId}/sessions`;
/**
 * Holds a single record and no children by id, hence getNode and recordOf for its stream.
 */
const selectionPath = (userId: string) => `timedSessions/${userId}/selection`;

export class TimedSessionsRepositoryImpl implements TimedSessionsRepository {
  private _sessionsStream: Observable<readonly TimedSessionDto[]> | undefined;
  private _timedSessionsSelectionStream: Observable<TimedSessionsSelectionDto | undefined> | undefined;

  constructor(
    private readonly client: ApiClient,
    private readonly errorReporter: ErrorReporter,
  ) {}

  get sessionsStream(): Observable<readonly TimedSessionDto[]> {
    this._sessionsStream ??= followUser<readonly TimedSessionDto[]>(this.client, [], (userId) =>
      this.client.getNodeMap(sessionsPath(userId)).pipe(recordsOf(TimedSessionDto.fromJson, this.errorReporter)),
    ).pipe(shareLatest());
    return this._sessionsStream;
  }

  get timedSessionsSelectionStream(): Observable<TimedSessionsSelectionDto | undefined> {
    // With nobody signed in the value is undefined, where the session list is empty.
    this._timedSessionsSelectionStream ??= followUser<TimedSessionsSelectionDto | undefined>(
      this.client,
      undefined,
      (userId) =>
        this.client
          .getNode(selectionPath(userId))
          .pipe(recordOf(TimedSessionsSelectionDto.fromJson, this.errorReporter)),
    ).pipe(shareLatest());
    return this._timedSessionsSelectionStream;
  }

  saveSession(session: TimedSessionDto): Promise<void> {
    return writeAsUser(this.client, (userId) => {
      // A session with an id is written to that child again; one without gets a new child, and its
      // record carries the new id.
      const id = session.id ?? PushIdGenerator.generatePushChildName();
      return this.client.setNode(
        childPath(sessionsPath(userId), id),
        TimedSessionDto.toJson(TimedSessionDto.copyWith(session, id)),
      );
    });
  }

  saveSelection(selection: TimedSessionsSelectionDto): Promise<void> {
    return writeAsUser(this.client, (userId) =>
      this.client.setNode(selectionPath(userId), TimedSessionsSelectionDto.toJson(selection)),
    );
  }

  deleteSession(id: string): Promise<void> {
    // The parent path and the child's id are passed separately, unlike in the save.
    return writeAsUser(this.client, (userId) => this.client.removeNode(sessionsPath(userId), id));
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
