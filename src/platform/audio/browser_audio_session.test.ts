/*
 * Feeds a `BrowserAudioSession` from hand-driven pause and playing streams, then compares the
 * interruptions it emitted with the expected order.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { expect, it } from 'vitest';
import type { AudioSessionInterruption } from './audio_session';
import { BrowserAudioSession } from './browser_audio_session';

it('begins an interruption at each pause nobody asked for and ends it when playback starts again', async () => {
  const systemPauses = new Subject<void>();
  const playing = new BehaviorSubject(true);
  const audioSession = { type: 'auto' };
  const session = new BrowserAudioSession({ systemPauses, playing, audioSession });
  const events: AudioSessionInterruption[] = [];
  session.interruptionEventStream.subscribe((event) => events.push(event));

  await session.configure();
  expect(audioSession.type).toBe('playback');
  expect(await session.setActive()).toBe(true);

  // Playing turns false before the pause is reported, the same order in which `BrowserAudioEngine`
  // emits them.
  playing.next(false);
  systemPauses.next();
  // A repeated false must add no event; the true after it ends the interruption.
  playing.next(false);
  playing.next(true);
  playing.next(false);
  systemPauses.next();
  expect(events).toEqual([
    { begin: true, type: 'unknown' },
    { begin: false, type: 'unknown' },
    { begin: true, type: 'unknown' },
  ]);
});
