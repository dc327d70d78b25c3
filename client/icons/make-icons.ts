// Draws the client's home-screen icons: a white seedling on the service's green, as PNG files
// in client/public/icons/. Run after changing the drawing: npx tsx client/icons/make-icons.ts
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { join } from 'node:path';

type Shape = (x: number, y: number) => boolean;

const GREEN = [0x05, 0x97, 0x41];
const WHITE = [0xff, 0xff, 0xff];

/** A thick line from a to b with round ends. */
function stroke(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
    const px = ax + t * dx - x;
    const py = ay + t * dy - y;
    return px * px + py * py <= (width / 2) ** 2;
  };
}

/** A leaf: an ellipse turned by the angle (degrees). */
function leaf(cx: number, cy: number, rx: number, ry: number, angle: number): Shape {
  const a = (angle * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return (x, y) => {
    const u = (x - cx) * cos + (y - cy) * sin;
    const v = -(x - cx) * sin + (y - cy) * cos;
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
  };
}

function roundedSquare(r: number): Shape {
  return (x, y) => {
    const qx = Math.max(Math.abs(x - 0.5) - (0.5 - r), 0);
    const qy = Math.max(Math.abs(y - 0.5) - (0.5 - r), 0);
    return qx * qx + qy * qy <= r * r;
  };
}

/** The seedling in unit coordinates, scaled about the centre (the maskable icon keeps it in its safe circle). */
function seedling(scale: number): Shape {
  const parts = [
    stroke(0.5, 0.76, 0.5, 0.44, 0.06),
    leaf(0.365, 0.43, 0.155, 0.07, 35),
    leaf(0.64, 0.35, 0.18, 0.08, -35),
    stroke(0.3, 0.78, 0.7, 0.78, 0.05),
  ];
  return (x, y) => {
    const ux = 0.5 + (x - 0.5) / scale;
    const uy = 0.5 + (y - 0.5) / scale;
    return parts.some((p) => p(ux, uy));
  };
}

function draw(size: number, background: Shape, figure: Shape): Buffer {
  const SS = 4;
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let bg = 0;
      let fg = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / size;
          const y = (py + (sy + 0.5) / SS) / size;
          if (background(x, y)) {
            bg++;
            if (figure(x, y)) fg++;
          }
        }
      }
      const i = (py * size + px) * 4;
      const share = bg === 0 ? 0 : fg / bg;
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(GREEN[c] * (1 - share) + WHITE[c] * share);
      rgba[i + 3] = Math.round((bg / (SS * SS)) * 255);
    }
  }
  return png(size, rgba);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function png(size: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

const out = join(import.meta.dirname, '..', 'public', 'icons');
const full: Shape = () => true;
for (const size of [192, 512]) writeFileSync(join(out, `icon-${size}.png`), draw(size, roundedSquare(0.22), seedling(1)));
writeFileSync(join(out, 'icon-maskable-512.png'), draw(512, full, seedling(0.78)));
writeFileSync(join(out, 'apple-touch-icon.png'), draw(180, full, seedling(0.9)));
console.log('icons written to', out);
