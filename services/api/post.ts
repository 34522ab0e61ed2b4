// Posts: one post, the post searches that feed topic, city, profile and works lists, and a comment
// written in the picture viewer.
import type { Paged, Post } from '@/types';
import { api, FRESH_RECORDS } from './base';

/** The filters of a post search; `page` is given by the caller or by the paged feed. */
export type PostQuery = Record<string, string | number>;

const pageRows = <T>(result: Partial<Paged<T>> | null | undefined): T[] => (Array.isArray(result?.data) ? result.data : []);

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
    /** A post search page after page, up to the answer's `last_page`. */
    getPostFeed: build.infiniteQuery<Partial<Paged<Post>> | null, PostQuery, number>({
      ...FRESH_RECORDS,
      infiniteQueryOptions: {
        initialPageParam: 1,
        getNextPageParam: (last, _all, page) => {
          const lastPage = Number(last?.last_page);
          // Without a last page the feed goes on until a page comes back empty.
          if (Number.isFinite(lastPage) && lastPage > 0) return page < lastPage ? page + 1 : undefined;
          return pageRows(last).length > 0 ? page + 1 : undefined;
        },
      },
      query: ({ queryArg, pageParam }) => ({ url: '/app/post/search', body: { ...queryArg, page: pageParam } }),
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

export { pageRows };

export const {
  useGetPostDetailQuery,
  useLazyGetPostDetailQuery,
  useGetPostInfoQuery,
  useSearchPostsQuery,
  useLazySearchPostsQuery,
  useGetPostFeedInfiniteQuery,
  useAddPostCommentMutation,
} = postApi;
