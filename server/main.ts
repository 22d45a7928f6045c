import { mkdirSync } from 'node:fs';
import { hashPassword } from './accounts/passwords';
import { databaseFile, startServer } from './app';
import { ImportError, parseImportArguments, readJsonFile } from './catalogue_import';
import { TreeStore } from './realtime/tree_store';
import { importWithOrigin, mediaOrigin, storedMediaOrigin } from './seed/seed_catalogue';
import { SettingsError, settingsFromEnv } from './settings';

async function serve(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startServer(settings);
  if (settings.smtp === undefined)
    console.log(
      settings.dev
        ? 'Development mode: mails go to the outbox (GET /dev/outbox from this machine)'
        : 'No mail server is set (VELMORA_SMTP_URL): sign-in by e-mail code is off',
    );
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
    const origin = mediaOrigin(settings.publicUrl ?? storedMediaOrigin(settings.dataDir), settings.host, settings.port);
    const written = importWithOrigin(store, settings.dataDir, value, path, origin);
    console.log(`Imported ${file} into ${written.map((node) => `"${node}"`).join(', ') || 'nothing'}`);
  } finally {
    store.close();
  }
}

/** Prints the hash of the password read from standard input (not from the command line, which others can see). */
async function printPasswordHash(): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  const password = Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
  if (password === '') throw new ImportError('Give the password on standard input');
  console.log(await hashPassword(password));
}

async function main(args: readonly string[]): Promise<void> {
  if (args[0] === 'import') runImport(args.slice(1));
  else if (args[0] === 'hash-password') await printPasswordHash();
  else if (args.length > 0)
    throw new ImportError(`Unknown command "${args[0]}"; the commands are "import" and "hash-password"`);
  else await serve();
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof SettingsError || error instanceof ImportError ? error.message : error);
  process.exit(1);
});
