/*
 * Runs the generated inline script outside a browser and checks which links it adds, in what order
 * and at which moment. The script text becomes the body of a function whose parameters stand in
 * for the browser's globals, so its appended links land in an array. Each test reads two phases:
 * what was added while the script ran, and what follows once a module preload is reported to its
 * mutation observer. The second phase depends on the first, because the observer's callback is
 * captured while the script runs.
 */
import { expect, test } from 'vitest';
import { firstScreenHintKey } from '../src/core/first_screen_hint';
import { sessionStorageKey } from '../src/platform/auth/session_key';
import { earlyOnboardingRequestScript } from './early_onboarding_request';

/**
 * The plural chunk is in the scripts and in both catalogues, and the graph's stylesheet is in both
 * style lists, so the expected lists below also prove that repeated paths are asked for once, at
 * their first position.
 */
const request = {
  photo: '/assets/landing-a1.webp',
  scripts: ['/assets/onboarding_view-b2.js', '/assets/plural-c3.js'],
  styles: ['/assets/onboarding_view-d4.css', '/assets/graph-g7.css'],
  graphStyles: ['/assets/graph-g7.css'],
  catalogues: {
    en: ['/assets/app_localizations_en-e5.js', '/assets/plural-c3.js'],
    de: ['/assets/app_localizations_de-f6.js', '/assets/plural-c3.js'],
  },
  fallbackLanguage: 'en',
};

interface Link {
  readonly rel: string;
  readonly href: string;
}

/**
 * Runs the script on a page with `stored` in its local storage and `languages` as the browser's; `graphAsked`
 * then plays the start's request for the object graph's chunks, which the script waits for.
 */
function runOnPage(stored: Record<string, string>, languages: readonly string[] = ['en-US']) {
  const appended: Link[] = [];
  // Set when the script constructs its observer and cleared by disconnect, so a later graphAsked
  // finds no callback and adds nothing.
  let observed: ((records: { addedNodes: Link[] }[], observer: { disconnect(): void }) => void) | undefined;
  let tasks: (() => void)[] = [];
  const scope = {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    navigator: { languages },
    document: {
      createElement: () => ({}),
      head: { appendChild: (link: Link) => appended.push(link) },
    },
    MutationObserver: class {
      constructor(callback: typeof observed) {
        observed = callback;
      }
      observe() {}
    },
    // Tasks are kept instead of run and the delay is dropped, so nothing that waits for a task can
    // slip into atStart.
    setTimeout: (task: () => void) => tasks.push(task),
  };
  new Function(...Object.keys(scope), earlyOnboardingRequestScript(request))(...Object.values(scope));
  // Copying just rel and href leaves out the photo's other attributes, which toEqual would
  // otherwise report as extra.
  const atStart = appended.map(({ rel, href }) => ({ rel, href }));
  let seen = appended.length;
  const graphAsked = () => {
    const graph = { rel: 'modulepreload', href: '/assets/graph.js' };
    observed?.([{ addedNodes: [graph] }], { disconnect: () => (observed = undefined) });
    // The script adds one preload a task and queues the next from inside it. for...of also visits
    // entries pushed during the loop, so one pass drains the whole chain; forEach would stop after
    // the tasks present at its start.
    for (const task of tasks) task();
    tasks = [];
    const added = appended.slice(seen).map(({ rel, href }) => `${rel} ${href}`);
    seen = appended.length;
    return added;
  };
  return { atStart, graphAsked };
}

/**
 * The script compares this value with null and never parses it, so any string counts as a session.
 */
const session = { [sessionStorageKey]: '{"user":"u1"}' };

// Hints are stored as JSON, hence the inner quotes. The broken one, '{', makes JSON.parse throw
// after the session was already noted, so the hint stays null and the page counts as signed in
// without the onboarding.
test.each([
  { given: 'no session', stored: {}, onboarding: true },
  {
    given: 'a session and the onboarding remembered',
    stored: { ...session, [firstScreenHintKey]: '"onboarding"' },
    onboarding: true,
  },
  { given: 'a session and home remembered', stored: { ...session, [firstScreenHintKey]: '"home"' }, onboarding: false },
  { given: 'a session and no screen remembered', stored: session, onboarding: false },
  { given: 'a session and a broken hint', stored: { ...session, [firstScreenHintKey]: '{' }, onboarding: false },
])('with $given the page asks for the onboarding: $onboarding, and for the catalogues', ({ stored, onboarding }) => {
  const { atStart, graphAsked } = runOnPage(stored);
  expect(atStart).toEqual(onboarding ? [{ rel: 'preload', href: request.photo }] : []);
  const catalogues = ['modulepreload /assets/app_localizations_en-e5.js', 'modulepreload /assets/plural-c3.js'];
  // The styles come first: the first screen waits for them.
  expect(graphAsked()).toEqual(
    onboarding
      ? [
          'stylesheet /assets/graph-g7.css',
          'stylesheet /assets/onboarding_view-d4.css',
          ...catalogues,
          'modulepreload /assets/onboarding_view-b2.js',
        ]
      : ['stylesheet /assets/graph-g7.css', ...catalogues],
  );
});

test("the onboarding's code, styles and catalogues wait for the object graph's request, each once", () => {
  // 'de-CH' is cut to 'de', which has a catalogue, so the search ends before 'fr'. The fallback
  // was put in the set first, which is why the English chunk precedes the German one.
  const { graphAsked } = runOnPage({}, ['de-CH', 'fr']);
  expect(graphAsked()).toEqual([
    'stylesheet /assets/graph-g7.css',
    'stylesheet /assets/onboarding_view-d4.css',
    'modulepreload /assets/app_localizations_en-e5.js',
    'modulepreload /assets/plural-c3.js',
    'modulepreload /assets/app_localizations_de-f6.js',
    'modulepreload /assets/onboarding_view-b2.js',
  ]);
  // Later module preloads (the onboarding's own among them) ask for nothing more.
  expect(graphAsked()).toEqual([]);
});

test('a browser language without a catalogue asks for the fallback only', () => {
  // 'xx' matches no catalogue, so the set keeps its initial 'en'.
  const { graphAsked } = runOnPage({}, ['xx-YY']);
  expect(graphAsked().filter((line) => line.includes('app_localizations'))).toEqual([
    'modulepreload /assets/app_localizations_en-e5.js',
  ]);
});
