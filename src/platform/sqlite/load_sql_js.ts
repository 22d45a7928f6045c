import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

const inNode = typeof process !== 'undefined' && process.versions?.node !== undefined;

let loaded: Promise<SqlJsStatic> | undefined;

/** The SQLite engine, loaded once. Node reads the wasm file beside the package; the browser fetches it. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!loaded) {
    const loading = initSqlJs(inNode ? undefined : { locateFile: () => wasmUrl });
    // A failed load (say, offline on the first start) is tried again by the next open.
    loading.catch(() => {
      if (loaded === loading) loaded = undefined;
    });
    loaded = loading;
  }
  return loaded;
}
