/*
 * Checks the models that HomeViewBloc publishes and the answers its commands give, with stubs in
 * place of the use cases. setUp fixes the clock, builds the bloc, subscribes to its view model
 * stream and records what arrives, so a test either reads the newest model through latest or
 * counts entries in models. Inputs that must change during a test are subjects the test can push
 * into. The clock has to be set before the bloc is built, because the bloc reads it once during
 * construction, and afterEach clears it so that one test's time does not reach the next.
 */
import { BehaviorSubject, concat, NEVER, type Observable, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import type { StressTestScore } from '../../../domain/dto/stress_test_score';
import type { GetStartedMeditationList } from '../../../domain/models/get_started_meditation';
import { Category } from '../../../domain/models/group';
import type { Meditation, SingleMeditation } from '../../../domain/models/meditation';
import type { PartOfDay } from '../../../domain/models/part_of_day';
import type { PromoType } from '../../../domain/models/promo_type';
import { User } from '../../../domain/models/user';
import { UserPreferences } from '../../../domain/models/user_preferences';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { HomeViewBloc, type HomeViewBlocDependencies } from './home_view_bloc';
import type { HomeViewModel } from './home_view_model';

/**
 * Serves both as the default clock and as the moment from which the ages of stress test scores are
 * counted below.
 */
const created = new Date(2026, 2, 3, 9, 0);
/**
 * One day in milliseconds, 86,400,000; thirty of them make 2,592,000,000, the limit the bloc
 * compares against.
 */
const day = 24 * 3600_000;

/**
 * An omitted field stands for an input with nothing in it: no picks for a promo type, no scores,
 * an undefined user or preferences. An omitted partOfDay is different, as its source then never
 * emits and the bloc falls back on the clock.
 */
interface Inputs {
  readonly promo?: Partial<Record<PromoType, readonly SingleMeditation[]>>;
  readonly partOfDay?: Observable<PartOfDay>;
  readonly preferences?: UserPreferences;
  readonly user?: User;
  readonly scores?: readonly StressTestScore[];
  readonly getStarted?: GetStartedMeditationList;
  /** The catalogue stays open after its value, as the app's does. */
  readonly liveCatalogue?: boolean;
}

/**
 * Each call moves the shared clock to `at` before it constructs the bloc, so a test that calls it
 * twice leaves the clock at the second time. The first bloc keeps the creation time it has already
 * read.
 */
function setUp(inputs: Inputs = {}, at: Date = created) {
  setTimeSource(() => at);
  // A subject with a starting value, so preferences arrive during subscription, even when that
  // value is undefined, and a test can replace them later with next.
  const preferences = new BehaviorSubject<UserPreferences | undefined>(inputs.preferences);
  const catalogue = new Map<string, Meditation>([
    ['c1', aCourse({ id: 'c1' })],
    ['m1', aSingleMeditation({ id: 'm1' })],
  ]);
  // Checked with satisfies rather than annotated with the interface, which keeps the mock types
  // and lets tests read mock.calls.
  const deps = {
    deeplinkManager: { handleDeeplink: vi.fn(async () => {}) },
    urlHelper: { launch: vi.fn(async () => true) },
    filterContentUseCase: { execute: vi.fn((items: readonly Meditation[]) => of(items.slice(0, 6))) },
    getAllMeditationsUseCase: { execute: () => (inputs.liveCatalogue ? concat(of(catalogue), NEVER) : of(catalogue)) },
    getMeditationUseCase: { execute: (id: string) => of(catalogue.get(id)) },
    getMarketingItemsUseCase: { execute: () => of([]) },
    getMeditationsByPromoTypeUseCase: { execute: (type: PromoType) => of(inputs.promo?.[type] ?? []) },
    getPartOfDayUseCase: { execute: () => inputs.partOfDay ?? NEVER },
    getPersonalizedRecommendedContentUseCase: { execute: () => of(undefined) },
    getStartedMeditationsUseCase: { execute: () => of(inputs.getStarted) },
    getStressTestsUseCase: { execute: () => of(inputs.scores ?? []) },
    getUserPreferencesUseCase: { execute: () => preferences },
    getUserWithLocalImageUseCase: { execute: () => of(inputs.user) },
    updateUserPreferencesUseCase: { execute: vi.fn(async () => {}) },
    errorReporter: { recordMessage: vi.fn(async () => {}), recordError: vi.fn(async () => {}) },
  } satisfies HomeViewBlocDependencies;
  const bloc = new HomeViewBloc(deps);
  const models: HomeViewModel[] = [];
  // The stubs emit synchronously, so models is already filled when setUp returns; the non-null
  // assertion in latest relies on that.
  const subscription = bloc.viewModelStream.subscribe((model) => models.push(model));
  const latest = () => models.at(-1)!;
  return { bloc, deps, preferences, models, latest, subscription };
}

afterEach(() => setTimeSource(undefined));

const pick = (id: string) => aSingleMeditation({ id });
const ids = (items: readonly Meditation[]) => items.map((item) => item.id);
const category = (id: string) => Category.create({ id, title: id, description: '', order: 0 });

describe('HomeViewBloc view model', () => {
  it.each([
    [new Date(2026, 2, 3, 4, 59), 'evening', ['s', 'd', 'q']],
    [new Date(2026, 2, 3, 5, 0), 'morning', ['d', 'q', 's']],
    [new Date(2026, 2, 3, 12, 0), 'midday', ['q', 'd', 's']],
    [new Date(2026, 2, 3, 20, 0), 'evening', ['s', 'd', 'q']],
  ] as const)('at %s the part of day is %s and the daily picks follow it', (at, partOfDay, order) => {
    // The part of day source stays silent here, so the expected value comes from `at` alone. The
    // rows sit on the edges: 4:59 is still evening and 5:00 is morning. The second quick break
    // pick, q2, must not show up, as one pick per type is used.
    const { latest } = setUp(
      { promo: { daily: [pick('d')], quickBreak: [pick('q'), pick('q2')], story: [pick('s')] } },
      at,
    );
    expect(latest().partOfDay).toBe(partOfDay);
    expect(ids(latest().dailyContent)).toEqual(order);
  });

  it('reorders the same picks when the part of day changes, and gives only the story when only it has picks', () => {
    const partOfDay = new BehaviorSubject<PartOfDay>('morning');
    const full = setUp({ promo: { daily: [pick('d')], quickBreak: [pick('q')], story: [pick('s')] }, partOfDay });
    expect(ids(full.latest().dailyContent)).toEqual(['d', 'q', 's']);
    partOfDay.next('evening');
    expect(ids(full.latest().dailyContent)).toEqual(['s', 'd', 'q']);
    // Three hours spread over the day, to show that promo types without picks drop out of the list
    // and leave no gap, whatever the order.
    for (const at of [new Date(2026, 2, 3, 6, 0), new Date(2026, 2, 3, 13, 0), new Date(2026, 2, 3, 22, 0)]) {
      expect(ids(setUp({ promo: { story: [pick('s')] } }, at).latest().dailyContent)).toEqual(['s']);
    }
  });

  // The limit is strict: a score exactly 30 days old is not due, while one 1,000 ms older is. In
  // the mixed case the recent score decides, so the very old one beside it does not make a test
  // due.
  it.each([
    ['dated exactly 30 days before the creation time', [{ dateTime: new Date(created.getTime() - 30 * day) }], false],
    ['dated one second earlier', [{ dateTime: new Date(created.getTime() - 30 * day - 1000) }], true],
    [
      'an old one beside a recent one',
      [{ dateTime: new Date(0) }, { dateTime: new Date(created.getTime() - day) }],
      false,
    ],
    ['undated', [{ score: 3 }, { score: 4 }], false],
    ['none', [], false],
  ] as const)('the monthly stress test with a latest score %s: %s', (_name, scores, due) => {
    expect(setUp({ scores }).latest().displayMonthlyStressTest).toBe(due);
  });

  it.each([
    ['one meditation and one sleep category', ['68052152', '1236684696'], 'sleepStory'],
    ['two meditation and one sleep category', ['68052152', '-MW99HF2pSHTSXO6jsH6', '1808122412'], 'meditation'],
    ['no categories', [], 'sleepStory'],
  ] as const)('the journey middle step with %s is %s', (_name, categoryIds, step) => {
    // Only the list of categories varies between the rows. One of each kind gives the sleep story,
    // so a tie does not go to meditation; it takes two against one.
    const preferences = UserPreferences.create({ categories: categoryIds.map(category) });
    expect(setUp({ preferences }).latest().introJourneyViewModel?.steps).toEqual(['getStarted', step, 'stressTest']);
  });

  it('signed out: the journey is visible with every step in progress, and nothing is known of the user', () => {
    const { latest, models } = setUp();
    expect(models.length).toBeGreaterThan(0);
    expect(latest().introJourneyViewModel).toEqual({
      visible: true,
      steps: ['getStarted', 'sleepStory', 'stressTest'],
      getStartedStatus: 'inProgress',
      getStartedMeditations: undefined,
      sleepStoryStatus: 'inProgress',
      meditationStatus: 'inProgress',
      stressTestStatus: 'inProgress',
    });
    // Undefined rather than false: without preferences it is not known whether the journey is
    // pending, although the journey itself is shown.
    expect(latest().userConfiguration.introJourneyPending).toBeUndefined();
    expect(latest().userConfiguration.firstName).toBeUndefined();
  });

  it('a signed-in user: first name and the pending journey, hidden once it has a completion time', () => {
    const user = User.create({ userId: 'u', displayName: 'Ada Lovelace', isAnonymous: false, loginProvider: 'email' });
    const { latest, preferences } = setUp({ user, preferences: UserPreferences.create() });
    expect(latest().userConfiguration).toMatchObject({ firstName: 'Ada', introJourneyPending: true });
    // The epoch is a Date like any other, so it counts as completed; the check is for undefined
    // and not for a zero time.
    preferences.next(UserPreferences.create({ introJourneyCompletionTime: new Date(0) }));
    expect(latest().userConfiguration.introJourneyPending).toBe(false);
    expect(latest().introJourneyViewModel?.visible).toBe(false);
  });

  it('publishes a model on every input change, equal ones included, and leaves no source listened to', () => {
    const { models, preferences, subscription } = setUp({ preferences: UserPreferences.create() });
    const before = models.length;
    preferences.next(UserPreferences.create());
    // One push gives two models because preferences feed two combined streams, the user
    // configuration and the intro journey, and each of them triggers the view model by itself.
    expect(models.length).toBe(before + 2);
    expect(models.at(-1)).toEqual(models.at(-2));
    subscription.unsubscribe();
    // With the last subscriber gone the shared streams must let go of their sources, or the
    // subject would still have observers.
    expect(preferences.observed).toBe(false);
  });
});

describe('HomeViewBloc commands', () => {
  it('a skip writes only the status of that step', async () => {
    const { bloc, deps } = setUp();
    await bloc.handleCommand({ kind: 'skipIntroStep', step: 'meditation' });
    await bloc.handleCommand({ kind: 'skipIntroStep', step: 'getStarted' });
    // Comparing the whole argument shows that no other status is written along with the skipped
    // one.
    expect(deps.updateUserPreferencesUseCase.execute.mock.calls).toEqual([
      [{ introJourneyMeditationStatus: 'skipped' }],
      [{ introJourneyGetStartedStatus: 'skipped' }],
    ]);
  });

  it.each([
    ['HTTPS://example.com/offer', 'launched'],
    ['http://example.com', 'launched'],
    ['/courses/c1', 'routed'],
    ['javascript:alert(1)', 'routed'],
    ['http://[', 'nothing'],
  ] as const)('the featured link %s is %s', async (link, outcome) => {
    const { bloc, deps } = setUp();
    expect(await bloc.handleCommand({ kind: 'openFeaturedContent', link })).toBeUndefined();
    // The link is expected exactly as given, capitals included, even though its scheme is compared
    // in lower case. The row that does not parse must reach neither the launcher nor the deeplink
    // manager.
    expect(deps.urlHelper.launch.mock.calls).toEqual(outcome === 'launched' ? [[link]] : []);
    expect(deps.deeplinkManager.handleDeeplink.mock.calls).toEqual(
      outcome === 'routed' ? [[link, false, 'marketing']] : [],
    );
  });

  // The last id is absent from the stub catalogue, so the lookup yields undefined and there is no
  // page to open.
  it.each([
    ['c1', { kind: 'homeOpenCourse', id: 'c1' }],
    ['m1', { kind: 'homeOpenMeditation', id: 'm1' }],
    ['gone', undefined],
  ] as const)('opening the content %s', async (id, navigation) => {
    const { bloc } = setUp();
    expect(await bloc.handleCommand({ kind: 'openPlayableContent', id })).toEqual(navigation);
  });

  it('answers the plain commands with their pages', async () => {
    const { bloc } = setUp();
    expect(await bloc.handleCommand({ kind: 'playContent', id: 'm1' })).toEqual({
      kind: 'homeOpenPlayer',
      configuration: expect.objectContaining({ origin: 'home', id: 'm1', sourceMode: 'guided', duration: undefined }),
    });
    expect(await bloc.handleCommand({ kind: 'openProfile' })).toEqual({ kind: 'homeSelectTab', tab: 'profile' });
    expect(await bloc.handleCommand({ kind: 'openFavorites' })).toEqual({
      kind: 'homeOpenContentCollection',
      collection: 'favorite',
    });
  });
});

describe('HomeViewBloc diagnostics', () => {
  it('watches its streams once, however often init is called, and reports a silent one after 30 s', async () => {
    // Fake timers must be in place before init starts its watches, so that the 30 seconds can be
    // skipped. The finally block restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { bloc, deps, subscription } = setUp();
      // Drops the listener from setUp, so that init has to start the streams itself.
      subscription.unsubscribe();
      bloc.init();
      bloc.init();
      await vi.advanceTimersByTimeAsync(30_000);
      const names = deps.errorReporter.recordMessage.mock.calls.map((call) => JSON.stringify(call));
      // One message shows two things: the second init added no second set of watches, and the
      // other inputs, which emit at once, are not reported.
      expect(names).toHaveLength(1);
      expect(names[0]).toContain('home.partOfDay');
      bloc.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds each input once for its watch and the view that follows', () => {
    const { bloc, deps, subscription } = setUp({ liveCatalogue: true });
    subscription.unsubscribe();
    // The subscription in setUp has already run the filter once, so the count starts again from
    // zero here.
    deps.filterContentUseCase.execute.mockClear();
    bloc.init();
    // Joins while the listener from init is still active, so it should receive the popular list
    // already built instead of running the filter a second time.
    const view = bloc.viewModelStream.subscribe(() => {});
    expect(deps.filterContentUseCase.execute).toHaveBeenCalledTimes(1);
    view.unsubscribe();
    bloc.dispose();
  });
});
