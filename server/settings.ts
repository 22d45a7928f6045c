import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defaultAnonymousSignUps, type ReviewAccount } from './accounts/accounts';
import type { AppleSettings } from './accounts/apple_identity';
import { parseEmail } from './accounts/email_address';
import { isPasswordHash } from './accounts/passwords';
import type { Limit } from './accounts/rate_limiter';
import { parseSigningKey } from './auth_tokens';
import { parseVapidKeys, type VapidKeys } from './push/vapid_keys';

export interface SmtpSettings {
  /** smtp:// or smtps://, with the login in it when the server needs one. */
  readonly url: string;
  readonly from: string;
}

export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  /** Folder holding the server's SQLite file and other state. */
  readonly dataDir: string;
  /** Built web app to serve; undefined serves no app (the dev server has its own). */
  readonly webDir: string | undefined;
  /**
   * Development mode: without SMTP, mail goes to the outbox file, which the loopback-only /dev/outbox shows,
   * and the stand-in Apple issuer (/dev/apple/token) is trusted. Never on in production.
   */
  readonly dev?: boolean;
  /**
   * Where people open the app ("http://192.168.1.20:8080"), for the links in mails and the catalogue's media
   * URLs; the server's own address when unset.
   */
  readonly publicUrl?: string;
  /** Load the sample catalogue into an empty data folder. */
  readonly seedCatalogue?: boolean;
  readonly smtp?: SmtpSettings;
  readonly reviewAccount?: ReviewAccount;
  readonly apple?: AppleSettings;
  /** How push services reach whoever runs the server (a mailto: or https: address), sent with every push. */
  readonly pushContact?: string;
  /** A PostgreSQL database (postgres://...) in place of the data folder's SQLite file; several processes share it. */
  readonly databaseUrl?: string;
  /** The key that signs tokens, when given rather than kept in the data folder. */
  readonly tokenSigningKey?: Uint8Array;
  /** The Web Push key pair, when given rather than kept in the data folder. */
  readonly pushKeys?: VapidKeys;
  /** Take the client's address from the last X-Forwarded-For entry, which the proxy in front of the server adds. */
  readonly trustProxy?: boolean;
  /** How many anonymous accounts one client address may make within a window; 20 an hour when unset. */
  readonly anonymousSignUps?: Limit;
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

export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || hostname === '::1' || hostname.startsWith('127.');
}

function parseUrl(name: string, text: string, protocols: readonly string[]): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be a URL`);
  }
  if (!protocols.includes(url.protocol))
    throw new SettingsError(`${name} must start with ${protocols.map((protocol) => `${protocol}//`).join(' or ')}`);
  return text;
}

/** Settings that must be given together: all of them, or none. */
function together(env: NodeJS.ProcessEnv, names: readonly string[]): boolean {
  const given = names.filter((name) => env[name]);
  if (given.length > 0 && given.length < names.length)
    throw new SettingsError(`${names.join(' and ')} must be set together`);
  return given.length > 0;
}

function smtpSettings(env: NodeJS.ProcessEnv): SmtpSettings | undefined {
  if (!together(env, ['VELMORA_SMTP_URL', 'VELMORA_MAIL_FROM'])) return undefined;
  // The URL may hold a password: the message names the setting only.
  return {
    url: parseUrl('VELMORA_SMTP_URL', env.VELMORA_SMTP_URL!, ['smtp:', 'smtps:']),
    from: env.VELMORA_MAIL_FROM!,
  };
}

function reviewAccount(env: NodeJS.ProcessEnv): ReviewAccount | undefined {
  if (!together(env, ['VELMORA_REVIEW_EMAIL', 'VELMORA_REVIEW_PASSWORD_HASH'])) return undefined;
  const email = parseEmail(env.VELMORA_REVIEW_EMAIL);
  if (email === undefined) throw new SettingsError('VELMORA_REVIEW_EMAIL must be an e-mail address');
  const passwordHash = env.VELMORA_REVIEW_PASSWORD_HASH!;
  if (!isPasswordHash(passwordHash))
    throw new SettingsError('VELMORA_REVIEW_PASSWORD_HASH must be a hash made by the hash-password command');
  return { email, passwordHash };
}

function appleSettings(env: NodeJS.ProcessEnv): AppleSettings | undefined {
  if (!together(env, ['VELMORA_APPLE_JWKS_URL', 'VELMORA_APPLE_AUDIENCE'])) return undefined;
  const jwksUrl = parseUrl('VELMORA_APPLE_JWKS_URL', env.VELMORA_APPLE_JWKS_URL!, ['https:', 'http:']);
  // Keys fetched in the clear could be swapped on the way; plain http only reaches this machine.
  if (new URL(jwksUrl).protocol === 'http:' && !isLoopbackHost(new URL(jwksUrl).hostname))
    throw new SettingsError('VELMORA_APPLE_JWKS_URL must use https');
  return {
    jwksUrl,
    audience: env.VELMORA_APPLE_AUDIENCE!,
    issuer: env.VELMORA_APPLE_ISSUER || 'https://appleid.apple.com',
  };
}

function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const text = env.VELMORA_DATABASE_URL;
  if (!text) return undefined;
  // The URL holds the database's password: no message shows it.
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    // Said below.
  }
  if (url === undefined || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:'))
    throw new SettingsError('VELMORA_DATABASE_URL must be a postgres:// URL');
  return text;
}

/** A secret given as a setting, or in a file that a setting names (one or the other). */
function secret(env: NodeJS.ProcessEnv, name: string, cwd: string): string | undefined {
  const value = env[name];
  const file = env[`${name}_FILE`];
  if (value && file) throw new SettingsError(`Set ${name} or ${name}_FILE, not both`);
  if (value) return value;
  if (!file) return undefined;
  try {
    return readFileSync(resolve(cwd, file), 'utf8');
  } catch (error) {
    throw new SettingsError(`Cannot read ${name}_FILE: ${(error as NodeJS.ErrnoException).code ?? 'unreadable'}`);
  }
}

function tokenSigningKey(env: NodeJS.ProcessEnv, cwd: string): Uint8Array | undefined {
  const text = secret(env, 'VELMORA_TOKEN_SIGNING_KEY', cwd);
  if (text === undefined) return undefined;
  const key = parseSigningKey(text);
  if (key === undefined)
    throw new SettingsError('VELMORA_TOKEN_SIGNING_KEY must be base64url text of at least 32 bytes');
  return key;
}

function pushKeys(env: NodeJS.ProcessEnv, cwd: string): VapidKeys | undefined {
  const text = secret(env, 'VELMORA_PUSH_KEYS', cwd);
  if (text === undefined) return undefined;
  const keys = parseVapidKeys(text);
  if (keys === undefined)
    throw new SettingsError('VELMORA_PUSH_KEYS must be JSON of "publicKey" and "privateKey", as vapid_keys.json');
  return keys;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, min: number): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min)
    throw new SettingsError(`${name} must be a whole number of at least ${min}, got "${text}"`);
  return value;
}

function anonymousSignUps(env: NodeJS.ProcessEnv): Limit | undefined {
  const max = wholeNumber(env, 'VELMORA_ANONYMOUS_SIGNUP_LIMIT', 1);
  const windowSeconds = wholeNumber(env, 'VELMORA_ANONYMOUS_SIGNUP_WINDOW_SECONDS', 1);
  if (max === undefined && windowSeconds === undefined) return undefined;
  return {
    max: max ?? defaultAnonymousSignUps.max,
    windowMs: windowSeconds === undefined ? defaultAnonymousSignUps.windowMs : windowSeconds * 1000,
  };
}

/** Reads the settings from the environment; every one has a default that works on a fresh clone. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): ServerSettings {
  return {
    host: env.VELMORA_HOST || '127.0.0.1',
    port: parsePort(env.VELMORA_PORT, 8080),
    dataDir: resolve(cwd, env.VELMORA_DATA_DIR || 'data'),
    webDir: resolve(cwd, env.VELMORA_WEB_DIR || 'dist'),
    dev: env.VELMORA_DEV === '1',
    seedCatalogue: true,
    publicUrl: env.VELMORA_PUBLIC_URL
      ? parseUrl('VELMORA_PUBLIC_URL', env.VELMORA_PUBLIC_URL, ['https:', 'http:'])
      : undefined,
    smtp: smtpSettings(env),
    reviewAccount: reviewAccount(env),
    apple: appleSettings(env),
    pushContact: env.VELMORA_PUSH_CONTACT
      ? parseUrl('VELMORA_PUSH_CONTACT', env.VELMORA_PUSH_CONTACT, ['mailto:', 'https:'])
      : undefined,
    databaseUrl: databaseUrl(env),
    tokenSigningKey: tokenSigningKey(env, cwd),
    pushKeys: pushKeys(env, cwd),
    anonymousSignUps: anonymousSignUps(env),
    trustProxy: env.VELMORA_TRUST_PROXY === '1',
  };
}
