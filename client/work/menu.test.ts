/*
 * Runs menuItems over whole sets of flags and compares the texts in order, for both layouts, so an
 * entry added, moved or renamed in the menu fails here until the lists are updated.
 */
import { describe, expect, it } from 'vitest';
import { menuItems } from './menu';

/**
 * Entries wanting 10 drop out here. In the normal layout workAsk, workConductor and deliverApply
 * match at 1, the last for two entries.
 */
const BINARY = { workSupplement: 1, workFeedback: 1, workComment: 0, workAllocation: 0, workAsk: 1, workConductor: 1, workHasten: 0, attention: 1, inform: 0, fundUseAllocation: 0, workStop: 0, deliverApply: 1 };
const TENS = Object.fromEntries(Object.keys(BINARY).map((k) => [k, 10]));
/**
 * Normal layout only: the four entries that want 1 are absent, and the inform flag alone brings in
 * three.
 */
const ALL_TENS = ['督办单', '工作补充', '进展汇报', '工作点评', '下一步工作', '工作督办', '关注', '知会', '汇报设置', '新增资金使用记录', '新增工作档案', '工作中止'];

describe('the action menu', () => {
  it.each([
    ['1/0 flags', BINARY, false, ['督办单', '工作请示', '工作批示', '工作转交', '工作时间更改']],
    ['10 flags', TENS, false, ALL_TENS],
    ['10 flags given as text', Object.fromEntries(Object.keys(TENS).map((k) => [k, '10'])), false, ALL_TENS],
    ['no flags at all', {}, false, ['督办单']],
    ['twin, 1/0 flags', BINARY, true, ['督办单']],
    ['twin, 10 flags', TENS, true, ['督办单', '工作补充', '进展汇报', '工作点评', '下一步工作', '工作请示', '工作批示', '工作督办', '关注', '知会', '汇报设置', '新增资金使用记录', '新增工作档案', '工作中止', '工作转交']],
    ['only deliverApply 1', { deliverApply: 1 }, false, ['督办单', '工作转交', '工作时间更改']],
  ])('%s', (_case, buttons, twin, texts) => {
    expect(menuItems(buttons, twin, false).map((m) => m.text)).toEqual(texts);
  });

  it('reads "取消关注" while the task is followed', () => {
    expect(menuItems({ attention: 10 }, false, true).map((m) => m.text)).toEqual(['督办单', '取消关注']);
  });
});
