import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { realtimePath } from '../src/platform/realtime_database/protocol';
import { createTokenVerifier, loadSigningKey, type TokenVerifier } from './auth_tokens';
import { MediaLibrary } from './media/media_library';
import { MediaRoutes } from './media/media_routes';
import { RealtimeServer } from './realtime/realtime_server';
import { TreeStore } from './realtime/tree_store';
import { mediaOrigin, prepareCatalogue, readSeedTrackTable, seedMediaDir } from './seed/seed_catalogue';
import type { ServerSettings } from './settings';
import { serveApp } from './static_files';

/** The SQLite file of the server's state, in the data folder. */
export function databaseFile(dataDir: string): string {
  return join(dataDir, 'velmora.sqlite');
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly http: Server;
  readonly store: TreeStore;
  readonly realtime: RealtimeServer;
  /** The origin that the catalogue's media URLs start with. */
  readonly mediaOrigin: string;
  close(): Promise<void>;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
}

async function handle(
  settings: ServerSettings,
  media: MediaRoutes,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const path = (req.url ?? '/').split('?')[0];
  if (path === '/healthz') {
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"ok"}');
    return;
  }
  if (await media.handle(req, res)) return;
  if (settings.webDir !== undefined && (await serveApp(settings.webDir, req, res))) return;
  notFound(res);
}

/** Starts the backend on the given host and port (0 picks a free port). */
export async function startServer(
  settings: ServerSettings,
  verifier: TokenVerifier = createTokenVerifier(loadSigningKey(settings.dataDir)),
): Promise<RunningServer> {
  mkdirSync(settings.dataDir, { recursive: true });
  const store = new TreeStore(databaseFile(settings.dataDir));
  const realtime = new RealtimeServer(store, verifier);
  const media = new MediaRoutes({
    library: new MediaLibrary(seedMediaDir, readSeedTrackTable()),
    devMode: settings.devMode ?? false,
  });
  const http = createServer((req, res) => {
    handle(settings, media, req, res).catch((error: unknown) => {
      console.error('request failed', req.method, req.url, error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Internal error');
    });
  });
  http.on('upgrade', (req, socket, head) => {
    if ((req.url ?? '').split('?')[0] === realtimePath) realtime.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  try {
    await new Promise<void>((resolvePromise, reject) => {
      http.once('error', reject);
      http.listen(settings.port, settings.host, () => {
        http.off('error', reject);
        resolvePromise();
      });
    });
  } catch (error) {
    realtime.close();
    store.close();
    throw error;
  }
  const port = (http.address() as AddressInfo).port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // Only now is the port known, which the media URLs of the catalogue carry.
  const origin = mediaOrigin(settings.publicUrl, settings.host, port);
  try {
    prepareCatalogue(store, settings.dataDir, origin, settings.seedCatalogue ?? false);
  } catch (error) {
    realtime.close();
    store.close();
    http.close();
    throw error;
  }
  return {
    url: `http://${shownHost}:${port}`,
    port,
    http,
    store,
    realtime,
    mediaOrigin: origin,
    close: () =>
      new Promise<void>((resolvePromise) => {
        realtime.close();
        store.close();
        http.closeAllConnections();
        http.close(() => resolvePromise());
      }),
  };
}
