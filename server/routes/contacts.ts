// Lists of people: the viewer's friends (mutual follows) and whom someone follows.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, ok } from '../envelope';
import { absoluteUrl } from '../urls';
import { type Fields, likePattern } from '../validate';

const SEARCH_MAX = 50;
const PAGE_SIZE = 20;
const ALL = 999;

interface Row {
  uid: number;
  username: string;
  avatar: string;
  backgroundColor: string;
  intro: string;
  createTime: string;
  revertTime: string | null;
  followed: number;
}

function intParam(query: Fields, key: string, fallback: number): number {
  const raw = query[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw badRequest(`参数 ${key} 必须是正整数`);
  return n;
}

function searchText(query: Fields, key: string): string {
  const raw = query[key];
  if (raw === undefined) return '';
  if (typeof raw !== 'string') throw badRequest(`参数 ${key} 必须是文本`);
  if (raw.length > SEARCH_MAX) throw badRequest(`参数 ${key} 不能超过 ${SEARCH_MAX} 个字符`);
  return raw;
}


export function contactRoutes(api: FastifyInstance, ctx: AppContext): void {
  // Rows of whom `owner` follows; `followed` tells whether the viewer follows that user too.
  const listFollows = ctx.db.prepare(`
    SELECT u.uid, u.username, u.avatar, u.backgroundColor, u.intro,
           f.createTime,
           back.createTime AS revertTime,
           EXISTS (SELECT 1 FROM follows v WHERE v.uid = @viewer AND v.targetUid = u.uid) AS followed
      FROM follows f
      JOIN users u ON u.uid = f.targetUid
      LEFT JOIN follows back ON back.uid = u.uid AND back.targetUid = f.uid
     WHERE f.uid = @owner
       AND (@friendsOnly = 0 OR back.uid IS NOT NULL)
       AND (@search = '' OR u.username LIKE @pattern ESCAPE '\\')
     ORDER BY f.createTime DESC, u.uid
     LIMIT @limit OFFSET @offset`);

  api.get('/app/user/follows', async (request) => {
    const query = request.query as Fields;
    const friendsOnly = query.friend === '1' || query.friend === 1 ? 1 : 0;
    const page = intParam(query, 'page', 1);
    const size = Math.min(intParam(query, 'size', PAGE_SIZE), ALL);
    const owner = friendsOnly ? request.uid : intParam(query, 'uid', request.uid);
    const search = friendsOnly ? searchText(query, 'key') : searchText(query, 'keyword');
    const rows = listFollows.all({
      viewer: request.uid,
      owner,
      friendsOnly,
      search,
      pattern: likePattern(search),
      limit: size,
      offset: (page - 1) * size,
    }) as Row[];
    const origin = ctx.origin(request);
    return ok(
      rows.map((r) => ({
        uid: r.uid,
        username: r.username,
        avatar: absoluteUrl(origin, r.avatar),
        backgroundColor: r.backgroundColor,
        intro: r.intro,
        follow: { createTime: r.createTime, ...(r.revertTime ? { revertTime: r.revertTime } : {}) },
        diff: { isFollowRevert: r.followed === 1, remarkRevert: '' },
      })),
    );
  });
}
