/*
 * Exercises the banner queue and its margin rule without rendering anything. A messenger is built
 * directly on manual frames, banners are queued, hidden or removed, and the queue's contents and
 * animation status are read after each step. Frames move entries and exits; fake timers move the 4
 * s display time, which starts only once an entry has completed. Tests therefore alternate the two
 * clocks in that order, since advancing one does not move the other.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { type ScreenInsets, ViewMetrics } from '../../platform/view_metrics';
import { EdgeInsets } from './edge_insets';
import { bannerMargin, ScaffoldMessengerState } from './scaffold';
import { SnackBar } from './snack_bar';

beforeEach(() => {
  // Installed before each messenger is made, so that its hide timers land on the clock the tests
  // advance.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A messenger driven by two explicit clocks: animation frames and the timers. */
function setup() {
  const frames = new ManualFrames();
  const messenger = new ScaffoldMessengerState({ frames });
  // The first entry is the banner on screen; those behind it are waiting.
  const shown = () => messenger.snackBars.map((bar) => bar.content);
  const show = (text: string) => messenger.showSnackBar(SnackBar({ content: text }));
  return {
    messenger,
    frames,
    shown,
    show,
    // There is no animation until the first banner is queued, so the status can be undefined.
    status: () => messenger.animation?.status,
    /** Runs the animation frames of `ms` (a run takes its start time from the first frame). */
    frame: (ms: number) => {
      frames.tick(0);
      frames.advance(ms);
    },
    /** Moves the timers on by `ms`. */
    wait: (ms: number) => vi.advanceTimersByTime(ms),
  };
}

describe('the banner queue', () => {
  test('three banners in quick succession show one after another, each fully shown for 4 s, in order', () => {
    const { show, shown, status, frame, wait } = setup();
    show('one');
    show('two');
    show('three');
    // Each pass begins with a banner just entering and ends with its exit, which drops it from the
    // queue and starts the next. The lengths seen are 3, 2 and 1.
    for (const [index, text] of ['one', 'two', 'three'].entries()) {
      expect(shown()[0]).toBe(text);
      expect(shown()).toHaveLength(3 - index);
      frame(1000);
      expect(status()).toBe('completed');
      wait(3999);
      expect(status()).toBe('completed');
      wait(1);
      expect(status()).toBe('reverse');
      frame(1000);
    }
    expect(shown()).toEqual([]);
    // The last exit leaves the animation in place at dismissed; it does not become undefined
    // again.
    expect(status()).toBe('dismissed');
  });

  test('hiding and then showing at once lets the current banner leave and the new one enter', () => {
    const { messenger, show, shown, status, frame } = setup();
    show('old');
    frame(1000);
    messenger.hideCurrentSnackBar();
    show('new');
    // The hidden banner keeps its place at the front until its exit has finished, so the new one
    // waits behind it.
    expect(shown()).toEqual(['old', 'new']);
    expect(status()).toBe('reverse');
    frame(1000);
    expect(shown()).toEqual(['new']);
    expect(status()).toBe('forward');
    frame(1000);
    expect(status()).toBe('completed');
  });

  test('hiding and showing in the same moment as the first show drops nothing', () => {
    const { messenger, show, shown, status, frame } = setup();
    messenger.hideCurrentSnackBar();
    show('first');
    // No frame has run yet, so the entry stands at 0 and there is nothing to play back. That is
    // why the single second below is enough for the second banner to enter completely.
    messenger.hideCurrentSnackBar();
    show('second');
    frame(1000);
    expect(shown()).toEqual(['second']);
    expect(status()).toBe('completed');
  });

  test('hiding with an empty queue changes nothing; during the entry it turns back from where it stands', () => {
    const { messenger, show, shown, frame } = setup();
    messenger.hideCurrentSnackBar();
    expect(messenger.animation).toBeUndefined();
    show('one');
    frame(400);
    // The value is read and not assumed, because the length of the exit depends on how far the
    // entry got.
    const reached = messenger.animation!.value;
    expect(reached).toBeGreaterThan(0.3);
    messenger.hideCurrentSnackBar();
    expect(messenger.animation!.status).toBe('reverse');
    // The exit takes the share of the second that the entry had reached.
    frame(Math.floor(reached * 1000) - 40);
    expect(shown()).toEqual(['one']);
    // If the entry had reached 0.4, the exit would need 400 ms: the run before this stops at 360
    // and this one ends at 420.
    frame(60);
    expect(shown()).toEqual([]);
    const version = messenger.version;
    messenger.hideCurrentSnackBar();
    // An unchanged version means that views subscribed to the queue have no reason to render
    // again.
    expect(messenger.version).toBe(version);
  });

  test('removing takes the banner away at once and starts the next; its timer is gone', () => {
    const { messenger, show, shown, status, frame, wait } = setup();
    show('one');
    show('two');
    frame(1000);
    expect(messenger.hideTimerRunning).toBe(true);
    messenger.removeCurrentSnackBar();
    expect(shown()).toEqual(['two']);
    expect(status()).toBe('forward');
    // A timer left over from the removed banner would fire here and reverse the second one. Its
    // own timer cannot exist yet, as no frame has moved its entry.
    wait(4000);
    expect(status()).toBe('forward');
    frame(1000);
    wait(4000);
    expect(status()).toBe('reverse');
  });

  test('while the route is covered a shown banner waits; once it is current the 4 s start', () => {
    const { messenger, show, status, frame, wait } = setup();
    messenger.setRouteCurrent(false);
    show('one');
    // Covering the route holds back only the timer; the entry still runs to its end.
    frame(1000);
    wait(10_000);
    expect(status()).toBe('completed');
    expect(messenger.hideTimerRunning).toBe(false);
    messenger.setRouteCurrent(true);
    // None of the 10 s spent covered is deducted: the count starts from zero when the route
    // becomes current.
    wait(3999);
    expect(status()).toBe('completed');
    wait(1);
    expect(status()).toBe('reverse');
  });

  test('every queued banner is a new copy with the controller and a key of its own', () => {
    const { messenger } = setup();
    // Queuing one object twice shows that the queue does not rely on callers passing distinct
    // banners.
    const bar = SnackBar({ content: 'same', error: true });
    messenger.showSnackBar(bar);
    messenger.showSnackBar(bar);
    const [a, b] = messenger.snackBars;
    expect(a!.animation).toBe(messenger.animation);
    expect(b!.animation).toBe(messenger.animation);
    // The scaffold uses this key as the React key, so distinct keys give equal banners separate
    // views.
    expect(a!.key).not.toBe(b!.key);
    // The caller's banner stays untouched, so it can be shown again.
    expect(bar.animation).toBeUndefined();
    expect(a!.error).toBe(true);
  });

  test('a messenger whose view went away stops; shown again, it finishes the entry and starts its timer', () => {
    const { messenger, show, status, frame, wait } = setup();
    show('one');
    frame(300);
    messenger.deactivate();
    // Frames passing while the messenger is deactivated do not move the entry, which stays
    // unfinished even after 2 s.
    frame(2000);
    expect(status()).toBe('forward');
    messenger.activate();
    // About 700 ms of the entry remain, so one second covers it, and the display time then starts
    // as usual.
    frame(1000);
    expect(status()).toBe('completed');
    wait(4000);
    expect(status()).toBe('reverse');
  });
});

describe('banner margins', () => {
  const padding = (top: number, bottom = 0): ScreenInsets => ({ left: 0, top, right: 0, bottom });
  // Without a margin of its own, a banner gets the larger of the top padding and 24, plus 8: 40
  // gives 48, while 0 and 24 both give 32. The other sides add 24, so a bottom padding of 16 gives
  // 40. With its own margin of 8 the padding is simply added, giving 48 on top and 24 at the
  // bottom.
  test.each([
    {
      name: 'no system insets: its own margin (24 when drawn)',
      own: undefined,
      insets: ViewMetrics.noInsets,
      margin: undefined,
    },
    {
      name: 'a status bar of 24',
      own: undefined,
      insets: padding(24),
      margin: { left: 24, top: 32, right: 24, bottom: 24 },
    },
    {
      name: 'a status bar of 40',
      own: undefined,
      insets: padding(40),
      margin: { left: 24, top: 48, right: 24, bottom: 24 },
    },
    {
      name: 'only a navigation bar',
      own: undefined,
      insets: padding(0, 16),
      margin: { left: 24, top: 32, right: 24, bottom: 40 },
    },
    {
      name: 'its own margin plus the insets',
      own: EdgeInsets.all(8),
      insets: padding(40, 16),
      margin: { left: 8, top: 48, right: 8, bottom: 24 },
    },
  ])('$name', ({ own, insets, margin }) => {
    expect(bannerMargin(own, insets)).toEqual(margin);
  });

  test('the messenger applies the screen padding of the moment the banner is queued', () => {
    const { messenger } = setup();
    messenger.viewPadding = padding(40);
    messenger.showSnackBar(SnackBar({ content: 'a' }));
    // The first banner keeps its 48 after this change because its margin was worked out when it
    // was queued. The second meets zero padding, so its unset margin stays undefined.
    messenger.viewPadding = ViewMetrics.noInsets;
    messenger.showSnackBar(SnackBar({ content: 'b' }));
    expect(messenger.snackBars.map((bar) => bar.margin?.top)).toEqual([48, undefined]);
  });
});

// Success is decided before error, and with neither flag the banner is primary.
test.each([
  { success: true, error: true, mode: 'success' },
  { success: false, error: true, mode: 'error' },
  { success: false, error: false, mode: 'primary' },
])('success $success and error $error make a $mode banner', ({ success, error, mode }) => {
  expect(SnackBar.modeOf(SnackBar({ content: '', success, error }))).toBe(mode);
});
