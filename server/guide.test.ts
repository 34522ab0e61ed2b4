/*
 * Exercises the first-run guide over HTTP: tag lists, palette, profile edits, tag choices, artist
 * search, favourites and profiles by id. One app and database serve the whole run, so rows written
 * by one test stay visible to later ones. Tests that edit a profile therefore create their own
 * user through newUser, while the seeded users 1 to 4 serve for reading. Edits go in through post
 * and are checked twice where it matters: as the stored row, and as the profile that get returns.
 */
import { openDb } from './db';
import { ARTIST_COUNT, SEED_ARTISTS, SEED_AVATARS, setupGuideData } from './guideData';
import { ARTIST_PAGE_SIZE } from './routes/guide';
import { buildTestApp, type TestApp } from './testing';

/**
 * Sent as the host header by get and post. The server puts this host into the picture links it
 * returns, so expected links are ORIGIN plus the root-relative path.
 */
const HOST = 'qelora.test:9000';
const ORIGIN = `http://${HOST}`;

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const get = (url: string, uid = 1) => t.app.inject({ method: 'GET', url, headers: { token: t.token(uid), host: HOST } }).then((r) => r.json());
/**
 * Resolves to the parsed JSON body, so a refusal arrives as a code in the result and not as a
 * rejected promise. The body is typed unknown to let tests send wrong shapes.
 */
const post = (url: string, body: unknown, uid = 1) =>
  t.app
    .inject({ method: 'POST', url, headers: { token: t.token(uid), host: HOST, 'content-type': 'application/json' }, payload: JSON.stringify(body) })
    .then((r) => r.json());

/** A user of the test's own, fresh from log-in (guide not done). */
function newUser(): number {
  // Padding keeps the number at 11 characters even for a small draw: 42 becomes 13700000042. The
  // random part keeps users in the shared database apart.
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  return Number(t.db.prepare("INSERT INTO users (username, mobile, flagComplete) VALUES ('新用户', ?, 0)").run(mobile).lastInsertRowid);
}
/**
 * Returns all columns, so a before and after comparison also notices a change in a column the test
 * never mentions.
 */
const row = (uid: number) => t.db.prepare('SELECT * FROM users WHERE uid = ?').get(uid);

describe('tag lists and the palette', () => {
  test('skills and styles come as groups whose children point back at them; a main style may have none', async () => {
    for (const kind of ['skill', 'style']) {
      const res = await get(`/app/config/tags/${kind}?`);
      expect(res.code).toBe(0);
      // The seed has exactly four skill groups, so dropping one would fail this check.
      expect(res.result.length).toBeGreaterThan(3);
      for (const group of res.result) {
        // The keys are sorted because their order in the JSON does not matter. A group carries no
        // pid; only its children do, and theirs must equal the group's tid.
        expect(Object.keys(group).sort()).toEqual(['child', 'name', 'tid']);
        for (const child of group.child) expect(child).toEqual({ tid: expect.any(Number), name: expect.any(String), pid: group.tid });
      }
    }
    const styles = (await get('/app/config/tags/style')).result;
    // Main styles such as 国风 are seeded without children. They must still arrive with an empty
    // child list, since a missing one would throw here.
    expect(styles.some((s: { child: unknown[] }) => s.child.length === 0)).toBe(true);
    const skills = (await get('/app/config/tags/skill')).result;
    // The seed users' own choices are among the tags.
    const names = skills.flatMap((g: { child: { name: string }[] }) => g.child.map((c) => c.name));
    expect(names).toEqual(expect.arrayContaining(['吉他', '主唱', '鼓', '键盘', '作曲', '贝斯']));
  });

  test('avatar pictures are absolute links that the web host serves', async () => {
    const { result } = await get('/app/config/tags/avatar?');
    // The order counts too: avatars are seeded with sort equal to their index and must come back
    // in that sequence.
    expect(result.map((a: { value: string }) => a.value)).toEqual(SEED_AVATARS.map((v) => ORIGIN + v));
    // No token is sent, so pictures have to be served without signing in.
    const picture = await t.app.inject({ method: 'GET', url: SEED_AVATARS[0] });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  test('an unknown kind is a clear failure', async () => {
    const res = await get('/app/config/tags/colour');
    expect(res).toEqual({ code: 404, msg: '标签类型不存在', result: null });
  });

  test('the palette sits beside result as avatarColor', async () => {
    const res = await get('/app/system/basic?');
    expect(res.code).toBe(0);
    // The palette is one comma-separated string at the top level of the answer, not a list inside
    // result.
    const colours = res.avatarColor.split(',');
    expect(colours).toHaveLength(12);
    for (const c of colours) expect(c).toMatch(/^#[0-9A-F]{6}$/);
  });

  test('setting up again on the same database adds nothing twice', () => {
    // A separate in-memory database keeps this apart from the shared app. The second call finds
    // both tables filled and skips seeding, so the counts stay at 18 artists and 6 avatars.
    const db = openDb(':memory:');
    setupGuideData(db);
    setupGuideData(db);
    expect((db.prepare('SELECT COUNT(*) AS n FROM artists').get() as { n: number }).n).toBe(ARTIST_COUNT);
    expect((db.prepare("SELECT COUNT(*) AS n FROM tags WHERE kind = 'avatar'").get() as { n: number }).n).toBe(SEED_AVATARS.length);
    db.close();
  });
});

describe('profile edits', () => {
  test('the avatar step changes only the picture and colour, kept root-relative for our own pictures', async () => {
    const uid = newUser();
    const before = row(uid) as Record<string, unknown>;
    // The picture is sent as an absolute link on the request's own host, stored as
    // /images/avatar/3.png, and turned back into an absolute link when the profile is read.
    const res = await post('/app/user/userInfoEdit', { avatar: `${ORIGIN}/images/avatar/3.png`, backgroundColor: '#FF808080' }, uid);
    expect(res).toEqual({ code: 0, msg: '操作成功', result: null });
    // Spreading before and overriding two columns states that nothing else in the row may move,
    // including flagComplete, which this step must leave unset.
    expect(row(uid)).toEqual({ ...before, avatar: '/images/avatar/3.png', backgroundColor: '#FF808080' });
    const me = (await get('/app/user/userInfo?', uid)).result;
    expect(me).toMatchObject({ avatar: `${ORIGIN}/images/avatar/3.png`, backgroundColor: '#FF808080', flagComplete: false });
  });

  test('the basic profile with flagComplete finishes the guide; the editor may send an empty name and a digit text', async () => {
    const uid = newUser();
    await post('/app/user/userInfoEdit', { username: '小号手', gender: 1, birthDate: '2001-03-04 15:30:00', flagComplete: true }, uid);
    expect((await get('/app/user/userInfo', uid)).result).toMatchObject({
      username: '小号手',
      gender: 1,
      birthDate: '2001-03-04 15:30:00',
      flagComplete: true,
    });
    // The gender arrives as text and is stored as the number 0. flagComplete is not sent this
    // time, and the stored 1 must survive: a field left out keeps its value.
    expect((await post('/app/user/userInfoEdit', { username: '', gender: '0', birthDate: '2001-03-04 00:10:00' }, uid)).code).toBe(0);
    expect(row(uid)).toMatchObject({ username: '', gender: 0, birthDate: '2001-03-04 00:10:00', flagComplete: 1 });
  });

  // Some rows pair a bad field with a good one, such as a valid avatar with a colour lacking the
  // hash. As the whole row is compared afterwards, one bad field must block the entire edit.
  // '#FF8080F' has seven digits after the hash, between the accepted six and eight. 30 February
  // has the right shape but no such day exists, so checking the pattern alone is not enough.
  test.each([
    ['no known field', { nickname: 'x' }, '没有要修改的资料'],
    ['an avatar that is no link', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    ['an empty avatar', { avatar: '' }, '头像地址不正确'],
    ['a colour without the hash', { avatar: '/images/avatar/1.png', backgroundColor: 'FF8080' }, '背景色格式不正确'],
    ['a colour of 8 characters', { backgroundColor: '#FF8080F' }, '背景色格式不正确'],
    ['a name of 13 characters', { username: '一二三四五六七八九十一二三' }, '昵称不能超过12个字符'],
    ['a gender of 3', { gender: 3 }, '性别不正确'],
    ['a gender word', { gender: 'male' }, '性别不正确'],
    ['a 12-hour date with a mark', { birthDate: '2001-03-04 03:30:00 PM' }, '出生日期格式不正确'],
    ['a date that is not in the calendar', { birthDate: '2001-02-30 10:00:00' }, '出生日期格式不正确'],
    ['an hour of 24', { birthDate: '2001-03-04 24:00:00' }, '出生日期格式不正确'],
    ['a text flag', { username: '好名字', flagComplete: 'true' }, '参数 flagComplete 必须是 true 或 false'],
  ])('%s is refused and changes nothing', async (_case, body, msg) => {
    const uid = newUser();
    const before = row(uid);
    const res = await post('/app/user/userInfoEdit', body, uid);
    expect(res).toEqual({ code: 400, msg, result: null });
    expect(row(uid)).toEqual(before);
  });

  test('a body that is not an object is refused', async () => {
    // An array is also of type 'object' in JavaScript, so it needs a check of its own.
    expect((await post('/app/user/userInfoEdit', ['username'])).code).toBe(400);
  });
});

describe('skill and style choices', () => {
  test('each category is replaced whole, in the order sent, and shows in the profile', async () => {
    const uid = newUser();
    // 鼓 is sent before 吉他, the reverse of their order in the seed, so sorting by tag order would
    // fail. The two STYLE calls that follow must leave this choice alone, and the second must
    // replace the first instead of adding to it.
    await post('/app/user/additional/tags', { category: 'SKILL', name: ['鼓', '吉他'] }, uid);
    await post('/app/user/additional/tags', { category: 'STYLE', name: ['朋克', '民谣'] }, uid);
    await post('/app/user/additional/tags', { category: 'STYLE', name: ['城市民谣'] }, uid);
    expect((await get('/app/user/userInfo', uid)).result).toMatchObject({ skill: ['鼓', '吉他'], style: ['城市民谣'] });
  });

  // The list is judged as a whole: one empty name beside a valid one is enough to refuse it.
  test.each([
    ['an unknown category', { category: 'ARTIST', name: ['鼓'] }, '参数 category 必须是 SKILL 或 STYLE'],
    ['a lower-case category', { category: 'skill', name: ['鼓'] }, '参数 category 必须是 SKILL 或 STYLE'],
    ['names as one text', { category: 'SKILL', name: '鼓' }, '参数 name 必须是标签名称的列表'],
    ['tag ids', { category: 'SKILL', name: [3, 4] }, '参数 name 必须是标签名称的列表'],
    ['an empty name', { category: 'SKILL', name: ['鼓', ''] }, '参数 name 必须是标签名称的列表'],
    ['too many names', { category: 'SKILL', name: Array.from({ length: 101 }, (_, i) => `t${i}`) }, '选择的标签过多'],
  ])('%s is refused and changes nothing', async (_case, body, msg) => {
    const uid = newUser();
    // A choice is saved first so that a refusal which still cleared or overwrote the category
    // would show up in the comparison.
    await post('/app/user/additional/tags', { category: 'SKILL', name: ['贝斯'] }, uid);
    const before = row(uid);
    expect(await post('/app/user/additional/tags', body, uid)).toEqual({ code: 400, msg, result: null });
    expect(row(uid)).toEqual(before);
  });

  test('an empty list clears the category', async () => {
    const uid = newUser();
    await post('/app/user/additional/tags', { category: 'SKILL', name: ['贝斯'] }, uid);
    // An empty list is a valid choice, unlike a missing or malformed one, and the profile then
    // shows [] rather than null.
    expect((await post('/app/user/additional/tags', { category: 'SKILL', name: [] }, uid)).code).toBe(0);
    expect((await get('/app/user/userInfo', uid)).result.skill).toEqual([]);
  });
});

describe('artist search', () => {
  test('without a name, or with an empty one, everyone comes in pages, the most popular first', async () => {
    const first = await post('/app/artist/list?page=1', {});
    expect(first.code).toBe(0);
    expect(first.result.total).toBe(ARTIST_COUNT);
    expect(first.result.last_page).toBe(Math.ceil(ARTIST_COUNT / ARTIST_PAGE_SIZE));
    // Seeding gives the first artist a hot value of 18 and the last one 1, so descending
    // popularity is the same as the order of SEED_ARTISTS.
    expect(first.result.data.map((a: { name: string }) => a.name)).toEqual(SEED_ARTISTS.slice(0, ARTIST_PAGE_SIZE));
    expect(first.result.data[0]).toEqual({ id: expect.any(Number), name: SEED_ARTISTS[0], avatar: `${ORIGIN}/images/artist/1.png` });
    const empty = await post('/app/artist/list?page=1', { name: '' });
    expect(empty.result).toEqual(first.result);
    const second = await post('/app/artist/list?page=2', {});
    expect(second.result.data.map((a: { name: string }) => a.name)).toEqual(SEED_ARTISTS.slice(ARTIST_PAGE_SIZE, 2 * ARTIST_PAGE_SIZE));
    // A page past the end is an empty success, not an error. With 18 artists, page 9 is past the
    // end as long as the page size is at least 3.
    expect((await post('/app/artist/list?page=9', {})).result.data).toEqual([]);
    const picture = await t.app.inject({ method: 'GET', url: '/images/artist/1.png' });
    expect(picture.statusCode).toBe(200);
  });

  test('a name finds the artists whose names hold it; wildcards are plain characters', async () => {
    const res = await post('/app/artist/list?page=1', { name: '乐' });
    // Filtering keeps the seed order, which is also the popularity order, so the result's order is
    // checked as well. Three names match, 北岸乐队, 潮汐乐团 and 慢半拍乐队, and all must fit on the first
    // page.
    const expected = SEED_ARTISTS.filter((n) => n.includes('乐'));
    expect(expected.length).toBeGreaterThan(1);
    expect(res.result.data.map((a: { name: string }) => a.name)).toEqual(expected);
    // In an SQL LIKE pattern a bare % would match all 18 artists. Taken literally it matches none,
    // and last_page is still 1 when the total is 0.
    expect((await post('/app/artist/list?page=1', { name: '%' })).result).toEqual({ data: [], last_page: 1, total: 0 });
    expect((await post('/app/artist/list?page=1', { name: '_' })).result.total).toBe(0);
  });

  // The long name has 51 characters, one over the limit. A name that is not text gets the same
  // message.
  test.each([
    ['page 0', '/app/artist/list?page=0', {}, '页码不正确'],
    ['a page word', '/app/artist/list?page=two', {}, '页码不正确'],
    ['a name that is a number', '/app/artist/list?page=1', { name: 5 }, '搜索内容不能超过50个字符'],
    ['a very long name', '/app/artist/list?page=1', { name: 'x'.repeat(51) }, '搜索内容不能超过50个字符'],
  ])('%s is refused', async (_case, url, body, msg) => {
    expect(await post(url, body)).toEqual({ code: 400, msg, result: null });
  });
});

describe('favourite artists', () => {
  // Ids ascend in insertion order, so position i here belongs to SEED_ARTISTS[i] and to picture i
  // + 1.
  const artistIds = () => (t.db.prepare('SELECT id FROM artists ORDER BY id').all() as { id: number }[]).map((r) => r.id);

  test('adds keep their order and repeat harmlessly; cancels take one out; the profile shows them', async () => {
    const uid = newUser();
    const [a, b, c] = artistIds();
    // The order b, a, c differs from id order, so the profile has to keep the order of adding. c
    // goes as text yet must come back as a number, and the second b must neither duplicate the
    // entry nor move it to the end. The body's uid is 0, so the favourite belongs to the token's
    // user.
    for (const tid of [b, a, String(c), b]) {
      expect(await post('/app/artist/favorite/add', { tid, type: 'ARTIST', uid: 0 }, uid)).toEqual({ code: 0, msg: '操作成功', result: null });
    }
    expect((await get('/app/user/userInfo', uid)).result.artists).toEqual([
      { id: b, name: SEED_ARTISTS[1], avatar: `${ORIGIN}/images/artist/2.png` },
      { id: a, name: SEED_ARTISTS[0], avatar: `${ORIGIN}/images/artist/1.png` },
      { id: c, name: SEED_ARTISTS[2], avatar: `${ORIGIN}/images/artist/3.png` },
    ]);
    await post('/app/artist/favorite/cancel', { tid: a, type: 'ARTIST', uid: 0 }, uid);
    // Cancelling an artist that is no longer in the list must leave b and c as they are.
    await post('/app/artist/favorite/cancel', { tid: a, type: 'ARTIST', uid: 0 }, uid);
    expect((await get('/app/user/userInfo', uid)).result.artists.map((x: { id: number }) => x.id)).toEqual([b, c]);
  });

  test.each([
    ['an unknown artist', '/app/artist/favorite/add', { tid: 99999, type: 'ARTIST', uid: 0 }, 404, '音乐人不存在'],
    ['another kind of favourite', '/app/artist/favorite/add', { tid: 1, type: 'CARD', uid: 0 }, 400, '参数 type 必须是 ARTIST'],
    ['no tid', '/app/artist/favorite/add', { type: 'ARTIST', uid: 0 }, 400, '音乐人编号不正确'],
    ['a tid word', '/app/artist/favorite/cancel', { tid: 'all', type: 'ARTIST', uid: 0 }, 400, '音乐人编号不正确'],
  ])('%s is refused and changes nothing', async (_case, url, body, code, msg) => {
    const uid = newUser();
    // With one favourite already saved, a refused call that emptied or extended the list would
    // change the row.
    await post('/app/artist/favorite/add', { tid: artistIds()[4], type: 'ARTIST', uid: 0 }, uid);
    const before = row(uid);
    expect(await post(url, body, uid)).toEqual({ code, msg, result: null });
    expect(row(uid)).toEqual(before);
  });
});

describe('a profile by id', () => {
  test('one\'s own profile is the same record as userInfo', async () => {
    const own = await get('/app/user/userInfoById?id=1');
    expect(own.code).toBe(0);
    expect(own.result).toEqual((await get('/app/user/userInfo?')).result);
  });

  // isFollowRevert is the viewer's own follow, and isFollow is that of the user being viewed. With
  // only 4→2 between them, viewer 4 sees false and true, while viewer 2 looking at 4 sees true and
  // false.
  test.each([
    // Seeded follows: 1↔2, 3→1, 1→3, 4→2.
    [1, 2, { isFollow: true, isFollowRevert: true }],
    [4, 2, { isFollow: false, isFollowRevert: true }],
    [2, 4, { isFollow: true, isFollowRevert: false }],
    [1, 4, { isFollow: false, isFollowRevert: false }],
  ])('viewer %i looking at %i sees the follow flags of both sides', async (viewer, id, flags) => {
    const res = await get(`/app/user/userInfoById?id=${id}`, viewer);
    expect(res.result.uid).toBe(id);
    expect(res.result.diff).toEqual({ ...flags, remarkRevert: '' });
  });

  test('the viewer\'s own remark for the user comes with the profile, and only for that viewer', async () => {
    // This row stays in the shared database. The follow flag test above expects an empty remark
    // for viewer 1 looking at user 2, so it has to run before this one.
    t.db.prepare('INSERT INTO remarks (uid, targetUid, name) VALUES (1, 2, ?)').run('老周');
    expect((await get('/app/user/userInfoById?id=2', 1)).result.diff.remarkRevert).toBe('老周');
    expect((await get('/app/user/userInfoById?id=2', 4)).result.diff.remarkRevert).toBe('');
  });

  test("another user's phone number and account links stay out", async () => {
    const { result } = await get('/app/user/userInfoById?id=2', 1);
    expect(result).toMatchObject({ username: '周远山', count: { cntWatch: expect.any(Number), cntFollow: expect.any(Number) } });
    // The keys must be absent altogether; a null value would still count as having the property.
    for (const key of ['mobile', 'phonePrefix', 'wechatBind']) expect(result).not.toHaveProperty(key);
  });

  // Malformed ids answer 400, while a well-formed id that matches nobody answers 404.
  test.each([
    ['no id', '/app/user/userInfoById?', 400, '用户编号不正确'],
    ['a word', '/app/user/userInfoById?id=me', 400, '用户编号不正确'],
    ['a negative id', '/app/user/userInfoById?id=-1', 400, '用户编号不正确'],
    ['an unknown user', '/app/user/userInfoById?id=987654', 404, '用户不存在'],
  ])('%s is a clear failure', async (_case, url, code, msg) => {
    expect(await get(url)).toEqual({ code, msg, result: null });
  });

  test('every call of the guide needs a token', async () => {
    for (const [method, url] of [
      ['GET', '/app/config/tags/skill'],
      ['GET', '/app/system/basic'],
      ['GET', '/app/user/userInfoById?id=1'],
      ['POST', '/app/artist/list?page=1'],
      ['POST', '/app/user/userInfoEdit'],
    ] as const) {
      // The token header holds the text 'null' in place of a user's token. An edit with {} has no
      // known field and would otherwise be refused with 400, so 401 shows that the token is
      // checked before the body.
      const res = await t.app.inject({ method, url, headers: { token: 'null', 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined });
      expect(res.json().code).toBe(401);
    }
  });
});
