/*
 * Sets up the tables and the demo rows behind the task action forms. The schema text adds tables
 * for result names, propulsion notes and hand-overs, and new columns on `works` and `work_cowork`,
 * so those two tables must exist before it is executed. `actionWorks` builds four tasks from day
 * offsets, and the seed step writes them together with `RESULT_TYPES` and one propulsion note. The
 * step deletes its own earlier rows first, and its `done` check looks in the database for what a
 * run leaves behind.
 */
import type { Db } from './database';
import type { SeedStep } from './seed';
import { BINARY, TENS, insertWorks, pic, type SeedWork } from './work';
import { seedDays, type SeedDays } from '../dates';

/**
 * What the task action forms write beyond the task tables: the result names of satisfaction
 * grading, propulsion status notes, hand-overs, a stopped task's day, and co-work as the
 * co-work form sends it.
 */
export const WORK_ACTIONS_SCHEMA = `
  -- result names offered when tasks are graded by satisfaction, in order; 'text-red' marks the preset one
  CREATE TABLE work_result_types (
    id    INTEGER PRIMARY KEY,
    name  TEXT NOT NULL,
    color TEXT NOT NULL DEFAULT '',
    sort  INTEGER NOT NULL
  );
  -- propulsion status notes (1 to 4); a task's status is that of its newest note
  CREATE TABLE work_propulsion (
    id         INTEGER PRIMARY KEY,
    work_id    INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    person_id  INTEGER NOT NULL REFERENCES persons(id),
    time       TEXT NOT NULL,
    propulsion INTEGER NOT NULL CHECK (propulsion BETWEEN 1 AND 4),
    content    TEXT NOT NULL
  );
  CREATE INDEX work_propulsion_by_work ON work_propulsion(work_id, id);
  -- hand-overs: who handed the task from its lead handler to whom (ids joined by ","), and why
  CREATE TABLE work_transfers (
    id        INTEGER PRIMARY KEY,
    work_id   INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    person_id INTEGER NOT NULL REFERENCES persons(id),
    time      TEXT NOT NULL,
    from_id   INTEGER NOT NULL REFERENCES persons(id),
    to_ids    TEXT NOT NULL,
    reason    TEXT NOT NULL
  );
  -- day the task was stopped (YYYY-MM-DD); null while it runs
  ALTER TABLE works ADD COLUMN stopped_day TEXT;
  -- co-work as the co-work form sends it: start day, reviewer, reminders and who dispatched it
  ALTER TABLE work_cowork ADD COLUMN begin_day TEXT;
  ALTER TABLE work_cowork ADD COLUMN reviewer_id INTEGER REFERENCES persons(id);
  ALTER TABLE work_cowork ADD COLUMN begin_remind INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE work_cowork ADD COLUMN end_remind INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE work_cowork ADD COLUMN end_remind_days INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE work_cowork ADD COLUMN person_id INTEGER REFERENCES persons(id);
`;

/** Satisfaction results, the second preset. */
export const RESULT_TYPES: readonly { name: string; color: string }[] = [
  { name: '非常满意', color: '' },
  { name: '满意', color: 'text-red' },
  { name: '基本满意', color: '' },
  { name: '不满意', color: '' },
];

/**
 * Tasks on which the demo accounts may use every action form: `admin` (王建国) dispatches
 * 51 and 53 and leads 52 and 54; `zhangwei` (张伟) leads 51; `lina` (李娜) leads 53.
 */
export const actionWorks = ({ day, at }: SeedDays): SeedWork[] => [
  {
    id: 51,
    title: '玉米螟越冬基数调查',
    urgency: '重要',
    source: '省植保站年度计划',
    allocator: 1,
    allocationDate: at(-15, '08:50'),
    content: '<p>在玉米主产县各选三个代表性村屯，剖秆调查玉米螟越冬幼虫基数，为来年发生趋势预报提供依据。</p>',
    manager: 2,
    evaluator: 13,
    start: day(-15),
    end: day(45),
    progress: 30,
    superviseMark: 0,
    buttons: BINARY,
    xie: [4],
    zhi: [9],
    discuss: [
      {
        type: 4,
        by: 2,
        time: at(-4, '17:20'),
        content: `<p>完成沈阳、铁岭两市越冬基数调查，百秆虫量平均62头，高于去年同期。</p>${pic(7)}`,
        remark1: '进展正常',
        progress: 30,
        inform: [9],
      },
      { type: 2, by: 2, time: at(-3, '10:05'), content: '<p>部分县剖秆人手不足，申请抽调测报科两名技术人员支援，请指示。</p>' },
    ],
  },
  {
    id: 52,
    title: '水稻纹枯病药效试验',
    urgency: '一般',
    source: '药械科试验计划',
    allocator: 8,
    allocationDate: at(-30, '14:10'),
    content: '<p>在辽中、盘山两个试验点开展五种杀菌剂防治水稻纹枯病田间药效试验，形成试验报告。</p>',
    manager: 1,
    evaluator: null,
    start: day(-30),
    end: day(60),
    progress: 25,
    superviseMark: 0,
    buttons: TENS,
    xie: [],
    zhi: [],
    cowork: [{ manager: 10, end: day(20), content: '<p>负责盘山试验点小区布置与施药。</p>' }],
  },
  {
    id: 53,
    title: '小麦赤霉病穗期预防',
    urgency: '紧急',
    source: '全国农技中心通知',
    allocator: 1,
    allocationDate: at(-12, '09:00'),
    content: '<p>抓住小麦抽穗扬花关键期，组织开展赤霉病预防控制，确保见花打药应防尽防。</p>',
    manager: 3,
    evaluator: 1,
    start: day(-12),
    end: day(25),
    progress: 60,
    superviseMark: -1,
    buttons: TENS,
    xie: [7],
    zhi: [],
    discuss: [{ type: 4, by: 3, time: at(-2, '16:45'), content: '<p>全省已完成预防面积62万亩，占计划的六成。</p>', remark1: '进展正常', progress: 60 }],
  },
  {
    id: 54,
    title: '测报灯设备更新',
    urgency: '一般',
    source: '省植保站年度计划',
    allocator: 8,
    allocationDate: at(-20, '10:30'),
    content: '<p>更新全省区域站老旧测报灯40台，完成安装调试并接入物联网平台。</p>',
    manager: 1,
    evaluator: 8,
    start: day(-20),
    end: day(70),
    progress: 10,
    superviseMark: 0,
    buttons: BINARY,
    xie: [],
    zhi: [],
  },
];

/**
 * The schema above has to be applied before this step, because both `run` and `done` use
 * `work_result_types`.
 */
export const workActionsStep: SeedStep = {
  run(db: Db, now: number) {
    // Every seeded date is an offset from this one `now`, so the tasks keep their spacing whenever
    // the seed runs: task 51 goes from offset -15 to 45, a span of 60 days.
    const days = seedDays(now);
    const works = actionWorks(days);
    // Without this, a second run would leave eight result names instead of four, with each `sort`
    // value used twice.
    db.exec('DELETE FROM work_result_types');
    const result = db.prepare('INSERT INTO work_result_types (name, color, sort) VALUES (?, ?, ?)');
    // The array index becomes `sort`, so 非常满意 gets 0 and the preset 满意 gets 1. Reordering
    // `RESULT_TYPES` therefore reorders the choices.
    RESULT_TYPES.forEach((r, i) => result.run(r.name, r.color, i));
    // The ids 51 to 54 are fixed, so rows from an earlier run must go before the same ids are
    // inserted again. With foreign keys enforced, the delete also takes along their propulsion
    // notes and hand-overs; other tasks stay untouched.
    for (const w of works) db.prepare('DELETE FROM works WHERE id = ?').run(w.id);
    insertWorks(db, works);
    // Has to follow `insertWorks`, since `work_id` refers to task 53. The note comes from person
    // 1, who dispatched that task, and as its only seeded note it gives the task status 1.
    db.prepare('INSERT INTO work_propulsion (work_id, person_id, time, propulsion, content) VALUES (?, ?, ?, ?, ?)').run(
      53, 1, days.at(-1, '11:30'), 1, '<p>各市防控队伍已到位，推进顺利。</p>',
    );
  },
  // Both halves must hold: at least one result name, and task 51 standing in for all four tasks.
  // `get()` gives undefined when no row matches, so deleting task 51 alone makes this false again,
  // while losing 52, 53 or 54 goes unnoticed.
  done: (db) => db.prepare('SELECT 1 FROM work_result_types LIMIT 1').get() !== undefined && db.prepare('SELECT 1 FROM works WHERE id = 51').get() !== undefined,
};
