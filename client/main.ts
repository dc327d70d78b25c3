// Boot: the platform, the window manager, and the first windows.
import { createApp, type App, type Component } from 'vue';
import { createDomWindows } from './platform/web/windowHost';
import { createWebPlatform, type WebPlatform } from './platform/web';
import { AppCore } from './core/app';
import { installScreen } from './core/screen';
import { screenLoader } from './screens';
import { openStartScreen } from './core/startAddress';
import { registerServiceWorker } from './platform/web/serviceWorker';
import NotFound from './ui/NotFound.vue';
import LoadFailed from './ui/LoadFailed.vue';
import './ui/base.css';

let platform: WebPlatform;

const windows = createDomWindows(document.getElementById('windows')!, async (win, el) => {
  let core: AppCore | null = null;
  let app: App | null = null;
  // A chunk that cannot be fetched (offline, server gone) leaves a screen with a way back
  // and a retry that fetches it again into the same window.
  const mount = async (): Promise<void> => {
    const loader = screenLoader(win.address);
    let view: Component = NotFound;
    let props: Record<string, unknown> | undefined;
    try {
      if (loader) view = (await loader()).default;
    } catch (e) {
      platform.log(`screen ${win.address} could not be fetched: ${String(e)}`);
      view = LoadFailed;
      props = { retry: mount };
    }
    core ??= new AppCore(platform, win);
    await core.started;
    if (win.closed) return;
    app?.unmount();
    app = createApp(view, props);
    installScreen(app, core);
    app.mount(el);
  };
  await mount();
  return () => app?.unmount();
}, () => platform.dialogs.dismissTop());

platform = createWebPlatform({ windows });

const shell = windows.open('index', { show: true });
// A start address ("#/<address>?<query>") opens that screen on top of the tab shell; the window
// reads its query as its page parameters.
const started = openStartScreen(platform, shell) ? 2 : 1;

window.addEventListener('load', () =>
  registerServiceWorker({
    url: './sw.js',
    stillStarting: () => windows.stack().length <= started && !windows.byId('login'),
    log: platform.log,
  }),
);
