// Shared steps of the browser tests.
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import WebSocket from 'ws';
import { createSession } from '../server/auth';
import { DB_FILE, type Db, openDb } from '../server/db';

/** Runs `work` on the running service's own database. */
export function withDb<T>(work: (db: Db) => T): T {
  const db = openDb(path.join(process.env.E2E_DATA_DIR!, DB_FILE));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** A log-in token for a seeded user, written straight into the running service's database. */
export function sessionFor(uid: number): string {
  return withDb((db) => createSession(db, uid));
}

/** A finished user of the test's own, so nothing another test did shows in its lists or badges. */
export function makeUser(username: string): number {
  return withDb((db) => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (username, avatar, backgroundColor, flagComplete) VALUES (?, '/images/avatar/3.png', '#F29CB7', 1)`,
      )
      .run(username);
    return Number(lastInsertRowid);
  });
}

/** Makes two users friends: each follows the other. */
export function makeFriends(a: number, b: number): void {
  withDb((db) => {
    const follow = db.prepare('INSERT OR IGNORE INTO follows (uid, targetUid) VALUES (?, ?)');
    follow.run(a, b);
    follow.run(b, a);
  });
}

/** A post of `uid`'s, newest of all, with pictures (root-relative paths) when given; returns its id. */
export function makePost(uid: number, content: string, gallery: string[] = []): number {
  return withDb((db) => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO posts (uid, content, title, gallery, createTime) VALUES (?, ?, ?, ?, datetime('now', 'localtime'))`,
      )
      .run(uid, content, content.slice(0, 20), JSON.stringify(gallery));
    return Number(lastInsertRowid);
  });
}

/** Starts the page as a device that has agreed to the terms and, with a uid, is signed in. */
export async function startAs(page: Page, uid?: number, url = '/') {
  const token = uid ? sessionFor(uid) : null;
  await page.addInitScript(
    ([t]) => {
      if (!localStorage.getItem('androidPrivacy_v1')) localStorage.setItem('androidPrivacy_v1', JSON.stringify('agreed'));
      if (t && !sessionStorage.getItem('qelora-e2e-signed')) {
        localStorage.setItem('token', t);
        sessionStorage.setItem('qelora-e2e-signed', '1');
      }
    },
    [token],
  );
  await page.goto(url);
}

/**
 * Signs `viewer` in, following `author`, on the posts tab's follow feed: there only the author's posts
 * stand, whatever other tests add to the recommended feed (posts with many likes rank above new ones).
 * Waits until the feed holds the author's `posts` cards, so no row of the recommended feed is left.
 */
export async function startOnFollowFeed(page: Page, viewer: number, author: number, posts = 1) {
  withDb((db) => db.prepare('INSERT INTO follows (uid, targetUid) VALUES (?, ?)').run(viewer, author));
  await startAs(page, viewer, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByTestId('qeltab-0').click();
  await expect(page.getByTestId(/^post-\d+$/)).toHaveCount(posts);
}

export type ImElem =
  | { elemType: 1; text: string }
  | { elemType: 3; url: string; width: number; height: number }
  | { elemType: 4; url: string; duration: number };

/**
 * Sends messages from `fromUid` to `toUid` through the IM relay, as that user's phone would,
 * under `nickName` when one is given; answers their msgIDs.
 */
export async function sendIm(baseURL: string, fromUid: number, toUid: number, nickName: string | null, elems: ImElem[]): Promise<string[]> {
  const cred = await fetch(`${baseURL}/app/client/token`, {
    method: 'POST',
    headers: { token: sessionFor(fromUid), 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: fromUid }),
  }).then((r) => r.json());
  expect(cred.code).toBe(0);
  const ws = new WebSocket(`${baseURL.replace(/^http/, 'ws')}/im`);
  const answers = new Map<number, (a: { code: number; desc: string; data?: any }) => void>();
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw));
    if (typeof frame.seq === 'number') answers.get(frame.seq)?.(frame);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let seq = 0;
  const ask = (op: string, args: object) =>
    new Promise<{ code: number; desc: string; data?: any }>((resolve) => {
      seq += 1;
      answers.set(seq, resolve);
      ws.send(JSON.stringify({ seq, op, ...args }));
    });
  try {
    const login = await ask('login', { userID: String(cred.result.userId), userSig: cred.result.userSig, sdkAppID: Number(cred.result.appId) });
    expect(login.code).toBe(0);
    if (nickName !== null) expect((await ask('setSelfInfo', { nickName, faceUrl: '', role: 0 })).code).toBe(0);
    const ids: string[] = [];
    for (const elem of elems) {
      const sent = await ask('send', { receiver: String(toUid), elem });
      expect(sent.code).toBe(0);
      ids.push(sent.data?.msgID);
    }
    return ids;
  } finally {
    ws.close();
  }
}

/** Sends texts from `fromUid` to `toUid`, in order. */
export async function sendImText(baseURL: string, fromUid: number, toUid: number, ...texts: string[]): Promise<void> {
  await sendIm(baseURL, fromUid, toUid, null, texts.map((text) => ({ elemType: 1 as const, text })));
}

/** The small phones the layouts are checked on besides the 390 design width. */
export const SMALL_PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
];

/** Waits for the page to lay out no wider than the window: nothing to scroll sideways to. */
export async function expectNoSidewaysScroll(page: Page) {
  await expect
    .poll(() => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth))
    .toBeLessThanOrEqual(0);
}

/**
 * The keyboard stops and buttons on screen that show no text, each with its accessible name
 * ("" for one without), as a screen reader would announce them.
 */
export function iconOnlyControls(page: Page): Promise<{ testId: string; name: string }[]> {
  return page.evaluate(() => {
    const seen = new Set<Element>();
    const out: { testId: string; name: string }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"], [role="button"], [role="link"], button, a'))) {
      if (seen.has(el)) continue;
      seen.add(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      if (box.right < 0 || box.left > window.innerWidth) continue;
      // Screens kept under the one in front are not on screen.
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if ((el.innerText ?? '').trim()) continue;
      out.push({ testId: el.getAttribute('data-testid') ?? '', name: el.getAttribute('aria-label') ?? '' });
    }
    return out;
  });
}
