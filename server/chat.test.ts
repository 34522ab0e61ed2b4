/*
 * These tests check the route that returns a viewer's private names for other users. Rows are
 * written straight to the remarks table of an app rebuilt for each test, then looked up over HTTP
 * as a chosen viewer, user 1 by default.
 */
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const remarks = (ids: unknown, uid = 1) => t.post('/app/user/additional/remark', { ids }, uid);
const setRemark = (uid: number, target: number, name: string) =>
  t.db.prepare('INSERT INTO remarks (uid, targetUid, name) VALUES (?, ?, ?)').run(uid, target, name);

test('answers the viewer\'s remark names of the given ids, keyed by the uid as text', async () => {
  setRemark(1, 2, '老周');
  setRemark(1, 3, '沐沐');
  // Another viewer's remark never shows.
  setRemark(4, 2, '周老师');
  // The list repeats 2 and includes 4 and 1, which have no remark from this viewer. The reply
  // holds one key per remark found, not one per id asked.
  const res = await remarks([2, 3, 4, 1, 2]);
  expect(res).toMatchObject({ code: 0, result: { '2': '老周', '3': '沐沐' } });
  // toMatchObject tolerates extra keys, so the exact key set is checked separately.
  expect(Object.keys(res.result).sort()).toEqual(['2', '3']);
  expect((await remarks([2], 4)).result).toEqual({ '2': '周老师' });
});

test.each([
  ['no id', []],
  ['ids without remarks', [1, 9999]],
])('%s give an empty record', async (_, ids) => {
  expect(await remarks(ids)).toMatchObject({ code: 0, result: {} });
});

test('ids as numeric text count the same', async () => {
  setRemark(1, 2, '老周');
  expect((await remarks(['2'])).result).toEqual({ '2': '老周' });
});

test.each([
  ['no list', undefined],
  ['a single number', 2],
  ['a list with a text that is no id', [2, 'system']],
  ['a list with 0', [0]],
  ['a list with a fraction', [2.5]],
])('%s is refused clearly', async (_, ids) => {
  expect(await remarks(ids)).toMatchObject({ code: 400, msg: '参数 ids 必须是用户编号的列表', result: null });
});

test('a list over the bound is refused', async () => {
  // One id past the limit of 1000, with every id valid, so the length alone causes the refusal.
  const ids = Array.from({ length: 1001 }, (_, i) => i + 1);
  expect(await remarks(ids)).toMatchObject({ code: 400, msg: '参数 ids 最多 1000 个' });
});

test('needs a signed-in user', async () => {
  const res = await t.app.inject({ method: 'POST', url: '/app/user/additional/remark', payload: { ids: [2] } });
  expect(res.json().code).toBe(401);
});
