/*
 * Runs layoutMeasures on small built scores and checks the note positions it writes and the widths
 * it returns. buildScoreChords must run first, and its chords are changed in place: a case that
 * checks notes keeps them and reads each record's x afterwards. Positions are rounded to tenths,
 * hence the loose closeness and whole-number rounding in the comparisons.
 */
import { describe, expect, it } from 'vitest';
import { layoutMeasures, LINE_WIDTH } from './measureLayout.ts';
import { buildScoreChords } from './scoreChords.ts';
import { measure, note, pitched, quarters, scoreOf } from './testFixtures.ts';

describe('layoutMeasures', () => {
  it('aligns the columns of all parts and spaces longer notes wider', () => {
    // Notes start at 0, 960, 1440 and 1680 here; the quarters below add 480, which makes five
    // columns. The half note thus spans two equal gaps, and the 240 ticks of the first eighth give
    // the narrower last gap.
    const upper = [pitched('C5', { duration: 960, type: 2 }), pitched('D5', { tick: 960 }), pitched('E5', { tick: 1440, type: 8, duration: 240 }), pitched('F5', { tick: 1680, type: 8, duration: 240 })];
    const score = scoreOf([[measure(upper)], [measure(quarters('C3'))]]);
    const chords = buildScoreChords(score);
    const { placed, lines } = layoutMeasures(score, chords);
    const xs = placed[0].columnX;
    expect(xs.length).toBe(5);
    // Every note stands on the x of its tick's column in both parts.
    const byTick = new Map([0, 480, 960, 1440, 1680].map((t, i) => [t, xs[i]]));
    for (const part of chords) for (const c of part[0].chords) expect(c.record.x).toBe(byTick.get(c.tick));
    const gaps = xs.slice(1).map((x, i) => x - xs[i]);
    expect(gaps[0]).toBeCloseTo(gaps[1], 0);
    expect(gaps[3]).toBeLessThan(gaps[2]);
    expect(lines).toHaveLength(1);
    expect(placed[0].w).toBeCloseTo(LINE_WIDTH, 0);
  });

  it('breaks lines between whole measures and carries the running x over lines', () => {
    const score = scoreOf([Array.from({ length: 12 }, () => measure(quarters('G4')))]);
    const { lines, placed } = layoutMeasures(score, buildScoreChords(score));
    expect(lines.length).toBeGreaterThan(1);
    const second = lines[1].m1;
    expect(placed[second].firstInLine).toBe(true);
    // runX adds up the rounded measure widths of the line before, so it can miss LINE_WIDTH by a
    // fraction.
    expect(placed[second].runX).toBeCloseTo(LINE_WIDTH * 1, 0);
    // The first measure of each line leaves room for the clef and key before its first note.
    expect(placed[second].columnX[0]).toBeGreaterThan(placed[second + 1].columnX[0]);
  });

  it('steps grace notes left of the note they lead to', () => {
    const notes = [pitched('D5', { grace: { slash: true }, duration: 0, type: 8 }), pitched('E5', { grace: { slash: true }, duration: 0, type: 8 }), pitched('C5', { duration: 1920, type: 1 })];
    const score = scoreOf([[measure(notes)]]);
    const chords = buildScoreChords(score);
    layoutMeasures(score, chords);
    const [g1, g2, main] = chords[0][0].chords.map((c) => c.record.x as number);
    expect(g1).toBeLessThan(g2);
    // placeNotes goes left from the main note: first its own left room and 2 more, then the step
    // of 12, so the distance is more than a bare step.
    expect(main - g2).toBeGreaterThanOrEqual(12);
  });

  it.each<[string, string[], number[]]>([
    // Grace heads 12 apart; a grace with an accidental keeps it clear of the head before.
    ['plain graces stand a step apart', ['D5', 'B4', 'G4'], [12, 12]],
    ['an accidental widens the gap before its grace', ['D5', 'B4', 'C#5', 'E5'], [12, 21, 12]],
    ['every accidental of a dense run gets its room', ['F#5', 'G#5', 'A#5'], [21, 21]],
  ])('%s', (_, pitches, gaps) => {
    // The gap before a sharp is the step of 12 plus 9 for the sign. The first grace's sign adds to
    // no gap; it only widens the room that columnNeeds reserves left of the main note.
    const graces = pitches.map((p) => pitched(p, { grace: { slash: false }, duration: 0, type: 16 }));
    const score = scoreOf([[measure([...graces, pitched('F4', { duration: 1920, type: 1 })])]]);
    const chords = buildScoreChords(score);
    layoutMeasures(score, chords);
    const xs = chords[0][0].chords.filter((c) => c.grace).map((c) => c.record.x as number);
    expect(xs.slice(1).map((x, i) => Math.round(x - xs[i]))).toEqual(gaps);
    // The whole run stays right of the measure's start.
    expect(xs[0]).toBeGreaterThan(0);
  });

  it('keeps the flag of an unbeamed grace clear of the accidental after it', () => {
    // Beam marks elsewhere in the part: graces without marks stay unbeamed, with flags.
    const eighth = (name: string, tick: number, mark: 'begin' | 'end') => pitched(name, { tick, duration: 240, type: 8, beams: [{ number: 1, value: mark }] });
    const graces = ['G4', 'B4', 'D5'].map((p, i) => pitched(p, { grace: { slash: false }, duration: 0, type: 8, accidental: i === 1 ? { name: 'natural', cautionary: false } : undefined }));
    const score = scoreOf([[measure([...graces, pitched('C#5', { duration: 960, type: 2 }), eighth('A4', 960, 'begin'), eighth('A4', 1200, 'end')])]]);
    const chords = buildScoreChords(score);
    layoutMeasures(score, chords);
    const [g1, g2, g3, main] = chords[0][0].chords.map((c) => c.record.x as number);
    // Guards the premise: graceSteps adds flag room only to a stem-up grace outside any beam
    // group, so a beamed run would lose the 6 from the sums below.
    expect(chords[0][0].chords[0].beamGroup).toBeUndefined();
    // A step, the natural's room, and the flag's; the next grace has no sign; the main note's sharp.
    expect(Math.round(g2 - g1)).toBe(12 + 7 + 6);
    expect(Math.round(g3 - g2)).toBe(12);
    expect(Math.round(main - g3)).toBeGreaterThanOrEqual(12 + 12 + 6);
  });

  it('gives the measures inside a multi-measure rest no width', () => {
    const rest = () => measure([note({ rest: true, measureRest: true, type: 1, duration: 1920 })]);
    const score = scoreOf([[rest(), rest(), rest(), measure(quarters('A4'))]], [], [{ multiRest: 3 }]);
    const { placed, lines } = layoutMeasures(score, buildScoreChords(score));
    // Measures 1 and 2 are covered (coveredUntil is 0 + 3 - 1 = 2) and get zero width, while
    // joinPrevious holds them on the line of measure 0.
    expect(placed.map((p) => p.w > 0)).toEqual([true, false, false, true]);
    expect(lines[0].m2).toBeGreaterThanOrEqual(3);
  });

  it('centres a rest that fills its measure', () => {
    const score = scoreOf([[measure([note({ rest: true, type: 1, duration: 1920 })]), measure(quarters('A4'))]]);
    const chords = buildScoreChords(score);
    const { placed } = layoutMeasures(score, chords);
    const x = chords[0][0].chords[0].record.x as number;
    expect(x).toBeGreaterThan(placed[0].columnX[0]);
    // The middle is that of the space from the lead to the right edge, not of the whole measure,
    // and 6 is about half a head. Without a measureRest mark, the rest counts as filling by its
    // type, its tick 0 and being alone in its voice.
    expect(x + 6).toBeCloseTo((placed[0].columnX[0] + placed[0].w) / 2, 0);
  });
});
