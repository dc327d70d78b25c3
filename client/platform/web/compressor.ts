// JPEG re-encoding through a canvas. Browsers apply the photo's EXIF orientation when they
// decode it for drawing, so no rotation is done here (doing it again would turn the picture
// twice). The re-encoded file carries no EXIF block, so a photo's location never leaves the phone.
import type { Compressor, Files } from '../types';

export interface CompressorOptions {
  /**
   * Longest side of the result. A full-resolution phone photo decodes to ~50 MB of pixels;
   * capping keeps low-memory phones from failing, and at the low qualities used nothing of
   * value is lost.
   */
  maxSide?: number;
}

type Drawable = CanvasImageSource & { width: number; height: number };

/** The size that fits within maxSide on the longest side, keeping the aspect ratio. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function decode(source: Blob): Promise<{ image: Drawable; release: () => void }> {
  let failure: unknown = new Error('the picture could not be decoded');
  if (typeof createImageBitmap === 'function') {
    const attempts: Array<() => Promise<ImageBitmap>> = [
      () => createImageBitmap(source, { imageOrientation: 'from-image' }),
      // Engines that predate the option refuse it; their default follows EXIF already.
      () => createImageBitmap(source),
    ];
    for (const attempt of attempts) {
      try {
        const bitmap = await attempt();
        return { image: bitmap, release: () => bitmap.close() };
      } catch (e) {
        failure = e;
      }
    }
  }
  if (typeof Image !== 'function') throw failure;
  const url = URL.createObjectURL(source);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { image: Object.assign(img, { width: img.naturalWidth, height: img.naturalHeight }), release: () => {} };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function encode(image: Drawable, width: number, height: number, quality: number): Promise<Blob> {
  // Some engines offer OffscreenCanvas without a 2d context; the page's canvas serves then.
  const offscreen = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : null;
  const offscreenCtx = offscreen?.getContext('2d');
  if (offscreen && offscreenCtx) {
    paint(offscreenCtx, image, width, height);
    return offscreen.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  paint(canvas.getContext('2d'), image, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
  );
}

function paint(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null,
  image: Drawable,
  width: number,
  height: number,
): void {
  if (!ctx) throw new Error('no 2d canvas');
  // JPEG has no transparency: without a white ground, transparent areas turn black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(image, 0, 0, width, height);
}

export function createWebCompressor(files: Files, options: CompressorOptions = {}): Compressor {
  const maxSide = options.maxSide ?? 2560;
  return {
    async compressJpeg(source, path, quality) {
      const { image, release } = await decode(source);
      try {
        const size = fitWithin(image.width, image.height, maxSide);
        const q = Math.min(100, Math.max(1, quality)) / 100;
        const jpeg = await encode(image, size.width, size.height, q);
        await files.write(path, jpeg);
      } finally {
        release();
      }
    },
  };
}
