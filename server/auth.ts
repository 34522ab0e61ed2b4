// Log-in sessions and the token check in front of every /app/ route.
import { createHash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Db } from './db';
import { Code, fail, Msg } from './envelope';
import { type Kept, keptFor } from './kept';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a token (SMS code and log-in). */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in user; 0 on public routes. */
    uid: number;
  }
}

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const TOKEN_PATTERN = /^[0-9a-f]{64}$/;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session for `uid` and returns its token (64 hex digits). */
export function createSession(db: Db, uid: number, ttlMs: number = SESSION_TTL_MS): string {
  const token = randomBytes(32).toString('hex');
  const now = Date.now();
  db.prepare('INSERT INTO sessions (tokenHash, uid, createdAt, expiresAt) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    uid,
    now,
    now + ttlMs,
  );
  return token;
}

// Prepared once per database: every request asks.
const sessionStatements = new WeakMap<Db, { find: Statement; drop: Statement }>();

function sessionQueries(db: Db) {
  let q = sessionStatements.get(db);
  if (!q) {
    q = {
      find: db.prepare('SELECT s.uid AS uid, s.expiresAt AS expiresAt FROM sessions s JOIN users u ON u.uid = s.uid WHERE s.tokenHash = ?'),
      drop: db.prepare('DELETE FROM sessions WHERE tokenHash = ?'),
    };
    sessionStatements.set(db, q);
  }
  return q;
}

function findSession(find: Statement, tokenHash: string): { uid: number; expiresAt: number } | null {
  return (find.get(tokenHash) as { uid: number; expiresAt: number } | undefined) ?? null;
}

/**
 * The uid a token signs in, or null for a missing, unknown or expired one. `kept` keeps the session
 * until the database changes: every request asks, most with the same few tokens.
 */
export function sessionUid(db: Db, token: unknown, now: number = Date.now(), kept?: Kept): number | null {
  // The app sends the text "null" when it holds no token.
  if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) return null;
  const tokenHash = hashToken(token);
  const q = sessionQueries(db);
  const row = kept ? kept.keep(`session\n${tokenHash}`, () => findSession(q.find, tokenHash)) : findSession(q.find, tokenHash);
  if (!row) return null;
  if (row.expiresAt <= now) {
    q.drop.run(tokenHash);
    return null;
  }
  return row.uid;
}

/** Ends one session; true when there was one. */
export function endSession(db: Db, token: string): boolean {
  return db.prepare('DELETE FROM sessions WHERE tokenHash = ?').run(hashToken(token)).changes > 0;
}

/**
 * Hook for the /app/ scope. It runs on request, before the body is read, so a
 * caller without a valid token never gets an upload or a body parsed.
 * Routes registered with `config: { public: true }` skip it.
 */
export function tokenCheck(db: Db) {
  const kept = keptFor(db);
  // A plain callback: no promise to settle on every request.
  return function checkToken(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    if (request.routeOptions.config?.public) return done();
    const uid = sessionUid(db, request.headers.token, Date.now(), kept);
    // Answered here, the request goes no further.
    if (uid === null) return void reply.code(200).send(fail(Code.unauthorized, Msg.unauthorized));
    request.uid = uid;
    done();
  };
}
