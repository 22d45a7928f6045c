import type { UserJson } from '../../../wire/auth_protocol';
import { sessionStorageKey } from './session_key';

/** What the browser keeps of a session between page loads. */
export interface StoredSession {
  readonly user: UserJson;
  readonly refreshToken: string;
  readonly idToken: string;
  /** Milliseconds since the epoch. */
  readonly idTokenExpiresAt: number;
}

export interface SessionStore {
  load(): StoredSession | undefined;
  save(session: StoredSession): void;
  clear(): void;
}

export class MemorySessionStore implements SessionStore {
  private session: StoredSession | undefined;

  load(): StoredSession | undefined {
    return this.session;
  }

  save(session: StoredSession): void {
    this.session = session;
  }

  clear(): void {
    this.session = undefined;
  }
}

function isStoredSession(value: unknown): value is StoredSession {
  if (typeof value !== 'object' || value === null) return false;
  const { user, refreshToken, idToken, idTokenExpiresAt } = value as Record<string, unknown>;
  return (
    typeof user === 'object' &&
    user !== null &&
    typeof refreshToken === 'string' &&
    typeof idToken === 'string' &&
    typeof idTokenExpiresAt === 'number'
  );
}

/** Keeps the session in `localStorage`, so that a reload stays signed in. */
export class LocalStorageSessionStore implements SessionStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly key = sessionStorageKey,
  ) {}

  load(): StoredSession | undefined {
    try {
      const text = this.storage.getItem(this.key);
      if (text === null) return undefined;
      const value: unknown = JSON.parse(text);
      if (isStoredSession(value)) return value;
    } catch {
      // Storage that cannot be read, or a damaged entry: start signed out.
    }
    this.clear();
    return undefined;
  }

  save(session: StoredSession): void {
    try {
      this.storage.setItem(this.key, JSON.stringify(session));
    } catch (error) {
      // Full or blocked storage: the session lasts until the page closes.
      console.error('could not keep the session', error);
    }
  }

  clear(): void {
    try {
      this.storage.removeItem(this.key);
    } catch {
      // Nothing to clear.
    }
  }
}
