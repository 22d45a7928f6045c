/*
 * Runs the worker's notification handlers against hand-made worker globals, so no browser is
 * needed. The two helpers build windows and a scope that record what is done to them; a test calls
 * a handler, then reads those records. The cases cover where a tap goes, how a notification and
 * its picture are shown, and which push texts are rejected.
 */
import { describe, expect, test, vi } from 'vitest';
import type { ShownNotificationJson } from '../../../wire/push_protocol';
import { CacheStorageDocumentsDirectory } from '../documents/documents_directory';
import {
  openNotification,
  parsePushText,
  showNotification,
  type WorkerScope,
  type WorkerWindow,
} from './service_worker_handlers';

/**
 * The handlers choose by `focused` and `visibilityState`; `name` only lets a test find the window
 * again.
 */
function window(name: string, focused: boolean, visibilityState = 'hidden') {
  const messages: unknown[] = [];
  const client: WorkerWindow & { name: string; messages: unknown[] } = {
    name,
    messages,
    focused,
    visibilityState,
    focus: vi.fn(async () => client),
    postMessage: (message) => messages.push(message),
  };
  return client;
}

/**
 * `shownTags` is both starting state and record: showing adds the tag to it and `getNotifications`
 * looks there, so a repeated tag meets the first one.
 */
function scope(windows: WorkerWindow[] = [], shownTags: string[] = [], caches?: CacheStorage) {
  const shown: { title: string; options: unknown }[] = [];
  const opened: string[] = [];
  const worker: WorkerScope = {
    origin: 'https://app.test',
    caches,
    registration: {
      showNotification: async (title, options) => {
        shown.push({ title, options });
        shownTags.push(options.tag);
      },
      getNotifications: async (filter) =>
        shownTags.filter((tag) => tag === filter?.tag).map((tag) => ({ tag, data: undefined, close: () => {} })),
    },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url) => opened.push(url),
    },
  };
  return { worker, shown, opened };
}

const payload = '{"route":"/notices/n7","analyticsTag":"notice-n7"}';

describe('a tap', () => {
  // The order of the windows makes each rule count: in the first row the visible `a` comes before
  // the focused `b`, yet `b` wins; in the last row neither stands out, so the first is taken.
  test.each([
    ['the focused window', [window('a', false, 'visible'), window('b', true)], 'b'],
    ['a visible window', [window('a', false), window('b', false, 'visible')], 'b'],
    ['any window of the app', [window('a', false), window('b', false)], 'a'],
  ])('goes to %s with its payload', async (_, windows, target) => {
    const { worker, opened } = scope(windows);
    await openNotification(worker, payload);
    const chosen = windows.find((client) => client.name === target)!;
    expect(chosen.messages).toEqual([{ type: 'notification-tap', payload }]);
    expect(chosen.focus).toHaveBeenCalled();
    expect(windows.filter((client) => client !== chosen).flatMap((client) => client.messages)).toEqual([]);
    expect(opened).toEqual([]);
  });

  test('opens the app with the payload in its address when no window is open', async () => {
    const { worker, opened } = scope();
    await openNotification(worker, payload);
    expect(opened).toEqual([`/?notification=${encodeURIComponent(payload)}`]);
  });

  test('still reaches a window that may not take the focus', async () => {
    const refusing = window('a', false);
    // `openNotification` has to swallow this rejection, or the await below would fail the test.
    refusing.focus = async () => Promise.reject(new Error('not allowed'));
    await openNotification(scope([refusing]).worker, payload);
    expect(refusing.messages).toHaveLength(1);
  });
});

describe('showing', () => {
  const notification: ShownNotificationJson = { title: 'Hi', body: 'Breathe', payload, tag: 't-1', timestamp: 5 };

  test('shows the notification with its payload once per tag', async () => {
    // `t-0` belongs to another notification and must not hold back `t-1`; the second call finds
    // `t-1` and returns early.
    const { worker, shown } = scope([], ['t-0']);
    await showNotification(worker, notification);
    await showNotification(worker, notification);
    expect(shown).toEqual([
      {
        title: 'Hi',
        options: expect.objectContaining({ body: 'Breathe', tag: 't-1', timestamp: 5, data: { payload } }),
      },
    ]);
  });

  test('a picture among the documents is read from storage; a missing one leaves the picture out', async () => {
    const files = new Map<string, Response>();
    const caches = {
      open: async () => ({
        put: async (key: string, response: Response) => void files.set(key, response),
        match: async (key: string) => files.get(key)?.clone(),
      }),
    } as unknown as CacheStorage;
    // The leading 0xff 0xd8 make `imageType` answer image/jpeg, and the bytes ff d8 01 encode to
    // `/9gB`.
    await new CacheStorageDocumentsDirectory(caches, 'https://app.test').write(
      'bigPicture-7',
      new Uint8Array([0xff, 0xd8, 1]),
    );
    const { worker, shown } = scope([], [], caches);
    await showNotification(worker, { ...notification, image: '/documents/bigPicture-7' });
    // The tag differs from the first call's, or the duplicate check would skip this notification.
    await showNotification(worker, { ...notification, tag: 't-2', image: '/documents/bigPicture-8' });
    expect(shown.map((entry) => (entry.options as { image?: string }).image)).toEqual([
      'data:image/jpeg;base64,/9gB',
      undefined,
    ]);
  });

  // Undefined returns before parsing and `hello` makes `JSON.parse` throw. The last row's empty
  // title passes, as only its type is checked, so the object payload is what fails.
  test.each([
    ['no data', undefined],
    ['not JSON', 'hello'],
    ['no title', '{"body":"b","tag":"t","timestamp":1}'],
    ['a payload that is not a text', '{"title":"","body":"b","tag":"t","timestamp":1,"payload":{}}'],
  ])('a push with %s is not ours', (_, text) => {
    expect(parsePushText(text)).toBeUndefined();
  });
});
