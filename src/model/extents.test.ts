/*
 * Checks vertical extents from the inside out: the height of a line staff, the reach of one
 * measure, then the pass over a whole document that combines both. With a line distance of 10, a
 * five-line staff is 40 high. Margins are positive distances beyond the top and bottom lines, and
 * 20 is the least a measure reports here.
 */
import { describe, expect, it } from 'vitest';
import type { LineStaffRecord, MeasureRecord, ScoreDocument } from './document.ts';
import { calcLineStaffRange, calcScoreMargin, getMeasureRange, lineStaffHeight } from './extents.ts';
import { laidOutScore } from './testScores.ts';

/**
 * Height follows the length of distances, not staves, so the one-staff cases override both. The
 * first distance lies above the staff and does not count: 40 + 60 + 40 = 140.
 */
const staff = (extra: Partial<LineStaffRecord> = {}): LineStaffRecord => ({ parti: 0, fifths: 0, staves: 2, distances: [0, 60], ...extra });

describe('line staff height', () => {
  // A hidden staff takes its gap with it, leaving 40. The line count matters for the first shown
  // staff, as (lines - 1) x 10, except that 0 counts like the default five.
  it.each([
    ['two shown staves', {}, 140],
    ['one staff', { staves: 1, distances: [0] }, 40],
    ['both hidden', { details: { 1: { hide: true }, 2: { hide: true } } }, 0],
    ['upper hidden', { details: { 1: { hide: true } } }, 40],
    ['lower hidden', { details: { 2: { hide: true } } }, 40],
    ['one line', { staves: 1, distances: [0], details: { 1: { lines: 1 } } }, 0],
    ['three lines', { staves: 1, distances: [0], details: { 1: { lines: 3 } } }, 20],
    ['no lines drawn', { staves: 1, distances: [0], details: { 1: { lines: 0 } } }, 40],
    ['six lines', { staves: 1, distances: [0], details: { 1: { lines: 6 } } }, 50],
  ])('%s', (_name, extra, height) => {
    expect(lineStaffHeight(staff(extra as Partial<LineStaffRecord>), 10)).toBe(height);
  });
});

describe('measure extent', () => {
  const ls = staff({ height: 100 });
  it('keeps the default reach of an empty measure', () => {
    expect(getMeasureRange({ notes: [] }, ls, 10)).toEqual({ top: 20, bottom: 20, topJp: 20, bottomJp: 20 });
  });

  it('reaches to heads, stems, articulations and lyrics of both staves', () => {
    // The stem end is relative to the first head: 40 - 40 = 0, within the default reach, so it
    // adds nothing. The lyric's y is taken from the top line without a shift for staff 2.
    const m: MeasureRecord = {
      notes: [
        { tick: 0, type: 4, x: 0, elems: [{ step: 1, octave: 6, line: 12 }], stem: { y: 40 }, arts: [{ type: 'staccato', y: -20 }] },
        { tick: 0, type: 4, x: 0, staff: 2, elems: [{ step: 1, octave: 2, line: -10 }], lyrics: [{ text: 'a', param: { y: 150 } }] },
      ],
    };
    const r = getMeasureRange(m, ls, 10);
    // Head on line 12: y = -40, top -50; its articulation at -40 - 20 - 15 = -75.
    expect(r.top).toBe(75);
    // Staff 2 head on line -10: y = 70 + 100 = 170, bottom 180; the lyric reaches 170 only.
    expect(r.bottom).toBe(80);
    // Jianpu: one head reaches 2 x 15 above; the lyric 170 below.
    expect(r.topJp).toBe(30);
    expect(r.bottomJp).toBe(70);
  });

  it('counts directions only in staff notation, harmonies and endings in both', () => {
    const m: MeasureRecord = {
      notes: [],
      dirs: [{ text: 'dolce', param: { y: -30 } }, { type: 'dyn', text: 'p', staff: 2, param: { y: 50 } }],
      ends: { m1: 0, m2: 0, y: -40 },
      harmonys: [{ y: -60 }],
    };
    const r = getMeasureRange(m, ls, 10);
    // The harmony decides both tops: -60 - 15 = -75, beyond the ending's -55. Below, the dynamic
    // on staff 2 sits at 50 + 100 = 150 and reaches 165, which is 65 past the height of 100.
    expect(r.top).toBe(75);
    expect(r.bottom).toBe(65);
    expect(r.topJp).toBe(75);
    expect(r.bottomJp).toBe(20);
  });
});

describe('extent pass', () => {
  it('sets heights, measure margins, line staff extents and shown numbers', () => {
    const doc = laidOutScore(2, 3);
    // The second line starts at measure 3; without a number there, the line shows that of measure
    // 4 instead.
    doc.parts[0].measures[3].num = undefined;
    doc.parts[0].measures[1].notes[0].elems![0].line = 14;
    calcScoreMargin(doc, 10);
    const [l0, l1] = doc.lines!;
    expect(l0.lineStaves[0].height).toBe(140);
    expect(l0.lineStaves[0].margin).toMatchObject({ top: 60, bottom: 20 });
    expect(l1.lineStaves[0].margin?.top).toBe(20);
    const ms = doc.parts[0].measures;
    expect(ms[0].showNum).toBeUndefined();
    expect(ms[3].showNum).toBeUndefined();
    expect(ms[4].showNum).toBe(5);
  });

  it('does not redo line staff extents that a first model already set', () => {
    const doc: ScoreDocument = laidOutScore(1, 2);
    calcScoreMargin(doc, 10);
    const margin = doc.lines![0].lineStaves[0].margin;
    doc.parts[0].measures[0].notes[0].elems![0].line = 30;
    calcLineStaffRange(doc, doc.lines!);
    // Identity is the point: a second calculation would make a new margin object even if its
    // numbers were equal.
    expect(doc.lines![0].lineStaves[0].margin).toBe(margin);
  });
});
