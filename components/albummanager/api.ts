// The album calls of the album manager and the works player that the shared album module does not make.
import { ajax_get, ajax_post } from '@/services/request';
import type { Post } from '@/types';

/** The posts of an album in the album's order. */
export async function getAlbumDetail(album: number | string): Promise<Post[]> {
  const res = await ajax_get<Post[]>('/app/album/detail', { album });
  return Array.isArray(res.result) ? res.result : [];
}

/** Places for `count` posts: the first carries `count`, the last 1 (the album lists by descending place). */
export function sortPlaces(count: number): number[] {
  return Array.from({ length: count }, (_, i) => count - i);
}

/** Stores the whole order of an album's posts. */
export function sortAlbumPosts(album: number | string, posts: (number | string)[]) {
  return ajax_post('/app/album/post/sort', { album, posts, idx: sortPlaces(posts.length) });
}
