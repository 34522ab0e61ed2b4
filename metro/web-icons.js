// The browser's icons (see scripts/web-icons.mjs): which SVGs are icons, and where the PNG drawn
// from each lies.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const WEB_ICONS = path.join(root, 'assets', 'web');
const NOTES = path.join(WEB_ICONS, 'web-icons.json');
// Drawn at three times their size, for screens of up to three pixels a point.
const SCALE = 3;
// An icon is an SVG of at most this many points a side; larger pictures stay SVGs.
const ICON_MAX = 64;
const SOURCES = ['assets', 'components'];

/** The SVG's own size, from its root element's width and height (NaN when it states none). */
function sizeOf(svg) {
  const head = /<svg\b[^>]*>/.exec(fs.readFileSync(path.join(root, svg), 'utf8'))?.[0] ?? '';
  const side = (name) => Number(new RegExp(`\\b${name}="([0-9.]+)(px)?"`).exec(head)?.[1] ?? NaN);
  return { width: side('width'), height: side('height') };
}

/** Every icon among the SVGs the app ships, as paths from the project's root. */
function iconFiles() {
  return SOURCES.flatMap((dir) =>
    fs
      .readdirSync(path.join(root, dir), { recursive: true })
      .map((f) => path.join(dir, String(f)))
      .filter((f) => f.endsWith('.svg') && !path.join(root, f).startsWith(WEB_ICONS + path.sep)),
  )
    .filter((f) => {
      const { width, height } = sizeOf(f);
      return width <= ICON_MAX && height <= ICON_MAX;
    })
    .sort();
}

/** The PNG of `svg`, a path from the root. */
const pngOf = (svg) => path.join(WEB_ICONS, svg.replace(/\.svg$/, '.png'));

/** The browser build's answer for a resolved SVG: its icon's PNG, or null for a picture that has none. */
function webIconOf(resolution) {
  if (resolution.type !== 'assetFiles') return null;
  const from = path.relative(root, resolution.filePaths[0]);
  if (from.startsWith('..') || !from.endsWith('.svg')) return null;
  const png = pngOf(from);
  return fs.existsSync(png) ? { type: 'assetFiles', filePaths: [png] } : null;
}

module.exports = { root, WEB_ICONS, NOTES, SCALE, sizeOf, iconFiles, pngOf, webIconOf };
