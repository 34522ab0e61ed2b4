// Posts as the app sees them (Post), with the viewer's own flags and live counters.
import type { Db } from './db';
import { absoluteUrl } from './urls';

export interface Post {
  id: number;
  uid: number;
  userName: string;
  avatar: string;
  backgroundColor: string;
  isFollow: boolean;
  createTime: string;
  content: string;
  gallery: string[];
  video: string;
  videoThumbnail: string;
  sound: string;
  adress: string;
  city: string;
  isFavorite: boolean;
  favoriteCount: number;
  isAlbum: boolean;
  albumCount: number;
  commenCount: number;
  readCount: number;
  flagWork: number;
  postTop: number;
}

export interface PostRow {
  id: number;
  uid: number;
  userName: string;
  avatar: string;
  backgroundColor: string;
  isFollow: number;
  createTime: string;
  content: string;
  gallery: string;
  video: string;
  videoThumbnail: string;
  sound: string;
  adress: string;
  city: string;
  isFavorite: number;
  favoriteCount: number;
  isAlbum: number;
  albumCount: number;
  commenCount: number;
  readCount: number;
  flagWork: number;
  postTop: number;
  longitude: number | null;
  latitude: number | null;
}

/** Comments on posts carry this target type. */
export const POST_COMMENT_TYPE = 1;

/**
 * The columns of a Post for the viewer `@viewer`, over `posts p` joined with its author `u`. The like
 * and comment counts are columns of the post, kept in step by the database (see db.ts).
 * Callers add WHERE, ORDER BY and LIMIT; every query using it binds `@viewer`.
 */
export const POST_SELECT = `
  SELECT p.id, p.uid, u.username AS userName, u.avatar, u.backgroundColor,
         EXISTS (SELECT 1 FROM follows f WHERE f.uid = @viewer AND f.targetUid = p.uid) AS isFollow,
         p.createTime, p.content, p.gallery, p.video, p.videoThumbnail, p.sound, p.adress, p.city,
         EXISTS (SELECT 1 FROM post_favorites pf WHERE pf.uid = @viewer AND pf.postId = p.id) AS isFavorite,
         p.favoriteCount,
         EXISTS (SELECT 1 FROM album_posts ap JOIN albums a ON a.id = ap.albumId
                  WHERE ap.postId = p.id AND a.uid = @viewer) AS isAlbum,
         (SELECT COUNT(*) FROM album_posts ap WHERE ap.postId = p.id) AS albumCount,
         p.commentCount AS commenCount,
         p.readCount, p.flagWork, p.postTop, p.longitude, p.latitude
    FROM posts p
    JOIN users u ON u.uid = p.uid`;

/** SQL of a root-relative path made absolute against `@origin`, as absoluteUrl does. */
const absoluteSql = (c: string) => `CASE WHEN substr(${c}, 1, 1) = '/' AND substr(${c}, 2, 1) <> '/' THEN @origin || ${c} ELSE ${c} END`;
const booleanSql = (e: string) => `json(CASE WHEN ${e} THEN 'true' ELSE 'false' END)`;

/**
 * A Post for the viewer `@viewer` as JSON text made by the database, the same record toPost makes
 * from POST_SELECT's columns (links made absolute against `@origin`): a page of a feed is then joined
 * as text, not built and written out field by field. Over `posts p` joined with its author `u`.
 */
export const POST_JSON = `json_object(
    'id', p.id, 'uid', p.uid, 'userName', u.username, 'avatar', ${absoluteSql('u.avatar')}, 'backgroundColor', u.backgroundColor,
    'isFollow', ${booleanSql('EXISTS (SELECT 1 FROM follows f WHERE f.uid = @viewer AND f.targetUid = p.uid)')},
    'createTime', p.createTime, 'content', p.content,
    'gallery', CASE WHEN p.gallery = '[]' THEN json('[]') ELSE (SELECT json_group_array(${absoluteSql('g.value')})
                  FROM json_each(CASE WHEN json_valid(p.gallery) AND json_type(p.gallery) = 'array' THEN p.gallery ELSE '[]' END) g
                 WHERE g.type = 'text') END,
    'video', ${absoluteSql('p.video')}, 'videoThumbnail', ${absoluteSql('p.videoThumbnail')}, 'sound', ${absoluteSql('p.sound')},
    'adress', p.adress, 'city', p.city,
    'isFavorite', ${booleanSql('EXISTS (SELECT 1 FROM post_favorites pf WHERE pf.uid = @viewer AND pf.postId = p.id)')},
    'favoriteCount', p.favoriteCount,
    'isAlbum', ${booleanSql('EXISTS (SELECT 1 FROM album_posts ap JOIN albums a ON a.id = ap.albumId WHERE ap.postId = p.id AND a.uid = @viewer)')},
    'albumCount', (SELECT COUNT(*) FROM album_posts ap WHERE ap.postId = p.id),
    'commenCount', p.commentCount, 'readCount', p.readCount,
    'flagWork', CASE WHEN p.flagWork THEN 1 ELSE 0 END, 'postTop', CASE WHEN p.postTop THEN 1 ELSE 0 END)`;

// A damaged gallery column shows as no pictures rather than failing the whole list.
function galleryList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function toPost(row: PostRow, origin: string): Post {
  return {
    id: row.id,
    uid: row.uid,
    userName: row.userName,
    avatar: absoluteUrl(origin, row.avatar),
    backgroundColor: row.backgroundColor,
    isFollow: Boolean(row.isFollow),
    createTime: row.createTime,
    content: row.content,
    gallery: galleryList(row.gallery).map((g) => absoluteUrl(origin, g)),
    video: absoluteUrl(origin, row.video),
    videoThumbnail: absoluteUrl(origin, row.videoThumbnail),
    sound: absoluteUrl(origin, row.sound),
    adress: row.adress,
    city: row.city,
    isFavorite: Boolean(row.isFavorite),
    favoriteCount: row.favoriteCount,
    isAlbum: Boolean(row.isAlbum),
    albumCount: row.albumCount,
    commenCount: row.commenCount,
    readCount: row.readCount,
    flagWork: row.flagWork ? 1 : 0,
    postTop: row.postTop ? 1 : 0,
  };
}

/** One post for the viewer, or undefined when there is no such post. */
export function getPost(db: Db, viewer: number, id: number, origin: string): Post | undefined {
  const row = db.prepare(`${POST_SELECT} WHERE p.id = @id`).get({ viewer, id }) as PostRow | undefined;
  return row && toPost(row, origin);
}

export interface Page<T> {
  data: T[];
  total: number;
  last_page: number;
}

/** The paging object of list answers. */
export function pageOf<T>(data: T[], total: number, size: number): Page<T> {
  return { data, total, last_page: Math.max(1, Math.ceil(total / size)) };
}
