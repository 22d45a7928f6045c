/*
 * Runs the real route table through a real router and checks both directions: which typed route a
 * location opens, and which location a typed route is written as. Redirect cases compare the final
 * location alone, while the last group skips the router and turns a route plus its route state
 * into the values a screen receives. The router here has no global redirect, so each change of
 * location comes from the route table itself. Each case builds its own router, and no state is
 * shared between cases.
 */
import type { ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { ContentType } from '../../domain/models/content_type';
import { Location, type PageEntry, Router } from '../../platform/router';
import { recordingReporter } from '../utils/test_support/recording_reporter';
import {
  type AppRoute,
  CategoryRoute,
  ContentCollectionRoute,
  ContentListRoute,
  CourseRoute,
  CustomMeditationsRoute,
  DownloadMobileAppRoute,
  EmailVerificationRoute,
  ExploreCoursesRoute,
  ExploreTabRoute,
  ExploreTeachersRoute,
  FavoritesCollectionRoute,
  LibraryTabRoute,
  location,
  MeditateTabRoute,
  MeditationDetailsRoute,
  OnboardingRoute,
  RecentlyPlayedCollectionRoute,
  ReminderSettingsRoute,
  SearchRoute,
  SignInRoute,
  StressTestRoute,
  subLocation,
  TeacherRoute,
  TeachersRoute,
} from './app_route_data';
import { appRoutes, screenInputs } from './app_routes';
import { routeStateOf } from './test_fixtures/route_state';

/**
 * Opens a location in a fresh router and reports where it settled. The deep-link handler and the
 * reporter can be replaced, so a test can watch the calls or make them fail.
 */
function open(initialLocation: string, handleDeeplink = vi.fn(), reportError = recordingReporter()) {
  const router = new Router<ReactNode>({
    routes: appRoutes({ deeplinks: { handler: { handleDeeplink }, reportError } }),
    initialLocation,
    // An error thrown while routing surfaces in the calling test rather than leaving a half-opened
    // router to inspect.
    onError: (error) => {
      throw error;
    },
  });
  // The last root entry is the one on top. A shell is a container of branches, so the visible page
  // is the last entry of its current branch; a page outside the shell is the top entry itself.
  const top = router.snapshot.root.at(-1)!;
  const page = (top.kind === 'shell' ? top.branches[top.index]!.at(-1) : top) as PageEntry<ReactNode>;
  // Undefined marks a page that covers the shell, such as '/welcome', as opposed to branch 0.
  const branch = top.kind === 'shell' ? top.index : undefined;
  return { location: router.location.toString(), route: page.data as AppRoute, branch, handleDeeplink };
}

describe('the route table', () => {
  // The last column is the branch index: paths without a branch prefix open in 0, while
  // '/library', '/explore', '/discover' and '/profile' lead to 1, 2, 3 and 4. Values that are not
  // recognised are dropped and do not fail the route: of
  // 'filter-type=sleep-story&filter-type=course&filter-level=expert' the two types survive and the
  // level is gone. '/teachers/browse' and '/teachers/browser' guard the match on whole segments,
  // since the fixed page must win over the teacher id for the first but not for the second.
  test.each<[string, AppRoute, number | undefined]>([
    ['/', MeditateTabRoute.create(), 0],
    ['/library?tab=downloaded', LibraryTabRoute.create({ tab: 'downloaded' }), 1],
    ['/library?tab=nope', LibraryTabRoute.create(), 1],
    ['/explore?tab=for-work', ExploreTabRoute.create({ tab: 'forWork' }), 2],
    ['/courses', ExploreCoursesRoute.create(), 0],
    ['/courses/x', CourseRoute.create({ courseId: 'x' }), 0],
    ['/library/courses/abc?screen=like-this', CourseRoute.create({ courseId: 'abc', screen: 'likeThis' }), 1],
    ['/teachers/browse', TeachersRoute.create(), 0],
    ['/profile/teachers/browse?mode=top-teachers', TeachersRoute.create({ mode: 'topTeachers' }), 4],
    ['/teachers/browse?mode=no-such-list', TeachersRoute.create(), 0],
    ['/teachers/browser', TeacherRoute.create({ teacherId: 'browser' }), 0],
    ['/teachers', ExploreTeachersRoute.create(), 0],
    ['/discover/teachers/a%20b%2Fc', TeacherRoute.create({ teacherId: 'a b/c' }), 3],
    ['/favorites', FavoritesCollectionRoute.create(), 0],
    ['/recently-played', RecentlyPlayedCollectionRoute.create(), 0],
    ['/collections/nope', ContentCollectionRoute.create({ collection: 'nope' }), 0],
    ['/content', ContentListRoute.create(), 0],
    ['/content?type=work', ContentListRoute.create({ type: 'work' }), 0],
    ['/categories/7?tab=courses', CategoryRoute.create({ categoryId: '7', tab: 'courses' }), 0],
    [
      '/meditations/m?screen=intro_welcome',
      MeditationDetailsRoute.create({ meditationId: 'm', screen: 'intro_welcome' }),
      0,
    ],
    [
      '/search?filter-type=sleep-story&filter-type=course&filter-level=expert',
      SearchRoute.create({ filterType: ['sleepStory', 'course'] }),
      0,
    ],
    ['/search?origin=search-bar&filter-type=kind-that-does-not-exist', SearchRoute.create({ origin: 'searchBar' }), 0],
    [
      '/custom-meditations?tab=timed&guided=yes&bells=3',
      CustomMeditationsRoute.create({ tab: 'timed', bells: '3' }),
      0,
    ],
    [
      '/reminder-settings?screen=dashboard&tab=options',
      ReminderSettingsRoute.create({ screen: 'dashboard', tab: 'options' }),
      0,
    ],
    [
      '/stress-test?origin=stress-test-morning-reminder',
      StressTestRoute.create({ origin: 'stressTestMorningReminder' }),
      0,
    ],
    ['/download-mobile-app', DownloadMobileAppRoute.create(), undefined],
    ['/welcome', OnboardingRoute.create(), undefined],
    ['/sign-in?redirect-to=%2Flibrary', SignInRoute.create({ redirectTo: '/library' }), undefined],
    ['/verify-email?email=a&oob-code=c', EmailVerificationRoute.create({ email: 'a', oobCode: 'c' }), undefined],
  ])('%s opens its route', (requested, route, branch) => {
    const opened = open(requested);
    // toEqual treats an undefined field like a missing one, so a dropped query value equals a
    // route created without it.
    expect(opened.route).toEqual(route);
    expect(opened.branch).toBe(branch);
    // Proves that no redirect took place. The request is parsed and written again first, so a mere
    // difference in encoding does not count as one.
    expect(opened.location).toBe(Location.parse(requested).toString());
  });

  // Renamed keys move behind the ones that are kept: 'prefilledEmail=e&x=1' becomes
  // 'x=1&prefilled-email=e'. When the old and the canonical key are both present, the canonical
  // one wins, as 'continue-url=a&continueUrl=b' gives 'a'. Repeated keys differ by route:
  // '/meditation-details/x?a=1&a=2' keeps the last value, while '/download-mobile-app-popup' keeps
  // both. Fragments differ as well: '/onboarding#top' retains its own, and '/search-view' loses
  // it. The favourites collection also leaves its branch, going from
  // '/library/collections/favorite-content' to '/favorites'.
  test.each([
    // Old query keys in their canonical form.
    ['/sign-in?prefilledEmail=e&x=1', '/sign-in?x=1&prefilled-email=e'],
    ['/sign-in?auth-mode=sign-up&continueUrl=u', '/sign-up?continue-url=u'],
    ['/sign-up?authMode=sign-in&screen=s#f', '/sign-in?screen=s#f'],
    ['/sign-up?auth-mode=other&x=1', '/sign-up?x=1'],
    ['/sign-up?continue-url=a&continueUrl=b', '/sign-up?continue-url=a'],
    ['/verify-email?email=a', '/'],
    ['/verify-email?email=&oobCode=c', '/'],
    ['/verify-email?email=a&oobCode=c&continueUri=%2Fx', '/verify-email?email=a&oob-code=c&continue-url=%2Fx'],
    ['/search?filterType=course&authorId=t&q=1', '/search?q=1&filter-type=course&author-id=t'],
    ['/library/content-collection?collection=allContent&utm_source=x', '/library/collections/content?utm_source=x'],
    ['/content-collection', '/collections/most-popular-meditations'],
    ['/content-collection?collectionName=favoriteContent', '/favorites'],
    ['/library/collections/favorite-content', '/favorites'],
    ['/collections/recentlyPlayedContent?a=1', '/recently-played?a=1'],
    ['/collections/beginnerContent', '/collections/beginner'],
    // Legacy paths.
    ['/meditation/x', '/meditations/x'],
    ['/meditation-details/x?a=1&a=2', '/meditations/x?a=2'],
    ['/category-view/c', '/categories/c'],
    ['/subcategory/c', '/categories/c'],
    ['/category/c', '/categories/c'],
    ['/teacher/a%20b', '/teachers/a%20b'],
    ['/author/t', '/teachers/t'],
    ['/reminders?x=1', '/reminder-settings?x=1'],
    ['/course/c', '/courses/c'],
    ['/all_courses?utm_source=x&utm_source=y', '/courses?utm_source=y'],
    ['/explore-meditations', '/meditations'],
    ['/library/explore-meditations', '/library/meditations'],
    ['/explore-courses', '/courses'],
    ['/library/explore-courses', '/library/courses'],
    ['/explore-sleep-stories', '/sleep-stories'],
    ['/profile/explore-sleep-stories', '/profile/sleep-stories'],
    ['/explore-sounds', '/sounds'],
    ['/explore/explore-sounds', '/explore/sounds'],
    ['/explore-work', '/work'],
    ['/explore-teachers', '/teachers'],
    ['/discover/explore-work', '/discover/work'],
    ['/discover/explore-teachers', '/discover/teachers'],
    ['/all-new-view', '/latest'],
    ['/all-new', '/latest'],
    ['/all-recommendations-view', '/recommendations'],
    ['/all-recommendations', '/recommendations'],
    ['/all-content?type=work', '/content?type=work'],
    ['/all-topics', '/topics'],
    ['/meditate?x=1', '/?x=1'],
    ['/search-view?filterType=course&filterType=podcast#f', '/search?filter-type=course&filter-type=podcast'],
    ['/home?x=1', '/'],
    ['/verifyEmail?email=a&oob-code=c', '/verify-email?email=a&oob-code=c'],
    ['/getstarted', '/get-started'],
    ['/custom_meditations?tab=timed', '/custom-meditations?tab=timed'],
    ['/stress_test', '/stress-test'],
    ['/onboarding#top', '/welcome#top'],
    ['/authenticate?authMode=sign-up&prefilledEmail=e', '/sign-up?prefilled-email=e'],
    ['/authenticate?x=1', '/sign-in?x=1'],
    ['/download-mobile-app-popup?a=1&a=2', '/download-mobile-app?a=1&a=2'],
    ['/download-mobile-app-popup?a=1#f', '/download-mobile-app?a=1#f'],
    ['/legal-info', '/legal'],
    ['/home-screen-widget-explanation', '/home-screen-widgets'],
    // The catch-all.
    ['/no/such/page', '/'],
    ['/libraryx', '/'],
  ])('%s redirects to %s', (requested, target) => {
    // Only the end of the chain is compared, so an old path may pass through more than one
    // redirect. '/authenticate?authMode=sign-up&prefilledEmail=e' has to change path, page and key
    // name before it rests at '/sign-up?prefilled-email=e'.
    expect(open(requested).location).toBe(target);
  });

  // Each action is listed with hyphens and with underscores, as both spellings must reach the
  // handler.
  test.each([
    '/play-daily-meditation',
    '/play_daily_meditation',
    '/play-todays-quick-break',
    '/play_todays_quick_break',
    '/play-tonights-sleep-story',
    '/play_tonights_sleep_story',
    '/play-latest-course',
    '/play_latest_course',
  ])('%s is handed to the deep-link handler and goes home', (path) => {
    const opened = open(`${path}?utm_source=x`);
    // The handler receives the location as requested, underscores and query included, although the
    // router itself ends on a bare '/'.
    expect(opened.handleDeeplink).toHaveBeenCalledWith(`${path}?utm_source=x`, true);
    expect(opened.location).toBe('/');
  });

  // Going home must not depend on the outcome of the handler, so a rejection is reported and
  // navigation proceeds.
  test('a failing deep-link handler still goes home', async () => {
    const reporter = recordingReporter();
    const opened = open('/play-latest-course', vi.fn().mockRejectedValue(new Error('offline')), reporter);
    // Checked before anything is awaited: the router is already home while the rejection is still
    // pending.
    expect(opened.location).toBe('/');
    // The rejection reaches the reporter in a later microtask, hence the polling instead of a
    // direct expectation.
    await vi.waitFor(() => expect(reporter.errors).toEqual([new Error('offline')]));
  });
});

describe('route locations', () => {
  // Each route is written, compared and read back, so a field that is lost in either direction
  // shows up. The order of the query keys belongs to the route and not to the caller: custom
  // meditations are created with bells first and tab last, yet written with tab first and bells
  // last. Encoding depends on the place: a space becomes '%20' in a path segment and '+' in a
  // query value.
  test.each<[AppRoute, string]>([
    [ContentListRoute.create(), 'content'],
    [ContentListRoute.create({ type: 'sleepStories' }), 'content?type=sleep-stories'],
    [TeacherRoute.create({ teacherId: 'a b/c' }), 'teachers/a%20b%2Fc'],
    [
      CourseRoute.create({ courseId: 'x', screen: 'sub_popular__highest_rated' }),
      'courses/x?screen=sub_popular__highest_rated',
    ],
    [CategoryRoute.create({ categoryId: 'c' }), 'categories/c'],
    [ContentCollectionRoute.fromCollection('mostPopularMeditations'), 'collections/most-popular-meditations'],
    [
      SearchRoute.create({
        origin: 'filter',
        filterType: ['sleepStory'],
        filterDuration: ['oneToFive', 'thirtyPlus'],
        authorId: ['t 1', 't2'],
      }),
      'search?origin=filter&filter-type=sleep-story&filter-duration=one-to-five&filter-duration=thirty-plus&author-id=t+1&author-id=t2',
    ],
    [
      CustomMeditationsRoute.create({ bells: 'b', meditation: 'm', guided: false, position: 'p', tab: 'timed' }),
      'custom-meditations?tab=timed&position=p&guided=false&meditation=m&bells=b',
    ],
    [ReminderSettingsRoute.create({ screen: 'dashboard' }), 'reminder-settings?screen=dashboard'],
    [ReminderSettingsRoute.create({ tab: 'options' }), 'reminder-settings?tab=options'],
    [StressTestRoute.create(), 'stress-test'],
    [
      StressTestRoute.create({ origin: 'stressTestEveningReminder' }),
      'stress-test?origin=stress-test-evening-reminder',
    ],
    [LibraryTabRoute.create(), '/library'],
    [LibraryTabRoute.create({ tab: 'downloaded' }), '/library?tab=downloaded'],
    [
      SignInRoute.create({ prefilledEmail: 'a@b.c', continueUrl: '/x?y=1', screen: 'login', redirectTo: '/library' }),
      '/sign-in?prefilled-email=a%40b.c&continue-url=%2Fx%3Fy%3D1&screen=login&redirect=%2Flibrary',
    ],
    [
      EmailVerificationRoute.create({ email: 'a@b.c', oobCode: 'k', continueUrl: '/' }),
      '/verify-email?email=a%40b.c&oob-code=k&continue-url=%2F',
    ],
  ])('%j is written %s and read back', (route, written) => {
    // A leading "/" tells the two kinds of route apart: those with a fixed place are written by
    // location, and those that can sit under several branches by subLocation, without the slash.
    const relative = !written.startsWith('/');
    // The casts to never let one table of mixed routes feed both functions; the check on the slash
    // is what picks the right one at run time.
    expect(relative ? subLocation(route as never) : location(route as never)).toBe(written);
    // A relative location is opened at the top level here, so this covers reading without a branch
    // prefix.
    const read = open(relative ? `/${written}` : written).route;
    // The sign-in route reads its redirect location from "redirect-to"; the written "redirect" is read by the build.
    expect(read).toEqual(route.kind === 'signInRoute' ? { ...route, redirectTo: undefined } : route);
  });
});

describe('screen inputs', () => {
  // An undefined filter and an empty one are different results. A search whose only filter value
  // is unknown gives undefined, while one with just teachers gives a filter with three empty
  // lists. For teachers the old key takes precedence: 'authorId=old&author-id=new' yields 'old',
  // the reverse of how sign-in treats "continue-url".
  test.each([
    ['/search?filter-type=sleepStory', { types: ['sleepStory'], durations: [], levels: [] }, undefined],
    [
      '/search?filter-type=sleepStory&filter-type=course',
      { types: ['sleepStory', 'course'], durations: [], levels: [] },
      undefined,
    ],
    [
      '/search?filter-duration=one-to-five&filterLevel=beginner',
      { types: [], durations: ['oneToFive'], levels: ['beginner'] },
      undefined,
    ],
    ['/search?filter-type=kind-that-does-not-exist', undefined, undefined],
    ['/search?author-id=t1&author-id=t2', { types: [], durations: [], levels: [] }, ['t1', 't2']],
    ['/search?authorId=old&author-id=new', { types: [], durations: [], levels: [] }, ['old']],
  ])('search %s gives the filter %j and the teachers %j', (requested, filter, authorIds) => {
    const state = routeStateOf(requested);
    // The route and the raw state are both passed in, and both come from the same location, as a
    // route parsed from another one could disagree with the query.
    const inputs = screenInputs(SearchRoute.fromState(state), state);
    expect(inputs.filter).toEqual(filter);
    expect(inputs.authorIds).toEqual(authorIds);
  });

  // Several values per key are the point here: reading just the first or the last would pass a
  // single-value case but fail these. The row built from ContentType.values extends itself when a
  // content type is added, so a type that cannot be written and read back fails without a new row.
  test.each([
    [{ filterType: ['meditation', 'sleepStory'] }],
    [{ filterType: ['sleepStory', 'course'] }],
    [{ filterType: [...ContentType.values] }],
    [{ filterDuration: ['oneToFive', 'thirtyPlus'], filterLevel: ['beginner', 'experienced'] }],
    [{ filterType: ['podcast'], filterDuration: ['tenToTwenty'], authorId: ['t1'] }],
  ] as const)('the search route %j keeps every value from its written location to the screen', (fields) => {
    // The branch prefix makes the location absolute and shows that the query is read the same way
    // below a branch.
    const written = `/discover/${subLocation(SearchRoute.create({ origin: 'filter', ...fields }))}`;
    const state = routeStateOf(written);
    const inputs = screenInputs(SearchRoute.fromState(state), state);
    // Fields absent from the row are expected as empty lists, not as undefined, because at least
    // one value was recognised in each case. The "in" checks are needed since the rows are literal
    // types with different keys.
    expect(inputs.filter).toEqual({
      types: [...('filterType' in fields ? fields.filterType : [])],
      durations: [...('filterDuration' in fields ? fields.filterDuration : [])],
      levels: [...('filterLevel' in fields ? fields.filterLevel : [])],
    });
    // Teachers follow the other rule: without any, the value is undefined rather than an empty
    // list.
    expect(inputs.authorIds).toEqual('authorId' in fields ? fields.authorId : undefined);
  });

  // "redirect-to" wins over "redirect", so '/a' and '/b' together give '/b'. A target outside the
  // app turns into '/' and is not left out. The continue location and the e-mail are decoded once
  // more after the query itself: 'a%2540b' is read as 'a%40b' and then becomes 'a@b'. Text that
  // cannot be decoded a second time, such as '%zz', stays as it is.
  test.each([
    ['/sign-in?redirect=%2Flibrary', { redirectLocation: '/library' }],
    ['/sign-in?redirect-to=%2Flibrary', { redirectLocation: '/library' }],
    ['/sign-in?redirect=%2Fa&redirect-to=%2Fb', { redirectLocation: '/b' }],
    ['/sign-in?redirect=%2F%2Fevil.example', { redirectLocation: '/' }],
    ['/sign-in?redirect=https%3A%2F%2Fevil.example', { redirectLocation: '/' }],
    ['/sign-in?continue-url=%2F%3Faction%3DfinishOnboarding', { continueUrl: '/?action=finishOnboarding' }],
    ['/sign-in?continueUrl=%252Fx', { continueUrl: '/x' }],
    ['/sign-in?continue-url=%2F%5Cevil.example', { continueUrl: '/' }],
    ['/sign-up?prefilled-email=a%2540b&screen=intro', { prefilledEmail: 'a@b', screen: 'intro' }],
    ['/sign-up?prefilledEmail=%25zz', { prefilledEmail: '%zz' }],
  ])('sign-in %s gives %j', (requested, inputs) => {
    const state = routeStateOf(requested);
    // Inputs that are undefined are ignored by toEqual, so each row names just the values that
    // must be filled.
    expect(screenInputs(SignInRoute.fromState(state), state)).toEqual(inputs);
  });

  // A missing address or code becomes an empty string. These cases call screenInputs directly;
  // through the router, a location lacking either one is redirected to '/' before a screen is
  // built.
  test.each([
    ['/verify-email?email=a&oobCode=c', { email: 'a', oobCode: 'c' }],
    ['/verify-email?oob-code=c&continueUri=%2Fx', { email: '', oobCode: 'c', continueUrl: '/x' }],
    ['/verify-email?continue-url=https%3A%2F%2Fevil.example', { email: '', oobCode: '', continueUrl: '/' }],
  ])('e-mail verification %s gives %j', (requested, inputs) => {
    const state = routeStateOf(requested);
    expect(screenInputs(EmailVerificationRoute.fromState(state), state)).toEqual(inputs);
  });

  test('collections, courses and custom meditations fill their defaults', () => {
    // The state has no query, so the results below come from the route's own fields and the
    // defaults alone.
    const state = routeStateOf('/');
    // The route accepts any text as a collection, and the name is resolved here: 'nope' falls back
    // to the default, while 'sleep-courses' is matched to 'sleepCourses'.
    expect(screenInputs(ContentCollectionRoute.create({ collection: 'nope' }), state)).toEqual({
      collection: 'mostPopularMeditations',
    });
    expect(screenInputs(ContentCollectionRoute.create({ collection: 'sleep-courses' }), state)).toEqual({
      collection: 'sleepCourses',
    });
    expect(screenInputs(CourseRoute.create({ courseId: 'c' }), state)).toEqual({ courseId: 'c', screen: 'unknown' });
    // tabGiven keeps a defaulted tab distinguishable from a requested one, which the tab value
    // alone could not show.
    expect(screenInputs(CustomMeditationsRoute.create({ guided: true }), state)).toEqual({
      configuration: { guided: true },
      tabGiven: false,
      tab: 'personalized',
    });
    // toMatchObject leaves the configuration unchecked, as this case is about the tab and its
    // flag.
    expect(screenInputs(CustomMeditationsRoute.create({ tab: 'timed' }), state)).toMatchObject({
      tabGiven: true,
      tab: 'timed',
    });
  });
});
