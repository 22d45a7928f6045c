import { useLayoutEffect, useRef } from 'react';
import { type ForegroundWork, foregroundWork } from '../../core/foreground_work';

/**
 * Holds the screen's completion while `busy` (its first data is not in, say): the first screen is not shown,
 * and background fetches wait, until it is false or the view is gone. The hold is taken as the view is first
 * committed, before the frame that could count the screen as complete; not in its render, which a transition
 * may throw away and start again.
 */
export function useForegroundHold(busy: boolean, work: ForegroundWork = foregroundWork): void {
  const release = useRef<(() => void) | undefined>(undefined);
  const busyAtMount = useRef(busy);
  useLayoutEffect(() => {
    if (busyAtMount.current) release.current = work.hold();
    return () => release.current?.();
  }, [work]);
  useLayoutEffect(() => {
    if (!busy) release.current?.();
  }, [busy]);
}

/** Tells each observed picture once whether it is on the screen, from the browser's next layout. */
const firstSight = new Map<Element, (onScreen: boolean) => void>();
let observer: IntersectionObserver | undefined;

function sight(element: Element, tell: (onScreen: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    tell(true);
    return () => {};
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const told = firstSight.get(entry.target);
      firstSight.delete(entry.target);
      observer?.unobserve(entry.target);
      told?.(entry.isIntersecting);
    }
  });
  firstSight.set(element, tell);
  observer.observe(element);
  return () => {
    firstSight.delete(element);
    observer?.unobserve(element);
  };
}

/**
 * A ref for a screen's picture: it holds the screen's completion until it is decoded (or has failed), unless the
 * browser's next layout finds it below the fold or beside the screen. Its place is not measured at once: in
 * the middle of a commit that would lay the page out again for every picture.
 */
export function foregroundPicture(
  img: HTMLImageElement | null,
  work: ForegroundWork = foregroundWork,
): (() => void) | undefined {
  if (img === null) return undefined;
  const release = work.hold();
  const settle = () => {
    img.removeEventListener('load', settle);
    img.removeEventListener('error', release);
    if (img.naturalWidth > 0) img.decode().then(release, release);
    else release();
  };
  const unobserve = sight(img, (onScreen) => {
    if (!onScreen) {
      release();
      return;
    }
    // One that the browser holds already (a preload's) holds the screen only until it is decoded.
    if (img.complete) settle();
    else {
      // The browser raises a picture it finds on the screen itself; before the first screen, ask for that too.
      if (!work.isFirstScreenShown) img.fetchPriority = 'high';
      img.addEventListener('load', settle);
      img.addEventListener('error', release);
    }
  });
  return () => {
    unobserve();
    img.removeEventListener('load', settle);
    img.removeEventListener('error', release);
    release();
  };
}
