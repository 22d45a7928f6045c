import type { AppLifecycleState } from '../core/app_lifecycle_state';

type Listening = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface LifecycleWindow extends Listening {
  readonly document: Listening & Pick<Document, 'visibilityState'>;
}

/**
 * Follows the page's lifecycle and hands each change to `onChange`: shown is `resumed`, hidden is `hidden`, a page
 * frozen in the background or kept for the back button is `paused`, and a page being unloaded is `detached`. The
 * app starts as `resumed`, so a page that opens hidden reports that at once. Answers the function that stops.
 */
export function observeAppLifecycle(
  onChange: (state: AppLifecycleState) => void,
  win: LifecycleWindow = window,
): () => void {
  let last: AppLifecycleState = 'resumed';
  const report = (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    onChange(state);
  };
  const shownOrHidden = (): AppLifecycleState => (win.document.visibilityState === 'hidden' ? 'hidden' : 'resumed');

  const onVisibility = () => report(shownOrHidden());
  const onFreeze = () => report('paused');
  const onPageHide = (event: Event) => report((event as PageTransitionEvent).persisted ? 'paused' : 'detached');
  const onPageShow = () => report(shownOrHidden());
  const documentEvents: [string, EventListener][] = [
    ['visibilitychange', onVisibility],
    ['freeze', onFreeze],
    ['resume', onVisibility],
  ];
  const windowEvents: [string, EventListener][] = [
    ['pagehide', onPageHide],
    ['pageshow', onPageShow],
  ];
  for (const [type, listener] of documentEvents) win.document.addEventListener(type, listener);
  for (const [type, listener] of windowEvents) win.addEventListener(type, listener);
  report(shownOrHidden());
  return () => {
    for (const [type, listener] of documentEvents) win.document.removeEventListener(type, listener);
    for (const [type, listener] of windowEvents) win.removeEventListener(type, listener);
  };
}
