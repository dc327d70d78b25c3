import type { Db } from '../db/database';
import { ServiceError } from '../http/errors';
import type { Fields } from '../http/service';

/**
 * What the work operations share: days and times on the service's clock, persons as the
 * replies give them, the fields every work operation reads, discussion entries with their
 * replies. A new work operation takes these from here rather than writing its own.
 */

export const DAY_MS = 86_400_000;
// The service works on Beijing time; days and times it writes are in that zone.
export const ZONE_MS = 8 * 3_600_000;

export interface PersonJson {
  id: number;
  img: string;
  name: string;
}

export const NOBODY: PersonJson = { id: 0, img: '', name: '' };


/** Day number of a "YYYY-MM-DD" text. */
export function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Math.floor(Date.UTC(y, m - 1, d) / DAY_MS);
}

/** "YYYY-MM-DD" of a day number. */
export function dayOfNumber(dayNo: number): string {
  return new Date(dayNo * DAY_MS).toISOString().slice(0, 10);
}

export function todayText(now: number): string {
  return new Date(now + ZONE_MS).toISOString().slice(0, 10);
}

export function timeText(now: number): string {
  return new Date(now + ZONE_MS).toISOString().slice(0, 16).replace('T', ' ');
}

export function personOf(db: Db, id: number | null): PersonJson | null {
  if (id === null) return null;
  return (db.prepare('SELECT id, img, name FROM persons WHERE id = ?').get(id) as PersonJson | undefined) ?? null;
}



export function personsOf(db: Db, workId: number, role: 'xie' | 'zhi'): PersonJson[] {
  return db
    .prepare(
      `SELECT p.id, p.img, p.name FROM work_persons w JOIN persons p ON p.id = w.person_id
        WHERE w.work_id = ? AND w.role = ? ORDER BY w.sort`,
    )
    .all(workId, role) as PersonJson[];
}

/** Days left (0 or more) or overdue (timeoutState -1) against today. */
export function timeout(endDay: string, now: number): { days: number; timeoutState: number } {
  const left = dayNumber(endDay) - dayNumber(todayText(now));
  return left >= 0 ? { days: left, timeoutState: 0 } : { days: -left, timeoutState: -1 };
}

export interface ReplyRow {
  id: number;
  discuss_id: number;
  parent_id: number | null;
  person_id: number;
  by_name: string;
  time: string;
  content: string;
}

export interface ReplyJson {
  replyer: PersonJson | null;
  replyTime: string;
  byReplyName: string;
  replyContent: string;
  replyList: ReplyJson[];
}

/** personOf, remembering each person for the length of one reply. */
export function personLookup(db: Db): (id: number) => PersonJson | null {
  const known = new Map<number, PersonJson | null>();
  return (id) => {
    if (!known.has(id)) known.set(id, personOf(db, id));
    return known.get(id)!;
  };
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

export function workIdField(fields: Fields, name: string): number {
  return fields.positiveInteger(name);
}

/** "3,5,9" → existing person ids in that order; "" or "0" → nobody. `name`: the field, for the refusal. */
export function personList(db: Db, text: string, name = 'person'): number[] {
  const t = text.trim();
  if (t === '' || t === '0') return [];
  const ids: number[] = [];
  for (const part of t.split(',')) {
    const p = part.trim();
    if (!/^\d{1,9}$/.test(p)) throw new ServiceError(`参数错误: ${name} 应为以逗号分隔的人员编号，收到“${p.slice(0, 20)}”`);
    const id = Number(p);
    if (id > 0 && !ids.includes(id) && personOf(db, id)) ids.push(id);
  }
  return ids;
}

/** A "YYYY-MM-DD" field naming a real calendar day. */
export function dayField(fields: Fields, name: string): string {
  const raw = fields.text(name).trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
  const probe = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!probe || probe.toISOString().slice(0, 10) !== raw) throw new ServiceError(`参数错误: ${name} 应为 YYYY-MM-DD 形式的日期，收到“${raw.slice(0, 20)}”`);
  return raw;
}

export function percentField(fields: Fields, name: string): number {
  const n = fields.integer(name);
  if (n < 0 || n > 100) throw new ServiceError(`参数错误: ${name} 应为 0 到 100 之间的整数，收到“${n}”`);
  return n;
}

export function flagField(fields: Fields, name: string): 0 | 1 {
  const n = fields.integer(name);
  if (n !== 0 && n !== 1) throw new ServiceError(`参数错误: ${name} 应为 0 或 1，收到“${n}”`);
  return n;
}

export function addDiscussion(
  db: Db,
  d: { workId: number; type: number; personId: number; time: string; content: string; remark1: string; progress: number | null; alert: number; inform: number[] },
): number {
  const id = Number(
    db
      .prepare('INSERT INTO work_discuss (work_id, type, person_id, time, content, remark1, progress, problem_alert) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(d.workId, d.type, d.personId, d.time, d.content, d.remark1, d.progress, d.alert).lastInsertRowid,
  );
  const inform = db.prepare('INSERT INTO work_discuss_inform (discuss_id, person_id, sort) VALUES (?, ?, ?)');
  d.inform.forEach((p, i) => inform.run(id, p, i));
  return id;
}

/** The one number of a COUNT(*) AS n query. */
export const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
