// The album calls of the album manager and the works player that the shared album module does not make.
import { albumApi, sortPlaces } from '@/services/api/album';
import { store } from '@/store';
import type { Post } from '@/types';

export { sortPlaces };

/** The posts of an album in the album's order, asked afresh. */
export function getAlbumDetail(album: number | string): Promise<Post[]> {
  return store.dispatch(albumApi.endpoints.getAlbumPosts.initiate({ album }, { subscribe: false, forceRefetch: true })).unwrap();
}

/** Stores the whole order of an album's posts. */
export function sortAlbumPosts(album: number | string, posts: (number | string)[]) {
  return store.dispatch(albumApi.endpoints.sortAlbumPosts.initiate({ album, posts })).unwrap();
}
