// Albums: a user's named collections of posts. Only the owner (by token) may change an album or what it holds.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, badRequest, Code, ok } from '../envelope';
import { POST_SELECT, type PostRow, toPost } from '../posts';
import { mayViewPost, type PostAccess, postShownSql } from '../privacy';
import { getUserRow } from '../users';
import { absoluteUrl, storedMedia } from '../urls';
import { bodyRecord, type Fields, optionalInt, wholeId } from '../validate';

export const ALBUM_NAME_MAX = 20;
const IMAGE_URL_MAX = 1000;
/** The most albums or posts one add or remove may name. */
const LIST_MAX = 500;

export const AlbumMsg = {
  nameEmpty: '请填写专辑名字',
  nameType: '专辑名字必须是文本',
  nameLong: `专辑名字不能超过${ALBUM_NAME_MAX}个字符`,
  badFlag: '公开设置不正确',
  badImage: '封面地址不正确',
  badId: '专辑编号不正确',
  badUid: '用户编号不正确',
  noUser: '用户不存在',
  noAlbum: '专辑不存在',
  notOwner: '只能修改自己的专辑',
  badAlbums: '请选择专辑',
  badPosts: '请选择声浪',
  tooMany: `一次最多只能选择${LIST_MAX}项`,
  noPost: '声浪不存在或已删除',
  badOrder: '排序不正确',
  repeated: '声浪不能重复',
  notInAlbum: '声浪不在该专辑中',
  saved: '保存成功',
  sorted: '排序成功',
  added: '收藏成功',
  removed: '已取消收藏',
} as const;

interface AlbumRow {
  id: number;
  uid: number;
  name: string;
  image: string;
  flagOpen: number;
}

export interface Album {
  id: number;
  uid: number;
  name: string;
  image: string;
  cntPost: number;
  postIds: number[];
  flagOpen: boolean;
}

function flag(value: unknown): 0 | 1 {
  if (value === true || value === 1 || value === '1') return 1;
  if (value === false || value === 0 || value === '0') return 0;
  throw badRequest(AlbumMsg.badFlag);
}

function albumName(body: Fields): string {
  const raw = body.name;
  if (raw === undefined || raw === null) throw badRequest(AlbumMsg.nameEmpty);
  if (typeof raw !== 'string') throw badRequest(AlbumMsg.nameType);
  const name = raw.trim();
  if (!name) throw badRequest(AlbumMsg.nameEmpty);
  // Counted as a person sees characters, so an emoji is one.
  if ([...name].length > ALBUM_NAME_MAX) throw badRequest(AlbumMsg.nameLong);
  return name;
}

/** "" (no cover), a web address, or one of our own root-relative paths; our own links are kept root-relative. */
function coverImage(value: unknown, origin: string): string {
  if (value === '') return '';
  if (typeof value !== 'string' || value.length > IMAGE_URL_MAX) throw badRequest(AlbumMsg.badImage);
  if (!(/^https?:\/\/[^\s/]+\/?\S*$/.test(value) || /^\/[^/\s]\S*$/.test(value))) throw badRequest(AlbumMsg.badImage);
  return storedMedia(value, origin);
}

/** A list of ids as numbers or numeric texts (one bare id is taken as a list of one), without repeats. */
function idList(value: unknown, emptyMsg: string): number[] {
  const items = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value];
  if (items.length === 0) throw badRequest(emptyMsg);
  if (items.length > LIST_MAX) throw badRequest(AlbumMsg.tooMany);
  const ids = items.map(wholeId);
  if (ids.some((id) => id === null)) throw badRequest(emptyMsg);
  return [...new Set(ids as number[])];
}

/** A place in an album's order: a whole number from 0, or its numeric text; null otherwise. */
function placeOf(value: unknown): number | null {
  if (value === 0 || value === '0') return 0;
  return wholeId(value);
}

export function albumRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // The ids and the count hold only the posts the viewer may see, as the album's detail does.
  const listOf = db.prepare(
    `SELECT a.id, a.uid, a.name, a.image, a.flagOpen
       FROM albums a
      WHERE a.uid = @uid AND (@all = 1 OR a.flagOpen = 1)
      ORDER BY a.id DESC`,
  );
  const postIdsOf = db
    .prepare(
      `SELECT ap.postId FROM album_posts ap JOIN posts p ON p.id = ap.postId
        WHERE ap.albumId = @album AND ${postShownSql('p')}
        ORDER BY ap.idx DESC, ap.postId DESC`,
    )
    .pluck();
  const albumOwner = db.prepare('SELECT id, uid FROM albums WHERE id = ?');
  const createAlbum = db.prepare('INSERT INTO albums (uid, name, image, flagOpen) VALUES (?, ?, ?, ?)');
  const updateAlbum = db.prepare('UPDATE albums SET name = ?, image = ?, flagOpen = ? WHERE id = ?');
  const albumFields = db.prepare('SELECT image, flagOpen FROM albums WHERE id = ?');
  const postOf = db.prepare('SELECT id, uid, isPrivate, flagWork FROM posts WHERE id = ?');
  const topIdx = db.prepare('SELECT COALESCE(MAX(idx), 0) FROM album_posts WHERE albumId = ?').pluck();
  const addPost = db.prepare('INSERT OR IGNORE INTO album_posts (albumId, postId, idx) VALUES (?, ?, ?)');
  const removePost = db.prepare('DELETE FROM album_posts WHERE albumId = ? AND postId = ?');

  function toAlbum(row: AlbumRow, viewer: number, origin: string): Album {
    const postIds = postIdsOf.all({ album: row.id, viewer }) as number[];
    return {
      id: row.id,
      uid: row.uid,
      name: row.name,
      image: absoluteUrl(origin, row.image),
      cntPost: postIds.length,
      postIds,
      flagOpen: Boolean(row.flagOpen),
    };
  }

  /** The album `id`, which the viewer must own. */
  function ownAlbum(id: number, viewer: number): void {
    const row = albumOwner.get(id) as { id: number; uid: number } | undefined;
    if (!row) throw new ApiError(Code.notFound, AlbumMsg.noAlbum);
    if (row.uid !== viewer) throw new ApiError(Code.forbidden, AlbumMsg.notOwner);
  }

  /** Posts that may go into an album: existing, and not hidden from the viewer. */
  function checkPosts(ids: number[], viewer: number, forAdd: boolean): void {
    for (const id of ids) {
      const row = postOf.get(id) as PostAccess | undefined;
      if (!row || (forAdd && !mayViewPost(db, row, viewer))) throw new ApiError(Code.notFound, AlbumMsg.noPost);
    }
  }

  // Without a uid the viewer's own albums; another user's list shows only their public ones.
  // The list is whole on page 1; later pages are empty so a load-more stops.
  api.get('/app/album/list', async (request) => {
    const query = request.query as Fields;
    let uid = request.uid;
    if (query.uid !== undefined && query.uid !== '') {
      const asked = wholeId(query.uid);
      if (asked === null) throw badRequest(AlbumMsg.badUid);
      if (!getUserRow(db, asked)) throw new ApiError(Code.notFound, AlbumMsg.noUser);
      uid = asked;
    }
    const page = optionalInt(query, 'page', 1);
    if (page > 1) return ok([]);
    const origin = ctx.origin(request);
    const rows = listOf.all({ uid, all: uid === request.uid ? 1 : 0 }) as AlbumRow[];
    return ok(rows.map((row) => toAlbum(row, request.uid, origin)));
  });

  // Without an id it creates an album of the viewer; with one it edits it. The body's uid is not trusted.
  api.post('/app/album/update', async (request) => {
    const body = bodyRecord(request.body);
    const origin = ctx.origin(request);
    const name = albumName(body);
    const image = body.image === undefined ? undefined : coverImage(body.image, origin);
    const flagOpen = body.flagOpen === undefined ? undefined : flag(body.flagOpen);
    if (body.id === undefined || body.id === null) {
      const { lastInsertRowid } = createAlbum.run(request.uid, name, image ?? '', flagOpen ?? 1);
      return ok({ id: Number(lastInsertRowid) }, { msg: AlbumMsg.saved });
    }
    const id = wholeId(body.id);
    if (id === null) throw badRequest(AlbumMsg.badId);
    ownAlbum(id, request.uid);
    // Fields left out of an edit keep their values.
    const now = albumFields.get(id) as { image: string; flagOpen: number };
    updateAlbum.run(name, image ?? now.image, flagOpen ?? now.flagOpen, id);
    return ok({ id }, { msg: AlbumMsg.saved });
  });

  /** Albums and posts of an add or remove, all checked before anything changes. */
  function entries(request: FastifyRequest, forAdd: boolean): { albums: number[]; posts: number[] } {
    const body = bodyRecord(request.body);
    const albums = idList(body.albums, AlbumMsg.badAlbums);
    const posts = idList(body.posts, AlbumMsg.badPosts);
    for (const id of albums) ownAlbum(id, request.uid);
    checkPosts(posts, request.uid, forAdd);
    return { albums, posts };
  }

  // Idempotent: a post already in an album keeps its place. New entries go on top, the batch in its given order.
  api.post('/app/album/post/add', async (request) => {
    const { albums, posts } = entries(request, true);
    db.transaction(() => {
      for (const albumId of albums) {
        let idx = topIdx.get(albumId) as number;
        for (const postId of [...posts].reverse()) {
          if (addPost.run(albumId, postId, idx + 1).changes) idx += 1;
        }
      }
    })();
    return ok(null, { msg: AlbumMsg.added });
  });

  // An album's posts in its order, newest entry first. Someone else's private album is not shown,
  // nor are private posts of others inside an album, nor works their authors hide from the viewer.
  // `uid`, the profile's, is not needed to find it.
  const albumPosts = db.prepare(`${POST_SELECT}
      JOIN album_posts ap ON ap.postId = p.id
     WHERE ap.albumId = @album AND ${postShownSql('p')}
     ORDER BY ap.idx DESC, p.id DESC`);
  const albumVisible = db.prepare('SELECT uid, flagOpen FROM albums WHERE id = ?');
  api.get('/app/album/detail', async (request) => {
    const query = request.query as Fields;
    const album = wholeId(query.album);
    if (album === null) throw badRequest(AlbumMsg.badId);
    const row = albumVisible.get(album) as { uid: number; flagOpen: number } | undefined;
    if (!row || (!row.flagOpen && row.uid !== request.uid)) throw new ApiError(Code.notFound, AlbumMsg.noAlbum);
    const origin = ctx.origin(request);
    const rows = albumPosts.all({ album, viewer: request.uid }) as PostRow[];
    return ok(rows.map((r) => toPost(r, origin)));
  });

  // A new order for posts of one album: each named post takes the idx given beside it (the album
  // lists by descending idx). Everything is checked before anything changes.
  const inAlbum = db.prepare('SELECT 1 FROM album_posts WHERE albumId = ? AND postId = ?').pluck();
  const setIdx = db.prepare('UPDATE album_posts SET idx = ? WHERE albumId = ? AND postId = ?');
  api.post('/app/album/post/sort', async (request) => {
    const body = bodyRecord(request.body);
    const album = wholeId(body.album);
    if (album === null) throw badRequest(AlbumMsg.badId);
    if (!Array.isArray(body.posts) || body.posts.length === 0) throw badRequest(AlbumMsg.badPosts);
    if (body.posts.length > LIST_MAX) throw badRequest(AlbumMsg.tooMany);
    const posts = body.posts.map(wholeId);
    if (posts.some((id) => id === null)) throw badRequest(AlbumMsg.badPosts);
    if (new Set(posts).size !== posts.length) throw badRequest(AlbumMsg.repeated);
    if (!Array.isArray(body.idx) || body.idx.length !== posts.length) throw badRequest(AlbumMsg.badOrder);
    const idx = body.idx.map(placeOf);
    if (idx.some((v) => v === null)) throw badRequest(AlbumMsg.badOrder);
    ownAlbum(album, request.uid);
    if (posts.some((id) => !inAlbum.get(album, id))) throw new ApiError(Code.notFound, AlbumMsg.notInAlbum);
    db.transaction(() => {
      posts.forEach((postId, i) => setIdx.run(idx[i], album, postId));
    })();
    return ok(null, { msg: AlbumMsg.sorted });
  });

  // Removing a post that is not in the album leaves nothing to remove.
  api.post('/app/album/post/remove', async (request) => {
    const { albums, posts } = entries(request, false);
    db.transaction(() => {
      for (const albumId of albums) for (const postId of posts) removePost.run(albumId, postId);
    })();
    return ok(null, { msg: AlbumMsg.removed });
  });
}
