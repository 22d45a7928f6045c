/*
 * Drives the navigation effects controller with a real router and with subjects in place of the
 * managers' streams. A test publishes a request on a subject and reads what came of it from the
 * router, the player controller, the shared log or the list of routes handed to the parser. Frames
 * advance only when a test ticks them, so the delay between switching a tab and pushing its
 * location can be observed or interrupted.
 */
import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { expect, expectTypeOf, test } from 'vitest';
import type { AppLifecycleState } from '../../core/app_lifecycle_state';
import {
  RouteDynamicLinkInfo,
  VerifyEmailDynamicLinkInfo,
  type VerifyEmailDynamicLinkInfo as VerifyEmailLink,
} from '../../domain/app_records/dynamic_link_info';
import { ListenNotificationClickUseCase } from '../../domain/use_case/listen_notification_click_use_case';
import type { LocalNotificationsManager } from '../../managers/local_notifications_manager';
import type { NotificationPayload } from '../../managers/local_notifications_manager_impl';
import { ManualFrames } from '../../platform/animation/frames';
import { Router } from '../../platform/router';
import type { BlocProvider } from '../provider/bloc_provider';
import { recordingReporter } from '../utils/test_support/recording_reporter';
import { appRoutes } from './app_routes';
import { type NavigationEffectsBlocProvider, NavigationEffectsController } from './navigation_effects';
import { PlayerRouteController } from './player_route_controller';

/**
 * The effects are returned unstarted, so a test can publish requests first or empty the log before
 * listening begins. The second parameter lets a test use the real notification use case instead of
 * the plain `clicks` subject.
 */
function setUp(
  initialLocation = '/',
  clickUseCase?: { execute(): ReturnType<ListenNotificationClickUseCase['execute']> },
) {
  const router = new Router<ReactNode>({ routes: appRoutes(), initialLocation, onError: () => {} });
  const log: string[] = [];
  // Router events and the "clear" entry go into the same array, which lets a test check their
  // order as well as their presence.
  router.subscribe(({ kind, snapshot }) => log.push(`${kind} ${snapshot.location}`));
  const routeLink = new BehaviorSubject<RouteDynamicLinkInfo | undefined>(undefined);
  const shortcut = new BehaviorSubject<string | undefined>(undefined);
  const clicks = new BehaviorSubject<string | undefined>(undefined);
  const lifecycle = new BehaviorSubject<AppLifecycleState>('resumed');
  const emailLinks = new BehaviorSubject<VerifyEmailLink | undefined>(undefined);
  const external: string[] = [];
  const frames = new ManualFrames();
  const player = new PlayerRouteController();
  const effects = new NavigationEffectsController({
    reportError: recordingReporter(),
    router,
    frames,
    playerRouteController: player,
    sources: {
      deeplinkManager: {
        routeDynamicLinkStream: routeLink,
        clearRoute: () => {
          log.push('clear');
          // The undefined emitted here comes back to the effects but is filtered out, so clearing
          // a request does not start another.
          routeLink.next(undefined);
        },
      },
      quickActionsManager: { quickActionsStream: shortcut, clearQuickAction: () => shortcut.next(undefined) },
      appLifecycleStateStream: lifecycle,
      listenNotificationClickUseCase: clickUseCase ?? { execute: () => clicks },
    },
    appFlow: {
      verifyEmailLinkStream: emailLinks,
      handleExternalHomeRoute: (route) => external.push(route),
    },
  });
  return { router, log, routeLink, shortcut, clicks, lifecycle, emailLinks, external, frames, player, effects };
}

/** Lets the awaited steps after a frame run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const link = (init: Parameters<typeof RouteDynamicLinkInfo.create>[0]) => RouteDynamicLinkInfo.create(init);

test('a tab request pops the page over the shell, switches tab, and pushes its location one frame later', async () => {
  const t = setUp('/profile');
  t.router.push('/sign-in');
  t.effects.start();
  t.log.length = 0;
  t.routeLink.next(link({ tab: 'search', route: 'courses/c1' }));
  // Popping and switching run synchronously, before the first await, so both are logged as soon as
  // `next` returns. The request's tab "search" maps to the discover tab.
  expect(t.log).toEqual(['pop /profile', 'go /discover']);
  t.frames.tick();
  // The tick only resolves the promise; the code after the await runs in a later microtask, so the
  // test has to yield before reading the log.
  await settle();
  expect(t.log).toEqual(['pop /profile', 'go /discover', 'push /discover/courses/c1', 'clear']);
  expect(t.routeLink.value).toBeUndefined();
});

test.each([
  ['a relative location lands under the current tab', '/profile', 'settings', 'push /profile/settings'],
  [
    'an absolute one is pushed as it is',
    '/profile',
    '/stress-test?origin=deeplink',
    'push /stress-test?origin=deeplink',
  ],
])('full-screen request: %s', (_name, at, route, pushed) => {
  const t = setUp(at);
  t.effects.start();
  t.log.length = 0;
  t.routeLink.next(link({ route }));
  // There is no await on this path, so the push and the clear are both done when `next` returns,
  // without a frame.
  expect(t.log).toEqual([pushed, 'clear']);
});

test('a request made before the effects start waits and is applied then; a player request opens the player', () => {
  const t = setUp();
  // The subject keeps its latest value and replays it on subscription, which is how a request
  // published this early still gets through.
  t.routeLink.next(link({ playerPath: '/player/m1?origin=deeplink&sourceMode=preview' }));
  t.effects.start();
  expect(t.player.current?.path).toBe('/player/m1?origin=deeplink&sourceMode=preview');
  expect(t.routeLink.value).toBeUndefined();
  // A tab request without a location (or with "-") only switches the tab.
  t.routeLink.next(link({ tab: 'explore', route: '-' }));
  expect(t.router.location.toString()).toBe('/explore');
  // The effects return before asking for a frame when there is no location to push.
  expect(t.frames.waiting).toBe(0);
});

test('shortcut and notification routes go to the deep-link parser once; the shortcut tap is cleared', () => {
  const t = setUp();
  t.effects.start();
  t.shortcut.next('/search');
  expect(t.shortcut.value).toBeUndefined();
  t.clicks.next('reminders');
  // The use case delivers a tap once; a later return to the app does not repeat it.
  t.clicks.next(undefined);
  // Each lifecycle change makes `combineLatest` emit again with the last click value. That value
  // is undefined by now and is filtered out; had "reminders" stayed there, it would be handed over
  // again.
  t.lifecycle.next('paused');
  t.lifecycle.next('resumed');
  expect(t.external).toEqual(['/search', 'reminders']);
});

test('the tap that opened the app, waiting before the effects start, reaches the parser once', () => {
  // The real use case: it hands the waiting tap over as soon as it is listened to, and clears it at once.
  const taps = new BehaviorSubject<NotificationPayload | undefined>({
    route: 'stress-test',
    analyticsTag: 'reminders',
  });
  const manager = { onSelectLocalNotificationStream: taps, clearClickedNotification: () => taps.next(undefined) };
  const t = setUp('/', new ListenNotificationClickUseCase(manager as unknown as LocalNotificationsManager));
  // The lifecycle state is subscribed to first, so the tap completes the combination at once. In
  // the reverse order, the undefined from clearing would replace the tap before any state arrived,
  // and the route would be lost.
  t.effects.start();
  t.lifecycle.next('paused');
  t.lifecycle.next('resumed');
  expect(t.external).toEqual(['stress-test']);
  expect(taps.value).toBeUndefined();
});

test('an e-mail link replaces the location with the verification page', () => {
  const t = setUp('/library');
  t.effects.start();
  t.emailLinks.next(VerifyEmailDynamicLinkInfo.create({ email: 'a@b.c', oobCode: 'k', continueUrl: '/library' }));
  // The values are percent-encoded, "@" as %40 and "/" as %2F, so the continue URL stays a single
  // query value.
  expect(t.router.location.toString()).toBe('/verify-email?email=a%40b.c&oob-code=k&continue-url=%2Flibrary');
});

test('disposed while waiting for the frame, the push is dropped and the request stays pending', async () => {
  const t = setUp();
  t.effects.start();
  // "library" maps to the meditate tab with root "/", so a push that still happened would show as
  // "/courses/c1".
  t.routeLink.next(link({ tab: 'library', route: 'courses/c1' }));
  t.effects.dispose();
  // The frame callback still runs after disposal; the check of the disposed flag behind the await
  // is what stops the push.
  t.frames.tick();
  await settle();
  expect(t.router.location.toString()).toBe('/');
  // Clearing is skipped once disposed, so the request remains on its stream for a later
  // subscriber.
  expect(t.routeLink.value).toBeDefined();
  expect([t.routeLink, t.shortcut, t.clicks, t.lifecycle, t.emailLinks].some((s) => s.observed)).toBe(false);
});

test("the app's bloc provider holds the managers and the use case the effects listen to", () => {
  // This is checked by the type checker and does nothing at run time: it stops compiling when the
  // provider no longer fits what the effects need.
  expectTypeOf<BlocProvider>().toExtend<NavigationEffectsBlocProvider>();
});
