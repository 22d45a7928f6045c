import { describe, expect, test } from 'vitest';
import { earlyChunkRequestScript } from './early_chunk_request';

interface FakeLink {
  rel?: string;
  crossOrigin?: string | null;
  href?: string;
}

/** Runs the script against a page whose resource timing the test reports by hand. */
function runOnPage(options: { observeThrows?: boolean } = {}) {
  const appended: FakeLink[] = [];
  let callback: ((list: { getEntries(): { name: string }[] }) => void) | undefined;
  let disconnected = false;
  class FakeObserver {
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
  const script = earlyChunkRequestScript('/assets/main-a1.js', ['/assets/graph-b2.js', '/assets/part-c3.js']);
  new Function('PerformanceObserver', 'document', script)(FakeObserver, document);
  const report = (...names: string[]) => {
    if (!disconnected) callback?.({ getEntries: () => names.map((name) => ({ name })) });
  };
  return { appended, report, isDisconnected: () => disconnected };
}

describe('the early request for the object graph', () => {
  test('asks for every chunk once the start script is in, and only once', () => {
    const page = runOnPage();
    page.report('http://localhost/assets/main-a1.css', 'http://localhost/icons/app_icon.svg');
    expect(page.appended).toEqual([]);

    page.report('http://localhost/assets/rolldown-runtime-x.js', 'http://localhost/assets/main-a1.js');
    expect(page.appended).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/graph-b2.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/part-c3.js' },
    ]);
    expect(page.isDisconnected()).toBe(true);
    page.report('http://localhost/assets/main-a1.js');
    expect(page.appended).toHaveLength(2);
  });

  test('a script of another name ending the same way is not the start script', () => {
    const page = runOnPage();
    page.report('http://localhost/other/assets/main-a1.js', 'http://localhost/assets/main-a1.js.map');
    expect(page.appended).toEqual([]);
  });

  test('a page without resource timing loads as before, without an error', () => {
    const page = runOnPage({ observeThrows: true });
    expect(page.appended).toEqual([]);
    expect(page.isDisconnected()).toBe(true);
  });
});
