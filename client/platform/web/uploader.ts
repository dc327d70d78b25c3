// Picture upload: one multipart POST of files from the app's file store. It is not a
// service operation, so it carries no token header and no form fields besides the files.
import type { Files, Uploader, UploadResult } from '../types';
import { withDeadline } from './http';

export interface UploaderOptions {
  /** Pictures on a slow uplink take longer than a form post; the deadline covers the whole exchange. */
  timeoutMs?: number;
  fetch?: typeof fetch;
  log?: (message: string) => void;
}

const NO_REPLY: UploadResult = { status: 0, body: '' };

export function basename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function createWebUploader(files: Files, options: UploaderOptions = {}): Uploader {
  const timeoutMs = options.timeoutMs ?? 60000;
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    async upload(url, parts) {
      try {
        const form = new FormData();
        for (const part of parts) {
          const blob = await files.read(part.path);
          // Sending fewer pictures than listed would lose one silently; the form reports the
          // failure instead and keeps its list for another try.
          if (!blob) {
            options.log?.(`upload: no file at ${part.path}`);
            return NO_REPLY;
          }
          form.append(part.field, blob, basename(part.path));
        }
        return await withDeadline(timeoutMs, async (signal) => {
          const res = await doFetch(url, { method: 'POST', body: form, signal });
          return { status: res.status, body: await res.text() };
        });
      } catch {
        return NO_REPLY;
      }
    },
  };
}
