import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db/database';
import { isBusy } from './db/database';

export interface Session {
  token: string;
  accountId: number;
  username: string;
  personId: number | null;
}

/** Milliseconds since the epoch; injected so tests can move time without sleeping. */
export type Clock = () => number;

export interface SessionLimits {
  /** Idle time after which a token is refused. */
  idleMs: number;
  /** Time after the login after which a token is refused however busy it is. */
  maxAgeMs: number;
  /** Sessions one account may hold; a further login ends the oldest. */
  perAccount: number;
}

/** A sliding expiry is written back at most this often: a request must not need the write lock. */
const PERSIST_EVERY_MS = 60_000;

interface LiveSession {
  session: Session;
  createdAt: number;
  expiresAt: number;
  storedExpiresAt: number;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Login tokens. The database is the record, so a restarted server keeps its
 * users logged in, like the service's own server does; it holds only a hash of
 * each token, so the file gives no one a usable token. Live sessions are kept
 * in memory too: checking a token reads no table and writes none, and the
 * sliding expiry reaches the database at most once a minute, and not at all
 * while another connection holds the write lock (the next request tries again).
 */
export class SessionStore {
  private readonly live = new Map<string, LiveSession>();

  constructor(
    private readonly db: Db,
    private readonly limits: SessionLimits,
    private readonly clock: Clock,
  ) {}

  create(accountId: number, clientId: string, deviceToken: string): string {
    const token = randomBytes(16).toString('hex');
    const now = this.clock();
    const expiresAt = Math.min(now + this.limits.idleMs, now + this.limits.maxAgeMs);
    const ended = this.db
      .transaction(() => {
        this.db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR created_at <= ?').run(now, now - this.limits.maxAgeMs);
        this.db
          .prepare('INSERT INTO sessions (token_hash, account_id, created_at, expires_at, client_id, device_token) VALUES (?, ?, ?, ?, ?, ?)')
          .run(hashOf(token), accountId, now, expiresAt, clientId, deviceToken);
        return this.db
          .prepare(
            `DELETE FROM sessions WHERE account_id = ? AND token_hash NOT IN
               (SELECT token_hash FROM sessions WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)
             RETURNING token_hash AS hash`,
          )
          .all(accountId, accountId, this.limits.perAccount) as { hash: string }[];
      })
      .immediate();
    for (const { hash } of ended) this.live.delete(hash);
    // Sessions nobody used again until they expired leave memory here, as their rows left above.
    for (const [hash, entry] of this.live) {
      if (entry.expiresAt <= now || entry.createdAt + this.limits.maxAgeMs <= now) this.live.delete(hash);
    }
    return token;
  }

  /** The live session of a token, or null when the token is missing, unknown or expired. */
  resolve(token: string | undefined): Session | null {
    if (!token) return null;
    const hash = hashOf(token);
    const now = this.clock();
    const entry = this.live.get(hash) ?? this.load(hash);
    if (!entry) return null;
    if (entry.expiresAt <= now || entry.createdAt + this.limits.maxAgeMs <= now) {
      this.live.delete(hash);
      this.bestEffort(() => this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash));
      return null;
    }
    entry.expiresAt = Math.min(now + this.limits.idleMs, entry.createdAt + this.limits.maxAgeMs);
    if (entry.expiresAt - entry.storedExpiresAt >= PERSIST_EVERY_MS) {
      this.bestEffort(() => {
        this.db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(entry.expiresAt, hash);
        entry.storedExpiresAt = entry.expiresAt;
      });
    }
    return { ...entry.session, token };
  }

  private load(hash: string): LiveSession | undefined {
    const row = this.db
      .prepare(
        `SELECT s.account_id AS accountId, s.created_at AS createdAt, s.expires_at AS expiresAt, a.username, a.person_id AS personId
           FROM sessions s JOIN accounts a ON a.id = s.account_id
          WHERE s.token_hash = ?`,
      )
      .get(hash) as { accountId: number; createdAt: number; expiresAt: number; username: string; personId: number | null } | undefined;
    if (!row) return undefined;
    const entry: LiveSession = {
      session: { token: '', accountId: row.accountId, username: row.username, personId: row.personId },
      createdAt: row.createdAt,
      expiresAt: row.expiresAt,
      storedExpiresAt: row.expiresAt,
    };
    this.live.set(hash, entry);
    return entry;
  }

  /** Bookkeeping that may wait for a later request when the database is locked. */
  private bestEffort(write: () => void): void {
    try {
      write();
    } catch (err) {
      if (!isBusy(err)) throw err;
    }
  }
}
