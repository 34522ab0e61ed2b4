// The phone number: codes by SMS, the code log-in, and the change of the account's number.
import { api, FRESH_RECORDS } from './base';

export const phoneApi = api.injectEndpoints({
  endpoints: (build) => ({
    sendSmsCode: build.mutation<unknown, string>({
      query: (mobile) => ({ method: 'POST', url: '/app/user/sendSmsCode', body: { email: '', mobile } }),
    }),
    /** The session token comes beside the result. */
    smsLogin: build.mutation<{ token: unknown }, { mobile: string; code: string }>({
      query: ({ mobile, code }) => ({ method: 'POST', url: '/app/user/smsLogin', body: { code, email: '', mobile } }),
      transformResponse: (_result, meta) => ({ token: (meta?.envelope as { token?: unknown } | undefined)?.token }),
    }),
    /** The account's number as "prefix number". */
    getChangeMobile: build.query<string | null, void>({
      ...FRESH_RECORDS,
      query: () => ({ url: '/app/user/additional/change/mobile' }),
      keepUnusedDataFor: 0,
    }),
    /** Checks the code sent to the current number; the answer is the change's id. */
    verifyChangeMobile: build.mutation<unknown, { prefix: string; mobile: string; code: string }>({
      query: (body) => ({ method: 'POST', url: '/app/user/additional/verify/change', body }),
    }),
    completeChangeMobile: build.mutation<unknown, { id: string; prefix: string; mobile: string; code: string }>({
      query: ({ id, ...body }) => ({
        method: 'POST',
        url: `/app/user/additional/verify/complete?id=${encodeURIComponent(id)}`,
        body,
      }),
    }),
  }),
});

export const {
  useSendSmsCodeMutation,
  useSmsLoginMutation,
  useLazyGetChangeMobileQuery,
  useVerifyChangeMobileMutation,
  useCompleteChangeMobileMutation,
} = phoneApi;
