// The first-run guide and the profile editor: records, the rules of their steps and their requests.
import dayjs from 'dayjs';
import { dateFmt } from './date';
import { ajax_get, ajax_post } from './request';
import type { Artist } from '@/types';

export interface TagChild {
  tid: number;
  name: string;
  pid: number;
}

/** A skill group or a main style; `child` holds the skills or the sub-styles. */
export interface TagGroup {
  tid: number;
  name: string;
  child?: TagChild[];
}

export type StyleRecord = TagGroup | TagChild;

export interface AvatarTag {
  tid: number;
  value: string;
}

/** Which field the guide edits when it runs as the profile editor. */
export type EditField = 'avatar' | 'skill' | 'style' | 'artist' | 'info';

export const EDIT_FIELDS: Record<EditField, { step: number; title: string }> = {
  avatar: { step: 5, title: '编辑头像' },
  skill: { step: 2, title: '修改音乐技能' },
  style: { step: 3, title: '修改音乐风格' },
  artist: { step: 4, title: '修改喜爱的音乐人' },
  info: { step: 6, title: '修改个人信息' },
};

export const DEFAULT_PALETTE = [
  '#3A3A3A',
  '#EAEAEA',
  '#FF8080',
  '#FFAC63',
  '#FFE762',
  '#B0EC7B',
  '#9CE9AA',
  '#7EF3DC',
  '#95D9F6',
  '#8D91D6',
  '#C09AD1',
  '#D6ACD5',
];

export const DEFAULT_COLOR = '#EAEAEA';

/** The pause after each favourite request of the editor. */
export const ARTIST_REQUEST_PAUSE = 100;
/** How long after the last keystroke the artist search runs. */
export const ARTIST_SEARCH_DELAY = 1000;

/** Removes the name when present, else appends it. */
export function toggleName(names: string[], name: string): string[] {
  return names.includes(name) ? names.filter((n) => n !== name) : [...names, name];
}

/** Removes the record when present (by identity), else appends it. */
export function toggleRecord<T>(records: T[], record: T): T[] {
  return records.includes(record) ? records.filter((r) => r !== record) : [...records, record];
}

/** Removes the artist with the same id, else appends the record; so each artist is held at most once. */
export function toggleStar(artists: Artist[], artist: Artist): Artist[] {
  return artists.some((a) => a.id === artist.id) ? artists.filter((a) => a.id !== artist.id) : [...artists, artist];
}

/** A main style counts as chosen when its own name is, or when one of its sub-styles is. */
export function hasSubStyleTagSelect(style: TagGroup, names: string[], records: StyleRecord[]): boolean {
  return names.includes(style.name) || records.some((r) => 'pid' in r && r.pid === style.tid);
}

/** Where the sub-style panel opens for the main style at `index`: after its row of four, pointing at its column. */
export function panelPlace(index: number): { split: number; column: number } {
  return { split: Math.floor(index / 4) * 4 + 4, column: index % 4 };
}

/** Every sub-style whose name is chosen, in the order of the list. */
export function restoreSubStyles(styles: TagGroup[], names: string[]): TagChild[] {
  return styles.flatMap((s) => (s.child ?? []).filter((c) => names.includes(c.name)));
}

/** The slider value 0–255 as two upper-case hex digits. */
export function alphaText(value: number): string {
  const n = Math.max(0, Math.min(255, Math.round(value)));
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** A saved background colour as the chosen colour and the alpha text. */
export function splitColor(backgroundColor: string | undefined | null): { color: string; alpha: string } {
  if (!backgroundColor) return { color: DEFAULT_COLOR, alpha: 'FF' };
  if (backgroundColor.length === 9) return { color: backgroundColor.slice(0, 7), alpha: backgroundColor.slice(7) };
  return { color: backgroundColor, alpha: 'FF' };
}

/** The palette text of the basic settings ("#AAA,#BBB") as its colours. */
export function parsePalette(avatarColor: unknown): string[] | null {
  if (typeof avatarColor !== 'string' || avatarColor === '') return null;
  return avatarColor.split(',');
}

/** Adult from the 18th birthday on, the birthday itself included; anything that is not a date fails. */
export function isAdult(birth: Date | null | undefined, today: Date = new Date()): boolean {
  if (!(birth instanceof Date) || Number.isNaN(birth.getTime())) return false;
  const years = today.getFullYear() - birth.getFullYear();
  const months = today.getMonth() - birth.getMonth();
  const days = today.getDate() - birth.getDate();
  if (months > 0 || (months === 0 && days >= 0)) return years >= 18;
  return years - 1 >= 18;
}

/** The latest birth date the picker allows: now, 18 calendar years back. */
export function birthLimit(now: Date = new Date()): Date {
  return dayjs(now).subtract(18, 'year').toDate();
}

/** The birth date as the backend keeps it, on the 24-hour clock so no time of day reads as its twin. */
export function birthDateText(birth: Date): string {
  return dateFmt(birth, 'yyyy-MM-dd HH:mm:ss');
}

/** A saved birth date text as a date, or null when it reads as none. */
export function readBirthDate(text: string | undefined | null): Date | null {
  if (!text) return null;
  const d = dayjs(text);
  return d.isValid() ? d.toDate() : null;
}

export interface GuideTags {
  style: TagGroup[];
  skill: TagGroup[];
  avatar: AvatarTag[];
}

/** Loads the three tag lists, in this order; each arrives on its own and a failure leaves that list alone. */
export function ajaxTags(onList: <K extends keyof GuideTags>(kind: K, list: GuideTags[K]) => void): void {
  for (const kind of ['style', 'skill', 'avatar'] as const) {
    ajax_get<GuideTags[typeof kind]>(`/app/config/tags/${kind}`, {}).then(
      (res) => onList(kind, Array.isArray(res.result) ? res.result : []),
      () => undefined,
    );
  }
}

export function postTags(category: 'SKILL' | 'STYLE', name: string[]) {
  return ajax_post('/app/user/additional/tags', { category, name });
}

export function favoriteArtist(action: 'add' | 'cancel', artist: Artist) {
  return ajax_post(`/app/artist/favorite/${action}`, { tid: artist.id, type: 'ARTIST', uid: 0 });
}

export function searchArtists(name: string | undefined) {
  return ajax_post<{ data: Artist[] }>('/app/artist/list?page=1', name === undefined ? {} : { name });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The editor's favourite sequence: every saved artist cancelled, then every chosen one added,
 * one request at a time with a pause after each; it stops at the first failure.
 */
export async function processArtistRequests(saved: Artist[] | undefined, chosen: Artist[]): Promise<void> {
  for (const artist of saved ?? []) {
    await favoriteArtist('cancel', artist);
    await pause(ARTIST_REQUEST_PAUSE);
  }
  for (const artist of chosen) {
    await favoriteArtist('add', artist);
    await pause(ARTIST_REQUEST_PAUSE);
  }
}
