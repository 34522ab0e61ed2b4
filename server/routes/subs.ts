// Subscription columns and their articles: the viewer's subscribed columns with unread counts,
// a column's articles, one article (reading it marks it read), subscribing, and article comments.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addComment, CommentMsg } from '../comments';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { ApiError, badRequest, Code, ok } from '../envelope';
import { pageOf } from '../posts';
import { absoluteUrl } from '../urls';
import { getUserRow } from '../users';
import { bodyRecord, type Fields, optionalInt, requiredId, requiredText } from '../validate';

/** targetType of comments on articles. */
export const ARTICLE_COMMENT_TYPE = 3;
export const ARTICLE_PAGE_SIZE = 10;
const MODULE_MAX = 50;
/** The only kind of object a subscription names. */
export const SUBS_OBJECT_TYPE = 'ARTICLE';

export const SubsMsg = {
  noColumn: '专栏不存在',
  badArticle: '文章编号不正确',
  noArticle: '文章不存在或已删除',
  badObjectType: '订阅类型不正确',
  badObjectId: '参数 objectId 只能是 0',
  subscribed: '订阅成功',
  cancelled: '已取消订阅',
} as const;

/** A subscribed column as the chats tab and the subscription list show it. */
export interface SubsColumn {
  module: string;
  /** The newest article's title; "" while the column has none. */
  title: string;
  /** The newest article's publish time; "" while the column has none. */
  publishTime: string;
  unReadCount: number;
  isCancel: boolean;
}

export interface SubsArticleItem {
  id: number;
  title: string;
  intro: string;
  cover: string;
  publishTime: string;
  isSub: boolean;
}

export interface SubsArticleDetail {
  id: number;
  title: string;
  content: string;
  module: string;
  cover: string;
  publishTime: string;
  isSub: boolean;
}

/** Subscribes `uid` to `module` (an existing column); nothing changes when already subscribed. */
export function subscribe(db: Db, uid: number, column: string): void {
  db.prepare('INSERT OR IGNORE INTO subs_subscriptions (uid, module) VALUES (?, ?)').run(uid, column);
}

/**
 * Demo subscriptions for the seeded users, so they find "我的订阅" in their chats tab.
 * Only for a fresh database: it would otherwise undo a user's own unsubscribing.
 */
export function seedSubscriptions(db: Db, uids: readonly number[] = [1, 2, 3, 4]): void {
  const columns = db.prepare('SELECT module FROM subs_columns ORDER BY sort').all() as { module: string }[];
  db.transaction(() => {
    for (const uid of uids) {
      if (!getUserRow(db, uid)) continue;
      for (const { module: column } of columns.slice(0, 2)) subscribe(db, uid, column);
    }
  })();
}

function moduleText(fields: Fields, key: string): string {
  return requiredText(fields, key, { max: MODULE_MAX });
}

export function subsRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const columnExists = db.prepare('SELECT 1 FROM subs_columns WHERE module = ?');
  // Freshest column first; a column still without articles goes last.
  const subscribed = db.prepare(
    `SELECT s.module,
            (SELECT a.title FROM subs_articles a WHERE a.module = s.module ORDER BY a.publishTime DESC, a.id DESC LIMIT 1) AS title,
            (SELECT MAX(a.publishTime) FROM subs_articles a WHERE a.module = s.module) AS publishTime,
            (SELECT COUNT(*) FROM subs_articles a
              WHERE a.module = s.module
                AND NOT EXISTS (SELECT 1 FROM subs_reads r WHERE r.uid = s.uid AND r.articleId = a.id)) AS unReadCount
       FROM subs_subscriptions s
       JOIN subs_columns c ON c.module = s.module
      WHERE s.uid = ?
      ORDER BY publishTime IS NULL, publishTime DESC, c.sort, s.module`,
  );
  const isSubscribed = db.prepare('SELECT 1 FROM subs_subscriptions WHERE uid = ? AND module = ?');
  const countArticles = db.prepare('SELECT COUNT(*) AS n FROM subs_articles WHERE module = ?');
  const articles = db.prepare(
    `SELECT id, title, intro, cover, publishTime FROM subs_articles
      WHERE module = ? ORDER BY publishTime DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const article = db.prepare('SELECT id, module, title, content, cover, publishTime FROM subs_articles WHERE id = ?');
  const markRead = db.prepare('INSERT OR IGNORE INTO subs_reads (uid, articleId) VALUES (?, ?)');
  const unsubscribe = db.prepare('DELETE FROM subs_subscriptions WHERE uid = ? AND module = ?');

  function existingColumn(column: string): string {
    if (!columnExists.get(column)) throw new ApiError(Code.notFound, SubsMsg.noColumn);
    return column;
  }

  /** The subscription body: objectContent (the column), objectId 0 and objectType "ARTICLE". */
  function subscriptionTarget(request: FastifyRequest): string {
    const body = bodyRecord(request.body);
    const column = moduleText(body, 'objectContent');
    if (body.objectType !== SUBS_OBJECT_TYPE) throw badRequest(SubsMsg.badObjectType);
    if (body.objectId !== undefined && body.objectId !== 0 && body.objectId !== '0') throw badRequest(SubsMsg.badObjectId);
    return existingColumn(column);
  }

  api.get('/app/subs/list', async (request) => {
    const rows = subscribed.all(request.uid) as { module: string; title: string | null; publishTime: string | null; unReadCount: number }[];
    // Unsubscribing removes the column from the list, so every listed column is a live subscription.
    const columns: SubsColumn[] = rows.map((r) => ({
      module: r.module,
      title: r.title ?? '',
      publishTime: r.publishTime ?? '',
      unReadCount: r.unReadCount,
      isCancel: false,
    }));
    return ok(columns);
  });

  api.get('/app/subs/content', async (request) => {
    const query = request.query as Fields;
    const column = existingColumn(moduleText(query, 'module'));
    const page = optionalInt(query, 'page', 1);
    const total = (countArticles.get(column) as { n: number }).n;
    const offset = (page - 1) * ARTICLE_PAGE_SIZE;
    if (!Number.isSafeInteger(offset) || offset >= total) return ok(pageOf<SubsArticleItem>([], total, ARTICLE_PAGE_SIZE));
    const isSub = Boolean(isSubscribed.get(request.uid, column));
    const origin = ctx.origin(request);
    const rows = articles.all(column, ARTICLE_PAGE_SIZE, offset) as Omit<SubsArticleItem, 'isSub'>[];
    const data = rows.map((r) => ({ ...r, cover: absoluteUrl(origin, r.cover), isSub }));
    return ok(pageOf(data, total, ARTICLE_PAGE_SIZE));
  });

  // An unknown article is an answer without a result: the app then says the data does not exist.
  api.get('/app/subs/content/detail', async (request) => {
    const query = request.query as Fields;
    const id = requiredId(query, 'article', SubsMsg.badArticle);
    // The plain article page names its column; any article is served whatever it names.
    if (query.module !== undefined) moduleText(query, 'module');
    const row = article.get(id) as Omit<SubsArticleDetail, 'isSub'> | undefined;
    if (!row) return ok(null);
    markRead.run(request.uid, id);
    const detail: SubsArticleDetail = {
      ...row,
      cover: absoluteUrl(ctx.origin(request), row.cover),
      isSub: Boolean(isSubscribed.get(request.uid, row.module)),
    };
    return ok(detail);
  });

  // Both are idempotent: the app picks the call from a flag that may be stale.
  api.post('/app/subs/add', async (request) => {
    subscribe(db, request.uid, subscriptionTarget(request));
    return ok(null, { msg: SubsMsg.subscribed });
  });
  api.post('/app/subs/cancel', async (request) => {
    unsubscribe.run(request.uid, subscriptionTarget(request));
    return ok(null, { msg: SubsMsg.cancelled });
  });

  api.post('/app/subs/content/comment/add', async (request) => {
    const body = bodyRecord(request.body);
    const id = requiredId(body, 'postId', SubsMsg.badArticle);
    if (!article.get(id)) throw new ApiError(Code.notFound, SubsMsg.noArticle);
    const added = addComment(db, ARTICLE_COMMENT_TYPE, id, request.uid, body);
    return ok({ id: added.id }, { msg: CommentMsg.commented });
  });
}
