// Web figures of npm run bench: what a first visit downloads before any screen's own code.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium, mustRun } from './lib.mjs';

/** The scripts the built page loads at once (the runtime, the shared chunk, the entry), in bytes. */
export function webFirstLoad(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  let minified = 0;
  let gzip = 0;
  const names = [];
  for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) {
    const code = readFileSync(path.join(dist, src));
    minified += code.length;
    gzip += gzipSync(code).length;
    names.push(path.basename(src).replace(/-[0-9a-f]{32}\.js$/, ''));
  }
  return { minified, gzip, names };
}

export function printWebFirstLoad(dist) {
  const { minified, gzip, names } = webFirstLoad(dist);
  console.log(`web first load (${names.join(' + ')}): ${minified} B minified, ${gzip} B gzip`);
}

/** The posts tab's first post and scroll in Chromium at 4x CPU, over the build in dist/. */
export function runFeedBench() {
  const chromium = findChromium();
  if (!chromium) {
    console.log('feed scroll: skipped, no Chromium (install Debian\'s "chromium" or set CHROMIUM_PATH)');
    return;
  }
  mustRun('npx', ['tsx', 'scripts/feed-bench.ts'], { env: { CHROMIUM_PATH: chromium } });
}
