// Subscription columns and their articles, and the server-side client settings they use.
import type { Paged, SubsColumn } from '@/types';
import { api, FRESH_RECORDS } from './base';

/** An article: list rows carry `id`, `intro` and `cover`; the detail carries `content` and `module`. */
export interface SubsArticle {
  id?: number;
  title?: string;
  intro?: string;
  cover?: string;
  /** The article as HTML. */
  content?: string;
  /** Its column. */
  module?: string;
  isSub?: boolean;
}

export const subsApi = api.injectEndpoints({
  endpoints: (build) => ({
    getSubsList: build.query<SubsColumn[] | null, void>({
      ...FRESH_RECORDS,
      query: () => ({ url: '/app/subs/list' }),
      providesTags: ['Subs'],
    }),
    getSubArticles: build.query<Partial<Paged<SubsArticle>> | null, string>({
      ...FRESH_RECORDS,
      query: (module) => ({ url: '/app/subs/content', body: { module, page: 1 } }),
      providesTags: ['Subs'],
    }),
    getSubArticle: build.query<SubsArticle | null, { id: string | number; module?: string }>({
      ...FRESH_RECORDS,
      query: ({ id, module }) => ({
        url: '/app/subs/content/detail',
        body: module === undefined ? { article: id } : { article: id, module },
      }),
    }),
    /** Subscribes to (`subscribe` true) or unsubscribes from a column. */
    toggleSubscription: build.mutation<unknown, { module: string | undefined; subscribe: boolean }>({
      query: ({ module, subscribe }) => ({
        method: 'POST',
        url: subscribe ? '/app/subs/add' : '/app/subs/cancel',
        body: { objectContent: module, objectId: 0, objectType: 'ARTICLE' },
      }),
      invalidatesTags: (_r, error) => (error ? [] : ['Subs']),
    }),
    /** A client setting kept on the server for the signed-in user, as its stored text. */
    getClientSetting: build.query<{ value?: string } | null, string>({
      ...FRESH_RECORDS,
      query: (name) => ({ url: '/app/config/client', body: { name } }),
      keepUnusedDataFor: 0,
    }),
  }),
});

export const { useToggleSubscriptionMutation } = subsApi;
