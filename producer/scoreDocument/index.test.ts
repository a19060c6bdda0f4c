/*
 * Runs small fixture scores through buildScoreDocument and reads the finished lines, parts and
 * measures in both output forms. The laid-out cases mostly compare positions with other positions
 * in the same document or with bounds, so moderate spacing changes leave them passing. The
 * part-based cases check that such positions are absent and that the musical fields remain. Ticks
 * run at 480 to a quarter note, so 960 is the third beat of a 4/4 measure.
 */
import { describe, expect, it } from 'vitest';
import type { LaidOutDocument, PartBasedDocument } from '../../src/model/document.ts';
import type { ImportedDirection } from '../importer/model.ts';
import { dynamicExtent } from '../../src/draw/directions/dynamicExtents.ts';
import { buildScoreDocument } from './index.ts';
import { measure, pitched, quarters, scoreOf } from './testFixtures.ts';

/**
 * The declared return type covers both forms, so the cast has to agree with the form option passed
 * here; the compiler does not check that the two match.
 */
const laidOut = (score: ReturnType<typeof scoreOf>) => buildScoreDocument(score, { form: 'laid-out', fingering: false }) as LaidOutDocument;

describe('laid-out document', () => {
  it('carries the page, lines with their line staves, shared widths and columns', () => {
    // The lower staff is made by copying quarters with staff 2 and voice '5', so the first measure
    // holds eight notes and the C3s sit at indexes 4 to 7.
    const piano = [measure([...quarters('E5'), ...quarters('C3').map((n) => ({ ...n, staff: 2, voice: '5' }))]), measure(quarters('F5'))];
    const score = scoreOf([piano, [measure(quarters('G4')), measure(quarters('A4'))]], [2, 1]);
    const doc = laidOut(score);
    expect(doc.page).toEqual({ x: 72, y: 72, w: 1200, h: 1697 });
    expect(doc.title).toEqual({ title: 'Test' });
    const [line] = doc.lines;
    expect(line).toMatchObject({ m1: 0, m2: 2, x: 0 });
    expect(line.lineStaves.map((ls) => [ls.parti, ls.staves, ls.fifths, ls.clef, ls.time])).toEqual([
      [0, 2, 0, { 1: 'Treble', 2: 'Bass' }, { beats: 4, beatu: 4 }],
      [1, 1, 0, { 1: 'Treble' }, { beats: 4, beatu: 4 }],
    ]);
    // In each list the first entry is the gap above the part, 0 for the top part, and the next
    // ones are the gaps between its own staves. The bounds 60 and 75 are the minimum gaps that
    // buildLaidOut passes on.
    const [piano0, other] = line.lineStaves.map((ls) => ls.distances);
    expect(piano0[0]).toBe(0);
    expect(piano0[1]).toBeGreaterThanOrEqual(60);
    expect(other[0]).toBeGreaterThanOrEqual(75);
    // One spacing serves all parts: their measures must have equal widths, and measInfo holds the
    // same x columns that the notes stand on.
    expect(doc.parts[0].measures.map((m) => m.w)).toEqual(doc.parts[1].measures.map((m) => m.w));
    expect(doc.measInfo[0]).toEqual(doc.parts[1].measures[0].notes.map((n) => n.x));
    // Line values count staff steps from the middle line, upward positive. In the bass clef the
    // middle line is D3, so C3, one step lower, gives -1.
    expect(doc.parts[0].measures[0].notes[4]).toMatchObject({ staff: 2, elems: [{ line: -1 }] });
  });

  it('writes key, time and clef changes, barlines and voltas', () => {
    const second = measure(
      [pitched('F#4'), pitched('C4', { tick: 960, staff: 1 })],
      { key: { fifths: 1 }, clefChanges: [{ staff: 1, clef: 'Bass', tick: 960 }] },
    );
    const score = scoreOf([[measure(quarters('B4')), second, measure(quarters('D3'), { clefs: { 1: 'Bass' } })]], [], [
      { leftBarline: { style: 'heavy-light', repeat: 'forward' } },
      { key: { fifths: 1 }, keyChanged: true, time: { beats: 3, beatType: 4 }, timeChanged: true, ending: { text: '1.', passes: [1], start: true, stop: 'stop' }, rightBarline: { style: 'light-heavy', repeat: 'backward' } },
      { key: { fifths: 1 }, rightBarline: { style: 'light-heavy' } },
    ]);
    const doc = laidOut(score);
    const [m0, m1, m2] = doc.parts[0].measures;
    expect(m0.lbar).toEqual({ type: 'heavy-light', repeat: 'forward' });
    expect(m1.fifths).toEqual({ fifths: 1 });
    expect(m1.time).toEqual({ beats: 3, beatu: 4 });
    expect(m1.rbar).toEqual({ type: 'light-heavy', repeat: 'backward' });
    expect(m1.ends).toMatchObject({ num: '1', m1: 1, m2: 1, stop: true });
    // The clef change and the C4 share tick 960, so both carry the same x.
    expect(m1.clefs).toEqual([{ clef: 'Bass', staff: 1, tick: 960, x: m1.notes[1].x }]);
    // F# in G major needs no sign; C4 after the bass clef change sits on its ledger line above.
    expect(m1.notes[0].elems?.[0].acc).toBeUndefined();
    // Counted from D3, the middle line of the bass clef, C4 is six steps up, hence 6. Read in the
    // treble clef, with B4 in the middle, it would be -6, so the sign proves that a clef change
    // already holds for notes at its own tick.
    expect(m1.notes[1].elems?.[0].line).toBe(6);
    expect(m2.rbar).toEqual({ type: 'light-heavy' });
  });

  it('draws a hairpin to where it stops, in the next measure', () => {
    const wedge = (type: 'crescendo' | 'stop', tick: number): ImportedDirection => ({ kind: 'wedge', type, number: 1, tick, staff: 1 });
    const score = scoreOf([[measure(quarters('G4'), { directions: [wedge('crescendo', 480)] }), measure(quarters('A4'), { directions: [wedge('stop', 960)] })]]);
    const doc = laidOut(score);
    const [m0, m1] = doc.parts[0].measures;
    const [pdir] = m0.pdirs ?? [];
    expect(pdir).toMatchObject({ type: 'wedge', crescendo: true, x1: m0.notes[1].x, staff: 1 });
    // stopx is measured from the start of the measure where the hairpin begins, so that measure's
    // width is added to the x of the stopping note, less 8. Zero digits in toBeCloseTo allow a
    // difference below 0.5, which absorbs rounding.
    expect(pdir.stopx).toBeCloseTo((m0.w as number) + (m1.notes[2].x as number) - 8, 0);
    // A staff is 40 high and y grows downward from its top line, so a value above 40 means that
    // the hairpin lies below the staff.
    expect(pdir.y1).toBeGreaterThan(40);
  });

  it('keeps a hairpin clear of the dynamics at its ends, and off the next line when only a stub would reach it', () => {
    const wedge = (type: 'crescendo' | 'stop', tick: number): ImportedDirection => ({ kind: 'wedge', type, number: 1, tick, staff: 1 });
    const dyn = (text: string, tick: number): ImportedDirection => ({ kind: 'dynamic', text, tick, staff: 1 });
    // dynamicExtent gives the left and right ink edges relative to the text's x; adding x turns
    // them into measure positions that can be compared with x1 and stopx.
    const extentOf = (d: { text?: string; param?: Record<string, unknown> }) => {
      const [l, r] = dynamicExtent(d.text as string, 18) as [number, number];
      return [(d.param?.x as number) + l, (d.param?.x as number) + r];
    };
    const within = laidOut(scoreOf([[measure(quarters('G4'), { directions: [dyn('p', 0), wedge('crescendo', 0), wedge('stop', 1440), dyn('ff', 1440)] })]]));
    const [m] = within.parts[0].measures;
    const [p, ff] = (m.dirs ?? []).map(extentOf);
    const [hairpin] = m.pdirs ?? [];
    expect(hairpin.x1).toBeGreaterThanOrEqual(p[1] + 3);
    expect(hairpin.stopx).toBeLessThanOrEqual(ff[0] - 3);
    expect(hairpin.x2).toBe(hairpin.stopx);

    // Stopping at a dynamic at the start of the next line: the hairpin ends with its own line.
    const measures = (directions: Map<number, ImportedDirection[]>) => Array.from({ length: 16 }, (_, i) => measure(quarters('G4'), { directions: directions.get(i) ?? [] }));
    // A first layout without directions finds the measure that opens the second line. The second
    // layout then puts the wedge across that break, and the check on m1 confirms that the added
    // directions did not move it.
    const next = laidOut(scoreOf([measures(new Map())])).lines[1].m1;
    const over = laidOut(scoreOf([measures(new Map([[next - 1, [wedge('crescendo', 960)]], [next, [wedge('stop', 0), dyn('f', 0)]]]))]));
    expect(over.lines[1].m1).toBe(next);
    const last = over.parts[0].measures[next - 1];
    // The two bounds together keep the hairpin's end within the last 10 units of its own line: it
    // may not run past the barline, nor stop well short of it.
    expect(last.pdirs?.[0].stopx).toBeLessThanOrEqual(last.w as number);
    expect(last.pdirs?.[0].stopx).toBeGreaterThan((last.w as number) - 10);
  });

  it('places dynamics below and pedal marks lower still', () => {
    const dirs: ImportedDirection[] = [
      { kind: 'dynamic', text: 'mf', tick: 0, staff: 1 },
      { kind: 'pedal', type: 'start', line: false, sign: true, tick: 0, staff: 1 },
      { kind: 'pedal', type: 'stop', line: false, sign: true, tick: 1440, staff: 1 },
    ];
    const doc = laidOut(scoreOf([[measure(quarters('G4'), { directions: dirs })]]));
    const [dyn, down, up] = doc.parts[0].measures[0].dirs ?? [];
    expect(dyn).toMatchObject({ type: 'dyn', text: 'mf', staff: 1 });
    expect(down).toMatchObject({ type: 'pedal', text: 'start' });
    expect(up).toMatchObject({ type: 'pedal', text: 'stop' });
    // y grows downward, so the larger value is the lower mark.
    expect(down.param?.y as number).toBeGreaterThan(dyn.param?.y as number);
  });

  it.each<[string, boolean, string | undefined]>([
    ['a pedal line with its sign starts with "Ped."', true, 'Ped.'],
    ['a pedal line without a sign starts with the hook', false, undefined],
  ])('%s', (_, sign, str) => {
    const dirs: ImportedDirection[] = [
      { kind: 'pedal', type: 'start', line: true, sign, tick: 0, staff: 1 },
      { kind: 'pedal', type: 'stop', line: true, sign: false, tick: 1440, staff: 1 },
    ];
    // Only the first entry is read: str belongs to the start mark, and the stop mark is given sign
    // false in both cases.
    const [start] = laidOut(scoreOf([[measure(quarters('G4'), { directions: dirs })]])).parts[0].measures[0].dirs ?? [];
    expect(start).toMatchObject({ type: 'pedal', text: 'start', line: true });
    expect(start.str).toBe(str);
  });
});

describe('part-based document', () => {
  it('carries the musical fields and leaves positions to the player', () => {
    // The notes carry ids and a tie on purpose: the tie must come through as tied 'begin', while
    // the ids must not reach the document.
    const score = scoreOf([[measure([pitched('C#5', { tie: { start: true, stop: false }, id: 'n_0_0' }), pitched('C#5', { tick: 480, id: 'n_0_1' })], { clefs: { 1: 'Treble', 2: 'Bass' } })]], [2]);
    const doc = buildScoreDocument(score, { form: 'part-based', fingering: false }) as PartBasedDocument;
    expect(doc.lines).toBeUndefined();
    expect(doc.fifths).toBe(0);
    const [m] = doc.parts[0].measures;
    expect(m.w).toBeUndefined();
    expect(m.clefs).toEqual([
      { clef: 'Treble', staff: 1, tick: 0 },
      { clef: 'Bass', staff: 2, tick: 0 },
    ]);
    expect(m.time).toEqual({ beats: 4, beatu: 4 });
    const [n] = m.notes;
    expect(n).toMatchObject({ tick: 0, type: 4, dots: 0, staff: 1, elems: [{ step: 1, octave: 5, alter: 1, tied: 'begin' }] });
    expect(n.x).toBeUndefined();
    // not.toHaveProperty asks for the key itself to be missing; toBeUndefined would also accept a
    // key that is present with the value undefined.
    expect(n.elems?.[0]).not.toHaveProperty('line');
    expect(n.elems?.[0]).not.toHaveProperty('id');
    expect(n.elems?.[0]).not.toHaveProperty('acc');
  });

  it('writes two single-staff parts as the two staves of one part', () => {
    // Both parts number their only staff 1. After joining, the second part's notes and its bass
    // clef must be renumbered to staff 2, and its four notes follow those of the first part.
    const score = scoreOf([[measure(quarters('E5'))], [measure(quarters('C3'), { clefs: { 1: 'Bass' } })]]);
    const doc = buildScoreDocument(score, { form: 'part-based', fingering: false });
    expect(doc.parts).toHaveLength(1);
    const [m] = doc.parts[0].measures;
    expect(m.staves).toBe(2);
    expect(m.notes.map((n) => n.staff)).toEqual([1, 1, 1, 1, 2, 2, 2, 2]);
    expect(m.clefs).toEqual([
      { clef: 'Treble', staff: 1, tick: 0 },
      { clef: 'Bass', staff: 2, tick: 0 },
    ]);
  });
});
