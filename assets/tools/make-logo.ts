/**
 * Draws the Corvanta mark and writes the app's image assets:
 *   npx tsx assets/tools/make-logo.ts
 * The mark is a speech bubble in the brand colour holding an open "C" ring and an accent dot.
 * Shapes are rasterised with 4 x 4 supersampling into RGBA and written as PNG with zlib.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../../tools/png';

type Rgba = readonly [number, number, number, number];
type Paint = (x: number, y: number) => Rgba;
type Shape = (x: number, y: number) => boolean;
type Layer = { shape: Shape; paint: Paint };

// Shapes live on a 1024 x 1024 design grid.
const GRID = 1024;

function hex(color: string, alpha = 1): Rgba {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const brand = hex('#062C38');
const brandLight = hex('#0E5E73');
const secondary = hex('#7ABFCF');
const accent = hex('#E8A838');
const white = hex('#FFFFFF');

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape {
  const side = (px: number, py: number, qx: number, qy: number, x: number, y: number) =>
    (qx - px) * (y - py) - (qy - py) * (x - px);
  return (x, y) => {
    const d1 = side(ax, ay, bx, by, x, y);
    const d2 = side(bx, by, cx, cy, x, y);
    const d3 = side(cx, cy, ax, ay, x, y);
    return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
  };
}

/** A ring with an opening of `gap` radians centred on angle 0 (pointing to the right), round ends. */
function openRing(cx: number, cy: number, outer: number, inner: number, gap: number): Shape {
  const mid = (outer + inner) / 2;
  const half = (outer - inner) / 2;
  const endA = circle(cx + mid * Math.cos(gap / 2), cy - mid * Math.sin(gap / 2), half);
  const endB = circle(cx + mid * Math.cos(gap / 2), cy + mid * Math.sin(gap / 2), half);
  return (x, y) => {
    const d2 = (x - cx) ** 2 + (y - cy) ** 2;
    const inBand = d2 <= outer * outer && d2 >= inner * inner;
    const angle = Math.abs(Math.atan2(y - cy, x - cx));
    return (inBand && angle >= gap / 2) || endA(x, y) || endB(x, y);
  };
}

const solid =
  (color: Rgba): Paint =>
  () =>
    color;

function verticalGradient(top: Rgba, bottom: Rgba, y0: number, y1: number): Paint {
  return (_x, y) => {
    const t = Math.min(1, Math.max(0, (y - y0) / (y1 - y0)));
    return [
      top[0] + (bottom[0] - top[0]) * t,
      top[1] + (bottom[1] - top[1]) * t,
      top[2] + (bottom[2] - top[2]) * t,
      1,
    ];
  };
}

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** The points within `margin` of the bubble: its circle and its tail grown outwards. */
function grownBubble(margin: number): Shape {
  const [cx, cy, r] = bubbleCircle;
  const [ax, ay, bx, by, tx, ty] = bubbleTail;
  const tail = triangle(ax, ay, bx, by, tx, ty);
  return (x, y) =>
    Math.hypot(x - cx, y - cy) <= r + margin ||
    tail(x, y) ||
    segmentDistance(x, y, ax, ay, bx, by) <= margin ||
    segmentDistance(x, y, bx, by, tx, ty) <= margin ||
    segmentDistance(x, y, tx, ty, ax, ay) <= margin;
}

// The bubble's tail points down and to the start side of a right-to-left layout.
const bubbleCircle = [512, 470, 390] as const;
const bubbleTail = [262, 720, 158, 944, 500, 848] as const;

const mark: Layer[] = [
  // A light rim keeps the dark bubble visible on the dark palette's background.
  { shape: grownBubble(20), paint: solid(white) },
  { shape: grownBubble(0), paint: verticalGradient(brandLight, brand, 70, 960) },
  { shape: openRing(512, 470, 244, 156, (80 * Math.PI) / 180), paint: solid(secondary) },
  { shape: circle(696, 470, 50), paint: solid(accent) },
];

// Android draws the status-bar icon from its alpha alone and tints it: a white bubble with the
// ring and dot cut out.
const clear: Rgba = [0, 0, 0, 0];
const notificationMark: Layer[] = [
  { shape: grownBubble(0), paint: solid(white) },
  { shape: openRing(512, 470, 244, 156, (80 * Math.PI) / 180), paint: solid(clear) },
  { shape: circle(696, 470, 50), paint: solid(clear) },
];

/** Renders the layers at `size` px, the design grid scaled by `scale` about the centre. */
function render(size: number, layers: Layer[], scale: number, background?: Rgba): Buffer {
  const samples = 4;
  const pixels = Buffer.alloc(size * size * 4);
  const toGrid = GRID / size / scale;
  const offset = (GRID - GRID / scale) / 2;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) * toGrid + offset;
          const y = (py + (sy + 0.5) / samples) * toGrid + offset;
          let colour: Rgba = background ?? [0, 0, 0, 0];
          for (const layer of layers) {
            if (layer.shape(x, y)) colour = layer.paint(x, y);
          }
          // Premultiplied sums, so that edges against transparency keep their colour.
          r += colour[0] * colour[3];
          g += colour[1] * colour[3];
          b += colour[2] * colour[3];
          a += colour[3];
        }
      }
      const i = (py * size + px) * 4;
      if (a > 0) {
        pixels[i] = Math.round(r / a);
        pixels[i + 1] = Math.round(g / a);
        pixels[i + 2] = Math.round(b / a);
      }
      pixels[i + 3] = Math.round((a / (samples * samples)) * 255);
    }
  }
  return pixels;
}

const assetsDir = join(__dirname, '..');
const outputs: {
  file: string;
  size: number;
  scale: number;
  background?: Rgba;
  layers?: Layer[];
}[] = [
  { file: 'corvanta-logo.png', size: 1024, scale: 1 },
  // Launcher icons need an opaque square; the adaptive foreground keeps to Android's safe zone.
  { file: 'icon.png', size: 1024, scale: 0.78, background: white },
  { file: 'adaptive-icon.png', size: 1024, scale: 0.62 },
  { file: 'favicon.png', size: 196, scale: 1 },
  // The launch screen scales its image to the screen's width; a margin keeps the mark modest.
  { file: 'splash-icon.png', size: 1024, scale: 0.4 },
  // The notification icon at the densest size Android asks for (96 px, 24 dp at xxxhdpi).
  { file: 'notification-icon.png', size: 96, scale: 0.9, layers: notificationMark },
];

for (const { file, size, scale, background, layers = mark } of outputs) {
  writeFileSync(
    join(assetsDir, file),
    encodePng(size, size, render(size, layers, scale, background), 4, 9),
  );
}
