// The real server for tests of accounts and functions: a fresh data folder, development mode and a clock the
// test moves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AuthClient } from '../../src/platform/auth/auth_client';
import { HttpCallableFunctions } from '../../src/platform/functions/callable_functions';
import { type RunningServer, type ServerOptions, startServer } from '../app';
import type { ServerSettings } from '../settings';
import { outboxFile, readOutbox } from './mailer';

export interface TestClock {
  (): number;
  advance(ms: number): void;
}

export function testClock(start = Date.now()): TestClock {
  let now = start;
  const clock = (() => now) as TestClock;
  clock.advance = (ms) => {
    now += ms;
  };
  return clock;
}

export interface TestBackend {
  readonly server: RunningServer;
  readonly url: string;
  readonly dataDir: string;
  readonly clock: TestClock;
  /** A signed-out client of the accounts service on this server, on the test's clock. */
  client(): AuthClient;
  /** Functions called as the client's user (as nobody without one). */
  functions(client?: AuthClient): HttpCallableFunctions;
  /** The code of the latest mail to `to`. */
  lastCode(to: string): string;
  /** The sign-in link of the latest mail to `to`. */
  lastLink(to: string): string;
  close(): Promise<void>;
}

export async function startTestBackend(
  settings: Partial<ServerSettings> = {},
  options: ServerOptions = {},
): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-accounts-'));
  const clock = testClock();
  const server = await startServer(
    { host: '127.0.0.1', port: 0, dataDir, webDir: undefined, dev: true, ...settings },
    { clock, ...options },
  );
  const latest = (to: string) => {
    const mail = readOutbox(outboxFile(dataDir), to).at(-1);
    if (mail === undefined) throw new Error(`no mail to ${to}`);
    return mail;
  };
  return {
    server,
    url: server.url,
    dataDir,
    clock,
    client: () => new AuthClient({ baseUrl: server.url, now: clock }),
    functions: (client) =>
      new HttpCallableFunctions({ baseUrl: server.url, getIdToken: async () => client?.getIdToken() }),
    lastCode: (to) => latest(to).code,
    lastLink: (to) => latest(to).link,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The rejection of a promise that must fail. */
export async function failure(
  promise: Promise<unknown>,
): Promise<{ code: string; message: string; details?: unknown }> {
  try {
    await promise;
  } catch (error) {
    return error as { code: string; message: string; details?: unknown };
  }
  throw new Error('expected a failure');
}
