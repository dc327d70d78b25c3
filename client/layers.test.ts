// Imports run one way, from the top layer down, and value imports go round in no circle. A fault
// names the file, the line and the import; the layer order is the one docs/architecture.md draws.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { layerFaults, type Layering } from './testing/importGraph';

/**
 * One level above client/, so walked paths begin with "client/" or "server/src/", just as the
 * layer paths below do.
 */
const ROOT = join(import.meta.dirname, '..');

/**
 * Reads every .ts and .vue file under the folder, tests included, into a map from path to text.
 * Keys are relative to ROOT.
 */
function sources(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      // Joined with "/" by hand, since join() would give backslashes on Windows and the keys would
      // no longer match the layer paths.
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|vue)$/.test(entry.name)) files.set(path, readFileSync(join(ROOT, path), 'utf8'));
    }
  };
  walk(folder);
  return files;
}

/**
 * Listed from the top down: a file may import from its own layer or a lower one. The page layer
 * names single files because they sit directly in client/, beside the folders of other layers; a
 * new production file there needs an entry, or it is reported as in no layer. The platform's
 * testing folder lies inside a layer and is also test support, so production files may not import
 * it even from above.
 */
const CLIENT: Layering = {
  layers: [
    { name: 'tools', paths: ['client/icons/'] },
    { name: 'testing', paths: ['client/testing/'] },
    {
      name: 'page',
      paths: [
        'client/page/',
        'client/index.ts',
        'client/index.vue',
        'client/login.ts',
        'client/login.vue',
        'client/pageindex.ts',
        'client/pageindex.vue',
        'client/main.ts',
        'client/screens.ts',
        'client/screenTable.ts',
      ],
    },
    { name: 'ui', paths: ['client/ui/'] },
    { name: 'info', paths: ['client/info/'] },
    { name: 'api', paths: ['client/api/'] },
    { name: 'work', paths: ['client/work/'] },
    { name: 'core', paths: ['client/core/'] },
    { name: 'platform', paths: ['client/platform/'] },
  ],
  testSupport: ['client/testing/', 'client/platform/testing/'],
};

/**
 * Same rule for the server. The base files come last, so they may import one another but nothing
 * from the layers above.
 */
const SERVER: Layering = {
  layers: [
    { name: 'start', paths: ['server/src/start.ts', 'server/src/app.ts'] },
    { name: 'routes', paths: ['server/src/routes/', 'server/src/content/', 'server/src/ueditor/'] },
    { name: 'services', paths: ['server/src/services/'] },
    { name: 'http', paths: ['server/src/http/', 'server/src/sessions.ts', 'server/src/loginAttempts.ts'] },
    { name: 'db', paths: ['server/src/db/'] },
    {
      name: 'base',
      paths: ['server/src/settings.ts', 'server/src/dates.ts', 'server/src/passwords.ts', 'server/src/faults.ts', 'server/src/exif.ts'],
    },
  ],
};

describe('the layers of the tree', () => {
  it.each([
    ['client', CLIENT],
    ['server/src', SERVER],
  ] as const)('%s imports only downwards, in no circle', (folder, layering) => {
    const files = sources(folder);
    // A walk that found next to nothing would give layerFaults nothing to complain of, and the
    // check below would pass without having checked the tree.
    expect(files.size).toBeGreaterThan(20);
    expect(layerFaults(files, layering)).toEqual([]);
  });
});

describe('the layer check', () => {
  // A small made-up tree for testing the checker itself. As in the client, its test support folder
  // sits inside a layer.
  const FIXTURE: Layering = {
    layers: [
      { name: 'top', paths: ['t/top/', 't/main.ts'] },
      { name: 'mid', paths: ['t/mid/'] },
      { name: 'low', paths: ['t/low/'] },
    ],
    testSupport: ['t/low/testing/'],
  };
  // A tree without faults that already holds the borderline cases: a type import within one layer,
  // a test support file importing production code, and a test that imports both test support and a
  // higher layer.
  const BASE: Record<string, string> = {
    't/main.ts': "import { View } from './top/View.vue';\nimport './mid/b';\n",
    't/top/View.vue': "<template><p /></template>\n<script setup lang=\"ts\">\nimport { b } from '../mid/b';\n</script>\n",
    't/mid/b.ts': "import { c } from '../low/c';\nexport const b = c;\n",
    't/low/c.ts': 'export const c = 1;\n',
    't/low/d.ts': "import type { c } from './c';\nexport type D = typeof c;\n",
    't/low/testing/double.ts': "import { c } from '../c';\nexport const fake = c;\n",
    't/mid/b.test.ts': "import { fake } from '../low/testing/double';\nimport { View } from '../top/View.vue';\n",
  };
  // Lays the changes over BASE by path: a known path replaces that file, a new one adds a file.
  // Any fault reported therefore comes from the change.
  const run = (changes: Record<string, string>) => layerFaults(new Map(Object.entries({ ...BASE, ...changes })), FIXTURE);

  it('finds nothing in a tree that keeps the order (a test may import anything)', () => {
    expect(run({})).toEqual([]);
  });

  it.each([
    ['a value import up', { 't/low/c.ts': "import { b } from '../mid/b';\nexport const c = 1;\n" }, [
      "t/low/c.ts:1 imports '../mid/b': mid is above low",
      "circle of value imports: t/mid/b.ts:1 imports '../low/c'; t/low/c.ts:1 imports '../mid/b'",
    ]],
    ['a type import up', { 't/low/d.ts': "import type { b } from '../mid/b';\nexport type D = typeof b;\n" }, [
      "t/low/d.ts:1 imports '../mid/b': mid is above low",
    ]],
    ['a dynamic import up', { 't/mid/e.ts': "export const load = () =>\n  import('../top/View.vue');\n" }, [
      "t/mid/e.ts:2 imports '../top/View.vue': top is above mid",
    ]],
    ['an import up in a view', { 't/low/V.vue': "<template>\n<p />\n</template>\n<script lang=\"ts\">\nimport '../top/View.vue';\n</script>\n" }, [
      "t/low/V.vue:5 imports '../top/View.vue': top is above low",
    ]],
    ['a re-export from above', { 't/mid/f.ts': "export * from '../top/View.vue';\n" }, [
      "t/mid/f.ts:1 imports '../top/View.vue': top is above mid",
    ]],
    ['test support in a production file', { 't/mid/g.ts': "import { fake } from '../low/testing/double';\nexport const g = fake;\n" }, [
      "t/mid/g.ts:1 imports '../low/testing/double': test support",
    ]],
    ['a production file importing a test', { 't/top/h.ts': "import '../mid/b.test';\n" }, [
      "t/top/h.ts:1 imports '../mid/b.test': a test",
    ]],
    ['a file in no layer', { 't/other/x.ts': 'export const x = 1;\n' }, ['t/other/x.ts: in no layer']],
    ['a circle of value imports in one layer', {
      't/low/c.ts': "import { d } from './d';\nexport const c = 1;\n",
      't/low/d.ts': "import { c } from './c';\nexport const d = c;\n",
    }, ["circle of value imports: t/low/c.ts:1 imports './d'; t/low/d.ts:1 imports './c'"]],
    ['a circle through a named value beside a type', {
      't/low/c.ts': "import { type D, d } from './d';\nexport const c = 1;\n",
      't/low/d.ts': "import { c } from './c';\nexport const d = c;\nexport type D = number;\n",
    }, ["circle of value imports: t/low/c.ts:1 imports './d'; t/low/d.ts:1 imports './c'"]],
  ])('names %s', (_, changes, faults) => {
    // Compares the whole list, so a surplus fault fails the case as much as a missing one.
    expect(run(changes)).toEqual(faults);
  });

  // The counterpart of the "named value beside a type" row: there the braces also hold the value
  // d, which makes the import count; here they hold types alone.
  it.each([
    ['import type', "import type { D } from './d';\nexport const c = 1;\n"],
    ['named types only', "import { type D } from './d';\nexport const c = 1;\n"],
  ])('takes a circle tied on one side by %s for none', (_, c) => {
    // The two files still name each other, but only the import from d to c carries a value, so no
    // circle closes.
    expect(run({ 't/low/c.ts': c, 't/low/d.ts': "import { c } from './c';\nexport const d = c;\nexport type D = number;\n" })).toEqual([]);
  });
});
