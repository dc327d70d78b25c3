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
}

/** Logins waiting for attempts in flight to end; beyond this many, further ones are refused at once. */
const MAX_WAITING = 200;

// Account names are hashed: a key's size does not depend on what a caller sends.
const nameKey = (account: string) => createHash('sha256').update(account).digest('base64url').slice(0, 22);

/**
 * Recent failed logins, in memory: a restart forgets them, which a demo can
 * afford. The window slides, so a blocked account opens again as soon as its
 * oldest counted failure is older than the window; refused attempts are not
 * counted, so retrying while blocked does not prolong the block.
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
    const limited: [string, number][] = [
      [`pair\0${address}\0${name}`, this.limits.perAccount],
      [`address\0${address}`, this.limits.perAddress],
      [`account\0${name}`, this.limits.perAccountAnywhere],
    ];
    for (;;) {
      const now = this.clock();
      this.sweep(now);
      const tracks = limited.map(([key, limit]) => ({ key, limit, track: this.touch(key, now) }));
      if (tracks.some(({ track, limit }) => track.failures.length >= limit)) return null;
      if (tracks.every(({ track, limit }) => track.failures.length + track.inFlight < limit)) {
        for (const { track } of tracks) track.inFlight++;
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
    const woken = this.waiting;
    this.waiting = [];
    for (const wake of woken) wake();
  }

  /** The key's track with its expired failures dropped, moved to the back as the most recent. */
  private touch(key: string, now: number): Track {
    const track = this.tracks.get(key) ?? { failures: [], inFlight: 0 };
    const cutoff = now - this.limits.windowMs;
    track.failures = track.failures.filter((t) => t > cutoff);
    this.tracks.delete(key);
    this.tracks.set(key, track);
    return track;
  }

  /** Drops keys from the front that hold nothing recent, then the least recent beyond the cap. */
  private sweep(now: number): void {
    const cutoff = now - this.limits.windowMs;
    for (const [key, track] of this.tracks) {
      const stale = track.inFlight === 0 && track.failures.every((t) => t <= cutoff);
      if (!stale && this.tracks.size <= this.limits.maxKeys - 3) break;
      this.tracks.delete(key);
    }
  }
}
