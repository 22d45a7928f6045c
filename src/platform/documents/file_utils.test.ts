/*
 * Exercises saving a file by plain name through `FileUtils`, and the cache-backed directory on its
 * own. The first group swaps in a memory directory, which `FileUtils` keeps in module state shared
 * between tests. The last test talks to a hand-made cache instead, so no browser is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CacheStorageDocumentsDirectory, MemoryDocumentsDirectory } from './documents_directory';
import { FileUtils } from './file_utils';

// Without this reset the memory directory would stay installed, and the test expecting a rejection
// for missing Cache Storage would write into it and succeed.
afterEach(() => FileUtils.setDocumentsDirectory(undefined));

describe('saveLocalFile', () => {
  it('writes under the documents directory, replacing an earlier file, and answers the path', async () => {
    const documents = new MemoryDocumentsDirectory();
    FileUtils.setDocumentsDirectory(documents);
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await FileUtils.saveLocalFile(bytes, 'bigPicture-7')).toBe('/documents/bigPicture-7');
    // Changing the caller's buffer after the save must not reach the stored file, which holds its
    // own copy.
    bytes[0] = 9;
    expect(await documents.read('/documents/bigPicture-7')).toEqual(new Uint8Array([1, 2, 3]));
    await FileUtils.saveLocalFile(new Uint8Array([4]), 'bigPicture-7');
    expect(await documents.read('/documents/bigPicture-7')).toEqual(new Uint8Array([4]));
  });

  it.each(['', '.', '..', '../secrets', 'a/b', 'a\\b', 'a\nb'])('refuses the name %j', async (name) => {
    const documents = new MemoryDocumentsDirectory();
    FileUtils.setDocumentsDirectory(documents);
    await expect(FileUtils.saveLocalFile(new Uint8Array([1]), name)).rejects.toThrow('Not a plain file name');
    // The name is checked before the directory is used, so a refused save leaves nothing behind.
    expect(documents.files.size).toBe(0);
  });

  it('fails clearly where there is no Cache Storage', async () => {
    await expect(FileUtils.saveLocalFile(new Uint8Array([1]), 'x')).rejects.toThrow('no Cache Storage');
  });
});

describe('CacheStorageDocumentsDirectory', () => {
  it('keeps a file as a response keyed by its address on the origin', async () => {
    const entries = new Map<string, Response>();
    const opened: string[] = [];
    const storage = {
      open: async (name: string) => {
        opened.push(name);
        return {
          put: async (key: string, response: Response) => void entries.set(key, response),
          // A response body can be read only once; the clone keeps the stored entry readable for
          // later matches.
          match: async (key: string) => entries.get(key)?.clone(),
        };
      },
    } as unknown as CacheStorage;
    const documents = new CacheStorageDocumentsDirectory(storage, 'https://app.example');
    const path = await documents.write('big picture 1', new Uint8Array([5, 6]));
    expect(path).toBe('/documents/big%20picture%201');
    expect([...entries.keys()]).toEqual(['https://app.example/documents/big%20picture%201']);
    expect(await documents.read(path)).toEqual(new Uint8Array([5, 6]));
    expect(await documents.read('/documents/other')).toBeUndefined();
    expect(new Set(opened)).toEqual(new Set(['documents']));
  });
});
