// Writes the typed routes' declarations (.expo/types/router.d.ts and expo-env.d.ts) that `tsc` reads.
// Only the dev server writes them, so it is started offline on a free port and stopped as soon as they are there.
// Exits non-zero, with the server's output, when they do not appear in time.
import { spawn } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { freePort, root } from './lib.mjs';

const TIMEOUT_MS = 60_000;
const declarations = path.join(root, '.expo', 'types', 'router.d.ts');
const envTypes = path.join(root, 'expo-env.d.ts');

const started = Date.now();
// A file left by an earlier run must not pass for this one.
rmSync(declarations, { force: true });

const port = await freePort();
// Its own process group, so the server and the workers it forks all stop together. Headless, so it neither
// announces itself on the network nor fetches the debugger shell.
const server = spawn('npx', ['expo', 'start', '--offline', '--port', String(port)], {
  cwd: root,
  detached: true,
  stdio: ['ignore', 'pipe', 'pipe'],
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1', EXPO_NO_TELEMETRY: '1' },
});
let output = '';
server.stdout.on('data', (d) => (output += d));
server.stderr.on('data', (d) => (output += d));
let exited = false;
const gone = new Promise((resolve) => server.on('exit', () => resolve((exited = true))));

const stop = async () => {
  if (exited) return;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
  const killer = setTimeout(() => {
    try {
      process.kill(-server.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }, 5000);
  await gone;
  clearTimeout(killer);
};

// Done once the declarations are there and no longer growing.
let lastSize = -1;
let error = null;
for (;;) {
  await new Promise((r) => setTimeout(r, 100));
  if (existsSync(declarations) && existsSync(envTypes)) {
    const size = statSync(declarations).size;
    if (size > 0 && size === lastSize) break;
    lastSize = size;
  }
  if (exited) {
    error = 'the dev server stopped before writing them';
    break;
  }
  if (Date.now() - started > TIMEOUT_MS) {
    error = `they were not written within ${TIMEOUT_MS / 1000} s`;
    break;
  }
}
await stop();

if (error) {
  console.error(output.trim());
  console.error(`Route types: ${error} (${path.relative(root, declarations)}). Is experiments.typedRoutes on in app.json?`);
  process.exit(1);
}
console.log(`Route types written in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
