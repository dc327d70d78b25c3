import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// Vant's icon font is inlined in its style sheet with a fallback on a public CDN, which Chromium
// fetches at every start even though the inlined copy loads: the client would reach a third party.
export function vantFontWithoutCdn(): Plugin {
  return {
    name: 'vant-font-without-cdn',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0])) return null;
      return code.replace(/,\s*url\(["']?\/\/at\.alicdn\.com[^)]*\)\s*format\(["']?woff["']?\)/g, '');
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./client', import.meta.url)),
  base: './',
  plugins: [vantFontWithoutCdn(), vue()],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['client/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Vant's components import their own CSS; let Vite handle them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
});
