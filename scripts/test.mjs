// npm test: type check, lint, jest (app and local service), the web export, then the browser tests.
// Ends with one line "N passed, N failed" and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb, ensureDeps, findChromium, flakyTests, root, run } from './lib.mjs';

ensureDeps();
let passed = 0;
let failed = 0;
const steps = [];
const retried = [];
// Named in the summary: a browser test that fails on one version and not another is seen for what it is.
let browserVersion = '';

function step(name, fn) {
  console.log(`\n=== ${name} ===`);
  const ok = fn();
  steps.push(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (!ok) process.exitCode = 1;
  return ok;
}

// The route types come from the dev server, so they are written first.
step('type check', () => (run('node', ['scripts/route-types.mjs']) === 0 && run('npx', ['tsc', '--noEmit']) === 0) || (failed++, false));
step('lint', () => run('npx', ['eslint', '.', '--max-warnings', '0']) === 0 || (failed++, false));

step('jest', () => {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'qelora-jest-'));
  const out = path.join(tmp, 'result.json');
  const code = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
  } else failed++;
  rmSync(tmp, { recursive: true, force: true });
  return code === 0;
});

const built = step('web export', () => {
  buildWeb();
  return existsSync(path.join(root, 'dist', 'index.html')) || (failed++, false);
});

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium...');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    found = findChromium();
  }
  if (!found) console.error('Chromium was not found: install it (Debian package "chromium") or set CHROMIUM_PATH.');
  return found;
}

step('browser tests', () => {
  if (!built) return (failed++, false);
  const chromium = ensureChromium();
  if (!chromium) return (failed++, false);
  browserVersion = spawnSync(chromium, ['--version'], { encoding: 'utf8' }).stdout?.trim() || `${chromium} (version unknown)`;
  console.log(`Browser: ${browserVersion}`);
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'qelora-e2e-'));
  const out = path.join(tmp, 'result.json');
  // One retry, as in CI, so a busy machine does not fail the run; every test that needed it is named below.
  const code = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--retries=1'], {
    env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
  });
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.stats.expected + (r.stats.flaky ?? 0);
    failed += r.stats.unexpected;
    retried.push(...flakyTests(r));
  } else failed++;
  rmSync(tmp, { recursive: true, force: true });
  return code === 0;
});

console.log('\n' + steps.join('\n'));
if (browserVersion) console.log(`browser tests ran in ${browserVersion}`);
if (retried.length > 0) {
  console.log(`\n${retried.length} browser test(s) passed only on a retry (flaky: please look into them):`);
  for (const name of retried) console.log(`  FLAKY ${name}`);
}
if (failed > 0) process.exitCode = 1;
console.log(`${passed} passed, ${failed} failed`);
