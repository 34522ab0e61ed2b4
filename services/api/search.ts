// Search: hot topics, suggestions for the typed text, and the user and topic searches.
import type { SearchUser, Topic } from '@/components/search/types';
import type { Paged } from '@/types';
import { api, FRESH_RECORDS } from './base';

export const searchApi = api.injectEndpoints({
  endpoints: (build) => ({
    getHotTopics: build.query<Topic[] | null, void>({
      ...FRESH_RECORDS,
      query: () => ({ url: '/app/discuss/list/hot' }),
    }),
    /** What others searched for that starts with `prefix`. */
    getHotSearch: build.query<string[] | null, string>({
      ...FRESH_RECORDS,
      // The retention of 0 follows the spread, so it wins over one set in FRESH_RECORDS:
      // suggestions go once nobody subscribes to their prefix, and typing back to it asks again.
      query: (prefix) => ({ url: '/app/search/history/hot', body: { prefix } }),
      keepUnusedDataFor: 0,
    }),
    searchUsers: build.query<Partial<Paged<SearchUser>> | null, { keyword: string; page: number }>({
      ...FRESH_RECORDS,
      // Answers with the one page asked for; a caller showing a growing list keeps the earlier
      // rows itself.
      query: ({ keyword, page }) => ({ url: '/app/user/search', body: { page, keyword } }),
    }),
    searchTopics: build.query<Topic[] | null, { prefix: string; page: number }>({
      ...FRESH_RECORDS,
      // Typed as a bare array, not a `Paged` record like the user search, so `pageRows` would find
      // no rows in it.
      query: ({ prefix, page }) => ({ url: '/app/discuss/search/quick', body: { page, prefix } }),
    }),
  }),
});

export const { useGetHotTopicsQuery, useGetHotSearchQuery, useLazySearchUsersQuery, useLazySearchTopicsQuery } = searchApi;
