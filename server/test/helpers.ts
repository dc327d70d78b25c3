/*
 * Builds the requests that the tests share: form posts, a login, and multipart uploads with small
 * made-up pictures. Requests are injected into the app passed in, so no port is needed.
 */
import type { FastifyInstance } from 'fastify';
import { encodeForm } from '../src/http/form';

export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/** Posts fields the way the phone client encodes them. */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string | number> | [string, string | number][],
  headers: Record<string, string> = {},
) {
  // The caller's headers are spread last and can therefore replace the content type.
  return app.inject({ method: 'POST', url, headers: { 'content-type': FORM, ...headers }, payload: encodeForm(fields) });
}

export async function login(app: FastifyInstance, username = 'admin', password = 'demo123'): Promise<string> {
  const res = await postForm(app, '/Control/Login.asmx/AppLogin', { username, password, ClientId: '', CToken: '' });
  const token = JSON.parse(res.body);
  // A refused login is the body 0, which parses as a number, so the type check tells it from a
  // token. A plain-text failure already throws in `JSON.parse`.
  if (typeof token !== 'string') throw new Error(`login refused: ${res.body}`);
  return token;
}

export interface FilePart {
  field: string;
  filename: string;
  type: string;
  data: Buffer;
}

/** A multipart/form-data body as a phone's upload task writes it. */
export function multipart(parts: FilePart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----pp' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const payload = Buffer.concat(chunks);
  // The length is taken from the finished buffer, so it counts bytes and not characters.
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(payload.length) } };
}

/** Smallest byte strings the upload recognises as pictures, padded to a size. */
export const JPEG = (size = 64) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 7)]);
/**
 * `size` includes the signature: 64 means 8 signature bytes and 56 of filler. A size below 8 makes
 * `Buffer.alloc` throw.
 */
export const PNG = (size = 64) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size - 8, 9)]);
