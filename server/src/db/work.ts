/*
 * Defines the tables of work tasks and writes the demo tasks into them. Seeding empties the work
 * tables, restores one setting, turns the clock value into dates and passes the resulting tasks to
 * `insertWorks`. That function writes a task's own row first and then the rows that refer to it,
 * following nested replies by recursion. It deletes nothing, so other seed steps can use it to add
 * tasks, provided they run after the emptying and bring ids not yet in use. The action names and
 * flag sets supply the JSON stored with a task.
 */
import type { Db } from './database';
import { seedDays, type SeedDays } from '../dates';

/** The actions on a task, as the `buttons` flags name them; who may take which is the rights' rule. */
export const TASK_ACTIONS = [
  'workSupplement',
  'workFeedback',
  'workComment',
  'workAllocation',
  'workAsk',
  'workConductor',
  'workHasten',
  'attention',
  'inform',
  'fundUseAllocation',
  'workStop',
  'deliverApply',
  'superviseConfirm',
] as const;
/**
 * The union of the names above. It depends on `as const`; without it the type would widen to plain
 * string and misspelt actions would compile.
 */
export type TaskAction = (typeof TASK_ACTIONS)[number];

/**
 * Work tasks of the work office: the task itself, its persons, supplements, discussions
 * (instructions, requests, supervision, progress reports) with replies, co-work,
 * next steps, deadline changes and who follows it.
 */
export const WORK_SCHEMA = `
  CREATE TABLE works (
    id               INTEGER PRIMARY KEY,
    title            TEXT NOT NULL,
    urgency          TEXT NOT NULL,
    source           TEXT,
    allocator_id     INTEGER NOT NULL REFERENCES persons(id),
    allocation_date  TEXT NOT NULL,
    content          TEXT NOT NULL,
    manager_id       INTEGER NOT NULL REFERENCES persons(id),
    evaluator_id     INTEGER REFERENCES persons(id),
    start_day        TEXT NOT NULL,
    end_day          TEXT NOT NULL,
    progress         INTEGER NOT NULL DEFAULT 0 CHECK (progress BETWEEN 0 AND 100),
    -- day the task was finished (YYYY-MM-DD); null while it runs
    finished_day     TEXT,
    -- what APP_GetCount reports for supervision: -1 marks a task under supervision
    supervise_mark   INTEGER NOT NULL DEFAULT 0,
    -- action flags as JSON, in the server's style: 1/0, or 10 for an offered action
    buttons          TEXT NOT NULL,
    feedback_person  INTEGER REFERENCES persons(id),
    feedback_time    TEXT,
    loop_mode        TEXT,
    feedback_content TEXT,
    level            REAL NOT NULL DEFAULT 0,
    level_name       TEXT NOT NULL DEFAULT '',
    remark_person    INTEGER REFERENCES persons(id),
    remark_time      TEXT,
    work_type        REAL,
    behavior_manner  INTEGER,
    remark_result    TEXT,
    remark_content   TEXT
  );
  -- role 'xie': co-handlers; 'zhi': persons notified
  CREATE TABLE work_persons (
    work_id   INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    person_id INTEGER NOT NULL REFERENCES persons(id),
    role      TEXT NOT NULL CHECK (role IN ('xie', 'zhi')),
    sort      INTEGER NOT NULL,
    PRIMARY KEY (work_id, role, person_id)
  );
  CREATE TABLE work_supplements (
    id        INTEGER PRIMARY KEY,
    work_id   INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    person_id INTEGER NOT NULL REFERENCES persons(id),
    time      TEXT NOT NULL,
    content   TEXT NOT NULL
  );
  CREATE INDEX work_supplements_by_work ON work_supplements(work_id, id);
  -- type: 1 instruction, 2 request for instructions, 3 supervision, 4 progress report
  CREATE TABLE work_discuss (
    id            INTEGER PRIMARY KEY,
    work_id       INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    type          INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
    person_id     INTEGER NOT NULL REFERENCES persons(id),
    time          TEXT NOT NULL,
    content       TEXT NOT NULL,
    remark1       TEXT NOT NULL DEFAULT '',
    progress      INTEGER,
    problem_alert INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX work_discuss_by_work ON work_discuss(work_id, type, id);
  CREATE TABLE work_discuss_inform (
    discuss_id INTEGER NOT NULL REFERENCES work_discuss(id) ON DELETE CASCADE,
    person_id  INTEGER NOT NULL REFERENCES persons(id),
    sort       INTEGER NOT NULL,
    PRIMARY KEY (discuss_id, person_id)
  );
  -- parent_id: the reply answered, for replies to replies
  CREATE TABLE work_replies (
    id         INTEGER PRIMARY KEY,
    discuss_id INTEGER NOT NULL REFERENCES work_discuss(id) ON DELETE CASCADE,
    parent_id  INTEGER REFERENCES work_replies(id) ON DELETE CASCADE,
    person_id  INTEGER NOT NULL REFERENCES persons(id),
    by_name    TEXT NOT NULL,
    time       TEXT NOT NULL,
    content    TEXT NOT NULL
  );
  CREATE INDEX work_replies_by_discuss ON work_replies(discuss_id, id);
  CREATE TABLE work_cowork (
    id         INTEGER PRIMARY KEY,
    work_id    INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    manager_id INTEGER NOT NULL REFERENCES persons(id),
    end_day    TEXT NOT NULL,
    content    TEXT NOT NULL
  );
  CREATE TABLE work_next_steps (
    id         INTEGER PRIMARY KEY,
    work_id    INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    manager_id INTEGER NOT NULL REFERENCES persons(id),
    name       TEXT NOT NULL,
    dept_name  TEXT NOT NULL,
    end_day    TEXT NOT NULL
  );
  CREATE TABLE work_time_changes (
    id        INTEGER PRIMARY KEY,
    work_id   INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    person_id INTEGER NOT NULL REFERENCES persons(id),
    time      TEXT NOT NULL,
    old_day   TEXT NOT NULL,
    new_day   TEXT NOT NULL,
    reason    TEXT NOT NULL
  );
  CREATE TABLE work_attention (
    work_id   INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    person_id INTEGER NOT NULL REFERENCES persons(id),
    PRIMARY KEY (work_id, person_id)
  );
  -- key/value settings of the work office; 'resultType' is what GetworkResult answers
  CREATE TABLE work_settings (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

/**
 * Emptied in this order, children before the tables they refer to: replies and informed persons
 * before `work_discuss`, and everything that points at a task before `works`. A new table with a
 * reference belongs ahead of its target. `work_settings` refers to nothing, so its place is free.
 */
const WORK_TABLES = [
  'work_attention',
  'work_time_changes',
  'work_next_steps',
  'work_cowork',
  'work_replies',
  'work_discuss_inform',
  'work_discuss',
  'work_supplements',
  'work_persons',
  'works',
  'work_settings',
];

/** Flags offered 1/0, as one style of server sends them. */
export const BINARY = {
  workSupplement: 1,
  workFeedback: 1,
  workComment: 0,
  workAllocation: 0,
  workAsk: 1,
  workConductor: 1,
  workHasten: 0,
  attention: 1,
  inform: 0,
  fundUseAllocation: 0,
  workStop: 0,
  deliverApply: 1,
};
/** Flags offered with 10, the other style. */
export const TENS = {
  workSupplement: 10,
  workFeedback: 10,
  workComment: 10,
  workAllocation: 10,
  workAsk: 10,
  workConductor: 10,
  workHasten: 10,
  attention: 10,
  inform: 10,
  fundUseAllocation: 10,
  workStop: 10,
  deliverApply: 10,
};
/**
 * The keys of `TENS` with every flag at 0, for a task that offers no action, such as task 6. A key
 * added to `TENS` appears here by itself. Like the two sets above, it has no `superviseConfirm`.
 */
const NONE = Object.fromEntries(Object.keys(TENS).map((k) => [k, 0]));

/**
 * A line break and an image to append to HTML content; 3 gives the picture 3.png. The number goes
 * in unchecked, so the picture has to exist.
 */
export const pic = (n: number) => `<br><img src="/seed/pic/${n}.png">`;

/**
 * A reply with the answers to it, nested to any depth; `addReplies` flattens the tree into rows
 * linked by `parent_id`.
 */
interface SeedReply {
  by: number;
  /**
   * The name of the person answered, stored as written in `by_name`. It is not looked up, so it
   * must be kept in line with `persons` by hand; in a nested reply it names the author of the
   * reply above.
   */
  to: string;
  time: string;
  content: string;
  replies?: SeedReply[];
}
/**
 * An entry under a task. The optional fields have fallbacks on writing: an empty remark, null
 * progress, alert 0, and no informed persons or replies.
 */
interface SeedDiscuss {
  /**
   * The same four codes as the CHECK on `work_discuss`: 1 instruction, 2 request for instructions,
   * 3 supervision, 4 progress report.
   */
  type: 1 | 2 | 3 | 4;
  by: number;
  time: string;
  content: string;
  remark1?: string;
  progress?: number;
  alert?: 0 | 1;
  /**
   * Person ids in display order, since the index becomes `sort`. A person listed twice would break
   * the primary key of entry and person.
   */
  inform?: number[];
  replies?: SeedReply[];
}
/**
 * A complete demo task. Its dates are finished texts, already resolved through `day` and `at`, so
 * `insertWorks` needs no clock and stores them as they come.
 */
export interface SeedWork {
  id: number;
  title: string;
  urgency: string;
  /**
   * Null and an empty text are both allowed and stay distinct in the table: task 6 has null, task
   * 3 an empty text.
   */
  source: string | null;
  allocator: number;
  allocationDate: string;
  /**
   * HTML, or an empty text for a task without a description, as in task 6; the column does not
   * accept null.
   */
  content: string;
  manager: number;
  /**
   * Null when nobody evaluates the task, as for tasks 3 and 6.
   */
  evaluator: number | null;
  start: string;
  end: string;
  progress: number;
  /**
   * Left out while the task runs. It is independent of `progress`: finishing a demo task means
   * setting both, as tasks 4 and 5 do with 100 and a day.
   */
  finished?: string;
  superviseMark: number;
  /**
   * Stored as JSON without a check. The key type is plain string, so the compiler does not catch a
   * name that is missing from `TASK_ACTIONS`.
   */
  buttons: Record<string, number>;
  /**
   * This list and the next become `work_persons` rows told apart by `role`. One person may stand
   * in both, because the role is part of the primary key, but only once in each.
   */
  xie: number[];
  zhi: number[];
  supplements?: Array<{ by: number; time: string; content: string }>;
  /**
   * At most one per task, held in columns of the task row. `loopMode` is given and not worked out
   * from dates: task 5 ends at -60, finishes at -52 and says 延时 because the data does.
   */
  feedback?: { by: number; time: string; loopMode: string; content: string; level: number; levelName: string };
  remark?: { by: number; time: string; workType: number; manner: number; result: string; content: string };
  discuss?: SeedDiscuss[];
  cowork?: Array<{ manager: number; end: string; content: string }>;
  nextSteps?: Array<{ manager: number; name: string; dept: string; end: string }>;
  /**
   * A history for display that does not move the deadline. Task 1 goes from 60 to 90 to 120, and
   * its `end` has to say 120 separately.
   */
  timeChanges?: Array<{ by: number; time: string; from: string; to: string; reason: string }>;
  followers?: number[];
}

/** The demo tasks, dated by `day` and `at`. */
export const seedWorks = ({ day, at }: SeedDays): SeedWork[] => [
  {
    id: 1,
    title: '小麦条锈病春季防控督导',
    urgency: '紧急',
    source: '省农业农村厅部署',
    allocator: 8,
    allocationDate: at(-40, '09:10'),
    content: `<p>组织各市开展小麦条锈病春季普查和应急防控，重点抓好发病中心的封锁控制。</p><p>每周五前汇总防控面积、用药情况和发生动态。</p>${pic(3)}`,
    manager: 1,
    evaluator: 8,
    start: day(-40),
    end: day(120),
    progress: 45,
    superviseMark: -1,
    buttons: BINARY,
    xie: [2, 4],
    zhi: [5, 9, 13],
    supplements: [{ by: 8, time: at(-30, '15:20'), content: '<p>补充：请同步上报统防统治服务组织的作业面积。</p>' }],
    discuss: [
      { type: 4, by: 1, time: at(-28, '17:05'), content: '<p>完成全省发生情况普查，共查田块1260块。</p>', remark1: '进展正常', progress: 15, inform: [5] },
      {
        type: 4,
        by: 1,
        time: at(-14, '16:40'),
        content: `<p>沈阳、鞍山两地发现发病中心6处，已全部封锁处理。</p>${pic(5)}`,
        remark1: '存在问题',
        progress: 30,
        alert: 1,
        inform: [5, 9],
        replies: [
          {
            by: 8,
            to: '王建国',
            time: at(-13, '08:30'),
            content: '<p>请抓紧落实药剂储备，防止扩散。</p>',
            replies: [{ by: 1, to: '孙立新', time: at(-13, '09:15'), content: '<p>已协调药械科调拨三吨。</p>' }],
          },
          { by: 2, to: '王建国', time: at(-12, '10:00'), content: '<p>测报科已加密监测频次。</p>' },
        ],
      },
      { type: 4, by: 1, time: at(-2, '18:00'), content: '<p>全省累计防控面积达到计划的45%。</p>', remark1: '进展正常', progress: 45 },
      { type: 3, by: 8, time: at(-10, '09:00'), content: '<p>请于本周内报送各市防控进度表。</p>', replies: [{ by: 1, to: '孙立新', time: at(-9, '11:20'), content: '<p>已报送。</p>' }] },
      { type: 1, by: 8, time: at(-20, '10:30'), content: '<p>防控要做到早发现、早报告、早处置。</p>' },
      { type: 2, by: 1, time: at(-18, '14:00'), content: '<p>申请增拨应急防控资金，请批示。</p>', replies: [{ by: 8, to: '王建国', time: at(-17, '09:40'), content: '<p>同意，按程序办理。</p>' }] },
    ],
    cowork: [
      { manager: 2, end: day(60), content: '<p>负责全省条锈病监测数据汇总。</p>' },
      { manager: 4, end: day(-5), content: '<p>组织辽南地区药剂示范。</p>' },
    ],
    nextSteps: [
      { manager: 2, name: '小麦穗期病虫害一喷三防技术指导', dept: '测报科', end: day(90) },
      { manager: 6, name: '防控药械调度与质量抽检', dept: '药械科', end: day(-3) },
    ],
    timeChanges: [
      { by: 8, time: at(-25, '11:00'), from: day(60), to: day(90), reason: '受低温天气影响，普查进度推迟。' },
      { by: 8, time: at(-6, '16:30'), from: day(90), to: day(120), reason: '增加穗期防控内容。' },
    ],
  },
  {
    id: 2,
    title: '草地贪夜蛾监测预警',
    urgency: '重要',
    source: '全国农技中心通知',
    allocator: 8,
    allocationDate: at(-20, '08:45'),
    content: '<p>在玉米主产区布设性诱和灯诱监测点，实行周报制度，发现成虫迁入及时预警。</p>',
    manager: 1,
    evaluator: 13,
    start: day(-20),
    end: day(150),
    progress: 20,
    superviseMark: 2,
    buttons: TENS,
    xie: [4],
    zhi: [],
    discuss: [{ type: 4, by: 1, time: at(-7, '17:30'), content: '<p>全省布设监测点86个，已全部运行。</p>', remark1: '进展正常', progress: 20 }],
    followers: [1],
  },
  {
    id: 3,
    title: '稻飞虱统防统治示范',
    urgency: '一般',
    source: '',
    allocator: 8,
    allocationDate: at(-80, '10:00'),
    content: '<p>建设统防统治示范区三个，总结推广病虫绿色防控技术模式（IPM），减少农药用量。</p>',
    manager: 1,
    evaluator: null,
    start: day(-80),
    end: day(-10),
    progress: 70,
    superviseMark: 0,
    buttons: TENS,
    xie: [],
    zhi: [6],
  },
  {
    id: 4,
    title: '农药市场专项检查',
    urgency: '重要',
    source: '省植保站年度计划',
    allocator: 8,
    allocationDate: at(-120, '09:00'),
    content: '<p>对全省农药经营门店开展拉网式检查，重点查处假劣农药。</p>',
    manager: 6,
    evaluator: 8,
    start: day(-120),
    end: day(-30),
    progress: 100,
    finished: day(-35),
    superviseMark: 0,
    buttons: BINARY,
    xie: [10, 14, 18],
    zhi: [1],
    feedback: { by: 6, time: at(-35, '16:00'), loopMode: '按时', content: '<p>共检查门店1532家，立案查处17起，已全部办结。</p>', level: 1, levelName: '优秀' },
    remark: { by: 8, time: at(-33, '10:20'), workType: 1.5, manner: 20, result: '优秀', content: '<p>检查覆盖面广，查处有力。</p>' },
    discuss: [{ type: 4, by: 6, time: at(-35, '16:00'), content: '<p>共检查门店1532家，立案查处17起，已全部办结。</p>', remark1: '完成反馈', progress: 100 }],
  },
  {
    id: 5,
    title: '植物检疫执法培训',
    urgency: '一般',
    source: '省植保站年度计划',
    allocator: 8,
    allocationDate: at(-100, '14:30'),
    content: '<p>举办全省植物检疫执法骨干培训班，培训不少于120人次。</p>',
    manager: 3,
    evaluator: 2,
    start: day(-100),
    end: day(-60),
    progress: 100,
    finished: day(-52),
    superviseMark: 0,
    buttons: TENS,
    xie: [7],
    zhi: [],
    feedback: { by: 3, time: at(-52, '17:10'), loopMode: '延时', content: '<p>培训班已举办，共培训136人次。</p>', level: 0.85, levelName: '良好' },
  },
  {
    id: 6,
    title: '东亚飞蝗夏蝻监测',
    urgency: '一般',
    source: null,
    allocator: 8,
    allocationDate: at(-3, '09:30'),
    content: '',
    manager: 2,
    evaluator: null,
    start: day(-3),
    end: day(200),
    progress: 0,
    superviseMark: 0,
    buttons: NONE,
    xie: [],
    zhi: [],
  },
];

/** Replaces the work tables with the demo tasks; repeatable. */
export function seedWork(db: Db, now: number): void {
  // There is no WHERE, so tasks added by other seed steps are removed too. This step must
  // therefore run before those that add tasks, as its place in `SEED_STEPS` ensures.
  for (const t of WORK_TABLES) db.exec(`DELETE FROM ${t}`);
  // The loop has just emptied the settings, so this value must be put back; without that emptying,
  // a second run would fail on the primary key.
  db.prepare("INSERT INTO work_settings (key, value) VALUES ('resultType', '评分')").run();
  insertWorks(db, seedWorks(seedDays(now)));
}

/** Writes demo tasks with everything they hold; further seed steps add theirs so. */
export function insertWorks(db: Db, works: readonly SeedWork[]): void {
  // The 27 values are bound by position, so a new column must take the same place here and in the
  // `run` call below. It is a plain INSERT: an id already present fails instead of being
  // overwritten, and a step that repeats must delete its own tasks beforehand.
  const work = db.prepare(
    `INSERT INTO works (id, title, urgency, source, allocator_id, allocation_date, content, manager_id, evaluator_id,
       start_day, end_day, progress, finished_day, supervise_mark, buttons,
       feedback_person, feedback_time, loop_mode, feedback_content, level, level_name,
       remark_person, remark_time, work_type, behavior_manner, remark_result, remark_content)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const person = db.prepare('INSERT INTO work_persons (work_id, person_id, role, sort) VALUES (?, ?, ?, ?)');
  const supplement = db.prepare('INSERT INTO work_supplements (work_id, person_id, time, content) VALUES (?, ?, ?, ?)');
  const discuss = db.prepare(
    'INSERT INTO work_discuss (work_id, type, person_id, time, content, remark1, progress, problem_alert) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const inform = db.prepare('INSERT INTO work_discuss_inform (discuss_id, person_id, sort) VALUES (?, ?, ?)');
  const reply = db.prepare('INSERT INTO work_replies (discuss_id, parent_id, person_id, by_name, time, content) VALUES (?, ?, ?, ?, ?, ?)');
  const cowork = db.prepare('INSERT INTO work_cowork (work_id, manager_id, end_day, content) VALUES (?, ?, ?, ?)');
  const next = db.prepare('INSERT INTO work_next_steps (work_id, manager_id, name, dept_name, end_day) VALUES (?, ?, ?, ?, ?)');
  const change = db.prepare('INSERT INTO work_time_changes (work_id, person_id, time, old_day, new_day, reason) VALUES (?, ?, ?, ?, ?, ?)');
  const follow = db.prepare('INSERT INTO work_attention (work_id, person_id) VALUES (?, ?)');

  // Writes a reply before its answers, because an answer needs the id of its parent. In task 1 the
  // second progress report has a reply with one answer, then another reply: on the emptied table
  // they become ids 1, 2 and 3 with parents null, 1 and null. The default empty list ends the
  // recursion where `replies` is missing.
  const addReplies = (discussId: number, parent: number | null, replies: SeedReply[] = []) => {
    for (const r of replies) {
      // SQLite assigns the id, and `Number` turns the driver's number-or-bigint into a plain
      // number for use as a parent.
      const id = Number(reply.run(discussId, parent, r.by, r.to, r.time, r.content).lastInsertRowid);
      addReplies(discussId, id, r.replies);
    }
  };

  // Nothing here opens a transaction. When called through `seed`, the surrounding one undoes the
  // tasks already written if a later one fails.
  for (const w of works) {
    const f = w.feedback;
    const r = w.remark;
    // Without feedback or remark the columns become null, except `level` and `level_name`: they
    // are NOT NULL and get 0 and an empty text. The defaults in the schema would not help, since
    // an explicit null is refused. This row comes first because the rows below refer to it.
    work.run(
      w.id, w.title, w.urgency, w.source, w.allocator, w.allocationDate, w.content, w.manager, w.evaluator,
      w.start, w.end, w.progress, w.finished ?? null, w.superviseMark, JSON.stringify(w.buttons),
      f?.by ?? null, f?.time ?? null, f?.loopMode ?? null, f?.content ?? null, f?.level ?? 0, f?.levelName ?? '',
      r?.by ?? null, r?.time ?? null, r?.workType ?? null, r?.manner ?? null, r?.result ?? null, r?.content ?? null,
    );
    // The index is stored as `sort`, so the order in the data, starting at 0, can be restored when
    // reading.
    w.xie.forEach((p, i) => person.run(w.id, p, 'xie', i));
    w.zhi.forEach((p, i) => person.run(w.id, p, 'zhi', i));
    for (const s of w.supplements ?? []) supplement.run(w.id, s.by, s.time, s.content);
    // Entries receive ids in list order, not by time: in task 1 the supervision entry from day -10
    // follows the report from day -2. Within a type the list should run from old to new if id
    // order is to match time.
    for (const d of w.discuss ?? []) {
      // `??` replaces only missing values, so a progress of 0 would be kept as 0 and not turned
      // into null.
      const id = Number(discuss.run(w.id, d.type, d.by, d.time, d.content, d.remark1 ?? '', d.progress ?? null, d.alert ?? 0).lastInsertRowid);
      (d.inform ?? []).forEach((p, i) => inform.run(id, p, i));
      // Null marks the top level: these replies answer the entry itself.
      addReplies(id, null, d.replies);
    }
    for (const c of w.cowork ?? []) cowork.run(w.id, c.manager, c.end, c.content);
    for (const n of w.nextSteps ?? []) next.run(w.id, n.manager, n.name, n.dept, n.end);
    // Records the change alone; `works.end_day` was already written from `w.end`.
    for (const c of w.timeChanges ?? []) change.run(w.id, c.by, c.time, c.from, c.to, c.reason);
    // Task and person form the primary key, so a follower listed twice would stop the seeding.
    for (const p of w.followers ?? []) follow.run(w.id, p);
  }
}

/**
 * Any row in `works` counts, including one written by another seed step, so this tells whether
 * tasks exist and not whether these particular demo tasks are complete.
 */
export function isWorkSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM works LIMIT 1').get() !== undefined;
}
