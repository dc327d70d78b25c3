// Builds the reference page of bench/plain/ with the client's own build settings, so the two
// differ in their code only.
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { vantFontWithoutCdn } from '../vite.config';

export async function buildPlainPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'plain'),
    base: './',
    logLevel: 'warn',
    plugins: [vantFontWithoutCdn(), vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  });
}
