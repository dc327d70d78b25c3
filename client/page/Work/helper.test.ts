/*
 * Drives the tracking list against a scripted service: menu filters, narrowing sheets, pull-down,
 * overlapping loads and search. The service gives three tasks for sort 1 and one for other sorts,
 * so the count in the header shows which answer the rows came from. The number of requests made
 * tells a reload from a change made on the screen alone.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/testing/double';
import { openScreen } from '../../testing/screenOpener';
import { TrackingListScreen } from './helper';

const LIST = '/Control/WSS/WorkServices.asmx/GetMyWork';
/**
 * Ids go in as numbers, yet the rows are expected to carry them as strings, such as "3".
 */
const entry = (workId: number, name: string, propulsion: number, urgencyLevel: string, dept: string) => ({
  workId, name, urgencyLevel, workFrom: '省植保站年度计划', dept, propulsion, ReportNumber: 2, countP: 1, count2: 0, follow: 0,
});
/**
 * The three tasks differ so that each sheet keeps a different set: one is in difficulty (3), two
 * are urgent (1 and 9), two belong to 测报科 (3 and 9).
 */
const TASKS = [entry(1, '小麦条锈病', 1, '紧急', '植保站'), entry(3, '稻飞虱', 4, '一般', '测报科'), entry(9, '玉米螟', 2, '紧急', '测报科')];

async function openList() {
  // The screen is not started by the opener, because the reply has to be in place before the first
  // load asks for it.
  const s = await openScreen('page/Work/helper', (app) => new TrackingListScreen(app), { start: false });
  s.platform.http.respond(LIST, (req) => ok({ list: req.field('sortType') === '1' ? TASKS : TASKS.slice(0, 1) }));
  s.c.start();
  await s.platform.flush();
  return s;
}

const pick = async (s: Awaited<ReturnType<typeof openList>>, ...answers: string[]) => {
  // Answers are used in order: the first goes to the menu, a second to the sheet the menu opens.
  s.platform.dialogs.answerNext(...answers);
  // The menu waits for its answer, so the platform has to be flushed alongside it; the flush after
  // that settles what is left.
  await Promise.all([s.c.openMenu(), s.platform.flush()]);
  await s.platform.flush();
};

describe('the tracking list', () => {
  it('starts with the latest reports: type 1, sort 1, all at once, the count in the header', async () => {
    const { c, platform } = await openList();
    // One page of 9999 asks for the whole list at once, which is why no further page is fetched.
    expect(platform.http.last(LIST)?.fields).toEqual([['searchText', ''], ['pageNo', '1'], ['pageLine', '9999'], ['type', '1'], ['sortType', '1']]);
    expect([c.title, c.rows.map((r) => r.entry.propulsion)]).toEqual(['最新汇报(3)', [1, 4, 2]]);
  });

  it.each([
    ['最新汇报', '1'],
    ['推进良好', '2'],
    ['问题工作', '3'],
    ['推进困难', '4'],
    ['批示过', '5'],
    ['特别关注', '11'],
  ])('the menu\'s "%s" asks again with sortType %s', async (label, sortType) => {
    const s = await openList();
    await pick(s, label);
    expect(s.platform.dialogs.last('bottomMenu')?.buttons).toEqual(['最新汇报', '推进良好', '问题工作', '推进困难', '批示过', '特别关注', '推进状态', '紧急程度', '工作来源', '承办处室']);
    expect(s.platform.http.last(LIST)?.field('sortType')).toBe(sortType);
    expect(s.c.title).toBe(`${label}(${sortType === '1' ? 3 : 1})`);
  });

  it.each([
    ['推进状态', ['全部', '顺畅', '正常', '问题', '困难'], '困难', ['3'], '困难(1)'],
    ['紧急程度', ['全部', '紧急', '一般'], '紧急', ['1', '9'], '紧急(2)'],
    ['承办处室', ['全部', '植保站', '测报科'], '测报科', ['3', '9'], '测报科(2)'],
    ['工作来源', ['全部', '省植保站年度计划'], '全部', ['1', '3', '9'], '最新汇报(3)'],
  ])('the sheet "%s" offers %j; choosing %s keeps its tasks without asking again and names them', async (sheet, choices, choice, kept, title) => {
    const s = await openList();
    await pick(s, sheet, choice);
    expect(s.platform.dialogs.last('actionSheet')).toMatchObject({ title: sheet, buttons: choices, cancelText: '取消' });
    // The single request is the opening one: narrowing works on rows already held. With "全部"
    // nothing narrows, so the title falls back to the filter's label.
    expect([s.c.rows.map((r) => r.entry.workId), s.platform.http.to(LIST).length, s.c.title]).toEqual([kept, 1, title]);
  });

  it('a pull-down asks again with the filter and keeps the narrowing and its name', async () => {
    const s = await openList();
    await pick(s, '紧急程度', '紧急');
    const ends: string[] = [];
    s.c.pull('down', { end: () => void ends.push('end') });
    await s.platform.flush();
    // The gesture must be ended exactly once, after the reload, and the narrowing is applied again
    // to the new answer.
    expect([s.platform.http.last(LIST)?.field('sortType'), s.c.title, ends]).toEqual(['1', '紧急(2)', ['end']]);
  });

  it('a filter whose load fails leaves the header naming the rows still shown', async () => {
    const s = await openList();
    // Only the next request fails; the opening answer is already on screen.
    s.platform.http.respondOnce(LIST, fail('服务器内部错误'));
    await pick(s, '推进良好');
    expect([s.c.title, s.c.rows.length]).toEqual(['最新汇报(3)', 3]);
  });

  it('a slow answer to an earlier filter does not replace the later filter’s rows or name', async () => {
    const s = await openList();
    // The opening load took ticket 1, these two take 2 and 3. The last answers after 10 ms and is
    // shown; at 300 ms the other finds its ticket 2 is no longer the latest and is dropped.
    s.platform.http.respondOnce(LIST, ok({ list: TASKS }), { delayMs: 300 });
    s.platform.http.respondOnce(LIST, ok({ list: TASKS.slice(0, 1) }), { delayMs: 10 });
    s.platform.dialogs.answerNext('推进良好', '批示过');
    // Neither call is awaited, so both loads are under way together.
    void s.c.openMenu();
    void s.c.openMenu();
    await s.platform.advance(400);
    expect([s.c.title, s.c.rows.map((r) => r.entry.workId)]).toEqual(['批示过(1)', ['1']]);
  });

  it('an entry opens its task', async () => {
    const { c, platform } = await openList();
    c.open(c.rows[1].entry);
    expect(platform.windows.byId('page/Work/WorkCheck')?.params).toEqual({ did: '3' });
  });
});

describe('searching the tracking list', () => {
  it('asks again with the words and the current sort, marks them, and 取消 puts back the list as it was', async () => {
    const s = await openList();
    await pick(s, '问题工作');
    const before = s.c.rows;
    s.platform.http.respond(LIST, (req) => ok({ list: req.field('searchText') === '稻飞虱' ? [TASKS[1]] : TASKS }));
    // Two inputs with no time between them lead to one request, for the later text.
    s.c.search.input('稻', s.c);
    s.c.search.input('稻飞虱', s.c);
    await s.platform.advance(300);
    await s.platform.flush();
    // The opening and filter loads carry an empty search text and are left out here.
    const searches = s.platform.http.to(LIST).filter((r) => r.field('searchText') !== '');
    expect(searches.map((r) => r.fields)).toEqual([[['searchText', '稻飞虱'], ['pageNo', '1'], ['pageLine', '9999'], ['type', '1'], ['sortType', '3']]]);
    expect(s.c.rows.map((r) => r.html)).toEqual(['<sfont>稻飞虱</sfont>']);
    s.c.search.cancel(s.c);
    expect([s.c.rows, s.c.title, s.c.search.text]).toEqual([before, '问题工作(1)', '']);
    // The two others are the opening and the filter; cancelling restores the saved list and adds
    // no request.
    expect(s.platform.http.to(LIST).length).toBe(searches.length + 2);
  });

  it('a search answer arriving after 取消 does not replace the list put back', async () => {
    const s = await openList();
    const before = s.c.rows;
    // The delay outlasts the cancel: the search is sent within 300 ms, cancelled, and its answer
    // comes in during the next 600.
    s.platform.http.respond(LIST, ok({ list: [TASKS[1]] }), { delayMs: 500 });
    s.c.search.input('稻飞虱', s.c);
    await s.platform.advance(300);
    s.c.search.cancel(s.c);
    await s.platform.advance(600);
    // The very same array must be back. Restoring moves the ticket on, so the late answer no
    // longer counts as the latest.
    expect(s.c.rows).toBe(before);
  });
});
