// Screens by address: one lazily loaded chunk each, found from the address alone. The tab
// shell and its first tab come with the start-up bundle: every user sees them at once,
// and fetching them as chunks would put two more round trips before the first list.
import type { Component } from 'vue';
import type { MakeController } from './core/screen';

/** A screen's view; its module may also export its controller's maker (see startController). */
export interface ScreenModule {
  default: Component;
  controller?: MakeController;
  /** First-run work done when the screen's code is fetched ahead, so that its first opening is as quick as later ones. */
  warmUp?: () => void;
}
type Loader = () => Promise<ScreenModule>;

const startup = import.meta.glob<ScreenModule>(['./index.vue', './page/plant/protection.vue'], { eager: true });
// A screen's parts (page/**/parts/) come with their screen's chunk: they have no address.
const lazy = import.meta.glob<ScreenModule>(['./login.vue', './pageindex.vue', './page/**/*.vue', '!./page/plant/protection.vue', '!./page/**/parts/**']);

/** Screens drawn by another screen's view: their controller tells them apart by address. */
const SHARED_VIEWS = new Map([
  ['page/policy/policyCheck', 'page/plantcheck/plantCheck'],
  // To-do targets handled on the computer: one screen names the item's kind by its address.
  ['page/leave/check', 'page/synergy/onComputer'],
  ['page/dynamic/dynamic_Check', 'page/synergy/onComputer'],
  ['page/control/ControlView', 'page/synergy/onComputer'],
  ['page/Schedule/LeaderCheck', 'page/synergy/onComputer'],
  ['page/message/messageCheck', 'page/synergy/onComputer'],
  ['page/Work/yingyong', 'page/Work/Work'],
  ['page/Work/yingyongO', 'page/Work/Work'],
]);

export function screenLoader(address: string): Loader | null {
  const key = `./${SHARED_VIEWS.get(address) ?? address}.vue`;
  const eager = startup[key];
  if (eager) return () => Promise.resolve(eager);
  return (lazy[key] as Loader | undefined) ?? null;
}
