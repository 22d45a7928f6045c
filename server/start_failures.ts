// What stops the server from starting and is mended by a setting becomes one line naming that setting, thrown as a
// SettingsError (which the command prints without a stack trace). Everything else stays as it was: a bug.
import { SettingsError } from './settings';

const fileReasons: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  EEXIST: 'it is a file, not a folder',
  ENOTDIR: 'a file stands where a folder should be',
  EISDIR: 'a folder stands where a file should be',
  ENOSPC: 'the disk is full',
};

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A failure to use the data folder's files (its keys, its SQLite file). */
export function dataDirFailure(dataDir: string, error: unknown): unknown {
  const code = codeOf(error);
  if (code === undefined) return error;
  const reason = code.startsWith('SQLITE_') ? `its database: ${(error as Error).message}` : fileReasons[code];
  if (reason === undefined) return error;
  return new SettingsError(
    `The data folder ${dataDir} cannot be used (${reason}): set VELMORA_DATA_DIR to a folder this user can write`,
  );
}

/** A failure to reach the PostgreSQL database; its messages name the host and the user, never the password. */
export function databaseFailure(url: string, error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const reason = error.message.split(url).join('VELMORA_DATABASE_URL') || codeOf(error) || 'no answer';
  return new SettingsError(`The database of VELMORA_DATABASE_URL cannot be used: ${reason}`);
}

/** A failure to listen on the host and port of the settings. */
export function listenFailure(host: string, port: number, error: unknown): unknown {
  switch (codeOf(error)) {
    case 'EADDRINUSE':
      return new SettingsError(
        `Port ${port} on ${host} is in use: stop what runs there, or set VELMORA_PORT to another port`,
      );
    case 'EACCES':
      return new SettingsError(`Port ${port} needs more rights than this user has: set VELMORA_PORT to 1024 or above`);
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new SettingsError(
        `${host} is not an address of this machine: set VELMORA_HOST to one (0.0.0.0 listens on every network)`,
      );
    default:
      return error;
  }
}
