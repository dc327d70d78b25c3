// The browser platform: every facility a screen may use, assembled once at boot.
import type { Platform, Windows } from '../types';
import { createWebStore } from './store';
import { createFetchHttp } from './http';
import { createWebDialogs, WebOverlay, type WebDialogs } from './dialogs';
import { createWebPickers } from './pickers';
import { createWebDevice } from './device';
import { createWebPush } from './push';
import { createWebMedia } from './media';
import { createMemoryFiles } from './files';
import { createWebCompressor } from './compressor';
import { createWebUploader } from './uploader';

export interface WebPlatformOptions {
  windows: Windows;
  httpTimeoutMs?: number;
  uploadTimeoutMs?: number;
}

/** The browser platform; its dialogs also let the back-key handler close an open dialog first. */
export interface WebPlatform extends Platform {
  dialogs: WebDialogs;
}

const log = (message: string) => console.info('[pp]', message);

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const overlay = new WebOverlay({ log });
  const files = createMemoryFiles();
  return {
    store: createWebStore(),
    http: createFetchHttp({ timeoutMs: options.httpTimeoutMs }),
    dialogs: createWebDialogs(overlay),
    pickers: createWebPickers(overlay),
    device: createWebDevice(),
    push: createWebPush(),
    media: createWebMedia(files),
    files,
    compressor: createWebCompressor(files),
    uploader: createWebUploader(files, { timeoutMs: options.uploadTimeoutMs, log }),
    windows: options.windows,
    ready: () =>
      document.readyState === 'loading'
        ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve(),
    later: (fn, ms) => void setTimeout(fn, ms ?? 0),
    now: () => Date.now(),
    random: () => Math.random(),
    log,
  };
}
