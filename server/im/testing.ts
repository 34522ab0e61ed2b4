// A relay on its own (no REST routes) on loopback, for tests of the app's IM client and the bench.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DB_FILE, type Db, openDb } from '../db';
import { RELAY_PATH } from '../../services/im/protocol';
import { attachImRelay, type ImRelay, type RelayOptions } from './relay';
import { IM_APP_ID, type SignOptions, signUserSig } from './sig';

export interface RelayServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** "ws://127.0.0.1:<port>/im" */
  wsUrl: string;
  appId: number;
  db: Db;
  relay: ImRelay;
  /** A user signature for `userID`, as /app/client/token would give it. */
  sign: (userID: string, opts?: SignOptions) => string;
  close: () => Promise<void>;
}

export async function startRelayServer(opts: Partial<RelayOptions> & { onDisk?: boolean } = {}): Promise<RelayServer> {
  const secret = opts.secret ?? randomBytes(32).toString('hex');
  const dir = opts.onDisk ? fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-im-')) : null;
  const db = openDb(dir ? path.join(dir, DB_FILE) : ':memory:');
  const server = http.createServer((req, res) => {
    res.statusCode = 404;
    res.end();
  });
  // No user table is filled here, so every well-formed receiver counts as a user unless a test says otherwise.
  const relay = attachImRelay(server, db, { userExists: () => true, ...opts, secret });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}${opts.path ?? RELAY_PATH}`,
    appId: opts.appId ?? IM_APP_ID,
    db,
    relay,
    sign: (userID, signOpts) => signUserSig(secret, userID, { appId: opts.appId, ...signOpts }),
    close: async () => {
      await relay.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
