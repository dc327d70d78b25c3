import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendText } from './errors';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Hashed build output never changes under its name: a year, and no revalidation. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Text formats shrink several times over; pictures, videos and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.webmanifest']);
/** Below this the encoding's own overhead eats the gain. */
export const MIN_COMPRESS_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, each only
 * when accepted with a weight above 0 (by name or by "*"); null means the bytes as they are.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const accepted = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  // Each file is compressed once per version and then served from memory: the strongest levels pay.
  return encoding === 'br'
    ? brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
    : gzip(data, { level: 9 });
}

/** Compressed copies of the files of one folder, each kept while the file keeps its size and time. */
export class CompressedCopies {
  private readonly copies = new Map<string, { version: string; data: Promise<Buffer> }>();

  get(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${path.resolve(file)}`;
    const version = `${stat.size}-${stat.mtimeMs}`;
    const hit = this.copies.get(key);
    if (hit && hit.version === version) return hit.data;
    const data = fs.promises.readFile(file).then((raw) => compress(raw, encoding));
    this.copies.set(key, { version, data });
    // A failed compression is not kept: the next request tries again.
    data.catch(() => this.copies.get(key)?.data === data && this.copies.delete(key));
    return data;
  }

  /** Compresses every text file below the folder ahead of its first request, in the background. */
  warm(root: string): void {
    void fs.promises
      .readdir(root, { recursive: true, withFileTypes: true })
      .then(async (entries) => {
        for (const e of entries) {
          const file = path.join(e.parentPath, e.name);
          if (!e.isFile() || !COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
          const stat = await fs.promises.stat(file);
          if (stat.size < MIN_COMPRESS_BYTES) continue;
          await Promise.all([this.get(file, stat, 'br'), this.get(file, stat, 'gzip')]);
        }
      })
      .catch(() => {
        // Nothing lost: each file is compressed on its first request instead.
      });
  }
}

/**
 * Maps the part of a request path below a mount point to a file inside
 * `root`, or null when the path could leave the folder. Each segment is
 * decoded on its own, so an encoded "%2e%2e" or "%2f" is caught as well as a
 * literal one; dot-files are never served either.
 */
export function resolveInside(root: string, encodedPath: string): string | null {
  const segments = encodedPath.split('/');
  const decoded: string[] = [];
  for (const raw of segments) {
    let s: string;
    try {
      s = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (s === '' || s.startsWith('.') || /[/\\\0]/.test(s)) return null;
    decoded.push(s);
  }
  const base = path.resolve(root);
  const full = path.resolve(base, ...decoded);
  return full.startsWith(base + path.sep) ? full : null;
}

interface Range {
  start: number;
  end: number;
}

/** A single byte range of `size`; 'unsatisfiable' or null (serve the whole file) otherwise. */
export function parseRange(header: string | undefined, size: number): Range | 'unsatisfiable' | null {
  if (!header) return null;
  // Several ranges in one request are answered with the whole file, which the
  // standard allows and no media element needs.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

export interface SendFileOptions {
  cacheControl?: string;
  /** Further headers of every file reply, read per request (they may name listener addresses known only later). */
  headers?: () => Record<string, string>;
  /** Text files are sent brotli- or gzip-compressed to clients that accept it, from these copies. */
  compressed?: CompressedCopies;
}

/** Sends one regular file with range and revalidation support. Missing files and folders are 404. */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  options: SendFileOptions = {},
): Promise<FastifyReply> {
  let stat: fs.Stats;
  try {
    // lstat: a symbolic link planted in a served folder must not lead outside it.
    stat = await fs.promises.lstat(file);
  } catch {
    return sendText(reply, 404, '未找到');
  }
  if (!stat.isFile()) return sendText(reply, 404, '未找到');

  const compressible = options.compressed !== undefined && COMPRESSIBLE.has(path.extname(file).toLowerCase()) && stat.size >= MIN_COMPRESS_BYTES;
  // A range names bytes of the file as stored, so a range request gets those bytes unencoded.
  const encoding = compressible && !request.headers.range ? chooseEncoding(request.headers['accept-encoding']) : null;
  // Each encoding is a representation of its own: its own tag, so a cache never mixes them.
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? '-' + encoding : ''}"`;
  if (compressible) reply.header('Vary', 'Accept-Encoding');
  reply
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Last-Modified', stat.mtime.toUTCString())
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', options.cacheControl ?? 'no-cache')
    .type(contentTypeOf(file));
  if (options.headers) reply.headers(options.headers());
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  if (encoding && options.compressed) {
    let body: Buffer;
    try {
      body = await options.compressed.get(file, stat, encoding);
    } catch {
      // Found a moment ago, unreadable now: gone.
      return sendText(reply, 404, '未找到');
    }
    return reply.header('Content-Encoding', encoding).header('Content-Length', body.length).send(body);
  }

  const range = parseRange(request.headers.range, stat.size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${stat.size}`).type('text/plain; charset=utf-8').send('请求的范围无效');
  }
  if (range) {
    reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${stat.size}`)
      .header('Content-Length', range.end - range.start + 1);
    return reply.send(fs.createReadStream(file, { start: range.start, end: range.end }));
  }
  reply.header('Content-Length', stat.size);
  return reply.send(fs.createReadStream(file));
}

function pathBelow(request: FastifyRequest, prefix: string): string {
  const url = request.url;
  const q = url.indexOf('?');
  return (q < 0 ? url : url.slice(0, q)).slice(prefix.length);
}

/**
 * Serves the files of `root` under `prefix` (which ends with "/"). No folder
 * is ever listed; `index` names the file answered for the bare prefix.
 */
export function serveFolder(
  app: FastifyInstance,
  prefix: string,
  root: string,
  options: SendFileOptions & { index?: string } = {},
): void {
  const handler = (request: FastifyRequest, reply: FastifyReply) => {
    const below = pathBelow(request, prefix);
    if (below === '' && options.index) return sendFile(request, reply, path.join(root, options.index), options);
    const file = resolveInside(root, below);
    if (!file) return sendText(reply, 404, '未找到');
    return sendFile(request, reply, file, options);
  };
  app.get(`${prefix}*`, handler);
  if (options.index && prefix === '/') app.get('/', handler);
}
