// The browser's icons are PNGs drawn at a few times the size of their SVGs: each is given its SVG's
// own size, as a picture drawn for a denser screen.
const path = require('node:path');
const { SCALE, WEB_ICONS } = require('./web-icons');

module.exports = (asset) => {
  const inside = path.relative(WEB_ICONS, asset.fileSystemLocation);
  if (inside.startsWith('..') || path.isAbsolute(inside) || asset.width === undefined) return asset;
  return { ...asset, width: asset.width / SCALE, height: asset.height / SCALE };
};
