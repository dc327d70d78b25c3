/*
 * Checks the daily limit on what one account may create, here three of each kind. A shared
 * in-memory server reads a clock that the tests move, so the next day comes without waiting. One
 * helper per kind sends a complete request, and the table runs the same sequence on each: three
 * accepted, a fourth refused, one accepted a day later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { NEWEST_DAY } from '../src/db/articles';
import { postForm } from './helpers';

// The day after the newest seeded day, 12:00 in Beijing; three creations a day of each kind.
const clock = { now: NEWEST_DAY.getTime() + 86_400_000 + 4 * 3_600_000 };
/**
 * The clock is read through a function, so changing `clock.now` takes effect at once. Sessions
 * last 30 days because a case that jumps ahead a day must still be logged in.
 */
const servers = buildApp({ dataDir: ':memory:', now: () => clock.now, creationsPerDay: 3, sessionTtlSeconds: 30 * 86_400, sessionMaxSeconds: 30 * 86_400 });
afterAll(() => servers.close());

const tokens: Record<string, string> = {};
beforeAll(() => {
  // Sessions are made directly in the server's store, which spares a login request for each
  // account.
  for (const u of ['admin', 'zhangwei']) {
    const { id } = servers.db.prepare('SELECT id FROM accounts WHERE username = ?').get(u) as { id: number };
    tokens[u] = servers.ctx.sessions.create(id, '', '');
  }
});

async function call(path: string, fields: [string, string | number][], as: string) {
  const res = await postForm(servers.main, path, fields, { token: tokens[as] });
  return [res.statusCode, res.body] as const;
}

const WS = '/Control/WSS/WorkServices.asmx';
const task = (as: string, i: number) =>
  call(`${WS}/WorkDistribute`, [
    ['workName', `批量任务${i}`], ['workContent', '<p>内容</p>'], ['workManager', '4'], ['beginTime', '2026-12-19'], ['endTime', '2026-12-31 23:59:59'],
    ['workBeginRemind', 1], ['workCirculation', 0], ['workCirculationCycleDays', 0], ['workEndRemind', 0], ['workEndDays', '1'], ['budgetFund', 0],
    ['fundUse', ''], ['workThinking', 'false'], ['workComment', 0], ['processingLevel', 2], ['urgencyLevel', '重要'], ['workType', ''],
    ['workFrom', '领导交办'], ['workLevel', '3'], ['secretLevel', '公开'], ['workNotify', ''], ['assistWork', ''], ['workid', 0], ['type', ''],
    ['main_id', 0], ['Appoint', -1], ['AppointType', '人员'],
  ], as);
// Set for a day long past: it counts on the day it was made all the same.
const reminder = (as: string, i: number) =>
  call('/Control/WorkPorta_WebService.asmx/ScheduleRemind1', [
    ['remindTheme', `往日提醒${i}`], ['remindRemark', ''], ['remindTime', '2020-01-0' + (i + 1)], ['mytag_userid', ''], ['remindPatter', 0],
    ['remindPatter1', '一次'], ['remindTimes', 1], ['remindDays', 1], ['remindWarm', 1], ['remindCondition', 1], ['remindco', 0],
    ['remindConditirr', 1], ['typeName', ''], ['color', '#6ECB4A'], ['zid', 0],
  ], as);
const cooperation = (as: string, i: number) =>
  call(`${WS}/AddPoint`, [
    ['workName', `协同${i}`], ['workContent', '<p>请报送</p>'], ['workManager', '3'], ['beginTime', '2026-12-30'], ['endTime', '2026-12-30 23:59:59'],
    ['workFrom', '工作协同'], ['workLevel', 1], ['secretLevel', '公开'], ['urgencyLevel', '一般'],
  ], as);
/**
 * Takes two requests: the level and number come from the server's own answer for this task and are
 * sent back with the new sheet, instead of being fixed here.
 */
const sheet = async (as: string) => {
  const SW = '/Control/WSS/SuperviseWork.asmx';
  const [, info] = await call(`${SW}/App_AddSuperviseInFo`, [['workId', 45]], as);
  const { level, num } = JSON.parse(info);
  return call(`${SW}/App_AddSupervise`, [['content', '请加快进度'], ['workId', 45], ['level', level], ['frequency', num]], as);
};

describe('creations an account may make a day', () => {
  // Refusals differ by kind: the first three answer 200 with a failure value in the body, while
  // supervision sheets answer 409 with a text. Since each case starts on the same day and still
  // gets its three, the kinds must be counted separately.
  it.each([
    ['tasks', task, [200, '0'], /^\d+$/],
    ['reminders, set for past days too', reminder, [200, '{"remindRefer":0}'], /^\{"remindRefer":1\}$/],
    ['cooperations', cooperation, [200, '0'], /^\d+$/],
    ['supervision sheets', sheet, [409, '今日新建的督办单已达上限（3 份），请明天再试'], /^\d+$/],
  ] as const)('%s: three, then the failure reply until the next day', async (_kind, create, refused, created) => {
    const day = clock.now;
    try {
      for (let i = 0; i < 3; i++) {
        const [status, body] = await create('admin', i);
        expect([status, body]).toEqual([200, expect.stringMatching(created)]);
      }
      expect(await create('admin', 3)).toEqual(refused);
      clock.now += 86_400_000;
      expect((await create('admin', 4))[1]).toMatch(created);
    } finally {
      // Put back even after a failed expectation, so that the next case starts on the original
      // day.
      clock.now = day;
    }
  });

  it('counts each account on its own', async () => {
    // Brings admin to the limit whether or not the table above has run; replies are left unchecked
    // because some may already be refusals.
    for (let i = 0; i < 3; i++) await task('admin', 10 + i);
    expect(await task('admin', 13)).toEqual([200, '0']);
    // The first digit must be 1 to 9, which tells a new id from the refusal's `0`.
    expect((await task('zhangwei', 14))[1]).toMatch(/^[1-9]\d*$/);
  });
});
