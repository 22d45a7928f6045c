/*
 * Runs the generated script text on a page made of fakes and pins the moment at which it asks for
 * the chunks. A test starts the script, feeds it resource timings through report and moves
 * vitest's fake clock; the links added to the fake head are the result. The clock has to be faked
 * before the script starts, and set to a timing's end before that timing is reported, because the
 * script's sense of now comes from it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { earlyChunkRequestScript } from './early_chunk_request';

/**
 * The fields are optional because createElement hands out an empty object, which the script fills
 * in.
 */
interface FakeLink {
  rel?: string;
  crossOrigin?: string | null;
  href?: string;
}

/**
 * Only the name is required: report turns a plain path into an entry that has no timings at all.
 */
interface Timing {
  readonly name: string;
  readonly requestStart?: number;
  readonly responseEnd?: number;
  readonly transferSize?: number;
  readonly encodedBodySize?: number;
}

/**
 * Resource timing names are absolute URLs, so the paths get this in front.
 */
const origin = 'http://localhost';
const startScript = '/assets/main-a1.js';
const request = {
  startScripts: [{ path: startScript, bytes: 127_000 }],
  font: '/assets/typeface-d4.woff2',
  chunks: ['/assets/graph-b2.js', '/assets/part-c3.js'],
};
/** The document came in 160 ms, one round trip. */
const navigation = { requestStart: 0, responseEnd: 160 };
/**
 * The typeface came over the line beside the start script: asked for at 250 and in at 770, 360 ms of it for its
 * 32 KB, at half the line's 178 bytes a millisecond. The start script's other 95 KB then take 534 ms more, to
 * 1304, and the chunks are asked for a round trip before that.
 */
const typeface: Timing = {
  name: `${origin}${request.font}`,
  requestStart: 250,
  responseEnd: 770,
  transferSize: 32_300,
  encodedBodySize: 32_000,
};
/**
 * 360 is the typeface's 520 ms less the round trip of 160, and the 2 stands for two downloads
 * sharing the line. The sum is 770 + 534.375 - 160 = 1144.375, about 374 ms after the typeface is
 * in.
 */
const askedAt = 770 + ((127_000 - 32_000) * 360) / (2 * 32_000) - 160;

/** Runs the script on a page whose resource timing and clock the test drives by hand. */
function runOnPage(
  options: { observeThrows?: boolean; navigation?: object; startScripts?: typeof request.startScripts } = {},
) {
  const appended: FakeLink[] = [];
  let callback: ((list: { getEntries(): Timing[] }) => void) | undefined;
  let disconnected = false;
  class FakeObserver {
    /**
     * Keeps the script's callback so that report can deliver entries by hand.
     */
    constructor(given: typeof callback) {
      callback = given;
    }
    observe(init: { type: string; buffered: boolean }) {
      if (options.observeThrows) throw new TypeError('resource timing is not supported');
      expect(init).toEqual({ type: 'resource', buffered: true });
    }
    disconnect() {
      disconnected = true;
    }
  }
  const document = { createElement: () => ({}) as FakeLink, head: { appendChild: (l: FakeLink) => appended.push(l) } };
  const performance = {
    // Reads the faked Date, so one clock drives both the script's time and its timers.
    now: () => Date.now(),
    getEntriesByType: (type: string) => (type === 'navigation' ? [options.navigation ?? navigation] : []),
  };
  // The three fakes are passed as parameters and so shadow the globals of the same names within
  // the script. Other globals, the faked timers among them, stay within its reach.
  new Function(
    'PerformanceObserver',
    'document',
    'performance',
    earlyChunkRequestScript({ ...request, startScripts: options.startScripts ?? request.startScripts }),
  )(FakeObserver, document, performance);
  const report = (...entries: (Timing | string)[]) => {
    const list = entries.map((entry) => (typeof entry === 'string' ? { name: `${origin}${entry}` } : entry));
    // Like a real observer, delivers nothing after disconnect.
    if (!disconnected) callback?.({ getEntries: () => list });
  };
  return { appended, report, isDisconnected: () => disconnected };
}

const asked = request.chunks.map((href) => ({ rel: 'modulepreload', crossOrigin: '', href }));

describe('the early request for the object graph', () => {
  beforeEach(() => {
    // Starting at 0 makes Date.now count from the page's start, as performance.now does.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('asks for every chunk once the start script is in, and only once', () => {
    const page = runOnPage();
    // None of these is the start script, though each comes near: another ending, an icon, the same
    // path below another folder, and the source map with a longer name.
    page.report('/assets/main-a1.css', '/icons/app_icon.svg', '/other/assets/main-a1.js', '/assets/main-a1.js.map');
    expect(page.appended).toEqual([]);

    page.report('/assets/rolldown-runtime-x.js', startScript);
    expect(page.appended).toEqual(asked);
    expect(page.isDisconnected()).toBe(true);
    // The fake drops this report because the observer is disconnected; running the timers then
    // shows that no delayed request is left either.
    page.report(startScript);
    vi.runAllTimers();
    expect(page.appended).toHaveLength(2);
  });

  test('asks one round trip before the start script is due to be in, judged from the typeface', () => {
    const page = runOnPage();
    vi.setSystemTime(770);
    page.report(typeface);
    // Stops one millisecond short of the due time, so that the next step pins the request to that
    // millisecond.
    vi.advanceTimersByTime(askedAt - 770 - 1);
    expect(page.appended).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.appended).toEqual(asked);
    // The start script's own end then asks for nothing more.
    page.report(startScript);
    expect(page.appended).toHaveLength(2);
  });

  test('the start script in before the judged time asks at once, and the timer then does nothing', () => {
    const page = runOnPage();
    vi.setSystemTime(770);
    page.report(typeface);
    // Setting the time moves the clock without firing timers, so the request judged for about 1144
    // is still to come when the start script ends at 900.
    vi.setSystemTime(900);
    page.report(startScript);
    expect(page.appended).toEqual(asked);
    vi.runAllTimers();
    expect(page.appended).toHaveLength(2);
  });

  // The start script in three chunks: two larger than the typeface share the line with it, one is smaller.
  const chunked = [
    { path: startScript, bytes: 90_000 },
    { path: '/assets/libraries-e5.js', bytes: 69_000 },
    { path: '/assets/runtime-f6.js', bytes: 400 },
  ];

  test('a start script in chunks asks once its last chunk is in', () => {
    const page = runOnPage({ startScripts: chunked });
    // Two of the three chunks are in, which must not be enough, whatever the size of the third.
    page.report(startScript, '/assets/runtime-f6.js');
    expect(page.appended).toEqual([]);
    page.report('/assets/libraries-e5.js');
    expect(page.appended).toEqual(asked);
  });

  test('a start script in chunks: their rest comes at the rate the typeface and the larger ones had together', () => {
    const page = runOnPage({ startScripts: chunked });
    vi.setSystemTime(770);
    page.report(typeface);
    // 58 KB and 37 KB left after the typeface's 32 KB, at three times its rate.
    const due = 770 + ((58_000 + 37_000) * 360) / (3 * 32_000) - 160;
    // 95,000 bytes at three times the typeface's rate take 356.25 ms, so due is 770 + 356.25 - 160
    // = 966.25. The chunk of 400 bytes, smaller than the typeface, adds nothing to the rest.
    vi.advanceTimersByTime(due - 770 - 1);
    expect(page.appended).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.appended).toEqual(asked);
  });

  // Each case spoils one input of the estimate: no bytes came over the line; 150 ms in all is less
  // than the round trip of 160; the typeface outweighs the start script, so no rest can be
  // reckoned; or the document gives no round trip. An undefined navigation falls back to the usual
  // one.
  test.each([
    ['from a cache', { ...typeface, transferSize: 0 }, undefined],
    ['faster than the document', { ...typeface, responseEnd: 400 }, undefined],
    ['larger than the start script', { ...typeface, encodedBodySize: 200_000 }, undefined],
    ['without a document timing', typeface, { requestStart: 0, responseEnd: 0 }],
  ])('a typeface %s gives no judgement: the start script end asks', (_case, given, pageNavigation) => {
    const page = runOnPage({ navigation: pageNavigation });
    vi.setSystemTime(770);
    page.report(given);
    vi.runAllTimers();
    expect(page.appended).toEqual([]);
    // Giving up the estimate must not end the observing: the start script's end still brings the
    // request.
    page.report(startScript);
    expect(page.appended).toEqual(asked);
  });

  test('a page without resource timing loads as before, without an error', () => {
    // An error that escaped the script would come out of runOnPage and fail the test here.
    const page = runOnPage({ observeThrows: true });
    vi.runAllTimers();
    expect(page.appended).toEqual([]);
    expect(page.isDisconnected()).toBe(true);
  });
});
