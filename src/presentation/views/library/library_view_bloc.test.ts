/*
 * Exercises the library bloc through its public surface, with small in-memory fakes in place of
 * the use cases and the player. The `library` helper builds the bloc, starts it, subscribes to its
 * view model stream and hands back the subjects that drive it. A test pushes a value into one of
 * those subjects, or into a sink of the bloc, and reads the newest model at once. That works
 * without waiting because the fakes behind the model sit on BehaviorSubjects, which deliver
 * synchronously; only preview taps and opening content are awaited.
 */
import { BehaviorSubject, map } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import type { Author } from '../../../domain/models/author';
import type { Filter } from '../../../domain/models/filter';
import { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import { OngoingProduct } from '../../../domain/models/ongoing_product';
import { type PlayerRoute, PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { PlayerState } from '../../../domain/models/player_state';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { TeacherContent } from '../../../domain/view_records/teacher_content';
import { soothingSoundsTeacherId } from '../../shared/teacher/teacher_selection';
import { aCourseBy, anItem, aTeacher } from '../teacher/teacher_test_support';
import { LibraryViewBloc } from './library_view_bloc';
import { type LibraryViewModel, OngoingTabViewModel } from './library_view_model';

const minute = 60_000;
const [ana, ben] = [aTeacher('ana'), aTeacher('ben')];
/**
 * Carries the id by which the pseudo-teacher is recognised, so the top teachers test can show it
 * being dropped.
 */
const sounds = aTeacher(soothingSoundsTeacherId);

const podcast = (id: string) => aSingleMeditation({ id, isPodcast: true, authors: [ben] });
const product = (meditation: Meditation, timestamp: number) =>
  OngoingProduct.create({ meditation, progress: 40, timestamp });

interface Options {
  readonly items?: readonly Meditation[];
  readonly favorites?: readonly string[];
  readonly downloads?: readonly string[];
  readonly products?: readonly OngoingProduct[];
  readonly topTeachers?: readonly Author[];
  readonly contentLanguage?: readonly string[];
}

/**
 * Assembles a started bloc with one listener already attached. The subjects it returns play the
 * outside world, so a test can change one input and leave the others still.
 */
function library(options: Options = {}) {
  const items = options.items ?? [];
  // Keyed by id, so of two items with the same id only the later would remain. The fakes for all
  // meditations, one meditation and downloads read this one map.
  const catalogue = new BehaviorSubject(new Map(items.map((item) => [item.id, item])));
  const favorites = new BehaviorSubject<readonly string[]>(options.favorites ?? []);
  const filters: Filter[] = [];
  const route = new BehaviorSubject<PlayerRoute | undefined>(undefined);
  const state = new BehaviorSubject<PlayerState>('idle');
  // `play` and `pause` only record their calls; they do not move `state`, so a test has to push
  // 'playing' or 'paused' itself.
  const audio = {
    playerStateStream: state,
    positionStream: new BehaviorSubject(0),
    duration: 30_000,
    play: vi.fn(async () => {}),
    pause: vi.fn(async () => {}),
  };
  const bloc = new LibraryViewBloc({
    playerRouteStream: route,
    audioService: audio,
    initialTab: 'ongoing',
    // Favourites as listed; completed content is never there.
    filterContentUseCase: {
      execute: (list, filter) => {
        // Recorded when a run starts, not when favourites change: the returned stream stays live,
        // so a push into `favorites` gives a new result without a second entry here.
        filters.push(filter);
        return favorites.pipe(
          map((ids) => (filter.userProperties?.includes('favorite') ? list.filter((i) => ids.includes(i.id)) : [])),
        );
      },
    },
    getAllMeditationsUseCase: { execute: () => catalogue },
    getMeditationUseCase: { execute: (id) => catalogue.pipe(map((all) => all.get(id))) },
    getDownloadedContentUseCase: {
      // Follows the order of the catalogue, not that of `options.downloads`, so a sorted result
      // has to come from the bloc. Without the option nothing is kept.
      execute: () => catalogue.pipe(map((all) => [...all.values()].filter((i) => options.downloads?.includes(i.id)))),
    },
    getLanguageConfigUseCase: {
      execute: () =>
        new BehaviorSubject(
          LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: [...(options.contentLanguage ?? ['en'])] }),
        ),
    },
    getMostPopularMeditationUseCase: { execute: async (list) => list[list.length - 1] },
    getOngoingProductsUseCase: { execute: () => new BehaviorSubject(options.products ?? []) },
    getUserTopTeachersUseCase: { execute: () => new BehaviorSubject(options.topTeachers ?? []) },
    getUserWithLocalImageUseCase: { execute: () => new BehaviorSubject(undefined) },
    reportError: (error) => {
      throw error;
    },
  });
  // Connects the bloc's preview to the player. Without this call, route and state pushes would not
  // reach the model and its preview would stay undefined.
  bloc.init();
  const models: LibraryViewModel[] = [];
  bloc.viewModelStream.subscribe((model) => models.push(model));
  // The assertion holds because the fakes emit on subscription, so a first model is there before
  // the helper returns. Should a source stay silent, this would give undefined in spite of its
  // type.
  const latest = () => models.at(-1)!;
  return { bloc, favorites, filters, route, state, audio, models, latest };
}

const ids = (list: readonly { readonly id: string }[]) => list.map((item) => item.id);

describe('LibraryViewBloc', () => {
  test('nothing gives an ongoing tab without content; one favourite gives content', () => {
    const page = library({ items: [anItem('m1', [ana])] });
    expect(page.latest()).toMatchObject({ tab: 'ongoing', preview: undefined });
    expect(OngoingTabViewModel.hasContent(page.latest().ongoing)).toBe(false);
    page.favorites.next(['m1']);
    expect(ids(page.latest().ongoing.favorites)).toEqual(['m1']);
    expect(OngoingTabViewModel.hasContent(page.latest().ongoing)).toBe(true);
    // The recently played filter is made once, with the completed window.
    expect(page.filters.filter((filter) => filter.completed !== undefined)).toHaveLength(1);
  });

  test('eight ongoing courses and two podcasts give the six newest courses and both podcasts', () => {
    // Timestamps run from 100 down to 93, so c0 is the newest, and c6 and c7 fall outside the six
    // places.
    const courses = Array.from({ length: 8 }, (_, i) => product(aCourseBy(`c${i}`, [ana]), 100 - i));
    const podcasts = [product(podcast('p1'), 50), product(podcast('p2'), 40)];
    // The podcasts sit after c2, among the courses, so the bloc has to separate both kinds without
    // disturbing the order within either.
    const products = [...courses.slice(0, 3), ...podcasts, ...courses.slice(3)];
    const { latest } = library({ products });
    expect(latest().ongoing.ongoingCourses.map((p) => p.meditation.id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5']);
    expect(latest().ongoing.ongoingPodcasts.map((p) => p.meditation.id)).toEqual(['p1', 'p2']);
    // The shared list is cut from a copy.
    expect(products).toHaveLength(10);
  });

  test.each([
    { languages: ['en'], flag: false },
    { languages: ['en', 'de'], flag: true },
  ])('content languages $languages give the flag $flag', ({ languages, flag }) => {
    expect(library({ contentLanguage: languages }).latest().ongoing.multipleContentLanguages).toBe(flag);
  });

  test('top teachers: items by first teacher, the pseudo-teacher dropped, a second teacher only keeps none', () => {
    // a1 names ana before ben, so it counts for ana alone; s1 belongs to the pseudo-teacher and x
    // to nobody. That leaves ben in the list with no items.
    const items = [anItem('a1', [ana, ben]), anItem('a2', [ana]), anItem('s1', [sounds]), anItem('x', [])];
    const { latest } = library({ items, topTeachers: [ben, sounds, ana] });
    expect(latest().ongoing.topTeachers.map((entry) => [entry.author.id, ids(entry.meditations)])).toEqual([
      ['ben', []],
      ['ana', ['a1', 'a2']],
    ]);
  });

  test('downloads start by duration; a new order re-sorts only its kind', () => {
    // Titles and durations pull in opposite ways: Anchor lasts ten minutes and Zest five, so
    // duration gives short, long and title gives long, short.
    const items = [
      aSingleMeditation({ id: 'long', title: 'Anchor', duration: 10 * minute }),
      aSingleMeditation({ id: 'short', title: 'Zest', duration: 5 * minute }),
      aSingleMeditation({ id: 'story', title: 'Night', isSleepStory: true }),
      aCourseBy('course', [ana]),
    ];
    const page = library({ items, downloads: ['long', 'short', 'story', 'course'] });
    const before = page.latest().downloaded;
    expect(ids(before.meditations)).toEqual(['short', 'long']);
    expect(ids(before.sleepStories)).toEqual(['story']);
    expect(ids(before.courses)).toEqual(['course']);
    page.bloc.downloadedMeditationsOrderSink.next('title');
    const after = page.latest().downloaded;
    expect(ids(after.meditations)).toEqual(['long', 'short']);
    expect(after).toMatchObject({ meditationsOrderBy: 'title', coursesOrderBy: 'duration' });
    // Identity, not equality: the untouched kinds must hand on the very same arrays, which shows
    // they were not sorted again.
    expect(after.courses).toBe(before.courses);
    expect(after.sleepStories).toBe(before.sleepStories);
  });

  test('any preview route marks its item, with the engine’s duration; other routes clear it', () => {
    const page = library();
    // The origin is not the library and b1 is not in the empty catalogue, so the preview mode of
    // the route is what makes it count.
    const preview = PlayerRouteConfiguration.create({ origin: 'exploreTeachers', id: 'b1', sourceMode: 'preview' });
    page.route.next({ path: PlayerRouteConfiguration.toPath(preview) });
    expect(page.latest().preview).toEqual({ contentId: 'b1', playerState: 'idle', duration: 30_000 });
    page.state.next('playing');
    expect(page.latest().preview?.playerState).toBe('playing');
    const guided = PlayerRouteConfiguration.create({ origin: 'library', id: 'b1', sourceMode: 'guided' });
    page.route.next({ path: PlayerRouteConfiguration.toPath(guided) });
    expect(page.latest().preview).toBeUndefined();
  });

  test('a preview tap pauses the playing preview, resumes it, and opens another in preview mode', async () => {
    const page = library();
    // The fake takes the last item as the most popular, so the course k wins over the podcast p1
    // and the answer needs a course audio id as well.
    const teacher = TeacherContent.create({ author: ben, meditations: [podcast('p1'), aCourseBy('k', [ben])] });
    const noItems = TeacherContent.create({ author: ana, meditations: [] });
    await expect(page.bloc.handleTeacherPreviewTap(teacher)).resolves.toEqual({
      kind: 'libraryOpenPlayer',
      configuration: PlayerRouteConfiguration.create({
        origin: 'library',
        id: 'k',
        sourceMode: 'preview',
        courseAudioId: 'k-a1',
      }),
    });
    // The bloc has only answered with a configuration, so the opened player is played here by
    // hand; k then becomes the current preview.
    page.route.next({
      path: PlayerRouteConfiguration.toPath(
        PlayerRouteConfiguration.create({ origin: 'library', id: 'k', sourceMode: 'preview' }),
      ),
    });
    page.state.next('playing');
    await expect(page.bloc.handleTeacherPreviewTap(teacher)).resolves.toBeUndefined();
    expect(page.audio.pause).toHaveBeenCalledTimes(1);
    // The `pause` spy left the state at 'playing', so the change is pushed by hand before the tap
    // that resumes.
    page.state.next('paused');
    await expect(page.bloc.handleTeacherPreviewTap(teacher)).resolves.toBeUndefined();
    expect(page.audio.play).toHaveBeenCalledTimes(1);
    await expect(page.bloc.handleTeacherPreviewTap(noItems)).resolves.toBeUndefined();
  });

  test('commands, the tab and opening content', async () => {
    const page = library({ items: [anItem('m1', [ana]), aCourseBy('k', [ana])] });
    expect(page.bloc.handleCommand('seeAllFavorites')).toEqual({
      kind: 'libraryOpenContentCollection',
      collection: 'favorite',
    });
    expect(page.bloc.handleCommand('seeAllOngoingPodcasts')).toEqual({
      kind: 'libraryOpenOngoingContent',
      type: 'podcast',
    });
    expect(page.bloc.handleCommand('openProfileTab')).toEqual({ kind: 'librarySelectTab', tab: 'profile' });
    page.bloc.tabSink.next('downloaded');
    expect(page.latest().tab).toBe('downloaded');
    expect(await page.bloc.openContent('k')).toEqual({ kind: 'libraryOpenCourse', id: 'k', screen: 'favorites' });
    expect(await page.bloc.openContent('m1')).toEqual({ kind: 'libraryOpenMeditation', id: 'm1', screen: 'favorites' });
    expect(await page.bloc.openContent('gone')).toBeUndefined();
    page.bloc.dispose();
    // No expectation follows: a tab chosen after `dispose` only has to pass without throwing.
    page.bloc.tabSink.next('ongoing');
  });
});
