// Realtime tree server under load, on loopback: durable acknowledged writes from 100 writers, then 10,000
// listening connections with 1,000 writes per second spread over them.
import { execFileSync, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { realtimeUrl, TestSocket } from '../server/realtime/test_socket';
import { spawnServer } from '../server/spawn_server';
import type { WorkerCommand, WorkerReport } from './realtime_worker';

const writers = 100;
const writeSeconds = 5;
const listenerCount = 10_000;
const workerCount = 4;
const writesPerSecond = 1000;
const fanOutSeconds = 10;

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function rssMiB(pid: number): number {
  return (
    Number(
      execFileSync('ps', ['-o', 'rss=', '-p', String(pid)])
        .toString()
        .trim(),
    ) / 1024
  );
}

/** Each writer waits for the acknowledgement of its write before sending the next. */
async function durableWrites(url: string, dataDir: string): Promise<void> {
  const sockets = await Promise.all(
    Array.from({ length: writers }, (_, i) => TestSocket.signedIn(url, dataDir, `writer-${i}`)),
  );
  let acknowledged = 0;
  let failed = 0;
  const until = performance.now() + writeSeconds * 1000;
  const started = performance.now();
  await Promise.all(
    sockets.map(async (socket, i) => {
      for (let n = 0; performance.now() < until; n++) {
        const reply = await socket.request({ op: 'set', path: `statistics/writer-${i}/s${n % 50}`, value: { n } });
        if ('ok' in reply) acknowledged++;
        else failed++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `durable writes: ${Math.round(acknowledged / seconds)} acknowledged writes/s from ${writers} writers ` +
      `(${acknowledged} in ${seconds.toFixed(1)} s, ${failed} failed; target >= 5000/s)`,
  );
  await Promise.all(sockets.map((socket) => socket.close()));
}

function startWorker(): { send: (command: WorkerCommand) => void; next: () => Promise<WorkerReport> } {
  const child = fork(join(import.meta.dirname, 'realtime_worker.ts'), { execArgv: ['--import', 'tsx'] });
  const queue: WorkerReport[] = [];
  let waiting: ((report: WorkerReport) => void) | undefined;
  child.on('message', (report: WorkerReport) => {
    if (waiting) {
      const resolve = waiting;
      waiting = undefined;
      resolve(report);
    } else queue.push(report);
  });
  child.on('exit', (code) => {
    if (code !== 0) console.error(`a load process exited with ${code}`);
  });
  return {
    send: (command) => child.send(command),
    next: () => (queue.length > 0 ? Promise.resolve(queue.shift()!) : new Promise((resolve) => (waiting = resolve))),
  };
}

async function fanOut(url: string, dataDir: string, serverPid: number): Promise<void> {
  const workers = Array.from({ length: workerCount }, startWorker);
  const perWorker = listenerCount / workerCount;
  const setupStarted = performance.now();
  workers.forEach((worker, i) => {
    worker.send({ type: 'setup', url, dataDir, first: i * perWorker, count: perWorker });
  });
  await Promise.all(workers.map((worker) => worker.next()));
  console.log(
    `listeners: ${listenerCount} connections signed in and listening in ` +
      `${((performance.now() - setupStarted) / 1000).toFixed(1)} s; server memory ${rssMiB(serverPid).toFixed(0)} MiB`,
  );
  for (const worker of workers) {
    worker.send({ type: 'run', writesPerSecond: writesPerSecond / workerCount, durationMs: fanOutSeconds * 1000 });
  }
  const reports = await Promise.all(workers.map((worker) => worker.next()));
  const latencies: number[] = [];
  let sent = 0;
  let errors = 0;
  for (const report of reports) {
    if (report.type !== 'done') continue;
    latencies.push(...report.latencies);
    sent += report.sent;
    errors += report.errors;
  }
  latencies.sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `fan-out: ${sent} writes at ${writesPerSecond}/s over ${fanOutSeconds} s to ${listenerCount} listeners; ` +
      `${latencies.length} changes delivered, ${errors} lost or failed`,
  );
  console.log(
    `write-to-listener latency: p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, ` +
      `max ${ms(latencies.at(-1) ?? Number.NaN)} (target p99 < 50 ms); server memory ${rssMiB(serverPid).toFixed(0)} MiB`,
  );
  for (const worker of workers) worker.send({ type: 'exit' });
}

export default async function realtimeBenchmark(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const server = await spawnServer(dataDir);
  try {
    const url = realtimeUrl(server.url);
    await durableWrites(url, dataDir);
    await fanOut(url, dataDir, server.child.pid!);
  } finally {
    server.child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}
