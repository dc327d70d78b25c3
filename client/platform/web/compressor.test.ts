/*
 * Runs the compressor against fake decoding and canvas globals, since what matters is the calls it
 * makes and not real pixels. stubCanvas installs the fakes and returns one log that they fill in
 * as the compressor works. The tests then compare that log with what reached an in-memory file
 * store. The size arithmetic is checked separately on fitWithin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebCompressor, fitWithin } from './compressor';
import { createMemoryFiles } from './files';

/** Canvas stand-ins that record what the compressor draws and how it encodes. */
function stubCanvas(image: { width: number; height: number } | Error) {
  const log: { decodeOptions: Array<ImageBitmapOptions | undefined>; canvas?: [number, number]; ops: string[]; encode?: ImageEncodeOptions; closed: boolean } = {
    decodeOptions: [],
    ops: [],
    closed: false,
  };
  // Given an Error, the fake fails on both attempts, with and without options. The options are
  // logged before the throw, so failed attempts are recorded too.
  vi.stubGlobal('createImageBitmap', async (_src: Blob, options?: ImageBitmapOptions) => {
    log.decodeOptions.push(options);
    if (image instanceof Error) throw image;
    return { ...image, close: () => (log.closed = true) };
  });
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(w: number, h: number) {
        log.canvas = [w, h];
      }
      getContext() {
        return {
          // A setter, so that assigning the colour lands in ops in sequence with the drawing
          // calls; the test can then tell that white was set before the rectangle was filled.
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
  // The fakes are globals, so without this they would stay in place for the tests that follow.
  vi.unstubAllGlobals();
});

describe('web compressor', () => {
  it('re-encodes as JPEG at the given quality into the file store, leaving orientation to the decoder', async () => {
    // 4032 exceeds the default cap of 2560, so the scale is 2560 / 4032 and the height becomes
    // 3024 × 2560 / 4032 = 1920.
    const log = stubCanvas({ width: 4032, height: 3024 });
    const files = createMemoryFiles();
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
    // An earlier file at the same path shows that a failed decode leaves it alone: compressJpeg
    // writes only after decoding and encoding have succeeded.
    await files.write('_downloads/1.jpg', new Blob(['earlier']));
    await expect(createWebCompressor(files).compressJpeg(new Blob(['x']), '_downloads/1.jpg', 10)).rejects.toThrow('bad image');
    expect(await (await files.read('_downloads/1.jpg'))?.text()).toBe('earlier');
    // Tried once more without the orientation option, which older engines refuse.
    expect(log.decodeOptions).toEqual([{ imageOrientation: 'from-image' }, undefined]);
  });

  it.each([
    [1000, 800, 2560, { width: 1000, height: 800 }],
    [2560, 100, 2560, { width: 2560, height: 100 }],
    [3000, 6000, 2560, { width: 1280, height: 2560 }],
    [10000, 3, 2560, { width: 2560, height: 1 }],
  ])('fits %ix%i within %i', (w, h, max, expected) => {
    // For 3000x6000 the scale is 2560 / 6000, giving 1280 by 2560. For 10000x3 it is 0.256, and 3
    // × 0.256 = 0.768 rounds to 1.
    expect(fitWithin(w, h, max)).toEqual(expected);
  });
});
