/*
 * Pins glyph names to fixed code points, so that an entry slipping by one place in the table fails
 * here instead of showing a wrong sign in the score. It also covers names that must yield nothing,
 * the lists looked up by number, and the table as a whole, where no character may be listed twice.
 */
import { describe, expect, it } from 'vitest';
import { allGlyphs, digitGlyphs, glyph, glyphTable, italicNumGlyphs, restGlyphs, roundNumGlyphs } from './glyphTable';

/**
 * An empty string gives undefined, so a missing glyph fails the comparison with a number.
 */
const cp = (s: string) => s.codePointAt(0);

describe('glyph table', () => {
  it.each([
    ['ART_staccatissimo', 0x0110],
    ['ART_spiccato', 0x0110],
    ['ART_scoop', 0x0112],
    ['Group', 0x011f],
    ['ACC_Sharp', 0x0121],
    ['ACC_Small_DOUBLE_FLAT', 0x012f],
    ['BracketDown', 0x013c],
    ['NOTE_DOUBLE_WHOLE', 0x0140],
    ['TAIL_128_UP', 0x014d],
    ['NOTE_circle-x', 0x0151],
    ['TAIL_128_DOWN', 0x015d],
    ['NOTE_QUADRUPLE_WHOLE', 0x0169],
    ['NOTE_mi', 0x0172],
    ['NOTE_diamond', 0x0172],
    ['NOTE_4', 0x0174],
    ['NOTE_square_f', 0x0175],
    ['NOTE_2', 0x017c],
    ['NOTE_square', 0x017d],
    ['Clef_Percussion', 0x0183],
    ['Time_cut', 0x018b],
    ['fp', 0x019d],
    ['ART_trill-mark', 0x01a0],
    ['ART_turn', 0x01a6],
    ['ART_WAVE_Ver', 0x01ac],
    ['OCTAVE_15ma', 0x01b6],
    ['ART_caesura', 0x01ba],
    ['ART_Accent_dot_up', 0x01c1],
    ['ART_harmonic', 0x01c9],
    ['ART_U', 0x01d3],
    ['Round_Num1', 0x01dc],
    ['Round_Num8', 0x01e3],
    ['Italic_Num9', 0x01f9],
  ])('%s is at U+%s', (name, code) => {
    expect(cp(glyph(name))).toBe(code);
  });

  it('yields no glyph for unknown and prototype names', () => {
    // A lookup in a plain object would find inherited members under names such as "constructor";
    // an empty string is required instead.
    for (const name of ['NOTE_8', '__proto__', 'constructor', 'toString', '']) expect(glyph(name)).toBe('');
  });

  it('holds the digit, rest and numbered lists', () => {
    expect(digitGlyphs.map(cp)).toEqual([...Array(10).keys()].map((i) => 0x0130 + i));
    expect(cp(restGlyphs.get(1) as string)).toBe(0x0161);
    expect(cp(restGlyphs.get(4) as string)).toBe(0x0163);
    expect(cp(restGlyphs.get(128) as string)).toBe(0x0168);
    // Rests are keyed by note type, and a number that is no note type has no entry.
    expect(restGlyphs.get(3)).toBeUndefined();
    expect(roundNumGlyphs.map(cp)).toEqual([...Array(8).keys()].map((i) => 0x01dc + i));
    expect(italicNumGlyphs.map(cp)).toEqual([...Array(10).keys()].map((i) => 0x01f0 + i));
  });

  it('lists every character once, none in the unused gaps', () => {
    const all = allGlyphs();
    const codes = all.map((g) => cp(g.char) as number);
    expect(new Set(codes).size).toBe(codes.length);
    // Several names may share a character, as the two at 0x0110 do, so the table's values are
    // counted through a Set; the 18 further characters are not among those values.
    expect(new Set(glyphTable.values()).size + 10 + 8).toBe(codes.length);
    // A code point listed here that turns up in the table points to a shifted run of entries.
    for (const gap of [0x0113, 0x0120, 0x013a, 0x015e, 0x016a, 0x017b, 0x0184, 0x01a1, 0x01e4]) {
      expect(codes).not.toContain(gap);
    }
  });
});
