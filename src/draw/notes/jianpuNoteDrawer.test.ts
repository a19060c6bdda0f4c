/*
 * Checks what is drawn for one jianpu note by building a small note record, wrapping it in drawing
 * props and inspecting the resulting items by kind, text and position. Expected numbers are
 * written as sums over the three constants, so a failure points at the distance that changed.
 * Neighbouring notes enter through the props' note list and next note, which decide underlines,
 * dashes, tuplet heights and voice stacking. One group compares the drawn ink with the margin the
 * model reserves. The last two groups feed broken values, first to the drawer and then to a whole
 * score, and count the logged lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DrawItem } from '../drawItem.ts';
import { glyph } from '../glyphTable.ts';
import { roundDeep } from '../roundItems.ts';
import { JianpuNoteDrawer } from './jianpuNoteDrawer.ts';
import { resetJianpuWarnings } from './jianpuWarnings.ts';
import { NoteItems } from './noteItems.ts';
import type { NoteProps } from './noteProps.ts';
import type { NoteRecord } from './noteRecords.ts';
import { svgText } from '../score/svgText.ts';
import { fitJianpuRows } from '../../model/jianpu/rows.ts';
import type { LineRecord, ScoreDocument } from '../../model/document.ts';

/**
 * With a line height of 10, the first staff's digits stand on 40 and the first underline on 42.
 * Many expected values below start from these two.
 */
const L = 10;
const X = 100;
const SIZE = 28;

/**
 * A quarter at tick 0 unless extra says otherwise. The double cast lets tests pass values the
 * record type would refuse.
 */
function note(extra: Record<string, unknown>): NoteRecord {
  return { x: X, type: 4, tick: 0, ...extra } as unknown as NoteRecord;
}

/**
 * The second staff starts at 70, so its digits stand on 110. The note list holds only n by
 * default, so a test about neighbours has to pass its own notes.
 */
function props(n: NoteRecord, extra: Partial<NoteProps> = {}): NoteProps {
  return {
    note: n, lineh: L, staffDistance: 30, staffOffset: [0, 70], noteOffsetx: 0, measWidth: 300, measMargin: 15,
    notes: [n], beatTicks: 480, curFifths: 0, jianpu: 1, ...extra,
  };
}
const draw = (p: NoteProps) => roundDeep(NoteItems.getDrawItems(p, p.jianpu));
type Text = { type: 'text'; text: string; param: Record<string, number | string> };
const texts = (items: DrawItem[]) => items.filter((i) => i.type === 'text') as Text[];
/**
 * Matches exactly one character from 0 to 7. Rests count as well, since they are drawn as zeros,
 * while circled fingerings do not.
 */
const digits = (items: DrawItem[]) => texts(items).filter((t) => /^[0-7]$/.test(t.text));
/**
 * Octave dots and the dots of dotted values use the same glyph, so tests tell them apart by
 * position.
 */
const dotsOf = (items: DrawItem[]) => texts(items).filter((t) => t.text === glyph('ART_staccato'));
const lines = (items: DrawItem[]) => items.filter((i) => i.type === 'line').map((i) => i.param as Record<string, number>);
/**
 * Picks single characters by code range, so an unexpected accidental is caught too, not just the
 * one a test hopes for.
 */
const accOf = (items: DrawItem[]) => texts(items).filter((t) => t.text.length === 1 && /[\u0121-\u012f]/.test(t.text));

// Warnings are remembered once given. Without this reset, a test counting log lines would depend
// on which tests ran before it.
afterEach(() => resetJianpuWarnings());

describe('degrees, octaves and accidentals', () => {
  // [name, mode, fifths, step, octave, alter, written, digit, dots below, dots above, accidental]
  it.each<[string, number, number, number, number, number | undefined, string | undefined, string, number, number, string | undefined]>([
    ['G4 in G major is 1', 1, 1, 5, 4, 0, undefined, '1', 0, 0, undefined],
    ['C5 in G major is 4', 1, 1, 1, 5, 0, undefined, '4', 0, 0, undefined],
    ['F4 with a natural in G major is a flat 7 one octave down', 1, 1, 4, 4, 0, 'Natural', '7', 1, 0, 'Flat'],
    ['F#4 written sharp in G major shows no sign', 1, 1, 4, 4, 1, 'Sharp', '7', 1, 0, undefined],
    ['B-flat written in F major shows no sign', 1, -1, 7, 4, -1, 'Flat', '4', 0, 0, undefined],
    ['B natural in F major is a sharp 4', 1, -1, 7, 4, 0, 'Natural', '4', 0, 0, 'Sharp'],
    ['a sharp on a step G major leaves alone stays', 1, 1, 1, 5, 1, 'Sharp', '4', 0, 0, 'Sharp'],
    ['C4 in C is 1', 1, 0, 1, 4, 0, undefined, '1', 0, 0, undefined],
    ['C3 in C has one dot below', 1, 0, 1, 3, 0, undefined, '1', 1, 0, undefined],
    ['C2 in C has two dots below', 1, 0, 1, 2, 0, undefined, '1', 2, 0, undefined],
    ['D6 in C has two dots above', 1, 0, 2, 6, 0, undefined, '2', 0, 2, undefined],
    ['mode 2: alter 1 shows a sharp even in a key with sharps', 2, 2, 4, 4, 1, undefined, '4', 0, 0, 'Sharp'],
    ['mode 2: G4 in G major is 5', 2, 1, 5, 4, 0, undefined, '5', 0, 0, undefined],
    ['mode 2: alter 0 shows only the written accidental', 2, 2, 4, 4, 0, 'Natural', '4', 0, 0, 'Natural'],
    ['mode 2: alter -2 is a double flat', 2, 0, 7, 4, -2, undefined, '7', 0, 0, 'DoubleFlat'],
  ])('%s', (_name, mode, fifths, step, octave, alter, written, digit, below, above, acc) => {
    // The acc key is left out entirely when nothing is written, so those rows test an element
    // without any accidental record.
    const elem = { step, octave, alter, id: 'n_0_0', ...(written ? { acc: { acc: written } } : {}) };
    const items = draw(props(note({ elems: [elem] }), { jianpu: mode, curFifths: fifths }));
    expect(digits(items).map((t) => t.text)).toEqual([digit]);
    const dots = dotsOf(items);
    // The baseline at 40 divides the dots: a larger y is below the digit, a smaller one above it.
    expect(dots.filter((t) => Number(t.param.y) > 40)).toHaveLength(below);
    expect(dots.filter((t) => Number(t.param.y) < 40)).toHaveLength(above);
    const a = accOf(items);
    // An exact list, so rows without an expected accidental also prove that none is drawn.
    expect(a.map((t) => t.text)).toEqual(acc ? [glyph(`ACC_${acc}`)] : []);
    // In numbers the sign stands at x 94.96 and y 23.2, at half the digit's font size, and its id
    // is the element's id with _acc added.
    if (acc) expect(a[0].param).toMatchObject({ x: X - 0.18 * SIZE, y: 40 - 0.6 * SIZE, 'font-size': 14, id: 'n_0_0_acc' });
  });

  it('draws the digit bold at the staff\'s bottom line, 1 one unit further left', () => {
    const [one] = digits(draw(props(note({ elems: [{ step: 1, octave: 4, id: 'a' }] }))));
    expect(one.param).toEqual({ x: X - 1, y: 40, 'font-size': SIZE, id: 'a', 'font-weight': 'bold' });
    const [two] = digits(draw(props(note({ staff: 2, elems: [{ step: 2, octave: 4 }] }))));
    // The digit 2 stays at X, while the 1 above is moved to 99. The y is the second staff's 70
    // plus 40.
    expect(two.param).toMatchObject({ x: X, y: 110 });
  });

  it('stacks a three-note chord at 0.6 height, 0.95 x 0.6 x size apart, the lowest on the baseline', () => {
    const items = draw(props(note({ elems: [{ step: 1, octave: 4 }, { step: 3, octave: 4 }, { step: 5, octave: 4 }] })));
    const ds = digits(items);
    const h = 0.6 * SIZE;
    expect(ds.map((t) => t.text)).toEqual(['1', '3', '5']);
    // The transform squeezes the y axis to 0.6, so a stored y has to be multiplied by 0.6 to get
    // the place on the page. With h = 16.8 the three digits land on 40, 24.04 and 8.08.
    expect(ds.map((t) => Number(t.param.y) * 0.6)).toEqual([40, 40 - 0.95 * h, 40 - 1.9 * h].map((v) => expect.closeTo(v, 1)));
    expect(ds.every((t) => t.param.transform === 'scale(1,0.6)')).toBe(true);
  });

  // A note with v is placed by its row and not by the staff: row 0 stands on 0 instead of 40, and
  // each row is 72.5 away from the next.
  it('moves a note on a jianpu row: row 1 lower, row -1 higher', () => {
    const y = (v: number) => Number(digits(draw(props(note({ v, elems: [{ step: 1, octave: 4 }] }))))[0].param.y);
    expect(y(0)).toBe(0);
    expect(y(1)).toBe(72.5);
    expect(y(-1)).toBe(-72.5);
  });

  it('draws grace notes smaller, higher and to the left', () => {
    const [d] = digits(draw(props(note({ type: 16, grace: {}, elems: [{ step: 2, octave: 4 }] }))));
    // The size is 15.4, the digit moves left by half of that to 92.3, and it stands 18 above the
    // baseline, on 22.
    expect(d.param).toMatchObject({ x: expect.closeTo(X - (0.55 * SIZE) / 2), y: 40 - 18, 'font-size': expect.closeTo(0.55 * SIZE) });
  });
});

describe('voices sharing a column', () => {
  // This two-note chord is the lower voice in each row of the table. Only the other note varies.
  const low = note({ elems: [{ step: 1, octave: 4 }, { step: 3, octave: 4 }] });
  // Multiplies by 0.6 only for chords, because their digits carry the scale and a single digit
  // does not.
  const baseY = (n: NoteRecord, notes: NoteRecord[]) => Number(digits(draw(props(n, { notes })))[0].param.y) * (n.elems!.length > 1 ? 0.6 : 1);
  // In the first row the eighth clears two stacked digits (31.92), the dots (8.4) and 12 + 3 for
  // tie and underline, 55.32 in all, and so stands on -15.32. The other rows each break one
  // condition for sharing a column: same staff, same start, no row of its own.
  it.each<[string, NoteRecord, number]>([
    ['a higher eighth stands above the chord below, clear of its dots, tie and own underline', note({ type: 8, elems: [{ step: 5, octave: 4 }] }), 40 - (2 * 0.95 * 0.6 * SIZE + 0.3 * SIZE + 12 + 3)],
    ['a note of another staff stays', note({ staff: 2, elems: [{ step: 5, octave: 4 }] }), 110],
    ['a note starting later stays', note({ tick: 480, elems: [{ step: 5, octave: 4 }] }), 40],
    ['a note on its own row stays', note({ v: 0, elems: [{ step: 5, octave: 4 }] }), 0],
  ])('%s', (_name, other, y) => {
    // The lower voice must stay on the baseline in every row, even where the other note moves.
    expect(baseY(low, [low, other])).toBeCloseTo(40);
    expect(baseY(other, [low, other])).toBeCloseTo(y);
  });
});

describe('the room the model keeps above a row', () => {
  // A note of another voice starting with a lower one on the same staff stands above its stack:
  // the row's jianpu margin must hold what the drawer draws there.
  const below = note({ x: 20, elems: [{ step: 1, octave: 4 }, { step: 3, octave: 4 }] });
  // The upper note is an octave higher than the chord. The cue rows show that the margin also
  // holds for cue notes, alone and as a chord with a mark on top.
  it.each<[string, NoteRecord]>([
    ['a quarter', note({ x: 20, elems: [{ step: 5, octave: 5 }] })],
    ['a cue note', note({ x: 20, cue: true, elems: [{ step: 5, octave: 5 }] })],
    ['a cue chord with a mark', note({ x: 20, cue: true, arts: [{ type: 'staccato' }], elems: [{ step: 5, octave: 5 }, { step: 7, octave: 5 }] })],
  ])('%s over a chord', (_name, upper) => {
    // Both notes have to be in the list, since the upper one is raised only when the drawer sees
    // the chord it shares the column with.
    const notes = [below, upper];
    const line: LineRecord = { m1: 0, m2: 1, x: 0, w: 300, distance: 50, lineStaves: [{ parti: 0, staves: 1, fifths: 0, distances: [0], height: 40 }] };
    const score = { parts: [{ measures: [{ w: 300, notes }] }], lines: [line] } as unknown as ScoreDocument;
    // Writes its result into the line record passed in, so margin.topJp has to be read after this
    // call.
    fitJianpuRows(score, line, L);
    // The smallest y over both voices is the highest ink. Zero is the top of the staff, so ink
    // above it is negative.
    const drawnTop = Math.min(...notes.map((n) => new JianpuNoteDrawer(props(n, { notes })).inkTop()));
    // Makes sure something really rises above the staff. Otherwise the margin check below could
    // pass without testing anything.
    expect(-drawnTop).toBeGreaterThan(0);
    // Half a unit of slack: ink reaching up to -30 needs a margin of at least 29.5.
    expect(line.lineStaves[0].margin?.topJp).toBeGreaterThanOrEqual(-drawnTop - 0.5);
  });
});

describe('rests, dots, underlines and dashes', () => {
  // From x 100 to 300 there are 200 units, so two zeros stand 100 apart and four stand 50 apart.
  // The half rest at tick 0 starts at the margin of 15 instead and shares 285, which gives 142.5.
  // The half rest at tick 480 shows that only the one at the start moves.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a quarter rest without a count is one zero', { type: 4, rest: {} }, [X]],
    ['a half rest is always two zeros, spaced to the next note', { type: 2, rest: { nums: 1 }, tick: 480 }, [X, X + 100]],
    ['a whole rest spreads its zeros to the measure end', { type: 1, rest: { nums: 2 } }, [X, X + 100]],
    ['a whole rest without a count has four', { type: 1, rest: {} }, [X, X + 50, X + 100, X + 150]],
    ['a half rest at the measure start moves to the margin', { type: 2, rest: {}, tick: 0 }, [15, 15 + 142.5]],
  ])('%s', (_name, n, xs) => {
    const r = note(n);
    // Its x equals the measure width, so spacing up to the next note and up to the measure end
    // give the same numbers.
    const next = note({ x: 300 });
    const items = draw(props(r, { notes: [r, next], nextNote: next, measWidth: 300 }));
    expect(digits(items).map((t) => [t.text, t.param.x])).toEqual(xs.map((x) => ['0', x]));
  });

  it('puts the two dots of a double-dotted quarter rest a line height apart', () => {
    const items = draw(props(note({ type: 4, dots: 2, rest: {} })));
    // In numbers the dots are at x 116.8 and 126.8, both at y 31.6.
    expect(dotsOf(items).map((t) => [t.param.x, t.param.y])).toEqual([[X + 0.6 * SIZE, 40 - 0.3 * SIZE], [X + 0.6 * SIZE + L, 40 - 0.3 * SIZE]].map(([a, b]) => [expect.closeTo(a), expect.closeTo(b)]));
  });

  it('gives a dotted quarter one dot 0.6 x size right of the digit', () => {
    const items = draw(props(note({ type: 4, dots: 1, elems: [{ step: 3, octave: 4 }] })));
    expect(dotsOf(items).map((t) => t.param.x)).toEqual([expect.closeTo(X + 0.6 * SIZE)]);
  });

  // Each pair is the start and end of a dash, 0.4 of the digit size (11.2) long. A dotted half
  // divides its 200 units by three. The dotted whole note loses the margin of 15 and divides 185
  // by five, so its dashes start every 37 units.
  it.each<[string, Record<string, unknown>, NoteRecord | undefined, number[][]]>([
    ['a half note has one dash, halfway to the measure end', { type: 2 }, undefined, [[X + 100, X + 100 + 11.2]]],
    ['a dotted half has two dashes and no dot', { type: 2, dots: 1 }, undefined, [[X + 200 / 3, X + 200 / 3 + 11.2], [X + 400 / 3, X + 400 / 3 + 11.2]]],
    ['a half note before a later note dashes up to it', { type: 2 }, note({ x: X + 60, tick: 960, elems: [{ step: 1, octave: 4 }] }), [[X + 30, X + 30 + 11.2]]],
    ['a dotted whole note ends a margin short of the measure end', { type: 1, dots: 1 }, undefined, [1, 2, 3, 4].map((k) => [X + (k * 185) / 5, X + (k * 185) / 5 + 11.2])],
  ])('%s', (_name, n, next, dashes) => {
    const main = note({ ...n, elems: [{ step: 1, octave: 4 }] });
    const all = next ? [main, next] : [main];
    const items = draw(props(main, { notes: all, nextNote: next }));
    expect(lines(items).map((l) => [l.x1, l.x2])).toEqual(dashes.map(([a, b]) => [expect.closeTo(a), expect.closeTo(b)]));
    // The dashes stand at 35: the underline height 42 less 0.7 of a line height.
    expect(lines(items).every((l) => l.y1 === 40 + 2 - 7)).toBe(true);
    // The extra dash stands in for the dot, so a dotted half or whole note must not show one as
    // well.
    expect(dotsOf(items)).toHaveLength(0);
  });

  // Each triple holds the start, the end and the height of a line. A plain underline is 0.6 of the
  // digit size long, and one reaching another note ends half a digit size past that note's x.
  // Further levels are 3 units lower each.
  it.each<[string, NoteRecord, NoteRecord | undefined, number[][]]>([
    ['an eighth has one underline', note({ type: 8, elems: [{ step: 1, octave: 4 }] }), undefined, [[X, X + 0.6 * SIZE, 42]]],
    ['a sixteenth has two, 3 apart', note({ type: 16, elems: [{ step: 1, octave: 4 }] }), undefined, [[X, X + 0.6 * SIZE, 42], [X, X + 0.6 * SIZE, 45]]],
    ['an eighth before an eighth rest off the beat reaches to the rest', note({ type: 8, elems: [{ step: 1, octave: 4 }] }), note({ type: 8, tick: 240, x: X + 40, rest: {} }), [[X, X + 40 + 0.5 * SIZE, 42]]],
    ['an eighth before an eighth note does not', note({ type: 8, elems: [{ step: 1, octave: 4 }] }), note({ type: 8, tick: 240, x: X + 40, elems: [{ step: 1, octave: 4 }] }), [[X, X + 0.6 * SIZE, 42]]],
    ['an eighth rest off the beat has none', note({ type: 8, tick: 240, rest: {} }), undefined, []],
    ['a beamed pair draws the underline to its end note', note({ type: 8, beams: [{ n2: 1 }], elems: [{ step: 1, octave: 4 }] }), note({ type: 8, tick: 240, x: X + 40, inbeam: true }), [[X, X + 40 + 0.5 * SIZE, 42]]],
    ['a second beam level stands 3 lower', note({ type: 16, beams: [{ n2: 1 }, { n2: 1, i: 1 }], elems: [{ step: 1, octave: 4 }] }), note({ type: 16, tick: 120, x: X + 40, inbeam: true }), [[X, X + 54, 42], [X, X + 54, 45]]],
  ])('%s', (_name, main, next, expected) => {
    // The neighbour is passed twice because two paths read it: beams find their end by index in
    // notes, and the stretch under a rest looks at nextNote.
    const items = draw(props(main, { notes: next ? [main, next] : [main], nextNote: next }));
    expect(lines(items).map((l) => [l.x1, l.x2, l.y1])).toEqual(expected.map((e) => e.map((v) => expect.closeTo(v))));
  });

  // The middle note has one beam of its own without a level, and the eighth's beam runs over it.
  // It therefore draws a single line at 45, while the line at 42 belongs to the eighth, which
  // isn't drawn here.
  it('puts a second beam that starts inside a group one level below the beam over it', () => {
    const eighth = note({ type: 8, beams: [{ n2: 2 }], elems: [{ step: 1, octave: 4 }] });
    const first = note({ type: 16, tick: 240, x: X + 30, inbeam: true, beams: [{ n2: 2 }], elems: [{ step: 2, octave: 4 }] });
    const last = note({ type: 16, tick: 360, x: X + 60, inbeam: true, elems: [{ step: 3, octave: 4 }] });
    const notes = [eighth, first, last];
    const items = draw(props(first, { notes, nextNote: last }));
    expect(lines(items).map((l) => [l.x1, l.x2, l.y1])).toEqual([[X + 30, X + 60 + 0.5 * SIZE, 45]].map((e) => e.map((v) => expect.closeTo(v))));
  });

});

describe('marks and spanners', () => {
  it('draws fingerings as blue circled numbers and skips tenuto', () => {
    // The tenuto comes first, so this also shows that skipping it doesn't end the walk over the
    // other marks.
    const items = draw(props(note({ elems: [{ step: 1, octave: 4 }], arts: [{ type: 'tenuto' }, { type: 'fingering', val: 3 }, { type: 'staccato' }] })));
    const t = texts(items);
    // The value 3 picks the third entry of the finger table, drawn at half the digit's size.
    expect(t.find((x) => x.text === '\u3282')?.param).toMatchObject({ fill: 'blue', 'font-size': 14 });
    expect(t.some((x) => x.text === glyph('ART_tenuto'))).toBe(false);
    expect(t.some((x) => x.text === glyph('ART_staccatoJianpu'))).toBe(true);
  });

  // Every mark a staff drawing draws above a note; jianpu leaves tenuto out, so a combined mark shows its other half.
  it.each<[string, (items: DrawItem[]) => boolean]>([
    ['detached-legato', (i) => texts(i).some((t) => t.text === glyph('ART_staccatoJianpu'))],
    ['accent_tenuto', (i) => texts(i).some((t) => t.text === glyph('ART_accent'))],
    ['breath-mark', (i) => texts(i).some((t) => t.text === glyph('ART_breath_mark'))],
    ['stopped', (i) => i.filter((x) => x.type === 'line').length >= 2],
    ['snap-pizzicato', (i) => i.some((x) => x.type === 'circle')],
    ['accent_staccato', (i) => texts(i).some((t) => t.text === glyph('ART_accent'))],
    ['strong-accent', (i) => texts(i).some((t) => t.text === glyph('ART_strong-accent'))],
  ])('draws %s above the digit without a line about it', (type, drawn) => {
    // Silences the console and records the calls, so a type that fell through to a warning would
    // be noticed.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const items = draw(props(note({ elems: [{ step: 1, octave: 4 }], arts: [{ type, up: true }] })));
      expect(drawn(items)).toBe(true);
      expect(log).not.toHaveBeenCalled();
    } finally {
      // Restoring in finally keeps a failed assertion from leaving the console mocked for later
      // tests.
      log.mockRestore();
    }
  });

  it('draws a tie as a jianpu arch and skips slurs', () => {
    // Both spanners sit on the element, not on the note. A drawn tie has the item type slur too,
    // so a count of one proves that the real slur was dropped.
    const items = draw(props(note({ elems: [{ step: 1, octave: 4, pairs: [{ type: 'slur', x2: 40 }, { type: 'tied', x1: 0, x2: 40 }] }] })));
    const spanners = items.filter((i) => i.type === 'slur');
    expect(spanners).toHaveLength(1);
    expect(spanners[0].param).toMatchObject({ notex: X, jianpu: true, tied: true });
  });

  it('draws a tuplet over the highest ink of the notes it spans, on its own notes of its own staff', () => {
    const first = note({ elems: [{ step: 1, octave: 4, pairs: [{ type: 'tuplet', value: 3, x1: -2, x2: 80 }] }] });
    // With no other note in the list, the bracket's height depends on the starting note alone. It
    // serves as the reference for the cases below.
    const alone = draw(props(first)).find((i) => i.type === 'tuplet')?.param as Record<string, number>;
    expect(alone).toMatchObject({ notex: X - 3, y1: 0, y2: 0, up: true, jianpu: true, value: 3 });
    // Measures each note as if it stood alone, independent of the tuplet under test.
    const topOf = (n: NoteRecord) => new JianpuNoteDrawer(props(n)).inkTop();
    // Above the first digit, half a line height over its top.
    expect(alone.notey).toBeCloseTo(topOf(first) - 0.5 * L);
    // A later note two octaves up and a chord raise it; a higher note of the other staff or after the tuplet does not.
    const high = note({ x: X + 40, tick: 160, elems: [{ step: 3, octave: 6 }] });
    const chord = note({ x: X + 80, tick: 320, elems: [{ step: 1, octave: 4 }, { step: 3, octave: 4 }, { step: 5, octave: 4 }] });
    const other = note({ x: X + 40, tick: 160, staff: 2, elems: [{ step: 3, octave: 7 }] });
    const after = note({ x: X + 120, tick: 480, elems: [{ step: 3, octave: 7 }] });
    // The starting note has to lead the list, since the notes it spans are searched in the same
    // list.
    const over = (notes: NoteRecord[]) => (draw(props(first, { notes: [first, ...notes] })).find((i) => i.type === 'tuplet')?.param as Record<string, number>).notey;
    expect(over([high])).toBeCloseTo(topOf(high) - 0.5 * L);
    expect(over([high, chord])).toBeCloseTo(Math.min(topOf(high), topOf(chord)) - 0.5 * L);
    // Both of these notes are an octave higher than the one that raised the bracket, so wrongly
    // including either would clearly change the height.
    expect(over([other, after])).toBeCloseTo(alone.notey);
    // Confirms that the high note rises more than a line height over the first, so the comparisons
    // above can tell the two apart.
    expect(topOf(high)).toBeLessThan(topOf(first) - L);
  });
});

describe('bad values', () => {
  it('draws what it can and logs one line per kind of problem', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Each record breaks something different: steps, octave, marks, rest counts, row, note type,
    // or spanner and accidental names. The first also has a valid step beside the bad one.
    const bad = [
      note({ elems: [{ step: 9, octave: 4 }, { step: 2, octave: 4 }] }),
      note({ elems: [{ step: 0, octave: 4 }] }),
      note({ elems: [{ step: 1, octave: 400 }] }),
      note({ elems: [{ step: 1, octave: 4 }], arts: [{ type: 'fingering', val: 9 }, { type: 'no-such-mark' }] }),
      note({ type: 4, rest: { nums: 1e9 } }),
      note({ type: 4, rest: { nums: 'many' } }),
      note({ v: 1e6, elems: [{ step: 1, octave: 4 }] }),
      note({ type: 3, elems: [{ step: 1, octave: 4 }] }),
      note({ elems: [{ step: 1, octave: 4, pairs: [{ type: 'spring' }], acc: { acc: 'Quarter' } }] }),
    ];
    let drawn = 0;
    // The second round repeats every problem, so a warning that isn't remembered would show up
    // twice.
    for (let round = 0; round < 2; round++) {
      for (const n of bad) drawn += digits(new JianpuNoteDrawer(props(n)).getDrawItems()).length;
    }
    // Bad values must not cost the readable digits next to them.
    expect(drawn).toBeGreaterThan(0);
    const lines = log.mock.calls.map((c) => String(c[0]));
    // A set drops duplicates, so equal sizes mean that no line was logged twice.
    expect(new Set(lines).size).toBe(lines.length);
    // An exact count: a value that starts to pass silently, or a new kind of warning, fails here.
    expect(lines).toHaveLength(8);
    log.mockRestore();
  });
});

describe('a whole score with bad jianpu values', () => {
  it('draws what it can in both modes, logs each kind of problem once and throws nothing', async () => {
    const { SvgScore } = await import('../score/SvgScore.tsx');
    // Unlike the notes above, these elements also carry a staff line. extra comes last, so a
    // record can replace the default elements.
    const bad = (tick: number, x: number, extra: Record<string, unknown>) => ({ tick, type: 4, x, elems: [{ step: 1, octave: 4, line: 0 }], ...extra });
    // Builds new note records on each call, so the two measures share no objects.
    const measure = (w: number) => ({
      w,
      notes: [
        bad(0, 20, { elems: [{ step: 12, octave: 4, line: 0 }, { step: 3, octave: 4, line: 2 }] }),
        bad(480, 60, { elems: [{ step: 2, octave: 1e6, line: 0 }], v: 1e9 }),
        bad(960, 100, { rest: { nums: -4 }, elems: [] }),
        bad(1440, 140, { arts: [{ type: 'fingering', val: 42 }, { type: '<script>' }], elems: [{ step: 5, octave: 4, line: 0, pairs: [{ type: 'rope', x2: 10 }] }] }),
      ],
    });
    // The round trip through JSON leaves plain data such as a loaded file would hold, and gives it
    // a type loose enough to pass as a document.
    const doc = JSON.parse(JSON.stringify({
      ver: 't', page: { x: 50, y: 50, w: 1100, h: 1500 }, measInfo: [[20, 60, 100, 140], [20, 60, 100, 140]],
      lines: [{ m1: 0, m2: 2, x: 0, w: 400, distance: 50, lineStaves: [{ parti: 0, fifths: 0, clef: { 1: 'Treble' }, distances: [0] }] }],
      parts: [{ measures: [measure(200), measure(200)] }],
    }));
    // A fresh spy in each pass keeps the counts of the two modes apart.
    for (const mode of [1, 2]) {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // Each mode gets its own deep copy, so changes made while drawing in mode 1 can't reach mode
      // 2.
      const score = new SvgScore(structuredClone(doc), 10, { display: 'onepage', displayParam: { w: 1200, jianpu: mode }, showall: true });
      // Rendering the same score twice shows that a repeated draw adds no repeated log lines.
      const svg = svgText(score) + svgText(score);
      // The 3 shares its chord with the invalid step 12, so finding it in bold proves that the
      // good half of the chord is drawn.
      expect(svg).toMatch(/font-weight="bold"[^>]*>3</);
      // One mark has this text as its type. It may be named in a log line but must not reach the
      // markup as a tag.
      expect(svg).not.toContain('<script>');
      const lines = log.mock.calls.map((c) => String(c[0]));
      expect(new Set(lines).size).toBe(lines.length);
      // A lower bound rather than an exact count, so further warnings from the score's other parts
      // don't break the test.
      expect(lines.length).toBeGreaterThanOrEqual(5);
      log.mockRestore();
    }
  });
});
