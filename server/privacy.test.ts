import { relationOf } from './privacy';
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const PRIVACY = '/app/user/privacy/setting';

function user(name: string): number {
  return Number(t.db.prepare('INSERT INTO users (username, flagComplete) VALUES (?, 1)').run(name).lastInsertRowid);
}
function follow(uid: number, target: number): void {
  t.db.prepare('INSERT OR IGNORE INTO follows (uid, targetUid) VALUES (?, ?)').run(uid, target);
}
function post(uid: number, content: string, flagWork = 0, isPrivate = 0): number {
  return Number(
    t.db
      .prepare('INSERT INTO posts (uid, content, flagWork, isPrivate) VALUES (?, ?, ?, ?)')
      .run(uid, content, flagWork, isPrivate).lastInsertRowid,
  );
}

/** An owner and one viewer of each group: a friend, a fan, one the owner follows, a stranger. */
function world() {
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
const GROUPS: Group[] = ['self', 'friend', 'fan', 'followed', 'stranger'];

test('each viewer stands in the group the follows give', () => {
  const { owner, viewers } = world();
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
    expect((await t.post(PRIVACY, { [field]: false }, owner)).code).toBe(0);
    const viewer = viewers[group];
    const sees = group !== hiddenFrom;

    const works = await t.get(`/app/post/search?uid=${owner}&flagWork=1&page=1`, viewer);
    expect(works.code).toBe(0);
    expect(works.result.data.map((p: any) => p.id)).toEqual(sees ? [work] : []);
    expect(works.result.total).toBe(sees ? 1 : 0);
    // The profile's list of all posts keeps the other posts either way.
    const all = await t.get(`/app/post/search?uid=${owner}&page=1`, viewer);
    expect(all.result.data.map((p: any) => p.id).sort()).toEqual(sees ? [work, plain].sort() : [plain]);
  });
});

test('works hidden from a viewer are left out of albums that hold them, count and ids too', async () => {
  const { owner, viewers } = world();
  const work = post(owner, '作品', 1);
  const plain = post(owner, '日常');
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
    expect(detail.result.map((p: any) => p.id)).toEqual(expected);
    const [listed] = (await t.get(`/app/album/list?uid=${viewers.stranger}&page=1`, viewer)).result;
    expect(listed).toMatchObject({ id: album, cntPost: expected.length, postIds: expected });
  }
});

describe('with isAllowWatch off', () => {
  test.each(GROUPS)('a viewer who is %s sees the owner\'s follows only when it is the owner', async (group) => {
    const { owner, viewers } = world();
    await t.post(PRIVACY, { isAllowWatch: false }, owner);
    const res = await t.get(`/app/user/follows?page=1&uid=${owner}&hasFriend=1`, viewers[group]);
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
    const shown = group === 'self' || group === 'followed';
    expect(res.result.map((r: any) => r.uid)).toEqual(shown ? [owner] : []);
  });

  test('the owner still sees their own follows and fans whole', async () => {
    const { owner, viewers } = world();
    await t.post(PRIVACY, { isAllowWatch: false }, owner);
    await t.post(PRIVACY, { isAllowWatch: false }, viewers.fan);
    const fans = await t.get('/app/user/fans?page=1&hasFriend=1', owner);
    expect(fans.result.map((r: any) => r.uid).sort()).toEqual([viewers.friend, viewers.fan].sort());
  });
});
