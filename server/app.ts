/*
 * Starts the whole backend in one process and wires its parts together. startServer prepares the
 * data folder and its keys, opens storage, builds the services on it and then listens; the
 * catalogue comes last, since its media URLs carry the bound port. Plain requests go through
 * handle, which tries one route after another until one answers, while WebSocket upgrades go
 * straight to the realtime server. The accounts service reaches back into realtime and push
 * through callbacks when a user is deleted or a session ends.
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { authPath } from '../wire/auth_protocol';
import { functionsPath } from '../wire/functions_protocol';
import { pushPath } from '../wire/push_protocol';
import { realtimePath } from '../wire/realtime_protocol';
import { Accounts } from './accounts/accounts';
import { handleAccountsRequest } from './accounts/accounts_http';
import { appleIdentityVerifier, DevAppleIssuer } from './accounts/apple_identity';
import { type Mailer, outboxFile, outboxMailer, smtpMailer } from './accounts/mailer';
import { type CodeLimits, defaultCodeLimits, OneTimeCodes } from './accounts/one_time_codes';
import { RateLimiter } from './accounts/rate_limiter';
import { derivedKey, loadSigningKey } from './auth_tokens';
import { type Clock, systemClock } from './clock';
import { handleDevRequest } from './dev_routes';
import { authFunctions } from './functions/auth_functions';
import { type CallableFunction, handleFunctionCall } from './functions/functions_server';
import { MediaLibrary } from './media/media_library';
import { MediaRoutes } from './media/media_routes';
import { PushService } from './push/push_service';
import { loadVapidKeys, type VapidKeys } from './push/vapid_keys';
import { userNodePaths } from './realtime/access_rules';
import { RealtimeServer } from './realtime/realtime_server';
import type { TreeStore } from './realtime/tree_store';
import { catalogueNodes, mediaOrigin, prepareCatalogue, readSeedTrackTable, seedMediaDir } from './seed/seed_catalogue';
import type { ServerSettings } from './settings';
import { databaseFailure, dataDirFailure, listenFailure } from './start_failures';
import { serveApp } from './static_files';
import { openStorage } from './storage';

export { databaseFile } from './storage';

/** What tests replace; the settings give everything else. */
export interface ServerOptions {
  readonly clock?: Clock;
  /** Takes the place of SMTP or the outbox. */
  readonly mailer?: Mailer;
  readonly codeLimits?: Partial<CodeLimits>;
  /** The longest the push timer waits before it reads the clock again (a test's clock jumps). */
  readonly pushMaxWaitMs?: number;
  /** How long a realtime listener may leave a delivery unanswered, while values wait for it, before it is closed. */
  readonly realtimeMaxStallMs?: number;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly http: Server;
  readonly store: TreeStore;
  readonly realtime: RealtimeServer;
  readonly accounts: Accounts;
  readonly push: PushService;
  /** The origin that the catalogue's media URLs start with. */
  readonly mediaOrigin: string;
  /** Sets where the links in mails point (the development server learns its address after the backend starts). */
  setPublicUrl(url: string): void;
  close(): Promise<void>;
}

interface Services {
  readonly settings: ServerSettings;
  readonly accounts: Accounts;
  readonly functions: ReadonlyMap<string, CallableFunction>;
  readonly devApple: DevAppleIssuer | undefined;
  readonly clock: Clock;
  readonly media: MediaRoutes;
  readonly push: PushService;
}

/** Push services want a way to reach the sender; VELMORA_PUSH_CONTACT gives the real one. */
const defaultPushContact = 'mailto:webmaster@localhost';

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
}

/**
 * A branch that has answered must return, because a second answer on the same response would
 * throw. The fixed prefixes come before the web app, and the 404 is left for what no route took.
 */
async function handle(services: Services, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { settings } = services;
  const path = (req.url ?? '/').split('?')[0]!;
  if (path === '/healthz') {
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"ok"}');
    return;
  }
  if (await services.media.handle(req, res)) return;
  if (path.startsWith(`${authPath}/`)) {
    await handleAccountsRequest(services.accounts, path.slice(authPath.length + 1), req, res, settings.trustProxy);
    return;
  }
  // The slash in the test keeps a longer word from matching, and the extra 1 in the slice drops
  // that slash: /api/functions/authEmailExists calls authEmailExists.
  if (path.startsWith(`${functionsPath}/`)) {
    await handleFunctionCall(
      services.functions,
      services.accounts,
      path.slice(functionsPath.length + 1),
      req,
      res,
      settings.trustProxy,
    );
    return;
  }
  if (path.startsWith(`${pushPath}/`)) {
    await services.push.handle(services.accounts, path.slice(pushPath.length + 1), req, res);
    return;
  }
  // A false from the dev handler, as for a caller on another machine, lets the request fall
  // through to the web app and then to the 404.
  if (
    settings.dev &&
    path.startsWith('/dev/') &&
    (await handleDevRequest({ ...services, outbox: outboxFile(settings.dataDir) }, path, req, res))
  )
    return;
  if (settings.webDir !== undefined && (await serveApp(settings.webDir, req, res))) return;
  notFound(res);
}

/**
 * A mailer from the options wins over SMTP, and SMTP over the outbox file. Outside development,
 * with neither of the first two, the result is undefined and OneTimeCodes gets no mailer.
 */
function chooseMailer(settings: ServerSettings, options: ServerOptions, clock: Clock): Mailer | undefined {
  if (options.mailer !== undefined) return options.mailer;
  if (settings.smtp !== undefined) return smtpMailer(settings.smtp.url, settings.smtp.from);
  return settings.dev ? outboxMailer(outboxFile(settings.dataDir), clock) : undefined;
}

/** Makes the data folder when missing, checks that it can be written, and reads or makes its keys. */
function prepareDataDir(settings: ServerSettings): { signingKey: Uint8Array; pushKeys: VapidKeys } {
  try {
    mkdirSync(settings.dataDir, { recursive: true });
    // A folder that can only be read would fail at the first write, long after the start.
    accessSync(settings.dataDir, constants.R_OK | constants.W_OK);
    return {
      signingKey: settings.tokenSigningKey ?? loadSigningKey(settings.dataDir),
      pushKeys: settings.pushKeys ?? loadVapidKeys(settings.dataDir),
    };
  } catch (error) {
    throw dataDirFailure(settings.dataDir, error);
  }
}

/** Starts the backend on the given host and port (0 picks a free port). */
export async function startServer(settings: ServerSettings, options: ServerOptions = {}): Promise<RunningServer> {
  const clock = options.clock ?? systemClock;
  const { signingKey, pushKeys } = prepareDataDir(settings);
  const storage = await openStorage(settings, { followOutsideChanges: true }).catch((error: unknown) => {
    throw settings.databaseUrl === undefined
      ? dataDirFailure(settings.dataDir, error)
      : databaseFailure(settings.databaseUrl, error);
  });
  const store = storage.tree;
  const limiter = new RateLimiter(clock, storage.accounts);
  const devApple = settings.dev ? await DevAppleIssuer.create() : undefined;
  // The callbacks name realtime and push, which are declared further down because realtime needs
  // accounts.verifier first. That works as long as they are called after the start has passed
  // those lines; calling one earlier would throw a ReferenceError.
  const accounts = new Accounts({
    store: storage.accounts,
    signingKey,
    clock,
    limiter,
    reviewAccount: settings.reviewAccount,
    anonymousSignUpsPerCaller: settings.anonymousSignUps && [settings.anonymousSignUps],
    apple: appleIdentityVerifier(settings.apple, devApple, clock),
    // Connections are cut first, so that an open socket is not left writing to nodes that are
    // being cleared. A step that fails rejects the deletion, and the steps after it do not run.
    deleteUserData: async (uid) => {
      realtime.disconnectUser(uid);
      await push.forgetUser(uid);
      // store.write reports through its done callback, which this promise makes awaitable. Writing
      // null removes a node, so every path of the user is cleared in one write.
      await new Promise<void>((resolvePromise, reject) =>
        store.write({
          ops: userNodePaths(uid).map((path) => ({ path, value: null })),
          done: (error) => (error === undefined ? resolvePromise() : reject(error)),
        }),
      );
      await store.forgetWriteIds(uid);
    },
    sessionEnded: (sessionId) => realtime.endSession(sessionId),
  });
  const realtime = new RealtimeServer(store, accounts.verifier, {
    clock,
    maxStallMs: options.realtimeMaxStallMs,
  });
  const push = new PushService({
    store: storage.push,
    keys: pushKeys,
    contact: settings.pushContact ?? defaultPushContact,
    clock,
    dev: settings.dev ?? false,
    maxWaitMs: options.pushMaxWaitMs,
  });
  // Both reach the codes through a getter, not as values: ownUrl stays empty until the port is
  // known, and setPublicUrl may replace publicUrl while the server runs. A public URL wins over
  // ownUrl.
  let publicUrl = settings.publicUrl;
  let ownUrl = '';
  const codes = new OneTimeCodes({
    accounts,
    clock,
    limiter,
    mailer: chooseMailer(settings, options, clock),
    codeKey: derivedKey(signingKey, 'one-time codes'),
    publicUrl: () => publicUrl ?? ownUrl,
    limits: { ...defaultCodeLimits, ...options.codeLimits },
  });
  const media = new MediaRoutes({
    library: new MediaLibrary(seedMediaDir, readSeedTrackTable()),
    devMode: settings.dev ?? false,
  });
  const services: Services = {
    settings,
    accounts,
    functions: authFunctions(codes, accounts),
    devApple,
    clock,
    media,
    push,
  };
  // createServer does not wait for the promise of handle, so a rejection has to be caught here.
  // Once headers are out the status cannot change, and the response is only ended.
  const http = createServer((req, res) => {
    handle(services, req, res).catch((error: unknown) => {
      console.error('request failed', req.method, req.url, error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Internal error');
    });
  });
  // With an upgrade listener in place Node leaves the socket to it, so a socket for another path
  // must be destroyed here or it would stay open.
  http.on('upgrade', (req, socket, head) => {
    if ((req.url ?? '').split('?')[0] === realtimePath) realtime.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  // Storage goes last because the realtime and push services were built on it.
  const closeStores = async () => {
    realtime.close();
    push.close();
    await storage.close();
  };
  try {
    // A port in use is reported through the error event, not by a throw. The listener is taken off
    // after success, so that it does not swallow a later error of the running server.
    await new Promise<void>((resolvePromise, reject) => {
      http.once('error', reject);
      http.listen(settings.port, settings.host, () => {
        http.off('error', reject);
        resolvePromise();
      });
    });
  } catch (error) {
    await closeStores();
    throw listenFailure(settings.host, settings.port, error);
  }
  const port = (http.address() as AddressInfo).port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  ownUrl = `http://${shownHost}:${port}`;
  // Only now is the port known, which the media URLs of the catalogue carry.
  const origin = mediaOrigin(settings.publicUrl, settings.host, port);
  try {
    // Every client reads the catalogue: each process keeps it at hand.
    for (const node of catalogueNodes) await store.open(node);
    await prepareCatalogue(store, origin, settings.seedCatalogue ?? false);
  } catch (error) {
    // The server is already listening here, so this failure has to close it as well.
    await closeStores();
    http.close();
    throw error;
  }
  return {
    url: ownUrl,
    port,
    http,
    store,
    realtime,
    accounts,
    push,
    mediaOrigin: origin,
    // Moves the mail links only; url and mediaOrigin keep the values they got at the start.
    setPublicUrl: (url) => {
      publicUrl = url;
    },
    // http.close calls back once every connection has ended. closeAllConnections leaves upgraded
    // sockets alone, and those are the realtime server's to close, so closed is awaited after
    // closeStores; awaiting it first could wait forever.
    close: async () => {
      const closed = new Promise<void>((resolvePromise) => http.close(() => resolvePromise()));
      http.closeAllConnections();
      await closeStores();
      await closed;
    },
  };
}
