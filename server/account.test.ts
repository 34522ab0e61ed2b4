/*
 * Exercises the change of an account's phone number and the storing of feedback, through requests
 * to a test app and direct reads of its database. Each test gets a new app in `t` with the SMS
 * code fixed to CODE, so it can give the right code without reading a message. A change runs in
 * order: a code goes to the current number, the first proof returns a change id, a code goes to
 * the new number, and the second proof with that id moves the account. Several refusals are
 * checked both by the reply and by what the tables hold afterwards.
 */
import { AccountMsg, DELETION_MARKER, PHONE_CHANGE_TTL_MS } from './routes/account';
import { SmsMsg } from './routes/sms';
import { buildTestApp, type TestApp } from './testing';

const CODE = '1234';
let t: TestApp;
let mobileSeq = 0;

// Each test its own numbers, so the resend limit of one never reaches another.
const freshMobile = () => `1370000${String(++mobileSeq).padStart(4, '0')}`;

beforeEach(async () => {
  t = await buildTestApp({ settings: { smsCode: CODE } });
});
afterEach(async () => {
  // Undoes the fake clock of the expiry test here rather than in the test, so it happens even when
  // that test fails.
  jest.useRealTimers();
  await t.close();
});

/** A signed-in user of the test's own with the given number. */
function userWith(mobile: string, prefix = '+86'): number {
  const { lastInsertRowid } = t.db
    .prepare("INSERT INTO users (username, mobile, phonePrefix, flagComplete) VALUES ('换号用户', ?, ?, 1)")
    .run(mobile, prefix);
  // The row id is the uid that `phoneOf` looks up and the requests are signed in with.
  return Number(lastInsertRowid);
}

const phoneOf = (uid: number) =>
  t.db.prepare('SELECT phonePrefix, mobile FROM users WHERE uid = ?').get(uid) as { phonePrefix: string; mobile: string };
const sendCode = (mobile: string, uid: number) => t.post('/app/user/sendSmsCode', { email: '', mobile }, uid);
const verifyChange = (uid: number, body: Record<string, unknown>) => t.post('/app/user/additional/verify/change', body, uid);
/**
 * The id goes into the query as text, so an empty one is sent as `id=`; the case without a change
 * id is made that way.
 */
const complete = (uid: number, id: unknown, body: Record<string, unknown>) =>
  t.post(`/app/user/additional/verify/complete?id=${id}`, body, uid);

/** Proves the current number of `uid` and returns the change id. */
async function openChange(uid: number): Promise<number> {
  // Takes the number from the table, so it proves whatever the account holds now. The code must be
  // sent before the proof, which otherwise answers `SmsMsg.noCode`.
  const { phonePrefix, mobile } = phoneOf(uid);
  expect((await sendCode(mobile, uid)).code).toBe(0);
  const res = await verifyChange(uid, { prefix: phonePrefix, mobile, code: CODE });
  expect(res.code).toBe(0);
  return res.result;
}

describe('phone number change', () => {
  it('gives the current number as prefix, blank, number', async () => {
    const mobile = freshMobile();
    const uid = userWith(mobile);
    const res = await t.get('/app/user/additional/change/mobile?', uid);
    expect(res).toMatchObject({ code: 0, result: `+86 ${mobile}` });
    expect(res.result.split(' ')).toEqual(['+86', mobile]);
  });

  it('refuses a user without a number', async () => {
    const uid = userWith('');
    expect(await t.get('/app/user/additional/change/mobile?', uid)).toMatchObject({ code: 400, msg: AccountMsg.noMobile });
  });

  it('moves the account to the new number in two proofs, keeping the prefix', async () => {
    const old = freshMobile();
    const uid = userWith(old);
    const id = await openChange(uid);
    expect(id).toEqual(expect.any(Number));

    const next = freshMobile();
    // The second code goes to the new number: each proof is made with a code sent to the number it
    // names.
    expect((await sendCode(next, uid)).code).toBe(0);
    expect(await complete(uid, id, { prefix: '+86', mobile: next, code: CODE })).toMatchObject({ code: 0 });
    expect(phoneOf(uid)).toEqual({ phonePrefix: '+86', mobile: next });
    // The profile read over the API must show the new number as well, not just the table.
    expect((await t.get('/app/user/userInfo?', uid)).result).toMatchObject({ mobile: next, phonePrefix: '+86' });

    // The change is used up: a second completion with a fresh code fails and changes nothing.
    const third = freshMobile();
    await sendCode(third, uid);
    expect(await complete(uid, id, { prefix: '+86', mobile: third, code: CODE })).toMatchObject({
      code: 400,
      msg: AccountMsg.noChange,
    });
    expect(phoneOf(uid).mobile).toBe(next);
  });

  // Each row spoils one field of a right first proof. The bodies are functions because the number
  // exists only once the test runs. No code was sent to 13900000001, yet the reply is `notCurrent`
  // and not `noCode`, so the number is compared before the code is looked at.
  it.each([
    ['a wrong code', (m: string) => ({ prefix: '+86', mobile: m, code: '9999' }), SmsMsg.wrongCode],
    ['another number', () => ({ prefix: '+86', mobile: '13900000001', code: CODE }), AccountMsg.notCurrent],
    ['another prefix', (m: string) => ({ prefix: '+852', mobile: m, code: CODE }), AccountMsg.badPrefix],
    ['a malformed number', () => ({ prefix: '+86', mobile: '1234', code: CODE }), SmsMsg.badMobile],
    ['no prefix', (m: string) => ({ mobile: m, code: CODE }), '缺少参数 prefix'],
  ])('the first proof refuses %s and opens no change', async (_, body, msg) => {
    const mobile = freshMobile();
    const uid = userWith(mobile);
    await sendCode(mobile, uid);
    expect(await verifyChange(uid, body(mobile))).toMatchObject({ code: 400, msg });
    // A refused proof must leave no row whose id a second proof could use.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM phone_changes WHERE uid = ?').get(uid)).toEqual({ n: 0 });
  });

  it('a first proof without a code sent fails', async () => {
    const mobile = freshMobile();
    const uid = userWith(mobile);
    // CODE is what would have been sent, but nothing was sent to this number, so the right digits
    // alone are not enough.
    expect(await verifyChange(uid, { prefix: '+86', mobile, code: CODE })).toMatchObject({ code: 400, msg: SmsMsg.noCode });
  });

  // `idOf` picks the id to send and `patch` overrides fields of an otherwise right body. The code
  // was sent to `next`, so the rows with a different number show that their own checks answer
  // before the code's. The test creates no user with 13900000002, so the app's starting data must
  // hold one.
  it.each([
    ['no change id', () => '', () => ({}), AccountMsg.noChange],
    ['an unknown change id', () => 999999, () => ({}), AccountMsg.noChange],
    ['another prefix', (id: number) => id, () => ({ prefix: '+852' }), AccountMsg.badPrefix],
    ['a malformed number', (id: number) => id, () => ({ mobile: '23800000000' }), SmsMsg.badMobile],
    ['the current number', (id: number) => id, (old: string) => ({ mobile: old }), AccountMsg.sameMobile],
    ['a number of another account', (id: number) => id, () => ({ mobile: '13900000002' }), AccountMsg.taken],
    ['a wrong code', (id: number) => id, () => ({ code: '0000' }), SmsMsg.wrongCode],
  ])('the second proof refuses %s and keeps the number', async (_, idOf, patch, msg) => {
    const old = freshMobile();
    const uid = userWith(old);
    const id = await openChange(uid);
    const next = freshMobile();
    await sendCode(next, uid);
    // The patch is spread last so that it wins; an empty patch leaves the body right and the id as
    // the only thing wrong.
    const body = { prefix: '+86', mobile: next, code: CODE, ...patch(old) };
    expect(await complete(uid, idOf(id), body)).toMatchObject({ code: 400, msg });
    expect(phoneOf(uid).mobile).toBe(old);
  });

  it("does not complete another user's change", async () => {
    const uid = userWith(freshMobile());
    const id = await openChange(uid);
    const other = userWith(freshMobile());
    const next = freshMobile();
    // The other user has a fresh code for the new number, so the owner of the change is the one
    // thing that does not fit. The reply is the same as for an unknown id and does not tell that
    // the change exists.
    await sendCode(next, other);
    expect(await complete(other, id, { prefix: '+86', mobile: next, code: CODE })).toMatchObject({ msg: AccountMsg.noChange });
  });

  it('a change expires', async () => {
    // Fakes the date but keeps the listed timers and queues real, because requests to the app are
    // awaited and could hang if those stood still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'queueMicrotask'] });
    jest.setSystemTime(new Date('2027-01-01T10:00:00Z'));
    const uid = userWith(freshMobile());
    const id = await openChange(uid);
    // One millisecond past the lifetime. The clock moves before the second code is sent, so that
    // code is fresh and only the change is too old.
    jest.setSystemTime(Date.now() + PHONE_CHANGE_TTL_MS + 1);
    const next = freshMobile();
    await sendCode(next, uid);
    expect(await complete(uid, id, { prefix: '+86', mobile: next, code: CODE })).toMatchObject({ msg: AccountMsg.noChange });
  });

  it('needs a signed-in user', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/app/user/additional/change/mobile?' });
    expect(res.json().code).toBe(401);
  });
});

describe('feedback inbox', () => {
  // Names its columns, so `toEqual` compares these five and nothing else in the row.
  const entries = (uid: number) =>
    t.db.prepare('SELECT contact, content, subject, type, deletionRequest FROM feedback WHERE uid = ?').all(uid);

  // The last value is the expected `deletionRequest`: a contact that begins with the marker sets
  // it to 1, and the marker stays in the stored contact.
  it.each([
    ['a feedback entry', '', 0],
    ['a deletion request', DELETION_MARKER, 1],
    ['a deletion request with a contact', `${DELETION_MARKER}微信 qel-01`, 1],
  ])('keeps %s', async (_, contact, deletion) => {
    const uid = userWith(freshMobile());
    const body = { contact, content: '这里是十个字的问题描述', subject: '', type: '' };
    expect(await t.post('/app/feedback/add', body, uid)).toMatchObject({ code: 0 });
    expect(entries(uid)).toEqual([{ contact, content: body.content, subject: '', type: '', deletionRequest: deletion }]);
  });

  // Ten blanks are accepted, so blanks count towards the length, while nine characters are one too
  // few. The number has ten digits, so it is refused for its type and not for being short.
  it.each([
    ['ten blanks', ' '.repeat(10), 0],
    ['nine characters', '一二三四五六七八九', 400],
    ['no content', undefined, 400],
    ['a number', 1234567890, 400],
    ['too long a text', 'x'.repeat(2001), 400],
  ])('judges a content of %s', async (_, content, code) => {
    const uid = userWith(freshMobile());
    const res = await t.post('/app/feedback/add', { contact: '', content, subject: '', type: '' }, uid);
    expect(res.code).toBe(code);
    if (code) expect(res.msg).toBeTruthy();
    expect(entries(uid)).toHaveLength(code ? 0 : 1);
  });

  // The last row shows that the marker does not free the text after it from the length limit.
  it.each([
    ['a number', 5],
    ['too long a text', 'x'.repeat(201)],
    ['too long a text after the marker', DELETION_MARKER + 'x'.repeat(201)],
  ])('refuses a contact of %s', async (_, contact) => {
    const uid = userWith(freshMobile());
    const res = await t.post('/app/feedback/add', { contact, content: '这里是十个字的问题描述' }, uid);
    expect(res.code).toBe(400);
    expect(entries(uid)).toHaveLength(0);
  });

  it('refuses a body that is not an object', async () => {
    // Sent as raw text: `[1]` is valid JSON, so the refusal has to come from the check of the
    // body's shape and not from the parser.
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/feedback/add',
      headers: { token: t.token(1), 'content-type': 'application/json' },
      payload: '[1]',
    });
    expect(res.json().code).toBe(400);
  });
});
