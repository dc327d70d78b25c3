import type { Db } from './database';
import { seedDays, type SeedDays } from '../dates';

/**
 * Dispatching work: control plans whose tasks are dispatched from them, what a task created on
 * the phone carries beyond the task itself (repeat rule, levels, its plan or parent task), the
 * priority marks each person sets on tasks, and the lists of fixed texts the forms offer.
 */
export const DISPATCH_SCHEMA = `
  CREATE TABLE work_plans (
    id      INTEGER PRIMARY KEY,
    kind    TEXT NOT NULL,
    name    TEXT NOT NULL,
    content TEXT NOT NULL,
    end_day TEXT NOT NULL
  );
  -- cycle_mode: 0 once, 1 daily, 2 working days, 3 weekly, 4 monthly, 5 yearly; cycle_days: repetitions
  CREATE TABLE work_dispatch (
    work_id          INTEGER PRIMARY KEY REFERENCES works(id) ON DELETE CASCADE,
    processing_level INTEGER,
    work_level       TEXT NOT NULL DEFAULT '',
    secret_level     TEXT NOT NULL DEFAULT '',
    cycle_mode       INTEGER NOT NULL DEFAULT 0,
    cycle_days       INTEGER NOT NULL DEFAULT 0,
    parent_id        INTEGER REFERENCES works(id) ON DELETE SET NULL,
    plan_id          INTEGER REFERENCES work_plans(id) ON DELETE SET NULL
  );
  CREATE INDEX work_dispatch_by_plan ON work_dispatch(plan_id);
  CREATE TABLE work_priority (
    person_id INTEGER NOT NULL REFERENCES persons(id),
    work_id   INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    marked    INTEGER NOT NULL,
    PRIMARY KEY (person_id, work_id)
  );
  -- fixed text lists by type, as one text of entries each followed by "，"; "[锁定]" marks an entry nobody may delete
  CREATE TABLE content_types (
    type    TEXT PRIMARY KEY,
    content TEXT NOT NULL
  );
`;

/** The task sources the new task form offers, in the service's own notation (line breaks and lock markers included). */
export const SOURCE_TEXT =
  '领导交办[锁定]，\r\n省农业农村厅部署[锁定]，\r\n全国农技中心通知，\r\n省植保站年度计划，\r\n“两站”&县级协作，\r\n市县请求协助，\r\n';

/** The control plans; the spring plan is named for the year it ends in. */
const seedPlans = ({ day }: SeedDays) => [
  {
    id: 1,
    kind: '计划落实',
    name: `${day(90).slice(0, 4)}年春季重大病虫害防控计划`,
    content:
      '<p>全面落实春季重大病虫害防控任务，确保小麦条锈病、草地贪夜蛾等重大病虫危害损失率控制在5%以内。</p>' +
      '<p style="text-align:center"><IMG src="/seed/pic/6.png" alt="防控示意"></p>' +
      '<p>各市于每月25日前报送防控进度&nbsp;&amp;&nbsp;药剂储备情况。</p>' +
      '<p><img style="width:100%" src="/seed/pic/8.png"></p>',
    end: day(90),
  },
  { id: 2, kind: '计划落实', name: '秋季农药械质量抽检计划', content: '<p>抽检全省农药经营门店在售产品，每县不少于20个批次。</p>', end: day(200) },
];

/** Two further tasks of admin's, dispatched from the spring plan: one behind schedule, one with a problem reported. */
const seedTasks = ({ day, at }: SeedDays) => [
  {
    id: 1001,
    title: '玉米螟赤眼蜂防治推广',
    urgency: '重要',
    source: '省植保站年度计划',
    content: '<p>在玉米主产县推广释放赤眼蜂防治玉米螟，示范面积不少于50万亩。</p>',
    manager: 1,
    xie: [4, 9],
    evaluator: 8,
    start: day(-60),
    end: day(60),
    progress: 10,
    plan: 1,
    cycle: [3, 4] as const,
    reports: [{ by: 1, time: at(-5, '16:20'), content: '<p>已落实放蜂点位312个，首批蜂卡下发到县。</p>', remark: '进展正常', progress: 10, alert: 0 }],
  },
  {
    id: 1002,
    title: '农药包装废弃物回收试点',
    urgency: '一般',
    source: '全国农技中心通知',
    content: '<p>在三个县开展农药包装废弃物回收处置试点，建立回收网点。</p>',
    manager: 1,
    xie: [],
    evaluator: 2,
    start: day(-30),
    end: day(45),
    progress: 0,
    plan: 1,
    cycle: [0, 0] as const,
    reports: [
      { by: 1, time: at(-12, '10:05'), content: '<p>试点县已确定，回收网点选址中。</p>', remark: '进展正常', progress: 0, alert: 0 },
      {
        by: 1,
        time: at(-1, '17:40'),
        content: '<p>回收处置费用尚未落实，网点建设受阻。</p><p><img src="/seed/pic/9.png"></p>',
        remark: '存在问题',
        progress: 0,
        alert: 1,
      },
    ],
    followers: [2],
  },
];

/** Tasks admin has marked as priority, in the order marked. */
const SEED_PRIORITY = [
  { person: 1, work: 1 },
  { person: 1, work: 3 },
  { person: 1, work: 1001 },
];

/**
 * Builds one JSON object text that maps each action name to 1, as in
 * {"workSupplement":1,"workFeedback":1,…}; both seeded tasks store it in their buttons column.
 */
const OFFERED = JSON.stringify(
  Object.fromEntries(
    ['workSupplement', 'workFeedback', 'workComment', 'workAllocation', 'workAsk', 'workConductor', 'workHasten', 'attention', 'inform', 'fundUseAllocation', 'workStop', 'deliverApply'].map((a) => [a, 1]),
  ),
);

/** Replaces the plans, the dispatched tasks and the priority marks; runs after the work tasks. */
export function seedDispatch(db: Db, now: number): void {
  const days = seedDays(now);
  const tasks = seedTasks(days);
  db.exec('DELETE FROM work_priority; DELETE FROM work_dispatch; DELETE FROM content_types;');
  for (const t of tasks) db.prepare('DELETE FROM works WHERE id = ?').run(t.id);
  db.exec('DELETE FROM work_plans;');
  db.prepare('INSERT INTO content_types (type, content) VALUES (?, ?)').run('督办来源', SOURCE_TEXT);
  const plan = db.prepare('INSERT INTO work_plans (id, kind, name, content, end_day) VALUES (?, ?, ?, ?, ?)');
  for (const p of seedPlans(days)) plan.run(p.id, p.kind, p.name, p.content, p.end);
  const work = db.prepare(
    `INSERT INTO works (id, title, urgency, source, allocator_id, allocation_date, content, manager_id, evaluator_id, start_day, end_day, progress, buttons)
     VALUES (?, ?, ?, ?, 8, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const person = db.prepare("INSERT INTO work_persons (work_id, person_id, role, sort) VALUES (?, ?, 'xie', ?)");
  const dispatch = db.prepare('INSERT INTO work_dispatch (work_id, processing_level, work_level, secret_level, cycle_mode, cycle_days, plan_id) VALUES (?, 2, ?, ?, ?, ?, ?)');
  const report = db.prepare(
    'INSERT INTO work_discuss (work_id, type, person_id, time, content, remark1, progress, problem_alert) VALUES (?, 4, ?, ?, ?, ?, ?, ?)',
  );
  const follow = db.prepare('INSERT INTO work_attention (work_id, person_id) VALUES (?, ?)');
  for (const t of tasks) {
    work.run(t.id, t.title, t.urgency, t.source, `${t.start} 09:00`, t.content, t.manager, t.evaluator, t.start, t.end, t.progress, OFFERED);
    t.xie.forEach((p, i) => person.run(t.id, p, i));
    dispatch.run(t.id, '2', '公开', t.cycle[0], t.cycle[1], t.plan);
    for (const r of t.reports) report.run(t.id, r.by, r.time, r.content, r.remark, r.progress, r.alert);
    for (const p of t.followers ?? []) follow.run(t.id, p);
  }
  const mark = db.prepare('INSERT INTO work_priority (person_id, work_id, marked) VALUES (?, ?, ?)');
  SEED_PRIORITY.forEach((m, i) => mark.run(m.person, m.work, i + 1));
}

/**
 * A single row in work_plans is enough for true; tasks, marks and texts are not looked at. On an
 * empty table get() returns undefined, which gives false.
 */
export function isDispatchSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM work_plans LIMIT 1').get() !== undefined;
}
