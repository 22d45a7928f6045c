/*
 * Drives volume ramps with fake timers and compares the exact order of volume changes and actions.
 * The fake engine and the actions write into one shared log, so an action that runs too early, too
 * late or not at all shows up as a different list. Later cases start a second transition while the
 * first is still ramping, waiting for the engine or waiting for its action, and check that the
 * newer one wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineInterruptedError } from '../platform/audio/audio_engine';
import { type AudioTransitionMode, AudioVolumeController } from './audio_volume_controller';

/** An engine that writes every volume it is given and every action it runs into one log. */
function engine(volume = 0, sourceCount = 1) {
  const log: (number | string)[] = [];
  // The controller reads `volume` at the start of each ramp, so the fake keeps it up to date and a
  // test can overwrite it to imitate a direct volume change.
  const target = {
    volume,
    sourceCount,
    setVolume: vi.fn(async (value: number) => {
      log.push(round(value));
      target.volume = value;
    }),
  };
  const action = (name: string) => async () => {
    log.push(name);
  };
  return { target, log, action, controller: new AudioVolumeController(target) };
}

/**
 * Three decimals are enough to tell the steps apart: a sixth of the way from 0 to 1 is logged as
 * 0.167.
 */
const round = (value: number) => Math.round(value * 1000) / 1000;

// The ramps tick on `setInterval`, so the fake clock must be in place before a transition starts.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AudioVolumeController', () => {
  // Columns are name, mode, duration, start volume, target and log. 300 ms at 50 ms a tick makes 6
  // steps, so 0 to 0.3 rises by 0.05 a tick. 30 ms is shorter than a tick and still gets one step,
  // straight to 1. The last row is at its target already, so it ends on the first tick instead of
  // the second.
  it.each<[string, AudioTransitionMode, number, number, number, (number | string)[]]>([
    ['play at 1.0 from 0.0', 'fadeIn', 300, 0, 1, ['action', 0.167, 0.333, 0.5, 0.667, 0.833, 1]],
    ['play at 0.3 from 0.0', 'fadeIn', 300, 0, 0.3, ['action', 0.05, 0.1, 0.15, 0.2, 0.25, 0.3]],
    ['pause from 1.0', 'fadeOut', 100, 1, 0, [0.5, 0, 'action']],
    ['stop from 1.0', 'fadeOut', 250, 1, 0, [0.8, 0.6, 0.4, 0.2, 0, 'action']],
    ['a ramp of 30 ms', 'fadeIn', 30, 0, 1, ['action', 1]],
    ['a ramp to the volume it is at', 'fadeOut', 100, 0, 0, [0, 'action']],
  ])('%s', async (_, mode, duration, from, to, expected) => {
    const { controller, log, action } = engine(from);
    let done = false;
    void controller.transition(action('action'), duration, mode, to).then(() => (done = true));
    // The first tick comes after a full interval of 50 ms, not at once; until then neither the
    // action nor a volume change may happen.
    await vi.advanceTimersByTimeAsync(49);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log[0]).toBe(expected[0]);
    // Advances to the end of the ramp. The 30 ms row ended on its only tick at 50 ms, so nothing
    // is left to advance there.
    await vi.advanceTimersByTimeAsync(Math.max(duration, 50) - 50);
    expect(log).toEqual(expected);
    expect(done).toBe(true);
    // A timer left running after the end would add more entries here.
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual(expected);
  });

  it('lets a pause before the first tick of a play replace it: the engine is never started', async () => {
    const { controller, log, action } = engine();
    let playDone = false;
    void controller.transition(action('play'), 300, 'fadeIn', 1).then(() => (playDone = true));
    await vi.advanceTimersByTimeAsync(20);
    const pause = controller.transition(action('pause'), 100, 'fadeOut', 0);
    // One microtask is enough: the new transition resolves the replaced promise synchronously, so
    // its `then` callback is already queued.
    await Promise.resolve();
    expect(playDone).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await pause;
    expect(log).toEqual([0, 'pause']);
  });

  it('fades out from the running volume a replaced fade-in had reached', async () => {
    const { controller, log, action } = engine();
    void controller.transition(action('play'), 300, 'fadeIn', 1);
    await vi.advanceTimersByTimeAsync(100);
    void controller.transition(action('pause'), 100, 'fadeOut', 0);
    await vi.advanceTimersByTimeAsync(100);
    // Two ticks bring the fade-in to 0.333; the fade-out starts there and takes two steps of 0.167
    // down to 0.
    expect(log).toEqual(['play', 0.167, 0.333, 0.167, 0, 'pause']);
  });

  it('starts a fade from the volume the engine has, not from where the last ramp ended', async () => {
    const { controller, log, action, target } = engine();
    await runTransition(controller.transition(action('play'), 100, 'fadeIn', 1));
    target.volume = 0.4;
    await runTransition(controller.transition(action('pause'), 100, 'fadeOut', 0));
    // From 0.4 the two steps are 0.2 each; starting from the old ramp's end at 1 would have logged
    // 0.5 first.
    expect(log).toEqual(['play', 0.5, 1, 0.2, 0, 'pause']);
  });

  it('runs the actions but sets no volume while the engine has nothing loaded', async () => {
    const { controller, log, action, target } = engine(0, 0);
    await runTransition(controller.transition(action('play'), 300, 'fadeIn', 1));
    await runTransition(controller.transition(action('stop'), 250, 'fadeOut', 0));
    expect(log).toEqual(['play', 'stop']);
    expect(target.setVolume).not.toHaveBeenCalled();
  });

  it('drops the action in the mode loading and cancels the running ramp', async () => {
    const { controller, log, action } = engine();
    let playDone = false;
    void controller.transition(action('play'), 300, 'fadeIn', 1).then(() => (playDone = true));
    await vi.advanceTimersByTimeAsync(50);
    // Can be awaited without moving the clock, because the mode `loading` starts no timer and
    // returns a resolved promise.
    await controller.transition(action('pause'), 100, 'loading', 0);
    expect(playDone).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual(['play', 0.167]);
  });

  it('settles a running ramp on dispose and applies no volume afterwards', async () => {
    const { controller, log, action } = engine();
    const play = controller.transition(action('play'), 300, 'fadeIn', 1);
    await vi.advanceTimersByTimeAsync(50);
    controller.dispose();
    await play;
    // After `dispose` a transition resolves at once without running its action, so 'again' stays
    // out of the log.
    await runTransition(controller.transition(action('again'), 300, 'fadeIn', 1));
    expect(log).toEqual(['play', 0.167]);
  });

  it('fails the ramp with the error of its action or of the engine, but ignores an interrupted volume change', async () => {
    const { controller, target } = engine(1);
    const broken = new Error('engine gone');
    const failedAction = controller.transition(() => Promise.reject(broken), 100, 'fadeOut', 0);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler yet.
    const failure = expect(failedAction).rejects.toBe(broken);
    await vi.advanceTimersByTimeAsync(100);
    await failure;

    target.volume = 0;
    target.setVolume.mockRejectedValueOnce(new Error('no volume'));
    const failedVolume = controller.transition(async () => {}, 300, 'fadeIn', 1);
    const volumeFailure = expect(failedVolume).rejects.toThrow('no volume');
    await vi.advanceTimersByTimeAsync(50);
    await volumeFailure;

    target.volume = 0;
    // Only the first step, to 0.5, is interrupted. The controller keeps its own running volume, so
    // the second tick still reaches 1.
    target.setVolume.mockRejectedValueOnce(new EngineInterruptedError('switching'));
    await runTransition(controller.transition(async () => {}, 100, 'fadeIn', 1));
    expect(target.volume).toBe(1);
  });

  it('never runs the action of a fade-out replaced while its last volume is being set', async () => {
    const { controller, target, log, action } = engine(1);
    // Finishes the engine's latest pending volume change; each call of the mock replaces it.
    let applied = () => {};
    target.setVolume.mockImplementation(
      (value: number) =>
        new Promise<void>((resolve) => {
          applied = () => {
            log.push(round(value));
            target.volume = value;
            resolve();
          };
        }),
    );
    void controller.transition(action('pause'), 100, 'fadeOut', 0);
    await vi.advanceTimersByTimeAsync(50);
    applied();
    await vi.advanceTimersByTimeAsync(50);
    // The pause's last tick waits for the engine; a play replaces it meanwhile.
    const play = controller.transition(action('play'), 300, 'fadeIn', 1);
    // Lets the pause's final volume change complete after its ramp was replaced. The tick then
    // finds its ramp settled and returns before the action.
    applied();
    target.setVolume.mockImplementation(async (value: number) => {
      log.push(round(value));
      target.volume = value;
    });
    await runTransition(play);
    expect(log.filter((entry) => typeof entry === 'string')).toEqual(['play']);
    expect(log.at(-1)).toBe(1);
  });

  it('does not let a replaced fade-out, still waiting for its action, end the ramp that replaced it', async () => {
    const { controller, log } = engine(1);
    let finishPause = () => {};
    const pauseAction = () => new Promise<void>((resolve) => (finishPause = resolve));
    void controller.transition(pauseAction, 100, 'fadeOut', 0);
    await vi.advanceTimersByTimeAsync(100);
    const play = controller.transition(async () => {}, 300, 'fadeIn', 1);
    await vi.advanceTimersByTimeAsync(20);
    // The old fade-out resumes only now, with the play's ramp current. It may clear its own timer
    // but must leave the newer ramp running to 1.
    finishPause();
    await vi.advanceTimersByTimeAsync(300);
    await play;
    expect(log.at(-1)).toBe(1);
  });
});

async function runTransition(transition: Promise<void>): Promise<void> {
  // The clock has to move before the await, since under fake timers the transition would otherwise
  // never settle. 1000 ms outlasts the ramps passed here, of at most 300 ms.
  await vi.advanceTimersByTimeAsync(1000);
  await transition;
}
