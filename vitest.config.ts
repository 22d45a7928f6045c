import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appVersionDefine } from './vite.config';

// Unit tests (*.test.ts) run in Node; view tests (*.test.tsx) run in happy-dom.
export default defineConfig({
  plugins: [react()],
  define: appVersionDefine,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'view', environment: 'happy-dom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});
