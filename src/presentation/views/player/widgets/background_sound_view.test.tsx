/*
 * Drives the background-sound dialog through its real bloc, with stubs for audio, preferences and
 * events, on clocks the tests move by hand. `open` mounts the dialog and returns a handle whose
 * helpers find elements by `data-key`, click them and read back the recorded calls, writes and
 * result. A test first calls `answer` to supply the starting volume, since the loading view stays
 * until then, and then `run` to let time pass. Assertions cover both what is drawn and the exact
 * order of the audio calls.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { BackgroundSound } from '../../../../domain/models/background_sound';
import type { PlayerState } from '../../../../domain/models/player_state';
import { UserPreferences } from '../../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../../domain/use_case/update_user_preferences_use_case';
import { ManualFrames } from '../../../../platform/animation/frames';
import { BackDispatcher } from '../../../../platform/router/back_dispatcher';
import { recordingReporter } from '../../../utils/test_support/recording_reporter';
import { renderDialogHost } from '../../../widgets/test_support/app_frame';
import { type BackgroundSoundAudio, BackgroundSoundViewBloc } from '../background_sound_view_bloc';
import { revertCloseDelay, showBackgroundSoundView } from './background_sound_view';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared during unmounting are
  // cleared on the clock that created them.
  cleanup();
  vi.useRealTimers();
});

/** The background player's calls, each answered at once. */
class RecordingAudio implements BackgroundSoundAudio {
  readonly calls: string[] = [];
  /**
   * Starts as playing, which is why the first tile tapped is expected to produce a pause before
   * the load.
   */
  backgroundState: PlayerState = 'playing';
  async loadBackgroundSound(sound: BackgroundSound) {
    this.calls.push(`load ${sound}`);
  }
  async setBackgroundVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
  }
  async playBackgroundSound() {
    this.calls.push('play');
    this.backgroundState = 'playing';
  }
  async pauseBackgroundSound() {
    this.calls.push('pause');
    this.backgroundState = 'paused';
  }
}

function open() {
  const frames = new ManualFrames();
  const back = new BackDispatcher({ handleBack: () => false }, () => {});
  const navigator = renderDialogHost(frames, { backDispatcher: back });
  const audio = new RecordingAudio();
  // A plain Subject keeps no past value, so the starting volume reaches the bloc only if it is
  // sent after the dialog has subscribed. Until then the dialog stays in its loading state.
  const preferences = new Subject<UserPreferences | undefined>();
  const writes: UserPreferencesChanges[] = [];
  // The answer is boxed so that two cases stay apart: `undefined` means the dialog is still open,
  // while `{ value: undefined }` means it closed without a sound.
  let result: { value: BackgroundSound | undefined } | undefined;
  const createBloc = () =>
    new BackgroundSoundViewBloc(
      { sendEvent: async () => {} },
      audio,
      { audioSourceMode: 'guided', backgroundSound: 'rain' },
      { execute: () => preferences },
      { execute: async (changes) => void writes.push(changes) },
      recordingReporter(),
    );
  act(() => {
    void showBackgroundSoundView(navigator, createBloc).then((value) => {
      result = { value };
    });
  });
  // Moves both clocks in small steps: animation frames come from `frames`, the closing delay from
  // the fake `setTimeout`. Stepping them in turn keeps them together, so `run(120)` advances each
  // by 50, 50 and 20. The async `act` also lets promises settle and React draw again.
  const run = async (ms: number) => {
    await act(async () => {
      for (let left = ms; left > 0; left -= 50) {
        frames.advance(Math.min(50, left), 50);
        await vi.advanceTimersByTimeAsync(Math.min(50, left));
      }
    });
  };
  const key = (value: string) => document.querySelector<HTMLElement>(`[data-key="${value}"]`);
  return {
    audio,
    back,
    writes,
    run,
    key,
    // Called without a volume, this sends preferences whose background volume is undefined, as on
    // a first start.
    answer: (volume?: number) => act(() => preferences.next(UserPreferences.create({ backgroundSoundVolume: volume }))),
    // The 50 ms after the click let the bloc's chain of awaited audio calls finish before the test
    // reads `calls`.
    tap: async (value: string) => {
      fireEvent.click(key(value)!);
      await run(50);
    },
    get result() {
      return result;
    },
    tiles: () =>
      [...document.querySelectorAll('[data-key^="background_sound_tile."]')].map((tile) =>
        tile.getAttribute('data-key')!.slice('background_sound_tile.'.length),
      ),
    selected: () => document.querySelector('[data-selected="true"]')?.getAttribute('data-key'),
    hasSave: () => key('background_sound_save_button') !== null,
  };
}

test('the loading view waits for the starting volume, and its back closes without a result', async () => {
  const d = open();
  await d.run(400);
  expect(d.key('loading_view')).not.toBeNull();
  expect(d.tiles()).toEqual([]);
  // `void` drops the return value, so `act` gets a synchronous callback and needs no await.
  act(() => void d.back.handleBeforeNavigation());
  await d.run(400);
  expect(d.result).toEqual({ value: undefined });
  expect(d.audio.calls).toEqual([]);
});

test('twelve tiles in order; Save shows only while something differs from the start', async () => {
  const d = open();
  d.answer(0.3);
  await d.run(1500);
  expect(d.tiles()).toEqual([
    'None',
    'Beach',
    'Birds',
    'Forest',
    'Healing Water',
    'Rain',
    'River',
    'Singing Bowls',
    'Twilight',
    'Water Lapping',
    'Waves',
    'Wind Chimes',
  ]);
  expect(d.selected()).toBe('background_sound_tile.Rain');
  expect(d.hasSave()).toBe(false);
  await d.tap('background_sound_tile.Forest');
  expect(d.selected()).toBe('background_sound_tile.Forest');
  expect(d.hasSave()).toBe(true);
  await d.tap('background_sound_tile.Rain');
  expect(d.hasSave()).toBe(false);
  // Both taps give a full pause, load and play. Going back to the starting sound is treated like
  // any other choice, although it hides Save again.
  expect(d.audio.calls).toEqual(['pause', 'load forest', 'play', 'pause', 'load rain', 'play']);
});

test('none fades the volume row and makes it ignore touches', async () => {
  const d = open();
  d.answer(0.3);
  await d.run(1500);
  // Looked up afresh on each call, so the assertion after the tap reads the row as it is then
  // drawn.
  const row = () => d.key('volume_slider')!.firstElementChild as HTMLElement;
  expect(row().style.opacity).toBe('1');
  await d.tap('background_sound_tile.None');
  expect(row().style.opacity).toBe('0.32');
  expect(row().hasAttribute('inert')).toBe(true);
});

test('Save writes the change and answers the chosen sound at once', async () => {
  const d = open();
  d.answer(0.3);
  await d.run(1500);
  await d.tap('background_sound_tile.Waves');
  await d.tap('background_sound_save_button');
  await d.run(400);
  expect(d.result).toEqual({ value: 'waves' });
  // The view sends a volume save too, but the volume was never moved from 0.3, so a single write
  // is expected.
  expect(d.writes).toEqual([{ backgroundSound: 'waves' }]);
});

for (const how of ['the close button', 'the back action'] as const) {
  test(`${how} after a change reverts, waits half a second, then answers the starting sound`, async () => {
    const d = open();
    d.answer(0.3);
    await d.run(1500);
    await d.tap('background_sound_tile.Birds');
    // Empties the same array the fake writes to, so that the later assertion sees the revert alone
    // and not the tap on Birds.
    d.audio.calls.length = 0;
    if (how === 'the close button') fireEvent.click(d.key('close_icon_button')!);
    else act(() => void d.back.handleBeforeNavigation());
    // At 400 ms of the 500 ms delay the revert has been sent but the dialog must still be open.
    // The next 500 ms bring the total to 900 ms, well past the delay.
    await d.run(revertCloseDelay - 100);
    expect(d.result).toBeUndefined();
    expect(d.audio.calls).toEqual(['pause', 'load rain']);
    await d.run(500);
    expect(d.result).toEqual({ value: 'rain' });
    expect(d.writes).toEqual([]);
  });
}

test('the close button without a change answers the starting sound at once, sending nothing', async () => {
  const d = open();
  d.answer();
  await d.run(1500);
  fireEvent.click(d.key('close_icon_button')!);
  // 50 ms is far shorter than `revertCloseDelay`, so a result here proves that the wait was
  // skipped.
  await d.run(50);
  expect(d.result).toEqual({ value: 'rain' });
  expect(d.audio.calls).toEqual([]);
});
