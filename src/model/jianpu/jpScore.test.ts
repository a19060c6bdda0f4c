/*
 * Checks how a staff score becomes a jianpu score, on small documents whose geometry can be worked
 * out by hand. Most expected positions follow one rule: the line width is shared equally by the
 * columns of its measures, a measure has one column more than its planned ticks, and a note stands
 * 0.7 of a column into its own. The column plan, the anchor moves and the header places are also
 * tested alone, without createJpScore. The later groups check rests, row spacing and the switch
 * between notations in a MusScore, which needs the jianpu model installed first.
 */
import { describe, expect, it } from 'vitest';
import type { LineRecord, LineStaffRecord, MeasureRecord, NoteRecord, ScoreDocument } from '../document.ts';
import { planColumns } from './columns.ts';
import { jpFifthsPos, setJianpuStaffY } from './header.ts';
import { createJpScore } from './jpScore.ts';
import { newX } from './placement.ts';
import { installJianpuModel } from '../jianpuModel.ts';
import { jianpuModel } from './index.ts';
import { setNoteColor, setStemColor } from '../scoreMarks.ts';

// The jianpu parts are here from the start, as once the jianpu module has arrived.
installJianpuModel(jianpuModel);

/**
 * Line height used in the expected values. createJpScore is given only the document, so this has
 * to agree with the line height it works with; the staff height of 40 in the line helper is four
 * of these.
 */
const L = 10;

/**
 * The extra fields are spread last, so they can replace the default single pitch, as the rests do
 * with an empty elems list.
 */
function n(tick: number, type: number, x: number, extra: Partial<NoteRecord> = {}): NoteRecord {
  return { tick, type, x, elems: [{ step: 1, octave: 4, line: 0 }], ...extra };
}

/**
 * m2 is exclusive: a line over measures 0 to 9 is written as line(0, 10, w).
 */
function line(m1: number, m2: number, w: number, fifths = 0): LineRecord {
  return { m1, m2, x: 0, w, distance: 50, lineStaves: [{ parti: 0, fifths, distances: [0], height: 40 }] };
}

/** One part; the staff lines hold the measures as given. */
function doc(measures: MeasureRecord[], lines: LineRecord[] = [line(0, measures.length, 1000)]): ScoreDocument {
  return { ver: 't', page: { x: 50, y: 50, w: 1100, h: 1500 }, lines, parts: [{ measures }], measInfo: measures.map(() => []) };
}

/**
 * A function, not a constant, because several tests write into the notes they get. The notes stand
 * at x 20, 60, 100 and 140 with ticks 0, 480, 960 and 1440.
 */
const quarters = (): MeasureRecord => ({ w: 200, notes: [0, 1, 2, 3].map((i) => n(i * 480, 4, 20 + 40 * i)) });

describe('columns of a measure', () => {
  // The number before the expected ticks is the measure's index. For the syllables, one extra
  // column comes with every three drawn characters: "beautiful" has 9 and gives 3, while "Ma"
  // counts as 4 with its hyphen and gives 1. Of two grace notes at tick 0, the first takes -1 and
  // the second, finding it used, takes -2.
  it.each<[string, MeasureRecord, number, number[]]>([
    ['a whole note: onset, three dashes', { notes: [n(0, 1, 20)] }, 0, [0, 480, 960, 1440]],
    ['a half note: onset and one dash', { notes: [n(0, 2, 20)] }, 0, [0, 480]],
    ['a dotted half then a quarter', { notes: [n(0, 2, 20, { dots: 1 }), n(1440, 4, 80)] }, 0, [0, 480, 1440]],
    ['a grace note before its main note', { notes: [n(480, 8, 40, { grace: {} }), n(480, 4, 50), n(0, 4, 20)] }, 0, [0, 479, 480]],
    ['two grace notes at one onset', { notes: [n(0, 8, 10, { grace: {} }), n(0, 8, 14, { grace: {} }), n(0, 4, 20)] }, 0, [-2, -1, 0]],
    ['a time change past the first measure', { time: { beats: 3, beatu: 4 }, notes: [n(0, 4, 20)] }, 1, [-10, 0]],
    ['a time change in the first measure makes no column', { time: { beats: 3, beatu: 4 }, notes: [n(0, 4, 20)] }, 0, [0]],
    ['a forward repeat', { lbar: { repeat: 'forward' }, notes: [n(0, 4, 20)] }, 0, [-20, 0]],
    ['a backward repeat with the measure length', { rbar: { repeat: 'backward' }, ticks: 1440, notes: [n(0, 4, 20)] }, 0, [0, 1440]],
    ['a backward repeat without it', { rbar: { repeat: 'backward' }, notes: [n(0, 4, 20)] }, 0, [0, 4800]],
    ['a long syllable adds columns after its note', { notes: [n(0, 4, 20, { lyrics: [{ text: 'beautiful' }] }), n(480, 4, 60)] }, 0, [0, 1, 2, 3, 480]],
    ['a syllable drawn with its hyphen counts the hyphen', { notes: [n(0, 4, 20, { lyrics: [{ text: 'Ma', syllabic: 'begin' }] }), n(480, 4, 60, { lyrics: [{ text: 'ry', syllabic: 'end' }] })] }, 0, [0, 1, 480]],
  ])('%s', (_name, m, index, ticks) => {
    // A time change gets a column only past measure 0, so for index 1 a plain measure is put in
    // front.
    const measures = index === 0 ? [m] : [quarters(), m];
    expect(planColumns([{ measures }], index).ticks).toEqual(ticks);
  });
});

describe('placing notes on the columns', () => {
  it.each<[string, MeasureRecord, number]>([
    ['a whole note measure is five columns wide', { w: 200, notes: [n(0, 1, 20)] }, 5],
    ['a half note measure is three', { w: 200, notes: [n(0, 2, 20)] }, 3],
    ['four quarters are five', quarters(), 5],
  ])('%s', (_name, m, columns) => {
    const jp = createJpScore(doc([m, quarters()]));
    // The second measure of quarters always adds 5 columns to the same line of width 1000. The
    // half note measure has 3, so a column is 125 wide, the measure 375, and its note stands at
    // 87.5.
    const C = 1000 / (columns + 5);
    expect(jp.parts[0].measures[0].w).toBeCloseTo(columns * C);
    expect(jp.parts[0].measures[0].notes[0].x).toBeCloseTo(0.7 * C);
  });

  it('puts a grace note 1.5 line heights left of its main note, and its column stays empty', () => {
    const m: MeasureRecord = { w: 200, notes: [n(0, 4, 20), n(480, 16, 52, { grace: {} }), n(480, 16, 56, { grace: {} }), n(480, 4, 60)] };
    const jp = createJpScore(doc([m]));
    const [first, g1, g2, main] = jp.parts[0].measures[0].notes;
    const C = 1000 / 5; // columns 0, 478, 479, 480 and the extra one
    expect(first.x).toBeCloseTo(0.7 * C);
    // The main note is on the fourth column, at 3.7 * 200 = 740. The grace notes then stand at
    // fixed distances from it, at 725 and 713, and not on the columns 479 and 478 that were
    // reserved to make room for them.
    expect(main.x).toBeCloseTo(3.7 * C);
    expect(g2.x).toBeCloseTo(main.x! - 1.5 * L);
    expect(g1.x).toBeCloseTo(main.x! - 2.7 * L);
    // The cursor columns are the onsets of the main notes only.
    expect(jp.measInfo![0]).toEqual([first.x, main.x]);
  });

  it('places every part of a multi-part score on the same columns', () => {
    const upper: MeasureRecord = { w: 200, notes: [n(0, 2, 20), n(960, 2, 100)] };
    const lower: MeasureRecord = { w: 200, notes: [n(0, 4, 20), n(480, 4, 60), n(960, 8, 100, { grace: {} }), n(960, 4, 104)] };
    const staff = doc([upper]);
    staff.parts.push({ measures: [lower] });
    const jp = createJpScore(staff);
    const [a, b] = jp.parts.map((p) => p.measures[0].notes.map((x) => x.x));
    // ticks -> 0, 480, 959, 960, 1440
    const C = 1000 / 6;
    // The second half note is on the fourth column, not the third: the lower part's grace note
    // adds the column 959, and a column counts for all parts even where one of them has nothing to
    // put there.
    expect(a).toEqual([0.7 * C, 3.7 * C].map((v) => expect.closeTo(v)));
    expect(b).toEqual([0.7 * C, 1.7 * C, 3.7 * C - 1.5 * L, 3.7 * C].map((v) => expect.closeTo(v)));
  });

  it('leaves the staff score as it was', () => {
    const staff = doc([quarters(), quarters()]);
    // Taken before the derivation and compared after the writes below, so it catches both a change
    // made by createJpScore and an element record still shared by the two scores.
    const before = JSON.stringify(staff);
    const jp = createJpScore(staff);
    jp.parts[0].measures[0].notes[0].elems![0].color = 'red';
    jp.parts[0].measures[0].notes[0].stem = { color: 'red' };
    expect(JSON.stringify(staff)).toBe(before);
    expect(jp.ver).toBe('jianpu1');
  });

  it('takes a note\'s jianpu staff as its staff', () => {
    // The staff number 2 is for staff notation; copyNote overwrites it with staffJp in the jianpu
    // copy.
    const m: MeasureRecord = { w: 200, notes: [n(0, 4, 20, { staff: 2, staffJp: 1 })] };
    expect(createJpScore(doc([m])).parts[0].measures[0].notes[0].staff).toBe(1);
  });
});

describe('moving by anchors', () => {
  // Each anchor pairs a staff x with its jianpu x, and values between two anchors move in
  // proportion. So 10 is halfway from the origin to 20 and gives 5, 80 is halfway from 60 to 100
  // and gives 100, and 120 lies 20 past the last anchor and gives 150 + 20.
  const anchors = [{ staffx: 20, jpx: 10 }, { staffx: 60, jpx: 50 }, { staffx: 100, jpx: 150 }];
  it.each([
    ['before the first anchor, from the origin', 10, 5],
    ['on an anchor', 60, 50],
    ['between two anchors', 80, 100],
    ['beyond the last, shifted by it', 120, 170],
  ])('%s', (_name, v, x) => expect(newX(v, anchors)).toBeCloseTo(x));

  it('keeps the value between anchors at the same staff x', () => {
    // Two anchors at one staff x leave no span to divide by, and the same holds for an anchor at 0
    // measured from the origin. The result has to stay a finite number: the first anchor's 10
    // here, and 0 in the next case.
    expect(newX(20, [{ staffx: 20, jpx: 10 }, { staffx: 20, jpx: 40 }])).toBeCloseTo(10);
    expect(newX(0, [{ staffx: 0, jpx: 10 }])).toBe(0);
  });

  it('moves directions, spanning directions (with their stop) and harmonies of a measure', () => {
    const m = quarters();
    m.dirs = [{ text: 'dolce', param: { x: 100, y: 60 } }];
    m.pdirs = [{ type: 'wedge', x1: 60, stopx: 90 }];
    m.harmonys = [{ x: 20, root: { step: 'C' } }];
    const jp = createJpScore(doc([m, quarters()]));
    const C = 100;
    const jm = jp.parts[0].measures[0];
    expect(jm.dirs![0].param!.x).toBeCloseTo(2.7 * C);
    expect(jm.pdirs![0].x1).toBeCloseTo(1.7 * C);
    // The stop keeps its staff distance of 30 from the start, giving 200. Moved between the
    // anchors on its own, 90 would have landed at 245.
    expect(jm.pdirs![0].stopx).toBeCloseTo(1.7 * C + 30);
    expect(jm.harmonys![0].x).toBeCloseTo(0.7 * C);
    expect(m.dirs[0].param!.x).toBe(100);
  });
});

describe('lines of the jianpu score', () => {
  it('breaks lines by the column budget and shows the number of each later line\'s first measure', () => {
    // 1000 / 25 = 40 columns a line; each measure of quarters needs 5.
    const measures = Array.from({ length: 20 }, (_, i) => ({ ...quarters(), num: i + 1 }));
    const jp = createJpScore(doc(measures, [line(0, 10, 1000), line(10, 20, 900)]));
    expect(jp.lines!.map((l) => [l.m1, l.m2])).toEqual([[0, 8], [8, 16], [16, 20]]);
    // The staff score's second line is 900 wide, but the jianpu lines all take the width of the
    // first.
    expect(jp.lines!.map((l) => l.w)).toEqual([1000, 1000, 1000]);
    // Measures 8 and 16 open the second and third lines and carry the numbers 9 and 17. The first
    // line's opening measure shows none.
    expect(jp.parts[0].measures.map((m) => m.showNum).filter((v) => v !== undefined)).toEqual([9, 17]);
    expect(jp.measInfo).toHaveLength(20);
  });

  it('makes later lines of a single-line staff score from its only line', () => {
    const measures = Array.from({ length: 12 }, () => quarters());
    const jp = createJpScore(doc(measures, [line(0, 12, 1000)]));
    expect(jp.lines!.length).toBe(2);
    expect(jp.lines![1]).toMatchObject({ m1: 8, m2: 12, w: 1000 });
    // The lines must not share one lineStaves array, since each line has its own key and places
    // written into its staves.
    expect(jp.lines![1].lineStaves).not.toBe(jp.lines![0].lineStaves);
  });

  it('starts a later line in the key in force there', () => {
    const measures = Array.from({ length: 12 }, () => quarters());
    measures[3].fifths = { fifths: 2 };
    const jp = createJpScore(doc(measures, [line(0, 6, 1000), line(6, 12, 1000, 2)]));
    // Eight measures fit on the first line, so the key change in measure 3 falls inside it: that
    // line still opens in 0 and the next one, from measure 8, opens in 2.
    expect(jp.lines!.map((l) => l.lineStaves[0].fifths)).toEqual([0, 2]);
  });

  it('measures tie ends again from the jianpu x of the end note', () => {
    const a = quarters();
    a.notes[3].elems![0].pairs = [{ type: 'tied', x1: 0, x2: 60, m2: 1, n2: 0 }];
    a.notes[1].elems![0].pairs = [{ type: 'tuplet', x1: -2, x2: 84 }];
    const jp = createJpScore(doc([a, quarters()]));
    const C = 100;
    const [, second, , fourth] = jp.parts[0].measures[0].notes;
    // Pair ends are measured from the note that holds them. The end note is the first of measure
    // 1, at 500 + 70 = 570, and the tie starts at 370, so x2 becomes 200 and the staff value of 60
    // is not used.
    expect(fourth.elems![0].pairs![0].x2).toBeCloseTo(5 * C + 0.7 * C - 3.7 * C);
    // Without an end note the end moves along the columns: staff 60 + 84 = 144 is past the last anchor (140).
    expect(second.elems![0].pairs![0].x2).toBeCloseTo(3.7 * C + 4 - 1.7 * C);
  });

  it('aligns lyrics under their notes at the verse heights of the first sung note', () => {
    const m = quarters();
    m.notes[0].lyrics = [{ text: 'a', param: { x: 21, y: 70 } }, { text: 'b', param: { x: 21, y: 95 } }];
    m.notes[2].lyrics = [{ text: 'c', param: { x: 99, y: 72 } }, { text: 'd', param: { x: 99, y: 99 } }, { text: 'e', param: { x: 99, y: 120 } }];
    const jm = createJpScore(doc([m, quarters()])).parts[0].measures[0];
    // The first two verses take the heights 70 and 95 of the first sung note, in place of their
    // own 72 and 99, so a verse runs level through the measure. That note has no third verse, so
    // the third keeps its own 120.
    expect(jm.notes[2].lyrics!.map((l) => [l.param!.x, l.param!.y, l.align])).toEqual([[jm.notes[2].x, 70, 'left'], [jm.notes[2].x, 95, 'left'], [jm.notes[2].x, 120, 'left']]);
  });
});

describe('jianpu header and staff places', () => {
  // For the mark at 20, x is first raised to 60, then 60 and 30 are taken off, giving -30. Its y
  // of -22 is lower on the page than -50, so the mark is lifted to -50 and the key text is put at
  // -45. The mark at 200 and -70 needs no move, and the key text goes to 110 and -65.
  it.each<[string, Record<string, unknown> | undefined, { x: number; y: number }, unknown]>([
    ['no tempo mark', undefined, { x: -70, y: -50 }, undefined],
    ['a tempo mark at 20 moves to 60', { type: 'metronome', param: { x: 20, y: -22 } }, { x: -30, y: -45 }, { jpx: 60, jpy: -50 }],
    ['a tempo mark far right and high stays', { type: 'metronome', param: { x: 200, y: -70 } }, { x: 110, y: -65 }, {}],
    ['an opening text above staff 1', { text: 'Allegro', tick: 0, staff: 1, param: { x: 100, y: -30 } }, { x: 10, y: -45 }, { jpy: -50 }],
    ['a text below the staff does not count', { text: 'p', tick: 0, staff: 1, param: { x: 100, y: 60 } }, { x: -70, y: -50 }, {}],
  ])('%s', (_name, dir, pos, moved) => {
    const m = quarters();
    if (dir) m.dirs = [dir];
    const jp = { parts: [{ measures: [m] }] } as ScoreDocument;
    // This call has to come before the next check, because it writes jpx and jpy into the
    // direction's own param while working out the position.
    expect(jpFifthsPos(jp, L)).toEqual(pos);
    if (dir) expect(m.dirs![0].param).toMatchObject(moved as object);
  });

  it('stacks line staves by their jianpu margins', () => {
    const ls = (height: number, topJp: number, bottomJp: number, hidden = false): LineStaffRecord => ({ parti: 0, fifths: 0, distances: [0], height, hidden, margin: { top: 0, bottom: 0, topJp, bottomJp } });
    const l = { lineStaves: [ls(40, 30, 25), ls(150, 40, 30, true), ls(150, 35, 20)], h: 0 };
    setJianpuStaffY(l);
    // The first staff starts at 0 whatever its top margin. The next shown one starts at 40 + 25 +
    // 35 = 100, as the hidden staff takes no room and gets no y. The line ends at 250, without the
    // last bottom margin.
    expect(l.lineStaves.map((s) => s.y)).toEqual([0, undefined, 40 + 25 + 35]);
    expect(l.h).toBe(100 + 150);
  });
});

describe('voices on one staff', () => {
  it('leaves out a rest of one voice at the onset of another voice\'s note on the same staff', () => {
    const m: MeasureRecord = {
      w: 200,
      notes: [n(0, 2, 20), n(960, 2, 100), n(0, 2, 20, { rest: {}, elems: [] }), n(960, 4, 100, { rest: {}, elems: [] }), n(1440, 4, 150, { rest: {}, elems: [] }), n(0, 4, 20, { staff: 2, rest: {}, elems: [] })],
    };
    const jm = createJpScore(doc([m])).parts[0].measures[0];
    // Only the rests at ticks 0 and 960 on staff 1 meet a note's onset. The rest at 1440 stays
    // although the half note from 960 still sounds, and so does the rest on staff 2.
    expect(jm.notes.map((x) => !!x.hide)).toEqual([false, false, true, true, false, false]);
    expect(m.notes.some((x) => x.hide)).toBe(false);
  });
});

describe('switching notation in the model', () => {
  it('keeps colours set in one notation in its own records, and the cursor columns per notation', async () => {
    // Loaded inside the test, so this import is reached only after the jianpu model has been
    // installed at the top.
    const { MusScore } = await import('../musScore.ts');
    const staff = doc([quarters(), quarters()]);
    staff.parts[0].measures[0].notes.forEach((x, i) => {
      x.elems![0].id = `n_0_${i}`;
      x.stem = { up: true };
    });
    // Replaces the empty cursor columns from doc, since the last check below reads the staff
    // positions 20 and 100.
    staff.measInfo = [[20, 60, 100, 140], [20, 60, 100, 140]];
    const s = new MusScore(staff, 10, { display: 'onepage' });
    setNoteColor(s, ['n_0_1'], 'red');
    s.setJianpu(1);
    setNoteColor(s, ['n_0_2'], 'blue');
    setStemColor(s, ['n_0_2'], 'blue');
    const staffNotes = s.wxpScore.parts[0].measures[0].notes;
    const jpNotes = s.jpScore.parts[0].measures[0].notes;
    // Red was set before the switch and blue after it, and neither shows up in the other
    // notation's records.
    expect(staffNotes.map((x) => x.elems![0].color)).toEqual([undefined, 'red', undefined, undefined]);
    expect(jpNotes.map((x) => x.elems![0].color)).toEqual([undefined, undefined, 'blue', undefined]);
    expect(staffNotes[2].stem!.color).toBeUndefined();
    // Taking a difference removes the line's own offset. The notes are two columns of 100 apart in
    // jianpu, and 100 - 20 = 80 apart in staff notation.
    expect(s.posOf(0, 2)!.x - s.posOf(0, 0)!.x).toBeCloseTo(2 * 100);
    s.setJianpu(0);
    expect(s.posOf(0, 2)!.x - s.posOf(0, 0)!.x).toBeCloseTo(80);
  });
});

describe('rows of a part', () => {
  /** A piano line staff whose staves stand far apart (staff-notation distance 180). */
  function piano(upper: Partial<NoteRecord>, lower: Partial<NoteRecord>): LineStaffRecord {
    const m: MeasureRecord = { w: 200, notes: [n(0, 4, 20, { staff: 1, ...upper }), n(0, 4, 20, { staff: 2, ...lower })] };
    const staffLine: LineRecord = { m1: 0, m2: 1, x: 0, w: 1000, distance: 50, lineStaves: [{ parti: 0, staves: 2, fifths: 0, distances: [0, 180], height: 260 }] };
    return createJpScore(doc([m], [staffLine])).lines![0].lineStaves[0];
  }
  // Distance from the top of the upper row to the top of the lower: the staff's own 4 line heights
  // plus the gap, which is stored in tenths of a line height. The staff distance of 180 would give
  // 220.
  const apart = (ls: LineStaffRecord) => 4 * L + (ls.distances[1] * L) / 10;

  it('stand as far apart as their ink needs, not as the staves of staff notation', () => {
    const plain = piano({}, {});
    // Barlines of the two rows half a line height apart at the least.
    expect(apart(plain)).toBe(6.5 * L);
    // The 65 between the tops plus the lower row's own 40 make 105, against 260 in staff notation.
    expect(plain.height).toBe(4 * L + apart(plain));
    expect(plain.margin).toMatchObject({ topJp: 0, bottomJp: 2 * L });
    // A thirty-second three octaves down in the upper row, a chord two octaves up in the lower row, a syllable under the upper row.
    const low = piano({ type: 32, elems: [{ step: 1, octave: 1 }] }, {});
    const high = piano({}, { elems: [{ step: 1, octave: 6 }, { step: 3, octave: 6 }, { step: 5, octave: 6 }] });
    const sung = piano({ lyrics: [{ text: 'la', param: { y: 90 } }] }, {});
    for (const ls of [low, high, sung]) expect(apart(ls)).toBeGreaterThan(apart(plain));
    // Room for the syllable is added to the tight jianpu spacing, so the rows still stay closer
    // than the 220 of staff notation.
    expect(apart(sung)).toBeLessThan(4 * L + 180);
  });

  it('reach above the line staff with a tuplet over its top row', () => {
    const over = piano({ elems: [{ step: 1, octave: 4, pairs: [{ type: 'tuplet', value: 3, x1: 0, x2: 80 }] }] }, {});
    // The plain rows above have a top margin of 0, so any room here comes from the tuplet.
    expect(over.margin?.topJp).toBeGreaterThan(0);
  });
});
