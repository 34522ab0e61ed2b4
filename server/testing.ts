// Helpers for tests that need the service: a real listening server on a fresh data dir,
// and a multipart body builder that keeps the exact part headers it is given.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { createSession } from './auth';
import { DB_FILE, type Db, openDb } from './db';

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  db: Db;
  dataDir: string;
  /** A token for `uid` (seed users are 1 to 4). */
  createSession: (uid: number) => string;
  /** Stops the server and removes its data dir. */
  close: () => Promise<void>;
}

export type TestServerOptions = Omit<ServerOptions, 'db' | 'dataDir'>;

/** Builds the service on a new temp data dir and listens on 127.0.0.1 at a free port. */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-test-'));
  // Opened here and shared with the server, so tests see exactly what it stored.
  const db = openDb(path.join(dataDir, DB_FILE));
  // Settings come only from `opts`, never from the developer's environment.
  const app = buildServer({ ...opts, db, dataDir, env: opts.env ?? {} });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (err) {
    await app.close();
    db.close();
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    dataDir,
    createSession: (uid) => createSession(db, uid),
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** Temp folder holding `uploads/` and `web/` (the web root unless one is given). */
  root: string;
  uploadDir: string;
  token: (uid: number) => string;
  /** The JSON answer of a GET by user `uid`. */
  get: (url: string, uid: number) => Promise<any>;
  /** The JSON answer of a POST of `body` by user `uid`. */
  post: (url: string, body: unknown, uid: number) => Promise<any>;
  close: () => Promise<void>;
}

/** The service on an in-memory seeded database, for `app.inject`; nothing listens. */
export async function buildTestApp(opts: TestServerOptions = {}): Promise<TestApp> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-inject-'));
  const uploadDir = path.join(root, 'uploads');
  const db = openDb(':memory:');
  const app = buildServer({ webRoot: path.join(root, 'web'), ...opts, db, uploadDir, env: opts.env ?? {} });
  await app.ready();
  return {
    app,
    db,
    root,
    uploadDir,
    token: (uid) => createSession(db, uid),
    get: async (url, uid) => (await app.inject({ method: 'GET', url, headers: { token: createSession(db, uid) } })).json(),
    post: async (url, body, uid) =>
      (await app.inject({ method: 'POST', url, payload: body as object, headers: { token: createSession(db, uid) } })).json(),
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

export interface MultipartPart {
  name: string;
  /** Present for a file part. */
  filename?: string;
  /** Content-Type of the part, sent exactly as written. */
  type?: string;
  data: Buffer | string;
}

/** A multipart/form-data body. Unlike Blob, it does not lower-case part types ("image/JPG"). */
export function multipart(parts: MultipartPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----qelora${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) head += `; filename="${part.filename}"`;
    head += '\r\n';
    if (part.type) head += `Content-Type: ${part.type}\r\n`;
    chunks.push(Buffer.from(head + '\r\n'), Buffer.from(part.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Waits until `check` gives (or resolves) a truthy value and answers it, failing after `timeoutMs`. */
export async function until<T>(check: () => T | Promise<T>, timeoutMs = 5000): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) throw new Error(`until: still false after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
