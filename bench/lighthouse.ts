// Lighthouse's accessibility category (mobile) on the home page, in the light and the dark
// scheme, on Debian's Chromium against the demo server as `npm start` runs it. Prints each
// scheme's score and every audit that is not passed, and exits non-zero under 100.
//   node --import tsx bench/lighthouse.ts [start address]     (the client must be built first)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers } from '../server/src/app';
import { DIST } from '../e2e/harness';
import { runLighthouse } from './protection';

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  details?: { items?: Array<{ node?: { selector?: string; snippet?: string; explanation?: string } }> };
}
interface Report {
  categories: { accessibility: { score: number; auditRefs: Array<{ id: string; weight: number }> } };
  audits: Record<string, Audit>;
}

// Lighthouse gives no colour-scheme setting; Chromium's own switch answers the media query.
const SCHEMES = [
  { name: 'light', flags: '' },
  { name: 'dark', flags: '--force-dark-mode' },
];

function lighthouse(url: string, chromeFlags: string): Promise<Report> {
  return runLighthouse<Report>(url, ['--only-categories=accessibility'], chromeFlags);
}

const start = process.argv[2] ?? '';
const dataDir = mkdtempSync(join(tmpdir(), 'pp-lh-data-'));
const servers = await startServers({ port: 0, contentPort: 0, dataDir, distDir: DIST, contentOnMainOrigin: true });
let failed = false;
try {
  const url = `${servers.url}/index.html${start ? `#/${start}` : ''}`;
  for (const scheme of SCHEMES) {
    const report = await lighthouse(url, scheme.flags);
    const cat = report.categories.accessibility;
    const score = Math.round(cat.score * 100);
    if (score < 100) failed = true;
    console.log(`${scheme.name}: accessibility ${score}`);
    for (const ref of cat.auditRefs) {
      const a = report.audits[ref.id];
      if (a.scoreDisplayMode !== 'binary' || a.score === 1) continue;
      console.log(`  FAIL ${a.id} (weight ${ref.weight}): ${a.title}`);
      for (const item of a.details?.items ?? []) {
        const n = item.node;
        if (n) console.log(`    ${n.selector ?? ''}  ${(n.snippet ?? '').slice(0, 140)}${n.explanation ? `\n      ${n.explanation.split('\n').slice(1).join(' ').slice(0, 200)}` : ''}`);
      }
    }
  }
} finally {
  await servers.close();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
