import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { bundlerTargets, projectEngines } from './tools/targets.js';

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

/**
 * Nearly every function of the start script runs before the first list: the comment lets the
 * engine compile them all while the file streams in, off the main thread, instead of each one
 * lazily on its first call in the middle of the start (engines without it ignore a comment).
 */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
function eagerStartScript(): Plugin {
  return {
    name: 'eager-start-script',
    apply: 'build',
    enforce: 'post',
    // On the written file: the bundler's last steps rewrite a chunk's code after the plugins'
    // (minifying drops comments, the preload helper is put in front). The name does not change.
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue;
        const path = join(options.dir!, file.fileName);
        writeFileSync(path, EAGER_COMPILE_HINT + readFileSync(path, 'utf8'));
      }
    },
  };
}

/**
 * The screens a home row opens, and what they draw with: one script (their styles are in the
 * start's sheet, ui/article.css). On a slow network a browser has six connections and each file
 * costs a round trip on one of them; split as the bundler would split them (eleven files) they
 * took three round trips after a tap.
 */
const ARTICLE_SCREENS = /[\\/](client[\\/](page[\\/](region[\\/]regionCheck|plantcheck[\\/]plantCheck|plant[\\/]check_table)|info[\\/]article|ui[\\/](ArticleView|RichText|picturePreview)|core[\\/]markup)\.|node_modules[\\/]dompurify[\\/])/;

export default defineConfig({
  root: fileURLToPath(new URL('./client', import.meta.url)),
  base: './',
  plugins: [
    vantFontWithoutCdn(),
    vue(),
    eagerStartScript(),
    // The service worker is our own (platform/web/sw.ts); the plugin builds it and hands it the
    // list of the build's files. The web-app manifest is client/public/app.webmanifest, and
    // manifest.json, the client's configuration, is never precached: it is asked of the network first.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'platform/web',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        globIgnores: ['manifest.json'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
    }),
  ],
  // No component of ours or of the widget library uses the options API: its support is code
  // the start-up would fetch and evaluate for nothing.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    // The engines of package.json's browser list, for the script's syntax and the style sheets'
    // minifier alike (it must not write what the oldest of them cannot read).
    target: bundlerTargets(projectEngines()),
    cssTarget: bundlerTargets(projectEngines()),
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A group takes along what its modules import; the first one keeps what the start
          // runs in the entry, so the articles' group takes only code of its own.
          groups: [
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'articles', test: ARTICLE_SCREENS, priority: 1 },
          ],
        },
      },
    },
    // The chart library's chunk (about 510 kB) is fetched only by the two chart screens.
    chunkSizeWarningLimit: 560,
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['client/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Server tests seed the whole demo and hash passwords at their deliberately slow cost; on a
    // busy machine five seconds is too close. A hang still fails.
    testTimeout: 20_000,
    // Vant's components import their own CSS; let Vite handle them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
});
