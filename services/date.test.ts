/*
 * Pins the exact texts the date helpers produce, against a clock frozen at NOW. The frozen clock
 * matters to formatTimeAgo and nowFmt, which read the current time themselves; the other helpers
 * depend only on their arguments. The tables concentrate on boundaries, rounding and unreadable
 * input.
 */
import { dateFmt, formatChatTime, formatMSTime, formatTimeAgo, nowFmt } from './date';

// Local times throughout, so the cases hold in any time zone.
const NOW = new Date(2024, 2, 6, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('formatTimeAgo', () => {
  // Each age sits at or near a limit. The limits are strict, so exactly one hour already counts in
  // hours and exactly 24 hours gives the date. Units round down, and a time in the future has a
  // negative age, which falls under the first limit.
  it.each([
    [59 * S, '刚刚发布'],
    [-5 * MIN, '刚刚发布'],
    [61 * S, '1分钟前'],
    [H - S, '59分钟前'],
    [H, '1小时前'],
    [23 * H + 59 * MIN, '23小时前'],
    [24 * H, '2024-03-05'],
    [40 * 24 * H, '2024-01-26'],
  ])('%d ms ago gives %s', (ago, expected) => {
    expect(formatTimeAgo(NOW.getTime() - ago)).toBe(expected);
  });

  it.each([
    ['2024-03-06 11:30:00', '30分钟前'],
    ['2024-03-06 09:10:00', '2小时前'],
    ['2023-12-31 23:00:00', '2023-12-31'],
  ])('reads the date text %s', (text, expected) => {
    expect(formatTimeAgo(text)).toBe(expected);
  });

  // Zero counts as a missing time rather than the epoch. The unreadable text gets past that first
  // check and is stopped when parsing fails.
  it.each([undefined, null, '', 0, 'not a date'])('gives empty text for %p', (time) => {
    expect(formatTimeAgo(time as any)).toBe('');
  });
});

describe('dateFmt', () => {
  // Single-digit parts make padding visible, and hour 0 separates h, which gives 12, from H, which
  // gives 00.
  const justAfterMidnight = new Date(2024, 2, 5, 0, 5, 9, 7);
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 12:05:09'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 00:05:09'],
    ['yyyy年M月d日 HH:mm', '2024年3月5日 00:05'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy/MM/dd', '2024/03/05'],
    ['yy', '24'],
    ['y', '4'],
    ['M', '3'],
    ['MM', '03'],
    ['h:m:s', '12:5:9'],
    ['q', '1'],
    ['S', '7'],
    ['d/d', '5/d'],
    ['MM-MM', '03-MM'],
  ])('at 00:05:09.007 on 5 March 2024, %s gives %s', (pattern, expected) => {
    expect(dateFmt(justAfterMidnight, pattern)).toBe(expected);
  });

  // Hour 13 leaves 1 on the 12-hour clock, while 12 leaves 0 and is shown as 12. November has
  // month index 10, so its quarter is floor(10 / 3) + 1 = 4.
  it.each([
    [new Date(2024, 10, 20, 12, 30), 'hh:mm H', '12:30 12'],
    [new Date(2024, 10, 20, 13, 4), 'hh HH', '01 13'],
    [new Date(2024, 10, 20, 13, 4), 'h', '1'],
    [new Date(2024, 10, 20, 23, 59), 'h q', '11 4'],
    [new Date(2024, 5, 30, 9, 0), 'q M/d', '2 6/30'],
  ])('%s with %s gives %s', (date, pattern, expected) => {
    expect(dateFmt(date, pattern)).toBe(expected);
  });

  it('takes milliseconds and date texts alike', () => {
    expect(dateFmt(justAfterMidnight.getTime(), 'yyyy-MM-dd HH:mm')).toBe('2024-03-05 00:05');
    expect(dateFmt('2024-03-05 18:40:00', 'hh:mm')).toBe('06:40');
  });

  it('gives empty text for a date it cannot read', () => {
    expect(dateFmt('garbage', 'yyyy-MM-dd')).toBe('');
  });

  it('formats chat times and the current time', () => {
    expect(formatChatTime(justAfterMidnight.getTime())).toBe('2024年3月5日 00:05');
    expect(nowFmt('yyyy-MM-dd hh:mm:ss')).toBe('2024-03-06 12:00:00');
  });
});

describe('formatMSTime', () => {
  // Rounding comes before the split into minutes, so 59.5 becomes 60 and shows 1:00, never 0:60.
  // Numeric text such as '75' is refused by its type, not converted.
  it.each([
    [NaN, '-:-'],
    ['75', '-:-'],
    [undefined, '-:-'],
    [Infinity, '-:-'],
    [0, '0:00'],
    [9.4, '0:09'],
    [59.5, '1:00'],
    [59.6, '1:00'],
    [75, '1:15'],
    [600, '10:00'],
    [3600, '60:00'],
  ])('%p s gives %s', (seconds, expected) => {
    expect(formatMSTime(seconds)).toBe(expected);
  });
});
