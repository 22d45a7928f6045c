/*
 * Checks the profile controller against in-memory sources: the view models it derives, the
 * navigation its commands answer, and the course of a share attempt. `harness` wires a real
 * controller to subjects that a test can push values into and to mocks that record calls. A test
 * sets the sources first and then reads the current model with `latest`, or sends a request into
 * `shareSink` and waits with `settle` before it looks at the outcome. A controller stored in
 * `open` is disposed after the test.
 */
import { BehaviorSubject, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { StressTestScore } from '../../../domain/dto/stress_test_score';
import type { Meditation } from '../../../domain/models/meditation';
import { Notice } from '../../../domain/models/notice';
import type { Statistic } from '../../../domain/models/statistic';
import { User } from '../../../domain/models/user';
import { UserPreferences } from '../../../domain/models/user_preferences';
import { aStatistic } from '../../../domain/test_fixtures/activity';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { GetPlayedContentUseCase } from '../../../domain/use_case/get_played_content_use_case';
import { FileShareException, type ShareException, UnknownShareException } from '../../../managers/share_exception';
import {
  ProfileViewBloc,
  type ProfileViewBlocDependencies,
  ProfileViewCommand,
  type ShareEvent,
} from './profile_view_bloc';

/**
 * Anonymous, so that the test without a user shows a change of `isAnonymous` from true to false.
 */
const user = User.create({
  userId: 'u1',
  isAnonymous: true,
  loginProvider: 'email',
  creationTime: new Date(2026, 0, 2),
});
const picture = { url: 'https://cdn.example/quote.jpg', bytes: new Uint8Array([1, 2, 3]) };

/**
 * The controller comes back already initialised and with its share errors being collected.
 * Overrides are spread last and replace a whole dependency, so an overridden `shareManager` no
 * longer calls the returned `shareImage` mock.
 */
function harness(overrides: Partial<ProfileViewBlocDependencies> = {}) {
  // Every source starts with a value because `combineLatest` stays silent until each input has
  // emitted; one without a value would leave `latest` waiting for ever.
  const sources = {
    user: new BehaviorSubject<User | undefined>(user),
    statistics: new BehaviorSubject<Statistic[]>([]),
    preferences: new BehaviorSubject<UserPreferences | undefined>(undefined),
    scores: new BehaviorSubject<readonly StressTestScore[]>([]),
    notice: new BehaviorSubject<Notice | undefined>(undefined),
    catalogue: new BehaviorSubject<ReadonlyMap<string, Meditation>>(new Map()),
  };
  // Has to return a promise, since the controller attaches a `catch` to the result.
  const launch = vi.fn(async () => true);
  const reportError = vi.fn();
  const shareImage = vi.fn(async () => true);
  const downloadImage = vi.fn(async () => picture);
  // The played-content use case is the real one, fed by the same statistics subject as the cards,
  // so the ranking test below covers its order and limit as well.
  const bloc = new ProfileViewBloc({
    deeplinkManager: { createDeeplink: async (path) => `https://velmora.example${path}` },
    shareManager: { shareImage },
    downloadImageUseCase: { execute: downloadImage },
    getCurrentNoticeUseCase: { execute: () => sources.notice },
    getPlayedContentUseCase: new GetPlayedContentUseCase(
      { execute: () => sources.catalogue },
      { execute: () => sources.statistics },
    ),
    getStatisticsUseCase: { execute: () => sources.statistics },
    getStressTestsUseCase: { execute: () => sources.scores },
    getUserPreferencesUseCase: { execute: () => sources.preferences },
    getUserWithLocalImageUseCase: { execute: () => sources.user },
    urlHelper: { launch },
    featureRequestUrl: 'https://ideas.example/board',
    reportError,
    ...overrides,
  });
  bloc.init();
  const errors: ShareException[] = [];
  // Subscribed before any request is sent, because share errors are not replayed to late
  // listeners.
  bloc.shareErrorStream.subscribe((error) => errors.push(error));
  return { bloc, sources, launch, reportError, shareImage, downloadImage, errors };
}

/**
 * Resolves with the first value the stream gives, so the sources have to be set before the call.
 */
const latest = <T>(stream: Observable<T>) => firstValueFrom(stream);
const shareOf = (notice: Notice): ShareEvent => ({
  notice,
  subject: 'Velmora:\nMeditation, Sleep & Relaxation',
  body: 'Try Velmora for free at: ',
  anchor: { left: 10, top: 20, width: 40, height: 40 },
});
/** Lets the running attempt reach its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Tests that dispose of their controller themselves leave this unset. The previous one may then be
 * disposed a second time, which changes nothing, as its subjects have already completed.
 */
let open: ProfileViewBloc | undefined;
afterEach(() => open?.dispose());

describe('the view models', () => {
  // Two different ways to reach the same fallback: no preferences object at all, and an object
  // whose first day is missing.
  test.each<[string, UserPreferences | undefined]>([
    ['no preferences', undefined],
    ['preferences without a stored first day', UserPreferences.create()],
  ])('with %s both models start the week on Monday', async (_, preferences) => {
    const { bloc, sources } = harness();
    open = bloc;
    sources.preferences.next(preferences);
    expect((await latest(bloc.profileCardStream)).firstDayOfWeek).toBe('monday');
    expect((await latest(bloc.streakCardStream)).firstDayOfWeek).toBe('monday');
  });

  test("the account's first day and the user's fields reach the models", async () => {
    const { bloc, sources } = harness();
    open = bloc;
    sources.preferences.next(UserPreferences.create({ firstDayOfWeek: 'sunday' }));
    const statistics = [aStatistic('m1', 'meditation', { at: Date.UTC(2026, 0, 5), duration: 60_000 })];
    sources.statistics.next(statistics);
    // A partial match, as the card also carries the name, mail and picture fields; the streak
    // model below is compared as a whole.
    expect(await latest(bloc.profileCardStream)).toMatchObject({
      isAnonymous: true,
      firstDayOfWeek: 'sunday',
      statistics,
    });
    expect(await latest(bloc.streakCardStream)).toEqual({
      statistics,
      firstDayOfWeek: 'sunday',
      creationTime: user.creationTime,
    });
  });

  test('without a user the card has no user fields and is not anonymous', async () => {
    const { bloc, sources } = harness();
    open = bloc;
    // Undefined is a value here, meaning that nobody is signed in. The streams still emit, only
    // without the user's fields.
    sources.user.next(undefined);
    expect(await latest(bloc.profileCardStream)).toMatchObject({ isAnonymous: false, displayName: undefined });
    expect((await latest(bloc.streakCardStream)).creationTime).toBeUndefined();
  });

  // Months count from 0, so [4, 1] is 1 May 2026. Without a date the score stays undated.
  const score = (id: string, date?: [number, number]) =>
    StressTestScore.create({ id, score: 20, dateTime: date && new Date(2026, date[0], date[1]) });
  // The rows fix the order of precedence: the latest date wins wherever it stands in the list, a
  // dated score beats an undated one from either side, and a tie keeps the one that came first.
  test.each<[string, StressTestScore[], string | undefined]>([
    ['no scores', [], undefined],
    ['1 May, 3 May, 2 May', [score('A', [4, 1]), score('B', [4, 3]), score('C', [4, 2])], 'B'],
    ['undated, dated', [score('A'), score('B', [4, 1])], 'B'],
    ['two undated', [score('A'), score('B')], 'A'],
    ['equal dates', [score('A', [4, 1]), score('B', [4, 1])], 'A'],
    ['dated, then undated', [score('A', [4, 1]), score('B')], 'A'],
  ])('the most recent score of %s', async (_, scores, expected) => {
    const { bloc, sources } = harness();
    open = bloc;
    sources.scores.next(scores);
    expect((await latest(bloc.stressTestStream))?.id).toBe(expected);
  });

  test('the first score turns the carousel over to having one, in the same controller', async () => {
    const { bloc, sources } = harness();
    open = bloc;
    const seen: boolean[] = [];
    bloc.profileCarouselStream.subscribe((model) => seen.push(model.hasStressTestScore));
    sources.scores.next([score('A', [4, 1])]);
    // The false comes from the empty list on subscribing, the true from the pushed score, both
    // through one subscription.
    expect(seen).toEqual([false, true]);
  });

  test('three of five played items, by count, then the more recent play first', async () => {
    const { bloc, sources } = harness();
    open = bloc;
    sources.catalogue.next(
      new Map(['a', 'b', 'c', 'd', 'e'].map((id) => [id, aSingleMeditation({ id, title: id.toUpperCase() })])),
    );
    // Repeats one item's play `count` times on a single day, so count and recency can be set
    // apart.
    const plays = (id: string, count: number, day: number) =>
      Array.from({ length: count }, () => aStatistic(id, 'meditation', { at: Date.UTC(2026, 0, day) }));
    // c leads with 3 plays. b and d have 2 each, and d goes first because day 5 is later than day
    // 1. a has the newest play of all, day 9, but only one of them, so it falls outside the limit
    // of 3; e was never played.
    sources.statistics.next([...plays('a', 1, 9), ...plays('b', 2, 1), ...plays('c', 3, 1), ...plays('d', 2, 5)]);
    expect((await latest(bloc.playedContentStream)).map((item) => item.id)).toEqual(['c', 'd', 'b']);
  });

  test('a stream is made once, and dispose leaves no source listened to', async () => {
    const { bloc, sources } = harness();
    // The getter has to hand back the same object, or each render of the view would set up new
    // subscriptions to the sources.
    expect(bloc.profileCardStream).toBe(bloc.profileCardStream);
    const streams: Observable<unknown>[] = [
      bloc.profileCardStream,
      bloc.streakCardStream,
      bloc.stressTestStream,
      bloc.playedContentStream,
      bloc.profileCarouselStream,
    ];
    for (const stream of streams) stream.subscribe();
    // Proves that every source really is in use beforehand; without this the check after `dispose`
    // would pass even if nothing had ever been connected.
    expect(Object.values(sources).every((source) => source.observed)).toBe(true);
    bloc.dispose();
    expect(Object.values(sources).some((source) => source.observed)).toBe(false);
  });
});

describe('commands', () => {
  // Takes the commands from the exported list, so a new one is tested without a change here.
  // 'openFeedback' is left out because it answers undefined.
  test.each(ProfileViewCommand.values.filter((command) => command !== 'openFeedback'))(
    '%s answers its constant navigation',
    (command) => {
      const { bloc, launch } = harness();
      open = bloc;
      const answer = bloc.handleCommand(command);
      expect(answer).toBeDefined();
      // Identity and not equality: the answers are shared constants, not objects built per call.
      expect(bloc.handleCommand(command)).toBe(answer);
      expect(launch).not.toHaveBeenCalled();
    },
  );

  test('the answers carry the dashboard screen and the profile origin', () => {
    const { bloc } = harness();
    open = bloc;
    expect(bloc.handleCommand('signUp')).toEqual({ kind: 'profileOpenSignUp', screen: 'dashboard' });
    expect(bloc.handleCommand('openStressTest')).toEqual({ kind: 'profileOpenStressTest', origin: 'profile' });
  });

  test('openFeedback opens the board and answers no navigation', () => {
    const { bloc, launch } = harness();
    open = bloc;
    expect(bloc.handleCommand('openFeedback')).toBeUndefined();
    expect(launch).toHaveBeenCalledWith('https://ideas.example/board');
  });
});

describe('sharing the quote card', () => {
  const quote = Notice.create({ id: 'n1', quote: 'Breathe.', image: picture.url });

  test('shares the picture with the body, one blank and the link; a second tap meanwhile opens nothing', async () => {
    const { bloc, shareImage, errors } = harness();
    open = bloc;
    bloc.shareSink.next(shareOf(quote));
    // Sent in the same tick, while the first attempt is still waiting for its download. It is
    // dropped and not kept for later, hence the single call after settling.
    bloc.shareSink.next(shareOf(quote));
    // The mocks settle through promises alone, so one turn of the timer queue is enough for the
    // whole chain of awaits to finish.
    await settle();
    expect(shareImage).toHaveBeenCalledTimes(1);
    // The link has two blanks before it: the body already ends in one and the controller adds
    // another.
    expect(shareImage).toHaveBeenCalledWith(
      picture,
      { left: 10, top: 20, width: 40, height: 40 },
      'Velmora:\nMeditation, Sleep & Relaxation',
      'Try Velmora for free at:  https://velmora.example/home',
    );
    expect(errors).toEqual([]);
    // The finished attempt has released the lock, so the same quote can be shared again.
    bloc.shareSink.next(shareOf(quote));
    await settle();
    expect(shareImage).toHaveBeenCalledTimes(2);
  });

  test('a quote without a picture fails with the file error, and the next tap starts again', async () => {
    const { bloc, downloadImage, errors, reportError } = harness();
    open = bloc;
    // No image address, so the attempt stops before the download, which the untouched mock
    // confirms.
    bloc.shareSink.next(shareOf(Notice.create({ id: 'n2', quote: 'Rest.' })));
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(FileShareException);
    expect(downloadImage).not.toHaveBeenCalled();
    bloc.shareSink.next(shareOf(quote));
    await settle();
    expect(downloadImage).toHaveBeenCalledTimes(1);
    expect(reportError).not.toHaveBeenCalled();
  });

  test("the sheet's file failure is shown, not reported; another failure is shown as unknown and reported", async () => {
    const failure = new Error('sheet broke');
    // The first call fails with the file error, the second with an ordinary one, each in an
    // attempt of its own.
    const shareImage = vi
      .fn<() => Promise<boolean>>()
      .mockRejectedValueOnce(new FileShareException('disk'))
      .mockRejectedValueOnce(failure);
    const { bloc, errors, reportError } = harness({ shareManager: { shareImage } });
    open = bloc;
    bloc.shareSink.next(shareOf(quote));
    await settle();
    bloc.shareSink.next(shareOf(quote));
    await settle();
    expect(errors.map((error) => error.constructor)).toEqual([FileShareException, UnknownShareException]);
    // Exactly one report, holding the original error and not the unknown one shown to the user.
    expect(reportError.mock.calls).toEqual([[failure]]);
  });

  test('a failed download is reported without a banner and frees the next attempt', async () => {
    const failure = new Error('offline');
    const downloadImage = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(picture);
    const { bloc, errors, reportError, shareImage } = harness({ downloadImageUseCase: { execute: downloadImage } });
    open = bloc;
    bloc.shareSink.next(shareOf(quote));
    await settle();
    // The download lies outside the part of the attempt that publishes errors for the sheet, so
    // its rejection is reported only.
    expect(errors).toEqual([]);
    expect(reportError).toHaveBeenCalledWith(failure);
    bloc.shareSink.next(shareOf(quote));
    await settle();
    expect(shareImage).toHaveBeenCalledTimes(1);
  });

  test('an attempt that fails after dispose publishes nothing', async () => {
    // Keeps the promise's `reject`, so that the test decides when the attempt fails.
    let fail: (error: unknown) => void = () => {};
    const shareImage = vi.fn(() => new Promise<boolean>((_, reject) => (fail = reject)));
    const { bloc, errors } = harness({ shareManager: { shareImage } });
    bloc.shareSink.next(shareOf(quote));
    // Lets the attempt get as far as `shareImage`; before that `fail` is still the empty function
    // and calling it would do nothing.
    await settle();
    bloc.dispose();
    fail(new FileShareException('late'));
    await settle();
    expect(errors).toEqual([]);
  });
});
