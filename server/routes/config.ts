// Client settings: name–value pairs the app keeps on the server, one set per user.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../envelope';
import { bodyRecord, type Fields, requiredText } from '../validate';

const NAME_MAX = 200;
const VALUE_MAX = 10000;

export function configRoutes(api: FastifyInstance, ctx: AppContext): void {
  const read = ctx.db.prepare('SELECT value FROM client_settings WHERE uid = ? AND name = ?');
  const write = ctx.db.prepare(
    `INSERT INTO client_settings (uid, name, value, updatedAt) VALUES (?, ?, ?, ?)
     ON CONFLICT (uid, name) DO UPDATE SET value = excluded.value, updatedAt = excluded.updatedAt`,
  );

  api.get('/app/config/client', async (request) => {
    const name = requiredText(request.query as Fields, 'name', { max: NAME_MAX });
    const row = read.get(request.uid, name) as { value: string } | undefined;
    // "" tells the app to use its own default.
    return ok({ name, value: row?.value ?? '' });
  });

  api.post('/app/config/client', async (request) => {
    const body = bodyRecord(request.body);
    const name = requiredText(body, 'name', { max: NAME_MAX });
    // The value is the app's JSON text; it is kept as given and parsed only by the app.
    const value = requiredText(body, 'value', { max: VALUE_MAX });
    write.run(request.uid, name, value, Date.now());
    return ok(null);
  });
}
