// Draws the seed artists' pictures into server/static/images/artist/: run `npx tsx server/tools/make-artists.ts`.
// Each is an opaque coloured square (the app shows it in a circle) with one white motif of its own,
// so every artist of the seed has a picture that tells it apart from the next.
import fs from 'node:fs';
import path from 'node:path';
import { ARTIST_COUNT } from '../guideData';
import { encodePng } from './png';

type Shape = (x: number, y: number) => boolean;
type Rgb = [number, number, number];

const SIZE = 160;
const SUPERSAMPLE = 4;
const WHITE: Rgb = [255, 255, 255];

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const any = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));
const not = (s: Shape): Shape => (x, y) => !s(x, y);
const and = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y);

// A five-pointed star by the even–odd rule over its outline.
function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

const wave = (y0: number, amp: number, w: number): Shape => (x, y) =>
  Math.abs(y - (y0 + amp * Math.sin(x * Math.PI * 4))) <= w / 2 && x > 0.18 && x < 0.82;

const MOTIFS: Shape[] = [
  // a quaver
  any(circle(0.42, 0.66, 0.09), rect(0.49, 0.26, 0.53, 0.66), rect(0.49, 0.26, 0.66, 0.32)),
  // a record with its label hole
  and(circle(0.5, 0.5, 0.3), not(circle(0.5, 0.5, 0.05))),
  // a star
  star(0.5, 0.52, 0.3, 0.13),
  // three waves
  any(wave(0.36, 0.05, 0.05), wave(0.5, 0.05, 0.05), wave(0.64, 0.05, 0.05)),
  // a microphone on its stand
  any(circle(0.5, 0.36, 0.12), rect(0.47, 0.36, 0.53, 0.7), rect(0.36, 0.7, 0.64, 0.74)),
  // rings, like a speaker
  any(ring(0.5, 0.5, 0.3, 0.05), ring(0.5, 0.5, 0.19, 0.05), circle(0.5, 0.5, 0.07)),
];

const GROUNDS: Rgb[] = [
  [235, 52, 96],
  [58, 58, 58],
  [255, 172, 99],
  [126, 178, 220],
  [141, 145, 214],
  [92, 178, 132],
  [192, 154, 209],
  [214, 120, 92],
  [70, 120, 160],
];

function draw(motif: Shape, ground: Rgb): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  const n = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let hits = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          if (motif((px + (sx + 0.5) / SUPERSAMPLE) / SIZE, (py + (sy + 0.5) / SUPERSAMPLE) / SIZE)) hits++;
        }
      }
      const t = hits / n;
      const i = (py * SIZE + px) * 4;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(ground[c] * (1 - t) + WHITE[c] * t);
      pixels[i + 3] = 255;
    }
  }
  return pixels;
}

const outDir = path.join(__dirname, '..', 'static', 'images', 'artist');
fs.mkdirSync(outDir, { recursive: true });
for (let i = 0; i < ARTIST_COUNT; i++) {
  const file = path.join(outDir, `${i + 1}.png`);
  fs.writeFileSync(file, encodePng(SIZE, SIZE, draw(MOTIFS[i % MOTIFS.length], GROUNDS[i % GROUNDS.length])));
  console.log(`make-artists: wrote ${path.relative(process.cwd(), file)}`);
}
