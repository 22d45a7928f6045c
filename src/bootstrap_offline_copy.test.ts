/*
 * Checks that the offline copy is read as soon as it is opened, and that it can be taken over
 * once, together with that first read. An in-memory store stands for the device's storage, with a
 * spy counting its loads.
 */
import { describe, expect, test, vi } from 'vitest';
import { openEarlyOfflineCopy } from './bootstrap_offline_copy';
import { MemoryOfflineStore } from './platform/realtime_database/offline_store';

describe('the early offline copy', () => {
  test('is read as the page opens it; the database takes it once and its first load is that read', async () => {
    const memory = new MemoryOfflineStore();
    memory.values.set('a', 1);
    const load = vi.spyOn(memory, 'load');
    const copy = openEarlyOfflineCopy(() => memory);
    expect(load).toHaveBeenCalledTimes(1);
    const store = copy.take()!;
    expect(copy.take()).toBeUndefined();
    // Written after the early read, so "b" is missing from the first load and appears only in the
    // second.
    await store.saveValue('b', 2);
    expect([...(await store.load()).values.keys()]).toEqual(['a']);
    expect(load).toHaveBeenCalledTimes(1);
    // Later loads read again, through to the store, as do the writes.
    expect([...(await store.load()).values.keys()]).toEqual(['a', 'b']);
  });

  test('a failed read reaches the load that takes it; storage that cannot be opened leaves no copy', async () => {
    const failing = new MemoryOfflineStore();
    // Only the first load fails, which is the one made on opening.
    vi.spyOn(failing, 'load').mockRejectedValueOnce(new Error('storage gone'));
    await expect(
      openEarlyOfflineCopy(() => failing)
        .take()!
        .load(),
    ).rejects.toThrow('storage gone');
    // An opener that throws ends like having no opener: nothing to take, and no error for the
    // caller.
    const refused = openEarlyOfflineCopy(() => {
      throw new Error('no storage here');
    });
    expect(refused.take()).toBeUndefined();
    expect(openEarlyOfflineCopy(undefined).take()).toBeUndefined();
  });
});
