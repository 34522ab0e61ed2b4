// Posts: one post, the post searches that feed topic, city, profile and works lists, and a comment
// written in the picture viewer.
import type { Paged, Post } from '@/types';
import { api, FRESH_RECORDS } from './base';

/** The filters of a post search; `page` is given by the caller or by the paged feed. */
export type PostQuery = Record<string, string | number>;

/** The rows of a page; none for a missing or malformed answer. */
export const pageRows = <T>(result: Partial<Paged<T>> | null | undefined): T[] => (Array.isArray(result?.data) ? result.data : []);

export const postApi = api.injectEndpoints({
  endpoints: (build) => ({
    // A post is asked for when its screen opens or after a comment, not on every post change.
    getPostDetail: build.query<Post | null, number | string | undefined>({
      ...FRESH_RECORDS,
      query: (id) => ({ url: '/app/post/detail', body: { id } }),
    }),
    /** The short form of a post, for thumbnails. */
    getPostInfo: build.query<Post | null, number | string>({
      ...FRESH_RECORDS,
      query: (id) => ({ url: '/app/post/info', body: { id } }),
    }),
    /** One page of a post search, `page` included in the filters. */
    searchPosts: build.query<Partial<Paged<Post>> | null, PostQuery>({
      ...FRESH_RECORDS,
      query: (body) => ({ url: '/app/post/search', body }),
      // A user's posts follow that user's post changes; the topic, city and keyword lists are asked by their screens.
      providesTags: (_r, _e, body) => ('uid' in body ? ['MyPosts'] : []),
    }),
    addPostComment: build.mutation<unknown, { postId: number | string; content: string }>({
      query: ({ postId, content }) => ({
        method: 'POST',
        url: '/app/post/comment/add',
        body: { content, pid: 0, postId, toUid: 0, type: 0 },
      }),
    }),
  }),
});

export const {
  useGetPostDetailQuery,
  useLazyGetPostDetailQuery,
  useGetPostInfoQuery,
  useSearchPostsQuery,
  useLazySearchPostsQuery,
  useAddPostCommentMutation,
} = postApi;
