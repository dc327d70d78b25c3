import { createHash } from 'node:crypto';
import type { Clock } from './sessions';

export interface LoginLimits {
  /** Failed logins of one account name from one client address within the window. */
  perAccount: number;
  /** Failed logins from one client address within the window, whatever the account. */
  perAddress: number;
  /** Failed logins of one account name within the window, from whatever addresses. */
  perAccountAnywhere: number;
  windowMs: number;
  /** Keys (account and address pairs, addresses, accounts) tracked at most; the least recent go first. */
  maxKeys: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perAccount: 5,
  perAddress: 20,
  perAccountAnywhere: 10,
  windowMs: 5 * 60 * 1000,
  maxKeys: 10_000,
};

/** The failure text of a refused attempt; the login screen shows it as it is. */
export const TOO_MANY_LOGINS = '登录尝试过多，请稍后再试';

export interface LoginAttempt {
  /** Ends the attempt: a failure counts against its keys; a success forgets the account's failures from this address. */
  end(succeeded: boolean): void;
}

interface Track {
  failures: number[];
  inFlight: number;
  /** Failures within the window at which the key refuses attempts. */
  limit: number;
}

/** Logins waiting for attempts in flight to end; beyond this many, further ones are refused at once. */
const MAX_WAITING = 200;

// Account names are hashed: a key's size does not depend on what a caller sends.
const nameKey = (account: string) => createHash('sha256').update(account).digest('base64url').slice(0, 22);

/** One key per client address however it is written: an IPv4 peer on a dual-stack socket is "::ffff:a.b.c.d". */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? mapped[1] : address.toLowerCase();
}

const isLocked = (track: Track) => track.failures.length >= track.limit;

/**
 * Recent failed logins, in memory: a restart forgets them, which a demo can
 * afford. The window slides, so a blocked account opens again as soon as its
 * oldest counted failure is older than the window; refused attempts are not
 * counted, so retrying while blocked does not prolong the block.
 *
 * A refused attempt leaves nothing behind: it adds no key and moves none, so a
 * flood of refused names cannot push a live block out of the bounded store. When
 * admitted attempts fill it, keys holding nothing recent go first, then the least
 * recent that block nothing, and a block only when every key held is one.
 *
 * An attempt in flight (its hash is slow) holds a place under every limit, so
 * parallel guesses cannot all slip past; when the places are taken, a further
 * attempt waits for one to end instead of being refused, since a correct login
 * in flight never becomes a failure.
 */
export class LoginAttempts {
  /** Least recently touched first, so expired and evicted keys are found at the front. */
  private readonly tracks = new Map<string, Track>();
  private waiting: Array<() => void> = [];

  constructor(
    private readonly limits: LoginLimits,
    private readonly clock: Clock,
  ) {}

  get size(): number {
    return this.tracks.size;
  }

  /** The tracked keys, for diagnostics. */
  keys(): IterableIterator<string> {
    return this.tracks.keys();
  }

  /** Starts an attempt, or answers null when it must be refused without looking at the password. */
  async begin(account: string, address: string): Promise<LoginAttempt | null> {
    const name = nameKey(account);
    const from = addressKey(address);
    const limited: [string, number][] = [
      [`pair\0${from}\0${name}`, this.limits.perAccount],
      [`address\0${from}`, this.limits.perAddress],
      [`account\0${name}`, this.limits.perAccountAnywhere],
    ];
    for (;;) {
      const now = this.clock();
      const known = limited.map(([key, limit]) => ({ key, limit, track: this.current(key, now) }));
      if (known.some(({ track }) => track && isLocked(track))) return null;
      if (known.every(({ track, limit }) => !track || track.failures.length + track.inFlight < limit)) {
        const tracks = known.map(({ key, limit }) => ({ key, track: this.touch(key, limit) }));
        for (const { track } of tracks) track.inFlight++;
        this.evict(now);
        return { end: (succeeded) => this.end(tracks, succeeded) };
      }
      if (this.waiting.length >= MAX_WAITING) return null;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  private end(tracks: { key: string; track: Track }[], succeeded: boolean): void {
    const now = this.clock();
    for (const { key, track } of tracks) {
      track.inFlight--;
      if (!succeeded) track.failures.push(now);
      // Put back a key evicted meanwhile, so its count is not lost.
      this.tracks.delete(key);
      this.tracks.set(key, track);
    }
    if (succeeded) tracks[0].track.failures = [];
    this.evict(now);
    const woken = this.waiting;
    this.waiting = [];
    for (const wake of woken) wake();
  }

  /** The key's track with its expired failures dropped, where it stands; none for an unknown key. */
  private current(key: string, now: number): Track | undefined {
    const track = this.tracks.get(key);
    if (track) track.failures = track.failures.filter((t) => t > now - this.limits.windowMs);
    return track;
  }

  /** The key's track, made if new, moved to the back as the most recent. */
  private touch(key: string, limit: number): Track {
    const track = this.tracks.get(key) ?? { failures: [], inFlight: 0, limit };
    this.tracks.delete(key);
    this.tracks.set(key, track);
    return track;
  }

  /**
   * Drops keys from the front that hold nothing recent; beyond the cap, the least recent
   * that block nothing, and only then blocks, the least recent first. Keys in flight stay.
   */
  private evict(now: number): void {
    const cutoff = now - this.limits.windowMs;
    for (const [key, track] of this.tracks) {
      const stale = track.inFlight === 0 && track.failures.every((t) => t <= cutoff);
      if (!stale && this.tracks.size <= this.limits.maxKeys) break;
      if (stale) this.tracks.delete(key);
    }
    for (const spare of [(t: Track) => !isLocked(t), (_: Track) => true]) {
      if (this.tracks.size <= this.limits.maxKeys) return;
      for (const [key, track] of this.tracks) {
        if (track.inFlight > 0 || !spare(track)) continue;
        this.tracks.delete(key);
        if (this.tracks.size <= this.limits.maxKeys) return;
      }
    }
  }
}
