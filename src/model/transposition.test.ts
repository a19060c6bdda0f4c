/*
 * Checks the key arithmetic on plain numbers first, then the two functions that change a score in
 * place. Scores come from `laidOutScore`, with measures 200 wide and columns at 20, 70, 120 and
 * 170, so expected positions can be worked out by hand. The tests keep references to the elements
 * they put in and read them again after the call, because `transposeKey` and `changeKey` write
 * into the given objects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ElementRecord, ScoreDocument } from './document.ts';
import { calcFifths, calcHalfTone, changeKey, diatonicShift, transposeKey } from './transposition.ts';
import { laidOutScore } from './testScores.ts';

/**
 * Builds one line of two measures and swaps in `elems` as the first note's elements. They are
 * stored by reference, so a test sees the rewrite on its own objects.
 */
function scoreWith(elems: ElementRecord[], fifths = 0): ScoreDocument {
  const doc = laidOutScore(1, 2);
  doc.lines![0].lineStaves[0].fifths = fifths;
  doc.parts[0].measures[0].notes[0].elems = elems;
  return doc;
}

const pitch = (e: ElementRecord) => [e.step, e.octave, e.alter, e.line, e.acc?.acc];

describe('key arithmetic', () => {
  it.each([
    [0, 0, 0],
    [0, 1, 7],
    [1, 0, -7],
    [0, -7, -1],
    [-7, 7, 2],
    [0, 5, 11],
  ])('calcHalfTone(%d, %d) = %d', (a, b, s) => {
    // The result is signed and not folded into one direction: C to G gives 7, G to C gives -7.
    expect(calcHalfTone(a, b)).toBe(s);
  });

  it.each([
    ['key from', 0, 1, 0, 1],
    ['D by C to bG', 0, -6, 2, -4],
    ['G by C to bG', 0, -6, 1, 7],
    ['F by C to D', 0, 2, -1, 1],
    ['#F by C to #F', 0, 6, 6, 0],
    ['bE by D to C', 2, 0, -3, 7],
    ['bD unchanged, renamed', 3, 3, -5, 7],
    ['bG unchanged, renamed', 3, 3, -6, 6],
    ['bC kept', 3, 3, -7, -7],
    ['B up a semitone wraps to C', 0, 7, 5, 0],
  ])('calcFifths: %s', (_name, from, to, key, result) => {
    // Sums outside -1..11 are folded by an octave before naming: G moved by C to bG is 7 + 6 = 13,
    // folded to 1, which is named #C, so 7 fifths. A sum of -1 is left alone, which is why bC
    // stays -7.
    expect(calcFifths(from, to, key)).toBe(result);
  });

  it('keeps the running diatonic shift within three steps', () => {
    expect(diatonicShift(0, 1, 0)).toEqual({ l: -3, total: -3 });
    expect(diatonicShift(0, 2, 0)).toEqual({ l: 1, total: 1 });
    // Starts from the -3 that C to G left behind. Going on to D ends at total 1, the same as C to
    // D directly, so chained transpositions don't drift by octaves.
    expect(diatonicShift(1, 2, -3)).toEqual({ l: 4, total: 1 });
    expect(diatonicShift(1, 0, -3)).toEqual({ l: 3, total: 0 });
  });
});

describe('rewriting the staff score', () => {
  it('moves notes from C to G three steps down', () => {
    const f: ElementRecord = { step: 4, octave: 4, line: -4 };
    const b: ElementRecord = { step: 7, octave: 4, line: -1, acc: { acc: 'Natural', x: -12 } };
    const doc = scoreWith([f, b]);
    expect(transposeKey(doc, 0, 1, 0)).toBe(-3);
    expect(pitch(f)).toEqual([1, 4, 0, -7, undefined]);
    // B drops three steps to F, the seventh degree of G major, whose signature alteration is 1.
    // The missing alter counts as 0 and becomes 1, and Natural (0) moves up by the same 1 to
    // Sharp.
    expect(pitch(b)).toEqual([4, 4, 1, -4, 'Sharp']);
    expect(b.acc!.x).toBe(-12);
    expect(doc.lines![0].lineStaves[0].fifths).toBe(1);
  });

  it('moves notes from C to D one step up and respells', () => {
    const f: ElementRecord = { step: 4, octave: 4, line: -4 };
    const e: ElementRecord = { step: 3, octave: 4, line: -5, alter: 0, acc: { acc: 'Natural' } };
    const b: ElementRecord = { step: 7, octave: 4, line: -1 };
    const doc = scoreWith([f, e, b]);
    transposeKey(doc, 0, 2, 0);
    expect(pitch(f)).toEqual([5, 4, 0, -3, undefined]);
    expect(pitch(e)).toEqual([4, 4, 1, -4, 'Sharp']);
    // Step 7 + 1 passes 7, so it wraps to 1 and the octave rises to 5, while the staff line simply
    // goes from -1 to 0.
    expect(pitch(b)).toEqual([1, 5, 1, 0, undefined]);
  });

  it('transposes a line in C to bG and a key change to G into #C', () => {
    const doc = scoreWith([{ step: 1, octave: 4, line: -6 }]);
    doc.parts[0].measures[1].fifths = { fifths: 1, cancel: 0 };
    transposeKey(doc, 0, -6, 0);
    expect(doc.lines![0].lineStaves[0].fifths).toBe(-6);
    // The key change is moved by the same interval as the line's key: 7 + 6 = 13 folds to 1, named
    // #C. Only `fifths` is replaced, so `cancel` survives.
    expect(doc.parts[0].measures[1].fifths).toEqual({ fifths: 7, cancel: 0 });
  });

  it('squeezes the first measure and key-change measures for the new signature width', () => {
    const doc = scoreWith([{ step: 1, octave: 4, line: -6 }]);
    doc.parts[0].measures[1].fifths = { fifths: 0 };
    const xs = (mm: number) => doc.parts[0].measures[mm].notes.map((n) => n.x);
    transposeKey(doc, 0, 3, 0);
    // Three sharps take 30 more: notes move right by 30 at the left edge, none at the right edge.
    expect(xs(0)).toEqual([20, 70, 120, 170].map((x) => x - (30 / 200) * x + 30));
    // The second measure is not the first of its line; it is squeezed only because it carries a
    // key change. For example, x 20 becomes 20 - 3 + 30 = 47.
    expect(xs(1)).toEqual([20, 70, 120, 170].map((x) => x - (30 / 200) * x + 30));
  });

  it('logs alterations beyond double sharp and accidentals without a name', () => {
    const log = vi.fn();
    const e: ElementRecord = { step: 7, octave: 4, line: -1, alter: 2, acc: { acc: 'DoubleSharp' } };
    transposeKey(scoreWith([e]), 0, 2, 0, log);
    // The alteration is stored even when it is out of range, whereas an accidental with no name
    // for its new value (2 + 1 = 3) keeps its old one. Each case logs its own line.
    expect(e.alter).toBe(3);
    expect(e.acc!.acc).toBe('DoubleSharp');
    expect(log.mock.calls.map((c) => c[0])).toEqual(['[MusScore]changTone ERROR alter, measure:1', '[MusScore]changTone ERROR acc, measure:1']);
  });

  it('skips keys out of range', () => {
    const log = vi.fn();
    const e: ElementRecord = { step: 1, octave: 4, line: -6 };
    // An invalid key returns the running shift it was given, here 2, before anything in the score
    // is touched.
    expect(transposeKey(scoreWith([e]), 0, 9, 2, log)).toBe(2);
    expect(e.step).toBe(1);
    expect(log).toHaveBeenCalledOnce();
  });
});

describe('capo key', () => {
  it('changes only the first line and only staves with non-tablature clefs', () => {
    const doc = laidOutScore(2, 1);
    const [l0, l1] = doc.lines!;
    // The first added staff is left out for its TAB clef, the second because it has no clef at
    // all.
    l0.lineStaves.push({ parti: 0, fifths: 0, distances: [0], clef: { 1: 'TAB' } }, { parti: 0, fifths: 0, distances: [0] });
    changeKey(doc.lines!, 3);
    expect(l0.lineStaves.map((s) => s.fifths)).toEqual([3, 0, 0]);
    expect(l1.lineStaves[0].fifths).toBe(0);
  });

  it('makes room for a wider signature in the first measure only (notes, lyrics, directions, cursor columns), and gives it back', () => {
    const doc = laidOutScore(2, 2);
    const xs = (mm: number) => doc.parts[0].measures[mm].notes.map((n) => n.x);
    const first = doc.parts[0].measures[0];
    first.notes[1].lyrics = [{ text: 'la', param: { x: 70, y: 80 } }];
    first.dirs = [{ type: 'dyn', text: 'mf', param: { x: 20, y: 90 } }];
    changeKey(doc.lines!, -3, doc.parts, doc.measInfo);
    expect([first.notes[1].lyrics[0].param?.x, first.dirs[0].param?.x]).toEqual([89.5, 47]);
    // Three flats take 30 more: the first note moves right by that, the measure's end stays.
    expect(xs(0)).toEqual([47, 89.5, 132, 174.5]);
    expect(doc.measInfo![0]).toEqual(xs(0));
    expect(doc.measInfo![1]).toEqual([20, 70, 120, 170]);
    expect(xs(1)).toEqual([20, 70, 120, 170]);
    expect(xs(2)).toEqual([20, 70, 120, 170]);
    changeKey(doc.lines!, 2, doc.parts);
    // Computed from the laid-out 20, not the 47 now shown: two sharps take 20, so 20 - 2 + 20 =
    // 38. Without `measInfo` the cursor columns are left as they were.
    expect(xs(0)).toEqual([38, 83, 128, 173]);
    changeKey(doc.lines!, 0, doc.parts, doc.measInfo);
    expect(xs(0)).toEqual([20, 70, 120, 170]);
    expect([first.notes[1].lyrics[0].param?.x, first.dirs[0].param?.x]).toEqual([70, 20]);
    expect(doc.measInfo![0]).toEqual([20, 70, 120, 170]);
  });
});
