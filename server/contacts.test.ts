import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const follows = (query: string, uid = 1) =>
  t.app.inject({ method: 'GET', url: `/app/user/follows?${query}`, headers: { token: t.token(uid) } }).then((r) => r.json());

test('friends are the mutual follows, as bare follow rows', async () => {
  const res = await follows('friend=1&page=1');
  expect(res.code).toBe(0);
  expect(res.result.map((r: any) => r.uid).sort()).toEqual([2, 3]);
  expect(res.result[0]).toEqual({
    uid: expect.any(Number),
    username: expect.any(String),
    avatar: expect.stringMatching(/^http:\/\/.+\/images\/avatar\/\d\.png$/),
    backgroundColor: expect.any(String),
    intro: expect.any(String),
    follow: { createTime: expect.any(String), revertTime: expect.any(String) },
    diff: { isFollowRevert: true, remarkRevert: '' },
  });
});

test.each([
  ['the viewer follows', 'page=1', 1, [2, 3]],
  ['another user follows', 'page=1&uid=4', 1, [2]],
  ['a search matches names literally', `friend=1&page=1&key=${encodeURIComponent('周')}`, 1, [2]],
  ['a wildcard in the search matches nothing', 'friend=1&page=1&key=%25', 1, []],
  ['a page past the end', 'friend=1&page=5', 1, []],
])('%s', async (_, query, uid, expected) => {
  const res = await follows(query, uid);
  expect(res.result.map((r: any) => r.uid).sort()).toEqual(expected);
});

test('diff says whether the viewer follows each listed user', async () => {
  const res = await follows('page=1&uid=4', 3);
  expect(res.result).toEqual([expect.objectContaining({ uid: 2, diff: { isFollowRevert: false, remarkRevert: '' } })]);
});

test.each(['page=0', 'page=abc', 'uid=-1&page=1'])('refuses %s', async (query) => {
  const res = await follows(query);
  expect(res.code).not.toBe(0);
  expect(res.msg).toBeTruthy();
});
