/*
 * Checks the two chart screens by the data they hand to the charts, without drawing anything. The
 * helpers reduce a chart option to its figures, and one shared helper plays the user's answer to
 * an action sheet, since the screens change their charts only through such sheets. Answers are
 * given by label or by position, and -1 means the sheet was cancelled.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing/screenOpener';
import { shareText, type ChartOption } from '../../work/charts';
import { SuperviseAnalysisScreen } from './superviseAnalyze';
import { ImprovementScreen } from './improvement';

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
/**
 * Slices are cut down to name and value pairs, so expectations stay short and keep the slice
 * order.
 */
const pieData = (o: ChartOption) => (o.series[0].data as Array<{ name: string; value: number }>).map((d) => [d.name, d.value]);
const lineData = (o: ChartOption) => o.series[0].data;

/** Plays the user answering the sheet that the operation raises. */
async function choose(platform: { dialogs: { answerNext(a: string | number): unknown }; flush(): Promise<void> }, answer: string | number, run: () => Promise<void>) {
  // The answer is queued before the operation starts, so it is there when the sheet opens.
  platform.dialogs.answerNext(answer);
  // The promise is kept rather than awaited at once: the flush lets the platform deliver the
  // sheet's answer, and only then is the end of the operation awaited.
  const running = run();
  await platform.flush();
  await running;
}

async function supervise() {
  return openScreen('page/Work/superviseAnalyze', (app) => new SuperviseAnalysisScreen(app), { statusBarColor: '#059741' });
}

describe('supervision analysis', () => {
  it('starts on "督办分析" with its sample figures, the pie in the five reds and the trends in green and dark red', async () => {
    const { c, platform } = await supervise();
    expect(c.view.label).toBe('督办分析');
    expect(pieData(c.view.pie)).toEqual([['1次督办', 45], ['2次督办', 26], ['3次督办', 18], ['4次督办', 26], ['4次以上督办', 17]]);
    expect(c.view.pie.color).toEqual(['#EB5528', '#eb2828', '#c42c2c', '#ad0a0a', '#8a0404']);
    expect(c.view.pie.series[0]).toMatchObject({ type: 'pie', name: '督办次数', label: { show: true, formatter: '{b}' } });
    expect(lineData(c.view.once)).toEqual([70, 69, 95, 145, 182, 215, 252, 265, 233, 183, 139, 96]);
    expect(lineData(c.view.several)).toEqual([60, 79, 80, 120, 159, 189, 220, 215, 225, 199, 159, 196]);
    for (const [line, color] of [[c.view.once, '#00755E'], [c.view.several, '#a70000']] as const) {
      expect(line.series[0]).toMatchObject({ type: 'line', name: '督办', lineStyle: { color } });
      // The months remain the axis categories although their labels are hidden.
      expect(line.xAxis).toMatchObject({ data: MONTHS, axisLabel: { show: false }, axisLine: { show: true, onZero: true, lineStyle: { color: '#cccccc', width: 1 } } });
      expect(line.yAxis).not.toHaveProperty('name');
    }
    // One entry means the screen set its own blue once; the green it was opened with is not
    // recorded as a change.
    expect(platform.device.statusBarColors).toEqual(['#2f7de1']);
  });

  it('the tooltip names the series, breaks the line, then gives the category and its share with one decimal', async () => {
    const { c } = await supervise();
    // The formatter is called directly with the fields of a slice, as the chart does when a
    // tooltip opens.
    const format = c.view.pie.tooltip!.formatter!;
    // 45 of 45 + 26 + 18 + 26 + 17 = 132
    expect(format({ seriesName: '督办次数', name: '1次督办', value: 45 })).toBe('督办次数<br/>1次督办: 34.1%');
    // 17 of 132 is 12.88 %, rounded to 12.9.
    expect(format({ seriesName: '督办次数', name: '4次以上督办', value: 17 })).toBe('督办次数<br/>4次以上督办: 12.9%');
    // The last pair divides by a total of zero, which must give "0.0" and not NaN or Infinity.
    expect([shareText(1, 3), shareText(2, 3), shareText(1, 8), shareText(5, 0)]).toEqual(['33.3', '66.7', '12.5', '0.0']);
  });

  it('the header sheet switches views; a period replaces the label of the shown view only; "取消" changes nothing', async () => {
    const { c, platform } = await supervise();
    await choose(platform, '你将得到的分析', () => c.chooseView());
    expect(platform.dialogs.last('actionSheet')).toMatchObject({ buttons: ['督办分析', '你将得到的分析'], cancelText: '取消' });
    expect(pieData(c.view.pie)).toEqual([['1次督办', 45], ['2次督办', 30], ['3次督办', 22], ['4次督办', 14], ['4次以上督办', 7]]);
    // The first trend is the same in both views; the pie and the second trend are what tell them
    // apart.
    expect(lineData(c.view.once)).toEqual([70, 69, 95, 145, 182, 215, 252, 265, 233, 183, 139, 96]);
    expect(lineData(c.view.several)).toEqual([60, 75, 109, 125, 143, 167, 179, 185, 173, 156, 133, 95]);

    await choose(platform, '近6个月', () => c.choosePeriod());
    expect(platform.dialogs.last('actionSheet')).toMatchObject({ buttons: ['近30天', '近3个月', '近6个月', '近1年'], cancelText: '取消' });
    // Each view holds its own period, so choosing six months in the preview leaves the other at 30
    // days.
    expect(c.periods).toEqual({ current: '近30天', preview: '近6个月' });
    const pieBefore = c.view.pie;

    // Both sheets are cancelled in turn; the view, its period and its pie must all come through
    // unchanged.
    await choose(platform, -1, () => c.choosePeriod());
    await choose(platform, -1, () => c.chooseView());
    expect([c.shown, c.periods.preview, c.view.pie]).toEqual(['preview', '近6个月', pieBefore]);

    // Going back shows the first view with the period it had, not the one chosen in the preview.
    await choose(platform, '督办分析', () => c.chooseView());
    expect([c.view.label, c.periods.current]).toEqual(['督办分析', '近30天']);
  });
});

describe('improvement', () => {
  async function improvement() {
    return openScreen('page/Work/improvement', (app) => new ImprovementScreen(app));
  }
  const GRADES = ['非常满意', '很满意', '满意', '基本满意', '不满意', '非常不满意'];

  it('opens with the fixed segment labels and the two pies drawn: mine by reviewee, of me by grade; no tooltip or legend, 55 % centred', async () => {
    const { c } = await improvement();
    // The counts in these labels are fixed text, not worked out from the cards; the lengths
    // checked below, 3, 2 and 2, keep the two in agreement.
    expect(c.segments).toEqual(['我点评（3）', '点评我（2）', '待点评（2）']);
    expect(pieData(c.mine.pie)).toHaveLength(6);
    // Values pair with grades by position, so the order of both lists matters: the first grade
    // gets 5, the last gets 5.
    expect(pieData(c.ofMe.pie)).toEqual(GRADES.map((g, i) => [g, [5, 25, 25, 15, 10, 5][i]]));
    for (const pie of [c.mine.pie, c.ofMe.pie]) {
      expect(pie).not.toHaveProperty('tooltip');
      expect(pie).not.toHaveProperty('legend');
      expect(pie.series[0]).toMatchObject({ type: 'pie', radius: '55%', center: ['50%', '50%'] });
    }
    expect([c.myCards.length, c.cardsOfMe.length, c.pending.length]).toEqual([3, 2, 2]);
    // Only cards about the user name a reviewer; the user's own reviews leave that field out.
    expect(c.cardsOfMe.every((card) => card.reviewer)).toBe(true);
    expect(c.pending.map((p) => p.state)).toEqual(['正常完成', '滞后完成']);
  });

  it('"我点评"\'s sheet: the first reviewee draws the grades pie, "全部" draws anew, other names only close the sheet', async () => {
    const { c, platform } = await improvement();
    const first = c.mine.pie;
    // Position 0 is "全部", so 1 is the first reviewee.
    await choose(platform, 1, () => c.chooseMine());
    const sheet = platform.dialogs.last('actionSheet')!;
    // Seven buttons are "全部" and the six reviewees; the cancel text is passed separately and has
    // no position among them.
    expect([sheet.buttons.length, sheet.buttons[0], sheet.cancelText]).toEqual([7, '全部', '取消']);
    expect(pieData(c.mine.pie)).toEqual(GRADES.map((g, i) => [g, [10, 12, 20, 15, 9, 5][i]]));
    expect(c.mine.label).toBe(sheet.buttons[1]);

    const grades = c.mine;
    // The second reviewee, the last one and a cancel: identity is compared, so even redrawing an
    // equal pie would fail here.
    for (const answer of [2, 6, -1]) {
      await choose(platform, answer, () => c.chooseMine());
      expect(c.mine).toBe(grades);
    }
    await choose(platform, '全部', () => c.chooseMine());
    expect(c.mine.label).toBe('全部');
    expect(pieData(c.mine.pie)).toEqual(pieData(first));
    // The figures equal those at the opening, but the option is a new object built for this
    // choice.
    expect(c.mine.pie).not.toBe(first);
  });

  it('"点评我"\'s sheet offers "全部" and "重点"; the key-work pie is 15 against 25', async () => {
    const { c, platform } = await improvement();
    await choose(platform, '重点', () => c.chooseOfMe());
    expect(platform.dialogs.last('actionSheet')).toMatchObject({ buttons: ['全部', '重点'], cancelText: '取消' });
    expect(pieData(c.ofMe.pie)).toEqual([['重点', 15], ['不重点', 25]]);
    // Leaving the key-work pie must bring back the grade figures, not just the label.
    await choose(platform, '全部', () => c.chooseOfMe());
    expect(pieData(c.ofMe.pie)).toEqual(GRADES.map((g, i) => [g, [5, 25, 25, 15, 10, 5][i]]));
  });

  it('a card unfolds on "查看点评" and folds back on its grade row, leaving the others as they were', async () => {
    const { c } = await improvement();
    // The card is flipped in place, so the same element of the list is passed again to fold it.
    c.toggle(c.myCards[1]);
    expect(c.myCards.map((card) => card.open)).toEqual([false, true, false]);
    c.toggle(c.myCards[1]);
    expect(c.myCards.map((card) => card.open)).toEqual([false, false, false]);
  });
});
