/*
 * Drives the suggestion, hot topic and user search endpoints through a test app and checks their
 * order, size limits, literal matching and refusals. beforeEach builds an app for each test and
 * afterEach closes it, so rows added in one test do not reach the next. Tests write rows straight
 * into t.db and then read them over HTTP, for the most part as user 1. Several exact lists mix
 * these rows with seed words, topics and posts, so a change to the seed can break them.
 */
import { HOT_TOPICS_MAX, SEARCH_TEXT_MAX, SearchMsg, SUGGESTIONS_MAX, USER_PAGE_SIZE } from './routes/search';
import { buildTestApp, type TestApp } from './testing';
import { followCounts } from './users';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const q = encodeURIComponent;
/**
 * Stores the skills as JSON text, the form the seed uses too, and returns the new uid. Number() is
 * there because the row id may be typed as a bigint, while the uid in a JSON answer is a plain
 * number.
 */
const addUser = (username: string, skill: string[] = []) =>
  Number(
    t.db
      .prepare(`INSERT INTO users (username, avatar, backgroundColor, skill, flagComplete) VALUES (?, '/images/avatar/1.png', '#F29CB7', ?, 1)`)
      .run(username, JSON.stringify(skill)).lastInsertRowid,
  );

describe('suggestions', () => {
  test('words and topic titles holding the text, those starting with it first, the most searched first', async () => {
    // 学吉他 gets more hits than any seed word (999 against 320) yet must come last below, since it
    // only contains 吉他. The two guitar rows both start with the text, so there the hits decide: 50
    // before 5.
    t.db.prepare(`INSERT INTO search_words (word, hits) VALUES ('学吉他', 999), ('Guitar%Pro', 5), ('guitar solo', 50)`).run();
    // 吉他 is a seed word and also a seed topic title, but the answer may list it only once.
    const res = await t.get(`/app/search/history/hot?prefix=${q('吉他')}`, 1);
    expect(res.code).toBe(0);
    // The seed has the words 吉他 (320), 吉他谱 (210), 吉他入门 (150) and the topic 吉他.
    expect(res.result).toEqual(['吉他', '吉他谱', '吉他入门', '学吉他']);
    // Case does not matter, and "%" is matched literally.
    expect((await t.get('/app/search/history/hot?prefix=GUITAR', 1)).result).toEqual(['guitar solo', 'Guitar%Pro']);
    // As a LIKE wildcard, % would match every word, so a single result shows that it was escaped.
    expect((await t.get(`/app/search/history/hot?prefix=${q('%')}`, 1)).result).toEqual(['Guitar%Pro']);
    expect((await t.get(`/app/search/history/hot?prefix=${q('没有这个词')}`, 1)).result).toEqual([]);
  });

  test('at most a handful are sent; an empty text gives the most searched words', async () => {
    const insert = t.db.prepare('INSERT INTO search_words (word, hits) VALUES (?, ?)');
    // Five words more than the limit, each with its own number as hit count, so the last one
    // inserted is the most searched.
    for (let i = 0; i < SUGGESTIONS_MAX + 5; i++) insert.run(`小号${i}`, i);
    const res = await t.get(`/app/search/history/hot?prefix=${q('小号')}`, 1);
    expect(res.result).toHaveLength(SUGGESTIONS_MAX);
    // The loop ends at i = SUGGESTIONS_MAX + 4. Finding that word first shows that the list is
    // sorted before it is cut; cutting first could have dropped it.
    expect(res.result[0]).toBe(`小号${SUGGESTIONS_MAX + 4}`);
    // The expected list comes from search_words alone, with ties settled by id, so topic titles
    // have no place in the answer to an empty text.
    const hottest = (t.db.prepare('SELECT word FROM search_words ORDER BY hits DESC, id LIMIT ?').all(SUGGESTIONS_MAX) as { word: string }[]).map(
      (r) => r.word,
    );
    expect((await t.get('/app/search/history/hot?prefix=', 1)).result).toEqual(hottest);
  });
});

describe('hot topics', () => {
  test('a bare list, hottest first, each with its post and read counts, cut to a few', async () => {
    const insert = t.db.prepare('INSERT INTO topics (title, hot) VALUES (?, ?)');
    // With hot 0 these rank below every seed topic (the lowest has 9), so they push the list over
    // its limit without disturbing the top.
    for (let i = 0; i < HOT_TOPICS_MAX + 5; i++) insert.run(`冷门${i}`, 0);
    const res = await t.get('/app/discuss/list/hot', 1);
    expect(res.code).toBe(0);
    expect(res.result).toHaveLength(HOT_TOPICS_MAX);
    const hots = res.result.map((x: { hot: number }) => x.hot);
    // sort() works in place, so it gets a copy; sorting hots itself would compare the list with
    // itself and always pass.
    expect(hots).toEqual([...hots].sort((a, b) => b - a));
    // The seed's hottest topic is 排练, named by one seed post.
    expect(res.result[0]).toEqual({ id: 1, title: '排练', hot: 128, readCount: 860, postCount: 1 });
  });
});

describe('user search', () => {
  test('finds users by name, literally and regardless of case, with counts and skills', async () => {
    const a = addUser('Drum%Kid', ['鼓', '打击乐', '编曲', '作词']);
    const b = addUser('drummer小王');
    // The placeholders give b two followers (1 and 2) and a one (3). Both names start with "drum",
    // so only the follower count can put b first, although a was added earlier.
    t.db.prepare('INSERT INTO follows (uid, targetUid) VALUES (1, ?), (2, ?), (3, ?)').run(b, b, a);
    const res = await t.get('/app/user/search?page=1&keyword=DRUM', 1);
    expect(res.code).toBe(0);
    // The more followed first.
    expect(res.result.data.map((u: { uid: number }) => u.uid)).toEqual([b, a]);
    expect(res.result.total).toBe(2);
    expect(res.result.data[1]).toEqual({
      uid: a,
      username: 'Drum%Kid',
      avatar: expect.stringMatching(/^http:\/\/.+\/images\/avatar\/1\.png$/),
      backgroundColor: '#F29CB7',
      count: followCounts(t.db, a),
      skill: ['鼓', '打击乐', '编曲', '作词'],
    });
    expect((await t.get(`/app/user/search?page=1&keyword=${q('%')}`, 1)).result.data.map((u: { uid: number }) => u.uid)).toEqual([a]);
  });

  test('names starting with the keyword come before names that only hold it', async () => {
    const holds = addUser('老张弹贝斯');
    const starts = addUser('贝斯手阿哲');
    // Two followers for the name that only holds the keyword and none for the other: sorting by
    // followers alone would reverse the expected order.
    t.db.prepare('INSERT INTO follows (uid, targetUid) VALUES (1, ?), (2, ?)').run(holds, holds);
    const res = await t.get(`/app/user/search?page=1&keyword=${q('贝斯')}`, 1);
    expect(res.result.data.map((u: { uid: number }) => u.uid)).toEqual([starts, holds]);
  });

  test('pages of a fixed size; pages past the end are empty; users without a name are never found', async () => {
    for (let i = 0; i < USER_PAGE_SIZE + 3; i++) addUser(`键盘手${i}`);
    // An empty keyword is contained in every name, the empty one too, so this row appears in the
    // last checks unless the search leaves it out explicitly.
    t.db.prepare(`INSERT INTO users (username) VALUES ('')`).run();
    const page = async (n: number, keyword = '键盘手') => (await t.get(`/app/user/search?page=${n}&keyword=${q(keyword)}`, 1)).result;
    expect((await page(1)).data).toHaveLength(USER_PAGE_SIZE);
    expect(await page(2)).toMatchObject({ total: USER_PAGE_SIZE + 3, last_page: 2 });
    expect((await page(2)).data).toHaveLength(3);
    expect((await page(3)).data).toEqual([]);
    // Counts the seed users as well as those added above, so the total does not depend on the size
    // of the seed.
    const named = (t.db.prepare(`SELECT COUNT(*) AS n FROM users WHERE username <> ''`).get() as { n: number }).n;
    const all = await page(1, '');
    expect(all.total).toBe(named);
    expect(all.data.every((u: { username: string }) => u.username !== '')).toBe(true);
  });
});

describe('bad input', () => {
  const long = 'a'.repeat(SEARCH_TEXT_MAX + 1);
  test.each([
    ['a repeated prefix', '/app/search/history/hot?prefix=a&prefix=b', SearchMsg.textType('prefix')],
    ['a too long prefix', `/app/search/history/hot?prefix=${long}`, SearchMsg.textLong('prefix')],
    ['a repeated keyword', '/app/user/search?page=1&keyword=a&keyword=b', SearchMsg.textType('keyword')],
    ['a too long keyword', `/app/user/search?page=1&keyword=${long}`, SearchMsg.textLong('keyword')],
    ['page 0', '/app/user/search?page=0&keyword=a', '参数 page 必须是正整数'],
    ['a page that is no number', '/app/user/search?page=x', '参数 page 必须是正整数'],
  ])('%s is refused with a clear message', async (_, url, msg) => {
    // Compares the whole answer, so a refusal must carry a null result. The page=x case sends no
    // keyword and must still be answered with the message about page.
    expect(await t.get(url, 1)).toEqual({ code: 400, msg, result: null });
  });

  test.each(['/app/search/history/hot?prefix=a', '/app/discuss/list/hot', '/app/user/search?page=1&keyword=a'])(
    '%s needs a signed-in user',
    async (url) => {
      // Calls inject directly because t.get signs the request for a user; here no token is sent.
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.json().code).toBe(401);
    },
  );

  test('a huge page number answers an empty page', async () => {
    // This is Number.MAX_SAFE_INTEGER, which passes as a positive integer, but multiplying it by
    // the page size leaves the range of exact integers. The answer must still be a normal empty
    // page, not an error.
    const res = await t.get('/app/user/search?page=9007199254740991&keyword=', 1);
    expect(res.code).toBe(0);
    expect(res.result.data).toEqual([]);
  });
});
