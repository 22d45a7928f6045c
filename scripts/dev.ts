// Development: the backend on VELMORA_PORT (default 8081) and Vite's dev server in front of it.
import { createServer } from 'vite';
import { startServer } from '../server/app';
import { isLoopbackHost, settingsFromEnv } from '../server/settings';

// Development mode: mail goes to the outbox and the stand-in Apple issuer is trusted.
const settings = settingsFromEnv({ VELMORA_PORT: '8081', ...process.env, VELMORA_DEV: '1' });
const backend = await startServer({ ...settings, webDir: undefined });
const target = backend.url;
const vite = await createServer({
  server: {
    host: settings.host,
    proxy: {
      '/healthz': target,
      '/api': target,
      '/media': target,
      // The backend takes /dev/ only from this machine; through Vite it would come from any peer Vite takes.
      ...(isLoopbackHost(settings.host)
        ? { '/dev/outbox': target, '/dev/apple': target, '/dev/media-faults': target }
        : {}),
      '/ws': { target: target.replace(/^http/, 'ws'), ws: true },
    },
  },
});
await vite.listen();
vite.printUrls();
// Links in mails open the app where Vite serves it.
const appUrl = vite.resolvedUrls?.local[0];
if (appUrl !== undefined && settings.publicUrl === undefined) backend.setPublicUrl(appUrl);
console.log(`Backend at ${target}`);
