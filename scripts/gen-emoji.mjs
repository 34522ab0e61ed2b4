// Writes constants/emoji.json, the emoji panel's table, from the emoji-datasource package.
// Only the faces and people categories are kept: the full set is about 1.3 MB.
// Run: node scripts/gen-emoji.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const CATEGORIES = new Set(['Smileys & Emotion', 'People & Body']);
const CODE_POINTS = /^[0-9A-F]{1,6}(-[0-9A-F]{1,6})*$/;

const source = JSON.parse(readFileSync(require.resolve('emoji-datasource/emoji.json'), 'utf8'));

const entries = source
  .filter((e) => CATEGORIES.has(e.category))
  .sort((a, b) => a.sort_order - b.sort_order)
  .map((e) => ({ name: e.name || e.short_name, unicode: e.unified }));

for (const e of entries) {
  // The panel turns every entry into text, so a malformed one must stop the build here.
  const ok =
    typeof e.name === 'string' &&
    e.name !== '' &&
    CODE_POINTS.test(e.unicode) &&
    e.unicode.split('-').every((p) => parseInt(p, 16) <= 0x10ffff);
  if (!ok) throw new Error(`gen-emoji: bad entry ${JSON.stringify(e)}`);
}

// One entry a line keeps later diffs readable.
const text = '[\n' + entries.map((e) => JSON.stringify(e)).join(',\n') + '\n]\n';
const out = path.join(root, 'constants', 'emoji.json');
writeFileSync(out, text);
console.log(`gen-emoji: ${entries.length} entries, ${Buffer.byteLength(text)} bytes -> ${path.relative(root, out)}`);
