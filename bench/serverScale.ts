// The demo server at 100,000 tasks of one person: p50/p99 of every work-office list for a page of
// 20, whole-list reads of 5,000 rows, and how long a task detail waits while a heavy list read
// runs. The server runs in a process of its own on a data folder seeded here in one transaction.
// Prints each figure beside the one measured before the lists were read in SQL; writes
// bench/out/serverScale.json. SCALE_RUNS sets the runs per operation (default 30).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/src/db/database';
import { seed } from '../server/src/db/seed';
import { startServerChild } from './serverChild';

const ROOT = join(import.meta.dirname, '..');
/**
 * At the default of 30, percentile picks index 29 for p99, which is the slowest run. One slow
 * reply is then enough to miss a goal.
 */
const RUNS = Number(process.env.SCALE_RUNS ?? 30);
const TASKS = 100_000;
/** Tasks the second person co-handles, and tasks under supervision: each a whole list of this many rows. */
const WHOLE_LIST = 5_000;
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const WS = '/Control/WSS/WorkServices.asmx';
const PORTAL = '/Control/WorkPorta_WebService.asmx';
/**
 * Used both to seed the accounts and to log in to the child, so the two agree whatever the
 * environment says.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo123';

type Fields = Record<string, string | number>;

/** 100,000 running and finished tasks led by person 1, a quarter dispatched by them too; 5,000 co-handled by person 2. */
function seedTasks(dataDir: string): void {
  const db = openDatabase(dataDir);
  seed(db, { demoPassword: PASSWORD });
  // Continues after the highest id of the demo seed, so the explicit ids below cannot collide with
  // its tasks.
  const first = (db.prepare('SELECT MAX(id) AS n FROM works').get() as { n: number }).n + 1;
  const work = db.prepare(
    `INSERT INTO works (id, title, urgency, source, allocator_id, allocation_date, content, manager_id, evaluator_id, start_day, end_day,
       progress, finished_day, supervise_mark, buttons) VALUES (?, ?, ?, ?, ?, ?, '', 1, 8, ?, ?, ?, ?, 0, '{"attention":1}')`,
  );
  const co = db.prepare("INSERT INTO work_persons (work_id, person_id, role, sort) VALUES (?, 2, 'xie', 0)");
  const discuss = db.prepare("INSERT INTO work_discuss (work_id, type, person_id, time, content, remark1, progress, problem_alert) VALUES (?, ?, 1, ?, '<p>进展</p>', '', 30, ?)");
  const follow = db.prepare('INSERT INTO work_attention (work_id, person_id) VALUES (?, ?)');
  const priority = db.prepare('INSERT INTO work_priority (person_id, work_id, marked) VALUES (1, ?, ?)');
  const supervised = db.prepare('INSERT INTO work_supervision (work_id, propulsion, key_marks, state, report_due) VALUES (?, ?, ?, 2, ?)');
  const sheet = db.prepare("INSERT INTO supervision_sheets (discuss_id, number, level, frequency, progress) VALUES (?, ?, 1, 1, 30)");
  const dispatch = db.prepare('INSERT INTO work_dispatch (work_id, plan_id) VALUES (?, 1)');
  // Turns a day offset into a date: 0 is 2026-01-01 and 31 is 2026-02-01. Working in UTC keeps
  // daylight saving from shifting a result to a neighbouring day.
  const day = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
  const titles = ['小麦条锈病防控', '稻飞虱监测', '玉米螟调查', '农药市场检查', '草地贪夜蛾预警'];
  // One transaction for all rows: a commit per row would make seeding 100,000 tasks far slower.
  db.transaction(() => {
    // Everything about a task follows from i, without random numbers, so each run reads the same
    // data. The remainders set the list sizes, and changing one changes the row counts named in
    // the case labels.
    for (let i = 0; i < TASKS; i++) {
      const id = first + i;
      // Spreads the start days over 300 days, 2026-01-01 to 2026-10-27.
      const start = i % 300;
      // Every tenth task is finished, which leaves the 90,000 running ones. For i = 9 the task
      // starts on 2026-01-10, ends on 2026-03-20, has progress 63, was allocated by person 8 and
      // finished on 2026-02-09.
      work.run(id, `${titles[i % 5]}${i}`, ['一般', '重要', '紧急'][i % 3], ['省农业农村厅部署', '全国农技中心通知', ''][i % 3], i % 4 === 0 ? 1 : 8, `${day(start)} 09:00`,
        day(start), day(start + 60 + (i % 400)), (i * 7) % 101, i % 10 === 9 ? day(start + 30) : null);
      // One in 20 gives person 2 their 5,000 rows. None of them is a finished task, since those
      // have i % 10 = 9 and these have 1.
      if (i % 20 === 1) co.run(id);
      // Gives tasks none, one or two entries in turn, 99,999 in all. A second entry is dated ten
      // days after the first, so the newest one is well defined.
      for (let k = 0; k < i % 3; k++) discuss.run(id, 4, `${day(start + k * 10)} 1${k}:${String(i % 60).padStart(2, '0')}`, i % 7 === 0 ? 1 : 0);
      if (i % 10 === 3) discuss.run(id, 1, `${day(start)} 11:00`, 0);
      if (i % 20 === 5) follow.run(id, 2);
      // 2,000 tasks, each with a different mark, so ordering by it has no ties.
      if (i % 50 === 0) priority.run(id, i);
      if (i % 20 === 2) {
        supervised.run(id, 1 + (i % 4), i % 3, day(start + 20));
        // Every second supervised task, 2,500 in all, gets a sheet. The sheet refers to its
        // discussion, so that row is inserted first and its new id passed on.
        if (i % 40 === 2) sheet.run(Number(discuss.run(id, 3, `${day(start + 5)} 10:00`, 0).lastInsertRowid), `督字〔2026〕${i}`);
      }
      if (i % 10 === 7) dispatch.run(id);
    }
  })();
  // Closed before the child starts, so the server opens a finished file that no other connection
  // holds.
  db.close();
}

/**
 * Times the request until the body is fully read. Bytes are counted in UTF-8, as the Chinese text
 * takes more bytes than characters. Error statuses are returned, not thrown.
 */
async function post(url: string, fields: Fields, token = ''): Promise<{ status: number; bytes: number; ms: number; body: string }> {
  const started = performance.now();
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': FORM, token }, body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
  const body = await res.text();
  return { status: res.status, bytes: Buffer.byteLength(body), ms: performance.now() - started, body };
}

/**
 * Takes index floor(p/100 × n) of a sorted copy, capped at the last, and rounds to a tenth. With
 * 10 values p50 is index 5, the sixth smallest.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] * 10) / 10;
};

interface Case {
  label: string;
  /** p50 in ms measured before the lists were read in SQL (2 runs each, same seed), as text. */
  before: string;
  path: string;
  fields: Fields;
  /**
   * Picks the login token, and with it whose lists are read: the same path returns 90,000 rows for
   * one account and 5,000 for the other.
   */
  as: 'admin' | 'zhangwei';
  /** The reply must hold this many rows (checked once, so a fast wrong reply shows). */
  rows?: (body: unknown) => number;
  /**
   * Compared with p99, not with the median. Infinity means no goal: the case counts as met, the
   * table shows a dash and the JSON output holds null.
   */
  goalMs: number;
}

/**
 * The extra fields are spread last, so they override the defaults: myWork(1, { type: 2 }) sends
 * type 2 and keeps the page of 20.
 */
const myWork = (sortType: number, extra: Fields = {}): Fields => ({ searchText: '', pageNo: 1, pageLine: 20, type: 1, sortType, ...extra });
const followUp = (extra: Fields = {}): Fields => ({ type: -1, searchText: '', pageNo: 1, pageLine: 20, sortType: 7, Appoint: 0, urgencyLevel: '', propulsion: 0, AppointType: '', workFrom: '', ...extra });
/**
 * The three counters match three reply shapes: rows under list, rows under data, and a bare array.
 * A reply of another shape throws and stops the benchmark, unless it happens to have a length of
 * its own.
 */
const listRows = (b: unknown) => (b as { list: unknown[] }).list.length;
const dataRows = (b: unknown) => (b as { data: unknown[] }).data.length;
const bare = (b: unknown) => (b as unknown[]).length;

const PAGE_GOAL = 100;
const WHOLE_GOAL = 500;
/**
 * The cases run in this order against one server, so later ones may find its caches warm. Page 200
 * of 20 asks for rows 3,981 to 4,000, and the whole-list cases with a pageLine set it above the
 * number of rows they expect.
 */
const CASES: Case[] = [
  { label: 'GetMyWork page of 20, all (1)', before: '7075', path: `${WS}/GetMyWork`, fields: myWork(1), as: 'admin', rows: listRows, goalMs: PAGE_GOAL },
  { label: 'GetMyWork page 200 of 20', before: '7017', path: `${WS}/GetMyWork`, fields: myWork(1, { pageNo: 200 }), as: 'admin', rows: listRows, goalMs: PAGE_GOAL },
  { label: 'GetMyWork smooth (2)', before: '7216', path: `${WS}/GetMyWork`, fields: myWork(2), as: 'admin', rows: listRows, goalMs: PAGE_GOAL },
  { label: 'GetMyWork problem (3)', before: '7247', path: `${WS}/GetMyWork`, fields: myWork(3), as: 'admin', rows: listRows, goalMs: PAGE_GOAL },
  { label: 'GetMyWork overdue (4)', before: '7067', path: `${WS}/GetMyWork`, fields: myWork(4), as: 'admin', rows: listRows, goalMs: PAGE_GOAL },
  { label: 'GetMyWork instructed (5)', before: '7291', path: `${WS}/GetMyWork`, fields: myWork(5), as: 'admin', rows: listRows, goalMs: PAGE_GOAL },
  { label: 'GetMyWork leader follows (11)', before: '6977', path: `${WS}/GetMyWork`, fields: myWork(11), as: 'admin', rows: listRows, goalMs: PAGE_GOAL },
  { label: 'GetMyWork title search', before: '1464', path: `${WS}/GetMyWork`, fields: myWork(1, { searchText: '稻飞虱' }), as: 'admin', rows: listRows, goalMs: PAGE_GOAL },
  { label: 'GetMyWork dispatched (type 2)', before: '1963', path: `${WS}/GetMyWork`, fields: myWork(1, { type: 2 }), as: 'admin', rows: listRows, goalMs: PAGE_GOAL },
  { label: 'GetMyWork3 page of 20, newest', before: '127', path: `${WS}/GetMyWork3`, fields: followUp(), as: 'admin', rows: dataRows, goalMs: PAGE_GOAL },
  { label: 'GetMyWork3 unanswered (9)', before: '55', path: `${WS}/GetMyWork3`, fields: followUp({ sortType: 9 }), as: 'admin', rows: dataRows, goalMs: PAGE_GOAL },
  { label: 'GetMyWork3 an office, earliest', before: '54', path: `${WS}/GetMyWork3`, fields: followUp({ sortType: 8, Appoint: 1, AppointType: '单位' }), as: 'admin', rows: dataRows, goalMs: PAGE_GOAL },
  { label: 'IUndertake priority (9)', before: '26', path: `${WS}/IUndertake`, fields: { screen: 9 }, as: 'admin', rows: bare, goalMs: PAGE_GOAL },
  { label: 'CommentNumber', before: '1050', path: `${WS}/CommentNumber`, fields: {}, as: 'admin', goalMs: PAGE_GOAL },
  { label: 'APPgetTopWorkInfo to-do', before: '2.9', path: `${PORTAL}/APPgetTopWorkInfo`, fields: { whe: '', type: '', readid: 0 }, as: 'admin', goalMs: PAGE_GOAL },
  { label: 'APPgetTopWorkInfo cooperations', before: '2.5', path: `${PORTAL}/APPgetTopWorkInfo`, fields: { whe: '工作协同', type: '', readid: 0 }, as: 'admin', goalMs: PAGE_GOAL },
  { label: 'GetRemindCountdownNew', before: '1.2', path: `${PORTAL}/GetRemindCountdownNew`, fields: {}, as: 'admin', goalMs: PAGE_GOAL },
  { label: 'NewEvolve newest progress', before: '17', path: '/Control/WSS/WorkPlanServices.asmx/NewEvolve', fields: { id: 1 }, as: 'admin', rows: bare, goalMs: PAGE_GOAL },
  { label: 'whole GetMyWork, 5,000 rows', before: '436', path: `${WS}/GetMyWork`, fields: myWork(1, { pageLine: 9999 }), as: 'zhangwei', rows: listRows, goalMs: WHOLE_GOAL },
  { label: 'whole GetMyWork3, 5,000 rows', before: '160', path: `${WS}/GetMyWork3`, fields: followUp({ pageLine: 99999 }), as: 'zhangwei', rows: dataRows, goalMs: WHOLE_GOAL },
  { label: 'whole IUndertake, 5,000 rows', before: '109', path: `${WS}/IUndertake`, fields: { screen: 0 }, as: 'zhangwei', rows: bare, goalMs: WHOLE_GOAL },
  { label: 'whole IUndertake, 90,000 rows', before: '1196', path: `${WS}/IUndertake`, fields: { screen: 0 }, as: 'admin', rows: bare, goalMs: Infinity },
];

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'pp-bench-scale-'));
  const dataDir = join(dir, 'data');
  const distDir = join(dir, 'dist');
  mkdirSync(distDir);
  const seedStarted = performance.now();
  seedTasks(dataDir);
  const seedMs = Math.round(performance.now() - seedStarted);
  const { child, url } = await startServerChild(dataDir, distDir);
  try {
    // The login reply is a JSON string, so it is parsed to get the bare token. Both logins are
    // done before any timing starts.
    const tokens = {
      admin: JSON.parse((await post(`${url}/Control/Login.asmx/AppLogin`, { username: 'admin', password: PASSWORD, ClientId: '', CToken: '' })).body) as string,
      zhangwei: JSON.parse((await post(`${url}/Control/Login.asmx/AppLogin`, { username: 'zhangwei', password: PASSWORD, ClientId: '', CToken: '' })).body) as string,
    };
    const results: { label: string; before: string; p50ms: number; p99ms: number; rows?: number; bytes: number; goalMs: number; met: boolean }[] = [];
    for (const c of CASES) {
      const times: number[] = [];
      let rows: number | undefined;
      let bytes = 0;
      // One request at a time. The first run is counted too, so a cold start shows up in p99.
      for (let i = 0; i < RUNS; i++) {
        const r = await post(`${url}${c.path}`, c.fields, tokens[c.as]);
        // Stops at the first failed reply, because its time would mean nothing. The body is cut to
        // 200 characters to keep the message readable.
        if (r.status !== 200) throw new Error(`${c.label}: ${r.status} ${r.body.slice(0, 200)}`);
        // The time was already taken inside post, so parsing a large reply here does not add to
        // it.
        if (i === 0 && c.rows) rows = c.rows(JSON.parse(r.body));
        bytes = r.bytes;
        times.push(r.ms);
      }
      const p99ms = percentile(times, 99);
      results.push({ label: c.label, before: c.before, p50ms: percentile(times, 50), p99ms, rows, bytes, goalMs: c.goalMs, met: p99ms <= c.goalMs });
    }

    // A task detail asked for while the heaviest list read (every task the person undertakes) runs.
    const waits: number[] = [];
    // A third of the runs, but at least 5: the default 30 gives 10 rounds, and SCALE_RUNS=6 gives
    // 5.
    for (let i = 0; i < Math.max(5, Math.round(RUNS / 3)); i++) {
      // Left running on purpose; awaiting it here would mean that the detail no longer overlaps
      // with it.
      const heavy = post(`${url}${WS}/IUndertake`, { screen: 0 }, tokens.admin);
      // A head start of 15 ms, so the heavy read reaches the server first and the detail has to
      // get past it.
      await new Promise((r) => setTimeout(r, 15));
      const detail = await post(`${url}${WS}/GetWorkInfo`, { workID: 1 }, tokens.admin);
      if (detail.status !== 200) throw new Error(`GetWorkInfo ${detail.status}`);
      waits.push(detail.ms);
      // Lets the heavy read finish before the next round, so that each detail competes with one
      // such read and not with a growing pile.
      await heavy;
    }
    // Shares the fields the table prints with the list results but has no rows, which is why the
    // loop below tests for that key.
    const detail = { label: 'task detail during a heavy read', before: '1190', p50ms: percentile(waits, 50), p99ms: percentile(waits, 99), goalMs: 50, met: percentile(waits, 99) <= 50 };

    const out = { tasks: TASKS, runs: RUNS, seedMs, lists: results, detailDuringHeavyRead: detail };
    console.log(JSON.stringify(out, null, 2));
    const lines = [`server at ${TASKS.toLocaleString('en')} tasks (${RUNS} runs each)     before ms   p50 ms   p99 ms   goal    rows`];
    for (const r of [...results, detail]) {
      // An infinite goal has no useful number to print, so it becomes a dash.
      const goal = Number.isFinite(r.goalMs) ? `≤${r.goalMs}` : '-';
      lines.push(`${r.label.padEnd(40)}${r.before.padStart(8)}${String(r.p50ms).padStart(10)}${String(r.p99ms).padStart(9)}   ${goal.padEnd(6)}${'rows' in r && r.rows !== undefined ? String(r.rows).padStart(6) : ''} ${r.met ? '' : ' (goal missed)'}`);
    }
    console.log('\n' + lines.join('\n'));
    const dirOut = join(ROOT, 'bench', 'out');
    mkdirSync(dirOut, { recursive: true });
    writeFileSync(join(dirOut, 'serverScale.json'), JSON.stringify(out, null, 2));
  } finally {
    child.kill('SIGTERM');
    // The server must be gone before its data folder is removed. This block also runs when a case
    // throws, and the error still reaches the caller afterwards.
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

// A rejection here ends the process with a non-zero exit code, which bench/run.ts picks up as its
// own status.
await main();
