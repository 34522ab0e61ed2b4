/*
 * Exercises the feed, search, banner, notice and city endpoints against a seeded app, then the
 * count triggers, the migration and the SQL-built post JSON beneath them. A new app goes into the
 * shared `t` before each test; the expected ids and totals depend on starting from the seed rows
 * alone. The small helpers mostly write rows with plain SQL instead of going through routes, so
 * the database's triggers have to keep the counts that the feeds then rank by. One test starts a
 * real server instead, because a second connection needs a database file to open.
 */
import path from 'node:path';
import { DB_FILE, migrate, openDb } from './db';
import { FEED_PAGE_SIZE } from './routes/feeds';
import { POST_JSON, POST_SELECT, type PostRow, toPost } from './posts';
import { SEED_BANNERS, SEED_POSTS } from './seed';
import { buildTestApp, startTestServer, type TestApp } from './testing';

/**
 * Replaced before each test. The helpers below read the variable when they are called, so they
 * must not be used while tests are still being declared, when it is unset.
 */
let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const get = (url: string, uid = 1) => t.get(url, uid);
/**
 * Keeps the answer's order, so `toEqual` on these ids checks ranking as well as membership. A
 * refused request has `result: null`, and reading `data` from that throws, so an error can't pass
 * for an empty page.
 */
const ids = async (url: string, uid = 1) => (await get(url, uid)).result.data.map((p: { id: number }) => p.id);

/**
 * What a test may say about a post; anything left out gets the default in `addPost`.
 */
interface NewPost {
  uid?: number;
  content?: string;
  city?: string;
  /**
   * Longitude first, then latitude, the same order as the `geo` query parameter.
   */
  geo?: [number, number];
  /**
   * The column's raw text, not an array, so that a test can also store a damaged list.
   */
  discussIds?: string;
  isPrivate?: number;
  flagWork?: number;
  video?: string;
  sound?: string;
  createTime?: string;
}

/** Adds a post (newer than every seed post unless told) and returns its id. */
function addPost(p: NewPost = {}): number {
  // `??` replaces only null and undefined, so an explicit 0 or '' is stored as given. The default
  // author is user 4, whom user 1 does not follow. Posts left at the default time share one
  // createTime, so tests that check order between added posts pass their own.
  const { lastInsertRowid } = t.db
    .prepare(
      `INSERT INTO posts (uid, content, city, longitude, latitude, discussIds, isPrivate, flagWork, video, sound, createTime)
       VALUES (@uid, @content, @city, @lng, @lat, @discussIds, @isPrivate, @flagWork, @video, @sound, @createTime)`,
    )
    .run({
      uid: p.uid ?? 4,
      content: p.content ?? '新的声浪',
      city: p.city ?? '',
      lng: p.geo?.[0] ?? null,
      lat: p.geo?.[1] ?? null,
      discussIds: p.discussIds ?? '[]',
      isPrivate: p.isPrivate ?? 0,
      flagWork: p.flagWork ?? 0,
      video: p.video ?? '',
      sound: p.sound ?? '',
      createTime: p.createTime ?? '2027-01-01 12:00:00',
    });
  // The driver types the row id as number or bigint; converting it lets it equal the plain numbers
  // parsed from JSON.
  return Number(lastInsertRowid);
}

/**
 * Writes the rows directly and leaves `favoriteCount` to the insert trigger. The table's key is
 * (uid, postId), so naming the same user twice for one post throws.
 */
const like = (postId: number, ...uids: number[]) =>
  uids.forEach((uid) => t.db.prepare('INSERT INTO post_favorites (uid, postId) VALUES (?, ?)').run(uid, postId));
/**
 * The literal 1 is the target type for posts; the count trigger ignores comments of other types,
 * so a different number here would leave `commentCount` unchanged.
 */
const comment = (postId: number, uid: number) =>
  t.db.prepare(`INSERT INTO comments (targetType, targetId, uid, content) VALUES (1, ?, ?, '好听')`).run(postId, uid);

// Seed posts, oldest first: 1 by user 2 (杭州市, 西湖), 2 by 3 (voice), 3 by 4 (上海市), 4 by 1 (杭州市, 滨江), 5 by 2.
const NEWEST_FIRST = [5, 4, 3, 2, 1];

describe('recommended feed', () => {
  test('ranks by likes plus comments, then newest, and pages past the end are empty', async () => {
    // No seed post is ahead on likes and comments, so time alone decides the first order.
    expect(await ids('/app/post/query/hot/list?page=1')).toEqual(NEWEST_FIRST);
    like(2, 1, 4);
    comment(3, 1);
    like(1, 3);
    // Post 2 has two likes; 3 has one comment and 1 has one like, so they tie and the newer 3 goes
    // first; 5 and 4 stay at zero, again newest first.
    expect(await ids('/app/post/query/hot/list?page=1')).toEqual([2, 3, 1, 5, 4]);
    const past = await get('/app/post/query/hot/list?page=2');
    // An empty page still reports the full total and the real last page.
    expect(past).toMatchObject({ code: 0, result: { data: [], total: SEED_POSTS.length, last_page: 1 } });
  });

  test('holds ten posts a page, as the app reads them', async () => {
    // Seven posts on top of the five seeds make 12: ten on the first page and the two oldest
    // seeds, 2 and 1, on the second.
    for (let i = 0; i < 7; i++) addPost({ createTime: `2027-01-0${i + 1} 08:00:00` });
    const first = (await get('/app/post/query/hot/list')).result;
    expect(first.data).toHaveLength(FEED_PAGE_SIZE);
    expect(first).toMatchObject({ total: 12, last_page: 2 });
    // The answer's field is `commenCount`, while the column is `commentCount`; the app reads the
    // name as it stands here.
    expect(first.data[0]).toMatchObject({ uid: 4, userName: '陈一鸣', isFavorite: false, commenCount: 0 });
    // The host is left open because stored root-relative paths are made absolute for each request.
    expect(first.data[0].avatar).toMatch(/^http:\/\/[^/]+\/images\/avatar\/4\.png$/);
    expect(await ids('/app/post/query/hot/list?page=2')).toEqual([2, 1]);
  });

  test('a page asked again is the same until something changes, then follows it, with each viewer\'s own flags', async () => {
    const asker = (uid: number) => {
      // The token is made once per asker, outside the returned function, so repeated asks are
      // identical in URL and headers.
      const headers = { token: t.token(uid) };
      return async () => (await t.app.inject({ method: 'GET', url: '/app/post/query/hot/list?page=1', headers })).json().result;
    };
    const first = asker(1);
    const before = await first();
    expect(await first()).toEqual(before);
    // This goes around the routes, so the next page can only be right if it follows the database.
    // Post 3 now scores 1 and leads.
    like(3, 1);
    expect((await first()).data[0]).toMatchObject({ id: 3, isFavorite: true, favoriteCount: 1 });
    // The count is shared by both viewers, but `isFavorite` belongs to the one asking: user 2 sees
    // the like without having given it.
    expect((await asker(2)()).data[0]).toMatchObject({ id: 3, isFavorite: false, favoriteCount: 1 });
  });

  test('leaves out private posts, the author\'s own too', async () => {
    const hidden = addPost({ uid: 1, isPrivate: 1 });
    expect(await ids('/app/post/query/hot/list', 1)).not.toContain(hidden);
    expect(await ids('/app/post/query/hot/list', 2)).not.toContain(hidden);
  });
});

describe('follow feed', () => {
  test.each([
    [1, [5, 2, 1]], // follows 2 and 3
    [4, [5, 1]], // follows 2
    [2, [4]], // follows 1
  ])('user %i sees the public posts of whom they follow, newest first', async (viewer, expected) => {
    // Users 1 and 4 both follow user 2, so this post would head their lists if private posts
    // leaked in. The expected lists also show that a viewer's own posts are not part of the feed:
    // post 4 is missing for user 1.
    addPost({ uid: 2, isPrivate: 1 });
    expect(await ids('/app/post/query/follow/list?page=1', viewer)).toEqual(expected);
  });

  test('is empty for someone who follows nobody', async () => {
    const { lastInsertRowid } = t.db.prepare(`INSERT INTO users (username) VALUES ('新人')`).run();
    // Even with nothing to show, `last_page` is 1, not 0.
    expect((await get('/app/post/query/follow/list?page=1', Number(lastInsertRowid))).result).toEqual({
      data: [],
      total: 0,
      last_page: 1,
    });
  });
});

describe('post search', () => {
  // The two positions in 杭州市 return the same posts in opposite orders. The first happens to match
  // newest first, so it is the second that proves distance decides. A flag of 0, or an empty city
  // or keyword, means no filter.
  test.each([
    ['no filter: newest first', '', NEWEST_FIRST],
    ['a city', 'city=杭州市', [4, 1]],
    ['a city nobody posts from', 'city=拉萨市', []],
    ['a position near the river: nearest first', `geo=${encodeURIComponent('120.21,30.21')}&city=杭州市`, [4, 1]],
    ['a position near the lake: nearest first', `geo=${encodeURIComponent('120.17,30.28')}&city=杭州市`, [1, 4]],
    ['an author', 'uid=2', [5, 1]],
    ['a keyword', `keyword=${encodeURIComponent('钢琴')}`, [2]],
    ['a keyword matching nothing', `keyword=${encodeURIComponent('小提琴')}`, []],
    ['sounds', 'audio=1', [2]],
    ['an empty city and keyword', 'city=&keyword=', NEWEST_FIRST],
    ['flags set to 0', 'flagWork=0&video=0&audio=0', NEWEST_FIRST],
  ])('%s', async (_, query, expected) => {
    expect(await ids(`/app/post/search?page=1&${query}`)).toEqual(expected);
  });

  test('a position without a city puts every post with one nearest first, those without last', async () => {
    // Near the Bund in 上海市.
    expect(await ids(`/app/post/search?page=1&geo=${encodeURIComponent('121.49,31.24')}`)).toEqual([3, 1, 4, 5, 2]);
  });

  test('a keyword is matched literally, wildcards included', async () => {
    // In a LIKE pattern `%` stands for any run of characters and `_` for any single one; passed
    // through unescaped, either keyword would match every post that has text.
    const percent = addPost({ content: '音量开到 100% 了' });
    const underscore = addPost({ content: 'demo_v2 小样' });
    expect(await ids(`/app/post/search?keyword=${encodeURIComponent('%')}`)).toEqual([percent]);
    expect(await ids(`/app/post/search?keyword=${encodeURIComponent('_')}`)).toEqual([underscore]);
    expect(await ids(`/app/post/search?keyword=${encodeURIComponent('100%')}`)).toEqual([percent]);
  });

  test('a topic matches an id within the post\'s topic list, not part of one', async () => {
    // Searching the list's text for 7 would also hit "17"; comparing whole ids keeps the two
    // apart.
    const seven = addPost({ discussIds: '["7"]', createTime: '2027-01-01 08:00:00' });
    const both = addPost({ discussIds: '["17","3"]', createTime: '2027-01-02 08:00:00' });
    const again = addPost({ discussIds: '["3","3"]', createTime: '2027-01-03 08:00:00' });
    // The insert has to succeed although the list can't be parsed; the trigger then files no
    // topics for it.
    addPost({ discussIds: 'not json' });
    expect(await ids('/app/post/search?discuss=7')).toEqual([seven]);
    expect(await ids('/app/post/search?discuss=3&sort=recent')).toEqual([again, both]);
    expect(await ids('/app/post/search?discuss=17')).toEqual([both]);
    // `again` names topic 3 twice but is filed under it once, so the total is 2, not 3.
    expect((await get('/app/post/search?discuss=3&page=1')).result.total).toBe(2);
  });

  test('sort hot ranks a topic\'s posts by likes and comments; recent by time', async () => {
    const older = addPost({ discussIds: '["9"]', createTime: '2027-01-01 08:00:00' });
    const newer = addPost({ discussIds: '["9"]', createTime: '2027-01-02 08:00:00' });
    // Two likes against none put the older post first under `hot`, the reverse of the order by
    // time.
    like(older, 1, 2);
    expect(await ids('/app/post/search?discuss=9&sort=hot')).toEqual([older, newer]);
    expect(await ids('/app/post/search?discuss=9&sort=recent')).toEqual([newer, older]);
  });

  test('profile lists: works, video and sound filters combine with the author; pinned posts lead', async () => {
    const work = addPost({ uid: 2, flagWork: 1, sound: '/sounds/chime.wav', createTime: '2027-01-01 08:00:00' });
    const clip = addPost({ uid: 2, flagWork: 1, video: '/uploads/v.mp4', createTime: '2027-01-02 08:00:00' });
    // Post 1 is the oldest by user 2, so only the pin can bring it to the front. It drops out of
    // the next lists because it is neither a work nor a video.
    t.db.prepare('UPDATE posts SET postTop = 1 WHERE id = 1').run();
    expect(await ids('/app/post/search?uid=2&page=1')).toEqual([1, clip, work, 5]);
    expect(await ids('/app/post/search?uid=2&page=1&flagWork=1')).toEqual([clip, work]);
    expect(await ids('/app/post/search?uid=2&page=1&flagWork=1&audio=1')).toEqual([work]);
    expect(await ids('/app/post/search?uid=2&page=1&video=1')).toEqual([clip]);
    const found = (await get('/app/post/search?uid=2&video=1')).result.data[0];
    expect(found.video).toMatch(/^http:\/\/[^/]+\/uploads\/v\.mp4$/);
  });

  test('private posts show only in their author\'s own list', async () => {
    // The city is set so the last search below would find this post if privacy were judged by
    // viewer alone. Even its author sees it only when asking for their own uid.
    const hidden = addPost({ uid: 3, isPrivate: 1, city: '杭州市' });
    expect(await ids('/app/post/search?uid=3', 3)).toEqual([hidden, 2]);
    expect(await ids('/app/post/search?uid=3', 1)).toEqual([2]);
    expect(await ids('/app/post/search?city=杭州市', 3)).toEqual([4, 1]);
  });

  test('pages hold ten posts, and pages past the end are empty', async () => {
    // Days run from 10 to 20, always two digits, because createTime is text and sorts as text.
    // With seeds 4 and 1 in the same city the total is 13: days 20 down to 11 fill page one,
    // leaving day 10 and the two seeds.
    const added = Array.from({ length: 11 }, (_, i) => addPost({ city: '杭州市', createTime: `2027-01-${i + 10} 08:00:00` }));
    const first = (await get('/app/post/search?city=杭州市&page=1')).result;
    expect(first.data.map((p: { id: number }) => p.id)).toEqual(added.slice(1).reverse());
    expect(first).toMatchObject({ total: 13, last_page: 2 });
    expect(await ids('/app/post/search?city=杭州市&page=2')).toEqual([added[0], 4, 1]);
    expect(await ids('/app/post/search?city=杭州市&page=3')).toEqual([]);
  });
});

describe('bad list parameters', () => {
  // Several cases sit just past a limit: a 51-character keyword against 50, and page or topic 0
  // where counting starts at 1. A longitude of 200 is well formed but out of range, and a repeated
  // `city` arrives as a list, not as text.
  test.each([
    ['/app/post/query/hot/list?page=0', '参数 page 必须是正整数'],
    ['/app/post/query/follow/list?page=abc', '参数 page 必须是正整数'],
    ['/app/post/search?page=-1', '参数 page 必须是正整数'],
    ['/app/post/search?sort=new', '参数 sort 只能是 recent 或 hot'],
    ['/app/post/search?geo=abc', '参数 geo 必须是“经度,纬度”'],
    [`/app/post/search?geo=${encodeURIComponent('200,30')}`, '参数 geo 必须是“经度,纬度”'],
    [`/app/post/search?geo=${encodeURIComponent('30.2')}`, '参数 geo 必须是“经度,纬度”'],
    ['/app/post/search?discuss=abc', '参数 discuss 不正确'],
    ['/app/post/search?discuss=0', '参数 discuss 不正确'],
    ['/app/post/search?uid=1.5', '参数 uid 不正确'],
    ['/app/post/search?flagWork=2', '参数 flagWork 只能是 1 或 0'],
    ['/app/post/search?video=yes', '参数 video 只能是 1 或 0'],
    ['/app/post/search?audio=-1', '参数 audio 只能是 1 或 0'],
    [`/app/post/search?keyword=${'长'.repeat(51)}`, '参数 keyword 不能超过 50 个字符'],
    ['/app/post/search?city=a&city=b', '参数 city 必须是文本'],
  ])('%s answers "%s"', async (url, msg) => {
    // Comparing the whole envelope also checks that a refusal carries no extra fields.
    expect(await get(url)).toEqual({ code: 400, msg, result: null });
  });

  test.each([
    ['GET', '/app/post/query/hot/list'],
    ['GET', '/app/post/query/follow/list'],
    ['GET', '/app/post/search'],
    ['GET', '/app/link/list'],
    ['POST', '/app/message/num'],
    ['GET', `/app/geo/city?location=${encodeURIComponent('120,30')}`],
  ] as const)('%s %s needs a token', async (method, url) => {
    // The header is present but holds the text "null", which must count as not signed in. The
    // envelope's `code` is checked, since that is what the app goes by.
    const res = await t.app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}), headers: { token: 'null' } });
    expect(res.json().code).toBe(401);
  });
});

describe('banners', () => {
  test('category 0 gives the banners in order, pictures and web pages as full addresses', async () => {
    // A `type` of 0 asks for banners of every type; 1 or 3 would narrow the list.
    const res = await get('/app/link/list?cateId=0&page=1&type=0');
    expect(res.code).toBe(0);
    expect(res.result.map((b: { title: string }) => b.title)).toEqual(SEED_BANNERS.map((b) => b.title));
    res.result.forEach((b: { img: string; url: string; type: number }, i: number) => {
      const seed = SEED_BANNERS[i];
      expect(b).toMatchObject({ intro: seed.intro, type: seed.type });
      // Dots in the stored path are escaped so that they match only themselves in the pattern.
      expect(b.img).toMatch(new RegExp(`^http://[^/]+${seed.img.replace(/\./g, '\\.')}$`));
      // Type 3 is a route inside the app and must come back exactly as stored; a web page's path
      // gets the request's host put in front.
      if (seed.type === 3) expect(b.url).toBe(seed.url);
      else expect(b.url).toMatch(new RegExp(`^http://[^/]+${seed.url.replace(/\./g, '\\.')}$`));
    });
    expect(res.result.some((b: { type: number; url: string }) => b.type === 3 && b.url === '/demo/audio')).toBe(true);
    expect(res.result.some((b: { type: number; url: string }) => b.type === 1 && b.url.endsWith('/user.html'))).toBe(true);
  });

  test.each([
    ['another category', 'cateId=5&page=1&type=0', []],
    ['one type only', 'cateId=0&page=1&type=1', SEED_BANNERS.filter((b) => b.type === 1).map((b) => b.title)],
    ['a page past the end', 'cateId=0&page=2&type=0', []],
  ])('%s', async (_, query, titles) => {
    expect((await get(`/app/link/list?${query}`)).result.map((b: { title: string }) => b.title)).toEqual(titles);
  });

  // Zero is a valid category and type, but pages start at 1, hence the two wordings.
  test.each([
    ['cateId=-1', '参数 cateId 必须是非负整数'],
    ['type=x', '参数 type 必须是非负整数'],
    ['page=0', '参数 page 必须是正整数'],
  ])('%s is refused', async (query, msg) => {
    expect(await get(`/app/link/list?${query}`)).toEqual({ code: 400, msg, result: null });
  });
});

describe('unread notice count', () => {
  // Status 0 is unread; 4 is the type for interaction notices.
  const notice = (uid: number, status: number) =>
    t.db.prepare(`INSERT INTO notices (uid, type, status, title) VALUES (?, 4, ?, '点赞')`).run(uid, status);
  const count = async (uid: number) =>
    (await t.app.inject({ method: 'POST', url: '/app/message/num', payload: {}, headers: { token: t.token(uid) } })).json();

  test('counts only the viewer\'s unread notices, and drops when they are read', async () => {
    // The seed leaves user 1 with no unread notices, so the counts below come entirely from the
    // rows added here.
    expect((await count(1)).result).toEqual({ allCount: 0 });
    notice(1, 0);
    notice(1, 0);
    notice(1, 1);
    notice(2, 0);
    expect(await count(1)).toMatchObject({ code: 0, result: { allCount: 2 } });
    expect((await count(2)).result.allCount).toBe(1);
    // Marked as read directly in the table, so the next answer has to reflect the rows as they are
    // now.
    t.db.prepare('UPDATE notices SET status = 1 WHERE uid = 1').run();
    expect((await count(1)).result.allCount).toBe(0);
  });
});

describe('city of a position', () => {
  // Longitude comes first. Spaces around the numbers are accepted, and a position far from all
  // these cities still gets a city, not an error.
  test.each([
    ['120.1551,30.2741', '杭州市'],
    ['120.21,30.21', '杭州市'],
    ['121.4737,31.2304', '上海市'],
    ['116.39,39.91', '北京市'],
    [' 113.26 , 23.13 ', '广州市'],
    ['-0.12,51.5', '乌鲁木齐市'],
  ])('%s lies in %s, given at the top level', async (location, city) => {
    const res = await get(`/app/geo/city?location=${encodeURIComponent(location)}`);
    // `city` stands beside `result`, not inside it.
    expect(res).toMatchObject({ code: 0, city });
  });

  // 181 and 91 are one past the limits for longitude and latitude. `1e2` would convert to 100 as a
  // JavaScript number, yet only plain decimal notation is accepted.
  test.each([
    ['', '参数 location 不能为空'],
    ['abc', '参数 location 必须是“经度,纬度”'],
    ['30.27', '参数 location 必须是“经度,纬度”'],
    ['120.15;30.27', '参数 location 必须是“经度,纬度”'],
    ['181,30', '参数 location 必须是“经度,纬度”'],
    ['120,91', '参数 location 必须是“经度,纬度”'],
    ['1e2,30', '参数 location 必须是“经度,纬度”'],
  ])('"%s" is refused', async (location, msg) => {
    // An empty location is still sent as `location=`, which gets a different message from leaving
    // the parameter out.
    expect(await get(`/app/geo/city?location=${encodeURIComponent(location)}`)).toEqual({ code: 400, msg, result: null });
  });

  test('a missing location is refused', async () => {
    expect((await get('/app/geo/city')).msg).toBe('缺少参数 location');
  });
});

describe('counts kept beside each post', () => {
  const counts = (id: number) => t.db.prepare('SELECT favoriteCount, commentCount FROM posts WHERE id = ?').get(id);
  // `pluck` returns bare values instead of row objects. The keys are text, so they sort as text:
  // "10" would come before "2".
  const topicsOf = (id: number) => t.db.prepare('SELECT topicKey FROM post_topics WHERE postId = ? ORDER BY topicKey').pluck().all(id);

  test('follow likes, unlikes, comments and their removal, whoever writes them', async () => {
    const id = addPost();
    expect(counts(id)).toEqual({ favoriteCount: 0, commentCount: 0 });
    expect((await t.post('/app/post/favorite/add', { id }, 1)).code).toBe(0);
    // Liking twice is answered as a success but must not count twice: user 1 once and user 2 once
    // make the 2 expected below.
    expect((await t.post('/app/post/favorite/add', { id }, 1)).code).toBe(0);
    like(id, 2);
    comment(id, 3);
    expect(counts(id)).toEqual({ favoriteCount: 2, commentCount: 1 });
    expect((await get(`/app/post/detail?id=${id}`)).result).toMatchObject({ favoriteCount: 2, commenCount: 1, isFavorite: true });
    await t.post('/app/post/favorite/cancel', { id }, 1);
    // One removal goes through a route and this one through plain SQL; the delete triggers have to
    // lower the counts for both.
    t.db.prepare('DELETE FROM comments WHERE targetType = 1 AND targetId = ?').run(id);
    expect(counts(id)).toEqual({ favoriteCount: 1, commentCount: 0 });
  });

  test('a post\'s topics follow its id list; a damaged list files none', () => {
    const id = addPost({ discussIds: '["2","1","2"]' });
    expect(topicsOf(id)).toEqual(['1', '2']);
    // The update trigger clears the post's old topic rows before filing the new list; without
    // that, 1 and 2 would remain beside 3.
    t.db.prepare(`UPDATE posts SET discussIds = '["3"]' WHERE id = ?`).run(id);
    expect(topicsOf(id)).toEqual(['3']);
    t.db.prepare(`UPDATE posts SET discussIds = 'not json' WHERE id = ?`).run(id);
    expect(topicsOf(id)).toEqual([]);
  });

  // The order of the drops matters: SQLite refuses to drop a column that an index or trigger still
  // names, so those go first. A new trigger or index on these columns has to be added to that list
  // as well.
  test('a database made before them gets them filled in from its rows', async () => {
    const id = addPost({ discussIds: '["7"]' });
    like(id, 1, 2, 3);
    comment(id, 1);
    // As an older service left it: no count columns, no topic table, no kept topic counts.
    t.db.exec(`DROP TRIGGER post_topics_count_add; DROP TRIGGER post_topics_count_remove;
      DROP TRIGGER posts_topics_delete; DROP TRIGGER posts_topics_private; DROP TRIGGER topics_count_new;
      ALTER TABLE topics DROP COLUMN postCount;
      DROP TABLE post_topics;
      DROP TRIGGER posts_topics_insert; DROP TRIGGER posts_topics_update;
      DROP TRIGGER post_favorites_count_add; DROP TRIGGER post_favorites_count_remove;
      DROP TRIGGER comments_count_add; DROP TRIGGER comments_count_remove;
      DROP INDEX posts_hot_shown;
      ALTER TABLE posts DROP COLUMN favoriteCount; ALTER TABLE posts DROP COLUMN commentCount;`);
    // The rows survived but their counts did not, so `migrate` must recount them: three likes and
    // one comment. It rebuilds `post_topics` before the topics' `postCount`, which is counted from
    // that table.
    migrate(t.db);
    expect(counts(id)).toEqual({ favoriteCount: 3, commentCount: 1 });
    expect(topicsOf(id)).toEqual(['7']);
    // With a score of 4 the post leads; the seeds follow at zero.
    expect(await ids('/app/post/query/hot/list?page=1')).toEqual([id, ...NEWEST_FIRST]);
    expect(await ids('/app/post/search?discuss=7&page=1')).toEqual([id]);
    const topics = (await get('/app/discuss/search/quick?prefix=')).result;
    expect(topics.find((x: { id: number }) => x.id === 7).postCount).toBe(1);
  });
});

test('a feed\'s page and total follow posts written by another connection to the database file', async () => {
  const s = await startTestServer();
  // `openDb` runs `migrate` again on a file the server has already brought up to date, so this
  // also relies on migration being repeatable.
  const other = openDb(path.join(s.dataDir, DB_FILE));
  try {
    // One token throughout: what the service keeps between asks must still follow the other connection.
    const headers = { token: s.createSession(1) };
    const page = async () => {
      const res = await fetch(`${s.url}/app/post/query/hot/list?page=1`, { headers });
      return ((await res.json()) as { result: { total: number; data: { content: string }[] } }).result;
    };
    const before = (await page()).total;
    // The second ask gives the service a chance to reuse whatever it kept from the first, before
    // the other connection writes.
    expect((await page()).total).toBe(before);
    // createTime falls back to the current time, which puts the post ahead of the equally unliked
    // seeds.
    other.prepare("INSERT INTO posts (uid, content) VALUES (2, '另一个连接')").run();
    const after = await page();
    expect(after.total).toBe(before + 1);
    expect(after.data[0].content).toBe('另一个连接');
  } finally {
    // Runs even when an expectation fails, so neither the connection nor the server outlives the
    // test.
    other.close();
    await s.close();
  }
});

test('the database writes a feed post exactly as toPost makes it, for every kind of stored field', () => {
  // The galleries cover a list mixing a stored path, a full address, a number and a `//` address,
  // then text that is not JSON, JSON that is not a list, and an empty list. The media fields vary
  // in the same way, down to a bare "/".
  const odd = [
    { gallery: '["/uploads/a.png","http://cdn.example/b.png",7,"//x/c.png"]', video: '/uploads/v.mp4', videoThumbnail: 'http://h/t.jpg', sound: '/', flagWork: 1, postTop: 2 },
    { gallery: 'not json', video: '', videoThumbnail: '', sound: '/uploads/s.m4a', flagWork: 0, postTop: 0 },
    { gallery: '{"a":1}', video: '//elsewhere/v.mp4', videoThumbnail: '', sound: '', flagWork: 0, postTop: 1 },
    { gallery: '[]', video: '', videoThumbnail: '', sound: '', flagWork: 0, postTop: 0 },
  ];
  // Hides the outer `ids` helper within this test. The content carries quotes, a backslash and a
  // real line break, which the SQL side must escape correctly for the result to parse at all.
  const ids = odd.map((o, i) =>
    Number(
      t.db
        .prepare(
          `INSERT INTO posts (uid, content, gallery, video, videoThumbnail, sound, adress, city, flagWork, postTop)
           VALUES (@uid, @content, @gallery, @video, @videoThumbnail, @sound, '西湖', '杭州市', @flagWork, @postTop)`,
        )
        .run({ uid: 2 + (i % 3), content: `"引号" \\ 换行\n#[排练](1) ${i}`, ...o }).lastInsertRowid,
    ),
  );
  // Viewer 1 is among the likers and owns the album below, so posts with and without the viewer's
  // own marks are both compared.
  like(ids[0], 1, 3);
  comment(ids[0], 4);
  const album = Number(t.db.prepare("INSERT INTO albums (uid, name) VALUES (1, '收藏')").run().lastInsertRowid);
  t.db.prepare('INSERT INTO album_posts (albumId, postId) VALUES (?, ?)').run(album, ids[1]);
  const origin = 'http://127.0.0.1:8080';
  // Seed posts have ids from 1 upwards in insertion order, hence `i + 1`.
  for (const id of [...ids, ...SEED_POSTS.map((_, i) => i + 1)]) {
    const row = t.db.prepare(`${POST_SELECT} WHERE p.id = @id`).get({ viewer: 1, id }) as PostRow;
    // `POST_JSON` is a bare expression that relies on the aliases `p` and `u` and on the named
    // parameters `viewer` and `origin`, so this query has to supply all four.
    const json = t.db.prepare(`SELECT ${POST_JSON} FROM posts p JOIN users u ON u.uid = p.uid WHERE p.id = @id`).pluck().get({ viewer: 1, id, origin }) as string;
    // The strict form treats a key holding undefined as different from a missing key, so `toPost`
    // may not return fields that JSON would drop.
    expect(JSON.parse(json)).toStrictEqual(toPost(row, origin));
    // Object equality ignores key order, so the order is checked separately; a field added on one
    // side needs the same place on the other.
    expect(Object.keys(JSON.parse(json))).toEqual(Object.keys(toPost(row, origin)));
  }
});
