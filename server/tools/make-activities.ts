// Draws the seed activities' pictures into server/static/images/activity/: run `npx tsx server/tools/make-activities.ts`.
// Each is a small stage scene: a two-colour sky, a row of lights, a stage edge and one white motif,
// so the pictures of one activity's strip tell apart from each other.
import fs from 'node:fs';
import path from 'node:path';
import { encodePng } from './png';

type Rgb = [number, number, number];
type Shape = (x: number, y: number) => boolean;

const WIDTH = 320;
const HEIGHT = 240;
const SUPERSAMPLE = 3;
const WHITE: Rgb = [255, 255, 255];
export const ACTIVITY_PICTURES = 8;

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => ((x - cx) * 4) ** 2 / 9 + (y - cy) ** 2 <= r * r;
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const any = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));

const MOTIFS: Shape[] = [
  // a guitar: body, neck and head
  any(circle(0.5, 0.6, 0.12), circle(0.5, 0.46, 0.09), rect(0.49, 0.2, 0.51, 0.46), rect(0.48, 0.16, 0.52, 0.22)),
  // a microphone on its stand
  any(circle(0.5, 0.34, 0.08), rect(0.495, 0.34, 0.505, 0.7), rect(0.44, 0.7, 0.56, 0.72)),
  // a drum: shell and two sticks
  any(rect(0.4, 0.5, 0.6, 0.7), circle(0.5, 0.5, 0.05), rect(0.36, 0.3, 0.37, 0.48), rect(0.63, 0.3, 0.64, 0.48)),
  // a keyboard's white keys
  any(...Array.from({ length: 7 }, (_, i) => rect(0.31 + i * 0.055, 0.48, 0.35 + i * 0.055, 0.7))),
  // two quavers
  any(circle(0.42, 0.62, 0.06), circle(0.58, 0.58, 0.06), rect(0.435, 0.28, 0.445, 0.62), rect(0.595, 0.24, 0.605, 0.58), rect(0.435, 0.26, 0.605, 0.3)),
  // a speaker box
  any(rect(0.42, 0.3, 0.58, 0.7)),
  // a violin-like body
  any(circle(0.5, 0.4, 0.08), circle(0.5, 0.6, 0.1), rect(0.495, 0.14, 0.505, 0.4)),
  // a headphone band and cups
  any(rect(0.38, 0.3, 0.62, 0.33), rect(0.38, 0.3, 0.4, 0.55), rect(0.6, 0.3, 0.62, 0.55), rect(0.36, 0.5, 0.42, 0.64), rect(0.58, 0.5, 0.64, 0.64)),
];

const SKIES: [Rgb, Rgb][] = [
  [[235, 52, 96], [255, 172, 99]],
  [[58, 58, 90], [141, 145, 214]],
  [[70, 120, 160], [126, 178, 220]],
  [[92, 178, 132], [200, 230, 170]],
  [[192, 154, 209], [250, 210, 220]],
  [[214, 120, 92], [250, 200, 140]],
  [[40, 40, 60], [235, 52, 96]],
  [[126, 178, 220], [250, 240, 200]],
];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((c) => a[c] * (1 - t) + b[c] * t) as Rgb;

function draw(index: number): Uint8Array {
  const [top, bottom] = SKIES[index % SKIES.length];
  const motif = MOTIFS[index % MOTIFS.length];
  const lights = any(...Array.from({ length: 5 }, (_, i) => circle(0.1 + i * 0.2, 0.08, 0.025)));
  const stage = rect(0, 0.78, 1, 1);
  const pixels = new Uint8Array(WIDTH * HEIGHT * 4);
  const n = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < HEIGHT; py++) {
    for (let px = 0; px < WIDTH; px++) {
      let white = 0;
      let floor = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const x = (px + (sx + 0.5) / SUPERSAMPLE) / WIDTH;
          const y = (py + (sy + 0.5) / SUPERSAMPLE) / HEIGHT;
          if (motif(x, y) || lights(x, y)) white++;
          else if (stage(x, y)) floor++;
        }
      }
      const sky = mix(top, bottom, py / HEIGHT);
      const ground = mix(sky, [30, 30, 30], 0.7);
      const base = mix(sky, ground, floor / n);
      const colour = mix(base, WHITE, white / n);
      const i = (py * WIDTH + px) * 4;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(colour[c]);
      pixels[i + 3] = 255;
    }
  }
  return pixels;
}

if (require.main === module) {
  const outDir = path.join(__dirname, '..', 'static', 'images', 'activity');
  fs.mkdirSync(outDir, { recursive: true });
  for (let i = 0; i < ACTIVITY_PICTURES; i++) {
    const file = path.join(outDir, `${i + 1}.png`);
    fs.writeFileSync(file, encodePng(WIDTH, HEIGHT, draw(i)));
    console.log(`make-activities: wrote ${path.relative(process.cwd(), file)}`);
  }
}
