// Builds the local service: the backend API under /app/, the web host and the web app.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { tokenCheck } from './auth';
import { type Env, loadImSecret, readEnvSettings, type Settings, STATIC_DIR } from './config';
import type { AppContext } from './context';
import { registerCors } from './cors';
import { DB_FILE, type Db, openDb, startCheckpointer } from './db';
import { ApiError, Code, type Envelope, fail, Msg } from './envelope';
import { attachImRelay, registerImRoutes } from './im';
import { maskPhones } from './log';
import { writeRate } from './rate';
import { commonRoutes } from './routes/common';
import { configRoutes } from './routes/config';
import { followRoutes } from './routes/follow';
import { registerReportRoutes } from './routes/report';
import { smsRoutes } from './routes/sms';
import { userRoutes } from './routes/user';
import { contactRoutes } from './routes/contacts';
import { webRoutes } from './routes/web';
import { wechatRoutes } from './routes/wechat';
import { guideRoutes } from './routes/guide';
import { postRoutes } from './routes/posts';
import { feedRoutes } from './routes/feeds';
import { albumRoutes } from './routes/albums';
import { commentRoutes } from './routes/comments';
import { topicRoutes } from './routes/topics';
import { settingRoutes } from './routes/settings';
import { accountRoutes } from './routes/account';
import { subsRoutes } from './routes/subs';
import { chatRoutes } from './routes/chat';
import { searchRoutes } from './routes/search';
import { chatroomRoutes } from './routes/chatroom';
import { noticeRoutes } from './routes/notices';
import { matchRoutes } from './routes/match';
import { cardRoutes } from './routes/cards';
import { testRoutes } from './routes/tests';
import { activityRoutes } from './routes/activities';
import { seedIfEmpty } from './seed';
import { requestOrigin } from './urls';

export interface ServerOptions {
  /** An open database (the caller closes it). Without it, `qelora.db` in the data dir is opened. */
  db?: Db;
  /** Overrides the data dir of the settings. */
  dataDir?: string;
  /** Overrides the web build folder of the settings. */
  webRoot?: string;
  /** Where uploads go; `uploads/` in the data dir by default. */
  uploadDir?: string;
  /** Overrides of single settings; the rest come from `env`. */
  settings?: Partial<Settings>;
  /** Environment to read settings from; `process.env` by default. */
  env?: Env;
  /** Fill an empty database with the seed world (default true). */
  seed?: boolean;
  /** Receives one plain line per event (requests, uploads, errors). Silent by default. */
  log?: (line: string) => void;
}

const JSON_BODY_LIMIT = 1024 * 1024;

function isApi(url: string | undefined): boolean {
  return (url ?? '').startsWith('/app/');
}

/** Maps anything thrown on the way into the envelope the app can read. */
function errorEnvelope(err: FastifyError | ApiError | Error): { envelope: Envelope<null>; unexpected: boolean } {
  if (err instanceof ApiError) return { envelope: fail(err.code, err.message), unexpected: false };
  const fe = err as FastifyError;
  switch (fe.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { envelope: fail(Code.badRequest, Msg.badJson), unexpected: false };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { envelope: fail(Code.unsupportedType, Msg.unsupportedType), unexpected: false };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { envelope: fail(Code.tooLarge, Msg.bodyTooLarge), unexpected: false };
  }
  const status = fe.statusCode ?? 500;
  if (status >= 400 && status < 500) return { envelope: fail(status, Msg.badRequest), unexpected: false };
  return { envelope: fail(Code.serverError, Msg.serverError), unexpected: true };
}

function where(request: FastifyRequest): string {
  const url = request.raw.url ?? '';
  const query = url.indexOf('?');
  return `${request.method} ${query < 0 ? url : url.slice(0, query)}`;
}

/** The service, ready for `inject` or `listen`; nothing is listening yet. */
export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const fromEnv = readEnvSettings(opts.env ?? process.env);
  const chosenDataDir = opts.dataDir ?? opts.settings?.dataDir;
  // A caller that brings its own database and no data dir gets a throwaway folder for uploads.
  const throwaway = opts.db && !chosenDataDir && !opts.uploadDir ? fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-')) : undefined;
  const dataDir = chosenDataDir ?? throwaway ?? fromEnv.dataDir;
  const usesDataDir = !opts.db || Boolean(chosenDataDir);
  const imSecret =
    opts.settings?.imSecret ?? fromEnv.imSecret ?? (usesDataDir ? loadImSecret(dataDir) : randomBytes(32).toString('hex'));
  const settings: Settings = { ...fromEnv, ...opts.settings, dataDir, imSecret };
  if (opts.webRoot) settings.webRoot = opts.webRoot;
  const uploadDir = opts.uploadDir ?? path.join(dataDir, 'uploads');
  fs.mkdirSync(uploadDir, { recursive: true });

  const db = opts.db ?? openDb(path.join(dataDir, DB_FILE));
  const checkpointer = opts.db ? null : startCheckpointer(db);
  if (opts.seed !== false) seedIfEmpty(db);

  // Phone numbers never reach the log whole, whoever wrote the line.
  const sink = opts.log;
  const log = sink ? (line: string) => sink(maskPhones(line)) : () => undefined;
  const fallbackHost = `${settings.host}:${settings.port}`;
  const ctx: AppContext = {
    db,
    settings,
    uploadDir,
    webRoot: settings.webRoot,
    staticDir: STATIC_DIR,
    log,
    origin: (request) => requestOrigin(request, fallbackHost),
  };

  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT });
  app.decorateRequest('uid', 0);

  app.addHook('onClose', async () => {
    await checkpointer?.stop();
    if (!opts.db) db.close();
    if (throwaway) fs.rmSync(throwaway, { recursive: true, force: true });
  });
  app.addHook('onResponse', (request, reply, done) => {
    log(`request: ${where(request)} ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`);
    done();
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const { envelope, unexpected } = errorEnvelope(err);
    if (unexpected) log(`error: ${where(request)}: ${err.stack ?? err.message}`);
    if (isApi(request.raw.url)) return reply.code(200).send(envelope);
    const status = unexpected ? 500 : (err.statusCode ?? 400);
    return reply.code(status).type('text/plain; charset=utf-8').send(STATUS_CODES[status] ?? 'Error');
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.raw.url)) return reply.code(200).send(fail(Code.notFound, Msg.notFound));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  registerCors(app);

  // The backend API: every route checks the token unless registered with config.public.
  app.register(async (api) => {
    api.addHook('onRequest', tokenCheck(db));
    api.addHook('onRequest', writeRate(settings.writesPerMinute));
    await api.register(multipart, {
      limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 30, headerPairs: 100 },
    });
    userRoutes(api, ctx);
    smsRoutes(api, ctx);
    followRoutes(api, ctx);
    configRoutes(api, ctx);
    commonRoutes(api, ctx);
    registerReportRoutes(api, ctx);
    registerImRoutes(api, ctx);
    wechatRoutes(api, ctx);
    contactRoutes(api, ctx);
    guideRoutes(api, ctx);
    postRoutes(api, ctx);
    feedRoutes(api, ctx);
    albumRoutes(api, ctx);
    commentRoutes(api, ctx);
    topicRoutes(api, ctx);
    settingRoutes(api, ctx);
    accountRoutes(api, ctx);
    subsRoutes(api, ctx);
    chatRoutes(api, ctx);
    searchRoutes(api, ctx);
    chatroomRoutes(api, ctx);
    noticeRoutes(api, ctx);
    matchRoutes(api, ctx);
    cardRoutes(api, ctx);
    testRoutes(api, ctx);
    activityRoutes(api, ctx);
  });

  app.register(async (web) => webRoutes(web, ctx));

  // The IM relay takes WebSocket upgrades on /im beside the HTTP routes; its sockets end before the server closes.
  const imRelay = attachImRelay(app.server, db, { secret: settings.imSecret, log });
  app.addHook('preClose', async () => imRelay.close());

  return app;
}
