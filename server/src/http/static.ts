import fs from 'node:fs';
import path from 'node:path';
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

  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  reply
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Last-Modified', stat.mtime.toUTCString())
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', options.cacheControl ?? 'no-cache')
    .type(contentTypeOf(file));
  if (options.headers) reply.headers(options.headers());
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();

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
