import { distinctUntilChanged, map, type Observable } from 'rxjs';
import type { UserDto } from '../../domain/dto/user_dto';

/** A value inside a node as the backend client hands it out: JSON, with null for the holes of a list. */
export type NodeValue = null | boolean | number | string | readonly NodeValue[] | NodeMap;

/** A node's value when it is a map of children. */
export interface NodeMap {
  readonly [key: string]: NodeValue;
}

export interface NodeMapQuery {
  /** Only the children whose child `equalsToKey` equals `equalsToValue`. */
  readonly equalsToKey?: string;
  readonly equalsToValue?: string | number | boolean;
  /**
   * The node as the database holds it instead of a copy, for a reader that only parses it: it must neither change
   * nor keep any part of it. Copying a large node costs as much as parsing it.
   */
  readonly shared?: boolean;
}

export interface CallFunctionOptions {
  /** Pass the failure to the caller instead of reporting it. Default false. */
  readonly rethrowException?: boolean;
  /** Try up to 8 times, waiting longer each time; false tries once. Default true. */
  readonly retryOnError?: boolean;
}

/**
 * The one gateway to the backend: live node reads that follow the signed-in user, writes, and callable
 * functions. Paths are relative to the database root, segments joined with "/"; no path holds the user id
 * implicitly.
 *
 * Reads never fail: while nobody is signed in each read yields one empty map; read errors and values that are
 * not maps become empty maps (`getNode`: no value for a node that is not a map). Writes pass the database's
 * errors on.
 */
export interface ApiClient {
  getNode(path: string): Observable<NodeMap | undefined>;
  getNodeMap(path: string, query?: NodeMapQuery): Observable<NodeMap>;
  /** Replaces the node with a record's JSON form (the record's `toJson`); completes when the server has it. */
  setNode(path: string, json: Readonly<Record<string, unknown>>): Promise<void>;
  /** Changes only the given keys of the node. */
  updateNode(path: string, values: Readonly<Record<string, unknown>>): Promise<void>;
  /** Removes the child `key` of the node. */
  removeNode(path: string, key: string): Promise<void>;
  /** The function's result map, or undefined after a failure that was reported (see the options). */
  callFunction(
    name: string,
    data: Readonly<Record<string, unknown>>,
    options?: CallFunctionOptions,
  ): Promise<NodeMap | undefined>;
  /** Forgets the writes made for the user that the server has not taken yet (its account is gone). */
  dropPendingWrites(userId: string): Promise<void>;
  /**
   * The text of each large frame as the database receives it, before it is read (nothing where the database
   * does not say).
   */
  readonly largeFrames$?: Observable<string>;
  /** The text a node read with `shared` was read from, if it is a large frame's value unchanged; given once. */
  takeFrameText?(node: NodeMap): string | undefined;
  /** The signed-in user (anonymous included), or undefined; replays the latest to each new listener. */
  readonly currentUserStream: Observable<UserDto | undefined>;
  /** True while a user is signed in; replays the latest. */
  readonly isLoggedIn: Observable<boolean>;
  start(): Promise<void>;
  close(): Promise<void>;
}

export const ApiClientStreamExtensions = {
  /** The signed-in user's id, or undefined, without repeats; a new stream on each call. */
  userIdStream(client: Pick<ApiClient, 'currentUserStream'>): Observable<string | undefined> {
    return client.currentUserStream.pipe(
      map((user) => user?.userId),
      distinctUntilChanged(),
    );
  },
};
