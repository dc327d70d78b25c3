// The rules of the drafts store that every implementation shares: how a draft is named, and
// how long one is kept.
import type { DraftKey } from './types';

/** A draft nobody came back to within a month is not what the person still means to send. */
export const DRAFT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** One name per account, form and object; the account comes first so that its drafts go together. */
export function draftName(key: DraftKey): string {
  return `${accountPrefix(key.account)}${key.form}\u0000${key.object}`;
}

export function accountPrefix(account: string): string {
  return `${account}\u0000`;
}

export function tooOld(savedAt: number, now: number): boolean {
  return now - savedAt > DRAFT_MAX_AGE_MS;
}
