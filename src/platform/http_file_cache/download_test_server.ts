import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * How the test server answers one path:
 * - serve: the whole body with its Content-Length;
 * - hold: the first half, then the rest once `release` is called (with `sized` false, without a length);
 * - cut: the first half of a body announced whole, then the connection is dropped;
 * - status: only the status code.
 */
export type DownloadRoute =
  | { readonly kind: 'serve'; readonly body: Uint8Array }
  | { readonly kind: 'hold'; readonly body: Uint8Array; readonly sized?: boolean }
  | { readonly kind: 'cut'; readonly body: Uint8Array }
  | { readonly kind: 'status'; readonly status: number };

export interface DownloadTestServer {
  url(path: string): string;
  /** How many requests reached the path. */
  requests(path: string): number;
  /** Resolves once a held or cut transfer of the path has sent its first half. */
  halfSent(path: string): Promise<void>;
  /** Sends the rest of every held transfer. */
  release(): void;
  close(): Promise<void>;
}

/** A loopback server for download tests that can slow, cut or refuse a transfer. */
export async function startDownloadTestServer(
  routes: Readonly<Record<string, DownloadRoute>>,
): Promise<DownloadTestServer> {
  const counts = new Map<string, number>();
  const halves = new Map<string, { promise: Promise<void>; resolve: () => void }>();
  const held: (() => void)[] = [];
  const half = (path: string) => {
    let entry = halves.get(path);
    if (!entry) {
      let resolve = () => {};
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      entry = { promise, resolve };
      halves.set(path, entry);
    }
    return entry;
  };

  const server = createServer((req, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0];
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const route = routes[path];
    if (route === undefined) return void res.writeHead(404).end();
    if (route.kind === 'status') return void res.writeHead(route.status).end();
    const { body } = route;
    if (route.kind === 'serve') return void res.writeHead(200, { 'content-length': body.length }).end(body);
    const sized = route.kind === 'cut' || route.sized !== false;
    res.writeHead(200, sized ? { 'content-length': body.length } : {});
    const middle = body.length >> 1;
    res.write(body.subarray(0, middle), () => {
      half(path).resolve();
      if (route.kind === 'cut') res.destroy();
      else held.push(() => res.end(body.subarray(middle)));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests: (path) => counts.get(path) ?? 0,
    halfSent: (path) => half(path).promise,
    release: () => {
      for (const send of held.splice(0)) send();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
