// A load process of the realtime benchmark: holds many listening connections, each on its own user node, and
// writes to them at a given rate, timing each change from its write to its arrival at the listener.
import { WebSocket } from 'ws';
import { mintToken } from '../server/realtime/test_socket';

export type WorkerCommand =
  | {
      readonly type: 'setup';
      readonly url: string;
      readonly dataDir: string;
      readonly first: number;
      readonly count: number;
    }
  | { readonly type: 'run'; readonly writesPerSecond: number; readonly durationMs: number }
  | { readonly type: 'exit' };

export type WorkerReport =
  | { readonly type: 'ready'; readonly setupMs: number }
  | { readonly type: 'done'; readonly latencies: number[]; readonly sent: number; readonly errors: number };

interface Listener {
  readonly socket: WebSocket;
  readonly path: string;
}

const listeners: Listener[] = [];
/** Send time of each write in flight, by "listener index:sequence". */
const inFlight = new Map<string, number>();
const latencies: number[] = [];
let errors = 0;
let sequence = 0;

function report(message: WorkerReport): void {
  process.send!(message);
}

function connect(url: string, token: string, path: string, index: number): Promise<Listener> {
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
        const s = frame.value?.b?.s;
        const key = `${index}:${s}`;
        const sentAt = inFlight.get(key);
        if (sentAt !== undefined) {
          latencies.push(performance.now() - sentAt);
          inFlight.delete(key);
        }
      } else if (frame.error) {
        errors++;
      }
    });
  });
}

async function setup(url: string, dataDir: string, first: number, count: number): Promise<void> {
  const started = performance.now();
  const batch = 100;
  for (let at = 0; at < count; at += batch) {
    const opening: Promise<Listener>[] = [];
    for (let i = at; i < Math.min(count, at + batch); i++) {
      const uid = `bench-${first + i}`;
      opening.push(mintToken(dataDir, uid).then((token) => connect(url, token, `progress/${uid}`, i)));
    }
    listeners.push(...(await Promise.all(opening)));
  }
  report({ type: 'ready', setupMs: performance.now() - started });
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
        const index = Math.floor(Math.random() * listeners.length);
        const listener = listeners[index]!;
        const s = ++sequence;
        inFlight.set(`${index}:${s}`, performance.now());
        listener.socket.send(JSON.stringify({ op: 'set', id: 3 + s, path: `${listener.path}/b`, value: { s } }));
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
  report({ type: 'done', latencies, sent, errors });
}

process.on('message', (command: WorkerCommand) => {
  if (command.type === 'setup') setup(command.url, command.dataDir, command.first, command.count).catch(fail);
  else if (command.type === 'run') run(command.writesPerSecond, command.durationMs).catch(fail);
  else {
    for (const listener of listeners) listener.socket.terminate();
    process.exit(0);
  }
});

function fail(error: unknown): void {
  console.error('bench worker failed', error);
  process.exit(1);
}
