/*
 * Drives DeferredAudioService with a fake engine and a load whose promises the test settles
 * itself, so each case decides whether a call falls before, during or after the fetch. The settle
 * functions are kept in the order of the loads: the first entry is the first fetch, the second the
 * retry. The cases check that calls and streams share one fetch, that a failure leads to a new
 * one, that a stop starts none, and that a release during a fetch still reaches the late engine.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { PlayerState } from '../domain/models/player_state';
import type { AudioService } from './audio_service';
import { DeferredAudioService } from './deferred_audio_service';

/**
 * The properties deliberately differ from an idle player's values, which shows where a read was
 * answered. The state, in contrast, starts at 'idle', so that the first value of the engine's
 * stream repeats the one already replayed.
 */
function fakeEngine() {
  const state = new BehaviorSubject<PlayerState>('idle');
  const engine = {
    initialize: vi.fn(async () => {}),
    play: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    seek: vi.fn(async (_position: number) => {}),
    dispose: vi.fn(() => state.complete()),
    isPlaying: true,
    duration: 42_000,
    backgroundState: 'playing' as PlayerState,
    playerStateStream: state.asObservable(),
  };
  return { engine, state, service: engine as unknown as AudioService };
}

/** A load that the test settles by hand. */
function handLoad() {
  const calls: { resolve(engine: AudioService): void; reject(error: unknown): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<AudioService>((resolve, reject) => {
        // A promise runs its executor at once, so the entry exists as soon as `load` has been
        // called and a test can settle it without awaiting first.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('DeferredAudioService', () => {
  it('fetches the engine once, on first use, and then hands every call and stream to it', async () => {
    const { engine, state, service } = fakeEngine();
    const { load, calls } = handLoad();
    const audio = new DeferredAudioService(load);
    expect(load).not.toHaveBeenCalled();
    expect([audio.isPlaying, audio.duration, audio.backgroundState]).toEqual([false, 0, 'idle']);

    const states: PlayerState[] = [];
    // This subscription already starts the fetch; `initialize` and `seek` then join the pending
    // promise, which keeps the count at 1.
    audio.playerStateStream.subscribe((value) => states.push(value));
    const initialized = audio.initialize();
    const seeked = audio.seek(5_000);
    expect(load).toHaveBeenCalledTimes(1);
    // Until the engine is there the state replays an idle player's; the engine's own idle is not repeated.
    expect(states).toEqual(['idle']);

    calls[0]!.resolve(service);
    await Promise.all([initialized, seeked]);
    expect(engine.initialize).toHaveBeenCalledTimes(1);
    expect(engine.seek).toHaveBeenCalledWith(5_000);
    state.next('playing');
    expect(states).toEqual(['idle', 'playing']);
    const later: PlayerState[] = [];
    audio.playerStateStream.subscribe((value) => later.push(value));
    expect(later).toEqual(['playing']);
    expect([audio.isPlaying, audio.duration, audio.backgroundState]).toEqual([true, 42_000, 'playing']);

    await audio.play();
    expect(engine.play).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call that waited for a fetch that failed, and fetches anew on the next one', async () => {
    const { engine, service } = fakeEngine();
    const { load, calls } = handLoad();
    const audio = new DeferredAudioService(load);
    const failed = audio.play();
    calls[0]!.reject(new Error('chunk failed'));
    await expect(failed).rejects.toThrow('chunk failed');

    const played = audio.play();
    // The failed fetch cleared the pending promise before the first `play` rejected, so this call
    // loads again.
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve(service);
    await played;
    expect(engine.play).toHaveBeenCalledTimes(1);
  });

  it('stops without fetching the engine, but stops one whose fetch is under way', async () => {
    const { engine, service } = fakeEngine();
    const { load, calls } = handLoad();
    const audio = new DeferredAudioService(load);
    await audio.stop();
    expect(load).not.toHaveBeenCalled();

    void audio.play();
    // With a fetch pending, `stop` waits for it and then stops the engine that arrives.
    const stopped = audio.stop();
    calls[0]!.resolve(service);
    await stopped;
    expect(engine.stop).toHaveBeenCalledTimes(1);
  });

  it('releases an engine that arrives after the release, and ends its streams', async () => {
    const { engine, service } = fakeEngine();
    const { load, calls } = handLoad();
    const audio = new DeferredAudioService(load);
    let completed = false;
    audio.playerStateStream.subscribe({ complete: () => (completed = true) });
    const played = audio.play();
    audio.dispose();
    expect(completed).toBe(true);

    // The engine arrives after `dispose`, so the load handler disposes it and throws, and the
    // waiting `play` never reaches it.
    calls[0]!.resolve(service);
    await expect(played).rejects.toThrow('released');
    expect(engine.dispose).toHaveBeenCalledTimes(1);
    expect(engine.play).not.toHaveBeenCalled();
    await expect(audio.play()).rejects.toThrow('released');
  });
});
