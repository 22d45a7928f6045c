// Bytes the 5,000-product catalogue costs on the realtime connection: for a new user (no copy, a client that
// offers compression as browsers do), for a returning one whose copy is current, and for a client without
// compression; counted on the client's socket, frame headers included.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ClientOptions } from 'ws';
import { startServer } from '../server/app';
import { importCatalogue } from '../server/catalogue_import';
import { realtimeUrl, TestSocket } from '../server/realtime/test_socket';
import { productCount, syntheticSnapshot } from './synthetic_catalogue';

const path = 'library/products';
const kiB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export default async function catalogueBytes(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir: dir, webDir: undefined });
  try {
    const nodes = JSON.parse(syntheticSnapshot().text) as Record<string, unknown>;
    await importCatalogue(server.store, { library: { products: nodes[path] } });
    const json = Buffer.byteLength(JSON.stringify(server.store.get(path.split('/'))));
    const url = realtimeUrl(server.url);

    /** Bytes read from the listen's sending to its answer, and the answer. */
    const listen = async (options: ClientOptions, have?: string) => {
      const socket = await TestSocket.signedIn(url, dir, 'reader', options);
      const answer = socket.nextFrame(path);
      const before = socket.bytesRead;
      await socket.request({ op: 'listen', path, have });
      const frame = await answer;
      const bytes = socket.bytesRead - before;
      await socket.close();
      return { bytes, frame };
    };
    const fresh = await listen({});
    const hash = fresh.frame.ev === 'value' ? fresh.frame.hash : undefined;
    const returning = await listen({}, hash);
    const plain = await listen({ perMessageDeflate: false });
    console.log(`catalogue on the wire: ${productCount} products, ${(json / 1_048_576).toFixed(1)} MiB of JSON`);
    console.log(
      `  new user, compressed      ${kiB(fresh.bytes).padStart(11)}  ${((fresh.bytes / json) * 100).toFixed(1)}% of the JSON (goal: at most 20%)`,
    );
    console.log(
      `  returning user, unchanged ${kiB(returning.bytes).padStart(11)}  answered "${returning.frame.ev}" (goal: under 1 KiB)`,
    );
    console.log(`  client without compression ${kiB(plain.bytes).padStart(10)}`);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
