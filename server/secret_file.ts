import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * A secret kept in a file of the data folder (readable by the server's user only): read with `read`, or made
 * with `make` on first start. Processes starting together agree on the file that was written first.
 */
export function readOrCreateSecretFile<T>(file: string, read: (file: string) => T, make: () => string): T {
  try {
    return read(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dirname(file), { recursive: true });
  // Written whole under a name of its own, then linked into place: a process that reads the file never finds it
  // half written, and a link that finds the file there leaves the one made first.
  const draft = `${file}.${randomBytes(6).toString('hex')}.new`;
  try {
    writeFileSync(draft, make(), { mode: 0o600, flag: 'wx' });
    linkSync(draft, file);
  } catch (error) {
    // Another process made it first; use theirs.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(draft, { force: true });
  }
  return read(file);
}
