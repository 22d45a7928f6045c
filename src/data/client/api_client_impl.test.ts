/*
 * Checks the backend client against fakes: a BehaviorSubject plays the signed-in user, the
 * database is a set of subjects that a test pushes values into, and the callable functions and the
 * error reporter are mocks. The fakes live in module variables that are rebuilt before each test,
 * and `client()` wires the current ones into a new client. The streams deliver synchronously, so a
 * test pushes a user or a value and checks the collected array on the next line. The function-call
 * tests run on fake timers, because their retries would otherwise take many seconds.
 */
import { BehaviorSubject, type Observable, ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RealtimeQuery } from '../../../wire/realtime_tree';
import type { AuthUser } from '../../platform/auth/auth_user';
import type { ErrorReporter } from '../../services/error_reporter';
import type { NodeMap } from './api_client';
import { ApiClientImpl, type NodeDatabase } from './api_client_impl';

function user(uid: string, fields: Partial<AuthUser> = {}): AuthUser {
  return {
    uid,
    email: undefined,
    displayName: undefined,
    photoURL: undefined,
    isAnonymous: false,
    providerData: [],
    creationTime: undefined,
    ...fields,
  };
}

/** A database whose nodes are subjects the test drives; every read is logged. */
class FakeDatabase implements NodeDatabase {
  /**
   * One entry per call of `value$`, so the length tells how often a read was started or restarted.
   */
  readonly reads: { path: string; query?: RealtimeQuery }[] = [];
  /**
   * Both the subscription made by `start` and the live reads add to this list, so the tests with
   * reads look at the last entry, while the write test can compare the whole list.
   */
  readonly users: (string | null)[] = [];
  readonly nodes = new Map<string, Subject<unknown>>();
  readonly set = vi.fn(async (_path: string, _value: unknown) => {});
  readonly update = vi.fn(async (_path: string, _values: Readonly<Record<string, unknown>>) => {});
  readonly remove = vi.fn(async (_path: string) => {});
  readonly dropWrites = vi.fn(async (_uid: string) => {});

  /**
   * Gives the test and the client the same subject, whichever asks first. It is a plain Subject
   * without replay: a value pushed before the read subscribes is lost.
   */
  node(path: string): Subject<unknown> {
    let node = this.nodes.get(path);
    if (node === undefined) {
      node = new Subject<unknown>();
      this.nodes.set(path, node);
    }
    return node;
  }

  /**
   * The query is logged but not applied, and reads of one path share a subject whatever their
   * query, so a test pushes the value already filtered.
   */
  value$(path: string, query?: RealtimeQuery): Observable<unknown> {
    this.reads.push(query === undefined ? { path } : { path, query });
    return this.node(path);
  }

  setUser(uid: string | null): void {
    this.users.push(uid);
  }
}

let auth: BehaviorSubject<AuthUser | undefined>;
let database: FakeDatabase;
let call: ReturnType<typeof vi.fn<(name: string, data?: unknown) => Promise<unknown>>>;
let reporter: { recordError: ReturnType<typeof vi.fn>; recordMessage: ReturnType<typeof vi.fn> };
/**
 * Reached through a closure in `client()`, so a test can replace it even after the client is
 * built.
 */
let random: () => number;
let callTimes: number[];

function client(): ApiClientImpl {
  return new ApiClientImpl(
    { firebaseUserStream: auth },
    database,
    {
      // Notes the time before the mock answers, so that failed attempts are timed too.
      call: (name, data) => {
        callTimes.push(Date.now());
        return call(name, data);
      },
    },
    reporter as unknown as ErrorReporter,
    { random: () => random() },
  );
}

/**
 * The subscription stays open: the returned array keeps growing as the test pushes more users or
 * values.
 */
function collect<T>(source: Observable<T>): T[] {
  const values: T[] = [];
  source.subscribe((value) => values.push(value));
  return values;
}

beforeEach(() => {
  auth = new BehaviorSubject<AuthUser | undefined>(undefined);
  database = new FakeDatabase();
  call = vi.fn();
  reporter = { recordError: vi.fn(async () => {}), recordMessage: vi.fn(async () => {}) };
  // Makes the jitter factor 1 + 0.25 * (2 * 0.5 - 1) = 1, so the waits are exact doublings: 400,
  // 800, 1600 ms and so on.
  random = () => 0.5;
  callTimes = [];
});

describe('node reads follow the user', () => {
  test('signed out a read yields one empty map and reads nothing; each change of user restarts it', () => {
    const api = client();
    const values = collect(api.getNodeMap('library/products', { equalsToKey: 'active', equalsToValue: true }));
    expect(values).toEqual([{}]);
    expect(database.reads).toEqual([]);

    auth.next(user('u1'));
    // The client translates its own query names into the database's `child` and `equals`.
    expect(database.reads).toEqual([{ path: 'library/products', query: { child: 'active', equals: true } }]);
    expect(database.users.at(-1)).toBe('u1');
    database.node('library/products').next({ m1: { active: true } });
    expect(values).toEqual([{}, { m1: { active: true } }]);

    auth.next(undefined);
    expect(values).toEqual([{}, { m1: { active: true } }, {}]);
    // The read switches away from the node on sign-out, so nothing of the former user's can still
    // arrive.
    expect(database.node('library/products').observed).toBe(false);
    expect(database.users.at(-1)).toBe(null);

    auth.next(user('u2'));
    // Two reads for three user states after the start: the signed-out one in between opened none.
    expect(database.reads).toHaveLength(2);
    expect(database.users.at(-1)).toBe('u2');
  });

  test('getNode also yields an empty map, not "no value", while signed out', () => {
    // `getNode` turns a value that is not a map into undefined, but the signed-out map bypasses
    // that conversion.
    expect(collect(client().getNode('favorites/u1'))).toEqual([{}]);
  });

  test('a token refresh of the same user does not restart reads', () => {
    auth.next(user('u1'));
    collect(client().getNodeMap('favorites/u1'));
    // This equal record is dropped by the user stream itself. The next one differs in its name and
    // passes there, but the id stream behind it drops it, as the id is still u1.
    auth.next(user('u1'));
    auth.next(user('u1', { displayName: 'Ann' }));
    expect(database.reads).toHaveLength(1);
  });

  test.each([
    ['a list', [{ id: 'a' }, { id: 'b' }], true],
    ['an absent node', null, false],
    ['a scalar', 42, true],
  ])('%s gives an empty map from getNodeMap and no value from getNode', (_name, value, reported) => {
    auth.next(user('u1'));
    const api = client();
    const maps = collect(api.getNodeMap('favorites/u1'));
    const nodes = collect(api.getNode('favorites/u1'));
    database.node('favorites/u1').next(value);
    expect(maps).toEqual([{}]);
    expect(nodes).toEqual([undefined]);
    // Two reports for one value, since both reads listen to the same subject and each reports it.
    // An absent node is an ordinary state and is not reported.
    expect(reporter.recordMessage).toHaveBeenCalledTimes(reported ? 2 : 0);
  });

  test('a nested value keeps its shape, holes of lists included, as a copy of its own', () => {
    auth.next(user('u1'));
    const values = collect(client().getNode('progress/u1'));
    const delivered = { a: { b: [1, null, { c: 2 }] } };
    database.node('progress/u1').next(delivered);
    const [copy] = values as [NodeMap];
    expect(copy).toStrictEqual({ a: { b: [1, null, { c: 2 }] } });
    // The null must keep its place: dropping it would shift `{ c: 2 }` from index 2 to 1.
    expect((copy.a as NodeMap).b).toHaveLength(3);
    expect(copy.a).not.toBe(delivered.a);
  });

  test('a value delivered again, as to the new read after a change of user, gives the same copy', () => {
    auth.next(user('u1'));
    // Replays its latest value to a new subscriber, as the database does for a new read. The
    // fake's plain Subject would give the second user's read nothing.
    const node = new ReplaySubject<unknown>(1);
    database.nodes.set('library/products', node);
    const values = collect(client().getNodeMap('library/products'));
    const delivered = { m1: { title: 'Calm' } };
    node.next(delivered);
    auth.next(user('u2'));
    // Equal content in a new object: copies are remembered by the identity of the delivered value,
    // so this one gets a copy of its own.
    node.next(structuredClone(delivered));
    expect(values).toEqual([delivered, delivered, delivered]);
    // The client holds its copies weakly; the `values` array keeps the first one alive, so the
    // lookup cannot come back empty here.
    expect(values[1]).toBe(values[0]);
    expect(values[2]).not.toBe(values[1]);
  });

  test('a shared read hands on the database value itself, a plain read a copy', () => {
    auth.next(user('u1'));
    const api = client();
    const shared = collect(
      api.getNodeMap('library/products', { equalsToKey: 'active', equalsToValue: true, shared: true }),
    );
    const copied = collect(api.getNodeMap('library/products', { equalsToKey: 'active', equalsToValue: true }));
    const delivered = { m1: { active: true } };
    database.node('library/products').next(delivered);
    expect(shared[0]).toBe(delivered);
    expect(copied[0]).toEqual(delivered);
    expect(copied[0]).not.toBe(delivered);
  });

  test('a read error becomes an empty map and is reported; the next user reads afresh', () => {
    auth.next(user('u1'));
    const values = collect(client().getNodeMap('statistics/u1'));
    const failure = new Error('permission-denied');
    database.node('statistics/u1').error(failure);
    expect(values).toEqual([{}]);
    expect(reporter.recordError).toHaveBeenCalledWith(failure);
    // A subject that has failed hands the same error to later subscribers, so the second user
    // needs a fresh one. The client's stream itself goes on, because the error is caught inside
    // the read of one user.
    database.nodes.delete('statistics/u1');
    auth.next(user('u2'));
    database.node('statistics/u1').next({ s: { type: 1 } });
    expect(values).toEqual([{}, { s: { type: 1 } }]);
  });
});

describe('writes', () => {
  test('go to the database as the current user and pass its errors on', async () => {
    const api = client();
    await api.start();
    auth.next(user('u1'));
    // The null comes from `start`, which subscribes while nobody is signed in. No read is open in
    // this test, so that subscription alone keeps the database's user up to date.
    expect(database.users).toEqual([null, 'u1']);
    await api.setNode('favorites/u1/m1', { id: 'm1' });
    await api.updateNode('userPreferences/u1', { reminders: true });
    await api.removeNode('favorites/u1', 'm1');
    expect(database.set).toHaveBeenCalledWith('favorites/u1/m1', { id: 'm1' });
    expect(database.update).toHaveBeenCalledWith('userPreferences/u1', { reminders: true });
    expect(database.remove).toHaveBeenCalledWith('favorites/u1/m1');

    const refused = new Error('permission-denied');
    database.set.mockRejectedValueOnce(refused);
    await expect(api.setNode('favorites/u2/m1', { id: 'm1' })).rejects.toBe(refused);

    await api.close();
    auth.next(user('u3'));
    // After `close` the sign-in of u3 no longer reaches the database.
    expect(database.users).toEqual([null, 'u1']);
  });

  test.each(['', 'm1/..', 'a/b'])('removeNode refuses the child key %j, which would name another node', async (key) => {
    // The refusal comes as a rejected promise, not a synchronous throw. Joined to the path, "a/b"
    // would name a grandchild of the node.
    await expect(client().removeNode('favorites/u1', key)).rejects.toThrow();
    expect(database.remove).not.toHaveBeenCalled();
  });
});

describe('callFunction', () => {
  // Replaces `Date` along with the timers, so the recorded attempt times follow the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs the call to its end and gives its result and the times of its attempts, relative to the first. */
  async function run(
    ...args: Parameters<ApiClientImpl['callFunction']>
  ): Promise<{ result: PromiseSettledResult<NodeMap | undefined>; waits: number[] }> {
    callTimes = [];
    // Takes hold of the outcome at once: a rejection that comes while the timers run would
    // otherwise count as unhandled.
    const settled = Promise.allSettled([client().callFunction(...args)]);
    // Also runs the timers that later attempts set while earlier ones are being worked off.
    await vi.runAllTimersAsync();
    const [result] = await settled;
    // Subtracts from each attempt the time of the one before it: attempts at 0, 400 and 1200 give
    // the waits 400 and 800.
    return { result: result!, waits: callTimes.slice(1).map((time, i) => time - callTimes[i]!) };
  }

  // Eight attempts leave seven waits. A draw of 0 gives the factor 0.75, so 400 becomes 300; 0.99
  // gives 1.245, and the last wait, 25,600 * 1.245 = 31,872, is cut to 30,000.
  test.each([
    [0.5, [400, 800, 1600, 3200, 6400, 12_800, 25_600]],
    [0, [300, 600, 1200, 2400, 4800, 9600, 19_200]],
    [0.99, [498, 996, 1992, 3984, 7968, 15_936, 30_000]],
  ])('a function that always fails is tried 8 times (jitter %d), then reported once', async (r, expected) => {
    random = () => r;
    call.mockRejectedValue(new Error('unavailable'));
    const { result, waits } = await run('deleteUser2', { userId: 'u1' });
    expect(call).toHaveBeenCalledTimes(8);
    expect(waits.map(Math.round)).toEqual(expected);
    expect(result).toEqual({ status: 'fulfilled', value: undefined });
    expect(reporter.recordError).toHaveBeenCalledTimes(1);
    const report = reporter.recordError.mock.calls[0]![0] as Error;
    expect(report.message).toBe('catch function: deleteUser2: Error: unavailable');
    // The original error was created in this test, so its file name shows that the report carries
    // the original frames.
    expect(report.stack).toContain('api_client_impl.test.ts');
  });

  test('without retries one attempt is made; rethrowing passes the failure on and reports nothing', async () => {
    const failure = new Error('not-found');
    call.mockRejectedValue(failure);
    expect((await run('authEmailExists', {}, { retryOnError: false })).result.status).toBe('fulfilled');
    expect(call).toHaveBeenCalledTimes(1);
    expect(reporter.recordError).toHaveBeenCalledTimes(1);

    // Clears the counts but keeps the rejecting answer, so the second half counts its own calls.
    call.mockClear();
    reporter.recordError.mockClear();
    const { result } = await run('verifyOneTimeCode', {}, { rethrowException: true, retryOnError: false });
    expect(result).toEqual({ status: 'rejected', reason: failure });
    expect(call).toHaveBeenCalledTimes(1);
    expect(reporter.recordError).not.toHaveBeenCalled();
  });

  // Repeating such a call would give the same outcome. The list answer becomes an error inside the
  // attempt and so takes the same path as a thrown one.
  test.each([
    [
      'answers a list',
      async () => ['OK'],
      'catch function: f: JsonTypeError: The function "f" answered a list, not a map',
    ],
    [
      'throws a TypeError',
      async () => {
        throw new TypeError('x is not a function');
      },
      'catch function: f: TypeError: x is not a function',
    ],
  ])('a function that %s fails at once, without retry', async (_name, implementation, message) => {
    call.mockImplementation(implementation);
    await run('f', {});
    expect(call).toHaveBeenCalledTimes(1);
    expect((reporter.recordError.mock.calls[0]![0] as Error).message).toBe(message);
  });

  test('a later success gives the result map', async () => {
    call
      .mockRejectedValueOnce(new Error('unavailable'))
      .mockResolvedValueOnce({ 'firebase-user': 'OK', nested: { list: [1, null] } });
    const { result, waits } = await run('deleteUser2', {});
    expect(result).toEqual({ status: 'fulfilled', value: { 'firebase-user': 'OK', nested: { list: [1, null] } } });
    expect(waits).toEqual([400]);
    // A failure that a later attempt makes good leaves no report.
    expect(reporter.recordError).not.toHaveBeenCalled();
  });
});

describe('the signed-in user', () => {
  const password = { providerId: 'password', uid: 'pw@example.test', email: 'pw@example.test' };
  const apple = { providerId: 'apple.com', uid: 'a1', email: 'relay@apple.example.test' };

  // A lone password entry is skipped, and with no entry chosen the provider falls back to "email".
  // Beside a second entry it counts, and the first entry that has an e-mail wins. The user's own
  // e-mail replaces the entry's address but not its provider.
  test.each([
    ['a password entry alone gives no e-mail', user('u', { providerData: [password] }), undefined, 'email'],
    [
      'a password entry beside an Apple one supplies its e-mail',
      user('u', { providerData: [password, apple] }),
      'pw@example.test',
      'email',
    ],
    [
      'the first entry with an e-mail names the provider',
      user('u', { providerData: [{ providerId: 'password', uid: 'x', email: undefined }, apple] }),
      'relay@apple.example.test',
      'apple',
    ],
    [
      'the own e-mail wins over the entry',
      user('u', { email: 'own@example.test', providerData: [apple] }),
      'own@example.test',
      'apple',
    ],
    ['an anonymous user', user('u', { isAnonymous: true }), undefined, 'email'],
  ])('%s', (_name, authUser, email, loginProvider) => {
    auth.next(authUser);
    const [dto] = collect(client().currentUserStream);
    expect(dto).toMatchObject({ userId: 'u', email, loginProvider, emailVerified: true });
  });

  test('the user streams replay, skip equal records and follow sign-out', () => {
    const api = client();
    const created = '2024-03-01T10:00:00.000Z';
    auth.next(user('u1', { displayName: 'Ann', creationTime: new Date(created) }));
    const users = collect(api.currentUserStream);
    const loggedIn = collect(api.isLoggedIn);
    // A separate record with its own Date object: it is skipped only because records are compared
    // by value.
    auth.next(user('u1', { displayName: 'Ann', creationTime: new Date(created) }));
    auth.next(undefined);
    expect(users.map((dto) => dto?.displayName)).toEqual(['Ann', undefined]);
    expect(users[0]?.creationTime).toEqual(new Date(created));
    expect(loggedIn).toEqual([true, false]);
    // A late listener gets the latest value alone, not the earlier true.
    expect(collect(api.isLoggedIn)).toEqual([false]);
  });
});
