// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, type Component } from 'vue';
import { createTestPlatform } from '../platform/testing/double';
import { AppCore } from '../core/app';
import { installScreen } from '../core/screen';
import Carousel from './Carousel.vue';

describe('the carousel as it is first drawn', () => {
  it('fills only the slide on show until the browser is idle after its first frame, keeping every place', async () => {
    const platform = createTestPlatform({ store: { serverUrl: 's:1' } });
    const core = new AppCore(platform, platform.windows.open('page/plant/protection'));
    const el = document.createElement('div');
    const items = ['稻飞虱', '小麦赤霉病', '草地贪夜蛾'];
    const app = createApp({
      // A generic component's own type takes no slots object through h().
      render: () => h(Carousel as Component, { items, autoplay: 0 }, { slide: ({ item, copy }: { item: string; copy: boolean }) => h('span', { class: copy ? 'title copy' : 'title' }, item) }),
    });
    installScreen(app, core);
    app.mount(el);
    const titles = () => [...el.querySelectorAll('.title')].map((t) => t.textContent);
    expect([el.querySelectorAll('.carousel-slide').length, titles()]).toEqual([5, ['稻飞虱']]);
    // The first frame is on the display; the rest waits for the browser to be idle.
    await platform.tick();
    await nextTick();
    expect(titles()).toEqual(['稻飞虱']);
    await platform.flush();
    await nextTick();
    expect(titles()).toEqual(['稻飞虱', '小麦赤霉病', '草地贪夜蛾', '稻飞虱', '草地贪夜蛾']);
    expect(el.querySelectorAll('.title.copy').length).toBe(2);
    app.unmount();
  });
});
