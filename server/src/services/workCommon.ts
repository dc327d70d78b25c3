import type { Db } from '../db/database';
import { personOf, type PersonJson, type ReplyRow } from '../db/queries';
import { idList } from '../http/fields';

/**
 * What the work operations share beyond days (dates.ts), queries (db/queries.ts) and fields
 * (http/fields.ts): discussion replies as a tree, and recipient lists of existing persons.
 */

export interface ReplyJson {
  replyer: PersonJson | null;
  replyTime: string;
  byReplyName: string;
  replyContent: string;
  replyList: ReplyJson[];
}

export function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = groups.get(k);
    if (list) list.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/** The replies of one entry as a tree, oldest first on each level. */
export function replyTree(rows: readonly ReplyRow[], person: (id: number) => PersonJson | null): ReplyJson[] {
  const byParent = groupBy(rows, (r) => r.parent_id);
  const build = (parent: number | null, depth: number): ReplyJson[] =>
    (byParent.get(parent) ?? []).map((r) => ({
      replyer: person(r.person_id),
      replyTime: r.time,
      byReplyName: r.by_name,
      replyContent: r.content,
      // Depth is bounded so a cycle written by hand into the table cannot loop.
      replyList: depth < 8 ? build(r.id, depth + 1) : [],
    }));
  return build(null, 0);
}

/** "3,5,9" → existing person ids in that order; "" or "0" → nobody. `name`: the field, for the refusal. */
export function personList(db: Db, text: string, name = 'person'): number[] {
  return idList(text, name).filter((id) => personOf(db, id) !== null);
}
