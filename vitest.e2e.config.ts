import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own server on a free loopback port and drives Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // What a page or the server does in the background can take seconds on a loaded machine; a poll that gives
    // up sooner fails a working app.
    expect: { poll: { timeout: 5000 } },
  },
});
