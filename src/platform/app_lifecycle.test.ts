/*
 * Feeds hand-made page events to `observeAppLifecycle` and compares the list of states it reports.
 * Plain event targets take the place of window and document, so a test can set the visibility
 * itself and send events in any order.
 */
import { expect, test } from 'vitest';
import type { AppLifecycleState } from '../core/app_lifecycle_state';
import { type LifecycleWindow, observeAppLifecycle } from './app_lifecycle';

function page(visibilityState: DocumentVisibilityState) {
  const document = Object.assign(new EventTarget(), { visibilityState });
  const win = Object.assign(new EventTarget(), { document }) satisfies LifecycleWindow;
  return { win, document };
}

/**
 * A plain `Event` has no `persisted`, which decides between `paused` and `detached` on `pagehide`.
 */
function pageTransition(type: string, persisted: boolean): Event {
  return Object.assign(new Event(type), { persisted });
}

test('visibility, freeze, resume, the back-forward cache and unloading become lifecycle states, changes only', () => {
  const { win, document } = page('visible');
  const states: AppLifecycleState[] = [];
  const stop = observeAppLifecycle((state) => states.push(state), win);
  document.visibilityState = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  // The second event finds the state unchanged and adds nothing to the list.
  document.dispatchEvent(new Event('visibilitychange'));
  document.dispatchEvent(new Event('freeze'));
  // The page is still hidden as it thaws, so this gives `hidden`, not `resumed`.
  document.dispatchEvent(new Event('resume'));
  document.visibilityState = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  win.dispatchEvent(pageTransition('pagehide', true));
  win.dispatchEvent(pageTransition('pageshow', true));
  win.dispatchEvent(pageTransition('pagehide', false));
  stop();
  // Had the listeners stayed, this would add a `resumed` after `detached`.
  win.dispatchEvent(pageTransition('pageshow', false));
  expect(states).toEqual(['hidden', 'paused', 'hidden', 'resumed', 'paused', 'resumed', 'detached']);
});

test('a page that opens hidden says so at once', () => {
  const states: AppLifecycleState[] = [];
  observeAppLifecycle((state) => states.push(state), page('hidden').win);
  expect(states).toEqual(['hidden']);
});
