import { createContext, use, useSyncExternalStore } from 'react';

const currentRatio = (): number => {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
};

/** The ratio changes when a window moves to another display or the page is zoomed; a query for the current one says when. */
function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  let list: MediaQueryList | undefined;
  const watch = () => {
    list?.removeEventListener('change', changed);
    list = window.matchMedia(`(resolution: ${currentRatio()}dppx)`);
    list.addEventListener('change', changed);
  };
  const changed = () => {
    watch();
    onChange();
  };
  watch();
  return () => list?.removeEventListener('change', changed);
}

/** Fixes the ratio of a subtree (tests, the gallery). */
export const DevicePixelRatioContext = createContext<number | undefined>(undefined);

/** Device pixels per logical pixel, following changes. */
export function useDevicePixelRatio(): number {
  const fixed = use(DevicePixelRatioContext);
  const live = useSyncExternalStore(fixed === undefined ? subscribe : noSubscription, currentRatio, () => 1);
  return fixed ?? live;
}

const noSubscription = () => () => {};
