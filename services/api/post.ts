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
      // A profile's post and works tabs load afresh each time chosen, as do the topic and search
      // lists: none draws an earlier visit's page while its own is on its way.
      keepUnusedDataFor: 0,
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

type PatchResult = { undo: () => void };
type Dispatch = (action: unknown) => any;
type GetState = () => any;

/** A change to one post: the fields to take, or a recipe on the record. */
export type PostChange = Partial<Post> | ((post: Post) => void);

const samePost = (p: Post | null | undefined, id: number | string) => Boolean(p) && String(p!.id) === String(id);

function applyChange(post: Post, change: PostChange): void {
  if (typeof change === 'function') change(post);
  else Object.assign(post, change);
}

/** A change to post `id`, or `null` when the post is gone. */
type PostListener = (id: number | string, change: PostChange | null) => void;
const listeners = new Set<PostListener>();

/**
 * For screens that hold posts in their own state (a list built page by page, the works player):
 * they hear every change `patchPost` and `dropPost` make to the cache. Returns the way to stop.
 */
export function onPostChange(listener: PostListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** `rows` with post `id` changed (a new record, so a memoized card redraws) or taken out. */
export function withPostChange<T extends Post | null>(rows: T[], id: number | string, change: PostChange | null): T[] {
  if (!rows.some((p) => samePost(p, id))) return rows;
  if (change === null) return rows.filter((p) => !samePost(p, id));
  return rows.map((p) => {
    if (!p || !samePost(p, id)) return p;
    const next = { ...p };
    applyChange(next, change);
    return next;
  });
}

/**
 * The one way a post's record changes: `change` is applied to every cached answer that holds post
 * `id` (the feeds, every post search, its detail), so no screen shows a copy that disagrees with
 * another. Returns the undo of them all, for a write that fails.
 */
export function patchPost(id: number | string, change: PostChange) {
  return (dispatch: Dispatch, getState: GetState): PatchResult => {
    // Required here, not imported: the feed module injects its endpoints through this one's slice.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { feedApi } = require('./feed') as typeof import('./feed');
    const state = getState();
    const patches: PatchResult[] = [];
    for (const arg of feedApi.util.selectCachedArgsForQuery(state, 'getFeed')) {
      patches.push(
        dispatch(
          feedApi.util.updateQueryData('getFeed', arg, (draft) => {
            for (const page of draft.pages) for (const p of page.posts) if (samePost(p, id)) applyChange(p, change);
          }),
        ),
      );
    }
    for (const arg of postApi.util.selectCachedArgsForQuery(state, 'searchPosts')) {
      patches.push(
        dispatch(
          postApi.util.updateQueryData('searchPosts', arg, (draft) => {
            for (const p of draft?.data ?? []) if (samePost(p, id)) applyChange(p, change);
          }),
        ),
      );
    }
    for (const arg of postApi.util.selectCachedArgsForQuery(state, 'getPostDetail')) {
      if (String(arg) !== String(id)) continue;
      patches.push(
        dispatch(
          postApi.util.updateQueryData('getPostDetail', arg, (draft) => {
            if (draft) applyChange(draft, change);
          }),
        ),
      );
    }
    listeners.forEach((listener) => listener(id, change));
    return { undo: () => patches.forEach((p) => p.undo()) };
  };
}

/** Takes a deleted post out of every cached list and every screen's own rows. */
export function dropPost(id: number | string) {
  return (dispatch: Dispatch, getState: GetState): void => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { feedApi } = require('./feed') as typeof import('./feed');
    const state = getState();
    for (const arg of feedApi.util.selectCachedArgsForQuery(state, 'getFeed')) {
      dispatch(
        feedApi.util.updateQueryData('getFeed', arg, (draft) => {
          for (const page of draft.pages) page.posts = page.posts.filter((p) => !samePost(p, id));
        }),
      );
    }
    for (const arg of postApi.util.selectCachedArgsForQuery(state, 'searchPosts')) {
      dispatch(
        postApi.util.updateQueryData('searchPosts', arg, (draft) => {
          if (Array.isArray(draft?.data)) draft.data = draft.data.filter((p) => !samePost(p, id));
        }),
      );
    }
    listeners.forEach((listener) => listener(id, null));
  };
}
