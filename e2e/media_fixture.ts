/*
 * Builds small sound and picture files in memory and serves them over HTTP, so that tests need no
 * files on disk. The two builders return complete buffers; `startMediaServer` takes such buffers
 * by name and answers each request from them through `serve`. The caller has to close the server
 * it gets.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A mono 16-bit PCM WAV file: a decaying tone at `frequency` Hz, or silence without one. */
export function wavClip(seconds: number, frequency?: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  // `Buffer.alloc` fills with zeros, which is silence in signed samples, so without a frequency
  // the loop has nothing to do.
  for (let i = 0; i < samples && frequency !== undefined; i++) {
    const t = i / sampleRate;
    // The peak of 12,000 fades by e^-t, to about 4,400 after one second, and stays well within 16
    // bits.
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * frequency * t) * Math.exp(-t) * 12_000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The size counts everything after the first 8 bytes: one second at 8000 Hz has 16,000 data
  // bytes, so 16,036 stands here.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A 24-bit BMP picture of one colour. */
export function bmpImage(width: number, height: number, [red, green, blue] = [40, 120, 200]): Buffer {
  // BMP rows are padded to a multiple of 4 bytes: a width of 3 needs 9 and takes 12.
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const image = Buffer.alloc(54 + rowBytes * height);
  image.write('BM', 0, 'ascii');
  image.writeUInt32LE(image.length, 2);
  image.writeUInt32LE(54, 10);
  image.writeUInt32LE(40, 14);
  image.writeInt32LE(width, 18);
  image.writeInt32LE(height, 22);
  image.writeUInt16LE(1, 26);
  image.writeUInt16LE(24, 28);
  image.writeUInt32LE(rowBytes * height, 34);
  for (let y = 0; y < height; y++) {
    // BMP stores blue first. A positive height means rows run bottom up, which one plain colour
    // does not show.
    for (let x = 0; x < width; x++) image.set([blue, green, red], 54 + y * rowBytes + x * 3);
  }
  return image;
}

export interface MediaServer {
  /** The URL of a served file. */
  url(name: string): string;
  close(): Promise<void>;
}

/** Serves the given files on a loopback port, with byte ranges (media elements seek with them) and CORS. */
export async function startMediaServer(files: Readonly<Record<string, Buffer>>): Promise<MediaServer> {
  const server = createServer((req, res) => serve(files, req, res));
  // Port 0 lets the system pick a free one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (name) => `http://127.0.0.1:${port}/${name}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, `close` would wait for connections that a player still holds open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function serve(files: Readonly<Record<string, Buffer>>, req: IncomingMessage, res: ServerResponse): void {
  const name = decodeURIComponent((req.url ?? '/').split('?')[0].slice(1));
  // `hasOwn` keeps a name such as "constructor" from finding an inherited property.
  const body = Object.hasOwn(files, name) ? files[name] : undefined;
  const common = { 'access-control-allow-origin': '*', 'accept-ranges': 'bytes' };
  if (body === undefined) {
    res.writeHead(404, { ...common, 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  let start = 0;
  let end = body.length - 1;
  if (range) {
    // Without a first number the range counts from the end: `bytes=-500` of 16,044 bytes starts at
    // 15,544.
    if (range[1] === '') start = Math.max(0, body.length - Number(range[2]));
    else {
      start = Number(range[1]);
      if (range[2] !== '') end = Math.min(end, Number(range[2]));
    }
    if (start > end || start >= body.length) {
      res.writeHead(416, { ...common, 'content-range': `bytes */${body.length}` }).end();
      return;
    }
  }
  const type = name.endsWith('.bmp') ? 'image/bmp' : 'audio/wav';
  // Both ends are inclusive, so `bytes=0-99` is 100 bytes long.
  const headers = { ...common, 'content-type': type, 'content-length': end - start + 1 };
  if (range) res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${body.length}` });
  else res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
}
