// The chat side's backend calls: the relation with a peer and the peer's push choices, blocking a
// peer, the remark names of the conversations' peers, and the viewer's friends.
import type { ChatDiff } from '@/components/chat/header/types';
import type { FollowRow } from '@/components/contact/types';
import { api, FRESH_RECORDS } from './base';

/** The peer's push choices as the backend stores them (1 for on). */
export interface PeerNotice {
  notice?: unknown;
  sound?: unknown;
}

export const chatApi = api.injectEndpoints({
  endpoints: (build) => ({
    getChatDiff: build.query<ChatDiff | null, string>({
      ...FRESH_RECORDS,
      query: (uid) => ({ url: '/app/user/diff', body: { id: uid } }),
      transformResponse: (diff) => (diff && typeof diff === 'object' ? (diff as ChatDiff) : null),
    }),
    getPeerNotice: build.query<PeerNotice | null, string>({
      ...FRESH_RECORDS,
      query: (uid) => ({ url: '/app/user/message/notice', body: { id: uid } }),
    }),
    /** Blocks (`block` true) or unblocks the peer. */
    setPeerBlocked: build.mutation<unknown, { uid: string; block: boolean }>({
      query: ({ uid, block }) => ({
        method: 'POST',
        url: block ? '/app/user/additional/blocks/add' : '/app/user/additional/blocks/remove',
        body: { uid, note: '' },
      }),
      invalidatesTags: (_r, error) => (error ? [] : ['Blocks']),
    }),
    /** The viewer's names for the peers with these uids, quietly. */
    getRemarkNames: build.query<Record<string, string> | null, number[]>({
      ...FRESH_RECORDS,
      query: (ids) => ({ method: 'POST', url: '/app/user/additional/remark', body: { ids }, showError: false }),
      keepUnusedDataFor: 0,
    }),
    getFriendRows: build.query<FollowRow[] | null, void>({
      ...FRESH_RECORDS,
      query: () => ({ url: '/app/user/follows', body: { friend: 1, page: 1, size: 999 } }),
      keepUnusedDataFor: 0,
    }),
    /** Saves a client setting kept on the server for the signed-in user, as JSON text. */
    saveClientSetting: build.mutation<unknown, { name: string; value: unknown }>({
      query: ({ name, value }) => ({ method: 'POST', url: '/app/config/client', body: { name, value: JSON.stringify(value) } }),
    }),
  }),
});

export const { useSaveClientSettingMutation } = chatApi;
