/*
 * Sets up the tables for supervising work tasks and fills them with demo tasks 41 to 47. The demo
 * data gives its dates as day offsets, which the seeding function turns into real dates from one
 * clock value. It then writes in two passes: first the tasks with their state, reports,
 * instructions and followers, then the supervision sheets across tasks in order of issue. Sheets,
 * reports and instructions go in through `addDiscussion`, and the id it returns ties a sheet and
 * its replies to their discussion entry. Persons must already exist, and the work seeding has to
 * run earlier because it empties `works`.
 */
import type { Db } from './database';
import { seedDays, type SeedDays } from '../dates';
import { TASK_ACTIONS } from './work';
import { addDiscussion } from './queries';

/**
 * Supervision of work tasks: which tasks are supervised with their propulsion state, key-work
 * marks, supervision state and next report day; the report days that passed without a report;
 * the supervision sheets; and the progress-report schedule a supervisor sets.
 *
 * A sheet is a supervision entry of its task (`work_discuss` type 3) with its sheet columns, so
 * the task detail lists it among the task's supervision and its replies are the entry's replies.
 */
export const SUPERVISION_SCHEMA = `
  CREATE TABLE work_supervision (
    work_id    INTEGER PRIMARY KEY REFERENCES works(id) ON DELETE CASCADE,
    -- 1 smooth, 2 normal, 3 problem, 4 difficult
    propulsion INTEGER NOT NULL DEFAULT 2 CHECK (propulsion BETWEEN 1 AND 4),
    -- how often the task was marked as key work
    key_marks  INTEGER NOT NULL DEFAULT 0 CHECK (key_marks >= 0),
    -- 1 effective, 2 normal, 3 difficult, 4 ineffective
    state      INTEGER NOT NULL DEFAULT 2 CHECK (state BETWEEN 1 AND 4),
    -- the day the next progress report is due (YYYY-MM-DD), or empty
    report_due TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE supervision_missed (
    work_id INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    day     TEXT NOT NULL,
    PRIMARY KEY (work_id, day)
  );
  CREATE TABLE supervision_sheets (
    discuss_id     INTEGER PRIMARY KEY REFERENCES work_discuss(id) ON DELETE CASCADE,
    number         TEXT NOT NULL,
    level          INTEGER NOT NULL CHECK (level >= 1),
    -- which supervision of the task the sheet is: 1, 2, …
    frequency      INTEGER NOT NULL CHECK (frequency >= 1),
    -- the task's progress when the sheet was issued
    progress       INTEGER NOT NULL,
    -- when the person in charge confirmed it; null while unconfirmed
    confirmed_time TEXT
  );
  CREATE TABLE work_report_schedules (
    work_id   INTEGER PRIMARY KEY REFERENCES works(id) ON DELETE CASCADE,
    -- 1 once, 2 daily, 3 working days, 4 weekly, 5 monthly, 6 yearly
    degree    INTEGER NOT NULL CHECK (degree BETWEEN 1 AND 6),
    -- the first day as the client showed it: date, a no-break space, the weekday
    date_text TEXT NOT NULL,
    first_day TEXT NOT NULL,
    frequency INTEGER NOT NULL,
    set_by    INTEGER NOT NULL REFERENCES persons(id),
    set_time  TEXT NOT NULL
  );
`;

/** Every action offered in the 10 style, the person in charge's confirmation included. */
const ALL_OFFERED = Object.fromEntries(TASK_ACTIONS.map((a) => [a, 10]));

/**
 * One supervision sheet, split on writing between a discussion entry (issuer, time, content) and a
 * `supervision_sheets` row (level, progress, confirmation).
 */
interface SeedSheet {
  by: number;
  /**
   * Decides the sheet's place in the running numbers, and its first four characters are taken as
   * the year of the file number.
   */
  time: string;
  level: number;
  /**
   * A snapshot from the day of issue, so it may lie below the task's present progress: task 41
   * stands at 55 while its sheets hold 30 and 50.
   */
  progress: number;
  content: string;
  /**
   * Left out for an unconfirmed sheet, which stores null in `confirmed_time`.
   */
  confirmed?: string;
  /**
   * Direct answers to the sheet; this seed has no replies to replies, so they are written with a
   * null parent.
   */
  replies?: Array<{ by: number; time: string; content: string }>;
}
/**
 * A supervised task in short form. Unlike `SeedWork` it holds offsets instead of finished dates,
 * and the buttons, the supervise mark and the allocation time are filled in by `seedSupervision`.
 */
interface SupervisedSeed {
  id: number;
  title: string;
  urgency: string;
  /**
   * May be empty, as for task 47; the description then names 本站 as the source while the column
   * keeps the empty text.
   */
  source: string;
  allocator: number;
  /**
   * The person in charge, in whose name the progress reports below are written.
   */
  manager: number;
  evaluator: number;
  /** Days by their offset from the newest seeded day, as are `due` and `missed`. */
  start: number;
  /**
   * Counted from the newest seeded day and not from `start`: task 41 with -60 and 90 runs for 150
   * days.
   */
  end: number;
  progress: number;
  /**
   * A code from 1 to 4 with its own meanings: 3 is a problem here, while 3 in `state` means
   * difficult. The table rejects other values.
   */
  propulsion: number;
  keyMarks: number;
  state: number;
  due: number;
  /**
   * Offsets of report days that passed without a report. They must differ within a task, since
   * task and day form the primary key.
   */
  missed?: number[];
  /**
   * Where a task has reports, the last one carries the same progress as the task itself; keep the
   * two in step when editing, as both are plain data.
   */
  reports?: Array<{ time: string; content: string; progress: number }>;
  instructions?: Array<{ by: number; time: string; content: string }>;
  /**
   * List these in order of issue. The position gives the sheet's `frequency`, while the file
   * number comes from sorting by time, so a list out of order would make the two disagree.
   */
  sheets?: SeedSheet[];
  followers?: number[];
  /** What the task covers, after the standing sentence of its description (found by a search). */
  brief?: string;
}

/**
 * Supervised tasks: every propulsion and supervision state, key-work marks 0 to 7, sheets
 * unconfirmed and confirmed, with and without replies, missed reports. `admin` (王建国)
 * dispatched most of them, so he may issue their sheets; he is in charge of 44, whose sheets he
 * confirms and answers.
 */
export const supervisedWorks = ({ at }: SeedDays): SupervisedSeed[] => [
  {
    id: 41,
    title: '玉米螟绿色防控技术推广',
    brief: '兼顾稻飞虱等迁飞性病虫，推行IPM综合治理。',
    urgency: '重要',
    source: '省植保站年度计划',
    allocator: 1,
    manager: 2,
    evaluator: 8,
    start: -60,
    end: 90,
    progress: 55,
    propulsion: 1,
    keyMarks: 0,
    state: 1,
    due: 3,
    reports: [
      { time: at(-40, '17:20'), content: '<p>赤眼蜂放蜂区落实12万亩，白僵菌封垛完成。</p>', progress: 30 },
      { time: at(-9, '16:05'), content: '<p>性诱剂示范区扩大到8个县，防效调查正在进行。</p>', progress: 55 },
    ],
    instructions: [{ by: 8, time: at(-30, '09:40'), content: '<p>要把绿色防控和统防统治结合起来。</p>' }],
    sheets: [
      {
        by: 1,
        time: at(-35, '10:00'),
        level: 1,
        progress: 30,
        content: '<p>请于本月底前报送放蜂面积统计表。</p>',
        confirmed: at(-35, '15:30'),
        replies: [
          { by: 2, time: at(-34, '09:10'), content: '<p>已组织各县统计，月底前报送。</p>' },
          { by: 2, time: at(-28, '17:00'), content: `<p>统计表已报送。</p><br><img src="/seed/pic/6.png">` },
        ],
      },
      { by: 1, time: at(-12, '09:30'), level: 2, progress: 50, content: '<p>示范区防效调查进度偏慢，请加快。</p>', confirmed: at(-12, '11:00') },
    ],
    followers: [8],
  },
  {
    id: 42,
    title: '马铃薯晚疫病监测预警',
    urgency: '紧急',
    source: '全国农技中心通知',
    allocator: 1,
    manager: 3,
    evaluator: 8,
    start: -30,
    end: 60,
    progress: 30,
    propulsion: 2,
    keyMarks: 3,
    state: 2,
    due: 1,
    missed: [-4],
    reports: [{ time: at(-15, '18:10'), content: '<p>全省布设田间小气候监测站24个。</p>', progress: 30 }],
    sheets: [{ by: 1, time: at(-3, '08:50'), level: 1, progress: 30, content: '<p>上周未按时汇报，请说明原因并补报。</p>' }],
  },
  {
    id: 43,
    title: '农药包装废弃物回收处置',
    urgency: '一般',
    source: '省农业农村厅部署',
    allocator: 1,
    manager: 6,
    evaluator: 8,
    start: -90,
    end: 30,
    progress: 20,
    propulsion: 3,
    keyMarks: 7,
    state: 3,
    due: 2,
    missed: [-21, -14, -7],
    reports: [{ time: at(-50, '16:45'), content: '<p>建成回收网点310个，回收量偏低。</p>', progress: 20 }],
    instructions: [
      { by: 8, time: at(-45, '10:10'), content: '<p>回收处置要纳入年度考核。</p>' },
      { by: 13, time: at(-20, '14:20'), content: '<p>请研究回收补贴办法。</p>' },
    ],
    sheets: [
      {
        by: 1,
        time: at(-40, '09:00'),
        level: 1,
        progress: 20,
        content: '<p>回收网点建设进度滞后，请制定整改计划。</p>',
        confirmed: at(-40, '14:00'),
        replies: [{ by: 6, time: at(-39, '10:30'), content: '<p>整改计划已制定，分三批推进。</p>' }],
      },
      { by: 1, time: at(-20, '09:00'), level: 2, progress: 20, content: '<p>连续两次未按时汇报，请说明情况。</p>', confirmed: at(-19, '16:20') },
      { by: 1, time: at(-5, '09:00'), level: 3, progress: 20, content: '<p>请主要负责同志亲自督促，一周内报送进展。</p>' },
    ],
    followers: [8, 13],
  },
  {
    id: 44,
    title: '红火蚁疫情阻截防控',
    urgency: '特急',
    source: '省农业农村厅部署',
    allocator: 8,
    manager: 1,
    evaluator: 13,
    start: -25,
    end: 75,
    progress: 10,
    propulsion: 4,
    keyMarks: 2,
    state: 4,
    due: 2,
    missed: [-10, -3],
    sheets: [
      {
        by: 8,
        time: at(-18, '10:00'),
        level: 1,
        progress: 5,
        content: '<p>请立即组织疫情发生区普查，划定防控区域。</p>',
        confirmed: at(-18, '11:40'),
        replies: [{ by: 1, time: at(-17, '16:00'), content: '<p>已完成普查，划定防控区域3处。</p>' }],
      },
      { by: 8, time: at(-2, '09:15'), level: 2, progress: 10, content: '<p>防控进度严重滞后，请于三日内报送药剂防治方案。</p>' },
    ],
  },
  {
    id: 45,
    title: '柑橘黄龙病秋季普查',
    urgency: '重要',
    source: '全国农技中心通知',
    allocator: 1,
    manager: 7,
    evaluator: 8,
    start: -10,
    end: 50,
    progress: 5,
    propulsion: 2,
    keyMarks: 0,
    state: 2,
    due: 5,
  },
  {
    id: 46,
    title: '小麦赤霉病穗期防治',
    urgency: '紧急',
    source: '省植保站年度计划',
    allocator: 1,
    manager: 4,
    evaluator: 8,
    start: -70,
    end: 20,
    progress: 80,
    propulsion: 1,
    keyMarks: 1,
    state: 1,
    due: 4,
    reports: [
      { time: at(-50, '17:00'), content: '<p>落实药剂储备45吨。</p>', progress: 30 },
      { time: at(-30, '17:00'), content: '<p>完成一次统防统治作业180万亩。</p>', progress: 60 },
      { time: at(-8, '17:00'), content: '<p>二次防治完成八成。</p>', progress: 80 },
    ],
    sheets: [
      {
        by: 1,
        time: at(-25, '08:30'),
        level: 1,
        progress: 60,
        content: '<p>请做好第二次防治的药剂调运。</p>',
        confirmed: at(-25, '10:00'),
        replies: [{ by: 4, time: at(-24, '15:00'), content: '<p>药剂已调运到位。</p>' }],
      },
    ],
    followers: [1],
  },
  {
    id: 47,
    title: '蔬菜农药残留快速检测',
    urgency: '一般',
    source: '',
    allocator: 1,
    manager: 10,
    evaluator: 8,
    start: -40,
    end: 40,
    progress: 35,
    propulsion: 3,
    keyMarks: 0,
    state: 2,
    due: 6,
    sheets: [{ by: 1, time: at(-6, '14:00'), level: 1, progress: 35, content: '<p>检测样品数量不足，请扩大抽检范围。</p>', confirmed: at(-6, '17:30') }],
  },
];

/** File number of a sheet: the year it was issued and its running number within that year. */
export function sheetNumber(year: string, seq: number): string {
  // The running number is not padded, so '2024' and 3 give 督字〔2024〕3号. The `number` column has no
  // unique constraint; distinct numbers depend on the caller's counter.
  return `督字〔${year}〕${seq}号`;
}

/** Writes the supervised tasks with their sheets after the work tasks; repeatable. */
export function seedSupervision(db: Db, now: number): void {
  // One call for the whole run, so that every date below is counted from the same base.
  const { day, at } = seedDays(now);
  const works = supervisedWorks({ day, at });
  const ids = works.map((w) => w.id);
  // One placeholder is built per id, seven here. Deleting by id leaves the tasks of the work step,
  // 1 to 6, in place, and clears the way for the plain inserts below, which would fail on an
  // existing id.
  db.prepare(`DELETE FROM works WHERE id IN (${ids.map(() => '?').join(',')})`).run(...ids);
  // These tables are emptied whole, so rows belonging to tasks outside 41 to 47, such as a report
  // schedule set on another task, go as well.
  for (const t of ['work_report_schedules', 'supervision_sheets', 'supervision_missed', 'work_supervision']) db.exec(`DELETE FROM ${t}`);
  // The mark -1 is fixed in the statement, so 13 values are bound for 14 columns. Columns not
  // named take their defaults: `finished_day` stays null, which means the task is still running.
  const work = db.prepare(
    `INSERT INTO works (id, title, urgency, source, allocator_id, allocation_date, content, manager_id, evaluator_id, start_day, end_day, progress, supervise_mark, buttons)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, -1, ?)`,
  );
  const supervision = db.prepare('INSERT INTO work_supervision (work_id, propulsion, key_marks, state, report_due) VALUES (?, ?, ?, ?, ?)');
  const missed = db.prepare('INSERT INTO supervision_missed (work_id, day) VALUES (?, ?)');
  const sheet = db.prepare('INSERT INTO supervision_sheets (discuss_id, number, level, frequency, progress, confirmed_time) VALUES (?, ?, ?, ?, ?, ?)');
  const reply = db.prepare('INSERT INTO work_replies (discuss_id, parent_id, person_id, by_name, time, content) VALUES (?, NULL, ?, ?, ?, ?)');
  const nameOf = db.prepare('SELECT name FROM persons WHERE id = ?');
  const follow = db.prepare('INSERT INTO work_attention (work_id, person_id) VALUES (?, ?)');
  // Shared by reports (type 4), instructions (type 1) and sheets (type 3). It returns the new
  // entry's id, which the sheet pass needs; the remark is filled for reports, and progress stays
  // null unless given.
  const entry = (workId: number, type: number, personId: number, time: string, content: string, progress: number | null = null) =>
    addDiscussion(db, { workId, type, personId, time, content, remark1: type === 4 ? '进展正常' : '', progress, alert: 0, inform: [] });

  // Running numbers by the order of issue across all tasks, as the office numbers its files.
  const issued = works.flatMap((w) => (w.sheets ?? []).map((s, i) => ({ w, s, frequency: i + 1 }))).sort((a, b) => a.s.time.localeCompare(b.s.time));
  // Last number given out per year. It starts empty on each run, so re-seeding begins again at 1.
  const seqByYear = new Map<string, number>();

  for (const w of works) {
    // `||` is needed for the source because an empty text must also fall back to 本站; `??` would
    // let it through. A missing brief adds nothing.
    const content = `<p>${w.title}：${w.source || '本站'}安排，请按期推进并每周报送进展。${w.brief ?? ''}</p>`;
    // The task counts as allocated at 09:00 on its first day.
    work.run(w.id, w.title, w.urgency, w.source, w.allocator, at(w.start, '09:00'), content, w.manager, w.evaluator, day(w.start), day(w.end), w.progress, JSON.stringify(ALL_OFFERED));
    supervision.run(w.id, w.propulsion, w.keyMarks, w.state, day(w.due));
    for (const m of w.missed ?? []) missed.run(w.id, day(m));
    for (const r of w.reports ?? []) entry(w.id, 4, w.manager, r.time, r.content, r.progress);
    for (const i of w.instructions ?? []) entry(w.id, 1, i.by, i.time, i.content);
    for (const p of w.followers ?? []) follow.run(w.id, p);
  }
  // Runs after the first pass because an entry needs its task row, and numbering must cross task
  // borders. Task 43's sheets at -40, -20 and -5 come 1st, 4th and 8th of the ten, so within one
  // year they get numbers 1, 4 and 8 with frequencies 1, 2 and 3.
  for (const { w, s, frequency } of issued) {
    const year = s.time.slice(0, 4);
    // A year not met before starts at 0 + 1, so numbering restarts when the sheets span a new
    // year.
    const seq = (seqByYear.get(year) ?? 0) + 1;
    seqByYear.set(year, seq);
    const id = entry(w.id, 3, s.by, s.time, s.content);
    // The entry's id is also the sheet's primary key, which allows one sheet per entry. Progress
    // is stored here and not on the entry.
    sheet.run(id, sheetNumber(year, seq), s.level, frequency, s.progress, s.confirmed ?? null);
    // A reply stores the name of the person it answers, here the issuer. The lookup has no
    // fallback: an issuer missing from `persons` would throw and stop the seeding.
    const starter = (nameOf.get(s.by) as { name: string }).name;
    for (const r of s.replies ?? []) reply.run(id, r.by, starter, r.time, r.content);
  }
}

/**
 * One row is enough as proof, since seeding writes a row for each supervised task. A false answer
 * here makes `isSeeded` false for the whole data folder.
 */
export function isSupervisionSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM work_supervision LIMIT 1').get() !== undefined;
}
