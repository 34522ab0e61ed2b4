/*
 * Exercises match topics and partner polling through the HTTP routes, each test on an app and
 * database of its own. Polls act on a clock the tests move by hand, so waits and pairings expire
 * without real delays. A poll either finds a partner or leaves the user waiting, and later polls
 * by either side show what became of that state. Some checks read the queue tables directly to see
 * that nothing is left behind.
 */
import { imStoreFor } from './im/store';
import { HIT_TTL_MS, MatchMsg, SEEDED_PARTNER_AFTER, WAIT_TTL_MS } from './routes/match';
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
let now: number;
beforeEach(async () => {
  t = await buildTestApp();
  now = 1_800_000_000_000;
  // The mock reads the variable on each call, so adding to `now` moves the service's clock at
  // once.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(async () => {
  // The real clock is back before the app closes.
  jest.restoreAllMocks();
  await t.close();
});

/** A user of the test's own, unknown to the seeded-partner rule. */
function makeUser(name: string): number {
  const { lastInsertRowid } = t.db.prepare(`INSERT INTO users (username, avatar, flagComplete) VALUES (?, '/images/avatar/1.png', 1)`).run(name);
  return Number(lastInsertRowid);
}
/**
 * Both parameters also take text, so malformed values can be sent as they are.
 */
const poll = async (uid: number, discuss: number | string = 1, matchCount: number | string = 0) =>
  t.get(`/app/discuss/match/query?discuss=${discuss}&matchCount=${matchCount}`, uid);
const partnerOf = async (uid: number, discuss = 1, matchCount = 0) => {
  const res = await poll(uid, discuss, matchCount);
  expect(res.code).toBe(0);
  return res.result.map((p: { uid: number }) => p.uid);
};

describe('match topics', () => {
  test('the list answers every match topic in order, also without a token', async () => {
    const res = (await t.app.inject({ method: 'GET', url: '/app/discuss/match/list?', headers: { token: 'null' } })).json();
    expect(res.code).toBe(0);
    const count = (t.db.prepare('SELECT COUNT(*) AS n FROM match_topics').get() as { n: number }).n;
    // Without this an empty table would satisfy the length check below.
    expect(count).toBeGreaterThan(0);
    expect(res.result).toHaveLength(count);
    expect(res.result[0]).toEqual({ id: 1, title: expect.any(String), hot: expect.any(Number), postCount: 0, readCount: 0 });
    // Topic 3 moving to the front shows that the order comes from `sort`, not from the id.
    t.db.prepare('UPDATE match_topics SET sort = -1 WHERE id = 3').run();
    expect((await t.get('/app/discuss/match/list', 1)).result[0].id).toBe(3);
  });
});

describe('polling', () => {
  test('two users waiting on one topic are paired, each hearing of the other once', async () => {
    const a = makeUser('甲');
    const b = makeUser('乙');
    expect(await partnerOf(a)).toEqual([]);
    now += 3000;
    const res = await poll(b);
    expect(res.result).toEqual([{ uid: a, username: '甲', avatar: expect.stringMatching(/^http:\/\/.+\/images\/avatar\/1\.png$/), backgroundColor: '' }]);
    now += 1000;
    // Only b's own poll answered b directly; a learns of the pairing from its next poll, and the
    // one after that is empty again.
    expect(await partnerOf(a, 1, 1)).toEqual([b]);
    // Both have left the queue and nothing is left to tell.
    expect(t.db.prepare('SELECT (SELECT COUNT(*) FROM match_waits) + (SELECT COUNT(*) FROM match_hits) AS n').get()).toEqual({ n: 0 });
    now += 3000;
    expect(await partnerOf(a)).toEqual([]);
  });

  test('users on different topics, a waiter who stopped polling, and blocked pairs are not paired', async () => {
    const a = makeUser('甲');
    const b = makeUser('乙');
    const c = makeUser('丙');
    expect(await partnerOf(a, 1)).toEqual([]);
    expect(await partnerOf(b, 2)).toEqual([]);
    // a stops polling; by the time c comes a has gone.
    now += WAIT_TTL_MS + 1;
    expect(await partnerOf(c, 1)).toEqual([]);
    // b blocked c: they never meet, whoever polls.
    imStoreFor(t.db).addToBlackList(String(b), [String(c)]);
    expect(await partnerOf(c, 2)).toEqual([]);
    // c has just polled topic 2 at this same clock time, so b meets a fresh waiter and the block
    // has to keep them apart.
    expect(await partnerOf(b, 2)).toEqual([]);
  });

  test('a pairing the other side never picks up is dropped', async () => {
    const a = makeUser('甲');
    const b = makeUser('乙');
    await partnerOf(a);
    // b's poll makes the pairing and leaves a's half to be picked up; one millisecond past its
    // lifetime a no longer hears of it.
    expect(await partnerOf(b)).toEqual([a]);
    now += HIT_TTL_MS + 1;
    expect(await partnerOf(a)).toEqual([]);
  });

  test(`after ${SEEDED_PARTNER_AFTER} empty answers a seed user answers, never the poller nor one the poller blocked`, async () => {
    const a = makeUser('甲');
    expect(await partnerOf(a, 1, SEEDED_PARTNER_AFTER - 1)).toEqual([]);
    // The count comes from the caller, so no earlier polls are needed to reach the threshold.
    // Which seed user answers is left open: the checks accept any permitted one.
    const [seed] = await partnerOf(a, 1, SEEDED_PARTNER_AFTER);
    expect([1, 2, 3, 4]).toContain(seed);
    imStoreFor(t.db).addToBlackList(String(a), [String(seed)]);
    const [next] = await partnerOf(a, 1, SEEDED_PARTNER_AFTER + 1);
    expect([1, 2, 3, 4].filter((u) => u !== seed)).toContain(next);
    // A seed user polling gets one of the others.
    const [forSeed] = await partnerOf(2, 1, 30);
    expect([1, 3, 4]).toContain(forSeed);
  });

  test.each([
    [{ discuss: '' }, 400, MatchMsg.badDiscuss],
    [{ discuss: 'abc' }, 400, MatchMsg.badDiscuss],
    [{ discuss: 999 }, 404, MatchMsg.noTopic],
    [{ matchCount: -1 }, 400, MatchMsg.badCount],
    [{ matchCount: 'x' }, 400, MatchMsg.badCount],
  ])('a bad poll %j fails clearly and queues nobody', async (over, code, msg) => {
    // The defaults are a valid poll, so each case breaks just one parameter.
    const q = { discuss: 1, matchCount: 0, ...over };
    expect(await poll(makeUser('甲'), q.discuss, q.matchCount)).toEqual({ code, msg, result: null });
    // A rejected poll must leave no waiting row, or a later user could be paired with someone who
    // was told the poll failed.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM match_waits').get()).toEqual({ n: 0 });
  });

  test('without a token the poll answers 401', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/app/discuss/match/query?discuss=1&matchCount=0', headers: { token: 'null' } });
    expect(res.json().code).toBe(401);
  });
});
