import { randomBytes } from 'node:crypto';
import type { Db } from './db/database';

export interface Session {
  token: string;
  accountId: number;
  username: string;
  personId: number | null;
}

/** Milliseconds since the epoch; injected so tests can move time without sleeping. */
export type Clock = () => number;

/**
 * Login tokens live in the database so that a restarted server keeps its
 * users logged in, like the service's own server does. Expiry is sliding:
 * every accepted request pushes it forward by the idle time, so a user who
 * keeps reading is never thrown out in the middle of it.
 */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly clock: Clock,
  ) {}

  create(accountId: number, clientId: string, deviceToken: string): string {
    const token = randomBytes(16).toString('hex');
    const now = this.clock();
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare(
        'INSERT INTO sessions (token, account_id, created_at, expires_at, client_id, device_token) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(token, accountId, now, now + this.ttlMs, clientId, deviceToken);
    return token;
  }

  /** The live session of a token, or null when the token is missing, unknown or expired. */
  resolve(token: string | undefined): Session | null {
    if (!token) return null;
    const now = this.clock();
    const row = this.db
      .prepare(
        `SELECT s.token, s.account_id AS accountId, s.expires_at AS expiresAt, a.username, a.person_id AS personId
           FROM sessions s JOIN accounts a ON a.id = s.account_id
          WHERE s.token = ?`,
      )
      .get(token) as (Session & { expiresAt: number }) | undefined;
    if (!row) return null;
    if (row.expiresAt <= now) {
      this.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
      return null;
    }
    this.db.prepare('UPDATE sessions SET expires_at = ? WHERE token = ?').run(now + this.ttlMs, token);
    return { token: row.token, accountId: row.accountId, username: row.username, personId: row.personId };
  }
}
