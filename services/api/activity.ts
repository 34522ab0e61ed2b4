// Music activities: cities, the list in each order, the collected ones, one activity, and marks.
import type { Activity, ActivityCity } from '@/components/activity/types';
import { api, FRESH_RECORDS } from './base';

/** The only kind of object the collect and like bodies name. */
export const ACTIVITY_TYPE = 'ACTIVITY';

export type ActivityMark = 'collect' | 'favorite';

export const activityApi = api.injectEndpoints({
  endpoints: (build) => ({
    getCityList: build.query<ActivityCity[] | null, void>({
      ...FRESH_RECORDS,
      query: () => ({ url: '/app/activity/city' }),
    }),
    /** The body as `listBody` makes it. */
    getActivityList: build.query<Activity[] | null, Record<string, string>>({
      ...FRESH_RECORDS,
      query: (body) => ({ method: 'POST', url: '/app/activity/list', body }),
      providesTags: ['Activity'],
    }),
    getCollectList: build.query<Activity[] | null, void>({
      ...FRESH_RECORDS,
      query: () => ({ method: 'POST', url: '/app/activity/collect/list', body: {} }),
      providesTags: ['Activity'],
    }),
    /** `geo` is sent as "" while no position is known. */
    getActivityDetail: build.query<Activity | null, { id: string | number; geo: string }>({
      ...FRESH_RECORDS,
      query: (body) => ({ url: '/app/activity/detail', body }),
      providesTags: ['Activity'],
    }),
    /** Collects or likes as the card shows it now: a marked one is cancelled, else added. */
    markActivity: build.mutation<unknown, { kind: ActivityMark; item: Partial<Activity> }>({
      query: ({ kind, item }) => {
        const marked = kind === 'collect' ? item.isCollect : item.isFavorite;
        return {
          method: 'POST',
          url: `/app/activity/${kind}/${marked ? 'cancel' : 'add'}`,
          body: { tid: item.id, type: ACTIVITY_TYPE, uid: item.uid },
        };
      },
    }),
  }),
});

export const {
  useLazyGetCityListQuery,
  useLazyGetActivityListQuery,
  useLazyGetCollectListQuery,
  useLazyGetActivityDetailQuery,
  useMarkActivityMutation,
} = activityApi;
