// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, withDirectives, resolveDirective } from 'vue';
import { createTestPlatform } from '../platform/testing/double';
import { AppCore } from './app';
import { installScreen, startController, useController } from './screen';

/**
 * Mounts a single rendered element in a window at page/plant/pest, the base for the relative
 * addresses below. installScreen has to run before mount, because it registers the link directive
 * that the render function resolves.
 */
function mountFixed(render: () => ReturnType<typeof h>) {
  const platform = createTestPlatform({ store: { serverUrl: 's:1' } });
  const win = platform.windows.open('page/plant/pest');
  const core = new AppCore(platform, win);
  const el = document.createElement('div');
  const app = createApp(defineComponent({ render }));
  installScreen(app, core);
  app.mount(el);
  return { platform, el };
}

describe('fixed elements that open an address', () => {
  // The first row passes a bare address and takes the plain opening; the second passes an address
  // with parameters and the `p` modifier, so its window stays hidden. "../region/regionCheck" from
  // page/plant/pest gives page/region/regionCheck.
  it.each([
    ['plain', (d: never) => withDirectives(h('a', { id: 't' }), [[d, '../region/regionCheck']]), 'page/region/regionCheck', true, {}],
    ['with parameters, hidden behind the indicator', (d: never) => withDirectives(h('a', { id: 't' }), [[d, ['../../page/address/personselect', { type: 2, perStr: '' }], '', { p: true }]]), 'page/address/personselect', false, { type: 2, perStr: '' }],
  ])('%s', (_n, make, id, visible, params) => {
    // The directive is resolved inside the render callback, since Vue can look it up only while a
    // component is rendering or being set up.
    const { platform, el } = mountFixed(() => make(resolveDirective('link') as never));
    (el.querySelector('#t') as HTMLElement).click();
    const w = platform.windows.byId(id);
    expect(w?.visible).toBe(visible);
    expect(w?.params).toEqual(params);
    expect(w?.opener?.id).toBe('page/plant/pest');
  });

  it('sorry shows the coming-soon toast and opens nothing', () => {
    // The value may be undefined because the handler checks `sorry` before it reads any address.
    const { platform, el } = mountFixed(() => withDirectives(h('a', { id: 't' }), [[resolveDirective('link') as never, undefined, '', { sorry: true }]]));
    (el.querySelector('#t') as HTMLElement).click();
    expect(platform.dialogs.toasts).toEqual(['尽请期待,新版发布！']);
    // The one window left is the screen that was clicked.
    expect(platform.windows.list()).toHaveLength(1);
  });
});

describe('a controller started before its view', () => {
  it('starts at once and is the one the view gets', async () => {
    const platform = createTestPlatform({ store: { serverUrl: 's:1' } });
    const core = new AppCore(platform, platform.windows.open('page/plant/protection'));
    await core.started;
    let starts = 0;
    // The same maker goes to both startController and useController; a view that made its own
    // controller would raise the count to 2.
    const make = () => ({ start: () => void starts++ });
    const started = startController(core, make);
    // The start is synchronous, so the count is read without waiting.
    expect(starts).toBe(1);
    let seen: unknown = null;
    // useController runs in setup because it relies on Vue's inject, which finds the started
    // controller that installScreen provided.
    const app = createApp(defineComponent({ setup: () => void (seen = useController(make)), render: () => h('i') }));
    installScreen(app, core, started);
    app.mount(document.createElement('div'));
    expect([seen, starts]).toEqual([started, 1]);
  });

  it('keeps its window core plain before the view exists: a logout then still keeps the login window', async () => {
    const platform = createTestPlatform({ store: { serverUrl: 's:1', token: 't' } });
    const core = new AppCore(platform, platform.windows.open('page/plant/protection'));
    await core.started;
    // The controller keeps the core as a property of a reactive object, which would normally hand
    // it back as a proxy. installScreen is not called here, so only the mark set by
    // startController keeps it plain.
    const started = startController(core, (app) => ({ app })) as { app: AppCore };
    started.app.outlogin();
    // Logging out compares window objects, and a proxied login window would not match the one in
    // the manager's list.
    expect(platform.windows.list().map((w) => w.id)).toEqual(['login']);
  });
});
