import { accessSync, constants, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { type RunningServer, startServer } from '../server/app';

const root = resolve(import.meta.dirname, '..');

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: VELMORA_CHROMIUM when set, otherwise the first chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.VELMORA_CHROMIUM;
  if (configured) {
    if (!isExecutable(configured))
      throw new Error(`VELMORA_CHROMIUM is set to "${configured}", which is not an executable`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian: `apt-get install -y chromium`) ' +
      'or set VELMORA_CHROMIUM to the full path of a Chromium executable.',
  );
}

export async function launchBrowser(): Promise<Browser> {
  // Playwright adds --no-sandbox by itself; the other flags keep Chromium off the network it cannot reach.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface TestServer extends RunningServer {
  readonly dataDir: string;
}

/** Starts the real server on a free loopback port with a fresh data folder, serving the built app. */
export async function startTestServer(dataDir?: string): Promise<TestServer> {
  const webDir = join(root, 'dist');
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error('The web app is not built: run `npx vite build` (npm test does it before the browser tests)');
  }
  const ownDir = dataDir === undefined;
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir: dir, webDir });
  return {
    ...server,
    dataDir: dir,
    close: async () => {
      await server.close();
      if (ownDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
