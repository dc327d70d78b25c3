import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { hasExifBlock } from '../src/exif';
import { JPEG, PNG, multipart, type FilePart } from './helpers';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pp-upload-test-'));
const uploadDir = path.join(dataDir, 'upload');
const LIMITS = { fileSize: 2048, files: 3, totalSize: 8192 };
const servers = buildApp({ dataDir, uploadLimits: LIMITS, now: () => Date.UTC(2026, 11, 18, 12) });
afterAll(async () => {
  await servers.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const URL = '/ueditor/appupload.aspx';
const upload = (parts: FilePart[], extraHeaders: Record<string, string> = {}) => {
  const { payload, headers } = multipart(parts);
  return servers.main.inject({ method: 'POST', url: URL, payload, headers: { ...headers, ...extraHeaders } });
};
const part = (n: number, data: Buffer, filename = `${n}.jpg`, type = 'image/jpeg'): FilePart => ({
  field: `uploadkey${n}`,
  filename,
  type,
  data,
});

function storedFiles(): string[] {
  if (!fs.existsSync(uploadDir)) return [];
  return fs.readdirSync(uploadDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name);
}

describe('picture upload', () => {
  it('stores pictures under new names and answers each address followed by "|"', async () => {
    const jpeg = JPEG(1500);
    // The client's name and type are ignored: the PNG arrives named .jpg, as phones label everything.
    const png = PNG(900);
    const res = await upload([part(1, jpeg), part(2, png, 'photo.jpg', 'image/jpeg')]);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    const m = /^(\/upload\/20261218\/[0-9a-f]{32}\.jpg)\|(\/upload\/20261218\/[0-9a-f]{32}\.png)\|$/.exec(res.body);
    expect(m, res.body).not.toBeNull();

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

  it.each([
    ['a file above the size limit', [part(1, JPEG(LIMITS.fileSize + 1))], {}, 413],
    ['more files than allowed', [1, 2, 3, 4].map((n) => part(n, JPEG())), {}, 413],
    ['a request declared larger than the total cap', [part(1, JPEG())], { 'content-length': String(LIMITS.totalSize + 1) }, 413],
    ['a text file named x.jpg', [part(1, Buffer.from('just some text, not a picture'), 'x.jpg')], {}, 500],
    ['a picture followed by a non-picture', [part(1, PNG()), part(2, Buffer.from('GIF89a......'), 'y.png', 'image/png')], {}, 500],
    ['no file at all', [], {}, 500],
  ])('refuses %s with a readable text and stores nothing', async (_case, parts, headers, status) => {
    const before = storedFiles().length;
    const res = await upload(parts, headers);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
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
    const exif = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, 0x12]), Buffer.from('Exif\0\0MM\0\x2a\0\0\0\x08\0\0', 'latin1')]);
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8]), exif, JPEG(200).subarray(2)]);
    const res = await upload([part(1, photo)]);
    expect(res.statusCode).toBe(200);
    const stored = await servers.main.inject({ method: 'GET', url: res.body.split('|')[0] });
    expect(stored.rawPayload.equals(photo)).toBe(true);
    expect(hasExifBlock(stored.rawPayload)).toBe(true);
  });

  it('refuses a body of undeclared length with 411 before reading it', async () => {
    const { payload, headers } = multipart([part(1, JPEG())]);
    const { 'content-length': _declared, ...chunked } = headers;
    const before = storedFiles().length;
    const res = await servers.main.inject({ method: 'POST', url: URL, payload: Readable.from([payload]), headers: chunked });
    expect(res.statusCode).toBe(411);
    expect(res.body).toBe('上传请求缺少长度');
    expect(storedFiles()).toHaveLength(before);
  });
});
