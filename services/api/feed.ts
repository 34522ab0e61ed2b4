// The posts tab: its three paged feeds, the banners above the recommended one, the unread notice
// count it polls, and the like of a card.
import { getLoc, type Position, refreshLoc } from '@/services/location';
import type { ApiEnvelope, Paged, Post } from '@/types';
import { api, FRESH_RECORDS } from './base';
import { patchPost } from './post';

export const FOLLOW_FEED = 0;
export const HOT_FEED = 1;
export const NEARBY_FEED = 2;
const FEED_PATHS: Record<number, string> = {
  [FOLLOW_FEED]: '/app/post/query/follow/list',
  [HOT_FEED]: '/app/post/query/hot/list',
};

/**
 * The city a screen's same-city feed looked up. A class, so that the store keeps it as it is
 * (plain objects kept there are frozen) and the screen's later loads see what an earlier one found.
 */
export class CityMemo {
  current = '';
}

export interface FeedArg {
  feed: number;
  /** A new number asks for a new list from page 1; the old one is left to go. */
  epoch: number;
  /** The screen's city, looked up once by the same-city feed and kept for its later pages. */
  city: CityMemo;
}

export interface FeedPage {
  posts: Post[];
}

/** A banner as the backend lists it. */
export interface BannerItem {
  title: string;
  intro: string;
  img: string;
  /** A web address (type 1) or an app route path (type 3). */
  url: string;
  type: number;
}

const toPage = (result: unknown): FeedPage => {
  const paged = result as Partial<Paged<Post>> | null;
  return {
    posts: Array.isArray(paged?.data) ? paged.data : [],
  };
};

let epochs = 0;
/** A number no feed list used before. */
export const nextFeedEpoch = () => ++epochs;

export const feedApi = api.injectEndpoints({
  endpoints: (build) => ({
    getFeed: build.infiniteQuery<FeedPage, FeedArg, number>({
      ...FRESH_RECORDS,
      // The city holder is the screen's and not part of what the list is.
      serializeQueryArgs: ({ queryArgs, endpointName }) => `${endpointName}(${queryArgs.feed},${queryArgs.epoch})`,
      keepUnusedDataFor: 0,
      infiniteQueryOptions: {
        initialPageParam: 1,
        // The backend gives no end test: a page that adds nothing is taken as the end.
        getNextPageParam: (lastPage, _all, lastPageParam) => (lastPage.posts.length > 0 ? lastPageParam + 1 : undefined),
      },
      async queryFn({ queryArg, pageParam: page }, _api, _extra, baseQuery) {
        if (queryArg.feed !== NEARBY_FEED) {
          const res = await baseQuery({ url: FEED_PATHS[queryArg.feed], body: { page } });
          return res.error ? { error: res.error } : { data: toPage(res.data) };
        }
        let position: Position | null = await getLoc().catch(() => null);
        if (!position) position = await refreshLoc().catch(() => null);
        const body: Record<string, string | number> = { page };
        if (position) {
          const geo = `${position.longitude},${position.latitude}`;
          // The city is looked up once; later loads keep it even when the position moves.
          if (!queryArg.city.current) {
            const res = await baseQuery({ url: '/app/geo/city', body: { location: geo } });
            if (res.error) return { error: res.error };
            const city = res.meta?.envelope.city;
            if (typeof city === 'string') queryArg.city.current = city;
          }
          body.geo = geo;
          body.city = queryArg.city.current;
        }
        const res = await baseQuery({ url: '/app/post/search', body });
        return res.error ? { error: res.error } : { data: toPage(res.data) };
      },
    }),
    getBanners: build.query<BannerItem[], number>({
      ...FRESH_RECORDS,
      query: (cateId) => ({ url: '/app/link/list', body: { cateId, page: 1, type: 0 } }),
      transformResponse: (result) => (Array.isArray(result) ? (result as BannerItem[]) : []),
    }),
    /** Every unread notice of the signed-in user; a failure keeps the last count and says nothing. */
    getUnreadCount: build.query<number | null, void>({
      query: () => ({ method: 'POST', url: '/app/message/num', body: {}, showError: false }),
      transformResponse: (result) => {
        const count = Number((result as { allCount?: unknown } | null)?.allCount);
        return Number.isFinite(count) ? count : null;
      },
      providesTags: ['Notices'],
    }),
    /** Likes (`like` true) or unlikes a post; the answer is the whole envelope, for its message. */
    likePost: build.mutation<ApiEnvelope | undefined, { post: Post; like: boolean }>({
      query: ({ post, like }) => ({
        method: 'POST',
        url: like ? '/app/post/favorite/add' : '/app/post/favorite/cancel',
        body: { id: post.id, uid: post.uid },
      }),
      transformResponse: (_result, meta) => meta?.envelope,
      // Every cached copy of the post turns at once, and back if the write fails.
      async onQueryStarted({ post, like }, { dispatch, queryFulfilled }) {
        const count = Number(post.favoriteCount ?? 0) || 0;
        const patch = dispatch(
          patchPost(post.id, { isFavorite: like, favoriteCount: Math.max(0, count + (like ? 1 : -1)) }),
        ) as unknown as { undo: () => void };
        try {
          await queryFulfilled;
        } catch {
          patch.undo();
          // Rows that screens hold outside the cache turn back too.
          dispatch(patchPost(post.id, { isFavorite: post.isFavorite, favoriteCount: post.favoriteCount }));
        }
      },
    }),
  }),
});

export const {
  useGetFeedInfiniteQuery,
  useGetBannersQuery,
  useGetUnreadCountQuery,
} = feedApi;

/**
 * The recommended feed's first page, asked for when start-up sets off for the posts tab: the tab opens
 * 300 ms later and finds the page there instead of asking for it then. The hold keeps the answer cached
 * until the tab's own query holds it; start-up lets it go should it be taken down before.
 */
let startFeed: { arg: FeedArg; session: number; release: () => void } | null = null;

type Dispatch = (action: ReturnType<typeof feedApi.endpoints.getFeed.initiate>) => { unsubscribe(): void };

/** Asks for the first page for the session `session`; the answer is the hold's release. */
export function askStartFeed(dispatch: Dispatch, session: number): () => void {
  startFeed?.release();
  const arg: FeedArg = { feed: HOT_FEED, epoch: nextFeedEpoch(), city: new CityMemo() };
  const request = dispatch(feedApi.endpoints.getFeed.initiate(arg));
  const held = {
    arg,
    session,
    release: () => {
      request.unsubscribe();
      if (startFeed === held) startFeed = null;
    },
  };
  startFeed = held;
  return held.release;
}

/**
 * Takes the first page asked for at start-up, when it was asked for the session of now; the taker
 * calls `release` once its own query holds the page.
 */
export function takeStartFeed(session: number): { arg: FeedArg; release: () => void } | null {
  const held = startFeed;
  if (!held) return null;
  startFeed = null;
  if (held.session === session) return held;
  held.release();
  return null;
}
