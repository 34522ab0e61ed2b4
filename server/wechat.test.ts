/*
 * Drives the WeChat bind and unbind routes through one app built for the whole file, with injected
 * requests instead of a listening port. Tests share its database, so user 2 ends unbound again and
 * the refusals use user 3.
 */
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const post = (url: string, payload: unknown, uid = 2) =>
  t.app.inject({ method: 'POST', url, headers: { token: t.token(uid) }, payload: payload as any });
/**
 * Reads the users row itself, so a test checks what was stored as well as what the reply says.
 */
const bound = (uid = 2) =>
  (t.db.prepare('SELECT wechatBind, wechatOpenId FROM users WHERE uid = ?').get(uid) as { wechatBind: number; wechatOpenId: string });

test('binding and unbinding WeChat show in the user record', async () => {
  expect((await post('/app/user/wechat/bind', { openId: 'o-123' })).json()).toMatchObject({ code: 0 });
  expect(bound()).toEqual({ wechatBind: 1, wechatOpenId: 'o-123' });
  const info = await t.app.inject({ method: 'GET', url: '/app/user/userInfo?', headers: { token: t.token(2) } });
  expect(info.json().result.wechatBind).toBe(true);
  expect((await post('/app/user/wechat/unbind', {})).json()).toMatchObject({ code: 0 });
  expect(bound()).toEqual({ wechatBind: 0, wechatOpenId: '' });
});

test.each([[{}], [{ openId: 5 }], [{ openId: '' }]])('bind refuses %j and changes nothing', async (body) => {
  const before = bound(3);
  const res = await post('/app/user/wechat/bind', body, 3);
  expect(res.json().code).not.toBe(0);
  expect(res.json().msg).toBeTruthy();
  expect(bound(3)).toEqual(before);
});

// Injected directly because `post` would add a token header; the refusal is read from the body's
// code.
test('unbinding needs a signed-in user', async () => {
  const res = await t.app.inject({ method: 'POST', url: '/app/user/wechat/unbind', payload: {} });
  expect(res.json().code).toBe(401);
});
