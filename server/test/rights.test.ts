/*
 * Checks over HTTP that the flags sent with a task agree with what the server then lets the same
 * person do. One app with an in-memory database and a fixed clock serves the whole run, and three
 * accounts log in once before the tests. The first group compares complete flag sets, the second
 * checks refused actions, and the last tries every listed action for each account and task against
 * the flags just read. The tests share one database, so rows written by an accepted action stay
 * for whatever runs later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { NEWEST_DAY } from '../src/db/articles';
import { login, postForm } from './helpers';

/**
 * One day (86_400_000 ms) and four hours past NEWEST_DAY. The value never moves, so results that
 * depend on the app's clock are the same on whatever day the tests run.
 */
const NOW = NEWEST_DAY.getTime() + 86_400_000 + 4 * 3_600_000;
const WS = '/Control/WSS/WorkServices.asmx';
const ACCOUNTS = ['admin', 'zhangwei', 'lina'] as const;
type Account = (typeof ACCOUNTS)[number];

const servers = buildApp({ dataDir: ':memory:', now: () => NOW });
afterAll(() => servers.close());
/**
 * Empty until beforeAll has run. The it.each tables are built before that, so their rows carry
 * account names and the token is looked up only inside call.
 */
const tokens = {} as Record<Account, string>;
beforeAll(async () => {
  for (const a of ACCOUNTS) tokens[a] = await login(servers.main, a);
});

/**
 * Returns the body unparsed because refusals come back as plain text; callers that expect JSON
 * parse it themselves.
 */
const call = async (as: Account, op: string, fields: [string, string | number][]) => {
  const res = await postForm(servers.main, `${WS}/${op}`, fields, { token: tokens[as] });
  return { status: res.statusCode, body: res.body, type: res.headers['content-type'] };
};
const buttonsOf = async (as: Account, workID: number) => JSON.parse((await call(as, 'GetWorkInfo', [['workID', workID]])).body).buttons;
/**
 * Only the task and dType vary. In the refusals below, 4 is answered as “进展汇报”, 1 as “工作批示” and 3
 * as “工作督办”; the last test pairs 2 with workAsk.
 */
const discuss = (workID: number, dType: number) => [['workID', workID], ['content', '<p>内容</p>'], ['person', 0], ['dType', dType], ['progress', 10], ['problemAlert', 0]] as [string, string | number][];

describe('who may act on a task', () => {
  it.each([
    // lead handler of task 1, 1/0 style: reports, supplements, asks and transfers, but gives no instructions
    ['admin', 1, { workSupplement: 1, workFeedback: 1, workComment: 0, workAllocation: 0, workAsk: 1, workConductor: 0, workHasten: 0, attention: 1, inform: 0, fundUseAllocation: 0, workStop: 0, deliverApply: 1, superviseConfirm: 0 }],
    // co-handler of task 1: asks for instructions and follows, nothing else
    ['zhangwei', 1, { workSupplement: 0, workFeedback: 0, workComment: 0, workAllocation: 0, workAsk: 1, workConductor: 0, workHasten: 0, attention: 1, inform: 0, fundUseAllocation: 0, workStop: 0, deliverApply: 0, superviseConfirm: 0 }],
    // not involved in task 1: may only follow it
    ['lina', 1, { workSupplement: 0, workFeedback: 0, workComment: 0, workAllocation: 0, workAsk: 0, workConductor: 0, workHasten: 0, attention: 1, inform: 0, fundUseAllocation: 0, workStop: 0, deliverApply: 0, superviseConfirm: 0 }],
    // evaluator of task 5 (finished, 10 style): comments, instructs and supervises
    ['zhangwei', 5, { workSupplement: 0, workFeedback: 0, workComment: 10, workAllocation: 0, workAsk: 0, workConductor: 10, workHasten: 10, attention: 10, inform: 0, fundUseAllocation: 0, workStop: 0, deliverApply: 0, superviseConfirm: 0 }],
    // lead handler of the finished task 5: no more reports, stops, transfers or supplements
    ['lina', 5, { workSupplement: 0, workFeedback: 0, workComment: 0, workAllocation: 10, workAsk: 10, workConductor: 0, workHasten: 0, attention: 10, inform: 10, fundUseAllocation: 10, workStop: 0, deliverApply: 0, superviseConfirm: 0 }],
    // task 6 offers nothing to anybody, its own lead handler included
    ['zhangwei', 6, { workSupplement: 0, workFeedback: 0, workComment: 0, workAllocation: 0, workAsk: 0, workConductor: 0, workHasten: 0, attention: 0, inform: 0, fundUseAllocation: 0, workStop: 0, deliverApply: 0, superviseConfirm: 0 }],
  ] as const)('%s on task %i gets its own flags', async (as, workID, flags) => {
    // toEqual compares the whole object, so a flag added to or dropped from the reply fails here
    // too, not just a changed value.
    expect(await buttonsOf(as, workID)).toEqual(flags);
  });

  it.each([
    ['lina reporting on task 1', 'lina', 'WorkDiscuss', discuss(1, 4), '没有权限：不能对该工作（编号 1）进行“进展汇报”'],
    ['zhangwei finishing task 1', 'zhangwei', 'WorkFeedback', [['workID', 1], ['feedbackContent', '完成'], ['person', ''], ['dType', 4], ['progress', 100], ['problemAlert', 0]], '没有权限：不能对该工作（编号 1）进行“进展汇报”'],
    ['admin instructing on a task it leads', 'admin', 'WorkDiscuss', discuss(2, 1), '没有权限：不能对该工作（编号 2）进行“工作批示”'],
    ['lina supervising task 3', 'lina', 'WorkDiscuss', discuss(3, 3), '没有权限：不能对该工作（编号 3）进行“工作督办”'],
    ['admin following task 6', 'admin', 'WorkAttention', [['workID', 6]], '没有权限：不能对该工作（编号 6）进行“关注”'],
  ] as const)('refuses %s with a plain-text 403 and writes nothing', async (_case, as, op, fields, text) => {
    // One number covers both tables, so the same check serves WorkDiscuss and WorkAttention cases.
    // It must be read before the call to show that the refusal left no row.
    const before = servers.db.prepare('SELECT (SELECT COUNT(*) FROM work_discuss) + (SELECT COUNT(*) FROM work_attention) AS n').get();
    const r = await call(as, op, fields as unknown as [string, string | number][]);
    expect([r.status, r.body, r.type]).toEqual([403, text, 'text/plain; charset=utf-8']);
    expect(servers.db.prepare('SELECT (SELECT COUNT(*) FROM work_discuss) + (SELECT COUNT(*) FROM work_attention) AS n').get()).toEqual(before);
  });

  it('accepts exactly the actions whose flag the same person was sent', async () => {
    const writes: Array<[string, string, (workID: number) => [string, string | number][]]> = [
      ['workFeedback', 'WorkDiscuss', (w) => discuss(w, 4)],
      ['workAsk', 'WorkDiscuss', (w) => discuss(w, 2)],
      ['workConductor', 'WorkDiscuss', (w) => discuss(w, 1)],
      ['workHasten', 'WorkDiscuss', (w) => discuss(w, 3)],
      ['attention', 'WorkAttention', (w) => [['workID', w]]],
    ];
    // Mismatches are collected instead of asserted one by one, so a failing run lists every wrong
    // combination at once.
    const mismatches: string[] = [];
    for (const as of ACCOUNTS) {
      for (const workID of [1, 2, 3, 4, 5, 6]) {
        // Read again for each account and task, before any of that pair's writes, because earlier
        // rounds may already have added rows.
        const flags = await buttonsOf(as, workID);
        for (const [flag, op, fields] of writes) {
          const r = await call(as, op, fields(workID));
          // A 200 alone is not enough: the body must also be a positive number. A body of 0 counts
          // as refused, and so does text, which becomes NaN.
          const accepted = r.status === 200 && Number(r.body) > 0;
          // The > binds tighter than !==, so this compares two booleans. Flags 1 and 10 both mean
          // allowed: flag 10 with a 403 is a mismatch, flag 0 with a 403 is not.
          if (accepted !== flags[flag] > 0) mismatches.push(`${as} ${flag} on ${workID}: flag ${flags[flag]}, reply ${r.status} ${r.body}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });
});
