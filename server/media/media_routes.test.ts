/*
 * Runs MediaRoutes behind a real HTTP server on a loopback port, over a small media folder built
 * in a temporary directory. One server, one fault list and one array of recorded waits are shared
 * by the tests, so a hook after each test empties the last two. Most requests go through fetch;
 * the raw helper get is used where the path must reach the server unchanged or a transfer may end
 * early. Expected bodies are worked out from the clip constants, which are also written to disk
 * and named in the track table.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { MediaLibrary, type TrackTable } from './media_library';
import { MediaRoutes, parseRange, type Sleep } from './media_routes';

let dir: string;
let base: string;
let server: Server;
let routes: MediaRoutes;
/**
 * recordingSleep fills this instead of waiting, so the pacing test can read the delays asked for
 * and finishes at once. The array stays the same object throughout and is emptied by setting its
 * length, because recordingSleep holds on to it.
 */
const waits: number[] = [];
const recordingSleep: Sleep = async (ms) => {
  waits.push(ms);
};

/**
 * Clips and silence use different characters, so a wrong slice shows which part its bytes came
 * from.
 */
const clipA = Buffer.from('AAAAAAAAAA'); // 10 bytes
const clipB = Buffer.from('BBBB');
const frame = Buffer.from('s-');

/**
 * A number among the parts stands for that many silence frames, so long.mp3 is 10 + 3 * 2 + 4 = 20
 * bytes. The last two tracks are broken on purpose: one clip lies outside the media folder and the
 * other does not exist.
 */
const table: TrackTable = {
  formats: { voice: { silenceFrame: frame.toString('base64') } },
  tracks: {
    'audio/guided/en/long.mp3': { format: 'voice', parts: ['audio/clips/a.mp3', 3, 'audio/clips/b.mp3'] },
    'audio/sounds/loop.mp3': { parts: [{ clip: 'audio/clips/b.mp3', times: 3 }] },
    'audio/guided/outside.mp3': { parts: ['../secret.txt'] },
    'audio/guided/missing.mp3': { parts: ['audio/clips/none.mp3'] },
  },
};

/**
 * Port 0 lets the system pick a free port, which is why callers read it back from
 * server.address(). When handle resolves to false nothing has been written yet, and the 404 comes
 * from this wrapper rather than from MediaRoutes.
 */
function listen(handler: MediaRoutes): Promise<Server> {
  const http = createServer((req, res) => {
    handler.handle(req, res).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  return new Promise((resolve) => http.listen(0, '127.0.0.1', () => resolve(http)));
}

/** A raw GET that reports how the body ended, so that a cut-off transfer shows. */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer; aborted: boolean }> {
  // Read on each call, since server is not assigned until beforeAll has run.
  const { port } = server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    // Unlike fetch, request sends the path as written, with ".." left in, and still lets the test
    // look at the bytes of a transfer that broke off.
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      let aborted = false;
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('aborted', () => {
        aborted = true;
      });
      // A cut-off response can emit an error as well, and without a listener that event would be
      // thrown as uncaught.
      res.on('error', () => {
        aborted = true;
      });
      // Close follows both a complete and a broken response, so the promise settles either way and
      // aborted tells the two apart. Resolving on "end" would hang on a cut-off.
      res.on('close', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), aborted }),
      );
    });
    // This rejects when no response could be had at all, for example on a refused connection.
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-media-'));
  // The media root is a subfolder, so that secret.txt, written next to it below, is a real file
  // which one ".." too many would reach.
  const root = join(dir, 'media');
  mkdirSync(join(root, 'audio', 'clips'), { recursive: true });
  mkdirSync(join(root, 'audio', 'bells'), { recursive: true });
  writeFileSync(join(root, 'audio', 'clips', 'a.mp3'), clipA);
  writeFileSync(join(root, 'audio', 'clips', 'b.mp3'), clipB);
  writeFileSync(join(root, 'audio', 'bells', 'bell.m4a'), Buffer.from('0123456789'));
  writeFileSync(join(dir, 'secret.txt'), 'secret');
  routes = new MediaRoutes({ library: new MediaLibrary(root, table), devMode: true, sleep: recordingSleep });
  server = await listen(routes);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// A fault without a count outlives its test: the 503 on "/media/audio/" would otherwise answer the
// requests of later tests too.
afterEach(() => {
  routes.faults.clear();
  waits.length = 0;
});

afterAll(async () => {
  // Connections that fetch keeps alive can hold back the callback of close, so they are ended
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

describe('parseRange', () => {
  // Both ends are inclusive, so 100 bytes end at 99. "90-500" is trimmed to 99, and "-500" asks
  // for more than there is and starts at 0. The rows expecting undefined are headers to ignore,
  // which means the whole body, while "unsatisfiable" leads to a 416.
  test.each([
    [undefined, 100, undefined],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=90-500', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=9-3', 100, undefined],
    ['bytes=0-1,5-6', 100, undefined],
    ['items=0-1', 100, undefined],
    ['bytes=-', 100, undefined],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('media files', () => {
  test('a whole file with its length, type, range support and CORS', async () => {
    const res = await fetch(`${base}/media/audio/bells/bell.m4a`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe('10');
    expect(res.headers.get('content-type')).toBe('audio/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toBe('0123456789');
  });

  test('a range answers 206 with that slice; one past the end answers 416', async () => {
    // Bytes 3 to 5 are three bytes, as the end counts.
    const part = await fetch(`${base}/media/audio/bells/bell.m4a`, { headers: { range: 'bytes=3-5' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 3-5/10');
    expect(part.headers.get('content-length')).toBe('3');
    expect(await part.text()).toBe('345');
    const past = await fetch(`${base}/media/audio/bells/bell.m4a`, { headers: { range: 'bytes=10-' } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe('bytes */10');
  });

  test('HEAD gives the headers only; a preflight allows ranges from any origin', async () => {
    const head = await fetch(`${base}/media/audio/bells/bell.m4a`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe('10');
    expect(await head.text()).toBe('');
    const preflight = await fetch(`${base}/media/audio/bells/bell.m4a`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Range');
  });

  // The paths try a plain "..", an encoded one, encoded slashes, a broken percent escape and a
  // track whose table entry points outside. They go through get because fetch would resolve the
  // dots before sending. Which error status comes back is left open; what counts is that the
  // secret's text is absent.
  test.each([
    '/media/../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/media/audio/..%2f..%2f..%2fsecret.txt',
    '/media/%E0%A4%A',
    '/media/audio/guided/outside.mp3',
  ])('nothing outside the media folder is served: %s', async (path) => {
    const res = await get(path);
    expect(res.body.toString()).not.toContain('secret');
    expect([400, 404, 500]).toContain(res.status);
  });

  test('an unknown path or a track whose clip is missing is a 404 or a 500, never a hang', async () => {
    expect((await get('/media/audio/none.mp3')).status).toBe(404);
    // The track is in the table, so the path is known, and the failure lies in its clip: hence 500
    // and not 404.
    expect((await get('/media/audio/guided/missing.mp3')).status).toBe(500);
  });
});

describe('composed tracks', () => {
  // Laid out by offset: 0-9 clip a, 10-15 three frames of two bytes, 16-19 clip b.
  const whole = Buffer.concat([clipA, frame, frame, frame, clipB]);

  test('clips and silent frames follow each other, under the length they add up to', async () => {
    const res = await get('/media/audio/guided/en/long.mp3');
    expect(res.headers['content-length']).toBe(String(whole.length));
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.body).toEqual(whole);
  });

  // The rows cross the seams: 8-12 takes two bytes of clip a, one whole frame and half of the
  // next; 11-14 starts and ends inside a frame; 15- takes the last byte of silence and all of clip
  // b. The end is inclusive, so subarray gets end + 1.
  test.each([
    ['bytes=0-0', 0, 0],
    ['bytes=8-12', 8, 12],
    ['bytes=11-14', 11, 14],
    ['bytes=15-', 15, whole.length - 1],
    ['bytes=-3', whole.length - 3, whole.length - 1],
  ])('a range across parts: %s', async (range, start, end) => {
    const res = await get('/media/audio/guided/en/long.mp3', { range });
    expect(res.status).toBe(206);
    expect(res.body).toEqual(whole.subarray(start, end + 1));
  });

  test('a repeated clip plays as a loop', async () => {
    expect((await get('/media/audio/sounds/loop.mp3')).body.toString()).toBe('BBBBBBBBBBBB');
  });
});

describe('development faults', () => {
  const json = { 'content-type': 'application/json' };

  async function setFault(fault: object): Promise<Response> {
    return fetch(`${base}/dev/media-faults`, { method: 'POST', headers: json, body: JSON.stringify(fault) });
  }

  test('a path answers the status given, for as many requests as asked', async () => {
    // With times: 2 the third request must find the fault used up and get the file.
    expect((await setFault({ path: '/media/audio/bells/bell.m4a', status: 403, times: 2 })).status).toBe(201);
    expect((await get('/media/audio/bells/bell.m4a')).status).toBe(403);
    expect((await get('/media/audio/bells/bell.m4a')).status).toBe(403);
    expect((await get('/media/audio/bells/bell.m4a')).status).toBe(200);
  });

  test('a folder fault covers every path below it until cleared', async () => {
    // The trailing slash makes this a folder fault. It has no count, so it is still listed after
    // one request has hit it, and the DELETE is what ends it.
    await setFault({ path: '/media/audio/', status: 503 });
    expect((await get('/media/audio/guided/en/long.mp3')).status).toBe(503);
    expect((await (await fetch(`${base}/dev/media-faults`)).json()).length).toBe(1);
    await fetch(`${base}/dev/media-faults`, { method: 'DELETE' });
    expect((await get('/media/audio/guided/en/long.mp3')).status).toBe(200);
  });

  test('a cut-off sends the full length but closes after the bytes given', async () => {
    await setFault({ path: '/media/audio/guided/en/long.mp3', cutAfterBytes: 7 });
    const res = await get('/media/audio/guided/en/long.mp3');
    // The header promises all 20 bytes while 7 arrive, and that mismatch is how a client can tell
    // the body is incomplete.
    expect(res.headers['content-length']).toBe('20');
    expect(res.body.toString()).toBe('AAAAAAA');
    expect(res.aborted).toBe(true);
  });

  test('a slow transfer delivers every byte, paced at the rate given', async () => {
    await setFault({ path: '/media/audio/bells/bell.m4a', bytesPerSecond: 20 });
    const res = await get('/media/audio/bells/bell.m4a');
    expect(res.body.toString()).toBe('0123456789');
    // 10 bytes at 20 a second, in pieces of 2: five waits of 100 ms.
    expect(waits).toEqual([100, 100, 100, 100, 100]);
  });

  // Each body breaks one rule and would otherwise be acceptable. The last row shows that unknown
  // fields are refused instead of ignored, so a misspelt one does not pass silently.
  test.each([
    ['not JSON', '{'],
    ['no path', '{"status":403}'],
    ['a path outside the media', '{"path":"/api/x","status":403}'],
    ['no fault at all', '{"path":"/media/a.mp3"}'],
    ['a status that is not an error', '{"path":"/media/a.mp3","status":200}'],
    ['an unknown field', '{"path":"/media/a.mp3","status":403,"delay":1}'],
  ])('a bad fault is refused with a reason: %s', async (_name, body) => {
    const res = await fetch(`${base}/dev/media-faults`, { method: 'POST', headers: json, body });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  test('a fault that is not sent as JSON is refused, so that no other site can set one', async () => {
    // A web page may post text/plain to another origin without a preflight, but not
    // application/json. The fault itself is valid, so the 415 can come only from the content type,
    // and the 200 afterwards shows that nothing was stored.
    const body = JSON.stringify({ path: '/media/audio/bells/bell.m4a', status: 403 });
    const res = await fetch(`${base}/dev/media-faults`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body,
    });
    expect(res.status).toBe(415);
    expect((await get('/media/audio/bells/bell.m4a')).status).toBe(200);
  });

  test('outside development mode the switches do not exist', async () => {
    const plain = new MediaRoutes({ library: new MediaLibrary(join(dir, 'media'), table), devMode: false });
    const http = await listen(plain);
    const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    try {
      expect((await fetch(`${url}/dev/media-faults`, { method: 'POST', body: '{}' })).status).toBe(404);
      // Added directly, past the closed route, to show that a fault already in the list has no
      // effect either when devMode is false.
      plain.faults.add({ path: '/media/audio/bells/bell.m4a', status: 403 });
      expect((await fetch(`${url}/media/audio/bells/bell.m4a`)).status).toBe(200);
    } finally {
      http.closeAllConnections();
      await new Promise((resolve) => http.close(resolve));
    }
  });
});
