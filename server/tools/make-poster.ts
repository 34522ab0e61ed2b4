// Draws the app's recommendation poster into server/static/images/app/share.png:
// run `npx tsx server/tools/make-poster.ts`. A rose-to-dark gradient with a record and sound rings.
import fs from 'node:fs';
import path from 'node:path';
import { encodePng } from './png';

const W = 360;
const H = 600;
const TOP: [number, number, number] = [235, 52, 96];
const BOTTOM: [number, number, number] = [26, 26, 30];

const px = new Uint8Array(W * H * 4);
for (let y = 0; y < H; y++) {
  const t = y / (H - 1);
  for (let x = 0; x < W; x++) {
    let c = TOP.map((a, i) => Math.round(a + (BOTTOM[i] - a) * t));
    const d = Math.hypot(x - W / 2, y - 230);
    // The record: a dark disc with grooves and a rose label.
    if (d <= 110) c = d <= 28 ? [235, 52, 96] : d <= 6 ? [255, 255, 255] : Math.floor(d / 6) % 2 ? [34, 34, 38] : [20, 20, 24];
    if (d <= 5) c = [255, 255, 255];
    // Sound rings around it.
    for (const r of [140, 170, 200]) if (Math.abs(d - r) <= 1.5) c = c.map((v) => Math.round(v + (255 - v) * 0.35));
    const o = (y * W + x) * 4;
    px.set([c[0], c[1], c[2], 255], o);
  }
}
const out = path.join(__dirname, '..', 'static', 'images', 'app');
fs.mkdirSync(out, { recursive: true });
fs.writeFileSync(path.join(out, 'share.png'), encodePng(W, H, px));
fs.copyFileSync(path.join(__dirname, '..', '..', 'assets', 'images', 'icon.png'), path.join(out, 'icon.png'));
console.log('poster written');
