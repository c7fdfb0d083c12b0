// SQLite storage of the local services: JSON documents per record (events, collections, media objects,
// users, teams, organisations) plus the identity service's accounts, sessions and refresh tokens.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Kind and id together are the unique key in docs, so the same id may occur under two kinds.
 */
export type DocKind = 'user' | 'team' | 'org' | 'event' | 'collection' | 'mediaObject';

/**
 * The property names matter: insertAccount binds them by name to its @ parameters, and toAccount
 * maps the snake_case columns back to them.
 */
export interface Account {
  id: string;
  email: string;
  givenName: string;
  familyName: string;
  picture: string;
  salt: string;
  hash: string;
  createdAt: string;
}

/** A server identifier in the cloud's form: 24 hexadecimal digits, time first so they sort by age. */
export function newObjectId(): string {
  // Eight hex digits of Unix seconds, then sixteen random ones: midnight UTC on 1 January 2026
  // starts with 6955b900. Identifiers made within the same second have no set order among
  // themselves.
  const time = Math.floor(Date.now() / 1000).toString(16).padStart(8, '0');
  return time + randomBytes(8).toString('hex');
}

export class Store {
  readonly db: Database.Database;

  constructor(dataDir: string) {
    const file = path.join(dataDir, 'services.sqlite');
    // Creates the database file if it is absent, but the folder must already exist.
    this.db = new Database(file);
    // A database made before its folder was kept private may still be readable by others.
    for (const part of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(part)) fs.chmodSync(part, 0o600);
    this.db.pragma('journal_mode = WAL');
    // The ON DELETE CASCADE clauses below, and the refusal of sessions or tokens for an unknown
    // account, depend on this setting, which SQLite keeps per connection.
    this.db.pragma('foreign_keys = ON');
    // Runs at every opening, so each statement tolerates what already exists. IF NOT EXISTS leaves
    // an older table as it is, which is why new columns need a step of their own below. docs.seq
    // gives the listing order.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL, id TEXT NOT NULL, team TEXT, body TEXT NOT NULL,
        UNIQUE (kind, id));
      CREATE INDEX IF NOT EXISTS docs_team ON docs (kind, team);
      CREATE TABLE IF NOT EXISTS accounts (
        id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        given_name TEXT NOT NULL, family_name TEXT NOT NULL, picture TEXT NOT NULL,
        salt TEXT NOT NULL, hash TEXT NOT NULL, created_at TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS sessions (
        id_hash TEXT PRIMARY KEY, account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        auth_time INTEGER NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        token_hash TEXT PRIMARY KEY, account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        client_id TEXT NOT NULL, scope TEXT NOT NULL, audience TEXT NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS upload_keys (
        key TEXT PRIMARY KEY, team TEXT NOT NULL, account_id TEXT NOT NULL, issued_at INTEGER NOT NULL);
    `);
    // Refresh tokens of a database made before rotation chains were kept: each is a chain of its own.
    const columns = (this.db.prepare('PRAGMA table_info(refresh_tokens)').all() as Array<{ name: string }>).map((c) => c.name);
    // A newly made table gets both columns here too, since the CREATE above leaves them out. Rows
    // that were there before read null in both: no family, and not yet used.
    if (!columns.includes('family')) this.db.exec('ALTER TABLE refresh_tokens ADD COLUMN family TEXT');
    if (!columns.includes('used_at')) this.db.exec('ALTER TABLE refresh_tokens ADD COLUMN used_at INTEGER');
  }

  close(): void {
    this.db.close();
  }

  getDoc<T>(kind: DocKind, id: string): T | undefined {
    // The body is parsed afresh on each call, so changing the returned object doesn't touch the
    // stored record until putDoc is called.
    const row = this.db.prepare('SELECT body FROM docs WHERE kind = ? AND id = ?').get(kind, id) as { body: string } | undefined;
    return row ? (JSON.parse(row.body) as T) : undefined;
  }

  /** Inserts or replaces a document; a replaced document keeps its place in listing order. */
  putDoc(kind: DocKind, id: string, team: string | null, body: unknown): void {
    // An upsert rather than INSERT OR REPLACE, which would delete the row and give it a new seq,
    // moving it to the end of the listings.
    this.db.prepare(`INSERT INTO docs (kind, id, team, body) VALUES (?, ?, ?, ?)
      ON CONFLICT (kind, id) DO UPDATE SET team = excluded.team, body = excluded.body`).run(kind, id, team, JSON.stringify(body));
  }

  deleteDoc(kind: DocKind, id: string): void {
    this.db.prepare('DELETE FROM docs WHERE kind = ? AND id = ?').run(kind, id);
  }

  listDocs<T>(kind: DocKind, team?: string): T[] {
    // Without a team the whole kind is listed. Rows whose team is null appear only there, as "team
    // = ?" doesn't match null. all() reads the rows before returning, so a caller may write
    // documents while looping over the result, as relocateObjectAddresses does.
    const rows = (team === undefined
      ? this.db.prepare('SELECT body FROM docs WHERE kind = ? ORDER BY seq').all(kind)
      : this.db.prepare('SELECT body FROM docs WHERE kind = ? AND team = ? ORDER BY seq').all(kind, team)) as Array<{ body: string }>;
    return rows.map((r) => JSON.parse(r.body) as T);
  }

  transaction<T>(fn: () => T): T {
    // Commits when fn returns and rolls back when it throws. fn has to be synchronous, since a
    // better-sqlite3 transaction can't span an await. A call inside another transaction becomes a
    // savepoint.
    return this.db.transaction(fn)();
  }

  getMeta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  // Identity accounts.

  insertAccount(a: Account): void {
    // A plain insert: an id or email that is already taken throws instead of replacing the
    // account.
    this.db.prepare(`INSERT INTO accounts (id, email, given_name, family_name, picture, salt, hash, created_at)
      VALUES (@id, @email, @givenName, @familyName, @picture, @salt, @hash, @createdAt)`).run(a);
  }

  /**
   * Lets undefined through, so the lookups can pass it the result of get() directly when no row
   * was found.
   */
  private static toAccount(row: Record<string, string> | undefined): Account | undefined {
    if (!row) return undefined;
    return { id: row.id, email: row.email, givenName: row.given_name, familyName: row.family_name, picture: row.picture,
      salt: row.salt, hash: row.hash, createdAt: row.created_at };
  }

  accountByEmail(email: string): Account | undefined {
    return Store.toAccount(this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as Record<string, string> | undefined);
  }

  accountById(id: string): Account | undefined {
    return Store.toAccount(this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as Record<string, string> | undefined);
  }

  /**
   * expiresAt must be in milliseconds, because session() compares it with Date.now(). An idHash
   * already present throws.
   */
  insertSession(idHash: string, accountId: string, authTime: number, expiresAt: number): void {
    this.db.prepare('INSERT INTO sessions (id_hash, account_id, auth_time, expires_at) VALUES (?, ?, ?, ?)').run(idHash, accountId, authTime, expiresAt);
  }

  session(idHash: string): { accountId: string; authTime: number } | undefined {
    // Expiry is part of the query, so an expired session reads as absent although its row is still
    // in the table.
    const row = this.db.prepare('SELECT account_id, auth_time FROM sessions WHERE id_hash = ? AND expires_at > ?')
      .get(idHash, Date.now()) as { account_id: string; auth_time: number } | undefined;
    return row ? { accountId: row.account_id, authTime: row.auth_time } : undefined;
  }

  deleteSession(idHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(idHash);
  }

  /**
   * Without a family the token starts a chain named after its own hash. To continue a chain, pass
   * the family that takeRefreshToken returned; otherwise a later reuse wouldn't revoke the new
   * token.
   */
  insertRefreshToken(hash: string, accountId: string, clientId: string, scope: string, audience: string, expiresAt: number, family = hash): void {
    // Clears expired rows, used or not, whenever the table is about to grow. takeRefreshToken
    // ignores expired tokens, so its answers don't change.
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(Date.now());
    this.db.prepare(`INSERT INTO refresh_tokens (token_hash, account_id, client_id, scope, audience, expires_at, family)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(hash, accountId, clientId, scope, audience, expiresAt, family);
  }

  /**
   * Uses a refresh token up: each one is good once (rotation). A used one is kept until it expires, so
   * that its coming back is seen: then its whole chain is revoked and the answer is 'reused'.
   */
  takeRefreshToken(hash: string): { accountId: string; clientId: string; scope: string; audience: string; family: string } | 'reused' | undefined {
    // Lookup and marking share one transaction. The reuse case has to return rather than throw, or
    // the revocation would be rolled back.
    return this.transaction(() => {
      const row = this.db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ? AND expires_at > ?').get(hash, Date.now()) as
        | { account_id: string; client_id: string; scope: string; audience: string; family: string | null; used_at: number | null }
        | undefined;
      if (!row) return undefined;
      // A row without a family is the head of its own chain.
      const family = row.family ?? hash;
      if (row.used_at !== null) {
        // The second condition catches a chain's head stored without a family. If such a token A
        // was followed by B with family A, B's return removes B by family and A by its hash.
        this.db.prepare('DELETE FROM refresh_tokens WHERE family = ? OR token_hash = ?').run(family, family);
        return 'reused' as const;
      }
      this.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(Date.now(), hash);
      return { accountId: row.account_id, clientId: row.client_id, scope: row.scope, audience: row.audience, family };
    });
  }

  /** Records which team an upload key was handed out for. */
  recordUploadKey(key: string, team: string, accountId: string): void {
    // A key that is already recorded throws, so its team can't be changed by a second insert.
    this.db.prepare('INSERT INTO upload_keys (key, team, account_id, issued_at) VALUES (?, ?, ?, ?)').run(key, team, accountId, Date.now());
  }

  /** The team an upload key was handed out for; undefined for a key the signer never issued. */
  uploadKeyTeam(key: string): string | undefined {
    const row = this.db.prepare('SELECT team FROM upload_keys WHERE key = ?').get(key) as { team: string } | undefined;
    return row?.team;
  }

  deleteAccountTokens(accountId: string): void {
    // Removes used and unused tokens for all clients of the account; its sessions stay.
    this.db.prepare('DELETE FROM refresh_tokens WHERE account_id = ?').run(accountId);
  }
}
