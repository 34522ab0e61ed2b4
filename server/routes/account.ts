// Account pages: moving the account to a new phone number, and the feedback inbox that also takes
// account deletion requests.
//
// A phone change has two proofs. verify/change takes the code sent to the current number and opens
// a change; verify/complete takes that change's id with the code sent to the new number and moves
// the account. Codes are those of the log-in (sendSmsCode), used up by consumeSmsCode.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, ok } from '../envelope';
import { bodyRecord, type Fields, requiredText, wholeId } from '../validate';
import { consumeSmsCode, MOBILE_PATTERN, smsAddressOf, SmsMsg } from './sms';

/** How long a proven current number may wait for the new one. */
export const PHONE_CHANGE_TTL_MS = 30 * 60 * 1000;

/** The contact field of a deletion request starts with this. */
export const DELETION_MARKER = '[申请注销账户申请]';
/** The app's rule, counted in UTF-16 code units as the app counts, blanks included. */
export const FEEDBACK_MIN_LENGTH = 10;
export const FEEDBACK_MAX_LENGTH = 2000;
const CONTACT_MAX = 200;
const SHORT_FIELD_MAX = 100;
const PREFIX_MAX = 8;

export const AccountMsg = {
  noMobile: '当前账号未绑定手机号',
  notCurrent: '手机号与当前账号绑定的号码不一致',
  badPrefix: '手机号区号不正确',
  noChange: '更换手机号的验证已失效，请重新验证',
  sameMobile: '新手机号与当前手机号相同',
  taken: '该手机号已被其他账号使用',
  changed: '更换手机号码成功',
  contentType: '问题描述必须是文本',
  tooShort: `请填写${FEEDBACK_MIN_LENGTH}个字以上的问题描述`,
  tooLong: `问题描述不能超过${FEEDBACK_MAX_LENGTH}个字`,
  contactType: '联系方式必须是文本',
  contactTooLong: `联系方式不能超过${CONTACT_MAX}个字`,
  received: '提交成功',
} as const;

interface ChangeRow {
  id: number;
  phonePrefix: string;
  oldMobile: string;
}

interface PhoneRow {
  mobile: string;
  phonePrefix: string;
}

function readPhone(body: Fields): { prefix: string; mobile: string } {
  const prefix = requiredText(body, 'prefix', { max: PREFIX_MAX });
  const mobile = body.mobile;
  if (typeof mobile !== 'string' || !MOBILE_PATTERN.test(mobile)) throw badRequest(SmsMsg.badMobile);
  return { prefix, mobile };
}

/** An optional text field: absent or null counts as "". */
function optionalText(body: Fields, key: string, max: number, typeMsg: string, longMsg: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(typeMsg);
  if (value.length > max) throw badRequest(longMsg);
  return value;
}

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function accountRoutes(api: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db;
  const phoneOf = db.prepare('SELECT mobile, phonePrefix FROM users WHERE uid = ?');
  const holderOf = db.prepare('SELECT uid FROM users WHERE phonePrefix = ? AND mobile = ? AND uid <> ?');
  const openChange = db.prepare(
    'INSERT INTO phone_changes (uid, phonePrefix, oldMobile, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?)',
  );
  const pendingChange = db.prepare(
    `SELECT id, phonePrefix, oldMobile FROM phone_changes
      WHERE id = ? AND uid = ? AND completedAt IS NULL AND expiresAt > ?`,
  );
  const setMobile = db.prepare('UPDATE users SET mobile = ? WHERE uid = ?');
  // Completing one change voids every other open change of the user: they proved the old number.
  const closeChanges = db.prepare(
    `UPDATE phone_changes SET completedAt = ?, newMobile = CASE WHEN id = ? THEN ? ELSE newMobile END
      WHERE uid = ? AND completedAt IS NULL`,
  );
  const addFeedback = db.prepare(
    `INSERT INTO feedback (uid, contact, content, subject, type, deletionRequest, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  const currentPhone = (uid: number): PhoneRow => {
    const row = phoneOf.get(uid) as PhoneRow | undefined;
    if (!row || !row.mobile) throw badRequest(AccountMsg.noMobile);
    return row;
  };

  // One text, the prefix and the number with one blank between, which the app splits.
  api.get('/app/user/additional/change/mobile', async (request) => {
    const phone = currentPhone(request.uid);
    return ok(`${phone.phonePrefix} ${phone.mobile}`);
  });

  api.post('/app/user/additional/verify/change', async (request) => {
    const body = bodyRecord(request.body);
    const { prefix, mobile } = readPhone(body);
    const phone = currentPhone(request.uid);
    if (prefix !== phone.phonePrefix) throw badRequest(AccountMsg.badPrefix);
    if (mobile !== phone.mobile) throw badRequest(AccountMsg.notCurrent);
    consumeSmsCode(db, mobile, body.code, Date.now(), smsAddressOf(request, ctx));
    const now = Date.now();
    const { lastInsertRowid } = openChange.run(request.uid, prefix, mobile, now, now + PHONE_CHANGE_TTL_MS);
    const id = Number(lastInsertRowid);
    ctx.log(`verifyChange: user ${request.uid} opened phone change ${id}`);
    return ok(id);
  });

  api.post('/app/user/additional/verify/complete', async (request) => {
    const query = (request.query ?? {}) as Fields;
    const id = wholeId(query.id);
    const body = bodyRecord(request.body);
    const { prefix, mobile } = readPhone(body);
    const now = Date.now();
    const change = id === null ? undefined : (pendingChange.get(id, request.uid, now) as ChangeRow | undefined);
    if (!change) throw badRequest(AccountMsg.noChange);
    if (prefix !== change.phonePrefix) throw badRequest(AccountMsg.badPrefix);
    const phone = currentPhone(request.uid);
    // The number was proven; if it has changed since, the proof no longer speaks for this account.
    if (phone.mobile !== change.oldMobile || phone.phonePrefix !== change.phonePrefix) {
      throw badRequest(AccountMsg.noChange);
    }
    if (mobile === phone.mobile) throw badRequest(AccountMsg.sameMobile);
    // Checked before the code is used up, so a taken number does not cost the user a code.
    if (holderOf.get(prefix, mobile, request.uid)) throw badRequest(AccountMsg.taken);
    consumeSmsCode(db, mobile, body.code, Date.now(), smsAddressOf(request, ctx));
    try {
      db.transaction(() => {
        setMobile.run(mobile, request.uid);
        closeChanges.run(now, change.id, mobile, request.uid);
      })();
    } catch (err) {
      if (isUniqueViolation(err)) throw badRequest(AccountMsg.taken);
      throw err;
    }
    ctx.log(`verifyComplete: user ${request.uid} completed phone change ${change.id}`);
    return ok(null, { msg: AccountMsg.changed });
  });

  api.post('/app/feedback/add', async (request) => {
    const body = bodyRecord(request.body);
    const content = body.content;
    if (content === undefined || content === null) throw badRequest(AccountMsg.tooShort);
    if (typeof content !== 'string') throw badRequest(AccountMsg.contentType);
    if (content.length < FEEDBACK_MIN_LENGTH) throw badRequest(AccountMsg.tooShort);
    if (content.length > FEEDBACK_MAX_LENGTH) throw badRequest(AccountMsg.tooLong);
    const contact = optionalText(
      body,
      'contact',
      DELETION_MARKER.length + CONTACT_MAX,
      AccountMsg.contactType,
      AccountMsg.contactTooLong,
    );
    const subject = optionalText(body, 'subject', SHORT_FIELD_MAX, '参数 subject 必须是文本', '参数 subject 过长');
    const type = optionalText(body, 'type', SHORT_FIELD_MAX, '参数 type 必须是文本', '参数 type 过长');
    const deletion = contact.startsWith(DELETION_MARKER);
    // The marker does not count against what the user typed.
    if (contact.length - (deletion ? DELETION_MARKER.length : 0) > CONTACT_MAX) {
      throw badRequest(AccountMsg.contactTooLong);
    }
    const { lastInsertRowid } = addFeedback.run(
      request.uid,
      contact,
      content,
      subject,
      type,
      deletion ? 1 : 0,
      Date.now(),
    );
    // The texts stay out of the log: they are the user's own words and contact details.
    ctx.log(`addFeedback: entry ${lastInsertRowid} by ${request.uid}${deletion ? ', deletion request' : ''}`);
    return ok(null, { msg: AccountMsg.received });
  });
}
