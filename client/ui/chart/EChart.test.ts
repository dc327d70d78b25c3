// @vitest-environment happy-dom
// The chart element with the library replaced by a recorder: what a chart is asked to redraw
// when its element reports a size.
import { describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import { createTestPlatform } from '../../platform/testing/double';
import { AppCore } from '../../core/app';
import { installScreen } from '../../core/screen';

const calls: string[] = [];
let drawnSize = { width: 0, height: 0 };
vi.mock('./echarts', () => ({
  init: () => ({
    setOption: () => calls.push('setOption'),
    getWidth: () => drawnSize.width,
    getHeight: () => drawnSize.height,
    resize: () => calls.push('resize'),
    dispose: () => calls.push('dispose'),
  }),
}));

/** A ResizeObserver the test reports through, as the browser would after layout. */
const observers: Array<() => void> = [];
globalThis.ResizeObserver = class {
  constructor(private readonly report: () => void) {}
  observe() {
    observers.push(() => this.report());
  }
  disconnect() {}
  unobserve() {}
} as unknown as typeof ResizeObserver;

async function mountChart(size: { width: number; height: number }) {
  const { default: EChart } = await import('./EChart.vue');
  calls.length = 0;
  observers.length = 0;
  drawnSize = { ...size };
  const platform = createTestPlatform({ store: { serverUrl: 's:1' } });
  const core = new AppCore(platform, platform.windows.open('page/Work/improvement'));
  const el = document.createElement('div');
  const app = createApp({ render: () => h(EChart, { option: { series: [] }, label: '图' }) });
  installScreen(app, core);
  app.mount(el);
  const host = el.querySelector('.chart') as HTMLElement;
  const setSize = (s: { width: number; height: number }) => {
    Object.defineProperty(host, 'clientWidth', { configurable: true, value: s.width });
    Object.defineProperty(host, 'clientHeight', { configurable: true, value: s.height });
  };
  setSize(size);
  await platform.runAll();
  await nextTick();
  return { app, setSize };
}

describe('a chart and its element\'s size', () => {
  it.each([
    ['the size it was drawn at (the first report after watching)', { width: 351, height: 250 }, []],
    ['a wider element', { width: 400, height: 250 }, ['resize']],
    ['a shorter element', { width: 351, height: 200 }, ['resize']],
  ])('a report of %s', async (_name, reported, expected) => {
    const { setSize } = await mountChart({ width: 351, height: 250 });
    expect(calls).toEqual(['setOption']);
    setSize(reported);
    for (const report of observers) report();
    expect(calls.slice(1)).toEqual(expected);
  });
});
