// The picture compressor: pictures wait in line and are handled one at a time (a decoded
// 4000x3000 photo alone holds about 48 MB; nine at once have killed the tab of a 2 GB phone).
// The work runs in a worker where the engine can draw there, so the page stays responsive;
// elsewhere on the page itself, with a turn of the event loop between pictures.
import type { Compressor, Files } from '../types';
import { processPicture, type DisplayBlobs, type PictureJob } from './picture';
import type { WorkerReply } from './compressWorker';

export { fitWithin } from './picture';

/** Handles one picture: resolves with the uploaded copy, handing the display copies over first. */
export type PictureRunner = (job: PictureJob, onDisplay: (copies: DisplayBlobs) => void) => Promise<Blob>;

export interface CompressorOptions {
  /**
   * Longest side of the result. A full-resolution phone photo decodes to ~50 MB of pixels;
   * capping keeps low-memory phones from failing, and at the low qualities used nothing of
   * value is lost.
   */
  maxSide?: number;
  /** Pictures handled at once. */
  concurrency?: number;
  /** Where pictures are handled; by default the worker, or this page where there is none. */
  runner?: PictureRunner;
}

/** Runs tasks at most `limit` at a time, in the order given, a turn of the event loop apart. */
export function inLine(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: Array<() => void> = [];
  const next = () => {
    if (running >= limit || waiting.length === 0) return;
    running++;
    waiting.shift()!();
  };
  return (task) =>
    new Promise((resolve, reject) => {
      waiting.push(() => {
        task()
          .then(resolve, reject)
          .finally(() => {
            running--;
            // Taps and paints waiting since the last picture go first.
            setTimeout(next, 0);
          });
      });
      next();
    });
}

/** An idle worker is let go after this long; its memory goes with it. */
const WORKER_IDLE_MS = 3000;

/**
 * Pictures handled in a worker. A worker that cannot be made, fails to load or cannot draw
 * (older engines have no OffscreenCanvas there) hands every picture to `fallback` from then on.
 */
export function workerRunner(makeWorker: () => Worker, fallback: PictureRunner): PictureRunner {
  let worker: Promise<Worker | null> | null = null;
  let current: Worker | null = null;
  let usable = true;
  let nextId = 1;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  const pending = new Map<number, { onDisplay: (copies: DisplayBlobs) => void; resolve: (jpeg: Blob) => void; reject: (e: Error) => void }>();

  const stop = (w: Worker, reason: string) => {
    w.terminate();
    worker = null;
    current = null;
    for (const p of pending.values()) p.reject(new Error(reason));
    pending.clear();
  };
  const start = () =>
    new Promise<Worker | null>((resolve) => {
      let w: Worker;
      try {
        w = makeWorker();
      } catch {
        resolve(null);
        return;
      }
      w.onerror = () => {
        w.terminate();
        resolve(null);
      };
      w.onmessage = (e: MessageEvent<WorkerReply>) => {
        if (!('ready' in e.data)) return;
        if (!e.data.ready) {
          w.terminate();
          resolve(null);
          return;
        }
        w.onerror = () => stop(w, 'the compressor stopped');
        w.onmessage = (m: MessageEvent<WorkerReply>) => {
          const reply = m.data;
          const p = 'id' in reply ? pending.get(reply.id) : undefined;
          if (!p || !('id' in reply)) return;
          if ('display' in reply) return p.onDisplay(reply.display);
          pending.delete(reply.id);
          if ('jpeg' in reply) p.resolve(reply.jpeg);
          else p.reject(new Error(reply.error));
        };
        current = w;
        resolve(w);
      };
    });

  return async (job, onDisplay) => {
    if (!usable) return fallback(job, onDisplay);
    clearTimeout(idleTimer);
    worker ??= start();
    const w = await worker;
    if (!w) {
      usable = false;
      worker = null;
      return fallback(job, onDisplay);
    }
    try {
      return await new Promise<Blob>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { onDisplay, resolve, reject });
        w.postMessage({ id, job });
      });
    } finally {
      if (pending.size === 0) {
        clearTimeout(idleTimer);
        idleTimer = setTimeout(() => pending.size === 0 && current === w && stop(w, 'idle'), WORKER_IDLE_MS);
      }
    }
  };
}

function defaultRunner(): PictureRunner {
  if (typeof Worker !== 'function') return processPicture;
  return workerRunner(() => new Worker(new URL('./compressWorker.ts', import.meta.url), { type: 'module' }), processPicture);
}

export function createWebCompressor(files: Files, options: CompressorOptions = {}): Compressor {
  const maxSide = options.maxSide ?? 2560;
  const run = options.runner ?? defaultRunner();
  const line = inLine(options.concurrency ?? 1);
  return {
    compressJpeg(source, path, quality, display) {
      const q = Math.min(100, Math.max(1, quality)) / 100;
      return line(async () => {
        const jpeg = await run({ source, maxSide, quality: q, display: display !== undefined }, (copies) => {
          if (!display) return;
          void Promise.all([files.write(display.thumbnail, copies.thumbnail), files.write(display.preview, copies.preview)]).then(() => display.written());
        });
        await files.write(path, jpeg);
      });
    },
    displayCopies(source, display) {
      return line(async () => {
        let copies: Promise<void> = Promise.resolve();
        await run({ source, maxSide, quality: 1, display: true, upload: false }, (c) => {
          copies = Promise.all([files.write(display.thumbnail, c.thumbnail), files.write(display.preview, c.preview)]).then(() => display.written());
        });
        await copies;
      });
    },
  };
}
