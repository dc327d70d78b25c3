/*
 * Drives the to-do list screen against a fake platform and checks what it sends, shows and opens.
 * The helper registers the server's reply before calling start(), so a test normally begins with
 * one answered load and three items. Tests then tap items or mark them read, and move the fake
 * clock by hand because a target opens on a timer. Expectations read the recorded requests,
 * dialogs and windows, so the first load counts in every request total.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, type RecordedRequest } from '../../platform/testing/double';
import { openScreen } from '../../testing/screenOpener';
import { TodoListScreen } from './checkList';

const LIST = '/Control/WorkPorta_WebService.asmx/APPgetTopWorkInfo';
const item = (pushId: number, isPush: number, workUrl: string) => ({ isPush, pushId, workUrl, workImgUrl: '/seed/avatar/8.png', workType: '工作协同', workContent: `协同${pushId}`, workTime: '2026-12-19 08:50' });
/**
 * Item 3 is unread with id first in its query, item 4 is read with id second, and item 5 is unread
 * with no query at all.
 */
const ITEMS = [item(3, 1, '/Work/S.aspx?id=15&x=1'), item(4, 0, '/Work/S.aspx?x=2&id=16'), item(5, 1, '/Work/S.aspx')];

async function open(params: Record<string, unknown>, items: unknown = ITEMS) {
  // With start off, the reply below can be registered first; otherwise the first load would go out
  // with nothing to answer it.
  const s = await openScreen('page/synergy/checkList', (app) => new TodoListScreen(app), { store: { token: 'tk', error: '0' }, params, start: false });
  s.platform.http.respond(LIST, ok(items));
  s.c.start();
  await s.platform.flush();
  return s;
}
const sentFields = (reqs: RecordedRequest[]) => reqs.map((r) => r.fields.map(([k, v]) => `${k}=${v}`).join('&'));

describe('to-do list', () => {
  it.each([
    [{ type: '请假申请', date: '30' }, 'whe=请假申请&type=30&readid=0'],
    // As the work-office hub opens it.
    [{ type: '工作协同', date: 0 }, 'whe=工作协同&type=0&readid=0'],
  ])('loads %j with whe = type, type = date and readid 0, the header counting the items whatever the type', async (params, sent) => {
    const { platform, c } = await open(params);
    expect(sentFields(platform.http.to(LIST))).toEqual([sent]);
    expect([c.title, c.empty]).toEqual(['工作协同（3）', false]);
  });

  it('shows "暂无数据" only after a reply with no items', async () => {
    // No reply is registered here, so the first request stays pending and the state before any
    // answer can be seen: empty needs an answer as well as zero items.
    const s = await openScreen('page/synergy/checkList', (app) => new TodoListScreen(app), { params: { type: '通知' } });
    expect(s.c.empty).toBe(false);
    s.platform.http.pending()[0].reply(ok([]));
    await s.platform.flush();
    expect([s.c.empty, s.c.title]).toEqual([true, '工作协同（0）']);
  });

  it.each([['待办流程'], ['流程'], [''], [undefined]])('type %j: every tap toasts that it is handled on the computer; nothing is marked read or opened', async (type) => {
    const { platform, c } = await open(type === undefined ? {} : { type });
    c.open(c.items[0]);
    await platform.advance(500);
    expect(platform.dialogs.toasts).toEqual(['此功能正在紧张开发中，请在电脑端处理！']);
    // Item 0 is unread, so a request count of one shows the toast branch returns before the
    // read-marking reload. The one window is the list itself.
    expect([platform.http.to(LIST).length, platform.windows.list().length]).toEqual([1, 1]);
  });

  it('an unread item: marked read by a reload at once, its target 100 ms later with did from the query', async () => {
    const { platform, c } = await open({ type: '工作协同', date: '' });
    c.open(c.items[0]);
    // Checked before the clock moves: open() sets readid to the pushId and sends the reload in the
    // same call. slice(1) drops the first load.
    expect(sentFields(platform.http.to(LIST)).slice(1)).toEqual(['whe=工作协同&type=&readid=3']);
    await platform.advance(99);
    expect(platform.windows.byId('page/synergy/cooperationCheck')).toBeNull();
    await platform.advance(1);
    expect(platform.windows.byId('page/synergy/cooperationCheck')?.params).toEqual({ did: '15' });
  });

  it('the target opens after 100 ms even when the read-marking reload has not answered, or failed', async () => {
    const { platform, c } = await open({ type: '工作协同' });
    // The failure arrives long after the 100 ms timer. When it does, load() returns before
    // touching items, so the three rows stay.
    platform.http.respondOnce(LIST, fail('服务器内部错误'), { delayMs: 5000 });
    c.open(c.items[0]);
    await platform.advance(100);
    expect(platform.windows.byId('page/synergy/cooperationCheck')?.params).toEqual({ did: '15' });
    await platform.advance(5000);
    expect(c.items).toHaveLength(3);
  });

  it('a read item opens without a reload', async () => {
    const { platform, c } = await open({ type: '工作协同' });
    c.open(c.items[1]);
    await platform.advance(100);
    expect(platform.http.to(LIST)).toHaveLength(1);
    // id stands second in "?x=2&id=16", so it must be found by name and not by position.
    expect(platform.windows.byId('page/synergy/cooperationCheck')?.params).toEqual({ did: '16' });
  });

  it('an item address without "?" opens nothing', async () => {
    const { platform, c } = await open({ type: '工作协同' });
    c.open(c.items[2]);
    // Twice the opening delay, so a target that was merely late would show up here.
    await platform.advance(200);
    expect(platform.windows.list().map((w) => w.address)).toEqual(['page/synergy/checkList']);
  });

  // The type decides which query key becomes did. "待汇报" takes did=3 and passes over id=88, while
  // "工作督办" takes id=1 although did=3 is there too. In the last row the query lacks the key: the
  // screen still opens, with did undefined, because only a missing "?" stops it.
  it.each([
    ['待汇报', '/Work/R.aspx?id=88&did=3', 'page/Work/WorkCheck', { did: '3' }],
    ['工作督办', '/Work/W.aspx?id=1&did=3', 'page/Work/WorkCheck', { did: '1' }],
    ['日程提醒', '/Remind/R.aspx?id=2', 'page/Remind/remindCheck', { did: '2' }],
    ['请假申请', '/Leave/L.aspx?x=1', 'page/leave/check', { did: undefined }],
  ])('type "%s" with %s opens %s with %j', async (type, url, address, params) => {
    const { platform, c } = await open({ type }, [item(1, 0, url)]);
    c.open(c.items[0]);
    await platform.advance(100);
    expect(platform.windows.byId(address)?.params).toEqual(params);
  });

  it('a type the table does not name opens the item address in the page viewer behind the waiting indicator', async () => {
    const { platform, c } = await open({ type: '值班日志' }, [item(1, 0, '/seed/page/duty.html?id=3')]);
    c.open(c.items[0]);
    await platform.advance(100);
    // The viewer gets the full address, server included, as geturl() built it from workUrl.
    expect(platform.windows.byId('pageindex')?.params).toEqual({ href: 'http://srv.test:8080/seed/page/duty.html?id=3' });
    expect(platform.dialogs.waitingLog).toEqual(['show']);
  });

  it('mark read: "否" changes nothing; "标为已读" reloads with that pushId, and a later "selected" reload sends it again', async () => {
    const { platform, c, win } = await open({ type: '工作协同' });
    // The answer is queued first because markRead() waits on the dialog. "否" is button 0, and only
    // button 1 goes on to the reload.
    platform.dialogs.answerNext('否');
    await Promise.all([c.markRead(c.items[0]), platform.flush()]);
    expect(platform.dialogs.last('confirm')).toMatchObject({ title: '提示', message: '确认标记当前项为已读？', buttons: ['否', '标为已读'] });
    expect(platform.http.to(LIST)).toHaveLength(1);
    platform.dialogs.answerNext('标为已读');
    await Promise.all([c.markRead(c.items[0]), platform.flush()]);
    // readid stays in the query after marking, so the "selected" reload repeats 3 and does not
    // fall back to 0.
    win.fire('selected', {});
    await platform.flush();
    expect(sentFields(platform.http.to(LIST)).slice(1)).toEqual(['whe=工作协同&type=&readid=3', 'whe=工作协同&type=&readid=3']);
  });

  it('"+" opens the cooperation form without parameters', async () => {
    const { platform, c } = await open({ type: '工作协同' });
    c.add();
    expect(platform.windows.byId('page/synergy/add')?.params).toEqual({});
  });
});
