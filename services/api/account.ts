// The account: profiles, profile edits, the block list, feedback, reports and the WeChat binding.
import { BLOCKS_PATH, BLOCKS_REMOVE_PATH, type BlockRow } from '@/services/settings';
import type { UserProfile } from '@/types';
import { api, FRESH_RECORDS } from './base';

/**
 * Injected into the shared slice, so tags work across services: blocking a peer through the chat
 * endpoints makes a held getBlocks here ask again.
 */
export const accountApi = api.injectEndpoints({
  endpoints: (build) => ({
    getProfile: build.query<UserProfile | null, number | string>({
      ...FRESH_RECORDS,
      query: (id) => ({ url: '/app/user/userInfoById', body: { id } }),
      // String(id) gives 7 and "7" the same tag. Invalidating plain 'Profile', as my_edit_update
      // does, reaches every held profile; invalidating it with id "7" reaches that one alone.
      providesTags: (_r, _e, id) => [{ type: 'Profile', id: String(id) }, 'Profile'],
    }),
    /** The service's basic settings; the avatar palette comes beside the result. */
    getSystemBasic: build.query<{ avatarColor: unknown }, void>({
      ...FRESH_RECORDS,
      query: () => ({ url: '/app/system/basic', body: {} }),
      // The base query passes on only `result` as data, so the palette is taken from the envelope
      // it hands over as meta.
      transformResponse: (_result, meta) => ({ avatarColor: meta?.envelope.avatarColor }),
    }),
    /** Only the fields given change. */
    editProfile: build.mutation<unknown, Partial<UserProfile> & Record<string, unknown>>({
      // Invalidates no tag itself; held profiles are asked again when my_edit_update is published
      // on the bus.
      query: (body) => ({ method: 'POST', url: '/app/user/userInfoEdit', body }),
    }),
    getBlocks: build.query<BlockRow[] | null, void>({
      ...FRESH_RECORDS,
      query: () => ({ url: BLOCKS_PATH, body: {} }),
      providesTags: ['Blocks'],
    }),
    removeBlock: build.mutation<unknown, number>({
      query: (uid) => ({ method: 'POST', url: BLOCKS_REMOVE_PATH, body: { uid, note: '' } }),
      // An error yields no tags, so a failed removal triggers no reload of the list.
      invalidatesTags: (_r, error) => (error ? [] : ['Blocks']),
    }),
    addFeedback: build.mutation<unknown, { contact: string; content: string; subject: string; type: string }>({
      query: (body) => ({ method: 'POST', url: '/app/feedback/add', body }),
    }),
    addReport: build.mutation<unknown, { cateId: number; content: string; linkId: number | string; media: unknown[] }>({
      query: (body) => ({ method: 'POST', url: '/app/report/addReport', body }),
    }),
    bindWechat: build.mutation<unknown, string>({
      query: (openId) => ({ method: 'POST', url: '/app/user/wechat/bind', body: { openId } }),
    }),
  }),
});

/**
 * bindWechat has no hook exported here; it can be dispatched through accountApi.endpoints.
 */
export const {
  useGetProfileQuery,
  useLazyGetProfileQuery,
  useLazyGetSystemBasicQuery,
  useEditProfileMutation,
  useGetBlocksQuery,
  useRemoveBlockMutation,
  useAddFeedbackMutation,
  useAddReportMutation,
} = accountApi;
