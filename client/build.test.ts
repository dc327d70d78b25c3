import { describe, expect, it } from 'vitest';
import { build, type PluginOption, type Rolldown } from 'vite';
import config from '../vite.config';

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

const named = (p: PluginOption): p is { name: string } => typeof p === 'object' && p !== null && 'name' in p;

/** The client built as `npm run build` builds it, kept in memory (without the service worker, which is written apart). */
async function clientBuild(): Promise<Chunk[]> {
  const out = (await build({
    ...config,
    configFile: false,
    logLevel: 'silent',
    plugins: [config.plugins ?? []].flat(3).filter((p) => named(p) && !p.name.startsWith('vite-plugin-pwa')),
    build: { ...config.build, write: false },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  return (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).filter((c): c is Chunk => c.type === 'chunk');
}

/** What the start's script must not carry: code that only some engines, or only later uses, need. */
const NOT_AT_START = [
  // Fallbacks for engines without a feature, fetched only where the feature test fails.
  'client/platform/web/inertFallback.ts',
  'client/platform/web/overscroll.ts',
  // The loaders of the screens the start neither draws nor fetches ahead, and their lists of files.
  'client/screenTable.ts',
];

/** Screens the start's script must not name: their loaders come with the later table. */
const LATER_SCREENS = ['client/login.vue', 'client/pageindex.vue', 'client/page/Work/Work.vue', 'client/page/search/search.vue', 'client/page/Remind/remind.vue'];

describe('the build', () => {
  let built: Promise<Chunk[]> | undefined;
  const chunks = () => (built ??= clientBuild());

  it.each(NOT_AT_START)('leaves %s out of the start\'s script', async (module) => {
    const all = await chunks();
    const entry = all.find((c) => c.isEntry && c.fileName.startsWith('assets/index-'))!;
    expect(entry.moduleIds.filter((id) => id.endsWith(module))).toEqual([]);
    // Still built: fetched by the engines, or the uses, that need it.
    expect(all.some((c) => c.moduleIds.some((id) => id.endsWith(module)))).toBe(true);
  }, 120_000);

  it.each(LATER_SCREENS)('leaves the loader of %s to the later table', async (screen) => {
    const all = await chunks();
    const entry = all.find((c) => c.isEntry && c.fileName.startsWith('assets/index-'))!;
    const table = all.find((c) => c.moduleIds.some((id) => id.endsWith('client/screenTable.ts')))!;
    const holding = all.filter((c) => c.moduleIds.some((id) => id.endsWith(screen))).map((c) => c.fileName);
    expect(holding).toHaveLength(1);
    expect(entry.dynamicImports.filter((f) => holding.includes(f))).toEqual([]);
    expect(table.dynamicImports.filter((f) => holding.includes(f))).toEqual(holding);
  }, 120_000);

  it('gives the screens a home row opens one script, not fetched at start, and their styles in the start\'s sheet', async () => {
    const all = await chunks();
    const entry = all.find((c) => c.isEntry && c.fileName.startsWith('assets/index-'))!;
    const holding = (module: string) => all.filter((c) => c.moduleIds.some((id) => id.endsWith(module)));
    const screens = ['client/page/region/regionCheck.vue', 'client/page/plantcheck/plantCheck.vue', 'client/page/plant/check_table.vue'];
    const [first] = holding(screens[0]);
    expect(first).toBeDefined();
    for (const screen of screens) expect(holding(screen).map((c) => c.fileName), screen).toEqual([first.fileName]);
    // Whatever else the articles draw with comes with them or is already there at start.
    expect(first.imports.filter((f) => f !== entry.fileName)).toEqual([]);
    // Their styles come with the start's own sheet: a sheet of their own is asked for ahead of
    // the script and takes the first connection that frees.
    expect([...(first.viteMetadata?.importedCss ?? [])]).toEqual([]);
    expect([...(entry.viteMetadata?.importedCss ?? [])]).toHaveLength(1);
    for (const shared of ['client/ui/ArticleView.vue', 'client/ui/RichText.vue', 'client/core/markup.ts']) expect(holding(shared).map((c) => c.fileName), shared).toEqual([first.fileName]);
    // The start fetches the entry and what it imports: the articles wait for a tap or a quiet network.
    expect(entry.imports).toEqual([]);
    expect(entry.moduleIds.some((id) => id.includes('/client/page/plant/protection'))).toBe(true);
  }, 120_000);

  it('brings the windowed rows\' code with the follow-up list, which is read whole, and never with the start', async () => {
    const chunks = await clientBuild();
    const entry = chunks.find((c) => c.isEntry && c.fileName.startsWith('assets/index-'))!;
    const holding = (module: string) => chunks.filter((c) => c.moduleIds.some((id) => id.endsWith(module))).map((c) => c.fileName);
    const [windowed] = holding('client/ui/WindowedRows.vue');
    expect(windowed).toBeDefined();
    expect(windowed).not.toBe(entry.fileName);
    expect(entry.imports).not.toContain(windowed);
    const [screen] = holding('client/page/Work/Super.vue');
    const chunk = chunks.find((c) => c.fileName === screen)!;
    expect(screen === windowed || chunk.imports.includes(windowed)).toBe(true);
  }, 120_000);
});
