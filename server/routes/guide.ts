// The first-run guide and the profile editor: tag lists, the avatar palette, artist search and
// favourites, profile edits, and any user's profile by id.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { ApiError, badRequest, Code, ok } from '../envelope';
import { AVATAR_COLORS, setupGuideData, TAG_KINDS, type TagKind } from '../guideData';
import { absoluteUrl, storedMedia } from '../urls';
import { remarkOf } from './contacts';
import { type ArtistRef, getUserRow, userProfile } from '../users';
import { bodyRecord, type Fields, likePattern, wholeId } from '../validate';

/**
 * Registers the guide and profile routes on a Fastify instance, all working on the one database of
 * the app context. Each handler checks its whole input first, through helpers that throw an
 * ApiError carrying one of these texts, and only then writes the caller's own users row, taking
 * the uid from the request. Tag choices and favourite artists are kept as JSON text in that row,
 * so changing one means rewriting the whole list. Stored picture addresses are made absolute when
 * tag, artist or profile data is read out.
 */
export const GuideMsg = {
  badKind: '标签类型不存在',
  badCategory: '参数 category 必须是 SKILL 或 STYLE',
  badNames: '参数 name 必须是标签名称的列表',
  tooManyNames: '选择的标签过多',
  nothingToEdit: '没有要修改的资料',
  badAvatar: '头像地址不正确',
  badColor: '背景色格式不正确',
  badUsername: '昵称不能超过12个字符',
  badGender: '性别不正确',
  badBirthDate: '出生日期格式不正确',
  badFlag: '参数 flagComplete 必须是 true 或 false',
  badPage: '页码不正确',
  badSearch: '搜索内容不能超过50个字符',
  badArtist: '音乐人编号不正确',
  badType: '参数 type 必须是 ARTIST',
  noArtist: '音乐人不存在',
  badUid: '用户编号不正确',
  noUser: '用户不存在',
} as const;

/**
 * Limit, offset and last_page of the artist list all derive from this, so they change together.
 */
export const ARTIST_PAGE_SIZE = 10;
const NAME_MAX = 30;
const NAMES_MAX = 100;
/**
 * Compared with a count of code points, while the other text limits here compare string length,
 * where an emoji counts as two or more.
 */
const USERNAME_MAX = 12;
const SEARCH_MAX = 50;
const URL_MAX = 1000;

/**
 * Six hex digits, or eight; the three-digit short form is refused.
 */
const COLOR_PATTERN = /^#[0-9A-Fa-f]{6}(?:[0-9A-Fa-f]{2})?$/;
/**
 * Checks the shape only: "2023-02-30 00:00:00" passes here and is refused by isBirthDate.
 */
const BIRTH_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Tags form two levels: pid 0 marks a group, any other pid is the tid of the group it belongs to.
 */
interface TagRow {
  tid: number;
  pid: number;
  name: string;
  value: string;
}

interface ArtistRow {
  id: number;
  name: string;
  avatar: string;
}

/** A positive id given as a number or as its numeric text. */
function positiveId(value: unknown, msg: string): number {
  const id = wholeId(value);
  if (id === null) throw badRequest(msg);
  return id;
}

/**
 * Avatars come back as a flat list of addresses; the other kinds as groups with their children.
 * Children are collected in a first pass, so a child sorted ahead of its group still finds it.
 * With rows (tid 1, pid 0) and (tid 5, pid 1), the answer is one group 1 whose child list holds
 * tag 5. Groups and children both keep the query's order, and a group without children gets an
 * empty list.
 */
function tagList(db: Db, kind: TagKind, origin: string) {
  const rows = db.prepare('SELECT tid, pid, name, value FROM tags WHERE kind = ? ORDER BY sort, tid').all(kind) as TagRow[];
  if (kind === 'avatar') return rows.map((r) => ({ tid: r.tid, value: absoluteUrl(origin, r.value) }));
  const children = new Map<number, { tid: number; name: string; pid: number }[]>();
  for (const r of rows) {
    if (r.pid === 0) continue;
    const list = children.get(r.pid) ?? [];
    list.push({ tid: r.tid, name: r.name, pid: r.pid });
    children.set(r.pid, list);
  }
  return rows.filter((r) => r.pid === 0).map((r) => ({ tid: r.tid, name: r.name, child: children.get(r.tid) ?? [] }));
}

/** A date text the guide writes, "yyyy-MM-dd HH:mm:ss", that names a real moment of the calendar. */
function isBirthDate(text: string): boolean {
  const m = BIRTH_PATTERN.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the text is refused. Years 0000 to 0099 are refused too, as
  // Date.UTC reads them as 1900 to 1999.
  const d = new Date(Date.UTC(year, month - 1, day));
  return (
    d.getUTCFullYear() === year &&
    d.getUTCMonth() === month - 1 &&
    d.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}

/**
 * The column is pasted into the SQL text of the update, so it must stay a literal written in
 * profileEdits; the value is bound.
 */
type Edit = { column: string; value: string | number };

/** Every field of a profile edit checked before anything is written; only the fields present change. */
function profileEdits(body: Fields, origin: string): Edit[] {
  // Only undefined counts as absent. A null is a present field and fails its type check.
  const edits: Edit[] = [];
  if (body.avatar !== undefined) {
    const v = body.avatar;
    // Takes an http or https address without spaces, or a path with a single leading slash.
    // "//host/a.png" is refused, since browsers read it as an address on another host.
    if (typeof v !== 'string' || v.length > URL_MAX || !(/^https?:\/\/\S+$/.test(v) || /^\/[^/\s]\S*$/.test(v))) {
      throw badRequest(GuideMsg.badAvatar);
    }
    edits.push({ column: 'avatar', value: storedMedia(v, origin) });
  }
  if (body.backgroundColor !== undefined) {
    const v = body.backgroundColor;
    if (typeof v !== 'string' || !COLOR_PATTERN.test(v)) throw badRequest(GuideMsg.badColor);
    edits.push({ column: 'backgroundColor', value: v });
  }
  if (body.username !== undefined) {
    const v = body.username;
    // Counted by characters as a person sees them; an empty nickname is allowed.
    if (typeof v !== 'string' || [...v].length > USERNAME_MAX) throw badRequest(GuideMsg.badUsername);
    edits.push({ column: 'username', value: v });
  }
  if (body.gender !== undefined) {
    const v = body.gender;
    // 1 male, 0 female, 2 not given (a new user's); the editor passes a digit text back as it got it.
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-2]$/.test(v) ? Number(v) : NaN;
    // NaN stands for every unusable form and is not in the list, so it ends here together with
    // numbers such as 3 or 1.5.
    if (![0, 1, 2].includes(n)) throw badRequest(GuideMsg.badGender);
    edits.push({ column: 'gender', value: n });
  }
  if (body.birthDate !== undefined) {
    const v = body.birthDate;
    if (typeof v !== 'string' || !isBirthDate(v)) throw badRequest(GuideMsg.badBirthDate);
    edits.push({ column: 'birthDate', value: v });
  }
  if (body.flagComplete !== undefined) {
    const v = body.flagComplete;
    if (typeof v !== 'boolean') throw badRequest(GuideMsg.badFlag);
    edits.push({ column: 'flagComplete', value: v ? 1 : 0 });
  }
  // Without this, an empty body would build an UPDATE with nothing after SET, which is a syntax
  // error.
  if (edits.length === 0) throw badRequest(GuideMsg.nothingToEdit);
  return edits;
}

/**
 * An empty list passes and clears the category's choice. Names are checked for type and length
 * only, not looked up among the tags.
 */
function tagNames(value: unknown): string[] {
  if (!Array.isArray(value)) throw badRequest(GuideMsg.badNames);
  if (value.length > NAMES_MAX) throw badRequest(GuideMsg.tooManyNames);
  for (const name of value) {
    if (typeof name !== 'string' || name.length === 0 || name.length > NAME_MAX) throw badRequest(GuideMsg.badNames);
  }
  return value as string[];
}

function artistBody(body: Fields): number {
  if (body.type !== 'ARTIST') throw badRequest(GuideMsg.badType);
  return positiveId(body.tid, GuideMsg.badArtist);
}

// The favourites keep a copy of each artist in the user's record, in the order they were added.
function readArtists(db: Db, uid: number): ArtistRef[] {
  // A missing user, an empty column, broken JSON or JSON that is no array all read as no
  // favourites, so callers always get an array.
  const row = getUserRow(db, uid);
  try {
    const list: unknown = JSON.parse(row?.artists ?? '[]');
    return Array.isArray(list) ? (list as ArtistRef[]) : [];
  } catch {
    return [];
  }
}

export function guideRoutes(api: FastifyInstance, ctx: AppContext): void {
  // Must come before the statements below: SQLite resolves table names when a statement is
  // prepared, not when it runs.
  setupGuideData(ctx.db);
  const db = ctx.db;
  const writeArtists = db.prepare('UPDATE users SET artists = ? WHERE uid = ?');
  const artistById = db.prepare('SELECT id, name, avatar FROM artists WHERE id = ?');

  api.get('/app/config/tags/:kind', async (request) => {
    const { kind } = request.params as { kind: string };
    // The cast further down relies on this check; an unknown kind is answered as not found, not as
    // an empty list.
    if (!(TAG_KINDS as readonly string[]).includes(kind)) throw new ApiError(Code.notFound, GuideMsg.badKind);
    return ok(tagList(db, kind as TagKind, ctx.origin(request)));
  });

  api.get('/app/system/basic', async () => ok({}, { avatarColor: AVATAR_COLORS }));

  api.post('/app/user/userInfoEdit', async (request) => {
    const edits = profileEdits(bodyRecord(request.body), ctx.origin(request));
    // Column names come from the list above, never from the request.
    const sets = edits.map((e) => `${e.column} = ?`).join(', ');
    // Prepared per request because the columns vary. Avatar and gender together give "avatar = ?,
    // gender = ?"; the values follow in that same order, with the uid last.
    db.prepare(`UPDATE users SET ${sets} WHERE uid = ?`).run(...edits.map((e) => e.value), request.uid);
    return ok(null);
  });

  api.post('/app/user/additional/tags', async (request) => {
    const body = bodyRecord(request.body);
    // Column is one of two literals or null, which is what allows it into the SQL text below.
    const column = body.category === 'SKILL' ? 'skill' : body.category === 'STYLE' ? 'style' : null;
    if (!column) throw badRequest(GuideMsg.badCategory);
    const names = tagNames(body.name);
    // The list replaces the category's whole choice, in the order given.
    db.prepare(`UPDATE users SET ${column} = ? WHERE uid = ?`).run(JSON.stringify(names), request.uid);
    return ok(null);
  });

  api.post('/app/artist/list', async (request) => {
    const query = request.query as Fields;
    const page = query.page === undefined ? 1 : positiveId(query.page, GuideMsg.badPage);
    // A request without a body is a search without a name.
    const body = request.body === undefined || request.body === null ? {} : bodyRecord(request.body);
    const name = body.name;
    // Length is measured before trimming, so surrounding spaces count towards the limit.
    if (name !== undefined && (typeof name !== 'string' || name.length > SEARCH_MAX)) throw badRequest(GuideMsg.badSearch);
    // No name, or an empty one, lists everyone, most popular first.
    const pattern = likePattern(typeof name === 'string' ? name.trim() : '');
    // Counts with the same pattern as the page query, so total and rows agree. The escape clause
    // lets a backslash in the pattern make a following % or _ literal.
    const { total } = db.prepare("SELECT COUNT(*) AS total FROM artists WHERE name LIKE ? ESCAPE '\\'").get(pattern) as {
      total: number;
    };
    // The id breaks ties between equally popular artists, so pages neither repeat nor skip one.
    // Page 3 skips 20 rows; a page past the end gives an empty list with the real total.
    const rows = db
      .prepare("SELECT id, name, avatar FROM artists WHERE name LIKE ? ESCAPE '\\' ORDER BY hot DESC, id LIMIT ? OFFSET ?")
      .all(pattern, ARTIST_PAGE_SIZE, (page - 1) * ARTIST_PAGE_SIZE) as ArtistRow[];
    const origin = ctx.origin(request);
    // With 21 artists last_page is 3; with none it is still 1.
    return ok({
      data: rows.map((r) => ({ id: r.id, name: r.name, avatar: absoluteUrl(origin, r.avatar) })),
      last_page: Math.max(1, Math.ceil(total / ARTIST_PAGE_SIZE)),
      total,
    });
  });

  // Both are idempotent: the app repeats adds when the user passes the step twice.
  api.post('/app/artist/favorite/add', async (request) => {
    const id = artistBody(bodyRecord(request.body));
    const artist = artistById.get(id) as ArtistRow | undefined;
    if (!artist) throw new ApiError(Code.notFound, GuideMsg.noArtist);
    // Reading, changing and writing the list form one transaction, so no other write can slip
    // between them and be lost.
    db.transaction(() => {
      const list = readArtists(db, request.uid);
      // Number() makes the comparison hold whether the stored id is a number or its text.
      if (list.some((a) => Number(a.id) === id)) return;
      list.push({ id: artist.id, name: artist.name, avatar: artist.avatar });
      writeArtists.run(JSON.stringify(list), request.uid);
    })();
    return ok(null);
  });

  api.post('/app/artist/favorite/cancel', async (request) => {
    // The artist is not looked up here, so a favourite can be removed even when its artist no
    // longer exists.
    const id = artistBody(bodyRecord(request.body));
    db.transaction(() => {
      const list = readArtists(db, request.uid);
      const kept = list.filter((a) => Number(a.id) !== id);
      // When nothing was removed, the write is skipped and the answer stays the same.
      if (kept.length !== list.length) writeArtists.run(JSON.stringify(kept), request.uid);
    })();
    return ok(null);
  });

  // Bound as follower, then followed. So isFollow tells whether the shown user follows the caller,
  // and isFollowRevert whether the caller follows them.
  const follows = db.prepare('SELECT 1 FROM follows WHERE uid = ? AND targetUid = ?');

  api.get('/app/user/userInfoById', async (request) => {
    const id = positiveId((request.query as Fields).id, GuideMsg.badUid);
    const profile = userProfile(db, id, ctx.origin(request));
    if (!profile) throw new ApiError(Code.notFound, GuideMsg.noUser);
    // One's own profile goes out whole and without diff.
    if (id === request.uid) return ok(profile);
    // Another user's phone number and account links are theirs alone.
    const shown: Partial<typeof profile> = { ...profile };
    // Everything not deleted here is sent to other users, so a new private field in userProfile
    // needs its own delete. Partial is there because TypeScript allows delete only on optional
    // properties.
    delete shown.mobile;
    delete shown.phonePrefix;
    delete shown.wechatBind;
    return ok({
      ...shown,
      diff: {
        isFollow: follows.get(id, request.uid) !== undefined,
        isFollowRevert: follows.get(request.uid, id) !== undefined,
        remarkRevert: remarkOf(db, request.uid, id),
      },
    });
  });
}
