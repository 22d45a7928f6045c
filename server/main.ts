import { mkdirSync } from 'node:fs';
import { databaseFile, startServer } from './app';
import { ImportError, parseImportArguments, readJsonFile } from './catalogue_import';
import { TreeStore } from './realtime/tree_store';
import { importWithOrigin, mediaOrigin, storedMediaOrigin } from './seed/seed_catalogue';
import { SettingsError, settingsFromEnv } from './settings';

async function serve(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startServer(settings);
  console.log(`Velmora is running at ${server.url}`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Writes catalogue nodes from a JSON file; a running server on the same data folder picks them up. Media URLs
 * of the sample catalogue get the server's address: the public URL, else the one the catalogue already uses.
 */
function runImport(args: readonly string[]): void {
  const settings = settingsFromEnv();
  const { file, path } = parseImportArguments(args);
  const value = readJsonFile(file);
  mkdirSync(settings.dataDir, { recursive: true });
  const store = new TreeStore(databaseFile(settings.dataDir));
  try {
    const origin =
      settings.publicUrl ?? storedMediaOrigin(settings.dataDir) ?? mediaOrigin(undefined, settings.host, settings.port);
    const written = importWithOrigin(store, settings.dataDir, value, path, origin);
    console.log(`Imported ${file} into ${written.map((node) => `"${node}"`).join(', ') || 'nothing'}`);
  } finally {
    store.close();
  }
}

async function main(args: readonly string[]): Promise<void> {
  if (args[0] === 'import') runImport(args.slice(1));
  else if (args.length > 0) throw new ImportError(`Unknown command "${args[0]}"; the only command is "import"`);
  else await serve();
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof SettingsError || error instanceof ImportError ? error.message : error);
  process.exit(1);
});
