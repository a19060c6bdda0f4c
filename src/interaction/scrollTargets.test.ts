/*
 * Pins the scroll target formulas to numbers worked out by hand. The functions are pure, so plain
 * geometry objects suffice, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { firstColumnCorrection, followingTarget, pagingTarget, verticalTarget } from './scrollTargets.ts';

/**
 * Paging steps are 900 / 3 - 100 = 200 wide. For x 750, floor(650 / 200) - 1 = 2 steps, giving
 * 400.
 */
const g = { offsetLeft: 0, scale: 1, fixedCursorOffset: 100, visibleWidth: 900 };

describe('horizontal targets', () => {
  it.each([
    [750, 400],
    [90, 0],
    [100, 0],
    [350, 0],
    [500, 200],
  ])('paging by thirds: x %d gives %d', (x, target) => {
    expect(pagingTarget(x, g)).toBe(target);
  });

  it('the first note column left of the fixed cursor moves paging targets left', () => {
    expect(firstColumnCorrection(400, 150, 1, g)).toBe(400);
    // The paging target of 80 is 0, and 80 is less than the offset 100, so 400 moves left by 20.
    expect(firstColumnCorrection(400, 80, 1, g)).toBe(380);
  });

  it('following keeps the note at the fixed offset, never below 0', () => {
    expect(followingTarget(700, { ...g, offsetLeft: 10, scale: 2 })).toBe(10 + 600 * 2);
    expect(followingTarget(50, g)).toBe(0);
    expect(followingTarget(50, g, false)).toBe(-50);
  });
});

describe('vertical target', () => {
  const v = { offsetTop: 30, n: 1, measure0Y: 50, landscape: false, autoScale: false, twoLineHeight: undefined, visibleHeight: 400 };
  it('portrait: the line stands as far below the screen top as the first line below the drawing top', () => {
    expect(verticalTarget({ x: 0, y: 250, height: 40 }, v)).toBe(230);
    expect(verticalTarget({ x: 0, y: 50, height: 40 }, v)).toBe(30);
  });
  it('landscape centres the line, or with auto scale puts it half a gap below the top', () => {
    expect(verticalTarget({ x: 0, y: 250, height: 40 }, { ...v, landscape: true })).toBe(30 + 270 - 200);
    // Line distance 200 / 2 = 100 less height 40 leaves a gap of 60, half of it 30.
    expect(verticalTarget({ x: 0, y: 250, height: 40 }, { ...v, landscape: true, autoScale: true, twoLineHeight: 200 })).toBe(30 + 250 - 30);
  });
});
