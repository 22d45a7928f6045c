/*
 * Brings catalogue data from a JSON file into the tree store, for the import command.
 * parseImportArguments finds the file and the target path, readJsonFile loads the value, and
 * importCatalogue checks it and writes it. Problems with the input come out as ImportError with a
 * text for the person who ran the command, while unexpected errors keep their own type.
 */
import { readFileSync } from 'node:fs';
import { isJsonObject, normalizeValue, parsePath, RealtimeDatabaseError, type WriteOp } from '../wire/realtime_tree';
import { isCatalogue } from './realtime/access_rules';
import type { TreeStore } from './realtime/tree_store';

export class ImportError extends Error {}

/**
 * Writes catalogue nodes: at the root, each top-level key of `value` replaces that node; at a path, `value`
 * replaces the node there. Only "library" and "populars" can be written this way. Answers the paths written.
 */
export async function importCatalogue(store: TreeStore, value: unknown, path = ''): Promise<string[]> {
  let ops: WriteOp[];
  try {
    const target = parsePath(path);
    if (target.length === 0) {
      if (!isJsonObject(value)) throw new ImportError('A catalogue file must hold a JSON object of catalogue nodes');
      ops = Object.keys(value).map((key) => ({ path: parsePath(key), value: normalizeValue(value[key]) }));
    } else {
      ops = [{ path: target, value: normalizeValue(value) }];
    }
  } catch (error) {
    // Only errors of the tree's own checks are reworded; the ImportError thrown above passes
    // through unchanged.
    if (error instanceof RealtimeDatabaseError) throw new ImportError(error.message);
    throw error;
  }
  // All paths are checked before the one write, so a file with a single foreign key writes
  // nothing.
  for (const op of ops) {
    if (!isCatalogue(op.path))
      throw new ImportError(`"${op.path.join('/')}" is not a catalogue node (only "library" and "populars" are)`);
  }
  await store.replaceFromOutside(ops);
  return ops.map((op) => op.path.join('/'));
}

/** `import FILE.json [--path P]`: reads the file and imports it. */
export function parseImportArguments(args: readonly string[]): { file: string; path: string } {
  let file: string | undefined;
  let path = '';
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--path') {
      // Taking the next argument moves i past it, so the path is not read as the file.
      const next = args[++i];
      if (next === undefined) throw new ImportError('--path needs a node path, such as library/products');
      // Outer slashes are cut: /library/products/ becomes library/products, and a lone / becomes
      // empty, which means the root.
      path = next.replace(/^\/+|\/+$/g, '');
    } else if (arg.startsWith('--')) {
      throw new ImportError(`Unknown option ${arg}`);
    } else if (file === undefined) {
      file = arg;
    } else {
      throw new ImportError(`Only one file can be imported at a time, got "${file}" and "${arg}"`);
    }
  }
  if (file === undefined) throw new ImportError('Usage: npm run server -- import FILE.json [--path P]');
  return { file, path };
}

export function readJsonFile(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ImportError(`Cannot read ${file}: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ImportError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
}
