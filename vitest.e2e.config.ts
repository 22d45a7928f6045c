import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { timeLimit } from './e2e/time_limits';

// Browser tests: each file starts its own server on a free loopback port and drives Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: timeLimit(60_000),
    hookTimeout: timeLimit(60_000),
    fileParallelism: true,
    // A file drives a Chromium of several processes and a server: one file per core left each page so little time
    // that waits of many seconds ran out (with the CPU slowed four times, 28 of the first 40 files failed on 15
    // cores); half as many files take little longer in all and keep the pages timely.
    maxWorkers: Math.max(2, Math.ceil(availableParallelism() / 2)),
    // What a page or the server does in the background can take seconds on a loaded machine; a poll that gives
    // up sooner fails a working app. With the CPU slowed that work takes longer again, as the limits do.
    expect: { poll: { timeout: timeLimit(5000) } },
  },
});
