import { afterEach, expect, test, vi } from 'vitest';
import { takeUnlockedAudioElement, unlockAudioPlayback } from './audio_unlock';
import { BrowserAudioEngine } from './browser_audio_engine';

afterEach(() => vi.restoreAllMocks());

test('a tap before the engine is there starts the elements that the engine then plays in', async () => {
  const started: HTMLMediaElement[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
    started.push(this);
  });
  const made: HTMLAudioElement[] = [];
  unlockAudioPlayback(() => {
    const element = document.createElement('audio');
    made.push(element);
    return element;
  });
  expect(made).toHaveLength(4);
  expect(started).toEqual(made);

  const engine = new BrowserAudioEngine();
  // Two for this engine; the next one takes the other two.
  expect(takeUnlockedAudioElement()).toBe(made[2]);
  expect(takeUnlockedAudioElement()).toBe(made[3]);
  expect(takeUnlockedAudioElement()).toBeUndefined();

  // With an engine there, a tap makes no elements and starts the engine's own again.
  started.length = 0;
  unlockAudioPlayback(() => {
    throw new Error('no element is made');
  });
  expect(started).toEqual(made.slice(0, 2));
  await engine.dispose();
});
