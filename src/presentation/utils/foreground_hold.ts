import { useEffect, useLayoutEffect, useState } from 'react';
import { type ForegroundWork, foregroundWork } from '../../core/foreground_work';

/**
 * Holds the screen's completion while `busy` (its first data is not in, say): the first screen is not shown,
 * and background fetches wait, until it is false or the view is gone. The hold is taken in the first render, so
 * that it is there before the frame that could count the screen as complete.
 */
export function useForegroundHold(busy: boolean, work: ForegroundWork = foregroundWork): void {
  const [release] = useState(() => (busy ? work.hold() : undefined));
  useLayoutEffect(() => {
    if (!busy) release?.();
  }, [busy, release]);
  useEffect(() => release, [release]);
}

const inViewport = (element: Element): boolean => {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth
  );
};

/**
 * A ref for a screen's picture: while one on the screen is loading, it holds the screen's completion until it
 * is decoded (or has failed), and before the first screen is shown it is fetched at high priority. Pictures
 * below the fold or beside it hold nothing.
 */
export function foregroundPicture(
  img: HTMLImageElement | null,
  work: ForegroundWork = foregroundWork,
): (() => void) | undefined {
  if (img === null || !inViewport(img)) return undefined;
  // One that the browser holds already (a preload's) holds the screen only until it is decoded.
  if (!work.isFirstScreenShown && !img.complete) img.fetchPriority = 'high';
  const release = work.hold();
  const settle = () => {
    img.removeEventListener('load', settle);
    img.removeEventListener('error', release);
    if (img.naturalWidth > 0) img.decode().then(release, release);
    else release();
  };
  img.addEventListener('load', settle);
  img.addEventListener('error', release);
  if (img.complete) settle();
  return () => {
    img.removeEventListener('load', settle);
    img.removeEventListener('error', release);
    release();
  };
}
