// The notices of the signed-in user: interaction notices (likes, comments, replies, follows) and
// system notices, their lists and their read marks. Other areas call addNotice / addSystemNotice.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { ApiError, badRequest, Code, ok } from '../envelope';
import { sendSystemNotice } from '../im';
import { pageOf } from '../posts';
import { absoluteUrl } from '../urls';
import { bodyRecord, type Fields, optionalInt, requiredId, wholeId } from '../validate';
import { noticeSettingOf } from './settings';

export const NOTICE_PAGE_SIZE = 20;
/** The unread list is one bare array; this bounds how many notices go into it. */
export const UNREAD_MAX = 500;
const TITLE_MAX = 100;
const CONTENT_MAX = 1000;

/** Kinds of notice. The app tells only 4 (about a user) and 5 (system) apart. */
export const NoticeType = {
  favorite: 1,
  comment: 2,
  reply: 3,
  follow: 4,
  system: 5,
} as const;

export type InteractionKind = 'favorite' | 'comment' | 'reply' | 'follow';

export const NoticeMsg = {
  badType: '参数 type 必须是非负整数',
  badStatus: '参数 status 只能是 0 或 1',
  badMid: '参数 mid 不正确',
  badPostId: '参数 postId 不正确',
  notFound: '通知不存在',
} as const;

// The switch of the user's notice settings that lets each kind through.
const SWITCH_OF: Record<InteractionKind, string> = {
  favorite: 'favorite',
  comment: 'comment',
  reply: 'comment',
  follow: 'watch',
};

interface NoticeRow {
  mid: number;
  type: number;
  status: number;
  postId: number;
  fromUid: number;
  title: string;
  content: string;
  createTime: string;
  fromName: string | null;
  fromAvatar: string | null;
  fromBg: string | null;
}

export interface UserSummary {
  uid: number;
  username: string;
  avatar: string;
  backgroundColor: string;
}

export interface NoticeMessage {
  mid: number;
  type: number;
  status: number;
  postId: number;
  fromUid: number;
  title: string;
  content: string;
  createTime: string;
  userInfo: UserSummary | null;
  users: UserSummary[];
  collpaseMessages: { mid: number; postId: number }[];
}

const NOTICE_SELECT = `
  SELECT n.mid, n.type, n.status, n.postId, n.fromUid, n.title, n.content, n.createTime,
         u.username AS fromName, u.avatar AS fromAvatar, u.backgroundColor AS fromBg
    FROM notices n
    LEFT JOIN users u ON u.uid = n.fromUid AND n.fromUid > 0`;
const NEWEST = 'ORDER BY n.createTime DESC, n.mid DESC';

function senderOf(row: NoticeRow, origin: string): UserSummary | null {
  if (row.fromName === null) return null;
  return {
    uid: row.fromUid,
    username: row.fromName,
    avatar: absoluteUrl(origin, row.fromAvatar ?? ''),
    backgroundColor: row.fromBg ?? '',
  };
}

function toNotice(row: NoticeRow, origin: string): NoticeMessage {
  return {
    mid: row.mid,
    type: row.type,
    status: row.status,
    postId: row.postId,
    fromUid: row.fromUid,
    title: row.title,
    content: row.content,
    createTime: row.createTime,
    userInfo: senderOf(row, origin),
    users: [],
    collpaseMessages: [],
  };
}

/**
 * Unread likes of one post fold into one notice: it keeps the newest like's mid, names the likers
 * and lists every folded like, so reading it reads them all. Everything else stays as it is.
 */
export function foldUnread(rows: NoticeRow[], origin: string): NoticeMessage[] {
  const likesOf = new Map<number, NoticeRow[]>();
  for (const r of rows) {
    if (r.type !== NoticeType.favorite || r.postId <= 0) continue;
    const list = likesOf.get(r.postId) ?? [];
    list.push(r);
    likesOf.set(r.postId, list);
  }
  const out: NoticeMessage[] = [];
  for (const r of rows) {
    const likes = r.type === NoticeType.favorite ? likesOf.get(r.postId) : undefined;
    if (!likes || likes.length < 2) {
      out.push(toNotice(r, origin));
      continue;
    }
    // Rows come newest first: the group is drawn where its newest like stands.
    if (likes[0] !== r) continue;
    const users: UserSummary[] = [];
    for (const like of likes) {
      const user = senderOf(like, origin);
      if (user && !users.some((u) => u.uid === user.uid)) users.push(user);
    }
    const who = users[0]?.username ?? '';
    out.push({
      ...toNotice(r, origin),
      content: users.length > 1 ? `${who}等${users.length}人赞了你的声浪` : r.content,
      userInfo: null,
      users,
      collpaseMessages: likes.map((l) => ({ mid: l.mid, postId: l.postId })),
    });
  }
  return out;
}

function clip(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

function textOf(kind: InteractionKind, name: string, text: string): string {
  switch (kind) {
    case 'favorite':
      return `${name}赞了你的声浪`;
    case 'comment':
      return `${name}评论了你的声浪：${text}`;
    case 'reply':
      return `${name}回复了你的评论：${text}`;
    case 'follow':
      return `${name}关注了你`;
  }
}

export interface NewNotice {
  kind: InteractionKind;
  /** Who gets the notice. */
  uid: number;
  /** Who caused it. */
  fromUid: number;
  /** The post concerned; none for a follow. */
  postId?: number;
  /** The comment or reply text. */
  text?: string;
}

/**
 * Records an interaction notice for `uid` and returns its mid, or null when none is due: one's own
 * actions, a user who is gone, a kind switched off in the notice settings, or a like or follow that
 * is already waiting unread.
 */
export function addNotice(db: Db, notice: NewNotice): number | null {
  const { kind, uid, fromUid } = notice;
  if (!Number.isSafeInteger(uid) || !Number.isSafeInteger(fromUid) || uid <= 0 || fromUid <= 0 || uid === fromUid) return null;
  const type = NoticeType[kind];
  const postId = kind === 'follow' ? 0 : (notice.postId ?? 0);
  const from = db.prepare('SELECT username FROM users WHERE uid = ?').get(fromUid) as { username: string } | undefined;
  const exists = db.prepare('SELECT 1 AS x FROM users WHERE uid = ?').get(uid);
  if (!from || !exists) return null;
  if (noticeSettingOf(db, uid)[SWITCH_OF[kind]] === 0) return null;
  if (kind === 'favorite' || kind === 'follow') {
    const waiting = db
      .prepare('SELECT 1 AS x FROM notices WHERE uid = ? AND type = ? AND fromUid = ? AND postId = ? AND status = 0')
      .get(uid, type, fromUid, postId);
    if (waiting) return null;
  }
  const content = clip(textOf(kind, from.username, (notice.text ?? '').trim()), CONTENT_MAX);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO notices (uid, type, status, postId, fromUid, content) VALUES (?, ?, 0, ?, ?, ?)')
    .run(uid, type, postId, fromUid, content);
  return Number(lastInsertRowid);
}

export interface NewSystemNotice {
  uid: number;
  title: string;
  content: string;
  postId?: number;
}

/** Records a system notice and sends it to the user's device from the IM user "system"; returns its mid. */
export function addSystemNotice(db: Db, notice: NewSystemNotice): number {
  const title = clip(notice.title.trim(), TITLE_MAX);
  const content = clip(notice.content.trim(), CONTENT_MAX);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO notices (uid, type, status, postId, fromUid, title, content) VALUES (?, ?, 0, ?, 0, ?, ?)')
    .run(notice.uid, NoticeType.system, notice.postId ?? 0, title, content);
  sendSystemNotice(db, notice.uid, content || title);
  return Number(lastInsertRowid);
}

/**
 * A few notices for the first seed user, so a new world shows a lively notices screen: likes that
 * fold, a comment, a follow and a system notice. Runs only while no notice exists; true when it added them.
 * The system notice is kept as a row only, so the seed's IM conversations stay as they are.
 */
export function seedNotices(db: Db): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number };
  const post = db.prepare('SELECT id FROM posts WHERE uid = 1 ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  if (n > 0 || !post) return false;
  db.transaction(() => {
    addNotice(db, { kind: 'favorite', uid: 1, fromUid: 2, postId: post.id });
    addNotice(db, { kind: 'favorite', uid: 1, fromUid: 3, postId: post.id });
    addNotice(db, { kind: 'comment', uid: 1, fromUid: 4, postId: post.id, text: '河边的声音真好听，下次带上贝斯一起' });
    addNotice(db, { kind: 'follow', uid: 1, fromUid: 3 });
    db.prepare('INSERT INTO notices (uid, type, status, title, content) VALUES (1, ?, 0, ?, ?)').run(
      NoticeType.system,
      '欢迎来到 Qelora',
      '在这里发布你的声浪，找到一起玩音乐的伙伴。',
    );
  })();
  return true;
}

/** 0 (every kind) unless given. */
function typeParam(query: Fields): number {
  const raw = query.type;
  if (raw === undefined || raw === '' || raw === 0 || raw === '0') return 0;
  const n = wholeId(raw);
  if (n === null) throw badRequest(NoticeMsg.badType);
  return n;
}

/** 0 unread, 1 read; absent means both. */
function statusParam(query: Fields): 0 | 1 | null {
  const raw = query.status;
  if (raw === undefined || raw === '') return null;
  if (raw === 0 || raw === '0') return 0;
  if (raw === 1 || raw === '1') return 1;
  throw badRequest(NoticeMsg.badStatus);
}

/** A notice about a user carries postId 0; absent and "" count as 0 too. */
function postIdParam(body: Fields): number {
  const raw = body.postId;
  if (raw === undefined || raw === null || raw === '' || raw === 0 || raw === '0') return 0;
  const id = wholeId(raw);
  if (id === null) throw badRequest(NoticeMsg.badPostId);
  return id;
}

export function noticeRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const unreadRows = db.prepare(
    `${NOTICE_SELECT} WHERE n.uid = @uid AND n.status = 0 AND n.type <> ${NoticeType.system} ${NEWEST} LIMIT ${UNREAD_MAX}`,
  );
  // @type 0 is every kind; @status null is read and unread alike.
  const FILTER = `n.uid = @uid AND (@type = 0 OR n.type = @type)
    AND (@status IS NULL OR (@status = 0 AND n.status = 0) OR (@status = 1 AND n.status <> 0))`;
  const countRows = db.prepare(`SELECT COUNT(*) AS n FROM notices n WHERE ${FILTER}`);
  const pageRows = db.prepare(`${NOTICE_SELECT} WHERE ${FILTER} ${NEWEST} LIMIT @limit OFFSET @offset`);
  const readOne = db.prepare('UPDATE notices SET status = 1 WHERE mid = ? AND uid = ?');
  const readAll = db.prepare('UPDATE notices SET status = 1 WHERE uid = ? AND status = 0');

  // A bare list of the unread interaction notices, newest first; system notices have a row of their own.
  api.get('/app/message/list/unread', async (request) => {
    const rows = unreadRows.all({ uid: request.uid }) as NoticeRow[];
    return ok(foldUnread(rows, ctx.origin(request)));
  });

  api.get('/app/message/list', async (request) => {
    const query = request.query as Fields;
    const params = { uid: request.uid, type: typeParam(query), status: statusParam(query) };
    const page = optionalInt(query, 'page', 1);
    const { n: total } = countRows.get(params) as { n: number };
    const offset = (page - 1) * NOTICE_PAGE_SIZE;
    if (!Number.isSafeInteger(offset) || offset >= total) return ok(pageOf([], total, NOTICE_PAGE_SIZE));
    const rows = pageRows.all({ ...params, limit: NOTICE_PAGE_SIZE, offset }) as NoticeRow[];
    const origin = ctx.origin(request);
    return ok(
      pageOf(
        rows.map((r) => toNotice(r, origin)),
        total,
        NOTICE_PAGE_SIZE,
      ),
    );
  });

  // Every notice of the user becomes read, so the notice button goes dark.
  api.get('/app/message/readAllWatchInfo', async (request) => {
    const { changes } = readAll.run(request.uid);
    ctx.log(`message/readAllWatchInfo: uid ${request.uid} read ${changes}`);
    return ok(null);
  });

  // The notice is known by its mid alone; postId is checked only for its form.
  api.post('/app/message/readMessage', async (request) => {
    const body = bodyRecord(request.body);
    const mid = requiredId(body, 'mid', NoticeMsg.badMid);
    postIdParam(body);
    if (readOne.run(mid, request.uid).changes === 0) throw new ApiError(Code.notFound, NoticeMsg.notFound);
    return ok(null);
  });
}
