// Boot: the platform, the window manager, and the first windows.
import { createApp } from 'vue';
import { createDomWindows } from './platform/web/windowHost';
import { createWebPlatform, type WebPlatform } from './platform/web';
import { AppCore } from './core/app';
import { installScreen } from './core/screen';
import { screenLoader } from './screens';
import NotFound from './ui/NotFound.vue';
import './ui/base.css';

let platform: WebPlatform;

const windows = createDomWindows(document.getElementById('windows')!, async (win, el) => {
  const loader = screenLoader(win.address);
  const view = loader ? (await loader()).default : NotFound;
  const core = new AppCore(platform, win);
  await core.started;
  const app = createApp(view);
  installScreen(app, core);
  app.mount(el);
  return () => app.unmount();
}, () => platform.dialogs.dismissTop());

platform = createWebPlatform({ windows });

const shell = windows.open('index', { show: true });
// A location hash "#/<address>?<query>" opens that screen on top of the tab shell; the window
// reads its query as its page parameters.
const start = /^#\/(.+)$/.exec(location.hash);
if (start) windows.open(start[1], { show: true }, shell);
