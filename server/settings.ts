import { resolve } from 'node:path';

export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  /** Folder holding the server's SQLite file and other state. */
  readonly dataDir: string;
  /** Built web app to serve; undefined serves no app (the dev server has its own). */
  readonly webDir: string | undefined;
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

/** Reads the settings from the environment; every one has a default that works on a fresh clone. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): ServerSettings {
  return {
    host: env.VELMORA_HOST || '127.0.0.1',
    port: parsePort(env.VELMORA_PORT, 8080),
    dataDir: resolve(cwd, env.VELMORA_DATA_DIR || 'data'),
    webDir: resolve(cwd, env.VELMORA_WEB_DIR || 'dist'),
  };
}
