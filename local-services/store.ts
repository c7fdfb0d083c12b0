// SQLite storage of the local services: JSON documents per record (events, collections, media objects,
// users, teams, organisations) plus the identity service's accounts, sessions and refresh tokens.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

export type DocKind = 'user' | 'team' | 'org' | 'event' | 'collection' | 'mediaObject';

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
  const time = Math.floor(Date.now() / 1000).toString(16).padStart(8, '0');
  return time + randomBytes(8).toString('hex');
}

export class Store {
  readonly db: Database.Database;

  constructor(dataDir: string) {
    this.db = new Database(path.join(dataDir, 'services.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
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
    `);
  }

  close(): void {
    this.db.close();
  }

  getDoc<T>(kind: DocKind, id: string): T | undefined {
    const row = this.db.prepare('SELECT body FROM docs WHERE kind = ? AND id = ?').get(kind, id) as { body: string } | undefined;
    return row ? (JSON.parse(row.body) as T) : undefined;
  }

  /** Inserts or replaces a document; a replaced document keeps its place in listing order. */
  putDoc(kind: DocKind, id: string, team: string | null, body: unknown): void {
    this.db.prepare(`INSERT INTO docs (kind, id, team, body) VALUES (?, ?, ?, ?)
      ON CONFLICT (kind, id) DO UPDATE SET team = excluded.team, body = excluded.body`).run(kind, id, team, JSON.stringify(body));
  }

  deleteDoc(kind: DocKind, id: string): void {
    this.db.prepare('DELETE FROM docs WHERE kind = ? AND id = ?').run(kind, id);
  }

  listDocs<T>(kind: DocKind, team?: string): T[] {
    const rows = (team === undefined
      ? this.db.prepare('SELECT body FROM docs WHERE kind = ? ORDER BY seq').all(kind)
      : this.db.prepare('SELECT body FROM docs WHERE kind = ? AND team = ? ORDER BY seq').all(kind, team)) as Array<{ body: string }>;
    return rows.map((r) => JSON.parse(r.body) as T);
  }

  transaction<T>(fn: () => T): T {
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
    this.db.prepare(`INSERT INTO accounts (id, email, given_name, family_name, picture, salt, hash, created_at)
      VALUES (@id, @email, @givenName, @familyName, @picture, @salt, @hash, @createdAt)`).run(a);
  }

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

  insertSession(idHash: string, accountId: string, authTime: number, expiresAt: number): void {
    this.db.prepare('INSERT INTO sessions (id_hash, account_id, auth_time, expires_at) VALUES (?, ?, ?, ?)').run(idHash, accountId, authTime, expiresAt);
  }

  session(idHash: string): { accountId: string; authTime: number } | undefined {
    const row = this.db.prepare('SELECT account_id, auth_time FROM sessions WHERE id_hash = ? AND expires_at > ?')
      .get(idHash, Date.now()) as { account_id: string; auth_time: number } | undefined;
    return row ? { accountId: row.account_id, authTime: row.auth_time } : undefined;
  }

  deleteSession(idHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(idHash);
  }

  insertRefreshToken(hash: string, accountId: string, clientId: string, scope: string, audience: string, expiresAt: number): void {
    this.db.prepare('INSERT INTO refresh_tokens VALUES (?, ?, ?, ?, ?, ?)').run(hash, accountId, clientId, scope, audience, expiresAt);
  }

  /** Takes a refresh token out of the table: each one is used once (rotation). */
  takeRefreshToken(hash: string): { accountId: string; clientId: string; scope: string; audience: string } | undefined {
    return this.transaction(() => {
      const row = this.db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ? AND expires_at > ?').get(hash, Date.now()) as
        | { account_id: string; client_id: string; scope: string; audience: string }
        | undefined;
      this.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(hash);
      return row ? { accountId: row.account_id, clientId: row.client_id, scope: row.scope, audience: row.audience } : undefined;
    });
  }

  deleteAccountTokens(accountId: string): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE account_id = ?').run(accountId);
  }
}
