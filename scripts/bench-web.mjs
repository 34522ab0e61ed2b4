// Web figures of npm run bench: what a first visit downloads before any screen's own code, and the
// posts tab in Chromium, each beside the same figure of the plain feed (scripts/plain-feed): an Expo
// web page with FlashList and plain rows over the same hot-feed pages.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { findChromium, mustRun, root } from './lib.mjs';

const PLAIN_FEED = path.join(root, 'scripts', 'plain-feed');

/** Builds the plain feed for `platform` into .tmp/plain-feed-<platform>; returns that folder. */
export function buildPlainFeed(platform) {
  const out = path.join(root, '.tmp', `plain-feed-${platform}`);
  mustRun(process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', platform, '--output-dir', out], {
    cwd: PLAIN_FEED,
    env: { EXPO_OFFLINE: '1', CI: '1' },
  });
  return out;
}

/** "n B (×r against m B)": a figure beside its plain-feed anchor. */
export const besideAnchor = (n, anchor) => `${n} B; plain feed ${anchor} B; ×${(n / anchor).toFixed(2)}`;

/** The scripts the built page loads at once (the runtime, the shared chunk, the entry), in bytes. */
export function webFirstLoad(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  let minified = 0;
  let gzip = 0;
  const names = [];
  for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) {
    const code = readFileSync(path.join(dist, src));
    minified += code.length;
    gzip += gzipSync(code, { level: constants.Z_BEST_COMPRESSION }).length;
    names.push(path.basename(src).replace(/-[0-9a-f]{32}\.js$/, ''));
  }
  return { minified, gzip, names };
}

export function printWebFirstLoad(dist, anchorDist) {
  const { minified, gzip, names } = webFirstLoad(dist);
  const anchor = webFirstLoad(anchorDist);
  console.log(`web first load (${names.join(' + ')}), gzip -9: ${besideAnchor(gzip, anchor.gzip)} (${minified} B minified)`);
}

/** The posts tab's first post and scroll in Chromium at 4x CPU, over the build in dist/ and the plain feed's. */
export function runFeedBench(anchorDist) {
  const chromium = findChromium();
  if (!chromium) {
    console.log('feed scroll: skipped, no Chromium (install Debian\'s "chromium" or set CHROMIUM_PATH)');
    return;
  }
  mustRun('npx', ['tsx', 'scripts/feed-bench.ts', path.join(root, 'dist'), anchorDist], { env: { CHROMIUM_PATH: chromium } });
}
