/*
 * Drives the routes for topics, posts and nearby places through a test app, then compares the
 * answers with rows read straight from its database. Every test gets a newly built app, and the
 * fixed counts and ids expected here rest on the seed data it starts with. Valid posts come from
 * one request builder whose fields a test overrides, so a refusal can be traced to the field that
 * was changed. Refusal tests for topics and posts count the table before and after, since an error
 * code alone would not show that nothing was stored.
 */
import { AROUND_SIZE_MAX, GALLERY_MAX, POST_CONTENT_MAX, QUICK_PAGE_SIZE, TopicMsg } from './routes/topics';
import { buildTestApp, type TestApp } from './testing';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a test or a hook, not while the suites are being declared.
 */
let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; pass only fixed names.
 */
const count = (table: string) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const topicRow = (id: number) =>
  t.db.prepare('SELECT id, title, introduce, hot FROM topics WHERE id = ?').get(id) as
    | { id: number; title: string; introduce: string; hot: number }
    | undefined;
/**
 * The row as stored, so `gallery` and `discussIds` are JSON text that a test must parse before
 * comparing.
 */
const postRow = (id: number) => t.db.prepare('SELECT * FROM posts WHERE id = ?').get(id) as Record<string, any>;

/** What the editor sends for a text post, with `over` on top. */
const request = (over: Record<string, unknown> = {}) => ({
  address: '',
  content: '今晚排练 #[排练](1) ',
  discussId: ['1'],
  gallery: [],
  isPrivate: 0,
  latitude: '',
  longitude: '',
  sound: '',
  title: '今晚排练 #[排练](1) 1798761600000',
  video: '',
  duration: 0,
  flagWork: 0,
  ...over,
});

describe('topics', () => {
  test('the seed topics are there, and the quick search with "" lists every topic with its post count, hottest first', async () => {
    expect(topicRow(1)?.title).toBe('排练');
    expect(topicRow(2)?.title).toBe('组乐队');
    const res = await t.get('/app/discuss/search/quick?prefix=', 1);
    expect(res.code).toBe(0);
    // Compared with the whole table, which shows that a request without `page` is not cut to one
    // page.
    expect(res.result).toHaveLength(count('topics'));
    const hots = res.result.map((x: { hot: number }) => x.hot);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(hots).toEqual([...hots].sort((a, b) => b - a));
    const rehearsal = res.result.find((x: { id: number }) => x.id === 1);
    // One seed post names topic 1.
    expect(rehearsal).toEqual({ id: 1, title: '排练', hot: expect.any(Number), readCount: expect.any(Number), postCount: 1 });
  });

  test('a prefix matches titles containing it, literally and regardless of case; with a page the list is paged', async () => {
    // A percent sign is a wildcard in SQL's LIKE. Taken as one, the search for % below would also
    // return jazz夜 and the seed topics.
    t.db.prepare(`INSERT INTO topics (title, hot) VALUES ('Jazz%Club', 0), ('jazz夜', 0), ('100%原创', 0)`).run();
    const titles = async (url: string) => (await t.get(url, 1)).result.map((x: { title: string }) => x.title);
    expect((await titles('/app/discuss/search/quick?prefix=JAZZ')).sort()).toEqual(['Jazz%Club', 'jazz夜']);
    // Not sorted before comparing, unlike the line above: both topics have hot 0, so this also
    // fixes that ties come in the order the topics were added.
    expect(await titles(`/app/discuss/search/quick?prefix=${encodeURIComponent('%')}`)).toEqual(['Jazz%Club', '100%原创']);

    const insert = t.db.prepare('INSERT INTO topics (title) VALUES (?)');
    // Five more than a page, so page 2 holds exactly the rest, page 3 is an empty list rather than
    // an error, and leaving out the page returns all of them.
    for (let i = 0; i < QUICK_PAGE_SIZE + 5; i++) insert.run(`话题${i}`);
    expect(await titles('/app/discuss/search/quick?prefix=话题&page=1')).toHaveLength(QUICK_PAGE_SIZE);
    expect(await titles('/app/discuss/search/quick?prefix=话题&page=2')).toHaveLength(5);
    expect(await titles('/app/discuss/search/quick?prefix=话题&page=3')).toEqual([]);
    expect(await titles('/app/discuss/search/quick?prefix=话题')).toHaveLength(QUICK_PAGE_SIZE + 5);
  });

  test('creating a topic answers its id; the same title again answers the same id', async () => {
    // The title is sent with spaces around it but stored trimmed. That is why the second request,
    // from another user and without the spaces, meets the same topic.
    const res = await t.post('/app/discuss/add', { introduce: '小号', title: ' 小号 ' }, 2);
    expect(res.code).toBe(0);
    expect(topicRow(res.result)).toEqual({ id: res.result, title: '小号', introduce: '小号', hot: 0 });
    const again = await t.post('/app/discuss/add', { introduce: '小号', title: '小号' }, 3);
    expect(again.result).toBe(res.result);
    const listed = await t.get(`/app/discuss/search/quick?prefix=${encodeURIComponent('小号')}`, 1);
    // Exactly one id in the list proves that the repeat did not add a second row.
    expect(listed.result.map((x: { id: number }) => x.id)).toEqual([res.result]);
  });

  // Titles are placed in post texts as #[title](id), so brackets or a line break inside one would
  // clash with that markup. The title of 21 characters is refused as too long, and one of spaces
  // only counts as empty.
  test.each([
    [{ introduce: 'x' }, TopicMsg.titleEmpty],
    [{ title: '   ' }, TopicMsg.titleEmpty],
    [{ title: 12 }, TopicMsg.titleType],
    [{ title: '一'.repeat(21) }, TopicMsg.titleLong],
    [{ title: 'a](3)b' }, TopicMsg.titleChars],
    [{ title: '两\n行' }, TopicMsg.titleChars],
    [{ title: '好', introduce: 5 }, TopicMsg.introType],
  ])('a topic %j is refused with a clear message and nothing is stored', async (body, msg) => {
    const before = count('topics');
    const res = await t.post('/app/discuss/add', body, 1);
    // Compares the whole answer, so an extra field or a result other than null fails as well.
    expect(res).toEqual({ code: 400, msg, result: null });
    expect(count('topics')).toBe(before);
  });
});

describe('kept post counts of topics', () => {
  /** Each topic's count as the lists answer it, and as counting the posts gives it. */
  async function counts() {
    const listed = (await t.get('/app/discuss/search/quick?prefix=', 1)).result as { id: number; postCount: number }[];
    const kept = Object.fromEntries(listed.map((x) => [x.id, x.postCount]));
    const counted = Object.fromEntries(
      listed.map((x) => [
        x.id,
        t.db
          .prepare(
            `SELECT COUNT(*) FROM post_topics pt JOIN posts p ON p.id = pt.postId WHERE pt.topicKey = ? AND p.isPrivate = 0`,
          )
          .pluck()
          .get(String(x.id)),
      ]),
    );
    return { kept, counted };
  }
  // Writes to the table directly and passes no route, so the kept counts have to follow changes
  // made in plain SQL too.
  const setPrivate = (id: number, isPrivate: number) => t.db.prepare('UPDATE posts SET isPrivate = ? WHERE id = ?').run(isPrivate, id);

  test('follow posts, their privacy, their id lists and their removal, whoever writes them', async () => {
    // The steps share one database and build on each other, so their order is part of the test.
    // They are functions because the later ones need ids that exist only once the earlier ones
    // have run.
    const steps: [string, () => Promise<unknown> | unknown][] = [];
    let id = 0;
    let other = 0;
    // Topic 2 is named twice but gains one: from the seed counts of 1, 1 and 0 the trace goes to
    // 2, 2 and 0.
    steps.push(['a post naming 1 and 2 twice', async () => (id = (await t.post('/app/post/add', request({ discussId: ['1', '2', '2'] }), 2)).result.id)]);
    // A private post is stored but not counted, so the trace stays at 2, 2, 0 until the next step
    // makes it public.
    steps.push(['a private post naming 1', async () => (other = (await t.post('/app/post/add', request({ isPrivate: 1 }), 3)).result.id)]);
    steps.push(['the private post made public', () => setPrivate(other, 0)]);
    steps.push(['and private again', () => setPrivate(other, 1)]);
    // Moves the post from two topics to one: topics 1 and 2 each lose one and topic 3 gains one,
    // giving 1, 1, 1.
    steps.push(['the first post now naming 3', () => t.db.prepare(`UPDATE posts SET discussIds = '["3"]' WHERE id = ?`).run(id)]);
    steps.push(['the first post deleted by its author', () => t.post('/app/post/del', { id }, 2)]);
    steps.push(['a post of user 4 naming 1', () => t.post('/app/post/add', request(), 4)]);
    // The posts go along with the user. Topic 1 loses the post of the step before and topic 2 the
    // seed post of user 4, so 2, 1, 0 becomes 1, 0, 0.
    steps.push(['user 4 and all their posts gone', () => t.db.prepare('DELETE FROM users WHERE uid = 4').run()]);
    const trace: number[][] = [];
    for (const [label, step] of steps) {
      await step();
      const { kept, counted } = await counts();
      // The label is on both sides only so that a failure names the step it happened in.
      expect({ label, kept }).toEqual({ label, kept: counted });
      trace.push([kept[1], kept[2], kept[3]]);
    }
    // Topics 1, 2 and 3; one seed post names 1, and one of user 4 names 2.
    expect(trace).toEqual([[2, 2, 0], [2, 2, 0], [3, 2, 0], [2, 2, 0], [1, 1, 1], [1, 1, 0], [2, 1, 0], [1, 0, 0]]);
  });

  test('a topic made after a post named its id starts with that post', async () => {
    // Foretells the id the next topic will get, so that a post can name it before it exists. The
    // check on `made` below confirms the guess; without it a wrong id could pass unnoticed.
    const next = (t.db.prepare('SELECT MAX(id) FROM topics').pluck().get() as number) + 1;
    await t.post('/app/post/add', request({ discussId: [String(next)] }), 2);
    const made = (await t.post('/app/discuss/add', { title: '新话题' }, 2)).result;
    expect(made).toBe(next);
    const listed = (await t.get(`/app/discuss/search/quick?prefix=${encodeURIComponent('新话题')}`, 1)).result;
    expect(listed).toEqual([expect.objectContaining({ id: next, postCount: 1 })]);
  });

  test('hot topics and the quick search take as long with 20,000 posts in a topic as with 1,000', async () => {
    // A hot value of 1000 puts both topics at the head of the hot list, where the test looks for
    // them.
    const topic = (title: string) => Number(t.db.prepare('INSERT INTO topics (title, hot) VALUES (?, 1000)').run(title).lastInsertRowid);
    const small = topic('千条');
    const large = topic('两万条');
    const insert = t.db.prepare("INSERT INTO posts (uid, content, discussIds) VALUES (2, '练习', ?)");
    // One transaction for all 21,000 rows saves a commit for each insert.
    t.db.transaction(() => {
      for (let i = 0; i < 1000; i++) insert.run(JSON.stringify([String(small)]));
      for (let i = 0; i < 20000; i++) insert.run(JSON.stringify([String(large)]));
    })();
    // Fetched once beforehand, so that getting a token is not part of the measured time.
    const token = t.token(1);
    const timed = async (url: string) => {
      const start = performance.now();
      const res = await t.app.inject({ method: 'GET', url, headers: { token } });
      // The time is taken before the answer is parsed and checked, so only the request itself is
      // measured.
      const took = performance.now() - start;
      expect(res.json().code).toBe(0);
      return took;
    };
    // The median keeps a few slow outliers from deciding the result. With 30 values it takes index
    // 15, the upper of the two middle ones.
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    const quick = (title: string) => `/app/discuss/search/quick?prefix=${encodeURIComponent(title)}&page=1`;
    const hot = (await t.get('/app/discuss/list/hot', 1)).result;
    // Both have the same hot value, so the topic added first comes first.
    expect(hot.slice(0, 2).map((x: any) => [x.id, x.postCount])).toEqual([
      [small, 1000],
      [large, 20000],
    ]);
    // Taken in turns, so a busy moment of the machine weighs on both alike.
    const times = { small: [] as number[], large: [] as number[], hot: [] as number[] };
    for (let i = 0; i < 30; i++) {
      times.small.push(await timed(quick('千条')));
      times.large.push(await timed(quick('两万条')));
      times.hot.push(await timed('/app/discuss/list/hot'));
    }
    // A ratio rather than a limit in milliseconds, so the test does not depend on the machine's
    // speed. Counting the posts on each request would mean twenty times the work for the large
    // topic.
    expect(median(times.large)).toBeLessThan(2 * median(times.small));
    expect(median(times.hot)).toBeLessThan(2 * median(times.small));
  });
});

describe('publishing a post', () => {
  test('stores the post with its topics, place and the city of its position, and answers the new post', async () => {
    // Read beforehand because only the increase matters here, not the seed value.
    const hotBefore = topicRow(1)!.hot;
    const res = await t.post(
      '/app/post/add',
      request({
        content: '#[排练](1) 又来 #[组乐队](2) #[排练](1)',
        discussId: ['1', '2', '1'],
        address: '西湖',
        latitude: 30.27,
        longitude: 120.15,
      }),
      3,
    );
    expect(res.code).toBe(0);
    // `adress` is how the answer spells this field, while the request sends `address`. The city is
    // not sent at all; it is derived from the coordinates.
    expect(res.result).toMatchObject({ uid: 3, content: '#[排练](1) 又来 #[组乐队](2) #[排练](1)', adress: '西湖', city: '杭州市' });
    const row = postRow(res.result.id);
    // The list is stored as sent, repeats included; only the effects on a topic are counted once.
    expect(JSON.parse(row.discussIds)).toEqual(['1', '2', '1']);
    expect([row.latitude, row.longitude, row.isPrivate, row.flagWork]).toEqual([30.27, 120.15, 0, 0]);
    // Named twice, warmed once.
    expect(topicRow(1)!.hot).toBe(hotBefore + 1);

    // Searching by topic 2 with the newest first must give this post at the top, which shows that
    // it was also linked to its second topic.
    const feed = await t.get('/app/post/search?discuss=2&sort=recent&page=1', 1);
    expect(feed.result.data[0].id).toBe(res.result.id);
  });

  test('our own media addresses are kept root-relative; a voice work keeps its length', async () => {
    // localhost:80 is the app's own address in this test. Only that prefix is removed for storage
    // and put back in the answer; the address on another host passes through whole both ways.
    const own = await t.post('/app/post/add', request({ gallery: ['http://localhost:80/uploads/a.png', 'https://cdn.example/b.png'] }), 2);
    expect(own.code).toBe(0);
    expect(JSON.parse(postRow(own.result.id).gallery)).toEqual(['/uploads/a.png', 'https://cdn.example/b.png']);
    expect(own.result.gallery).toEqual(['http://localhost:80/uploads/a.png', 'https://cdn.example/b.png']);

    // Neither text nor topics, yet accepted: a sound is enough to make the post non-empty.
    const voice = await t.post(
      '/app/post/add',
      request({ content: '', discussId: [], sound: 'http://localhost:80/uploads/c.m4a', duration: 30, flagWork: 1 }),
      2,
    );
    expect(voice.code).toBe(0);
    const row = postRow(voice.result.id);
    // The request builder sends empty strings for the position, which end up as an empty city and
    // a null latitude.
    expect([row.sound, row.duration, row.flagWork, row.city, row.latitude]).toEqual(['/uploads/c.m4a', 30, 1, '', null]);
  });

  test('a text of exactly the limit is taken, markup included; a topic that could not be created (id 0) is kept', async () => {
    // The markup with its trailing space is 8 characters long, so the text has exactly
    // POST_CONTENT_MAX. That the stored length is the same shows the space is not trimmed off.
    const res = await t.post('/app/post/add', request({ content: 'a'.repeat(POST_CONTENT_MAX - 8) + '#[x](0) ', discussId: ['0'] }), 1);
    expect(res.code).toBe(0);
    expect(postRow(res.result.id).content).toHaveLength(POST_CONTENT_MAX);
    expect(JSON.parse(postRow(res.result.id).discussIds)).toEqual(['0']);
  });

  // Each case overrides one or two fields of a valid post. The request keeps its normal text
  // unless the case replaces it, so the media cases cannot fail for being empty.
  test.each([
    ['blank text without media', { content: '   ' }, TopicMsg.postEmpty],
    ['a text over the limit', { content: 'a'.repeat(POST_CONTENT_MAX + 1) }, TopicMsg.contentLong],
    ['a text that is not text', { content: 5 }, TopicMsg.contentType],
    ['too many pictures', { gallery: Array(GALLERY_MAX + 1).fill('/uploads/a.png') }, TopicMsg.galleryLong],
    ['a gallery that is not a list', { gallery: '/uploads/a.png' }, TopicMsg.badGallery],
    ['pictures and a video', { gallery: ['/uploads/a.png'], video: '/uploads/v.mp4' }, TopicMsg.mixedMedia],
    ['a script address', { video: 'javascript:alert(1)' }, TopicMsg.badUrl('video')],
    ['a topic id that is not a number', { discussId: ['1', 'x'] }, TopicMsg.badDiscuss],
    ['a latitude without a longitude', { latitude: 30.2 }, TopicMsg.badPosition],
    ['a position out of range', { latitude: 95, longitude: 120 }, TopicMsg.badPosition],
    ['a works flag of 2', { flagWork: 2 }, TopicMsg.badFlag('flagWork')],
    ['a negative length', { duration: -1 }, TopicMsg.badDuration],
  ])('%s is refused with a clear message and nothing is stored', async (_name, over, msg) => {
    const before = count('posts');
    const res = await t.post('/app/post/add', request(over), 1);
    expect(res).toEqual({ code: 400, msg, result: null });
    expect(count('posts')).toBe(before);
  });

  test('without a token nothing is posted', async () => {
    const before = count('posts');
    // Sent through the app directly in order to leave out the token header. The refusal is read
    // from the code in the body.
    const res = await t.app.inject({ method: 'POST', url: '/app/post/add', payload: request() });
    expect(res.json().code).toBe(401);
    expect(count('posts')).toBe(before);
  });
});

describe('places around a position', () => {
  // `location` is longitude first, then latitude: 120.15,30.27 is a point in Hangzhou.
  const around = (query: string) => t.get(`/app/geo/around?${query}`, 1);

  test('lists places of the nearest city, at most `size`, filtered by the keyword; pages past the end are empty', async () => {
    const first = await around('keyword=&page=1&size=10&location=120.15,30.27');
    expect(first.code).toBe(0);
    expect(first.result).toHaveLength(10);
    expect(first.result[0]).toEqual({ name: '西湖', address: expect.stringContaining('杭州市') });
    // The keyword narrows the places of the nearest city, so from a position in Shanghai only that
    // city's two matching halls are expected.
    const shanghai = await around(`keyword=${encodeURIComponent('音乐厅')}&page=1&size=10&location=121.47,31.23`);
    expect(shanghai.result.map((p: { name: string }) => p.name)).toEqual(['上海音乐厅', '上海市音乐厅']);
    expect((await around('keyword=&page=9&size=10&location=121.47,31.23')).result).toEqual([]);
  });

  // The second case has one number where a pair is needed, the third asks for one more than the
  // largest size, and page 0 fails because pages count from 1.
  test.each([
    ['keyword=&page=1&size=10', '缺少参数 location'],
    ['keyword=&page=1&size=10&location=30.27', TopicMsg.badLocation],
    [`keyword=&page=1&size=${AROUND_SIZE_MAX + 1}&location=120.15,30.27`, TopicMsg.sizeLong],
    ['keyword=&page=0&size=10&location=120.15,30.27', '参数 page 必须是正整数'],
  ])('%s is refused with a clear message', async (query, msg) => {
    expect(await around(query)).toEqual({ code: 400, msg, result: null });
  });
});
