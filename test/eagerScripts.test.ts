// The web build marks the scripts its page loads to be compiled whole as they stream in; the chunks
// fetched later stay as they were.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { MARK, markStartScripts } = require('../metro/eager-scripts.js');

describe('start-up scripts of the web build', () => {
  let dist: string;
  const js = (name: string) => path.join(dist, '_expo', 'static', 'js', 'web', name);
  const read = (file: string) => readFileSync(file, 'utf8');

  // Each test works on a fresh temporary build. Its page names runtime-1 and entry-2 but not
  // posts-3, which stands for a chunk fetched later and must come through unchanged.
  beforeEach(() => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    mkdirSync(path.dirname(js('x')), { recursive: true });
    writeFileSync(
      path.join(dist, 'index.html'),
      '<html><head><script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
        '<script defer src="/_expo/static/js/web/entry-2.js"></script></head><body></body></html>',
    );
    writeFileSync(js('runtime-1.js'), 'var a=1;\n');
    writeFileSync(js('entry-2.js'), '__r(0);\n//# sourceMappingURL=/_expo/static/js/web/entry-2.js.map\n');
    writeFileSync(js('entry-2.js.map'), JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' }));
    writeFileSync(js('posts-3.js'), '__d(function(){},9,[]);\n');
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('marks each script the page names, once, and moves its source map down a line', () => {
    markStartScripts(dist);
    // The second run finds scripts that are already marked. Another MARK in front, or another
    // shift of the map, would break the exact comparisons below.
    markStartScripts(dist);
    expect(read(js('runtime-1.js'))).toBe(`${MARK}var a=1;\n`);
    expect(read(js('entry-2.js'))).toBe(`${MARK}__r(0);\n//# sourceMappingURL=/_expo/static/js/web/entry-2.js.map\n`);
    // In a source map each ";" in `mappings` ends one generated line. One ";" in front therefore
    // moves every mapping down a line, which makes up for the line the mark adds to the script.
    expect(JSON.parse(read(js('entry-2.js.map'))).mappings).toBe(';AAAA;AACA');
    expect(read(js('posts-3.js'))).toBe('__d(function(){},9,[]);\n');
  });

  it('fails on a page that names no script rather than build unmarked', () => {
    writeFileSync(path.join(dist, 'index.html'), '<html><body></body></html>');
    // The page is rewritten without script tags while the script files stay in place, so the error
    // has to come from reading the page.
    expect(() => markStartScripts(dist)).toThrow(/no start-up script/);
  });
});
