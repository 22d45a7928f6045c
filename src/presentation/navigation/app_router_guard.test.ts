/*
 * Exercises the guard in three stages: its redirect decisions alone, the guard inside a router
 * built from the real route table, and the adapter that turns a stream into refresh notifications.
 * The first stage builds a fresh flow state per case and compares the returned string. The second
 * keeps one mutable state object that the guard reads on each navigation, so the test has to
 * change it before it emits a decision. The third uses plain number streams, since the payload
 * plays no part in notifying.
 */
import type { ReactNode } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { MainPageSelected, type MainPageSelectedType } from '../../domain/app_records/main_page_selected';
import type { Screen } from '../../domain/app_records/screen';
import { Router } from '../../platform/router';
import { recordingReporter } from '../utils/test_support/recording_reporter';
import { type AppFlowState, AppRouterGuard } from './app_router_guard';
import { appRoutes } from './app_routes';
import { RouterRefreshListenable } from './router_refresh_listenable';
import { routeStateOf } from './test_fixtures/route_state';

/**
 * 'none' stands for no user at all, which the home state treats like a signed-in one: the guard
 * keeps a user on the sign-in page when isAnonymous is exactly true.
 */
type User = 'anonymous' | 'signed-in' | 'none';

/**
 * An undefined type gives no selectedPage, the state in which the guard returns before it looks at
 * the path. The screen matters in the login state alone, where it ends up in the "screen" query
 * value.
 */
function flow(type: MainPageSelectedType | undefined, user: User = 'none', screen: Screen = 'login'): AppFlowState {
  return {
    selectedPage: type && MainPageSelected.create({ type, screen }),
    navigationUser: user === 'none' ? undefined : { isAnonymous: user === 'anonymous' },
  };
}

describe('AppRouterGuard.redirect', () => {
  // Each row holds the decision, the user, the requested location and the expected target, where
  // undefined keeps the request. A "redirect" value already present wins over the requested path:
  // '/library?redirect=%2Fkept' carries '/kept' on, not '/library'.
  test.each<[MainPageSelectedType | undefined, User, string, string | undefined]>([
    // Nothing is redirected before the first decision.
    [undefined, 'none', '/courses/abc', undefined],
    // Onboarding: the flow paths stay reachable; anything else goes to the welcome page and is returned to later.
    ['onboarding', 'none', '/sign-in', undefined],
    ['onboarding', 'none', '/sign-up?x=1', undefined],
    ['onboarding', 'none', '/library', '/welcome?redirect=%2Flibrary'],
    ['onboarding', 'none', '/', '/welcome?redirect=%2F'],
    ['onboarding', 'none', '/welcome?redirect=/x', undefined],
    ['onboarding', 'none', '/courses/a?screen=home#f', '/welcome?redirect=%2Fcourses%2Fa%3Fscreen%3Dhome%23f'],
    ['onboarding', 'none', '/library?redirect=%2Fkept', '/welcome?redirect=%2Fkept'],
    // Login: only the sign-in and sign-up pages; the old path of the onboarding is not allowed either.
    ['login', 'none', '/courses/abc', '/sign-in?screen=login&redirect=%2Fcourses%2Fabc'],
    ['login', 'none', '/welcome', '/sign-in?screen=login'],
    ['login', 'none', '/onboarding?redirect=%2Fx', '/sign-in?screen=login&redirect=%2Fx'],
    ['login', 'none', '/sign-up', undefined],
    ['login', 'none', '/authenticate?authMode=sign-up', undefined],
    // Home: out of the flow, back to where the user was going.
    ['home', 'signed-in', '/sign-in?screen=login&redirect=%2Fcourses%2Fabc', '/courses/abc'],
    ['home', 'signed-in', '/sign-up', '/'],
    ['home', 'anonymous', '/sign-up', undefined],
    ['home', 'anonymous', '/sign-in?redirect=%2Fx', undefined],
    ['home', 'none', '/sign-in?redirect=%2Fx', '/x'],
    ['home', 'signed-in', '/welcome?redirect=%2Flibrary%3Ftab%3Ddownloaded', '/library?tab=downloaded'],
    ['home', 'anonymous', '/welcome', '/'],
    ['home', 'signed-in', '/onboarding', '/'],
    ['home', 'signed-in', '/library', undefined],
    // Only locations of this app are returned to.
    ['home', 'signed-in', '/welcome?redirect=https%3A%2F%2Fevil.example', '/'],
    ['home', 'signed-in', '/welcome?redirect=%2F%2Fevil.example', '/'],
    ['home', 'signed-in', '/welcome?redirect=%2F%5Cevil.example', '/'],
    ['home', 'signed-in', '/sign-in?redirect=%2F%09%2Fevil.example', '/'],
    ['home', 'signed-in', '/welcome?redirect=', '/'],
    // One trailing "/" is no part of a path.
    ['home', 'signed-in', '/sign-in/?redirect=%2Fx', '/x'],
    ['login', 'none', '/sign-in/', undefined],
  ])('%s (%s user) on %s gives %s', (type, user, requested, target) => {
    // The comparison is on the exact string, so the order of the query keys counts too: "screen"
    // comes before "redirect".
    expect(new AppRouterGuard(flow(type, user)).redirect(routeStateOf(requested))).toBe(target);
  });

  test.each(['onboarding', 'login', 'home'] as const)('the exempt paths open in the %s state', (type) => {
    const guard = new AppRouterGuard(flow(type, 'signed-in'));
    // '/verifyEmail' passes because the guard maps old paths to new ones before it tests for
    // exemption.
    for (const path of ['/verify-email?email=a&oob-code=c', '/verifyEmail', '/download-mobile-app']) {
      expect(guard.redirect(routeStateOf(path))).toBeUndefined();
    }
  });

  // 'intro' differs from the helper's default, so a target with a fixed "login" would fail here.
  test('the login state names the screen the flow was entered from', () => {
    const guard = new AppRouterGuard(flow('login', 'none', 'intro'));
    expect(guard.redirect(routeStateOf('/profile'))).toBe('/sign-in?screen=intro&redirect=%2Fprofile');
  });
});

describe('the guard over the router', () => {
  test('a user sent to sign in returns to the location they asked for once home', () => {
    // The mapped type strips readonly, letting the test alter the same object the guard holds by
    // reference.
    const state: { -readonly [K in keyof AppFlowState]: AppFlowState[K] } = flow('login');
    const decisions = new Subject<MainPageSelected>();
    const refresh = new RouterRefreshListenable(decisions, recordingReporter());
    const router = new Router<ReactNode>({
      routes: appRoutes(),
      redirect: new AppRouterGuard(state).redirect,
      refreshListenable: refresh,
      initialLocation: '/library/courses/abc',
      // Rethrowing makes a routing error fail the test instead of passing unnoticed.
      onError: (error) => {
        throw error;
      },
    });
    expect(router.location.toString()).toBe('/sign-in?screen=login&redirect=%2Flibrary%2Fcourses%2Fabc');

    // Both fields are set before the event, because the refresh runs the guard against whatever
    // the state holds at that moment.
    state.selectedPage = MainPageSelected.create({ type: 'home', screen: 'home' });
    // With isAnonymous true the guard would leave the user on '/sign-in' and the return below
    // would not happen.
    state.navigationUser = { isAnonymous: false };
    decisions.next(state.selectedPage);
    expect(router.location.toString()).toBe('/library/courses/abc');

    router.dispose();
    refresh.dispose();
    expect(decisions.observed).toBe(false);
  });
});

describe('RouterRefreshListenable', () => {
  test('notifies its listeners once per event, repeats included, until removed', () => {
    const source = new BehaviorSubject(1);
    const refresh = new RouterRefreshListenable(source, recordingReporter());
    const listener = vi.fn();
    refresh.addListener(listener);
    // Two equal values must give two calls, so nothing may filter out repeats. The initial 1 held
    // by the BehaviorSubject is not part of the count.
    source.next(2);
    source.next(2);
    expect(listener).toHaveBeenCalledTimes(2);
    refresh.removeListener(listener);
    source.next(3);
    expect(listener).toHaveBeenCalledTimes(2);
    refresh.dispose();
    expect(source.observed).toBe(false);
  });

  test('a failing stream is reported and notifies no more', () => {
    const reporter = recordingReporter();
    const source = new Subject<number>();
    const refresh = new RouterRefreshListenable(source, reporter);
    const listener = vi.fn();
    refresh.addListener(listener);
    source.error(new Error('closed'));
    // The error goes to the reporter and not to the listeners, so a broken stream does not trigger
    // a navigation.
    expect(reporter.errors).toEqual([new Error('closed')]);
    expect(listener).not.toHaveBeenCalled();
  });
});
