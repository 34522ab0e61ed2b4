/*
 * Posts survey results to an app built once for all the tests, and fetches the pictures that the
 * same app serves. A submit case starts from the valid BAND_ROLE body, overrides what it needs,
 * posts it through send and reads the table back through stored, so both the reply and the saved
 * row are checked. The table is emptied before each test, which lets a case expect the exact full
 * contents.
 */
import { RESULT_CODES } from '../services/musicTests';
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());
beforeEach(() => t.db.prepare('DELETE FROM survey_results').run());

const SUBMIT = '/app/survey/result/submit';
/**
 * The default token is used only when the argument is left out; null sends no token header at all.
 * JSON.stringify drops fields whose value is undefined, so a case with { title: undefined } posts
 * a body without a title.
 */
const send = (body: unknown, token: string | null = t.token(2)) =>
  t.app.inject({
    method: 'POST',
    url: SUBMIT,
    headers: { 'content-type': 'application/json', ...(token === null ? {} : { token }) },
    payload: JSON.stringify(body),
  });
const stored = () =>
  t.db.prepare('SELECT uid, sid, title, answer, assessment, result, score, completeTime, ipAddr FROM survey_results').all();

// As the test screen sends the band-role test ended on its one-question branch.
const BAND_ROLE = {
  answer: JSON.stringify({ 0: '鼓手', 1: '', 2: '' }),
  assessment: '鼓手',
  completeTime: 42,
  ipAddr: '',
  result: '鼓手',
  score: 0,
  sid: '2',
  title: '乐队角色测试',
};

// The uid of 2 comes from the token, as the body carries none. The sid goes in as the text '2' and
// must come out of the table as the number 2, while answer stays the same JSON text.
test('stores the result for the signed-in user and answers code 0 with nothing to read', async () => {
  const res = await send(BAND_ROLE);
  expect(res.json()).toEqual({ code: 0, msg: '操作成功', result: null });
  expect(stored()).toEqual([
    {
      uid: 2,
      sid: 2,
      title: '乐队角色测试',
      answer: '{"0":"鼓手","1":"","2":""}',
      assessment: '鼓手',
      result: '鼓手',
      score: 0,
      completeTime: 42,
      ipAddr: '',
    },
  ]);
});

// The expected object names just the fields a case is about, and objectContaining ignores the rest
// of the row.
test.each([
  ['numeric scores of the music-animal test', { sid: '1', answer: JSON.stringify({ 0: 4, 1: 0, 23: 2 }) }, { sid: 1 }],
  ['a test id as a number', { sid: 4 }, { sid: 4 }],
  ['no time spent', { completeTime: 0 }, { completeTime: 0 }],
  ['the time as numeric text', { completeTime: '75' }, { completeTime: 75 }],
  ['no ipAddr and no score', { ipAddr: undefined, score: undefined }, { ipAddr: '', score: 0 }],
])('accepts %s', async (_, change, expected) => {
  const res = await send({ ...BAND_ROLE, ...change });
  expect(res.json().code).toBe(0);
  expect(stored()).toEqual([expect.objectContaining(expected)]);
});

// Each row spoils one field of a valid body, so the message can only come from that field.
test.each([
  ['an unknown test', { sid: '5' }, '测试编号不正确'],
  ['no test id', { sid: undefined }, '测试编号不正确'],
  ['answers that are not JSON', { answer: '{0:鼓手' }, '答题记录格式不正确'],
  ['answers as an object, not text', { answer: { 0: '鼓手' } }, '答题记录格式不正确'],
  ['answers as a JSON list', { answer: '["鼓手"]' }, '答题记录格式不正确'],
  ['answers keyed by something else than positions', { answer: '{"first":"鼓手"}' }, '答题记录格式不正确'],
  ['an answer that is a record', { answer: '{"0":{"x":1}}' }, '答题记录格式不正确'],
  ['no result code', { assessment: '' }, '参数 assessment 不能为空'],
  ['a result text that is not text', { result: 7 }, '参数 result 必须是文本'],
  ['no title', { title: undefined }, '缺少参数 title'],
  ['a negative time', { completeTime: -3 }, '答题用时不正确'],
  ['a fractional time', { completeTime: 1.5 }, '答题用时不正确'],
  ['a score that is not a number', { score: 'high' }, '分数必须是数字'],
])('refuses %s with a clear message and stores nothing', async (_, change, message) => {
  const res = await send({ ...BAND_ROLE, ...change });
  expect(res.json()).toEqual({ code: 400, msg: message, result: null });
  expect(stored()).toEqual([]);
});

test.each([
  ['no token', null],
  ['an unknown token', 'f'.repeat(64)],
])('answers 401 with %s and stores nothing', async (_, token) => {
  const res = await send(BAND_ROLE, token);
  expect(res.json().code).toBe(401);
  expect(stored()).toEqual([]);
});

describe('the web host holds the tests’ pictures', () => {
  const get = (url: string) => t.app.inject({ method: 'GET', url });
  // Built while the tests are being collected, before beforeAll has run, so it must not touch t;
  // get reads t only when called.
  const codes = Object.values(RESULT_CODES).flat();

  test('one result picture for every result code, reached by its name as a browser writes it', async () => {
    // Without a fixed length, an empty list would let the loop below pass unchecked.
    expect(codes).toHaveLength(48);
    for (const code of codes) {
      // encodeURI leaves the & of R&B alone but turns 主唱 into %E4%B8%BB%E5%94%B1.
      const res = await get(encodeURI(`/images/test_result/${code}.png`));
      // The code sits in the compared array so that a failure shows which picture it was.
      expect([code, res.statusCode, res.headers['content-type']]).toEqual([code, 200, 'image/png']);
      // A PNG, not some other file under that name.
      expect(res.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  });

  test.each(['/images/test_result/R&B.png', '/images/test_result/主唱.png', '/images/test_result/%E4%B8%BB%E5%94%B1.png'])(
    '%s is served as written',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    },
  );

  test('a result code without a picture is a plain miss', async () => {
    const res = await get('/images/test_result/XXXX.png');
    expect(res.statusCode).toBe(404);
  });

  // Places count from 1, so question 10 needs 10_1.png to 10_5.png.
  test.each([10, 12, 16, 22, 23])('question %i of the style test has its five option pictures', async (question) => {
    for (let place = 1; place <= 5; place++) {
      const res = await get(`/images/test/4/${question}_${place}.png`);
      expect([place, res.statusCode, res.headers['content-type']]).toEqual([place, 200, 'image/png']);
    }
  });
});
