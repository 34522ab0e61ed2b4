/*
 * Exercises the profile endpoint of a fully built app, with requests injected in process instead
 * of sent over a socket. One app and one database serve the whole suite, so rows written by one
 * test are still there for the next. The edits concern user 2 and a follow of user 3, which leaves
 * the exact profile expected for user 1 untouched.
 */
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const userInfo = (url: string, token: string) =>
  t.app.inject({ method: 'GET', url, headers: { token, host: 'qelora.test:9000' } });

test.each(['/app/user/userInfo', '/app/user/userInfo?'])('%s answers the signed-in user', async (url) => {
  const res = await userInfo(url, t.token(1));
  expect(res.json()).toEqual({
    code: 0,
    msg: '操作成功',
    result: {
      uid: 1,
      username: '林小满',
      avatar: 'http://qelora.test:9000/images/avatar/1.png',
      backgroundColor: '#F6C945',
      gender: 0,
      birthDate: '1998-05-12 10:30:00',
      mobile: '13900000001',
      phonePrefix: '+86',
      wechatBind: false,
      flagComplete: true,
      skill: ['吉他', '主唱'],
      style: ['民谣', '流行', '城市民谣'],
      artists: [],
      count: { cntWatch: 2, cntFollow: 2 },
    },
  });
});

test('each token sees its own user, and the profile follows later edits', async () => {
  t.db.prepare('UPDATE users SET wechatBind = 1, artists = ? WHERE uid = 2').run(
    JSON.stringify([{ id: 7, name: '北岸乐队', avatar: '/images/avatar/5.png' }]),
  );
  // followCounts counts rows by uid for cntWatch, so this row is part of the 2 expected below;
  // cntFollow counts by targetUid and does not move.
  t.db.prepare('INSERT INTO follows (uid, targetUid) VALUES (2, 3)').run();
  const { result } = (await userInfo('/app/user/userInfo?', t.token(2))).json();
  expect(result).toMatchObject({
    uid: 2,
    username: '周远山',
    wechatBind: true,
    artists: [{ id: 7, name: '北岸乐队', avatar: 'http://qelora.test:9000/images/avatar/5.png' }],
    count: { cntWatch: 2, cntFollow: 2 },
  });
  // toMatchObject ignores extra keys, so the absence of this one needs its own check.
  expect(result).not.toHaveProperty('diff');
});

test('a Host header that is not a host name is not echoed into links', async () => {
  // The slash, quote and angle brackets fail HOST_PATTERN, so requestOrigin builds the link from
  // the fallback host.
  const res = await t.app.inject({
    method: 'GET',
    url: '/app/user/userInfo?',
    headers: { token: t.token(1), host: 'evil.test/"><script>' },
  });
  expect(res.json().result.avatar).toBe('http://127.0.0.1:8080/images/avatar/1.png');
});

test('every seed avatar is a picture the service serves', async () => {
  const avatars = t.db.prepare('SELECT avatar FROM users').all() as { avatar: string }[];
  // Without a minimum, an empty table would let the loop pass unchecked.
  expect(avatars.length).toBeGreaterThanOrEqual(3);
  for (const { avatar } of avatars) {
    const res = await t.app.inject({ method: 'GET', url: avatar });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The PNG signature, checked because a content type alone says nothing about the body.
    expect(res.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  }
});
