// Log-in by phone number: an SMS code, then the code traded for a token. A number seen for the first
// time becomes a new user who still has the first-run guide ahead.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createSession } from '../auth';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { badRequest, ok } from '../envelope';
import { waitText } from '../rate';
import { bodyRecord, type Fields } from '../validate';

export const SMS_CODE_LENGTH = 4;
/** One code per number at most this often. */
export const SMS_RESEND_MS = 60 * 1000;
/** How long a code stays good. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong tries a code survives from one client address; then it is void there, so four digits cannot be walked through. */
export const SMS_MAX_ATTEMPTS = 5;
/** The window of the daily caps: the last 24 hours. */
export const SMS_DAY_MS = 24 * 60 * 60 * 1000;
/** Codes one number may be sent a day. */
export const SMS_DAILY_CODES = 10;
/**
 * Wrong codes one client address may give a day, over all numbers. Each guess hits one code in
 * 10,000, so this keeps an address's chance of guessing its way into any account under 0.1% a day,
 * however many codes are asked for. The budget is the guesser's own: wrong codes from elsewhere
 * never spend the owner's, so a stranger cannot lock the owner out.
 */
export const SMS_DAILY_WRONG = 9;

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
  dailyCodes: (wait: string) => `今日获取验证码次数已达上限，请${wait}后再试`,
  dailyTries: (wait: string) => `验证码错误次数过多，请${wait}后再试`,
} as const;

interface PendingCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  /** Wrong tries at this code, per client address. */
  attempts: Map<string, number>;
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

/**
 * Events of the last day per key ("codes to a number", "wrong codes from an address", ...), for
 * the daily caps. Only times are kept, oldest first.
 */
class DailyLog {
  private readonly events = new Map<string, number[]>();

  private recent(key: string, now: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    while (list.length && list[0] <= now - SMS_DAY_MS) list.shift();
    if (!list.length) this.events.delete(key);
    return list;
  }

  /** How long until `key` is under `cap` again; 0 when it is under now. */
  waitFor(key: string, cap: number, now: number): number {
    const list = this.recent(key, now);
    return list.length < cap ? 0 : list[list.length - cap] + SMS_DAY_MS - now;
  }

  add(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.events.set(key, list);
  }

  sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, now);
  }
}

interface SmsStore {
  pending: Map<string, PendingCode>;
  daily: DailyLog;
}

// Kept in memory only, one store per database (so per service): a code never reaches the disk,
// and after a restart the user simply asks for a new one.
const stores = new WeakMap<Db, SmsStore>();

function storeFor(db: Db): SmsStore {
  let store = stores.get(db);
  if (!store) {
    store = { pending: new Map(), daily: new DailyLog() };
    stores.set(db, store);
  }
  return store;
}

const numberKey = (mobile: string) => `number:codes:${mobile}`;
const addressKey = (kind: 'codes' | 'wrong', address: string) => `address:${kind}:${address}`;

/** The client address a request came from, with the daily cap of codes it may ask for. */
export interface SmsAddress {
  ip: string;
  dailyCap: number;
}

/** Wrong codes the address may give a day: its cap, but never so many that a guess would be likely. */
const wrongCap = (address: SmsAddress) => Math.min(address.dailyCap, SMS_DAILY_WRONG);

/** Refuses when the client address has given its wrong codes for the day. */
function checkDailyTries(daily: DailyLog, address: SmsAddress, now: number): void {
  const wait = daily.waitFor(addressKey('wrong', address.ip), wrongCap(address), now);
  if (wait > 0) throw badRequest(SmsMsg.dailyTries(waitText(wait)));
}

/**
 * Uses up the code sent to `mobile`, or throws the failure the app shows. Also serves the phone change.
 * Wrong codes count against the address they came from: its tries at this code and its daily cap.
 */
export function consumeSmsCode(db: Db, mobile: string, code: unknown, now: number, address: SmsAddress): void {
  if (typeof code !== 'string' || !CODE_PATTERN.test(code)) throw badRequest(SmsMsg.badCode);
  const { pending, daily } = storeFor(db);
  checkDailyTries(daily, address, now);
  const p = pending.get(mobile);
  const tried = p?.attempts.get(address.ip) ?? 0;
  if (!p || p.expiresAt <= now || tried >= SMS_MAX_ATTEMPTS) throw badRequest(SmsMsg.noCode);
  if (!sameCode(code, p.code)) {
    p.attempts.set(address.ip, tried + 1);
    daily.add(addressKey('wrong', address.ip), now);
    throw badRequest(tried + 1 >= SMS_MAX_ATTEMPTS ? SmsMsg.tooManyTries : SmsMsg.wrongCode);
  }
  // Single use; the resend limit still counts from when it was sent.
  p.expiresAt = now;
}

/** The request's client address with the service's daily cap for it. */
export function smsAddressOf(request: FastifyRequest, ctx: AppContext): SmsAddress {
  return { ip: request.ip, dailyCap: ctx.settings.smsAddressDaily };
}

export function smsRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { pending, daily } = storeFor(ctx.db);

  const sweep = (now: number) => {
    for (const [mobile, p] of pending) if (p.expiresAt <= now && p.sentAt + SMS_RESEND_MS <= now) pending.delete(mobile);
    daily.sweep(now);
  };

  api.post('/app/user/sendSmsCode', { config: { public: true } }, async (request) => {
    const mobile = readMobile(bodyRecord(request.body));
    const address = smsAddressOf(request, ctx);
    const now = Date.now();
    sweep(now);
    const last = pending.get(mobile);
    if (last && now - last.sentAt < SMS_RESEND_MS) {
      throw badRequest(SmsMsg.tooSoon(Math.ceil((last.sentAt + SMS_RESEND_MS - now) / 1000)));
    }
    // An address out of tries for the day gets no new code: it could not use it.
    checkDailyTries(daily, address, now);
    const wait = Math.max(
      daily.waitFor(numberKey(mobile), SMS_DAILY_CODES, now),
      daily.waitFor(addressKey('codes', address.ip), address.dailyCap, now),
    );
    if (wait > 0) throw badRequest(SmsMsg.dailyCodes(waitText(wait)));
    daily.add(numberKey(mobile), now);
    daily.add(addressKey('codes', address.ip), now);
    const fixed = ctx.settings.smsCode;
    const code = fixed ?? String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0');
    pending.set(mobile, { code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, attempts: new Map() });
    // The one place a code is written down: it stands in for the text message.
    if (fixed) ctx.log(`sendSmsCode: code for ${mobile} (hidden)`);
    else ctx.log(`SMS code for ${mobile}: ${code}`);
    return ok(null, { msg: SmsMsg.sent });
  });

  api.post('/app/user/smsLogin', { config: { public: true } }, async (request) => {
    const body = bodyRecord(request.body);
    const mobile = readMobile(body);
    consumeSmsCode(ctx.db, mobile, body.code, Date.now(), smsAddressOf(request, ctx));
    const uid = userForMobile(ctx.db, mobile);
    const token = createSession(ctx.db, uid);
    ctx.log(`smsLogin: uid ${uid}, token (hidden)`);
    return ok(null, { msg: SmsMsg.loggedIn, token });
  });
}
