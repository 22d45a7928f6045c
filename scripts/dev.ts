// Development: the backend on VELMORA_PORT (default 8081) and Vite's dev server in front of it.
import { createServer } from 'vite';
import { startServer } from '../server/app';
import { settingsFromEnv } from '../server/settings';

const settings = settingsFromEnv({ VELMORA_PORT: '8081', ...process.env });
const backend = await startServer({ ...settings, webDir: undefined });
const target = backend.url;
const vite = await createServer({
  server: {
    host: settings.host,
    proxy: {
      '/healthz': target,
      '/api': target,
      '/media': target,
      '/ws': { target: target.replace(/^http/, 'ws'), ws: true },
    },
  },
});
await vite.listen();
vite.printUrls();
console.log(`Backend at ${target}`);
