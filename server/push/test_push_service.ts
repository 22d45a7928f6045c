// A stand-in for a browser's push service on a loopback port, for tests: it takes push messages as a push
// service does, and holds a browser's subscription keys, so that a test can decrypt what arrived.
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PushSubscriptionJson } from '../../wire/push_protocol';

export interface ReceivedPush {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The decrypted message, parsed. */
  readonly message: unknown;
}

export interface TestPushService {
  /** A new browser's subscription at this service. */
  subscribe(name: string): PushSubscriptionJson;
  /** Every message that arrived for the subscription of that name. */
  received(name: string): ReceivedPush[];
  /** The subscription's next message: the earliest not yet taken, or the next to arrive. */
  next(name: string): Promise<ReceivedPush>;
  /** The status that the service answers from now on (201 by default). */
  answerWith(status: number): void;
  close(): Promise<void>;
}

function info(label: string, ...parts: Buffer[]): Buffer {
  return Buffer.concat([Buffer.from(`${label}\0`, 'latin1'), ...parts]);
}

/** Decrypts an "aes128gcm" push message body (one record) with the browser's private key and secret. */
function decrypt(body: Buffer, browserKey: ReturnType<typeof createECDH>, authSecret: Buffer): string {
  const salt = body.subarray(0, 16);
  const keyIdLength = body[20]!;
  const senderKey = body.subarray(21, 21 + keyIdLength);
  const record = body.subarray(21 + keyIdLength);
  const shared = browserKey.computeSecret(senderKey);
  const keyInfo = info('WebPush: info', browserKey.getPublicKey(), senderKey);
  const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32));
  const key = Buffer.from(hkdfSync('sha256', ikm, salt, info('Content-Encoding: aes128gcm'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, info('Content-Encoding: nonce'), 12));
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any number of zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('the message has no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

export async function startTestPushService(): Promise<TestPushService> {
  const browsers = new Map<string, { key: ReturnType<typeof createECDH>; auth: Buffer }>();
  const received: ReceivedPush[] = [];
  const waiting: { path: string; resolve: (push: ReceivedPush) => void }[] = [];
  const taken = new Set<ReceivedPush>();
  let status = 201;
  const http = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '/';
      const browser = browsers.get(path);
      if (browser === undefined) {
        res.writeHead(404).end();
        return;
      }
      const push: ReceivedPush = {
        path,
        headers: req.headers,
        message: JSON.parse(decrypt(Buffer.concat(chunks), browser.key, browser.auth)),
      };
      received.push(push);
      res.writeHead(status).end();
      const waiter = waiting.findIndex((entry) => entry.path === path);
      if (waiter >= 0) {
        taken.add(push);
        waiting.splice(waiter, 1)[0]!.resolve(push);
      }
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    received: (name) => received.filter((push) => push.path === `/${name}`),
    subscribe: (name) => {
      const key = createECDH('prime256v1');
      key.generateKeys();
      const auth = randomBytes(16);
      browsers.set(`/${name}`, { key, auth });
      return {
        endpoint: `${origin}/${name}`,
        keys: { p256dh: key.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      };
    },
    next: (name) => {
      const path = `/${name}`;
      const ready = received.find((push) => push.path === path && !taken.has(push));
      if (ready !== undefined) {
        taken.add(ready);
        return Promise.resolve(ready);
      }
      return new Promise((resolve) => waiting.push({ path, resolve }));
    },
    answerWith: (answer) => {
      status = answer;
    },
    close: () =>
      new Promise<void>((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}
