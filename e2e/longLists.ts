// Long work lists for one person, written straight into the demo server's database: the demo
// holds a handful of tasks and reminders, a province holds thousands. Each added row is a copy
// of one the demo already holds, so it reads as the demo's own rows do.
import type { Db } from '../server/src/db/database';

export function personOf(db: Db, username: string): number {
  const row = db.prepare('SELECT person_id AS id FROM accounts WHERE username = ?').get(username) as { id: number } | undefined;
  if (!row) throw new Error(`no account ${username}`);
  return row.id;
}

const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/** Copies a row of `table` (by its `id`) with some columns changed; returns the new id. */
function copier(db: Db, table: string, changed: readonly string[]) {
  const columns = (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id');
  const kept = columns.filter((c) => !changed.includes(c));
  const insert = db.prepare(`INSERT INTO ${table} (${[...kept, ...changed].join(', ')}) SELECT ${[...kept, ...changed.map(() => '?')].join(', ')} FROM ${table} WHERE id = ?`);
  return (templateId: number, ...values: unknown[]) => Number(insert.run(...values, templateId).lastInsertRowid);
}

/** Running tasks the person undertakes (the tracking list) and supervised tasks (the follow-up list). */
export const trackedTasks = (db: Db, me: number) =>
  count(db, "SELECT COUNT(*) AS n FROM works w WHERE w.finished_day IS NULL AND (w.manager_id = ? OR EXISTS (SELECT 1 FROM work_persons p WHERE p.work_id = w.id AND p.person_id = ? AND p.role = 'xie'))", me, me);
export const supervisedTasks = (db: Db) => count(db, 'SELECT COUNT(*) AS n FROM work_supervision');

/**
 * Adds running tasks led by the person until their tracking list and the follow-up list each
 * hold `n` tasks (a list already longer stays as it is). Names are numbered: "长列表任务 1", …
 */
export function seedTasks(db: Db, me: number, n: number): void {
  const template = db.prepare('SELECT id FROM works WHERE finished_day IS NULL AND manager_id = ? ORDER BY id LIMIT 1').get(me) as { id: number } | undefined;
  if (!template) throw new Error('the demo holds no running task of this person');
  const copy = copier(db, 'works', ['title', 'manager_id']);
  const supervise = db.prepare('INSERT INTO work_supervision (work_id, propulsion, key_marks, state, report_due) VALUES (?, ?, 0, 2, ?)');
  const other = (db.prepare('SELECT id FROM persons WHERE id <> ? ORDER BY id LIMIT 1').get(me) as { id: number }).id;
  db.transaction(() => {
    let tracked = n - trackedTasks(db, me);
    let supervised = n - supervisedTasks(db);
    for (let k = 1; tracked > 0 || supervised > 0; k++) {
      // Tasks beyond the tracking list's count are someone else's, so only the follow-up list grows.
      const id = copy(template.id, `长列表任务 ${k}`, tracked > 0 ? me : other);
      tracked--;
      if (supervised-- > 0) supervise.run(id, (k % 4) + 1, '2030-01-01');
    }
  })();
}

/** Reminders the person is due to see, one entry each (the reminder list shows one row per schedule). */
export const pendingReminders = (db: Db, me: number) =>
  count(
    db,
    `SELECT COUNT(DISTINCT s.id) AS n FROM schedules s JOIN schedule_persons sp ON sp.schedule_id = s.id AND sp.person_id = ?
      JOIN schedule_entries e ON e.schedule_id = s.id WHERE NOT EXISTS (SELECT 1 FROM schedule_done d WHERE d.entry_id = e.id AND d.person_id = ?)`,
    me,
    me,
  );

/** Adds reminders of the person's own, due over the coming days, until their list holds `n`. */
export function seedReminders(db: Db, me: number, n: number, now = new Date()): void {
  const template = db.prepare('SELECT id FROM schedules ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  if (!template) throw new Error('the demo holds no reminder');
  const copy = copier(db, 'schedules', ['theme', 'creator_id']);
  const invite = db.prepare('INSERT INTO schedule_persons (schedule_id, person_id, sort) VALUES (?, ?, 0)');
  const entry = db.prepare('INSERT INTO schedule_entries (schedule_id, day, times) VALUES (?, ?, 1)');
  db.transaction(() => {
    const missing = n - pendingReminders(db, me);
    for (let k = 1; k <= missing; k++) {
      const id = copy(template.id, `长列表提醒 ${k}`, me);
      invite.run(id, me);
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (k % 40));
      entry.run(id, `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`);
    }
  })();
}

/**
 * Adds `n` to-do items of the type `listType` for the person, newest first by number
 * ("长列表待办 1" the newest), every other one unread; returns their ids by number.
 */
export function seedTodos(db: Db, me: number, listType: string, n: number): Map<number, number> {
  const insert = db.prepare("INSERT INTO todo_items (person_id, list_type, work_type, content, url, img, time, is_push) VALUES (?, ?, ?, ?, '/Work/S.aspx?id=1', '', ?, ?)");
  const ids = new Map<number, number>();
  db.transaction(() => {
    for (let k = 1; k <= n; k++) {
      // Minutes back from a far day, so the numbers keep the list's newest-first order.
      const at = new Date(Date.UTC(2099, 0, 1) - k * 60_000).toISOString().slice(0, 16).replace('T', ' ');
      ids.set(k, Number(insert.run(me, listType, listType, `长列表待办 ${k}`, at, k % 2).lastInsertRowid));
    }
  })();
  return ids;
}

/**
 * Adds `n` unconfirmed copies of the newest supervision sheet to its task, numbered
 * "长列表督办单 1", …; returns the task and the sheets' ids by number.
 */
export function seedSheets(db: Db, n: number): { workId: number; ids: Map<number, number> } {
  const sheet = db.prepare('SELECT d.id, d.work_id AS workId FROM supervision_sheets sh JOIN work_discuss d ON d.id = sh.discuss_id ORDER BY d.id DESC LIMIT 1').get() as { id: number; workId: number } | undefined;
  if (!sheet) throw new Error('the demo holds no supervision sheet');
  const discuss = copier(db, 'work_discuss', []);
  const insert = db.prepare('INSERT INTO supervision_sheets (discuss_id, number, level, frequency, progress, confirmed_time) SELECT ?, ?, level, frequency, progress, NULL FROM supervision_sheets WHERE discuss_id = ?');
  const ids = new Map<number, number>();
  db.transaction(() => {
    for (let k = 1; k <= n; k++) {
      const id = discuss(sheet.id);
      insert.run(id, `长列表督办单 ${k}`, sheet.id);
      ids.set(k, id);
    }
  })();
  return { workId: sheet.workId, ids };
}

/** Adds `n` handed-on steps ("长列表步骤 1", …) to a cooperation the person started; returns the cooperation. */
export function seedSteps(db: Db, me: number, n: number): number {
  const c = db.prepare('SELECT id FROM cooperations WHERE initiator_id = ? ORDER BY id LIMIT 1').get(me) as { id: number } | undefined;
  if (!c) throw new Error('the demo holds no cooperation of this person');
  const insert = db.prepare("INSERT INTO cooperation_steps (cooperation_id, person_id, state, arrive_time, begin_time, end_time, content) VALUES (?, ?, 2, '2026-01-01 08:00', '2026-01-01 09:00', '2026-01-02 09:00', ?)");
  db.transaction(() => {
    for (let k = 1; k <= n; k++) insert.run(c.id, me, `长列表步骤 ${k}`);
  })();
  return c.id;
}

/**
 * Adds `n` copies of the oldest discussion entry of the type (1 instruction, 2 request for
 * instructions, 3 supervision, 4 progress report) to its task, numbered "长列表讨论 1", … (the
 * highest number listed first, as the newest); returns the task.
 */
export function seedDiscussion(db: Db, type: number, n: number): number {
  const entry = db.prepare('SELECT id, work_id AS workId FROM work_discuss WHERE type = ? ORDER BY id LIMIT 1').get(type) as { id: number; workId: number } | undefined;
  if (!entry) throw new Error(`the demo holds no discussion entry of type ${type}`);
  const copy = copier(db, 'work_discuss', ['content']);
  db.transaction(() => {
    for (let k = 1; k <= n; k++) copy(entry.id, `<p>长列表讨论 ${k}</p>`);
  })();
  return entry.workId;
}
