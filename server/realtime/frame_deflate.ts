// Compression of value frames (per-message deflate). A value is framed once for all its listeners, so it is also
// compressed once: without context takeover each message is compressed on its own, and the same compressed
// frame is valid on every connection that negotiated the extension. Nothing is kept per connection for sending.
import { constants, deflateRawSync } from 'node:zlib';
import type { PerMessageDeflateOptions } from 'ws';
import { serverFrame } from './fan_out';

/** Frames with a smaller payload go as they are: compression would save little and cost a copy. */
export const deflateThreshold = 1024;
/** The window every compressed frame is made with; a client that asks for a smaller one gets plain frames. */
const serverWindowBits = 15;
/** The window clients compress with, which the server's inflater of each connection keeps. */
const clientWindowBits = 10;

/** Contexts are not kept on either side, so that memory per connection stays small. */
const negotiation: PerMessageDeflateOptions = {
  serverNoContextTakeover: true,
  clientNoContextTakeover: true,
  serverMaxWindowBits: serverWindowBits,
};

/**
 * The socket server's negotiation for a client that lets the server choose its window (a small one, which is
 * what the server keeps to read its frames), and for one that does not.
 */
export const perMessageDeflate = {
  smallClientWindow: { ...negotiation, clientMaxWindowBits: clientWindowBits },
  anyClientWindow: negotiation,
} satisfies Record<string, PerMessageDeflateOptions>;

export type DeflateOffer = keyof typeof perMessageDeflate | 'none';

const extensionName = 'permessage-deflate';

/**
 * What to make of a handshake's "Sec-WebSocket-Extensions": the socket library refuses the whole connection when
 * no offer fits its settings, so offers that ask for a smaller server window (which the shared compressed frames
 * do not fit) are taken out here, and the rest tell which settings fit. Returns the header to keep.
 */
export function deflateOffer(header: string | undefined): { kind: DeflateOffer; header: string | undefined } {
  if (header === undefined) return { kind: 'none', header };
  const kept: string[] = [];
  let clientWindow = false;
  for (const offer of header.split(',')) {
    const [name, ...params] = offer.split(';').map((part) => part.trim());
    if (name !== extensionName) continue;
    const values = new Map(
      params.map((param) => {
        const [key, value] = param.split('=').map((part) => part.trim());
        return [key!, value?.replace(/^"|"$/g, '')];
      }),
    );
    const serverBits = values.get('server_max_window_bits');
    if (serverBits !== undefined && Number(serverBits) < serverWindowBits) continue;
    if (values.has('client_max_window_bits')) clientWindow = true;
    kept.push(offer.trim());
  }
  if (kept.length === 0) return { kind: 'none', header: undefined };
  return { kind: clientWindow ? 'smallClientWindow' : 'anyClientWindow', header: kept.join(', ') };
}

const compressed = new WeakMap<Buffer, Buffer>();

/** Where the payload of the text frame `frame` starts, or -1 when the buffer is not exactly one frame. */
function payloadStart(frame: Buffer): number {
  if (frame.length < 2 || frame[0] !== 0x81) return -1;
  const short = frame[1]! & 0x7f;
  const [start, length] =
    short < 126
      ? [2, short]
      : short === 126
        ? [4, frame.length >= 4 ? frame.readUInt16BE(2) : -1]
        : [10, frame.length >= 10 ? Number(frame.readBigUInt64BE(2)) : -1];
  return start + length === frame.length ? start : -1;
}

/**
 * The compressed form of a server text frame, made once per frame; the frame itself when it is small, when
 * compressing does not make it smaller, or when it holds several frames (a batch of small ones).
 */
export function deflatedFrame(frame: Buffer): Buffer {
  if (frame.length < deflateThreshold) return frame;
  const known = compressed.get(frame);
  if (known !== undefined) return known;
  let result = frame;
  const start = payloadStart(frame);
  if (start >= 0) {
    // A sync flush ends the data on a byte boundary with 00 00 ff ff, which the receiver adds back.
    const data = deflateRawSync(frame.subarray(start), {
      level: 3,
      windowBits: serverWindowBits,
      finishFlush: constants.Z_SYNC_FLUSH,
    });
    const length = data.length - 4;
    // Final, compressed (RSV1), text.
    if (length + 10 < frame.length) result = serverFrame(0xc1, data.subarray(0, length));
  }
  compressed.set(frame, result);
  return result;
}
