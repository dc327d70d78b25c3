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
// A file whose tests have all passed can still keep its process alive: a handle left by the
// browser's pipe or a socket, or, seen twice, Node spinning in its handle clean-up at exit. The
// runner then waits for it without end and prints nothing more, since it reports files in order.
// So a file's process leaves once its tests have reported, and a file that has not finished in
// 15 minutes (the longest takes about 6) fails under its own name instead of stalling the run.
const FILE_LIMIT_MS = 15 * 60 * 1000;
const r = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-force-exit', `--test-timeout=${FILE_LIMIT_MS}`, '--test-reporter=spec', ...files],
  { stdio: 'inherit' },
);
process.exit(r.status ?? 1);
