// The page's own request for the object graph's chunks, made the moment the start script is in.
//
// The start script asks for the object graph's chunk and its parts as the first thing it does, but the browser
// sends only the first of those requests at once: it holds the others back while the start script runs (in
// measurements on a slow line, by 100 to 180 ms), and the graph then arrives that much later. Asked for from a
// task of the page's own before the start script runs, every chunk leaves at once. They are not asked for
// earlier: beside the start script, they would share the line with it and both would arrive late.
//
// The start script's own requests stay as they are: they find these in flight, and a page on which this script
// cannot run (no resource timing) loads as before.

/**
 * The text of an inline script that, once the resource timing entry of `startScript` is there, adds a module
 * preload for each of `chunks` (paths from the site's root, such as "/assets/main-1a2b.js").
 */
export function earlyChunkRequestScript(startScript: string, chunks: readonly string[]): string {
  return `(() => {
  const startScript = ${JSON.stringify(startScript)};
  const chunks = ${JSON.stringify(chunks)};
  let observer;
  try {
    observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => new URL(entry.name).pathname === startScript)) return;
      observer.disconnect();
      for (const href of chunks) {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.crossOrigin = '';
        link.href = href;
        document.head.appendChild(link);
      }
    });
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    observer?.disconnect();
  }
})();`;
}
