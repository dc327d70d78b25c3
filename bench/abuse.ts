// The demo server under abuse, in a process of its own with its default limits: a phone's
// upload a second while four connections trickle a byte every 5 s into the upload (from other
// loopback addresses, reconnecting as soon as they are cut), and the per-account login lock
// after 8,000 logins with unknown names. Prints JSON and a short table; writes bench/out/abuse.json.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const ATTACK_S = Number(process.env.BENCH_ATTACK_SECONDS ?? 30);
const FLOOD = 8_000;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo123';

function startChild(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'abuse.ts'), '--serve', dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /LISTENING http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]);
};
const tally = (values: (number | string)[]) => Object.fromEntries([...new Set(values)].map((v) => [v, values.filter((x) => x === v).length]));

/** A POST from a chosen loopback address; resolves with status, body and time taken. */
function post(port: number, path: string, headers: Record<string, string | number>, body: Buffer, from = '127.0.0.1'): Promise<{ status: number; body: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', localAddress: from, agent: false, headers: { ...headers, 'content-length': body.length } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text, ms: performance.now() - started }));
    });
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    req.end(body);
  });
}

const BOUNDARY = '----ppabuse';
const partHead = (n: number) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="uploadkey${n}"; filename="${n}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;

/** Four pictures of 200 KB, as a phone sends them (each phone an address of its own). */
function normalUpload(port: number, from: string) {
  const picture = Buffer.alloc(200 * 1024, 7);
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  const chunks: Buffer[] = [];
  for (let i = 1; i <= 4; i++) chunks.push(Buffer.from(partHead(i)), picture, Buffer.from('\r\n'));
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return post(port, '/ueditor/appupload.aspx', { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }, Buffer.concat(chunks), from);
}

/** One trickling upload: headers and a picture's first bytes, then a byte every 5 s; resolves with how long it was held and how it ended. */
function trickle(port: number, from: string): Promise<{ heldMs: number; answer: string }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    socket.write(`POST /ueditor/appupload.aspx HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 1000000\r\n\r\n`);
    socket.write(Buffer.concat([Buffer.from(partHead(1)), Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16, 7)]));
    const timer = setInterval(() => socket.writable && socket.write(Buffer.from([7])), 5000);
    let answer = '';
    socket.on('data', (d) => (answer += d));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ heldMs: performance.now() - started, answer: answer.split('\r\n')[0] || 'closed without an answer' });
    });
  });
}

async function slowAttack(port: number) {
  const attackers = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
  const endAt = performance.now() + ATTACK_S * 1000;
  const cut: { heldMs: number; answer: string }[] = [];
  // Each attacker reconnects at once when cut, for the whole attack.
  const attacking = attackers.map(async (from) => {
    while (performance.now() < endAt) cut.push(await trickle(port, from));
  });
  await new Promise((r) => setTimeout(r, 500));
  const uploads: { status: number; ms: number }[] = [];
  const normal: Promise<void>[] = [];
  // A phone's upload a second, each from another address.
  for (let phone = 1; performance.now() < endAt - 1000; phone++) {
    normal.push(normalUpload(port, `127.0.1.${phone}`).then((r) => void uploads.push({ status: r.status, ms: r.ms })));
    await new Promise((r) => setTimeout(r, 1000));
  }
  await Promise.all(normal);
  await Promise.all(attacking);
  const served = uploads.filter((u) => u.status === 200).map((u) => u.ms);
  return {
    seconds: ATTACK_S,
    slowConnections: attackers.length,
    normalUploads: uploads.length,
    normalStatuses: tally(uploads.map((u) => u.status)),
    servedP50Ms: percentile(served, 50),
    servedMaxMs: percentile(served, 100),
    slowUploadsCut: cut.length,
    slowHeldMaxMs: percentile(cut.map((c) => c.heldMs), 100),
    slowAnswers: tally(cut.map((c) => c.answer)),
  };
}

async function loginFlood(port: number) {
  const login = (username: string, password: string, from: string) =>
    post(port, '/Control/Login.asmx/AppLogin', { 'content-type': 'application/x-www-form-urlencoded' }, Buffer.from(new URLSearchParams({ username, password, ClientId: '', CToken: '' }).toString()), from);
  const outcome = (r: { status: number; body: string }) => (r.status === 200 ? (r.body === '0' ? 'refused after a check' : 'logged in') : 'blocked without a check');
  const locking = [];
  for (const from of ['127.0.0.2', '127.0.0.3']) for (let i = 0; i < 5; i++) locking.push(outcome(await login('admin', `wrong${i}`, from)));
  const started = performance.now();
  const flood: string[] = [];
  for (let next = 0; next < FLOOD; ) {
    const batch = Array.from({ length: Math.min(50, FLOOD - next) }, (_, i) => login(`nobody${next + i}`, 'x', '127.0.0.9'));
    next += batch.length;
    for (const r of await Promise.all(batch)) flood.push(outcome(r));
  }
  const floodSeconds = Math.round((performance.now() - started) / 100) / 10;
  const correctAfter = outcome(await login('admin', PASSWORD, '127.0.0.4'));
  const guessesAfter = [];
  for (let i = 0; i < 5; i++) guessesAfter.push(outcome(await login('admin', `guess${i}`, `127.0.0.${10 + i}`)));
  return {
    lockedWith: tally(locking),
    floodLogins: FLOOD,
    floodSeconds,
    flood: tally(flood),
    correctLoginAfterFlood: correctAfter,
    guessesAfterFlood: tally(guessesAfter),
    lockHeld: correctAfter === 'blocked without a check' && guessesAfter.every((g) => g === 'blocked without a check'),
  };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'pp-bench-abuse-'));
  const { child, port } = await startChild(join(dir, 'data'));
  try {
    const results = { slowUploadAttack: await slowAttack(port), loginFlood: await loginFlood(port) };
    console.log(JSON.stringify(results, null, 2));
    const a = results.slowUploadAttack;
    const l = results.loginFlood;
    console.log(
      [
        '',
        `uploads during a ${a.slowConnections}-connection slow attack (${a.seconds} s): ${a.normalStatuses[200] ?? 0}/${a.normalUploads} served, p50 ${a.servedP50Ms} ms, max ${a.servedMaxMs} ms; ${a.slowUploadsCut} slow uploads cut, held at most ${a.slowHeldMaxMs} ms`,
        `login lock after an ${l.floodLogins}-name flood (${l.floodSeconds} s): ${l.lockHeld ? 'held' : 'LOST'} (correct login: ${l.correctLoginAfterFlood}; 5 guesses: ${JSON.stringify(l.guessesAfterFlood)})`,
      ].join('\n'),
    );
    const out = join(ROOT, 'bench', 'out');
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'abuse.json'), JSON.stringify(results, null, 2));
    if (!l.lockHeld || (a.normalStatuses[200] ?? 0) === 0) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') {
  const { startServers } = await import('../server/src/app');
  const servers = await startServers({ port: 0, contentPort: 0, dataDir: process.argv[3], distDir: join(process.argv[3], 'no-client') });
  console.log(`LISTENING ${servers.url}`);
  process.on('SIGTERM', () => void servers.close().then(() => process.exit(0)));
} else {
  await main();
}
