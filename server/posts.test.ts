/*
 * Sends requests to the post endpoints as chosen users and checks the answers, which carry a code
 * (0 for success), a msg and a result. The tests share `t`, an app built before each test and
 * closed after it, and they count on starting from the seed posts with no likes or comments on
 * post 1. Where an answer can't show or set the state, a test goes straight to the tables through
 * `t.db`.
 */
import { SEED_POSTS } from './seed';
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const get = (url: string, uid: number) => t.get(url, uid);
const post = (url: string, body: unknown, uid: number) => t.post(url, body, uid);
/**
 * Returns the result alone and drops the code, so refusals are checked through get or post
 * instead. A call also adds a view to the post, which matters to any test that compares readCount.
 */
const detail = async (id: number | string, uid: number) => (await get(`/app/post/detail?id=${id}`, uid)).result;

// Seed post 1 is by user 2, whom user 1 follows and user 3 does not.
const POST = 1;
/**
 * The list starts at 0 while ids start at 1, so entry 0 must stay the post with id 1.
 */
const AUTHOR = SEED_POSTS[0].uid;

test('detail gives the post as the app reads it, with the viewer\'s own flags', async () => {
  const seen = await detail(POST, 1);
  expect(seen).toMatchObject({
    id: POST,
    uid: AUTHOR,
    userName: '周远山',
    content: SEED_POSTS[0].content,
    adress: SEED_POSTS[0].adress,
    city: SEED_POSTS[0].city,
    isFollow: true,
    isFavorite: false,
    favoriteCount: 0,
    isAlbum: false,
    albumCount: 0,
    commenCount: 0,
    video: '',
    sound: '',
    flagWork: 0,
    postTop: 0,
  });
  // The host is left open because it depends on the app's origin; the path must end in 2.png, the
  // picture of user 2.
  expect(seen.avatar).toMatch(/^http:\/\/[^/]+\/images\/avatar\/2\.png$/);
  expect(seen.gallery).toHaveLength(2);
  expect(seen.gallery[0]).toMatch(/^http:\/\/[^/]+\/images\/artist\/3\.png$/);
  expect((await detail(POST, 3)).isFollow).toBe(false);
});

test('detail counts a view; info does not', async () => {
  // Views are compared with this first answer, so the seed's own readCount doesn't matter.
  const first = (await detail(POST, 3)).readCount;
  expect((await detail(POST, 3)).readCount).toBe(first + 1);
  // Also shows that detail's answer includes its own view: if the view were added after reading,
  // info would give first + 2 here.
  expect((await get(`/app/post/info?id=${POST}`, 3)).result.readCount).toBe(first + 1);
  expect((await get(`/app/post/info?id=${POST}`, 3)).result.readCount).toBe(first + 1);
});

test.each([
  ['an unknown id', '999', 404],
  ['a non-numeric id', 'abc', 400],
  ['no id', '', 400],
])('detail of %s answers a non-zero code', async (_, id, code) => {
  expect((await get(`/app/post/detail?id=${id}`, 1)).code).toBe(code);
});

test('someone else\'s private post cannot be read, liked or commented; its author can read it', async () => {
  t.db.prepare('UPDATE posts SET isPrivate = 1 WHERE id = ?').run(POST);
  // The code is 404, as for an unknown id, so the answer doesn't tell that a private post exists.
  expect((await get(`/app/post/detail?id=${POST}`, 3)).code).toBe(404);
  expect((await post('/app/post/favorite/add', { id: POST, uid: AUTHOR }, 3)).code).toBe(404);
  expect((await post('/app/post/comment/add', { content: '你好', pid: 0, postId: POST, toUid: 0, type: 0 }, 3)).code).toBe(404);
  expect((await detail(POST, AUTHOR)).id).toBe(POST);
});

test('likes are per viewer, idempotent both ways, and the counters stay live', async () => {
  // The second pass must succeed too but add nothing: user 3 counts once and user 4 once, which
  // makes the 2 expected below.
  for (let i = 0; i < 2; i++) expect((await post('/app/post/favorite/add', { id: POST, uid: AUTHOR }, 3)).code).toBe(0);
  await post('/app/post/favorite/add', { id: String(POST), uid: AUTHOR }, 4);
  expect(await detail(POST, 3)).toMatchObject({ isFavorite: true, favoriteCount: 2 });
  expect(await detail(POST, 1)).toMatchObject({ isFavorite: false, favoriteCount: 2 });
  // Cancelling twice takes off one like, not two: 2 becomes 1, and the like of user 4 stays.
  for (let i = 0; i < 2; i++) expect((await post('/app/post/favorite/cancel', { id: POST, uid: AUTHOR }, 3)).code).toBe(0);
  expect(await detail(POST, 3)).toMatchObject({ isFavorite: false, favoriteCount: 1 });
});

test('the author pins a post and marks it as a work, one field or both', async () => {
  expect((await post('/app/post/update', { id: POST, postTop: 1 }, AUTHOR)).code).toBe(0);
  // Sends flagWork alone, and as text. The pin set by the request before must survive, so a field
  // left out has to keep its value.
  expect((await post('/app/post/update', { id: POST, flagWork: '1' }, AUTHOR)).code).toBe(0);
  expect(await detail(POST, AUTHOR)).toMatchObject({ postTop: 1, flagWork: 1 });
  await post('/app/post/update', { id: POST, postTop: 0 }, AUTHOR);
  expect(await detail(POST, AUTHOR)).toMatchObject({ postTop: 0, flagWork: 1 });
});

test.each([
  ['someone else', { id: POST, postTop: 1 }, 3, 403, '只能修改自己的声浪'],
  ['a flag that is not 1 or 0', { id: POST, postTop: 2 }, AUTHOR, 400, '参数只能是 1 或 0'],
  ['nothing to change', { id: POST }, AUTHOR, 400, '请指定要修改的内容'],
  ['a bad id', { id: 'x', postTop: 1 }, AUTHOR, 400, '声浪编号不正确'],
] as const)('update by %s is refused and changes nothing', async (_, body, uid, code, msg) => {
  expect(await post('/app/post/update', body, uid)).toEqual({ code, msg, result: null });
  expect(await detail(POST, AUTHOR)).toMatchObject({ postTop: 0, flagWork: 0 });
});

test('only the author deletes a post; its likes and comments go with it', async () => {
  // The like and the comment must exist before the deletion, or the zero counts at the end would
  // prove nothing.
  await post('/app/post/favorite/add', { id: POST, uid: AUTHOR }, 3);
  await post('/app/post/comment/add', { content: '好听', pid: 0, postId: POST, toUid: 0, type: 0 }, 3);
  expect((await post('/app/post/del', { id: POST }, 3)).code).toBe(403);
  expect((await detail(POST, 1)).id).toBe(POST);
  expect((await post('/app/post/del', { id: POST }, AUTHOR)).code).toBe(0);
  expect((await get(`/app/post/detail?id=${POST}`, 1)).code).toBe(404);
  const left = (sql: string) => (t.db.prepare(sql).get(POST) as { n: number }).n;
  expect(left('SELECT COUNT(*) AS n FROM post_favorites WHERE postId = ?')).toBe(0);
  // Type 1 is POST_COMMENT_TYPE. The id alone isn't enough to pick out a post's comments, since
  // targetId is read together with targetType.
  expect(left('SELECT COUNT(*) AS n FROM comments WHERE targetType = 1 AND targetId = ?')).toBe(0);
});

test('a comment raises the comment count; a reply must name a top-level comment of the same post', async () => {
  // The padded text must be stored trimmed, and postId is accepted as text as well as a number.
  const top = await post('/app/post/comment/add', { content: ' 好听 ', pid: 0, postId: String(POST), toUid: 0, type: 0 }, 3);
  expect(top).toMatchObject({ code: 0, msg: '评论成功' });
  const row = t.db.prepare('SELECT content, uid, pid FROM comments WHERE id = ?').get(top.result.id);
  expect(row).toEqual({ content: '好听', uid: 3, pid: 0 });
  expect((await post('/app/post/comment/add', { content: '谢谢', pid: top.result.id, postId: POST, toUid: 3, type: 0 }, AUTHOR)).code).toBe(0);
  expect((await detail(POST, 1)).commenCount).toBe(2);
  // A reply to a comment of another post is refused.
  expect((await post('/app/post/comment/add', { content: '串门', pid: top.result.id, postId: 2, toUid: 0, type: 0 }, 4)).msg).toBe(
    '回复的评论不存在',
  );
});

// The long text has 301 characters, one past the limit. Missing text gets another message than
// empty text, because it fails as not being text at all.
test.each([
  ['empty text', { content: '' }, '评论内容不能为空'],
  ['blank text', { content: '   ' }, '评论内容不能为空'],
  ['no text', { content: undefined }, '评论内容必须是文本'],
  ['too long a text', { content: '好'.repeat(301) }, '评论不能超过300个字符'],
  ['an unknown user answered', { content: '好', toUid: 999 }, '回复的用户不存在'],
  ['an unknown parent', { content: '好', pid: 999 }, '回复的评论不存在'],
])('a comment with %s is refused with a message and stores nothing', async (_, fields, msg) => {
  // `fields` is spread last so that a row's pid or toUid replaces the valid default, leaving one
  // fault per request.
  const res = await post('/app/post/comment/add', { pid: 0, postId: POST, toUid: 0, type: 0, ...fields }, 3);
  expect(res).toEqual({ code: 400, msg, result: null });
  expect((await detail(POST, 1)).commenCount).toBe(0);
});

test('a new like, a comment and a reply each leave the right user a notice; a repeated like does not', async () => {
  const notices = (uid: number) =>
    t.db.prepare('SELECT type, fromUid, postId FROM notices WHERE uid = ? ORDER BY mid').all(uid) as { fromUid: number }[];
  await post('/app/post/favorite/add', { id: POST, uid: AUTHOR }, 3);
  await post('/app/post/favorite/add', { id: POST, uid: AUTHOR }, 3);
  const top = await post('/app/post/comment/add', { content: '好听', pid: 0, postId: POST, toUid: 0, type: 0 }, 4);
  await post('/app/post/comment/add', { content: '谢谢', pid: top.result.id, postId: POST, toUid: 4, type: 0 }, AUTHOR);
  // User 3 liked twice but shows once, and user 4 shows for the comment. The author's own reply
  // adds no entry here.
  expect(notices(AUTHOR).map((n) => [n.fromUid])).toEqual([[3], [4]]);
  expect(notices(4)).toEqual([expect.objectContaining({ fromUid: AUTHOR, postId: POST })]);
  // The author's own reply to their own post tells nobody else.
  expect(notices(3)).toEqual([]);
});
