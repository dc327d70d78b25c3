/*
 * Checks the upper bounds on what one request may carry and on how many reports one task may hold.
 * All cases share one in-memory server with a fixed clock and one session, whose token is fetched
 * before the first case. Oversized requests must come back as 413 with a readable text, a full
 * task as 409, and values exactly at a limit must still pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { NEWEST_DAY } from '../src/db/articles';
import { FORM, login, postForm } from './helpers';

/**
 * One day and four hours after the newest seeded day, so results do not depend on when the tests
 * run.
 */
const NOW = NEWEST_DAY.getTime() + 86_400_000 + 4 * 3_600_000;
const WS = '/Control/WSS/WorkServices.asmx';
const LIST = '/Control/mysql.asmx/App_DynamicList';
const servers = buildApp({ dataDir: ':memory:', now: () => NOW });
afterAll(() => servers.close());
let token = '';
beforeAll(async () => {
  token = await login(servers.main);
});

const post = (url: string, fields: [string, string | number][]) => postForm(servers.main, url, fields, { token });
/**
 * Sends the payload untouched, for bodies whose number of pairs or bytes matters more than their
 * fields.
 */
const raw = (url: string, payload: string) => servers.main.inject({ method: 'POST', url, headers: { 'content-type': FORM, token }, payload });
const report = (workID: number, content: string, person: string | number = 0) =>
  post(`${WS}/WorkDiscuss`, [['workID', workID], ['content', content], ['person', person], ['dType', 4], ['progress', 30], ['problemAlert', 0]]);
const listFields = (searchText: string): [string, string | number][] => [['catid', 13], ['searchText', searchText], ['pageNo', 1], ['pageLine', 10]];

describe('bounded work per request', () => {
  // Each request is a function because this table is built before `beforeAll` has run; a request
  // made here would carry the empty token. The cases reach different checks: 51 characters fail
  // the field's own limit, 50,000 bytes fail the body's size first, and 30,000 pairs of two bytes
  // (60,000 bytes) pass the larger size allowed for rich text but fail on the number of fields.
  // The last row has 3 + 62 = 65 pairs.
  it.each([
    ['a rich text above 5000 characters', () => report(2, 'a'.repeat(5_001)), '参数错误: content 最长 5000 个字符，收到 5001 个'],
    ['a short field above 1000 characters', () => report(2, '内容', '1,'.repeat(500) + '1'), '参数错误: person 最长 1000 个字符，收到 1001 个'],
    ['a search text above 50 characters', () => post(LIST, listFields('螟'.repeat(51))), '参数错误: searchText 最长 50 个字符，收到 51 个'],
    ['a search text of 50000 bytes', () => post(LIST, listFields('x'.repeat(50_000))), '请求内容过大'],
    ['a body of 250000 pairs', () => raw(LIST, 'a=1&'.repeat(250_000)), '请求内容过大'],
    ['a rich-text body of 30000 pairs', () => raw(`${WS}/WorkDiscuss`, 'a&'.repeat(30_000)), '请求字段过多'],
    ['65 pairs in a small body', () => raw(LIST, 'catid=13&pageNo=1&pageLine=1&' + Array.from({ length: 62 }, (_, i) => `f${i}=`).join('&')), '请求字段过多'],
  ])('refuses %s with a 413 and a readable text', async (_case, send, text) => {
    const res = await send();
    expect([res.statusCode, res.body, res.headers['content-type']]).toEqual([413, text, 'text/plain; charset=utf-8']);
  });

  it('takes a report of 5000 Chinese characters, a body far above the plain operations\' limit', async () => {
    // The limit counts characters, not bytes: one of these takes 3 bytes in UTF-8 and 9 when
    // percent-encoded, so the escaped text alone is 45,000 bytes.
    const content = '监'.repeat(5_000);
    const res = await report(2, content);
    expect(res.statusCode, res.body).toBe(200);
    const { workDiscuss } = JSON.parse((await post(`${WS}/GetWorkDiscuss`, [['workID', 2], ['type', 4]])).body);
    expect(workDiscuss[0].content).toBe(content);
  });

  it('still finds titles with a search text of 50 characters', async () => {
    // Exactly at the limit. The empty list shows that the search ran and merely matched nothing.
    const res = await post(LIST, listFields('螟'.repeat(50)));
    expect(JSON.parse(res.body)).toEqual({ list: [], count: 0 });
  });

  it('stops adding reports to a task at 200, and the task can still be finished', async () => {
    const have = (servers.db.prepare('SELECT COUNT(*) AS n FROM work_discuss WHERE work_id = 3 AND type = 4').get() as { n: number }).n;
    const add = servers.db.prepare("INSERT INTO work_discuss (work_id, type, person_id, time, content) VALUES (3, 4, 1, '2026-12-18 10:00', '<p>x</p>')");
    // Fills the table directly up to 199 reports, whatever number was seeded: with 2 present, 197
    // are added. The next report through the server is then the 200th and the one after it must be
    // refused.
    for (let i = have; i < 199; i++) add.run();
    expect((await report(3, '第199条')).statusCode).toBe(200);
    const full = await report(3, '第201条');
    expect([full.statusCode, full.body]).toEqual([409, '该工作的进展汇报已达上限（200 条），不能再添加']);
    // Other kinds of entry have room of their own.
    expect((await post(`${WS}/WorkDiscuss`, [['workID', 3], ['content', '请示'], ['person', 0], ['dType', 2], ['progress', 0], ['problemAlert', 0]])).statusCode).toBe(200);
    // Finishing goes through another operation, which must not be blocked by the full list of
    // reports.
    const finish = await post(`${WS}/WorkFeedback`, [['workID', 3], ['feedbackContent', '完成'], ['person', ''], ['dType', 4], ['progress', 100], ['problemAlert', 0]]);
    expect(finish.body).toBe('1');
  });
});
