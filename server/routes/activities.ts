// Music activities: the cities that have some, a city's list in one of four orders, one activity,
// collecting and liking, the viewer's collected list, and comments on an activity.
import type { FastifyInstance } from 'fastify';
import { addComment, CommentMsg } from '../comments';
import type { AppContext } from '../context';
import { ApiError, badRequest, Code, ok } from '../envelope';
import { distanceMetres, type LngLat, parseLngLat } from '../geo';
import { absoluteUrl } from '../urls';
import { bodyRecord, type Fields, requiredId } from '../validate';

/** targetType of comments on activities. */
export const ACTIVITY_COMMENT_TYPE = 2;
/** The only kind of object the collect and like bodies name. */
export const ACTIVITY_OBJECT_TYPE = 'ACTIVITY';
/**
 * Orders a list request may ask for. The array is kept at run time because the route checks the
 * incoming value against it.
 */
export const SORT_TYPES = ['near', 'recent', 'collect', 'favorite'] as const;
export type SortType = (typeof SORT_TYPES)[number];
export const DEFAULT_BACKGROUND = '#F8E8E8';
/**
 * Longer city text is cut to this length, not refused.
 */
const CITY_MAX = 50;

export const ActivityMsg = {
  badId: '活动编号不正确',
  noActivity: '活动不存在或已结束',
  badType: '收藏或点赞的类型不正确',
  badSort: '排序方式不正确',
  badCity: '城市必须是文本',
  badGeo: '位置格式不正确',
  badStartDate: '开始时间格式不正确',
  collected: '收藏成功',
  uncollected: '已取消收藏',
  liked: '点赞成功',
  unliked: '已取消点赞',
} as const;

/**
 * An activity as the app receives it. Unlike the row, it has boolean marks, a gallery of absolute
 * addresses and a distance in place of the coordinates, and it leaves out the city.
 */
export interface Activity {
  id: number;
  uid: number;
  title: string;
  subTitle: string;
  startTime: string;
  address: string;
  /** Metres from the caller's position; absent when none was sent or the activity has no place. */
  distance?: number;
  gallery: string[];
  content: string;
  backgroundColor: string;
  isCollect: boolean;
  cntCollect: number;
  isFavorite: boolean;
  cntFavorite: number;
  cntComment: number;
}

/**
 * A row of ACTIVITY_SELECT: the table's own columns plus five computed per query. SQLite's EXISTS
 * yields 0 or 1, hence the numeric marks, and gallery is still JSON text.
 */
interface ActivityRow {
  id: number;
  uid: number;
  city: string;
  title: string;
  subTitle: string;
  startTime: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  gallery: string;
  content: string;
  backgroundColor: string;
  isCollect: number;
  cntCollect: number;
  isFavorite: number;
  cntFavorite: number;
  cntComment: number;
}

// Every query using it binds @viewer.
const ACTIVITY_SELECT = `
  SELECT a.*,
         EXISTS (SELECT 1 FROM activity_collects c WHERE c.activityId = a.id AND c.uid = @viewer) AS isCollect,
         (SELECT COUNT(*) FROM activity_collects c WHERE c.activityId = a.id) AS cntCollect,
         EXISTS (SELECT 1 FROM activity_favorites f WHERE f.activityId = a.id AND f.uid = @viewer) AS isFavorite,
         (SELECT COUNT(*) FROM activity_favorites f WHERE f.activityId = a.id) AS cntFavorite,
         (SELECT COUNT(*) FROM comments m WHERE m.targetType = ${ACTIVITY_COMMENT_TYPE} AND m.targetId = a.id) AS cntComment
    FROM activities a`;

/**
 * Bad JSON or a value that is no list gives an empty gallery, so one damaged row cannot fail a
 * whole list. Single bad items are dropped: '["a.png", 5]' gives ["a.png"].
 */
function galleryOf(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string' && v !== '') : [];
  } catch {
    return [];
  }
}

function toActivity(row: ActivityRow, origin: string, from: LngLat | null): Activity {
  const activity: Activity = {
    id: row.id,
    uid: row.uid,
    title: row.title,
    subTitle: row.subTitle,
    startTime: row.startTime,
    address: row.address,
    gallery: galleryOf(row.gallery).map((g) => absoluteUrl(origin, g)),
    content: row.content,
    backgroundColor: row.backgroundColor || DEFAULT_BACKGROUND,
    isCollect: Boolean(row.isCollect),
    cntCollect: row.cntCollect,
    isFavorite: Boolean(row.isFavorite),
    cntFavorite: row.cntFavorite,
    cntComment: row.cntComment,
  };
  // Compared with null because 0 is a valid coordinate. Without a distance the key stays absent,
  // which the sort by nearness relies on.
  if (from && row.longitude !== null && row.latitude !== null) {
    activity.distance = Math.round(distanceMetres(from, { longitude: row.longitude, latitude: row.latitude }));
  }
  return activity;
}

/** An optional position: absent or "" is none; anything else must be "lng,lat". */
function optionalGeo(value: unknown): LngLat | null {
  if (value === undefined || value === null || value === '') return null;
  const at = parseLngLat(value);
  if (!at) throw badRequest(ActivityMsg.badGeo);
  return at;
}

/**
 * Seconds are accepted but optional. The fixed digit widths matter, since start times are compared
 * as text.
 */
const START_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The "yyyy-MM-dd HH:mm" from which `text` (the app's clock text, hour of the 24-hour clock) counts. */
export function startDateFrom(text: unknown): string {
  if (typeof text !== 'string') throw badRequest(ActivityMsg.badStartDate);
  const m = START_DATE.exec(text.trim());
  if (!m) throw badRequest(ActivityMsg.badStartDate);
  const [, y, mo, d, h, mi] = m;
  const hour = Number(h);
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31 || hour > 23 || Number(mi) > 59) {
    throw badRequest(ActivityMsg.badStartDate);
  }
  // Seconds are dropped: "2027-01-05 09:30:45" becomes "2027-01-05 09:30". Kept, they would make
  // the bound sort after an activity starting at "2027-01-05 09:30" and leave it out.
  return `${y}-${mo}-${d} ${h}:${mi}`;
}

/**
 * The current minute in the server's time zone, in the same form as startDateFrom returns. Without
 * the zero padding, text order would no longer be time order.
 */
function localNow(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export function activityRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Cities with the most activities come first; on a tie, the one holding the lowest activity id.
  const cities = db.prepare(
    'SELECT city AS name FROM activities GROUP BY city ORDER BY COUNT(*) DESC, MIN(id) ASC',
  );
  const byCity = db.prepare(`${ACTIVITY_SELECT} WHERE a.city = @city ORDER BY a.startTime ASC, a.id ASC`);
  // Only this query drops activities that have already started. The bound is inclusive, so one
  // starting in the current minute is still listed.
  const upcoming = db.prepare(
    `${ACTIVITY_SELECT} WHERE a.city = @city AND a.startTime >= @from ORDER BY a.startTime ASC, a.id ASC`,
  );
  const collectedBy = db.prepare(
    `${ACTIVITY_SELECT} JOIN activity_collects mine ON mine.activityId = a.id AND mine.uid = @viewer
      ORDER BY mine.createTime DESC, mine.rowid DESC`,
  );
  const one = db.prepare(`${ACTIVITY_SELECT} WHERE a.id = @id`);
  const exists = db.prepare('SELECT id FROM activities WHERE id = ?');
  // OR IGNORE skips a row that would break a unique key, so a repeated collect raises no error.
  // The time is not passed, which leaves createTime to the table.
  const collect = db.prepare('INSERT OR IGNORE INTO activity_collects (activityId, uid) VALUES (?, ?)');
  const uncollect = db.prepare('DELETE FROM activity_collects WHERE activityId = ? AND uid = ?');
  const like = db.prepare('INSERT OR IGNORE INTO activity_favorites (activityId, uid) VALUES (?, ?)');
  const unlike = db.prepare('DELETE FROM activity_favorites WHERE activityId = ? AND uid = ?');

  // Returns the id only once the row is known to exist, so callers can pass the result straight
  // into a write.
  function existingActivity(fields: Fields, key: string): number {
    const id = requiredId(fields, key, ActivityMsg.badId);
    if (!exists.get(id)) throw new ApiError(Code.notFound, ActivityMsg.noActivity);
    return id;
  }

  /** The activity of a collect or like body; `uid` (the activity's own) is carried but not needed. */
  function markTarget(body: Fields): number {
    // A missing type is refused as well. The activity's id is read from `tid`.
    if (body.type !== ACTIVITY_OBJECT_TYPE) throw badRequest(ActivityMsg.badType);
    return existingActivity(body, 'tid');
  }

  api.get('/app/activity/city', async () => ok(cities.all() as { name: string }[]));

  api.post('/app/activity/list', async (request) => {
    const body = bodyRecord(request.body);
    const sortType = body.sortType as SortType;
    // The cast above checks nothing at run time; this test is what keeps unknown orders out.
    if (!(SORT_TYPES as readonly unknown[]).includes(sortType)) throw badRequest(ActivityMsg.badSort);
    if (body.city !== undefined && typeof body.city !== 'string') throw badRequest(ActivityMsg.badCity);
    const city = typeof body.city === 'string' ? body.city.trim().slice(0, CITY_MAX) : '';
    // Read for every order, not just "near": a malformed position is refused in each, and a good
    // one adds distances to each.
    const from = optionalGeo(body.geo);
    const viewer = request.uid;
    // A startDate counts only for "recent". Just an absent one means now; null goes to
    // startDateFrom and is refused.
    const rows = (
      sortType === 'recent'
        ? upcoming.all({ viewer, city, from: body.startDate === undefined ? localNow() : startDateFrom(body.startDate) })
        : byCity.all({ viewer, city })
    ) as ActivityRow[];
    const list = rows.map((row) => toActivity(row, ctx.origin(request), from));
    // Stable sorts over the time order: ties keep the earlier start first.
    if (sortType === 'near' && from) {
      // Activities without a distance go last: 800, none, 300 becomes 300, 800, none. Two without
      // one subtract to NaN, which sort treats as equal, so they stay in time order.
      list.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity));
    } else if (sortType === 'collect') {
      list.sort((a, b) => b.cntCollect - a.cntCollect);
    } else if (sortType === 'favorite') {
      list.sort((a, b) => b.cntFavorite - a.cntFavorite);
    }
    return ok(list);
  });

  api.get('/app/activity/detail', async (request) => {
    const query = request.query as Fields;
    const id = requiredId(query, 'id', ActivityMsg.badId);
    const from = optionalGeo(query.geo);
    const row = one.get({ viewer: request.uid, id }) as ActivityRow | undefined;
    // The full query doubles as the existence check, so no separate lookup is needed here.
    if (!row) throw new ApiError(Code.notFound, ActivityMsg.noActivity);
    return ok(toActivity(row, ctx.origin(request), from));
  });

  api.post('/app/activity/collect/list', async (request) => {
    bodyRecord(request.body);
    const rows = collectedBy.all({ viewer: request.uid }) as ActivityRow[];
    // No position is passed, so the collected list carries no distances.
    return ok(rows.map((row) => toActivity(row, ctx.origin(request), null)));
  });

  // All four are idempotent: the card picks the call from a mark that may be stale.
  api.post('/app/activity/collect/add', async (request) => {
    // The arguments are evaluated first, so a wrong type or unknown activity throws before
    // anything is written. The cancel routes go through the same check.
    collect.run(markTarget(bodyRecord(request.body)), request.uid);
    return ok(null, { msg: ActivityMsg.collected });
  });
  api.post('/app/activity/collect/cancel', async (request) => {
    uncollect.run(markTarget(bodyRecord(request.body)), request.uid);
    return ok(null, { msg: ActivityMsg.uncollected });
  });
  api.post('/app/activity/favorite/add', async (request) => {
    // Likes have their own table, so liking and collecting do not affect each other.
    like.run(markTarget(bodyRecord(request.body)), request.uid);
    return ok(null, { msg: ActivityMsg.liked });
  });
  api.post('/app/activity/favorite/cancel', async (request) => {
    unlike.run(markTarget(bodyRecord(request.body)), request.uid);
    return ok(null, { msg: ActivityMsg.unliked });
  });

  api.post('/app/activity/comment/add', async (request) => {
    const body = bodyRecord(request.body);
    const id = existingActivity(body, 'postId');
    // The type keeps these comments apart from those on other targets with the same id, and it is
    // the one cntComment counts by.
    const added = addComment(db, ACTIVITY_COMMENT_TYPE, id, request.uid, body);
    return ok({ id: added.id }, { msg: CommentMsg.commented });
  });
}

