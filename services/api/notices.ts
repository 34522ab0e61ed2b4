// Notices: the unread interaction notices, the paged notice lists, and marking them read. The
// notice screens ask for their pages themselves (on opening, a pull, an end, a read-all).
import type { NoticeMessage, NoticePage } from '@/components/notices/types';
import { api, FRESH_RECORDS } from './base';

export interface NoticeQuery {
  /** 0 interactions, 5 system notices. */
  type: number;
  page: number;
  /** 0 unread, 1 read; every notice when absent. */
  status?: number;
}

export const noticesApi = api.injectEndpoints({
  endpoints: (build) => ({
    getUnreadNotices: build.query<NoticeMessage[] | null, void>({
      ...FRESH_RECORDS,
      query: () => ({ url: '/app/message/list/unread' }),
    }),
    getNotices: build.query<NoticePage | null, NoticeQuery>({
      ...FRESH_RECORDS,
      query: (body) => ({ url: '/app/message/list', body }),
    }),
    readNotice: build.mutation<unknown, { mid: number; postId: number | string }>({
      query: (body) => ({ method: 'POST', url: '/app/message/readMessage', body }),
    }),
    readAllNotices: build.mutation<unknown, void>({
      query: () => ({ url: '/app/message/readAllWatchInfo' }),
    }),
  }),
});

export const { useLazyGetUnreadNoticesQuery, useLazyGetNoticesQuery, useGetNoticesQuery, useReadNoticeMutation, useReadAllNoticesMutation } =
  noticesApi;
