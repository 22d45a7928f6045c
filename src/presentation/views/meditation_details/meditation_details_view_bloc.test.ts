/*
 * Exercises the bloc without a view, through fakes whose subjects and promises the tests control.
 * `started` builds a bloc, calls `init` and then records its three event streams, while `valuesOf`
 * collects what any other stream gives. A test pushes values into the fakes or runs commands, then
 * compares the navigation answers, the recorded events and the calls the fakes noted. Whatever
 * `init` reads, such as the similar content, must be set before `started` is called. Deferred
 * promises keep an operation open where a test has to act in the middle of it.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { Author } from '../../../domain/models/author';
import { Category } from '../../../domain/models/group';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { ClipboardUnavailableException, FileShareException } from '../../../managers/share_exception';
import { deferred, MeditationDetailsFakes } from './meditation_details_test_support';
import {
  CategoryNavigationCommand,
  MeditationNavigationCommand,
  PlayMeditationCommand,
  ShareCommand,
  TeacherNavigationCommand,
  ToggleDownloadCommand,
  ToggleFavoriteCommand,
} from './meditation_details_view_model';

const teacher = Author.create({ id: 't1', name: 'Maren Holt', skipHomeTeacherList: false });
/**
 * Shared by most tests and not changed in place: tests that need another state spread it into a
 * copy, which keeps the id m1 but is no longer equal by value.
 */
const item = aSingleMeditation({ id: 'm1', title: 'Morning Light', authors: [teacher] });
/**
 * Holds the shared item unless told otherwise, so a category made from an id alone counts as one
 * containing the page's item.
 */
const category = (id: string, meditations = [item]) =>
  Category.create({ id, title: id, description: '', order: 1, meditations });

/** Everything the stream gives until now (replayed and synchronous values). */
function valuesOf<T>(stream: Observable<T>): T[] {
  // The subscription stays open, so the returned array goes on growing; tests take it first, act,
  // and then read it.
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

/**
 * The default argument is evaluated on each call, so every test gets fresh subjects of its own.
 */
function started(fakes = new MeditationDetailsFakes(item), id?: string) {
  const bloc = fakes.bloc(id);
  bloc.init();
  const events = {
    snackBars: valuesOf(bloc.snackBarStream),
    connectionErrors: valuesOf(bloc.connectionErrorStream),
    shareErrors: valuesOf(bloc.shareErrorStream),
  };
  return { fakes, bloc, events };
}

/**
 * Needed even for a promise that is already resolved, because its `then` callbacks run only after
 * the current code has finished.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const anchor = { left: 1, top: 2, width: 3, height: 4 };
const share = ShareCommand.create({ subject: 'Velmora', text: 'text with link', link: 'link', anchor });

describe('view model', () => {
  test('the item, its favourite flag and the first category that holds it, following every change', async () => {
    const { fakes, bloc } = started();
    // The category `other` lists only the item x and is passed over; `first` and `second` both
    // hold m1, and the earlier one wins.
    fakes.categories.next([category('other', [aSingleMeditation({ id: 'x' })]), category('first'), category('second')]);
    const models = valuesOf(bloc.viewModelStream);
    expect(models.at(-1)).toMatchObject({ meditation: item, isFavorite: false, cacheStatus: 'notCached' });
    expect(models.at(-1)?.category?.id).toBe('first');

    fakes.favorite.next(true);
    fakes.item.next({ ...item, meditationCacheState: 'cached' });
    // The two pushes above each produced a model; a new subscriber gets only the latest from the
    // replay buffer of one.
    const latest = await firstValueFrom(bloc.viewModelStream);
    expect(latest).toMatchObject({ isFavorite: true, cacheStatus: 'cached' });
    // The categories still list the item as it was: no category holds the item as it is now.
    expect(latest.category).toBeUndefined();
  });

  test('an unchanged model is not published again', () => {
    const { fakes, bloc } = started();
    const models = valuesOf(bloc.viewModelStream);
    // Both pushes repeat the state the model already has, no favourite and no category. Each makes
    // the bloc build a model again, and the comparison by value drops it; without that there would
    // be three models, not one.
    fakes.favorite.next(false);
    fakes.categories.next([]);
    expect(models).toHaveLength(1);
  });

  test("every output stream is one observable for the bloc's life", () => {
    // A view keys its subscription on the stream it is handed: a new one on each read would never settle.
    const { bloc } = started();
    for (const read of [
      () => bloc.viewModelStream,
      () => bloc.similarMeditationListStream,
      () => bloc.downloadProgressStream,
      () => bloc.snackBarStream,
      () => bloc.shareErrorStream,
      () => bloc.connectionErrorStream,
    ]) {
      // `toBe` compares identity: a getter that called `asObservable` itself would return a new
      // object on every read and fail here.
      expect(read()).toBe(read());
    }
  });

  test.each([
    ['a course', aCourse({ id: 'm1' })],
    ['an unknown id', undefined],
  ])('%s gives no view model', (_, record) => {
    // The id is passed explicitly, because an undefined record has none. The course does carry the
    // id m1 and is still held back, since the bloc filters on the kind.
    const { bloc } = started(new MeditationDetailsFakes(record), 'm1');
    expect(valuesOf(bloc.viewModelStream)).toEqual([]);
  });

  test('a failing source is reported and leaves the last model standing', () => {
    const fakes = new MeditationDetailsFakes(item);
    const { bloc } = started(fakes);
    fakes.categories.error(new Error('groups unreadable'));
    expect(fakes.reported).toEqual([new Error('groups unreadable')]);
    // The error went to the reporter and not into the view model stream, so a subscriber who comes
    // afterwards still receives the model from before.
    expect(valuesOf(bloc.viewModelStream)).toHaveLength(1);
  });
});

describe('similar content', () => {
  test('published once; a course opens the course page, a single item this page anew', async () => {
    const fakes = new MeditationDetailsFakes(item);
    fakes.similar = Promise.resolve([aCourse({ id: 'c1' }), aSingleMeditation({ id: 'm2' })]);
    const { bloc } = started(fakes);
    await flush();
    // Each entry of the outer array is one published list, and the inner arrays hold its ids.
    expect(valuesOf(bloc.similarMeditationListStream).map((list) => list.map((m) => m.id))).toEqual([['c1', 'm2']]);
    // The command carries only an id, so the bloc looks it up in the list it kept to learn the
    // kind. An id that is not in that list is treated as a single meditation.
    expect(await bloc.handleCommand(MeditationNavigationCommand.create('c1'))).toEqual({
      kind: 'meditationDetailsOpenCourse',
      courseId: 'c1',
    });
    expect(await bloc.handleCommand(MeditationNavigationCommand.create('m2'))).toEqual({
      kind: 'meditationDetailsOpenMeditation',
      meditationId: 'm2',
    });
  });

  test('an empty list publishes nothing; a failed fetch is reported', async () => {
    const { bloc } = started();
    await flush();
    expect(valuesOf(bloc.similarMeditationListStream)).toEqual([]);

    const fakes = new MeditationDetailsFakes(item);
    fakes.similar = Promise.reject(new Error('no statistics'));
    // Must follow the rejected promise in the same turn: `init` attaches the handler, and an await
    // in between would leave the rejection unhandled.
    started(fakes);
    await flush();
    expect(fakes.reported).toEqual([new Error('no statistics')]);
  });
});

describe('downloads', () => {
  test('two taps while a download runs start one download and give one event', async () => {
    const fakes = new MeditationDetailsFakes(item);
    const answer = deferred<boolean>();
    fakes.download = () => answer.promise;
    const { bloc, events } = started(fakes);
    // Not awaited, since it settles only once `answer` is resolved below. The bloc sets its busy
    // flag before its first await, so the second command finds the flag set and returns at once.
    const first = bloc.handleCommand(ToggleDownloadCommand);
    await bloc.handleCommand(ToggleDownloadCommand);
    answer.resolve(true);
    await first;
    // One entry per call, each a list of urls: the outer length of one shows that the second tap
    // started nothing.
    expect(fakes.downloads).toEqual([[item.url]]);
    expect(events.snackBars).toEqual(['downloadMeditation']);
  });

  // Only `cached` leads to a deletion. An item whose stored state is `downloading` is still
  // downloaded on a tap, because what holds back a second tap is the bloc's own flag and not this
  // state.
  test.each([
    ['cached', 'deletes the file and says so', 'removeMeditation'],
    ['downloading', 'downloads', 'downloadMeditation'],
    ['notCached', 'downloads', 'downloadMeditation'],
  ] as const)('an item %s %s', async (cacheStatus, _, event) => {
    const { fakes, bloc, events } = started(new MeditationDetailsFakes({ ...item, meditationCacheState: cacheStatus }));
    await bloc.handleCommand(ToggleDownloadCommand);
    expect(fakes.deletions).toEqual(cacheStatus === 'cached' ? [item.url] : []);
    expect(fakes.downloads).toEqual(cacheStatus === 'cached' ? [] : [[item.url]]);
    expect(events.snackBars).toEqual([event]);
  });

  test('a failed download is one connection error; one that throws is passed on and the next tap works', async () => {
    const fakes = new MeditationDetailsFakes(item);
    const { bloc, events } = started(fakes);
    fakes.download = async () => false;
    await bloc.handleCommand(ToggleDownloadCommand);
    // An answer of false means the download did not succeed: it gives a connection error and the
    // command still resolves.
    expect(events.connectionErrors).toHaveLength(1);

    fakes.download = async () => {
      throw new Error('disk full');
    };
    // A throw gives no event and rejects the command, but the flag is cleared in a `finally`.
    // Without that the next tap would return early and the count below would be two.
    await expect(bloc.handleCommand(ToggleDownloadCommand)).rejects.toThrow('disk full');
    fakes.download = async () => true;
    await bloc.handleCommand(ToggleDownloadCommand);
    expect(fakes.downloads).toHaveLength(3);
    expect(events.snackBars).toEqual(['downloadMeditation']);
  });

  test('the progress stream listens upstream once and replays', () => {
    const { fakes, bloc } = started();
    // This first subscription opens the upstream one and is never closed by the test.
    valuesOf(bloc.downloadProgressStream);
    fakes.progress.next({ ...fakes.progress.value, progress: 0.5, cacheStatus: 'downloading' });
    expect(fakes.progress.observed).toBe(true);
    // The late listener receives only 0.5, as the replay buffer holds one value.
    expect(valuesOf(bloc.downloadProgressStream).map((p) => p.progress)).toEqual([0.5]);
    bloc.dispose();
    // Disposal alone ends the upstream subscription, although both listeners above are still
    // subscribed.
    expect(fakes.progress.observed).toBe(false);
  });
});

describe('favourites', () => {
  test('each toggle reads the current flag; undo restores it', async () => {
    const { fakes, bloc, events } = started();
    // Each toggle is awaited so that the flag has followed the write before the next one reads it:
    // false leads to set, true to delete, false to set again.
    await bloc.handleCommand(ToggleFavoriteCommand);
    await bloc.handleCommand(ToggleFavoriteCommand);
    await bloc.handleCommand(ToggleFavoriteCommand);
    expect(fakes.favoriteWrites).toEqual([
      ['set', 'm1'],
      ['delete', 'm1'],
      ['set', 'm1'],
    ]);
    expect(events.snackBars).toEqual(['favoriteMeditation', 'unfavoriteMeditation', 'favoriteMeditation']);
  });

  test('a failed write is one connection error and no snack bar', async () => {
    const fakes = new MeditationDetailsFakes(item);
    fakes.favoriteFailure = new Error('permission denied');
    const { bloc, events } = started(fakes);
    await bloc.handleCommand(ToggleFavoriteCommand);
    // `[undefined]` is one event without a payload, which differs from the empty list of no
    // events.
    expect(events).toMatchObject({ snackBars: [], connectionErrors: [undefined] });
  });
});

describe('sharing', () => {
  test('connected: the share sheet gets the text, the anchor and the subject', async () => {
    const { fakes, bloc } = started();
    await bloc.handleCommand(share);
    expect(fakes.shares).toEqual([{ text: 'text with link', anchor, subject: 'Velmora' }]);
    expect(await bloc.createMeditationLink()).toBe('https://velmora.example/meditations/m1');
  });

  test('offline: no share sheet and one connection error', async () => {
    const { fakes, bloc, events } = started();
    fakes.connected.next(false);
    await bloc.handleCommand(share);
    expect(fakes.shares).toEqual([]);
    expect(events).toMatchObject({ connectionErrors: [undefined], shareErrors: [] });
  });

  test.each([
    ['the file failure', new FileShareException('no data')],
    ['the clipboard failure', new ClipboardUnavailableException('denied')],
  ])('%s is published as it is and not passed on', async (_, failure) => {
    const { fakes, bloc, events } = started();
    fakes.share = () => Promise.reject(failure);
    // Awaiting without a catch is part of the check: if the bloc passed this failure on, the test
    // would fail here.
    await bloc.handleCommand(share);
    expect(events.shareErrors).toEqual([failure]);
  });

  test('any other failure is published as unknown and passed on', async () => {
    const { fakes, bloc, events } = started();
    fakes.share = () => Promise.reject(new TypeError('bad text'));
    // Unlike the two known failures, this one does both: the command rejects with the original
    // error, and the event stream carries one of kind `unknown`.
    await expect(bloc.handleCommand(share)).rejects.toThrow('bad text');
    expect(events.shareErrors.map((e) => e.kind)).toEqual(['unknown']);
  });
});

describe('navigation', () => {
  test('play opens the guided player for the page', async () => {
    const { bloc } = started();
    const answer = await bloc.handleCommand(PlayMeditationCommand);
    // The kind check narrows the answer so that `configuration` can be read; any other answer
    // makes the expression false, which does not equal the path.
    expect(
      answer?.kind === 'meditationDetailsOpenPlayer' && PlayerRouteConfiguration.toPath(answer.configuration),
    ).toBe('/player/m1?origin=meditationDetails&sourceMode=guided');
  });

  test('the category and the teacher when there are any; nothing without them', async () => {
    const { fakes, bloc } = started();
    // No category holds the item yet, so the answer is undefined and the page stays where it is.
    expect(await bloc.handleCommand(CategoryNavigationCommand)).toBeUndefined();
    fakes.categories.next([category('k1')]);
    expect(await bloc.handleCommand(CategoryNavigationCommand)).toEqual({
      kind: 'meditationDetailsOpenCategory',
      categoryId: 'k1',
    });
    expect(await bloc.handleCommand(TeacherNavigationCommand)).toEqual({
      kind: 'meditationDetailsOpenTeacher',
      teacherId: 't1',
    });
    // With an empty author list the first author is undefined, and the bloc answers with that
    // instead of a navigation.
    fakes.item.next({ ...item, authors: [] });
    expect(await bloc.handleCommand(TeacherNavigationCommand)).toBeUndefined();
  });
});

test('after dispose nothing is published and nothing stays subscribed', async () => {
  const fakes = new MeditationDetailsFakes(item);
  const similar = deferred<ReturnType<typeof aSingleMeditation>[]>();
  const download = deferred<boolean>();
  fakes.similar = similar.promise;
  fakes.download = () => download.promise;
  const { bloc, events } = started(fakes);
  const completed: string[] = [];
  bloc.viewModelStream.subscribe({ complete: () => completed.push('viewModel') });
  bloc.snackBarStream.subscribe({ complete: () => completed.push('snackBars') });
  // Left pending on purpose, so that disposal happens while the download is still running.
  const toggle = bloc.handleCommand(ToggleDownloadCommand);

  // Both promises are resolved only after this, so their results reach a bloc that is already
  // disposed and have to be dropped.
  bloc.dispose();
  similar.resolve([aSingleMeditation({ id: 'late' })]);
  download.resolve(true);
  await toggle;
  await flush();
  // This subscribes after disposal, so it would also reveal a late list kept in the replay buffer.
  expect(valuesOf(bloc.similarMeditationListStream)).toEqual([]);
  expect(events.snackBars).toEqual([]);
  // The names stand in order of completion, so this also fixes that the view models complete
  // before the snack bars.
  expect(completed).toEqual(['viewModel', 'snackBars']);
  for (const source of [fakes.item, fakes.favorite, fakes.categories]) expect(source.observed).toBe(false);
});
