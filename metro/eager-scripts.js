// The browser build's start-up scripts, marked to be compiled whole as they load.
//
// Chromium compiles a script's functions one at a time, on the page's own thread, as each is first
// called; a script that opens with the comment below is compiled whole on the thread that streams
// it in, while it downloads. Most modules of the start-up scripts run before the first screen is
// drawn, so they are worth compiling that way. The chunks loaded later (a screen's own code) are
// left as they are: marking them too was no faster.
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const MARK = '//# allFunctionsCalledOnLoad\n';

/** The scripts the page loads by itself, as files under the build's folder. */
function startScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"?#]+\.js)"/g)].map((m) => path.join(dist, ...m[1].split('/')));
}

/** Marks each start-up script of a web export once; its source map, when there is one, moves down a line with it. */
function markStartScripts(dist) {
  const files = startScripts(dist);
  if (files.length === 0) throw new Error(`no start-up script named in ${path.join(dist, 'index.html')}`);
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(MARK)) continue;
    writeFileSync(file, MARK + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
  return files;
}

module.exports = { MARK, markStartScripts };
