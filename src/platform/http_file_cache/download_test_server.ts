import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * How the test server answers one path:
 * - serve: the whole body with its Content-Length;
 * - hold: the first half, then the rest once `release` is called (with `sized` false, without a length);
 *   a later request of it is answered at once: with the range it asks for when `later` is "ranges", the whole
 *   body when "whole", or only a status;
 * - cut: the first half of a body announced whole, then the connection is dropped;
 * - status: only the status code.
 */
export type DownloadRoute =
  | { readonly kind: 'serve'; readonly body: Uint8Array }
  | {
      readonly kind: 'hold';
      readonly body: Uint8Array;
      readonly sized?: boolean;
      readonly later?: 'ranges' | 'whole' | number;
    }
  | { readonly kind: 'cut'; readonly body: Uint8Array }
  | { readonly kind: 'status'; readonly status: number };

export interface DownloadTestServer {
  url(path: string): string;
  /** How many requests reached the path. */
  requests(path: string): number;
  /** The Range headers of the path's requests, in order ("" for none). */
  ranges(path: string): readonly string[];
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
  const rangesAsked = new Map<string, string[]>();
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
    rangesAsked.set(path, [...(rangesAsked.get(path) ?? []), req.headers.range ?? '']);
    const route = routes[path];
    if (route === undefined) return void res.writeHead(404).end();
    if (route.kind === 'status') return void res.writeHead(route.status).end();
    const { body } = route;
    if (route.kind === 'serve') return void res.writeHead(200, { 'content-length': body.length }).end(body);
    if (route.kind === 'hold' && route.later !== undefined && counts.get(path)! > 1) {
      if (typeof route.later === 'number') return void res.writeHead(route.later).end();
      const from = Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1] ?? 0);
      if (route.later === 'whole' || from === 0) {
        return void res.writeHead(200, { 'content-length': body.length }).end(body);
      }
      const range = `bytes ${from}-${body.length - 1}/${body.length}`;
      return void res
        .writeHead(206, { 'content-length': body.length - from, 'content-range': range })
        .end(body.subarray(from));
    }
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
    ranges: (path) => rangesAsked.get(path) ?? [],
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
