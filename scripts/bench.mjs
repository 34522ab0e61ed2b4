// npm run bench: figures worth watching (not tests), each beside an anchor of the same run where there
// is one. Bundle sizes of the web and Android builds.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { besideAnchor, buildPlainFeed, printWebFirstLoad, runFeedBench } from './bench-web.mjs';
import { buildWeb, ensureDeps, mustRun, root } from './lib.mjs';

ensureDeps();

function files(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, f))
    .filter((f) => statSync(f).isFile());
}

buildWeb();
const webEntry = files(path.join(root, 'dist', '_expo', 'static', 'js', 'web')).find((f) => /entry-.*\.js$/.test(f));
const web = readFileSync(webEntry);
console.log(`web entry bundle: ${web.length} B minified, ${gzipSync(web).length} B gzip (${path.basename(webEntry)})`);
const plainWeb = buildPlainFeed('web');
printWebFirstLoad(path.join(root, 'dist'), plainWeb);

const hermes = (dir) => files(dir).find((f) => f.endsWith('.hbc'));
const androidOut = path.join(root, '.tmp', 'android');
mustRun('npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidOut], { env: { EXPO_OFFLINE: '1', CI: '1' } });
const hbc = hermes(androidOut);
console.log(`android Hermes bundle: ${besideAnchor(statSync(hbc).size, statSync(hermes(buildPlainFeed('android'))).size)} (${path.basename(hbc)})`);

// Chat in the browser build: opening a 1000-message chat, and one older page.
mustRun('npx', ['tsx', 'scripts/bench-chat.mjs']);

// The posts tab at 4x CPU: time to the first post, long tasks while scrolling 500 picture posts.
runFeedBench(plainWeb);

// IM: a message's round trip through the relay on loopback, and a 1000-message history read.
mustRun('npx', ['tsx', 'server/im/bench.ts']);

// The service under load: the relay with many users and a flood, the hot feed by size, feed reads.
mustRun('npx', ['tsx', 'server/bench/service.ts']);
