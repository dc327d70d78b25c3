import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey } from '../loginAttempts';
import { ServiceError, sendText } from '../http/errors';
import type { FaultBoard } from '../http/faults';

/** Limits of the upload. Phones send pictures already compressed to a few hundred kilobytes. */
export interface UploadLimits {
  /** bytes per file */
  fileSize: number;
  /** files per request */
  files: number;
  /** whole request body, in bytes */
  totalSize: number;
  /** uploads being received at once; a further one waits for a place */
  concurrent: number;
  /** uploads waiting for a place; beyond them a further one is refused */
  waiting: number;
  /** uploads of one client address being received or waiting; a further one is refused */
  perSender: number;
  /** bytes an upload must bring in every `rateWindowMs` while it is received, or it is cut */
  minBytesPerWindow: number;
  rateWindowMs: number;
  /** time from an upload's arrival to its last byte, waiting included; then it is cut (the app sets twice the request timeout) */
  timeoutMs: number;
  /** bytes of all stored pictures together; beyond it uploads are refused */
  storedTotal: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  fileSize: 10 * 1024 * 1024,
  files: 9,
  totalSize: 40 * 1024 * 1024,
  concurrent: 4,
  waiting: 16,
  perSender: 2,
  // 1.6 KiB/s: a phone on the slowest uplink sends more; a connection that trickles is cut.
  minBytesPerWindow: 16 * 1024,
  rateWindowMs: 10_000,
  timeoutMs: 60_000,
  storedTotal: 2 * 1024 * 1024 * 1024,
};

const BUSY = '上传繁忙，请稍后再试';

/**
 * Places for uploads being received. One that finds them taken waits its turn (first come,
 * first served) rather than being refused: trickling uploads are cut by the rate check, so a
 * place comes free within a rate window even while slow connections keep arriving. One client
 * address holds at most `perSender` places and turns together, so it cannot fill the queue.
 */
class UploadPlaces {
  private receiving = 0;
  private readonly queue: Array<() => void> = [];
  private readonly bySender = new Map<string, number>();

  constructor(private readonly limits: UploadLimits) {}

  /** A place for the sender, once one is free; null when refused at once. `release` must be called exactly once either way it ends. */
  async take(sender: string): Promise<(() => void) | null> {
    const held = this.bySender.get(sender) ?? 0;
    if (held >= this.limits.perSender) return null;
    if (this.receiving >= this.limits.concurrent && this.queue.length >= this.limits.waiting) return null;
    this.bySender.set(sender, held + 1);
    if (this.receiving < this.limits.concurrent) this.receiving++;
    else await new Promise<void>((resolve) => this.queue.push(resolve));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.bySender.get(sender) ?? 1) - 1;
      if (left > 0) this.bySender.set(sender, left);
      else this.bySender.delete(sender);
      // The place passes straight to the next in line.
      const next = this.queue.shift();
      if (next) next();
      else this.receiving--;
    };
  }
}

/**
 * Cuts an upload that brings too little in a rate window or is not complete in time: a 408 in
 * plain text, then the connection is closed, since the rest of its body will not be read.
 * Counts the bytes the connection has read, so it needs a real socket (not an injected request).
 */
function watchUpload(request: FastifyRequest, limits: UploadLimits, arrived: number, now: () => number): { stop(): void; cut(): string | null } {
  const socket = request.raw.socket as Socket | undefined;
  let cut: string | null = null;
  const end = (text: string) => {
    if (cut || !socket || socket.destroyed) return;
    cut = text;
    const body = Buffer.from(text);
    const head = `HTTP/1.1 408 Request Timeout\r\nContent-Type: text/plain; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
    socket.end(Buffer.concat([Buffer.from(head), body]), () => socket.destroy());
    // A peer that reads nothing keeps the answer in its buffer; the connection goes regardless.
    setTimeout(() => socket.destroy(), 1000).unref();
  };
  const timers: NodeJS.Timeout[] = [];
  if (socket && typeof socket.bytesRead === 'number') {
    let seen = socket.bytesRead;
    timers.push(
      setInterval(() => {
        const read = socket.bytesRead;
        if (read - seen < limits.minBytesPerWindow) end('上传过慢，已中断');
        seen = read;
      }, limits.rateWindowMs),
    );
    timers.push(setTimeout(() => end('上传超时，已中断'), Math.max(0, arrived + limits.timeoutMs - now())));
  }
  return {
    stop: () => timers.forEach((t) => clearTimeout(t)),
    cut: () => cut,
  };
}

const PICTURE_KINDS: readonly { ext: string; magic: Buffer }[] = [
  { ext: '.jpg', magic: Buffer.from([0xff, 0xd8, 0xff]) },
  { ext: '.png', magic: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
];

/** The extension of a picture recognised by its first bytes; the sender's name and type are not trusted. */
export function pictureExtension(data: Buffer): string | null {
  for (const kind of PICTURE_KINDS) {
    if (data.length > kind.magic.length && data.subarray(0, kind.magic.length).equals(kind.magic)) return kind.ext;
  }
  return null;
}

function dayFolder(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

export const UPLOAD_PATH = '/ueditor/appupload.aspx';

/** Parts being received, inside the upload folder; a dot-folder is never served. */
const TEMP_FOLDER = '.tmp';

const MALFORMED = '上传请求格式错误';

/** Bytes of the files below a folder, the temporary ones left out. */
function storedBytes(folder: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (entry.name === TEMP_FOLDER) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) total += storedBytes(full);
    else if (entry.isFile()) total += fs.statSync(full).size;
  }
  return total;
}

interface ReceivedPart {
  temp: string;
  ext: string;
  size: number;
}

/**
 * Streams one file part to a temporary file, checking its first bytes, and
 * makes it durable; nothing of it is held in memory beyond one chunk.
 */
async function receivePart(file: AsyncIterable<Buffer>, fieldname: string, tempDir: string, received: ReceivedPart[]): Promise<void> {
  const temp = path.join(tempDir, randomBytes(16).toString('hex') + '.part');
  const handle = await fs.promises.open(temp, 'wx', 0o644);
  const entry: ReceivedPart = { temp, ext: '', size: 0 };
  received.push(entry);
  let head = Buffer.alloc(0);
  try {
    for await (const chunk of file) {
      if (!entry.ext && head.length < 16) {
        head = Buffer.concat([head, chunk]).subarray(0, 16);
        if (head.length >= 16 && !pictureExtension(head)) throw notPicture(fieldname);
      }
      entry.ext ||= (head.length >= 16 && pictureExtension(head)) || '';
      await handle.write(chunk);
      entry.size += chunk.length;
    }
    entry.ext ||= pictureExtension(head) ?? '';
    if (!entry.ext) throw notPicture(fieldname);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const notPicture = (fieldname: string) => new ServiceError(`只能上传 JPEG 或 PNG 图片：${fieldname} 不是图片`);

/** The parser's own complaints about a broken body carry no system error code. */
function asUploadFailure(err: unknown): unknown {
  if (err instanceof ServiceError) return err;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') return err;
  return new ServiceError(MALFORMED, 400);
}

/**
 * `/ueditor/appupload.aspx`: pictures of the task forms. No session is
 * required (the phone's upload task sends no token header). The reply lists
 * the stored addresses, each followed by "|", in the order of the parts.
 *
 * Each part goes to a temporary file while it arrives; only when every part
 * has been checked and written to disk are they renamed to their addresses,
 * so a refused, broken or interrupted upload (even a killed server) never
 * leaves a picture, whole or truncated, at an address.
 */
export function registerAppUpload(
  app: FastifyInstance,
  opts: { uploadDir: string; limits: UploadLimits; now: () => number; faults?: FaultBoard },
): void {
  const { limits } = opts;
  const tempDir = path.join(opts.uploadDir, TEMP_FOLDER);
  // Whatever is here was being received when the server stopped.
  fs.rmSync(tempDir, { recursive: true, force: true });
  fs.mkdirSync(tempDir, { recursive: true });
  let stored = storedBytes(opts.uploadDir);
  const places = new UploadPlaces(limits);

  app.register(async (scope) => {
    // Registered in its own scope so that no other route accepts multipart bodies.
    await scope.register(multipart, {
      limits: {
        fileSize: limits.fileSize,
        files: limits.files,
        fields: 10,
        fieldSize: 1024,
        parts: limits.files + 10,
        headerPairs: 200,
      },
    });

    scope.post(UPLOAD_PATH, async (request, reply) => {
      if (opts.faults && (await opts.faults.intercept(UPLOAD_PATH, request, reply))) return reply;
      const declared = Number(request.headers['content-length']);
      // Without a declared length the body could be of any size; every phone and browser declares it.
      if (!Number.isFinite(declared)) throw new ServiceError('上传请求缺少长度', 411);
      if (declared > limits.totalSize) throw new ServiceError(`上传内容过大（上限 ${limits.totalSize} 字节）`, 413);
      if (!request.isMultipart()) throw new ServiceError('上传请求格式错误：应为 multipart/form-data', 415);
      if (stored + declared > limits.storedTotal) throw new ServiceError('图片存储空间已满，请联系管理员', 507);

      const arrived = Date.now();
      const release = await places.take(addressKey(request.ip));
      if (!release) throw new ServiceError(BUSY, 503);
      const watch = watchUpload(request, limits, arrived, Date.now);
      const received: ReceivedPart[] = [];
      try {
        try {
          if (request.raw.destroyed) throw new ServiceError(MALFORMED, 400);
          for await (const part of request.parts()) {
            if (part.type === 'file') await receivePart(part.file, part.fieldname, tempDir, received);
          }
        } catch (err) {
          throw watch.cut() ? new ServiceError(watch.cut()!, 408) : asUploadFailure(err);
        }
        watch.stop();
        if (received.length === 0) throw new ServiceError('没有收到图片');

        const folder = dayFolder(new Date(opts.now()));
        const target = path.join(opts.uploadDir, folder);
        await fs.promises.mkdir(target, { recursive: true });
        let answer = '';
        for (const file of received) {
          const name = randomBytes(16).toString('hex') + file.ext;
          await fs.promises.rename(file.temp, path.join(target, name));
          stored += file.size;
          answer += `/upload/${folder}/${name}|`;
        }
        // The renames themselves reach the disk before the addresses are handed out.
        const dir = await fs.promises.open(target, 'r');
        await dir.sync().finally(() => dir.close());
        return sendText(reply, 200, answer);
      } finally {
        watch.stop();
        release();
        await Promise.all(received.map((f) => fs.promises.rm(f.temp, { force: true })));
      }
    });
  });
}
