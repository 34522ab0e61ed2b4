// Helpers for the start, test and bench scripts. Only Node's own modules: they run before npm ci.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  return res.status ?? 1;
}

export function mustRun(cmd, args, opts = {}) {
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing packages (npm ci)...');
  mustRun('npm', ['ci', '--no-audit', '--no-fund']);
}


// Everything the web build is made from: a change to any of these makes the next start build again.
const WEB_INPUT_DIRS = ['app', 'components', 'services', 'store', 'constants', 'types', 'assets', 'public', 'metro'];
const WEB_INPUT_FILES = ['app.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'package.json', 'package-lock.json'];
const WEB_STAMP = path.join(root, 'dist', '.build-inputs');

/** A hash of the web build's inputs: the source files (tests aside), the build settings and EXPO_PUBLIC_* values. */
export function webInputsHash() {
  const hash = createHash('sha256');
  const add = (rel) => {
    const file = path.join(root, rel);
    if (!existsSync(file)) return;
    hash.update(`${rel}\0`);
    hash.update(readFileSync(file));
  };
  for (const dir of WEB_INPUT_DIRS) {
    if (!existsSync(path.join(root, dir))) continue;
    const files = readdirSync(path.join(root, dir), { recursive: true })
      .map((f) => path.join(dir, String(f)))
      .filter((f) => !/\.test\.[jt]sx?$/.test(f) && statSync(path.join(root, f)).isFile())
      .sort();
    files.forEach(add);
  }
  WEB_INPUT_FILES.forEach(add);
  for (const key of Object.keys(process.env).filter((k) => k.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`${key}=${process.env[key]}\0`);
  }
  return hash.digest('hex');
}

const WEB_INDEX = path.join(root, 'dist', 'index.html');
// The page names its bundles by their content hash, so a build made another way changes it.
const indexHash = () => (existsSync(WEB_INDEX) ? createHash('sha256').update(readFileSync(WEB_INDEX)).digest('hex') : null);

/** Builds the web app into dist/ and notes what it was built from. */
export function buildWeb() {
  const inputs = webInputsHash();
  console.log('Building the web app...');
  mustRun('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { env: { EXPO_OFFLINE: '1', CI: '1' } });
  createRequire(import.meta.url)('../metro/eager-scripts.js').markStartScripts(path.join(root, 'dist'));
  writeFileSync(WEB_STAMP, JSON.stringify({ inputs, index: indexHash() }) + '\n');
}

/** Builds the web app unless dist/ holds the build of exactly the inputs there are now. */
export function buildWebIfChanged() {
  let stamp = null;
  try {
    stamp = JSON.parse(readFileSync(WEB_STAMP, 'utf8'));
  } catch {
    // No build noted yet.
  }
  if (stamp && stamp.index !== null && stamp.index === indexHash() && stamp.inputs === webInputsHash()) {
    console.log('The web app is up to date (no source changed since the last build).');
    return;
  }
  buildWeb();
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Waits until the service started as `child` answers `url`; throws if it stops or never answers. */
export async function waitForService(url, child, what = 'the local service') {
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`${what} exited (${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not start`);
}

/**
 * The local service under npx and tsx, in a process group of its own: stop it with `stopService`, which
 * stops the whole group (a signal to the child alone stops only the wrapper and leaves the service).
 */
export function startService(env = {}, stdio = 'inherit') {
  return spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio,
    detached: true,
    env: { ...process.env, ...env },
  });
}

/** Stops a service of `startService` and everything under it; resolves once the wrapper has exited. */
export async function stopService(child, signal = 'SIGTERM') {
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group has gone already.
    }
    await exited;
  }
  // What is left of the group after the wrapper (a service that ignored the signal) goes too.
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Nothing left.
  }
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, or chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const found = which.stdout.trim().split('\n')[0];
  return found || null;
}

/** "file › title" of every test in a Playwright JSON report that failed first and passed on a retry. */
export function flakyTests(report) {
  const out = [];
  const walk = (suite, titles) => {
    const here = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
    // Playwright's report lists each test of a file as an entry with its runs.
    for (const entry of suite['specs'] ?? []) {
      if ((entry.tests ?? []).some((t) => t.status === 'flaky')) out.push([entry.file ?? suite.file, ...here, entry.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return out;
}
