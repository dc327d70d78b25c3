/*
 * Sends multipart uploads to the app and checks both the reply and what is left on disc. The first
 * groups use one app with tiny limits, called in process through `inject`, and share its upload
 * folder, so they compare file counts taken before and after instead of expecting an empty store.
 * Half-sent bodies keep uploads open there, which makes the limits on places observable. The
 * store's total is tried on an app of its own, over a folder filled beforehand. The last group
 * opens real loopback sockets, because it depends on elapsed time and sender addresses; its first
 * test starts the listener that the later ones use.
 */
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { PassThrough } from 'node:stream';
import { buildApp } from '../src/app';
import { hasExifBlock } from '../src/exif';
import { JPEG, PNG, multipart, type FilePart } from './helpers';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pp-upload-test-'));
const uploadDir = path.join(dataDir, 'upload');
/**
 * Small enough to hit with tiny bodies: a picture of 2049 bytes, a fourth file or a declared
 * length of 8193 is over. Two uploads fill the places, a third waits and a fourth is refused.
 */
const LIMITS = { fileSize: 2048, files: 3, totalSize: 8192, concurrent: 2, waiting: 1, perSender: 2, storedTotal: 64 * 1024 };
/**
 * Months count from 0, so 11 is December. Noon UTC is 20:00 in Beijing, so the day folder is
 * 20261218 by either clock.
 */
const servers = buildApp({ dataDir, uploadLimits: LIMITS, now: () => Date.UTC(2026, 11, 18, 12) });
// The app closes before its folder is removed, so nothing is still using files in it.
afterAll(async () => {
  await servers.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Hides the global `URL` class within this module.
 */
const URL = '/ueditor/appupload.aspx';
/**
 * `extraHeaders` is spread last so that a case can replace what `multipart` computed, such as
 * `content-length`. `remoteAddress` sets the sender that the limit per address counts.
 */
const upload = (parts: FilePart[], extraHeaders: Record<string, string> = {}, remoteAddress?: string) => {
  const { payload, headers } = multipart(parts);
  return servers.main.inject({ method: 'POST', url: URL, payload, headers: { ...headers, ...extraHeaders }, remoteAddress });
};
const part = (n: number, data: Buffer, filename = `${n}.jpg`, type = 'image/jpeg'): FilePart => ({
  field: `uploadkey${n}`,
  filename,
  type,
  data,
});

/**
 * The folder may not exist before the first upload, hence the empty list. Files under `.tmp` are
 * left out because they belong to uploads still arriving. The names come without their day folder,
 * which is enough for counting.
 */
function storedFiles(): string[] {
  if (!fs.existsSync(uploadDir)) return [];
  return fs
    .readdirSync(uploadDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !e.parentPath.includes('.tmp'))
    .map((e) => e.name);
}

describe('picture upload', () => {
  it('stores pictures under new names and answers each address followed by "|"', async () => {
    const jpeg = JPEG(1500);
    // The client's name and type are ignored: the PNG arrives named .jpg, as phones label everything.
    const png = PNG(900);
    const res = await upload([part(1, jpeg), part(2, png, 'photo.jpg', 'image/jpeg')]);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // Anchored at both ends, so the reply must be exactly two addresses in the order sent, with a
    // bar after the last one too. The second must end in .png although the part was sent as
    // photo.jpg.
    const m = /^(\/upload\/20261218\/[0-9a-f]{32}\.jpg)\|(\/upload\/20261218\/[0-9a-f]{32}\.png)\|$/.exec(res.body);
    expect(m, res.body).not.toBeNull();

    // Fetches both addresses back. `rawPayload` is compared because `body` is decoded text, which
    // would not preserve picture bytes.
    for (const [address, bytes, type] of [
      [m![1], jpeg, 'image/jpeg'],
      [m![2], png, 'image/png'],
    ] as const) {
      const got = await servers.main.inject({ method: 'GET', url: address });
      expect(got.statusCode).toBe(200);
      expect(got.headers['content-type']).toBe(type);
      expect(got.rawPayload.equals(bytes)).toBe(true);
    }
  });

  it('needs no token and gives the same picture a new name each time', async () => {
    const a = await upload([part(1, JPEG())]);
    const b = await upload([part(1, JPEG())]);
    expect(a.statusCode).toBe(200);
    expect(a.body).not.toBe(b.body);
  });

  // Limits give 413, unusable content gives 500. The declared length of 8193 is refused although
  // the real body is small. In the mixed case the first part is a valid PNG, so an unchanged count
  // shows that one bad part discards the whole request.
  it.each([
    ['a file above the size limit', [part(1, JPEG(LIMITS.fileSize + 1))], {}, 413],
    ['more files than allowed', [1, 2, 3, 4].map((n) => part(n, JPEG())), {}, 413],
    ['a request declared larger than the total cap', [part(1, JPEG())], { 'content-length': String(LIMITS.totalSize + 1) }, 413],
    ['a text file named x.jpg', [part(1, Buffer.from('just some text, not a picture'), 'x.jpg')], {}, 500],
    ['a picture followed by a non-picture', [part(1, PNG()), part(2, Buffer.from('GIF89a......'), 'y.png', 'image/png')], {}, 500],
    ['no file at all', [], {}, 500],
  ])('refuses %s with a readable text and stores nothing', async (_case, parts, headers, status) => {
    // Earlier tests leave pictures in the shared folder, so the count is compared with this one
    // and not with 0.
    const before = storedFiles().length;
    const res = await upload(parts, headers);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // At least one Chinese character. The bar is ruled out next because a successful reply marks
    // its addresses with it.
    expect(res.body).toMatch(/[\u4e00-\u9fff]/);
    expect(res.body).not.toContain('|');
    expect(storedFiles()).toHaveLength(before);
  });

  it('accepts multipart bodies on the upload address only', async () => {
    const { payload, headers } = multipart([part(1, JPEG())]);
    const res = await servers.main.inject({ method: 'POST', url: '/Control/mysql.asmx/picture', payload, headers });
    expect(res.statusCode).toBe(415);
  });
});

describe('what the upload keeps of a picture', () => {
  it('stores a JPEG with an Exif block byte for byte: removing it is the client\'s work', async () => {
    // The length field 0x0012 is 18: its own two bytes plus the 16 bytes of the string after it.
    // Changing the string means changing this number.
    const exif = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, 0x12]), Buffer.from('Exif\0\0MM\0\x2a\0\0\0\x08\0\0', 'latin1')]);
    // `subarray(2)` drops the start marker of the inner JPEG, as the new one is already in front
    // of the Exif block.
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8]), exif, JPEG(200).subarray(2)]);
    const res = await upload([part(1, photo)]);
    expect(res.statusCode).toBe(200);
    const stored = await servers.main.inject({ method: 'GET', url: res.body.split('|')[0] });
    expect(stored.rawPayload.equals(photo)).toBe(true);
    // Guards the fixture: equal bytes alone would also pass if the block were malformed and not
    // recognised as Exif.
    expect(hasExifBlock(stored.rawPayload)).toBe(true);
  });

  it('refuses a body of undeclared length with 411 before reading it', async () => {
    const { payload, headers } = multipart([part(1, JPEG())]);
    // Takes the length out of the headers. The body is then passed as a stream, which `inject`
    // cannot measure, so the header is not filled in again.
    const { 'content-length': _declared, ...chunked } = headers;
    const before = storedFiles().length;
    const res = await servers.main.inject({ method: 'POST', url: URL, payload: Readable.from([payload]), headers: chunked });
    expect(res.statusCode).toBe(411);
    expect(res.body).toBe('上传请求缺少长度');
    expect(storedFiles()).toHaveLength(before);
  });
});

/** An upload whose body arrives in two steps: its first `sent` bytes now, the rest on `finish()`. */
function slowUpload(app: typeof servers, parts: FilePart[], sent: number, remoteAddress?: string) {
  // The headers declare the full length from the start, so the server goes on expecting the rest.
  // Until `finish()` is called the upload keeps its place, and `reply` stays pending.
  const { payload, headers } = multipart(parts);
  const body = new PassThrough();
  body.write(payload.subarray(0, sent));
  const reply = app.main.inject({ method: 'POST', url: URL, payload: body, headers, remoteAddress });
  return { reply, finish: () => body.end(payload.subarray(sent)) };
}
const tmpFiles = () => (fs.existsSync(path.join(uploadDir, '.tmp')) ? fs.readdirSync(path.join(uploadDir, '.tmp')) : []);

describe('receiving an upload', () => {
  it('writes each part to a temporary file as it arrives, and shows it under its name only once complete', async () => {
    const jpeg = JPEG(1800);
    const { reply, finish } = slowUpload(servers, [part(1, jpeg)], 1200);
    // Waits for exactly one temporary file, whatever its size so far.
    await vi.waitFor(() => expect(tmpFiles().map((f) => fs.statSync(path.join(uploadDir, '.tmp', f)).size)).toEqual([expect.any(Number)]), { timeout: 3000 });
    // Counted while the upload is half arrived, so the increase by one below can come only from
    // finishing it.
    const before = storedFiles().length;
    finish();
    const res = await reply;
    expect(res.statusCode).toBe(200);
    expect(storedFiles()).toHaveLength(before + 1);
    expect(tmpFiles()).toEqual([]);
    expect((await servers.main.inject({ method: 'GET', url: res.body.split('|')[0] })).rawPayload.equals(jpeg)).toBe(true);
  });

  it.each([
    ['an unterminated body', (b: string) => `--${b}\r\nContent-Disposition: form-data; name="uploadkey1"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0aaaa`],
    ['a body without its boundary', () => 'hello world'],
  ])('answers %s with a 400 and keeps nothing', async (_case, body) => {
    // latin1 turns `\xff\xd8` into two single bytes; UTF-8 would write two bytes for either
    // character and the part would no longer begin like a JPEG. The declared length matches what
    // is sent, so the HTTP request itself is whole and the fault lies in the multipart body.
    const payload = Buffer.from(body('zz'), 'latin1');
    const before = storedFiles().length;
    const res = await servers.main.inject({ method: 'POST', url: URL, payload, headers: { 'content-type': 'multipart/form-data; boundary=zz', 'content-length': String(payload.length) } });
    expect([res.statusCode, res.body]).toEqual([400, '上传请求格式错误']);
    expect(storedFiles()).toHaveLength(before);
    expect(tmpFiles()).toEqual([]);
  });

  it('keeps a third upload waiting while two are arriving, and serves it when one ends', async () => {
    // Two different addresses, so the limit per sender plays no part and the two places are what
    // the third upload waits for.
    const held = [slowUpload(servers, [part(1, JPEG(500))], 300, '10.9.0.1'), slowUpload(servers, [part(1, JPEG(500))], 300, '10.9.0.2')];
    await vi.waitFor(() => expect(tmpFiles()).toHaveLength(2), { timeout: 3000 });
    let answered = false;
    // The comma expression notes that an answer came and still passes the reply on.
    const third = upload([part(1, JPEG())], {}, '10.9.0.3').then((r) => ((answered = true), r));
    // Gives a wrong early answer time to show before checking that there was none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    expect(tmpFiles()).toHaveLength(2);
    // Frees one place while the other stays held, so the third is served by this release alone.
    held[0].finish();
    expect((await third).statusCode).toBe(200);
    held[1].finish();
    expect((await Promise.all(held.map((h) => h.reply))).map((r) => r.statusCode)).toEqual([200, 200]);
  });

  it('refuses at once a third upload of one address, and one beyond the waiting places', async () => {
    // Both from one address, which reaches `perSender`. The waiting place is still free, so the
    // refusal below comes from the sender limit.
    const held = [slowUpload(servers, [part(1, JPEG(500))], 300, '10.9.1.1'), slowUpload(servers, [part(1, JPEG(500))], 300, '10.9.1.1')];
    await vi.waitFor(() => expect(tmpFiles()).toHaveLength(2), { timeout: 3000 });
    const third = await upload([part(1, JPEG())], {}, '10.9.1.1');
    expect([third.statusCode, third.body]).toEqual([503, '上传繁忙，请稍后再试']);
    // One place to wait in, two asking: whichever comes second is refused at once.
    const asking = [upload([part(1, JPEG())], {}, '10.9.1.2'), upload([part(1, JPEG())], {}, '10.9.1.3')];
    // The upload that got the waiting place cannot be answered until a held one finishes, so the
    // first answer must be the refusal.
    const refused = await Promise.race(asking);
    expect([refused.statusCode, refused.body]).toEqual([503, '上传繁忙，请稍后再试']);
    held.forEach((h) => h.finish());
    const answers = await Promise.all([...held.map((h) => h.reply), ...asking]);
    // Sorted because either of the two asking may be the one refused.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 503]);
  });
});

describe('the store of uploaded pictures', () => {
  it('clears temporary files left by a killed server, and refuses uploads once the total stored is reached', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pp-upload-cap-'));
    // Everything is laid out before `buildApp`, since the left-over file must be gone before any
    // request is made.
    fs.mkdirSync(path.join(dir, 'upload', '.tmp'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'upload', '.tmp', 'left-over.part'), JPEG(100));
    fs.mkdirSync(path.join(dir, 'upload', '20261201'));
    fs.writeFileSync(path.join(dir, 'upload', '20261201', 'a'.repeat(32) + '.jpg'), JPEG(3000));
    // 3000 bytes are already stored. The first picture of 1000 brings that to 4000 and fits; the
    // second would reach 5000 and gets 507.
    const capped = buildApp({ dataDir: dir, uploadLimits: { storedTotal: 5000 } });
    try {
      expect(fs.readdirSync(path.join(dir, 'upload', '.tmp'))).toEqual([]);
      const send = (size: number) => {
        const { payload, headers } = multipart([part(1, JPEG(size))]);
        return capped.main.inject({ method: 'POST', url: URL, payload, headers });
      };
      expect((await send(1000)).statusCode).toBe(200);
      const full = await send(1000);
      expect([full.statusCode, full.body]).toEqual([507, '图片存储空间已满，请联系管理员']);
    } finally {
      await capped.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('uploads under a slow attack (real connections on loopback)', () => {
  // Places as in production, windows and deadline short: 1 KiB every 500 ms, whole uploads within 2 s.
  // The steady senders bring far more than that, so a busy machine's late timers cannot make them slow.
  const attackDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pp-upload-attack-'));
  const app = buildApp({
    dataDir: attackDir,
    uploadLimits: { concurrent: 4, perSender: 2, waiting: 16, minBytesPerWindow: 1024, rateWindowMs: 500, timeoutMs: 2000 },
  });
  // Set by the first test of this group once the system has chosen a port. The others read it when
  // they connect, so they cannot run without that test.
  let port = 0;
  afterAll(async () => {
    await app.close();
    fs.rmSync(attackDir, { recursive: true, force: true });
  });

  /** A raw upload from `from` declaring `declared` bytes, sending `chunk` bytes every `everyMs`; resolves with the status line and body it got. */
  function sender(from: string, declared: number, chunk: number, everyMs: number): Promise<{ status: number; body: string }> {
    return new Promise((resolve) => {
      // Binding to 127.0.0.x gives each sender its own address for the limit per sender. Linux
      // accepts the whole 127 block as loopback; macOS needs such addresses added first.
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      const head = `--zz\r\nContent-Disposition: form-data; name="uploadkey1"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
      // Written by hand so that the declared length can exceed what is ever sent. The closing
      // boundary is never sent either, so the upload cannot complete.
      socket.write(`POST ${URL} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=zz\r\nContent-Length: ${declared}\r\n\r\n`);
      socket.write(Buffer.concat([Buffer.from(head), JPEG(64)]));
      const timer = setInterval(() => socket.writable && socket.write(Buffer.alloc(chunk, 7)), everyMs);
      let answer = Buffer.alloc(0);
      // Runs again on `close` after its own `destroy()`, harmlessly: a promise settles once. With
      // no answer at all the status is 0 and the body empty. The text is decoded only here,
      // because a Chinese character can be split between two chunks.
      const done = () => {
        clearInterval(timer);
        socket.destroy();
        const text = answer.toString('utf8');
        const at = text.indexOf('\r\n\r\n');
        resolve({ status: Number(text.split(' ')[1] ?? 0), body: at < 0 ? '' : text.slice(at + 4) });
      };
      // An answer before the body is sent leaves the connection open: the whole reply is enough.
      socket.on('data', (d) => {
        answer = Buffer.concat([answer, d]);
        const at = answer.indexOf('\r\n\r\n');
        // latin1 keeps one character per byte for the search. Without a length header this is NaN,
        // the comparison below is false, and the sender waits for more data or for `close`.
        const length = Number(/content-length: *(\d+)/i.exec(answer.toString('latin1'))?.[1] ?? NaN);
        if (at >= 0 && answer.length - at - 4 >= length) done();
      });
      // A reset by the server is expected here. `close` follows an error and settles the promise,
      // while an unhandled `error` event would throw.
      socket.on('error', () => undefined);
      socket.on('close', done);
    });
  }
  const normalUpload = async () => {
    const { payload, headers } = multipart([part(1, JPEG(4000))]);
    const res = await fetch(`http://127.0.0.1:${port}${URL}`, { method: 'POST', headers, body: new Uint8Array(payload) });
    return { status: res.status, body: await res.text() };
  };
  const receivingNow = () => fs.readdirSync(path.join(attackDir, 'upload', '.tmp')).length;

  it('serves a normal upload while four trickling connections hold every place, and cuts them', async () => {
    await app.main.listen({ host: '127.0.0.1', port: 0 });
    port = (app.main.server.address() as AddressInfo).port;
    // One upload per address fills the four places without reaching the limit of two per sender.
    // One byte every 50 ms is about 10 per window of 500 ms, far below 1024.
    const slow = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((from) => sender(from, 100_000, 1, 50));
    await vi.waitFor(() => expect(receivingNow()).toBe(4), { timeout: 3000 });
    // Has to wait for a place, so it succeeds only after a slow connection is cut.
    const normal = await normalUpload();
    expect([normal.status, normal.body]).toEqual([200, expect.stringMatching(/^\/upload\/\d{8}\/[0-9a-f]{32}\.jpg\|$/)]);
    expect(await Promise.all(slow)).toEqual(Array(4).fill({ status: 408, body: '上传过慢，已中断' }));
  });

  it('cuts an upload not complete within its time, however steadily it arrives', async () => {
    // 16384 bytes every 100 ms is about 80 KiB per window, so the rate is fine; but 2 s bring some
    // 330,000 of the 1,000,000 declared bytes. The text therefore names the time limit, not
    // slowness.
    expect(await sender('127.0.0.6', 1_000_000, 16384, 100)).toEqual({ status: 408, body: '上传超时，已中断' });
    expect((await normalUpload()).status).toBe(200);
  });

  it('holds at most two uploads of one address, waiting or received', async () => {
    const held = [sender('127.0.0.7', 1_000_000, 16384, 100), sender('127.0.0.7', 1_000_000, 16384, 100)];
    await vi.waitFor(() => expect(receivingNow()).toBe(2), { timeout: 3000 });
    expect(await sender('127.0.0.7', 1000, 0, 1000)).toEqual({ status: 503, body: '上传繁忙，请稍后再试' });
    expect((await normalUpload()).status).toBe(200);
    // Lets both connections reach their deadline before the teardown closes the app.
    await Promise.all(held);
  });
});
