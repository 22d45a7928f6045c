/*
 * Checks the path of a shortcut from its type to the route on the stream, with a fake window in
 * place of the browser's address and history. Other tests hold the web manifest against the item
 * list in the code, and registration against a service that fails on its first call.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { type AppShortcutService, ManifestAppShortcuts, shortcutQueryKey } from '../platform/app_shortcuts';
import { mapShortcutToRoute, QuickActionsManagerImpl, shortcutItems } from './quick_actions_manager_impl';

// Matching ignores case and surrounding spaces, but an unknown type keeps its case: ' Unknown_Type
// ' comes out as 'Unknown_Type'. A blank type gives no route.
test.each([
  ['search', '/search'],
  ['  SEARCH ', '/search'],
  ['favorites', '/favorites'],
  ['play_latest_course', '/play-latest-course'],
  ['Play-Latest-Course', '/play-latest-course'],
  [' Unknown_Type ', 'Unknown_Type'],
  ['  ', undefined],
])('the shortcut %j opens %j', (type, route) => {
  expect(mapShortcutToRoute(type)).toBe(route);
});

/**
 * A window whose address follows replaceState, so code that reads href afterwards sees the
 * rewritten one; the writes are recorded in order.
 */
function browserWindow(address: string) {
  const writes: string[] = [];
  let href = address;
  const win = {
    location: {
      get href() {
        return href;
      },
    },
    history: {
      state: { kept: true },
      replaceState(state: unknown, _unused: string, url: string) {
        // The page's own history state has to survive the rewriting of the address.
        expect(state).toEqual({ kept: true });
        writes.push(url);
        href = url;
      },
    },
  } as unknown as Pick<Window, 'location' | 'history'>;
  return { win, writes };
}

/**
 * Called before init, so the list shows each published value and not just the last one, which is
 * all a late subscriber would get.
 */
function routesOf(manager: QuickActionsManagerImpl): (string | undefined)[] {
  const routes: (string | undefined)[] = [];
  manager.quickActionsStream.subscribe((route) => routes.push(route));
  return routes;
}

describe('the web app shortcuts', () => {
  test('the launch query value becomes the route once, and leaves the address', async () => {
    const address = `https://app.example/?${shortcutQueryKey}=play_latest_course&utm_source=x`;
    const { win, writes } = browserWindow(address);
    const manager = new QuickActionsManagerImpl(new ManifestAppShortcuts(address, win));
    const routes = routesOf(manager);
    await manager.init();
    expect(routes).toEqual(['/play-latest-course']);
    expect(writes).toEqual(['https://app.example/?utm_source=x']);

    // Clearing adds the undefined; the second init must add nothing, or the launch shortcut would
    // open its route again.
    manager.clearQuickAction();
    await manager.init();
    expect(routes).toEqual(['/play-latest-course', undefined]);
  });

  test('an address without the query value publishes nothing and is left alone', async () => {
    const { win, writes } = browserWindow('https://app.example/search?q=sleep');
    const manager = new QuickActionsManagerImpl(new ManifestAppShortcuts('https://app.example/search?q=sleep', win));
    const routes = routesOf(manager);
    await manager.init();
    expect(routes).toEqual([]);
    expect(writes).toEqual([]);
  });

  test('the manifest lists the three shortcuts in order, each opening the app with its type', () => {
    const publicDir = resolve(import.meta.dirname, '../../public');
    const manifest = JSON.parse(readFileSync(resolve(publicDir, 'manifest.webmanifest'), 'utf8')) as {
      shortcuts: { name: string; url: string; icons: { src: string }[] }[];
    };
    // The comparison depends on order, so moving, renaming or adding a shortcut has to be done in
    // the manifest and in shortcutItems alike.
    expect(
      manifest.shortcuts.map((shortcut) => ({
        name: shortcut.name,
        type: new URL(shortcut.url, 'https://app.example/').searchParams.get(shortcutQueryKey),
        icon: shortcut.icons[0]?.src,
      })),
    ).toEqual(
      shortcutItems.map((item) => ({
        name: item.localizedTitle,
        type: item.type,
        icon: `/icons/${item.icon}.png`,
      })),
    );
    for (const shortcut of manifest.shortcuts) {
      // The icon path starts with "/", and resolve would take that as the root of the disk; the
      // dot in front keeps it inside the public folder, as in
      // "./icons/icon_quick_action_search.png".
      for (const icon of shortcut.icons) expect(existsSync(resolve(publicDir, `.${icon.src}`))).toBe(true);
    }
  });
});

test('item registrations run one after another; a failing one is reported, fails nobody and does not stop the next', async () => {
  const log: string[] = [];
  let calls = 0;
  const service: AppShortcutService = {
    initialize: async () => {},
    setShortcutItems: async (items) => {
      const call = ++calls;
      log.push(`start ${call}`);
      // Gives up the turn in the middle of a registration, so that an overlapping one would log
      // "start 2" before "end 1".
      await Promise.resolve();
      log.push(`end ${call}`);
      if (call === 1) throw new Error('no activity');
      expect(items.map((item) => item.type)).toEqual(['search', 'play_latest_course', 'favorites']);
    },
  };
  const reporter = { recordError: vi.fn(async () => {}), recordMessage: vi.fn(async () => {}) };
  const manager = new QuickActionsManagerImpl(service, reporter);
  // Would reject if the failed first registration reached its caller.
  await Promise.all([manager.init(), manager.init()]);
  expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  expect(reporter.recordError).toHaveBeenCalledWith(new Error('no activity'));
});
