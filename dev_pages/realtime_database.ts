// Fixture for the browser tests of the realtime database client. The hash carries the server's WebSocket
// address, the user and a token: #url=...&uid=...&token=...
import { IndexedDbOfflineStore } from '../src/platform/realtime_database/indexed_db_offline_store';
import { RealtimeDatabase } from '../src/platform/realtime_database/realtime_database';
import type { JsonValue } from '../wire/realtime_tree';

const params = new URLSearchParams(location.hash.slice(1));
const token = params.get('token') ?? undefined;
const db = new RealtimeDatabase({
  url: params.get('url') ?? '',
  user: params.get('uid'),
  getToken: async () => token,
  store: new IndexedDbOfflineStore(),
  retry: { initialDelayMs: 50, maxDelayMs: 500 },
});

const latest = new Map<string, JsonValue>();
let connected = false;
db.connected$.subscribe((value) => {
  connected = value;
  document.getElementById('status')!.textContent = value ? 'connected' : 'offline';
});

/** A write's outcome as the page sees it: "ok" or the error code. */
function outcome(write: Promise<void>): Promise<string> {
  return write.then(
    () => 'ok',
    (error: { code?: string }) => error.code ?? String(error),
  );
}

const fixture = {
  ready: db.ready,
  isConnected: () => connected,
  listen(path: string): void {
    db.value$(path).subscribe((value) => latest.set(path, value));
  },
  latest: (path: string): JsonValue | undefined => latest.get(path),
  set: (path: string, value: unknown) => outcome(db.set(path, value)),
  update: (path: string, values: Record<string, unknown>) => outcome(db.update(path, values)),
  remove: (path: string) => outcome(db.remove(path)),
  /** Starts writes without waiting for their answers. */
  fireSets(writes: [string, unknown][]): void {
    for (const [path, value] of writes) db.set(path, value).catch(() => {});
  },
};

declare global {
  interface Window {
    realtimeFixture: typeof fixture;
  }
}
window.realtimeFixture = fixture;
