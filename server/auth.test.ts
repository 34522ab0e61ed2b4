/*
 * Checks the response envelope, the session functions and the token hook, from plain function
 * calls up to requests against a running server. The session tests share one seeded in-memory
 * database, and the /app/ tests share one test app, so rows written by an earlier test are still
 * there in a later one. Refusals are judged by the response body, because the hook answers them
 * with HTTP 200.
 */
import path from 'node:path';
import Fastify from 'fastify';
import { createSession, sessionUid, tokenCheck } from './auth';
import { DB_FILE, openDb } from './db';
import { fail, ok } from './envelope';
import { seedIfEmpty } from './seed';
import { buildTestApp, startTestServer, type TestApp } from './testing';

const REFUSED = { code: 401, msg: '登录已失效，请重新登录', result: null };

describe('envelope', () => {
  test('ok carries code 0, the result and extra top-level fields', () => {
    expect(ok({ a: 1 })).toEqual({ code: 0, msg: '操作成功', result: { a: 1 } });
    // Extra fields are laid over the defaults: `msg` replaces 操作成功, while `token` lands beside
    // `result`, not inside it.
    expect(ok(null, { token: 't', msg: '登录成功' })).toEqual({ code: 0, msg: '登录成功', result: null, token: 't' });
  });
  test('fail carries the code, the message and a null result', () => {
    expect(fail(400, '参数错误')).toEqual({ code: 400, msg: '参数错误', result: null });
  });
});

describe('sessions', () => {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  afterAll(() => db.close());

  test('tokens are random 64-digit hex and only a hash of them is stored', () => {
    const a = createSession(db, 1);
    const b = createSession(db, 1);
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(a).not.toBe(b);
    const stored = db.prepare('SELECT tokenHash FROM sessions').all() as { tokenHash: string }[];
    expect(stored.map((r) => r.tokenHash)).not.toContain(a);
    // The token itself still works because sessionUid hashes it again and looks the row up by that
    // hash.
    expect(sessionUid(db, a)).toBe(1);
  });

  test('a session ends at its expiry time', () => {
    const token = createSession(db, 2, 1000);
    expect(sessionUid(db, token, Date.now() + 500)).toBe(2);
    // With a lifetime of 1000 ms, a clock 1001 ms ahead is past expiresAt, so this call also
    // deletes the row. The next expectation depends on that deletion.
    expect(sessionUid(db, token, Date.now() + 1001)).toBeNull();
    // An expired session is gone for good, even when asked with an earlier clock.
    expect(sessionUid(db, token, Date.now())).toBeNull();
  });

  test('a session for a user that does not exist is refused', () => {
    // createSession does not look the user up itself; the error comes from the database when the
    // row is inserted.
    expect(() => createSession(db, 999)).toThrow();
  });
});

describe('token check on /app/', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  // Moves every session of user 3 to 1 ms in the past, so the new token is well formed and has a
  // row, yet fails the expiry comparison.
  const expired = () => {
    const token = t.token(3);
    t.db.prepare('UPDATE sessions SET expiresAt = ? WHERE uid = ?').run(Date.now() - 1, 3);
    return token;
  };

  // Headers are functions because this table is built before beforeAll has set `t`. The 64 letters
  // "a" fit the token pattern and reach the lookup; the empty, "null" and quoted texts are turned
  // down by the pattern alone.
  test.each<[string, () => Record<string, string>]>([
    ['missing', () => ({})],
    ['empty', () => ({ token: '' })],
    ['the text "null"', () => ({ token: 'null' })],
    ['unknown', () => ({ token: 'a'.repeat(64) })],
    ['malformed', () => ({ token: "' OR 1=1 --" })],
    ['expired', () => ({ token: expired() })],
  ])('a %s token gets HTTP 200 with code 401', async (_label, headers) => {
    const res = await t.app.inject({ method: 'GET', url: '/app/user/userInfo?', headers: headers() });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(REFUSED);
  });

  test('a valid token passes', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/app/user/userInfo?', headers: { token: t.token(1) } });
    expect(res.json()).toMatchObject({ code: 0, result: { uid: 1 } });
  });

  test('a session asked with again and again still ends at its expiry time', async () => {
    // Timers and microtasks stay real so that inject can finish; the clock behind Date.now() is
    // what the test moves.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'queueMicrotask'] });
    try {
      const headers = { token: createSession(t.db, 2, 60_000) };
      const ask = async () => (await t.app.inject({ method: 'GET', url: '/app/user/userInfo?', headers })).json();
      expect(await ask()).toMatchObject({ code: 0, result: { uid: 2 } });
      // The repeat asks while the session may be held in memory, so the later refusal shows that
      // expiry is compared with the clock on each request.
      expect(await ask()).toMatchObject({ code: 0, result: { uid: 2 } });
      jest.setSystemTime(Date.now() + 60_001);
      expect(await ask()).toEqual(REFUSED);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the check comes before the body is read: bad JSON without a token is a 401', async () => {
    // If the body were parsed first, this payload would produce a parse error instead of the
    // refusal.
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/config/client',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(res.json()).toEqual(REFUSED);
  });
});

test('a session ended through another connection to the database file is refused from the next request on', async () => {
  const s = await startTestServer();
  const other = openDb(path.join(s.dataDir, DB_FILE));
  try {
    const headers = { token: s.createSession(1) };
    const ask = async () => ((await (await fetch(`${s.url}/app/user/userInfo?`, { headers })).json()) as { code: number }).code;
    expect(await ask()).toBe(0);
    // Two successes come first so that the server has had the chance to keep the session before
    // the row is deleted behind its back.
    expect(await ask()).toBe(0);
    other.prepare('DELETE FROM sessions WHERE uid = 1').run();
    expect(await ask()).toBe(401);
  } finally {
    other.close();
    await s.close();
  }
});

describe('public routes', () => {
  test('a route with config.public skips the check, its neighbours do not', async () => {
    const db = openDb(':memory:');
    seedIfEmpty(db);
    const app = Fastify();
    // The hook returns before setting uid on a public route, so the handler there sees this 0.
    app.decorateRequest('uid', 0);
    app.addHook('onRequest', tokenCheck(db));
    app.post('/app/user/smsLogin', { config: { public: true } }, async (req) => ok({ uid: req.uid }));
    app.post('/app/user/other', async (req) => ok({ uid: req.uid }));
    const token = createSession(db, 4);

    expect((await app.inject({ method: 'POST', url: '/app/user/smsLogin' })).json()).toMatchObject({ code: 0, result: { uid: 0 } });
    expect((await app.inject({ method: 'POST', url: '/app/user/other' })).json()).toEqual(REFUSED);
    expect((await app.inject({ method: 'POST', url: '/app/user/other', headers: { token } })).json()).toMatchObject({
      result: { uid: 4 },
    });
    await app.close();
    db.close();
  });
});
