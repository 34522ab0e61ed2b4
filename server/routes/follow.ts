// Following and unfollowing. The follows table is the one truth: counts, flags and lists derive from it.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, badRequest, Code, ok } from '../envelope';
import { getUserRow } from '../users';
import { bodyRecord, type Fields, requiredId } from '../validate';
import { addNotice } from './notices';

export const FollowMsg = {
  followed: '关注成功',
  cancelled: '已取消关注',
  badId: '用户编号不正确',
  noUser: '用户不存在',
  self: '不能关注自己',
} as const;

// The app sends a number, or the numeric text of a route parameter.
const targetId = (body: Fields) => requiredId(body, 'id', FollowMsg.badId);

export function followRoutes(api: FastifyInstance, ctx: AppContext): void {
  const follow = ctx.db.prepare('INSERT OR IGNORE INTO follows (uid, targetUid) VALUES (?, ?)');
  const unfollow = ctx.db.prepare('DELETE FROM follows WHERE uid = ? AND targetUid = ?');

  // Both are idempotent: a repeated press changes nothing and answers the same.
  api.post('/app/user/addFollow', async (request) => {
    const target = targetId(bodyRecord(request.body));
    if (target === request.uid) throw badRequest(FollowMsg.self);
    if (!getUserRow(ctx.db, target)) throw new ApiError(Code.notFound, FollowMsg.noUser);
    if (follow.run(request.uid, target).changes) addNotice(ctx.db, { kind: 'follow', uid: target, fromUid: request.uid });
    return ok(null, { msg: FollowMsg.followed });
  });

  // Unfollowing someone not followed, or no longer there, simply leaves nothing to remove.
  api.post('/app/user/cancelFollow', async (request) => {
    const target = targetId(bodyRecord(request.body));
    unfollow.run(request.uid, target);
    return ok(null, { msg: FollowMsg.cancelled });
  });
}
