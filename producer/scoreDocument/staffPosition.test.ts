/*
 * Pins staffLine to signed half-spaces from the middle line: C4 under Treble is 28 - 34 = -6, and
 * an unlisted clef name gives the same.
 */
import { describe, expect, it } from 'vitest';
import { staffLine } from './staffPosition.ts';

describe('staffLine', () => {
  it.each([
    ['B', 4, 'Treble', 0],
    ['E', 4, 'Treble', -4],
    ['F', 5, 'Treble', 4],
    ['C', 4, 'Treble', -6],
    ['C', 4, 'Bass', 6],
    ['G', 2, 'Bass', -4],
    ['C', 4, 'Alto', 0],
    ['C', 4, 'UpAlto', 2],
    ['B', 3, 'Treble8vb', 0],
    ['C', 4, 'NoSuchClef', -6],
  ])('%s%i under %s is line %i', (step, octave, clef, line) => {
    expect(staffLine(step, octave, clef)).toBe(line);
  });

});
