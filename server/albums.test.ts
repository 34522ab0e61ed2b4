/*
 * Sends requests to the album endpoints (list, detail, create and edit, adding, removing and
 * sorting posts) as a chosen user, then compares the reply envelope and often the rows left in
 * `albums` and `album_posts`. The app is rebuilt before each test and shared through `t`, so the
 * helpers work only while a test is running. Starting states are mostly inserted with SQL, which
 * gives exact `idx` values and owners without going through the routes. The tests also count on
 * users 1 to 3 and posts 1 to 4 being there already, and on id 999 being free.
 */
import { getPost } from './posts';
import { buildTestApp, type TestApp } from './testing';

/**
 * Reassigned before each test, so helpers must read `t` when called; a copy of `t.db` taken at
 * module level would fail because `t` is still undefined then.
 */
let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const get = (url: string, uid: number) => t.get(url, uid);
const post = (url: string, body: unknown, uid: number) => t.post(url, body, uid);

/**
 * Raw stored values: `flagOpen` is 0 or 1 and `image` is as saved, while the API replies with
 * booleans and absolute addresses. The fixed order lets before and after snapshots be compared
 * directly.
 */
const albums = () => t.db.prepare('SELECT id, uid, name, image, flagOpen FROM albums ORDER BY id').all();
/**
 * Sorted by post id, not by `idx`, so a changed position shows up as a different `idx` value and
 * not as a shuffled array.
 */
const entries = () => t.db.prepare('SELECT albumId, postId, idx FROM album_posts ORDER BY albumId, postId').all();

/**
 * Inserts directly, past the route's checks, with a public album without cover as the default.
 * `Number` makes the row id comparable with the ids in JSON replies.
 */
function makeAlbum(uid: number, name: string, flagOpen = 1, image = ''): number {
  return Number(t.db.prepare('INSERT INTO albums (uid, name, image, flagOpen) VALUES (?, ?, ?, ?)').run(uid, name, image, flagOpen).lastInsertRowid);
}
/**
 * A higher `idx` is listed earlier: after put(a, 1, 1) and put(a, 3, 2) the album reads [3, 1].
 */
function put(albumId: number, postId: number, idx: number) {
  t.db.prepare('INSERT INTO album_posts (albumId, postId, idx) VALUES (?, ?, ?)').run(albumId, postId, idx);
}

// The app's own create call, as the album dialog sends it.
const create = (uid: number, over: Record<string, unknown> = {}) =>
  post('/app/album/update', { flagOpen: true, image: '', name: '练习曲', pid: 0, uid, ...over }, uid);

describe('GET /app/album/list', () => {
  test('the viewer\'s own albums, newest first, with absolute covers, counts and post ids in album order', async () => {
    const older = makeAlbum(1, '旧专辑', 0, '/uploads/a.png');
    const newer = makeAlbum(1, '新专辑', 1, 'https://cdn.example/b.png');
    // Public, yet it must not appear: without a uid in the query the list covers only the
    // signed-in user's albums.
    makeAlbum(2, '别人的', 1);
    put(older, 1, 1);
    put(older, 3, 2);
    const res = await get('/app/album/list?', 1);
    expect(res.code).toBe(0);
    // Only the root-relative cover gains a host; the https one passes through unchanged. The older
    // album is private and still listed, because the viewer owns it.
    expect(res.result).toEqual([
      { id: newer, uid: 1, name: '新专辑', image: 'https://cdn.example/b.png', cntPost: 0, postIds: [], flagOpen: true },
      { id: older, uid: 1, name: '旧专辑', image: expect.stringMatching(/^http:\/\/[^/]+\/uploads\/a\.png$/), cntPost: 2, postIds: [3, 1], flagOpen: false },
    ]);
  });

  test.each([
    ['another user sees only the public ones', 3, ['公开']],
    ['the owner sees all of them', 2, ['私密', '公开']],
  ])('by uid: %s', async (_, viewer, names) => {
    // Created first, so it has the lower id and comes last in the owner's newest-first list.
    makeAlbum(2, '公开', 1);
    makeAlbum(2, '私密', 0);
    const res = await get('/app/album/list?uid=2&page=1', viewer);
    expect(res.result.map((a: { name: string }) => a.name)).toEqual(names);
  });

  test.each([
    ['another user leaves out private posts of others, by id and count', 3, [2]],
    ['the author of the private post sees it', 1, [2, 1]],
  ])('by uid: %s', async (_, viewer, ids) => {
    // Sets the author as well as the flag, so the cases don't depend on who wrote post 1 before:
    // viewer 1 is the author, while viewer 3 owns neither the post nor the album.
    t.db.prepare('UPDATE posts SET isPrivate = 1, uid = 1 WHERE id = 1').run();
    const album = makeAlbum(2, '公开', 1);
    put(album, 1, 1);
    put(album, 2, 2);
    const [listed] = (await get('/app/album/list?uid=2&page=1', viewer)).result;
    // The count is filtered together with the ids: viewer 3 gets [2] with `cntPost` 1 although the
    // album holds two rows.
    expect(listed).toMatchObject({ id: album, cntPost: ids.length, postIds: ids });
    // Detail has to hide the same posts as the list, or the count shown for an album would
    // disagree with its contents.
    expect((await get(`/app/album/detail?album=${album}&uid=2`, viewer)).result.map((p: { id: number }) => p.id)).toEqual(ids);
  });

  test('page 1 holds the whole list; later pages are empty', async () => {
    makeAlbum(2, '公开', 1);
    expect((await get('/app/album/list?uid=2&page=1', 1)).result).toHaveLength(1);
    expect((await get('/app/album/list?uid=2&page=2', 1)).result).toEqual([]);
  });

  test.each([
    ['uid=abc', 400, '用户编号不正确'],
    ['uid=999', 404, '用户不存在'],
    ['uid=2&page=0', 400, '参数 page 必须是正整数'],
  ])('%s fails with "%s"', async (query, code, msg) => {
    expect(await get(`/app/album/list?${query}`, 1)).toEqual({ code, msg, result: null });
  });
});

describe('POST /app/album/update', () => {
  test('without an id it creates an album of the signed-in user, whatever uid the body names', async () => {
    // Signed in as 3 while the body says uid 1. The owner must come from the token, otherwise
    // anyone could create albums in another user's name.
    const res = await create(3, { uid: 1, name: '  夜曲  ', flagOpen: 0 });
    expect(res).toMatchObject({ code: 0, msg: '保存成功' });
    expect(albums()).toEqual([{ id: res.result.id, uid: 3, name: '夜曲', image: '', flagOpen: 0 }]);
  });

  test('an own uploaded cover is kept root-relative and comes back absolute on this host', async () => {
    // localhost:80 is the host Fastify's inject uses when none is given, so this address counts as
    // one of the service's own uploads.
    const { result } = await create(1, { image: 'http://localhost:80/uploads/c.png' });
    // Stored without the host, so the cover still resolves when the service is reached under
    // another address.
    expect(albums()).toEqual([expect.objectContaining({ id: result.id, image: '/uploads/c.png' })]);
    const [album] = (await get('/app/album/list', 1)).result;
    expect(album.image).toMatch(/^http:\/\/[^/]+\/uploads\/c\.png$/);
  });

  test.each([
    ['true', true, 1],
    ['1', 1, 1],
    ['false', false, 0],
    ['"0"', '0', 0],
  ])('flagOpen %s is taken', async (_, flagOpen, stored) => {
    // The text "0" is the tricky case: it is truthy in JavaScript, so a plain truth test would
    // store 1 instead of 0.
    await create(1, { flagOpen });
    expect(albums()).toEqual([expect.objectContaining({ flagOpen: stored })]);
  });

  test('with an id the owner edits the album; numeric text ids work too', async () => {
    const id = makeAlbum(1, '旧名', 1, '/uploads/old.png');
    expect((await create(1, { id: String(id), name: '新名', flagOpen: false, image: 'https://cdn.example/new.png' })).code).toBe(0);
    expect(albums()).toEqual([{ id, uid: 1, name: '新名', image: 'https://cdn.example/new.png', flagOpen: 0 }]);
    // An empty `image` is a value and clears the cover, unlike a missing one. `flagOpen` returns
    // to 1 because `create` sends true unless overridden.
    expect((await create(1, { id, name: '再改', image: '' })).code).toBe(0);
    expect(albums()).toEqual([{ id, uid: 1, name: '再改', image: '', flagOpen: 1 }]);
  });

  test('an edit that leaves out the cover and flag keeps them', async () => {
    const id = makeAlbum(1, '旧名', 0, '/uploads/old.png');
    // Calls `post` directly, since `create` would fill in `image` and `flagOpen` and the fields
    // would no longer be missing.
    await post('/app/album/update', { id, name: '新名' }, 1);
    expect(albums()).toEqual([{ id, uid: 1, name: '新名', image: '/uploads/old.png', flagOpen: 0 }]);
  });

  test.each([
    ['no name', { name: undefined }, 400, '请填写专辑名字'],
    ['an empty name', { name: '' }, 400, '请填写专辑名字'],
    ['a name of spaces', { name: '   ' }, 400, '请填写专辑名字'],
    ['a name that is not text', { name: 12 }, 400, '专辑名字必须是文本'],
    ['a name of 21 characters', { name: '一'.repeat(21) }, 400, '专辑名字不能超过20个字符'],
    ['a flag of 2', { flagOpen: 2 }, 400, '公开设置不正确'],
    ['a flag of "yes"', { flagOpen: 'yes' }, 400, '公开设置不正确'],
    ['a script cover', { image: 'javascript:alert(1)' }, 400, '封面地址不正确'],
    ['a cover that is not text', { image: 5 }, 400, '封面地址不正确'],
    ['a protocol-relative cover', { image: '//evil.example/x.png' }, 400, '封面地址不正确'],
    ['a bad id', { id: 'abc' }, 400, '专辑编号不正确'],
    ['an unknown id', { id: 999 }, 404, '专辑不存在'],
  ])('%s fails and changes nothing', async (_, over, code, msg) => {
    makeAlbum(1, '原名');
    const before = albums();
    // JSON drops undefined values, so the "no name" case really sends a body without the key,
    // overriding the default name in `create`.
    expect(await create(1, over)).toEqual({ code, msg, result: null });
    // Comparing the whole table catches a stray new row as well as an altered one.
    expect(albums()).toEqual(before);
  });

  test('20 characters, an emoji counted as one, are fine', async () => {
    // The emoji takes two UTF-16 units, so this name has a `length` of 19 + 2 = 21 but only 20
    // characters. A limit based on `length` would refuse it.
    expect((await create(1, { name: `${'一'.repeat(19)}🎸` })).code).toBe(0);
  });

  test('someone else\'s album cannot be edited, even naming its owner as uid', async () => {
    const id = makeAlbum(2, '他的专辑');
    const before = albums();
    // The body's uid matches the album's owner, but ownership is judged by the signed-in user. The
    // code is 403, not the 404 of an unknown id.
    expect(await create(1, { id, uid: 2, name: '改掉' })).toEqual({ code: 403, msg: '只能修改自己的专辑', result: null });
    expect(albums()).toEqual(before);
  });

  test('a non-object body fails clearly', async () => {
    // An array is valid JSON and gets through the body parser, so the refusal has to come from a
    // check on the body's shape.
    const res = await t.app.inject({ method: 'POST', url: '/app/album/update', payload: '[1]', headers: { token: t.token(1), 'content-type': 'application/json' } });
    expect(res.json()).toMatchObject({ code: 400, msg: '请求内容必须是 JSON 对象' });
    expect(albums()).toEqual([]);
  });
});

describe('POST /app/album/post/add and /remove', () => {
  test('add puts the post in, the post\'s isAlbum and albumCount follow, and repeating it changes nothing', async () => {
    const a = makeAlbum(1, 'A');
    // Baseline before the first add, so the flag and count seen later are known to come from the
    // calls below.
    expect(getPost(t.db, 1, 2, '')).toMatchObject({ isAlbum: false, albumCount: 0 });
    for (let i = 0; i < 2; i++) {
      expect(await post('/app/album/post/add', { albums: [a], posts: [2], uid: 1 }, 1)).toEqual({ code: 0, msg: '收藏成功', result: null });
    }
    // One row, still at `idx` 1: the second add neither duplicates the post nor moves it up.
    expect(entries()).toEqual([{ albumId: a, postId: 2, idx: 1 }]);
    const seen = (await get('/app/post/detail?id=2', 1)).result;
    expect(seen).toMatchObject({ isAlbum: true, albumCount: 1 });
    // Another viewer sees the count but not the flag: it is about their own albums.
    expect((await get('/app/post/detail?id=2', 3)).result).toMatchObject({ isAlbum: false, albumCount: 1 });
    const [listed] = (await get('/app/album/list', 1)).result;
    expect(listed).toMatchObject({ cntPost: 1, postIds: [2] });
  });

  test('ids as numeric texts, several albums and posts at once; new posts go on top in the order given', async () => {
    const a = makeAlbum(1, 'A');
    const b = makeAlbum(1, 'B');
    // Starts at 5 to leave a gap: new posts must be placed above the highest `idx`, not above the
    // number of rows, which would put them below post 1.
    put(a, 1, 5);
    // Posts sent together keep their order, so 2 ends up above 3 and both above 1. The uid of 2 in
    // the body has no effect; the albums belong to signed-in user 1.
    expect((await post('/app/album/post/add', { albums: [String(a), b], posts: ['2', 3], uid: 2 }, 1)).code).toBe(0);
    const lists = (await get('/app/album/list', 1)).result;
    expect(lists.map((x: { id: number; postIds: number[] }) => [x.id, x.postIds])).toEqual([
      [b, [2, 3]],
      [a, [2, 3, 1]],
    ]);
    expect((await get('/app/post/detail?id=2', 1)).result.albumCount).toBe(2);
  });

  test('remove takes the post out of the named album only; removing it again is fine', async () => {
    const a = makeAlbum(1, 'A');
    const b = makeAlbum(1, 'B');
    put(a, 2, 1);
    put(b, 2, 1);
    for (let i = 0; i < 2; i++) {
      expect(await post('/app/album/post/remove', { albums: ['' + a], posts: [2], uid: 1 }, 1)).toEqual({ code: 0, msg: '已取消收藏', result: null });
    }
    expect(entries()).toEqual([{ albumId: b, postId: 2, idx: 1 }]);
    // The flag stays true as long as one of the viewer's albums holds the post; here B still does.
    expect((await get('/app/post/detail?id=2', 1)).result).toMatchObject({ isAlbum: true, albumCount: 1 });
    await post('/app/album/post/remove', { albums: [b], posts: [2] }, 1);
    expect((await get('/app/post/detail?id=2', 1)).result).toMatchObject({ isAlbum: false, albumCount: 0 });
  });

  test('a post removed and added again comes back on top', async () => {
    const a = makeAlbum(1, 'A');
    put(a, 1, 1);
    put(a, 2, 2);
    await post('/app/album/post/remove', { albums: [a], posts: [1] }, 1);
    await post('/app/album/post/add', { albums: [a], posts: [1] }, 1);
    // Post 1 gets a fresh place above post 2 instead of its old `idx` of 1, which would have given
    // [2, 1].
    expect((await get('/app/album/list', 1)).result[0].postIds).toEqual([1, 2]);
  });

  test.each([
    ['add', { albums: [], posts: [2] }, 400, '请选择专辑'],
    ['add', { posts: [2] }, 400, '请选择专辑'],
    ['add', { albums: ['x'], posts: [2] }, 400, '请选择专辑'],
    ['add', { albums: 'ALBUM', posts: [] }, 400, '请选择声浪'],
    ['add', { albums: 'ALBUM', posts: ['1 OR 1=1'] }, 400, '请选择声浪'],
    ['add', { albums: 'ALBUM', posts: [2, 999] }, 404, '声浪不存在或已删除'],
    ['add', { albums: ['ALBUM', 999], posts: [2] }, 404, '专辑不存在'],
    ['add', { albums: ['ALBUM', 'OTHER'], posts: [2] }, 403, '只能修改自己的专辑'],
    ['add', { albums: 'ALBUM', posts: new Array(501).fill(2) }, 400, '一次最多只能选择500项'],
    ['remove', { albums: ['OTHER'], posts: [1], uid: 2 }, 403, '只能修改自己的专辑'],
    ['remove', { albums: 'ALBUM', posts: [999] }, 404, '声浪不存在或已删除'],
    ['remove', { albums: 'ALBUM', posts: 'abc' }, 400, '请选择声浪'],
  ] as const)('%s with %j fails with "%s" and changes nothing', async (path, body, code, msg) => {
    const mine = makeAlbum(1, 'A');
    const other = makeAlbum(2, 'B');
    put(mine, 1, 1);
    // Post 1 is in the other album too, so the refused remove has a row it could wrongly delete.
    put(other, 1, 1);
    // The case table is built before any album exists, so it uses the words ALBUM and OTHER for
    // ids. They are replaced here, also inside arrays: ['ALBUM', 999] becomes [mine, 999].
    const swap = (v: unknown): unknown =>
      v === 'ALBUM' ? mine : v === 'OTHER' ? other : Array.isArray(v) ? v.map(swap) : v;
    const sent = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, swap(v)]));
    const before = entries();
    // The 501 entries are all post 2, so the limit applies to the items sent, before duplicates
    // are merged.
    expect(await post(`/app/album/post/${path}`, sent, 1)).toEqual({ code, msg, result: null });
    // Lists such as [2, 999] or ['ALBUM', 'OTHER'] are partly valid; one bad entry must stop the
    // whole request before any row is written.
    expect(entries()).toEqual(before);
  });

  test('someone else\'s private post cannot be collected; the author may collect it', async () => {
    t.db.prepare('UPDATE posts SET isPrivate = 1 WHERE id = 1').run();
    const author = (t.db.prepare('SELECT uid FROM posts WHERE id = 1').get() as { uid: number }).uid;
    // Picks someone other than the author, whoever that is: 3 if the author is 1, otherwise 1.
    const viewer = author === 1 ? 3 : 1;
    const theirs = makeAlbum(viewer, 'A');
    // The album is the viewer's own, so only the post can be the reason. It answers 404 like a
    // missing post, which doesn't reveal that it exists.
    expect((await post('/app/album/post/add', { albums: [theirs], posts: [1] }, viewer)).code).toBe(404);
    const own = makeAlbum(author, 'B');
    expect((await post('/app/album/post/add', { albums: [own], posts: [1] }, author)).code).toBe(0);
    expect(entries()).toEqual([{ albumId: own, postId: 1, idx: 1 }]);
  });

  test('every album call needs a signed-in user', async () => {
    const a = makeAlbum(1, 'A');
    for (const [method, url] of [
      ['GET', '/app/album/list'],
      ['POST', '/app/album/update'],
      ['POST', '/app/album/post/add'],
      ['POST', '/app/album/post/remove'],
    ] as const) {
      // Injected directly because the helpers act for a given uid, while this sends the literal
      // text "null" as token.
      const res = await t.app.inject({ method, url, payload: method === 'POST' ? { albums: [a], posts: [1], name: 'x' } : undefined, headers: { token: 'null' } });
      expect(res.json().code).toBe(401);
    }
    expect(entries()).toEqual([]);
    // Only the album inserted above remains, so the refused update created nothing.
    expect(albums()).toHaveLength(1);
  });
});

describe('album detail', () => {
  async function albumWith(uid: number, posts: number[], flagOpen = true) {
    const made = await post('/app/album/update', { name: '练习曲', image: '', flagOpen, pid: 0, uid }, uid);
    // One awaited call per post, so each lands on top of the one before: [1, 3, 2] reads back as
    // [2, 3, 1]. A single call with all the posts would keep the given order.
    for (const p of posts) await post('/app/album/post/add', { albums: [made.result.id], posts: [p], uid }, uid);
    return made.result.id as number;
  }

  it('lists the posts newest entry first, as Post records of the viewer', async () => {
    const album = await albumWith(1, [1, 3, 2]);
    const res = await get(`/app/album/detail?album=${album}&uid=1`, 3);
    expect(res.code).toBe(0);
    expect(res.result.map((p: { id: number }) => p.id)).toEqual([2, 3, 1]);
    // Viewer 3 has no album with this post, so the flag is false, while the count includes user
    // 1's album.
    expect(res.result[0]).toMatchObject({ isAlbum: false, albumCount: 1 });
    expect((await get(`/app/album/detail?album=${album}`, 1)).result[0].isAlbum).toBe(true);
  });

  it.each([
    ['a private album of someone else', 3, 404],
    ['its owner', 1, 0],
  ])('a private album read by %s answers %i', async (_, viewer, code) => {
    const album = await albumWith(1, [1], false);
    // Reading someone else's private album gives 404, whereas trying to edit another user's album
    // gives 403.
    expect((await get(`/app/album/detail?album=${album}`, viewer)).code).toBe(code);
  });

  it.each([['abc'], [''], ['999']])('album %j is refused', async (album) => {
    expect((await get(`/app/album/detail?album=${album}`, 1)).code).not.toBe(0);
  });
});

describe('POST /app/album/post/sort', () => {
  const order = async (album: number, viewer = 1) =>
    (await get(`/app/album/detail?album=${album}`, viewer)).result.map((p: { id: number }) => p.id);

  // Falling `idx` values make the starting order [1, 2, 3], so the order sent by the sort test is
  // a visible change.
  function threePosts() {
    const a = makeAlbum(1, 'A');
    put(a, 1, 3);
    put(a, 2, 2);
    put(a, 3, 1);
    return a;
  }

  test('the album takes the new order, the first post carrying the highest idx; the album id may be text', async () => {
    const a = threePosts();
    expect(await order(a)).toEqual([1, 2, 3]);
    // The two arrays pair up by position: post 3 gets 3, post 1 gets 2 and post 2 gets 1.
    const res = await post('/app/album/post/sort', { album: String(a), posts: [3, 1, 2], idx: [3, 2, 1] }, 1);
    expect(res).toEqual({ code: 0, msg: '排序成功', result: null });
    expect(await order(a)).toEqual([3, 1, 2]);
    expect((await get('/app/album/list', 1)).result[0].postIds).toEqual([3, 1, 2]);
    // A post added afterwards still goes on top.
    await post('/app/album/post/add', { albums: [a], posts: [4] }, 1);
    // The highest `idx` after sorting is 3, so post 4 must be placed above that to come first.
    expect(await order(a)).toEqual([4, 3, 1, 2]);
  });

  test.each([
    ['no album', { posts: [1, 2, 3], idx: [3, 2, 1] }, 400, '专辑编号不正确'],
    ['an album that is not a number', { album: '1 OR 1=1', posts: [1], idx: [1] }, 400, '专辑编号不正确'],
    ['no posts', { album: 'ALBUM', posts: [], idx: [] }, 400, '请选择声浪'],
    ['posts that are not a list', { album: 'ALBUM', posts: '1,2', idx: [2, 1] }, 400, '请选择声浪'],
    ['a post id that is not a number', { album: 'ALBUM', posts: [1, 'x'], idx: [2, 1] }, 400, '请选择声浪'],
    ['a post twice', { album: 'ALBUM', posts: [1, 1], idx: [2, 1] }, 400, '声浪不能重复'],
    ['fewer places than posts', { album: 'ALBUM', posts: [1, 2], idx: [1] }, 400, '排序不正确'],
    ['a place that is not a whole number', { album: 'ALBUM', posts: [1, 2], idx: [2, -1] }, 400, '排序不正确'],
    ['a post outside the album', { album: 'ALBUM', posts: [1, 4], idx: [2, 1] }, 404, '声浪不在该专辑中'],
    ['an album that does not exist', { album: 999, posts: [1], idx: [1] }, 404, '专辑不存在'],
    ['someone else\'s album', { album: 'OTHER', posts: [1], idx: [1] }, 403, '只能修改自己的专辑'],
  ])('%s fails with "%s" and changes nothing', async (_, body, code, msg) => {
    const mine = threePosts();
    const other = makeAlbum(2, 'B');
    put(other, 1, 1);
    const swap = (v: unknown) => (v === 'ALBUM' ? mine : v === 'OTHER' ? other : v);
    const before = entries();
    // In the "no album" case `swap` returns undefined and JSON leaves the key out, so the field is
    // still missing when sent.
    const sent = { ...body, album: swap((body as { album?: unknown }).album) };
    expect(await post('/app/album/post/sort', sent, 1)).toEqual({ code, msg, result: null });
    // With posts [1, 4], post 1 is in the album and 4 is not; post 1 must keep its place even
    // though its own entry was valid.
    expect(entries()).toEqual(before);
  });

  test('needs a signed-in user', async () => {
    const a = threePosts();
    const before = entries();
    // The order sent is the reverse of the current one, so if the sort were carried out the
    // comparison below would fail.
    const res = await t.app.inject({ method: 'POST', url: '/app/album/post/sort', payload: { album: a, posts: [3, 2, 1], idx: [3, 2, 1] }, headers: { token: 'null' } });
    expect(res.json().code).toBe(401);
    expect(entries()).toEqual(before);
  });
});
