// Screens by address: one lazily loaded chunk each, found from the address alone.
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

const found = import.meta.glob<{ default: Component }>(['./index.vue', './login.vue', './pageindex.vue', './page/**/*.vue']);

export function screenLoader(address: string): Loader | null {
  return (found[`./${address}.vue`] as Loader | undefined) ?? null;
}
