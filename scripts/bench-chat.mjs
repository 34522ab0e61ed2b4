// Chat figures for `npm run bench` (not a test): in the browser build under a 4× CPU throttle, how long
// opening a chat of 1000 messages takes until its newest message is drawn, and how long one older
// page takes from the scroll to the top until its rows are drawn. Run with tsx (it reads the
// service's TypeScript); expects the web build in dist/.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createSession } from '../server/auth.ts';
import { DB_FILE, openDb } from '../server/db.ts';
import { imStoreFor } from '../server/im/store.ts';
import { findChromium, freePort, root, startService, stopService, waitForService } from './lib.mjs';

const MESSAGES = 1000;
const RUNS = 3;
const THROTTLE = 4;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Two friends and a chat of MESSAGES texts between them, long enough that a page fills the screen. */
function seed(dataDir) {
  const db = openDb(path.join(dataDir, DB_FILE));
  try {
    const user = db.prepare(`INSERT INTO users (username, avatar, backgroundColor, flagComplete) VALUES (?, '/images/avatar/3.png', '#F29CB7', 1)`);
    const me = Number(user.run('读者').lastInsertRowid);
    const peer = Number(user.run('话痨').lastInsertRowid);
    const follow = db.prepare('INSERT INTO follows (uid, targetUid) VALUES (?, ?)');
    follow.run(me, peer);
    follow.run(peer, me);
    const store = imStoreFor(db);
    db.transaction(() => {
      for (let i = 1; i <= MESSAGES; i++) {
        const [sender, receiver] = i % 2 ? [peer, me] : [me, peer];
        const text = `第${i}条 这周的排练安排请大家看一下，周六下午两点在老地方集合。`;
        store.insertMessage({ sender: String(sender), receiver: String(receiver), elemType: 1, body: { text } }, undefined, false);
      }
    })();
    return { me, peer, token: createSession(db, me) };
  } finally {
    db.close();
  }
}

async function once(browser, baseURL, { peer, token }) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript((t) => {
    localStorage.setItem('androidPrivacy_v1', JSON.stringify('agreed'));
    localStorage.setItem('token', t);
  }, token);
  const page = await context.newPage();
  // The oldest message the relay has handed the page so far: the rows above it are the older page's.
  let oldestSent = Infinity;
  page.on('websocket', (ws) =>
    ws.on('framereceived', ({ payload }) => {
      for (const [, n] of String(payload).matchAll(/第(\d+)条/g)) oldestSent = Math.min(oldestSent, Number(n));
    }),
  );
  await page.goto('/');
  await page.waitForURL(/\/posts$/);
  await page.getByRole('tab', { name: '聊天' }).click();
  const row = page.getByTestId(`chat-row-c2c_${peer}`);
  await row.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  // Drawn: a bubble with that text inside the window, polled every frame in the page.
  const drawn = (text, inView) =>
    page.waitForFunction(
      ([t, v]) =>
        [...document.querySelectorAll('[data-testid="bubble-text"]')].some((el) => {
          if (el.textContent !== t) return false;
          const box = el.getBoundingClientRect();
          return box.height > 0 && (!v || (box.top >= 0 && box.bottom <= window.innerHeight));
        }),
      [text, inView],
      { polling: 'raf', timeout: 60_000 },
    );
  const newest = `第${MESSAGES}条 这周的排练安排请大家看一下，周六下午两点在老地方集合。`;
  let start = performance.now();
  await row.click();
  await drawn(newest, true);
  const open = performance.now() - start;

  // Settle at the end, then up to the top: the newest message of the page before the oldest one
  // loaded, which joins right above the top row. (The list draws only the rows near the window, so
  // the bubbles drawn do not tell what was loaded.)
  await page.waitForTimeout(1500);
  if (!(oldestSent > 1 && oldestSent <= MESSAGES)) throw new Error(`chat bench: no history seen (oldest ${oldestSent})`);
  const older = `第${oldestSent - 1}条 这周的排练安排请大家看一下，周六下午两点在老地方集合。`;
  await page.getByTestId('bubble-text').last().hover();
  start = performance.now();
  await page.mouse.wheel(0, -50_000);
  await drawn(older, false);
  const page2 = performance.now() - start;
  await context.close();
  return { open, page2 };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('chat bench: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'qelora-bench-chat-'));
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const seeded = seed(dataDir);
  const child = startService({
    QELORA_HOST: '127.0.0.1',
    QELORA_PORT: String(port),
    QELORA_DATA_DIR: dataDir,
    QELORA_WEB_ROOT: path.join(root, 'dist'),
    QELORA_SMS_CODE: '1234',
  }, 'ignore');
  let browser;
  try {
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    });
    await waitForService(`${baseURL}/privacy.html`, child);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, baseURL, seeded));
    const ms = (v) => `${Math.round(v)} ms`;
    console.log(`chat (browser, ${THROTTLE}× CPU throttle, median of ${RUNS}): open a ${MESSAGES}-message chat until the newest is drawn: ${ms(median(runs.map((r) => r.open)))}`);
    console.log(`chat (browser, ${THROTTLE}× CPU throttle, median of ${RUNS}): one older page loaded and drawn: ${ms(median(runs.map((r) => r.page2)))}`);
  } finally {
    await browser?.close();
    await stopService(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
