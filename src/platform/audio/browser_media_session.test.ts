/*
 * A recording handler and a fake target stand on either side of a BrowserMediaSession. Items and
 * states pushed through the handler's subjects must come out as the target's metadata, playback
 * state and position. Actions run the other way, from the target's stored callbacks or the
 * session's action registry into the handler's list of calls. createMetadata is passed in so that
 * no global MediaMetadata class is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserMediaSession, type MediaSessionTarget } from './browser_media_session';
import {
  BaseMediaSessionHandler,
  MediaItem,
  type MediaPlaybackState,
  mediaSessionConfiguration,
} from './media_session';

class Handler extends BaseMediaSessionHandler {
  readonly calls: string[] = [];
  play = async () => void this.calls.push('play');
  pause = async () => void this.calls.push('pause');
  stop = async () => void this.calls.push('stop');
  seek = async (position: number) => void this.calls.push(`seek ${position}`);
  rewind = async () => void this.calls.push('rewind');
  fastForward = async () => void this.calls.push('fastForward');
  click = async () => undefined;
  skipToQueueItem = async () => undefined;

  /**
   * The two subjects fire one after the other, so a subscribed session first sees the new item
   * with the old state, then with the new one. Expectations therefore look at the last position
   * reported.
   */
  show(item: MediaItem | undefined, state: Partial<MediaPlaybackState>): void {
    this.mediaItemSubject.next(item);
    this.playbackStateSubject.next({ ...this.playbackStateSubject.value, ...state });
  }
}

function fakeTarget() {
  const positions: (MediaPositionState | undefined)[] = [];
  const target: MediaSessionTarget & { handlers: Map<string, MediaSessionActionHandler | null> } = {
    metadata: null,
    playbackState: 'none',
    handlers: new Map(),
    setActionHandler(action, handler) {
      // Throwing before the map is written leaves the refused action out of `handlers`, as when a
      // browser does not know it.
      if (action === 'stop') throw new TypeError('not supported here');
      this.handlers.set(action, handler);
    },
    setPositionState: (state) => void positions.push(state),
  };
  return { target, positions };
}

const item = MediaItem.create({ id: 'a', title: 'Calm', artist: 'Ann', duration: 120_000, artUri: 'blob:art' });

describe('BrowserMediaSession', () => {
  it('shows the item, whether it plays, and the position in the whole session', async () => {
    const { target, positions } = fakeTarget();
    const session = new BrowserMediaSession({ target, createMetadata: (init) => init as MediaMetadata });
    const handler = new Handler();
    await session.register(handler, mediaSessionConfiguration('app.test'));
    // The handler's subjects replay their first values during registration, so one update has
    // already happened: no item, and a position call without arguments.
    expect([target.metadata, target.playbackState, positions]).toEqual([null, 'none', [undefined]]);

    handler.show(item, { playing: true, updatePosition: 30_500 });
    expect(target.metadata).toEqual({
      title: 'Calm',
      artist: 'Ann',
      artwork: [{ src: 'blob:art', type: 'image/png' }],
    });
    expect(target.playbackState).toBe('playing');
    // Milliseconds become seconds, 30 500 to 30.5, and the rate is the idle state's speed of 1.
    expect(positions.at(-1)).toEqual({ duration: 120, position: 30.5, playbackRate: 1 });

    // A position past the end is held to it: the browser rejects it otherwise.
    handler.show(item, { playing: false, updatePosition: 125_000 });
    expect(target.playbackState).toBe('paused');
    expect(positions.at(-1)).toEqual({ duration: 120, position: 120, playbackRate: 1 });
    session.dispose();
  });

  it('hands the browser handlers for the transport, and lets a test call them', async () => {
    const { target } = fakeTarget();
    const onError = vi.fn();
    const session = new BrowserMediaSession({ target, onError, createMetadata: (init) => init as MediaMetadata });
    const handler = new Handler();
    await session.register(handler, mediaSessionConfiguration('app.test'));

    // "stop" is refused by this browser; the other actions are still set.
    expect([...target.handlers.keys()]).toEqual(['play', 'pause', 'seekbackward', 'seekforward', 'seekto']);
    expect(session.actions.actions).toContain('stop');
    target.handlers.get('seekto')!({ action: 'seekto', seekTime: 42.5 });
    await session.actions.invoke('seekbackward');
    await session.actions.invoke('seekforward');
    // Without a seekTime nothing is sought, so this call leaves no entry in the list below.
    await session.actions.invoke('seekto', {});
    await session.actions.invoke('stop');
    expect(handler.calls).toEqual(['seek 42500', 'rewind', 'fastForward', 'stop']);

    // A failure of an operation the browser started is reported, not thrown at the page.
    handler.pause = async () => Promise.reject(new Error('no'));
    target.handlers.get('pause')!({ action: 'pause' });
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('no')));
  });
});
