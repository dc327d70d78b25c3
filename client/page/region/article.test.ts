/*
 * Opens the article and question-and-answer screens through openScreen with made-up window
 * parameters and checks what each exposes to its view. The article cases share one parameter set
 * and vary the window address, the screen class or the display width. The question table is
 * checked through its finished rows, so both their order and their text are fixed here.
 */
import type { AppCore } from '../../core/app';
import { describe, expect, it } from 'vitest';
import { openScreen, SERVER } from '../../testing/screenOpener';
import { QuestionTableScreen } from '../plant/check_table';
import { PlainArticleScreen } from '../plantcheck/plantCheck';
import { RegionArticleScreen } from './regionCheck';

/**
 * The three pictures differ on purpose: a server path, the same with an upper-case SRC, and an
 * absolute address.
 */
const params = { did: 9, title: '稻瘟病防治', time: '2026-12-18', content: '<p>正文<img src="/seed/pic/1.png"><img SRC="/seed/pic/2.png"><img src="http://x.test/a.png"></p>', lanmuid: '工作通知' };

describe('article screens', () => {
  it.each([
    ['page/region/regionCheck', (app: AppCore) => new RegionArticleScreen(app), '工作通知'],
    ['page/plantcheck/plantCheck', (app: AppCore) => new PlainArticleScreen(app), '植物检疫'],
    ['page/policy/policyCheck', (app: AppCore) => new PlainArticleScreen(app), '政策法规'],
  ])('%s shows its header, title, time and the body with server pictures resolved', async (address, make, header) => {
    const { c, platform } = await openScreen(address, make, { params });
    // Only regionCheck takes its header from lanmuid; PlainArticleScreen looks it up by window
    // address, so the same lanmuid must not show there.
    expect(c.header).toBe(header);
    expect([c.title, c.time, c.did]).toEqual(['稻瘟病防治', '2026-12-18', 9]);
    // Server paths gain the host and SRC comes back in lower case, while the absolute address
    // stays untouched.
    expect(c.body).toBe(`<p>正文<img src="http://${SERVER}/seed/pic/1.png"><img src="http://${SERVER}/seed/pic/2.png"><img src="http://x.test/a.png"></p>`);
    // The article is built from the parameters alone, without a request.
    expect(platform.http.requests).toEqual([]);
  });

  it.each([
    ['page/region/regionCheck', (app: AppCore) => new RegionArticleScreen(app)],
    ['page/policy/policyCheck', (app: AppCore) => new PlainArticleScreen(app)],
  ])('%s opens without parameters and leaves their places empty', async (address, make) => {
    const { c } = await openScreen(address, make, { params: {} });
    expect([c.title, c.time, c.body]).toEqual(['', '', '']);
  });

  // 90% of 375 is 337.5 and gives 338; 414 gives 372.6, then 373. The doubled percent sign prints
  // as one in the test title.
  it.each([
    [375, 338],
    [414, 373],
    [1080, 972],
  ])('keeps tables to 90%% of a %i px display: %i px', async (width, table) => {
    const { c } = await openScreen('page/region/regionCheck', (app) => new RegionArticleScreen(app), { params, displayWidth: width });
    expect(c.tableWidth).toBe(table);
  });

  it('previews the article pictures as one group from the tapped one', async () => {
    const { c } = await openScreen('page/region/regionCheck', (app) => new RegionArticleScreen(app), { params });
    expect(c.previewOf(1, ['a', 'b', 'c'])).toEqual({ images: ['a', 'b', 'c'], startPosition: 1 });
    // Empty addresses are dropped, so the tapped index 2 moves to 1 and still points at 'c'.
    expect(c.previewOf(2, ['a', '', 'c'])).toEqual({ images: ['a', 'c'], startPosition: 1 });
    expect(c.previewOf(0, [])).toBeNull();
  });
});

describe('question-and-answer table', () => {
  it('lists the eight rows in order, values as given, missing ones empty', async () => {
    const { c } = await openScreen('page/plant/check_table', (app) => new QuestionTableScreen(app), {
      params: { lanmu: '专家问答', title: '玉米螟怎么防', creater: '李四', Content: '<b>问</b>', createTime: '2026-12-01', SpeedProgress: '已回复', ReplyContent: '<p>用<img src="/x.png">赤眼蜂</p>', ReplyTime: 20261202 },
    });
    expect(c.lanmu).toBe('专家问答');
    // ReplyDept is not passed, so its row stays with an empty value; the numeric ReplyTime becomes
    // text, and the picture path in the reply is not resolved.
    expect(c.rows).toEqual([
      { label: '主题', value: '玉米螟怎么防' },
      { label: '留言人', value: '李四' },
      { label: '内容', value: '<b>问</b>' },
      { label: '留言日期', value: '2026-12-01' },
      { label: '处理进度', value: '已回复' },
      { label: '回复内容', value: '<p>用<img src="/x.png">赤眼蜂</p>' },
      { label: '回复部门', value: '' },
      { label: '回复时间', value: '20261202' },
    ]);
  });
});
