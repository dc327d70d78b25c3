import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { ServiceError, sendText } from '../http/errors';
import type { FaultBoard } from '../http/faults';

/** Limits of one upload request. Phones send pictures already compressed to a few hundred kilobytes. */
export interface UploadLimits {
  /** bytes per file */
  fileSize: number;
  /** files per request */
  files: number;
  /** whole request body, in bytes */
  totalSize: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  fileSize: 10 * 1024 * 1024,
  files: 9,
  totalSize: 40 * 1024 * 1024,
};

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

/**
 * `/ueditor/appupload.aspx`: pictures of the task forms. No session is
 * required (the phone's upload task sends no token header). The reply lists
 * the stored addresses, each followed by "|", in the order of the parts.
 */
export function registerAppUpload(
  app: FastifyInstance,
  opts: { uploadDir: string; limits: UploadLimits; now: () => number; faults?: FaultBoard },
): void {
  const { limits } = opts;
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

      // Everything is checked before anything is written, so a refused request leaves no files behind.
      const accepted: { data: Buffer; ext: string }[] = [];
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        const data = await part.toBuffer();
        const ext = pictureExtension(data);
        if (!ext) throw new ServiceError(`只能上传 JPEG 或 PNG 图片：${part.fieldname} 不是图片`);
        accepted.push({ data, ext });
      }
      if (accepted.length === 0) throw new ServiceError('没有收到图片');

      const folder = dayFolder(new Date(opts.now()));
      await fs.promises.mkdir(path.join(opts.uploadDir, folder), { recursive: true });
      let answer = '';
      for (const file of accepted) {
        const name = randomBytes(16).toString('hex') + file.ext;
        await fs.promises.writeFile(path.join(opts.uploadDir, folder, name), file.data, { flag: 'wx' });
        answer += `/upload/${folder}/${name}|`;
      }
      return sendText(reply, 200, answer);
    });
  });
}
