/*
 * Drives the follow and unfollow routes with in-process requests and checks each answer against
 * the follows, counter and notice data read straight from the database. The app is rebuilt before
 * each test and closed after it, and the cases rely on this: both rows of the first table expect
 * user 3 not to follow user 2 yet. Success and failure are read from code in the JSON body.
 */
import { buildTestApp, type TestApp } from './testing';
import { followCounts } from './users';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const call = (path: 'addFollow' | 'cancelFollow', uid: number, body: unknown) =>
  t.app.inject({ method: 'POST', url: `/app/user/${path}`, payload: body as object, headers: { token: t.token(uid) } });

const follows = (uid: number, target: number) =>
  Boolean(t.db.prepare('SELECT 1 FROM follows WHERE uid = ? AND targetUid = ?').get(uid, target));

// Seed: 3 follows 1 but not 2.
test.each([
  ['a number', 2],
  ['numeric text', '2'],
])('addFollow takes the id as %s, answers a message to show, and repeats harmlessly', async (_, id) => {
  expect(follows(3, 2)).toBe(false);
  const before = followCounts(t.db, 2).cntFollow;
  // The same request goes out twice, and the count must end at before + 1, not before + 2.
  for (let i = 0; i < 2; i++) {
    expect((await call('addFollow', 3, { id })).json()).toEqual({ code: 0, msg: '关注成功', result: null });
  }
  expect(follows(3, 2)).toBe(true);
  expect(followCounts(t.db, 2).cntFollow).toBe(before + 1);
});

test('cancelFollow removes only the caller\'s follow and repeats harmlessly', async () => {
  expect(follows(3, 1)).toBe(true);
  // User 2 follows the same target, so a delete matching only targetUid would be caught here.
  expect(follows(2, 1)).toBe(true);
  for (let i = 0; i < 2; i++) {
    expect((await call('cancelFollow', 3, { id: '1' })).json()).toEqual({ code: 0, msg: '已取消关注', result: null });
  }
  expect(follows(3, 1)).toBe(false);
  expect(follows(2, 1)).toBe(true);
});

// User 3 sends all of these, which makes id 3 the self-follow case.
test.each([
  ['addFollow', { id: 3 }, 400, '不能关注自己'],
  ['addFollow', { id: 999 }, 404, '用户不存在'],
  ['addFollow', { id: 'abc' }, 400, '用户编号不正确'],
  ['addFollow', { id: 0 }, 400, '用户编号不正确'],
  ['addFollow', { id: '1 OR 1=1' }, 400, '用户编号不正确'],
  ['addFollow', {}, 400, '用户编号不正确'],
  ['cancelFollow', { id: -1 }, 400, '用户编号不正确'],
] as const)('%s with %j fails with "%s" and changes nothing', async (path, body, code, msg) => {
  // Sorting by both columns makes the two snapshots comparable whatever order the rows are stored
  // in.
  const before = t.db.prepare('SELECT uid, targetUid FROM follows ORDER BY uid, targetUid').all();
  expect((await call(path, 3, body)).json()).toEqual({ code, msg, result: null });
  expect(t.db.prepare('SELECT uid, targetUid FROM follows ORDER BY uid, targetUid').all()).toEqual(before);
});

test('both need a signed-in user', async () => {
  for (const path of ['addFollow', 'cancelFollow']) {
    const res = await t.app.inject({ method: 'POST', url: `/app/user/${path}`, payload: { id: 2 }, headers: { token: 'null' } });
    expect(res.json().code).toBe(401);
  }
  expect(follows(3, 2)).toBe(false);
});

test('a new follow leaves the followed user a notice, once', async () => {
  await call('addFollow', 3, { id: 2 });
  await call('addFollow', 3, { id: 2 });
  // Comparing the whole list catches a second notice from the repeated call.
  expect(t.db.prepare('SELECT fromUid FROM notices WHERE uid = 2').all()).toEqual([{ fromUid: 3 }]);
});
