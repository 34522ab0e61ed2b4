// Notice and privacy settings, kept whole per user, and the block list.
// A block is one entry in the IM relay's black list, so the chat relay, the block list and the
// IM black-list calls all see the same thing.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { badRequest, ok } from '../envelope';
import { imStoreFor } from '../im/store';
import { absoluteUrl } from '../urls';
import { bodyRecord, type Fields, nestingWithin, requiredId } from '../validate';

type Kind = 'notice' | 'privacy';
type SettingRecord = Record<string, unknown>;

/** Every switch on: a new user hears about everything. */
export const NOTICE_DEFAULTS: Readonly<SettingRecord> = {
  comment: 1,
  favorite: 1,
  watch: 1,
  friend: 1,
  follows: 1,
  fans: 1,
  stranger: 1,
  banner: 1,
  sound: 1,
};

/** Works visible to all, follows open, audio matching on. */
export const PRIVACY_DEFAULTS: Readonly<SettingRecord> = {
  isFriendVisible: true,
  isFollowVisible: true,
  isWatchVisible: true,
  isAnnoVisible: true,
  isAllowWatch: true,
  isMatchSound: false,
};

const DEFAULTS: Record<Kind, Readonly<SettingRecord>> = { notice: NOTICE_DEFAULTS, privacy: PRIVACY_DEFAULTS };

// Fields the app did not make are kept and given back, within these bounds.
const MAX_FIELDS = 40;
const MAX_KEY = 40;
const MAX_STORED = 4096;
const NOTE_MAX = 200;
/** Levels of lists and records a kept value may nest. */
export const MAX_NESTING = 8;
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function checkField(kind: Kind, key: string, value: unknown): void {
  if (!(key in DEFAULTS[kind])) return;
  if (kind === 'notice' && value !== 0 && value !== 1) throw badRequest(`参数 ${key} 必须是 0 或 1`);
  if (kind === 'privacy' && typeof value !== 'boolean') throw badRequest(`参数 ${key} 必须是 true 或 false`);
}

function storedOf(db: Db, uid: number, kind: Kind): SettingRecord {
  const row = db.prepare('SELECT data FROM setting_records WHERE uid = ? AND kind = ?').get(uid, kind) as
    | { data: string }
    | undefined;
  if (!row) return {};
  try {
    const data = JSON.parse(row.data) as unknown;
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as SettingRecord) : {};
  } catch {
    // A damaged record reads as nothing set rather than failing the page.
    return {};
  }
}

function settingOf(db: Db, uid: number, kind: Kind): SettingRecord {
  return { ...DEFAULTS[kind], ...storedOf(db, uid, kind) };
}

/** The user's notice record, defaults filled in. */
export function noticeSettingOf(db: Db, uid: number): SettingRecord {
  return settingOf(db, uid, 'notice');
}

/** The user's privacy record, defaults filled in. */
export function privacySettingOf(db: Db, uid: number): SettingRecord {
  return settingOf(db, uid, 'privacy');
}

/** Merges the posted fields over what is stored; a partial record changes only its own fields. */
function saveSetting(db: Db, uid: number, kind: Kind, body: unknown): void {
  const fields = bodyRecord(body);
  const next: SettingRecord = storedOf(db, uid, kind);
  for (const [key, value] of Object.entries(fields)) {
    if (UNSAFE_KEYS.has(key) || key.length === 0) continue;
    if (key.length > MAX_KEY) throw badRequest(`参数名 ${key.slice(0, MAX_KEY)}… 过长`);
    checkField(kind, key, value);
    // Checked before the record is written out, which a hostile depth would overflow.
    if (!nestingWithin(value, MAX_NESTING)) throw badRequest(`参数 ${key} 嵌套过深`);
    next[key] = value;
  }
  if (Object.keys(next).length > MAX_FIELDS) throw badRequest('设置项过多');
  const data = JSON.stringify(next);
  if (data.length > MAX_STORED) throw badRequest('设置内容过大');
  db.prepare(
    `INSERT INTO setting_records (uid, kind, data, updatedAt) VALUES (?, ?, ?, ?)
     ON CONFLICT (uid, kind) DO UPDATE SET data = excluded.data, updatedAt = excluded.updatedAt`,
  ).run(uid, kind, data, Date.now());
}

interface BlockedRow {
  uid: number;
  username: string;
  avatar: string;
  backgroundColor: string;
}

export function settingRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Makes sure the relay's tables exist before the first query here.
  const im = imStoreFor(db);

  api.get('/app/user/message/setting', async (request) => ok(noticeSettingOf(db, request.uid)));
  api.post('/app/user/message/setting', async (request) => {
    saveSetting(db, request.uid, 'notice', request.body);
    return ok(null);
  });

  api.get('/app/user/privacy/setting', async (request) => ok(privacySettingOf(db, request.uid)));
  api.post('/app/user/privacy/setting', async (request) => {
    saveSetting(db, request.uid, 'privacy', request.body);
    return ok(null);
  });

  // Black-list entries are IM user ids (uid text); users.uid = blocked compares them as numbers.
  const listBlocked = db.prepare(`
    SELECT u.uid, u.username, u.avatar, u.backgroundColor
      FROM im_blacklist b
      JOIN users u ON u.uid = b.blocked
     WHERE b.owner = ?
     ORDER BY b.addTime DESC, b.rowid DESC`);

  api.get('/app/user/additional/blocks', async (request) => {
    const origin = ctx.origin(request);
    const rows = listBlocked.all(String(request.uid)) as BlockedRow[];
    return ok(
      rows.map((r) => ({
        card: { uid: r.uid, username: r.username, avatar: absoluteUrl(origin, r.avatar), backgroundColor: r.backgroundColor },
      })),
    );
  });

  api.post('/app/user/additional/blocks/remove', async (request) => {
    const body = bodyRecord(request.body) as Fields;
    const uid = requiredId(body, 'uid', '请指定要解除拉黑的用户');
    if (body.note !== undefined && (typeof body.note !== 'string' || body.note.length > NOTE_MAX)) {
      throw badRequest(`参数 note 必须是不超过 ${NOTE_MAX} 个字符的文本`);
    }
    // Lifting a block that is not there changes nothing and is not an error.
    im.deleteFromBlackList(String(request.uid), [String(uid)]);
    return ok(null);
  });
}
