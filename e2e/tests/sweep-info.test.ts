// Every screen against every broken reply: the client must stay usable and inert.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { it } from 'node:test';
import { ROOT } from '../harness';
import { allScreens, runSweep, SWEEP_SCREENS } from '../sweep';

runSweep(SWEEP_SCREENS.info);

// A screen's parts have no address to open: each is swept through a screen drawn from it.
it('sweeps every screen part with a screen that draws it', () => {
  const page = join(ROOT, 'client', 'page');
  const parts = readdirSync(page, { recursive: true, encoding: 'utf8' })
    .filter((f) => /(^|[\\/])parts[\\/][^\\/]+\.vue$/.test(f))
    .map((f) => relative(join(ROOT, 'client'), join(page, f)).replace(/\\/g, '/').replace(/\.vue$/, ''))
    .sort();
  assert.ok(parts.length > 0);
  const swept = new Set(allScreens().flatMap((s) => s.parts ?? []));
  assert.deepEqual(parts.filter((p) => !swept.has(p)), []);
});
