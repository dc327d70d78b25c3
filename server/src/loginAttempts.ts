import type { Clock } from './sessions';

export interface LoginLimits {
  /** Failed logins of one account name from one client address within the window. */
  perAccount: number;
  /** Failed logins from one client address within the window, whatever the account. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perAccount: 5, perAddress: 20, windowMs: 5 * 60 * 1000 };

/** The failure text of a refused attempt; the login screen shows it as it is. */
export const TOO_MANY_LOGINS = '登录尝试过多，请稍后再试';

export interface LoginAttempt {
  /** The password was right: the account's failures from this address are forgotten. */
  succeeded(): void;
}

/** Beyond this many tracked keys, keys without a recent failure are dropped. */
const SWEEP_ABOVE = 10_000;

/**
 * Recent failed logins, in memory: a restart forgets them, which a demo can
 * afford. The window slides, so a blocked account opens again as soon as its
 * oldest counted failure is older than the window; refused attempts are not
 * counted, so retrying while blocked does not prolong the block.
 */
export class LoginAttempts {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly clock: Clock,
  ) {}

  /**
   * Starts an attempt, or answers null when it must be refused without looking
   * at the password. The attempt counts as failed from the start, so parallel
   * guesses cannot all slip past the limit while their (slow) hashes run.
   */
  begin(account: string, address: string): LoginAttempt | null {
    const now = this.clock();
    const accountKey = `account\0${address}\0${account}`;
    const addressKey = `address\0${address}`;
    const byAccount = this.recent(accountKey, now);
    const byAddress = this.recent(addressKey, now);
    if (byAccount.length >= this.limits.perAccount || byAddress.length >= this.limits.perAddress) return null;

    if (this.failures.size > SWEEP_ABOVE) this.sweep(now);
    byAccount.push(now);
    byAddress.push(now);
    this.failures.set(accountKey, byAccount);
    this.failures.set(addressKey, byAddress);
    return {
      succeeded: () => {
        this.failures.delete(accountKey);
        const list = this.failures.get(addressKey);
        const at = list?.lastIndexOf(now) ?? -1;
        if (list && at >= 0) list.splice(at, 1);
      },
    };
  }

  private recent(key: string, now: number): number[] {
    const cutoff = now - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((t) => t > cutoff);
  }

  private sweep(now: number): void {
    const cutoff = now - this.limits.windowMs;
    for (const [key, times] of this.failures) {
      if (times.every((t) => t <= cutoff)) this.failures.delete(key);
    }
  }
}
