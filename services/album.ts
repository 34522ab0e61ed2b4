// The album calls, in one place for every screen that lists albums or changes what they hold.
import { ajax_get, ajax_post } from '@/services/request';
import type { Album } from '@/types';

/** The signed-in user's albums, or with `uid` that user's (page 1). */
export async function getAlbums(uid?: number | string): Promise<Album[]> {
  const res = await ajax_get<Album[]>('/app/album/list', uid === undefined ? {} : { uid, page: 1 });
  return Array.isArray(res.result) ? res.result : [];
}

export interface AlbumFields {
  flagOpen: boolean;
  /** A URL, or "" for no cover. */
  image: string;
  name: string;
}

/** Creates an album of `uid`, or edits album `id` when given. */
export function saveAlbum(fields: AlbumFields, uid: number | undefined, id?: number) {
  const body: Record<string, unknown> = { flagOpen: fields.flagOpen, image: fields.image, name: fields.name, pid: 0, uid };
  if (id !== undefined) body.id = id;
  return ajax_post('/app/album/update', body);
}

export type AlbumId = number | string;

/** Puts posts into albums ("add") or takes them out ("remove"). */
export function changeAlbumPosts(kind: 'add' | 'remove', albums: AlbumId[], posts: AlbumId[], uid: AlbumId | undefined) {
  return ajax_post(`/app/album/post/${kind}`, { albums, posts, uid });
}
