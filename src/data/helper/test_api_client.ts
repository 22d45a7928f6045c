import { BehaviorSubject, map, type Observable, of, ReplaySubject, switchMap } from 'rxjs';
import { vi } from 'vitest';
import { UserDto } from '../../domain/dto/user_dto';
import { isJsonObject } from '../../domain/utils/json_reader';
import type { ErrorReporter } from '../../services/error_reporter';
import { type ApiClient, ApiClientStreamExtensions, type NodeMap, type NodeMapQuery } from '../client/api_client';

export const signedIn = (userId: string): UserDto =>
  UserDto.create({ userId, isAnonymous: true, loginProvider: 'email' });

/**
 * A backend client in memory that behaves like the real one towards its callers: reads follow the user (one
 * empty map while signed out, no read), a node that is not a map reads as empty, and every read and write is
 * logged. Tests publish node values with `emit`; writes are not echoed.
 */
export class TestApiClient implements ApiClient {
  readonly user = new BehaviorSubject<UserDto | undefined>(undefined);
  readonly currentUserStream: Observable<UserDto | undefined> = this.user;
  readonly isLoggedIn = this.user.pipe(map((user) => user !== undefined));
  readonly reads: { path: string; query?: NodeMapQuery }[] = [];
  readonly setNode = vi.fn(async (_path: string, _json: Readonly<Record<string, unknown>>) => {});
  readonly updateNode = vi.fn(async (_path: string, _values: Readonly<Record<string, unknown>>) => {});
  readonly removeNode = vi.fn(async (_path: string, _key: string) => {});
  readonly callFunction = vi.fn(async () => undefined);
  private readonly nodes = new Map<string, ReplaySubject<unknown>>();

  signIn(userId: string): void {
    this.user.next(signedIn(userId));
  }

  signOut(): void {
    this.user.next(undefined);
  }

  /** The node's new value, delivered to every live read of it. */
  emit(path: string, value: unknown): void {
    this.node(path).next(value);
  }

  /** The paths read so far, in order. */
  get readPaths(): string[] {
    return this.reads.map((read) => read.path);
  }

  getNode(path: string): Observable<NodeMap | undefined> {
    return this.read(path, undefined, (value) => (isJsonObject(value) ? (value as NodeMap) : undefined));
  }

  getNodeMap(path: string, query?: NodeMapQuery): Observable<NodeMap> {
    return this.read(path, query, (value) => (isJsonObject(value) ? (value as NodeMap) : {}));
  }

  /** The users whose pending writes were dropped, in order. */
  readonly droppedWritesOf: string[] = [];

  async dropPendingWrites(userId: string): Promise<void> {
    this.droppedWritesOf.push(userId);
  }

  async start(): Promise<void> {}

  async close(): Promise<void> {}

  private read<T>(
    path: string,
    query: NodeMapQuery | undefined,
    convert: (value: unknown) => T,
  ): Observable<T | NodeMap> {
    return ApiClientStreamExtensions.userIdStream(this).pipe(
      switchMap((userId) => {
        if (userId === undefined) return of({});
        this.reads.push(query === undefined ? { path } : { path, query });
        return this.node(path).pipe(map(convert));
      }),
    );
  }

  private node(path: string): ReplaySubject<unknown> {
    let node = this.nodes.get(path);
    if (node === undefined) {
      node = new ReplaySubject<unknown>(1);
      this.nodes.set(path, node);
    }
    return node;
  }
}

/** An error reporter that keeps what it was given. */
export function testErrorReporter() {
  const errors: unknown[] = [];
  const reporter: ErrorReporter = {
    recordError: async (error) => {
      errors.push(error);
    },
    recordMessage: async () => {},
  };
  return { reporter, errors };
}
