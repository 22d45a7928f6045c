import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type Plugin } from 'vite';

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

const serviceWorkerSource = resolve(import.meta.dirname, 'src/service_worker.ts');

// The service worker is one plain script at the site's root (/sw.js), so that its scope is the whole app: the
// build makes it on its own after the app, and the development server serves its source as a module.
function serviceWorker(command: 'build' | 'serve'): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora-service-worker',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer: (server) => {
      server.middlewares.use('/sw.js', (_req, res, next) => {
        server.transformRequest(serviceWorkerSource).then((result) => {
          if (result === null) return next();
          res.setHeader('content-type', 'text/javascript; charset=utf-8');
          res.end(result.code);
        }, next);
      });
    },
    closeBundle: async () => {
      if (command !== 'build') return;
      await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: { entry: serviceWorkerSource, formats: ['iife'], name: 'velmoraServiceWorker', fileName: () => 'sw.js' },
        },
      });
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), serviceWorker(command)],
  define: {
    ...appVersionDefine,
    // Whether this build has the development pages: such a build signs in with Apple at the stand-in issuer.
    'import.meta.env.VELMORA_DEV_PAGES': JSON.stringify(
      command === 'serve' || process.env.VELMORA_DEV_PAGES === '1' ? '1' : '',
    ),
  },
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
