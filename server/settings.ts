import { resolve } from 'node:path';

export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  /** Folder holding the server's SQLite file and other state. */
  readonly dataDir: string;
  /** Built web app to serve; undefined serves no app (the dev server has its own). */
  readonly webDir: string | undefined;
  /**
   * The address phones reach this server at ("http://192.168.1.20:8080"), which the catalogue's media URLs
   * start with; by default the address the server listens on.
   */
  readonly publicUrl?: string;
  /** Load the sample catalogue into an empty data folder. */
  readonly seedCatalogue?: boolean;
  /** Development mode: test switches such as the media faults are open. */
  readonly devMode?: boolean;
}

export class SettingsError extends Error {}

function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`VELMORA_PORT must be a whole number from 0 to 65535, got "${text}"`);
  }
  return port;
}

function parsePublicUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`VELMORA_PUBLIC_URL must be an http or https URL, got "${text}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '') {
    throw new SettingsError(`VELMORA_PUBLIC_URL must be an http or https URL without query, got "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}

/** Reads the settings from the environment; every one has a default that works on a fresh clone. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): ServerSettings {
  return {
    host: env.VELMORA_HOST || '127.0.0.1',
    port: parsePort(env.VELMORA_PORT, 8080),
    dataDir: resolve(cwd, env.VELMORA_DATA_DIR || 'data'),
    webDir: resolve(cwd, env.VELMORA_WEB_DIR || 'dist'),
    publicUrl: parsePublicUrl(env.VELMORA_PUBLIC_URL),
    seedCatalogue: true,
    devMode: env.VELMORA_DEV === '1',
  };
}
