import { pxDesignFor } from './theme';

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
