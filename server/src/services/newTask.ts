import type { Db } from '../db/database';
import { ServiceError } from '../http/errors';
import { takesRichText, type Fields, type Operation } from '../http/service';
import { ensureRoom } from './taskEntries';
import { TASK_ACTIONS } from '../db/work';
import { actOnTask, sessionPerson } from './taskRights';
import { dayNumber, timeText } from '../dates';
import { personOf } from '../db/queries';
import { personList } from './workCommon';
import { dayOf } from '../http/fields';
import { mayCreateToday } from './dailyCap';

/**
 * The new task form: the work levels it offers, and dispatching a task — a new one, the
 * next step of a task (`workid` = the task), or the task of a control plan (`workid` = the
 * plan, `type` = its kind).
 */

/** Work levels, highest first; `times` is what a task stores as its level. */
export const WORK_LEVELS: readonly { name: string; times: number }[] = [
  { name: '重点工作', times: 3 },
  { name: '常规工作', times: 2 },
  { name: '一般事务', times: 1 },
];

/** Repeat modes: 0 once, 1 daily, 2 working days, 3 weekly, 4 monthly, 5 yearly. */
const CYCLE_MODES = 5;
const MAX_CYCLE_DAYS = 20;

/** A task dispatched on the phone offers every action; who may take which is the rights' rule. */
const NEW_TASK_BUTTONS = JSON.stringify(Object.fromEntries(TASK_ACTIONS.map((a) => [a, 1])));

/** "YYYY-MM-DD", optionally followed by a time of day, → the day. */
function dayField(fields: Fields, name: string): string {
  const raw = fields.text(name).trim();
  const day = dayOf(raw, 'optional');
  if (!day) throw new ServiceError(`参数错误: ${name} 应为日期（YYYY-MM-DD），收到“${raw.slice(0, 20)}”`);
  return day;
}

/** A whole number within 0..max, or 0 for an empty field (the older layout sends some empty). */
function smallNumber(fields: Fields, name: string, max: number): number {
  const raw = fields.text(name).trim();
  if (raw === '') return 0;
  const n = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!(n <= max)) throw new ServiceError(`参数错误: ${name} 应为 0 到 ${max} 之间的整数，收到“${raw.slice(0, 20)}”`);
  return n;
}

/** A number the form may leave empty (a placeholder chosen in the older layout): null then. */
function optionalNumber(fields: Fields, name: string): number | null {
  const raw = fields.text(name).trim();
  if (raw === '') return null;
  if (!/^-?\d{1,9}$/.test(raw)) throw new ServiceError(`参数错误: ${name} 应为整数，收到“${raw.slice(0, 20)}”`);
  return Number(raw);
}

function planExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM work_plans WHERE id = ?').get(id) !== undefined;
}

export const NEW_TASK_OPERATIONS: Record<string, Operation> = {
  /** The work levels for a task source; every source offers the same levels here. */
  GetWorkLevelConfig({ fields }) {
    fields.text('workFrom');
    return WORK_LEVELS;
  },

  /**
   * Creates a task: the first of `workManager` leads it, the others co-handle it, the caller
   * dispatches it. Answers its id, or 0 when it has no name, no undertaker, or a deadline
   * before its start.
   */
  WorkDistribute: takesRichText((input) => {
    const { fields, ctx } = input;
    const db = ctx.db;
    const name = fields.text('workName').trim();
    const content = fields.richText('workContent');
    const undertakers = personList(db, fields.text('workManager'));
    const begin = dayField(fields, 'beginTime');
    const end = dayField(fields, 'endTime');
    for (const fixed of ['workBeginRemind', 'workEndRemind', 'workEndDays', 'budgetFund', 'fundUse', 'workThinking']) fields.optionalText(fixed);
    const cycleMode = smallNumber(fields, 'workCirculation', CYCLE_MODES);
    const cycleDays = cycleMode === 0 ? 0 : smallNumber(fields, 'workCirculationCycleDays', MAX_CYCLE_DAYS);
    const evaluatorId = smallNumber(fields, 'workComment', 999_999_999);
    const processingLevel = optionalNumber(fields, 'processingLevel');
    const urgency = fields.text('urgencyLevel').trim();
    fields.optionalText('workType');
    const source = fields.text('workFrom').trim();
    const workLevel = fields.text('workLevel').trim();
    const secretLevel = fields.text('secretLevel').trim();
    const notify = personList(db, fields.text('workNotify'));
    fields.optionalText('assistWork');
    const under = smallNumber(fields, 'workid', Number.MAX_SAFE_INTEGER);
    const planKind = fields.text('type').trim();
    smallNumber(fields, 'main_id', Number.MAX_SAFE_INTEGER);
    fields.optionalText('Appoint');
    fields.optionalText('AppointType');

    if (name === '' || undertakers.length === 0 || dayNumber(end) < dayNumber(begin)) return 0;
    const me = sessionPerson(input);
    if (!mayCreateToday(ctx, 'task', me)) return 0;
    // With a plan kind, `workid` names the plan; without one, the task this one is the next step of.
    const planId = under > 0 && planKind !== '' ? under : null;
    const parentId = under > 0 && planKind === '' ? under : null;
    if (planId !== null && !planExists(db, planId)) throw new ServiceError(`未找到该计划（编号 ${planId}）`);
    if (parentId !== null) {
      actOnTask(input, parentId, 'workAllocation');
      ensureRoom(db, 'nextStep', parentId);
    }
    const [lead, ...co] = undertakers;
    const evaluator = evaluatorId > 0 && personOf(db, evaluatorId) ? evaluatorId : null;

    return db.transaction(() => {
      const now = ctx.now();
      const id = Number(
        db
          .prepare(
            `INSERT INTO works (title, urgency, source, allocator_id, allocation_date, content, manager_id, evaluator_id, start_day, end_day, progress, buttons)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(name, urgency, source, me, timeText(now), content, lead, evaluator, begin, end, NEW_TASK_BUTTONS).lastInsertRowid,
      );
      const person = db.prepare('INSERT INTO work_persons (work_id, person_id, role, sort) VALUES (?, ?, ?, ?)');
      co.forEach((p, i) => person.run(id, p, 'xie', i));
      notify.forEach((p, i) => person.run(id, p, 'zhi', i));
      db.prepare(
        'INSERT INTO work_dispatch (work_id, processing_level, work_level, secret_level, cycle_mode, cycle_days, parent_id, plan_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(id, processingLevel, workLevel, secretLevel, cycleMode, cycleDays, parentId, planId);
      if (parentId !== null) {
        const dept = (db.prepare('SELECT dept_name AS dept FROM persons WHERE id = ?').get(lead) as { dept: string }).dept;
        db.prepare('INSERT INTO work_next_steps (work_id, manager_id, name, dept_name, end_day) VALUES (?, ?, ?, ?, ?)').run(parentId, lead, name, dept, end);
      }
      return id;
    }).immediate();
  }),
};
