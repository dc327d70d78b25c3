// One picture's decode, drawn into the copies the form needs: the small ones it shows and the
// JPEG it uploads. Runs in the compressor's worker, or on the page where workers cannot draw.
// Browsers apply the photo's EXIF orientation when they decode it for drawing, so no rotation
// is done here (doing it again would turn the picture twice). The re-encoded files carry no
// EXIF block, so a photo's location never leaves the phone.

export interface PictureJob {
  source: Blob;
  /** Longest side of the uploaded copy. */
  maxSide: number;
  /** JPEG quality of the uploaded copy, 0..1. */
  quality: number;
  /** Whether the display copies are wanted too. */
  display: boolean;
  /** False: the display copies alone (of a picture compressed before); the result is then empty. */
  upload?: boolean;
}

export interface DisplayBlobs {
  thumbnail: Blob;
  preview: Blob;
}

/** A 72-px tile at three device pixels per CSS pixel, filled edge to edge. */
export const THUMBNAIL_SHORT_SIDE = 216;
/** About a phone screen's device pixels: the preview shows no more. */
export const PREVIEW_LONG_SIDE = 1280;
const DISPLAY_QUALITY = 0.8;

type Drawable = CanvasImageSource & { width: number; height: number };

/** The size that fits within maxSide on the longest side, keeping the aspect ratio. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The size whose shorter side is shortSide (never larger than the picture), keeping the aspect ratio. */
export function coverSize(width: number, height: number, shortSide: number): { width: number; height: number } {
  const shortest = Math.min(width, height);
  return shortest <= shortSide ? { width, height } : fitWithin(width, height, Math.round((Math.max(width, height) * shortSide) / shortest));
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
    // Dropping the source lets the engine discard the decoded pixels.
    return { image: Object.assign(img, { width: img.naturalWidth, height: img.naturalHeight }), release: () => img.removeAttribute('src') };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function encode(image: Drawable, width: number, height: number, quality: number): Promise<Blob> {
  // Some engines offer OffscreenCanvas without a 2d context; the page's canvas serves then.
  const offscreen = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : null;
  const offscreenCtx = offscreen?.getContext('2d');
  // A canvas holds its pixels until it is emptied, not when it is dropped.
  if (offscreen && offscreenCtx) {
    try {
      paint(offscreenCtx, image, width, height);
      return await offscreen.convertToBlob({ type: 'image/jpeg', quality });
    } finally {
      offscreen.width = 0;
      offscreen.height = 0;
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    paint(canvas.getContext('2d'), image, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
    );
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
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

/**
 * Decodes the picture once and makes its copies: the display copies first (the user is
 * looking at an empty tile), then the uploaded JPEG. The decoded pixels go before returning.
 */
export async function processPicture(job: PictureJob, onDisplay: (copies: DisplayBlobs) => void): Promise<Blob> {
  const { image, release } = await decode(job.source);
  try {
    if (job.display) {
      const small = coverSize(image.width, image.height, THUMBNAIL_SHORT_SIDE);
      const screen = fitWithin(image.width, image.height, PREVIEW_LONG_SIDE);
      const thumbnail = await encode(image, small.width, small.height, DISPLAY_QUALITY);
      const preview = await encode(image, screen.width, screen.height, DISPLAY_QUALITY);
      onDisplay({ thumbnail, preview });
    }
    if (job.upload === false) return new Blob([]);
    const size = fitWithin(image.width, image.height, job.maxSide);
    return await encode(image, size.width, size.height, job.quality);
  } finally {
    release();
  }
}

/** Whether this scope can decode and draw without a document (a worker's can in most engines). */
export function drawsWithoutDocument(): boolean {
  try {
    return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function' && new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}
