// Binding the account to WeChat and undoing it.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../envelope';
import { bodyRecord, requiredText } from '../validate';

/**
 * Records whether a user is bound to WeChat, and under which openId, through one update that both
 * routes share. It sets both columns together, so unbinding also clears the stored id.
 */
export function wechatRoutes(api: FastifyInstance, ctx: AppContext): void {
  const setBind = ctx.db.prepare('UPDATE users SET wechatBind = ?, wechatOpenId = ? WHERE uid = ?');

  api.post('/app/user/wechat/unbind', async (request) => {
    setBind.run(0, '', request.uid);
    ctx.log(`wechat: user ${request.uid} unbound`);
    return ok(null);
  });

  api.post('/app/user/wechat/bind', async (request) => {
    // Read before the update, so a refused openId leaves the existing binding untouched.
    const openId = requiredText(bodyRecord(request.body), 'openId', { max: 128 });
    setBind.run(1, openId, request.uid);
    ctx.log(`wechat: user ${request.uid} bound`);
    return ok(null);
  });
}
