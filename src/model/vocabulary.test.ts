/*
 * Pins the lookup conventions of the key tables and the tick lengths of notes, which the
 * transposition code and its tests build on.
 */
import { describe, expect, it } from 'vitest';
import { fifthsOfKeyName, keyNameOfFifths, keyNameOfHalfTone, toneAlter, toneFirstStep } from './keyTables.ts';
import { noteDuration } from './vocabulary.ts';

describe('key tables', () => {
  it.each([
    [1, '#C'],
    [6, '#F'],
    [-1, 'bC'],
    [10, 'bB'],
    [12, undefined],
  ])('semitone %d names %s (first name wins)', (s, name) => {
    // Semitone 12 has no name, so a caller must fold its sum into range first, as `calcFifths`
    // does.
    expect(keyNameOfHalfTone(s)).toBe(name);
  });

  it('maps key names and fifths both ways', () => {
    expect(fifthsOfKeyName('bG')).toBe(-6);
    // Key names put the accidental before the letter; the other order is not found.
    expect(fifthsOfKeyName('Gb')).toBeUndefined();
    expect(keyNameOfFifths(7)).toBe('#C');
    expect(keyNameOfFifths(8)).toBeUndefined();
  });

  it('gives the tonic and the signature alterations of each key', () => {
    // The tables are indexed by fifths + 7, so -7..7 maps to 0..14: G (1) is at 8, three flats
    // (-3) at 4.
    expect(toneFirstStep[7 + 1]).toBe(5);
    expect(toneFirstStep[7 - 3]).toBe(3);
    expect(toneAlter).toHaveLength(15);
    // Degree 7 of G major is F sharp, degree 4 of F major is B flat.
    expect(toneAlter[8][6]).toBe(1);
    expect(toneAlter[6][3]).toBe(-1);
  });
});

describe('note durations', () => {
  it.each([
    [1, 0, 1920],
    [2, 0, 960],
    [4, 1, 720],
    [8, 2, 360],
    [64, 0, 30],
    [0, 0, undefined],
    [128, 0, undefined],
    [3, 0, undefined],
  ])('type %d with %d dots lasts %s ticks', (type, dots, ticks) => {
    expect(noteDuration(type, dots)).toBe(ticks);
  });
});
