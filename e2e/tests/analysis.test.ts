// The analysis chart screens in a real browser: what each chart instance was given and draws,
// its tooltip, resizing and disposal, the sheets, and the chart library staying out of every
// other screen's loading.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { DIST, loginToken, openClient, phone, startEnv, touchDrag, windowOf, type Env } from '../harness';

/**
 * Shared by the tests of this file, which read the screens without submitting anything; each test
 * opens a page of its own and closes it at its end.
 */
let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.close();
});

/** What a chart instance holds, read through the instance its element keeps. */
interface Drawn {
  width: number;
  canvas: boolean;
  disposed: boolean;
  /**
   * Legend and title stay undefined when the option holds no such component, which is a stronger
   * statement than one that is merely hidden.
   */
  legend: unknown;
  title: unknown;
  tooltip: Array<{ show?: boolean }> | undefined;
  color: string[];
  series: Array<{ type: string; name?: string; radius?: unknown; center?: unknown; data: unknown[]; lineStyle?: { color?: string } }>;
  /**
   * The chart hands its components back as arrays even when there is a single one, hence the [0]
   * in the checks. Pies have no axes, so both may be undefined.
   */
  xAxis: Array<{ data: string[]; axisLabel: { show: boolean }; axisLine: { show: boolean; lineStyle: { color: string; width: number } } }> | undefined;
  yAxis: Array<{ name?: string }> | undefined;
}

/**
 * The function runs inside the page and its result is copied to the test, so it picks out plain
 * values and never returns the chart itself. The app's element must carry its instance in the
 * chart property.
 */
function drawn(chart: Locator): Promise<Drawn> {
  return chart.evaluate((el) => {
    const c = (el as HTMLElement & { chart: { getOption(): Record<string, unknown>; getWidth(): number; isDisposed(): boolean } }).chart;
    const o = c.getOption() as Record<string, unknown>;
    return {
      width: c.getWidth(),
      canvas: el.querySelector('canvas') !== null,
      disposed: Boolean(c.isDisposed()),
      legend: o.legend,
      title: o.title,
      tooltip: o.tooltip,
      color: o.color,
      series: o.series,
      xAxis: o.xAxis,
      yAxis: o.yAxis,
    } as Drawn;
  });
}

/**
 * Brings both kinds of series into a comparable form: a trend's 70 stays 70, a pie's slice becomes
 * a pair such as ['1次督办', 45].
 */
const values = (d: Drawn) => (d.series[0].data as Array<number | { name: string; value: number }>).map((v) => (typeof v === 'number' ? v : [v.name, v.value]));

/**
 * Waits until an element of a sliding segment has come to rest at its left edge `left`. A tap
 * aimed while a segment still slides can make the driver scroll the segments' box sideways to
 * bring its target into view, which a finger never does, and every segment then shows shifted.
 */
async function restsAt(page: Page, el: Locator, left: number) {
  // The check is repeated in the page until the edge is less than 1 px from the target: for left =
  // 12, an edge at 12.4 passes and one at 13.2 does not. The element goes in as a handle because a
  // locator cannot be passed to the page.
  await page.waitForFunction(([e, x]) => Math.abs(e!.getBoundingClientRect().left - x) < 1, [await el.elementHandle(), left] as const);
}

async function chooseInSheet(page: Page, text: string) {
  await page.locator('.pp-sheet').getByText(text, { exact: true }).click();
  // The sheet stays in the document when closed, so hidden is awaited, not detached. Without the
  // wait the next tap could land on the closing sheet.
  await page.locator('.pp-sheet').waitFor({ state: 'hidden' });
}

describe('supervision analysis', () => {
  it('draws the pie and both trends with the sample data, the tooltip rule, and switches views and periods by its sheets', async () => {
    const p = await phone(env);
    await openClient(p, env, 'page/Work/superviseAnalyze');
    const win = windowOf(p.page, 'page/Work/superviseAnalyze');
    const pie = win.locator('[data-chart="pie"] .chart');
    // The charts draw one after another: the last one's canvas means all are drawn.
    await win.locator('[data-chart="several"] .chart canvas').waitFor();
    await win.getByRole('heading', { name: '督办分析', level: 1 }).waitFor();

    const d = await drawn(pie);
    assert.equal(d.canvas, true);
    assert.deepEqual(values(d), [['1次督办', 45], ['2次督办', 26], ['3次督办', 18], ['4次督办', 26], ['4次以上督办', 17]]);
    // Only the first five colours are compared, one for each slice; the palette may hold more.
    assert.deepEqual(d.color.slice(0, 5), ['#EB5528', '#eb2828', '#c42c2c', '#ad0a0a', '#8a0404']);
    assert.equal(d.series[0].name, '督办次数');
    assert.equal(d.legend, undefined, 'no legend can be drawn');
    assert.equal(d.title, undefined, 'no title can be drawn');
    // The tooltip as the chart shows it over the first slice.
    const tip = await pie.evaluate(async (el) => {
      // The tooltip is called up through the chart's own action, which needs no guess at where on
      // the canvas the first slice lies.
      (el as HTMLElement & { chart: { dispatchAction(a: object): void } }).chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: 0 });
      await new Promise((r) => setTimeout(r, 300));
      // The tooltip box holds the formatted text, then its arrow.
      return [...el.querySelectorAll('div')].map((div) => div.innerHTML.split('<div')[0]).find((h) => h.includes('督办次数<br>')) ?? '';
    });
    // The share is worked out by the chart: 45 of 45 + 26 + 18 + 26 + 17 = 132 gives 34.09, shown
    // as 34.1%.
    assert.match(tip, /^督办次数<br>1次督办: 34\.1%$/);

    // Each trend has twelve values, one for every month label checked below. The two charts differ
    // in colour and data and share the remaining rules.
    for (const [name, color, data] of [
      ['once', '#00755E', [70, 69, 95, 145, 182, 215, 252, 265, 233, 183, 139, 96]],
      ['several', '#a70000', [60, 79, 80, 120, 159, 189, 220, 215, 225, 199, 159, 196]],
    ] as const) {
      const line = await drawn(win.locator(`[data-chart="${name}"] .chart`));
      assert.deepEqual(values(line), data);
      assert.equal(line.series[0].lineStyle?.color, color);
      assert.deepEqual([line.legend, line.title], [undefined, undefined]);
      assert.equal(line.xAxis![0].data.join(','), '一月,二月,三月,四月,五月,六月,七月,八月,九月,十月,十一月,十二月');
      assert.equal(line.xAxis![0].axisLabel.show, false, 'month labels hidden');
      const zeroLine = line.xAxis![0].axisLine.lineStyle;
      assert.deepEqual([zeroLine.color, zeroLine.width], ['#cccccc', 1]);
      assert.equal(line.yAxis![0].name ?? '', '');
    }

    // The period sheet names this view's label only; then the other view, with its own label and data.
    await win.getByRole('button', { name: '时间段' }).click();
    await chooseInSheet(p.page, '近1年');
    await win.getByText('近1年工作督办次数分析').waitFor();
    await win.getByRole('button', { name: '菜单' }).click();
    await chooseInSheet(p.page, '你将得到的分析');
    await win.locator('[data-view="preview"]').waitFor();
    // The label still says 30 days although the other view was just set to one year: each view
    // keeps its own period.
    await win.getByText('近30天工作督办次数分析').waitFor();
    // Switching the view draws the charts again, so the last one is awaited once more before any
    // of them is read.
    await win.locator('[data-chart="several"] .chart canvas').waitFor();
    assert.deepEqual(values(await drawn(win.locator('[data-chart="pie"] .chart'))), [['1次督办', 45], ['2次督办', 30], ['3次督办', 22], ['4次督办', 14], ['4次以上督办', 7]]);
    assert.deepEqual(values(await drawn(win.locator('[data-chart="several"] .chart'))), [60, 75, 109, 125, 143, 167, 179, 185, 173, 156, 133, 95]);
    // "取消" closes only the sheet.
    await win.getByRole('button', { name: '菜单' }).click();
    await chooseInSheet(p.page, '取消');
    // The view is still the preview, so cancelling did not count as a choice.
    assert.equal(await win.locator('[data-view="preview"]').count(), 1);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('draws its charts top first, once the screen itself has been painted (several in one turn while it is short)', async () => {
    const p = await phone(env);
    // Frames counted from the page's start; each canvas and the screen's view noted with the frame they came in.
    // (As text: the test runner's loader would wrap named functions in a helper the page lacks.)
    await p.context.addInitScript({
      content: `
        window.frames_ = 0;
        window.seen = [];
        const tick = () => { window.frames_++; requestAnimationFrame(tick); };
        requestAnimationFrame(tick);
        new MutationObserver((records) => {
          for (const r of records) for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement) || !n.closest('[data-window="page/Work/superviseAnalyze"]')) continue;
            if (n.classList.contains('win-view')) window.seen.push(['view', window.frames_]);
            if (n.tagName === 'CANVAS') window.seen.push([n.closest('[data-chart]').getAttribute('data-chart'), window.frames_]);
          }
        }).observe(document, { childList: true, subtree: true });`,
    });
    // The script above has to be registered before this, as it runs only in documents loaded
    // afterwards and must see the window being added.
    await openClient(p, env, 'page/Work/superviseAnalyze');
    const win = windowOf(p.page, 'page/Work/superviseAnalyze');
    await win.locator('[data-chart="several"] .chart canvas').waitFor();
    const seen = await p.page.evaluate(() => (window as unknown as { seen: Array<[string, number]> }).seen);
    assert.deepEqual(seen.map(([what]) => what), ['view', 'pie', 'once', 'several']);
    const frames = seen.map(([, frame]) => frame);
    // The first pie must come in a later frame than the view, so the screen is painted before any
    // drawing starts. The later charts need only not go back: 3, 4, 4, 5 passes, 3, 3, 4, 5 fails.
    assert.ok(frames[1] > frames[0] && frames.every((f, i) => i === 0 || f >= frames[i - 1]), `frames: ${JSON.stringify(seen)}`);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('a chart follows the screen\'s width and is disposed when its window closes', async () => {
    const p = await phone(env);
    await openClient(p, env, 'page/Work/superviseAnalyze');
    const win = windowOf(p.page, 'page/Work/superviseAnalyze');
    const pie = win.locator('[data-chart="pie"] .chart');
    await win.locator('[data-chart="several"] .chart canvas').waitFor();
    const before = (await drawn(pie)).width;
    await p.page.setViewportSize({ width: 320, height: 640 });
    // The chart resizes some time after the viewport does, so the test waits for a narrower chart
    // before it compares the exact width.
    await p.page.waitForFunction((w) => {
      const el = document.querySelector('[data-chart="pie"] .chart') as (HTMLElement & { chart: { getWidth(): number } }) | null;
      return el !== null && el.chart.getWidth() < w;
    }, before);
    // The chart must lose exactly as many pixels as the screen. The 55 therefore depends on the
    // width the harness gives its phone, and has to change along with it.
    assert.equal((await drawn(pie)).width, before - 55);

    // The instances are stored on the page's window, because their elements disappear with the
    // closing screen and could not be asked afterwards. Going back does not reload the document,
    // so the stored list survives.
    const instances = await win.locator('.chart').evaluateAll((els) => {
      const w = window as unknown as { kept: Array<{ isDisposed(): boolean }> };
      w.kept = els.map((el) => (el as HTMLElement & { chart: { isDisposed(): boolean } }).chart);
      return w.kept.map((c) => Boolean(c.isDisposed()));
    });
    // This guards the check after closing: three charts existed and were alive, so three times
    // true means they were disposed by the closing.
    assert.deepEqual(instances, [false, false, false]);
    await win.getByRole('button', { name: '返回' }).click();
    await win.waitFor({ state: 'detached' });
    assert.deepEqual(await p.page.evaluate(() => (window as unknown as { kept: Array<{ isDisposed(): boolean }> }).kept.map((c) => Boolean(c.isDisposed()))), [true, true, true]);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

describe('improvement', () => {
  it('draws both pies at open without tooltip or legend, redraws on a sheet entry, swipes between segments, folds cards and reveals "点评"', async () => {
    const p = await phone(env);
    await openClient(p, env, 'page/Work/improvement');
    const win = windowOf(p.page, 'page/Work/improvement');
    const mine = win.locator('[data-chart="mine"] .chart');
    const ofMe = win.locator('[data-chart="ofMe"] .chart');
    await mine.locator('canvas').waitFor();
    // Attached is enough here: this segment is not the one shown at open, but its pie must be
    // drawn already.
    await ofMe.locator('canvas').waitFor({ state: 'attached' });
    for (const d of [await drawn(mine), await drawn(ofMe)]) {
      assert.equal(d.canvas, true);
      assert.equal(d.legend, undefined);
      // Either the option has no tooltip at all, or each one it has is switched off; both leave
      // nothing to show on a tap.
      assert.ok(d.tooltip === undefined || d.tooltip.every((t) => t.show === false), 'no tooltip');
      assert.deepEqual([d.series[0].radius, d.series[0].center], ['55%', ['50%', '50%']]);
    }
    assert.equal(values(await drawn(mine)).length, 6);
    assert.deepEqual(values(await drawn(ofMe)), [['非常满意', 5], ['很满意', 25], ['满意', 25], ['基本满意', 15], ['不满意', 10], ['非常不满意', 5]]);

    // The name is taken from the chart's first slice, so the sheet must offer the same people that
    // the pie shows. Choosing one replaces the slices by grades.
    const firstReviewee = (values(await drawn(mine))[0] as [string, number])[0];
    await win.locator('[data-segment="mine"]').getByRole('button', { name: '筛选' }).click();
    await chooseInSheet(p.page, firstReviewee);
    assert.deepEqual(values(await drawn(mine)), [['非常满意', 10], ['很满意', 12], ['满意', 20], ['基本满意', 15], ['不满意', 9], ['非常不满意', 5]]);

    // A card unfolds to its review and folds back by its grade row.
    const card = win.locator('[data-segment="mine"] .rc').first();
    await card.getByRole('button', { name: '查看点评' }).click();
    await card.getByText('收起').waitFor();
    assert.equal(await card.getByRole('button', { name: '查看点评' }).count(), 0);
    await card.locator('.rc-fold').click();
    await card.getByRole('button', { name: '查看点评' }).waitFor();

    // A swipe to the left brings the next segment.
    await touchDrag(p.page, { x: 320, y: 420 }, { x: 40, y: 420 });
    // Both conditions must hold for the same element: the tab with this name is also the selected
    // one.
    await win.getByRole('tab', { name: '点评我（2）' }).and(win.locator('[aria-selected="true"]')).waitFor();
    await restsAt(p.page, win.locator('[data-segment="ofMe"]'), 0);
    await win.locator('[data-segment="ofMe"]').getByRole('button', { name: '筛选' }).click();
    await chooseInSheet(p.page, '重点');
    assert.deepEqual(values(await drawn(ofMe)), [['重点', 15], ['不重点', 25]]);

    await win.getByRole('tab', { name: '待点评（2）' }).click();
    const item = win.locator('[data-segment="pending"] .pd').first();
    await item.waitFor();
    await item.getByText('正常完成').waitFor();
    // Measured once the item has come to rest at its margin.
    await restsAt(p.page, item, 12);
    // The box is a snapshot in screen coordinates; taken while the item still slides, it would
    // send the drag to the wrong place.
    const box = (await item.boundingBox())!;
    // The finger moves along the item's middle, from 20 px inside its right edge to 40 px inside
    // its left one, so it travels the width less 60 px and never leaves the item.
    await touchDrag(p.page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 });
    const review = item.getByRole('button', { name: '点评' });
    // The button counts as revealed once its right edge is within the screen; before the swipe has
    // finished it may still reach beyond it.
    await p.page.waitForFunction((el) => el!.getBoundingClientRect().right <= window.innerWidth, await review.elementHandle(), { timeout: 3000 });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

describe('the chart library', () => {
  // The chart chunk is found by a text that the ECharts library contains, since its file name
  // depends on the build. The folder is read while the suite is being set up, so the build must be
  // in place by then.
  const chartChunk = readdirSync(join(DIST, 'assets')).find((f) => f.endsWith('.js') && readFileSync(join(DIST, 'assets', f), 'utf8').includes('_echarts_instance_'));

  it('is no static import of the start-up bundle', () => {
    // Without this check a chunk that was not found would make the last assertion pass for
    // nothing, as undefined is never among the files seen.
    assert.ok(chartChunk, 'the build has a chart chunk');
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    // Files already visited are skipped, which also ends the walk when two chunks import each
    // other.
    const seen = new Set<string>();
    const walk = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const code = readFileSync(join(DIST, 'assets', file), 'utf8');
      // Matches static imports, with or without names, such as import{a as b}from"./x.js", and
      // follows x.js. A dynamic import("./x.js") has a bracket before the quote and is left out,
      // which is the very difference the test is about.
      for (const m of code.matchAll(/(?:^|[;\s}])(?:import\s*(?:[\w*{}\s,$]+from\s*)?)["']\.\/([\w.-]+\.js)["']/g)) walk(m[1]);
    };
    // The walk starts from each script the page names, whether loaded by src or announced by href.
    for (const m of html.matchAll(/(?:src|href)="\.\/assets\/([\w.-]+\.js)"/g)) walk(m[1]);
    // If the page's markup no longer matched the pattern, nothing would be walked; this keeps that
    // from passing as a success.
    assert.ok(seen.size >= 1);
    assert.equal(seen.has(chartChunk!), false, `start-up files: ${[...seen].join(', ')}`);
  });

  it('is fetched by the chart screens only, not at start-up nor by the tabs, an article or the task detail', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    const fetched: string[] = [];
    // Registered before the client opens, so the start-up requests are recorded too.
    p.page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await openClient(p, env);
    const home = windowOf(p.page, 'page/plant/protection');
    await home.locator('.li').first().waitFor();
    // The last tab tapped is the one whose list is used next, so the home window is in front
    // again.
    for (const tab of ['病虫', '农药', '检疫', '地区', '植保']) await p.page.locator('.tabbar .tab', { hasText: tab }).click();
    await home.locator('.pane[data-type="gzdt"] .li').first().click();
    await windowOf(p.page, 'page/region/regionCheck').locator('.art-title').waitFor();
    await p.page.evaluate(() => (location.hash = '#/page/Work/WorkCheck?did=1'));
    await p.page.reload();
    await windowOf(p.page, 'page/Work/WorkCheck').getByText('工作详情').first().waitFor();
    // A request may start shortly after the screen is shown; the pause gives a late one time to be
    // recorded before the count.
    await p.page.waitForTimeout(500);
    // Shows that the listener does catch chunks fetched on demand, so the zero below is not just
    // an empty record.
    assert.ok(fetched.some((f) => /\/assets\/articles-/.test(f)), 'lazy screens were fetched meanwhile');
    assert.equal(fetched.filter((f) => f.endsWith('/' + chartChunk)).length, 0);

    await p.page.evaluate(() => (location.hash = '#/page/Work/improvement'));
    await p.page.reload();
    await windowOf(p.page, 'page/Work/improvement').locator('canvas').first().waitFor();
    // The counterpart to the zero above: the same filter finds the chunk once a chart screen is
    // opened, and it is fetched a single time.
    assert.equal(fetched.filter((f) => f.endsWith('/' + chartChunk)).length, 1);
    await p.context.close();
  });
});
