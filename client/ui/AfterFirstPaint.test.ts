// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import { createTestPlatform } from '../platform/testing/double';
import { AppCore } from '../core/app';
import { installScreen } from '../core/screen';
import AfterFirstPaint from './AfterFirstPaint.vue';

describe('content held until the first frame', () => {
  it('is missing from the screen as it is first drawn and present once that frame is on the display', async () => {
    const platform = createTestPlatform({ store: { serverUrl: 's:1' } });
    const core = new AppCore(platform, platform.windows.open('page/Work/improvement'));
    const el = document.createElement('div');
    const app = createApp({ render: () => h('div', [h('p', { class: 'shown' }, '我点评'), h(AfterFirstPaint, null, () => h('p', { class: 'held' }, '点评我'))]) });
    installScreen(app, core);
    app.mount(el);
    expect([el.querySelectorAll('.shown').length, el.querySelectorAll('.held').length]).toEqual([1, 0]);
    await platform.flush();
    await nextTick();
    expect(el.querySelector('.held')?.textContent).toBe('点评我');
  });
});
