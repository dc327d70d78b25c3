// Every screen the start does not draw or open by itself, by its file: one lazily loaded chunk
// each. The table, with the list of files each chunk needs, is a script of its own, fetched
// when the start is quiet or when one of these screens is first asked for.
import type { ScreenModule } from './screens';

// A screen's parts (page/**/parts/) come with their screen's chunk: they have no address.
export const laterScreens = import.meta.glob<ScreenModule>([
  './login.vue',
  './pageindex.vue',
  './page/**/*.vue',
  '!./page/**/parts/**',
  // Drawn at start, or opened from it (screens.ts).
  '!./page/plant/protection.vue',
  '!./page/plant/pest.vue',
  '!./page/plant/pesticide.vue',
  '!./page/plantcheck/plant.vue',
  '!./page/region/region.vue',
  '!./page/region/regionCheck.vue',
  '!./page/plantcheck/plantCheck.vue',
  '!./page/plant/check_table.vue',
]);
