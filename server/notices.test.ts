/*
 * Exercises notices from making them to listing, folding and reading them. List and read tests
 * mostly insert rows directly, which gives them exact times and statuses, then go through the HTTP
 * routes; the making tests call the notice functions and inspect what was stored. Every test has a
 * fresh app whose first user starts with no notices, so totals and whole lists can be compared
 * exactly. Most checks look from user 1's side, with rows of user 2 added to show that one user's
 * requests leave another's notices alone.
 */
import { addNotice, addSystemNotice, NOTICE_PAGE_SIZE, NoticeMsg, NoticeType, seedNotices } from './routes/notices';
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

// Seed users: 1 林小满, 2 周远山, 3 夏沐, 4 陈一鸣; seed post 1 is user 2's, post 4 user 1's.
type Row = { uid: number; type: number; status?: number; postId?: number; fromUid?: number; title?: string; content?: string; createTime: string };
/**
 * Writes the row straight to the table, past the rules of `addNotice`, and returns its mid. The
 * defaults come before the spread because every named parameter must be bound; a field given in
 * `row` replaces its default.
 */
function insert(row: Row): number {
  const { lastInsertRowid } = t.db
    .prepare(
      `INSERT INTO notices (uid, type, status, postId, fromUid, title, content, createTime)
       VALUES (@uid, @type, @status, @postId, @fromUid, @title, @content, @createTime)`,
    )
    .run({ status: 0, postId: 0, fromUid: 0, title: '', content: '', ...row });
  return Number(lastInsertRowid);
}
const statusOf = (mid: number) => (t.db.prepare('SELECT status FROM notices WHERE mid = ?').get(mid) as { status: number }).status;
/**
 * Asks the service for the count instead of counting rows, so the tests check the number a client
 * would see.
 */
const unreadCount = async (uid: number) => (await t.post('/app/message/num', {}, uid)).result.allCount;
/**
 * Ordered by mid, that is in the order the notices were made, whatever their `createTime`.
 */
const noticesOf = (uid: number) =>
  t.db.prepare('SELECT type, postId, fromUid, content, status FROM notices WHERE uid = ? ORDER BY mid').all(uid) as Record<string, unknown>[];

describe('lists', () => {
  test('the unread list holds the unread interaction notices newest first, with their senders, and no system notice', async () => {
    const follow = insert({ uid: 1, type: 4, fromUid: 3, content: '夏沐关注了你', createTime: '2026-12-30 10:00:00' });
    const comment = insert({ uid: 1, type: 2, fromUid: 2, postId: 4, content: '周远山评论了你的声浪：好听', createTime: '2026-12-31 09:00:00' });
    insert({ uid: 1, type: 5, title: '欢迎', content: '欢迎来到 Qelora', createTime: '2026-12-31 10:00:00' });
    // This row is already read, and the next belongs to user 2; together with the system notice
    // above they are the three that must stay out of the list.
    insert({ uid: 1, type: 4, fromUid: 4, status: 1, createTime: '2026-12-31 11:00:00' });
    insert({ uid: 2, type: 4, fromUid: 1, createTime: '2026-12-31 12:00:00' });

    const res = await t.get('/app/message/list/unread', 1);
    expect(res.code).toBe(0);
    // The follow was inserted first but is a day older, so it comes last.
    expect(res.result.map((n: { mid: number }) => n.mid)).toEqual([comment, follow]);
    expect(res.result[0]).toEqual({
      mid: comment,
      type: 2,
      status: 0,
      postId: 4,
      fromUid: 2,
      title: '',
      content: '周远山评论了你的声浪：好听',
      createTime: '2026-12-31 09:00:00',
      userInfo: { uid: 2, username: '周远山', avatar: expect.stringMatching(/^http:\/\/.+\/images\/avatar\/2\.png$/), backgroundColor: '#7FB8F0' },
      users: [],
      collpaseMessages: [],
    });
  });

  test('unread likes of one post fold into one row that names the likers and lists every folded like', async () => {
    // The follow falls between the likes in time, so the likes have to fold although they are not
    // neighbours in the list.
    const a = insert({ uid: 1, type: 1, fromUid: 2, postId: 4, content: '周远山赞了你的声浪', createTime: '2026-12-30 10:00:00' });
    const follow = insert({ uid: 1, type: 4, fromUid: 3, content: '夏沐关注了你', createTime: '2026-12-30 11:00:00' });
    const b = insert({ uid: 1, type: 1, fromUid: 3, postId: 4, content: '夏沐赞了你的声浪', createTime: '2026-12-30 12:00:00' });
    const c = insert({ uid: 1, type: 1, fromUid: 4, postId: 4, content: '陈一鸣赞了你的声浪', createTime: '2026-12-30 13:00:00' });
    // A single like of another post stays a plain row.
    const lone = insert({ uid: 1, type: 1, fromUid: 2, postId: 9, content: '周远山赞了你的声浪', createTime: '2026-12-30 09:00:00' });

    const { result } = await t.get('/app/message/list/unread', 1);
    // The folded row takes the mid and the place of its newest like. By time the rows are c, b,
    // follow, a, lone; with b and a folded into c, three remain.
    expect(result.map((n: { mid: number }) => n.mid)).toEqual([c, follow, lone]);
    // The text names the newest liker and counts all three. A folded row has no single sender, so
    // `userInfo` is null and the likers are in `users`, newest first.
    expect(result[0]).toMatchObject({
      mid: c,
      postId: 4,
      content: '陈一鸣等3人赞了你的声浪',
      userInfo: null,
      collpaseMessages: [
        { mid: c, postId: 4 },
        { mid: b, postId: 4 },
        { mid: a, postId: 4 },
      ],
    });
    expect(result[0].users.map((u: { uid: number }) => u.uid)).toEqual([4, 3, 2]);
    // One like is not folded, so it keeps its sender in `userInfo` and both lists stay empty.
    expect(result[2]).toMatchObject({ collpaseMessages: [], users: [], userInfo: { uid: 2 } });
  });

  test.each([
    ['type=5&page=1&status=0', ['s-new']],
    ['type=5&page=1', ['s-new', 's-old']],
    ['type=0&page=1&status=1', ['s-old', 'f-read']],
    ['page=1', ['s-new', 'f-unread', 's-old', 'f-read']],
    ['type=4&status=0', ['f-unread']],
  ])('/app/message/list?%s filters by kind (0 every kind) and by status (0 unread, 1 read, none both)', async (q, titles) => {
    insert({ uid: 1, type: 4, fromUid: 2, status: 1, title: 'f-read', createTime: '2026-12-01 10:00:00' });
    // Stored status 2 counts as read too: the query with status=1 returns this row along with the
    // one whose status is 1.
    insert({ uid: 1, type: 5, status: 2, title: 's-old', createTime: '2026-12-02 10:00:00' });
    insert({ uid: 1, type: 4, fromUid: 3, title: 'f-unread', createTime: '2026-12-03 10:00:00' });
    insert({ uid: 1, type: 5, title: 's-new', createTime: '2026-12-04 10:00:00' });
    insert({ uid: 2, type: 5, title: 'not mine', createTime: '2026-12-05 10:00:00' });
    const res = await t.get(`/app/message/list?${q}`, 1);
    expect(res.code).toBe(0);
    expect(res.result.data.map((n: { title: string }) => n.title)).toEqual(titles);
    // The total counts the rows that pass the filter, not all of the user's notices; with type=4
    // and status=0 it is 1 although the user has four.
    expect(res.result.total).toBe(titles.length);
    expect(res.result.last_page).toBe(1);
  });

  test('pages hold a fixed number of notices, the total counts them all, and pages past the end are empty', async () => {
    for (let i = 0; i < NOTICE_PAGE_SIZE + 3; i++) {
      // The minute is padded to two digits so that times compared as text keep the order of `i`;
      // unpadded, 10:9 would sort after 10:10.
      insert({ uid: 1, type: 5, title: `t${i}`, createTime: `2026-12-01 10:${String(i).padStart(2, '0')}:00` });
    }
    const page = async (n: number) => (await t.get(`/app/message/list?type=5&page=${n}&status=0`, 1)).result;
    const first = await page(1);
    expect(first.data).toHaveLength(NOTICE_PAGE_SIZE);
    // Indexes run from 0 to the page size plus 2, so the newest notice has that last index and the
    // three oldest are left for page 2.
    expect(first.data[0].title).toBe(`t${NOTICE_PAGE_SIZE + 2}`);
    expect(first).toMatchObject({ total: NOTICE_PAGE_SIZE + 3, last_page: 2 });
    expect((await page(2)).data.map((n: { title: string }) => n.title)).toEqual(['t2', 't1', 't0']);
    expect((await page(3)).data).toEqual([]);
    // A huge page number is a valid one past the end, so it gives an empty page and not an error.
    expect((await page(99999999999)).data).toEqual([]);
  });

  // Status 2 may be stored but cannot be asked for: the query takes only 0 and 1. Type 0 is valid
  // and means every kind, so -1 is used here for a bad one.
  test.each([
    ['type=-1', NoticeMsg.badType],
    ['type=abc', NoticeMsg.badType],
    ['status=2', NoticeMsg.badStatus],
    ['page=0', '参数 page 必须是正整数'],
  ])('a bad query (%s) fails with a clear message', async (q, msg) => {
    expect(await t.get(`/app/message/list?${q}`, 1)).toEqual({ code: 400, msg, result: null });
  });

  test('without a token the lists answer 401', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/app/message/list/unread', headers: { token: 'null' } });
    expect(res.json().code).toBe(401);
  });
});

describe('read marks', () => {
  test('readMessage reads one notice of the user, and the unread count drops with it', async () => {
    const mine = insert({ uid: 1, type: 2, fromUid: 2, postId: 4, createTime: '2026-12-30 10:00:00' });
    const other = insert({ uid: 1, type: 4, fromUid: 3, createTime: '2026-12-30 11:00:00' });
    expect(await unreadCount(1)).toBe(2);
    expect(await t.post('/app/message/readMessage', { mid: mine, postId: 4 }, 1)).toMatchObject({ code: 0 });
    // Only that it is no longer 0 matters here; which value marks a notice as read is left open.
    expect(statusOf(mine)).not.toBe(0);
    expect(statusOf(other)).toBe(0);
    expect(await unreadCount(1)).toBe(1);
    // A notice about a user goes with postId 0; the mid may come as text.
    expect((await t.post('/app/message/readMessage', { mid: String(other), postId: 0 }, 1)).code).toBe(0);
    expect(await unreadCount(1)).toBe(0);
  });

  // The table is built before any test has inserted a row, so 'OWN' and 'OTHER' stand for mids
  // that are filled in inside the test. Another user's notice gets the same 404 as a mid that does
  // not exist.
  test.each([
    [{ postId: 4 }, 400, NoticeMsg.badMid],
    [{ mid: 'x', postId: 4 }, 400, NoticeMsg.badMid],
    [{ mid: 'OWN', postId: -3 }, 400, NoticeMsg.badPostId],
    [{ mid: 'OTHER', postId: 0 }, 404, NoticeMsg.notFound],
    [{ mid: 987654, postId: 0 }, 404, NoticeMsg.notFound],
  ] as [{ mid?: unknown; postId: number }, number, string][])('readMessage with %j fails and reads nothing', async (body, code, msg) => {
    const own = insert({ uid: 1, type: 4, fromUid: 2, createTime: '2026-12-30 10:00:00' });
    const others = insert({ uid: 2, type: 4, fromUid: 1, createTime: '2026-12-30 10:00:00' });
    const mid = body.mid === 'OWN' ? own : body.mid === 'OTHER' ? others : body.mid;
    expect(await t.post('/app/message/readMessage', { ...body, mid }, 1)).toEqual({ code, msg, result: null });
    // Both rows are checked, so a request that fails after marking either one would be caught.
    expect([statusOf(own), statusOf(others)]).toEqual([0, 0]);
  });

  test('readMessage with a body that is not an object fails clearly', async () => {
    // The payload is valid JSON but an array. As it is passed as a string, the content type has to
    // be set by hand for it to be parsed as JSON.
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/message/readMessage',
      payload: '[1]',
      headers: { token: t.token(1), 'content-type': 'application/json' },
    });
    expect(res.json()).toMatchObject({ code: 400 });
  });

  test('readAllWatchInfo reads every notice of the user and no one else’s', async () => {
    insert({ uid: 1, type: 4, fromUid: 2, createTime: '2026-12-30 10:00:00' });
    insert({ uid: 1, type: 5, title: '系统', createTime: '2026-12-30 10:00:00' });
    const others = insert({ uid: 2, type: 4, fromUid: 1, createTime: '2026-12-30 10:00:00' });
    expect((await t.get('/app/message/readAllWatchInfo?', 1)).code).toBe(0);
    expect(await unreadCount(1)).toBe(0);
    expect((await t.get('/app/message/list/unread', 1)).result).toEqual([]);
    // The other user's notice was unread before the call and must still be.
    expect(statusOf(others)).toBe(0);
  });
});

describe('making notices', () => {
  // The text is trimmed before it joins the sentence: ' 好听！ ' ends up as '好听！'. A follow is stored
  // with postId 0 even though 4 is passed, since it concerns a user and not a post.
  test.each([
    ['favorite', 4, '', { type: NoticeType.favorite, postId: 4, content: '周远山赞了你的声浪' }],
    ['comment', 4, ' 好听！ ', { type: NoticeType.comment, postId: 4, content: '周远山评论了你的声浪：好听！' }],
    ['reply', 4, '谢谢', { type: NoticeType.reply, postId: 4, content: '周远山回复了你的评论：谢谢' }],
    ['follow', 4, '', { type: NoticeType.follow, postId: 0, content: '周远山关注了你' }],
  ] as const)('addNotice %s makes one unread notice from the sender', (kind, postId, text, expected) => {
    const mid = addNotice(t.db, { kind, uid: 1, fromUid: 2, postId, text });
    expect(mid).toEqual(expect.any(Number));
    expect(noticesOf(1)).toEqual([{ ...expected, fromUid: 2, status: 0 }]);
  });

  test('addNotice makes nothing for oneself, for unknown users, for a switched-off kind, or for a like already waiting', () => {
    expect(addNotice(t.db, { kind: 'favorite', uid: 1, fromUid: 1, postId: 4 })).toBeNull();
    expect(addNotice(t.db, { kind: 'follow', uid: 1, fromUid: 999 })).toBeNull();
    expect(addNotice(t.db, { kind: 'follow', uid: 999, fromUid: 1 })).toBeNull();
    // The `comment` switch silences replies as well as comments, and `watch` silences follows.
    // Likes have no entry here and stay on, which the second half of the test depends on.
    t.db
      .prepare(`INSERT INTO setting_records (uid, kind, data, updatedAt) VALUES (1, 'notice', ?, 0)`)
      .run(JSON.stringify({ comment: 0, watch: 0 }));
    expect(addNotice(t.db, { kind: 'comment', uid: 1, fromUid: 2, postId: 4, text: '嗨' })).toBeNull();
    expect(addNotice(t.db, { kind: 'reply', uid: 1, fromUid: 2, postId: 4, text: '嗨' })).toBeNull();
    expect(addNotice(t.db, { kind: 'follow', uid: 1, fromUid: 2 })).toBeNull();
    expect(noticesOf(1)).toEqual([]);

    const first = addNotice(t.db, { kind: 'favorite', uid: 1, fromUid: 2, postId: 4 });
    expect(first).not.toBeNull();
    // The same sender, post and receiver as the like still unread, so nothing is added. Without
    // this, liking and unliking in turn could pile up notices.
    expect(addNotice(t.db, { kind: 'favorite', uid: 1, fromUid: 2, postId: 4 })).toBeNull();
    t.db.prepare('UPDATE notices SET status = 1 WHERE mid = ?').run(first);
    // Once the first has been read, a new like is news again.
    expect(addNotice(t.db, { kind: 'favorite', uid: 1, fromUid: 2, postId: 4 })).not.toBeNull();
    // The suppressed like left no row: only the first one and the one made after it was read are
    // there.
    expect(noticesOf(1)).toHaveLength(2);
  });

  test('seedNotices gives the first seed user folded likes, a comment, a follow and a system notice, once', async () => {
    expect(seedNotices(t.db)).toBe(true);
    const { result } = await t.get('/app/message/list/unread', 1);
    // Five notices are seeded, but three rows show: the two likes fold into one and the system
    // notice is not in this list.
    expect(result.map((n: { content: string }) => n.content)).toEqual([
      '夏沐关注了你',
      expect.stringMatching(/^陈一鸣评论了你的声浪：/),
      '夏沐等2人赞了你的声浪',
    ]);
    expect((await t.get('/app/message/list?type=5&page=1&status=0', 1)).result.total).toBe(1);
    // The second call reports that it did nothing, and the count below is still five, so repeated
    // seeding makes no duplicates.
    expect(seedNotices(t.db)).toBe(false);
    expect(noticesOf(1)).toHaveLength(5);
  });

  test('addSystemNotice stores a system notice and sends it from the IM user "system"', async () => {
    const mid = addSystemNotice(t.db, { uid: 3, title: '审核通过', content: '你的声浪已通过审核', postId: 2 });
    const { result } = await t.get('/app/message/list?type=5&page=1&status=0', 3);
    expect(result.data).toEqual([
      expect.objectContaining({ mid, type: 5, status: 0, postId: 2, title: '审核通过', content: '你的声浪已通过审核', userInfo: null }),
    ]);
    // IM users are identified by text, so uid 3 is looked up as '3'. The notice is stored in one
    // table and its message in another, and one call has to fill both.
    const sent = t.db.prepare(`SELECT elemType, body FROM im_messages WHERE sender = 'system' AND receiver = '3'`).all() as {
      elemType: number;
      body: string;
    }[];
    expect(sent).toHaveLength(1);
    // The body holds more than the bare text or may wrap it, so the check looks for the content
    // inside it.
    expect(sent[0].body).toContain('你的声浪已通过审核');
  });
});
