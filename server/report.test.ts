/*
 * Exercises the report route from request to database row: what it stores, which bodies it accepts
 * or refuses with which message, and how it answers without a valid token. The cases start from
 * one valid body and override single fields, then compare both the reply and the rows left in the
 * table. One app serves the whole file, so the reports are deleted before each test and the stored
 * rows are those of the current test alone.
 */
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());
beforeEach(() => t.db.prepare('DELETE FROM reports').run());

const REASON = '这条动态含有广告内容啊';
/**
 * Leaving out the token signs in as user 2, while null sends no token header at all.
 */
const send = (body: unknown, token: string | null = t.token(2)) =>
  t.app.inject({
    method: 'POST',
    url: '/app/report/addReport',
    headers: { 'content-type': 'application/json', ...(token === null ? {} : { token }) },
    payload: JSON.stringify(body),
  });
const stored = () => t.db.prepare('SELECT uid, cateId, linkId, content, media FROM reports').all();

test('stores the report of the signed-in user and answers code 0', async () => {
  const res = await send({ cateId: 1, content: REASON, linkId: 42, media: [] });
  expect(res.json()).toEqual({ code: 0, msg: '操作成功', result: null });
  expect(stored()).toEqual([{ uid: 2, cateId: 1, linkId: 42, content: REASON, media: '[]' }]);
});

// Each change is spread over a valid body. Length is counted in UTF-16 code units, so eight
// characters and an emoji of two units reach the minimum of 10.
test.each([
  ['a user id as numeric text', { cateId: 3, linkId: '201' }, { cateId: 3, linkId: 201 }],
  ['an audio card', { cateId: 5, linkId: 9 }, { cateId: 5, linkId: 9 }],
  ['exactly 10 characters', { content: '一二三四五六七八九十' }, { content: '一二三四五六七八九十' }],
  ['8 characters and an emoji, counted twice', { content: '一二三四五六七八😀' }, { content: '一二三四五六七八😀' }],
])('accepts %s', async (_, change, expected) => {
  const res = await send({ cateId: 1, content: REASON, linkId: 42, media: [], ...change });
  expect(res.json().code).toBe(0);
  expect(stored()).toEqual([expect.objectContaining(expected)]);
});

test.each([
  ['9 characters', { content: '一二三四五六七八九' }, '请填写10个字符以上举报内容'],
  ['no reason', { content: undefined }, '请填写10个字符以上举报内容'],
  ['a reason that is not text', { content: 1234567890123 }, '举报内容必须是文本'],
  ['a reason over 1000 characters', { content: '长'.repeat(1001) }, '举报内容不能超过1000个字符'],
  ['an unknown category', { cateId: 2 }, '举报类型不正确'],
  ['a category as a fraction', { cateId: 1.5 }, '举报类型不正确'],
  ['no link id', { linkId: undefined }, '举报对象不正确'],
  ['a link id that is not a number', { linkId: 'abc' }, '举报对象不正确'],
  ['a negative link id', { linkId: -3 }, '举报对象不正确'],
  ['media that is not a list', { media: 'x.png' }, '举报图片必须是不超过9个地址的列表'],
  ['media holding a non-text item', { media: [{ url: 'x' }] }, '举报图片必须是不超过9个地址的列表'],
])('refuses %s with a clear message and stores nothing', async (_, change, message) => {
  // A change to undefined replaces the base value, and JSON.stringify then drops the key, so the
  // server sees the field as missing.
  const res = await send({ cateId: 1, content: REASON, linkId: 42, media: [], ...change });
  expect(res.json()).toEqual({ code: 400, msg: message, result: null });
  expect(stored()).toEqual([]);
});

test.each([
  ['a JSON list', [1, 2]],
  ['a JSON text', 'report'],
])('refuses a body that is %s', async (_, body) => {
  // Both bodies are valid JSON, so it is their shape that gets refused, not their syntax.
  const res = await send(body);
  expect(res.json().code).toBe(400);
  expect(stored()).toEqual([]);
});

test.each([
  ['no token', null],
  ['an unknown token', 'f'.repeat(64)],
])('answers 401 with %s and stores nothing', async (_, token) => {
  const res = await send({ cateId: 1, content: REASON, linkId: 42, media: [] }, token);
  expect(res.json().code).toBe(401);
  expect(stored()).toEqual([]);
});

test('reason text is stored as given, never run as SQL', async () => {
  const sneaky = "x'); DROP TABLE reports; --";
  await send({ cateId: 1, content: sneaky, linkId: 42, media: [] });
  // Reading the row back also shows that the table still exists.
  expect(stored()).toEqual([expect.objectContaining({ content: sneaky })]);
});
