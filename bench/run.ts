// Runs the benchmarks (the client must be built first: npm run build).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const r = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'protection.ts')], { stdio: 'inherit' });
process.exit(r.status ?? 1);
