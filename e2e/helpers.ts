// Shared steps of the browser tests.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { createSession } from '../server/auth';
import { DB_FILE, openDb } from '../server/db';

/** A log-in token for a seeded user, written straight into the running service's database. */
export function sessionFor(uid: number): string {
  const db = openDb(path.join(process.env.E2E_DATA_DIR!, DB_FILE));
  try {
    return createSession(db, uid);
  } finally {
    db.close();
  }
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
