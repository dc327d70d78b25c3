/*
 * Checks that five to-do addresses without a phone screen of their own share one screen, which
 * names the item's kind from the address it was opened at. It also checks that these addresses are
 * told apart from unknown ones.
 */
import { describe, expect, it } from 'vitest';
import { screenLoader } from '../../screens';
import NotFound from '../../ui/NotFound.vue';
import { openScreen } from '../../testing/screenOpener';
import { OnComputerScreen } from './onComputer';

describe('to-do targets handled on the computer', () => {
  it.each([
    ['page/leave/check', '请假申请', '请假申请需在电脑端处理'],
    ['page/dynamic/dynamic_Check', '工作动态', '工作动态需在电脑端处理'],
    ['page/control/ControlView', '管控事项', '管控事项需在电脑端处理'],
    ['page/Schedule/LeaderCheck', '活动安排', '活动安排需在电脑端处理'],
    ['page/message/messageCheck', '消息通知', '消息通知需在电脑端处理'],
  ])('%s is drawn by the one screen, naming "%s"', async (address, kind, message) => {
    // toBe compares identity: both addresses must load the very same module.
    expect(await screenLoader(address)()).toBe(await screenLoader('page/synergy/onComputer')());
    const { c, platform, win } = await openScreen(address, (app) => new OnComputerScreen(app), { params: { did: 31 } });
    expect([c.kind, c.message]).toEqual([kind, message]);
    // The window is visible because start() calls ready(), and the message needs no request.
    expect([win.visible, platform.http.requests.length]).toEqual([true, 0]);
  });

  it('is not the not-found screen', async () => {
    expect((await screenLoader('page/leave/check')()).default).not.toBe(NotFound);
    // An unlisted address under the same folder still falls to the not-found screen, so the match
    // is by whole address.
    expect((await screenLoader('page/leave/nothing')()).default).toBe(NotFound);
  });
});
