// The page's own request for the object graph's chunks, made about one round trip before the start script's last
// byte, and at the latest the moment the start script is in.
//
// The start script asks for the object graph's chunk as the first thing it does, but the browser holds that
// request back while the start script runs (in measurements on a slow line, by 100 to 180 ms). And a request made when the start script is in leaves the line
// idle for a round trip, until the chunks' first bytes come. Neither is asked for beside the start script: sharing
// the line with it, both would arrive late, and the start script's own work would wait.
//
// So the page judges when the start script's last byte is due from the typeface, which it preloads beside the
// start script's chunks: they all share the line from the start, so by the typeface's end each chunk larger than
// it has about as many bytes in as the typeface, and their rest comes at the rate the typeface and they had
// together. The round trip is the document's own. Every error of that judgement that a real line makes (more
// responses sharing it, a connection's slow start) makes it later, never earlier; a typeface from a cache gives
// none, and then the start script's end (its last chunk in) asks.
//
// The start script's own requests stay as they are: they find these in flight, and a page on which this script
// cannot run (no resource timing) loads as before.

export interface StartScript {
  /** The path from the site's root, such as "/assets/main-1a2b.js". */
  readonly path: string;
  /** Its size as the server sends it (brotli). */
  readonly bytes: number;
}

export interface EarlyChunkRequest {
  /** The start script's chunks, which the page fetches together. */
  readonly startScripts: readonly StartScript[];
  /** The typeface preloaded beside it, if any. */
  readonly font?: string;
  /** The chunks to ask for. */
  readonly chunks: readonly string[];
}

/** The text of an inline script that adds a module preload for each chunk, at the time the header describes. */
export function earlyChunkRequestScript({ startScripts, font, chunks }: EarlyChunkRequest): string {
  return `(() => {
  const startScripts = ${JSON.stringify(startScripts)};
  const pending = new Set(startScripts.map((script) => script.path));
  const font = ${JSON.stringify(font ?? null)};
  const chunks = ${JSON.stringify(chunks)};
  let asked = false;
  let timer;
  let observer;
  const ask = () => {
    if (asked) return;
    asked = true;
    clearTimeout(timer);
    observer?.disconnect();
    for (const href of chunks) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    }
  };
  const askBeforeLastByte = (typeface) => {
    const navigation = performance.getEntriesByType('navigation')[0];
    if (navigation === undefined || !(typeface.transferSize > 0)) return;
    const roundTrip = navigation.responseEnd - navigation.requestStart;
    const bytes = typeface.encodedBodySize;
    const body = typeface.responseEnd - typeface.requestStart - roundTrip;
    const larger = startScripts.filter((script) => script.bytes > bytes);
    if (!(roundTrip > 0 && body > 0 && bytes > 0 && larger.length > 0)) return;
    const rest = larger.reduce((sum, script) => sum + script.bytes - bytes, 0);
    const lastByte = typeface.responseEnd + (rest * body) / ((larger.length + 1) * bytes);
    timer = setTimeout(ask, Math.max(0, lastByte - roundTrip - performance.now()));
  };
  try {
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const path = new URL(entry.name).pathname;
        if (pending.delete(path) && pending.size === 0) {
          ask();
          return;
        }
        if (path === font && !asked && timer === undefined) askBeforeLastByte(entry);
      }
    });
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    observer?.disconnect();
  }
})();`;
}
