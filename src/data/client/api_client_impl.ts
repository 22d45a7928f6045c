import {
  catchError,
  distinctUntilChanged,
  EMPTY,
  map,
  type Observable,
  of,
  type Subscription,
  shareReplay,
  switchMap,
} from 'rxjs';
import { keyProblem, RealtimeDatabaseError, type RealtimeQuery } from '../../../wire/realtime_tree';
import { UserDto } from '../../domain/dto/user_dto';
import { isJsonObject, JsonTypeError } from '../../domain/utils/json_reader';
import { valueEquals } from '../../domain/utils/value_equals';
import type { AuthUser } from '../../platform/auth/auth_user';
import type { CallableFunctions } from '../../platform/functions/callable_functions';
import { isProgrammingError, safeText } from '../../services/error_kinds';
import type { ErrorReporter } from '../../services/error_reporter';
import {
  type ApiClient,
  ApiClientStreamExtensions,
  type CallFunctionOptions,
  type NodeMap,
  type NodeMapQuery,
} from './api_client';
import { loginProviderMapper } from './login_provider_mapper';
import { formatMap } from './node_format';

/** The authentication handler's replaying stream of the signed-in user. */
export interface AuthUserSource {
  readonly firebaseUserStream: Observable<AuthUser | undefined>;
}

/** The parts of the realtime database client that the backend client uses. */
export interface NodeDatabase {
  value$(path: string, query?: RealtimeQuery): Observable<unknown>;
  set(path: string, value: unknown): Promise<void>;
  update(path: string, values: Readonly<Record<string, unknown>>): Promise<void>;
  remove(path: string): Promise<void>;
  /** Who reads and writes: the client signs in as this user. */
  setUser(uid: string | null): void;
  /** Forgets the user's writes that the server has not taken yet. */
  dropWrites(uid: string): Promise<void>;
  readonly largeFrames$?: Observable<string>;
  /** The large frame's text that a value handed out was read from, once; see `RealtimeDatabase`. */
  takeFrameText?(value: unknown): string | undefined;
}

export interface ApiClientOptions {
  /** Source of the retry jitter, uniform in [0, 1). */
  readonly random?: () => number;
}

const maxAttempts = 8;
const retryBaseMs = 200;
const maxRetryWaitMs = 30_000;

/** The wait before attempt `attempt + 1`: doubling from 400 ms, ±25 % jitter, at most 30 s. */
export function retryWait(attempt: number, random: () => number): number {
  const jitter = 1 + 0.25 * (2 * random() - 1);
  return Math.min(maxRetryWaitMs, retryBaseMs * 2 ** Math.min(attempt, 31) * jitter);
}

const emptyMap: NodeMap = Object.freeze({});

function text(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

export function toUserDto(user: AuthUser): UserDto {
  const providers = user.providerData;
  // With a single provider entry an e-mail/password one names no other sign-in method, so it does not count.
  const match = providers.find(
    (entry) =>
      text(entry.email) !== undefined && (providers.length >= 2 || loginProviderMapper(entry.providerId) !== 'email'),
  );
  return UserDto.create({
    email: text(user.email) ?? text(match?.email),
    photoUrl: text(user.photoURL),
    displayName: text(user.displayName),
    userId: user.uid,
    isAnonymous: user.isAnonymous,
    loginProvider: loginProviderMapper(match?.providerId),
    creationTime: user.creationTime,
  });
}

/** Carries the frames of the original failure under the report's own message. */
function withFramesOf(report: Error, original: unknown): Error {
  if (!(original instanceof Error) || !original.stack) return report;
  const head = `${original.name}: ${original.message}`;
  const frames = original.stack.startsWith(head) ? original.stack.slice(head.length) : `\n${original.stack}`;
  report.stack = `${report.name}: ${report.message}${frames}`;
  return report;
}

function describeKind(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

export class ApiClientImpl implements ApiClient {
  readonly currentUserStream: Observable<UserDto | undefined>;
  readonly isLoggedIn: Observable<boolean>;
  private readonly random: () => number;
  private userSync: Subscription | undefined;
  /**
   * The copy made of each value of the database, while anybody keeps it: a value delivered again (the database
   * gives a new read its latest value, as after a change of user) yields the same copy, so that its reader can
   * tell an unchanged node by identity before parsing it. The database never changes a value it handed out.
   */
  private readonly copies = new WeakMap<object, WeakRef<NodeMap>>();

  constructor(
    authHandler: AuthUserSource,
    private readonly database: NodeDatabase,
    private readonly functions: CallableFunctions,
    private readonly errorReporter: ErrorReporter,
    options: ApiClientOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    // Built here but subscribed only on first use; `shareReplay` then keeps one subscription for the client's life.
    this.currentUserStream = authHandler.firebaseUserStream.pipe(
      map((user) => (user === undefined ? undefined : toUserDto(user))),
      distinctUntilChanged<UserDto | undefined>(valueEquals),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.isLoggedIn = this.currentUserStream.pipe(
      map((user) => user !== undefined),
      distinctUntilChanged(),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  /** Keeps the database client signed in as the current user, so that writes go out as that user. */
  async start(): Promise<void> {
    this.userSync ??= ApiClientStreamExtensions.userIdStream(this).subscribe((uid) =>
      this.database.setUser(uid ?? null),
    );
  }

  dropPendingWrites(userId: string): Promise<void> {
    return this.database.dropWrites(userId);
  }

  async close(): Promise<void> {
    this.userSync?.unsubscribe();
    this.userSync = undefined;
  }

  getNode(path: string): Observable<NodeMap | undefined> {
    return this.read(path, undefined, (value) => (isJsonObject(value) ? this.copyOf(value) : undefined));
  }

  getNodeMap(path: string, query: NodeMapQuery = {}): Observable<NodeMap> {
    const filter =
      query.equalsToKey === undefined
        ? undefined
        : ({ child: query.equalsToKey, equals: query.equalsToValue } as RealtimeQuery);
    type Node = Readonly<Record<string, unknown>>;
    // The database's values are JSON, which a node map holds as it stands.
    const copy = query.shared ? (value: Node) => value as NodeMap : (value: Node) => this.copyOf(value);
    return this.read(path, filter, (value) => (isJsonObject(value) ? copy(value) : emptyMap));
  }

  get largeFrames$(): Observable<string> {
    return this.database.largeFrames$ ?? EMPTY;
  }

  takeFrameText(node: NodeMap): string | undefined {
    return this.database.takeFrameText?.(node);
  }

  setNode(path: string, json: Readonly<Record<string, unknown>>): Promise<void> {
    return this.database.set(path, json);
  }

  updateNode(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    return this.database.update(path, values);
  }

  removeNode(path: string, key: string): Promise<void> {
    // A key with a "/" (or an empty one) would remove some other node than the child.
    const problem = keyProblem(key);
    if (problem !== undefined) return Promise.reject(new RealtimeDatabaseError('invalid-path', problem));
    return this.database.remove(path === '' ? key : `${path}/${key}`);
  }

  async callFunction(
    name: string,
    data: Readonly<Record<string, unknown>>,
    { rethrowException = false, retryOnError = true }: CallFunctionOptions = {},
  ): Promise<NodeMap | undefined> {
    const attempts = retryOnError ? maxAttempts : 1;
    for (let attempt = 1; ; attempt++) {
      try {
        const result = await this.functions.call(name, data);
        if (!isJsonObject(result)) {
          throw new JsonTypeError(`The function "${name}" answered a ${describeKind(result)}, not a map`);
        }
        return formatMap(result);
      } catch (error) {
        if (attempt < attempts && !isProgrammingError(error)) {
          await new Promise((resolve) => setTimeout(resolve, retryWait(attempt, this.random)));
          continue;
        }
        if (rethrowException) throw error;
        const report = withFramesOf(new Error(`catch function: ${name}: ${safeText(error)}`), error);
        await this.errorReporter.recordError(report);
        return undefined;
      }
    }
  }

  /** A live read that restarts on every change of user; signed out it yields one empty map and reads nothing. */
  private read<T extends NodeMap | undefined>(
    path: string,
    query: RealtimeQuery | undefined,
    convert: (value: unknown) => T,
  ): Observable<T | NodeMap> {
    return ApiClientStreamExtensions.userIdStream(this).pipe(
      switchMap((uid) => {
        this.database.setUser(uid ?? null);
        if (uid === undefined) return of(emptyMap);
        return this.database.value$(path, query).pipe(
          map((value) => {
            if (value !== null && value !== undefined && !isJsonObject(value)) this.reportNotAMap(path, value);
            return convert(value);
          }),
          catchError((error: unknown) => {
            void this.errorReporter.recordError(error);
            return of(emptyMap);
          }),
        );
      }),
    );
  }

  private copyOf(value: Readonly<Record<string, unknown>>): NodeMap {
    const kept = this.copies.get(value)?.deref();
    if (kept !== undefined) return kept;
    const copy = formatMap(value);
    this.copies.set(value, new WeakRef(copy));
    return copy;
  }

  private reportNotAMap(path: string, value: unknown): void {
    void this.errorReporter.recordMessage(
      'A backend node is not a map',
      { path, kind: describeKind(value) },
      'warning',
      { area: 'api-client' },
    );
  }
}
