// The IM call of the backend: credentials for the relay.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, ok } from '../envelope';
import { bodyRecord } from '../validate';
import { IM_APP_ID, signUserSig } from './sig';

const FORBIDDEN = 403;

export function registerImRoutes(api: FastifyInstance, ctx: AppContext): void {
  // A signature is made only for the signed-in user: a client cannot log in to IM as anyone else.
  api.post('/app/client/token', async (request) => {
    const body = bodyRecord(request.body);
    const id = body.id;
    if ((typeof id !== 'number' && typeof id !== 'string') || String(id) !== String(request.uid)) {
      throw new ApiError(FORBIDDEN, '只能获取自己的 IM 凭证');
    }
    const userId = String(request.uid);
    const userSig = signUserSig(ctx.settings.imSecret, userId);
    ctx.log(`client/token: uid ${userId}, userSig (hidden)`);
    return ok({ appId: IM_APP_ID, userId, userSig });
  });
}
