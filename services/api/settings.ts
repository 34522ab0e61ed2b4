// Per-user setting records (notices, privacy): read whole, posted back whole.
import { api, FRESH_RECORDS } from './base';

export type SettingRecord = Record<string, unknown>;

export const settingsApi = api.injectEndpoints({
  endpoints: (build) => ({
    /** The record kept at `path`. */
    getSetting: build.query<SettingRecord | null, string>({
      ...FRESH_RECORDS,
      query: (path) => ({ url: path, body: {} }),
      providesTags: (_r, _e, path) => [{ type: 'Setting', id: path }],
    }),
    /** Posts the record whole; once stored, the cached record is the one posted, with no request. */
    saveSetting: build.mutation<unknown, { path: string; record: SettingRecord }>({
      query: ({ path, record }) => ({ method: 'POST', url: path, body: record }),
      async onQueryStarted({ path, record }, { dispatch, queryFulfilled }) {
        try {
          await queryFulfilled;
        } catch {
          return;
        }
        dispatch(settingsApi.util.upsertQueryData('getSetting', path, record));
      },
    }),
  }),
});

export const { useGetSettingQuery, useLazyGetSettingQuery, useSaveSettingMutation } = settingsApi;
