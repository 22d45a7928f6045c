/*
 * Checks the repositories of a user's data against one test client that stands for the backend. A
 * test signs a user in, emits node snapshots by path, and compares what the streams gave and which
 * writes the client received. The cases cover the signed-out state, changes of user, failed
 * writes, malformed snapshots and disposal. Favourites get a group of their own, as their list
 * changes with a write before any new snapshot.
 */
import { type Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../core/clock';
import type { TimedSessionsSelectionDto } from '../../domain/dto/timed_session_dto';
import { UpdateUserPreferencesDto } from '../../domain/dto/user_preferences_dto';
import { FluxCapacitor } from '../../domain/utils/flux_capacitor';
import { TestApiClient, testErrorReporter } from '../helper/test_api_client';
import { record } from '../helper/test_database';
import { FavoriteRepositoryImpl, StateError } from './favorite_repository_impl';
import { ProgressRepositoryImpl } from './progress_repository_impl';
import { StatisticRepositoryImpl } from './statistic_repository_impl';
import { StressTestRepositoryImpl } from './stress_test_repository_impl';
import { TimedSessionsRepositoryImpl } from './timed_sessions_repository_impl';
import { UserPreferencesRepositoryImpl } from './user_preferences_repository_impl';
import { UserRepositoryImpl } from './user_repository_impl';

// A fixed time source would otherwise leak into the tests that follow.
afterEach(() => setTimeSource(undefined));

/**
 * All repositories share one client, so a single sign-in or sign-out reaches every one of them,
 * and one list collects the reported errors. Favourites and preferences are initialised here,
 * before any test signs a user in.
 */
async function setUp() {
  const client = new TestApiClient();
  const { reporter, errors } = testErrorReporter();
  const favorites = new FavoriteRepositoryImpl(client, reporter);
  const preferences = new UserPreferencesRepositoryImpl(client, reporter);
  await favorites.init();
  await preferences.init();
  return {
    client,
    errors,
    favorites,
    preferences,
    progress: new ProgressRepositoryImpl(client, reporter),
    statistics: new StatisticRepositoryImpl(client, reporter),
    stressTests: new StressTestRepositoryImpl(client, reporter),
    timedSessions: new TimedSessionsRepositoryImpl(client, reporter),
    users: new UserRepositoryImpl(client, new FluxCapacitor()),
  };
}

/**
 * The array is live: it goes on growing as the stream emits. Tests therefore take it first,
 * trigger changes, and compare at the end.
 */
const values = <T>(stream: Observable<T>): T[] => record(stream).values;
/**
 * A generated child name has exactly 20 characters from this set.
 */
const pushId = /^[-0-9A-Za-z_]{20}$/;

const selection: TimedSessionsSelectionDto = {
  selected: 1,
  fixedDuration: 600_000,
  personalizedDuration: 900_000,
  personalizedBellsInterval: 300_000,
  personalizedGuided: false,
};
/**
 * Has no id, so saving it as it stands must create one.
 */
const session = { meditationId: 'g1', isGuided: true, bellsInterval: 0, duration: 600_000, date: 1 };

describe('while nobody is signed in', () => {
  // Each stream gives one value at once, so a consumer never waits for a sign-in: lists start
  // empty, single records as undefined.
  test('reads give their empty values and read nothing', async () => {
    const r = await setUp();
    expect({
      favorites: values(r.favorites.getFavorites()),
      progress: values(r.progress.stream),
      statistics: values(r.statistics.stream),
      stressTests: values(r.stressTests.stream),
      sessions: values(r.timedSessions.sessionsStream),
      selection: values(r.timedSessions.timedSessionsSelectionStream),
      preferences: values(r.preferences.getUserPreferences()),
      lastInit: values(r.users.lastInitStream),
    }).toEqual({
      favorites: [[]],
      progress: [[]],
      statistics: [[]],
      stressTests: [[]],
      sessions: [[]],
      selection: [undefined],
      preferences: [undefined],
      lastInit: [undefined],
    });
    // No stream may ask for a node before there is a user id to put into its path.
    expect(r.client.reads).toEqual([]);
  });

  test('writes complete without writing, except favourites, which fail', async () => {
    const r = await setUp();
    await r.progress.addProgress({ id: 'c1', time: 5 });
    await r.progress.removeProgress('c1');
    await r.statistics.addStatistic({ medId: 'm1' });
    await r.stressTests.addScore({ score: 12 });
    await r.timedSessions.saveSession(session);
    await r.timedSessions.saveSelection(selection);
    await r.timedSessions.deleteSession('s1');
    await r.preferences.updateUserPreferences(UpdateUserPreferencesDto.create({ keepScreen: true }));
    // The awaited calls above prove that nothing rejects; the three empty call lists prove that
    // nothing was sent.
    expect([r.client.setNode, r.client.updateNode, r.client.removeNode].map((write) => write.mock.calls)).toEqual([
      [],
      [],
      [],
    ]);

    const failure = new StateError('Unable to update favorites without an authenticated user.');
    await expect(r.favorites.addFavorite('m1')).rejects.toThrow(failure);
    await expect(r.favorites.deleteFavorite('m1')).rejects.toThrow(failure);
  });
});

describe('favourites', () => {
  // Only one snapshot is emitted, with m1. The lists that follow, m1 with m2 and then m2 alone,
  // can thus only come from the repository's own change after each successful write.
  test('a new favourite is listed before the backend echoes it, and a deleted one leaves at once', async () => {
    const r = await setUp();
    r.client.signIn('u1');
    r.client.emit('favorites/u1', { m1: { id: 'm1' } });
    const listed = values(r.favorites.getFavorites());
    const m2 = values(r.favorites.getFavoriteById('m2'));

    await r.favorites.addFavorite('m2');
    expect(r.client.setNode).toHaveBeenCalledWith('favorites/u1/m2', { id: 'm2' });
    await r.favorites.deleteFavorite('m1');
    expect(r.client.removeNode).toHaveBeenCalledWith('favorites/u1', 'm1');

    expect(listed.map((list) => list.map((favorite) => favorite.id))).toEqual([['m1'], ['m1', 'm2'], ['m2']]);
    // The single read gives a value for every new list, even an unchanged one: m2 appears twice
    // because the removal of m1 also published a list.
    expect(m2).toEqual([undefined, { id: 'm2' }, { id: 'm2' }]);
  });

  // The user changes while the write is under way. The favourite belongs to u1 and must not be
  // added to the list that now shows u2.
  test('a write that ends after a change of user leaves the new user’s list alone', async () => {
    const r = await setUp();
    r.client.signIn('u1');
    // The test client keeps the last snapshot of a path, so it can be emitted before anyone reads
    // it.
    r.client.emit('favorites/u2', {});
    const listed = values(r.favorites.getFavorites());
    // Signing in from inside the backend call places the switch between the start and the end of
    // the write.
    r.client.setNode.mockImplementationOnce(async () => r.client.signIn('u2'));
    await r.favorites.addFavorite('m1');
    expect(r.client.setNode).toHaveBeenCalledWith('favorites/u1/m1', { id: 'm1' });
    // Flattened, because the number of empty lists given along the way does not matter, only that
    // none holds m1.
    expect(listed.flat()).toEqual([]);
  });

  test('a failed backend write reaches the caller and changes nothing', async () => {
    const r = await setUp();
    r.client.signIn('u1');
    r.client.emit('favorites/u1', {});
    const listed = values(r.favorites.getFavorites());
    // The local list may change only after the backend has accepted the write, so a rejection must
    // leave the one empty list as the sole value.
    r.client.setNode.mockRejectedValueOnce(new Error('permission-denied'));
    await expect(r.favorites.addFavorite('m1')).rejects.toThrow('permission-denied');
    expect(listed).toEqual([[]]);
  });
});

describe('progress', () => {
  // c1 belongs to exercise a1. It is found by its id alone and with a1, but not with a2, while the
  // record of type 3 is hidden from the list and from the lookup.
  test('records of type 3 never show, and a course audio is matched only when asked for', async () => {
    const r = await setUp();
    r.client.signIn('u1');
    r.client.emit('progress/u1', {
      c1: { id: 'c1', exId: 'a1', type: 0, time: 10 },
      old: { id: 'old', type: 3 },
      p1: { id: 'p1', type: 1 },
    });
    expect(values(r.progress.stream).map((list) => list.map((progress) => progress.id))).toEqual([['c1', 'p1']]);
    // Turns a missing record into null, so a hit shows as [10] and a miss as [null].
    const find = (id: string, exerciseId?: string) =>
      values(r.progress.getProgressById(id, { exerciseId })).map((progress) => progress?.time ?? null);
    expect([find('c1'), find('c1', 'a1'), find('c1', 'a2'), find('old')]).toEqual([[10], [10], [null], [null]]);
  });

  test('writes go to the record’s own child', async () => {
    const r = await setUp();
    r.client.signIn('u1');
    await r.progress.addProgress({ id: 'c1', exId: 'a1', time: 5 });
    await r.progress.removeProgress('c1');
    // Fields that were not given are written as null.
    expect(r.client.setNode.mock.calls).toEqual([
      ['progress/u1/c1', { id: 'c1', exId: 'a1', type: null, time: 5, timestamp: null }],
    ]);
    expect(r.client.removeNode.mock.calls).toEqual([['progress/u1', 'c1']]);
    // A content id that would name another node is refused.
    await expect(r.progress.addProgress({ id: 'c1/x' })).rejects.toMatchObject({ code: 'invalid-path' });
  });
});

// s3 has no medId and the request holds an undefined id; the two must not match each other. That
// leaves s1 and s4, in the order of the snapshot.
test('statistics by content ids ignore absent ids and keep the stream order', async () => {
  const r = await setUp();
  r.client.signIn('u1');
  r.client.emit('statistics/u1', {
    s1: { id: 's1', medId: 'a' },
    s2: { id: 's2', medId: 'b' },
    s3: { id: 's3' },
    s4: { id: 's4', medId: 'a' },
  });
  expect(
    values(r.statistics.getStatisticsByMedIds([undefined, 'a'])).map((list) => list.map((stat) => stat.id)),
  ).toEqual([['s1', 's4']]);
});

describe('new children', () => {
  // A kept of undefined means that a new push id is expected; otherwise the child must have
  // exactly that id.
  test.each([
    {
      name: 'a statistic with an id',
      // The table is built before any test runs, so each write takes the repositories as a
      // parameter instead of using them directly.
      write: (r: Awaited<ReturnType<typeof setUp>>) => r.statistics.addStatistic({ id: 's1', medId: 'm1' }),
      parent: 'statistics/u1',
      kept: 's1',
    },
    {
      name: 'a statistic without one',
      write: (r: Awaited<ReturnType<typeof setUp>>) => r.statistics.addStatistic({ medId: 'm1' }),
      parent: 'statistics/u1',
      kept: undefined,
    },
    {
      name: 'a timed session with an id',
      write: (r: Awaited<ReturnType<typeof setUp>>) => r.timedSessions.saveSession({ ...session, id: 't1' }),
      parent: 'timedSessions/u1/sessions',
      kept: 't1',
    },
    {
      name: 'a timed session without one',
      write: (r: Awaited<ReturnType<typeof setUp>>) => r.timedSessions.saveSession(session),
      parent: 'timedSessions/u1/sessions',
      kept: undefined,
    },
    {
      name: 'a stress-test score, whatever its id',
      // The id 'given' must be replaced, hence no kept id in this case.
      write: (r: Awaited<ReturnType<typeof setUp>>) =>
        r.stressTests.addScore({ id: 'given', score: 14, dateTime: new Date(Date.UTC(2024, 2, 1, 8, 30)) }),
      parent: 'stressTest/scores/u1',
      kept: undefined,
    },
  ])('$name is stored under its id, or a new push id that the record carries', async ({ write, parent, kept }) => {
    const r = await setUp();
    r.client.signIn('u1');
    await write(r);
    const [[path, json]] = r.client.setNode.mock.calls as [[string, Record<string, unknown>]];
    // The extra 1 skips the slash: 'statistics/u1' has 13 characters, so 'statistics/u1/s1' is cut
    // from position 14 and gives 's1'.
    const id = path.slice(parent.length + 1);
    expect(path.startsWith(`${parent}/`)).toBe(true);
    if (kept === undefined) expect(id).toMatch(pushId);
    else expect(id).toBe(kept);
    // The record must name the same id as its path, whichever way the id came about.
    expect(json.id).toBe(id);
  });

  test('a score keeps its value and time under the new id', async () => {
    const r = await setUp();
    r.client.signIn('u1');
    await r.stressTests.addScore({ id: 'given', score: 14, dateTime: new Date(Date.UTC(2024, 2, 1, 8, 30)) });
    // Months count from 0 in Date.UTC, so month 2 is March, and the time is stored as a UTC text.
    expect(r.client.setNode.mock.calls[0]![1]).toMatchObject({ score: 14, dateTime: '2024-03-01T08:30:00.000Z' });
  });
});

test('the timed-session selection and its sessions: writes and reads of their own nodes', async () => {
  const r = await setUp();
  r.client.signIn('u1');
  // Taken after the sign-in and before the first snapshot, so the recorded values are those of the
  // two snapshots: none for the null node, then t1.
  const selections = values(r.timedSessions.timedSessionsSelectionStream);
  r.client.emit('timedSessions/u1/selection', null);
  r.client.emit('timedSessions/u1/selection', { ...selection, savedSessionId: 't1' });
  expect(selections.map((value) => value?.savedSessionId ?? null)).toEqual([null, 't1']);

  await r.timedSessions.saveSelection(selection);
  await r.timedSessions.deleteSession('t1');
  // The selection is one node written as a whole, while a session is removed by its parent path
  // and id.
  expect(r.client.setNode.mock.calls[0]![0]).toBe('timedSessions/u1/selection');
  expect(r.client.removeNode.mock.calls).toEqual([['timedSessions/u1/sessions', 't1']]);
});

test('an update of the account preferences writes only the fields it sets', async () => {
  const r = await setUp();
  r.client.signIn('u1');
  const seen = values(r.preferences.getUserPreferences());
  r.client.emit('userPreferences/u1', { keepScreen: false, level: 1 });
  await r.preferences.updateUserPreferences(UpdateUserPreferencesDto.create({ keepScreen: true, homeCardCounter: 2 }));
  // Goes through updateNode with the two set fields only; level is not sent, so the update does
  // not name a value it was not asked to change.
  expect(r.client.updateNode.mock.calls).toEqual([['userPreferences/u1', { keepScreen: true, homeCardCounter: 2 }]]);
  // The first undefined is the state before the snapshot. The update adds no third value: unlike
  // favourites, preferences are not published ahead of the backend.
  expect(seen.map((preferences) => preferences?.level)).toEqual([undefined, 1]);
});

// The snapshots are emitted up front and handed over once their user signs in, so each stream can
// be checked for the full run: signed out, u1, signed out, u2.
test('a change of user switches every stream to the new user’s nodes and takes a new set-up time', async () => {
  const times = [new Date(2024, 0, 1, 9), new Date(2024, 0, 2, 9)];
  setTimeSource(() => times[0]!);
  const r = await setUp();
  const lastInit = values(r.users.lastInitStream);
  const progress = values(r.progress.stream);
  const favorites = values(r.favorites.getFavorites());
  r.client.emit('progress/u1', { c1: { id: 'c1' } });
  r.client.emit('progress/u2', { c2: { id: 'c2' } });
  r.client.emit('favorites/u2', { m9: { id: 'm9' } });

  r.client.signIn('u1');
  // A repeated sign-in of the same user must not count as a change, so neither list below has an
  // extra entry for it.
  r.client.signIn('u1');
  r.client.signOut();
  // Moved on while signed out, so that the two set-up times can be told apart.
  setTimeSource(() => times[1]!);
  r.client.signIn('u2');

  expect(lastInit).toEqual([undefined, times[0], undefined, times[1]]);
  expect(progress.map((list) => list.map((entry) => entry.id))).toEqual([[], ['c1'], [], ['c2']]);
  // No snapshot was emitted for the favourites of u1, so only the final list is compared.
  expect(favorites.at(-1)).toEqual([{ id: 'm9' }]);
});

// One malformed child spoils its whole snapshot: m1 is valid in the first one, yet no list with it
// appears until the second. The error goes to the reporter instead of ending the stream.
test('a snapshot with a bad child is reported, and the feed goes on with the next one', async () => {
  const r = await setUp();
  r.client.signIn('u1');
  const favorites = values(r.favorites.getFavorites());
  // The child m2 is a plain text where a record is expected.
  r.client.emit('favorites/u1', { m1: { id: 'm1' }, m2: 'm2' });
  r.client.emit('favorites/u1', { m1: { id: 'm1' } });
  expect(r.errors).toHaveLength(1);
  expect(favorites).toEqual([[], [{ id: 'm1' }]]);
});

test('dispose closes the favourites and preferences subjects', async () => {
  const r = await setUp();
  r.client.signIn('u1');
  // Gathers both completions in one stream, which also shows their order.
  const done = new Subject<string>();
  r.favorites.getFavorites().subscribe({ complete: () => done.next('favorites') });
  r.preferences.getUserPreferences().subscribe({ complete: () => done.next('preferences') });
  // A plain Subject does not replay, so it has to be recorded before the disposals complete
  // anything.
  const closed = values(done);
  await r.favorites.dispose();
  await r.preferences.dispose();
  expect(closed).toEqual(['favorites', 'preferences']);
  // A snapshot that arrives after disposal must cause no failure.
  r.client.emit('favorites/u1', { m1: { id: 'm1' } });
  // A write after dispose still reaches the backend but publishes nothing.
  await r.favorites.addFavorite('m2');
  expect(r.client.setNode).toHaveBeenCalledTimes(1);
});
