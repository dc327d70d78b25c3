// The browser platform: every facility a screen may use, assembled once at boot.
import type { Compressor, Drafts, Platform, Windows } from '../types';
import { createWebStore } from './store';
import { createWebAppearance } from './appearance';
import { createFetchHttp } from './http';
import { preloadEnded } from './preloaded';
import { createWebDialogs, WebOverlay, type WebDialogs } from './dialogs';
import { createWebPickers } from './pickers';
import { createWebDevice } from './device';
import { createWebPush } from './push';
import { createWebMedia } from './media';
import { createMemoryFiles } from './files';
import { createWebUploader } from './uploader';
import { whenIdle } from './idle';
import type { NetworkActivity } from './quiet';
import { createLazyOfflineStore } from './lazyOffline';
import { createWebStartAddress } from './startAddress';
import { createFrameTurns } from '../frameTurns';

export interface WebPlatformOptions {
  windows: Windows;
  /** Shared with the window host, whose hidden windows wait for quiet too. */
  activity: NetworkActivity;
  httpTimeoutMs?: number;
  uploadTimeoutMs?: number;
}

/** The browser platform; its dialogs also let the back-key handler close an open dialog first. */
export interface WebPlatform extends Platform {
  dialogs: WebDialogs;
}

const log = (message: string) => console.info('[pp]', message);

/** Set once this device has kept an offline copy: until then a start has none to read. */
const OFFLINE_MARKER = 'pp-offline-kept';
const offlineMarker = {
  get: () => {
    try {
      return localStorage.getItem(OFFLINE_MARKER) !== null;
    } catch {
      return true;
    }
  },
  set: () => {
    try {
      localStorage.setItem(OFFLINE_MARKER, '1');
    } catch {
      // Without local storage every start looks for copies, as it did before the marker.
    }
  },
};

/** Set once this device has saved a draft: until then there is none to read or drop. */
const DRAFTS_MARKER = 'pp-drafts';

/**
 * Drafts as forms see them: the store's code (IndexedDB, idb) loads with the first draft
 * saved, or, on a device that has saved one, once a start is quiet; opening it drops the
 * drafts too old to keep.
 */
export function createLazyDrafts(load: () => Promise<Drafts>, whenQuiet: (fn: () => void) => void): Drafts {
  let store: Promise<Drafts | null> | null = null;
  const storeNow = () =>
    (store ??= load().catch((e: unknown) => {
      // Its code could not be fetched this time (offline): the next use tries again.
      store = null;
      log(`drafts unavailable: ${String(e)}`);
      return null;
    }));
  const marked = () => {
    try {
      return localStorage.getItem(DRAFTS_MARKER) !== null;
    } catch {
      return true;
    }
  };
  if (marked()) whenQuiet(() => void storeNow());
  return {
    async save(key, draft) {
      try {
        localStorage.setItem(DRAFTS_MARKER, '1');
      } catch {
        // Without local storage every form looks for its draft.
      }
      await (await storeNow())?.save(key, draft);
    },
    async load(key) {
      if (!marked()) return null;
      return (await (await storeNow())?.load(key)) ?? null;
    },
    async remove(key) {
      if (marked()) await (await storeNow())?.remove(key);
    },
    async removeAccount(account) {
      if (marked()) await (await storeNow())?.removeAccount(account);
    },
  };
}

/** A deployment may shorten or lengthen the request timeout in the manifest (`requestTimeoutMs`). */
export function timeoutFromManifest(text: string | null): number | null {
  try {
    const v: unknown = text == null ? null : (JSON.parse(text) as Record<string, unknown>)?.requestTimeoutMs;
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
  } catch {
    return null;
  }
}

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const overlay = new WebOverlay({ log });
  // Only engines without `overscroll-behavior` (iOS before 16) need the touch fallback's code.
  if (!CSS.supports('overscroll-behavior', 'contain')) void import('./overscroll').then((m) => m.containOverscroll(document, false), (e: unknown) => log(`overscroll fallback unavailable: ${String(e)}`));
  const files = createMemoryFiles();
  let requestTimeout = options.httpTimeoutMs ?? 30000;
  const { activity } = options;
  const afterPaint = (fn: () => void) => void requestAnimationFrame(() => setTimeout(fn, 0));
  const http = createFetchHttp({ timeoutMs: () => requestTimeout, activity, preloadEnded: (path) => preloadEnded(path) });
  void http.readOwnFile('manifest.json').then((text) => {
    requestTimeout = timeoutFromManifest(text) ?? requestTimeout;
  });
  // Needed only once a picture has been chosen: its code loads then, not with the start-up
  // bundle. One compressor for the page, so that its line of pictures is one.
  let loaded: Promise<Compressor> | null = null;
  const compressorNow = () =>
    (loaded ??= import('./compressor').then(
        (m) => m.createWebCompressor(files),
        (e: unknown) => {
          // Its code could not be fetched this time (offline): the next picture tries again.
          loaded = null;
          throw e;
        },
      ));
  const compressor: Compressor = {
    compressJpeg: (source, path, quality, display) => compressorNow().then((c) => c.compressJpeg(source, path, quality, display)),
    displayCopies: (source, display) => compressorNow().then((c) => c.displayCopies(source, display)),
  };
  const offline = createLazyOfflineStore({
    load: () => import('./offlineStore').then((m) => m.createWebOfflineStore({ log })),
    marker: offlineMarker,
    later: (fn, ms) => void setTimeout(fn, ms),
    whenIdle,
    now: () => Date.now(),
  });
  return {
    store: createWebStore(),
    appearance: createWebAppearance(document.documentElement),
    http,
    dialogs: createWebDialogs(overlay),
    pickers: createWebPickers(overlay),
    device: createWebDevice(),
    push: createWebPush(),
    media: createWebMedia(files),
    files,
    compressor,
    uploader: createWebUploader(files, { timeoutMs: options.uploadTimeoutMs, log }),
    offline,
    drafts: createLazyDrafts(() => import('./draftStore').then((m) => m.createWebDraftStore({ log })), activity.whenQuiet),
    startAddress: createWebStartAddress(),
    windows: options.windows,
    ready: () =>
      document.readyState === 'loading'
        ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve(),
    later: (fn, ms) => void setTimeout(fn, ms ?? 0),
    afterPaint,
    beforePaint: (fn) => void requestAnimationFrame(() => fn()),
    inFrameTurn: createFrameTurns(afterPaint, () => performance.now()),
    whenIdle,
    whenQuiet: activity.whenQuiet,
    now: () => Date.now(),
    random: () => Math.random(),
    log,
  };
}
