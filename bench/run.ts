// Runs the benchmarks (the client must be built first: npm run build); server.ts needs no client.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

let status = 0;
for (const file of ['protection.ts', 'lists.ts', 'workLists.ts', 'workCharts.ts', 'workPictures.ts', 'server.ts', 'serverScale.ts', 'abuse.ts', 'lighthouse.ts']) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, file)], { stdio: 'inherit' });
  // One failing bench should not hide the other's figures.
  if (r.status !== 0) status = r.status ?? 1;
}
process.exit(status);
