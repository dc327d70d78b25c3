import type { Db } from '../db/database';
import { ServiceError } from '../http/errors';
import { takesRichText, type Operation } from '../http/service';
import { ensureRoom } from './taskEntries';
import { sessionPerson, workOf } from './taskRights';
import { timeText } from '../dates';
import { NOBODY, personOf, type PersonJson } from '../db/queries';

/**
 * Operations many work screens share: who is signed in, whose evaluator a person has by
 * default, the urgency levels, and a reply to a discussion entry (a report, an instruction
 * or a supervision sheet).
 */

/** Urgency levels offered when a task is created or a list is filtered, lowest first. */
export const URGENCY_LEVELS: readonly { urgencyLevel: string; level: number }[] = [
  { urgencyLevel: '一般', level: 1 },
  { urgencyLevel: '重要', level: 2 },
  { urgencyLevel: '紧急', level: 3 },
  { urgencyLevel: '特急', level: 4 },
];

/**
 * A person's default evaluator: the head of the person's office; an office head's is the
 * head of the station, who evaluates his own work.
 */
export function defaultEvaluator(db: Db, personId: number): PersonJson {
  const row = db
    .prepare(
      `SELECT d.head_id AS head, p.dept_name AS dept FROM persons p LEFT JOIN departments d ON d.name = p.dept_name WHERE p.id = ?`,
    )
    .get(personId) as { head: number | null; dept: string } | undefined;
  if (!row) return NOBODY;
  let head = row.head;
  if (head === null || head === personId) {
    const station = db.prepare('SELECT head_id AS head FROM departments WHERE parent_id IS NULL ORDER BY id LIMIT 1').get() as { head: number | null } | undefined;
    head = station?.head ?? null;
  }
  return personOf(db, head) ?? NOBODY;
}

/** Whether a person takes part in a task at all: lead, co-handler, dispatcher or evaluator. */
function takesPart(db: Db, workId: number, personId: number): boolean {
  const w = workOf(db, workId);
  if ([w.manager_id, w.allocator_id, w.evaluator_id].includes(personId)) return true;
  return db.prepare("SELECT 1 FROM work_persons WHERE work_id = ? AND person_id = ? AND role = 'xie'").get(workId, personId) !== undefined;
}

export const WORK_PEOPLE_OPERATIONS: Record<string, Operation> = {
  /** The signed-in person. */
  GetLanding(input) {
    return personOf(input.ctx.db, sessionPerson(input)) ?? NOBODY;
  },

  /** The default evaluator of a person; `appointType` is "人员" for a person, the only kind there is. */
  GetEvaluateUser({ fields, ctx }) {
    const appoint = fields.text('appoint').trim();
    fields.text('appointType');
    if (!/^\d{1,9}$/.test(appoint)) return NOBODY;
    return defaultEvaluator(ctx.db, Number(appoint));
  },

  GetUrgencyLevel() {
    return URGENCY_LEVELS;
  },

  /**
   * A reply to a discussion entry of a task — a progress report answered with an
   * instruction, or a supervision sheet answered by the person in charge. Anyone who takes
   * part in the task may reply. Answers the new reply's id.
   */
  WorkReply: takesRichText((input) => {
    const { fields, ctx } = input;
    const entryId = fields.positiveInteger('replayId');
    const content = fields.richText('replyContent');
    fields.integer('state');
    if (content.trim() === '') return 0;
    const entry = ctx.db.prepare('SELECT id, work_id AS workId, person_id AS starter FROM work_discuss WHERE id = ?').get(entryId) as
      | { id: number; workId: number; starter: number }
      | undefined;
    if (!entry) throw new ServiceError(`未找到该条目（编号 ${entryId}）`);
    const me = sessionPerson(input);
    if (!takesPart(ctx.db, entry.workId, me)) throw new ServiceError(`没有权限：不能回复该工作（编号 ${entry.workId}）的条目`, 403);
    ensureRoom(ctx.db, 'reply', entry.workId);
    return ctx.db.transaction(() => {
      const to = personOf(ctx.db, entry.starter)?.name ?? '';
      return Number(
        ctx.db
          .prepare('INSERT INTO work_replies (discuss_id, parent_id, person_id, by_name, time, content) VALUES (?, NULL, ?, ?, ?, ?)')
          .run(entry.id, me, to, timeText(ctx.now()), content).lastInsertRowid,
      );
    }).immediate();
  }),
};
