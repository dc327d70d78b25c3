/**
 * Writes the demo pictures, avatars, video covers and videos under
 * server/seed/media/. The generated files are committed; run this only to
 * change them:  npx tsx server/seed/tools/make-media.ts
 * Videos need ffmpeg with libvpx on the PATH.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { png } from './png';

const MEDIA = fileURLToPath(new URL('../media/', import.meta.url));

/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns unrounded channels from 0 to
 * 255; png does the rounding. For example, hsl(120, 1, 0.5) gives k = 4, 0 and 8 for the three
 * channels, hence [0, 255, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

/**
 * t = 0 gives a and t = 1 gives b. t is not clamped, so callers keep it between 0 and 1.
 */
function mix(a: number[], b: number[], t: number): [number, number, number] {
  return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as [number, number, number];
}

/** A field scene: sky, sun, hills and crop rows, varied by picture number. */
function fieldPicture(n: number): Buffer {
  const W = 320;
  const H = 200;
  const hue = (n * 37) % 360;
  const skyTop = hsl((200 + n * 11) % 360, 0.6, 0.55);
  const skyBottom = hsl((190 + n * 7) % 360, 0.5, 0.85);
  const ground = hsl((80 + hue / 6) % 360, 0.55, 0.38);
  const rows = hsl((100 + hue / 5) % 360, 0.6, 0.28);
  // The sun's centre stays at y 59 or above and its radius is 16, while the hills never rise past
  // y 83, so they cannot cover it.
  const sunX = 40 + ((n * 53) % 240);
  const sunY = 30 + ((n * 17) % 30);
  const horizon = 95 + ((n * 13) % 30);
  return png(W, H, (x, y) => {
    const hill = horizon + 12 * Math.sin((x + n * 40) / 45);
    if (y < hill) {
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < 16) return [255, 220 - n * 3, 90, 255];
      const sky = mix(skyTop, skyBottom, y / hill);
      return [...sky, 255];
    }
    const depth = (y - hill) / (H - hill);
    // The divisor grows from 4 to 14 towards the viewer, which widens the rows with nearness.
    const stripe = Math.sin((x - W / 2) / (4 + depth * 10) + depth * 40) > 0.3;
    const base = stripe ? rows : ground;
    return [...mix(base, [30, 40, 20], depth * 0.35), 255];
  });
}

/** A coloured disc with a head-and-shoulders silhouette, transparent outside. */
function avatar(n: number): Buffer {
  const S = 64;
  const bg = hsl((n * 47) % 360, 0.55, 0.55);
  const fg = hsl((n * 47) % 360, 0.35, 0.88);
  return png(S, S, (x, y) => {
    // Pixels run from 0 to 63, so the centre lies at 31.5, between two of them.
    const cx = x - 31.5;
    const cy = y - 31.5;
    const r = Math.hypot(cx, cy);
    if (r > 31.5) return [0, 0, 0, 0];
    const head = Math.hypot(cx, y - 24) < 11;
    const body = Math.hypot(cx / 1.3, y - 58) < 20;
    // Fades the rim over its last pixel: r = 31 gives 0.5, so an alpha of about 128.
    const edge = Math.min(1, 31.5 - r);
    return [...(head || body ? fg : bg), 255 * edge];
  });
}

/** A dark cover with a green band and a few bars, so covers differ at a glance. */
function cover(n: number): Buffer {
  const W = 320;
  const H = 180;
  const top = hsl((140 + n * 29) % 360, 0.45, 0.3);
  const bottom = hsl((160 + n * 29) % 360, 0.5, 0.12);
  return png(W, H, (x, y) => {
    if (y > 140 && y < 156) return [5, 151, 65, 255];
    const bar = Math.floor(x / 40);
    // Stays between 60 and 129, above the bars' foot at 136, so no bar vanishes. Bar 2 of cover 1
    // starts at 60 + 77 % 70 = 67.
    const barTop = 60 + ((bar * 23 + n * 31) % 70);
    if (x % 40 > 8 && x % 40 < 32 && y > barTop && y < 136) return [...hsl((bar * 45 + n * 20) % 360, 0.6, 0.6), 255];
    return [...mix(top, bottom, y / H), 255];
  });
}

function write(file: string, data: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`${path.relative(MEDIA, file)}  ${data.length} bytes`);
}

// Everything follows from n without randomness, so a new run draws the same pixels.
for (let n = 1; n <= 12; n++) write(path.join(MEDIA, 'pic', `${n}.png`), fieldPicture(n));
for (let n = 1; n <= 20; n++) write(path.join(MEDIA, 'avatar', `${n}.png`), avatar(n));
for (let n = 1; n <= 5; n++) write(path.join(MEDIA, 'video', `cover${n}.png`), cover(n));

const SOURCES = ['testsrc', 'testsrc2', 'smptebars', 'rgbtestsrc', 'mandelbrot'];
SOURCES.forEach((source, i) => {
  const out = path.join(MEDIA, 'video', `v${i + 1}.webm`);
  // ffmpeg does not create folders; the covers written above have already made this one. A failing
  // run throws and ends the script.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-f', 'lavfi', '-i', `${source}=size=320x180:rate=15`,
    '-t', '3', '-c:v', 'libvpx', '-pix_fmt', 'yuv420p', '-b:v', '100k', '-an', out,
  ]);
  console.log(`${path.relative(MEDIA, out)}  ${fs.statSync(out).size} bytes`);
});
