/*
 * Checks which viewers still reach a user's works and follows once privacy switches are turned
 * off. Users, follows and posts are inserted straight into the database of an app built for each
 * test, while the switches are set through the settings route, as a user would. Most tests call
 * `world` for an owner and one viewer per relation, then ask for the same data as different
 * viewers. Viewers who should still see it act as the control: a route that hid everything from
 * everybody would fail too.
 */
import { relationOf } from './privacy';
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const PRIVACY = '/app/user/privacy/setting';

function user(name: string): number {
  // Number gives a plain number, so the id can be compared strictly with ids from JSON answers.
  return Number(t.db.prepare('INSERT INTO users (username, flagComplete) VALUES (?, 1)').run(name).lastInsertRowid);
}
function follow(uid: number, target: number): void {
  // The direction matters: `uid` is the one who follows, `targetUid` the one followed. Repeating a
  // follow is ignored rather than an error.
  t.db.prepare('INSERT OR IGNORE INTO follows (uid, targetUid) VALUES (?, ?)').run(uid, target);
}
/**
 * The fixed topic and city put the post in reach of the topic and city lists tested below. Posts
 * made here share one createTime, so time can't decide the order between them.
 */
function post(uid: number, content: string, flagWork = 0, isPrivate = 0): number {
  return Number(
    t.db
      .prepare(
        `INSERT INTO posts (uid, content, flagWork, isPrivate, discussIds, city, createTime)
         VALUES (?, ?, ?, ?, '["1"]', '杭州市', '2030-01-01 10:00:00')`,
      )
      .run(uid, content, flagWork, isPrivate).lastInsertRowid,
  );
}

/** An owner and one viewer of each group: a friend, a fan, one the owner follows, a stranger. */
function world() {
  // The owner follows `friend` and `followed`, and is followed by `friend` and `fan`. The expected
  // lists of follows and fans below come from these four rows.
  const owner = user('作者');
  const friend = user('好友');
  const fan = user('粉丝');
  const followed = user('关注');
  const stranger = user('路人');
  follow(owner, friend);
  follow(friend, owner);
  follow(fan, owner);
  follow(owner, followed);
  const viewers = { self: owner, friend, fan, followed, stranger };
  return { owner, viewers };
}
type Group = keyof ReturnType<typeof world>['viewers'];
/**
 * Kept by hand: a viewer added to `world` widens Group, but is not tested until it is listed here
 * too. The order also fixes the order of the groups reached in later checks.
 */
const GROUPS: Group[] = ['self', 'friend', 'fan', 'followed', 'stranger'];

test('each viewer stands in the group the follows give', () => {
  const { owner, viewers } = world();
  // Calls relationOf directly, which confirms the setup the route tests below rest on.
  for (const group of GROUPS) expect(relationOf(t.db, owner, viewers[group])).toBe(group);
});

// Each "may see my works" switch turned off, alone: only its own group loses the works; the owner never does.
describe.each([
  ['isFriendVisible', 'friend'],
  ['isFollowVisible', 'fan'],
  ['isWatchVisible', 'followed'],
  ['isAnnoVisible', 'stranger'],
] as const)('with %s off', (field, hiddenFrom) => {
  test.each(GROUPS)('a viewer who is %s', async (group) => {
    const { owner, viewers } = world();
    const work = post(owner, '作品', 1);
    const plain = post(owner, '日常');
    // Sends one switch alone. The others stay unset, and mayViewWorks hides works on an explicit
    // false, so unset counts as visible.
    expect((await t.post(PRIVACY, { [field]: false }, owner)).code).toBe(0);
    const viewer = viewers[group];
    // With isFollowVisible off, for example, `fan` gets an empty list and total 0, while the other
    // four viewers get the work and total 1.
    const sees = group !== hiddenFrom;

    const works = await t.get(`/app/post/search?uid=${owner}&flagWork=1&page=1`, viewer);
    expect(works.code).toBe(0);
    expect(works.result.data.map((p: any) => p.id)).toEqual(sees ? [work] : []);
    // The total is checked apart from the rows, since a count of 1 beside an empty list would give
    // the hidden work away.
    expect(works.result.total).toBe(sees ? 1 : 0);
    // The profile's list of all posts keeps the other posts either way.
    const all = await t.get(`/app/post/search?uid=${owner}&page=1`, viewer);
    // sort without a comparer orders numbers as text; that is harmless here because both sides are
    // sorted the same way.
    expect(all.result.data.map((p: any) => p.id).sort()).toEqual(sees ? [work, plain].sort() : [plain]);
  });
});

const ALL_WORKS_SWITCHES_OFF = { isFriendVisible: false, isFollowVisible: false, isWatchVisible: false, isAnnoVisible: false };
/**
 * Looks through the one page the url asks for, so the work has to land on page 1 to count as
 * reached.
 */
const listed = async (url: string, viewer: number, id: number) =>
  ((await t.get(url, viewer)).result.data as { id: number }[]).some((p) => p.id === id);

// Every way a viewer may reach a work, each telling whether the viewer reached it.
const WORK_PATHS: [string, (work: number, comment: number, viewer: number) => Promise<boolean>][] = [
  ['its detail', async (work, _c, viewer) => (await t.get(`/app/post/detail?id=${work}`, viewer)).code === 0],
  ['its info', async (work, _c, viewer) => (await t.get(`/app/post/info?id=${work}`, viewer)).code === 0],
  ['its comments', async (work, _c, viewer) => (await t.get(`/app/comment/list?postId=${work}&type=1&page=1`, viewer)).code === 0],
  ['one of its comments', async (_w, comment, viewer) => (await t.get(`/app/comment/detail?id=${comment}`, viewer)).code === 0],
  ['a like on it', async (work, _c, viewer) => (await t.post('/app/post/favorite/add', { id: work }, viewer)).code === 0],
  ['a comment on it', async (work, _c, viewer) => (await t.post('/app/post/comment/add', { postId: work, content: '好听' }, viewer)).code === 0],
  ['a like on one of its comments', async (_w, comment, viewer) => (await t.post('/app/comment/thumbs', { id: comment }, viewer)).code === 0],
  [
    'collecting it',
    async (work, _c, viewer) => {
      // The album is the viewer's own, so a refusal to collect comes from the post and not from
      // the album.
      const album = (await t.post('/app/album/update', { name: '收藏' }, viewer)).result.id;
      return (await t.post('/app/album/post/add', { albums: [album], posts: [work] }, viewer)).code === 0;
    },
  ],
  ['the hot feed', (work, _c, viewer) => listed('/app/post/query/hot/list?page=1', viewer, work)],
  ['the works search', (work, _c, viewer) => listed('/app/post/search?flagWork=1&page=1', viewer, work)],
  ['the keyword search', (work, _c, viewer) => listed(`/app/post/search?keyword=${encodeURIComponent('作品')}&page=1`, viewer, work)],
  ['the topic list', (work, _c, viewer) => listed('/app/post/search?discuss=1&sort=recent&page=1', viewer, work)],
  ['the city list', (work, _c, viewer) => listed(`/app/post/search?city=${encodeURIComponent('杭州市')}&page=1`, viewer, work)],
];

describe.each([
  ['all four works switches off', ALL_WORKS_SWITCHES_OFF, ['self']],
  ['the switches on', {}, GROUPS],
] as const)('with %s', (_label, switches, seeing) => {
  test.each(WORK_PATHS)('%s reaches the work only for the viewers it is shown to', async (_path, reach) => {
    const { owner, viewers } = world();
    // Inserted as a plain post and flagged afterwards, so these paths cover a post that became a
    // work after it was created.
    const work = post(owner, '作品');
    t.db.prepare('UPDATE posts SET flagWork = 1 WHERE id = ?').run(work);
    // The owner comments before the switches change, and the comment's id serves the paths that
    // reach the work through a comment.
    const comment = (await t.post('/app/post/comment/add', { postId: work, content: '第一条' }, owner)).result.id;
    expect((await t.post(PRIVACY, switches, owner)).code).toBe(0);
    const reached: Group[] = [];
    // Viewers go one after another in the order of GROUPS, so `reached` can be compared with
    // `seeing` as it is. Likes, comments and albums made by one viewer remain for the next.
    for (const group of GROUPS) if (await reach(work, comment, viewers[group])) reached.push(group);
    expect(reached).toEqual(seeing);
  });

  test('the follow feed lists the work only to those it is shown to', async () => {
    const { owner, viewers } = world();
    const work = post(owner, '作品', 1);
    await t.post(PRIVACY, switches, owner);
    // Only the friend and the fan follow the owner.
    const followers: Group[] = ['friend', 'fan'];
    const reached: Group[] = [];
    for (const group of followers) if (await listed('/app/post/query/follow/list?page=1', viewers[group], work)) reached.push(group);
    // With the switches off `seeing` holds just `self`, so the expected list is empty; with them
    // on it is friend and fan. The cast is needed because the literal tuples would not accept any
    // Group in includes.
    expect(reached).toEqual(followers.filter((g) => (seeing as readonly Group[]).includes(g)));
  });
});

test('a hidden work leaves the totals of mixed lists too; the author\'s plain posts stay', async () => {
  const { owner, viewers } = world();
  // Taken as the stranger but valid for the owner too: both are new users without ties to the seed
  // authors, so they see the same seed posts.
  const before = (await t.get('/app/post/query/hot/list?page=1', viewers.stranger)).result.total;
  post(owner, '作品', 1);
  const plain = post(owner, '日常');
  await t.post(PRIVACY, ALL_WORKS_SWITCHES_OFF, owner);
  const hot = (await t.get('/app/post/query/hot/list?page=1', viewers.stranger)).result;
  // Two posts were added and the total rises by one: the work is left out of the count, not just
  // of the page.
  expect(hot.total).toBe(before + 1);
  expect(hot.data[0].id).toBe(plain);
  expect((await t.get('/app/post/query/hot/list?page=1', owner)).result.total).toBe(before + 2);
});

test('works hidden from a viewer are left out of albums that hold them, count and ids too', async () => {
  const { owner, viewers } = world();
  const work = post(owner, '作品', 1);
  const plain = post(owner, '日常');
  // The album belongs to the stranger, the very viewer the work is hidden from, so owning an album
  // gives no right to see what it holds.
  const album = Number(t.db.prepare("INSERT INTO albums (uid, name) VALUES (?, '精选')").run(viewers.stranger).lastInsertRowid);
  t.db.prepare('INSERT INTO album_posts (albumId, postId, idx) VALUES (?, ?, 1), (?, ?, 2)').run(album, work, album, plain);
  await t.post(PRIVACY, { isAnnoVisible: false, isFriendVisible: true }, owner);

  for (const [group, expected] of [
    ['stranger', [plain]],
    ['friend', [plain, work]],
    ['self', [plain, work]],
  ] as const) {
    const viewer = viewers[group];
    const detail = await t.get(`/app/album/detail?album=${album}`, viewer);
    // The work has idx 1 and the plain post idx 2, yet the plain post comes first: the later entry
    // leads.
    expect(detail.result.map((p: any) => p.id)).toEqual(expected);
    // This list answers with a bare array, not a page with `data`. The local `listed` hides the
    // helper of that name inside the loop.
    const [listed] = (await t.get(`/app/album/list?uid=${viewers.stranger}&page=1`, viewer)).result;
    expect(listed).toMatchObject({ id: album, cntPost: expected.length, postIds: expected });
  }
});

describe('with isAllowWatch off', () => {
  test.each(GROUPS)('a viewer who is %s sees the owner\'s follows only when it is the owner', async (group) => {
    const { owner, viewers } = world();
    await t.post(PRIVACY, { isAllowWatch: false }, owner);
    const res = await t.get(`/app/user/follows?page=1&uid=${owner}&hasFriend=1`, viewers[group]);
    // A hidden list is answered as a success with no rows, not as a refusal.
    expect(res.code).toBe(0);
    const expected = group === 'self' ? [viewers.friend, viewers.followed].sort() : [];
    expect(res.result.map((r: any) => r.uid).sort()).toEqual(expected);
  });

  test.each(GROUPS)('a viewer who is %s sees the owner among the fans of others only as the owner', async (group) => {
    const { owner, viewers } = world();
    // The owner follows `followed`: that follow shows in the fans list of `followed`.
    await t.post(PRIVACY, { isAllowWatch: false }, owner);
    const res = await t.get(`/app/user/fans?page=1&uid=${viewers.followed}&hasFriend=1`, viewers[group]);
    expect(res.code).toBe(0);
    // `followed` is looking at its own fans, so it still sees the owner's follow of itself. The
    // other viewers get an empty list, as the owner is the one fan there.
    const shown = group === 'self' || group === 'followed';
    expect(res.result.map((r: any) => r.uid)).toEqual(shown ? [owner] : []);
  });

  // A follow back carries its time; that time, and whether a row counts as a friend's, tell of the owner's follow.
  test.each(GROUPS)('a viewer who is %s learns nothing of the owner\'s follows from the follow times of lists', async (group) => {
    const { owner, viewers } = world();
    await t.post(PRIVACY, { isAllowWatch: false }, owner);
    const viewer = viewers[group];
    // The friend knows because the hidden follow is directed at them.
    const knows = group === 'self' || group === 'friend';
    // The owner's fans: the friend's row would carry the owner's follow of the friend.
    const fans = await t.get(`/app/user/fans?page=1&uid=${owner}&hasFriend=1`, viewer);
    const friendRow = fans.result.find((r: any) => r.uid === viewers.friend);
    expect(friendRow.follow.createTime).toEqual(expect.any(String));
    // createTime is the friend's follow of the owner and stays visible; revertTime is the owner's
    // follow back and must be absent for those who may not know of it.
    expect(friendRow.follow.revertTime !== undefined).toBe(knows);
    const withoutFriends = await t.get(`/app/user/fans?page=1&uid=${owner}`, viewer);
    // Without hasFriend, mutual follows are left out. Dropping the friend's row would therefore
    // reveal the follow back, so viewers who may not know must still see the friend as an ordinary
    // fan.
    expect(withoutFriends.result.some((r: any) => r.uid === viewers.friend)).toBe(!knows);
    // The friend's follows: the owner's row would carry the owner's follow of the friend.
    const follows = await t.get(`/app/user/follows?page=1&uid=${viewers.friend}&hasFriend=1`, viewer);
    const ownerRow = follows.result.find((r: any) => r.uid === owner);
    expect(ownerRow.follow.createTime).toEqual(expect.any(String));
    expect(ownerRow.follow.revertTime !== undefined).toBe(knows);
  });

  test('the owner still sees their own follows and fans whole', async () => {
    const { owner, viewers } = world();
    await t.post(PRIVACY, { isAllowWatch: false }, owner);
    // The fan hides their follows as well, yet must stay in the owner's list, because that follow
    // is of the owner.
    await t.post(PRIVACY, { isAllowWatch: false }, viewers.fan);
    // No uid is given, so the list is that of the user asking.
    const fans = await t.get('/app/user/fans?page=1&hasFriend=1', owner);
    expect(fans.result.map((r: any) => r.uid).sort()).toEqual([viewers.friend, viewers.fan].sort());
  });
});
