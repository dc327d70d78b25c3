// Nine camera photos on a progress report, on the throttled phone (375x667, CPU 4x): how much
// the renderer grows, how long until every picture is compressed and its thumbnail shown, the
// longest task meanwhile, and how soon the 提交 tap shows the form busy while compression runs.
// The photos are made here (4000x3000 JPEGs of noisy gradients, a few MB each, as a phone's).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { loginToken, startEnv, type Env } from '../e2e/harness';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const PHOTOS = 9;
const FORM = '.win[data-window="page/Work/ProgressReport"]';
// Seeded: a running task of admin's.
const TASK = 2;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (x: number) => Math.round(x);

/** Photos as a camera would hand them over: smooth light with sensor-like noise, encoded at 0.9. */
async function makePhotos(env: Env, dir: string): Promise<string[]> {
  const context = await env.browser.newContext();
  const page = await context.newPage();
  const paths: string[] = [];
  try {
    for (let i = 0; i < PHOTOS; i++) {
      const b64 = await page.evaluate(async (seed) => {
        const w = 4000;
        const h = 3000;
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext('2d')!;
        const g = ctx.createLinearGradient(0, 0, w, h);
        g.addColorStop(0, `hsl(${(seed * 40) % 360} 55% 45%)`);
        g.addColorStop(1, `hsl(${(seed * 40 + 120) % 360} 50% 70%)`);
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, w, h);
        for (let k = 0; k < 60; k++) {
          ctx.fillStyle = `hsl(${(seed * 17 + k * 23) % 360} 45% ${30 + (k % 5) * 10}%)`;
          ctx.beginPath();
          ctx.ellipse(((k * 733 + seed * 97) % w), ((k * 419 + seed * 53) % h), 80 + (k % 7) * 60, 60 + (k % 5) * 50, k, 0, Math.PI * 2);
          ctx.fill();
        }
        const img = ctx.getImageData(0, 0, w, h);
        let x = seed * 2654435761;
        for (let p = 0; p < img.data.length; p += 4) {
          x = (x * 1103515245 + 12345) >>> 0;
          const n = ((x >>> 16) & 31) - 16;
          img.data[p] += n;
          img.data[p + 1] += n;
          img.data[p + 2] += (x >>> 8) & 15;
        }
        ctx.putImageData(img, 0, 0);
        const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let s = '';
        for (let o = 0; o < bytes.length; o += 0x8000) s += String.fromCharCode(...bytes.subarray(o, o + 0x8000));
        return btoa(s);
      }, i + 1);
      const path = join(dir, `IMG_${1001 + i}.jpg`);
      writeFileSync(path, Buffer.from(b64, 'base64'));
      paths.push(path);
    }
  } finally {
    await context.close();
  }
  return paths;
}

/** Resident size of the browser's renderers (the page's, plus any spare one, which stays flat). */
async function rendererRss(cdp: CDPSession): Promise<number> {
  const info = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
  let kb = 0;
  for (const p of info.processInfo.filter((q) => q.type === 'renderer')) {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'));
      kb += m ? Number(m[1]) : 0;
    } catch {
      /* gone meanwhile */
    }
  }
  return kb / 1024;
}

/** Long tasks, and the moment every thumbnail of the strip shows a decoded picture. */
function probe(): void {
  const w = window as unknown as { __lt: Array<{ start: number; duration: number }>; __pics: Record<string, number | null> };
  w.__lt = [];
  w.__pics = { shownAt: null, busyAt: null, uploadAt: null };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__lt.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name.includes('appupload')) w.__pics.uploadAt ??= Date.now() - (performance.now() - e.startTime);
  }).observe({ type: 'resource' });
  const tick = () => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('.pics-thumb img'));
    if (w.__pics.shownAt === null && imgs.length >= 9 && imgs.every((i) => i.complete && i.naturalWidth > 0)) w.__pics.shownAt = Date.now();
    // The submit bar's busy look or the waiting indicator, whichever comes first, in the frame it is drawn.
    if (w.__pics.busyAt === null && document.querySelector('.sbar-btn[aria-busy="true"], [data-overlay="waiting"]')) w.__pics.busyAt = Date.now();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface Run {
  /** Peak resident size above the open form while the pictures were handled (MB). */
  growthMB: number;
  /** Still held once everything is done (MB). */
  afterMB: number;
  /** Files chosen → every picture compressed (the upload leaves) and every thumbnail shown. */
  totalMs: number;
  thumbsMs: number;
  longestTaskMs: number;
  /** Tap on 提交 (during compression) → the busy look drawn. */
  busyMs: number;
  photoMB: number;
}

async function once(env: Env, token: string, photos: string[]): Promise<Run> {
  const context = await env.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' });
  await context.addInitScript((t) => {
    localStorage.setItem('token', t);
    localStorage.setItem('error', '0');
  }, token);
  await context.addInitScript({ content: `globalThis.__name = (f) => f;\n(${probe.toString()})();` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const browserCdp = await env.browser.newBrowserCDPSession();
  try {
    await page.goto(`${env.url}/index.html#/page/Work/ProgressReport?did=${TASK}&parm=20`);
    const form = page.locator(FORM);
    await form.getByText('工作进度').waitFor();
    await form.getByPlaceholder(/进展情报|反馈内容/).fill('九张现场照片');
    // The compressor's code and the sheet's are fetched once before measuring, as on a second picture.
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(1000);
    const base = await rendererRss(browserCdp);
    let peak = base;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await rendererRss(browserCdp));
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    const submitBox = (await form.getByRole('button', { name: '提交' }).boundingBox())!;
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: /选择图片/ }).click();
    await page.locator('.pp-sheet').getByText('选取现有的').click();
    const fc = await chooser;
    const chosenAt = Date.now();
    await fc.setFiles(photos);
    await form.locator('.pics-thumb').nth(PHOTOS - 1).waitFor();
    await page.waitForTimeout(300);
    const tapAt = Date.now();
    await page.mouse.click(submitBox.x + submitBox.width / 2, submitBox.y + submitBox.height / 2);
    const pics = async () => page.evaluate(() => (window as unknown as { __pics: Record<string, number | null> }).__pics);
    await page.waitForFunction(() => {
      const p = (window as unknown as { __pics: Record<string, number | null> }).__pics;
      return p.uploadAt !== null && p.busyAt !== null && (p.shownAt !== null || !document.querySelector('.pics-thumb'));
    }, null, { timeout: 180_000, polling: 100 });
    const p = await pics();
    await form.waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForTimeout(1500);
    sampling = false;
    await sampler;
    const after = await rendererRss(browserCdp);
    const startPage = await page.evaluate((t) => performance.now() - (Date.now() - t), chosenAt);
    const endPage = await page.evaluate((t) => performance.now() - (Date.now() - t), p.uploadAt!);
    const longest = await page.evaluate(
      ([a, b]) => (window as unknown as { __lt: Array<{ start: number; duration: number }> }).__lt.filter((t) => t.start + t.duration >= a && t.start <= b).reduce((m, t) => Math.max(m, t.duration), 0),
      [startPage, endPage] as const,
    );
    const shown = p.shownAt ?? p.uploadAt!;
    return {
      growthMB: peak - base,
      afterMB: after - base,
      totalMs: Math.max(p.uploadAt!, shown) - chosenAt,
      thumbsMs: shown - chosenAt,
      longestTaskMs: longest,
      busyMs: p.busyAt! - tapAt,
      photoMB: photos.reduce((s, f) => s + readFileSync(f).length, 0) / PHOTOS / 1e6,
    };
  } finally {
    await browserCdp.detach().catch(() => undefined);
    await context.close();
  }
}

export async function runWorkPicturesBench() {
  const env = await startEnv();
  const dir = mkdtempSync(join(tmpdir(), 'pp-photos-'));
  try {
    const photos = await makePhotos(env, dir);
    const token = await loginToken(env);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(env, token, photos));
    const m = (k: keyof Run) => round(median(runs.map((r) => r[k])));
    return {
      runs: RUNS,
      cpuThrottling: 4,
      viewport: '375x667',
      photos: PHOTOS,
      photoMB: Math.round(runs[0].photoMB * 10) / 10,
      growthMB: m('growthMB'),
      afterMB: m('afterMB'),
      totalMs: m('totalMs'),
      thumbsMs: m('thumbsMs'),
      longestTaskMs: m('longestTaskMs'),
      busyMs: m('busyMs'),
      busyWorstMs: round(Math.max(...runs.map((r) => r.busyMs))),
      detail: { samples: runs },
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await env.close();
  }
}

function table(r: Record<string, unknown>): string {
  // "today": the build before pictures were compressed one at a time with small thumbnails
  // (all nine at once on the page, each tile showing the photo as chosen), median of 5.
  const rows: Array<[string, string, string, string]> = [
    ['nine photos: renderer growth above the open form, peak (MB)', 'growthMB', '1092', '≤ 150'],
    ['nine photos: renderer growth still held after the report (MB)', 'afterMB', '657', ''],
    ['nine photos: chosen → all compressed and shown (ms)', 'totalMs', '3304', '≤ 1.3 × today'],
    ['nine photos: chosen → all thumbnails shown (ms)', 'thumbsMs', '300', ''],
    ['nine photos: longest task (ms)', 'longestTaskMs', '271', ''],
    ['nine photos: 提交 during compression → busy shown (ms)', 'busyMs', '32', '≤ 100'],
    ['nine photos: 提交 during compression → busy shown, worst (ms)', 'busyWorstMs', '190', '≤ 100'],
  ];
  const width = Math.max(...rows.map((x) => x[0].length)) + 2;
  const lines = [`${''.padEnd(width)}${'now'.padStart(8)}${'today'.padStart(8)}   target   (${String(r.photos)} photos of ${String(r.photoMB)} MB, median of ${String(r.runs)})`];
  for (const [label, key, today, target] of rows) lines.push(label.padEnd(width) + String(r[key] ?? '–').padStart(8) + today.padStart(8) + (target ? `   ${target}` : ''));
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { report } = await import('./protection');
  report('workPictures', await runWorkPicturesBench(), table);
}
