// Times and durations as the screens show them. All dates are shown in local time.
import dayjs from 'dayjs';

/** Milliseconds since the epoch, a Date, or a date text such as the backend's createTime. */
export type TimeInput = number | string | Date;

// dayjs reads "2024-03-05 10:00:00" as local time on every engine, where Date alone may not.
function toDate(time: TimeInput): Date | null {
  const d = dayjs(time);
  return d.isValid() ? d.toDate() : null;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Replaces the first run of each pattern letter: y (year), M, d, h (12-hour clock), H, m, s, q (quarter),
 * then the first S (milliseconds). A run of one letter gives the bare number, a longer run two digits.
 */
export function dateFmt(date: TimeInput, pattern: string): string {
  const d = toDate(date);
  if (!d) return '';
  let out = pattern;

  out = out.replace(/y+/, (run) => {
    const year = String(d.getFullYear());
    return run.length >= 4 ? year : year.slice(-run.length);
  });

  const hours = d.getHours();
  const fields: [string, number][] = [
    ['M', d.getMonth() + 1],
    ['d', d.getDate()],
    ['h', hours % 12 === 0 ? 12 : hours % 12],
    ['H', hours],
    ['m', d.getMinutes()],
    ['s', d.getSeconds()],
    ['q', Math.floor(d.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of fields) {
    out = out.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : pad2(value)));
  }

  return out.replace('S', String(d.getMilliseconds()));
}

export function nowFmt(pattern: string): string {
  return dateFmt(new Date(), pattern);
}

/** How long ago: "刚刚发布", minutes, hours, else the date. */
export function formatTimeAgo(time?: TimeInput | null): string {
  if (time === undefined || time === null || time === '' || time === 0) return '';
  const d = toDate(time);
  // A text no date type can read is shown as nothing rather than as "NaN-NaN-NaN".
  if (!d) return '';
  const diff = Date.now() - d.getTime();
  if (diff < 60000) return '刚刚发布';
  if (diff < 3600000) return `${Math.floor(diff / 60000)}分钟前`;
  if (diff < 86400000) return `${Math.floor(diff / 3600000)}小时前`;
  return dateFmt(d, 'yyyy-MM-dd');
}

/** Chat and contact times. */
export function formatChatTime(time: TimeInput): string {
  return dateFmt(time, 'yyyy年M月d日 HH:mm');
}

/** A duration in seconds as m:ss; minutes are neither padded nor capped. */
export function formatMSTime(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '-:-';
  const total = Math.round(seconds);
  const minutes = Math.floor(total / 60);
  return `${minutes}:${pad2(total - minutes * 60)}`;
}
