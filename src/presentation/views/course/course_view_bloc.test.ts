/*
 * Tests CourseViewBloc against fakes: what its streams publish, what its commands answer and which
 * calls reach the use cases. Most tests go through started, which builds the bloc, runs init and
 * collects the event streams in arrays. Pushing a value into a source of CourseFakes then drives
 * the view model, and the test reads the arrays or the calls the fakes recorded. Failures are set
 * up by replacing a promise, a function or a single dependency.
 */
import type { Observable } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { FileShareException } from '../../../managers/share_exception';
import { deferred } from '../meditation_details/meditation_details_test_support';
import { CourseFakes, courseAudio, courseOf, fiveSessionCourse } from './course_test_support';
import { CourseViewBloc } from './course_view_bloc';
import {
  OpenDownloadsCommand,
  OpenFavoritesCommand,
  OpenSimilarContentCommand,
  OpenTeacherCommand,
  PlaySessionCommand,
  ShareCommand,
  ToggleDownloadCommand,
  ToggleFavoriteCommand,
} from './course_view_model';

/** Everything the stream gives until now (replayed and synchronous values). */
function valuesOf<T>(stream: Observable<T>): T[] {
  // The subscription stays open, so the returned array keeps growing. A test can take it first,
  // push into a fake and then read the last entry.
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

/**
 * Whatever init uses straight away, such as the promise for the similar list, has to be set on the
 * fakes before this call. Connection state and download results are read when a command runs and
 * can be changed afterwards.
 */
function started(fakes = new CourseFakes()) {
  const bloc = fakes.bloc();
  bloc.init();
  const events = {
    snackBars: valuesOf(bloc.snackBarStream),
    connectionErrors: valuesOf(bloc.connectionErrorStream),
    shareErrors: valuesOf(bloc.shareErrorStream),
  };
  return { fakes, bloc, events };
}

/**
 * A timer runs after the waiting promise callbacks, so the handlers of promises that have already
 * settled are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * In course order, across the chapters a1 a2, a3 a4 and a5. The comparisons are of whole arrays,
 * so a different order fails too.
 */
const allUrls = ['a1', 'a2', 'a3', 'a4', 'a5'].map((id) => `https://media.example/${id}.mp3`);

describe('view model', () => {
  test('starts at once, before the similar list, and follows every source', async () => {
    const fakes = new CourseFakes();
    // This promise is never settled. The model that is there without any await shows that init
    // does not hold it back for the similar content.
    const similar = deferred<never[]>();
    fakes.similar = similar.promise;
    const { bloc } = started(fakes);
    const models = valuesOf(bloc.viewModelStream);
    expect(models).toHaveLength(1);
    expect(models[0]).toMatchObject({ status: 'notStarted', isFavorite: false });

    // Each push combines the new value with the latest of the other sources, so the last model
    // carries both changes. With a1 completed the next session moves to a2 and the course becomes
    // 'ongoing'.
    fakes.completed.next([courseAudio('a1')]);
    fakes.favorite.next(true);
    expect(models.at(-1)).toMatchObject({ status: 'ongoing', isFavorite: true });
    expect(models.at(-1)?.nextSession.audio.id).toBe('a2');
  });

  test('an equal combination publishes no new model', () => {
    const { fakes, bloc } = started();
    const models = valuesOf(bloc.viewModelStream);
    fakes.favorite.next(false);
    fakes.completed.next([]);
    // A newly built course with equal content: the bloc compares models by value, so a different
    // object alone must not publish again.
    fakes.item.next(courseOf([['a1', 'a2'], ['a3', 'a4'], ['a5']]));
    expect(models).toHaveLength(1);
  });

  // The first two items are stopped by the bloc's check for a course. The third passes it and is
  // dropped later, because CourseViewModel.from gives undefined when there is no audio.
  test.each([
    { name: 'a single meditation', item: aSingleMeditation({ id: 'c1' }) },
    { name: 'nothing', item: undefined },
    { name: 'a course without audio', item: aCourse({ id: 'c1' }) },
  ])('$name under the id gives no model', ({ item }) => {
    const { bloc } = started(new CourseFakes(item));
    expect(valuesOf(bloc.viewModelStream)).toEqual([]);
  });

  test('a failed similar fetch is reported and gives an empty list', async () => {
    const fakes = new CourseFakes();
    fakes.similar = Promise.reject(new Error('offline'));
    const { bloc } = started(fakes);
    // The rejection reaches the bloc's handler in a later microtask; without this wait nothing
    // would have been published yet. The expected value is one publication of an empty list, which
    // is not the same as no publication.
    await flush();
    expect(valuesOf(bloc.similarMeditationsStream)).toEqual([[]]);
    expect(fakes.reported).toHaveLength(1);
  });

  test('dispose releases the sources and closes every stream', () => {
    const { fakes, bloc } = started();
    bloc.dispose();
    // The first of these subjects that still has a subscriber makes the expression true, so false
    // means that all three were released.
    expect(fakes.item.observed || fakes.favorite.observed || fakes.completed.observed).toBe(false);
    let closed = 0;
    for (const stream of [
      bloc.viewModelStream,
      bloc.snackBarStream,
      bloc.connectionErrorStream,
    ] as Observable<unknown>[]) {
      // Subscribing after dispose is enough: a completed subject completes a late subscriber at
      // once, so the count is already 3 after the loop.
      stream.subscribe({ complete: () => closed++ });
    }
    expect(closed).toBe(3);
  });
});

describe('commands', () => {
  test('play opens the guided player at the audio, from the course page', async () => {
    const { bloc } = started();
    const answer = await bloc.handleCommand(PlaySessionCommand.create('c1', 'a3'));
    expect(answer?.kind).toBe('courseOpenPlayer');
    // For the type checker: expect does not narrow the union, and this return is not reached once
    // the line above has passed.
    if (answer?.kind !== 'courseOpenPlayer') return;
    expect(PlayerRouteConfiguration.toPath(answer.configuration)).toBe(
      '/player/c1?origin=courseDetails&sourceMode=guided&courseAudioId=a3',
    );
  });

  test('favourite and unfavourite, each with its event; a failure is one connection error', async () => {
    const { fakes, bloc, events } = started();
    await bloc.handleCommand(ToggleFavoriteCommand);
    // The second toggle deletes because the first write has already come back through the
    // favourite source into the bloc's current model. Both calls send the same command.
    await bloc.handleCommand(ToggleFavoriteCommand);
    expect(fakes.favoriteWrites).toEqual([
      ['set', 'c1'],
      ['delete', 'c1'],
    ]);
    expect(events.snackBars).toEqual(['favoriteCourse', 'unfavoriteCourse']);

    // The replacement has to follow the spread, or the working fake would overwrite it.
    const bloc2 = new CourseViewBloc({
      ...new CourseFakes().dependencies(),
      setFavoriteUseCase: { execute: () => Promise.reject(new Error('denied')) },
    });
    bloc2.init();
    const errors = valuesOf(bloc2.connectionErrorStream);
    await bloc2.handleCommand(ToggleFavoriteCommand);
    expect(errors).toHaveLength(1);
  });

  test('a download fetches every audio in course order; a cached course is removed with removeCourse', async () => {
    const { fakes, bloc, events } = started();
    await bloc.handleCommand(ToggleDownloadCommand);
    expect(fakes.downloads).toEqual([allUrls]);
    // The same command now takes the other branch, since the finished download has made the status
    // 'cached'. The removal gets the same five addresses as the download.
    await bloc.handleCommand(ToggleDownloadCommand);
    expect(fakes.deletions).toEqual([allUrls]);
    expect(events.snackBars).toEqual(['downloadCourse', 'removeCourse']);
  });

  test('offline, a download gives one connection error and starts nothing; a failed one gives one too', async () => {
    const { fakes, bloc, events } = started();
    fakes.connected.next(false);
    await bloc.handleCommand(ToggleDownloadCommand);
    expect(fakes.downloads).toEqual([]);
    expect(events.connectionErrors).toHaveLength(1);

    fakes.connected.next(true);
    // Connected, but the download answers false. The array of errors goes on from the offline
    // attempt, so its length rises from 1 to 2.
    fakes.download = async () => false;
    await bloc.handleCommand(ToggleDownloadCommand);
    expect(events.connectionErrors).toHaveLength(2);
    expect(events.snackBars).toEqual([]);
  });

  test.each([
    { name: 'the progress', setUp: (fakes: CourseFakes) => fakes.setCacheStatus('downloading', 0.4) },
    {
      name: 'the course record',
      // Here the progress is left alone and just the course record says 'downloading', on its
      // single audio. Either source has to be enough to stop the toggle.
      setUp: (fakes: CourseFakes) =>
        fakes.item.next({
          ...fiveSessionCourse,
          sessions: [
            {
              ...fiveSessionCourse.sessions[0]!,
              audios: [{ ...courseAudio('a1'), meditationCacheState: 'downloading' }],
            },
          ],
        }),
    },
  ])('while $name says downloading, a toggle does nothing', async ({ setUp }) => {
    const { fakes, bloc, events } = started();
    setUp(fakes);
    await bloc.handleCommand(ToggleDownloadCommand);
    expect(fakes.downloads).toEqual([]);
    expect(fakes.deletions).toEqual([]);
    expect(events).toEqual({ snackBars: [], connectionErrors: [], shareErrors: [] });
  });

  test('share: offline one connection error; a file failure on the share-error stream', async () => {
    const fakes = new CourseFakes();
    const anchor = { left: 0, top: 0, width: 1, height: 1 };
    const command = ShareCommand.create({ subject: 's', text: 't', link: 'l', anchor });
    fakes.connected.next(false);
    const { bloc, events } = started(fakes);
    await bloc.handleCommand(command);
    expect(fakes.shares).toEqual([]);
    expect(events.connectionErrors).toHaveLength(1);

    const online = new CourseFakes();
    // This bloc is not started with init: the share command carries its subject, text, link and
    // anchor, so sharing needs no view model.
    const failing = new CourseViewBloc({
      ...online.dependencies(),
      shareManager: { share: () => Promise.reject(new FileShareException('no file')) },
    });
    const shareErrors = valuesOf(failing.shareErrorStream);
    await failing.handleCommand(command);
    expect(shareErrors.map((error) => error.kind)).toEqual(['fileShare']);
  });

  test('a similar item opens by its kind; one no longer in the list opens nothing', async () => {
    const fakes = new CourseFakes();
    fakes.similar = Promise.resolve([aSingleMeditation({ id: 'm1' }), aCourse({ id: 'c2' })]);
    const { bloc } = started(fakes);
    // Until the list has arrived the bloc looks ids up in an empty one, and even 'm1' would open
    // nothing.
    await flush();
    expect(await bloc.handleCommand(OpenSimilarContentCommand.create('m1'))).toEqual({
      kind: 'courseOpenMeditation',
      meditationId: 'm1',
    });
    expect(await bloc.handleCommand(OpenSimilarContentCommand.create('c2'))).toEqual({
      kind: 'courseOpenCourse',
      courseId: 'c2',
    });
    expect(await bloc.handleCommand(OpenSimilarContentCommand.create('gone'))).toBeUndefined();
  });

  test('teacher, favourites and downloads lead to their places; no author opens nothing', async () => {
    const { bloc } = started();
    expect(await bloc.handleCommand(OpenTeacherCommand)).toEqual({ kind: 'courseOpenTeacher', teacherId: 't1' });
    expect(await bloc.handleCommand(OpenFavoritesCommand)).toEqual({
      kind: 'courseSelectTab',
      tab: 'library',
      libraryTab: 'ongoing',
    });
    expect(await bloc.handleCommand(OpenDownloadsCommand)).toEqual({
      kind: 'courseSelectTab',
      tab: 'library',
      libraryTab: 'downloaded',
    });
    // With an empty author list the first author is undefined, and the command answers undefined
    // instead of a route without an id.
    const { bloc: anonymous } = started(new CourseFakes(courseOf([['a1']], { authors: [] })));
    expect(await anonymous.handleCommand(OpenTeacherCommand)).toBeUndefined();
  });
});
