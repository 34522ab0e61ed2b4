/*
 * Checks that the checkpointer moves committed data from SQLite's write-ahead log into the main
 * database file, and that it leaves an in-memory database alone. The first test uses a real file
 * in a temporary directory and judges progress by the file's size.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb, startCheckpointer } from './db';

describe('the background checkpointer', () => {
  it('copies committed writes into the database file while the serving connection does not', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-db-'));
    const file = path.join(dir, 'test.db');
    const db = openDb(file);
    const checkpointer = startCheckpointer(db, 20);
    try {
      // Well under the serving connection's own threshold, so only the other thread can copy them.
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(10000);
      db.exec('CREATE TABLE filler (v TEXT)');
      const insert = db.prepare('INSERT INTO filler (v) VALUES (?)');
      // A single transaction commits about 400,000 characters together, so waiting for 300,000
      // bytes of growth leaves some margin. The size is polled for at most four seconds.
      db.transaction(() => {
        for (let i = 0; i < 200; i++) insert.run('x'.repeat(2000));
      })();
      const before = fs.statSync(file).size;
      const deadline = Date.now() + 4000;
      while (fs.statSync(file).size < before + 300_000 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      expect(fs.statSync(file).size).toBeGreaterThanOrEqual(before + 300_000);
      expect(db.prepare('SELECT COUNT(*) AS n FROM filler').get()).toEqual({ n: 200 });
    } finally {
      // Stopped first, while the database is still open and its directory exists.
      await checkpointer.stop();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('does nothing for a database in memory', async () => {
    const db = openDb(':memory:');
    await expect(startCheckpointer(db).stop()).resolves.toBeUndefined();
    db.close();
  });
});
