import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Pages under dev_pages/ (the kit gallery, test fixtures) are built only for development and the browser tests.
function devPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'dev_pages');
  const pages: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.html')) pages[name.slice(0, -'.html'.length)] = resolve(dir, name);
  }
  return pages;
}

// The installed version that the legacy-data migrations compare with: package.json's "version".
const appVersionDefine = {
  'import.meta.env.VITE_APP_VERSION': JSON.stringify(
    (JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }).version,
  ),
};

export default defineConfig(({ command }) => ({
  plugins: [react()],
  define: appVersionDefine,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(command === 'serve' || process.env.VELMORA_DEV_PAGES === '1' ? devPages() : {}),
      },
    },
  },
}));
