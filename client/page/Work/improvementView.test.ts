// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { createTestPlatform } from '../../platform/testing/double';
import { AppCore } from '../../core/app';
import { installScreen } from '../../core/screen';
import Improvement from './improvement.vue';

// The pies draw on a canvas, which this document has not got; their turns are beside the point.
vi.mock('../../ui/chart/EChart.vue', () => ({ default: defineComponent({ props: ['option', 'label'], setup: () => () => h('div', { class: 'chart' }) }) }));

/**
 * Mounts the real component in a document, on a platform whose clock moves only when a test ticks
 * it. That lets a test look at the screen between mounting and its first frames.
 */
function mountScreen() {
  const platform = createTestPlatform({ store: { serverUrl: 's:1' } });
  const core = new AppCore(platform, platform.windows.open('page/Work/improvement'));
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp(Improvement);
  installScreen(app, core);
  app.mount(el);
  return { platform, el, screen: el.querySelector('.improve') as HTMLElement };
}

describe('改进 as the tap opens it', () => {
  it('holds the screen out of layout while it mounts, with the shown segment already built', () => {
    const { el, screen } = mountScreen();
    // The class is read straight after mounting, with no tick in between, while the cards of the
    // first segment are already in the document.
    expect(screen.classList.contains('before-frame')).toBe(true);
    expect([...el.querySelectorAll('[data-segment="mine"] .rc-title')].map((t) => t.textContent)).toEqual(['水稻二化螟发生动态调查', '小麦条锈病春季普查', '农药包装废弃物回收宣传']);
  });

  it('lays it out in the frame that first shows it, before that frame is drawn', async () => {
    const { platform, screen } = mountScreen();
    // The labels show what mounting has scheduled: two callbacks for after the paint and one for
    // before it, none of them run yet.
    expect(platform.clock.pending().map((p) => p.label)).toEqual(['after paint', 'after paint', 'before paint']);
    // The two held segments wait for the frame's end; the screen itself must be in the frame.
    await platform.clock.tick();
    await platform.clock.tick();
    // Vue updates the document asynchronously, so each check waits for it; otherwise a class
    // already changed in state could still be read in its old form.
    await nextTick();
    expect(screen.classList.contains('before-frame')).toBe(true);
    await platform.clock.tick();
    await nextTick();
    expect(screen.classList.contains('before-frame')).toBe(false);
  });
});
