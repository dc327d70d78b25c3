import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebCompressor, fitWithin, workerRunner } from './compressor';
import { coverSize } from './picture';
import { createMemoryFiles } from './files';

/** Canvas stand-ins that record what the compressor draws and how it encodes. */
function stubCanvas(image: { width: number; height: number } | Error) {
  const log: { decodeOptions: Array<ImageBitmapOptions | undefined>; canvas?: [number, number]; ops: string[]; encode?: ImageEncodeOptions; closed: boolean } = {
    decodeOptions: [],
    ops: [],
    closed: false,
  };
  vi.stubGlobal('createImageBitmap', async (_src: Blob, options?: ImageBitmapOptions) => {
    // Logged before the throw, so a refused attempt shows up in the list too.
    log.decodeOptions.push(options);
    if (image instanceof Error) throw image;
    return { ...image, close: () => (log.closed = true) };
  });
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(w: number, h: number) {
        // Holds the latest canvas only, which is enough for a job that asks for no display copies.
        log.canvas = [w, h];
      }
      getContext() {
        return {
          // A setter, so that the log shows the colour being chosen before the rectangle is
          // filled.
          set fillStyle(v: string) {
            log.ops.push(`fill ${v}`);
          },
          fillRect: (...a: number[]) => log.ops.push(`fillRect ${a.join(',')}`),
          drawImage: (_i: unknown, ...a: number[]) => log.ops.push(`draw ${a.join(',')}`),
        };
      }
      async convertToBlob(options: ImageEncodeOptions) {
        log.encode = options;
        return new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
      }
    },
  );
  return log;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web compressor', () => {
  it('re-encodes as JPEG at the given quality into the file store, leaving orientation to the decoder', async () => {
    const log = stubCanvas({ width: 4032, height: 3024 });
    const files = createMemoryFiles();
    // Quality 10 is divided by 100 and reaches the encoder as 0.1. The long side 4032 shrinks to
    // 2560, and 3024 x 2560 / 4032 gives 1920.
    await createWebCompressor(files).compressJpeg(new Blob(['raw'], { type: 'image/heic' }), '_downloads/12345678.jpg', 10);
    const written = await files.read('_downloads/12345678.jpg');
    expect(written?.type).toBe('image/jpeg');
    expect(await written?.text()).toBe('jpeg-bytes');
    expect(log.decodeOptions).toEqual([{ imageOrientation: 'from-image' }]);
    expect(log.encode).toEqual({ type: 'image/jpeg', quality: 0.1 });
    // Longest side capped; a white ground under the picture.
    expect(log.canvas).toEqual([2560, 1920]);
    expect(log.ops).toEqual(['fill #fff', 'fillRect 0,0,2560,1920', 'draw 0,0,2560,1920']);
    expect(log.closed).toBe(true);
  });

  it('rejects when the picture cannot be decoded and writes nothing', async () => {
    const log = stubCanvas(new DOMException('bad image', 'InvalidStateError'));
    const files = createMemoryFiles();
    // An earlier file at the same path must survive: the compressor writes there only after the
    // runner has resolved, and a failed decode rejects before that.
    await files.write('_downloads/1.jpg', new Blob(['earlier']));
    await expect(createWebCompressor(files).compressJpeg(new Blob(['x']), '_downloads/1.jpg', 10)).rejects.toThrow('bad image');
    expect(await (await files.read('_downloads/1.jpg'))?.text()).toBe('earlier');
    // Tried once more without the orientation option, which older engines refuse.
    expect(log.decodeOptions).toEqual([{ imageOrientation: 'from-image' }, undefined]);
  });

  // The first two already fit and keep their size. 3000x6000 is scaled by 2560 / 6000, giving
  // 1280x2560. In the last, 3 x 0.256 is 0.768, which must come out as 1, since a side of 0 would
  // leave no picture.
  it.each([
    [1000, 800, 2560, { width: 1000, height: 800 }],
    [2560, 100, 2560, { width: 2560, height: 100 }],
    [3000, 6000, 2560, { width: 1280, height: 2560 }],
    [10000, 3, 2560, { width: 2560, height: 1 }],
  ])('fits %ix%i within %i', (w, h, max, expected) => {
    expect(fitWithin(w, h, max)).toEqual(expected);
  });
});

/** Decodes that end only when the test says, and every canvas and bitmap made. */
function manualDecodes() {
  const decodes: Array<{ resolve: () => void; closed: boolean }> = [];
  const canvases: Array<{ size: [number, number]; emptied: boolean }> = [];
  let inFlight = 0;
  let mostAtOnce = 0;
  vi.stubGlobal('createImageBitmap', () => {
    // Raised when a decode is asked for and lowered when its bitmap is closed, so the peak counts
    // pictures still held in memory, not just decodes under way.
    inFlight++;
    mostAtOnce = Math.max(mostAtOnce, inFlight);
    return new Promise((resolve) => {
      const d = { closed: false, resolve: () => resolve({ width: 4000, height: 3000, close: () => ((d.closed = true), inFlight--) }) };
      decodes.push(d);
    });
  });
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      rec: { size: [number, number]; emptied: boolean };
      constructor(w: number, h: number) {
        this.rec = { size: [w, h], emptied: false };
        canvases.push(this.rec);
      }
      /**
       * A width of 0 is taken as giving up the canvas's pixels. There is no getter, so reading the
       * width back gives undefined.
       */
      set width(v: number) {
        if (v === 0) this.rec.emptied = true;
      }
      set height(_v: number) {}
      getContext() {
        return { fillStyle: '', fillRect: () => undefined, drawImage: () => undefined };
      }
      async convertToBlob() {
        // The blob's text is the canvas size, so a stored file tells which canvas it came from.
        return new Blob([this.rec.size.join('x')], { type: 'image/jpeg' });
      }
    },
  );
  return { decodes, canvases, mostAtOnce: () => mostAtOnce };
}

/**
 * Long enough for the zero timer that the line puts between two pictures, and for the promise
 * steps around it.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('web compressor: memory', () => {
  it('decodes one picture at a time, in the order asked, however many are asked for', async () => {
    const m = manualDecodes();
    const files = createMemoryFiles();
    const compressor = createWebCompressor(files);
    // All three are asked for before any decode may end, so a line that let more through would
    // show at once.
    const done = ['1', '2', '3'].map((n) => compressor.compressJpeg(new Blob([n]), `_downloads/${n}.jpg`, 10));
    for (let i = 0; i < 3; i++) {
      await settle();
      // On the first round this is 1 although three pictures wait; the next decode appears only
      // after the one before has been finished and its file written.
      expect(m.decodes).toHaveLength(i + 1);
      m.decodes[i].resolve();
      await done[i];
      expect(await files.read(`_downloads/${i + 1}.jpg`)).not.toBeNull();
    }
    expect(m.mostAtOnce()).toBe(1);
  });

  it('makes the display copies from the same decode, before the compressed copy, and frees the pixels', async () => {
    const m = manualDecodes();
    const files = createMemoryFiles();
    const order: string[] = [];
    // The original is taken before the method is replaced; otherwise the wrapper would call
    // itself.
    const write = files.write.bind(files);
    files.write = async (path, data) => {
      order.push(path);
      await write(path, data);
    };
    const written = vi.fn(() => order.push('written'));
    const done = createWebCompressor(files).compressJpeg(new Blob(['x']), '_downloads/5.jpg', 10, { thumbnail: '_display/t.jpg', preview: '_display/v.jpg', written });
    await settle();
    m.decodes[0].resolve();
    await done;
    expect(order).toEqual(['_display/t.jpg', '_display/v.jpg', 'written', '_downloads/5.jpg']);
    expect(m.decodes).toHaveLength(1);
    // A 72-px tile at 3x, a screen's worth for the preview, the upload's own size.
    expect(m.canvases.map((c) => c.size)).toEqual([[288, 216], [1280, 960], [2560, 1920]]);
    expect(await (await files.read('_display/t.jpg'))!.text()).toBe('288x216');
    // Each canvas must be emptied and the bitmap closed by the time the job ends, or pixels would
    // pile up from picture to picture.
    expect(m.canvases.every((c) => c.emptied)).toBe(true);
    expect(m.decodes[0].closed).toBe(true);
  });

  // The short side is brought to 216: 4000x3000 is scaled by 216 / 3000, so 4000 becomes 288. A
  // picture already smaller than the tile is not enlarged.
  it.each([
    [4000, 3000, 216, { width: 288, height: 216 }],
    [3000, 4000, 216, { width: 216, height: 288 }],
    [200, 100, 216, { width: 200, height: 100 }],
  ])('a %ix%i picture fills a tile of short side %i at', (w, h, side, expected) => {
    expect(coverSize(w, h, side)).toEqual(expected);
  });
});

/** A worker stand-in: answers as the real one would, after saying whether it can draw. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  posted: unknown[] = [];
  constructor(private readonly canDraw: boolean) {
    // Sent on a timer because the runner sets `onmessage` after the constructor returns; an answer
    // from inside the constructor would find no handler.
    setTimeout(() => this.onmessage?.({ data: { ready: canDraw } } as MessageEvent), 0);
  }
  postMessage(message: { id: number }) {
    this.posted.push(message);
    const { id } = message;
    // The display copies go first and the upload second, as in the real worker. The handler is
    // looked up when the timer fires, since the runner swaps it once the worker is ready.
    setTimeout(() => {
      this.onmessage?.({ data: { id, display: { thumbnail: new Blob(['t']), preview: new Blob(['v']) } } } as MessageEvent);
      this.onmessage?.({ data: { id, jpeg: new Blob(['from-worker']) } } as MessageEvent);
    }, 0);
  }
  terminate() {
    this.terminated = true;
  }
}

describe('web compressor: the worker', () => {
  const job = { source: new Blob(['x']), maxSide: 2560, quality: 0.1, display: true };

  it('hands pictures to the worker, and lets it go once idle', async () => {
    // Faked before the worker is made, because its answers and the runner's idle wait all use
    // setTimeout.
    vi.useFakeTimers();
    const made: FakeWorker[] = [];
    const fallback = vi.fn(async () => new Blob(['here']));
    const run = workerRunner(() => {
      const w = new FakeWorker(true);
      made.push(w);
      return w as unknown as Worker;
    }, fallback);
    const onDisplay = vi.fn();
    const first = run(job, onDisplay);
    // One millisecond covers both the ready answer and the replies; the async form lets promises
    // run in between, so the job is posted on the way.
    await vi.advanceTimersByTimeAsync(1);
    expect(await (await first).text()).toBe('from-worker');
    expect(onDisplay).toHaveBeenCalledTimes(1);
    // Comes well within the idle wait, so the same worker is used again and its pending stop is
    // cancelled.
    const second = run(job, () => undefined);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(made).toHaveLength(1);
    expect(made[0].posted).toHaveLength(2);
    expect(made[0].terminated).toBe(false);
    // The idle wait is 3000 ms, counted from the end of the second picture; with nothing pending,
    // the worker is then terminated.
    await vi.advanceTimersByTimeAsync(3000);
    expect(made[0].terminated).toBe(true);
    expect(fallback).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('does the work on the page when the worker cannot draw', async () => {
    const made: FakeWorker[] = [];
    const fallback = vi.fn(async () => new Blob(['here']));
    const run = workerRunner(() => {
      const w = new FakeWorker(false);
      made.push(w);
      return w as unknown as Worker;
    }, fallback);
    expect(await (await run(job, () => undefined)).text()).toBe('here');
    expect(await (await run(job, () => undefined)).text()).toBe('here');
    // The first refusal marks the worker unusable, so the second picture goes straight to the
    // fallback and no other worker is made.
    expect(made).toHaveLength(1);
    expect(made[0].terminated).toBe(true);
    expect(fallback).toHaveBeenCalledTimes(2);
  });
});
