// Draws the client's home-screen icons: a white seedling on the service's green, as PNG files
// in client/public/icons/. Run after changing the drawing: npx tsx client/icons/make-icons.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { png, type Rgba } from '../../server/seed/tools/png';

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
  return png(size, size, (px, py): Rgba => {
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
    const share = bg === 0 ? 0 : fg / bg;
    const [r, g, b] = GREEN.map((c, i) => c * (1 - share) + WHITE[i] * share);
    return [r, g, b, (bg / (SS * SS)) * 255];
  });
}

const out = join(import.meta.dirname, '..', 'public', 'icons');
const full: Shape = () => true;
for (const size of [192, 512]) writeFileSync(join(out, `icon-${size}.png`), draw(size, roundedSquare(0.22), seedling(1)));
writeFileSync(join(out, 'icon-maskable-512.png'), draw(512, full, seedling(0.78)));
writeFileSync(join(out, 'apple-touch-icon.png'), draw(180, full, seedling(0.9)));
console.log('icons written to', out);
