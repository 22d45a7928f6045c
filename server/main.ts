import { mkdirSync } from 'node:fs';
import { hashPassword } from './accounts/passwords';
import { startServer } from './app';
import { ImportError, parseImportArguments, readJsonFile } from './catalogue_import';
import { catalogueNodes, importWithOrigin, mediaOrigin } from './seed/seed_catalogue';
import { SettingsError, settingsFromEnv } from './settings';
import { openStorage } from './storage';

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
 * Writes catalogue nodes from a JSON file into the server's database (the data folder's, or PostgreSQL); running
 * servers on it pick them up. Media URLs of the sample catalogue get the server's address: the public URL, else
 * the one the catalogue already uses.
 */
async function runImport(args: readonly string[]): Promise<void> {
  const settings = settingsFromEnv();
  const { file, path } = parseImportArguments(args);
  const value = readJsonFile(file);
  mkdirSync(settings.dataDir, { recursive: true });
  const storage = await openStorage(settings);
  try {
    const store = storage.tree;
    for (const node of catalogueNodes) await store.open(node);
    const origin = mediaOrigin(settings.publicUrl ?? (await store.mediaOrigin()), settings.host, settings.port);
    const written = await importWithOrigin(store, value, path, origin);
    console.log(`Imported ${file} into ${written.map((node) => `"${node}"`).join(', ') || 'nothing'}`);
  } finally {
    await storage.close();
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
  if (args[0] === 'import') await runImport(args.slice(1));
  else if (args[0] === 'hash-password') await printPasswordHash();
  else if (args.length > 0)
    throw new ImportError(`Unknown command "${args[0]}"; the commands are "import" and "hash-password"`);
  else await serve();
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof SettingsError || error instanceof ImportError ? error.message : error);
  process.exit(1);
});
