/*
 * Drives the deep-link manager from link text to published request, with the app's route format
 * and with fakes for the use cases. The link tables open one link on a fresh manager and compare
 * the request left pending, where undefined means that the link opened nothing. Further groups
 * cover the links that look up content or save a preference first, the separate stream of e-mail
 * links, and the building of share links.
 */
import { firstValueFrom, NEVER, type Observable, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { RouteDynamicLinkInfo, VerifyEmailDynamicLinkInfo } from '../domain/app_records/dynamic_link_info';
import type { TabInfo } from '../domain/app_records/tabs';
import type { Meditation, SingleMeditation } from '../domain/models/meditation';
import type { Progress } from '../domain/models/progress';
import type { PromoType } from '../domain/models/promo_type';
import { aChapter, anAudio } from '../domain/test_fixtures/activity';
import { aCourse, aSingleMeditation } from '../domain/test_fixtures/meditations';
import type { UserPreferencesChanges } from '../domain/use_case/update_user_preferences_use_case';
import { deeplinkRouteFormat } from '../presentation/navigation/deeplink_route_format';
import type { DeeplinkUseCases } from './deeplink_manager_impl';
import { DeeplinkManagerImpl } from './deeplink_manager_impl';
import { accountWebBaseUrlSetting } from './share_link';

/**
 * What the fake use cases answer with. A field left out stands for missing content, except the
 * catalogue, which then does not emit at all.
 */
interface Sources {
  catalogue?: Observable<ReadonlyMap<string, Meditation>>;
  daily?: SingleMeditation;
  picks?: Partial<Record<PromoType, readonly SingleMeditation[]>>;
  progress?: Progress;
  updatePreferences?: (changes: UserPreferencesChanges) => Promise<void>;
}

/**
 * Builds a fresh manager over the fakes and returns the spies with it. With the default NEVER
 * catalogue a play-latest-course link would wait forever, so tests of that link have to pass a
 * catalogue.
 */
function setUp(sources: Sources = {}) {
  const recordError = vi.fn(async (_error: unknown) => {});
  const updatePreferences = vi.fn(sources.updatePreferences ?? (async () => {}));
  const promoTypes: PromoType[] = [];
  const useCases: DeeplinkUseCases = {
    getAllMeditationsUseCase: vi.fn(() => ({ execute: () => sources.catalogue ?? NEVER })),
    findDailyMeditationUseCase: vi.fn(() => ({
      // Without a daily meditation this still emits once, with undefined, so the manager's wait
      // for a first value ends.
      execute: () => of(sources.daily && { meditation: sources.daily }),
    })),
    getMeditationsByPromoTypeUseCase: vi.fn(() => ({
      execute: (type: PromoType) => {
        // Recorded so a test can tell which promo type a link asked for, not just what it played.
        promoTypes.push(type);
        return of(sources.picks?.[type] ?? []);
      },
    })),
    getProgressByIdUseCase: vi.fn(() => ({ execute: () => of(sources.progress) })),
    updateUserPreferencesUseCase: vi.fn(() => ({ execute: updatePreferences })),
  };
  const manager = new DeeplinkManagerImpl(
    { accountWebBaseUrl: 'https://account.example', routes: deeplinkRouteFormat },
    useCases,
    { recordError },
  );
  // The stream replays its current value, so this resolves at once, with undefined when nothing is
  // pending.
  const pending = () => firstValueFrom(manager.routeDynamicLinkStream);
  const open = async (link: string, initialDeeplink?: boolean) => {
    await manager.handleDeeplink(link, initialDeeplink);
    return pending();
  };
  return { manager, useCases, recordError, updatePreferences, promoTypes, pending, open };
}

/**
 * The expected requests are built with the same create call as the manager's, so fields left out
 * here get the same defaults on both sides.
 */
const tab = (tab: TabInfo, route?: string, utm: Partial<RouteDynamicLinkInfo> = {}) =>
  RouteDynamicLinkInfo.create({ tab, route, ...utm });
const fullScreen = (route: string, utm: Partial<RouteDynamicLinkInfo> = {}) =>
  RouteDynamicLinkInfo.create({ route, ...utm });
const player = (playerPath: string) => RouteDynamicLinkInfo.create({ playerPath });

describe('DeeplinkManagerImpl links', () => {
  it.each([
    ['home', tab('library')],
    ['/search', tab('search')],
    [
      'https://app.example/courses/c1?utm_source=x',
      tab('library', '/courses/c1?utm_source=x&screen=deeplink', { utmSource: 'x' }),
    ],
    ['/courses', tab('library', 'courses')],
    ['/courses/', tab('library', 'courses')],
    ['/all_courses?utm_campaign=spring', tab('library', 'courses?utm_campaign=spring', { utmCampaign: 'spring' })],
    ['course/c1?screen=home', tab('library', 'course/c1?screen=home')],
    ['/categories/cat1', tab('library', '/categories/cat1')],
    ['category/cat1?sort=new', tab('library', 'category/cat1?sort=new')],
    ['/subcategory/s1', tab('library', '/subcategory/s1')],
    ['/get-started', tab('library', '/get-started?screen=deeplink')],
    ['getstarted', tab('library', 'getstarted?screen=deeplink')],
    ['/meditation/m%201', tab('library', '/meditation/m%201?screen=deeplink')],
    [
      'meditations/m1?utm_medium=mail',
      tab('library', 'meditations/m1?utm_medium=mail&screen=deeplink', { utmMedium: 'mail' }),
    ],
    ['reminders', fullScreen('reminders?screen=deeplink')],
    ['stress-test?origin=stressTestEveningReminder', fullScreen('stress-test?origin=stress-test-evening-reminder')],
    ['stress_test', fullScreen('stress_test?origin=deeplink')],
    [
      '/stress-test?origin=stress_test_morning_reminder',
      fullScreen('/stress-test?origin=stress-test-morning-reminder'),
    ],
    ['/stress-test?x=1&origin=course-details', fullScreen('/stress-test?x=1&origin=course-details')],
    ['/stress-test?origin=nope', fullScreen('/stress-test?origin=unknown')],
    ['/teachers/t1', fullScreen('/teachers/t1')],
    ['teacher/t1?utm_source=a&utm_source=b', fullScreen('teacher/t1?utm_source=b', { utmSource: 'b' })],
    ['/ho%6De', tab('library')],
  ])('%s', async (link, expected) => {
    // The table shows two kinds of location. With an id the path stays as written, leading slash
    // and encoding included: "/meditation/m%201" keeps its "%201". A list link is rewritten
    // instead: "/all_courses?utm_campaign=spring" becomes "courses?utm_campaign=spring". Campaign
    // values stay in the location's query and are copied into the request too. The last row shows
    // that the route name is matched after decoding, "ho%6De" being "home".
    const { open } = setUp();
    expect(await open(link)).toEqual(expected);
  });

  it('names the screen it was opened from as the origin of what it opens, unless the link names one', async () => {
    const { manager, pending } = setUp();
    await manager.handleDeeplink('/courses/c1', false, 'marketing');
    expect(await pending()).toEqual(tab('library', '/courses/c1?screen=marketing'));
    // The link's own screen value wins over the argument, so home stays and marketing is not used.
    await manager.handleDeeplink('course/c1?screen=home', false, 'marketing');
    expect(await pending()).toEqual(tab('library', 'course/c1?screen=home'));
  });

  it('carries all three campaign values', async () => {
    const { open } = setUp();
    expect(await open('/search?utm_campaign=c&utm_medium=m&utm_source=s')).toEqual(
      tab('search', undefined, { utmCampaign: 'c', utmMedium: 'm', utmSource: 's' }),
    );
  });

  it.each([
    '',
    '/',
    '?utm_source=x',
    'COURSES',
    'notices/1',
    'reminder',
    'player/m1',
    '/meditations',
    '/meditations/',
    '/meditations//m1',
    '/categories',
    'subcategory/',
    '/teacher',
    'https://[oops/home',
    'http://host:port/home',
  ])('"%s" does nothing', async (link) => {
    // The rows fail at different steps: "/" and "?utm_source=x" have no path segment, "COURSES"
    // and "player/m1" name no known route, "/meditations//m1" has an empty segment where the id
    // belongs, and the last two have a host that cannot be parsed. None of them is an error, hence
    // no report.
    const { open, recordError } = setUp();
    expect(await open(link)).toBeUndefined();
    expect(recordError).not.toHaveBeenCalled();
  });

  it('marks the requests of a link that started the app', async () => {
    const { open } = setUp();
    expect(await open('/search', true)).toEqual(RouteDynamicLinkInfo.create({ tab: 'search', initialDeeplink: true }));
  });

  it('keeps a request pending until it is cleared', async () => {
    const { manager, open, pending } = setUp();
    await open('home');
    // Reading the stream does not use the request up; a second read still finds it.
    expect(await pending()).toEqual(tab('library'));
    manager.clearRoute();
    expect(await pending()).toBeUndefined();
  });
});

describe('DeeplinkManagerImpl play links', () => {
  // The newest course has two audios, so a test can tell the saved one (a2) from the first one
  // (a1). Months count from 0 in the Date constructor, so both dates are the first of January.
  const audios = [anAudio('a1'), anAudio('a2')];
  const newest = aCourse({ id: 'new', created: new Date(2024, 0, 1), sessions: [aChapter('s1', ...audios)] });
  const older = aCourse({ id: 'old', created: new Date(2020, 0, 1), sessions: [aChapter('s0', anAudio('b1'))] });
  // The map keeps the order of the arguments, which lets a test put the newest course anywhere but
  // first.
  const catalogue = (...items: Meditation[]) => of(new Map(items.map((item) => [item.id, item])));

  it('plays the daily meditation, or nothing without one', async () => {
    expect(await setUp({ daily: aSingleMeditation({ id: 'd1' }) }).open('play-daily-meditation')).toEqual(
      player('/player/d1?origin=deeplink'),
    );
    expect(await setUp().open('/play_daily_meditation')).toBeUndefined();
  });

  it.each([
    ['play-todays-quick-break', 'quickBreak'],
    ['/play_tonights_sleep_story', 'story'],
  ] as const)('%s plays the first pick of its type', async (link, type) => {
    // Two picks are given, so p1 in the result shows that the first one is taken.
    const picks = { [type]: [aSingleMeditation({ id: 'p1' }), aSingleMeditation({ id: 'p2' })] };
    const withPicks = setUp({ picks });
    expect(await withPicks.open(link)).toEqual(player('/player/p1?origin=deeplink'));
    expect(withPicks.promoTypes).toEqual([type]);
    // An empty list of picks publishes nothing.
    expect(await setUp().open(link)).toBeUndefined();
  });

  it.each([
    ['the saved audio', { type: 'course', exerciseId: 'a2' } as Progress, 'a2'],
    ['the first audio without progress', undefined, 'a1'],
    ['the first audio when the saved one is gone', { type: 'course', exerciseId: 'zz' } as Progress, 'a1'],
  ])('the latest course plays %s', async (_, progress, audioId) => {
    // The older course and a single meditation come before the newest course, so the result is
    // right only when other kinds are filtered out and the courses are sorted by date.
    const { open } = setUp({ catalogue: catalogue(older, aSingleMeditation(), newest), progress });
    expect(await open('play-latest-course')).toEqual(player(`/player/new?origin=deeplink&courseAudioId=${audioId}`));
  });

  it('opens the latest course page when it has no audio, and does nothing without courses', async () => {
    // A course without sessions has no audio to play. It is still the newest one, so its page
    // opens; the manager does not fall back to the older course, which has an audio.
    const empty = aCourse({ id: 'new', created: new Date(2024, 0, 1) });
    expect(await setUp({ catalogue: catalogue(older, empty) }).open('play_latest_course')).toEqual(
      tab('library', '/courses/new?screen=deeplink'),
    );
    expect(await setUp({ catalogue: catalogue(aSingleMeditation()) }).open('play-latest-course')).toBeUndefined();
  });

  it('reads each use case from the provider once, and only when a link needs it', async () => {
    const { open, useCases } = setUp({ catalogue: catalogue(newest) });
    await open('home');
    // Neither building the manager nor opening a plain tab link may touch the provider.
    expect(useCases.getAllMeditationsUseCase).not.toHaveBeenCalled();
    await open('play-latest-course');
    await open('play-latest-course');
    // The accessor is called once although the link was opened twice; the use case it returned is
    // executed again each time.
    expect(useCases.getAllMeditationsUseCase).toHaveBeenCalledTimes(1);
    expect(useCases.getProgressByIdUseCase).toHaveBeenCalledTimes(1);
  });
});

describe('DeeplinkManagerImpl favourites and failures', () => {
  it('saves the favourites tab before switching to explore', async () => {
    let save: () => void = () => {};
    const { manager, pending, updatePreferences } = setUp({
      // The save stays unfinished until the test calls the captured resolve, which makes the state
      // in between observable.
      updatePreferences: () => new Promise<void>((resolve) => (save = resolve)),
    });
    // Not awaited here, because the call cannot finish before save is called below.
    const handled = manager.handleDeeplink('/favorites');
    await Promise.resolve();
    expect(updatePreferences).toHaveBeenCalledWith({ contentTab: 'favorites' });
    // The save has started but not finished, so the tab must not be published yet; otherwise
    // explore could open with the previous content tab.
    expect(await pending()).toBeUndefined();
    save();
    await handled;
    expect(await pending()).toEqual(tab('explore'));
  });

  it.each([
    ['a failing save', { updatePreferences: () => Promise.reject(new Error('offline')) }, '/favorites'],
    ['a failing catalogue', { catalogue: throwError(() => new Error('offline')) }, 'play-latest-course'],
  ])('reports %s and publishes nothing', async (_, sources: Sources, link) => {
    const { manager, recordError, pending } = setUp(sources);
    // The promise resolves although the work behind it failed: callers do not need a catch, and
    // the failure is seen only through the reporter.
    await expect(manager.handleDeeplink(link)).resolves.toBeUndefined();
    expect(recordError).toHaveBeenCalledWith(new Error('offline'));
    expect(await pending()).toBeUndefined();
  });

  it('leaves an earlier request pending when a later link fails', async () => {
    const { open, pending } = setUp({ updatePreferences: () => Promise.reject(new Error('offline')) });
    await open('home');
    // This save fails before anything is published, so the request for home is neither replaced
    // nor cleared.
    await open('favorites');
    expect(await pending()).toEqual(tab('library'));
  });
});

describe('DeeplinkManagerImpl e-mail links', () => {
  // Reads both streams after one link, so each row also proves that an e-mail link leaves the
  // route stream empty.
  const received = async (link: string) => {
    const { manager, pending } = setUp();
    await manager.handleDeeplink(link);
    return { link: await firstValueFrom(manager.verifyEmailDynamicLinkStream), route: await pending() };
  };

  it.each([
    [
      'verify-email?email=a%40b.example&oob-code=K&continue-url=%2Fcourses%2F1&utm_source=mail',
      { email: 'a@b.example', oobCode: 'K', continueUrl: '/courses/1', utmSource: 'mail' },
    ],
    [
      'https://app.example/verifyEmail?email=e&oobCode=old&continueUrl=https%3A%2F%2Fapp.example%2Fx',
      { email: 'e', oobCode: 'old', continueUrl: 'https://app.example/x' },
    ],
    ['/verify-email?oob-code=new&oobCode=old', { email: '', oobCode: 'new' }],
    ['/verify-email?continue-url=http%3A%2F%2F%5Boops', { email: '', oobCode: '' }],
  ])('%s', async (link, expected) => {
    const { link: published, route } = await received(link);
    expect(published).toEqual(VerifyEmailDynamicLinkInfo.create(expected));
    expect(route).toBeUndefined();
  });

  it('stays pending until the page drops it', async () => {
    const { manager } = setUp();
    await manager.handleDeeplink('verify-email?email=a%40b.example&oob-code=K');
    expect(await firstValueFrom(manager.verifyEmailDynamicLinkStream)).toBeDefined();
    // Clearing publishes undefined, so a later subscriber does not get the used link again.
    manager.clearVerifyEmail();
    expect(await firstValueFrom(manager.verifyEmailDynamicLinkStream)).toBeUndefined();
  });
});

describe('share links', () => {
  it('are the account web base URL followed by the path', async () => {
    const { manager } = setUp();
    // The path is appended as it is, so it has to bring its own leading slash.
    expect(await manager.createDeeplink('/courses/c1')).toBe('https://account.example/courses/c1');
    expect(await manager.createDeeplink('/home')).toBe('https://account.example/home');
  });

  it.each([
    ['https://account.example/', 'https://app.example', 'https://account.example'],
    ['', 'https://app.example', 'https://app.example'],
    [undefined, 'https://app.example', 'https://app.example'],
    [undefined, undefined, ''],
  ])('base URL setting %s with origin %s is %s', (configured, origin, expected) => {
    // A configured address wins over the origin and loses its trailing slash, since the paths
    // appended to it begin with one. Without a setting the origin is used.
    expect(accountWebBaseUrlSetting(configured, origin)).toBe(expected);
  });
});
