import { useCallback, useSyncExternalStore } from 'react';

const noMatchMedia = typeof window === 'undefined' || typeof window.matchMedia !== 'function';

// One list per query: a list follows its query's changes itself, and making one parses and evaluates the query
// again, which each render of every component that asks would otherwise pay. The lists are made again when the
// page's matchMedia is another function (a test's stand-in).
const lists = new Map<string, MediaQueryList>();
let listsFrom: typeof window.matchMedia | undefined;

function listOf(query: string): MediaQueryList {
  if (listsFrom !== window.matchMedia) {
    lists.clear();
    listsFrom = window.matchMedia;
  }
  let list = lists.get(query);
  if (list === undefined) {
    list = window.matchMedia(query);
    lists.set(query, list);
  }
  return list;
}

/** Whether a media query matches, following changes; false where the platform cannot tell. */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (noMatchMedia) return () => {};
      const list = listOf(query);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [query],
  );
  return useSyncExternalStore(
    subscribe,
    () => !noMatchMedia && listOf(query).matches,
    () => false,
  );
}

/** The user's reduced-motion setting. */
export const usePrefersReducedMotion = (): boolean => useMediaQuery('(prefers-reduced-motion: reduce)');
