// Lighthouse's accessibility category (mobile) on the home page, in the light and the dark
// scheme, on Debian's Chromium against the demo server as `npm start` runs it. Prints each
// scheme's score and every audit that is not passed, and exits non-zero under 100.
//   node --import tsx bench/lighthouse.ts [start address]     (the client must be built first)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers } from '../server/src/app';
import { DIST, ROOT, findChromium } from '../e2e/harness';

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

async function lighthouse(url: string, chromeFlags: string): Promise<Report> {
  const dir = mkdtempSync(join(tmpdir(), 'pp-lh-a11y-'));
  const out = join(dir, 'report.json');
  const bin = join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
  // Asynchronously: the demo server answering Lighthouse's browser runs in this process.
  const child = spawn(
    process.execPath,
    [bin, url, `--chrome-flags=--headless=new --no-sandbox --disable-gpu ${chromeFlags}`, '--only-categories=accessibility', '--form-factor=mobile', '--output=json', `--output-path=${out}`, '--quiet'],
    { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  const timer = setTimeout(() => child.kill(), 180_000);
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  clearTimeout(timer);
  if (code !== 0) throw new Error(`lighthouse failed on ${url} (${code}): ${stderr}`);
  const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
  rmSync(dir, { recursive: true, force: true });
  return report;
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
