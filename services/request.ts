// The one REST client of the app: token header, encoding by kind, the envelope, error toasts and 401s.
import * as WebBrowser from 'expo-web-browser';
import { BASE_API, BASE_H5 } from '@/constants/config';
import type { ApiEnvelope, MediaAsset } from '@/types';
import { toast } from './feedback';
import { appendFile } from './platform/formFile';
import { getAssetLocalUri } from './platform/mediaLibrary';
import { isCurrentSession, sessionGeneration, tokenRefused } from './session';
import { getTokenRaw } from './storage';

export interface RequestOptions {
  showError?: boolean;
  /** Aborts the request; an aborted one rejects without a word to the user. */
  signal?: AbortSignal;
}

type Method = 'GET' | 'POST' | 'FILE';

/** What a request rejects with when its answer came after its session ended: nobody is told, nothing changes. */
export const SESSION_ENDED = { code: -401, msg: 'session ended' } as const;

/** What an aborted request rejects with: its caller gave it up, so nobody is told. */
export const ABORTED = { code: -1, msg: 'aborted' } as const;

function encodeQuery(body: Record<string, any> | undefined): string {
  if (!body) return '';
  return Object.keys(body)
    .filter((k) => body[k] !== undefined && body[k] !== null)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(body[k]))}`)
    .join('&');
}

function shownRequest(method: Method, url: string, body: unknown) {
  return { method, url, body: method === 'FILE' ? '(form)' : body };
}

export async function ajax_request<T = any>(
  method: Method,
  path: string,
  body?: any,
  options: RequestOptions = {},
): Promise<ApiEnvelope<T>> {
  const showError = options.showError !== false;
  // Taken before the token is read: a session that ends during the read owns this request still.
  const gen = sessionGeneration();
  const token = await getTokenRaw().catch(() => null);
  let url = BASE_API + path;
  const init: RequestInit = { method: method === 'FILE' ? 'POST' : method };
  // The header always goes out; without a stored token it carries "null".
  const headers: Record<string, string> = { token: String(token) };
  if (method === 'GET') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    url += (url.includes('?') ? '&' : '?') + encodeQuery(body);
  } else if (method === 'POST') {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body ?? {});
  } else {
    // The platform sets the multipart boundary itself when the body is a form.
    if (!(typeof FormData !== 'undefined' && body instanceof FormData)) headers['Content-Type'] = 'multipart/form-data';
    init.body = body;
  }
  init.headers = headers;

  let failure: any;
  try {
    // Begun under a session that has ended since (or given up by its caller): nothing goes out.
    if (!isCurrentSession(gen)) throw SESSION_ENDED;
    if (options.signal?.aborted) throw ABORTED;
    if (options.signal) init.signal = options.signal;
    const res = await fetch(url, init);
    const text = await res.text();
    const envelope = JSON.parse(text) as ApiEnvelope<T>;
    if (envelope && typeof envelope === 'object' && envelope.code === 0) {
      // An answer for an account that has signed out (or been replaced) since must not reach this one.
      if (!isCurrentSession(gen)) throw SESSION_ENDED;
      return envelope;
    }
    failure = envelope;
  } catch (e) {
    if (e === SESSION_ENDED || e === ABORTED) throw e;
    if (options.signal?.aborted) throw ABORTED;
    failure = e;
  }

  console.info(`${path} info`, shownRequest(method, url, body), failure);
  if (!isCurrentSession(gen)) throw SESSION_ENDED;
  if (failure && failure.code === 401) await tokenRefused(token);
  if (showError) {
    const msg = failure && typeof failure.msg === 'string' && failure.msg ? failure.msg : '网络链接错误';
    toast({ title: msg, duration: 1.5, preset: 'error' });
  }
  throw failure;
}

export function ajax_get<T = any>(path: string, query: Record<string, any> = {}, options?: RequestOptions) {
  return ajax_request<T>('GET', path, query, options);
}

export function ajax_post<T = any>(path: string, body: Record<string, any> = {}, options?: RequestOptions) {
  return ajax_request<T>('POST', path, body, options);
}

export function ajax_file<T = any>(path: string, form: FormData) {
  return ajax_request<T>('FILE', path, form, { showError: true });
}

/** A client setting kept on the server for the signed-in user; the default on any failure. */
export async function getStorageApi<T = any>(name: string, defaultValue: T | null = null): Promise<T | null> {
  try {
    const res = await ajax_get<{ value?: string }>('/app/config/client', { name });
    const text = res.result?.value;
    if (typeof text !== 'string' || text === '') return defaultValue;
    return JSON.parse(text) as T;
  } catch {
    return defaultValue;
  }
}

export async function setStorageApi(name: string, value: unknown): Promise<boolean> {
  try {
    await ajax_post('/app/config/client', { name, value: JSON.stringify(value) });
    return true;
  } catch {
    return false;
  }
}

/** Uploads a picked file and resolves its URL on the server; "" for an asset without a file. */
export async function uploadSerever(kind: string, asset: MediaAsset, resolveLocal = true): Promise<string> {
  console.log('uploadSerever', kind, asset?.uri);
  if (!asset?.uri) return '';
  // Already on a server. A browser pick is a "blob:http..." address of a local file and must still be uploaded.
  if (/^https?:\/\//.test(asset.uri)) return asset.uri;
  let address = asset.uri;
  if (resolveLocal && (kind === 'image' || kind === 'video')) address = await getAssetLocalUri(asset);
  const form = new FormData();
  await appendFile(form, 'Image', address, asset.mimeType ?? '', asset.fileName ?? asset.filename ?? 'file');
  console.log('upload', address);
  const res = await ajax_file<string>('/app/common/upload', form);
  console.log('upload', 'done', res.result);
  return res.result;
}

export function getH5Url(path: string): string {
  return BASE_H5 + path;
}

export function getH5Link(model: string, id: string | number): string {
  return getH5Url('?model=' + model + '&id=' + id);
}

const WEB_PAGES: Record<number, string> = { 1: '/user.html', 2: '/privacy.html', 3: '/deleteuser.html' };

export async function openWebPage(page: 1 | 2 | 3): Promise<void> {
  const result = await WebBrowser.openBrowserAsync(getH5Url(WEB_PAGES[page]));
  console.log('openWebPage', result);
}
