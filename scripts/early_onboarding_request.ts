// The page's own requests for the first screen: without them the landing's photo, the onboarding's code and
// styles, the object graph's styles and the catalogues would wait for the start script to have run, a second or
// more on a slow phone, and the first screen for them. Every start waits for its catalogues and the graph's
// styles; only one that shows the onboarding for the rest.
import { firstScreenHintKey } from '../src/core/first_screen_hint.ts';
import { sessionStorageKey } from '../src/platform/auth/session_key.ts';

export interface OnboardingRequest {
  readonly photo: string;
  /** The onboarding's code and styles. */
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
  /** The object graph's styles, which every start applies. */
  readonly graphStyles: readonly string[];
  /** The chunks of each language's catalogue. */
  readonly catalogues: Readonly<Record<string, readonly string[]>>;
  readonly fallbackLanguage: string;
}

/**
 * The text of an inline script that asks for the likely catalogues and the object graph's styles as soon as the
 * page asks for the object graph's chunks. For a start that shows the onboarding (no session, or this browser showed the onboarding last) it also
 * asks for the landing's photo at once, and for the onboarding's code and styles beside the catalogues.
 */
export function earlyOnboardingRequestScript(request: OnboardingRequest): string {
  return `(() => {
  const request = ${JSON.stringify(request)};
  let signedIn = false;
  let hint = null;
  try {
    signedIn = localStorage.getItem(${JSON.stringify(sessionStorageKey)}) !== null;
    hint = JSON.parse(localStorage.getItem(${JSON.stringify(firstScreenHintKey)}) ?? 'null');
  } catch {}
  const onboarding = !signedIn || hint === 'onboarding';
  const add = (attributes) => document.head.appendChild(Object.assign(document.createElement('link'), attributes));
  if (onboarding) add({ rel: 'preload', as: 'image', type: 'image/webp', href: request.photo, fetchPriority: 'high' });
  const languages = new Set([request.fallbackLanguage]);
  for (const tag of navigator.languages ?? []) {
    const language = tag.split('-')[0].toLowerCase();
    if (request.catalogues[language] !== undefined) {
      languages.add(language);
      break;
    }
  }
  const ask = () => {
    // The styles first and at once (each styles its own classes only), so that the start script finds them in
    // place: the first screen waits for them, and a task of start-up's may come between two of the links below.
    const styles = onboarding ? [...request.graphStyles, ...request.styles] : request.graphStyles;
    for (const href of new Set(styles)) add({ rel: 'stylesheet', crossOrigin: '', href });
    const catalogues = [...languages].flatMap((language) => request.catalogues[language]);
    const scripts = onboarding ? [...catalogues, ...request.scripts] : catalogues;
    const links = [...new Set(scripts)].map((href) => ({ rel: 'modulepreload', crossOrigin: '', href }));
    // One a task: a link costs the page's thread up to 20 ms on a slow phone, and together they made a long task.
    const next = () => {
      const link = links.shift();
      if (link === undefined) return;
      add(link);
      setTimeout(next, 0);
    };
    next();
  };
  // After the object graph's chunks, which start-up waits for before anything else.
  new MutationObserver((records, observer) => {
    if (!records.some((record) => [...record.addedNodes].some((node) => node.rel === 'modulepreload'))) return;
    observer.disconnect();
    // In a task of its own: each request costs the page's thread a few milliseconds on a slow phone.
    setTimeout(ask, 0);
  }).observe(document.head, { childList: true });
})();`;
}
