// Contacts: the follow, fan and friend lists and the viewer's remark names.
import { CONTACT_FANS, CONTACT_FRIENDS, type ContactKind, type FollowRow } from '@/components/contact/types';
import { api, FRESH_RECORDS } from './base';

export interface ContactQuery {
  /** Whose follows or fans; the signed-in user's when absent. */
  toUid?: number | string;
  /** Lists friends among the follows and fans too (the single-list screen asks for it). */
  hasFriend?: boolean;
  /** The search text; left out until a search has been made. */
  search?: string;
}

export const contactApi = api.injectEndpoints({
  endpoints: (build) => ({
    /** Page 1 of one kind of list; the reply is a bare list of rows. */
    getContacts: build.query<FollowRow[], { kind: ContactKind } & ContactQuery>({
      ...FRESH_RECORDS,
      // The contact lists and the share sheet's friends load afresh at each opening: a list of an
      // earlier visit is never drawn while their own is on its way.
      keepUnusedDataFor: 0,
      query: ({ kind, toUid, hasFriend, search }) => {
        if (kind === CONTACT_FRIENDS) return { url: '/app/user/follows', body: { friend: 1, page: 1, key: search } };
        const body = {
          page: 1,
          keyword: search,
          uid: toUid === '' ? undefined : toUid,
          hasFriend: hasFriend ? 1 : undefined,
        };
        return { url: kind === CONTACT_FANS ? '/app/user/fans' : '/app/user/follows', body };
      },
      transformResponse: (result: unknown) => (Array.isArray(result) ? (result as FollowRow[]) : []),
      providesTags: ['Contacts'],
    }),
    /** Saves the viewer's name for `uid`; "" clears it. */
    saveRemark: build.mutation<unknown, { uid: number | string; name: string }>({
      query: ({ uid, name }) => ({ method: 'POST', url: '/app/user/remark', body: { uid: Number(uid), name } }),
    }),
  }),
});

export const { useLazyGetContactsQuery, useSaveRemarkMutation } = contactApi;
