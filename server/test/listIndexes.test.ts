/*
 * Checks that the task lists are read cheaply without changing what they answer. The first part
 * asks SQLite for its query plans, the second changes work_discuss by plain SQL and watches the
 * report columns of works follow, and the third sends the same requests to a file-backed and an
 * in-memory app and compares the replies. The first two parts use databases of their own, while
 * the third fills both apps once with the same tasks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { FIXTURE_NOW, addManyTasks } from './fixtures/manyTasks';
import { login, postForm } from './helpers';

const WS = '/Control/WSS/WorkServices.asmx';

describe('the reads of one person\'s tasks', () => {
  const db = openDatabase(':memory:');
  // EXPLAIN QUERY PLAN describes the query without running it, so empty tables will do. Each row's
  // detail is one step of the plan.
  const plan = (sql: string) => (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail).join('\n');

  // The pattern names the index, so renaming one in the schema means changing it here too.
  // COVERING is SQLite's word for an index that answers the query without visiting the table.
  it.each([
    ['led, in the order of the latest report', "SELECT id FROM works WHERE manager_id = 1 AND finished_day IS NULL ORDER BY report_time DESC, id", /USING (COVERING )?INDEX works_running_led/],
    ['dispatched, in the order of the latest report', "SELECT id FROM works WHERE allocator_id = 1 AND finished_day IS NULL ORDER BY report_time DESC, id", /USING (COVERING )?INDEX works_running_dispatched/],
    ['co-handled', "SELECT work_id FROM work_persons WHERE person_id = 1 AND role = 'xie'", /USING (COVERING )?INDEX work_persons_by_person/],
    ['priority marks in order', 'SELECT work_id FROM work_priority WHERE person_id = 1 ORDER BY marked', /USING INDEX work_priority_in_order/],
    ['the latest report of a task', 'SELECT problem_alert FROM work_discuss WHERE work_id = 1 AND type = 4 ORDER BY time DESC, id DESC LIMIT 1', /USING INDEX work_discuss_latest/],
  ])('%s come from an index', (_name, sql, index) => {
    const p = plan(sql);
    expect(p).toMatch(index);
    // SQLite prints this step when it has to sort rows itself. Its absence shows that the index
    // already delivers them in order, which lets a LIMIT stop early.
    expect(p).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
  });
});

describe('the latest report kept on the task', () => {
  const db = openDatabase(':memory:');
  db.exec("INSERT INTO persons (id, name, img, dept_name) VALUES (1, 'a', '', '植保站')");
  db.exec("INSERT INTO works (id, title, urgency, allocator_id, allocation_date, content, manager_id, start_day, end_day, buttons) VALUES (1, 't', '一般', 1, '2026-12-01 08:00', '', 1, '2026-12-01', '2027-01-01', '{}')");
  // The row id is handed back so that a test can delete exactly this entry later.
  const add = (type: number, time: string, alert: number) =>
    db.prepare("INSERT INTO work_discuss (work_id, type, person_id, time, content, problem_alert) VALUES (1, ?, 1, ?, '', ?)").run(type, time, alert).lastInsertRowid;
  const latest = () => db.prepare('SELECT report_time AS time, report_alert AS alert FROM works WHERE id = 1').get();

  it('follows reports added and removed, the later of two at one time winning, other entries not counting', () => {
    // A task without reports has an empty time and alert 0, not null.
    expect(latest()).toEqual({ time: '', alert: 0 });
    add(4, '2026-12-05 10:00', 1);
    // Same time as the first report but a higher id, so its alert 0 wins. The next entry is older
    // although added last, and the one after it is the newest but of type 1, so neither may change
    // the result.
    const second = add(4, '2026-12-05 10:00', 0);
    add(4, '2026-12-03 10:00', 1);
    add(1, '2026-12-09 10:00', 1);
    expect(latest()).toEqual({ time: '2026-12-05 10:00', alert: 0 });
    db.prepare('DELETE FROM work_discuss WHERE id = ?').run(second);
    // With the winner deleted, the first report counts again: the time stays the same and the
    // alert returns to 1.
    expect(latest()).toEqual({ time: '2026-12-05 10:00', alert: 1 });
  });
});

describe('lists read in the list reader thread of a data folder', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pp-lists-'));
  const onFile = buildApp({ dataDir: dir, now: () => FIXTURE_NOW });
  // Both apps share one fixed clock, so values that depend on the time cannot differ between the
  // replies.
  const inMemory = buildApp({ dataDir: ':memory:', now: () => FIXTURE_NOW });
  afterAll(async () => {
    await Promise.all([onFile.close(), inMemory.close()]);
    // The folder is removed after both apps have closed, since the file-backed one keeps its
    // database open there.
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['GetMyWork', [['searchText', ''], ['pageNo', 1], ['pageLine', 20], ['type', 1], ['sortType', 1]]],
    ['GetMyWork', [['searchText', ''], ['pageNo', 1], ['pageLine', 20], ['type', 1], ['sortType', 12]]],
    ['IUndertake', [['screen', 0]]],
    ['CommentNumber', []],
    ['GetMyWork3', Object.entries({ type: -1, searchText: '', pageNo: 1, pageLine: 99999, sortType: 7, Appoint: 0, urgencyLevel: '', propulsion: 0, AppointType: '', workFrom: '' })],
  ] as [string, [string, string | number][]][])('%s answers as the main thread does, failures included', async (operation, fields) => {
    addManyTasksOnce();
    const [a, b] = await Promise.all(
      [onFile, inMemory].map(async (s) => {
        // Each app issues its own token, so the login is made on the same server as the request.
        const res = await postForm(s.main, `${WS}/${operation}`, fields, { token: await login(s.main, 'zhangwei') });
        return { status: res.statusCode, type: res.headers['content-type'], body: res.body };
      }),
    );
    // Without a reader this would compare the main thread with itself and prove nothing.
    expect(onFile.ctx.listReader).toBeDefined();
    expect(a).toEqual(b);
  });
  // The flag sits below the tests that use it, which works because their callbacks run after the
  // describe body has finished. Filling twice would add the fixture's tasks a second time.
  let added = false;
  function addManyTasksOnce() {
    if (added) return;
    added = true;
    addManyTasks(onFile.db);
    addManyTasks(inMemory.db);
  }
});
