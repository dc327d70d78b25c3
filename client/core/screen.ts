// Glue between a window, its AppCore and its Vue view. A view calls useController once;
// the controller's start() runs after the window's start-up has finished.
import { inject, markRaw, reactive, type App, type InjectionKey, type Directive } from 'vue';
import type { PageParams } from '../platform/types';
import { AppCore } from './app';

export const APP_KEY: InjectionKey<AppCore> = Symbol('app');

export function useApp(): AppCore {
  const app = inject(APP_KEY);
  if (!app) throw new Error('screen outside a window');
  return app;
}

export interface Controller {
  start?(): void;
}

export function useController<C extends object & Controller>(make: (app: AppCore) => C): C {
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

export function installScreen(vueApp: App, core: AppCore): void {
  markRaw(core);
  vueApp.provide(APP_KEY, core);
  vueApp.directive('link', linkDirective(core));
  vueApp.config.errorHandler = (err) => core.platform.log(`screen ${core.win.address}: ${String(err)}`);
}
