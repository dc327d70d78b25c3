import { ServiceError } from '../http/errors';
import { defineService } from '../http/service';
import { personLookup } from '../db/queries';

/** Control plans, /Control/WSS/WorkPlanServices.asmx: a plan to dispatch a task from, and the newest reports under it. */
export default defineService(
  '/Control/WSS/WorkPlanServices.asmx',
  {
    /** The plan a task is dispatched from: its name, content (HTML) and end day. */
    ControlDistribution({ fields, ctx }) {
      const id = fields.positiveInteger('planId');
      const plan = ctx.db.prepare('SELECT name, content, end_day AS endTime FROM work_plans WHERE id = ?').get(id) as
        | { name: string; content: string; endTime: string }
        | undefined;
      if (!plan) throw new ServiceError(`未找到该计划（编号 ${id}）`);
      return plan;
    },

    /** Progress reports of the tasks dispatched from the plan, newest first: a bare list. */
    NewEvolve({ fields, ctx }) {
      const id = fields.positiveInteger('id');
      if (!ctx.db.prepare('SELECT 1 FROM work_plans WHERE id = ?').get(id)) throw new ServiceError(`未找到该计划（编号 ${id}）`);
      const rows = ctx.db
        .prepare(
          `SELECT d.id, d.person_id, d.time, d.problem_alert, d.progress, d.content, w.title
             FROM work_dispatch x JOIN works w ON w.id = x.work_id JOIN work_discuss d ON d.work_id = w.id AND d.type = 4
            WHERE x.plan_id = ? ORDER BY d.time DESC, d.id DESC LIMIT 200`,
        )
        .all(id) as { id: number; person_id: number; time: string; problem_alert: number; progress: number | null; content: string; title: string }[];
      const person = personLookup(ctx.db);
      return rows.map((r) => ({
        reportid: r.id,
        time: r.time,
        reporter: person(r.person_id),
        isAlert: r.problem_alert,
        workname: r.title,
        progress: r.progress ?? 0,
        content: r.content,
      }));
    },
  },
  { auth: true },
);
