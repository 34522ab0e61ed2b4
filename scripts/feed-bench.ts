// The posts tab in Chromium at 4x CPU (figures worth watching, not a test):
// `npx tsx scripts/feed-bench.ts [app build] [plain feed build]`.
// Each build is served by a fresh local service holding the same 500 picture posts. A signed-in browser
// opens it and the time to the first post is taken (from the start of the page's load to the first frame
// that draws one); then the feed is scrolled to its 500th post while the gaps between frames and the long
// tasks (over 50 ms) are counted, and the page's elements are counted at the end. With a second build
// (the plain feed of scripts/plain-feed), the two are measured in turns, RUNS times each, and every
// figure is printed beside the plain feed's as a ratio.
import { type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { createSession } from '../server/auth';
import { DB_FILE, openDb } from '../server/db';
import { findChromium, freePort, root, startService, stopService, waitForService } from './lib.mjs';

const POSTS = 500;
const CPU_SLOWDOWN = 4;
const SCROLL_STEP = 700;
const SCROLL_LIMIT_MS = 240_000;
const RUNS = Number(process.env.FEED_BENCH_RUNS ?? 3);
const GAP_MS = 50;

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

interface Served {
  name: string;
  base: string;
  token: string;
  service: ChildProcess;
  dataDir: string;
}

/** A local service of its own, with the bench's posts, serving the build in `webRoot`. */
async function serve(name: string, webRoot: string): Promise<Served> {
  if (!existsSync(path.join(webRoot, 'index.html'))) throw new Error(`no web build in ${webRoot}`);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'qelora-feed-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const service = startService(
    { QELORA_HOST: '127.0.0.1', QELORA_PORT: String(port), QELORA_DATA_DIR: dataDir, QELORA_SMS_CODE: '1234', QELORA_WEB_ROOT: webRoot },
    'ignore',
  );
  const served = { name, base, token: '', service, dataDir };
  try {
    await waitForService(`${base}/privacy.html`, service);
    served.token = seed(dataDir);
  } catch (e) {
    await unserve(served);
    throw e;
  }
  return served;
}

async function unserve(s: Served): Promise<void> {
  await stopService(s.service);
  rmSync(s.dataDir, { recursive: true, force: true });
}

interface Figures {
  firstPostMs: number;
  frameGaps: number;
  longTasks: number;
  longestTaskMs: number;
  domNodes: number;
  seen: number;
}

type Probe = { __longTasks: number[]; __gaps: number; __counting: boolean; __firstPostAt: number };

async function once(browser: Browser, s: Served): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    // Given as text: tsx would wrap a function's inner named functions in a helper the page lacks.
    await page.addInitScript({
      content: `
        localStorage.setItem('androidPrivacy_v1', JSON.stringify('agreed'));
        localStorage.setItem('token', ${JSON.stringify(s.token)});
        window.__longTasks = [];
        window.__gaps = 0;
        window.__counting = false;
        new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
        window.__firstPostAt = 0;
        // Frames further apart than GAP_MS while counting: what the eye sees as a stutter.
        let last = 0;
        requestAnimationFrame(function frame(now) {
          if (window.__counting && last && now - last > ${GAP_MS}) window.__gaps += 1;
          last = now;
          // The first frame that draws a post, as Playwright sees one visible: laid out with a size,
          // and not hidden.
          if (!window.__firstPostAt) {
            const post = document.querySelector('[data-testid^="post-"]');
            const box = post && post.getBoundingClientRect();
            if (box && box.width > 0 && box.height > 0 && getComputedStyle(post).visibility !== 'hidden') {
              window.__firstPostAt = performance.now();
            }
          }
          requestAnimationFrame(frame);
        });
      `,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(`${s.base}/`);
    const firstPost = page.locator('[data-testid^="post-"]').first();
    await firstPost.waitFor({ state: 'visible', timeout: 120_000 });
    // Taken in the page, from the start of its load to the frame: Playwright looks again only every
    // half second or so once a wait has gone on a while, so its own answer comes up to that late.
    const firstPostMs = Math.round(await page.evaluate(() => (window as unknown as Probe).__firstPostAt));

    // Only the scroll counts from here.
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const w = window as unknown as Probe;
      w.__longTasks = [];
      w.__gaps = 0;
      w.__counting = true;
    });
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
    const probe = await page.evaluate(() => {
      const w = window as unknown as Probe;
      w.__counting = false;
      return { tasks: w.__longTasks, gaps: w.__gaps, nodes: document.getElementsByTagName('*').length };
    });
    return {
      firstPostMs,
      frameGaps: probe.gaps,
      longTasks: probe.tasks.length,
      longestTaskMs: probe.tasks.length ? Math.round(Math.max(...probe.tasks)) : 0,
      domNodes: probe.nodes,
      seen: seen.size,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** "median (min–max)" of one figure over the runs, and beside it the plain feed's and the ratio. */
function line(label: string, pick: (f: Figures) => number, app: Figures[], anchor: Figures[] | null, unit = ''): string {
  const show = (runs: Figures[]) => {
    const v = runs.map(pick);
    const range = runs.length > 1 ? ` (${Math.min(...v)}–${Math.max(...v)})` : '';
    return `${median(v)}${unit}${range}`;
  };
  let out = `${label}: ${show(app)}`;
  if (anchor) {
    const a = median(anchor.map(pick));
    out += `; plain feed ${show(anchor)}; ×${a ? (median(app.map(pick)) / a).toFixed(2) : '∞'}`;
  }
  return out;
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no Chromium (set CHROMIUM_PATH)');
  const appRoot = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const anchorRoot = process.argv[3] ? path.resolve(process.argv[3]) : null;
  const served: Served[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    served.push(await serve('app', appRoot));
    if (anchorRoot) served.push(await serve('plain feed', anchorRoot));
    const runs: Figures[][] = served.map(() => []);
    // In turns, so a busy spell of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      for (const [k, s] of served.entries()) runs[k].push(await once(browser, s));
    }
    const [app, anchor = null] = runs;
    const n = `${CPU_SLOWDOWN}x CPU, median (range) of ${RUNS}`;
    console.log(`feed at ${n}: ${line('first post after', (f) => f.firstPostMs, app, anchor, ' ms')}`);
    console.log(`feed scroll over ${POSTS} posts at ${n}: ${line(`frame gaps over ${GAP_MS} ms`, (f) => f.frameGaps, app, anchor)}`);
    console.log(`feed scroll over ${POSTS} posts at ${n}: ${line('long tasks over 50 ms', (f) => f.longTasks, app, anchor)}`);
    console.log(`feed scroll over ${POSTS} posts at ${n}: ${line('longest task', (f) => f.longestTaskMs, app, anchor, ' ms')}`);
    console.log(`feed scroll over ${POSTS} posts at ${n}: ${line('page elements after the scroll', (f) => f.domNodes, app, anchor)}`);
    for (const [k, s] of served.entries()) {
      if (runs[k].some((f) => f.seen < POSTS)) console.log(`(${s.name}: a scroll stopped after ${SCROLL_LIMIT_MS / 1000} s, before the ${POSTS}th post)`);
    }
  } finally {
    await browser.close();
    for (const s of served) await unserve(s);
  }
}

main().catch((e) => {
  console.error('feed bench:', e instanceof Error ? e.message : e);
  process.exit(1);
});
