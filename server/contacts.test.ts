/*
 * Checks the follows and fans lists and the private names, called remarks, that a user gives to
 * others. Both lists read the same follow rows from opposite ends, and two users who follow each
 * other count as friends, who are listed only on request. Remarks belong to the user who wrote
 * them and show up in that user's rows and searches. Requests go through the routes, while
 * `remarkOf`, `remarkMap` and direct SQL show what was stored.
 */
import { remarkMap, remarkOf } from './routes/contacts';
import { buildTestApp, type TestApp } from './testing';

// Seed: 1 and 2 are friends, 1 and 3 are friends, 4 follows 2. Names: 2 周远山, 3 夏沐, 4 陈一鸣.
let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

/**
 * The last argument is the viewer; a `uid` inside the query is the user whose list is asked for.
 */
const list = (path: 'follows' | 'fans', query: string, uid = 1) => t.get(`/app/user/${path}?${query}`, uid);
/**
 * The sort compares ids as text, which is the right order for the single-digit seed ids.
 */
const uids = (res: any) => res.result.map((r: any) => r.uid).sort();
/**
 * `uid` and `name` are untyped so that an id can also be sent as text.
 */
const remark = (uid: unknown, name: unknown, by = 1) => t.post('/app/user/remark', { uid, name }, by);
/**
 * Only updates, so the follow from `uid` to `target` must already exist.
 */
const setFollowTime = (uid: number, target: number, time: string) =>
  t.db.prepare('UPDATE follows SET createTime = ? WHERE uid = ? AND targetUid = ?').run(time, uid, target);

test('friends are the mutual follows, as bare follow rows', async () => {
  const res = await list('follows', 'friend=1&page=1');
  expect(res.code).toBe(0);
  expect(uids(res)).toEqual([2, 3]);
  // The comparison is exact, so an extra field in a row fails it. Without a remark the field is
  // still present, as an empty string.
  expect(res.result[0]).toEqual({
    uid: expect.any(Number),
    username: expect.any(String),
    avatar: expect.stringMatching(/^http:\/\/.+\/images\/avatar\/\d\.png$/),
    backgroundColor: expect.any(String),
    intro: expect.any(String),
    follow: { createTime: expect.any(String), revertTime: expect.any(String) },
    diff: { isFollowRevert: true, remarkRevert: '' },
  });
});

// Users 2 and 3 both follow viewer 1 back, so the plain follows list is empty until `hasFriend=1`
// adds them, whereas 4's follow of 2 is not returned and is listed either way. The friends tab
// searches by `key`, the other lists by `keyword`. `%25` decodes to a percent sign, which would
// match every name if it reached a LIKE pattern unescaped. With two friends and one row a page,
// page 2 holds either of them.
test.each([
  ['friends ignore another uid', 'follows', 'friend=1&page=1&uid=4', 1, [2, 3]],
  ['the viewer\'s follows leave friends to their own tab', 'follows', 'page=1', 1, []],
  ['the viewer\'s follows with friends', 'follows', 'page=1&hasFriend=1', 1, [2, 3]],
  ['a follow that is not returned is listed either way', 'follows', 'page=1', 4, [2]],
  ['another user\'s follows', 'follows', 'page=1&uid=4&hasFriend=1', 1, [2]],
  ['another user\'s fans with friends', 'fans', 'page=1&uid=2&hasFriend=1', 3, [1, 4]],
  ['another user\'s fans without friends', 'fans', 'page=1&uid=2', 3, [4]],
  ['the viewer\'s fans', 'fans', 'page=1&hasFriend=1&keyword=', 1, [2, 3]],
  ['a friends search matches names literally', 'follows', `friend=1&page=1&key=${encodeURIComponent('周')}`, 1, [2]],
  ['a follows search uses keyword', 'follows', `page=1&hasFriend=1&keyword=${encodeURIComponent('夏')}`, 1, [3]],
  ['a fans search uses keyword', 'fans', `page=1&uid=2&hasFriend=1&keyword=${encodeURIComponent('陈')}`, 1, [4]],
  ['a wildcard in the search matches nothing', 'follows', 'friend=1&page=1&key=%25', 1, []],
  ['one row a page', 'follows', 'friend=1&page=2&size=1', 1, [expect.any(Number)]],
  ['a page past the end', 'fans', 'page=5&hasFriend=1', 1, []],
] as const)('%s', async (_, path, query, viewer, expected) => {
  const res = await list(path, query, viewer);
  expect(res.code).toBe(0);
  expect(uids(res)).toEqual(expected);
});

test('a large page holds every friend', async () => {
  for (let i = 0; i < 25; i++) {
    const { lastInsertRowid } = t.db.prepare("INSERT INTO users (username) VALUES ('新朋友')").run();
    // One statement writes both directions, which makes each new user a friend of user 1 at once.
    t.db.prepare('INSERT INTO follows (uid, targetUid) VALUES (?, 1), (1, ?)').run(lastInsertRowid, lastInsertRowid);
  }
  expect((await list('follows', 'friend=1&page=1')).result).toHaveLength(20);
  // 25 new friends and the 2 from the seed make 27, while a request without a size stops at 20.
  expect((await list('follows', 'friend=1&page=1&size=999')).result).toHaveLength(27);
});

test('createTime is the listed follow and revertTime the one back, on both lists', async () => {
  // Two different times make the directions distinguishable: the same pair of rows must appear
  // with the roles swapped in the follows and the fans of user 1.
  setFollowTime(1, 2, '2026-02-02 10:00:00');
  setFollowTime(2, 1, '2026-01-01 09:00:00');
  const follows = await list('follows', 'friend=1&page=1');
  expect(follows.result.find((r: any) => r.uid === 2).follow).toEqual({
    createTime: '2026-02-02 10:00:00',
    revertTime: '2026-01-01 09:00:00',
  });
  const fans = await list('fans', 'page=1&hasFriend=1');
  expect(fans.result.find((r: any) => r.uid === 2).follow).toEqual({
    createTime: '2026-01-01 09:00:00',
    revertTime: '2026-02-02 10:00:00',
  });
  // 4 follows 2, and 2 does not follow back: no revertTime at all.
  const oneWay = await list('fans', 'page=1&uid=2', 1);
  // User 1 is a friend of 2 and is left out without `hasFriend`, so the only row is user 4.
  expect(oneWay.result[0].follow).toEqual({ createTime: expect.any(String) });
});

test('diff says whether the viewer follows each listed user', async () => {
  // The list belongs to user 2 but the flag is about viewer 3, who follows 1 and not 4.
  const res = await list('fans', 'page=1&uid=2&hasFriend=1', 3);
  expect(res.result.map((r: any) => [r.uid, r.diff.isFollowRevert]).sort()).toEqual([
    [1, true],
    [4, false],
  ]);
});

describe('remarks', () => {
  test('a saved remark shows in the viewer\'s rows and is searched like a name', async () => {
    expect(await remark(2, '山哥')).toEqual({ code: 0, msg: expect.any(String), result: null });
    const row = async (path: 'follows' | 'fans', query: string) =>
      (await list(path, query)).result.find((r: any) => r.uid === 2);
    expect((await row('follows', 'friend=1&page=1')).diff.remarkRevert).toBe('山哥');
    expect((await row('fans', 'page=1&hasFriend=1')).diff.remarkRevert).toBe('山哥');
    // The username of user 2 does not contain this text, so a hit can only come from the remark.
    const hit = encodeURIComponent('山哥');
    expect(uids(await list('follows', `friend=1&page=1&key=${hit}`))).toEqual([2]);
    expect(uids(await list('follows', `page=1&hasFriend=1&keyword=${hit}`))).toEqual([2]);
    expect(uids(await list('fans', `page=1&hasFriend=1&keyword=${hit}`))).toEqual([2]);
    expect(remarkOf(t.db, 1, 2)).toBe('山哥');
  });

  test('a remark is the viewer\'s alone', async () => {
    await remark(2, '山哥');
    const other = await list('fans', 'page=1&uid=2&hasFriend=1', 3);
    expect(other.result.find((r: any) => r.uid === 1).diff.remarkRevert).toBe('');
    expect(uids(await list('follows', `friend=1&page=1&key=${encodeURIComponent('山哥')}`, 3))).toEqual([]);
  });

  test('saving again replaces the name, and an empty name clears it', async () => {
    await remark(2, '山哥');
    // The id comes as text this time and must reach the same row.
    await remark('2', '老周');
    expect(remarkOf(t.db, 1, 2)).toBe('老周');
    expect((await remark(2, '')).code).toBe(0);
    expect(remarkOf(t.db, 1, 2)).toBe('');
    // Clearing deletes the row instead of storing an empty name, so `remarkOf` returns an empty
    // string when there is no row.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM remarks').get()).toEqual({ n: 0 });
  });

  test('twenty characters are taken whole', async () => {
    // Exactly twenty characters, the longest accepted name; the table of refusals below tries
    // twenty-one.
    const name = '一二三四五六七八九十一二三四五六七八九十';
    expect((await remark(3, name)).code).toBe(0);
    expect(remarkOf(t.db, 1, 3)).toBe(name);
  });

  test('remarkMap gives the names of the asked ids only', async () => {
    await remark(2, '山哥');
    await remark(3, '小夏');
    await remark(4, '鼓手', 2);
    // The remark on 3 was not asked for, the one on 4 was written by user 2, and 99 has none, so
    // one entry is left. Its key is the id as text.
    expect(remarkMap(t.db, 1, [2, 4, 99])).toEqual({ '2': '山哥' });
    expect(remarkMap(t.db, 1, [])).toEqual({});
  });

  test.each([
    ['no uid', { name: '山哥' }],
    ['a uid that is not an id', { uid: 'abc', name: '山哥' }],
    ['uid 0', { uid: 0, name: '山哥' }],
    ['no name', { uid: 2 }],
    ['a name that is not text', { uid: 2, name: 5 }],
    ['a name over twenty characters', { uid: 2, name: '一二三四五六七八九十一二三四五六七八九十一' }],
    ['oneself', { uid: 1, name: '我' }],
    ['an unknown user', { uid: 999, name: '路人' }],
  ])('refuses %s and keeps the old remark', async (_, body) => {
    // A remark is stored first, so the checks below can show that a refusal neither changes it nor
    // adds a second row.
    await remark(2, '山哥');
    const res = await t.post('/app/user/remark', body, 1);
    expect(res.code).not.toBe(0);
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(remarkOf(t.db, 1, 2)).toBe('山哥');
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM remarks').get()).toEqual({ n: 1 });
  });
});

// Each query has one bad parameter. A keyword given twice arrives as a list, and 301 characters is
// one over the limit.
test.each([
  ['follows', 'page 0', 'page=0'],
  ['follows', 'a page that is not a number', 'page=abc'],
  ['follows', 'a negative uid', 'uid=-1&page=1'],
  ['follows', 'friend 2', 'friend=2&page=1'],
  ['follows', 'a hasFriend that is not a flag', 'page=1&hasFriend=yes'],
  ['follows', 'a keyword over 300 characters', `page=1&keyword=${'a'.repeat(301)}`],
  ['follows', 'two keywords', 'page=1&keyword=a&keyword=b'],
  ['fans', 'an unknown uid', 'page=1&uid=999'],
  ['fans', 'size 0', 'page=1&size=0'],
] as const)('%s refuses %s', async (path, _, query) => {
  const res = await list(path, query);
  expect(res.code).not.toBe(0);
  expect(res.msg).toMatch(/[\u4e00-\u9fa5]/);
});

test('lists and remarks need a signed-in user', async () => {
  for (const [method, url] of [
    ['GET', '/app/user/follows?friend=1&page=1'],
    ['GET', '/app/user/fans?page=1'],
    ['POST', '/app/user/remark'],
  ] as const) {
    // Calls the app directly because no token header may be sent. The POST body is valid, so the
    // missing sign-in is the only reason left to refuse it.
    const res = await t.app.inject({ method, url, payload: method === 'POST' ? { uid: 2, name: 'x' } : undefined });
    expect(res.json().code).toBe(401);
  }
});
