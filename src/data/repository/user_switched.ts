import {
  defer,
  firstValueFrom,
  type MonoTypeOperatorFunction,
  Observable,
  type OperatorFunction,
  of,
  ReplaySubject,
  type Subscription,
  share,
  switchMap,
} from 'rxjs';
import { keyProblem, RealtimeDatabaseError } from '../../../wire/realtime_tree';
import type { UserDto } from '../../domain/dto/user_dto';
import type { JsonObject } from '../../domain/utils/json_reader';
import type { ErrorReporter } from '../../services/error_reporter';
import { type ApiClient, ApiClientStreamExtensions, type NodeMap } from '../client/api_client';
import { ParserHelper } from '../helper/parser_helper';

/**
 * A read that follows the signed-in user: one `signedOut` value while nobody is signed in (and no node is read),
 * otherwise the user's read, restarted on every change of user.
 */
export function followUser<T>(client: ApiClient, signedOut: T, read: (userId: string) => Observable<T>): Observable<T> {
  return ApiClientStreamExtensions.userIdStream(client).pipe(
    switchMap((userId) => (userId === undefined ? of(signedOut) : read(userId))),
  );
}

/**
 * Converts every snapshot. A snapshot that fails to convert is reported and publishes nothing: an error would end
 * the stream for good, and the next snapshot deserves its own try.
 */
export function convertEach<S, T>(convert: (snapshot: S) => T, errorReporter: ErrorReporter): OperatorFunction<S, T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next(snapshot) {
          let converted: T;
          try {
            converted = convert(snapshot);
          } catch (error) {
            void errorReporter.recordError(error);
            return;
          }
          subscriber.next(converted);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
}

/** Every child of each snapshot as a record, in the snapshot's order. */
export function recordsOf<T>(
  fromJson: (json: JsonObject) => T,
  errorReporter: ErrorReporter,
): OperatorFunction<NodeMap, T[]> {
  return convertEach((node) => ParserHelper.parseList(node, fromJson), errorReporter);
}

/** Every child of each snapshot as a record, by child key. */
export function keyedRecordsOf<T>(
  fromJson: (json: JsonObject) => T,
  errorReporter: ErrorReporter,
): OperatorFunction<NodeMap, Map<string, T>> {
  return convertEach((node) => ParserHelper.parseMap(node, fromJson), errorReporter);
}

/** Each snapshot as one record; a node that is absent (or no map) stays none. */
export function recordOf<T>(
  fromJson: (json: JsonObject) => T,
  errorReporter: ErrorReporter,
): OperatorFunction<NodeMap | undefined, T | undefined> {
  return convertEach((node) => (node === undefined ? undefined : fromJson(node)), errorReporter);
}

/** One subscription to the source while there are listeners; each new listener gets the latest value at once. */
export function shareLatest<T>(): MonoTypeOperatorFunction<T> {
  return share({ connector: () => new ReplaySubject<T>(1), resetOnRefCountZero: true });
}

/** The signed-in user at this moment (the client's stream replays it). */
export function currentUser(client: ApiClient): Promise<UserDto | undefined> {
  return firstValueFrom(client.currentUserStream);
}

/** Runs the write as the signed-in user; without one nothing is written. */
export async function writeAsUser(client: ApiClient, write: (userId: string) => Promise<void>): Promise<void> {
  const user = await currentUser(client);
  if (user !== undefined) await write(user.userId);
}

/** The path of one child; a key that would name some other node (a "/", an empty key) fails the write. */
export function childPath(path: string, key: string): string {
  const problem = keyProblem(key);
  if (problem !== undefined) throw new RealtimeDatabaseError('invalid-path', problem);
  return `${path}/${key}`;
}

/**
 * A replaying subject fed by a user-switched read from `start` on, whether or not anybody listens. Before
 * `start`, its stream is the single fallback value.
 */
export class FedSubject<T> {
  private subject: ReplaySubject<T> | undefined;
  private subscription: Subscription | undefined;
  private latestValue: { readonly value: T } | undefined;
  private closed = false;

  constructor(private readonly fallback: T) {}

  start(source: Observable<T>): void {
    if (this.subject !== undefined) return;
    this.subject = new ReplaySubject<T>(1);
    this.subscription = source.subscribe((value) => this.publish(value));
  }

  /** Looked up when a listener subscribes, so a stream asked for before `start` still reads the subject. */
  readonly stream: Observable<T> = defer(() => this.subject ?? of(this.fallback));

  /** Whether the subject exists and is not closed. */
  get isOpen(): boolean {
    return this.subject !== undefined && !this.closed;
  }

  get latest(): T | undefined {
    return this.latestValue?.value;
  }

  publish(value: T): void {
    if (!this.isOpen) return;
    this.latestValue = { value };
    this.subject?.next(value);
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.closed = true;
    this.subject?.complete();
  }
}
