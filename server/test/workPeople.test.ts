/*
 * Checks the calls that tell a client who is signed in, who evaluates a given person and which
 * urgency levels exist, and then the replying to a progress report. Three accounts share one
 * in-memory database, so the reply tests compare with the state read just before and not with
 * fixed counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { NEWEST_DAY } from '../src/db/articles';
import { login, postForm } from './helpers';

/**
 * One day and four hours after the newest seeded day: 04:00 UTC is noon in Beijing.
 */
const NOW = NEWEST_DAY.getTime() + 86_400_000 + 4 * 3_600_000;
const servers = buildApp({ dataDir: ':memory:', now: () => NOW });
afterAll(() => servers.close());

const WS = '/Control/WSS/WorkServices.asmx';
const tokens: Record<string, string> = {};
beforeAll(async () => {
  for (const u of ['admin', 'zhangwei', 'lina']) tokens[u] = await login(servers.main, u);
});

type FieldList = Record<string, string | number> | [string, string | number][];
/**
 * Does not check the status itself, so that the same helper serves for refusals.
 */
async function ws(op: string, fields: FieldList = {}, as = 'admin') {
  const res = await postForm(servers.main, `${WS}/${op}`, fields, { token: tokens[as] });
  return { status: res.statusCode, body: res.body, json: () => JSON.parse(res.body) };
}

describe('who is signed in and whose evaluator', () => {
  it.each([
    ['admin', { id: 1, img: '/seed/avatar/1.png', name: '王建国' }],
    ['lina', { id: 3, img: '/seed/avatar/3.png', name: '李娜' }],
  ])('GetLanding answers the person of %s', async (user, person) => {
    expect((await ws('GetLanding', {}, user)).json()).toEqual(person);
  });

  // The evaluator is one step up: staff member 4 leads to office head 2, and 2 leads to station
  // head 1, who has nobody above and gets himself. An unknown or empty id gives 0 and no error.
  it.each([
    ['a staff member: the head of the office', '4', 2],
    ['an office head: the head of the station', '2', 1],
    ['the head of the station: himself', '1', 1],
    ['a staff member of another office', '10', 6],
    ['nobody known', '999', 0],
    ['no id at all', '', 0],
  ])('GetEvaluateUser for %s', async (_case, appoint, evaluator) => {
    const r = (await ws('GetEvaluateUser', [['appoint', appoint], ['appointType', '人员']])).json();
    expect(r.id).toBe(evaluator);
    // The picture address is built from the evaluator's id; the empty person with id 0 has none.
    expect(r.img).toBe(evaluator === 0 ? '' : `/seed/avatar/${evaluator}.png`);
  });

  it('GetUrgencyLevel lists the levels lowest first, each with its number', async () => {
    expect((await ws('GetUrgencyLevel')).json()).toEqual([
      { urgencyLevel: '一般', level: 1 },
      { urgencyLevel: '重要', level: 2 },
      { urgencyLevel: '紧急', level: 3 },
      { urgencyLevel: '特急', level: 4 },
    ]);
  });
});

describe('WorkReply', () => {
  // Reads the newest report of task 1 afresh at every call, so calling it before and after a reply
  // shows the change.
  const firstReport = async () => (await ws('GetWorkDiscuss', { workID: 1, type: 4 })).json().workDiscuss[0];

  it('adds a reply to the entry, answering to its starter, and answers its id', async () => {
    const entry = await firstReport();
    const before = entry.reply.length;
    const r = await ws('WorkReply', [['replyContent', '请抓紧落实<br><img src="/upload/x.jpg">'], ['state', 0], ['replayId', entry.id]]);
    expect(r.status, r.body).toBe(200);
    expect(r.json()).toBeGreaterThan(0);
    const after = await firstReport();
    expect(after.reply).toHaveLength(before + 1);
    // The reply names the starter of the entry as the person answered, although the request sends
    // only the entry's id.
    expect(after.reply.at(-1)).toMatchObject({ replyer: { id: 1, name: '王建国' }, byReplyName: entry.starter.name, replyContent: '请抓紧落实<br><img src="/upload/x.jpg">' });
  });

  it('an empty reply changes nothing and answers 0', async () => {
    const entry = await firstReport();
    expect((await ws('WorkReply', [['replayId', entry.id], ['replyContent', '  '], ['state', 0]])).json()).toBe(0);
    expect((await firstReport()).reply).toHaveLength(entry.reply.length);
  });

  it.each([
    ['someone who takes no part in the task', 'lina', 403],
    ['an entry that does not exist', 'admin', 500],
  ])('is refused for %s', async (_case, user, status) => {
    const entry = await firstReport();
    // lina gets an entry that exists, so her 403 is about taking no part in the task. admin gets
    // an id that does not exist, so the 500 is about the entry and not about rights.
    const id = user === 'admin' ? 999999 : entry.id;
    const r = await ws('WorkReply', [['replayId', id], ['replyContent', '收到'], ['state', 0]], user);
    expect(r.status).toBe(status);
  });
});
