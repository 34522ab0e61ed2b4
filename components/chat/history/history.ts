// The conversation history as the history screens read it, and the grouping and look-ups they share.
import dayjs from 'dayjs';
import { IMSdk } from '@/services/im/IMSdk';
import type { ImMessage } from '@/types';

/** Message states the history screens look at. */
export const STATUS_SENT = 2;
/** A message deleted on a history screen: kept in its month, no longer drawn. */
export const STATUS_DELETED = 4;

export const ELEM_TEXT = 1;
export const ELEM_IMAGE = 3;
export const ELEM_SOUND = 4;
export const ELEM_VIDEO = 5;

export const MEDIA_KINDS = [ELEM_IMAGE, ELEM_VIDEO];
export const AUDIO_KINDS = [ELEM_SOUND];

/** Months in display order, each with its items (newest first). */
export type MonthGroups = [month: string, items: ImMessage[]][];

/**
 * Up to 1000 messages of the conversation with `uid`, newest first. Rejects when IM fails or answers
 * with an error; an answer without messages gives an empty list.
 */
export async function loadHistory(uid: string): Promise<ImMessage[]> {
  const answer = await IMSdk.getHistoryMessageList(uid);
  if (!answer || answer.code !== 0) throw answer ?? new Error('no answer');
  return Array.isArray(answer.data) ? answer.data : [];
}

/** The sent text messages whose text holds the keyword, case ignored, in the order given. */
export function searchHits(messages: ImMessage[], keyword: string): ImMessage[] {
  const wanted = keyword.toLowerCase();
  return messages.filter(
    (m) =>
      m.status === STATUS_SENT &&
      m.elemType === ELEM_TEXT &&
      String(m.textElem?.text ?? '')
        .toLowerCase()
        .includes(wanted),
  );
}

/** The local date of a timestamp in seconds, "yyyy-MM-dd". */
export function convertTimestampToDate(timestamp: number): string {
  return dayjs(timestamp * 1000).format('YYYY-MM-DD');
}

/** The local month of a timestamp in seconds, e.g. "2024年3月". */
export function convertTimestampToMonth(timestamp: number): string {
  const d = dayjs(timestamp * 1000);
  return `${d.year()}年${d.month() + 1}月`;
}

/** The days on which at least one message lies, whatever its kind or state. */
export function countDates(messages: ImMessage[]): string[] {
  const days = new Set<string>();
  for (const m of messages) days.add(convertTimestampToDate(m.timestamp));
  return [...days];
}

/** The oldest message of the day "yyyy-MM-dd", from a newest-first list; undefined when none. */
export function firstMessageOfDay(messages: ImMessage[], date: string): ImMessage | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (convertTimestampToDate(messages[i].timestamp) === date) return messages[i];
  }
  return undefined;
}

/**
 * Groups a newest-first list by local month. Every message opens its month, so a month of other kinds
 * still shows; only sent messages of the given kinds join it.
 */
export function countMediaByMonth(messages: ImMessage[], kinds: number[]): MonthGroups {
  const months = new Map<string, ImMessage[]>();
  for (const m of messages) {
    const key = convertTimestampToMonth(m.timestamp);
    let items = months.get(key);
    if (!items) {
      items = [];
      months.set(key, items);
    }
    if (m.status === STATUS_SENT && kinds.includes(m.elemType)) items.push(m);
  }
  return [...months.entries()];
}

/** The items a month shows: the ones not deleted here. */
export function shownItems(items: ImMessage[]): ImMessage[] {
  return items.filter((m) => m.status !== STATUS_DELETED);
}

/** The shown picture of a picture message (the `type` 2 entry), if any. */
export function shownPicture(message: ImMessage): { url: string; width?: number; height?: number } | undefined {
  const list = message.imageElem?.imageList;
  if (!Array.isArray(list)) return undefined;
  return list.find((entry: { type?: number }) => entry?.type === 2);
}

/** The device's file of the full-size picture (the `type` 0 entry), or "". */
export function fullPictureFile(message: ImMessage): string {
  const list = message.imageElem?.imageList;
  if (!Array.isArray(list)) return '';
  const full = list.find((entry: { type?: number }) => entry?.type === 0);
  return typeof full?.localUrl === 'string' ? full.localUrl : '';
}

// ---- the calendar ----

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
export const CALENDAR_MARGIN = 18;
export const CALENDAR_GAP = 16;

/** The side of a calendar cell for a screen this wide: seven cells, six gaps and two margins. */
export function calendarCellSize(width: number): number {
  return Math.floor((width - CALENDAR_MARGIN * 2 - CALENDAR_GAP * 6) / 7);
}

export interface CalendarDay {
  /** "yyyy-MM-dd" */
  date: string;
  day: number;
  /** A day of the month before, shown to fill the first week. */
  outside: boolean;
}

export interface CalendarMonth {
  title: string;
  days: CalendarDay[];
}

/** One month's cells: the days before the 1st back to that week's Sunday, then every day of the month. */
export function monthDays(year: number, month: number): CalendarDay[] {
  const first = dayjs(new Date(year, month, 1));
  const days: CalendarDay[] = [];
  for (let back = first.day(); back > 0; back--) {
    const d = first.subtract(back, 'day');
    days.push({ date: d.format('YYYY-MM-DD'), day: d.date(), outside: true });
  }
  const count = first.daysInMonth();
  for (let n = 1; n <= count; n++) {
    const d = first.date(n);
    days.push({ date: d.format('YYYY-MM-DD'), day: n, outside: false });
  }
  return days;
}

/** The month of `today` and the `before` months ahead of it, the current one first. */
export function calendarMonths(today: Date, before = 5): CalendarMonth[] {
  const start = dayjs(today).startOf('month');
  const months: CalendarMonth[] = [];
  for (let i = 0; i <= before; i++) {
    const d = start.subtract(i, 'month');
    months.push({ title: `${d.year()}年${d.month() + 1}月`, days: monthDays(d.year(), d.month()) });
  }
  return months;
}
