/*
 * Checks an animation controller's values and statuses by stepping time by hand instead of waiting
 * for a display. Each test gets its own controller and frame source from setup, starts a run and
 * then ticks through it in milliseconds. The delay in forwardAfter runs on setTimeout rather than
 * on frames, so those tests also need fake timers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AnimationController, type AnimationStatus, CurvedAnimation } from './animation_controller';
import { Curves } from './curves';
import { ManualFrames } from './frames';

function setup(options: { duration?: number; value?: number; reducedMotion?: boolean } = {}) {
  // The listener joins after construction, so statuses holds changes only; a controller built at 1
  // begins with an empty list.
  const frames = new ManualFrames();
  const controller = new AnimationController({ duration: 1000, frames, ...options });
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((status) => statuses.push(status));
  return { frames, controller, statuses };
}

// Fake timers are switched on inside single tests and would otherwise stay on for the ones that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('runs', () => {
  test('forward runs linearly over the duration, from the first frame on', () => {
    const { frames, controller, statuses } = setup();
    controller.forward();
    expect(controller.status).toBe('forward');
    // The first frame only fixes the start of the run. Without it the 250 ms tick would become the
    // start and the value would still be 0.
    frames.tick(0);
    frames.tick(250);
    expect(controller.value).toBeCloseTo(0.25, 9);
    frames.tick(750);
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    // The frame that reaches 1 returns before it asks for another.
    expect(frames.waiting).toBe(0);
  });

  test('a run from part-way takes the matching part of the duration', () => {
    const { frames, controller } = setup({ value: 0.6 });
    // A full reverse takes 1000 ms, so one from 0.6 takes 600 ms; 300 ms is half of that and
    // leaves 0.3.
    controller.reverse();
    frames.tick(0);
    frames.tick(300);
    expect(controller.value).toBeCloseTo(0.3, 9);
    frames.tick(300);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });

  test('reversing mid-run turns back from where the value stands', () => {
    const { frames, controller, statuses } = setup();
    controller.forward();
    frames.tick(0);
    frames.tick(400);
    controller.reverse();
    // The reverse is a new run with its own start, so it needs a first frame too. From 0.4 it
    // lasts 400 ms, and 200 ms brings it to 0.2.
    frames.tick(0);
    frames.tick(200);
    expect(controller.value).toBeCloseTo(0.2, 9);
    frames.advance(400);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  test('forward at the end completes at once without asking for frames', () => {
    const { frames, controller, statuses } = setup({ value: 1 });
    controller.forward();
    // The status is already completed, and listeners hear only of a status that differs.
    expect(statuses).toEqual([]);
    expect(controller.status).toBe('completed');
    expect(frames.waiting).toBe(0);
  });

  test('animateTo follows its curve', () => {
    const { frames, controller } = setup();
    // A duration given here covers the whole move and is not scaled by distance: 50 of 100 ms is t
    // = 0.5, whatever the target.
    controller.animateTo(0.5, { duration: 100, curve: Curves.fastOutSlowIn });
    frames.tick(0);
    frames.tick(50);
    expect(controller.value).toBeCloseTo(0.5 * Curves.fastOutSlowIn.transform(0.5), 9);
  });

  test('repeat with reverse goes back and forth', () => {
    const { frames, controller } = setup();
    controller.repeat({ reverse: true });
    frames.tick(0);
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      frames.tick(500);
      seen.push(Number(controller.value.toFixed(6)));
    }
    // Elapsed time over the period gives a cycle number, and odd cycles play backwards as 1 - t.
    // At 1000 ms that is cycle 1 with t = 0, hence 1; at 2000 ms it is cycle 2, hence 0.
    expect(seen).toEqual([0.5, 1, 0.5, 0, 0.5, 1]);
    // 3250 ms in all is a quarter into odd cycle 3, so 1 - 0.25.
    frames.tick(250);
    expect(controller.value).toBeCloseTo(0.75, 9);
    expect(controller.status).toBe('reverse');
    frames.tick(1000);
    expect(controller.value).toBeCloseTo(0.25, 9);
    expect(controller.status).toBe('forward');
    controller.stop();
    expect(frames.waiting).toBe(0);
  });
});

test('repeat picks up from the current value', () => {
  const { frames, controller } = setup({ value: 0.5 });
  controller.repeat({ reverse: true });
  // Starting at 0.5 counts as 500 ms already run, so 750 ms later the total is 1.25 periods:
  // backwards, at 0.75.
  frames.tick(0);
  expect(controller.value).toBe(0.5);
  frames.tick(750);
  expect(controller.value).toBeCloseTo(0.75, 9);
  expect(controller.status).toBe('reverse');
  controller.stop();
});

describe('with reduced motion', () => {
  test('runs jump to their end and repeats stand still', () => {
    const { frames, controller, statuses } = setup({ reducedMotion: true });
    controller.forward();
    expect(controller.value).toBe(1);
    controller.reverse();
    expect(controller.value).toBe(0);
    controller.repeat();
    // Neither forward nor reverse is reported, because a jump goes straight to its end status;
    // repeat returns before it changes anything.
    expect(statuses).toEqual(['completed', 'dismissed']);
    expect(frames.waiting).toBe(0);
  });
});

describe('forwardAfter', () => {
  test('starts after the delay', () => {
    vi.useFakeTimers();
    const { frames, controller } = setup();
    controller.forwardAfter(200);
    vi.advanceTimersByTime(199);
    expect(controller.status).toBe('dismissed');
    vi.advanceTimersByTime(1);
    // The timer calls forward, which sets the status before any frame arrives.
    expect(controller.status).toBe('forward');
    frames.advance(1100);
    expect(controller.value).toBe(1);
  });

  test('does not start once the controller is disposed', () => {
    vi.useFakeTimers();
    const { frames, controller } = setup();
    controller.forwardAfter(200);
    // Disposing clears the pending timeout, so passing the 200 ms mark calls nothing.
    controller.dispose();
    vi.advanceTimersByTime(1000);
    expect(controller.status).toBe('dismissed');
    expect(frames.waiting).toBe(0);
  });
});

describe('curved animations', () => {
  test('use the reverse curve only for a reverse that starts at the end', () => {
    const { frames, controller } = setup({ value: 1 });
    const curved = new CurvedAnimation(controller, Curves.easeIn, Curves.easeOut);
    const release = curved.attach();
    // Leaving completed records reverse as the curve direction, which selects the second curve,
    // easeOut.
    controller.reverse();
    frames.tick(0);
    frames.tick(500);
    expect(curved.value).toBeCloseTo(Curves.easeOut.transform(0.5), 9);

    // Finishing the reverse clears the recorded direction, so the next forward run can record its
    // own.
    frames.advance(600);
    controller.forward();
    frames.tick(0);
    frames.tick(400);
    // Turning back mid-run keeps the forward curve, so the value does not jump.
    controller.reverse();
    // The direction recorded for the forward run holds until an end is reached, so easeIn still
    // applies at 0.4.
    expect(curved.value).toBeCloseTo(Curves.easeIn.transform(0.4), 9);
    frames.tick(0);
    frames.tick(200);
    expect(curved.value).toBeCloseTo(Curves.easeIn.transform(0.2), 9);
    release();
  });

  test('stop following once released', () => {
    const { frames, controller } = setup();
    const curved = new CurvedAnimation(controller, Curves.linear);
    // Attaches and releases in one step, leaving the value computed on attaching, 0, while the
    // parent moves on.
    curved.attach()();
    controller.forward();
    frames.advance(500);
    expect(curved.value).toBe(0);
  });
});
