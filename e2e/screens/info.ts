// The information screens, the shell's tabs and the first work screens, for the sweep and the
// accessible-name check.
import type { Page } from 'playwright-core';
import { windowOf } from '../harness';
import type { SweepScreen } from '../sweep';

/**
 * Shared by the three article screens below, which take the whole article from their address.
 * URLSearchParams escapes the values, so the quotes, slashes and "=" inside the HTML cannot break
 * the query: "<p>" travels as %3Cp%3E. The title is expected on all three screens and lanmuid on
 * regionCheck, so changing either here means changing the fixed texts too.
 */
const article = new URLSearchParams({ did: '1', title: '稻瘟病发生趋势预报', time: '2026-12-18', content: '<p>正文<img src="/seed/pic/1.png"></p>', lanmuid: '病虫预报' }).toString();

/**
 * Entries with an empty start have no address to take the window from, so theirs is the screen
 * expected at the start or under the named tab. For the others, window is start up to its "?".
 */
const SCREENS: SweepScreen[] = [
  { start: '', window: 'page/plant/protection', fixed: ['工作动态', '通知公告', '电视预报'], back: false },
  { start: '', tab: '病虫', window: 'page/plant/pest', fixed: ['病虫预报', '病虫防治', '病虫知识'], back: false },
  { start: '', tab: '农药', window: 'page/plant/pesticide', fixed: ['农药药械', '农药监督', '农药药政', '农药检测'], back: false },
  { start: '', tab: '检疫', window: 'page/plantcheck/plant', fixed: ['植物检疫'], back: false },
  { start: '', tab: '地区', window: 'page/region/region', fixed: ['切换城市'], back: false },
  { start: 'page/policy/policy', window: 'page/policy/policy', fixed: ['政策法规'] },
  { start: `page/region/regionCheck?${article}`, window: 'page/region/regionCheck', fixed: ['病虫预报', '稻瘟病发生趋势预报'] },
  { start: `page/plantcheck/plantCheck?${article}`, window: 'page/plantcheck/plantCheck', fixed: ['植物检疫', '稻瘟病发生趋势预报'] },
  { start: `page/policy/policyCheck?${article}`, window: 'page/policy/policyCheck', fixed: ['政策法规', '稻瘟病发生趋势预报'] },
  { start: 'page/plant/check_table?lanmu=专家问答&title=玉米螟防治', window: 'page/plant/check_table', fixed: ['专家问答', '主题', '回复内容'] },
  { start: 'page/address/personselect?type=2&selectid=personid', window: 'page/address/personselect', fixed: ['选择人员'] },
  { start: 'page/Work/WorkCheck?did=1', window: 'page/Work/WorkCheck', fixed: ['工作详情'] },
  { start: 'page/Work/WorkCheckO?did=1', window: 'page/Work/WorkCheckO', fixed: ['工作详情'] },
  {
    start: 'page/Work/ProgressReport?did=1&parm=30',
    window: 'page/Work/ProgressReport',
    fixed: ['工作进展情况汇报', '工作进度', '问题警报', '知会人'],
    // Fills in the text alone and leaves progress, alarm and the people to inform as the form
    // opened them, so the submission relies on those defaults being accepted.
    act: async (page) => {
      const win = windowOf(page, 'page/Work/ProgressReport');
      await win.locator('textarea').fill('田间调查完成');
      await win.getByRole('button', { name: '提交' }).click();
    },
  },
  {
    start: 'page/Work/ProgressReport1?did=1&parm=30',
    window: 'page/Work/ProgressReport1',
    backLabel: '取消',
    fixed: ['工作进展情况汇报', '问题警报', '知会人'],
    // The same steps bound to the other form's window; windowOf compares the whole address, so
    // ProgressReport and ProgressReport1 are not confused.
    act: async (page) => {
      const win = windowOf(page, 'page/Work/ProgressReport1');
      await win.locator('textarea').fill('田间调查完成');
      await win.getByRole('button', { name: '提交' }).click();
    },
  },
  { start: 'pageindex?href=about:blank', window: 'pageindex', fixed: ['查看'] },
];

export default SCREENS;
