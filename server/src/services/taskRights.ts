import type { Db } from '../db/database';
import { ServiceError } from '../http/errors';
import type { OperationInput } from '../http/service';
import { TASK_ACTIONS, type TaskAction } from '../db/work';

/**
 * Who may do what on a work task. One rule serves both sides: the `buttons`
 * flags the detail screen receives, and the check every work operation makes
 * before it changes a task, so a person is never offered an action the server
 * then refuses, nor allowed one it was not offered.
 */

/** The menu entry's name, for the refusal text. */
const ACTION_NAMES: Record<TaskAction, string> = {
  workSupplement: '工作补充',
  workFeedback: '进展汇报',
  workComment: '工作点评',
  workAllocation: '下一步工作',
  workAsk: '工作请示',
  workConductor: '工作批示',
  workHasten: '工作督办',
  attention: '关注',
  inform: '知会',
  fundUseAllocation: '新增资金使用记录',
  workStop: '工作中止',
  deliverApply: '工作转交',
  superviseConfirm: '确认督办单',
};

/** A person's part in a task. `anyone` is every logged-in person. */
type Role = 'lead' | 'co' | 'dispatcher' | 'evaluator' | 'anyone';

const ALLOWED_ROLES: Record<TaskAction, readonly Role[]> = {
  workSupplement: ['dispatcher', 'lead'],
  workFeedback: ['lead'],
  workComment: ['evaluator', 'dispatcher'],
  workAllocation: ['lead'],
  workAsk: ['lead', 'co'],
  workConductor: ['dispatcher', 'evaluator'],
  workHasten: ['dispatcher', 'evaluator'],
  attention: ['anyone'],
  inform: ['lead'],
  fundUseAllocation: ['lead'],
  workStop: ['dispatcher', 'lead'],
  deliverApply: ['lead', 'dispatcher'],
  // The person in charge confirms the supervision sheets of the task.
  superviseConfirm: ['lead'],
};

/** A finished (or stopped) task takes no more reports, stops, transfers or supplements; an evaluated one no second comment. */
const CLOSED_WHEN_FINISHED: readonly TaskAction[] = ['workFeedback', 'workStop', 'deliverApply', 'workSupplement'];
const CLOSED_WHEN_EVALUATED: readonly TaskAction[] = ['workComment'];

export interface WorkRow {
  id: number;
  title: string;
  urgency: string;
  source: string | null;
  allocator_id: number;
  allocation_date: string;
  content: string;
  manager_id: number;
  evaluator_id: number | null;
  start_day: string;
  end_day: string;
  progress: number;
  finished_day: string | null;
  /** Day the task was stopped; null while it runs. */
  stopped_day: string | null;
  supervise_mark: number;
  /** What the task's kind of work offers at all, in the task's style: 1 or 10 offered, 0 never. */
  buttons: string;
  feedback_person: number | null;
  feedback_time: string | null;
  loop_mode: string | null;
  feedback_content: string | null;
  level: number;
  level_name: string;
  remark_person: number | null;
  remark_time: string | null;
  work_type: number | null;
  behavior_manner: number | null;
  remark_result: string | null;
  remark_content: string | null;
}

export function workOf(db: Db, id: number): WorkRow {
  const row = db.prepare('SELECT * FROM works WHERE id = ?').get(id) as WorkRow | undefined;
  if (!row) throw new ServiceError(`未找到该工作（编号 ${id}）`);
  return row;
}

/** The person the caller's account stands for. */
export function sessionPerson(input: OperationInput): number {
  const id = input.session?.personId;
  if (id === null || id === undefined) throw new ServiceError('当前账号没有对应的人员');
  return id;
}

function rolesOf(db: Db, w: WorkRow, personId: number): Set<Role> {
  const roles = new Set<Role>(['anyone']);
  if (w.manager_id === personId) roles.add('lead');
  if (w.allocator_id === personId) roles.add('dispatcher');
  if (w.evaluator_id === personId) roles.add('evaluator');
  if (db.prepare("SELECT 1 FROM work_persons WHERE work_id = ? AND person_id = ? AND role = 'xie'").get(w.id, personId)) roles.add('co');
  return roles;
}

function offeredByTask(w: WorkRow): Partial<Record<TaskAction, number>> {
  try {
    const parsed = JSON.parse(w.buttons) as Record<string, unknown>;
    return Object.fromEntries(TASK_ACTIONS.map((a) => [a, typeof parsed[a] === 'number' ? parsed[a] : 0]));
  } catch {
    return {};
  }
}

/** The flags of every action for one person, in the task's style (1 or 10 offered, 0 withheld). */
export function taskButtons(db: Db, w: WorkRow, personId: number): Record<TaskAction, number> {
  const roles = rolesOf(db, w, personId);
  const offered = offeredByTask(w);
  const closed = new Set<TaskAction>([
    ...(w.finished_day || w.stopped_day ? CLOSED_WHEN_FINISHED : []),
    ...(w.remark_content !== null ? CLOSED_WHEN_EVALUATED : []),
  ]);
  const flags = {} as Record<TaskAction, number>;
  for (const action of TASK_ACTIONS) {
    const mine = ALLOWED_ROLES[action].some((r) => roles.has(r));
    flags[action] = mine && !closed.has(action) ? (offered[action] ?? 0) : 0;
  }
  return flags;
}

/**
 * Loads a task for an action of the caller and refuses (403) unless the caller
 * was offered that action on it. Every operation that changes a task starts so:
 *
 *     const { task, me } = actOnTask(input, workId, 'workStop');
 */
export function actOnTask(input: OperationInput, workId: number, action: TaskAction): { task: WorkRow; me: number } {
  const me = sessionPerson(input);
  const task = workOf(input.ctx.db, workId);
  if (taskButtons(input.ctx.db, task, me)[action] === 0) {
    throw new ServiceError(`没有权限：不能对该工作（编号 ${workId}）进行“${ACTION_NAMES[action]}”`, 403);
  }
  return { task, me };
}
