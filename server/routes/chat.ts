// Chat-side lookups: the viewer's remark names for the peers of their conversations.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, ok } from '../envelope';
import { bodyRecord, wholeId } from '../validate';
import { remarkMap } from './contacts';

/** The IM service lists at most 100 conversations; this leaves room and still bounds the query. */
export const REMARK_IDS_MAX = 1000;

export const ChatMsg = {
  badIds: '参数 ids 必须是用户编号的列表',
  tooManyIds: `参数 ids 最多 ${REMARK_IDS_MAX} 个`,
} as const;

export function chatRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Answers only the ids that carry a remark, keyed by the uid as text (the IM user id).
  api.post('/app/user/additional/remark', async (request) => {
    const { ids } = bodyRecord(request.body);
    if (!Array.isArray(ids)) throw badRequest(ChatMsg.badIds);
    if (ids.length > REMARK_IDS_MAX) throw badRequest(ChatMsg.tooManyIds);
    const uids = new Set<number>();
    for (const raw of ids) {
      const uid = wholeId(raw);
      if (uid === null) throw badRequest(ChatMsg.badIds);
      uids.add(uid);
    }
    return ok(remarkMap(db, request.uid, [...uids]));
  });
}
