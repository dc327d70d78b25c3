// Runs every browser test file with node's test runner (the client must be built first).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(import.meta.dirname, 'tests');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join(dir, f));
if (files.length === 0) {
  console.error('no browser tests found');
  process.exit(1);
}
// A file whose tests have all passed can still keep its process from ending: now and then a
// sweep file's process spun in Node's own handle clean-up at exit, with three sockets still
// open, and the runner, which reports files in order, waited for it without end and printed
// nothing more. So a file's process leaves as soon as its tests have reported, and a file not
// done in 15 minutes (the longest takes about 6) fails under its own name instead of stalling
// the run.
const FILE_LIMIT_MS = 15 * 60 * 1000;
const r = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-force-exit', `--test-timeout=${FILE_LIMIT_MS}`, '--test-reporter=spec', ...files],
  { stdio: 'inherit' },
);
process.exit(r.status ?? 1);
