import type Database from 'better-sqlite3';
import { openDatabase } from '../database_file';

/** How an account signs in: by a code or link mailed to its address, or with Apple. */
export type ProviderId = 'email' | 'apple';

export interface ProviderEntry {
  readonly providerId: ProviderId;
  /** The address for "email", the Apple user id for "apple". */
  readonly providerUid: string;
  readonly email: string | undefined;
}

export interface Account {
  readonly uid: string;
  readonly email: string | undefined;
  readonly displayName: string | undefined;
  readonly photoUrl: string | undefined;
  readonly isAnonymous: boolean;
  readonly createdAt: number;
  readonly providers: readonly ProviderEntry[];
}

export type CodePurpose = 'sign-in' | 'sign-up' | 'link';

/** The one pending one-time code of an address. */
export interface PendingCode {
  readonly email: string;
  readonly purpose: CodePurpose;
  readonly codeHash: string;
  /** The account that asked for a "link" code; only it may use the code. */
  readonly requestedBy: string | undefined;
  readonly expiresAt: number;
  readonly failedAttempts: number;
}

interface AccountRow {
  uid: string;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
  is_anonymous: number;
  created_at: number;
}

interface ProviderRow {
  provider_id: ProviderId;
  provider_uid: string;
  email: string | null;
}

interface CodeRow {
  email: string;
  purpose: CodePurpose;
  code_hash: string;
  requested_by: string | null;
  expires_at: number;
  failed_attempts: number;
}

/** How long a deleted account's id is remembered, so that a retried deletion with its last token still succeeds. */
const tombstoneLifetimeMs = 2 * 24 * 3600 * 1000;
/** Codes and links are kept this long after they run out, so that using one late says "expired". */
const expiredKeptMs = 24 * 3600 * 1000;

/**
 * Accounts, their sign-in methods, sessions and pending codes, in tables of their own in the server's SQLite
 * file. Addresses are stored as `normalizeEmail` gives them. Only hashes of codes, links and refresh tokens are
 * stored.
 */
export class AccountStore {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(file: string) {
    this.db = openDatabase(file);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        display_name TEXT,
        photo_url TEXT,
        is_anonymous INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS account_providers (
        provider_id TEXT NOT NULL,
        provider_uid TEXT NOT NULL,
        uid TEXT NOT NULL,
        email TEXT,
        linked_at INTEGER NOT NULL,
        PRIMARY KEY (provider_id, provider_uid)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS account_providers_uid ON account_providers (uid);
      CREATE TABLE IF NOT EXISTS sessions (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        refresh_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);
      CREATE TABLE IF NOT EXISTS one_time_codes (
        email TEXT PRIMARY KEY,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        requested_by TEXT,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS email_links (
        hash TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS email_links_email ON email_links (email);
      CREATE TABLE IF NOT EXISTS used_custom_tokens (jti TEXT PRIMARY KEY, expires_at INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS deleted_accounts (uid TEXT PRIMARY KEY, deleted_at INTEGER NOT NULL) WITHOUT ROWID;
    `);
    const db = this.db;
    this.statements = {
      account: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
      accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
      uidByProvider: db.prepare<[string, string], { uid: string }>(
        'SELECT uid FROM account_providers WHERE provider_id = ? AND provider_uid = ?',
      ),
      providers: db.prepare<[string], ProviderRow>(
        'SELECT provider_id, provider_uid, email FROM account_providers WHERE uid = ? ORDER BY linked_at, provider_id',
      ),
      insertAccount: db.prepare<[string, string | null, number, number]>(
        'INSERT INTO accounts (uid, email, is_anonymous, created_at) VALUES (?, ?, ?, ?)',
      ),
      insertProvider: db.prepare<[string, string, string, string | null, number]>(
        'INSERT OR IGNORE INTO account_providers (provider_id, provider_uid, uid, email, linked_at) VALUES (?, ?, ?, ?, ?)',
      ),
      fillEmail: db.prepare<[string, string]>('UPDATE accounts SET email = coalesce(email, ?) WHERE uid = ?'),
      makePermanent: db.prepare<[string]>('UPDATE accounts SET is_anonymous = 0 WHERE uid = ?'),
      setDisplayName: db.prepare<[string | null, string]>('UPDATE accounts SET display_name = ? WHERE uid = ?'),
      setPhotoUrl: db.prepare<[string | null, string]>('UPDATE accounts SET photo_url = ? WHERE uid = ?'),
      deleteAccount: db.prepare<[string]>('DELETE FROM accounts WHERE uid = ?'),
      deleteProviders: db.prepare<[string]>('DELETE FROM account_providers WHERE uid = ?'),
      deleteSessionsOf: db.prepare<[string]>('DELETE FROM sessions WHERE uid = ?'),
      insertTombstone: db.prepare<[string, number]>(
        'INSERT OR REPLACE INTO deleted_accounts (uid, deleted_at) VALUES (?, ?)',
      ),
      tombstone: db.prepare<[string], { uid: string }>('SELECT uid FROM deleted_accounts WHERE uid = ?'),
      insertSession: db.prepare<[string, string, string, number, number]>(
        'INSERT INTO sessions (id, uid, refresh_hash, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
      ),
      sessionByRefresh: db.prepare<[string], { id: string; uid: string }>(
        'SELECT id, uid FROM sessions WHERE refresh_hash = ?',
      ),
      session: db.prepare<[string, string], { id: string }>('SELECT id FROM sessions WHERE id = ? AND uid = ?'),
      touchSession: db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE id = ?'),
      deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE id = ?'),
      code: db.prepare<[string], CodeRow>('SELECT * FROM one_time_codes WHERE email = ?'),
      putCode: db.prepare<[string, string, string, string | null, number]>(
        `INSERT OR REPLACE INTO one_time_codes (email, purpose, code_hash, requested_by, expires_at, failed_attempts)
         VALUES (?, ?, ?, ?, ?, 0)`,
      ),
      countFailure: db.prepare<[string]>(
        'UPDATE one_time_codes SET failed_attempts = failed_attempts + 1 WHERE email = ?',
      ),
      deleteCode: db.prepare<[string]>('DELETE FROM one_time_codes WHERE email = ?'),
      putLink: db.prepare<[string, string, number]>(
        'INSERT INTO email_links (hash, email, expires_at) VALUES (?, ?, ?)',
      ),
      link: db.prepare<[string], { email: string; expires_at: number }>(
        'SELECT email, expires_at FROM email_links WHERE hash = ?',
      ),
      deleteLinksOf: db.prepare<[string]>('DELETE FROM email_links WHERE email = ?'),
      spendCustomToken: db.prepare<[string, number]>(
        'INSERT OR IGNORE INTO used_custom_tokens (jti, expires_at) VALUES (?, ?)',
      ),
      pruneCodes: db.prepare<[number]>('DELETE FROM one_time_codes WHERE expires_at < ?'),
      pruneLinks: db.prepare<[number]>('DELETE FROM email_links WHERE expires_at < ?'),
      pruneCustomTokens: db.prepare<[number]>('DELETE FROM used_custom_tokens WHERE expires_at < ?'),
      pruneTombstones: db.prepare<[number]>('DELETE FROM deleted_accounts WHERE deleted_at < ?'),
    };
  }

  /** Runs `work` in one transaction: what it reads stays true for what it writes. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  account(uid: string): Account | undefined {
    const row = this.statements.account.get(uid);
    return row === undefined ? undefined : this.withProviders(row);
  }

  accountByEmail(email: string): Account | undefined {
    const row = this.statements.accountByEmail.get(email);
    return row === undefined ? undefined : this.withProviders(row);
  }

  accountByProvider(providerId: ProviderId, providerUid: string): Account | undefined {
    const row = this.statements.uidByProvider.get(providerId, providerUid);
    return row === undefined ? undefined : this.account(row.uid);
  }

  private withProviders(row: AccountRow): Account {
    return {
      uid: row.uid,
      email: row.email ?? undefined,
      displayName: row.display_name ?? undefined,
      photoUrl: row.photo_url ?? undefined,
      isAnonymous: row.is_anonymous === 1,
      createdAt: row.created_at,
      providers: this.statements.providers.all(row.uid).map((provider) => ({
        providerId: provider.provider_id,
        providerUid: provider.provider_uid,
        email: provider.email ?? undefined,
      })),
    };
  }

  /** A new account; with a provider it is a permanent one, without one an anonymous one. */
  createAccount(uid: string, createdAt: number, provider?: ProviderEntry): Account {
    this.transaction(() => {
      this.statements.insertAccount.run(uid, provider?.email ?? null, provider === undefined ? 1 : 0, createdAt);
      if (provider !== undefined) this.linkProvider(uid, provider, createdAt);
    });
    return this.account(uid)!;
  }

  /** Adds a sign-in method; the account becomes permanent and takes the method's address if it has none. */
  linkProvider(uid: string, provider: ProviderEntry, at: number): void {
    this.transaction(() => {
      this.statements.insertProvider.run(provider.providerId, provider.providerUid, uid, provider.email ?? null, at);
      if (provider.email !== undefined && this.statements.accountByEmail.get(provider.email) === undefined)
        this.statements.fillEmail.run(provider.email, uid);
      this.statements.makePermanent.run(uid);
    });
  }

  /** Sets the given fields; null clears one, undefined leaves it. */
  updateProfile(uid: string, profile: { displayName?: string | null; photoUrl?: string | null }): void {
    this.transaction(() => {
      if (profile.displayName !== undefined) this.statements.setDisplayName.run(profile.displayName, uid);
      if (profile.photoUrl !== undefined) this.statements.setPhotoUrl.run(profile.photoUrl, uid);
    });
  }

  /** Removes the account, its sign-in methods and sessions, and remembers its id for a while. */
  deleteAccount(uid: string, at: number): void {
    this.transaction(() => {
      this.statements.deleteSessionsOf.run(uid);
      this.statements.deleteProviders.run(uid);
      this.statements.deleteAccount.run(uid);
      this.statements.insertTombstone.run(uid, at);
    });
  }

  wasDeleted(uid: string): boolean {
    return this.statements.tombstone.get(uid) !== undefined;
  }

  createSession(id: string, uid: string, refreshHash: string, at: number): void {
    this.statements.insertSession.run(id, uid, refreshHash, at, at);
  }

  sessionByRefreshHash(refreshHash: string): { id: string; uid: string } | undefined {
    return this.statements.sessionByRefresh.get(refreshHash);
  }

  hasSession(id: string, uid: string): boolean {
    return this.statements.session.get(id, uid) !== undefined;
  }

  touchSession(id: string, at: number): void {
    this.statements.touchSession.run(at, id);
  }

  deleteSession(id: string): void {
    this.statements.deleteSession.run(id);
  }

  pendingCode(email: string): PendingCode | undefined {
    const row = this.statements.code.get(email);
    if (row === undefined) return undefined;
    return {
      email: row.email,
      purpose: row.purpose,
      codeHash: row.code_hash,
      requestedBy: row.requested_by ?? undefined,
      expiresAt: row.expires_at,
      failedAttempts: row.failed_attempts,
    };
  }

  /** Replaces any pending code of the address. */
  putCode(code: Omit<PendingCode, 'failedAttempts'>): void {
    this.statements.putCode.run(code.email, code.purpose, code.codeHash, code.requestedBy ?? null, code.expiresAt);
  }

  countFailedAttempt(email: string): void {
    this.statements.countFailure.run(email);
  }

  /** Ends what was mailed to the address: its pending code and its sign-in links. */
  deleteGrants(email: string): void {
    this.transaction(() => {
      this.statements.deleteCode.run(email);
      this.statements.deleteLinksOf.run(email);
    });
  }

  putEmailLink(hash: string, email: string, expiresAt: number): void {
    this.statements.putLink.run(hash, email, expiresAt);
  }

  emailLink(hash: string): { email: string; expiresAt: number } | undefined {
    const row = this.statements.link.get(hash);
    return row === undefined ? undefined : { email: row.email, expiresAt: row.expires_at };
  }

  /** Marks a custom token used; false when it was used before. */
  spendCustomToken(jti: string, expiresAt: number): boolean {
    return this.statements.spendCustomToken.run(jti, expiresAt).changes === 1;
  }

  /** Forgets codes, links and used tokens that ran out. */
  prune(now: number): void {
    this.transaction(() => {
      this.statements.pruneCodes.run(now - expiredKeptMs);
      this.statements.pruneLinks.run(now - expiredKeptMs);
      this.statements.pruneCustomTokens.run(now);
      this.statements.pruneTombstones.run(now - tombstoneLifetimeMs);
    });
  }

  close(): void {
    this.db.close();
  }
}
