// Matching: the home tab's topics, the topic match poll, audio cards and the music tests' results.
import type { AudioCard } from '@/components/match/cards/types';
import type { Topic } from '@/services/editor';
import type { Paged } from '@/types';
import { api, FRESH_RECORDS } from './base';

const LIKE_TYPE = 'CARD';

export function likeBody(card: AudioCard) {
  return { tid: card.id, type: LIKE_TYPE, uid: card.uid };
}

export interface CardUpdate {
  id?: number;
  flagCurrent?: boolean;
  sound?: string;
  title?: string;
}

export const matchApi = api.injectEndpoints({
  endpoints: (build) => ({
    // The home tab's topics start empty in each session's tab, not with an earlier one's answer.
    getMatchTopics: build.query<Topic[] | null, void>({
      ...FRESH_RECORDS,
      keepUnusedDataFor: 0,
      query: () => ({ url: '/app/discuss/match/list' }),
      providesTags: ['Topics'],
    }),
    /**
     * One poll of a topic match; `matchCount` is how many came back empty before it. `poll` numbers
     * the polls (it is not sent): each goes out on its own, even while an earlier one with the same
     * count is still out.
     */
    getMatchUser: build.query<{ uid: number }[] | null, { discuss: string; matchCount: number; poll: number }>({
      ...FRESH_RECORDS,
      query: ({ discuss, matchCount }) => ({ url: '/app/discuss/match/query', body: { discuss, matchCount } }),
      keepUnusedDataFor: 0,
    }),
    // The matching and own-card screens start afresh at each opening: an earlier visit's answer is
    // dropped as they close, never drawn as live while their own is on its way.
    getCardList: build.query<AudioCard[] | null, void>({
      ...FRESH_RECORDS,
      keepUnusedDataFor: 0,
      query: () => ({ url: '/app/card/list' }),
      providesTags: ['Card'],
    }),
    /** The day's deck of other users' cards. */
    getCardMatch: build.query<AudioCard[] | null, void>({
      ...FRESH_RECORDS,
      keepUnusedDataFor: 0,
      query: () => ({ url: '/app/card/match' }),
      providesTags: ['Card'],
    }),
    getLikedCards: build.query<Paged<AudioCard> | null, void>({
      ...FRESH_RECORDS,
      query: () => ({ method: 'POST', url: '/app/card/favorite/list?page=1', body: { type: LIKE_TYPE } }),
      providesTags: ['LikedCard'],
    }),
    matchCountAdd: build.mutation<unknown, void>({
      query: () => ({ method: 'POST', url: '/app/card/match/incr', body: {} }),
    }),
    favoriteAdd: build.mutation<unknown, AudioCard>({
      query: (card) => ({ method: 'POST', url: '/app/card/favorite/add', body: likeBody(card) }),
    }),
    favoriteCancel: build.mutation<unknown, AudioCard>({
      query: (card) => ({ method: 'POST', url: '/app/card/favorite/cancel', body: likeBody(card) }),
    }),
    /** Stores a new card (no id) or changes one: only the fields given are sent. */
    updateCard: build.mutation<unknown, CardUpdate>({
      query: (fields) => ({ method: 'POST', url: '/app/card/update', body: fields }),
    }),
    deleteCard: build.mutation<unknown, number>({
      query: (id) => ({ method: 'POST', url: '/app/card/del', body: { id } }),
    }),
    submitSurvey: build.mutation<unknown, Record<string, unknown>>({
      query: (body) => ({ method: 'POST', url: '/app/survey/result/submit', body }),
    }),
  }),
});

export const {
  useLazyGetMatchTopicsQuery,
  useLazyGetMatchUserQuery,
  useLazyGetCardListQuery,
  useLazyGetCardMatchQuery,
  useLazyGetLikedCardsQuery,
  useMatchCountAddMutation,
  useFavoriteAddMutation,
  useFavoriteCancelMutation,
  useUpdateCardMutation,
  useDeleteCardMutation,
  useSubmitSurveyMutation,
} = matchApi;
