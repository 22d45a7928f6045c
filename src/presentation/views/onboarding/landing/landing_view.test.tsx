/*
 * Drives the landing page and its slide timer on a fake clock. The page tests render through one
 * helper, which returns functions to wait, swipe, let the photo fade run out and read the slide
 * from the root's data attribute. The last two tests leave the page out and run the timer hook
 * alone, so that they can switch its current-page and revealed flags directly.
 */
import { act, cleanup, fireEvent, renderHook, screen } from '@testing-library/react';
import { NEVER, type Observable, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { User } from '../../../../domain/models/user';
import { renderStep } from '../steps/steps_test_support';
import { LandingView, useSlideTimer } from './landing_view';
import { LandingViewBloc } from './landing_view_bloc';

// The fake clock must be in place before a render, since the timer's effect calls setInterval on
// mount.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so that the interval is cleared on the same fake clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function open(users: Observable<User | undefined> = of(undefined)) {
  const onStart = vi.fn();
  const view = renderStep(
    <LandingView createBloc={() => new LandingViewBloc({ execute: () => users })} onStart={onStart} />,
  );
  const root = () => document.querySelector<HTMLElement>('[data-landing-slide]')!;
  /** Lets the cross-fade of the photo run to its end. */
  const settle = () => view.advance(1300);
  return {
    ...view,
    onStart,
    settle,
    slide: () => root().getAttribute('data-landing-slide'),
    wait: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
    /** A horizontal drag of `dx` over 100 ms that stands still for `holdMs` before the finger lifts. */
    swipe: (dx: number, holdMs = 0) => {
      const target = root();
      const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: 400 });
      act(() => {
        fireEvent.pointerDown(target, { ...at(200), button: 0, buttons: 1 });
        // Five moves 20 ms apart: a `dx` of 120 goes 24 px per move, so the finger is at 1.2 px
        // per ms when it lifts.
        for (let step = 1; step <= 5; step++) {
          vi.advanceTimersByTime(20);
          fireEvent.pointerMove(target, { ...at(200 + (dx * step) / 5), buttons: 1 });
        }
        // The extra move covers no distance after the pause, so the release has no speed and the
        // view drops the swipe.
        if (holdMs > 0) {
          vi.advanceTimersByTime(holdMs);
          fireEvent.pointerMove(target, { ...at(200 + dx), buttons: 1 });
        }
        fireEvent.pointerUp(target, { ...at(200 + dx), buttons: 0 });
      });
    },
  };
}

describe('LandingView', () => {
  test('the slides turn by themselves every 5 s: intro, stress, peace, health, intro', () => {
    const page = open();
    const seen = [page.slide()];
    for (let i = 0; i < 4; i++) {
      // The fade run at the end of a round must not count towards the timer's 5 s, or this wait
      // would pass the next tick.
      page.wait(4999);
      expect(page.slide()).toBe(seen.at(-1));
      page.wait(1);
      page.settle();
      seen.push(page.slide());
    }
    expect(seen).toEqual(['intro', 'stress', 'peace', 'health', 'intro']);
  });

  test('a swipe to the right from intro shows health and the next turn comes 5 s after it', () => {
    const page = open();
    // The first photo fades in on mount too, and a swipe during that fade would be ignored.
    page.settle();
    page.wait(3000);
    // The counter goes from 1000 to 999, whose two lowest bits are 3: health.
    page.swipe(120);
    expect(page.slide()).toBe('health');
    expect(page.haptics.events).toContain('lightImpact');
    page.settle();
    // The old period was 3.1 s old at the swipe, so without a restart the slide would have turned
    // 1.9 s after it.
    page.wait(4000);
    expect(page.slide()).toBe('health');
    page.wait(1000);
    expect(page.slide()).toBe('intro');
  });

  test('a swipe to the left moves forward; one during the cross-fade or without speed does nothing', () => {
    const page = open();
    page.settle();
    page.swipe(-120);
    expect(page.slide()).toBe('stress');
    // The photo is still fading in.
    page.swipe(-120);
    expect(page.slide()).toBe('stress');
    page.settle();
    page.swipe(-120, 400);
    expect(page.slide()).toBe('stress');
  });

  // NEVER emits nothing, so the page keeps its initial value, not signed in. An anonymous user
  // counts as signed in.
  test.each([
    { name: 'before the user is known', users: NEVER, shown: true },
    { name: 'with nobody signed in', users: of(undefined), shown: true },
    {
      name: 'for an anonymous user',
      users: of(User.create({ userId: 'a', isAnonymous: true, loginProvider: 'email' })),
      shown: false,
    },
    {
      name: 'for a member',
      users: of(User.create({ userId: 'm', isAnonymous: false, loginProvider: 'email', email: 'ana@velmora.app' })),
      shown: false,
    },
  ])('the sign-in line $name: shown $shown', ({ users, shown }) => {
    open(users);
    expect(screen.queryByRole('button', { name: 'Sign in here' }) !== null).toBe(shown);
  });

  test('the start button starts the questions', () => {
    const page = open();
    fireEvent.click(screen.getByRole('button', { name: 'GET STARTED' }));
    expect(page.onStart).toHaveBeenCalledTimes(1);
  });

  test('the slide timer stops once a page covers the landing and starts anew when it is current again', () => {
    const onTick = vi.fn();
    const timer = renderHook(({ isCurrent }) => useSlideTimer(isCurrent, onTick), {
      initialProps: { isCurrent: true },
    });
    act(() => vi.advanceTimersByTime(5000));
    expect(onTick).toHaveBeenCalledTimes(1);
    // The flag alone stops nothing: the next tick, 5 s on, finds it false and ends the timer
    // without calling `onTick`.
    timer.rerender({ isCurrent: false });
    act(() => vi.advanceTimersByTime(20_000));
    expect(onTick).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(2000));
    timer.rerender({ isCurrent: true });
    act(() => vi.advanceTimersByTime(4999));
    expect(onTick).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  test('behind the start-up splash the first slide waits: it gets its full 5 s once revealed', () => {
    const onTick = vi.fn();
    const timer = renderHook(({ revealed }) => useSlideTimer(true, onTick, revealed), {
      initialProps: { revealed: false },
    });
    // Two ticks would fall into these 12 s if the timer ran before the reveal.
    act(() => vi.advanceTimersByTime(12_000));
    expect(onTick).not.toHaveBeenCalled();
    timer.rerender({ revealed: true });
    act(() => vi.advanceTimersByTime(4999));
    expect(onTick).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTick).toHaveBeenCalledTimes(1);
  });
});
