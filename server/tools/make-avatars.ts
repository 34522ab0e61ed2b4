// Draws the seed avatars into server/static/images/avatar/: run `npx tsx server/tools/make-avatars.ts`.
// Each is a light head-and-shoulders figure on a transparent ground (the app paints the
// user's backgroundColor behind it) with one dark accessory of its own.
import fs from 'node:fs';
import path from 'node:path';
import { encodePng } from './png';

/**
 * Tells whether a point lies inside. Coordinates are fractions of the picture's side, with y
 * growing downwards, so shapes don't depend on SIZE.
 */
type Shape = (x: number, y: number) => boolean;
type Rgba = [number, number, number, number];

const SIZE = 160;
const SUPERSAMPLE = 4;
const FIGURE: Rgba = [255, 255, 255, 235];
const INK: Rgba = [43, 43, 43, 255];

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The width is measured inwards from r: a radius of 0.215 and a width of 0.03 cover distances from
 * 0.185 to 0.215.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const and = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y);
const any = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));

const head = circle(0.5, 0.4, 0.16);
/**
 * The top of the shoulders is at 0.95 - 0.26 = 0.69, below the chin at 0.56; the lower part falls
 * past 1 and is cut off by the picture's edge.
 */
const body = ellipse(0.5, 0.95, 0.31, 0.26);

/** Layers painted in order: [shape, colour]. */
const AVATARS: [Shape, Rgba][][] = [
  // 1: headphones
  [
    [head, FIGURE],
    [body, FIGURE],
    [and(ring(0.5, 0.4, 0.215, 0.03), (_x, y) => y < 0.42), INK],
    [any(rect(0.28, 0.35, 0.34, 0.49), rect(0.66, 0.35, 0.72, 0.49)), INK],
  ],
  // 2: a music note beside the figure
  [
    [head, FIGURE],
    [body, FIGURE],
    [any(circle(0.79, 0.31, 0.045), rect(0.822, 0.1, 0.836, 0.31), rect(0.822, 0.1, 0.9, 0.135)), INK],
  ],
  // 3: beret
  [
    [head, FIGURE],
    [body, FIGURE],
    [any(ellipse(0.47, 0.265, 0.2, 0.07), circle(0.5, 0.185, 0.022)), INK],
  ],
  // 4: round glasses
  [
    [head, FIGURE],
    [body, FIGURE],
    [any(ring(0.435, 0.41, 0.05, 0.014), ring(0.565, 0.41, 0.05, 0.014), rect(0.48, 0.4, 0.52, 0.414)), INK],
  ],
  // 5: long hair framing the face
  [
    [and(ellipse(0.5, 0.46, 0.22, 0.26), (_x, y) => y < 0.68), INK],
    [body, FIGURE],
    [head, FIGURE],
    [and(circle(0.5, 0.4, 0.165), (_x, y) => y < 0.31), INK],
  ],
  // 6: cap with a brim
  [
    [head, FIGURE],
    [body, FIGURE],
    [any(and(circle(0.5, 0.39, 0.17), (_x, y) => y < 0.34), rect(0.5, 0.32, 0.76, 0.355)), INK],
  ],
];

/**
 * Returns RGBA bytes row by row, four to a pixel, averaged from 16 samples each.
 */
function draw(layers: [Shape, Rgba][]): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  const n = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      // Average the samples in premultiplied form, so edges blend without dark fringes.
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          // The half step puts samples at the centres of a 4 by 4 grid within the pixel: offsets
          // 0.125, 0.375, 0.625 and 0.875.
          const x = (px + (sx + 0.5) / SUPERSAMPLE) / SIZE;
          const y = (py + (sy + 0.5) / SUPERSAMPLE) / SIZE;
          let colour: Rgba | undefined;
          // The loop doesn't stop at the first match, so the last layer covering the point wins
          // outright and layers never blend with each other. That is why the long hair is listed
          // before the head, which then covers its middle, and the fringe after it.
          for (const [shape, c] of layers) if (shape(x, y)) colour = c;
          if (colour) {
            const alpha = colour[3] / 255;
            r += colour[0] * alpha;
            g += colour[1] * alpha;
            b += colour[2] * alpha;
            a += alpha;
          }
        }
      }
      const i = (py * SIZE + px) * 4;
      // Pixels no layer touches keep the array's zeros, fully transparent, and the division by a
      // zero sum is avoided. Dividing by a restores the plain colour, while coverage goes into
      // alpha: with 4 of 16 samples in FIGURE, the colour stays 255 and alpha becomes 235 / 4,
      // rounded to 59.
      if (a > 0) {
        pixels[i] = Math.round(r / a);
        pixels[i + 1] = Math.round(g / a);
        pixels[i + 2] = Math.round(b / a);
        pixels[i + 3] = Math.round((a / n) * 255);
      }
    }
  }
  return pixels;
}

const outDir = path.join(__dirname, '..', 'static', 'images', 'avatar');
fs.mkdirSync(outDir, { recursive: true });
// File names follow the order of AVATARS, counted from 1, so inserting an entry in the middle
// shifts the pictures of all later numbers. Existing files are overwritten.
AVATARS.forEach((layers, i) => {
  const file = path.join(outDir, `${i + 1}.png`);
  fs.writeFileSync(file, encodePng(SIZE, SIZE, draw(layers)));
  console.log(`make-avatars: wrote ${path.relative(process.cwd(), file)}`);
});
