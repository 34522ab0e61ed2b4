import { fitLayoutFor, pxDesignFor } from './theme';

describe('pxDesign', () => {
  it('keeps whole lengths unchanged on a 375-point window', () => {
    for (const n of [0, 1, 24, 189, 375]) expect(pxDesignFor(n, 375, 2)).toBe(n);
  });

  it.each([
    [189, 360, 3, 182],
    [184, 360, 3, 177],
    [189, 411.43, 2.625, 207],
    [0, 411.43, 2.625, 0],
  ])('pxDesign(%d) on %d points at %d px per point is %d', (size, width, ratio, expected) => {
    expect(pxDesignFor(size, width, ratio)).toBe(expected);
  });
});

describe('fitLayout', () => {
  it.each([
    // Unchanged at the layout width and on wider windows.
    [164, 390, 164],
    [164, 768, 164],
    // Shrunk below it, rounded down: two 164 squares and their 12 gap fit the 328 of a 360 window.
    [164, 360, 151],
    [12, 360, 11],
    [120, 320, 98],
    [340, 320, 278],
    [0, 320, 0],
  ])('fitLayout(%d) on %d points is %d', (size, width, expected) => {
    expect(fitLayoutFor(size, width)).toBe(expected);
  });
});
