// Boot: the platform, the window manager, and the first windows.
import { createApp, type App } from 'vue';
import { createDomWindows } from './platform/web/windowHost';
import { createWebPlatform, type WebPlatform } from './platform/web';
import { applyStoredAppearance } from './core/appearance';
import { AppCore } from './core/app';
import { installScreen, startController } from './core/screen';
import { laterTable, screenLoader, type ScreenModule } from './screens';
import { openStartScreen } from './core/startAddress';
import { registerServiceWorker } from './platform/web/serviceWorker';
import { whenIdle } from './platform/web/idle';
import { createNetworkActivity } from './platform/web/quiet';
import { arrivedCode, preloader } from './platform/web/arrivedCode';
import LoadFailed from './ui/LoadFailed.vue';
import './ui/base.css';
import './ui/article.css';

let platform: WebPlatform;

const screens = arrivedCode<ScreenModule>();
const activity = createNetworkActivity({ whenIdle, later: (fn, ms) => void setTimeout(fn, ms) });
// A screen fetched ahead runs its first-run work, or is drawn once unseen, when the browser is
// idle: its first opening by a tap then costs what later ones do.
const warmUp = (address: string, screen: ScreenModule) => {
  screen.warmUp?.();
  if (screen.rehearsal) windows.rehearse(address, screen.rehearsal);
};
const preload = preloader(screens, { started: activity.started, whenIdle, warmUp });
const preloadScreen = (address: string) => preload(address, screenLoader(address));

const windows = createDomWindows(document.getElementById('windows')!, async (win, el, mayDraw) => {
  let core: AppCore | null = null;
  let app: App | null = null;
  // The view gets an element of its own: a controller started before it may already have put
  // its child windows' layers into the window's (Vue empties the element it mounts into).
  const viewEl = el.appendChild(document.createElement('div'));
  viewEl.className = 'win-view';
  // A chunk that cannot be fetched (offline, server gone) leaves a screen with a way back
  // and a retry that fetches it again into the same window.
  const mount = async (): Promise<void> => {
    let screen: ScreenModule;
    let props: Record<string, unknown> | undefined;
    try {
      // Code that has arrived is taken at once: the tap's own task draws the screen.
      screen = await screens.load(win.address, screenLoader(win.address));
    } catch (e) {
      platform.log(`screen ${win.address} could not be fetched: ${String(e)}`);
      screen = { default: LoadFailed };
      props = { retry: mount };
    }
    core ??= new AppCore(platform, win);
    await core.started;
    if (win.closed) return;
    const started = screen.controller ? startController(core, screen.controller) : undefined;
    // Its requests are out: the view is drawn when the host lets it (see MountScreen), so that
    // what is on screen already is painted and early replies are read first.
    if (started) await Promise.all([mayDraw(), started.drawable]);
    if (win.closed) return;
    app?.unmount();
    app = createApp(screen.default, props);
    installScreen(app, core, started);
    app.mount(viewEl);
  };
  await mount();
  return () => app?.unmount();
}, () => platform.dialogs.dismissTop(), preloadScreen, activity.whenQuiet);

platform = createWebPlatform({ windows, activity });
// The loaders of the screens the start neither draws nor fetches ahead: here before a tap
// on the work office or the search needs them.
activity.whenQuiet(() => void laterTable().catch((e: unknown) => platform.log(`screen table could not be fetched: ${String(e)}`)));
applyStoredAppearance(platform);

const shell = windows.open('index', { show: true });
// A start address ("#/<address>?<query>") opens that screen on top of the tab shell; the window
// reads its query as its page parameters.
const started = openStartScreen(platform, shell) ? 2 : 1;

/**
 * The worker's install fetches every file of the build (about a megabyte): started during the
 * home's start it would take connections, bandwidth and processor from its replies and pictures.
 */
const SERVICE_WORKER_AFTER_LOAD_MS = 3000;
registerServiceWorker({
  url: './sw.js',
  stillStarting: () => windows.stack().length <= started && !windows.byId('login'),
  log: platform.log,
  later: (register) => {
    const afterLoad = () => setTimeout(() => whenIdle(register), SERVICE_WORKER_AFTER_LOAD_MS);
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
  },
});
