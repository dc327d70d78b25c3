// The picture upload, /ueditor/appupload.aspx. Not a request of the convention: one multipart
// POST of file parts, no token header, no fields; status 200 is success. Its failure is the
// attachments' own toast, never the common handler.
import type { AppCore } from './app';
import type { UploadPart } from '../platform/types';

/** `noReply`: no reply came at all (no network, none in time). */
export type UploadOutcome = { ok: true; addresses: string[] } | { ok: false; text: string; noReply: boolean };

/** Addresses each followed by "|"; whatever follows the last "|" is not one. Used as sent, untrimmed. */
export function readUploadReply(body: string): string[] {
  return body.split('|').slice(0, -1);
}

/**
 * Posts to the settings' `uploadUrl`, on the configured server. A reply of fewer addresses
 * than pictures sent is a failure too (with no text of its own): submitting without the
 * missing pictures would lose them without a word.
 */
export async function appupload(app: AppCore, parts: UploadPart[]): Promise<UploadOutcome> {
  const r = await app.platform.uploader.upload(app.geturl(app.settings.uploadUrl), parts);
  if (r.status !== 200) return { ok: false, text: r.body ?? '', noReply: r.status === 0 };
  const addresses = readUploadReply(r.body);
  if (addresses.length < parts.length) {
    app.platform.log(`upload: ${addresses.length} addresses for ${parts.length} pictures`);
    return { ok: false, text: '', noReply: false };
  }
  return { ok: true, addresses };
}
