// The feeds of the posts tab and the post search behind the topic, place, search and profile lists;
// also the banners above the feed, the unread notice count and the city of a position.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Statement } from 'better-sqlite3';
import type { AppContext } from '../context';
import { badRequest, ok, okJson } from '../envelope';
import { nearestCity, parseLngLat, type LngLat } from '../geo';
import { keptFor } from '../kept';
import { hidingAuthorsSql, mayViewWorks } from '../privacy';
import { pageOf, POST_JSON } from '../posts';
import { absoluteUrl } from '../urls';
import { type Fields, likePattern, optionalInt, requiredText, wholeId } from '../validate';

export const FEED_PAGE_SIZE = 10;
export const BANNER_PAGE_SIZE = 10;
const TEXT_MAX = 50;

/** Banners of this type open a web page; their root-relative urls are pages of our own web host. */
const BANNER_WEB_PAGE = 1;

export const FeedMsg = {
  badSort: '参数 sort 只能是 recent 或 hot',
  badGeo: '参数 geo 必须是“经度,纬度”',
  badLocation: '参数 location 必须是“经度,纬度”',
  badDiscuss: '参数 discuss 不正确',
  badUid: '参数 uid 不正确',
  badFlag: (key: string) => `参数 ${key} 只能是 1 或 0`,
  badCount: (key: string) => `参数 ${key} 必须是非负整数`,
} as const;

// Likes and comments make a post hot; among equals the newer one comes first. Written exactly as the
// index posts_hot_shown, so a page is read off the index.
const HOT_ORDER = `(p.favoriteCount + p.commentCount) DESC, p.createTime DESC, p.id DESC`;
const NEWEST_ORDER = 'p.createTime DESC, p.id DESC';
// Pinned posts lead the author's own lists.
const PINNED_ORDER = `p.postTop DESC, ${NEWEST_ORDER}`;
// A flat approximation is plenty for "nearer first" within a city; posts without a position go last.
const NEAREST_ORDER = `(p.longitude IS NULL OR p.latitude IS NULL),
  ((p.longitude - @lng) * @lngScale) * ((p.longitude - @lng) * @lngScale) + (p.latitude - @lat) * (p.latitude - @lat),
  ${NEWEST_ORDER}`;

function optionalText(query: Fields, key: string): string {
  const raw = query[key];
  if (raw === undefined) return '';
  if (typeof raw !== 'string') throw badRequest(`参数 ${key} 必须是文本`);
  if (raw.length > TEXT_MAX) throw badRequest(`参数 ${key} 不能超过 ${TEXT_MAX} 个字符`);
  return raw.trim();
}

/** 1 turns a filter on; 0 and absent leave it off. */
function optionalFlag(query: Fields, key: string): boolean {
  const raw = query[key];
  if (raw === undefined || raw === '' || raw === '0' || raw === 0) return false;
  if (raw === '1' || raw === 1) return true;
  throw badRequest(FeedMsg.badFlag(key));
}

/** A whole number that may be 0 (banner category and type), `fallback` when absent or empty. */
function optionalCount(query: Fields, key: string, fallback: number): number {
  const raw = query[key];
  if (raw === undefined || raw === '') return fallback;
  if (raw === 0 || raw === '0') return 0;
  const n = wholeId(raw);
  if (n === null) throw badRequest(FeedMsg.badCount(key));
  return n;
}

function optionalRef(query: Fields, key: string, msg: string): number | undefined {
  const raw = query[key];
  if (raw === undefined || raw === '') return undefined;
  const id = wholeId(raw);
  if (id === null) throw badRequest(msg);
  return id;
}

// A list that mixes authors leaves out the works of the authors whose switches hide them from the
// viewer; a viewer nobody hides from (most) has no such condition at all.
const SHOWN = '(p.flagWork = 0 OR p.uid NOT IN (SELECT value FROM json_each(@hidingAuthors)))';

interface ListQuery {
  /** SQL conditions over `posts p`, each using only named parameters (`@viewer` is bound for them). */
  where: string[];
  params: Record<string, unknown>;
  order: string;
  page: number;
}

interface BannerRow {
  title: string;
  intro: string;
  img: string;
  url: string;
  type: number;
}

export function feedRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // The SQL of a list depends only on which filters are on, so a few statements serve every call.
  const statements = new Map<string, Statement>();
  const statement = (sql: string) => {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare(sql);
      statements.set(sql, s);
    }
    return s;
  };

  // Counts, who hides works from whom and whole pages are kept until the database changes.
  const kept = keptFor(db);

  const pageRows = db
    .prepare(`SELECT p.id, ${POST_JSON} FROM posts p JOIN users u ON u.uid = p.uid WHERE p.id IN (SELECT value FROM json_each(@ids))`)
    .raw();

  const hidingOf = db.prepare(hidingAuthorsSql()).pluck();
  const hidingAuthors = (viewer: number) => kept.keep(`hiding\n${viewer}`, () => hidingOf.all({ viewer }) as number[]);

  /**
   * One page of posts for the viewer, as its whole answer; pages past the end are empty. The count
   * takes only the filters' parameters; the page query adds those of its order (`orderParams`). The
   * page's posts are picked first, by the filters and order alone; only those ten get the viewer's
   * flags and counts, written out by the database.
   */
  function listPosts(request: FastifyRequest, q: ListQuery, orderParams: Record<string, unknown> = {}): Buffer {
    const viewer = request.uid;
    const origin = ctx.origin(request);
    const asked = `page\n${viewer}\n${origin}\n${q.where.join(' AND ')}\n${JSON.stringify(q.params)}\n${q.order}\n${JSON.stringify(orderParams)}\n${q.page}`;
    return kept.keep(asked, () => {
      const hidden = q.where.includes(SHOWN) ? hidingAuthors(viewer) : [];
      const conditions = hidden.length ? q.where : q.where.filter((w) => w !== SHOWN);
      const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
      // Only what the conditions name is bound, so lists of viewers alike keep one count for all of them.
      const params = hidden.length ? { ...q.params, hidingAuthors: JSON.stringify(hidden) } : q.params;
      const countSql = `SELECT COUNT(*) AS n FROM posts p ${where}`;
      const total = kept.keep(`count\n${countSql}\n${JSON.stringify(params)}`, () => (statement(countSql).get(params) as { n: number }).n);
      const offset = (q.page - 1) * FEED_PAGE_SIZE;
      // Kept as the bytes sent, so a kept page is neither joined nor encoded again.
      const page = (posts: string[]) => {
        const { total: n, last_page } = pageOf(posts, total, FEED_PAGE_SIZE);
        return Buffer.from(okJson(`{"data":[${posts.join(',')}],"total":${n},"last_page":${last_page}}`));
      };
      if (offset >= total) return page([]);
      const ids = statement(`SELECT p.id FROM posts p ${where} ORDER BY ${q.order} LIMIT @limit OFFSET @offset`)
        .pluck()
        .all({ ...params, ...orderParams, limit: FEED_PAGE_SIZE, offset }) as number[];
      const rows = pageRows.all({ viewer, origin, ids: JSON.stringify(ids) }) as [number, string][];
      const byId = new Map(rows);
      return page(ids.flatMap((id) => byId.get(id) ?? []));
    });
  }

  /** Sends a whole answer made already. */
  const sendPage = (reply: FastifyReply, answer: Buffer) => reply.type('application/json; charset=utf-8').send(answer);

  const pageParam = (request: FastifyRequest) => optionalInt(request.query as Fields, 'page', 1);

  api.get('/app/post/query/hot/list', async (request, reply) =>
    sendPage(reply, listPosts(request, { where: ['p.isPrivate = 0', SHOWN], params: {}, order: HOT_ORDER, page: pageParam(request) })),
  );

  api.get('/app/post/query/follow/list', async (request, reply) =>
    sendPage(
      reply,
      listPosts(request, {
        where: ['p.isPrivate = 0', 'p.uid IN (SELECT f.targetUid FROM follows f WHERE f.uid = @follower)', SHOWN],
        params: { follower: request.uid },
        order: NEWEST_ORDER,
        page: pageParam(request),
      }),
    ),
  );

  api.get('/app/post/search', async (request, reply) => {
    const query = request.query as Fields;
    const page = pageParam(request);
    const sortText = optionalText(query, 'sort');
    if (sortText !== '' && sortText !== 'recent' && sortText !== 'hot') throw badRequest(FeedMsg.badSort);
    const geoText = optionalText(query, 'geo');
    let geo: LngLat | null = null;
    if (geoText !== '') {
      geo = parseLngLat(geoText);
      if (!geo) throw badRequest(FeedMsg.badGeo);
    }
    const city = optionalText(query, 'city');
    const keyword = optionalText(query, 'keyword');
    const discuss = optionalRef(query, 'discuss', FeedMsg.badDiscuss);
    const uid = optionalRef(query, 'uid', FeedMsg.badUid);
    const works = optionalFlag(query, 'flagWork');
    const video = optionalFlag(query, 'video');
    const audio = optionalFlag(query, 'audio');

    const where: string[] = [];
    const params: Record<string, unknown> = {};
    // Private posts show only in their author's own lists.
    if (uid === undefined || uid !== request.uid) where.push('p.isPrivate = 0');
    if (uid !== undefined) {
      where.push('p.uid = @uid');
      params.uid = uid;
      // The author's privacy switches decide who sees their works; their other posts stay listed.
      if (!mayViewWorks(db, uid, request.uid)) where.push('p.flagWork = 0');
    } else {
      where.push(SHOWN);
    }
    if (city) {
      where.push('p.city = @city');
      params.city = city;
    }
    if (discuss !== undefined) {
      // Topic ids are kept as digit texts; a damaged list matches nothing rather than failing the search.
      where.push('p.id IN (SELECT pt.postId FROM post_topics pt WHERE pt.topicKey = @discuss)');
      params.discuss = String(discuss);
    }
    if (keyword) {
      where.push(`p.content LIKE @pattern ESCAPE '\\'`);
      params.pattern = likePattern(keyword);
    }
    if (works) where.push('p.flagWork = 1');
    if (video) where.push(`p.video <> ''`);
    if (audio) where.push(`p.sound <> ''`);

    let order: string;
    const orderParams: Record<string, unknown> = {};
    if (sortText === 'hot') order = HOT_ORDER;
    else if (sortText === 'recent') order = NEWEST_ORDER;
    else if (geo) {
      order = NEAREST_ORDER;
      orderParams.lng = geo.longitude;
      orderParams.lat = geo.latitude;
      orderParams.lngScale = Math.cos((geo.latitude * Math.PI) / 180);
    } else order = uid !== undefined ? PINNED_ORDER : NEWEST_ORDER;

    return sendPage(reply, listPosts(request, { where, params, order, page }, orderParams));
  });

  const listBanners = db.prepare(`
    SELECT title, intro, img, url, type FROM banners
     WHERE cateId = @cateId AND (@type = 0 OR type = @type)
     ORDER BY sort, id
     LIMIT @limit OFFSET @offset`);

  // A bare list. Type 0 asks for every type.
  api.get('/app/link/list', async (request) => {
    const query = request.query as Fields;
    const cateId = optionalCount(query, 'cateId', 0);
    const type = optionalCount(query, 'type', 0);
    const page = optionalInt(query, 'page', 1);
    const offset = (page - 1) * BANNER_PAGE_SIZE;
    const rows = Number.isSafeInteger(offset)
      ? (listBanners.all({ cateId, type, limit: BANNER_PAGE_SIZE, offset }) as BannerRow[])
      : [];
    const origin = ctx.origin(request);
    return ok(
      rows.map((b) => ({
        title: b.title,
        intro: b.intro,
        img: absoluteUrl(origin, b.img),
        // App routes stay paths; our own web pages become addresses the in-app browser can open.
        url: b.type === BANNER_WEB_PAGE ? absoluteUrl(origin, b.url) : b.url,
        type: b.type,
      })),
    );
  });

  const unreadNotices = db.prepare('SELECT COUNT(*) AS n FROM notices WHERE uid = ? AND status = 0');

  // Polled every second by the posts tab; the body carries nothing.
  api.post('/app/message/num', async (request) => {
    const { n } = unreadNotices.get(request.uid) as { n: number };
    return ok({ allCount: n });
  });

  api.get('/app/geo/city', async (request) => {
    const location = requiredText(request.query as Fields, 'location', { max: 64 });
    const at = parseLngLat(location);
    if (!at) throw badRequest(FeedMsg.badLocation);
    const city = nearestCity(at);
    return ok({ city }, { city });
  });
}
