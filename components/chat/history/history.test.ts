/*
 * Checks the helpers the history screens share: keyword search, day and month keys, grouping by
 * month, picture entries and calendar cells. The messages are built in memory by small builders,
 * and no IM call is made. Times are built from local date parts and the helpers read them back in
 * local time, so the expected strings are not tied to one time zone. Lists are given newest first
 * where a helper relies on that order.
 */
import type { ImMessage } from '@/types';
import {
  calendarCellSize,
  calendarMonths,
  convertTimestampToDate,
  convertTimestampToMonth,
  countDates,
  countMediaByMonth,
  firstMessageOfDay,
  fullPictureFile,
  monthDays,
  searchHits,
  shownPicture,
} from './history';

/**
 * Takes the month as people write it, 1 to 12, and gives whole seconds, the unit of a message
 * timestamp. The hour defaults to noon, well away from a change of day.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => Math.floor(new Date(y, m - 1, d, h, min).getTime() / 1000);

/**
 * A sent text message from the peer unless `extra` says otherwise. `extra` is spread last, so its
 * fields win, and a given `textElem` replaces the default one whole.
 */
function msg(msgID: string, timestamp: number, extra: Partial<ImMessage> = {}): ImMessage {
  return { msgID, timestamp, isSelf: false, userID: '5', status: 2, elemType: 1, textElem: { text: '' }, ...extra };
}
/**
 * All of these share one moment, as the search looks at text, kind and state but not at time.
 */
const text = (msgID: string, body: string, extra: Partial<ImMessage> = {}) =>
  msg(msgID, at(2024, 3, 5), { textElem: { text: body }, ...extra });

describe('searchHits', () => {
  // "c" and "d" both contain "rock" but must stay out: "c" has a state other than sent, and "d" is
  // a picture message.
  const list = [
    text('a', 'Rock the Stage'),
    text('b', '周末一起 rock 吗'),
    text('c', 'rock on', { status: 1 }),
    msg('d', at(2024, 3, 5), { elemType: 3, textElem: { text: 'rock' } }),
    text('e', '价格 [1+1]*2'),
  ];

  // "[1+1]*" would mean something else as a pattern, so it proves a plain substring match. An
  // empty keyword is part of any string and finds all the sent text messages.
  it.each([
    ['ROCK', ['a', 'b']],
    ['[1+1]*', ['e']],
    ['', ['a', 'b', 'e']],
    ['jazz', []],
  ])('"%s" finds %j: sent text messages only, case ignored, literally, in the held order', (keyword, ids) => {
    expect(searchHits(list, keyword).map((m) => m.msgID)).toEqual(ids);
  });
});

describe('day and month keys', () => {
  it('use the local date, also just after midnight', () => {
    expect(convertTimestampToDate(at(2024, 3, 5, 0, 30))).toBe('2024-03-05');
    expect(convertTimestampToDate(at(2024, 3, 4, 23, 59))).toBe('2024-03-04');
    expect(convertTimestampToMonth(at(2024, 3, 1, 0, 5))).toBe('2024年3月');
    expect(convertTimestampToMonth(at(2023, 12, 31, 23, 55))).toBe('2023年12月');
  });

  it('countDates marks every day holding a message of any kind or state, once', () => {
    // Two of the three messages lie on 5 March, one of them a voice message with state 3, so two
    // days are expected.
    const days = countDates([
      msg('a', at(2024, 3, 6)),
      msg('b', at(2024, 3, 5, 9), { elemType: 4, status: 3 }),
      msg('c', at(2024, 3, 5, 0, 30)),
    ]);
    // The days come in the order first met, here the 6th before the 5th, hence the sort before
    // comparing.
    expect(days.sort()).toEqual(['2024-03-05', '2024-03-06']);
  });

  it("firstMessageOfDay gives the day's oldest message of a newest-first list", () => {
    // Sorted, the list reads late, early, other. The search runs from the end, passes "other" of
    // the day before and stops at "early".
    const list = [msg('late', at(2024, 3, 5, 20)), msg('other', at(2024, 3, 4, 22)), msg('early', at(2024, 3, 5, 8))].sort(
      (x, y) => y.timestamp - x.timestamp,
    );
    expect(firstMessageOfDay(list, '2024-03-05')?.msgID).toBe('early');
    expect(firstMessageOfDay(list, '2024-03-07')).toBeUndefined();
  });
});

describe('countMediaByMonth', () => {
  // Newest first matters here: months come out in the order their first message is met, and items
  // keep the list's order.
  const list = [
    msg('v', at(2024, 3, 20), { elemType: 5 }),
    msg('t', at(2024, 3, 18), { elemType: 1 }),
    msg('p', at(2024, 3, 2), { elemType: 3 }),
    msg('s', at(2024, 2, 27), { elemType: 4 }),
    msg('failed', at(2024, 2, 10), { elemType: 3, status: 3 }),
    msg('only-text', at(2024, 1, 3), { elemType: 1 }),
  ];

  it('opens a month for every message and fills it with the sent items of the kinds, newest first', () => {
    // February stays empty: "s" is of another kind and "failed" was not sent. January is opened by
    // a text message alone.
    expect(countMediaByMonth(list, [3, 5]).map(([m, items]) => [m, items.map((i) => i.msgID)])).toEqual([
      ['2024年3月', ['v', 'p']],
      ['2024年2月', []],
      ['2024年1月', []],
    ]);
    expect(countMediaByMonth(list, [4]).map(([m, items]) => [m, items.map((i) => i.msgID)])).toEqual([
      ['2024年3月', []],
      ['2024年2月', ['s']],
      ['2024年1月', []],
    ]);
  });
});

describe('picture entries', () => {
  const picture = msg('p', 1, {
    elemType: 3,
    imageElem: {
      imageList: [
        { type: 0, url: 'http://h/big.jpg', localUrl: '/data/big.jpg' },
        { type: 2, url: 'http://h/small.jpg' },
      ],
    },
  });

  it('the shown picture is the type 2 entry and the saved file the type 0 entry on the device', () => {
    expect(shownPicture(picture)?.url).toBe('http://h/small.jpg');
    expect(fullPictureFile(picture)).toBe('/data/big.jpg');
  });

  // The second case has a type 1 entry with both an address and a local file, so neither helper
  // may fall back on another type.
  it.each([
    ['no image element', msg('x', 1, { elemType: 3 })],
    ['no entries of those types', msg('y', 1, { elemType: 3, imageElem: { imageList: [{ type: 1, url: 'u', localUrl: 'l' }] } })],
  ])('%s gives neither', (_, message) => {
    expect(shownPicture(message)).toBeUndefined();
    expect(fullPictureFile(message)).toBe('');
  });
});

describe('the calendar', () => {
  it('sizes a cell from the width less two margins of 18 and six gaps of 16, rounded down', () => {
    // 375 - 36 - 96 leaves 243, and 243 / 7 is 34.7, so 34; for 390 it is 258 / 7, about 36.9, so
    // 36.
    expect(calendarCellSize(375)).toBe(34);
    expect(calendarCellSize(390)).toBe(36);
  });

  // The month argument counts from 0, as in `Date`: 2 is March and 8 is September.
  it("fills the first week from Sunday with the month before and stops at the month's last day", () => {
    // 1 March 2024 was a Friday: five days of February come first.
    const days = monthDays(2024, 2);
    expect(days.slice(0, 6)).toEqual([
      { date: '2024-02-25', day: 25, outside: true },
      { date: '2024-02-26', day: 26, outside: true },
      { date: '2024-02-27', day: 27, outside: true },
      { date: '2024-02-28', day: 28, outside: true },
      { date: '2024-02-29', day: 29, outside: true },
      { date: '2024-03-01', day: 1, outside: false },
    ]);
    // No days of the next month are added, so the last week may be short: 36 cells are five full
    // weeks and one day.
    expect(days).toHaveLength(5 + 31);
    expect(days[days.length - 1]).toEqual({ date: '2024-03-31', day: 31, outside: false });
    // September 2024 began on a Sunday: nothing before the 1st.
    expect(monthDays(2024, 8)[0]).toEqual({ date: '2024-09-01', day: 1, outside: false });
  });

  it('shows the current month first, then the five before it, across a year end', () => {
    // The 29th is no obstacle, since the months are counted back from the 1st; two steps back from
    // February 2024 give December 2023.
    expect(calendarMonths(new Date(2024, 1, 29)).map((m) => m.title)).toEqual([
      '2024年2月',
      '2024年1月',
      '2023年12月',
      '2023年11月',
      '2023年10月',
      '2023年9月',
    ]);
  });
});
