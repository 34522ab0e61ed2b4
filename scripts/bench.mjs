// npm run bench: figures worth watching (not tests). Bundle sizes of the web and Android builds.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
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

const androidOut = path.join(root, '.tmp', 'android');
mustRun('npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidOut], { env: { EXPO_OFFLINE: '1', CI: '1' } });
const hbc = files(androidOut).find((f) => f.endsWith('.hbc'));
console.log(`android Hermes bundle: ${statSync(hbc).size} B (${path.basename(hbc)})`);

// IM: a message's round trip through the relay on loopback, and a 1000-message history read.
mustRun('npx', ['tsx', 'server/im/bench.ts']);

// The service under load: the relay with many users and a flood, the hot feed by size, feed reads.
mustRun('npx', ['tsx', 'server/bench/service.ts']);
