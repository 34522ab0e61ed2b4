// The posts tab in Chromium at 4x CPU (figures worth watching, not a test): `npx tsx scripts/feed-bench.ts`.
// A fresh local service serving dist/ gets 500 picture posts; a signed-in browser opens the app, and
// the time to the first post is taken; then the feed is scrolled to its 500th post while the page's
// long tasks (over 50 ms) are counted. Needs the web build (dist/, or the folder given as argument) and Chromium.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createSession } from '../server/auth';
import { DB_FILE, openDb } from '../server/db';
import { findChromium, freePort, root, waitForService } from './lib.mjs';

const POSTS = 500;
const CPU_SLOWDOWN = 4;
const SCROLL_STEP = 700;
const SCROLL_LIMIT_MS = 240_000;

const PICTURES = ['/images/avatar/1.png', '/images/avatar/2.png', '/images/avatar/3.png', '/images/app/icon.png', '/images/app/share.png'];
const LINE = '今天在排练室把新歌从头到尾过了一遍，鼓和贝斯终于对上了拍子。';

/** 500 public posts of one author, one to four pictures each, some long enough to fold. */
function seed(dataDir: string): string {
  const db = openDb(path.join(dataDir, DB_FILE));
  try {
    const author = Number(
      db
        .prepare(`INSERT INTO users (username, avatar, backgroundColor, flagComplete) VALUES ('压测作者', '/images/avatar/2.png', '#8FC9F2', 1)`)
        .run().lastInsertRowid,
    );
    const viewer = Number(
      db
        .prepare(`INSERT INTO users (username, avatar, backgroundColor, flagComplete) VALUES ('压测读者', '/images/avatar/3.png', '#F29CB7', 1)`)
        .run().lastInsertRowid,
    );
    const insert = db.prepare(
      `INSERT INTO posts (uid, content, title, gallery, createTime) VALUES (?, ?, ?, ?, datetime('now', 'localtime', ?))`,
    );
    db.transaction(() => {
      for (let i = 0; i < POSTS; i++) {
        const content = `${i + 1}. ${LINE.repeat(1 + (i % 7))}`;
        const gallery = Array.from({ length: 1 + (i % 4) }, (_, k) => PICTURES[(i + k) % PICTURES.length]);
        insert.run(author, content, content.slice(0, 20), JSON.stringify(gallery), `-${i} minutes`);
      }
    })();
    return createSession(db, viewer);
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no Chromium (set CHROMIUM_PATH)');
  const webRoot = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  if (!existsSync(path.join(webRoot, 'index.html'))) throw new Error(`no web build in ${webRoot}`);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'qelora-feed-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const service = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    // Its own process group, so that stopping it stops the service under npx too.
    detached: true,
    env: {
      ...process.env,
      QELORA_HOST: '127.0.0.1',
      QELORA_PORT: String(port),
      QELORA_DATA_DIR: dataDir,
      QELORA_SMS_CODE: '1234',
      QELORA_WEB_ROOT: webRoot,
    },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    await waitForService(`${base}/privacy.html`, service);
    const token = seed(dataDir);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript((t) => {
      localStorage.setItem('androidPrivacy_v1', JSON.stringify('agreed'));
      localStorage.setItem('token', t);
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
    }, token);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const start = Date.now();
    await page.goto(`${base}/`);
    const firstPost = page.locator('[data-testid^="post-"]').first();
    await firstPost.waitFor({ state: 'visible', timeout: 120_000 });
    const firstPostMs = Date.now() - start;

    // Only the scroll's long tasks count from here.
    await page.waitForTimeout(1000);
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
    const box = (await firstPost.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, 400);
    const seen = new Set<string>();
    const until = Date.now() + SCROLL_LIMIT_MS;
    while (seen.size < POSTS && Date.now() < until) {
      await page.mouse.wheel(0, SCROLL_STEP);
      await page.waitForTimeout(120);
      const ids = await page.$$eval('[data-testid^="post-"]', (els) =>
        els.map((e) => e.getAttribute('data-testid')!).filter((id) => /^post-\d+$/.test(id)),
      );
      ids.forEach((id) => seen.add(id));
    }
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const longest = tasks.length ? Math.max(...tasks) : 0;
    console.log(`feed at ${CPU_SLOWDOWN}x CPU: first post after ${firstPostMs} ms`);
    console.log(
      `feed scroll at ${CPU_SLOWDOWN}x CPU over ${seen.size} posts: ${tasks.length} long tasks over 50 ms, the longest ${Math.round(longest)} ms` +
        (tasks.filter((d) => d > 200).length ? ` (${tasks.filter((d) => d > 200).length} over 200 ms)` : ''),
    );
    if (seen.size < POSTS) console.log(`(the scroll stopped after ${SCROLL_LIMIT_MS / 1000} s, before the ${POSTS}th post)`);
  } finally {
    await browser.close();
    if (service.pid) process.kill(-service.pid, 'SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error('feed bench:', e instanceof Error ? e.message : e);
  process.exit(1);
});
