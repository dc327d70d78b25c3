// Load on the demo server, run in a process of its own so that its memory is measured apart
// from the load generator: list and write throughput at 10 and 100 connections with p99,
// RSS before and after, the read of a task holding 10x the seed's entries (and one at the
// entry cap), file replies while another connection holds the database's write lock, and
// 32 large uploads at once. Prints JSON and a short table; writes bench/out/server.json.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { startServerChild } from './serverChild';

const ROOT = join(import.meta.dirname, '..');
/**
 * Seconds for one autocannon run. main makes four such runs in sequence, so the default of 5
 * spends about 20 seconds on load alone.
 */
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const WS = '/Control/WSS/WorkServices.asmx';

/**
 * Reads the resident set from /proc, so this needs Linux and a process that is still alive. The kB
 * figure becomes MiB with one decimal: 123456 kB / 1024 = 120.56, returned as 120.6. A status text
 * without a VmRSS line gives NaN instead of an error.
 */
function rssMiB(pid: number): number {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
  return Math.round((kb / 1024) * 10) / 10;
}

/**
 * The clock runs from before the form is encoded until the whole body has been read, so ms
 * includes the transfer of the reply. An error status is returned like any other and does not
 * throw; callers have to check it.
 */
async function post(url: string, fields: Record<string, string | number>, token = ''): Promise<{ status: number; body: string; ms: number }> {
  const started = performance.now();
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': FORM, token }, body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
  const body = await res.text();
  return { status: res.status, body, ms: performance.now() - started };
}

/**
 * Each connection sends its next request once the previous reply is in, so a slower server also
 * lowers the request rate. The body is the same for every request, which makes all writes of a run
 * hit the same task.
 */
async function load(name: string, url: string, connections: number, body: string, token: string) {
  const r = await autocannon({ url, method: 'POST', connections, duration: DURATION_S, headers: { 'content-type': FORM, token }, body });
  return {
    name,
    connections,
    requestsPerSecond: Math.round(r.requests.average),
    p50ms: r.latency.p50,
    p99ms: r.latency.p99,
    non2xx: r.non2xx,
    errors: r.errors + r.timeouts,
  };
}

/**
 * Sorts a copy, so the caller's order survives, and takes index floor(p/100 × n), capped at the
 * last one. With 50 times p99 is index 49, the slowest; with 200 it is index 198, the second
 * slowest. An empty list gives NaN.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] * 100) / 100;
};

/** Multiplies the seeded entries of task 1 (discussions of every type, their replies and notified persons) to `factor` times. */
function growTask(db: Database.Database, workId: number, factor: number): { entries: number; replies: number } {
  // Read in full before anything is inserted, so the copies made below are not copied again.
  const seeded = db.prepare('SELECT * FROM work_discuss WHERE work_id = ?').all(workId) as Record<string, unknown>[];
  const addDiscuss = db.prepare('INSERT INTO work_discuss (work_id, type, person_id, time, content, remark1, progress, problem_alert) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // The order by id matters: a reply's parent has to be copied before the reply itself, or the id
  // map below has no entry for it yet.
  const replies = db.prepare('SELECT * FROM work_replies WHERE discuss_id = ? ORDER BY id');
  const addReply = db.prepare('INSERT INTO work_replies (discuss_id, parent_id, person_id, by_name, time, content) VALUES (?, ?, ?, ?, ?, ?)');
  const informs = db.prepare('SELECT person_id, sort FROM work_discuss_inform WHERE discuss_id = ?');
  const addInform = db.prepare('INSERT INTO work_discuss_inform (discuss_id, person_id, sort) VALUES (?, ?, ?)');
  db.transaction(() => {
    // Starts at 1 because the seeded rows count as the first set: factor 10 adds 9 copies, and
    // factor 1 adds none.
    for (let copy = 1; copy < factor; copy++) {
      for (const d of seeded) {
        const id = Number(addDiscuss.run(workId, d.type, d.person_id, d.time, d.content, d.remark1, d.progress, d.problem_alert).lastInsertRowid);
        for (const i of informs.all(d.id) as { person_id: number; sort: number }[]) addInform.run(id, i.person_id, i.sort);
        // Maps old reply ids to new ones within one copied discussion. Without it the copied
        // replies would point at parents in the seeded discussion.
        const map = new Map<unknown, number>();
        for (const r of replies.all(d.id) as Record<string, unknown>[]) {
          const rid = Number(addReply.run(id, r.parent_id === null ? null : map.get(r.parent_id), r.person_id, r.by_name, r.time, r.content).lastInsertRowid);
          map.set(r.id, rid);
        }
      }
    }
  })();
  // Counts after the commit, so the totals include the seeded rows. Entries of every type are
  // counted, although the timed read asks for one type.
  const count = (sql: string) => (db.prepare(sql).get(workId) as { n: number }).n;
  return {
    entries: count('SELECT COUNT(*) AS n FROM work_discuss WHERE work_id = ?'),
    replies: count('SELECT COUNT(*) AS n FROM work_replies r JOIN work_discuss d ON d.id = r.discuss_id WHERE d.work_id = ?'),
  };
}

/**
 * Sends the reads one at a time, so the times show a lone reader and no queueing. Any status but
 * 200 ends the benchmark, as a quick error reply would otherwise improve the figures. The byte
 * count is that of the last reply.
 */
async function readTimes(url: string, token: string, workID: number, type: number, runs: number) {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const r = await post(`${url}${WS}/GetWorkDiscuss`, { workID, type }, token);
    if (r.status !== 200) throw new Error(`GetWorkDiscuss ${r.status} ${r.body}`);
    times.push(r.ms);
    bytes = Buffer.byteLength(r.body);
  }
  return { medianMs: percentile(times, 50), p99Ms: percentile(times, 99), replyBytes: bytes };
}

/** One raw multipart upload of `files` pictures of `size` bytes, streamed from one buffer. */
function upload(url: string, files: number, size: number): Promise<number> {
  const boundary = '----ppbench';
  const picture = Buffer.alloc(size, 7);
  // Gives the filler the opening bytes of a JPEG, to match the declared content type.
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  const chunks: Buffer[] = [];
  for (let i = 1; i <= files; i++) {
    // Pushes the same picture buffer for every part, so four pictures of 9 MiB take 9 MiB here,
    // not 36. The line break after the picture belongs to the multipart format: the next boundary
    // must start on a new line.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="uploadkey${i}"; filename="${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), picture, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // The exact sum of all chunks, headers and closing boundary included. The request declares it as
  // its length, so any chunk added later must be in the array before this point.
  const length = chunks.reduce((n, c) => n + c.length, 0);
  return new Promise((resolve) => {
    const req = request(`${url}/ueditor/appupload.aspx`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': length } }, (res) => {
      // The reply body is discarded, but it has to be consumed or 'end' would not fire and the
      // promise would stay open.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    // A broken connection becomes status 0 instead of a rejection, so one failed upload shows up
    // in the tally and does not end the Promise.all over the other 31.
    req.on('error', () => resolve(0));
    (async () => {
      // write returns false once the socket's buffer is full; waiting for 'drain' then lets the
      // server's reading pace set the sending pace.
      for (const c of chunks) if (!req.write(c)) await new Promise((r) => req.once('drain', r));
      req.end();
    })();
  });
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'pp-bench-server-'));
  const dataDir = join(dir, 'data');
  const distDir = join(dir, 'dist');
  mkdirSync(distDir);
  const { child, url } = await startServerChild(dataDir, distDir);
  try {
    const token = JSON.parse((await post(`${url}/Control/Login.asmx/AppLogin`, { username: 'admin', password: process.env.DEMO_PASSWORD ?? 'demo123', ClientId: '', CToken: '' })).body);
    // A second connection to the file the running server uses, needed to grow tasks and to hold
    // the lock later. It waits up to 5 seconds when the server has the database locked.
    const db = new Database(join(dataDir, 'plant-protection.sqlite'), { timeout: 5000 });
    const results: Record<string, unknown> = { durationSeconds: DURATION_S };

    results.rssBeforeMiB = rssMiB(child.pid!);
    const listBody = 'catid=13&searchText=&pageNo=1&pageLine=10';
    const writeBody = 'workID=2';
    const runs = [];
    // Awaited one by one, so the runs do not compete with each other and the memory reading below
    // comes after all four.
    for (const c of [10, 100]) runs.push(await load('list', `${url}/Control/mysql.asmx/App_DynamicList`, c, listBody, token));
    for (const c of [10, 100]) runs.push(await load('write', `${url}${WS}/WorkAttention`, c, writeBody, token));
    results.load = runs;
    results.rssAfterLoadMiB = rssMiB(child.pid!);

    const seeded = await readTimes(url, token, 1, 4, 50);
    // The seed figures must be taken before this line, as it changes task 1 for good.
    const grown = growTask(db, 1, 10);
    results.read = { seed: seeded, tenTimesSeed: { ...grown, ...(await readTimes(url, token, 1, 4, 200)) } };
    // The worst a task can hold: 200 reports of the longest rich text.
    const longText = `<p>${'监'.repeat(4_990)}</p>`;
    // Goes to task 3, so the grown task 1 stays out of this figure. Each text is 4,990 characters
    // of three UTF-8 bytes plus 7 bytes of tags, 14,977 bytes; 200 of them make about 3 MB.
    const add = db.prepare("INSERT INTO work_discuss (work_id, type, person_id, time, content, remark1, progress) VALUES (3, 4, 1, '2026-12-18 10:00', ?, '进展正常', 50)");
    db.transaction(() => {
      for (let i = 0; i < 200; i++) add.run(longText);
    })();
    (results.read as Record<string, unknown>).atEntryCap = { entries: 200, ...(await readTimes(url, token, 3, 4, 50)) };

    // Another connection holds the write lock for 3 s while writes and file requests arrive.
    db.exec('BEGIN IMMEDIATE');
    // Started without await, so all 20 are in flight while the loop below measures file replies.
    const writes = Array.from({ length: 20 }, () => post(`${url}${WS}/WorkAttention`, { workID: 2 }, token));
    const manifest: number[] = [];
    const lockedUntil = performance.now() + 3000;
    // One request at a time. If waiting for the lock blocked the server's event loop, these
    // replies would show it as long delays.
    while (performance.now() < lockedUntil) {
      const started = performance.now();
      await fetch(`${url}/manifest.json`).then((r) => r.text());
      manifest.push(performance.now() - started);
    }
    // Must come before the writes are awaited, since they need the lock this connection holds. The
    // transaction changed nothing, so nothing is lost.
    db.exec('ROLLBACK');
    const writeStatuses = (await Promise.all(writes)).map((w) => w.status);
    results.underForeignLock = {
      manifestRequests: manifest.length,
      manifestP99Ms: percentile(manifest, 99),
      manifestMaxMs: Math.round(Math.max(...manifest)),
      writes: Object.fromEntries([...new Set(writeStatuses)].map((s) => [s, writeStatuses.filter((x) => x === s).length])),
    };
    db.close();

    // 32 uploads of 4 pictures of 9 MB at once.
    const beforeUploads = rssMiB(child.pid!);
    let peak = beforeUploads;
    // Samples every 50 ms, so a shorter spike can be missed. The peak starts at the reading before
    // the uploads and can only rise.
    const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(child.pid!))), 50);
    // 32 × 4 × 9 MiB is 1,152 MiB of pictures in total. The buffers of the sending side are in
    // this process and do not count in the child's memory.
    const statuses = await Promise.all(Array.from({ length: 32 }, () => upload(url, 4, 9 * 1024 * 1024)));
    clearInterval(sampler);
    // Leaves the server time to release memory before the reading that is compared with the peak.
    await new Promise((r) => setTimeout(r, 2000));
    results.uploads = {
      requests: 32,
      bytesEach: 4 * 9 * 1024 * 1024,
      statuses: Object.fromEntries([...new Set(statuses)].map((s) => [s, statuses.filter((x) => x === s).length])),
      rssBeforeMiB: beforeUploads,
      rssPeakMiB: peak,
      rssTwoSecondsAfterMiB: rssMiB(child.pid!),
    };
    results.rssEndMiB = rssMiB(child.pid!);

    console.log(JSON.stringify(results, null, 2));
    console.log('\n' + table(results));
    const out = join(ROOT, 'bench', 'out');
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'server.json'), JSON.stringify(results, null, 2));
  } finally {
    // Runs after a failure too. The exit is awaited before the folder is deleted, because the
    // child has its database in there.
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Expects the load, read and RSS entries to be filled in. The padding widths 28, 8, 12 and 10
 * match the header text, so change both together.
 */
function table(r: Record<string, unknown>): string {
  const lines = ['server load                    req/s      p50 ms    p99 ms   non-2xx'];
  for (const l of r.load as Awaited<ReturnType<typeof load>>[]) {
    lines.push(`${`${l.name} x${l.connections}`.padEnd(28)}${String(l.requestsPerSecond).padStart(8)}${String(l.p50ms).padStart(12)}${String(l.p99ms).padStart(10)}${String(l.non2xx).padStart(10)}`);
  }
  const read = r.read as Record<string, { medianMs: number; p99Ms: number; replyBytes: number; entries?: number }>;
  for (const [label, v] of Object.entries(read)) lines.push(`read ${label.padEnd(23)}median ${v.medianMs} ms, p99 ${v.p99Ms} ms, ${v.replyBytes} bytes`);
  lines.push(`RSS before ${r.rssBeforeMiB} MiB, after load ${r.rssAfterLoadMiB} MiB, at the end ${r.rssEndMiB} MiB`);
  return lines.join('\n');
}

await main();
