// Cross-origin access for the browser build and for media fetched by other pages
// (sounds are read by fetch for waveforms, pictures downloaded for sharing).
// Nothing relies on cookies, so a wildcard origin gives nothing away.
import type { FastifyInstance } from 'fastify';

const PREFIXES = ['/app/', '/uploads/', '/images/'];

export function corsApplies(url: string): boolean {
  return PREFIXES.some((prefix) => url.startsWith(prefix));
}

const ANSWER_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges',
};

const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'token, Content-Type, Range',
  'access-control-max-age': '600',
};

export function registerCors(app: FastifyInstance): void {
  // Plain callbacks here and in the other per-request hooks: no promise to settle on every request.
  app.addHook('onRequest', (request, reply, done) => {
    if (corsApplies(request.url)) reply.headers(ANSWER_HEADERS);
    done();
  });

  // Preflights need no token: browsers never send one with them.
  app.options('*', async (request, reply) => {
    if (!corsApplies(request.url)) return reply.callNotFound();
    reply.headers(PREFLIGHT_HEADERS).code(204).send();
    return reply;
  });
}
