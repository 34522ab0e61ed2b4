// The builds carry only the icon glyphs listed under metro/: every icon name the app draws must be
// there, with the font's own code point.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const tables = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');

function sources(dir: string): string[] {
  return readdirSync(path.join(root, dir), { recursive: true })
    .map(String)
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => readFileSync(path.join(root, dir, f), 'utf8'));
}

/** Every quoted name in the `name` prop of the family's elements across the app. */
function namesDrawn(family: string): Set<string> {
  const names = new Set<string>();
  for (const code of [...sources('app'), ...sources('components')]) {
    for (const [, prop] of code.matchAll(new RegExp(`<${family}\\b[^>]*?\\bname=(\\{[^}]*\\}|"[^"]*")`, 'g'))) {
      for (const [, name] of prop.matchAll(/['"]([a-z0-9-]+)['"]/g)) names.add(name);
    }
  }
  return names;
}

describe.each([
  ['Ionicons', 'ionicons-glyphs.js'],
  ['MaterialIcons', 'materialicons-glyphs.js'],
])('%s glyphs in the builds', (family, file) => {
  const kept: Record<string, number> = require(path.join(root, 'metro', file));
  const full: Record<string, number> = JSON.parse(readFileSync(path.join(tables, `${family}.json`), 'utf8'));

  it('lists every name the app draws', () => {
    const drawn = namesDrawn(family);
    expect(drawn.size).toBeGreaterThan(0);
    expect([...drawn].filter((n) => !(n in kept))).toEqual([]);
  });

  it('gives each the font’s own code point', () => {
    for (const [name, code] of Object.entries(kept)) expect([name, code]).toEqual([name, full[name]]);
  });
});
