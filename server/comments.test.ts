/*
 * Drives the comment endpoints for listing, detail, likes and deletion against a seeded app. Rows
 * are put straight into the database by a helper, so reading and deleting are tested apart from
 * the checks made when a comment is added. Answers are compared as the JSON envelope of `code`,
 * `msg` and `result`, and where storage matters the rows are counted as well. Every request names
 * the user it acts as, which lets one test look at the same comment as different viewers.
 */
import { COMMENT_PAGE_SIZE } from './routes/comments';
import { buildTestApp, type TestApp } from './testing';

/**
 * Replaced before each test, so likes, rows and the private flag from one test cannot reach the
 * next. The helpers below read `t` when called, not when defined.
 */
let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const get = (url: string, uid: number) => t.get(url, uid);
const post = (url: string, body: unknown, uid: number) => t.post(url, body, uid);

// Seed post 1 is public and written by user 2.
const POST = 1;

/**
 * Inserts directly, so none of the checks in `addComment` of server/comments.ts run and the caller
 * must pass a sensible combination. The defaults give a top-level comment (`pid` 0) addressed to
 * nobody (`toUid` 0). The row id is turned into a plain number so that it compares equal to the
 * ids in JSON answers.
 */
function addComment(uid: number, content: string, over: { pid?: number; toUid?: number; type?: number; target?: number } = {}): number {
  const { pid = 0, toUid = 0, type = 1, target = POST } = over;
  return Number(
    t.db
      .prepare('INSERT INTO comments (targetType, targetId, uid, pid, toUid, content) VALUES (?, ?, ?, ?, ?, ?)')
      .run(type, target, uid, pid, toUid, content).lastInsertRowid,
  );
}
/**
 * Read from the database, so the expectations follow the seed instead of repeating its names.
 */
const userName = (uid: number) => (t.db.prepare('SELECT username FROM users WHERE uid = ?').get(uid) as { username: string }).username;
const list = (query: string, uid = 1) => get(`/app/comment/list?${query}`, uid);
/**
 * The SQL must alias its result as `n`, because that is the column read here.
 */
const count = (sql: string, ...args: unknown[]) => (t.db.prepare(sql).get(...args) as { n: number }).n;

describe('GET /app/comment/list', () => {
  test('top-level comments newest first, each with all its replies oldest first and their users', async () => {
    const older = addComment(3, '第一条');
    const newer = addComment(4, '第二条');
    const r1 = addComment(2, '谢谢', { pid: older });
    const r2 = addComment(4, '同感', { pid: older, toUid: 2 });
    const res = await list(`postId=${POST}&page=1&type=1`);
    expect(res.code).toBe(0);
    expect(res.result).toMatchObject({ total: 2, last_page: 1 });
    // `newer` was inserted second and must lead, so the older comment, which owns both replies,
    // sits at index 1 below.
    expect(res.result.data.map((c: { id: number }) => c.id)).toEqual([newer, older]);
    const first = res.result.data[1];
    expect(first).toMatchObject({
      id: older,
      uid: 3,
      userInfo: { uid: 3, username: userName(3) },
      toUser: {},
      content: '第一条',
      thumbs: 0,
      isThumbs: false,
    });
    // The avatar must be an absolute URL with a host, not a bare path.
    expect(first.userInfo.avatar).toMatch(/^http:\/\/[^/]+\//);
    expect(first.createTime).toEqual(expect.any(String));
    expect(first.children.map((c: { id: number }) => c.id)).toEqual([r1, r2]);
    expect(first.children[0].toUser).toEqual({});
    // `r1` was stored with `toUid` 0 and answers with an empty object, while `r2` names user 2 and
    // carries that user's data.
    expect(first.children[1].toUser).toMatchObject({ uid: 2, username: userName(2) });
    expect(res.result.data[0].children).toEqual([]);
  });

  test(`pages hold ${COMMENT_PAGE_SIZE} top-level comments; a page past the end is empty`, async () => {
    // Two more than a page gives a `last_page` of 2 as long as the page size is at least 2. Newest
    // first, the second page is left with the two oldest: `ids[1]`, then `ids[0]`.
    const ids = Array.from({ length: COMMENT_PAGE_SIZE + 2 }, (_, i) => addComment(3, `评论${i}`));
    // Replies never count as rows of a page.
    addComment(2, '回复', { pid: ids[0] });
    const page = async (p: number) => (await list(`postId=${POST}&page=${p}&type=1`)).result;
    const p1 = await page(1);
    expect(p1).toMatchObject({ total: COMMENT_PAGE_SIZE + 2, last_page: 2 });
    expect(p1.data).toHaveLength(COMMENT_PAGE_SIZE);
    expect((await page(2)).data.map((c: { id: number }) => c.id)).toEqual([ids[1], ids[0]]);
    expect((await page(3)).data).toEqual([]);
    // A page number too large for 32 bits must still answer as an ordinary empty page, not as an
    // error.
    expect((await page(9999999999)).data).toEqual([]);
  });

  test('lists only the comments of that target and kind; the id may come as text', async () => {
    // The three comments differ from one another in type or target alone. Target ids are shared
    // between types, so filtering by id without the type would mix the first two.
    const mine = addComment(3, '声浪评论');
    addComment(3, '活动评论', { type: 2 });
    addComment(3, '别的声浪', { target: 2 });
    expect((await list(`postId=${POST}&page=1&type=1`)).result.data.map((c: { id: number }) => c.id)).toEqual([mine]);
    expect((await list(`postId=${POST}&page=1&type=2`)).result.data.map((c: { content: string }) => c.content)).toEqual(['活动评论']);
    // Without a page the first one is meant.
    expect((await list(`postId=${POST}&type=1`)).result.data).toHaveLength(1);
  });

  // Each row spoils one parameter and leaves the others valid, so the message shows which check
  // refused the request.
  test.each([
    ['no postId', 'page=1&type=1', '评论对象编号不正确'],
    ['a postId that is not a number', 'postId=abc&page=1&type=1', '评论对象编号不正确'],
    ['no type', `postId=${POST}&page=1`, '评论类型不正确'],
    ['an unknown type', `postId=${POST}&page=1&type=4`, '评论类型不正确'],
    ['a page of 0', `postId=${POST}&page=0&type=1`, '参数 page 必须是正整数'],
  ])('refuses %s with a message', async (_, query, msg) => {
    expect(await list(query)).toEqual({ code: 400, msg, result: null });
  });

  test('the comments of someone else\'s private post, or of no post, are not shown', async () => {
    addComment(3, '悄悄话');
    // Viewer 1 is not the author and gets a 404, the same code as for a post that does not exist.
    // User 2 wrote the post and still sees its comment.
    t.db.prepare('UPDATE posts SET isPrivate = 1 WHERE id = ?').run(POST);
    expect(await list(`postId=${POST}&page=1&type=1`, 1)).toEqual({ code: 404, msg: '声浪不存在或已删除', result: null });
    expect((await list(`postId=${POST}&page=1&type=1`, 2)).result.data).toHaveLength(1);
    expect((await list('postId=99999&page=1&type=1')).code).toBe(404);
  });
});

describe('GET /app/comment/detail', () => {
  test('one top-level comment with all its replies', async () => {
    const top = addComment(3, '第一条');
    const reply = addComment(4, '同感', { pid: top, toUid: 3 });
    const res = await get(`/app/comment/detail?id=${top}`, 1);
    expect(res.code).toBe(0);
    expect(res.result).toMatchObject({ id: top, content: '第一条', userInfo: { uid: 3 } });
    expect(res.result.children.map((c: { id: number; toUser: { uid: number } }) => [c.id, c.toUser.uid])).toEqual([[reply, 3]]);
  });

  // A well-formed id that matches nothing is 404; text that cannot be an id is 400.
  test.each([
    ['an unknown id', 'id=99999', 404, '评论不存在或已删除'],
    ['a bad id', 'id=x', 400, '评论编号不正确'],
  ])('answers %s with a message', async (_, query, code, msg) => {
    expect(await get(`/app/comment/detail?${query}`, 1)).toEqual({ code, msg, result: null });
  });
});

describe('comment likes', () => {
  // Takes the first row of the list, which is the right comment only while the post has exactly
  // one, as in the test below.
  const liked = async (viewer: number) => (await list(`postId=${POST}&page=1&type=1`, viewer)).result.data[0];

  test('liking and unliking are idempotent and the flag is the viewer\'s own', async () => {
    const id = addComment(3, '好听');
    expect(await post('/app/comment/thumbs', { id }, 1)).toMatchObject({ code: 0 });
    // The same user likes again, this time with the id as text. Both forms are accepted, and the
    // total must stay at 1.
    expect((await post('/app/comment/thumbs', { id: String(id) }, 1)).code).toBe(0);
    expect(await liked(1)).toMatchObject({ thumbs: 1, isThumbs: true });
    // The total is shared by all viewers, but user 4 has not liked the comment, so the flag is
    // false.
    expect(await liked(4)).toMatchObject({ thumbs: 1, isThumbs: false });
    expect((await post('/app/comment/cancelThumbs', { id }, 1)).code).toBe(0);
    // Cancelling a like that is already gone succeeds too, and the total ends at 0 instead of
    // dropping below it.
    expect((await post('/app/comment/cancelThumbs', { id }, 1)).code).toBe(0);
    expect(await liked(1)).toMatchObject({ thumbs: 0, isThumbs: false });
  });

  // The last body is valid JSON but a list, which is refused before any id is looked at.
  test.each([
    ['/app/comment/thumbs', { id: 99999 }, 404, '评论不存在或已删除'],
    ['/app/comment/cancelThumbs', { id: 0 }, 400, '评论编号不正确'],
    ['/app/comment/thumbs', [1], 400, '请求内容必须是 JSON 对象'],
  ])('%s with %j is refused and stores nothing', async (url, body, code, msg) => {
    addComment(3, '好听');
    expect(await post(url, body, 1)).toEqual({ code, msg, result: null });
    expect(count('SELECT COUNT(*) AS n FROM comment_thumbs')).toBe(0);
  });
});

describe('POST /app/comment/del', () => {
  test('only the author deletes; nothing goes on a refusal', async () => {
    const id = addComment(3, '我的');
    expect(await post('/app/comment/del', { id }, 4)).toEqual({ code: 403, msg: '只能删除自己的评论', result: null });
    expect(count('SELECT COUNT(*) AS n FROM comments WHERE id = ?', id)).toBe(1);
  });

  test('a top-level comment takes its replies and every like with it', async () => {
    const top = addComment(3, '第一条');
    // The reply belongs to user 4, yet user 3 may remove it by deleting the comment above it. Both
    // rows are liked first, so an empty like table proves that the reply's like went as well.
    const reply = addComment(4, '同感', { pid: top });
    const other = addComment(4, '第二条');
    await post('/app/comment/thumbs', { id: top }, 1);
    await post('/app/comment/thumbs', { id: reply }, 1);
    expect((await post('/app/comment/del', { id: String(top) }, 3)).code).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM comments WHERE id IN (?, ?)', top, reply)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM comment_thumbs')).toBe(0);
    expect((await list(`postId=${POST}&page=1&type=1`)).result.data.map((c: { id: number }) => c.id)).toEqual([other]);
    // Only `other` is left on the post, so the number reported with the post must follow the
    // deletion of both rows.
    expect((await get(`/app/post/detail?id=${POST}`, 1)).result.commenCount).toBe(1);
  });

  test('a reply goes alone; its comment and the other replies stay', async () => {
    const top = addComment(3, '第一条');
    const gone = addComment(4, '同感', { pid: top });
    const kept = addComment(2, '谢谢', { pid: top });
    expect((await post('/app/comment/del', { id: gone }, 4)).code).toBe(0);
    const res = await get(`/app/comment/detail?id=${top}`, 1);
    expect(res.result.children.map((c: { id: number }) => c.id)).toEqual([kept]);
  });

  // A body without an id gets the same answer as one with a malformed id.
  test.each([
    [{ id: 99999 }, 404, '评论不存在或已删除'],
    [{ id: 'abc' }, 400, '评论编号不正确'],
    [{}, 400, '评论编号不正确'],
  ])('%j is refused with a message', async (body, code, msg) => {
    expect(await post('/app/comment/del', body, 1)).toEqual({ code, msg, result: null });
  });
});
