// Screens by address: one lazily loaded chunk each, found from the address alone. The tab
// shell and its first tab come with the start-up bundle: every user sees them at once,
// and fetching them as chunks would put two more round trips before the first list.
import type { Component } from 'vue';
import type { MakeController } from './core/screen';
import type { PageParams } from './platform/types';
import NotFound from './ui/NotFound.vue';

/** A screen's view; its module may also export its controller's maker (see startController). */
export interface ScreenModule {
  default: Component;
  controller?: MakeController;
  /** First-run work done when the screen's code is fetched ahead, so that its first opening is as quick as later ones. */
  warmUp?: () => void;
  /** Page parameters to draw the screen with once, unseen, when its code is fetched ahead (`Windows.rehearse`). */
  rehearsal?: PageParams;
}
type Loader = () => Promise<ScreenModule>;

const startup = import.meta.glob<ScreenModule>(['./index.vue', './page/plant/protection.vue'], { eager: true });
/**
 * What the start opens without a tap, or fetches ahead for the first tap: the hidden tabs, the
 * screens the home's rows open, the first-run guide. Their loaders come with the start, so each
 * is one fetch; every other screen's loader is in the later table (screenTable.ts), which the
 * start's script would otherwise carry before the first list.
 */
const ahead = import.meta.glob<ScreenModule>([
  './page/plant/pest.vue',
  './page/plant/pesticide.vue',
  './page/plantcheck/plant.vue',
  './page/region/region.vue',
  './page/region/regionCheck.vue',
  './page/plantcheck/plantCheck.vue',
  './page/plant/check_table.vue',
]);

/** The later screens' table (the module loader keeps it once it has come). */
export const laterTable = () => import('./screenTable');

const notFound: ScreenModule = { default: NotFound };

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

/** The screen at an address; an address that names no screen loads the not-found screen. */
export function screenLoader(address: string): Loader {
  const key = `./${SHARED_VIEWS.get(address) ?? address}.vue`;
  const eager = startup[key];
  if (eager) return () => Promise.resolve(eager);
  const early = ahead[key];
  if (early) return early as Loader;
  return () => laterTable().then((t) => (t.laterScreens[key] as Loader | undefined)?.() ?? notFound);
}
