// The web host: our own pages and pictures, uploaded files, and the app's web build with
// a fallback to its index.html, so that deep links into the browser app load it.
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { CacheControl, cacheControlOf, WebBuild } from '../webBuild';

export const WEB_PAGES = ['user.html', 'privacy.html', 'deleteuser.html'] as const;

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Qelora</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1>Qelora 本地服务正在运行</h1>
<p>网页版还没有构建。请在仓库根目录运行 <code>npm start</code>，它会构建网页版并启动本地服务，完成后刷新本页。</p>
</body></html>
`;

// Paths the fallback must never answer: the API and the file folders report a plain miss.
const NO_FALLBACK = ['/app/', '/uploads/', '/images/', '/sounds/'];

/** The decoded path inside `root`, or null for anything that could step out of it. */
export function safeRelativePath(rawUrl: string): string | null {
  const rawPath = rawUrl.split('?')[0].split('#')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  return segments.join('/');
}

function noStore(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-cache');
}

export async function webRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const imagesDir = path.join(ctx.staticDir, 'images');
  const webRoot = path.resolve(ctx.webRoot);

  // Our own pictures and seed sounds; Range requests let players seek in the sounds.
  // The first registration also gives replies their sendFile.
  const mediaFolder = (root: string, prefix: string, decorateReply: boolean) =>
    app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply,
      index: false,
      list: false,
      setHeaders: (reply) => {
        reply.header('x-content-type-options', 'nosniff');
      },
    });
  await mediaFolder(imagesDir, '/images/', true);
  await mediaFolder(path.join(ctx.staticDir, 'sounds'), '/sounds/', false);
  // The developer screens' sample videos ship with the service, so every data dir has them; uploads
  // themselves are stored flat under server-made names and never land in this folder.
  await mediaFolder(path.join(ctx.staticDir, 'demo'), '/uploads/demo/', false);

  await app.register(fastifyStatic, {
    root: ctx.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    setHeaders: (reply) => {
      // Names are random and never reused, and what is stored must never run as a page.
      reply.header('cache-control', 'public, max-age=31536000, immutable');
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', 'sandbox');
    },
  });

  for (const page of WEB_PAGES) {
    app.get(`/${page}`, (request, reply) => noStore(reply).sendFile(page, ctx.staticDir));
  }

  // The build there is at start is compressed before the first request; files that come later are
  // compressed when first asked for.
  const build = new WebBuild(webRoot, ctx.log);
  await build.prepare();

  app.get('/*', (request, reply) => {
    const url = request.raw.url ?? '/';
    if (NO_FALLBACK.some((prefix) => url.startsWith(prefix)) || url === '/app' || url.startsWith('/app?')) {
      return reply.callNotFound();
    }
    const rel = safeRelativePath(url);
    if (rel === null) return reply.callNotFound();
    // Looked up per request, so a build made while the service runs is picked up. A symlink that
    // leads out of the web root is taken for a missing file.
    const file = rel === '' ? null : build.lookup(rel);
    if (file) return build.send(request, reply, file, cacheControlOf(rel));
    const index = build.lookup('index.html');
    if (index) return build.send(request, reply, index, CacheControl.page);
    return noStore(reply).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
  });
}
