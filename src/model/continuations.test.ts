/*
 * Checks how slurs, ties, octave lines, wedges, pedals and endings are cut at a line end and
 * carried on to later lines. Each test plants a spanner in a laid-out score, runs the cutting with
 * an `L` of 10 and looks at two results: the pieces returned per line and line staff position, and
 * the fields written onto the planted record itself. Since cutting changes the document, the tests
 * keep a reference to that record. The slur numbers rest on measures 200 wide and a line header of
 * 60.
 */
import { describe, expect, it } from 'vitest';
import { buildContinuations, Continuations } from './continuations.ts';
import type { LineRecord, PairRecord, ScoreDocument } from './document.ts';
import { laidOutScore, lineOf } from './testScores.ts';

/** Two lines of 2 measures of 200; the pair starts at the last note (x 170) of measure 1. */
function withPair(pair: PairRecord, elemIndex = 0, elems = 1): ScoreDocument {
  const doc = laidOutScore(2, 2);
  const n = doc.parts[0].measures[1].notes[3];
  // Heads sit two `line` steps apart, so with two of them the first and last give different
  // heights for a piece.
  n.elems = Array.from({ length: elems }, (_, i) => ({ step: 1, octave: 4, line: i * 2 }));
  n.elems[elemIndex].pairs = [pair];
  return doc;
}

/**
 * Distance from the start note to the line end: line width 400, less the 200 where measure 1
 * starts, less the note's x of 170, gives 30. Pair coordinates count from the note.
 */
const lineEnd = 400 - 200 - 170;

describe('slurs and ties at a line end', () => {
  it('cuts a slur ending 1.5 lineh past the end and continues it on the next line', () => {
    const pair: PairRecord = { type: 'slur', x1: 0, y1: -5, x2: lineEnd + 15, y2: -5 };
    const doc = withPair(pair);
    const items = buildContinuations(doc, doc.lines!, 10);
    expect(pair.contx).toBe(lineEnd);
    // The slur ends at 200 + 170 + 45 = 415, which is 15 past the line. Piece coordinates count
    // from `notex`, so the end is 15 - 60 = -45.
    expect(items[1][0]).toEqual([expect.objectContaining({ type: 'slur', notex: 60, x1: 0, x2: 15 - 60 })]);
  });

  it('gives a tie 15 past the end a jianpu piece besides its staff piece', () => {
    const pair: PairRecord = { type: 'tied', x1: 0, y1: 8, x2: lineEnd + 15, y2: 8 };
    const doc = withPair(pair);
    const items = buildContinuations(doc, doc.lines!, 10)[1][0];
    // The extra piece needs a tie on the first head that runs more than `L` past the end; 15
    // exceeds 10.
    expect(items).toHaveLength(2);
    const jianpu = items.find((i) => i.jianpu);
    expect(jianpu).toMatchObject({ type: 'slur', jianpu: true, notex: 60, x1: 0, x2: 15 - 60, stopx: 0, staff: 1 });
    // One head gives -(1 - 1.5) * 10 * 2.3 = 11.5, compared loosely because of floating-point
    // rounding.
    expect(jianpu?.notey).toBeCloseTo(0.5 * 10 * 2.3);
    expect(pair.contx).toBe(lineEnd);
  });

  it('continues a slur longer than the next line over the lines after it, each piece but the last cut at its line end', () => {
    const doc = laidOutScore(3, 2);
    const n = doc.parts[0].measures[1].notes[3];
    const pair: PairRecord = { type: 'slur', x1: 0, y1: 10, x2: lineEnd + 500, y2: 12 };
    n.elems = [{ step: 1, octave: 4, line: 0, pairs: [pair] }];
    const items = buildContinuations(doc, doc.lines!, 10);
    expect(pair.contx).toBe(lineEnd);
    expect(items[1][0]).toEqual([expect.objectContaining({ x1: 0, x2: 500 - 60, slur: expect.objectContaining({ contx: 400 - 60 }) })]);
    expect(items[2][0]).toEqual([expect.objectContaining({ x1: 0, x2: 100 - 60 })]);
    expect(items[2][0][0].slur?.contx).toBeUndefined();
  });

  it('cuts a down slur running 50 past the end and continues it on the next line', () => {
    const pair: PairRecord = { type: 'slur', x1: 0, y1: 10, x2: lineEnd + 50, y2: 12, bx1: 3 };
    const doc = withPair(pair);
    const [item] = buildContinuations(doc, doc.lines!, 10)[1][0];
    // A slur without `up` is shifted by 5 at the cut: `conty` is 10 + 5, and the piece starts at
    // 12 + 5 = 17.
    expect(pair).toMatchObject({ contx: lineEnd, conty: 15 });
    expect(item).toMatchObject({ type: 'slur', x1: 0, y1: 17, x2: 50 - 60, notex: 60, notey: 20, staffDistance: 60 });
    // The piece has to be a copy, since the original receives its own cut point while the piece
    // keeps the remaining course.
    expect(item.slur).not.toBe(pair);
    expect(item.slur?.bx1).toBe(3);
  });

  it('uses the producer cut point and drops the piece start controls', () => {
    const pair: PairRecord = { type: 'slur', up: true, x1: 0, y1: -10, x2: lineEnd + 120, y2: -12, bx1: 3, by1: 4, cx1: 30, cy1: -14, cbx1: 5, cby1: 6, cy2: -20 };
    const doc = withPair(pair, 0, 2);
    const [item] = buildContinuations(doc, doc.lines!, 10)[1][0];
    expect(pair).toMatchObject({ contx: 30, conty: -14, contbx: 5, contby: 6 });
    // With `cx1` or `cy1` given, the piece starts at -10, takes its height from `cy2` and ends at
    // 120 - 60 = 60.
    expect(item.slur).toMatchObject({ x1: -10, x2: 60, y1: -20 });
    expect(item.slur?.bx1).toBeUndefined();
    // An `up` slur is measured from the last head, whose `line` is 2: (4 - 2) * 10 / 2 = 10.
    expect(item.notey).toBe(10);
  });

  it('ignores the producer cut point when the slur stays on its line', () => {
    const pair: PairRecord = { type: 'slur', x1: 0, y1: -10, x2: 20, y2: -12, cx1: 30, cy1: -14 };
    const doc = withPair(pair);
    const one: LineRecord[] = [lineOf(0, 4, 800)];
    const items = buildContinuations(doc, one, 10);
    expect(items[0][0]).toEqual([]);
    expect(pair.contx).toBeUndefined();
  });
});

describe('spanning directions, pedals and endings', () => {
  it('splits an octave line 300 past the end over following lines 250 wide', () => {
    const doc = laidOutScore(3, 1);
    doc.lines!.forEach((l, i) => (l.w = i === 0 ? 200 : 250));
    const shift = { type: 'shift', x1: 10, y1: -30, y2: -35, stopx: 500 };
    doc.parts[0].measures[0].pdirs = [shift];
    const items = buildContinuations(doc, doc.lines!, 10);
    expect(items[1][0]).toEqual([expect.objectContaining({ type: 'shift', x1: 80, x2: 250, y1: -35, continueOffset: 1 })]);
    expect(items[2][0]).toEqual([expect.objectContaining({ x1: 80, x2: 50, continueOffset: 2 })]);
    expect(shift).toMatchObject({ continueOffset: 0, x2: 200, y2: -30 });
  });

  it('cuts a pedal line at the line end and leaves a short one', () => {
    const doc = laidOutScore(1, 2);
    const long = { type: 'pedal', line: true, stopx: 300, param: { x: 20 } };
    const short = { type: 'pedal', line: true, stopx: 150, param: { x: 20 } };
    doc.parts[0].measures[1].dirs = [long, short];
    buildContinuations(doc, doc.lines!, 10);
    // Measure 1 starts at 200, so the long pedal would reach 500 and is cut to 400 - 200 = 200;
    // the short one ends at 350 and keeps its 150.
    expect(long).toMatchObject({ x1: 20, x2: 200 });
    expect(short).toMatchObject({ x1: 20, x2: 150 });
  });

  it('draws an ending whose second measure starts the next line only to its line end', () => {
    const doc = laidOutScore(2, 2);
    const ends = { num: '1', m1: 1, m2: 2, stop: true };
    doc.parts[0].measures[1].ends = ends;
    buildContinuations(doc, doc.lines!, 10);
    // Measure 2 belongs to the next line, so the width is 400 - 200, less 5.
    expect(ends).toMatchObject({ stop: false, discontinue: true, x1: 0, x2: 195 });
    // Arranged on one line, the closing hook comes back.
    buildContinuations(doc, [lineOf(0, 4, 800)], 10);
    // The second run has to reuse the same `ends` record, because its original `stop` is
    // remembered per record. Both measures now fit: 200 + 200 - 5 = 395.
    expect(ends).toMatchObject({ stop: true, discontinue: false, x2: 395 });
  });

  it('starts an ending on a line start after the header', () => {
    const doc = laidOutScore(2, 2);
    doc.lines![1].lineStaves[0].fifths = -3;
    const ends = { num: '2', m1: 2, m2: 2 };
    doc.parts[0].measures[2].ends = ends;
    buildContinuations(doc, doc.lines!, 10);
    // Three flats widen the start to (3 + 6) * 10 = 90; the sign of `fifths` does not matter.
    expect(ends).toMatchObject({ x1: 90, x2: 195, discontinue: false });
  });
});

describe('cutting line by line', () => {
  /** Three lines of two measures: a slur from measure 1 into line 1 and a wedge from measure 3 into line 2. */
  function spanning(lines?: LineRecord[]) {
    const doc = laidOutScore(3, 2);
    if (lines) doc.lines = lines;
    const slur: PairRecord = { type: 'slur', x1: 0, y1: 10, x2: lineEnd + 50, y2: 12 };
    doc.parts[0].measures[1].notes[3].elems = [{ step: 1, octave: 4, line: 0, pairs: [slur] }];
    const wedge = { type: 'wedge', x1: 100, y1: -30, x2: 300, y2: -40, stopx: 300 };
    doc.parts[0].measures[3].pdirs = [wedge];
    return { doc, slur, wedge };
  }

  it('cuts the lines up to the one asked for, and gives each line what the lines before filed', () => {
    const { doc, slur, wedge } = spanning();
    // A second, identical score is needed for comparison, because cutting changes the records.
    const whole = spanning();
    const all = buildContinuations(whole.doc, whole.doc.lines!, 10);
    const cuts = new Continuations(doc, doc.lines!, 10);
    expect(cuts.line(0)).toEqual([[]]);
    expect(slur.contx).toBe(lineEnd);
    // Line 1 is not cut until it is asked for.
    expect(wedge.y2).toBe(-40);
    expect(cuts.line(1)).toEqual(all[1]);
    expect(wedge).toEqual(whole.wedge);
    expect(cuts.line(2)).toEqual(all[2]);
    // `finish` cuts no line twice, so asking line by line first leads to the same pieces and the
    // same document.
    expect(cuts.finish()).toEqual(all);
    expect(doc.parts).toEqual(whole.doc.parts);
  });

  it('cuts every line at the first question when a line starts before the one before it ends', () => {
    const overlapping = [lineOf(0, 2, 400), lineOf(1, 4, 400), lineOf(4, 6, 400)];
    const { doc, wedge } = spanning(overlapping);
    new Continuations(doc, doc.lines!, 10).line(0);
    expect(wedge.y2).toBe(-30);
  });
});
