import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';
import { WalCheckpointer } from './wal_checkpointer';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

// A checkpoint that holds the commits back must let them go even when its thread dies, or writes would hang.
test('a checkpoint thread that cannot open the file releases held commits and hands checkpoints back', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-checkpoint-'));
  folders.push(folder);
  const resumed = vi.fn();
  const failed = vi.fn();
  const checkpointer = new WalCheckpointer(join(folder, 'missing', 'tree.sqlite'), resumed, failed, {
    commits: 1,
    minIntervalMs: 0,
  });
  checkpointer.committed();
  expect(checkpointer.holding).toBe(true);
  await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1), { timeout: 10_000 });
  await vi.waitFor(() => expect(resumed).toHaveBeenCalledTimes(1));
  expect(checkpointer.holding).toBe(false);
  // Once failed it stays out of the way: the caller checkpoints inside its commits again.
  checkpointer.committed();
  expect(checkpointer.holding).toBe(false);
  await checkpointer.close();
});
