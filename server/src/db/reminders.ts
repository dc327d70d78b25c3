/*
 * Defines the tables for reminders, work cooperations and to-do items, computes the days a
 * repeating schedule falls on, and writes the demo content for all three. `seedReminders` empties
 * the area, then inserts schedules with their entries, cooperations with their steps and notices,
 * and last admin's other to-do items. Offsets in the constant tables count from the seeding day on
 * the service's clock and become text days only while writing. Calendar arithmetic runs on day
 * numbers in UTC, so the machine's time zone has no effect. The persons referred to must be in the
 * database first, since `openDatabase` turns foreign keys on.
 */
import type { Db } from './database';
import { avatarOf } from './people';
import { DAY_MS, dayNumber, dayOfNumber, todayText } from '../dates';

/**
 * The work office's reminders area: reminders (a schedule and the days it falls on), work
 * cooperations passed from person to person in steps, and each person's to-do items.
 */
export const REMINDER_SCHEMA = `
  -- A schedule as it was created; pattern 0 once, 1 daily, 2 working days, 3 weekly, 4 monthly, 5 yearly
  CREATE TABLE schedules (
    id           INTEGER PRIMARY KEY,
    creator_id   INTEGER NOT NULL REFERENCES persons(id),
    theme        TEXT NOT NULL,
    remark       TEXT NOT NULL DEFAULT '',
    pattern      INTEGER NOT NULL CHECK (pattern BETWEEN 0 AND 5),
    pattern_text TEXT NOT NULL,
    total        INTEGER NOT NULL,
    color        TEXT NOT NULL,
    created      TEXT NOT NULL
  );
  CREATE INDEX schedules_by_creator ON schedules(creator_id);
  CREATE TABLE schedule_persons (
    schedule_id INTEGER NOT NULL REFERENCES schedules(id) ON DELETE CASCADE,
    person_id   INTEGER NOT NULL REFERENCES persons(id),
    sort        INTEGER NOT NULL,
    PRIMARY KEY (schedule_id, person_id)
  );
  CREATE INDEX schedule_persons_by_person ON schedule_persons(person_id);
  -- One row per day the schedule falls on; times: which repetition it is (1 for the first)
  CREATE TABLE schedule_entries (
    id          INTEGER PRIMARY KEY,
    schedule_id INTEGER NOT NULL REFERENCES schedules(id) ON DELETE CASCADE,
    day         TEXT NOT NULL,
    times       INTEGER NOT NULL
  );
  CREATE INDEX schedule_entries_by_schedule ON schedule_entries(schedule_id, day);
  -- An entry each person completes on their own, with their note
  CREATE TABLE schedule_done (
    entry_id  INTEGER NOT NULL REFERENCES schedule_entries(id) ON DELETE CASCADE,
    person_id INTEGER NOT NULL REFERENCES persons(id),
    note      TEXT NOT NULL,
    time      TEXT NOT NULL,
    PRIMARY KEY (entry_id, person_id)
  );

  CREATE TABLE cooperations (
    id           INTEGER PRIMARY KEY,
    name         TEXT NOT NULL,
    work_from    TEXT NOT NULL,
    urgency      TEXT NOT NULL,
    level        INTEGER NOT NULL,
    secret       TEXT NOT NULL,
    initiator_id INTEGER NOT NULL REFERENCES persons(id),
    content      TEXT NOT NULL,
    -- "YYYY-MM-DD HH:mm" when it was started; the deadline as the client sends it
    begin_time   TEXT NOT NULL,
    end_time     TEXT NOT NULL
  );
  CREATE INDEX cooperations_by_initiator ON cooperations(initiator_id);
  -- state 1 open (awaiting its holder), 2 handed on, 3 finished
  CREATE TABLE cooperation_steps (
    id             INTEGER PRIMARY KEY,
    cooperation_id INTEGER NOT NULL REFERENCES cooperations(id) ON DELETE CASCADE,
    person_id      INTEGER NOT NULL REFERENCES persons(id),
    state          INTEGER NOT NULL CHECK (state IN (1, 2, 3)),
    arrive_time    TEXT NOT NULL,
    begin_time     TEXT NOT NULL DEFAULT '',
    end_time       TEXT NOT NULL DEFAULT '',
    content        TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX cooperation_steps_by_cooperation ON cooperation_steps(cooperation_id, id);

  -- A person's to-do items, each a pushed notice (id = pushId); list_type is the to-do type
  -- that lists it. Cooperation items are one per person and cooperation, renewed on each change.
  CREATE TABLE todo_items (
    id             INTEGER PRIMARY KEY,
    person_id      INTEGER NOT NULL REFERENCES persons(id),
    list_type      TEXT NOT NULL,
    work_type      TEXT NOT NULL,
    content        TEXT NOT NULL,
    url            TEXT NOT NULL,
    img            TEXT NOT NULL,
    time           TEXT NOT NULL,
    is_push        INTEGER NOT NULL CHECK (is_push IN (0, 1)),
    cooperation_id INTEGER REFERENCES cooperations(id) ON DELETE CASCADE
  );
  CREATE INDEX todo_items_by_person ON todo_items(person_id, list_type, time);
  CREATE UNIQUE INDEX todo_items_by_cooperation ON todo_items(person_id, cooperation_id) WHERE cooperation_id IS NOT NULL;
`;

const REMINDER_AREA_TABLES = ['todo_items', 'cooperation_steps', 'cooperations', 'schedule_done', 'schedule_entries', 'schedule_persons', 'schedules'];

/** Day numbers of a schedule's entries: `total` repetitions from `first` by its pattern (one for pattern 0). */
export function entryDays(first: string, pattern: number, total: number): string[] {
  const start = dayNumber(first);
  // `total` is ignored for a one-off schedule; for the other patterns a total of 0 gives an empty
  // list.
  const count = pattern === 0 ? 1 : total;
  const days: number[] = [];
  // Weekends are skipped without using up a repetition: from a Saturday with `total` 6, the
  // entries are the next Monday to Friday and the Monday after that.
  if (pattern === 2) {
    // Working days: Monday to Friday, from the first working day on or after the first day.
    for (let d = start; days.length < count; d++) if (weekday(d) >= 1 && weekday(d) <= 5) days.push(d);
  } else {
    // Each repetition is counted from the start, not from the one before, so a shortened month
    // does not shift the later ones: monthly from 31 January in a leap year gives 31 January, 29
    // February, 31 March. Patterns 1 and 3 step by 1 and 7 days, and pattern 5 by twelve months.
    for (let k = 0; k < count; k++) days.push(pattern === 4 ? addMonths(start, k) : pattern === 5 ? addMonths(start, 12 * k) : start + k * (pattern === 3 ? 7 : 1));
  }
  return days.map(dayOfNumber);
}

/**
 * Indexed by `getUTCDay()`, so Sunday has to stay first.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The mode text the phone writes for a schedule starting on that day ("每周周五", "每月19日"). */
function patternText(pattern: number, first: string): string {
  // The Z makes the text midnight UTC, so the UTC getters below return the very day it names.
  const d = new Date(`${first}T00:00:00Z`);
  const date = d.getUTCDate();
  const month = d.getUTCMonth() + 1;
  // The index is the pattern number, so the order here must follow the numbering in the schema.
  // The text names the first day's date even where a short month moves an entry: a schedule from
  // the 31st reads 每月31日 though its February entry falls on the 28th or 29th.
  return ['一次', '每天', '每工作日', `每周${WEEKDAYS[d.getUTCDay()]}`, `每月${date}日`, `每年${month}月${date}日`][pattern];
}

/** 0 Sunday … 6 Saturday. */
const weekday = (dayNo: number) => new Date(dayNo * DAY_MS).getUTCDay();

/** The same day of the month `months` later; a month without that day gets its last day (31 → 30, 29 Feb → 28). */
function addMonths(dayNo: number, months: number): number {
  const d = new Date(dayNo * DAY_MS);
  const y = d.getUTCFullYear();
  // May pass 11; `Date.UTC` carries the surplus into the year, so November (10) plus 3 is 13,
  // February of the next year.
  const m = d.getUTCMonth() + months;
  // Day 0 of the following month is the last day of month `m`.
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  // Without the cap, day 31 in a 28-day February would roll over to 3 March.
  return Math.floor(Date.UTC(y, m, Math.min(d.getUTCDate(), last)) / DAY_MS);
}

interface SeedSchedule {
  by: number;
  theme: string;
  remark?: string;
  /** Days after the seeding day of the first entry (negative: before). */
  first: number;
  pattern: number;
  total: number;
  /**
   * List order becomes `sort`. No person may appear twice, since schedule and person together form
   * the primary key.
   */
  persons: number[];
  /** Entries (by repetition, 1 first) that persons have completed already. */
  done?: Array<{ times: number; person: number; note: string }>;
}

/**
 * Order counts: the second schedule must stay the meeting on the seeding day, because
 * `seedReminders` points the reminder items at its entry. The daily schedule of person 3 runs from
 * day -6 to day 3, with repetitions 1 to 5 (days -6 to -2) already done.
 */
const SCHEDULES: readonly SeedSchedule[] = [
  { by: 1, theme: '提交植保植检工作年度总结', remark: '附全年病虫发生防治统计表', first: -3, pattern: 0, total: 1, persons: [1] },
  {
    by: 8,
    theme: '全省<b>小麦条锈病</b>防控调度会',
    remark: '带齐各市普查数据',
    first: 0,
    pattern: 0,
    total: 1,
    persons: [1, 2, 4, 9],
  },
  {
    by: 1,
    theme: '报送草地贪夜蛾监测周报',
    first: 2,
    pattern: 3,
    total: 10,
    persons: [1],
  },
  { by: 2, theme: '测报灯设备巡检', remark: '重点检查灯管和集虫袋', first: 12, pattern: 4, total: 6, persons: [1, 2] },
  {
    by: 1,
    theme: '全站年度工作总结会',
    remark: '各科室准备十分钟汇报',
    first: 20,
    pattern: 0,
    total: 1,
    persons: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16],
  },
  {
    by: 3,
    theme: '检疫执法案卷整理',
    first: -6,
    pattern: 1,
    total: 10,
    persons: [3],
    done: [1, 2, 3, 4, 5].map((times) => ({ times, person: 3, note: '已整理' })),
  },
  { by: 1, theme: '病虫测报员培训班报名截止', first: -10, pattern: 0, total: 1, persons: [1], done: [{ times: 1, person: 1, note: '已报送12人' }] },
];

interface SeedStep {
  person: number;
  state: 1 | 2 | 3;
  /** Days after the seeding day it arrived, and its time of day. */
  arrive: [number, string];
  begin?: [number, string];
  end?: [number, string];
  content?: string;
}

interface SeedCooperation {
  name: string;
  from: string;
  urgency: string;
  level: number;
  secret: string;
  by: number;
  content: string;
  begin: [number, string];
  /** Days after the seeding day of the deadline. */
  deadline: number;
  /**
   * At least one is needed, since the last step's arrival is read when dating the notice. In the
   * data below a step arrives at the moment an earlier one ended, and one hand-on may open several
   * steps at once.
   */
  steps: SeedStep[];
  /** Who has read the latest change (their item is not pushed). */
  read: number[];
}

const pic = (n: number) => `<br><img src="/seed/pic/${n}.png">`;

const COOPERATIONS: readonly SeedCooperation[] = [
  {
    name: '春季农药市场联合检查方案会签',
    from: '工作协同',
    urgency: '紧急',
    level: 2,
    secret: '公开',
    by: 8,
    content: '<p>请各科室对联合检查方案提出修改意见，重点是检查范围和抽检比例。</p>',
    begin: [-6, '09:20'],
    deadline: 8,
    steps: [
      { person: 6, state: 2, arrive: [-6, '09:20'], begin: [-6, '10:05'], end: [-4, '16:30'], content: `<p>药械科意见：抽检比例提高到10%。</p>${pic(6)}` },
      { person: 1, state: 1, arrive: [-4, '16:30'] },
    ],
    read: [8, 6],
  },
  {
    name: '植保无人机作业规范征求意见',
    from: '产品建议',
    urgency: '一般',
    level: 1,
    secret: '秘密',
    by: 1,
    content: '<p>规范初稿已完成，请测报科、药械科分别核对作业参数。</p><table><tr><th>项目</th><th>参数</th></tr><tr><td>飞行高度</td><td>2米</td></tr><tr><td>亩用药液量</td><td>1升</td></tr></table>',
    begin: [-10, '14:00'],
    deadline: 20,
    steps: [
      { person: 3, state: 2, arrive: [-10, '14:00'], begin: [-9, '08:40'], end: [-7, '11:10'], content: '<p>检疫科无意见，转测报科、药械科核对。</p>' },
      { person: 2, state: 1, arrive: [-7, '11:10'], begin: [-6, '09:00'] },
      { person: 6, state: 1, arrive: [-7, '11:10'] },
    ],
    read: [1, 3, 6],
  },
  {
    name: '冬季检疫执法检查人员安排',
    from: '工作协同',
    urgency: '加急',
    level: 3,
    secret: '公开',
    by: 1,
    content: '<p>请检疫科落实各组人员，报站里备案。</p>',
    begin: [-15, '10:30'],
    deadline: -2,
    steps: [
      { person: 3, state: 2, arrive: [-15, '10:30'], begin: [-15, '11:00'], end: [-13, '17:20'], content: '<p>人员名单已拟定，请赵敏确认。</p>' },
      { person: 7, state: 3, arrive: [-13, '17:20'], begin: [-12, '08:30'], end: [-11, '15:45'], content: '<p>已确认，名单已报备。</p>' },
    ],
    read: [3, 7],
  },
];

interface SeedTodo {
  list: string;
  type: string;
  content: string;
  /** Server path of the item's page; `{entry}` stands for the second schedule's first entry. */
  url: string;
  /**
   * Id of the person whose avatar is shown, not a picture number.
   */
  img: number;
  /** Days after the seeding day, and its time of day. */
  at: [number, string];
  unread: boolean;
}

/** One list for each kind of target a to-do item may have, for the person that signs in as admin. */
const TODOS: readonly SeedTodo[] = [
  { list: '请假申请', type: '请假申请', content: '刘洋提交年休假申请（3天）', url: '/Leave/LeaveCheck.aspx?id=31', img: 4, at: [0, '08:50'], unread: true },
  { list: '请假申请', type: '请假办结通知', content: '您的调休申请已审批通过', url: '/Leave/LeaveCheck.aspx?id=27', img: 8, at: [-2, '15:10'], unread: false },
  { list: '动态分享', type: '动态分享', content: '张伟分享了：辽西玉米螟越冬基数调查', url: '/Dynamic/DynamicCheck.aspx?id=12', img: 2, at: [-1, '10:20'], unread: true },
  { list: '动态分享', type: '动态评论', content: '李娜评论了您的动态“条锈病发病中心封锁”', url: '/Dynamic/DynamicCheck.aspx?id=9', img: 3, at: [-3, '17:40'], unread: false },
  { list: '管控逾期提醒', type: '管控逾期提醒', content: '农药经营许可抽查管控已逾期2天', url: '/Control/ControlView.aspx?id=7', img: 6, at: [0, '07:30'], unread: true },
  { list: '管控逾期提醒', type: '结束管控通知', content: '种子调运检疫管控已结束', url: '/Control/ControlView.aspx?id=5', img: 8, at: [-5, '09:00'], unread: false },
  { list: '工作督办', type: '工作督办', content: '孙立新督办：小麦条锈病春季防控督导', url: '/Work/WorkCheck.aspx?id=1&from=push', img: 8, at: [-1, '09:30'], unread: true },
  { list: '工作督办', type: '工作批示', content: '孙立新批示：草地贪夜蛾监测预警', url: '/Work/WorkCheck.aspx?id=2', img: 8, at: [-4, '11:00'], unread: false },
  { list: '待汇报', type: '待汇报', content: '稻飞虱统防统治示范 本周进展待汇报', url: '/Work/WorkReport.aspx?id=88&did=3', img: 1, at: [0, '08:00'], unread: true },
  { list: '日程提醒', type: '日程提醒', content: '今日：全省小麦条锈病防控调度会', url: '/Remind/RemindCheck.aspx?id={entry}', img: 8, at: [0, '07:00'], unread: true },
  { list: '日程提醒', type: '下一周大事件', content: '下周：全站年度工作总结会筹备', url: '/Remind/RemindCheck.aspx?id={entry}', img: 1, at: [-1, '18:00'], unread: false },
  { list: '活动安排', type: '活动安排', content: '省厅领导调研植保无人机飞防作业', url: '/Schedule/LeaderCheck.aspx?id=5', img: 8, at: [-2, '16:00'], unread: false },
  { list: '通知', type: '通知', content: '关于做好冬季植物检疫执法检查的通知', url: '/Message/MessageCheck.aspx?id=21', img: 8, at: [0, '09:10'], unread: true },
  { list: '通知', type: '公告', content: '元旦假期值班安排公告', url: '/Message/MessageCheck.aspx?id=19', img: 13, at: [-3, '14:30'], unread: false },
  { list: '值班日志', type: '值班日志', content: '值班日志：全省无重大疫情报告', url: '/seed/page/duty.html?id=3', img: 20, at: [-1, '08:10'], unread: false },
  { list: '待办流程', type: '待办流程', content: '公文流转：年终考核工作通知', url: '/Flow/FlowCheck.aspx?id=4', img: 8, at: [0, '10:00'], unread: true },
];

/** Item address of a cooperation; the query holds its id as the dispatcher reads it. */
export const cooperationUrl = (id: number) => `/Work/Synergy/SynergyCheck.aspx?id=${id}&x=1`;

/** Writes the demo reminders relative to the day it is seeded, so its countdowns read the same whenever that is. */
export function seedReminders(db: Db, now: number): void {
  // Table names cannot be bound as parameters, so they are put into the text from the constant
  // list above. Once a table is empty SQLite numbers its rows from 1 again, so each seeding yields
  // the same ids.
  for (const t of REMINDER_AREA_TABLES) db.exec(`DELETE FROM ${t}`);
  // Offset 0 is the seeding day itself, unlike `seedDays`, which counts from the day before.
  const today = dayNumber(todayText(now));
  const day = (offset: number) => dayOfNumber(today + offset);
  const at = ([offset, time]: [number, string]) => `${day(offset)} ${time}`;

  const schedule = db.prepare('INSERT INTO schedules (creator_id, theme, remark, pattern, pattern_text, total, color, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const person = db.prepare('INSERT INTO schedule_persons (schedule_id, person_id, sort) VALUES (?, ?, ?)');
  const entry = db.prepare('INSERT INTO schedule_entries (schedule_id, day, times) VALUES (?, ?, ?)');
  const done = db.prepare('INSERT INTO schedule_done (entry_id, person_id, note, time) VALUES (?, ?, ?, ?)');
  const firstEntries: number[] = [];
  for (const s of SCHEDULES) {
    // Created at 09:00 on the day before the first entry or before the seeding day, whichever is
    // earlier: `first` 12 gives day -1, `first` -6 gives day -7. `lastInsertRowid` may be a
    // bigint, hence `Number`.
    const id = Number(schedule.run(s.by, s.theme, s.remark ?? '', s.pattern, patternText(s.pattern, day(s.first)), s.total, '#6ECB4A', at([Math.min(s.first, 0) - 1, '09:00'])).lastInsertRowid);
    s.persons.forEach((p, i) => person.run(id, p, i));
    entryDays(day(s.first), s.pattern, s.total).forEach((d, i) => {
      const entryId = Number(entry.run(id, d, i + 1).lastInsertRowid);
      if (i === 0) firstEntries.push(entryId);
      // Completion is dated 17:00 on the entry's own day; a `times` beyond the last repetition
      // matches nothing.
      for (const x of s.done ?? []) if (x.times === i + 1) done.run(entryId, x.person, x.note, `${d} 17:00`);
    });
  }

  const cooperation = db.prepare(
    'INSERT INTO cooperations (name, work_from, urgency, level, secret, initiator_id, content, begin_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const step = db.prepare(
    'INSERT INTO cooperation_steps (cooperation_id, person_id, state, arrive_time, begin_time, end_time, content) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const todo = db.prepare(
    'INSERT INTO todo_items (person_id, list_type, work_type, content, url, img, time, is_push, cooperation_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const c of COOPERATIONS) {
    // The deadline runs to the last second of its day and carries seconds, while the start time
    // ends at the minute.
    const id = Number(cooperation.run(c.name, c.from, c.urgency, c.level, c.secret, c.by, c.content, at(c.begin), `${day(c.deadline)} 23:59:59`).lastInsertRowid);
    for (const s of c.steps) step.run(id, s.person, s.state, at(s.arrive), s.begin ? at(s.begin) : '', s.end ? at(s.end) : '', s.content ?? '');
    // One open step is enough to keep a cooperation unfinished; of the three, only the last
    // (states 2 and 3) counts as finished.
    const finished = c.steps.every((s) => s.state !== 1);
    // Starts from the last step's arrival and moves on to any later end. Comparing texts works
    // because "YYYY-MM-DD HH:mm" sorts by time. In the third cooperation the arrival on day -13
    // gives way to the end on day -11 at 15:45. A `begin` does not count, so the second stays at
    // day -7, 11:10.
    const latest = c.steps.reduce((t, s) => (s.end && at(s.end) > t ? at(s.end) : t), at(c.steps[c.steps.length - 1].arrive));
    // The set leaves one entry per person even if the initiator also holds a step or someone holds
    // two, as the unique index on person and cooperation requires.
    const people = [...new Set([c.by, ...c.steps.map((s) => s.person)])];
    for (const p of people) {
      // Everyone involved gets an item with the initiator's avatar, and those in `read` get it
      // unpushed: in the first cooperation persons 8 and 6 store 0 and person 1 stores 1.
      todo.run(p, '工作协同', finished ? '工作协同办结通知' : '工作协同', c.name, cooperationUrl(id), avatarOf(c.by), latest, c.read.includes(p) ? 0 : 1, id);
    }
  }

  // The reminder items point at the day's meeting, which admin is invited to.
  const meeting = String(firstEntries[1]);
  // With the area emptied first, the first schedule's only entry has id 1 and the meeting's has id
  // 2, so `{entry}` becomes 2; addresses without the placeholder pass unchanged. The null
  // cooperation keeps these items out of the unique index, so one person may hold many.
  for (const t of TODOS) todo.run(1, t.list, t.type, t.content, t.url.replace('{entry}', meeting), avatarOf(t.img), at(t.at), t.unread ? 1 : 0, null);
}

/**
 * `schedules` stands for the whole area, since `seedReminders` fills it along with the rest; `get`
 * gives undefined when there is no row.
 */
export function isReminderSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM schedules LIMIT 1').get() !== undefined;
}
