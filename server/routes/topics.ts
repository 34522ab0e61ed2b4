// Topics ("discuss"), publishing a post, and the nearby places offered to the post editor.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, ok } from '../envelope';
import { nearestCity, parseLngLat, type LngLat } from '../geo';
import { getPost } from '../posts';
import { storedMedia } from '../urls';
import { bodyRecord, type Fields, likePattern, optionalInt, requiredText, wholeId } from '../validate';

export const TOPIC_TITLE_MAX = 20;
export const TOPIC_INTRO_MAX = 200;
/** Counted in UTF-16 code units, as the editor counts. */
export const POST_CONTENT_MAX = 300;
export const GALLERY_MAX = 4;
export const QUICK_PAGE_SIZE = 20;
/** Without a page the quick search answers every topic (up to this many): the editor filters them itself. */
export const QUICK_ALL_MAX = 1000;
export const AROUND_SIZE_MAX = 50;
// As long as the search field allows.
const KEYWORD_MAX = 300;
const ADDRESS_MAX = 100;
const POST_TITLE_MAX = 100;
const MEDIA_URL_MAX = 1000;
const DISCUSS_MAX = 50;
const DURATION_MAX = 24 * 60 * 60;

export const TopicMsg = {
  titleEmpty: '请填写话题名称',
  titleType: '话题名称必须是文本',
  titleLong: `话题名称不能超过${TOPIC_TITLE_MAX}个字符`,
  titleChars: '话题名称不能包含“]”或换行',
  introType: '话题介绍必须是文本',
  introLong: `话题介绍不能超过${TOPIC_INTRO_MAX}个字符`,
  keywordType: '搜索内容必须是文本',
  keywordLong: `搜索内容不能超过${KEYWORD_MAX}个字符`,
  postEmpty: '请填写声浪内容',
  contentType: '声浪内容必须是文本',
  contentLong: '声浪内容太长了~',
  textType: (key: string) => `参数 ${key} 必须是文本`,
  textLong: (key: string, max: number) => `参数 ${key} 不能超过 ${max} 个字符`,
  badUrl: (key: string) => `参数 ${key} 不是有效的地址`,
  badGallery: '参数 gallery 必须是图片地址的列表',
  galleryLong: `最多可发布${GALLERY_MAX}张图片`,
  mixedMedia: '图片、视频和录音只能选择一种',
  badDiscuss: '参数 discussId 必须是话题编号的列表',
  discussLong: `一条声浪最多只能带${DISCUSS_MAX}个话题`,
  badFlag: (key: string) => `参数 ${key} 只能是 1 或 0`,
  badDuration: '参数 duration 必须是不超过一天的整秒数',
  badPosition: '参数 latitude、longitude 必须是一对有效的经纬度',
  badLocation: '参数 location 必须是“经度,纬度”',
  sizeLong: `参数 size 不能超过 ${AROUND_SIZE_MAX}`,
} as const;

export interface Topic {
  id: number;
  title: string;
  hot: number;
  postCount: number;
  readCount: number;
}

export interface Place {
  name: string;
  address: string;
}

// Control characters (line breaks included) and "]" would break the #[title](id) markup of post texts.
const TITLE_BAD_CHARS = /[\u0000-\u001f\u007f\]\u2028\u2029]/;

function topicTitle(body: Fields): string {
  const raw = body.title;
  if (raw === undefined || raw === null) throw badRequest(TopicMsg.titleEmpty);
  if (typeof raw !== 'string') throw badRequest(TopicMsg.titleType);
  const title = raw.trim();
  if (!title) throw badRequest(TopicMsg.titleEmpty);
  if ([...title].length > TOPIC_TITLE_MAX) throw badRequest(TopicMsg.titleLong);
  if (TITLE_BAD_CHARS.test(title)) throw badRequest(TopicMsg.titleChars);
  return title;
}

/** An optional text field: absent or null is "", anything but text fails. */
function optionalText(fields: Fields, key: string, max: number, msg?: { type: string; long: string }): string {
  const raw = fields[key];
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') throw badRequest(msg?.type ?? TopicMsg.textType(key));
  if (raw.length > max) throw badRequest(msg?.long ?? TopicMsg.textLong(key, max));
  return raw;
}

/** "" or one media address: a web address or one of our own root-relative paths (kept root-relative). */
function mediaUrl(value: unknown, key: string, origin: string): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' || value.length > MEDIA_URL_MAX) throw badRequest(TopicMsg.badUrl(key));
  if (!(/^https?:\/\/[^\s/]+(\/\S*)?$/.test(value) || /^\/[^/\s]\S*$/.test(value))) throw badRequest(TopicMsg.badUrl(key));
  return storedMedia(value, origin);
}

function galleryList(value: unknown, origin: string): string[] {
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) throw badRequest(TopicMsg.badGallery);
  if (value.length > GALLERY_MAX) throw badRequest(TopicMsg.galleryLong);
  return value.map((v) => {
    if (typeof v !== 'string' || v === '') throw badRequest(TopicMsg.badGallery);
    return mediaUrl(v, 'gallery', origin);
  });
}

/** Topic ids as digit texts, in the order given, repeats kept; 0 stands for a topic that could not be created. */
function discussIds(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) throw badRequest(TopicMsg.badDiscuss);
  if (value.length > DISCUSS_MAX) throw badRequest(TopicMsg.discussLong);
  return value.map((v) => {
    if (v === 0 || v === '0') return '0';
    const id = wholeId(v);
    if (id === null) throw badRequest(TopicMsg.badDiscuss);
    return String(id);
  });
}

function flag(fields: Fields, key: string): 0 | 1 {
  const raw = fields[key];
  if (raw === undefined || raw === null || raw === '' || raw === 0 || raw === '0' || raw === false) return 0;
  if (raw === 1 || raw === '1' || raw === true) return 1;
  throw badRequest(TopicMsg.badFlag(key));
}

function duration(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > DURATION_MAX) {
    throw badRequest(TopicMsg.badDuration);
  }
  return value;
}

/** Both coordinates as numbers, or neither ("" or absent); one without the other fails. */
function position(fields: Fields): LngLat | null {
  const none = (v: unknown) => v === undefined || v === null || v === '';
  const { latitude, longitude } = fields;
  if (none(latitude) && none(longitude)) return null;
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw badRequest(TopicMsg.badPosition);
  }
  return { latitude, longitude };
}

// There is no map service here: every city offers the same kinds of places, and a few cities some of their own.
const PLACES_OF_CITY: Record<string, readonly Place[]> = {
  杭州市: [
    { name: '西湖', address: '杭州市西湖区龙井路1号' },
    { name: '断桥残雪', address: '杭州市西湖区北山街' },
    { name: '杭州大剧院', address: '杭州市上城区新业路39号' },
    { name: '滨江音乐公园', address: '杭州市滨江区江南大道' },
  ],
  上海市: [
    { name: '外滩', address: '上海市黄浦区中山东一路' },
    { name: '上海音乐厅', address: '上海市黄浦区延安东路523号' },
    { name: '梅赛德斯-奔驰文化中心', address: '上海市浦东新区世博大道1200号' },
  ],
  北京市: [
    { name: '工人体育场', address: '北京市朝阳区工人体育场北路' },
    { name: '国家大剧院', address: '北京市西城区西长安街2号' },
    { name: '鼓楼', address: '北京市东城区钟楼湾临字9号' },
  ],
};

const PLACE_KINDS: readonly [string, string][] = [
  ['音乐厅', '文化中心'],
  ['livehouse', '商业街'],
  ['排练室', '创意园'],
  ['琴行', '步行街'],
  ['体育馆', '体育中心'],
  ['图书馆', '文化路'],
  ['人民公园', '人民路'],
  ['火车站', '站前广场'],
  ['大学城', '学府路'],
  ['美术馆', '滨江路'],
];

/** The places around a position, its city's own first. */
export function placesAround(at: LngLat): Place[] {
  const city = nearestCity(at);
  const own = PLACES_OF_CITY[city] ?? [];
  const common = PLACE_KINDS.map(([kind, street]) => ({ name: `${city}${kind}`, address: `${city}${street}` }));
  return [...own, ...common];
}

/** How many public posts name topic `t`: a count the database keeps beside each topic (see db.ts). */
export const TOPIC_POST_COUNT = 't.postCount';

export function topicRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const searchTopics = db.prepare(`
    SELECT t.id, t.title, t.hot, t.readCount,
           ${TOPIC_POST_COUNT} AS postCount
      FROM topics t
     WHERE @pattern IS NULL OR t.title LIKE @pattern ESCAPE '\\'
     ORDER BY t.hot DESC, t.id
     LIMIT @limit OFFSET @offset`);
  const topicByTitle = db.prepare('SELECT id FROM topics WHERE title = ?');
  const insertTopic = db.prepare('INSERT INTO topics (title, introduce) VALUES (?, ?)');
  const warmTopic = db.prepare('UPDATE topics SET hot = hot + 1 WHERE id = ?');
  const insertPost = db.prepare(`
    INSERT INTO posts (uid, content, title, gallery, video, sound, duration, adress, city,
                       longitude, latitude, discussIds, isPrivate, flagWork)
    VALUES (@uid, @content, @title, @gallery, @video, @sound, @duration, @adress, @city,
            @longitude, @latitude, @discussIds, @isPrivate, @flagWork)`);

  // A bare list of topics. "" asks for every topic.
  api.get('/app/discuss/search/quick', async (request) => {
    const query = request.query as Fields;
    const prefix = optionalText(query, 'prefix', KEYWORD_MAX, {
      type: TopicMsg.keywordType,
      long: TopicMsg.keywordLong,
    }).trim();
    const paged = query.page !== undefined && query.page !== '';
    const page = optionalInt(query, 'page', 1);
    const limit = paged ? QUICK_PAGE_SIZE : QUICK_ALL_MAX;
    const offset = (page - 1) * limit;
    if (!Number.isSafeInteger(offset)) return ok([]);
    const rows = searchTopics.all({ pattern: prefix ? likePattern(prefix) : null, limit, offset }) as Topic[];
    return ok(rows);
  });

  // Answers the new topic's id; a title that exists already answers that topic's id.
  api.post('/app/discuss/add', async (request) => {
    const body = bodyRecord(request.body);
    const title = topicTitle(body);
    const introduce = optionalText(body, 'introduce', TOPIC_INTRO_MAX, {
      type: TopicMsg.introType,
      long: TopicMsg.introLong,
    }).trim();
    const id = db.transaction(() => {
      const existing = topicByTitle.get(title) as { id: number } | undefined;
      if (existing) return existing.id;
      return Number(insertTopic.run(title, introduce).lastInsertRowid);
    })();
    ctx.log(`discuss/add: uid ${request.uid} topic ${id}`);
    return ok(id);
  });

  api.post('/app/post/add', async (request) => {
    const body = bodyRecord(request.body);
    const origin = ctx.origin(request);
    const content = optionalText(body, 'content', POST_CONTENT_MAX, {
      type: TopicMsg.contentType,
      long: TopicMsg.contentLong,
    });
    const gallery = galleryList(body.gallery, origin);
    const video = mediaUrl(body.video, 'video', origin);
    const sound = mediaUrl(body.sound, 'sound', origin);
    const kinds = [gallery.length > 0, video !== '', sound !== ''].filter(Boolean).length;
    if (kinds > 1) throw badRequest(TopicMsg.mixedMedia);
    if (!content.trim() && kinds === 0) throw badRequest(TopicMsg.postEmpty);
    const ids = discussIds(body.discussId);
    const at = position(body);
    const address = optionalText(body, 'address', ADDRESS_MAX).trim();
    const title = optionalText(body, 'title', POST_TITLE_MAX) || content.slice(0, 20);
    const seconds = duration(body.duration);
    const isPrivate = flag(body, 'isPrivate');
    const flagWork = flag(body, 'flagWork');

    const id = db.transaction(() => {
      const { lastInsertRowid } = insertPost.run({
        uid: request.uid,
        content,
        title,
        gallery: JSON.stringify(gallery),
        video,
        sound,
        duration: seconds,
        adress: address,
        // The city comes from the position, never from the client.
        city: at ? nearestCity(at) : '',
        longitude: at?.longitude ?? null,
        latitude: at?.latitude ?? null,
        discussIds: JSON.stringify(ids),
        isPrivate,
        flagWork,
      });
      // Each topic the post names warms up once, however often the text names it.
      for (const topicId of new Set(ids)) warmTopic.run(Number(topicId));
      return Number(lastInsertRowid);
    })();
    ctx.log(`post/add: uid ${request.uid} post ${id}`);
    return ok(getPost(db, request.uid, id, origin));
  });

  // A bare list of places; pages past the end are empty.
  api.get('/app/geo/around', async (request) => {
    const query = request.query as Fields;
    const at = parseLngLat(requiredText(query, 'location', { max: 64 }));
    if (!at) throw badRequest(TopicMsg.badLocation);
    const keyword = optionalText(query, 'keyword', KEYWORD_MAX, {
      type: TopicMsg.keywordType,
      long: TopicMsg.keywordLong,
    })
      .trim()
      .toLowerCase();
    const page = optionalInt(query, 'page', 1);
    const size = optionalInt(query, 'size', 10);
    if (size > AROUND_SIZE_MAX) throw badRequest(TopicMsg.sizeLong);
    const places = placesAround(at).filter(
      (p) => !keyword || p.name.toLowerCase().includes(keyword) || p.address.toLowerCase().includes(keyword),
    );
    const offset = (page - 1) * size;
    return ok(Number.isSafeInteger(offset) ? places.slice(offset, offset + size) : []);
  });
}
