// A load process of the realtime benchmark. Writers: signed-in connections that each write, wait for the
// acknowledgement and write again. Spread: holds many listening connections, each on its own user node,
// spread over the server processes, and writes to some of them at a given rate through connections of the same
// users to another process (the same one when there is one), timing each change from its write to its arrival at
// the listener. Hot: holds
// many connections listening to one node that the benchmark writes, and measures how far each listener lags
// behind the latest value.
import { WebSocket } from 'ws';
import { type Backend, mintToken, TestSocket } from '../server/realtime/test_socket';

export type WorkerCommand =
  /** Opens `count` writers, writer n signed in as "writer-n" on `urls[n % urls.length]`. */
  | {
      readonly type: 'setup-writers';
      readonly urls: readonly string[];
      readonly backend: Backend;
      readonly first: number;
      readonly count: number;
    }
  /** Every writer writes its own nodes until the time is up. */
  | { readonly type: 'write'; readonly durationMs: number }
  | {
      readonly type: 'setup';
      /** The server processes' realtime URLs: listener n connects to `urls[n % urls.length]`. */
      readonly urls: readonly string[];
      readonly backend: Backend;
      readonly first: number;
      readonly count: number;
      /** How many of the listeners get a writer connection. */
      readonly writable: number;
    }
  | { readonly type: 'run'; readonly writesPerSecond: number; readonly durationMs: number }
  | {
      readonly type: 'setup-hot';
      readonly url: string;
      readonly backend: Backend;
      readonly uid: string;
      readonly path: string;
      readonly count: number;
    }
  /** Starts counting frames; lags are taken for the writes from `firstSeq` on. */
  | { readonly type: 'hot-start'; readonly firstSeq: number }
  /** When the writes from `first` on were sent (epoch milliseconds). */
  | { readonly type: 'hot-times'; readonly first: number; readonly times: number[] }
  /** The writer stopped at `lastSeq`: stop counting, wait for every listener to reach it, then report. */
  | { readonly type: 'hot-stop'; readonly lastSeq: number }
  | { readonly type: 'exit' };

export type WorkerReport =
  | { readonly type: 'ready'; readonly setupMs: number }
  | { readonly type: 'written'; readonly acknowledged: number; readonly failed: number }
  | {
      readonly type: 'done';
      readonly latencies: number[];
      readonly sent: number;
      readonly errors: number;
      /** Listeners still connected at the end. */
      readonly open: number;
    }
  | {
      readonly type: 'hot-done';
      readonly frames: number;
      readonly windowMs: number;
      /** Lag histogram: [bucket, count] pairs, buckets of `lagBucketMs`. */
      readonly lags: [number, number][];
      /** Listeners that did not reach the last value in time. */
      readonly behind: number;
    };

export const lagBucketMs = 0.1;
/** Lags from a minute on share the last bucket. */
export const maxLagBucket = 600_000;

interface Listener {
  readonly socket: WebSocket;
  readonly path: string;
}

const listeners: Listener[] = [];
/** Connections of the same users as the first listeners, on another process, that the writes go through. */
const writers: Listener[] = [];
/** Send time of each write in flight, by "listener index:sequence". */
const inFlight = new Map<string, number>();
const latencies: number[] = [];
let errors = 0;
let sequence = 0;

function report(message: WorkerReport): void {
  process.send!(message);
}

function now(): number {
  return performance.timeOrigin + performance.now();
}

/** Opens a signed-in connection that listens to `path`; `onValue` gets every value frame after the first. */
function connect(url: string, token: string, path: string, onValue: (value: unknown) => void): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    let step = 0;
    socket.on('error', reject);
    socket.on('open', () => socket.send(JSON.stringify({ op: 'auth', id: 1, token })));
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (step === 0) {
        step = 1;
        if (!frame.ok) reject(new Error(`sign-in refused: ${data}`));
        else socket.send(JSON.stringify({ op: 'listen', id: 2, path }));
        return;
      }
      if (frame.ev === 'value') {
        if (step === 1) {
          step = 2;
          resolve({ socket, path });
          return;
        }
        onValue(frame.value);
      } else if (frame.error) {
        errors++;
      }
    });
  });
}

async function setup(
  urls: readonly string[],
  backend: Backend,
  first: number,
  count: number,
  writable: number,
): Promise<void> {
  const started = performance.now();
  const batch = 100;
  for (let at = 0; at < count; at += batch) {
    const opening: Promise<Listener>[] = [];
    for (let i = at; i < Math.min(count, at + batch); i++) {
      const uid = `bench-${first + i}`;
      const path = `progress/${uid}`;
      opening.push(
        mintToken(backend, uid).then((token) =>
          connect(urls[(first + i) % urls.length]!, token, path, (value) => {
            const key = `${i}:${(value as { b?: { s?: number } } | null)?.b?.s}`;
            const sentAt = inFlight.get(key);
            if (sentAt !== undefined) {
              latencies.push(performance.now() - sentAt);
              inFlight.delete(key);
            }
          }),
        ),
      );
    }
    listeners.push(...(await Promise.all(opening)));
  }
  for (let at = 0; at < writable; at += batch) {
    const opening: Promise<Listener>[] = [];
    for (let i = at; i < Math.min(writable, at + batch); i++) {
      const uid = `bench-${first + i}`;
      const url = urls[(first + i + 1) % urls.length]!;
      opening.push(mintToken(backend, uid).then((token) => connect(url, token, `progress/${uid}`, () => {})));
    }
    writers.push(...(await Promise.all(opening)));
  }
  report({ type: 'ready', setupMs: performance.now() - started });
}

const durableWriters: { socket: TestSocket; n: number }[] = [];

async function setupWriters(urls: readonly string[], backend: Backend, first: number, count: number): Promise<void> {
  const started = performance.now();
  const opened = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      TestSocket.signedIn(urls[(first + i) % urls.length]!, backend, `writer-${first + i}`),
    ),
  );
  durableWriters.push(...opened.map((socket, i) => ({ socket, n: first + i })));
  report({ type: 'ready', setupMs: performance.now() - started });
}

async function writeDurably(durationMs: number): Promise<void> {
  let acknowledged = 0;
  let failed = 0;
  const until = performance.now() + durationMs;
  await Promise.all(
    durableWriters.map(async ({ socket, n }) => {
      for (let k = 0; performance.now() < until; k++) {
        const reply = await socket.request({ op: 'set', path: `statistics/writer-${n}/s${k % 50}`, value: { k } });
        if ('ok' in reply) acknowledged++;
        else failed++;
      }
    }),
  );
  report({ type: 'written', acknowledged, failed });
}

async function run(writesPerSecond: number, durationMs: number): Promise<void> {
  const started = performance.now();
  let sent = 0;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const elapsed = performance.now() - started;
      const due = Math.min(
        Math.floor((elapsed / 1000) * writesPerSecond),
        Math.floor((durationMs / 1000) * writesPerSecond),
      );
      while (sent < due) {
        const index = Math.floor(Math.random() * writers.length);
        const writer = writers[index]!;
        const s = ++sequence;
        inFlight.set(`${index}:${s}`, performance.now());
        writer.socket.send(JSON.stringify({ op: 'set', id: 3 + s, path: `${writer.path}/b`, value: { s } }));
        sent++;
      }
      if (elapsed >= durationMs) {
        clearInterval(timer);
        resolve();
      }
    }, 5);
  });
  // Let the last changes arrive (bounded).
  const drainUntil = performance.now() + 5000;
  while (inFlight.size > 0 && performance.now() < drainUntil) await new Promise((r) => setTimeout(r, 20));
  errors += inFlight.size;
  const open = listeners.filter((listener) => listener.socket.readyState === WebSocket.OPEN).length;
  report({ type: 'done', latencies, sent, errors, open });
}

/** The hot node's listeners: the sequence each holds, and the frames not yet turned into lags. */
const hot = {
  held: [] as number[],
  counting: false,
  frames: 0,
  windowStart: 0,
  firstSeq: 1,
  /** Send time of write `s` at `sentAt[s]`, known up to `known`. */
  sentAt: new Float64Array(1 << 16),
  known: 0,
  /** Received frames as (held before, sequence, arrival) triples, until the send times are known. */
  pending: [] as number[],
  lags: new Uint32Array(maxLagBucket + 1),
};

async function setupHot(url: string, backend: Backend, uid: string, path: string, count: number): Promise<void> {
  const started = performance.now();
  const token = await mintToken(backend, uid);
  const batch = 100;
  for (let at = 0; at < count; at += batch) {
    const opening: Promise<Listener>[] = [];
    for (let i = at; i < Math.min(count, at + batch); i++) {
      hot.held.push(0);
      opening.push(connect(url, token, path, (value) => hotValue(i, value)));
    }
    listeners.push(...(await Promise.all(opening)));
  }
  report({ type: 'ready', setupMs: performance.now() - started });
}

function hotValue(index: number, value: unknown): void {
  const s = (value as { s?: number } | null)?.s ?? 0;
  const before = hot.held[index]!;
  if (s <= before) {
    if (s < before) errors++;
    return;
  }
  hot.held[index] = s;
  if (hot.counting) hot.frames++;
  hot.pending.push(before, s, now());
}

/** Every write between a listener's previous value and the one it got waited from its sending until now. */
function takeLags(): void {
  const kept: number[] = [];
  const { pending, sentAt, lags } = hot;
  for (let i = 0; i < pending.length; i += 3) {
    const before = pending[i]!;
    const s = pending[i + 1]!;
    const arrival = pending[i + 2]!;
    if (s > hot.known) {
      kept.push(before, s, arrival);
      continue;
    }
    for (let w = Math.max(before + 1, hot.firstSeq); w <= s; w++) {
      lags[Math.min(maxLagBucket, Math.max(0, Math.floor((arrival - sentAt[w]!) / lagBucketMs)))]!++;
    }
  }
  hot.pending = kept;
}

function hotTimes(first: number, times: readonly number[]): void {
  const end = first + times.length;
  if (end > hot.sentAt.length) {
    const grown = new Float64Array(Math.max(end, hot.sentAt.length * 2));
    grown.set(hot.sentAt);
    hot.sentAt = grown;
  }
  hot.sentAt.set(times, first);
  hot.known = Math.max(hot.known, end - 1);
  takeLags();
}

async function hotStop(lastSeq: number): Promise<void> {
  hot.counting = false;
  const windowMs = now() - hot.windowStart;
  const frames = hot.frames;
  const until = performance.now() + 10_000;
  while (hot.held.some((s) => s < lastSeq) && performance.now() < until) await new Promise((r) => setTimeout(r, 20));
  takeLags();
  const lags: [number, number][] = [];
  hot.lags.forEach((count, bucket) => {
    if (count > 0) lags.push([bucket, count]);
  });
  report({ type: 'hot-done', frames, windowMs, lags, behind: hot.held.filter((s) => s !== lastSeq).length });
}

process.on('message', (command: WorkerCommand) => {
  switch (command.type) {
    case 'setup-writers':
      setupWriters(command.urls, command.backend, command.first, command.count).catch(fail);
      break;
    case 'write':
      writeDurably(command.durationMs).catch(fail);
      break;
    case 'setup':
      setup(command.urls, command.backend, command.first, command.count, command.writable).catch(fail);
      break;
    case 'run':
      run(command.writesPerSecond, command.durationMs).catch(fail);
      break;
    case 'setup-hot':
      setupHot(command.url, command.backend, command.uid, command.path, command.count).catch(fail);
      break;
    case 'hot-start':
      hot.counting = true;
      hot.frames = 0;
      hot.windowStart = now();
      hot.firstSeq = command.firstSeq;
      hot.lags.fill(0);
      break;
    case 'hot-times':
      hotTimes(command.first, command.times);
      break;
    case 'hot-stop':
      hotStop(command.lastSeq).catch(fail);
      break;
    case 'exit':
      for (const listener of [...listeners, ...writers]) listener.socket.terminate();
      for (const writer of durableWriters) writer.socket.socket.terminate();
      process.exit(0);
  }
});

function fail(error: unknown): void {
  console.error('bench worker failed', error);
  process.exit(1);
}
