// The queries the work operations and the seed share: persons as the replies give them, a
// task's persons, discussion entries and counts. A new work operation takes these from here
// rather than writing its own.
import type { Db } from './database';

export interface PersonJson {
  id: number;
  img: string;
  name: string;
}

export const NOBODY: PersonJson = { id: 0, img: '', name: '' };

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

export interface ReplyRow {
  id: number;
  discuss_id: number;
  parent_id: number | null;
  person_id: number;
  by_name: string;
  time: string;
  content: string;
}

/** personOf, remembering each person for the length of one reply. */
export function personLookup(db: Db): (id: number) => PersonJson | null {
  const known = new Map<number, PersonJson | null>();
  return (id) => {
    if (!known.has(id)) known.set(id, personOf(db, id));
    return known.get(id)!;
  };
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
