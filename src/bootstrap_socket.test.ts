/*
 * Runs `openEarlySocket` against a made-up page scope, so no network is used. The fake socket
 * class records each instance it builds, and the tests read the address and the `close` calls from
 * that record. The record is one static array, emptied by each `early()` call, so a list kept from
 * an earlier call shows the later call's socket.
 */
import { describe, expect, test, vi } from 'vitest';
import { earlySocketUnusedMs, openEarlySocket } from './bootstrap_socket';
import { sessionStorageKey } from './platform/auth/session_key';

class FakeSocket {
  /**
   * `take` compares `readyState` with these two statics of the class it is given. The 3 that
   * `close` sets matches neither, so it counts as closed.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly opened: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  onopen: ((event: Event) => void) | null = null;
  readonly close = vi.fn(() => {
    this.readyState = 3;
  });
  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
  }
}

function early(options: { session?: boolean; protocol?: string } = {}) {
  FakeSocket.opened.length = 0;
  // Only null or not null matters here; the kept text is not parsed.
  const stored = options.session === false ? null : '{"user":{}}';
  const socket = openEarlySocket({
    location: { protocol: options.protocol ?? 'http:', host: 'app.test:8080' },
    localStorage: { getItem: (key) => (key === sessionStorageKey ? stored : null) },
    WebSocket: FakeSocket as never,
  });
  return { socket, opened: FakeSocket.opened };
}

describe('the early realtime socket', () => {
  test('opens only with a kept session, at the page host, over TLS when the page is', () => {
    expect(early({ session: false }).opened).toEqual([]);
    expect(early().opened.map((s) => s.url)).toEqual(['ws://app.test:8080/ws']);
    expect(early({ protocol: 'https:' }).opened.map((s) => s.url)).toEqual(['wss://app.test:8080/ws']);
  });

  test('is given out once, to a connection for its address', () => {
    const { socket, opened } = early();
    expect(socket.take('ws://app.test:8080/ws')).toBe(opened[0]);
    expect(socket.take('ws://app.test:8080/ws')).toBeUndefined();
    expect(opened[0]?.close).not.toHaveBeenCalled();
  });

  test('that opened before it was taken tells its new owner', async () => {
    const { socket, opened } = early();
    opened[0]!.readyState = FakeSocket.OPEN;
    const taken = socket.take('ws://app.test:8080/ws')!;
    const onopen = vi.fn();
    // Set after `take` has returned and still in time, because `take` puts the call to `onopen` in
    // a microtask; the single await below lets that run.
    taken.onopen = onopen;
    await Promise.resolve();
    expect(onopen).toHaveBeenCalledOnce();
  });

  test.each([
    ['another address', (s: FakeSocket) => s, 'ws://elsewhere.test/ws'],
    ['a socket that closed', (s: FakeSocket) => Object.assign(s, { readyState: 3 }), 'ws://app.test:8080/ws'],
  ])('is closed and not given out for %s', (_name, change, url) => {
    const { socket, opened } = early();
    change(opened[0]!);
    // Both rows end in the same branch, which calls `close` even on a socket already in state 3.
    expect(socket.take(url)).toBeUndefined();
    expect(opened[0]?.close).toHaveBeenCalled();
  });

  test('is closed when start-up has no user for it, or when nobody has taken it after a while', () => {
    const { socket, opened } = early();
    socket.discard();
    expect(opened[0]?.close).toHaveBeenCalledOnce();
    expect(socket.take('ws://app.test:8080/ws')).toBeUndefined();
    // The fake clock must be in place before `early()` runs, since the timer is set as the socket
    // is opened.
    vi.useFakeTimers();
    try {
      const late = early();
      vi.advanceTimersByTime(earlySocketUnusedMs - 1);
      expect(late.opened[0]?.close).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(late.opened[0]?.close).toHaveBeenCalledOnce();
      expect(late.socket.take('ws://app.test:8080/ws')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
