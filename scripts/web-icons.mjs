// Draws the app's SVG icons into PNGs for the browser build: `npm run web-icons`.
//
// In a page, each SVG picture is a document of its own: the browser builds one for every SVG it
// loads and draws its shapes again at every paint, which costs the feed's first screen (a dozen
// icons) and its scroll (six icons a card) more than such small pictures are worth. The web build
// (metro.config.js) therefore takes, for each icon, the PNG drawn here at three times its size, and
// gives it the SVG's own size (metro/web-icon-size.js). Larger pictures and phones keep the SVGs.
// `web-icons.json` notes the SVG each PNG was drawn from; a test fails when an icon changed or came
// without its PNG being drawn again.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, root } from './lib.mjs';

const { WEB_ICONS, NOTES, SCALE, iconFiles, pngOf } = createRequire(import.meta.url)('../metro/web-icons.js');

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium (set CHROMIUM_PATH)');
rmSync(WEB_ICONS, { recursive: true, force: true });
const browser = await chromium.launch({ executablePath });
const notes = {};
try {
  const page = await browser.newPage();
  for (const svg of iconFiles()) {
    const text = readFileSync(path.join(root, svg), 'utf8');
    const png = await page.evaluate(
      async ({ text, scale }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(img.naturalWidth * scale);
        canvas.height = Math.round(img.naturalHeight * scale);
        canvas.getContext('2d').drawImage(img, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL('image/png').split(',')[1];
      },
      { text, scale: SCALE },
    );
    mkdirSync(path.dirname(pngOf(svg)), { recursive: true });
    writeFileSync(pngOf(svg), Buffer.from(png, 'base64'));
    notes[svg.split(path.sep).join('/')] = createHash('sha256').update(text).digest('hex');
  }
} finally {
  await browser.close();
}
writeFileSync(NOTES, JSON.stringify(notes, null, 1) + '\n');
console.log(`${Object.keys(notes).length} icons drawn into ${path.relative(root, WEB_ICONS)}`);
