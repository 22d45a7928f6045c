// Realtime tree server under load, on loopback: durable acknowledged writes from 100 writers (on PostgreSQL from
// 400 too); 10,000 listening connections with 1,000 writes per second spread over a thousand of them; then 10,000
// connections listening to one hot node (as every app listens to the catalogue) while it is written 100 and then 1,000 times a second, and
// another user writes elsewhere. The first two run on SQLite and then on PostgreSQL with one, two and four server
// processes (connections spread over them, each write made on another process than its listener's), on a
// throw-away cluster that commits to the disk as a real one does; the hot node runs on SQLite.
import { execFileSync, fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSigningKey } from '../server/auth_tokens';
import { type Backend, realtimeUrl, TestSocket } from '../server/realtime/test_socket';
import { type SpawnedServer, spawnServer } from '../server/spawn_server';
import { PostgresCluster, postgresMissing } from '../server/test_postgres';
import { lagBucketMs, maxLagBucket, type WorkerCommand, type WorkerReport } from './realtime_worker';
import { median } from './synthetic_catalogue';

const writers = 100;
const writeSeconds = 5;
const listenerCount = 10_000;
const workerCount = 4;
const writesPerSecond = 1000;
/** The listeners whose nodes the spread writes go to. */
const writableCount = 1000;
/** Which parts run: VELMORA_BENCH_PARTS, a comma list of "writes", "fan-out" and "hot" (all by default). */
const parts = new Set((process.env.VELMORA_BENCH_PARTS ?? 'writes,fan-out,hot').split(','));
/** The PostgreSQL process counts: VELMORA_BENCH_PROCESSES ("2,4"), or "none" for SQLite only. */
const processCounts = (process.env.VELMORA_BENCH_PROCESSES ?? '1,2,4')
  .split(',')
  .filter((count) => count !== 'none')
  .map(Number);
const fanOutSeconds = 10;
const hotRates = [100, 1000];
const hotSeconds = 10;
const bystanderWritesPerSecond = 10;
// The catalogue is written only by the import; a user's node that all the connections share stands in for it.
const hotUid = 'hot';
const hotPath = `progress/${hotUid}`;

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** The resident memory of the processes together. */
function rssMiB(pids: readonly number[]): number {
  let total = 0;
  for (const pid of pids) {
    total += Number(
      execFileSync('ps', ['-o', 'rss=', '-p', String(pid)])
        .toString()
        .trim(),
    );
  }
  return total / 1024;
}

/** Durable writes/s from `writers` on one SQLite process. */
const sqliteWritesGoal = 30_000;
/** On PostgreSQL, the writes/s of 4 processes over those of 2. */
const postgresScalingGoal = 1.6;

/** CPU seconds the processes used so far (all their threads), or NaN where the system does not tell. */
function cpuSeconds(pids: readonly number[]): number {
  let ticks = 0;
  try {
    for (const pid of pids) {
      // The fields after the command's name, which is in brackets and may hold spaces: utime and stime are 12 and 13.
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    }
  } catch {
    return Number.NaN;
  }
  return ticks / 100;
}

/**
 * Each writer waits for the acknowledgement of its write before sending the next; the writers are spread over
 * load processes, so that the clients' own work does not bound the figure. Answers writes/s; the servers' CPU
 * time per write is printed too, as it is steadier than the rate on a busy machine.
 */
async function durableWrites(
  urls: readonly string[],
  backend: Backend,
  serverPids: readonly number[],
  goal: string,
): Promise<number> {
  const workers = Array.from({ length: workerCount }, startWorker);
  const perWorker = writers / workerCount;
  workers.forEach((worker, i) => {
    worker.send({ type: 'setup-writers', urls, backend, first: i * perWorker, count: perWorker });
  });
  await Promise.all(workers.map((worker) => worker.next()));
  const started = performance.now();
  const cpuBefore = cpuSeconds(serverPids);
  for (const worker of workers) worker.send({ type: 'write', durationMs: writeSeconds * 1000 });
  let acknowledged = 0;
  let failed = 0;
  for (const report of await Promise.all(workers.map((worker) => worker.next()))) {
    if (report.type !== 'written') continue;
    acknowledged += report.acknowledged;
    failed += report.failed;
  }
  const seconds = (performance.now() - started) / 1000;
  const cpuPerWrite = ((cpuSeconds(serverPids) - cpuBefore) / acknowledged) * 1e6;
  console.log(
    `durable writes: ${Math.round(acknowledged / seconds)} acknowledged writes/s from ${writers} writers ` +
      `(${acknowledged} in ${seconds.toFixed(1)} s, ${failed} failed; ${goal}); ` +
      `server CPU ${cpuPerWrite.toFixed(1)} µs per write`,
  );
  for (const worker of workers) worker.send({ type: 'exit' });
  return acknowledged / seconds;
}

type Worker = { send: (command: WorkerCommand) => void; next: () => Promise<WorkerReport> };

function startWorker(): Worker {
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

interface FanOutFigures {
  readonly held: number;
  readonly p50: number;
  readonly p99: number;
}

async function fanOut(
  urls: readonly string[],
  backend: Backend,
  serverPids: readonly number[],
): Promise<FanOutFigures> {
  const workers = Array.from({ length: workerCount }, startWorker);
  const perWorker = listenerCount / workerCount;
  const setupStarted = performance.now();
  workers.forEach((worker, i) => {
    worker.send({
      type: 'setup',
      urls,
      backend,
      first: i * perWorker,
      count: perWorker,
      writable: writableCount / workerCount,
    });
  });
  await Promise.all(workers.map((worker) => worker.next()));
  console.log(
    `listeners: ${listenerCount} connections signed in and listening in ` +
      `${((performance.now() - setupStarted) / 1000).toFixed(1)} s; server memory ${rssMiB(serverPids).toFixed(0)} MiB`,
  );
  for (const worker of workers) {
    worker.send({ type: 'run', writesPerSecond: writesPerSecond / workerCount, durationMs: fanOutSeconds * 1000 });
  }
  const reports = await Promise.all(workers.map((worker) => worker.next()));
  const latencies: number[] = [];
  let sent = 0;
  let errors = 0;
  let held = 0;
  for (const report of reports) {
    if (report.type !== 'done') continue;
    latencies.push(...report.latencies);
    sent += report.sent;
    errors += report.errors;
    held += report.open;
  }
  latencies.sort((a, b) => a - b);
  console.log(
    `fan-out: ${sent} writes at ${writesPerSecond}/s over ${fanOutSeconds} s to ${listenerCount} listeners; ` +
      `${latencies.length} changes delivered, ${errors} lost or failed`,
  );
  console.log(
    `write-to-listener latency: p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, ` +
      `max ${ms(latencies.at(-1) ?? Number.NaN)} (target p99 < 50 ms); server memory ${rssMiB(serverPids).toFixed(0)} MiB`,
  );
  for (const worker of workers) worker.send({ type: 'exit' });
  return { held, p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const now = () => performance.timeOrigin + performance.now();

/** Writes `path` at `rate` per second for `seconds`, each write sent without waiting for the one before. */
async function writeAtRate(
  socket: TestSocket,
  rate: number,
  seconds: number,
  write: (n: number) => { path: string; value: unknown },
  sent: (n: number, at: number) => void,
): Promise<number[]> {
  const acknowledgements: Promise<number>[] = [];
  const started = performance.now();
  let n = 0;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const elapsed = performance.now() - started;
      const due = Math.floor((Math.min(elapsed, seconds * 1000) / 1000) * rate);
      while (n < due) {
        n++;
        const at = performance.now();
        sent(n, now());
        acknowledgements.push(
          socket.request({ op: 'set', ...write(n) }).then((reply) => {
            if (!('ok' in reply)) throw new Error(`a write failed: ${JSON.stringify(reply)}`);
            return performance.now() - at;
          }),
        );
      }
      if (elapsed >= seconds * 1000) {
        clearInterval(timer);
        resolve();
      }
    }, 2);
  });
  return (await Promise.all(acknowledgements)).sort((a, b) => a - b);
}

function lagPercentile(histogram: Map<number, number>, total: number, p: number): string {
  const rank = Math.floor((p / 100) * total);
  let seen = 0;
  for (const bucket of [...histogram.keys()].sort((a, b) => a - b)) {
    seen += histogram.get(bucket)!;
    if (seen > rank) return bucket === maxLagBucket ? 'over a minute' : ms((bucket + 1) * lagBucketMs);
  }
  return 'none';
}

async function hotNode(url: string, dataDir: string, serverPid: number): Promise<void> {
  const workers = Array.from({ length: workerCount }, startWorker);
  const setupStarted = performance.now();
  for (const worker of workers)
    worker.send({
      type: 'setup-hot',
      url,
      backend: dataDir,
      uid: hotUid,
      path: hotPath,
      count: listenerCount / workerCount,
    });
  await Promise.all(workers.map((worker) => worker.next()));
  console.log(
    `hot node: ${listenerCount} connections listening to "${hotPath}" in ` +
      `${((performance.now() - setupStarted) / 1000).toFixed(1)} s; server memory ${rssMiB([serverPid]).toFixed(0)} MiB`,
  );
  const writer = await TestSocket.signedIn(url, dataDir, hotUid);
  const bystander = await TestSocket.signedIn(url, dataDir, 'bystander');
  let lastSeq = 0;
  for (const rate of hotRates) {
    const firstSeq = lastSeq + 1;
    for (const worker of workers) worker.send({ type: 'hot-start', firstSeq });
    let times: number[] = [];
    let timesFrom = firstSeq;
    const shareTimes = () => {
      if (times.length === 0) return;
      for (const worker of workers) worker.send({ type: 'hot-times', first: timesFrom, times });
      timesFrom += times.length;
      times = [];
    };
    const sharing = setInterval(shareTimes, 100);
    const [, bystanderAcks] = await Promise.all([
      writeAtRate(
        writer,
        rate,
        hotSeconds,
        (n) => ({ path: hotPath, value: { s: lastSeq + n } }),
        (_, at) => times.push(at),
      ),
      writeAtRate(
        bystander,
        bystanderWritesPerSecond,
        hotSeconds,
        (n) => ({ path: 'progress/bystander/n', value: n }),
        () => {},
      ),
    ]);
    clearInterval(sharing);
    shareTimes();
    lastSeq += rate * hotSeconds;
    for (const worker of workers) worker.send({ type: 'hot-stop', lastSeq });
    const reports = await Promise.all(workers.map((worker) => worker.next()));
    let frames = 0;
    let windowMs = 0;
    let behind = 0;
    let total = 0;
    const lags = new Map<number, number>();
    for (const report of reports) {
      if (report.type !== 'hot-done') continue;
      frames += report.frames;
      windowMs = Math.max(windowMs, report.windowMs);
      behind += report.behind;
      for (const [bucket, count] of report.lags) {
        lags.set(bucket, (lags.get(bucket) ?? 0) + count);
        total += count;
      }
    }
    console.log(
      `hot node at ${rate} writes/s for ${hotSeconds} s: ${Math.round(frames / (windowMs / 1000))} frames/s delivered ` +
        `(target >= 500000/s); listener lag to the latest value p50 ${lagPercentile(lags, total, 50)}, ` +
        `p99 ${lagPercentile(lags, total, 99)}; ${listenerCount - behind} of ${listenerCount} listeners on the last value`,
    );
    console.log(
      `  bystander writing ${bystanderWritesPerSecond}/s elsewhere: acknowledgement p50 ${ms(percentile(bystanderAcks, 50))}, ` +
        `p99 ${ms(percentile(bystanderAcks, 99))} (target p99 < 50 ms); server memory ${rssMiB([serverPid]).toFixed(0)} MiB`,
    );
  }
  await Promise.all([writer.close(), bystander.close()]);
  for (const worker of workers) worker.send({ type: 'exit' });
}

const noFanOut: FanOutFigures = { held: 0, p50: Number.NaN, p99: Number.NaN };

interface Figures extends FanOutFigures {
  readonly engine: string;
  readonly processes: number;
  readonly writesPerSecond: number;
}

async function sqlite(): Promise<Figures> {
  console.log('\n-- SQLite, one process');
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const server = await spawnServer(dataDir);
  try {
    const url = realtimeUrl(server.url);
    const writesPerSecond = parts.has('writes')
      ? await durableWrites([url], dataDir, [server.child.pid!], `goal >= ${sqliteWritesGoal}/s`)
      : Number.NaN;
    const figures = parts.has('fan-out') ? await fanOut([url], dataDir, [server.child.pid!]) : noFanOut;
    if (parts.has('hot')) await hotNode(url, dataDir, server.child.pid!);
    return { engine: 'SQLite', processes: 1, writesPerSecond, ...figures };
  } finally {
    server.child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One PostgreSQL set-up: a database of its own and its server processes. */
interface PostgresSetup {
  readonly processes: number;
  readonly backend: Backend;
  readonly urls: readonly string[];
  readonly pids: readonly number[];
  readonly stop: () => void;
}

async function startPostgres(cluster: PostgresCluster, processes: number): Promise<PostgresSetup> {
  const databaseUrl = await cluster.createDatabase();
  const shared = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const folders = [shared];
  const servers: SpawnedServer[] = [];
  const stop = () => {
    for (const server of servers) server.child.kill('SIGKILL');
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  };
  loadSigningKey(shared);
  const backend: Backend = { databaseUrl, signingKeyFile: join(shared, 'token_signing_key') };
  try {
    // One after the other: the first makes the tables and loads the sample catalogue.
    for (let i = 0; i < processes; i++) {
      const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
      folders.push(dataDir);
      servers.push(
        await spawnServer(dataDir, {
          VELMORA_DATABASE_URL: databaseUrl,
          VELMORA_TOKEN_SIGNING_KEY_FILE: backend.signingKeyFile,
        }),
      );
    }
  } catch (error) {
    stop();
    throw error;
  }
  const urls = servers.map((server) => realtimeUrl(server.url));
  return { processes, backend, urls, pids: servers.map((server) => server.child.pid!), stop };
}

/**
 * PostgreSQL's durable writes are measured from these numbers of closed-loop writers (VELMORA_BENCH_PG_WRITERS, a
 * comma list). Each writer waits for its answer, so the rate is the writers over one write's time: with 100, that
 * time (the round trips and wake-ups of one write) bounds the rate and the processes sit partly idle, whatever their
 * number. `loadedWriters` is enough to keep two processes busy, and the scaling goal is taken there.
 */
const loadedWriters = 400;
const postgresWriters = (process.env.VELMORA_BENCH_PG_WRITERS ?? `${writers},${loadedWriters}`).split(',').map(Number);
/** Runs of each number of writers; the figures are their medians. */
const postgresRuns = Number(process.env.VELMORA_BENCH_PG_RUNS ?? 3);
/** The PostgreSQL set-ups take turns of this long at the durable writes, `writeSeconds` each in all. */
const turnSeconds = 1;

/**
 * Durable writes/s of each set-up, from `writers` writers of its own (as in `durableWrites`). The set-ups write in
 * turns, one after the other, so that the load of the shared machine, which changes from one second to the next,
 * weighs on every process count alike: measured one after the other, 4 processes and 2 were two moments apart,
 * and their ratio swung between 0.55x and 1.11x on the same code.
 */
async function writesInTurns(
  setups: readonly PostgresSetup[],
  writers: number,
): Promise<{ rate: number; cpuPerWrite: number; line: string }[]> {
  // A load process for every 100 writers, so that the clients' own work does not bound the figure.
  const loadProcesses = Math.max(workerCount, Math.ceil(writers / 100));
  const writerSets = setups.map((setup) => {
    const workers = Array.from({ length: loadProcesses }, startWorker);
    const perWorker = Math.ceil(writers / loadProcesses);
    workers.forEach((worker, i) => {
      worker.send({
        type: 'setup-writers',
        urls: setup.urls,
        backend: setup.backend,
        first: i * perWorker,
        count: Math.max(0, Math.min(perWorker, writers - i * perWorker)),
      });
    });
    return workers;
  });
  await Promise.all(writerSets.flat().map((worker) => worker.next()));
  const totals = setups.map(() => ({ acknowledged: 0, failed: 0, seconds: 0, cpu: 0 }));
  for (let turn = 0; turn < writeSeconds / turnSeconds; turn++) {
    for (const [i, setup] of setups.entries()) {
      const workers = writerSets[i]!;
      const total = totals[i]!;
      const started = performance.now();
      const cpuBefore = cpuSeconds(setup.pids);
      for (const worker of workers) worker.send({ type: 'write', durationMs: turnSeconds * 1000 });
      for (const report of await Promise.all(workers.map((worker) => worker.next()))) {
        if (report.type !== 'written') continue;
        total.acknowledged += report.acknowledged;
        total.failed += report.failed;
      }
      total.seconds += (performance.now() - started) / 1000;
      total.cpu += cpuSeconds(setup.pids) - cpuBefore;
    }
  }
  for (const worker of writerSets.flat()) worker.send({ type: 'exit' });
  return totals.map(({ acknowledged, failed, seconds, cpu }, i) => {
    const rate = acknowledged / seconds;
    const cpuPerWrite = (cpu / acknowledged) * 1e6;
    return {
      rate,
      cpuPerWrite,
      line:
        `${Math.round(rate)} acknowledged writes/s (${acknowledged} in ${seconds.toFixed(1)} s, ` +
        `${failed} failed), server CPU ${cpuPerWrite.toFixed(1)} µs per write, ` +
        `${(cpu / seconds / setups[i]!.processes).toFixed(2)} of a core per process`,
    };
  });
}

/** "1 process", "4 processes". */
const processesText = (processes: number) => `${processes} process${processes === 1 ? '' : 'es'}`;

/** PostgreSQL's durable writes at one number of writers: each process count's median over the runs. */
interface PostgresWrites {
  readonly writers: number;
  readonly rates: readonly number[];
  /** The median over the runs of each run's 4-process rate over its 2-process one, when both are measured. */
  readonly ratio: number | undefined;
}

/**
 * Each number of writers in `runs` runs (in turns, as in `writesInTurns`), printed run by run and as medians.
 * Only `loadedWriters` carries the scaling goal.
 */
async function postgresWrites(setups: readonly PostgresSetup[], writers: number): Promise<PostgresWrites> {
  console.log(`\n-- PostgreSQL durable writes, ${writers} writers per process count, ${postgresRuns} runs`);
  const runs: { rate: number; cpuPerWrite: number; line: string }[][] = [];
  for (let run = 0; run < postgresRuns; run++) {
    const measured = await writesInTurns(setups, writers);
    runs.push(measured);
    for (const [i, setup] of setups.entries())
      console.log(`run ${run + 1}, ${processesText(setup.processes)}: ${measured[i]!.line}`);
  }
  const two = setups.findIndex((setup) => setup.processes === 2);
  const four = setups.findIndex((setup) => setup.processes === 4);
  const ratio = two < 0 || four < 0 ? undefined : median(runs.map((run) => run[four]!.rate / run[two]!.rate));
  const rates = setups.map((_, i) => median(runs.map((run) => run[i]!.rate)));
  for (const [i, setup] of setups.entries()) {
    console.log(
      `median, ${processesText(setup.processes)}: ${Math.round(rates[i]!)} ` +
        `acknowledged writes/s from ${writers} writers, server CPU ` +
        `${median(runs.map((run) => run[i]!.cpuPerWrite)).toFixed(1)} µs per write`,
    );
  }
  if (ratio !== undefined) console.log(ratioLine(writers, ratio));
  return { writers, rates, ratio };
}

function ratioLine(writers: number, ratio: number): string {
  const goal = writers === loadedWriters ? ` (goal: >= ${postgresScalingGoal}x)` : '';
  return `PostgreSQL writes/s from ${writers} writers, 4 processes over 2 (median of ${postgresRuns} runs): ${ratio.toFixed(2)}x${goal}`;
}

async function postgres(cluster: PostgresCluster): Promise<{ figures: Figures[]; writes: PostgresWrites[] }> {
  const setups: PostgresSetup[] = [];
  try {
    for (const processes of processCounts) setups.push(await startPostgres(cluster, processes));
    const writes: PostgresWrites[] = [];
    if (parts.has('writes')) for (const count of postgresWriters) writes.push(await postgresWrites(setups, count));
    const shown = writes.find((entry) => entry.writers === loadedWriters) ?? writes.at(-1);
    const figures: Figures[] = [];
    for (const [i, { processes, urls, backend, pids }] of setups.entries()) {
      const fanOutFigures = parts.has('fan-out') ? await fanOutOn(processes, urls, backend, pids) : noFanOut;
      figures.push({
        engine: 'PostgreSQL',
        processes,
        writesPerSecond: shown === undefined ? Number.NaN : shown.rates[i]!,
        ...fanOutFigures,
      });
    }
    return { figures, writes };
  } finally {
    for (const setup of setups) setup.stop();
  }
}

function fanOutOn(
  processes: number,
  urls: readonly string[],
  backend: Backend,
  pids: readonly number[],
): Promise<FanOutFigures> {
  console.log(`\n-- PostgreSQL, ${processesText(processes)}`);
  return fanOut(urls, backend, pids);
}

export default async function realtimeBenchmark(): Promise<void> {
  const figures = [await sqlite()];
  let writes: PostgresWrites[] = [];
  const missing = postgresMissing();
  if (processCounts.length === 0) console.log('\nPostgreSQL is not measured: VELMORA_BENCH_PROCESSES is "none"');
  else if (missing !== undefined) console.log(`\nPostgreSQL is not measured: ${missing}`);
  else {
    const cluster = await PostgresCluster.start({ durable: true });
    try {
      const measured = await postgres(cluster);
      figures.push(...measured.figures);
      writes = measured.writes;
    } finally {
      await cluster.stop();
    }
  }
  console.log(
    `\nsummary (goal: ${listenerCount} listeners held across the processes, fan-out p99 < 50 ms at ` +
      `${writesPerSecond} writes/s; acknowledged writes/s at least ${sqliteWritesGoal} on SQLite from ${writers} ` +
      `writers, and on PostgreSQL ${postgresScalingGoal}x as many with 4 processes as with 2 from ${loadedWriters} writers)`,
  );
  console.log('engine      processes  listeners held  fan-out p50  fan-out p99  acknowledged writes/s');
  for (const row of figures) {
    console.log(
      `${row.engine.padEnd(12)}${String(row.processes).padEnd(11)}${String(row.held).padEnd(16)}` +
        `${ms(row.p50).padEnd(13)}${ms(row.p99).padEnd(13)}${Math.round(row.writesPerSecond)}`,
    );
  }
  for (const entry of writes) if (entry.ratio !== undefined) console.log(ratioLine(entry.writers, entry.ratio));
}
