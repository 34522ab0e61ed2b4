// The post editor's rules: topic markup in post texts, the request that publishes a post, drafts,
// and the backend calls behind topics.
import type { MediaAsset } from '@/types';
import { ajax_get, ajax_post, uploadSerever } from './request';
import { getStorage, removeStorage, setStorage } from './storage';

/** A topic ("discuss" to the backend). */
export interface Topic {
  id: number;
  title: string;
  hot: number;
  postCount?: number;
  readCount?: number;
}

/** What the editor holds as its media: "" while nothing is chosen. */
export type MediaKind = '' | 'image' | 'video' | 'audio';

/** A picked file, a recording or a sound address; `url` once it is on the server. */
export interface EditorMedia extends MediaAsset {
  url?: string;
}

/** The draft kept on the device between two openings of the editor. */
export interface EditorDraft {
  type: MediaKind;
  text: string;
  addr: string;
  isProduct: boolean;
  medias: EditorMedia[];
}

/** A topic chosen for the text: its id and its title. */
export interface ChosenTopic {
  id: number | string;
  name: string;
}

export interface TextSelection {
  start: number;
  end: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The body of POST /app/post/add. */
export interface PostRequest {
  address: string;
  content: string;
  discussId: string[];
  gallery: string[];
  isPrivate: 0;
  latitude: number | '';
  longitude: number | '';
  sound: string;
  title: string;
  video: string;
  duration: number;
  flagWork: 0 | 1;
}

export const PUBLISH_DRAFT = 'publish_draft';

/** Whose draft: a uid, or nobody yet (the user is still being read). */
export type DraftOwner = number | string | null | undefined;

/** Each account keeps its own draft on the device, under this key, "_" and its uid. */
export function publishDraftKey(uid: DraftOwner): string {
  return uid === null || uid === undefined || uid === '' ? PUBLISH_DRAFT : `${PUBLISH_DRAFT}_${uid}`;
}

/**
 * The account's stored draft, if any. A draft kept under the shared key (before drafts were per
 * account, or saved before the user was known) goes to the first account that opens the editor.
 */
export async function readPublishDraft(uid: DraftOwner): Promise<unknown> {
  const key = publishDraftKey(uid);
  const own = await getStorage<unknown>(key);
  if (own || key === PUBLISH_DRAFT) return own;
  const shared = await getStorage<unknown>(PUBLISH_DRAFT);
  if (shared) await removeStorage(PUBLISH_DRAFT);
  return shared;
}

export function savePublishDraft(uid: DraftOwner, draft: EditorDraft): Promise<void> {
  return setStorage(publishDraftKey(uid), draft);
}

export function removePublishDraft(uid: DraftOwner): Promise<void> {
  return removeStorage(publishDraftKey(uid));
}
/** Counted in UTF-16 code units, markup included. */
export const CONTENT_MAX = 300;
export const MAX_PICTURES = 4;
export const SUGGESTION_MAX = 10;
const TITLE_CHARS = 20;

/** Topics in a stored text, global: title, then id. */
export const TOPIC_PATTERN = /#\[(.*?)\]\((\d+)\)/g;
/** The same markup as one capture group, for splitting a text at its topics. */
export const TOPIC_SPLIT = /(#\[.*?\]\(\d+\))/g;
const ONE_TOPIC = /^#\[(.*?)\]\((\d+)\)$/;

export function topicMarkup(title: string, id: number | string): string {
  return `#[${title}](${id})`;
}

/** Title and id of one piece of markup, or null for anything else. */
export function parseTopic(markup: string): { title: string; id: string } | null {
  const m = ONE_TOPIC.exec(markup);
  return m ? { title: m[1], id: m[2] } : null;
}

/** The ids of the topics in a text as digit texts, in order of appearance, repeats kept. */
export function topicIds(text: string): string[] {
  return Array.from(text.matchAll(TOPIC_PATTERN), (m) => m[2]);
}

/** A piece of a stored text: plain text, or one topic, with where it lies in the stored and in the shown text. */
export interface TextPart {
  stored: string;
  shown: string;
  storedStart: number;
  shownStart: number;
  topic?: { title: string; id: string };
}

export function textParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let storedStart = 0;
  let shownStart = 0;
  for (const piece of text.split(TOPIC_SPLIT)) {
    if (!piece) continue;
    const topic = parseTopic(piece) ?? undefined;
    const shown = topic ? `#${topic.title}` : piece;
    parts.push({ stored: piece, shown, storedStart, shownStart, topic });
    storedStart += piece.length;
    shownStart += shown.length;
  }
  return parts;
}

/**
 * A position in the shown text as a position in the stored text. Topics wholly before it add what the
 * shown text lacks (brackets, parentheses and the id); a position on or inside a topic moves behind it,
 * so nothing is ever put inside a topic's markup.
 */
export function storedPosition(text: string, shown: number): number {
  for (const part of textParts(text)) {
    const shownEnd = part.shownStart + part.shown.length;
    if (shown > shownEnd) continue;
    if (!part.topic) return part.storedStart + (shown - part.shownStart);
    if (shown === part.shownStart) return part.storedStart;
    return part.storedStart + part.stored.length;
  }
  return text.length;
}

/** A position in the stored text as a position in the shown text; inside a topic's markup counts as behind it. */
export function shownPosition(text: string, stored: number): number {
  for (const part of textParts(text)) {
    const storedEnd = part.storedStart + part.stored.length;
    if (stored > storedEnd) continue;
    if (!part.topic) return part.shownStart + (stored - part.storedStart);
    return stored === part.storedStart ? part.shownStart : part.shownStart + part.shown.length;
  }
  return textParts(text).reduce((n, p) => n + p.shown.length, 0);
}

/** A changed text and where its cursor goes (shown-text positions). */
export interface TextEdit {
  text: string;
  cursor: TextSelection;
}

function editAt(text: string, storedCursor: number): TextEdit {
  const at = shownPosition(text, storedCursor);
  return { text, cursor: { start: at, end: at } };
}

/** "添加话题": a "#" at the cursor, after a space unless the text is empty, replacing the selection. */
export function insertTopicTrigger(text: string, cursor: TextSelection): TextEdit {
  const start = storedPosition(text, Math.min(cursor.start, cursor.end));
  const end = Math.max(start, storedPosition(text, Math.max(cursor.start, cursor.end)));
  const inserted = text ? ' #' : '#';
  return editAt(text.slice(0, start) + inserted + text.slice(end), start + inserted.length);
}

/**
 * A chosen topic in place of the "#" and keyword typed before the cursor, followed by a space; the cursor
 * goes behind that space. Null when no "#" is being typed there.
 */
export function insertTopic(text: string, cursor: number, topic: ChosenTopic): TextEdit | null {
  const at = storedPosition(text, cursor);
  const part = textParts(text).find((p) => !p.topic && at > p.storedStart && at <= p.storedStart + p.stored.length);
  if (!part) return null;
  const hash = part.stored.lastIndexOf('#', at - part.storedStart - 1);
  if (hash < 0) return null;
  const from = part.storedStart + hash;
  const inserted = `${topicMarkup(topic.name, topic.id)} `;
  return editAt(text.slice(0, from) + inserted + text.slice(at), from + inserted.length);
}

/** The topics offered for a keyword: titles containing it, ignoring case, in the list's order. */
export function matchTopics(topics: Topic[], keyword: string, limit = SUGGESTION_MAX): Topic[] {
  const wanted = keyword.toLowerCase();
  return topics.filter((t) => String(t.title ?? '').toLowerCase().includes(wanted)).slice(0, limit);
}

/** A new topic may be made of a keyword with something in it and at most one space. */
export function canCreateTopic(keyword: string): boolean {
  return keyword.trim() !== '' && keyword.split(' ').length <= 2;
}

/** The post's title: its first 20 characters, then the time in milliseconds. */
export function postTitle(text: string, now: number = Date.now()): string {
  return `${text.slice(0, TITLE_CHARS)}${now}`;
}

export interface PostInput {
  text: string;
  place: string;
  worksFlag: boolean;
  kind: MediaKind;
  media: EditorMedia[];
  /** The uploaded addresses of `media`, in order. */
  urls: string[];
  position: Position | null;
}

function wholeSeconds(seconds: unknown): number {
  const n = Math.floor(Number(seconds));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function buildPostRequest(input: PostInput, now: number = Date.now()): PostRequest {
  const { text, kind, media, urls, position } = input;
  const request: PostRequest = {
    address: input.place,
    content: text,
    discussId: topicIds(text),
    gallery: [],
    isPrivate: 0,
    latitude: '',
    longitude: '',
    sound: '',
    title: postTitle(text, now),
    video: '',
    duration: 0,
    // A works mark belongs to a video or a voice clip; a post without one is never a work.
    flagWork: input.worksFlag && (kind === 'video' || kind === 'audio') ? 1 : 0,
  };
  if (kind === 'image') request.gallery = urls;
  if (kind === 'video') {
    request.video = urls.join(',');
    request.duration = wholeSeconds(media[0]?.duration);
  }
  if (kind === 'audio') {
    request.sound = urls.join(',');
    request.duration = wholeSeconds(Number(media[0]?.durationMillis) / 1000);
  }
  if (position) {
    request.latitude = position.latitude;
    request.longitude = position.longitude;
  }
  return request;
}

/**
 * Uploads, one at a time and in order, every item that has no `url` yet, telling `onUploaded` each new one,
 * and resolves the addresses of all items. A failed upload rejects; the items uploaded before it keep theirs.
 */
export async function uploadMedia(
  kind: MediaKind,
  items: EditorMedia[],
  onUploaded: (index: number, item: EditorMedia) => void,
): Promise<string[]> {
  const urls: string[] = [];
  for (let i = 0; i < items.length; i++) {
    let item = items[i];
    if (!item.url) {
      const url = await uploadSerever(kind, item);
      item = { ...item, url };
      onUploaded(i, item);
    }
    if (item.url) urls.push(item.url);
  }
  return urls;
}

/** Every topic, for filtering in the editor; [] when the call fails (the REST client has said so). */
export async function loadTopics(): Promise<Topic[]> {
  try {
    const res = await ajax_get<Topic[]>('/app/discuss/search/quick', { prefix: '' });
    return Array.isArray(res.result) ? res.result : [];
  } catch {
    return [];
  }
}

/**
 * Creates a topic and resolves with its id, or with null when it was not made (the client has
 * shown the failure) or came back without an id: a tag with no real topic behind it opens nothing.
 */
export async function createTopic(keyword: string): Promise<number | null> {
  try {
    const res = await ajax_post<number>('/app/discuss/add', { introduce: keyword, title: keyword });
    const id = Number(res.result);
    if (Number.isSafeInteger(id) && id > 0) return id;
    console.warn('createTopic', 'no id in the answer');
    return null;
  } catch {
    return null;
  }
}

export function addPost(request: PostRequest) {
  return ajax_post('/app/post/add', request);
}

/** A stored draft in the editor's shape, or null for anything that is not one. */
export function toDraft(value: unknown): EditorDraft | null {
  if (!value || typeof value !== 'object') return null;
  const d = value as Partial<EditorDraft>;
  const kinds: MediaKind[] = ['', 'image', 'video', 'audio'];
  return {
    type: kinds.includes(d.type as MediaKind) ? (d.type as MediaKind) : '',
    text: typeof d.text === 'string' ? d.text : '',
    addr: typeof d.addr === 'string' ? d.addr : '',
    isProduct: d.isProduct === true,
    medias: Array.isArray(d.medias) ? d.medias.filter((m) => m && typeof m === 'object') : [],
  };
}
