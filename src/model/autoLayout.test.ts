/*
 * Checks the layout of a part-based score at two depths. The first two groups build a small score,
 * edit its first measures, run the whole layout on it and read the results back from the same
 * document, since the layout writes in place. The last group skips line building and calls the
 * measure pass, the staff position and the accidental rule directly, so clefs and key are handed
 * in by the test instead of being gathered from earlier measures.
 */
import { describe, expect, it, vi } from 'vitest';
import { accidentalFor, autoLayout, calMeasure, staffLine } from './autoLayout.ts';
import type { MeasureRecord, ScoreDocument } from './document.ts';
import { partBasedScore } from './testScores.ts';

// Building the lines logs a summary through console.info, which would otherwise clutter the test
// output.
vi.spyOn(console, 'info').mockImplementation(() => {});

describe('line generation', () => {
  // A new line opens once the columns counted so far reach the limit: 5 measures of 4 columns make
  // 20, so measure 5 starts the second line. The end m2 is exclusive and equals the next line's
  // m1.
  it('breaks 30 measures of 4 columns into lines of 5', () => {
    const doc = partBasedScore(30);
    autoLayout(doc);
    expect(doc.page).toEqual({ x: 72, y: 72, w: 1200, h: 1643 });
    expect(doc.lines!.map((l) => [l.m1, l.m2])).toEqual([
      [0, 5], [5, 10], [10, 15], [15, 20], [20, 25], [25, 30],
    ]);
    expect(doc.lines!.map((l) => l.y)).toEqual([100, 300, 500, 700, 900, 1100]);
    const first = doc.lines![0];
    // 0.88 of the page width: 0.88 * 1200 = 1056.
    expect(first.w).toBeCloseTo(1056);
    expect(first.lineStaves[0]).toMatchObject({ staves: 2, parti: 0, y: 10, distances: [0, 120], time: { beats: 4, beatu: 4 } });
    expect(doc.lines![1].lineStaves[0].time).toBeUndefined();
  });

  it('leaves a laid-out document alone except for a missing page', () => {
    // An empty lines array is still truthy, so the layout returns right after filling in the page
    // and measInfo stays unset.
    const doc: ScoreDocument = { lines: [], parts: [{ measures: [] }] };
    autoLayout(doc);
    expect(doc.lines).toEqual([]);
    expect(doc.measInfo).toBeUndefined();
    expect(doc.page?.w).toBe(1200);
  });

  it('takes clef changes at tick 0 for the line start and later ones from the next measure', () => {
    const doc = partBasedScore(12);
    const m = doc.parts[0].measures;
    // Measure 5 opens the second line, and clefs at tick 0 are applied before the line record is
    // made, so Bass already shows there. Measure 9 ends that line; its change at tick 960 is
    // applied afterwards and first shows on the third line.
    m[5].clefs = [{ clef: 'Bass', staff: 1, tick: 0 }];
    m[9].clefs = [{ clef: 'Bass', staff: 2, tick: 960 }];
    autoLayout(doc);
    expect(doc.lines![1].lineStaves[0].clef).toEqual({ 1: 'Bass', 2: 'Treble' });
    expect(doc.lines![2].lineStaves[0].clef).toEqual({ 1: 'Bass', 2: 'Bass' });
    expect(m[9].clefs[0].x).toBeGreaterThan(0);
  });
});

describe('note placement', () => {
  it('fills measure widths and note x from the ticks, and the cursor columns', () => {
    const doc = partBasedScore(5);
    autoLayout(doc);
    const ms = doc.parts[0].measures;
    // Free width 1056 - 50 - 100 - 30 = 876 over 5 x 1920 ticks.
    const u = 876 / 9600;
    // Left margin 10, key space 50, time space 30 and right margin 10, then the measure's ticks at
    // u per tick. Later measures of the line keep only the two margins, hence the 20 below.
    expect(ms[0].w).toBeCloseTo(10 + 50 + 30 + 10 + 1920 * u);
    expect(ms[1].w).toBeCloseTo(20 + 1920 * u);
    expect(ms[1].notes[1].x).toBeCloseTo(10 + 480 * u);
    expect(doc.measInfo![1]).toEqual(ms[1].notes.map((n) => n.x));
    expect(doc.measInfo).toHaveLength(5);
  });

  it('narrows the free width by 30 for a key of three sharps', () => {
    const plain = partBasedScore(5);
    const sharp = partBasedScore(5);
    // Set on the line's first measure, the key takes its room once, at the line start: 876 - 30 =
    // 846.
    sharp.parts[0].measures[0].fifths = { fifths: 3 };
    autoLayout(plain);
    autoLayout(sharp);
    const width = (d: ScoreDocument, mm: number) => d.parts[0].measures[mm].w!;
    const u0 = 876 / 9600;
    const u3 = 846 / 9600;
    // Taking off both margins leaves only the tick width, so the comparison shows the changed
    // scale alone.
    expect(width(plain, 2) - 20).toBeCloseTo(1920 * u0);
    expect(width(sharp, 2) - 20).toBeCloseTo(1920 * u3);
  });

  it('ties to the next note of the staff, and only the fixed pair from a measure end', () => {
    const doc = partBasedScore(2);
    const ms = doc.parts[0].measures;
    ms[0].notes[0].elems![0].tied = 'begin';
    ms[0].notes[3].elems![0].tied = 'begin';
    autoLayout(doc);
    const first = ms[0].notes[0].elems![0].pairs!;
    expect(first).toHaveLength(2);
    // The fixed pair comes first because placing the notes pushes it; the pair reaching the next
    // note is appended in a later pass that needs the final x values.
    expect(first[0]).toEqual({ x1: 0, x2: 34, type: 'tied', up: true, y1: -8, y2: -8 });
    expect(first[1].x2).toBeCloseTo(ms[0].notes[1].x! - ms[0].notes[0].x!);
    expect(ms[0].notes[3].elems![0].pairs).toEqual([{ x1: 0, x2: 34, type: 'tied', up: true, y1: -8, y2: -8 }]);
  });

  it('places lyrics and directions', () => {
    const doc = partBasedScore(1);
    const m = doc.parts[0].measures[0];
    // A missing num becomes the position plus one, while a given one is kept. The height follows
    // the position, not num: the second lyric sits at 50 + 30 * 2 = 110.
    m.notes[1].lyrics = [{ text: 'la' }, { text: 'lu', num: 5 }];
    m.dirs = [{ text: 'dolce', tick: 960 }, { text: 'p', tick: 0 }];
    autoLayout(doc);
    const x = m.notes[1].x!;
    expect(m.notes[1].lyrics).toEqual([
      { text: 'la', num: 1, param: { x, y: 80 } },
      { text: 'lu', num: 5, param: { x, y: 110 } },
    ]);
    expect(m.dirs[0].param).toEqual({ x: m.notes[2].x, y: -20 });
    expect(m.dirs[1].param).toBeUndefined();
  });
});

describe('measure pass', () => {
  const pass = (m: MeasureRecord, clefs: Record<string, string> = { 1: 'Treble', 2: 'Bass' }, key = 0) => {
    // The measure number 7 ends up in the element ids checked below.
    calMeasure(m, 7, clefs, key);
    return m;
  };

  it('counts columns (at least 4), the latest end and element ids', () => {
    const m = pass({
      notes: [
        { tick: 0, type: 2, dots: 1, elems: [{ step: 1, octave: 4 }, { step: 3, octave: 4 }] },
        { tick: 0, type: 1, staff: 2, elems: [{ step: 1, octave: 3 }] },
        { tick: 480, type: 0, elems: [{ step: 1, octave: 4 }] },
        { tick: 960, type: 128, elems: [{ step: 1, octave: 4 }] },
      ],
    });
    // Onsets 0, 480 and 960 make three columns, raised to the minimum of 4.
    expect(m.cols).toBe(4);
    // The whole note ends last, at 0 + 1920, past the dotted half's 1440.
    expect(m.ticks).toBe(1920);
    expect(m.notes[0].ticks).toBe(1440);
    expect(m.notes[2].ticks).toBeUndefined();
    expect(m.notes.flatMap((n) => n.elems!.map((e) => e.id))).toEqual(['n_7_0', 'n_7_1', 'n_7_2', 'n_7_3', 'n_7_4']);
    expect(m.notes[1].elems![0].line).toBe(-1);
  });

  // The last column lists the expected x of the signs; undefined means that no x was written.
  it.each<[string, { step: number; alter?: number }[], boolean, (number | undefined)[]]>([
    ['a sharp stands a gap clear of its head', [{ step: 4, alter: 1 }], false, [-2]],
    ['a flat, narrower, moves less', [{ step: 3, alter: -1 }], false, [-1]],
    ['a natural (B in F major) is already clear', [{ step: 7, alter: 0 }], false, [undefined]],
    ['a grace note keeps a smaller gap', [{ step: 4, alter: 1 }], true, [-1.4]],
    // F# and A#, a third apart: the upper sign keeps the first column, the lower goes left of it.
    ['signs a third apart take two columns', [{ step: 4, alter: 1 }, { step: 6, alter: 1 }], false, [-13.5, -2]],
    ['signs an octave apart share a column', [{ step: 4, alter: 1 }, { step: 4 + 7, alter: 1 }], false, [-2, -2]],
  ])('accidental offsets: %s', (_, pitches, grace, xs) => {
    // Steps above 7 carry into the next octave: 4 + 7 = 11 becomes step 4, octave 5.
    const elems = pitches.map(({ step, alter }) => ({ step: ((step - 1) % 7) + 1, octave: 4 + Math.floor((step - 1) / 7), ...(alter !== undefined ? { alter } : {}) }));
    const m = pass({ notes: [{ tick: 0, type: 4, ...(grace ? { grace: {} } : {}), elems }] }, { 1: 'Treble' }, -1);
    expect(m.notes[0].elems!.every((e) => e.acc)).toBe(true);
    expect(m.notes[0].elems!.map((e) => (e.acc as { x?: number }).x)).toEqual(xs);
  });

  it('gives an empty measure no ticks and articulations their default offsets', () => {
    expect(pass({ notes: [] })).toMatchObject({ cols: 4, ticks: 0 });
    // Only missing offsets are filled in, so the accent keeps its 5 and 3.
    const m = pass({ notes: [{ tick: 0, type: 4, arts: [{ type: 'staccato', up: true }, { type: 'tenuto' }, { type: 'accent', x: 5, y: 3 }] }] });
    expect(m.notes[0].arts!.map((a) => [a.x, a.y])).toEqual([[2, -12], [2, 12], [5, 3]]);
  });

  // The line is step + 7 * (octave - 4), less 7 for treble or plus 5 for bass: step 5 in octave 4
  // gives 5 - 7 = -2. Alto gets no shift.
  it.each([
    [1, 4, 'Treble', -6],
    [1, 4, 'Bass', 6],
    [1, 4, 'bass', 6],
    [5, 4, 'Treble', -2],
    [1, 4, 'Alto', 1],
  ])('step %d octave %d under %s sits on line %d', (step, octave, clef, line) => {
    expect(staffLine(step, octave, clef)).toBe(line);
  });

  it('puts middle C on staff 2 under a clef change written "Bass" on line 6', () => {
    const m = pass({ notes: [{ tick: 0, type: 4, staff: 2, elems: [{ step: 1, octave: 4 }] }] }, { 1: 'Treble', 2: 'Bass' });
    expect(m.notes[0].elems![0].line).toBe(6);
  });

  // Columns are step, alter, key and expected sign. A missing alter counts as 0, and double signs
  // show whatever the key holds.
  it.each([
    ['G#4 in A major', 5, 1, 3, undefined],
    ['G natural in A major', 5, 0, 3, 'Natural'],
    ['Bb in F major', 7, -1, -1, undefined],
    ['B natural in F major', 7, undefined, -1, 'Natural'],
    ['F# in C major', 4, 1, 0, 'Sharp'],
    ['Eb in C major', 3, -1, 0, 'Flat'],
    ['Fx in G major', 4, 2, 1, 'DoubleSharp'],
    ['Bbb in F major', 7, -2, -1, 'DoubleFlat'],
    ['Db in D major', 2, -1, 2, 'Flat'],
  ])('%s', (_name, step, alter, key, acc) => {
    expect(accidentalFor(step, alter, key)).toBe(acc);
  });
});
