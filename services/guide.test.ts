/*
 * Exercises the rules of the guide as plain functions with fixed inputs, and its favourite-artist
 * sequence against a fake fetch and a fake clock. The pure rules need no set-up: tables pair an
 * input with its result, chosen around the edges where a result changes. The sequence tests start
 * the run without awaiting it, then alternate between flushing promises and advancing the clock,
 * so that each request and each pause can be seen separately.
 */
import { installFetch, ok, fail } from '@/test/fetch';
import {
  alphaText,
  birthDateText,
  hasSubStyleTagSelect,
  isAdult,
  panelPlace,
  parsePalette,
  processArtistRequests,
  restoreSubStyles,
  splitColor,
  toggleStar,
  type TagGroup,
} from './guide';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

describe('isAdult', () => {
  // Months count from 0, so today is 15 May 2027. Born 16 May 2009: the years differ by 18 but the
  // day is not reached, which leaves 17. Born 16 May 2008: 19 less one is 18, so adult. The 23:00
  // birth against 9:00 today shows that the time of day plays no part.
  const today = new Date(2027, 4, 15, 9, 0, 0);
  test.each([
    ['the 18th birthday is today', new Date(2009, 4, 15, 23, 0, 0), true],
    ['the 18th birthday is tomorrow', new Date(2009, 4, 16), false],
    ['the 18th birthday was last month', new Date(2009, 3, 30), true],
    ['the 18th birthday is next month', new Date(2009, 5, 1), false],
    ['the 19th birthday is tomorrow', new Date(2008, 4, 16), true],
    ['born this year', new Date(2027, 0, 1), false],
    ['not a date', new Date('no date'), false],
    ['no date at all', null, false],
  ])('%s: %s', (_case, birth, adult) => {
    expect(isAdult(birth, today)).toBe(adult);
  });
});

test.each([
  [0, '00'],
  [10, '0A'],
  [15, '0F'],
  [16, '10'],
  [128, '80'],
  [255, 'FF'],
])('the slider value %i is the alpha text %s', (value, text) => {
  expect(alphaText(value)).toBe(text);
});

// Nine characters are read as a colour plus alpha: '#FF808080' is cut after the seventh into
// '#FF8080' and '80'. Any other non-empty text passes unchanged with full alpha, even a colour
// name.
test.each([
  ['#FF808080', { color: '#FF8080', alpha: '80' }],
  ['#FF8080', { color: '#FF8080', alpha: 'FF' }],
  ['red', { color: 'red', alpha: 'FF' }],
  ['', { color: '#EAEAEA', alpha: 'FF' }],
  [undefined, { color: '#EAEAEA', alpha: 'FF' }],
])('the saved colour %p splits into %p', (saved, split) => {
  expect(splitColor(saved)).toEqual(split);
});

describe('birthDateText', () => {
  // Each time of day has one text: the afternoon never reads as the morning.
  test.each([
    [new Date(2001, 2, 4, 15, 30, 5), '2001-03-04 15:30:05'],
    [new Date(2001, 2, 4, 3, 30, 5), '2001-03-04 03:30:05'],
    [new Date(2001, 2, 4, 0, 10, 0), '2001-03-04 00:10:00'],
    [new Date(2001, 2, 4, 12, 10, 0), '2001-03-04 12:10:00'],
  ])('%s is written as %s', (date, text) => {
    expect(birthDateText(date)).toBe(text);
  });
});

// `split` is the index just past the row of four: for 6 it is floor(6 / 4) * 4 + 4 = 8, and the
// column is 6 % 4 = 2.
test.each([
  [0, { split: 4, column: 0 }],
  [3, { split: 4, column: 3 }],
  [6, { split: 8, column: 2 }],
  [8, { split: 12, column: 0 }],
])('the panel for the main style at %i opens at the end of its row', (index, place) => {
  expect(panelPlace(index)).toEqual(place);
});

test('a main style counts as chosen by its own name or by a chosen sub-style', () => {
  const rock: TagGroup = { tid: 2, name: '摇滚', child: [{ tid: 21, name: '朋克', pid: 2 }] };
  expect(hasSubStyleTagSelect(rock, [], [])).toBe(false);
  expect(hasSubStyleTagSelect(rock, ['摇滚'], [])).toBe(true);
  // The name '朋克' does not match the main style; the record does, since its pid 2 equals the
  // style's tid.
  expect(hasSubStyleTagSelect(rock, ['朋克'], [rock.child![0]])).toBe(true);
  expect(hasSubStyleTagSelect(rock, [], [{ tid: 31, name: '城市民谣', pid: 3 }])).toBe(false);
});

test('restoring takes every chosen sub-style, in the order of the list', () => {
  const styles: TagGroup[] = [
    { tid: 1, name: '流行', child: [{ tid: 11, name: '华语流行', pid: 1 }] },
    { tid: 2, name: '摇滚', child: [{ tid: 21, name: '朋克', pid: 2 }, { tid: 22, name: '后摇', pid: 2 }] },
    { tid: 3, name: '国风' },
  ];
  // The names come in another order than the list, and the result follows the list. '国风' is a main
  // style without children, so it adds nothing.
  expect(restoreSubStyles(styles, ['后摇', '国风', '华语流行']).map((c) => c.tid)).toEqual([11, 22]);
  expect(restoreSubStyles(styles, ['国风', '摇滚'])).toEqual([]);
});

test('artists are chosen by id, so the same artist from two searches is held once', () => {
  const a = { id: 1, name: '北岸乐队', avatar: 'a.png' };
  // A copy with the same id but another identity, which a comparison by reference would append as
  // a second entry.
  const again = { ...a };
  const b = { id: 2, name: '南风信号', avatar: 'b.png' };
  const chosen = toggleStar(toggleStar([], a), b);
  expect(toggleStar(chosen, again)).toEqual([b]);
  expect(toggleStar([b], again)).toEqual([b, again]);
});

test.each([
  ['#111111,#222222', ['#111111', '#222222']],
  ['', null],
  [undefined, null],
  [5, null],
])('the palette text %p gives %p', (text, palette) => {
  expect(parsePalette(text)).toEqual(palette);
});

describe('processArtistRequests', () => {
  const artist = (id: number) => ({ id, name: `a${id}`, avatar: '' });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Real timers are off here, so waiting means yielding to the microtask queue; 30 turns leave
  // room for the promise chain between a reply and the next request.
  const flushMicro = async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  };

  test('cancels every saved artist, then adds every chosen one, one request and one pause at a time', async () => {
    // Replies are held until released, to see that nothing goes out before the previous one is in.
    const seen: { path: string; body: any; reply: () => void }[] = [];
    (global as any).fetch = jest.fn(
      (url: string, init: RequestInit) =>
        new Promise((resolve) => {
          seen.push({
            path: new URL(url).pathname,
            body: JSON.parse(String(init.body)),
            reply: () => resolve({ status: 200, text: async () => JSON.stringify({ code: 0, msg: '', result: null }) }),
          });
        }),
    );
    let done = false;
    processArtistRequests([artist(1), artist(2)], [artist(2), artist(3), artist(4)]).then(() => {
      done = true;
    });
    // Two cancels and three adds make five rounds. Artist 2 is both saved and chosen, and is still
    // cancelled and added again.
    for (let i = 0; i < 5; i++) {
      await flushMicro();
      expect(seen).toHaveLength(i + 1);
      // The tid is compared with itself, so this fixes only type, uid and the absence of other
      // fields; the order of ids is checked at the end.
      expect(seen[i].body).toEqual({ tid: seen[i].body.tid, type: 'ARTIST', uid: 0 });
      jest.advanceTimersByTime(1000);
      await flushMicro();
      expect(seen).toHaveLength(i + 1);
      seen[i].reply();
      await flushMicro();
      // The reply is in; the next request waits for the 100 ms pause.
      jest.advanceTimersByTime(99);
      await flushMicro();
      expect(seen).toHaveLength(i + 1);
      // Also holds in the last round: the run ends after the pause that follows the fifth reply,
      // not with the reply.
      expect(done).toBe(false);
      jest.advanceTimersByTime(1);
    }
    await flushMicro();
    expect(done).toBe(true);
    expect(seen.map((r) => `${r.path.split('/').pop()} ${r.body.tid}`)).toEqual(['cancel 1', 'cancel 2', 'add 2', 'add 3', 'add 4']);
  });

  test('stops at the first failed request; a profile without artists cancels nothing', async () => {
    const { seen } = installFetch({
      '/app/artist/favorite/add': (req) => (req.body.tid === 6 ? fail(500, '服务器忙') : ok()),
    });
    let failed = false;
    processArtistRequests(undefined, [artist(5), artist(6), artist(7)]).catch(() => {
      failed = true;
    });
    // Two requests are expected, but four rounds are run, so a loop that went on after the failure
    // would have time to send artist 7.
    for (let i = 0; i < 4; i++) {
      await flushMicro();
      jest.advanceTimersByTime(100);
    }
    expect(failed).toBe(true);
    expect(seen.map((r) => r.body.tid)).toEqual([5, 6]);
  });
});
