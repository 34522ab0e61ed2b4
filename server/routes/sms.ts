// Log-in by phone number: an SMS code, then the code traded for a token. A number seen for the first
// time becomes a new user who still has the first-run guide ahead.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { createSession } from '../auth';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { badRequest, ok } from '../envelope';
import { bodyRecord, type Fields } from '../validate';

export const SMS_CODE_LENGTH = 4;
/** One code per number at most this often. */
export const SMS_RESEND_MS = 60 * 1000;
/** How long a code stays good. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong tries a code survives; then it is void, so four digits cannot be walked through. */
export const SMS_MAX_ATTEMPTS = 5;

const PHONE_PREFIX = '+86';
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
const CODE_PATTERN = /^\d{4}$/;

export const SmsMsg = {
  sent: '验证码已发送',
  loggedIn: '登录成功',
  badMobile: '手机号格式错误',
  badCode: '请输入4位数字验证码',
  tooSoon: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  noCode: '验证码已失效，请重新获取',
  wrongCode: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
} as const;

interface PendingCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

function readMobile(body: Fields): string {
  const mobile = body.mobile;
  if (typeof mobile !== 'string' || !MOBILE_PATTERN.test(mobile)) throw badRequest(SmsMsg.badMobile);
  return mobile;
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function newUserName(mobile: string): string {
  return `用户${mobile.slice(-4)}`;
}

/** The uid of the number's user, made on the number's first log-in with the guide still to do. */
function userForMobile(db: Db, mobile: string): number {
  const found = db.prepare('SELECT uid FROM users WHERE phonePrefix = ? AND mobile = ?').get(PHONE_PREFIX, mobile) as
    | { uid: number }
    | undefined;
  if (found) return found.uid;
  const { lastInsertRowid } = db
    .prepare('INSERT INTO users (username, mobile, phonePrefix, flagComplete) VALUES (?, ?, ?, 0)')
    .run(newUserName(mobile), mobile, PHONE_PREFIX);
  return Number(lastInsertRowid);
}

// Kept in memory only, one store per database (so per service): a code never reaches the disk,
// and after a restart the user simply asks for a new one.
const stores = new WeakMap<Db, Map<string, PendingCode>>();

function pendingFor(db: Db): Map<string, PendingCode> {
  let pending = stores.get(db);
  if (!pending) {
    pending = new Map();
    stores.set(db, pending);
  }
  return pending;
}

/** Uses up the code sent to `mobile`, or throws the failure the app shows. Also serves the phone change. */
export function consumeSmsCode(db: Db, mobile: string, code: unknown, now: number = Date.now()): void {
  if (typeof code !== 'string' || !CODE_PATTERN.test(code)) throw badRequest(SmsMsg.badCode);
  const p = pendingFor(db).get(mobile);
  if (!p || p.expiresAt <= now || p.attempts >= SMS_MAX_ATTEMPTS) throw badRequest(SmsMsg.noCode);
  if (!sameCode(code, p.code)) {
    p.attempts += 1;
    throw badRequest(p.attempts >= SMS_MAX_ATTEMPTS ? SmsMsg.tooManyTries : SmsMsg.wrongCode);
  }
  // Single use; the resend limit still counts from when it was sent.
  p.expiresAt = now;
}

export function smsRoutes(api: FastifyInstance, ctx: AppContext): void {
  const pending = pendingFor(ctx.db);

  const sweep = (now: number) => {
    for (const [mobile, p] of pending) if (p.expiresAt <= now && p.sentAt + SMS_RESEND_MS <= now) pending.delete(mobile);
  };

  api.post('/app/user/sendSmsCode', { config: { public: true } }, async (request) => {
    const mobile = readMobile(bodyRecord(request.body));
    const now = Date.now();
    sweep(now);
    const last = pending.get(mobile);
    if (last && now - last.sentAt < SMS_RESEND_MS) {
      throw badRequest(SmsMsg.tooSoon(Math.ceil((last.sentAt + SMS_RESEND_MS - now) / 1000)));
    }
    const fixed = ctx.settings.smsCode;
    const code = fixed ?? String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0');
    pending.set(mobile, { code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, attempts: 0 });
    // The one place a code is written down: it stands in for the text message.
    if (fixed) ctx.log(`sendSmsCode: code for ${mobile} (hidden)`);
    else ctx.log(`SMS code for ${mobile}: ${code}`);
    return ok(null, { msg: SmsMsg.sent });
  });

  api.post('/app/user/smsLogin', { config: { public: true } }, async (request) => {
    const body = bodyRecord(request.body);
    const mobile = readMobile(body);
    consumeSmsCode(ctx.db, mobile, body.code);
    const uid = userForMobile(ctx.db, mobile);
    const token = createSession(ctx.db, uid);
    ctx.log(`smsLogin: uid ${uid}, token (hidden)`);
    return ok(null, { msg: SmsMsg.loggedIn, token });
  });
}
