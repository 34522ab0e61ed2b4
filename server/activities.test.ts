/*
 * Checks the activity routes through requests: the cities, the sorted lists, the detail,
 * collecting, liking and comments. Each test starts from a new app with the same demo activities,
 * so ids, orders and counts can be stated exactly. Small helpers send one request as a given user,
 * 1 unless told otherwise. A test that needs collects, likes or comments first adds them through
 * the routes and then reads the lists or the detail to see their effect. `startDateFrom` is also
 * called directly, for the way it reads the clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startDateFrom } from './routes/activities';
import { buildTestApp, type TestApp } from './testing';

// Demo activities: 上海市 317 (03-06), 318 (02-20), 319 (01-23); 杭州市 320, 321; 北京市 322.
let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const list = (body: Record<string, unknown>, uid = 1) => t.post('/app/activity/list', body, uid);
/**
 * Keeps the order of the reply, so comparing ids checks the sorting too.
 */
const ids = (res: any) => res.result.map((a: any) => a.id);
/**
 * `what` is the end of the path, such as `collect/add`. The body's uid stays 1 whoever is signed
 * in; the mark belongs to the signed-in `uid`, which is why 319 collected by user 2 stays out of
 * user 1's list below. `tid` is unknown so that text and bad ids can be sent.
 */
const mark = (what: string, tid: unknown, uid = 1, extra: Record<string, unknown> = {}) =>
  t.post(`/app/activity/${what}`, { tid, type: 'ACTIVITY', uid: 1, ...extra }, uid);
const detail = async (id: number, uid = 1, geo = '') =>
  (await t.get(`/app/activity/detail?id=${id}&geo=${encodeURIComponent(geo)}`, uid)).result;
/**
 * The defaults make a top-level comment that answers nobody; fields in `body` are spread last and
 * win.
 */
const comment = (body: Record<string, unknown>, uid = 1) =>
  t.post('/app/activity/comment/add', { content: '一起去', pid: 0, toUid: 0, type: 0, ...body }, uid);

// Near the Bund, a few kilometres from each Shanghai activity.
const BUND = '121.4903,31.2416';

test('the cities come with the busiest first, as bare names', async () => {
  // The cities have three, two and one activities, so no tie can blur the order.
  expect(await t.get('/app/activity/city?', 1)).toMatchObject({ code: 0, result: [{ name: '上海市' }, { name: '杭州市' }, { name: '北京市' }] });
});

test('a city\'s list carries every field the card reads, pictures as absolute URLs', async () => {
  const res = await list({ city: '北京市', sortType: 'collect' });
  expect(res.code).toBe(0);
  // This city has one activity, so the list must hold exactly this entry. `objectContaining`
  // leaves room for the gallery, which is checked below.
  expect(res.result).toEqual([
    expect.objectContaining({
      id: 322,
      uid: 2,
      title: '胡同里的小型音乐会',
      subTitle: '弦乐四重奏与老歌新编',
      startTime: '2027-02-27 19:00',
      address: '东城区南锣鼓巷四合院',
      backgroundColor: '#EFE6F5',
      isCollect: false,
      cntCollect: 0,
      isFavorite: false,
      cntFavorite: 0,
      cntComment: 0,
      content: expect.stringContaining('<p>'),
    }),
  ]);
  const [a] = res.result;
  expect(a.gallery).toHaveLength(4);
  expect(a.gallery[0]).toMatch(/^http:\/\/[^/]+\/images\/activity\/4\.png$/);
  // No position sent: no distance.
  expect(a).not.toHaveProperty('distance');
  // The query after the file name must not keep the picture from being found. Just the status is
  // checked, not the size or format of what comes back.
  const picture = await t.app.inject({ method: 'GET', url: '/images/activity/4.png?imageMogr2/thumbnail/200x/format/webp' });
  expect(picture.statusCode).toBe(200);
});

test('an activity without a colour of its own gets the default one', async () => {
  expect((await detail(321)).backgroundColor).toBe('#F8E8E8');
});

test('"near" orders by the distance from geo, in metres', async () => {
  const res = await list({ city: '上海市', sortType: 'near', geo: BUND });
  expect(ids(res)).toEqual([319, 318, 317]);
  const distances = res.result.map((a: any) => a.distance);
  // Bounds instead of exact values, so the test does not hang on the precision of the distance
  // formula.
  expect(distances.every((d: unknown) => Number.isInteger(d) && (d as number) > 0 && (d as number) < 20000)).toBe(true);
  // Sorts a copy: `sort` works in place, and sorting `distances` itself would compare the array
  // with itself and pass whatever its order. The check matters because 319, 318, 317 is also the
  // order by date.
  expect([...distances].sort((a, b) => a - b)).toEqual(distances);
});

test('"recent" keeps the activities from startDate on, earliest first, the hour read on the 24-hour clock', async () => {
  expect(ids(await list({ city: '上海市', sortType: 'recent', startDate: '2027-01-01 10:00:00' }))).toEqual([319, 318, 317]);
  expect(ids(await list({ city: '上海市', sortType: 'recent', startDate: '2027-02-01 10:00:00' }))).toEqual([318, 317]);
  // The 20:00 activity that day is kept before 20:00 and gone after it.
  expect(ids(await list({ city: '上海市', sortType: 'recent', startDate: '2027-01-23 08:10:00' }))).toEqual([319, 318, 317]);
  expect(ids(await list({ city: '上海市', sortType: 'recent', startDate: '2027-01-23 19:59:00' }))).toEqual([319, 318, 317]);
  // On a 12-hour clock 20:10 and the 08:10 above look the same, yet they must give different
  // lists: 08:10 keeps activity 319 and 20:10 drops it.
  expect(ids(await list({ city: '上海市', sortType: 'recent', startDate: '2027-01-23 20:10:00' }))).toEqual([318, 317]);
  expect(ids(await list({ city: '上海市', sortType: 'recent', startDate: '2027-01-23 21:00:00' }))).toEqual([318, 317]);
});

// The seconds are cut off, which gives the same shape as an activity's startTime. 03:30 and 15:30
// must stay twelve hours apart, and 12:05 and 00:05 are the hours a 12-hour reading would mix up.
test.each([
  ['2027-01-23 03:30:00', '2027-01-23 03:30'],
  ['2027-01-23 15:30:00', '2027-01-23 15:30'],
  ['2027-01-23 12:05:00', '2027-01-23 12:05'],
  ['2027-01-23 21:00:00', '2027-01-23 21:00'],
  ['2027-01-23 00:05:00', '2027-01-23 00:05'],
])('startDate %s counts from %s', (text, from) => {
  expect(startDateFrom(text)).toBe(from);
});

test('"collect" and "favorite" put the most collected and most liked first', async () => {
  // Three collects for 318, one for 317 and none for 319 give an order that neither the ids nor
  // the dates would give.
  for (const uid of [1, 2, 3]) expect((await mark('collect/add', 318, uid)).code).toBe(0);
  expect((await mark('collect/add', 317, 4)).code).toBe(0);
  expect(ids(await list({ city: '上海市', sortType: 'collect' }))).toEqual([318, 317, 319]);
  // Two likes put 319 first although 318 has three collects, so the two sorts do not share a
  // count.
  for (const uid of [1, 2]) await mark('favorite/add', 319, uid);
  expect(ids(await list({ city: '上海市', sortType: 'favorite' }))).toEqual([319, 318, 317]);
});

test('collecting and liking are the viewer\'s own, repeatable, and undone by cancel', async () => {
  expect(await mark('collect/add', 320)).toMatchObject({ code: 0, msg: '收藏成功' });
  // The same activity again, with its id as text. The count of 1 below shows that the repeat
  // succeeds without being counted twice.
  expect((await mark('collect/add', '320')).code).toBe(0);
  expect((await mark('favorite/add', 320)).code).toBe(0);
  expect(await detail(320)).toMatchObject({ isCollect: true, cntCollect: 1, isFavorite: true, cntFavorite: 1 });
  // Another viewer sees the same totals, but the flags are false because the marks are not theirs.
  expect(await detail(320, 2)).toMatchObject({ isCollect: false, cntCollect: 1, isFavorite: false, cntFavorite: 1 });
  expect((await mark('collect/cancel', 320)).code).toBe(0);
  expect((await mark('favorite/cancel', 320)).code).toBe(0);
  // Cancelling a like that is already gone still succeeds, and the count stays at 0 instead of
  // going below it.
  expect((await mark('favorite/cancel', 320)).code).toBe(0);
  expect(await detail(320)).toMatchObject({ isCollect: false, cntCollect: 0, isFavorite: false, cntFavorite: 0 });
});

test('the collected list holds the viewer\'s collected activities, newest collect first, and loses un-collected ones', async () => {
  await mark('collect/add', 322);
  await mark('collect/add', 317);
  await mark('collect/add', 319, 2);
  const res = await t.post('/app/activity/collect/list', {}, 1);
  // 317 was collected after 322 and so comes first; 319 was collected by user 2 and does not
  // appear.
  expect(ids(res)).toEqual([317, 322]);
  expect(res.result.every((a: any) => a.isCollect)).toBe(true);
  await mark('collect/cancel', 317);
  expect(ids(await t.post('/app/activity/collect/list', {}, 1))).toEqual([322]);
});

test('the detail measures the distance from geo, and goes without it for an empty geo', async () => {
  // The activity is a few kilometres away, so a value above 1000 shows that the unit is metres.
  expect((await detail(317, 1, BUND)).distance).toBeGreaterThan(1000);
  expect(await detail(317)).not.toHaveProperty('distance');
});

// The calls are wrapped in functions because the table is built before `beforeEach` has set `t`.
// The geo `500,500` has the right form but lies outside the range of coordinates, so it is refused
// like `abc`.
test.each([
  ['detail of a missing activity', () => t.get('/app/activity/detail?id=9999&geo=', 1), 404, '活动不存在或已结束'],
  ['detail without an id', () => t.get('/app/activity/detail?geo=', 1), 400, '活动编号不正确'],
  ['detail with a bad geo', () => t.get('/app/activity/detail?id=317&geo=abc', 1), 400, '位置格式不正确'],
  ['list with an unknown sort', () => list({ city: '上海市', sortType: 'cheap' }), 400, '排序方式不正确'],
  ['list with a bad geo', () => list({ city: '上海市', sortType: 'near', geo: '500,500' }), 400, '位置格式不正确'],
  ['list with a bad startDate', () => list({ city: '上海市', sortType: 'recent', startDate: 'tomorrow' }), 400, '开始时间格式不正确'],
  ['list with a city that is not text', () => list({ city: 5, sortType: 'near' }), 400, '城市必须是文本'],
  ['collect of a missing activity', () => mark('collect/add', 9999), 404, '活动不存在或已结束'],
  ['collect with a bad id', () => mark('collect/add', 'x'), 400, '活动编号不正确'],
  ['like of another kind', () => mark('favorite/add', 317, 1, { type: 'POST' }), 400, '收藏或点赞的类型不正确'],
  ['collected list with a body that is no object', () => t.post('/app/activity/collect/list', [1], 1), 400, '请求内容必须是 JSON 对象'],
])('%s fails with a clear message', async (_name, call, code, msg) => {
  // `toEqual` makes this the whole reply: a failure carries its code, its message and a null
  // result, and nothing more.
  expect(await call()).toEqual({ code, msg, result: null });
});

test('activity calls need a log-in', async () => {
  const res = await t.app.inject({ method: 'POST', url: '/app/activity/list', payload: { city: '上海市', sortType: 'near' } });
  expect(res.json().code).toBe(401);
});

describe('comments on an activity', () => {
  test('a comment and a reply land in the activity\'s comment list and raise cntComment', async () => {
    // The id is sent as text and the content with blanks around it; the list read below must show
    // the comment under 317 with the blanks gone.
    const added = await comment({ postId: '317', content: ' 我想报名 ' });
    expect(added).toMatchObject({ code: 0, msg: '评论成功' });
    const top = added.result.id;
    expect((await comment({ postId: 317, pid: top, toUid: 1, content: '一起' }, 2)).code).toBe(0);
    const page = (await t.get('/app/comment/list?postId=317&page=1&type=2', 3)).result;
    expect(page.data).toHaveLength(1);
    // The reply sits in the `children` of its comment, so the page holds one entry while
    // `cntComment` counts both and gives 2.
    expect(page.data[0]).toMatchObject({ id: top, content: '我想报名', children: [expect.objectContaining({ content: '一起', toUser: expect.objectContaining({ uid: 1 }) })] });
    expect((await detail(317)).cntComment).toBe(2);
    // An article of the same id has comments of its own.
    expect((await t.get('/app/comment/list?postId=317&page=1&type=3', 3)).result.data).toHaveLength(0);
  });

  test('a reply must go under a top-level comment of the same activity', async () => {
    const other = (await comment({ postId: 318 })).result.id;
    const top = (await comment({ postId: 317 })).result.id;
    const reply = (await comment({ postId: 317, pid: top })).result.id;
    // Three parents that must fail: a comment on another activity, a reply, which keeps threads
    // one level deep, and an id that does not exist.
    for (const pid of [other, reply, 9999]) {
      expect(await comment({ postId: 317, pid })).toEqual({ code: 400, msg: '回复的评论不存在', result: null });
    }
    // The first comment and its accepted reply make 2; the three refused replies added nothing.
    expect((await detail(317)).cntComment).toBe(2);
  });

  // Blank text counts as empty, and 301 characters are one over the limit that the message names.
  test.each([
    ['a missing activity', { postId: 9999 }, 404, '活动不存在或已结束'],
    ['a bad id', { postId: 'abc' }, 400, '活动编号不正确'],
    ['blank text', { postId: 317, content: '   ' }, 400, '评论内容不能为空'],
    ['text that is no text', { postId: 317, content: 5 }, 400, '评论内容必须是文本'],
    ['too long a text', { postId: 317, content: 'x'.repeat(301) }, 400, '评论不能超过300个字符'],
    ['an unknown user answered', { postId: 317, toUid: 99999 }, 400, '回复的用户不存在'],
  ])('a comment on %s is refused and stores nothing', async (_name, body, code, msg) => {
    expect(await comment(body)).toEqual({ code, msg, result: null });
    expect((await detail(317)).cntComment).toBe(0);
  });
});

test('every seeded picture exists', () => {
  const rows = t.db.prepare('SELECT gallery FROM activities').all() as { gallery: string }[];
  const files = rows.flatMap((r) => JSON.parse(r.gallery) as string[]);
  // With no pictures the loop below would run zero times and the test would pass without checking
  // anything.
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) expect(fs.existsSync(path.join(__dirname, 'static', file))).toBe(true);
});
