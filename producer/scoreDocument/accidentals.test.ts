/*
 * Checks which sign each head shows, given the key and the heads before it, and how the signs of
 * one chord share columns. The table cases each run through a fresh AccidentalState, so a row
 * stands for one measure and the order of its heads matters.
 */
import { describe, expect, it } from 'vitest';
import type { StepName } from '../importer/model.ts';
import { accidentalColumns } from '../../src/model/accidentalPlacement.ts';
import { AccidentalState, keyAlter } from './accidentals.ts';

/**
 * Step, octave and alteration, then the optional flags written, tieStop and cautionary, in that
 * order.
 */
type Head = [StepName, number, number, boolean?, boolean?, boolean?];

function run(fifths: number, heads: Head[]): (string | undefined)[] {
  const state = new AccidentalState(fifths);
  return heads.map(([step, octave, alter, written = false, tieStop = false, cautionary = false]) =>
    state.next({ staff: 1, step, octave, alter, written, tieStop, cautionary }),
  );
}

describe('keyAlter', () => {
  // Three sharps reach F, C and G but not D; two flats reach B and E but not A.
  it.each([
    [3, 'G', 1],
    [3, 'D', 0],
    [-2, 'E', -1],
    [-2, 'A', 0],
    [0, 'F', 0],
  ] as const)('key %i gives %s %i', (fifths, step, alter) => expect(keyAlter(fifths, step)).toBe(alter));
});

describe('AccidentalState', () => {
  // With three sharps, G4 sharp matches the key and shows nothing, G4 natural differs and gets a
  // sign, and the second natural matches the one just recorded. In the tie over the barline the
  // hidden sharp is still recorded, so the next C4 sharp needs no sign either.
  it.each<[string, number, Head[], (string | undefined)[]]>([
    ['sharp then repeated sharp in the same octave', 0, [['F', 4, 1], ['F', 4, 1]], ['Sharp', undefined]],
    ['sharp then natural', 0, [['F', 4, 1], ['F', 4, 0]], ['Sharp', 'Natural']],
    ['another octave is its own state', 0, [['F', 4, 1], ['F', 5, 1]], ['Sharp', 'Sharp']],
    ['key sharps need no sign, naturals do', 3, [['G', 4, 1], ['G', 4, 0], ['G', 4, 0]], [undefined, 'Natural', undefined]],
    ['flat key', -1, [['B', 4, -1], ['B', 4, 0], ['B', 4, -1]], [undefined, 'Natural', 'Flat']],
    ['double sharp', 0, [['C', 4, 2]], ['DoubleSharp']],
    ['a tied continuation repeats no sign', 0, [['C', 4, 1], ['C', 4, 1, false, true]], ['Sharp', undefined]],
    ['a tie over the barline keeps its sign hidden', 0, [['C', 4, 1, false, true], ['C', 4, 1]], [undefined, undefined]],
    ['a written courtesy sign is kept', 0, [['F', 4, 0, true]], ['Natural']],
    ['a cautionary sign takes the caution form', 2, [['F', 4, 1, true, false, true]], ['Sharp_Caution']],
  ])('%s', (_name, fifths, heads, expected) => expect(run(fifths, heads)).toEqual(expected));

  it('keeps staves apart', () => {
    const state = new AccidentalState(0);
    const head = { step: 'F' as const, octave: 4, alter: 1, written: false, tieStop: false, cautionary: false };
    // One state serves both staves; the staff is part of its key, so the sharp on staff 1 does not
    // silence staff 2.
    expect(state.next({ ...head, staff: 1 })).toBe('Sharp');
    expect(state.next({ ...head, staff: 2 })).toBe('Sharp');
  });
});

describe('accidentalColumns', () => {
  it.each([
    [[0], [true], [0]],
    [[0, 7], [true, true], [0, 0]],
    [[0, 2, 4], [true, true, true], [2, 1, 0]],
    [[0, 2], [false, true], [-1, 0]],
  ])('%j with signs %j stack as %j', (lines, has, cols) => expect(accidentalColumns(lines, has)).toEqual(cols));
});
