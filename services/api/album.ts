// Albums: the posts of one album and their order.
import type { Post } from '@/types';
import { api, FRESH_RECORDS } from './base';

/** Places for `count` posts: the first carries `count`, the last 1 (the album lists by descending place). */
export function sortPlaces(count: number): number[] {
  return Array.from({ length: count }, (_, i) => count - i);
}

export const albumApi = api.injectEndpoints({
  endpoints: (build) => ({
    /** The posts of an album in the album's order; `uid` is the owner when another user's album is shown. */
    getAlbumPosts: build.query<Post[], { album: number | string; uid?: number | string | null }>({
      ...FRESH_RECORDS,
      // The albums of a profile's collected tab are built afresh each time it is chosen.
      keepUnusedDataFor: 0,
      query: ({ album, uid }) => ({ url: '/app/album/detail', body: uid === undefined ? { album } : { album, uid } }),
      transformResponse: (result: unknown) => (Array.isArray(result) ? (result as Post[]) : []),
      providesTags: ['Albums'],
    }),
    /** Stores the whole order of an album's posts. */
    sortAlbumPosts: build.mutation<unknown, { album: number | string; posts: (number | string)[] }>({
      query: ({ album, posts }) => ({ method: 'POST', url: '/app/album/post/sort', body: { album, posts, idx: sortPlaces(posts.length) } }),
    }),
  }),
});

export const { useGetAlbumPostsQuery } = albumApi;
