/*
 * Pins the texts, positions and sizes built for jianpu key names, time signatures and clefs, with
 * a line height of 10 so that expected coordinates can be worked out by hand. The key-name table
 * comes first because getJianpuText takes its names from it. Digit splitting and row centring are
 * exercised only through timeGlyphs.
 */
import { describe, expect, it } from 'vitest';
import { digitGlyphs, glyph } from './glyphTable.ts';
import { clefGlyphs, getJianpuText, timeGlyphs } from './glyphTexts.ts';
import { jianpuhao } from './keyNames.ts';
import { roundDeep } from './roundItems.ts';

const L = 10;
/**
 * Fits text items only: a fraction bar keeps its place in x1, y1, x2 and y2, so the jianpu tests
 * read its param directly.
 */
const at = (items: { text?: string; param: Record<string, unknown> }[]) =>
  roundDeep(items.map((i) => [i.text, i.param.x, i.param.y]));

describe('key-name table', () => {
  // The rows −9 and −8 straddle the point where the wide gap for a double flat ends, and 7 wraps
  // round the seven letters to the same C as 0.
  it.each([
    [-10, '1=   E'], [-9, '1=   B'], [-8, '1= F'], [-3, '1= E'], [-1, '1= F'],
    [0, '1= C'], [1, '1= G'], [5, '1= B'], [7, '1= C'], [10, '1= A'],
  ])('fifths %i reads %s', (fifths, name) => {
    expect(jianpuhao[fifths + 10]).toBe(name);
  });
});

describe('getJianpuText', () => {
  // The name's font size is 2.5 × 10 = 25, and the sign scales from it: for −3, x is 1.2 × 25 = 30
  // and the size 0.6 × 25 = 15.
  it.each([
    [-3, glyph('ACC_Flat'), 30, -10, 15],
    [-10, glyph('ACC_DoubleFlat'), 27.5, -10, 15],
    [7, glyph('ACC_Sharp'), 27.5, -15, 12.5],
  ])('fifths %i adds its sign', (fifths, sign, x, y, size) => {
    const items = getJianpuText(fifths, L);
    expect(items).toHaveLength(2);
    expect(roundDeep(items[1])).toEqual({ type: 'text', text: sign, param: { x, y, 'font-size': size } });
  });

  // Both −1 and 5 are the last values without a sign: flats start at −2 and sharps at 6.
  it.each([-1, 0, 5])('fifths %i has no sign', (fifths) => {
    expect(getJianpuText(fifths, L)).toHaveLength(1);
  });

  it('draws nothing for a key outside the table', () => {
    expect(getJianpuText(42, L)).toEqual([]);
  });
});

describe('timeGlyphs', () => {
  const base = { x: 100, basey: 0, lineh: L, trackIndex: 0 };

  // Digits are 20 high, so the two-digit row starts at 100 − 0.3 × 20 = 94 and advances 0.7 × 20 =
  // 14 to 108; the single 8 stays at x.
  it('12/8 in staff mode: two numerator digits and one denominator digit', () => {
    const items = timeGlyphs({ ...base, time: { beats: 12, beatu: 8 } });
    expect(at(items)).toEqual([
      [digitGlyphs[1], 94, 10],
      [digitGlyphs[2], 108, 10],
      [digitGlyphs[8], 100, 30],
    ]);
  });

  it('common time is one symbol in staff mode, numbers with a bar in jianpu', () => {
    const time = { beats: 4, beatu: 4, sym: 'common' };
    expect(at(timeGlyphs({ ...base, time }))).toEqual([[glyph('Time_common'), 100, 20]]);
    // With basey 0 a jianpu signature is lifted by 50, and the bar lies 0.65 × 25 = 16.25 below
    // that base.
    const jp = timeGlyphs({ ...base, time, jianpu: true, color: 'red' });
    expect(jp.map((i) => i.text ?? i.type)).toEqual(['4', '4', 'line']);
    expect(roundDeep(jp[2].param)).toMatchObject({ x1: 100, x2: 115, y1: -50 + 16.25, stroke: 'red' });
  });

  // A numerator above 9 adds 0.2 × 25 = 5 at both ends of the bar, turning 100…115 into 95…120.
  it('widens the jianpu fraction bar for two-digit numerators', () => {
    const bar = timeGlyphs({ ...base, time: { beats: 12, beatu: 8 }, jianpu: true })[2].param;
    expect(roundDeep([bar.x1, bar.x2])).toEqual([95, 120]);
  });

  it('skips a hidden staff and tags tracks', () => {
    // A negative offset hides the staff, so both remaining digits belong to staff 1 and carry the
    // part's own track number.
    const items = timeGlyphs({ ...base, time: { beats: 3, beatu: 4 }, staves: 2, staffOffset: [0, -1], trackIndex: 2 });
    expect(items.map((i) => i.param.class)).toEqual(['track2', 'track2']);
    const both = timeGlyphs({ ...base, time: { beats: 3, beatu: 4 }, staves: 2, staffOffset: [0, 70], trackIndex: 2 });
    expect(both.map((i) => [i.param.class, i.param.y])).toEqual([
      ['track2', 10], ['track2', 30], ['track3', 80], ['track3', 100],
    ]);
  });
});

describe('clefGlyphs', () => {
  it.each([
    ['Treble', glyph('Clef_Treble'), 30],
    ['Bass', glyph('Clef_Bass'), 10],
    ['Percussion', glyph('Clef_Percussion'), 20],
    ['Alto', glyph('Clef_Middle'), 20],
    ['UpUpAlto', glyph('Clef_Middle'), 0],
    ['Bass3', glyph('Clef_Bass'), 20],
  ])('%s clef', (clef, g, y) => {
    expect(at(clefGlyphs({ clefs: [{ x: 6, clef, staff: 1 }], lineh: L, trackIndex: 0 }))).toEqual([[g, 6, y]]);
  });

  it('adds the staff offset, scales and tags the track', () => {
    // The entry has no scale of its own, so the shared 0.75 applies: 2 × 10 × 0.75 = 15.
    const [item] = clefGlyphs({ clefs: [{ x: 0, clef: 'Bass', staff: 2 }], lineh: L, staffOffset: [0, 70], scale: 0.75, trackIndex: 1 });
    expect(item.param).toEqual({ x: 0, y: 80, 'font-size': 15, class: 'track2' });
  });
});
