/*
 * Checks the per-user write rate through a test app: at which write refusal starts, what it says,
 * and which routes it covers or leaves alone. One table of write calls drives both the single-kind
 * tests and the mixed one, while the coverage test takes its routes from the app's own route tree.
 * A new app with 3 writes a minute is built for each test, so spent buckets do not carry over.
 */
import { READ_ONLY_POSTS } from './rate';
import { buildTestApp, multipart, type TestApp } from './testing';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ settings: { writesPerMinute: 3 } });
});
afterEach(async () => {
  jest.useRealTimers();
  await t.close();
});

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);
const upload = async (uid: number) => {
  const { payload, headers } = multipart([{ name: 'Image', filename: 'a.png', type: 'image/png', data: PNG }]);
  return (await t.app.inject({ method: 'POST', url: '/app/common/upload', headers: { ...headers, token: t.token(uid) }, payload })).json();
};

// Each kind of write, as the app sends it; refused ones go through the same gate.
const WRITES: [string, (uid: number) => Promise<any>][] = [
  ['a post', (uid) => t.post('/app/post/add', { content: '限速测试', discussId: [], gallery: [], isPrivate: 0, flagWork: 0 }, uid)],
  ['a comment', (uid) => t.post('/app/post/comment/add', { postId: 1, content: '好听' }, uid)],
  ['a like', (uid) => t.post('/app/post/favorite/add', { id: 1 }, uid)],
  ['a report', (uid) => t.post('/app/report/addReport', { cateId: 1, linkId: 1, content: '这条声浪有不良内容需要处理', media: [] }, uid)],
  ['an upload', upload],
];

test.each(WRITES)('%s past the rate is refused with a clear error; another user and reads go on', async (_, write) => {
  // The clock stands still while the listed timer functions stay real, so awaited requests can
  // still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'queueMicrotask'] });
  jest.setSystemTime(new Date('2027-01-01T10:00:00Z'));
  for (let i = 0; i < 3; i++) expect((await write(2)).code).not.toBe(429);
  // Three writes at one frozen instant leave 0 tokens. The missing token takes 60000 / 3 = 20000
  // ms to refill, hence 20秒.
  expect(await write(2)).toEqual({ code: 429, msg: '操作过于频繁，请20秒后再试', result: null });
  expect((await write(3)).code).not.toBe(429);
  expect((await t.get('/app/post/query/hot/list?page=1', 2)).code).toBe(0);
  // The bucket refills evenly: one write a third of a minute.
  jest.setSystemTime(Date.now() + 20_000);
  expect((await write(2)).code).not.toBe(429);
  expect((await write(2)).code).toBe(429);
});

test('all kinds of writes share one rate per user', async () => {
  const results = [];
  // This test runs on the real clock, so the four writes must be done before a token refills, 20
  // seconds at this rate.
  for (const [, write] of WRITES.slice(0, 4)) results.push((await write(2)).code);
  expect(results.slice(0, 3)).not.toContain(429);
  expect(results[3]).toBe(429);
});

/** Every route of the app's scope with its methods, read off Fastify's route tree. */
function routesOf(app: TestApp['app']): { url: string; methods: string[] }[] {
  const out: { url: string; methods: string[] }[] = [];
  const parents: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^((?:│   |    )*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    // Each level of the printed tree is indented by four characters: 8 of them mean depth 2, and
    // the url continues parents[1].
    const depth = m[1].length / 4;
    const url = (parents[depth - 1] ?? '') + m[2];
    parents[depth] = url;
    parents.length = depth + 1;
    if (m[3]) out.push({ url, methods: m[3].split(', ') });
  }
  return out;
}

test('every POST route but those that only read takes from the same rate, and past it is refused', async () => {
  const writes = routesOf(t.app).filter((r) => r.url.startsWith('/app/') && r.methods.includes('POST') && !READ_ONLY_POSTS.has(r.url));
  // The kinds that once went unbudgeted are among them.
  for (const url of ['/app/album/update', '/app/card/update', '/app/survey/result/submit', '/app/user/additional/tags', '/app/user/addFollow', '/app/user/privacy/setting']) {
    expect(writes.map((w) => w.url)).toContain(url);
  }
  const refusedAt: Record<string, number | null> = {};
  for (const { url } of writes) {
    if (url === '/app/user/sendSmsCode' || url === '/app/user/smsLogin') continue; // no user yet: the SMS limits hold them
    // A new user for each route brings a full bucket, so writes to one route cannot cause the
    // refusal on the next.
    const uid = Number(t.db.prepare("INSERT INTO users (username, flagComplete) VALUES ('限速', 1)").run().lastInsertRowid);
    refusedAt[url] = null;
    for (let i = 1; i <= 4; i++) {
      if ((await t.post(url, {}, uid)).code === 429) {
        refusedAt[url] = i;
        break;
      }
    }
  }
  // Keeps the test from passing on an empty or shrunken route list, should the printed tree stop
  // matching the pattern.
  expect(Object.keys(refusedAt).length).toBeGreaterThan(40);
  // Three tokens put the first 429 at attempt 4. A route never refused stays null and is listed
  // here by its url.
  expect(Object.entries(refusedAt).filter(([, at]) => at !== 4)).toEqual([]);
});

test('the POST routes that only read are never held to the rate', async () => {
  for (const url of READ_ONLY_POSTS) {
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await t.post(url, url === '/app/activity/list' ? { sortType: 1 } : { id: 2 }, 2)).code);
    // Five calls are two more than a bucket holds. The url is part of the compared object so that
    // a failure names the route.
    expect({ url, codes }).toEqual({ url, codes: expect.not.arrayContaining([429]) });
  }
});
