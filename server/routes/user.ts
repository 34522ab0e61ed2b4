// Users: the signed-in user's profile.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, Code, Msg, ok } from '../envelope';
import { userProfile } from '../users';

export function userRoutes(api: FastifyInstance, ctx: AppContext): void {
  // The app always appends "?", even with no query; routing ignores the query, so both spellings land here.
  api.get('/app/user/userInfo', async (request) => {
    const profile = userProfile(ctx.db, request.uid, ctx.origin(request));
    // Sessions go with their user, so this only happens if the user vanished mid-request.
    if (!profile) throw new ApiError(Code.unauthorized, Msg.unauthorized);
    return ok(profile);
  });
}
