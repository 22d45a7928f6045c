/*
 * These tests drive the bloc without a view, feeding it through subjects and reading its streams
 * and command results. `setup` builds and starts a bloc on fakes and returns the content subject,
 * the share mock and readers for the latest view model and the ids in a stream. The fakes emit
 * synchronously, so an assertion can directly follow a new order or new content; only commands
 * have to be awaited.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Author } from '../../../domain/models/author';
import type { Meditation } from '../../../domain/models/meditation';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { FileShareException } from '../../../managers/share_exception';
import { aCourseBy, aTeacher } from './teacher_test_support';
import { TeacherViewBloc, type TeacherViewModel } from './teacher_view_bloc';

const ana = aTeacher('ana');
/**
 * `init` is spread last, so a test can override any default, such as the duration or the podcast
 * flag.
 */
const single = (id: string, init: Partial<Parameters<typeof aSingleMeditation>[0]> = {}) =>
  aSingleMeditation({ id, title: id, authors: [ana], ...init });

/**
 * The word 'none' stands for a missing teacher because passing undefined would bring in the
 * default `ana`.
 */
function setup(content: readonly Meditation[], teacher: Author | 'none' = ana) {
  const author = teacher === 'none' ? undefined : teacher;
  const items = new BehaviorSubject<readonly Meditation[]>(content);
  const share = vi.fn(async (_text: string, _anchor?: unknown, _subject?: string) => true);
  const bloc = new TeacherViewBloc({
    teacherId: 'ana',
    deeplinkManager: { createDeeplink: async (path) => `https://velmora.app${path}` },
    shareManager: { share },
    getAuthorUseCase: { execute: () => new BehaviorSubject(author) },
    getAuthorMeditationsUseCase: { execute: () => items },
    getLanguageConfigUseCase: {
      execute: () => new BehaviorSubject({ interfaceLanguage: 'en', contentLanguage: ['en'] }),
    },
    orderMeditationsByPopularityUseCase: {
      // Ranks nothing: it keeps the incoming order and cuts the list at the limit, so the expected
      // popular ids can be read off the content.
      execute: (list, { limit }) => new BehaviorSubject(list.slice(0, limit)),
    },
    reportError: (error) => {
      throw error;
    },
  });
  bloc.init();
  const models: TeacherViewModel[] = [];
  // Subscribing after `init` loses nothing that matters, as the bloc replays its latest view model
  // to a new subscriber.
  bloc.viewModelStream.subscribe((model) => models.push(model));
  const latest = () => models[models.length - 1];
  // Subscribes just long enough to receive the current list. A stream that did not emit at once
  // would give an empty array.
  const ids = (stream: typeof bloc.meditationsStream) => {
    let shown: string[] = [];
    stream
      .subscribe((list) => {
        shown = list.map((item) => item.id);
      })
      .unsubscribe();
    return shown;
  };
  return { bloc, items, share, latest, ids };
}

describe('TeacherViewBloc', () => {
  it('puts sleep stories under meditations and podcasts apart, each section starting on duration', () => {
    const { latest, bloc, ids } = setup([
      single('long', { duration: 600_000 }),
      single('story', { isSleepStory: true, duration: 60_000 }),
      single('talk', { isPodcast: true }),
      aCourseBy('k', [ana]),
    ]);
    expect(latest()).toMatchObject({ meditationsCount: 2, coursesCount: 1, podcastsCount: 1 });
    expect(latest()).toMatchObject({
      meditationsOrderBy: 'duration',
      coursesOrderBy: 'duration',
      podcastsOrderBy: 'duration',
    });
    // The story lasts 60,000 and the other meditation 600,000, so the shorter one comes first
    // although it was passed in second.
    expect(ids(bloc.meditationsStream)).toEqual(['story', 'long']);
    expect(ids(bloc.podcastsStream)).toEqual(['talk']);
  });

  it('a new order of one section leaves the others on theirs', () => {
    // Durations and titles run opposite ways: by duration the list is b, a and by title a, b. The
    // result therefore shows which order was applied.
    const { latest, bloc, ids } = setup([single('b', { duration: 1 }), single('a', { duration: 2 })]);
    bloc.meditationsOrderSink.next('title');
    expect(ids(bloc.meditationsStream)).toEqual(['a', 'b']);
    expect(latest()).toMatchObject({
      meditationsOrderBy: 'title',
      coursesOrderBy: 'duration',
      podcastsOrderBy: 'duration',
    });
  });

  it('gives no view model without a teacher', () => {
    expect(setup([single('a')], 'none').latest()).toBeUndefined();
  });

  it('follows the latest content for the most popular items, and opens only an item still there', async () => {
    const { bloc, items } = setup([single('a'), aCourseBy('k', [ana])]);
    const popular: string[][] = [];
    bloc.popularMeditationsStream.subscribe((list) => popular.push(list.map((item) => item.id)));
    items.next([single('a'), aCourseBy('k', [ana]), single('c'), single('d'), single('e')]);
    // The first entry is the content at the time of subscribing. The second has four of the five
    // new items, as the limit of 4 cuts off `e`.
    expect(popular).toEqual([
      ['a', 'k'],
      ['a', 'k', 'c', 'd'],
    ]);
    await expect(bloc.handleCommand({ kind: 'mostPopular', id: 'k' })).resolves.toEqual({
      kind: 'teacherOpenCourse',
      courseId: 'k',
      screen: 'teacher',
    });
    items.next([single('a')]);
    await expect(bloc.handleCommand({ kind: 'mostPopular', id: 'k' })).resolves.toBeUndefined();
    // A `meditation` command is answered from its id alone, so even an id that is not in the
    // content leads to a page, unlike `mostPopular`.
    await expect(bloc.handleCommand({ kind: 'meditation', id: 'x' })).resolves.toMatchObject({ meditationId: 'x' });
  });

  it('shares the text, a blank line and the teacher link; a file failure is published, not thrown', async () => {
    const { bloc, share } = setup([single('a')]);
    const errors: unknown[] = [];
    // Must come before the failing share, since share errors are not replayed to later
    // subscribers.
    bloc.shareErrorStream.subscribe((error) => errors.push(error));
    const command = {
      kind: 'share',
      text: 'Try Ana',
      subject: 'Ana',
      anchor: { left: 0, top: 0, width: 1, height: 1 },
    } as const;
    await bloc.handleCommand(command);
    expect(share).toHaveBeenCalledWith('Try Ana\n\nhttps://velmora.app/teachers/ana', command.anchor, 'Ana');
    // Only the next call rejects; the share before it has already succeeded with the same command.
    share.mockRejectedValueOnce(new FileShareException('no'));
    await expect(bloc.handleCommand(command)).resolves.toBeUndefined();
    expect(errors).toEqual([expect.any(FileShareException)]);
  });
});
