// Shared steps of the browser tests.
import path from 'node:path';
import type { Page } from '@playwright/test';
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
