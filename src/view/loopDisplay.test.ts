/*
 * Checks the geometry of a loop range by exact numbers. The first group feeds `loopDisplay`
 * rectangles, a single mark and unusable input; the second feeds one rectangle to the sign and
 * handle builders. No state is shared beyond the constant rectangle, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { loopDisplay } from './loopDisplay.ts';
import { barWithFoot, handlePlaces, repeatEnd, repeatStart } from './loopSigns.ts';

const r = (x: number, y: number, width: number, height = 100) => ({ x, y, width, height });

describe('loop display', () => {
  it.each([
    ['one rectangle: widened left and right by lineh', [r(100, 50, 80)], r(90, 50, 90), r(90, 50, 90), 1],
    ['three rectangles: only the first moves left', [r(100, 50, 80), r(0, 200, 500), r(0, 350, 60)], r(90, 50, 80), r(0, 350, 60), 3],
  ])('%s', (_name, list, a, b, count) => {
    const shown = loopDisplay(list, 10);
    expect(shown.loopARect).toEqual(a);
    expect(shown.loopBRect).toEqual(b);
    expect(shown.loopRects).toHaveLength(count);
    // The shift to 90 must land on a copy: the caller's own rectangle keeps its x.
    expect(list[0].x).toBe(100);
  });

  it.each([
    ['a single mark', { x: 5, y: 6, height: 7 }, { x: 5, y: 6, height: 7 }],
    ['nothing', undefined, undefined],
    ['an empty list', [], undefined],
    ['a record without numbers', { x: 'a', y: 1, height: 2 }, undefined],
  ])('%s gives no fill and no B', (_name, arg, a) => {
    // The cast lets malformed records past the type checker, to reach the runtime number checks.
    const shown = loopDisplay(arg as never, 10);
    expect(shown).toEqual({ loopARect: a, loopBRect: undefined, loopRects: undefined });
  });
});

describe('loop signs and handles', () => {
  const end = r(100, 50, 200, 80);
  it('puts the repeat-start bars and dots at A, the repeat-end ones at the right edge of B', () => {
    // Dots sit 15 and 25 in from top and bottom: 50 + 15 = 65, 50 + 80 - 15 = 115.
    expect(repeatStart(end, 10).map((l) => [l.x1, l.y1, l.y2, l.width])).toEqual([
      [98, 50, 130, 6], [105, 50, 130, 2], [110, 65, 65, 4], [110, 75, 75, 4], [110, 105, 105, 4], [110, 115, 115, 4],
    ]);
    // Measured from the right edge, 100 + 200 = 300.
    expect(repeatEnd(end, 10).map((l) => [l.x1, l.y1, l.width])).toEqual([
      [302, 50, 6], [295, 50, 2], [290, 65, 4], [290, 75, 4], [290, 105, 4], [290, 115, 4],
    ]);
  });

  it('with page information hidden draws bars past the staff with feet', () => {
    // The bar runs from 50 - 20 to 130 + 20; its foot is centred on x 98.
    expect(barWithFoot(end, 10, 'start')).toEqual([
      { x1: 98, y1: 30, x2: 98, y2: 150, width: 6 }, { x1: 88, y1: 150, x2: 108, y2: 150, width: 6 },
    ]);
    expect(barWithFoot(end, 10, 'end')).toEqual([
      { x1: 302, y1: 30, x2: 302, y2: 150, width: 6 }, { x1: 292, y1: 150, x2: 312, y2: 150, width: 6 },
    ]);
  });

  it('places the handles above A and above the right edge of B', () => {
    // For A, 100 - 18 - 1 = 81 and 50 - 36 - 20 = -6; negative places are not clamped.
    expect(handlePlaces(end, end, 10)).toEqual({ a: { x: 81, y: -6 }, b: { x: 283, y: -6 } });
  });
});
