/*
 * Runs the SMS log-in end to end: it asks for a code, reads it from the log and logs in with it,
 * through requests injected into an app on an in-memory database. The app's log callback fills
 * `lines`, and loggedCode searches there for the newest code of a number. Tests about time call
 * fakeClock before their first send and then move the date by hand. Tries and jumps are taken from
 * the constants of the route, so most tests follow a changed limit. Refusals are read from `code`
 * and `msg` in the JSON body.
 */
import { sessionUid } from './auth';
import { maskPhones } from './log';
import {
  SMS_CODE_LENGTH,
  SMS_CODE_TTL_MS,
  SMS_DAILY_CODES,
  SMS_DAILY_WRONG,
  SMS_DAY_MS,
  SMS_MAX_ATTEMPTS,
  SMS_RESEND_MS,
} from './routes/sms';
import { waitText } from './rate';
import { buildTestApp, type TestApp } from './testing';

let t: TestApp;
let lines: string[];
/**
 * Runs on through the whole file, as beforeEach does not reset it. Padding to four digits keeps
 * the number at 11 digits: 1 gives 13800000001. The last four digits differ from number to number,
 * which loggedCode needs, as the log lines show just those.
 */
let mobileSeq = 0;

// Each test its own number, so the resend limit of one never reaches another.
const newMobile = () => `1380000${String(++mobileSeq).padStart(4, '0')}`;

// Requests come from 127.0.0.1 unless an address is given.
const post = (url: string, payload: unknown, from?: string) =>
  t.app.inject({ method: 'POST', url, payload: payload as object, headers: { token: 'null' }, ...(from ? { remoteAddress: from } : {}) });
const send = (mobile: string, from?: string) => post('/app/user/sendSmsCode', { email: '', mobile }, from);
const login = (mobile: string, code: string, from?: string) => post('/app/user/smsLogin', { code, email: '', mobile }, from);

/** The code the service printed for `mobile` (masked to its last four digits) in its log. */
function loggedCode(mobile: string): string {
  const prefix = `SMS code for ${maskPhones(mobile)}: `;
  // Searches from the end, so after a second send the newest code is found. The copy matters:
  // reverse works in place and would turn `lines` itself around.
  const line = [...lines].reverse().find((l) => l.startsWith(prefix));
  if (!line) throw new Error(`no code logged for ${mobile}`);
  return line.slice(prefix.length);
}

beforeEach(async () => {
  lines = [];
  t = await buildTestApp({ log: (l) => lines.push(l) });
});
afterEach(async () => {
  jest.useRealTimers();
  await t.close();
});

// Only Date moves; inject's own timers keep running for real.
function fakeClock() {
  // A request awaited through inject could hang if these were faked, as no test advances timers.
  // Call this before the first send, or the stored times come from the real date and the later
  // jumps miss them. The date then stands still until setSystemTime moves it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'queueMicrotask'] });
  jest.setSystemTime(new Date('2027-01-01T10:00:00Z'));
}

test('a new number logs in with its printed code: a user with the guide still to do, and a token at the top level', async () => {
  const mobile = newMobile();
  expect((await send(mobile)).json()).toMatchObject({ code: 0 });
  const code = loggedCode(mobile);
  expect(code).toMatch(/^\d{4}$/);

  const res = (await login(mobile, code)).json();
  expect(res.code).toBe(0);
  expect(res.token).toMatch(/^[0-9a-f]{64}$/);
  const uid = sessionUid(t.db, res.token)!;
  const user = t.db.prepare('SELECT mobile, phonePrefix, flagComplete FROM users WHERE uid = ?').get(uid);
  expect(user).toEqual({ mobile, phonePrefix: '+86', flagComplete: 0 });

  // The token works for the user fetch that follows the log-in.
  const info = await t.app.inject({ method: 'GET', url: '/app/user/userInfo?', headers: { token: res.token } });
  expect(info.json().result).toMatchObject({ uid, mobile, flagComplete: false });
});

test('a known number signs in its own user and creates nobody', async () => {
  const before = t.db.prepare('SELECT COUNT(*) AS n FROM users').get();
  await send('13900000002');
  const res = (await login('13900000002', loggedCode('13900000002'))).json();
  expect(sessionUid(t.db, res.token)).toBe(2);
  expect(t.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
});

test('no code or token reaches the log except the one SMS line', async () => {
  const mobile = newMobile();
  await send(mobile);
  const code = loggedCode(mobile);
  const { token } = (await login(mobile, code)).json();
  const withCode = lines.filter((l) => l.includes(code));
  expect(withCode).toEqual([`SMS code for ${maskPhones(mobile)}: ${code}`]);
  expect(lines.some((l) => l.includes(token))).toBe(false);
});

test('QELORA_SMS_CODE fixes every code and keeps it out of the log', async () => {
  // The app from beforeEach has no fixed code, so it is closed and replaced. afterEach closes
  // whatever `t` holds by then, which is the new one.
  await t.close();
  lines = [];
  t = await buildTestApp({ log: (l) => lines.push(l), env: { QELORA_SMS_CODE: '1234' } });
  const mobile = newMobile();
  await send(mobile);
  expect(lines.some((l) => l.includes('1234'))).toBe(false);
  expect((await login(mobile, '1234')).json()).toMatchObject({ code: 0, token: expect.any(String) });
});

describe('failures give a clear msg and no token', () => {
  test.each([
    ['a number with a bad second digit', { mobile: '12000000000' }, '手机号格式错误'],
    ['a short number', { mobile: '1380000000' }, '手机号格式错误'],
    ['a number sent as a number', { mobile: 13800000000 }, '手机号格式错误'],
    ['no number', {}, '手机号格式错误'],
  ])('sendSmsCode with %s', async (_, body, msg) => {
    const res = (await post('/app/user/sendSmsCode', { email: '', ...body })).json();
    expect(res).toEqual({ code: 400, msg, result: null });
  });

  test.each([
    ['three digits', '123'],
    ['letters', '12a4'],
    ['a number instead of text', 1234],
  ])('smsLogin with a code of %s', async (_, code) => {
    const mobile = newMobile();
    // A code is pending here, so what fails is the form of the one sent and not a missing code.
    await send(mobile);
    const res = (await post('/app/user/smsLogin', { code, email: '', mobile })).json();
    expect(res).toEqual({ code: 400, msg: '请输入4位数字验证码', result: null });
  });

  test('a wrong code, then the right one still works', async () => {
    const mobile = newMobile();
    await send(mobile);
    const code = loggedCode(mobile);
    // The random code may equal the fixed guess, so the guess gives way: for 4821 it is 0000, for
    // 0000 it is 1111. It is well formed, so it reaches the comparison and counts as a try.
    const wrong = code === '0000' ? '1111' : '0000';
    const res = (await login(mobile, wrong)).json();
    expect(res).toEqual({ code: 400, msg: '验证码错误', result: null });
    expect((await login(mobile, code)).json()).toMatchObject({ code: 0, token: expect.any(String) });
  });

  test('a used code cannot sign in again', async () => {
    const mobile = newMobile();
    await send(mobile);
    const code = loggedCode(mobile);
    expect((await login(mobile, code)).json().code).toBe(0);
    const again = (await login(mobile, code)).json();
    expect(again).toEqual({ code: 400, msg: '验证码已失效，请重新获取', result: null });
  });

  test('a code for a number that asked for none', async () => {
    const res = (await login(newMobile(), '1234')).json();
    expect(res).toEqual({ code: 400, msg: '验证码已失效，请重新获取', result: null });
  });

  test(`${SMS_MAX_ATTEMPTS} wrong tries void the code, right or not afterwards`, async () => {
    const mobile = newMobile();
    await send(mobile);
    const code = loggedCode(mobile);
    const wrong = code === '0000' ? '1111' : '0000';
    const msgs: string[] = [];
    // One at a time, so the tries count up in order. The last one gets its own message, the ones
    // before it the plain one, and after it even the right code is answered as void.
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) msgs.push((await login(mobile, wrong)).json().msg);
    expect(msgs.at(-1)).toBe('验证码错误次数过多，请重新获取');
    expect(msgs.slice(0, -1).every((m) => m === '验证码错误')).toBe(true);
    const res = (await login(mobile, code)).json();
    expect(res).toEqual({ code: 400, msg: '验证码已失效，请重新获取', result: null });
  });
});

describe('timing', () => {
  test('one code per number per minute; another number is not held up; after the minute a new code replaces the old', async () => {
    fakeClock();
    const mobile = newMobile();
    await send(mobile);
    const first = loggedCode(mobile);

    jest.setSystemTime(Date.now() + SMS_RESEND_MS - 10_000);
    const early = (await send(mobile)).json();
    expect(early).toEqual({ code: 400, msg: '验证码发送过于频繁，请10秒后再试', result: null });
    expect((await send(newMobile())).json().code).toBe(0);

    // Now exactly SMS_RESEND_MS after the first send, and that instant already passes. The refused
    // send in between did not start the wait again.
    jest.setSystemTime(Date.now() + 10_000);
    expect((await send(mobile)).json().code).toBe(0);
    const second = loggedCode(mobile);
    // Two random codes can be the same, and then the first would log in; the check is left out in
    // that case.
    if (second !== first) expect((await login(mobile, first)).json().msg).toBe('验证码错误');
    expect((await login(mobile, second)).json().code).toBe(0);
  });

  test('a code expires after its time', async () => {
    fakeClock();
    const mobile = newMobile();
    await send(mobile);
    const code = loggedCode(mobile);
    // The code is void at exactly SMS_CODE_TTL_MS. The test below stops one second earlier, so the
    // two hold the limit from both sides.
    jest.setSystemTime(Date.now() + SMS_CODE_TTL_MS);
    const res = (await login(mobile, code)).json();
    expect(res).toEqual({ code: 400, msg: '验证码已失效，请重新获取', result: null });
  });

  test('a code is still good just before it expires', async () => {
    fakeClock();
    const mobile = newMobile();
    await send(mobile);
    jest.setSystemTime(Date.now() + SMS_CODE_TTL_MS - 1000);
    expect((await login(mobile, loggedCode(mobile))).json().code).toBe(0);
  });
});

describe('daily caps', () => {
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');
  const nextMinute = () => jest.setSystemTime(Date.now() + SMS_RESEND_MS);

  test('keep the chance of guessing a number\'s code under 0.1% a day', () => {
    // With four digits there are 10,000 codes, so SMS_DAILY_WRONG has to stay below 10: 9 / 10,000
    // is 0.09%, while 10 would give 0.1% and fail.
    expect(SMS_DAILY_WRONG / 10 ** SMS_CODE_LENGTH).toBeLessThan(0.001);
  });

  // Waits round up: 719,995 ms is just under 12 minutes and reads 12分钟. Hours bring their minutes
  // along when there are some, as in 23小时50分钟.
  test.each([
    [30 * 1000, '30秒'],
    [12 * 60 * 1000 - 5, '12分钟'],
    [3 * 3600 * 1000, '3小时'],
    [SMS_DAY_MS - 10 * 60 * 1000, '23小时50分钟'],
  ])('a wait of %i ms reads %s', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });

  test(`a number gets ${SMS_DAILY_CODES} codes a day, then the refusal says when to ask again`, async () => {
    fakeClock();
    const start = Date.now();
    const mobile = newMobile();
    for (let i = 0; i < SMS_DAILY_CODES; i++) {
      expect((await send(mobile)).json().code).toBe(0);
      // Also runs after the last code, so the resend limit is over and the refusal below comes
      // from the daily cap.
      nextMinute();
    }
    // The day counts from the first code at `start`, not from the last one or from midnight.
    const wait = waitText(start + SMS_DAY_MS - Date.now());
    expect((await send(mobile)).json()).toEqual({ code: 400, msg: `今日获取验证码次数已达上限，请${wait}后再试`, result: null });
    // Another number from the same place is not held up.
    expect((await send(newMobile())).json().code).toBe(0);
    jest.setSystemTime(start + SMS_DAY_MS);
    expect((await send(mobile)).json().code).toBe(0);
  });

  test(`an address takes ${SMS_DAILY_WRONG} wrong codes a day over all its codes; then even the right one waits`, async () => {
    fakeClock();
    const start = Date.now();
    const mobile = newMobile();
    let wrong = 0;
    // A code takes at most SMS_MAX_ATTEMPTS wrong tries, so the outer loop asks for a new one a
    // minute later until the daily budget is spent. `wrong` runs on over the codes, and both loops
    // stop on it.
    while (wrong < SMS_DAILY_WRONG) {
      await send(mobile);
      const code = loggedCode(mobile);
      for (let i = 0; i < SMS_MAX_ATTEMPTS && wrong < SMS_DAILY_WRONG; i++, wrong++) {
        expect((await login(mobile, wrongFor(code))).json().code).toBe(400);
      }
      nextMinute();
    }
    const refusal = { code: 400, msg: `验证码错误次数过多，请${waitText(start + SMS_DAY_MS - Date.now())}后再试`, result: null };
    // Once the wrong tries are used up the address cannot get a new code either, and the message
    // is the same.
    expect((await send(mobile)).json()).toEqual(refusal);
    jest.setSystemTime(Date.now() + 1000);
    const late = { ...refusal, msg: `验证码错误次数过多，请${waitText(start + SMS_DAY_MS - Date.now())}后再试` };
    expect((await login(mobile, loggedCode(mobile))).json()).toEqual(late);
    jest.setSystemTime(start + SMS_DAY_MS);
    await send(mobile);
    expect((await login(mobile, loggedCode(mobile))).json().code).toBe(0);
  });

  test("a stranger's wrong codes never lock the owner out, and stop at the stranger's own budget", async () => {
    fakeClock();
    const mobile = newMobile();
    const [stranger, owner] = ['10.0.0.66', '10.0.0.1'];
    expect((await send(mobile, stranger)).json().code).toBe(0);
    const first = [];
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) first.push((await login(mobile, wrongFor(loggedCode(mobile)), stranger)).json().msg);
    expect(first.at(-1)).toBe('验证码错误次数过多，请重新获取');
    nextMinute();
    expect((await send(mobile, stranger)).json().code).toBe(0);
    // What is left of the budget is too small to void the second code, so these get the plain
    // message and the code stays usable for the owner later on.
    for (let i = 0; i < SMS_DAILY_WRONG - SMS_MAX_ATTEMPTS; i++) {
      expect((await login(mobile, wrongFor(loggedCode(mobile)), stranger)).json().msg).toBe('验证码错误');
    }
    // The stranger's budget is spent: the right code too, and new codes, wait a day for them.
    const spent = (await login(mobile, loggedCode(mobile), stranger)).json();
    // One minute has passed since the first wrong code, and 24 hours less one minute is 23小时59分钟.
    // The right code is refused without being used up: the owner logs in with it below.
    expect(spent).toEqual({ code: 400, msg: '验证码错误次数过多，请23小时59分钟后再试', result: null });
    nextMinute();
    expect((await send(mobile, stranger)).json().msg).toBe('验证码错误次数过多，请23小时58分钟后再试');
    // The owner, elsewhere, still signs in with the code on the phone, and may ask for another.
    expect((await login(mobile, loggedCode(mobile), owner)).json()).toMatchObject({ code: 0, token: expect.any(String) });
    nextMinute();
    expect((await send(mobile, owner)).json().code).toBe(0);
    expect((await login(mobile, loggedCode(mobile), owner)).json()).toMatchObject({ code: 0, token: expect.any(String) });
  });

  test(`wrong codes over many numbers stop at ${SMS_DAILY_WRONG} an address, whatever its code cap`, async () => {
    fakeClock();
    const numbers = [newMobile(), newMobile(), newMobile()];
    for (const m of numbers) await send(m, '10.0.0.7');
    const answers: string[] = [];
    for (let i = 0; i < SMS_DAILY_WRONG + 1; i++) {
      // Going round the three numbers keeps each below SMS_MAX_ATTEMPTS, so no code is voided and
      // the address budget is what stops the last try. The loop runs one past that budget.
      const m = numbers[i % numbers.length];
      answers.push((await login(m, wrongFor(loggedCode(m)), '10.0.0.7')).json().msg);
    }
    expect(answers.slice(0, SMS_DAILY_WRONG).every((msg) => msg === '验证码错误')).toBe(true);
    expect(answers[SMS_DAILY_WRONG]).toBe('验证码错误次数过多，请24小时后再试');
    // Another address is not held up.
    expect((await login(numbers[0], loggedCode(numbers[0]), '10.0.0.8')).json().code).toBe(0);
  });

  describe('per client address', () => {
    beforeEach(async () => {
      // The outer beforeEach has already built an app without this setting; it is replaced by one
      // with a cap of 3 an address.
      await t.close();
      lines = [];
      t = await buildTestApp({ log: (l) => lines.push(l), settings: { smsAddressDaily: 3 } });
    });

    test('codes to any numbers count together', async () => {
      fakeClock();
      for (let i = 0; i < 3; i++) expect((await send(newMobile())).json().code).toBe(0);
      const res = (await send(newMobile())).json();
      expect(res).toEqual({ code: 400, msg: '今日获取验证码次数已达上限，请24小时后再试', result: null });
    });

    test('wrong codes to any numbers count together; right ones do not count', async () => {
      fakeClock();
      const [a, b, c] = [newMobile(), newMobile(), newMobile()];
      for (const m of [a, b, c]) await send(m);
      expect((await login(a, loggedCode(a))).json().code).toBe(0);
      expect((await login(b, wrongFor(loggedCode(b)))).json().code).toBe(400);
      expect((await login(b, wrongFor(loggedCode(b)))).json().code).toBe(400);
      expect((await login(c, wrongFor(loggedCode(c)))).json().code).toBe(400);
      // b took two wrong codes and c one, which makes three for the address. c has a single wrong
      // try of its own, so its right code is refused on the address count.
      const res = (await login(c, loggedCode(c))).json();
      expect(res).toEqual({ code: 400, msg: '验证码错误次数过多，请24小时后再试', result: null });
    });
  });
});
