import { useCallback, useSyncExternalStore } from 'react';

const noMatchMedia = typeof window === 'undefined' || typeof window.matchMedia !== 'function';

/** Whether a media query matches, following changes; false where the platform cannot tell. */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (noMatchMedia) return () => {};
      const list = window.matchMedia(query);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [query],
  );
  return useSyncExternalStore(
    subscribe,
    () => !noMatchMedia && window.matchMedia(query).matches,
    () => false,
  );
}

/** The user's reduced-motion setting. */
export const usePrefersReducedMotion = (): boolean => useMediaQuery('(prefers-reduced-motion: reduce)');
