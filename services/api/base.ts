// The server state of the app: one RTK Query slice in the app's store, fed by the one REST client.
// `ajax_request` stays the transport, so its envelope, token header, error toasts and 401 rule hold
// for every query and mutation; the answer's `result` is the data and a refused envelope the error.
import { createApi, type BaseQueryFn } from '@reduxjs/toolkit/query/react';
import type { RequestOptions } from '@/services/request';
import type { ApiEnvelope } from '@/types';

type RequestModule = typeof import('@/services/request');

// The REST client is read when the first request goes out, not at load: through the session it
// reaches the store, which holds this slice and so loads this module first.
function ajaxRequest(): RequestModule['ajax_request'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/services/request') as RequestModule).ajax_request;
}

interface AjaxArgs {
  method?: 'GET' | 'POST' | 'FILE';
  url: string;
  body?: any;
  /** false keeps the client's error toast back (the caller tells the user itself). */
  showError?: RequestOptions['showError'];
}

/** The whole envelope, for the few answers that carry data beside `result` (`city`, `avatarColor`). */
interface AjaxMeta {
  envelope: ApiEnvelope;
}

const ajaxBaseQuery: BaseQueryFn<AjaxArgs, unknown, unknown, object, AjaxMeta> = async (
  { method = 'GET', url, body, showError },
  { signal },
) => {
  try {
    // The signal goes to the fetch: a query the data layer forgets (a session's end) stops on the wire.
    const envelope = await ajaxRequest()(method, url, body, { showError, signal });
    // A missing result is kept as null: the cache holds no undefined data.
    return { data: envelope.result ?? null, meta: { envelope } };
  } catch (error) {
    return { error };
  }
};

/**
 * Spread into every query: each answer brings its own records, as a fetch by hand did, so rows
 * that keep state by their record start afresh after a reload even when nothing in them changed.
 */
export const FRESH_RECORDS = { structuralSharing: false } as const;

/** For a call made outside a screen: always sent, and its answer not kept once it settled. */
export const ONE_OFF = { subscribe: false, forceRefetch: true } as const;

/** What cached answers are about; bus events and writes invalidate by these. */
const API_TAGS = [
  'Topics',
  'Card',
  'LikedCard',
  'Profile',
  'User',
  'Setting',
  'Blocks',
  'Activity',
  'Contacts',
  'Subs',
  'Post',
  'MyPosts',
  'Albums',
  'Notices',
] as const;

export type ApiTag = (typeof API_TAGS)[number];

export const api = createApi({
  reducerPath: 'api',
  baseQuery: ajaxBaseQuery,
  tagTypes: API_TAGS,
  // Every screen that opens asks afresh, as it did when it fetched by hand; the cache never answers
  // in place of a request a screen makes.
  refetchOnMountOrArgChange: true,
  endpoints: () => ({}),
});

