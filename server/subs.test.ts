/*
 * Checks the article columns a user can subscribe to: adding and cancelling, the column list with
 * its unread counts, reading articles and commenting on them. Small helpers wrap t.get and t.post,
 * which sign in as the given user, 1 unless another is named, and return the JSON answer. Success
 * and failure are therefore read from `code`, `msg` and `result` in the body. Each test starts on
 * a newly seeded database, so ids and dates can be written out and a subscription does not carry
 * over.
 */
import { seedSubscriptions } from './routes/subs';
import { buildTestApp, type TestApp } from './testing';

// Demo columns: 乐器课堂 (articles 1, 2), 演出速递 (3), 新闻资讯 (4, the newest).
let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

/**
 * `extra` is spread last, so a case can replace objectId or objectType. An undefined objectContent
 * is dropped when the body becomes JSON, which is how the case without a column is made.
 */
const body = (objectContent: unknown, extra: Record<string, unknown> = {}) => ({
  objectContent,
  objectId: 0,
  objectType: 'ARTICLE',
  ...extra,
});
const sub = (column: string, uid = 1) => t.post('/app/subs/add', body(column), uid);
const unsub = (column: string, uid = 1) => t.post('/app/subs/cancel', body(column), uid);
const columns = async (uid = 1) => (await t.get('/app/subs/list', uid)).result;
const detail = (query: string, uid = 1) => t.get(`/app/subs/content/detail?${query}`, uid);
const content = (query: string, uid = 1) => t.get(`/app/subs/content?${query}`, uid);
const enc = encodeURIComponent;

test('a user without subscriptions has an empty column list', async () => {
  const res = await t.get('/app/subs/list', 1);
  expect(res).toMatchObject({ code: 0, result: [] });
});

test('subscribed columns come freshest first, with the newest title, its time and the unread count', async () => {
  expect(await sub('乐器课堂')).toMatchObject({ code: 0, msg: '订阅成功' });
  expect((await sub('新闻资讯')).code).toBe(0);
  // The column subscribed first comes second: the order follows the newest article, 30 December
  // before 24 December. Nothing has been read yet, so the unread counts are the article counts, 1
  // and 2.
  expect(await columns()).toEqual([
    { module: '新闻资讯', title: 'Qelora 新版本上线', publishTime: '2026-12-30 09:00:00', unReadCount: 1, isCancel: false },
    { module: '乐器课堂', title: '节拍器怎么用才有效', publishTime: '2026-12-24 19:30:00', unReadCount: 2, isCancel: false },
  ]);
  // Another user's list is their own.
  expect(await columns(2)).toEqual([]);
});

test('reading an article lowers that reader\'s unread count once', async () => {
  await sub('乐器课堂', 1);
  await sub('乐器课堂', 2);
  expect((await detail('article=2')).code).toBe(0);
  // The second read of the same article must not count again: 2 articles less 1 read leaves 1,
  // while user 2, who read nothing, stays at 2.
  expect((await detail('article=2')).code).toBe(0);
  expect((await columns(1))[0].unReadCount).toBe(1);
  expect((await columns(2))[0].unReadCount).toBe(2);
});

test('a column without articles is listed last with an empty title and time', async () => {
  t.db.prepare("INSERT INTO subs_columns (module, sort) VALUES ('空专栏', 9)").run();
  // Subscribed before the other one, yet listed after it, as it has no article to take a time
  // from.
  await sub('空专栏');
  await sub('演出速递');
  expect(await columns()).toEqual([
    expect.objectContaining({ module: '演出速递' }),
    { module: '空专栏', title: '', publishTime: '', unReadCount: 0, isCancel: false },
  ]);
});

test('subscribing twice keeps one subscription; cancelling removes it, and cancelling again is fine', async () => {
  await sub('演出速递');
  await sub('演出速递');
  expect(await columns()).toHaveLength(1);
  expect(await unsub('演出速递')).toMatchObject({ code: 0, msg: '已取消订阅' });
  expect(await columns()).toEqual([]);
  // Cancelling without a subscription is answered with code 0, so a client may repeat the request.
  expect((await unsub('演出速递')).code).toBe(0);
});

test('a column lists its articles newest first with the viewer\'s subscription flag', async () => {
  const before = await content(`module=${enc('乐器课堂')}&page=1`);
  expect(before.code).toBe(0);
  expect(before.result).toMatchObject({ total: 2, last_page: 1 });
  expect(before.result.data.map((a: any) => [a.id, a.isSub])).toEqual([
    [2, false],
    [1, false],
  ]);
  expect(before.result.data[0]).toEqual({
    id: 2,
    title: '节拍器怎么用才有效',
    intro: expect.any(String),
    cover: expect.stringMatching(/^http:\/\/.+\/images\/artist\/7\.png$/),
    publishTime: '2026-12-24 19:30:00',
    isSub: false,
  });
  await sub('乐器课堂');
  const after = await content(`module=${enc('乐器课堂')}&page=1`);
  expect(after.result.data.every((a: any) => a.isSub === true)).toBe(true);
  // Past last_page the answer is an empty list, not an error.
  expect((await content(`module=${enc('乐器课堂')}&page=2`)).result.data).toEqual([]);
});

test('an article in detail carries its HTML, its column and the subscription flag', async () => {
  await sub('新闻资讯');
  const res = await detail('article=4');
  expect(res.code).toBe(0);
  expect(res.result).toMatchObject({ id: 4, title: 'Qelora 新版本上线', module: '新闻资讯', isSub: true });
  expect(res.result.content).toContain('<ul>');
  // The plain article page names a column; the article is served all the same.
  expect((await detail(`article=1&module=${enc('新闻资讯')}`)).result).toMatchObject({ id: 1, module: '乐器课堂', isSub: false });
});

test('an unknown article is an answer without a result', async () => {
  // A well-formed id that matches nothing gives code 0 with a null result; an id that cannot be
  // read gives 400, as in the table below.
  expect(await detail('article=999')).toMatchObject({ code: 0, result: null });
});

test.each([
  ['no article id', 'detail', '', 400, '文章编号不正确'],
  ['an article id that is no number', 'detail', 'article=abc', 400, '文章编号不正确'],
  ['a column that does not exist', 'content', `module=${enc('没有')}&page=1`, 404, '专栏不存在'],
  ['no column', 'content', 'page=1', 400, '缺少参数 module'],
  ['a page that is no number', 'content', `module=${enc('乐器课堂')}&page=x`, 400, '参数 page 必须是正整数'],
] as const)('a read with %s fails clearly', async (_, kind, query, code, msg) => {
  const res = kind === 'detail' ? await detail(query) : await content(query);
  expect(res).toMatchObject({ code, msg, result: null });
});

test.each([
  ['a column that does not exist', body('没有'), 404, '专栏不存在'],
  ['no column', body(undefined), 400, '缺少参数 objectContent'],
  ['a column that is no text', body(5), 400, '参数 objectContent 必须是文本'],
  ['another object type', body('乐器课堂', { objectType: 'POST' }), 400, '订阅类型不正确'],
  ['an object id', body('乐器课堂', { objectId: 3 }), 400, '参数 objectId 只能是 0'],
  ['a body that is a list', ['乐器课堂'], 400, '请求内容必须是 JSON 对象'],
])('subscribing with %s fails and stores nothing', async (_, payload, code, msg) => {
  // Both routes must turn down the same bodies with the same answers, so a check changed in one
  // has to change in the other.
  for (const path of ['/app/subs/add', '/app/subs/cancel']) {
    expect(await t.post(path, payload, 1)).toMatchObject({ code, msg });
  }
  expect(await columns()).toEqual([]);
});

test('every call needs a signed-in user', async () => {
  for (const url of ['/app/subs/list', '/app/subs/content?module=x', '/app/subs/content/detail?article=1']) {
    // Uses inject directly, as t.get would add a session token.
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.json().code).toBe(401);
  }
});

describe('article comments', () => {
  const add = (payload: Record<string, unknown>, uid = 1) => t.post('/app/subs/content/comment/add', payload, uid);
  // type=3 picks comments on articles; the same id under type=1 is a post, as the test below
  // checks.
  const list = async (article: number) => (await t.get(`/app/comment/list?postId=${article}&type=3&page=1`, 1)).result.data;

  test('a comment and a reply land on the article, apart from posts with the same id', async () => {
    // postId is accepted as text here and as a number in the reply. The spaces around the text are
    // gone when it is listed.
    const first = await add({ content: '  写得真好  ', pid: 0, postId: '1', toUid: 0, type: 0 });
    expect(first).toMatchObject({ code: 0, msg: '评论成功', result: { id: expect.any(Number) } });
    const reply = await add({ content: '同感', pid: first.result.id, postId: 1, toUid: 1, type: 0 }, 2);
    expect(reply.code).toBe(0);
    const shown = await list(1);
    // The reply sits in `children` of the comment it answers, so the top level still has one
    // entry.
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ content: '写得真好', uid: 1 });
    expect(shown[0].children).toEqual([expect.objectContaining({ content: '同感', uid: 2, toUser: expect.objectContaining({ uid: 1 }) })]);
    expect(await list(2)).toEqual([]);
    const onPost = (await t.get('/app/comment/list?postId=1&type=1&page=1', 1)).result.data;
    expect(onPost.map((c: any) => c.content)).not.toContain('写得真好');
  });

  // The long text has 301 characters, one over the limit. The ids 999 and 9999 match no row.
  test.each([
    ['an article that does not exist', { content: '你好', postId: 999 }, 404, '文章不存在或已删除'],
    ['no article', { content: '你好' }, 400, '文章编号不正确'],
    ['an empty text', { content: '   ', postId: 1 }, 400, '评论内容不能为空'],
    ['a text that is no text', { content: 5, postId: 1 }, 400, '评论内容必须是文本'],
    ['a text that is too long', { content: '长'.repeat(301), postId: 1 }, 400, '评论不能超过300个字符'],
    ['a parent that is not on this article', { content: '你好', postId: 2, pid: 9999 }, 400, '回复的评论不存在'],
    ['a user answered who does not exist', { content: '你好', postId: 1, toUid: 9999 }, 400, '回复的用户不存在'],
  ])('a comment with %s fails and stores nothing', async (_, payload, code, msg) => {
    expect(await add(payload)).toMatchObject({ code, msg });
    // Counts article comments under any id, so one stored on the wrong article would show up too.
    const n = t.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE targetType = 3').get() as { n: number };
    expect(n.n).toBe(0);
  });
});

test('the demo subscriptions give seeded users the first two columns, and leave unknown users alone', async () => {
  seedSubscriptions(t.db, [1, 9999]);
  // Both sides are sorted, as the list comes in order of freshness, which is not under test here.
  expect((await columns(1)).map((c: any) => c.module).sort()).toEqual(['乐器课堂', '演出速递'].sort());
  expect(t.db.prepare('SELECT COUNT(*) AS n FROM subs_subscriptions WHERE uid = 9999').get()).toEqual({ n: 0 });
});
