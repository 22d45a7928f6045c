import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Unit tests (*.test.ts) run in Node; view tests (*.test.tsx) run in happy-dom.
export default defineConfig({
  plugins: [react()],
  // The app version as the build sets it (see vite.config.ts).
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(
      (JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as { version: string }).version,
    ),
  },
  test: {
    setupFiles: [
      'src/l10n/test_support/load_all_catalogues.ts',
      'src/platform/animation/test_support/motion_elements.ts',
      'src/tamsel_icons/src/test_support/load_later_drawings.ts',
    ],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'wire/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          // One PostgreSQL cluster for the run, for the server's tests on PostgreSQL.
          globalSetup: ['server/test_postgres_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'view',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          // A screen's test renders the whole screen many times over; on a busy machine that alone can pass 5 s.
          testTimeout: 15_000,
        },
      },
    ],
  },
});
