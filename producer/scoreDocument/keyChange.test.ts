/*
 * Works through key change naturals and the room that signatures take, using small numbers.
 * cancelOf feeds naturalCount, and the width cases spell out their sums.
 */
import { describe, expect, it } from 'vitest';
import { cancelOf, changeWidth, courtesyWidth, lineHeaderWidth, naturalCount } from './keyChange.ts';

describe('key change naturals', () => {
  it.each([
    [-3, 1, -3, 3],
    [4, 2, 4, 2],
    [2, 4, 0, 0],
    [-2, 0, -2, 2],
    [0, 3, 0, 0],
  ])('from %i to %i: cancel %i, %i naturals', (prev, next, cancel, naturals) => {
    expect(cancelOf(prev, next)).toBe(cancel);
    expect(naturalCount(next, cancelOf(prev, next))).toBe(naturals);
  });
});

describe('signature room', () => {
  it('a line header grows with the key and the time', () => {
    expect(lineHeaderWidth(0, false)).toBe(55);
    expect(lineHeaderWidth(3, true)).toBe(45 + 30 + 22 + 15);
  });

  it('a change inside a line leaves room for naturals, signs and time', () => {
    // The keys lie on opposite sides, so all 3 flats need naturals: 10 + 10 * (3 + 1) = 50.
    expect(changeWidth({ fifths: 1, cancel: -3 }, false)).toBe(10 + 40);
    expect(changeWidth(undefined, true)).toBe(27);
    // The time sign starts at 5 + (0.5 + 2 + 0) * 10 = 30 and takes 22, which passes the key's end
    // at 30.
    expect(changeWidth({ fifths: 2, cancel: 0 }, true)).toBe(5 + 25 + 22);
  });

  it('courtesy room follows what the line end draws', () => {
    expect(courtesyWidth({ fifths: 2, cancel: 0 }, true)).toBe(40 + 25);
    expect(courtesyWidth(undefined, false)).toBe(0);
  });
});
