/*
 * Runs the control arithmetic on plain numbers, with no page or player. Tables feed single steps,
 * time texts and progress values to the functions, while one loop feeds each speed back into the
 * next step, so that rounding errors which build up would show.
 */
import { describe, expect, it } from 'vitest';
import { progressOf, stepSpeed, stepTransposition, stepVolume, stepWidth, timeText } from './sampleControls.ts';

describe('control steps keep their bounds and one decimal', () => {
  it.each([
    // step, value, direction, result
    ['speed', 0.1, -1, 0.1],
    ['speed', 0.2, -1, 0.1],
    ['speed', 3.9, 1, 4],
    ['speed', 4, 1, 4],
    ['speed', 0.7, 1, 0.8],
    ['speed', 1, -1, 0.9],
    ['volume', 9.9, 1, 10],
    ['volume', 10, 1, 10],
    ['volume', 0, -1, 0],
    ['volume', 0.3, -1, 0.2],
    ['transposition', 11, 1, 11],
    ['transposition', -11, -1, -11],
    ['transposition', 0, -1, -1],
    ['width', 10, -1, 10],
    ['width', 200, 1, 200],
    ['width', 50, 1, 60],
  ] as const)('%s %f %i gives %f', (what, value, dir, result) => {
    // `as const` on the table keeps each name and direction a literal type, so the name can index
    // this map and the direction fits `1 | -1`.
    const step = { speed: stepSpeed, volume: stepVolume, transposition: stepTransposition, width: stepWidth }[what];
    // `toBe` allows no tolerance: 0.7 + 0.1 is 0.7999999999999999 in floating point, and passes as
    // 0.8 only because the step rounds to tenths.
    expect(step(value, dir)).toBe(result);
  });

  it('speed steps from 0.1 to 4 and back pass through tenths only', () => {
    let s = 0.1;
    const seen = [s];
    // 39 steps lead from 0.1 to 4; the other six must stay at the upper bound.
    for (let i = 0; i < 45; i++) seen.push((s = stepSpeed(s, 1)));
    expect(seen.at(-1)).toBe(4);
    expect(seen.every((v) => Math.round(v * 10) === v * 10)).toBe(true);
  });
});

describe('time texts and progress', () => {
  it.each([
    [605, '10:05'],
    [65, '01:05'],
    [0, '00:00'],
    [59.9, '00:59'],
    [3600, '60:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%f s is %s', (s, text) => {
    // Fractions are cut, not rounded, so 59.9 stays "00:59"; minutes run past 59 without an hours
    // part.
    expect(timeText(s)).toBe(text);
  });

  it.each([
    [0, 19_200, 0],
    [9_600, 19_200, 500],
    [19_200, 19_200, 1000],
    [500, 0, 0],
    [30_000, 19_200, 1000],
  ])('%i ms of %i ms is %i of 1000', (t, d, p) => {
    // 30000 of 19200 works out at 1562.5 and is held to 1000; a zero duration returns 0 before the
    // division.
    expect(progressOf(t, d)).toBe(p);
  });
});
