/*
 * Checks the stem rules on bare half-space positions, where 0 is the middle line and positive
 * numbers lie above it.
 */
import { describe, expect, it } from 'vitest';
import { secondOffsets, stemEndLine, stemUp, stemUpByPosition, stemYTenths } from './stems.ts';

describe('stem direction', () => {
  it.each([
    [0, 0, false, 'the middle line points down'],
    [-1, -1, true, 'below the middle line points up'],
    [3, 3, false, 'above points down'],
    [-6, 2, true, 'the farther head below wins'],
    [-2, 5, false, 'the farther head above wins'],
    [-3, 3, false, 'equal distance points down'],
  ])('lowest %i highest %i: up %s (%s)', (lo, hi, up) => expect(stemUpByPosition(lo, hi)).toBe(up));

  it('several voices point apart, the written direction first', () => {
    expect(stemUp(5, 5, 'upper')).toBe(true);
    expect(stemUp(-5, -5, 'lower')).toBe(false);
    expect(stemUp(5, 5, 'lower', 'up')).toBe(true);
    // In a single voice the written direction is ignored, and position 5 alone turns the stem
    // down.
    expect(stemUp(5, 5, 'single', 'up')).toBe(false);
  });
});

describe('stem length', () => {
  it.each([
    [0, 0, false, false, -7, 35],
    [-4, -4, true, false, 3, -35],
    [-10, -10, true, false, 0, -50],
    [10, 10, false, false, 0, 50],
    [-4, 0, true, false, 7, -55],
    [-4, -4, true, true, 1, -25],
  ])('heads %i..%i up %s grace %s end at %i, stem.y %i', (lo, hi, up, small, end, y) => {
    // Heads at -10 would end at -3, but a full-size stem runs on to the middle line at 0, so
    // stem.y is (-10 - 0) * 5 = -50.
    expect(stemEndLine(lo, hi, up, small)).toBe(end);
    expect(stemYTenths(lo, end)).toBe(y);
  });
});

describe('seconds in chords', () => {
  // Up stems are walked from the bottom head and down stems from the top; in [0, 1, 2] the head
  // after a displaced one stays, so only the middle one moves.
  it.each([
    [[0, 1], true, [0, 12]],
    [[0, 1], false, [-12, 0]],
    [[0, 1, 2], true, [0, 12, 0]],
    [[0, 1, 2], false, [0, -12, 0]],
    [[0, 2, 4], true, [0, 0, 0]],
  ])('%j up %s', (lines, up, offsets) => expect(secondOffsets(lines, up, 12)).toEqual(offsets));
});
