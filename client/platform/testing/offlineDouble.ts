// The offline store double: copies in memory under the shared naming and budget rules, the
// time taken from the manual clock; a test may put copies in ahead ("yesterday's replies").
import { OFFLINE_BUDGET_BYTES, overBudget, replyKey, sizeOf, type CopyInfo } from '../offline';
import type { KeptReply, OfflineStore, ReplyFields } from '../types';

export class TestOfflineStore implements OfflineStore {
  readonly copies = new Map<string, KeptReply & { size: number }>();
  /** Every copy kept, by key, in order. */
  readonly kept: string[] = [];

  constructor(
    private readonly now: () => number,
    private readonly budget = OFFLINE_BUDGET_BYTES,
  ) {}

  async keep(operation: string, fields: ReplyFields, data: unknown): Promise<void> {
    this.put(operation, fields, data, this.now());
  }

  async last(operation: string, fields: ReplyFields): Promise<KeptReply | null> {
    const c = this.copies.get(replyKey(operation, fields));
    return c ? { data: structuredClone(c.data), savedAt: c.savedAt } : null;
  }

  /** A copy kept at a given time. */
  put(operation: string, fields: ReplyFields, data: unknown, savedAt: number): this {
    const key = replyKey(operation, fields);
    const size = sizeOf(JSON.stringify(data) ?? 'null');
    if (size > this.budget) return this;
    this.kept.push(key);
    this.copies.set(key, { data: structuredClone(data), savedAt, size });
    const infos: CopyInfo[] = [...this.copies].map(([k, c]) => ({ key: k, savedAt: c.savedAt, size: c.size }));
    for (const drop of overBudget(infos, this.budget)) this.copies.delete(drop);
    return this;
  }
}
