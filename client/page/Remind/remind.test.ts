/*
 * Runs RemindListScreen against prepared countdown replies and checks the rows, the empty state,
 * the window a tap opens and how pulls end. The screen loads on start(), so each reply is
 * registered first, and a flush then lets the answer reach the rows.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/testing/double';
import { gesture, openScreen } from '../../testing/screenOpener';
import { RemindListScreen } from './remind';

const COUNTDOWN = '/Control/WorkPorta_WebService.asmx/GetRemindCountdownNew';
/**
 * px is the number of days and color its direction in list1: 3 with '-1' reads 已过3天, 2 with '1'
 * reads 倒计时2天, and 0 is today. The list2 entry has no color and counts down.
 */
const REPLY = {
  list1: [
    { id: 1, title: '年度总结', px: 3, color: '-1' },
    { id: 2, title: '调度会', px: 0, color: '-1' },
    { id: 3, title: '监测周报', px: 2, color: '1' },
  ],
  list2: [{ id: 13, title: '设备巡检', px: 12 }],
};

/**
 * Returns before the reply is processed, so that a test can look at the state in between.
 */
async function open(reply: unknown = REPLY) {
  const s = await openScreen('page/Remind/remind', (app) => new RemindListScreen(app), { store: { token: 'tk', error: '0' }, start: false });
  s.platform.http.respond(COUNTDOWN, ok(reply));
  s.c.start();
  return s;
}

describe('reminder list', () => {
  it('posts the countdown without fields or waiting indicator and shows list1, then list2, with their labels', async () => {
    const { platform, c } = await open();
    // Both lists are still empty here, but no reply has come, so the empty state must not flash
    // up.
    expect(c.empty).toBe(false);
    await platform.flush();
    expect(platform.http.to(COUNTDOWN).map((r) => r.body)).toEqual(['']);
    expect(platform.dialogs.waitingLog).toEqual([]);
    expect(c.rows.map(({ id, title, label, mark }) => ({ id, title, label, mark }))).toEqual([
      { id: '1', title: '年度总结', label: '已过3天', mark: 'past' },
      { id: '2', title: '调度会', label: '今日提醒', mark: 'today' },
      { id: '3', title: '监测周报', label: '倒计时2天', mark: '' },
      { id: '13', title: '设备巡检', label: '倒计时12天', mark: '' },
    ]);
  });

  // A reply that is no record counts as an answer with two empty lists, not as a failure.
  it.each([
    { case: 'an empty list1 with list2 rows', reply: { list1: [], list2: REPLY.list2 }, empty: false },
    { case: 'a list1 with rows and an empty list2', reply: { list1: REPLY.list1, list2: [] }, empty: false },
    { case: 'both lists with rows', reply: REPLY, empty: false },
    { case: 'both lists empty', reply: { list1: [], list2: [] }, empty: true },
    { case: 'a reply that is no record', reply: 'x', empty: true },
  ])('after $case the empty state shows: $empty', async ({ reply, empty }) => {
    const { platform, c } = await open(reply);
    await platform.flush();
    expect(c.empty).toBe(empty);
  });

  it('a failed load shows no empty state and goes to the failure handler', async () => {
    // open() would register a successful reply, so the screen is set up by hand.
    const { platform, c } = await openScreen('page/Remind/remind', (app) => new RemindListScreen(app), { store: { token: 'tk', error: '0' }, start: false });
    platform.http.respond(COUNTDOWN, fail('服务器内部错误'));
    c.start();
    await platform.flush();
    expect(c.empty).toBe(false);
    expect(platform.dialogs.last('confirm')?.message).toBe('您的账号出现问题，请重新登录');
  });

  it('a tap opens the entry by its id', async () => {
    const { platform, c } = await open();
    await platform.flush();
    // Index 3 is the first list2 row, after the three of list1.
    c.open(c.rows[3].id);
    expect(platform.windows.byId('page/Remind/remindCheck')?.params).toEqual({ did: '13' });
  });

  it('a pull-down loads again and ends; a pull-up ends with no more to load', async () => {
    const { platform, c } = await open();
    await platform.flush();
    const down = gesture();
    const pulled = c.pull('down', down);
    // The gesture stays open while the reload is under way; ending it earlier would drop the pull
    // indicator before the answer.
    expect(down.ends).toEqual([]);
    await platform.flush();
    await pulled;
    const up = gesture();
    await c.pull('up', up);
    // Two requests, from start() and the pull-down: after a successful load the pull-up sends
    // nothing and reports the end of the list.
    expect([platform.http.to(COUNTDOWN).length, down.ends, up.ends]).toEqual([2, ['end'], ['no-more-data']]);
  });
});
