// Lists of people (the viewer's friends, whom someone follows, someone's fans) and the viewer's
// private remark names for other users.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { ApiError, badRequest, Code, ok } from '../envelope';
import { absoluteUrl } from '../urls';
import { allowsWatchSql, mayViewFollows } from '../privacy';
import { getUserRow } from '../users';
import { bodyRecord, type Fields, likePattern, optionalInt, requiredId, requiredText, wholeId } from '../validate';

export const ContactMsg = {
  badUid: '用户编号不正确',
  noUser: '用户不存在',
  remarkSelf: '不能给自己设置备注',
  saved: '备注已保存',
} as const;

// The search field takes up to 300 characters; a remark up to 20.
const SEARCH_MAX = 300;
export const REMARK_MAX = 20;
const PAGE_SIZE = 20;
const ALL = 999;

interface Row {
  uid: number;
  username: string;
  avatar: string;
  backgroundColor: string;
  intro: string;
  createTime: string | null;
  revertTime: string | null;
  followed: number;
  remark: string | null;
}

/** The follow row the app lists: a user summary with the relation's times and the viewer's view of that user. */
export interface FollowRow {
  uid: number;
  username: string;
  avatar: string;
  backgroundColor: string;
  intro: string;
  follow: { createTime?: string; revertTime?: string };
  diff: { isFollowRevert: boolean; remarkRevert: string };
}

/** The name `viewer` gave `target`, "" when none. */
export function remarkOf(db: Db, viewer: number, target: number): string {
  const row = db.prepare('SELECT name FROM remarks WHERE uid = ? AND targetUid = ?').get(viewer, target) as
    | { name: string }
    | undefined;
  return row?.name ?? '';
}

/** The names `viewer` gave any of `targets`, keyed by uid as text; users without one are left out. */
export function remarkMap(db: Db, viewer: number, targets: readonly number[]): Record<string, string> {
  const out: Record<string, string> = {};
  if (targets.length === 0) return out;
  const rows = db
    .prepare('SELECT targetUid, name FROM remarks WHERE uid = ? AND targetUid IN (SELECT value FROM json_each(?))')
    .all(viewer, JSON.stringify(targets)) as { targetUid: number; name: string }[];
  for (const r of rows) out[String(r.targetUid)] = r.name;
  return out;
}

function searchText(query: Fields, key: string): string {
  const raw = query[key];
  if (raw === undefined) return '';
  if (typeof raw !== 'string') throw badRequest(`参数 ${key} 必须是文本`);
  if (raw.length > SEARCH_MAX) throw badRequest(`参数 ${key} 不能超过 ${SEARCH_MAX} 个字符`);
  return raw;
}

function flag(query: Fields, key: string): 0 | 1 {
  const raw = query[key];
  if (raw === undefined || raw === '' || raw === '0' || raw === 0) return 0;
  if (raw === '1' || raw === 1) return 1;
  throw badRequest(`参数 ${key} 必须是 0 或 1`);
}

// `side` picks the direction: "out" lists whom @owner follows, "in" who follows @owner. In both,
// `f` is that follow and `back` the one in the other direction, if any. A follow shows to its two
// ends and, when its follower lets others see whom they follow, to everyone: another user's fans
// list leaves out fans who keep their follows to themselves, and a follow back that is not shown
// neither gives a time nor makes its row a friend's, so the friend filters cannot tell it either.
function listSql(side: 'out' | 'in'): string {
  const [ownerCol, otherCol] = side === 'out' ? ['uid', 'targetUid'] : ['targetUid', 'uid'];
  const fanShown = side === 'in' ? `AND (@owner = @viewer OR u.uid = @viewer OR ${allowsWatchSql('u.uid')})` : '';
  const backShown = `(back.uid IS NOT NULL AND (@viewer IN (back.uid, back.targetUid) OR ${allowsWatchSql('back.uid')}))`;
  return `
    SELECT u.uid, u.username, u.avatar, u.backgroundColor, u.intro,
           f.createTime,
           CASE WHEN ${backShown} THEN back.createTime END AS revertTime,
           EXISTS (SELECT 1 FROM follows v WHERE v.uid = @viewer AND v.targetUid = u.uid) AS followed,
           r.name AS remark
      FROM follows f
      JOIN users u ON u.uid = f.${otherCol}
      LEFT JOIN follows back ON back.uid = f.targetUid AND back.targetUid = f.uid
      LEFT JOIN remarks r ON r.uid = @viewer AND r.targetUid = u.uid
     WHERE f.${ownerCol} = @owner
       AND (@friendsOnly = 0 OR ${backShown})
       AND (@withFriends = 1 OR NOT ${backShown})
       AND (@search = '' OR u.username LIKE @pattern ESCAPE '\\' OR r.name LIKE @pattern ESCAPE '\\')
       ${fanShown}
     ORDER BY f.createTime DESC, u.uid
     LIMIT @limit OFFSET @offset`;
}

function toFollowRow(r: Row, origin: string): FollowRow {
  const follow: FollowRow['follow'] = {};
  if (r.createTime) follow.createTime = r.createTime;
  if (r.revertTime) follow.revertTime = r.revertTime;
  return {
    uid: r.uid,
    username: r.username,
    avatar: absoluteUrl(origin, r.avatar),
    backgroundColor: r.backgroundColor,
    intro: r.intro,
    follow,
    diff: { isFollowRevert: r.followed === 1, remarkRevert: r.remark ?? '' },
  };
}

export function contactRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const listOut = db.prepare(listSql('out'));
  const listIn = db.prepare(listSql('in'));
  const saveRemark = db.prepare(
    `INSERT INTO remarks (uid, targetUid, name) VALUES (?, ?, ?)
     ON CONFLICT (uid, targetUid) DO UPDATE SET name = excluded.name, updateTime = datetime('now', 'localtime')`,
  );
  const clearRemark = db.prepare('DELETE FROM remarks WHERE uid = ? AND targetUid = ?');

  /** Whose list: `uid` when given (it must be a user), else the viewer. */
  function ownerOf(query: Fields, viewer: number): number {
    const raw = query.uid;
    if (raw === undefined || raw === '') return viewer;
    const uid = wholeId(raw);
    if (uid === null) throw badRequest(ContactMsg.badUid);
    if (uid !== viewer && !getUserRow(db, uid)) throw new ApiError(Code.notFound, ContactMsg.noUser);
    return uid;
  }

  function paging(query: Fields) {
    const page = optionalInt(query, 'page', 1);
    const size = Math.min(optionalInt(query, 'size', PAGE_SIZE), ALL);
    return { limit: size, offset: (page - 1) * size };
  }

  // friend=1: the viewer's friends (mutual follows), searched with `key`. Otherwise whom `uid`
  // follows, searched with `keyword`; friends are among them only with hasFriend=1, since the
  // contacts screen lists them under a tab of their own.
  api.get('/app/user/follows', async (request) => {
    const query = request.query as Fields;
    const friendsOnly = flag(query, 'friend');
    const search = friendsOnly ? searchText(query, 'key') : searchText(query, 'keyword');
    const owner = friendsOnly ? request.uid : ownerOf(query, request.uid);
    // Someone who keeps their follows to themselves shows others an empty list.
    if (!mayViewFollows(db, owner, request.uid)) return ok([]);
    const rows = listOut.all({
      viewer: request.uid,
      owner,
      friendsOnly,
      withFriends: friendsOnly || flag(query, 'hasFriend'),
      search,
      pattern: likePattern(search),
      ...paging(query),
    }) as Row[];
    const origin = ctx.origin(request);
    return ok(rows.map((r) => toFollowRow(r, origin)));
  });

  // Who follows `uid` (the viewer when absent); `diff.isFollowRevert` tells whether the viewer follows them.
  api.get('/app/user/fans', async (request) => {
    const query = request.query as Fields;
    const search = searchText(query, 'keyword');
    const rows = listIn.all({
      viewer: request.uid,
      owner: ownerOf(query, request.uid),
      friendsOnly: 0,
      withFriends: flag(query, 'hasFriend'),
      search,
      pattern: likePattern(search),
      ...paging(query),
    }) as Row[];
    const origin = ctx.origin(request);
    return ok(rows.map((r) => toFollowRow(r, origin)));
  });

  // An empty name clears the remark.
  api.post('/app/user/remark', async (request) => {
    const body = bodyRecord(request.body);
    const target = requiredId(body, 'uid', ContactMsg.badUid);
    const name = requiredText(body, 'name', { max: REMARK_MAX, allowEmpty: true });
    if (target === request.uid) throw badRequest(ContactMsg.remarkSelf);
    if (!getUserRow(db, target)) throw new ApiError(Code.notFound, ContactMsg.noUser);
    if (name === '') clearRemark.run(request.uid, target);
    else saveRemark.run(request.uid, target, name);
    return ok(null, { msg: ContactMsg.saved });
  });
}
