// Glue between a window, its AppCore and its Vue view. A view calls useController once;
// the controller's start() runs after the window's start-up has finished.
import { inject, markRaw, reactive, type App, type InjectionKey, type Directive } from 'vue';
import type { PageParams } from '../platform/types';
import { AppCore } from './app';

export const APP_KEY: InjectionKey<AppCore> = Symbol('app');
/** A controller its window made and started before the view existed. */
const STARTED_KEY: InjectionKey<object> = Symbol('controller');

export function useApp(): AppCore {
  const app = inject(APP_KEY);
  if (!app) throw new Error('screen outside a window');
  return app;
}

export interface Controller {
  start?(): void;
  /**
   * A controller started before its view may say when the view is worth drawing (its first
   * data is in, or waiting longer would only delay the screen); the view waits for it.
   */
  readonly drawable?: Promise<void>;
}

export type MakeController<C extends object & Controller = object & Controller> = (app: AppCore) => C;

/**
 * A view module may export its controller's maker as `controller`: its window then makes and
 * starts the controller as soon as the start-up has run and draws the view on a later turn,
 * so the screen's requests are on the network before any of its drawing.
 */
export function startController(app: AppCore, make: MakeController): Controller {
  // The window's core stays a plain object: proxied, the windows it hands out would not be
  // the ones the window manager lists.
  markRaw(app);
  const c = reactive(make(app)) as Controller;
  c.start?.();
  return c;
}

export function useController<C extends object & Controller>(make: MakeController<C>): C {
  const started = inject(STARTED_KEY, null);
  if (started) return started as C;
  const app = useApp();
  const c = reactive(make(app)) as C;
  // A window mounted after its start-up sends its first requests before its first render,
  // so the network works while the screen draws.
  if (app.isStarted) c.start?.();
  else void app.started.then(() => c.start?.());
  return c;
}

/**
 * "This fixed element opens that address": v-link="'addr'" opens it shown,
 * v-link.p="['addr', {type: 2}]" opens it hidden behind the waiting indicator,
 * v-link.sorry shows the not-yet-available toast.
 */
type LinkValue = string | [string, PageParams] | undefined;
function linkDirective(app: AppCore): Directive<HTMLElement, LinkValue> {
  const handlers = new WeakMap<HTMLElement, (e: Event) => void>();
  const bind = (el: HTMLElement, binding: { value: LinkValue; modifiers: Partial<Record<string, boolean>> }) => {
    const old = handlers.get(el);
    if (old) el.removeEventListener('click', old);
    const handler = () => {
      if (binding.modifiers.sorry) return app.showsorry();
      const v = binding.value;
      const [address, par] = Array.isArray(v) ? v : [v, {}];
      if (binding.modifiers.p) app.openlink_p(address, par);
      else if (Array.isArray(v)) app.platform.windows.open(address!, { show: true, params: par }, app.win);
      else app.openlink(address);
    };
    handlers.set(el, handler);
    el.addEventListener('click', handler);
  };
  return { mounted: bind, updated: bind, beforeUnmount: (el) => { const h = handlers.get(el); if (h) el.removeEventListener('click', h); } };
}

export function installScreen(vueApp: App, core: AppCore, started?: object): void {
  markRaw(core);
  vueApp.provide(APP_KEY, core);
  if (started) vueApp.provide(STARTED_KEY, started);
  vueApp.directive('link', linkDirective(core));
  vueApp.config.errorHandler = (err) => core.platform.log(`screen ${core.win.address}: ${String(err)}`);
}
