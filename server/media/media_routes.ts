/*
 * Answers requests under the media prefix with whole files or single byte ranges, and in
 * development mode lets faults be set that make those answers fail, stall or break off. A request
 * passes from handle to serveMedia, which takes any matching fault and opens the body, then to
 * sendMedia, which settles range and headers, and last to sendBody, which writes the bytes. The
 * fault list is the state shared between requests: serveFaults changes it and serveMedia draws on
 * it. Headers go out before the first byte is read, so a failure after that point can only end the
 * connection.
 */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { BodyError, isLoopback, readJsonBody, sendJson } from '../http_json';
import { type MediaFault, MediaFaultError, MediaFaults, parseMediaFault } from './media_faults';
import type { MediaBody, MediaLibrary } from './media_library';

export const mediaPrefix = '/media/';
export const mediaFaultsPath = '/dev/media-faults';

/** A byte range of a body, both ends included. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Reads a Range header against a body size: the range to send, "unsatisfiable" (answered with 416), or
 * undefined for the whole body. A header that is not one plain byte range is ignored, as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  // Either number may be missing, but several ranges or another unit do not match, and the whole
  // body is then sent.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return undefined;
  const [, first, last] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    // "-10" means the last 10 bytes: of 100 that is 90 to 99. A suffix longer than the body starts
    // at 0. No range can describe zero bytes, hence the check on both values.
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  // Compared with the number as sent, not the trimmed end. "150-200" of 100 bytes has its end
  // trimmed to 99, yet it is a well-formed range past the end and must reach the 416 below. "9-3"
  // is malformed and is ignored.
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * Script on another origin cannot read Content-Range or Accept-Ranges unless they are exposed by
 * name.
 */
const corsHeaders: OutgoingHttpHeaders = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges',
};

/**
 * Error answers carry the CORS headers too, since otherwise a page on another origin would see a
 * network failure instead of the status. The caller's headers are spread last and win over the
 * defaults.
 */
function plain(res: ServerResponse, status: number, text: string, headers: OutgoingHttpHeaders = {}): void {
  res.writeHead(status, { ...corsHeaders, 'content-type': 'text/plain; charset=utf-8', ...headers }).end(text);
}

/** Resolves once the response can take more bytes, or has been closed. */
function writable(res: ServerResponse): Promise<void> {
  // Waiting for "drain" alone would hang for good once the client has gone. Both listeners are
  // removed together, so that they do not pile up over a long body.
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/**
 * Waits until this chunk has been handed on, whereas the return value of write only tells whether
 * the buffer is full.
 */
function writeAndFlush(res: ServerResponse, chunk: Buffer): Promise<void> {
  return new Promise((resolve) => {
    res.write(chunk, () => resolve());
  });
}

export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends the body, paced and cut short as a development fault asks. */
async function sendBody(
  res: ServerResponse,
  chunks: AsyncIterable<Buffer>,
  fault: MediaFault | undefined,
  sleep: Sleep,
): Promise<void> {
  // Either setting may be absent. Without a rate, piece is infinite and each chunk goes out whole,
  // held back only by the client's speed.
  const cutAfter = fault?.cutAfterBytes;
  const rate = fault?.bytesPerSecond;
  // Ten writes a second keep a slow transfer steady without a timer per byte.
  const piece = rate === undefined ? Number.POSITIVE_INFINITY : Math.max(1, Math.floor(rate / 10));
  // Counts the bytes of this response, not positions in the file, so for a range the cut is
  // measured from the range's start.
  let sent = 0;
  for await (const whole of chunks) {
    for (let at = 0; at < whole.length; ) {
      // The client may have left during the last wait. Returning here also ends the for await
      // loop, which closes the source iterator.
      if (res.destroyed) return;
      let chunk = whole.subarray(at, at + Math.min(piece, whole.length - at));
      at += chunk.length;
      // With a cut after 7 and a first chunk of 10 bytes, 0 + 10 >= 7 holds and the chunk shrinks
      // to 7. A limit beyond the end of the body is not reached, and the response then ends
      // normally.
      const cut = cutAfter !== undefined && sent + chunk.length >= cutAfter;
      if (cut) chunk = chunk.subarray(0, cutAfter - sent);
      if (cut) {
        // destroy drops whatever is still buffered, so the last bytes have to be flushed before
        // it.
        if (chunk.length > 0) await writeAndFlush(res, chunk);
        res.destroy();
        return;
      }
      sent += chunk.length;
      if (rate !== undefined) {
        await writeAndFlush(res, chunk);
        // The pause follows from the bytes really sent: at 20 a second a piece is 2 bytes and
        // waits 100 ms. At 5 a second the piece is held at 1 byte and waits 200 ms.
        await sleep((chunk.length * 1000) / rate);
      } else if (!res.write(chunk)) {
        await writable(res);
      }
    }
  }
  res.end();
}

export interface MediaRoutesOptions {
  readonly library: MediaLibrary;
  /** Development mode: the fault switches are open (to this machine only) and answers are not cached. */
  readonly devMode: boolean;
  readonly sleep?: Sleep;
}

/** Serves "/media/..." with ranges and CORS, and in development mode the fault switches. */
export class MediaRoutes {
  /**
   * Public so that faults can also be added or cleared in code, without a request.
   */
  readonly faults = new MediaFaults();
  private readonly library: MediaLibrary;
  private readonly devMode: boolean;
  private readonly sleep: Sleep;

  constructor(options: MediaRoutesOptions) {
    this.library = options.library;
    this.devMode = options.devMode;
    this.sleep = options.sleep ?? realSleep;
  }

  /** Answers the request when it is one of these routes; false when it is not. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = req.url ?? '/';
    // The path stays percent-encoded and its dots unresolved; it is passed to the library in that
    // form.
    const path = url.split('?')[0]!.split('#')[0]!;
    if (path.startsWith(mediaPrefix)) {
      await this.serveMedia(req, res, path);
      return true;
    }
    // When a condition fails the result is false, so the caller answers as it does for an unknown
    // path and the switches do not show.
    if (this.devMode && path === mediaFaultsPath && isLoopback(req)) {
      await this.serveFaults(req, res, new URL(url, 'http://localhost').searchParams);
      return true;
    }
    return false;
  }

  private async serveMedia(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res
        .writeHead(204, {
          ...corsHeaders,
          'access-control-allow-methods': 'GET, HEAD, OPTIONS',
          'access-control-allow-headers': 'Range',
          'access-control-max-age': '86400',
        })
        .end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      plain(res, 405, 'Method not allowed', { allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    // Taken after the preflight and method checks, so that those requests do not use up a fault
    // with a limited count. A HEAD request does use one.
    const fault = this.devMode ? this.faults.take(path) : undefined;
    // A status fault answers before the library is asked, so it works for paths that have no file,
    // and any cut or rate set with it plays no part.
    if (fault?.status !== undefined) {
      plain(res, fault.status, `Development fault: ${fault.status}`);
      return;
    }
    let body: MediaBody | undefined;
    try {
      // One less than the prefix length keeps the leading slash: "/media/audio/a.mp3" becomes
      // "/audio/a.mp3".
      body = await this.library.open(path.slice(mediaPrefix.length - 1));
    } catch (error) {
      // A composed track whose parts are broken: the folder or its table needs mending, not the request.
      console.error('a media track cannot be put together', path, error);
      plain(res, 500, 'Media unavailable');
      return;
    }
    if (body === undefined) {
      plain(res, 404, 'Not found');
      return;
    }
    this.sendMedia(req, res, body, method, fault);
  }

  private sendMedia(
    req: IncomingMessage,
    res: ServerResponse,
    body: MediaBody,
    method: string,
    fault: MediaFault | undefined,
  ): void {
    const headers: OutgoingHttpHeaders = {
      ...corsHeaders,
      'content-type': body.contentType,
      'accept-ranges': 'bytes',
      'cache-control': this.devMode ? 'no-cache' : 'public, max-age=86400',
      'x-content-type-options': 'nosniff',
    };
    const header = req.headers.range;
    const range = parseRange(Array.isArray(header) ? header[0] : header, body.size);
    if (range === 'unsatisfiable') {
      plain(res, 416, 'Range not satisfiable', { 'content-range': `bytes */${body.size}` });
      return;
    }
    // An empty body without a range gives end -1 and length 0. It is answered with 200 and ended
    // below, before read could be called with an end before its start.
    const { start, end } = range ?? { start: 0, end: body.size - 1 };
    const length = end - start + 1;
    if (range === undefined) {
      res.writeHead(200, { ...headers, 'content-length': body.size });
    } else {
      res.writeHead(206, {
        ...headers,
        'content-length': length,
        'content-range': `bytes ${start}-${end}/${body.size}`,
      });
    }
    if (method === 'HEAD' || length <= 0) {
      res.end();
      return;
    }
    // Not awaited, so handle resolves while the body is still being sent, and errors must be
    // caught here. The status is already out; closing the connection short of the announced length
    // is the signal left to the client.
    sendBody(res, body.read(start, end), fault, this.sleep).catch((error: unknown) => {
      console.error('sending media failed', req.url, error);
      res.destroy();
    });
  }

  private async serveFaults(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<void> {
    switch (req.method) {
      case 'GET':
        sendJson(res, 200, this.faults.list());
        return;
      case 'DELETE':
        // A missing query value is null, which is turned into undefined so that clear is called as
        // if without a path.
        this.faults.clear(query.get('path') ?? undefined);
        res.writeHead(204).end();
        return;
      case 'POST': {
        let fault: MediaFault;
        try {
          fault = parseMediaFault(await readJsonBody(req));
        } catch (error) {
          // Errors in the request become a JSON answer with a reason, where BodyError brings its
          // own status. Anything else is rethrown to the caller of handle.
          if (error instanceof BodyError) sendJson(res, error.status, { error: error.message });
          else if (error instanceof MediaFaultError) sendJson(res, 400, { error: error.message });
          else throw error;
          return;
        }
        this.faults.add(fault);
        sendJson(res, 201, fault);
        return;
      }
      default:
        res.writeHead(405, { allow: 'GET, POST, DELETE' }).end();
    }
  }
}
