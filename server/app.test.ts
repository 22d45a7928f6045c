/*
 * Tests the HTTP server over real connections, and the reading of settings from environment
 * variables. One server is started for the whole run on a temporary folder, whose web files are
 * laid out so that each test can tell by the body which file was sent and in what form. Raw
 * requests stand in for fetch where fetch would decode the body or tidy the path. The settings
 * tests need no server and pass their own environment objects.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type RunningServer, startServer } from './app';
import { SettingsError, settingsFromEnv } from './settings';

let dir: string;
/**
 * 70,000 bytes of repeated text, large enough to be compressed and very compressible.
 */
const bigScript = 'console.log("a meditation a day");\n'.repeat(2000);
let server: RunningServer;
/** The build's own brotli form of a script, and one left from an older build of a file of the same name. */
const ahead = brotliCompressSync(bigScript);
/**
 * Differs from the text inside `ahead`, so sending the outdated brotli file would show in the
 * decoded body.
 */
const staleScript = 'console.log("changed since");\n'.repeat(2000);

/** A GET with the given accept-encoding, answering the body undecoded. */
function getEncoded(
  path: string,
  acceptEncoding: string | undefined,
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // node:http neither adds an accept-encoding of its own nor decompresses the answer, so the test
  // sees the bytes as they were sent.
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A raw GET, so the path reaches the server exactly as written (fetch would normalise dots). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-server-'));
  const web = join(dir, 'web');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<h1>app</h1>');
  writeFileSync(join(web, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(web, 'assets', 'big.js'), bigScript);
  // The same text under a picture's name, so that only the extension can explain a different
  // treatment.
  writeFileSync(join(web, 'assets', 'big.png'), bigScript);
  writeFileSync(join(web, 'assets', 'ahead.js'), bigScript);
  writeFileSync(join(web, 'assets', 'ahead.js.br'), ahead);
  writeFileSync(join(web, 'assets', 'stale.js'), staleScript);
  writeFileSync(join(web, 'assets', 'stale.js.br'), ahead);
  // Both files were written just now, so the brotli one has to be dated back to count as older
  // than its script.
  utimesSync(join(web, 'assets', 'stale.js.br'), new Date(2020, 0, 1), new Date(2020, 0, 1));
  // Lies one level above the web folder, where a path that climbs out with ".." would find it.
  writeFileSync(join(dir, 'secret.json'), '{"secret":true}');
  // Port 0 lets the system pick a free port, which the tests read from the running server.
  // Development mode is left unset, as the test of the media switches needs.
  server = await startServer({ host: '127.0.0.1', port: 0, dataDir: join(dir, 'data'), webDir: web });
});

afterAll(async () => {
  // The server is closed first, because its data folder lies inside the one being removed.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('http server', () => {
  test('health check answers 200', async () => {
    const res = await fetch(`${server.url}/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  test('serves built files with their type, and unknown app paths with the app', async () => {
    const asset = await fetch(`${server.url}/assets/main.js`);
    expect(asset.headers.get('content-type')).toContain('text/javascript');
    expect(await asset.text()).toBe('console.log(1)');
    // The path names no file and has no extension, so the server answers index.html with 200 and
    // leaves the route to the app.
    const route = await fetch(`${server.url}/explore/courses?tab=1`);
    expect(route.status).toBe(200);
    expect(await route.text()).toBe('<h1>app</h1>');
  });

  test('serves the sample media, and no development switches outside development mode', async () => {
    const bell = await fetch(`${server.url}/media/audio/bells/bell-10-fixed.m4a`, { method: 'HEAD' });
    expect(bell.status).toBe(200);
    expect(Number(bell.headers.get('content-length'))).toBeGreaterThan(1000);
    const fault = { path: '/media/audio/bells/bell-10-fixed.m4a', status: 403 };
    const answer = await fetch(`${server.url}/dev/media-faults`, { method: 'POST', body: JSON.stringify(fault) });
    expect(answer.status).toBe(404);
    // The refused switch asked for status 403 on this very path, so a 200 shows that it had no
    // effect.
    expect((await fetch(`${server.url}/media/audio/bells/bell-10-fixed.m4a`)).status).toBe(200);
  });

  // A quality of 0 forbids an encoding. In "br;q=0, *" brotli is ruled out and the wildcard still
  // admits gzip, while "gzip;q=0, br;q=0" leaves just the plain form.
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['br;q=0, *', 'gzip'],
    [undefined, undefined],
  ])('compresses scripts for the encodings the client accepts (%s)', async (accept, encoding) => {
    const { headers, body } = await getEncoded('/assets/big.js', accept);
    expect(headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too, so that a cache does not hand one client's form to
    // another that cannot read it.
    expect(headers.vary).toBe('accept-encoding');
    // The length must be that of the encoded body, not of the file.
    expect(Number(headers['content-length'])).toBe(body.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.toString()).toBe(bigScript);
  });

  test("sends the build's brotli form of a file when it is as new as the file, else compresses the file", async () => {
    const sent = await getEncoded('/assets/ahead.js', 'br');
    expect(sent.headers['content-encoding']).toBe('br');
    // Equal bytes, not merely equal text after decoding, tie the answer to the build's file.
    expect(sent.body.equals(ahead)).toBe(true);
    // The build made no gzip form, so this one has to come from the script itself.
    expect(gunzipSync((await getEncoded('/assets/ahead.js', 'gzip')).body).toString()).toBe(bigScript);
    const stale = await getEncoded('/assets/stale.js', 'br');
    expect(brotliDecompressSync(stale.body).toString()).toBe(staleScript);
  });

  test('pictures and tiny files go as they are', async () => {
    // The picture is as long as big.js, so its type alone keeps it uncompressed; main.js is a
    // script of only 14 bytes.
    expect((await getEncoded('/assets/big.png', 'br')).headers['content-encoding']).toBeUndefined();
    expect((await getEncoded('/assets/main.js', 'br')).headers['content-encoding']).toBeUndefined();
  });

  test('a missing file with an extension is a 404, not the app', async () => {
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
  });

  // Covers plain, escaped and doubly escaped dots, escaped slashes and backslashes, a null byte
  // and a broken escape. "%252e" decodes once to "%2e", which must not be decoded again into a
  // dot.
  test.each([
    '/../secret.json',
    '/%2e%2e/secret.json',
    '/%2E%2E%2Fsecret.json',
    '/assets/..%2f..%2fsecret.json',
    '/..%5csecret.json',
    '/%252e%252e/secret.json',
    '/%00/index.html',
    '/%E0%A4%A',
  ])('never serves a file outside the build folder: %s', async (path) => {
    const res = await rawGet(path);
    expect(res.body).not.toContain('secret');
    // 200 is allowed because a harmless reading of the path may end at the app's page. The check
    // of the body is what proves that the file stayed hidden.
    expect([200, 400, 404]).toContain(res.status);
  });
});

describe('settings', () => {
  test('defaults work on a fresh clone', () => {
    const settings = settingsFromEnv({}, '/srv/velmora');
    // toEqual ignores properties that are undefined, so optional settings without a default need
    // not be listed.
    expect(settings).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/srv/velmora/data',
      webDir: '/srv/velmora/dist',
      dev: false,
      seedCatalogue: true,
      trustProxy: false,
    });
  });

  // No number, below the range, above 65535, and not whole.
  test.each(['abc', '-1', '70000', '1.5'])('a bad port is a clear error: %s', (port) => {
    expect(() => settingsFromEnv({ VELMORA_PORT: port })).toThrow(SettingsError);
  });

  test('the anonymous sign-up limit takes a count and a window, each defaulting alone', () => {
    // Giving only the count keeps the window of one hour; giving only a window of 60 seconds keeps
    // the count of 20.
    expect(settingsFromEnv({ VELMORA_ANONYMOUS_SIGNUP_LIMIT: '5' }).anonymousSignUps).toEqual({
      max: 5,
      windowMs: 3_600_000,
    });
    expect(settingsFromEnv({ VELMORA_ANONYMOUS_SIGNUP_WINDOW_SECONDS: '60' }).anonymousSignUps).toEqual({
      max: 20,
      windowMs: 60_000,
    });
    for (const bad of ['0', '-3', '2.5', 'many'])
      expect(() => settingsFromEnv({ VELMORA_ANONYMOUS_SIGNUP_LIMIT: bad })).toThrow(SettingsError);
  });

  test('the database and the shared keys can be given, the keys directly or in files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-keys-'));
    try {
      const key = Buffer.alloc(32, 7).toString('base64url');
      const keys = { publicKey: 'public', privateKey: 'private' };
      // The line break at the end, which editors commonly add, must not become part of the key.
      writeFileSync(join(dir, 'key'), `${key}\n`);
      writeFileSync(join(dir, 'push.json'), JSON.stringify(keys));
      const url = 'postgres://velmora:pw@db:5432/velmora';
      // The file names are relative and are resolved against the folder given as the second
      // argument.
      const fromFiles = settingsFromEnv(
        { VELMORA_DATABASE_URL: url, VELMORA_TOKEN_SIGNING_KEY_FILE: 'key', VELMORA_PUSH_KEYS_FILE: 'push.json' },
        dir,
      );
      expect(fromFiles).toMatchObject({
        databaseUrl: url,
        tokenSigningKey: new Uint8Array(32).fill(7),
        pushKeys: keys,
      });
      const direct = settingsFromEnv({ VELMORA_TOKEN_SIGNING_KEY: key, VELMORA_PUSH_KEYS: JSON.stringify(keys) }, dir);
      expect(direct).toMatchObject({ tokenSigningKey: new Uint8Array(32).fill(7), pushKeys: keys });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each value contains the same marker word, in a password, a key or a path, so one check finds a
  // leak in any of the messages.
  test.each([
    ['a database URL of another kind', { VELMORA_DATABASE_URL: 'mysql://root:hunter2@db/velmora' }],
    ['a database URL that is no URL', { VELMORA_DATABASE_URL: 'hunter2@db' }],
    ['a signing key too short', { VELMORA_TOKEN_SIGNING_KEY: 'hunter2' }],
    ['a signing key and its file', { VELMORA_TOKEN_SIGNING_KEY: 'hunter2', VELMORA_TOKEN_SIGNING_KEY_FILE: 'k' }],
    ['a missing key file', { VELMORA_TOKEN_SIGNING_KEY_FILE: '/nonexistent/hunter2' }],
    ['push keys that are not the key pair', { VELMORA_PUSH_KEYS: '{"privateKey":"hunter2"}' }],
  ])('%s is a clear error that does not show the secret', (_, env) => {
    // Stays empty if nothing is thrown, and the match for the variable's prefix below then fails
    // the test.
    let message = '';
    try {
      settingsFromEnv(env);
    } catch (error) {
      expect(error).toBeInstanceOf(SettingsError);
      message = (error as Error).message;
    }
    expect(message).toMatch(/VELMORA_/);
    expect(message).not.toContain('hunter2');
  });
});
