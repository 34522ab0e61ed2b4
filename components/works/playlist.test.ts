/*
 * Checks the playlist rules without a player or a server: which position follows an ended item,
 * which item opens the list, and how the filter shapes the query. Random draws are passed in as
 * functions, so their results are fixed.
 */
import { samplePost } from '@/test/post';
import { nextPosition, startItem, worksQuery } from './playlist';

const list = (...ids: number[]) => ids.map((id) => samplePost({ id }));

describe('nextPosition', () => {
  // Columns are name, list ids, ended id and expected position, which counts from 0: id 1 sits at
  // 0, so 1 follows.
  it.each([
    ['the next one', [1, 2, 3], 1, 1],
    ['the first after the last', [1, 2, 3], 3, 0],
    ['the first when the ended item is not in the list', [1, 2, 3], 9, 0],
    ['the same one in a list of one', [5], 5, 0],
  ])('in loop mode it takes %s', (_, ids, ended, expected) => {
    expect(nextPosition(list(...ids), samplePost({ id: ended }), 1)).toBe(expected);
  });

  it.each([
    // [draw, ended id, expected position] in a list of two: the draw never lands on the item that ended.
    [0, 1, 1],
    [0.99, 1, 1],
    [0, 2, 0],
    [0.99, 2, 0],
  ])('in random mode with two items a draw of %d after item %d gives %d', (draw, ended, expected) => {
    // A draw of 0.99 gives floor(1.98) = 1, which is id 2; if that one just ended, (1 + 1) % 2
    // moves on to 0.
    expect(nextPosition(list(1, 2), samplePost({ id: ended }), 2, () => draw)).toBe(expected);
  });

  it('in random mode any position can be drawn, both ends included', () => {
    const items = list(1, 2, 3, 4);
    // Id 9 is not in the list, so no draw is shifted: 0.3 × 4 = 1.2 gives 1, and 0.999 × 4 = 3.996
    // gives 3.
    const ended = samplePost({ id: 9 });
    expect([0, 0.3, 0.6, 0.999].map((r) => nextPosition(items, ended, 2, () => r))).toEqual([0, 1, 2, 3]);
  });

  it('an empty list has no next position', () => {
    expect(nextPosition([], null, 1)).toBe(-1);
  });
});

it('starts with the item of the id, compared as text, else the first', () => {
  const items = list(4, 5);
  expect(startItem(items, '5')).toBe(items[1]);
  expect(startItem(items, '6')).toBe(items[0]);
  expect(startItem([], '6')).toBeNull();
});

it.each([
  ['1', { video: 1 }],
  ['2', { audio: 1 }],
  ['0', {}],
  [undefined, {}],
])('the works filter %s adds %j to the works query', (contentType, extra) => {
  expect(worksQuery('8', contentType)).toEqual({ uid: '8', page: 1, flagWork: 1, ...extra });
});
