// The rules of the offline store that every implementation shares: how a reply is named, and
// which copies go when the store is over its budget.
import type { ReplyFields } from './types';

/** A few MB at most: text is held as UTF-16, two bytes a character. */
export const OFFLINE_BUDGET_BYTES = 2 * 1024 * 1024;

/** One name per operation and fields, whatever order the fields were given in. */
export function replyKey(operation: string, fields: ReplyFields): string {
  const pairs = Object.keys(fields)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(fields[k]))}`);
  return pairs.length ? `${operation}?${pairs.join('&')}` : operation;
}

/** What a kept reply costs against the budget. */
export function sizeOf(text: string): number {
  return text.length * 2;
}

export interface CopyInfo {
  key: string;
  savedAt: number;
  size: number;
}

/** The copies to drop, oldest first, until the rest fits the budget. */
export function overBudget(copies: readonly CopyInfo[], budget = OFFLINE_BUDGET_BYTES): string[] {
  let total = copies.reduce((n, c) => n + c.size, 0);
  const drop: string[] = [];
  for (const c of [...copies].sort((a, b) => a.savedAt - b.savedAt)) {
    if (total <= budget) break;
    drop.push(c.key);
    total -= c.size;
  }
  return drop;
}
