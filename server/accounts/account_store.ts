import { createTables, type Dialect, type SqlDatabase } from '../sql_database';

/** At most `max` requests of a key in any `windowMs`. */
export interface Limit {
  readonly max: number;
  readonly windowMs: number;
}

export interface RateCheck {
  readonly key: string;
  readonly limits: readonly Limit[];
}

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

function tables(dialect: Dialect): string[] {
  // SQLite keeps the tables without row ids; PostgreSQL needs BIGINT for times in milliseconds.
  const rowid = dialect === 'sqlite' ? ' WITHOUT ROWID' : '';
  const time = dialect === 'sqlite' ? 'INTEGER' : 'BIGINT';
  return [
    `CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      email TEXT UNIQUE,
      display_name TEXT,
      photo_url TEXT,
      is_anonymous INTEGER NOT NULL,
      created_at ${time} NOT NULL
    )${rowid}`,
    `CREATE TABLE IF NOT EXISTS account_providers (
      provider_id TEXT NOT NULL,
      provider_uid TEXT NOT NULL,
      uid TEXT NOT NULL,
      email TEXT,
      linked_at ${time} NOT NULL,
      PRIMARY KEY (provider_id, provider_uid)
    )${rowid}`,
    'CREATE INDEX IF NOT EXISTS account_providers_uid ON account_providers (uid)',
    `CREATE TABLE IF NOT EXISTS sessions (
      id TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      refresh_hash TEXT NOT NULL UNIQUE,
      created_at ${time} NOT NULL,
      last_used_at ${time} NOT NULL
    )${rowid}`,
    'CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid)',
    `CREATE TABLE IF NOT EXISTS one_time_codes (
      email TEXT PRIMARY KEY,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      requested_by TEXT,
      expires_at ${time} NOT NULL,
      failed_attempts INTEGER NOT NULL
    )${rowid}`,
    `CREATE TABLE IF NOT EXISTS email_links (
      hash TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      expires_at ${time} NOT NULL
    )${rowid}`,
    'CREATE INDEX IF NOT EXISTS email_links_email ON email_links (email)',
    `CREATE TABLE IF NOT EXISTS used_custom_tokens (jti TEXT PRIMARY KEY, expires_at ${time} NOT NULL)${rowid}`,
    `CREATE TABLE IF NOT EXISTS deleted_accounts (uid TEXT PRIMARY KEY, deleted_at ${time} NOT NULL)${rowid}`,
    // The requests of the rate limits (sign-in codes, address checks, password tries): one row per request
    // that counted, kept while a limit of its key can still see it.
    `CREATE TABLE IF NOT EXISTS rate_limit_events (
      key TEXT NOT NULL,
      at ${time} NOT NULL,
      keep_until ${time} NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS rate_limit_events_key ON rate_limit_events (key, at)',
    'CREATE INDEX IF NOT EXISTS rate_limit_events_keep ON rate_limit_events (keep_until)',
  ];
}

/**
 * Accounts, their sign-in methods, sessions and pending codes, and the rate limits' counts, in tables of their own
 * in the server's database (SQLite or PostgreSQL). Addresses are stored as `normalizeEmail` gives them. Only
 * hashes of codes, links and refresh tokens are stored.
 */
export class AccountStore {
  private constructor(readonly db: SqlDatabase) {}

  static async open(db: SqlDatabase): Promise<AccountStore> {
    await createTables(db, tables(db.dialect));
    return new AccountStore(db);
  }

  /** Runs `work` in one transaction: what it reads stays true for what it writes. */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.db.transaction(work);
  }

  private async one<R>(sql: string, params: readonly (string | number | null)[]): Promise<R | undefined> {
    return (await this.db.query<R>(sql, params))[0];
  }

  async account(uid: string): Promise<Account | undefined> {
    const row = await this.one<AccountRow>('SELECT * FROM accounts WHERE uid = ?', [uid]);
    return row === undefined ? undefined : this.withProviders(row);
  }

  async accountByEmail(email: string): Promise<Account | undefined> {
    const row = await this.one<AccountRow>('SELECT * FROM accounts WHERE email = ?', [email]);
    return row === undefined ? undefined : this.withProviders(row);
  }

  async accountByProvider(providerId: ProviderId, providerUid: string): Promise<Account | undefined> {
    const row = await this.one<{ uid: string }>(
      'SELECT uid FROM account_providers WHERE provider_id = ? AND provider_uid = ?',
      [providerId, providerUid],
    );
    return row === undefined ? undefined : this.account(row.uid);
  }

  private async withProviders(row: AccountRow): Promise<Account> {
    const providers = await this.db.query<ProviderRow>(
      'SELECT provider_id, provider_uid, email FROM account_providers WHERE uid = ? ORDER BY linked_at, provider_id',
      [row.uid],
    );
    return {
      uid: row.uid,
      email: row.email ?? undefined,
      displayName: row.display_name ?? undefined,
      photoUrl: row.photo_url ?? undefined,
      isAnonymous: row.is_anonymous === 1,
      createdAt: row.created_at,
      providers: providers.map((provider) => ({
        providerId: provider.provider_id,
        providerUid: provider.provider_uid,
        email: provider.email ?? undefined,
      })),
    };
  }

  /** A new account; with a provider it is a permanent one, without one an anonymous one. */
  async createAccount(uid: string, createdAt: number, provider?: ProviderEntry): Promise<Account> {
    return this.transaction(async () => {
      await this.db.run('INSERT INTO accounts (uid, email, is_anonymous, created_at) VALUES (?, ?, ?, ?)', [
        uid,
        provider?.email ?? null,
        provider === undefined ? 1 : 0,
        createdAt,
      ]);
      if (provider !== undefined) await this.linkProvider(uid, provider, createdAt);
      return (await this.account(uid))!;
    });
  }

  /** Adds a sign-in method; the account becomes permanent and takes the method's address if it has none. */
  linkProvider(uid: string, provider: ProviderEntry, at: number): Promise<void> {
    return this.transaction(async () => {
      await this.db.run(
        `INSERT INTO account_providers (provider_id, provider_uid, uid, email, linked_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
        [provider.providerId, provider.providerUid, uid, provider.email ?? null, at],
      );
      if (provider.email !== undefined && (await this.accountByEmail(provider.email)) === undefined)
        await this.db.run('UPDATE accounts SET email = coalesce(email, ?) WHERE uid = ?', [provider.email, uid]);
      await this.db.run('UPDATE accounts SET is_anonymous = 0 WHERE uid = ?', [uid]);
    });
  }

  /** Sets the given fields; null clears one, undefined leaves it. */
  updateProfile(uid: string, profile: { displayName?: string | null; photoUrl?: string | null }): Promise<void> {
    return this.transaction(async () => {
      if (profile.displayName !== undefined)
        await this.db.run('UPDATE accounts SET display_name = ? WHERE uid = ?', [profile.displayName, uid]);
      if (profile.photoUrl !== undefined)
        await this.db.run('UPDATE accounts SET photo_url = ? WHERE uid = ?', [profile.photoUrl, uid]);
    });
  }

  /** Removes the account, its sign-in methods and sessions, and remembers its id for a while. */
  deleteAccount(uid: string, at: number): Promise<void> {
    return this.transaction(async () => {
      await this.db.run('DELETE FROM sessions WHERE uid = ?', [uid]);
      await this.db.run('DELETE FROM account_providers WHERE uid = ?', [uid]);
      await this.db.run('DELETE FROM accounts WHERE uid = ?', [uid]);
      await this.db.run(
        `INSERT INTO deleted_accounts (uid, deleted_at) VALUES (?, ?)
         ON CONFLICT (uid) DO UPDATE SET deleted_at = excluded.deleted_at`,
        [uid, at],
      );
    });
  }

  async wasDeleted(uid: string): Promise<boolean> {
    return (await this.one('SELECT uid FROM deleted_accounts WHERE uid = ?', [uid])) !== undefined;
  }

  async createSession(id: string, uid: string, refreshHash: string, at: number): Promise<void> {
    await this.db.run('INSERT INTO sessions (id, uid, refresh_hash, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)', [
      id,
      uid,
      refreshHash,
      at,
      at,
    ]);
  }

  sessionByRefreshHash(refreshHash: string): Promise<{ id: string; uid: string } | undefined> {
    return this.one('SELECT id, uid FROM sessions WHERE refresh_hash = ?', [refreshHash]);
  }

  async hasSession(id: string, uid: string): Promise<boolean> {
    return (await this.one('SELECT id FROM sessions WHERE id = ? AND uid = ?', [id, uid])) !== undefined;
  }

  async touchSession(id: string, at: number): Promise<void> {
    await this.db.run('UPDATE sessions SET last_used_at = ? WHERE id = ?', [at, id]);
  }

  async deleteSession(id: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE id = ?', [id]);
  }

  async pendingCode(email: string): Promise<PendingCode | undefined> {
    const row = await this.one<CodeRow>('SELECT * FROM one_time_codes WHERE email = ?', [email]);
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
  async putCode(code: Omit<PendingCode, 'failedAttempts'>): Promise<void> {
    await this.db.run(
      `INSERT INTO one_time_codes (email, purpose, code_hash, requested_by, expires_at, failed_attempts)
       VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (email) DO UPDATE SET purpose = excluded.purpose, code_hash = excluded.code_hash,
         requested_by = excluded.requested_by, expires_at = excluded.expires_at, failed_attempts = 0`,
      [code.email, code.purpose, code.codeHash, code.requestedBy ?? null, code.expiresAt],
    );
  }

  async countFailedAttempt(email: string): Promise<void> {
    await this.db.run('UPDATE one_time_codes SET failed_attempts = failed_attempts + 1 WHERE email = ?', [email]);
  }

  /** Ends what was mailed to the address: its pending code and its sign-in links. */
  deleteGrants(email: string): Promise<void> {
    return this.transaction(async () => {
      await this.db.run('DELETE FROM one_time_codes WHERE email = ?', [email]);
      await this.db.run('DELETE FROM email_links WHERE email = ?', [email]);
    });
  }

  async putEmailLink(hash: string, email: string, expiresAt: number): Promise<void> {
    await this.db.run('INSERT INTO email_links (hash, email, expires_at) VALUES (?, ?, ?)', [hash, email, expiresAt]);
  }

  async emailLink(hash: string): Promise<{ email: string; expiresAt: number } | undefined> {
    const row = await this.one<{ email: string; expires_at: number }>(
      'SELECT email, expires_at FROM email_links WHERE hash = ?',
      [hash],
    );
    return row === undefined ? undefined : { email: row.email, expiresAt: row.expires_at };
  }

  /** Marks a custom token used; false when it was used before. */
  async spendCustomToken(jti: string, expiresAt: number): Promise<boolean> {
    const changed = await this.db.run(
      'INSERT INTO used_custom_tokens (jti, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      [jti, expiresAt],
    );
    return changed === 1;
  }

  /**
   * Records a request under every key when each stays within its limits, and answers true; otherwise records
   * nothing and answers false. The counts are in the database, so every process sees the same ones.
   */
  takeRequest(checks: readonly RateCheck[], now: number): Promise<boolean> {
    return this.transaction(async () => {
      for (const { key, limits } of checks) {
        for (const limit of limits) {
          const row = await this.one<{ n: number }>(
            'SELECT count(*) AS n FROM rate_limit_events WHERE key = ? AND at > ?',
            [key, now - limit.windowMs],
          );
          if ((row?.n ?? 0) >= limit.max) return false;
        }
      }
      for (const { key, limits } of checks) {
        const keepMs = Math.max(...limits.map((limit) => limit.windowMs));
        await this.db.run('INSERT INTO rate_limit_events (key, at, keep_until) VALUES (?, ?, ?)', [
          key,
          now,
          now + keepMs,
        ]);
      }
      return true;
    });
  }

  /**
   * How long until a request under the key fits all its limits again; 0 when it fits now. A limit that is full
   * frees a place when the request that filled it last leaves the window.
   */
  async requestWaitMs({ key, limits }: RateCheck, now: number): Promise<number> {
    let wait = 0;
    for (const limit of limits) {
      if (limit.max < 1) return limit.windowMs;
      const row = await this.one<{ at: number }>(
        'SELECT at FROM rate_limit_events WHERE key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
        [key, now - limit.windowMs, limit.max - 1],
      );
      if (row !== undefined) wait = Math.max(wait, Number(row.at) + limit.windowMs - now);
    }
    return wait;
  }

  /** Forgets the rate limits' requests under `keys`. */
  async forgetRequests(keys: readonly string[]): Promise<void> {
    for (const key of keys) await this.db.run('DELETE FROM rate_limit_events WHERE key = ?', [key]);
  }

  /** Forgets the rate limits' requests that no limit can see any more. */
  async pruneRequests(now: number): Promise<void> {
    await this.db.run('DELETE FROM rate_limit_events WHERE keep_until <= ?', [now]);
  }

  /** Forgets codes, links and used tokens that ran out. */
  prune(now: number): Promise<void> {
    return this.transaction(async () => {
      await this.db.run('DELETE FROM one_time_codes WHERE expires_at < ?', [now - expiredKeptMs]);
      await this.db.run('DELETE FROM email_links WHERE expires_at < ?', [now - expiredKeptMs]);
      await this.db.run('DELETE FROM used_custom_tokens WHERE expires_at < ?', [now]);
      await this.db.run('DELETE FROM deleted_accounts WHERE deleted_at < ?', [now - tombstoneLifetimeMs]);
    });
  }
}
