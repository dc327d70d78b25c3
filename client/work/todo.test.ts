/*
 * Pins the to-do dispatch rules with tables of literal cases, calling the functions directly
 * without a browser or server. The types and addresses are written out again instead of being
 * imported, so a change to the dispatch table that is not repeated here fails a test. One block
 * checks where a type leads and which types are left to the computer; the other checks how a
 * parameter is read from an item's address.
 */
import { describe, expect, it } from 'vitest';
import { dispatchTarget, getid, handledOnComputer } from './todo';

describe('the dispatch table', () => {
  const rows: Array<[string[], string, 'id' | 'did']> = [
    [['请假申请', '请假办结通知'], 'page/leave/check', 'id'],
    [['动态分享', '动态评论'], 'page/dynamic/dynamic_Check', 'id'],
    [['管控逾期提醒', '计划结束', '结束管控通知'], 'page/control/ControlView', 'id'],
    [['工作协同办结通知', '工作协同'], 'page/synergy/cooperationCheck', 'id'],
    [
      [
        '工作进展批示', '工作完成', '工作批示', '批示回复', '工作请示', '工作中止', '工作进展情况汇报', '逾期警报', '工作转交', '工作补充',
        '工作标题更改', '工作名称更改', '工作结束推送信息', '推进状态', '待阅点评', '工作开始', '工作时间更改', '工作时间调整', '工作领取通知',
        '工作开始推送信息', '工作督办', '工作知会', '新工作通知', '重点关注',
      ],
      'page/Work/WorkCheck',
      'id',
    ],
    [['待汇报'], 'page/Work/WorkCheck', 'did'],
    [['下一周大事件', '日程提醒'], 'page/Remind/remindCheck', 'id'],
    [['活动安排'], 'page/Schedule/LeaderCheck', 'id'],
    [['通知', '通报', '公告', '公示', '知会', '留言', '请示', '批示', '工作沟通', '征询意见', '投票调查', '信息速递', '建议'], 'page/message/messageCheck', 'id'],
  ];
  it.each(rows.flatMap(([types, address, didFrom]) => types.map((t) => [t, address, didFrom])))('"%s" opens %s with did from "%s"', (type, address, didFrom) => {
    expect(dispatchTarget(type)).toEqual({ address, didFrom });
  });

  // The middle case ends in a space: types are matched whole and untrimmed, so it misses 工作协同 and
  // falls through to the viewer.
  it.each(['值班日志', '工作协同 ', 'xyz'])('"%s" opens the item address in the page viewer', (type) => {
    expect(dispatchTarget(type)).toEqual({ viewer: true });
  });

  // The question is whether 待办流程 contains the type, not the reverse: the empty string is inside
  // any string and gives true, while the longer 待办流程通知 gives false.
  it.each([
    ['待办流程', true],
    ['待办', true],
    ['流程', true],
    ['', true],
    ['工作协同', false],
    ['待办流程通知', false],
  ])('type "%s" is handled on the computer: %s', (type, yes) => {
    expect(handledOnComputer(type)).toBe(yes);
  });
});

describe('getid', () => {
  // Only the first "?" opens the query: in x.aspx?a=1?id=9 the query is a=1?id=9, a single pair
  // named a, so id gives null. Names match whole, so uid=7&id=2 gives 2 for id.
  it.each([
    ['http://s/Work/x.aspx?id=15&x=1', 'id', '15'],
    ['http://s/Work/x.aspx?x=1&id=15', 'id', '15'],
    ['http://s/Work/x.aspx?id=88&did=3', 'did', '3'],
    ['http://s/Work/x.aspx?did=3&id=88', 'id', '88'],
    ['http://s/Work/x.aspx?uid=7&id=2', 'id', '2'],
    ['http://s/Work/x.aspx?id=%E5%B7%A5%E4%BD%9C&x', 'id', '工作'],
    ['http://s/Work/x.aspx?id=1&id=2', 'id', '1'],
    ['http://s/Work/x.aspx?a=1?id=9', 'id', null],
    ['http://s/Work/x.aspx?x=1', 'id', null],
    ['http://s/Work/x.aspx', 'id', null],
  ])('%s, %s → %j', (address, name, value) => {
    expect(getid(address, name)).toBe(value);
  });
});
