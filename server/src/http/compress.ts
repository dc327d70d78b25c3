import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { MIN_COMPRESS_BYTES, chooseEncoding } from './static';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Operation replies are made anew for every request, so they get a quick level rather than the
 * files' strongest one: lists of Chinese text and repeated field names still shrink to a fifth
 * or less, in a fraction of a millisecond per kilobyte, off the main thread.
 */
function compressReply(data: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
    : gzip(data, { level: 6 });
}

/**
 * JSON replies of at least `MIN_COMPRESS_BYTES` go out brotli- or gzip-compressed when the
 * request accepts it, as the client's files do; smaller ones and everything else as they are.
 */
export function installReplyCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || !String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    const data = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    if (data.length < MIN_COMPRESS_BYTES) return payload;
    reply.header('Vary', 'Accept-Encoding');
    const encoding = request.method === 'HEAD' ? null : chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return compressReply(data, encoding);
  });
}
