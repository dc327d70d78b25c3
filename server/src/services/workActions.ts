import type { Db } from '../db/database';
import { ServiceError } from '../http/errors';
import { takesRichText, type Fields, type Operation } from '../http/service';
import { ensureRoom } from './taskEntries';
import { actOnTask, workOf } from './taskRights';
import { dayNumber, timeText, todayText } from '../dates';
import { NOBODY, personOf } from '../db/queries';
import { dayField, integerField, workIdField } from '../http/fields';
import { personList } from './workCommon';

/**
 * The task action forms: comment and evaluation, deadline change, transfer, stop, status
 * notes, supplements and co-work, with the reviewer the instruction form starts from.
 * Each changes what the task detail shows after its refresh.
 */

/** Plain text inside markup the server writes itself. */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const WORK_RANKS = [0, 0.5, 1, 1.5, 2];
/** Score and base of a grade by score: 100 of 100 from the phone. */
const MAX_GRADE = 1000;
/** Attitude on the evaluation card. */
const MANNER_RANGE = 50;
/** Days before a co-work's deadline its reminder may go out. */
const MAX_REMIND_DAYS = 365;

/** A work type as the evaluation card names it (0.5, 1, 1.5, 2), or 0 for none. */
function rankField(fields: Fields, name: string): number {
  const raw = fields.text(name).trim();
  const rank = /^\d(\.\d{1,2})?$/.test(raw) ? Number(raw) : NaN;
  if (!WORK_RANKS.includes(rank)) throw new ServiceError(`参数错误: ${name} 应为 ${WORK_RANKS.join('、')} 之一，收到“${raw.slice(0, 20)}”`);
  return rank;
}

function booleanField(fields: Fields, name: string): boolean {
  const raw = fields.text(name).trim();
  if (raw !== 'true' && raw !== 'false') throw new ServiceError(`参数错误: ${name} 应为 true 或 false，收到“${raw.slice(0, 20)}”`);
  return raw === 'true';
}

/** A person id that must name someone; 0 is allowed where `none` says so. */
function personField(fields: Fields, name: string, db: Db, none: boolean): number | null {
  const id = fields.integer(name);
  if (id === 0 && none) return null;
  if (id < 1 || !personOf(db, id)) throw new ServiceError(`参数错误: ${name} 不是已知的人员编号，收到“${id}”`);
  return id;
}

/** Adds persons to the task's co-handlers after those it has; one already there keeps his place. */
function addCoHandlers(db: Db, workId: number, persons: readonly number[]): void {
  const last = db.prepare("SELECT COALESCE(MAX(sort), -1) AS n FROM work_persons WHERE work_id = ? AND role = 'xie'").get(workId) as { n: number };
  const add = db.prepare("INSERT OR IGNORE INTO work_persons (work_id, person_id, role, sort) VALUES (?, ?, 'xie', ?)");
  persons.forEach((p, i) => add.run(workId, p, last.n + 1 + i));
}

export const WORK_ACTION_OPERATIONS: Record<string, Operation> = {
  /** Result names of satisfaction grading, in the order offered. */
  GetworkResultType({ ctx }) {
    return ctx.db.prepare('SELECT name, color FROM work_result_types ORDER BY sort, id').all();
  },

  /** The task's evaluator, whom an instruction goes to unless another is chosen; id 0 when there is none. */
  GetReviewer({ fields, ctx }) {
    const w = workOf(ctx.db, workIdField(fields, 'workId'));
    return personOf(ctx.db, w.evaluator_id) ?? NOBODY;
  },

  /** Comments on and evaluates the task: the evaluation card. An empty comment is a comment. */
  WorkRemark: takesRichText((input) => {
    const { fields, ctx } = input;
    const workId = workIdField(fields, 'workID');
    const workRank = rankField(fields, 'workRank');
    const score = integerField(fields, 'workResult', 0, MAX_GRADE);
    const base = integerField(fields, 'workResultBase', 0, MAX_GRADE);
    const manner = integerField(fields, 'workManner', -MANNER_RANGE, MANNER_RANGE);
    if (base > 0 && score > base) throw new ServiceError(`参数错误: workResult 不能大于 workResultBase（${base}），收到“${score}”`);
    const content = fields.richText('remarkContent');
    const named = fields.text('workResult1', 100).trim();
    const { me } = actOnTask(input, workId, 'workComment');
    // Graded by satisfaction the result is its name; by score, the score out of 100.
    const result = named !== '' ? named : base > 0 ? `${Math.round((score / base) * 100)}分` : '';
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE works SET remark_person = ?, remark_time = ?, work_type = ?, behavior_manner = ?, remark_result = ?, remark_content = ? WHERE id = ?')
        .run(me, timeText(ctx.now()), workRank, manner, result, content, workId);
    }).immediate();
    return 1;
  }),

  /** Moves the deadline, with a record of the change. */
  WorkDelay(input) {
    const { fields, ctx } = input;
    const workId = workIdField(fields, 'id');
    const reason = fields.text('reason');
    const time = dayField(fields, 'time');
    if (reason.trim() === '') return 0;
    const { task, me } = actOnTask(input, workId, 'deliverApply');
    ensureRoom(ctx.db, 'timeChange', workId);
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO work_time_changes (work_id, person_id, time, old_day, new_day, reason) VALUES (?, ?, ?, ?, ?, ?)')
        .run(workId, me, timeText(ctx.now()), task.end_day, time, reason);
      ctx.db.prepare('UPDATE works SET end_day = ? WHERE id = ?').run(time, workId);
    }).immediate();
    return 1;
  },

  /**
   * Hands the task over: the first person chosen becomes its lead handler, the others its
   * co-handlers. The hand-over is recorded.
   */
  JobTransfer(input) {
    const { fields, ctx } = input;
    const workId = workIdField(fields, 'id');
    const reason = fields.text('reason');
    const to = personList(ctx.db, fields.text('userId'), 'userId');
    if (reason.trim() === '' || to.length === 0) return 0;
    const { task, me } = actOnTask(input, workId, 'deliverApply');
    ctx.db.transaction(() => {
      const [lead, ...others] = to;
      ctx.db.prepare('UPDATE works SET manager_id = ? WHERE id = ?').run(lead, workId);
      ctx.db.prepare("DELETE FROM work_persons WHERE work_id = ? AND role = 'xie' AND person_id = ?").run(workId, lead);
      addCoHandlers(ctx.db, workId, others);
      ctx.db
        .prepare('INSERT INTO work_transfers (work_id, person_id, time, from_id, to_ids, reason) VALUES (?, ?, ?, ?, ?, ?)')
        .run(workId, me, timeText(ctx.now()), task.manager_id, to.join(','), reason);
    }).immediate();
    return 1;
  },

  /**
   * Stops the task: it takes no more reports, stops, transfers or supplements, and the stop
   * with its reason shows among the task's supplements.
   */
  SuspensionOfWork(input) {
    const { fields, ctx } = input;
    const workId = workIdField(fields, 'id');
    const reason = fields.text('reason');
    if (reason.trim() === '') return 0;
    const { me } = actOnTask(input, workId, 'workStop');
    ensureRoom(ctx.db, 'supplement', workId);
    ctx.db.transaction(() => {
      const now = ctx.now();
      ctx.db.prepare('UPDATE works SET stopped_day = ? WHERE id = ?').run(todayText(now), workId);
      ctx.db
        .prepare('INSERT INTO work_supplements (work_id, person_id, time, content) VALUES (?, ?, ?, ?)')
        .run(workId, me, timeText(now), `<p>工作中止：${escapeText(reason)}</p>`);
    }).immediate();
    return 1;
  },

  /** A propulsion status note (1 to 4); an empty note still sets the status. Answers the note's id. */
  addPropulsion: takesRichText((input) => {
    const { fields, ctx } = input;
    const workId = workIdField(fields, 'workId');
    const content = fields.richText('propulsionContent');
    const propulsion = fields.integer('propulsion');
    if (propulsion < 1 || propulsion > 4) throw new ServiceError(`参数错误: propulsion 应为 1 到 4，收到“${propulsion}”`);
    const { me } = actOnTask(input, workId, 'workHasten');
    return ctx.db.transaction(() =>
      Number(
        ctx.db
          .prepare('INSERT INTO work_propulsion (work_id, person_id, time, propulsion, content) VALUES (?, ?, ?, ?, ?)')
          .run(workId, me, timeText(ctx.now()), propulsion, content).lastInsertRowid,
      ),
    ).immediate();
  }),

  /** Adds a supplement to the task's content; answers its id, or 0 for a blank one. */
  WorkAdded: takesRichText((input) => {
    const { fields, ctx } = input;
    const workId = workIdField(fields, 'workID');
    const content = fields.richText('logContent');
    if (content.trim() === '') return 0;
    const { me } = actOnTask(input, workId, 'workSupplement');
    ensureRoom(ctx.db, 'supplement', workId);
    return ctx.db.transaction(() =>
      Number(
        ctx.db.prepare('INSERT INTO work_supplements (work_id, person_id, time, content) VALUES (?, ?, ?, ?)').run(workId, me, timeText(ctx.now()), content)
          .lastInsertRowid,
      ),
    ).immediate();
  }),

  /**
   * Hands a piece of the task to a delegate as co-work, who becomes one of its co-handlers.
   * Only new co-work (`assistID` 0) is taken. Answers the co-work's id.
   */
  NewAssist: takesRichText((input) => {
    const { fields, ctx } = input;
    const db = ctx.db;
    const workId = workIdField(fields, 'workID');
    const content = fields.richText('assistContent');
    const delegate = personField(fields, 'assistPerson', db, false)!;
    const beginRemind = booleanField(fields, 'workBeginRemindState');
    const endRemind = booleanField(fields, 'workEndRemindState');
    const remindDays = integerField(fields, 'workEndRemindDays', 0, MAX_REMIND_DAYS);
    const begin = dayField(fields, 'beginTime');
    const end = dayField(fields, 'endTime');
    const assistId = fields.integer('assistID');
    const reviewer = personField(fields, 'workComment', db, true);
    if (assistId !== 0) throw new ServiceError(`参数错误: assistID 只能为 0（新增分办工作），收到“${assistId}”`);
    if (dayNumber(begin) > dayNumber(end)) throw new ServiceError('截止时间要大于开始时间');
    if (reviewer === delegate) throw new ServiceError('主办人和点评人不能是同一个人');
    const { task, me } = actOnTask(input, workId, 'workAllocation');
    ensureRoom(db, 'cowork', workId);
    return db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO work_cowork (work_id, manager_id, end_day, content, begin_day, reviewer_id, begin_remind, end_remind, end_remind_days, person_id)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(workId, delegate, end, content, begin, reviewer, beginRemind ? 1 : 0, endRemind ? 1 : 0, remindDays, me).lastInsertRowid,
      );
      if (delegate !== task.manager_id) addCoHandlers(db, workId, [delegate]);
      return id;
    }).immediate();
  }),
};
