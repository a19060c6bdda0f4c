/*
 * Checks the draw items that NoteItems.getDrawItems() gives for staff notes in mode 0, by exact
 * coordinates, and the hand-over to a registered jianpu drawer. Each case builds a note with
 * props(), runs it through draw(), and picks out strokes with lines() or glyphs with texts(). Some
 * cases read the input records afterwards, since the drawer writes head heights and fingering ids
 * back to them. Cases about unknown names replace console.log with a silent spy and restore it at
 * the end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DrawItem } from '../drawItem.ts';
import { digitGlyphs, glyph, restGlyphs } from '../glyphTable.ts';
import { roundDeep } from '../roundItems.ts';
import '../allDrawingParts.ts';
import { NoteItems } from './noteItems.ts';
import type { NoteProps } from './noteProps.ts';
import type { NoteRecord } from './noteRecords.ts';

/**
 * With this line height, position p lies at y = (4 - p) * 5: the top line at 0, the middle line at
 * 20, the bottom line at 40.
 */
const L = 10;
const X = 100;

/**
 * The note defaults to a quarter at tick 0 and is also the only entry of notes; extra is spread
 * last, so it can replace any setting. Staff 2 lies 70 lower.
 */
function props(note: Record<string, unknown>, extra: Partial<NoteProps> = {}): NoteProps {
  // The copy is shallow: elems and arts stay the caller's own arrays, so a test can look at what
  // the drawer stored in them.
  const full = { x: X, type: 4, tick: 0, ...note } as unknown as NoteRecord;
  return {
    note: full, lineh: L, staffDistance: 30, staffOffset: [0, 70], noteOffsetx: 0, measWidth: 300, measMargin: 15,
    notes: [full], beatTicks: 480, curFifths: 0, curClefs: { '1': 'Treble', '2': 'Bass' }, jianpu: 0, ...extra,
  };
}
/**
 * Results are rounded, so an expected value with a long fraction has to go through roundDeep()
 * too, as in the staccatissimo case.
 */
const draw = (p: NoteProps) => roundDeep(NoteItems.getDrawItems(p, 0));
const lines = (items: DrawItem[]) => items.filter((i) => i.type === 'line').map((i) => i.param);
/**
 * Item order is kept, which lets the cases below take the head as the first text.
 */
const texts = (items: DrawItem[]) => items.filter((i) => i.type === 'text') as { text: string; param: Record<string, unknown> }[];

describe('heads, stems and ledger lines', () => {
  // No stem length is given here, so the default of three line heights applies: 20 - 30 = -10.
  it('quarter note on the middle line: head at y 20, stem from 20 to -10 at x + 11.5', () => {
    const items = draw(props({ elems: [{ line: 0, id: 'n_0_0' }], stem: { up: true } }));
    expect(texts(items)[0]).toEqual({ type: 'text', text: glyph('NOTE_4'), param: { x: X, y: 20, 'font-size': 20, id: 'n_0_0' } });
    expect(lines(items)).toEqual([{ x1: 111.5, y1: 20, x2: 111.5, y2: -10, stroke: 'black' }]);
  });

  // Columns are title, position, note type and the expected [y, x1, x2] of each line. Position 8
  // needs lines at 8 and 6, y -20 and -10, outermost first; position -7 is a space, so only the
  // line at -6, y 50, is drawn.
  it.each([
    ['two ledger lines above at position 8', 8, 4, [[-20, 98, 115], [-10, 98, 115]]],
    ['one ledger line below at position -7', -7, 4, [[50, 98, 115]]],
    ['whole note ledger line is wider', 6, 1, [[-10, 98, 118]]],
    ['no ledger line at position 5', 5, 4, []],
  ])('%s', (_n, line, type, expected) => {
    // No stem is given, so the ledger lines are the only strokes in the result.
    const items = draw(props({ type, elems: [{ line }] }));
    expect(lines(items).map((l) => [l.y1, l.x1, l.x2])).toEqual(expected);
  });

  // Position -6 is y 50 on the first staff; the offset of 70 makes it 120.
  it('ledger lines of a lower staff move by its offset', () => {
    const items = draw(props({ staff: 2, elems: [{ line: -6 }] }));
    expect(lines(items).map((l) => l.y1)).toEqual([120]);
  });

  it('down-stemmed second with the upper head displaced by 20 draws a forked stem', () => {
    const items = draw(props({ elems: [{ line: 0 }, { line: 1, x: 20 }], stem: { up: false } }));
    const stem = lines(items);
    expect(stem).toHaveLength(3);
    // start 2 lower than the upper head (y 15), x 2 left of the down stem (x + 0.5)
    const fx = X + 0.5 - 2;
    // The fork opens halfway between the upper head and the stem end: (15 + 50) / 2 = 32.5. The
    // stem end at 50 is 30 below the lower head's 20.
    const mid = (15 + 50) / 2;
    expect(stem.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [fx + 10, mid, fx + 10, 50],
      [fx + 10, mid, fx + 22, 17],
      [fx + 10, mid, fx, 17],
    ]);
  });

  // The stem's y counts from the head: 20 - 35 = -15. Doubling the width moves its centre from
  // 111.5 to 111, which keeps the right edge at 112.
  it('uses the stem length from the document and the stem width factor', () => {
    const items = draw(props({ elems: [{ line: 0 }], stem: { up: true, y: -35 } }, { drawSettings: { stemW: 2 } }));
    expect(lines(items)).toEqual([{ x1: 111, y1: 20, x2: 111, y2: -15, stroke: 'black', 'stroke-width': 2 }]);
  });

  it('a head name the table lacks draws a filled head and logs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const items = draw(props({ elems: [{ line: 0, head: 'banana' }] }));
    expect(texts(items)[0].text).toBe(glyph('NOTE_4'));
    expect(log).toHaveBeenCalledWith('todo to draw notehead:banana');
    log.mockRestore();
  });

  // Type 0 is the double whole note; a sixteenth shares the filled head of the quarter.
  it.each([[0, 'NOTE_DOUBLE_WHOLE'], [1, 'NOTE_1'], [2, 'NOTE_2'], [16, 'NOTE_4']])('type %i head is %s', (type, name) => {
    expect(texts(draw(props({ type, elems: [{ line: 0 }] })))[0].text).toBe(glyph(name));
  });

  // The second element names its own staff, so position 3 gives 5 + 70 = 75 although the note
  // itself names none.
  it('stores each head y on its element', () => {
    const elems = [{ line: -2 }, { line: 3, staff: 2 }];
    draw(props({ elems }));
    expect(elems.map((e) => (e as { y?: number }).y)).toEqual([30, 75 + 0]);
  });

  // The tie end is marked on the element, yet the stem has to follow its colour as well.
  it('a tie end takes the tie-end colour on head and stem', () => {
    const items = draw(props({ elems: [{ line: 0, tied: 'end' }], stem: { up: true } }, { tieEndColor: 'blue' }));
    expect(texts(items)[0].param.fill).toBe('blue');
    expect(lines(items)[0].stroke).toBe('blue');
  });
});

describe('dots, accidentals, parentheses', () => {
  // Even positions are lines and odd ones spaces: position 0 moves its dot from 20 to 15, while
  // position 1 is already at 15 and keeps it.
  it.each([
    ['on a line: half a space higher', 0, 20 - 5],
    ['in a space: at the head', 1, 15],
  ])('dot %s', (_n, line, y) => {
    const dots = texts(draw(props({ dots: 1, elems: [{ line }] }))).filter((t) => t.text === glyph('ART_staccato'));
    expect(dots.map((t) => [t.param.x, t.param.y])).toEqual([[X + 14, y]]);
  });

  // On a whole note the first dot starts at 19 instead of 14, and the second follows 6 later.
  it('second dot stands 0.6 L further right', () => {
    const dots = texts(draw(props({ dots: 2, type: 1, elems: [{ line: 1 }] }))).filter((t) => t.text === glyph('ART_staccato'));
    expect(dots.map((t) => t.param.x)).toEqual([X + 19, X + 25]);
  });

  // The offset depends on the sign: a cautionary sharp starts 13 further left than a plain one.
  // The sign is found by its id, the element's id with "_acc" added.
  it.each([
    ['Sharp', X - 10],
    ['DoubleSharp', X - 14],
    ['Sharp_Caution', X - 23],
    ['TripleFlat', X - 26],
    ['QuarterFlat', X - 10],
  ])('%s accidental', (acc, x) => {
    const items = texts(draw(props({ elems: [{ line: 0, id: 'e1', acc: { acc } }] })));
    const sign = items.find((t) => t.param.id === 'e1_acc');
    expect(sign?.param.x).toBeCloseTo(x, 6);
    expect(sign?.text).toBe(glyph(`ACC_${acc}`));
  });

  // The opening parenthesis has to stand left of the accidental, not between it and the head.
  it('parentheses go round the head and its accidental', () => {
    const items = texts(draw(props({ elems: [{ line: 0, acc: { acc: 'Flat' }, parentheses: true }] })));
    expect(items.filter((t) => t.text === '(' || t.text === ')').map((t) => [t.text, t.param.x, t.param.y])).toEqual([
      ['(', X - 20, 25], [')', X + 13, 25],
    ]);
  });
});

describe('rests', () => {
  // Expected x and y differ by type although the rest position is the same: the eighth sits 5
  // higher than the quarter, the sixteenth 5 lower and 5 to the left.
  it.each([
    [4, X, 20],
    [8, X, 15],
    [16, X - 5, 25],
    [128, X - 10, 45],
  ])('type %i rest at the middle line', (type, x, y) => {
    const [item] = texts(draw(props({ type, rest: { line: 0 } })));
    expect([item.text, item.param.x, item.param.y]).toEqual([restGlyphs.get(type), x, y]);
  });

  // The block reaches from y 20, the rest's position, up to y 10, one line height. The spy proves
  // that no message is logged for this type.
  it('a breve rest is a block filling the space above its position, without a fault line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const items = draw(props({ type: 0, rest: { line: 0 } }));
    expect(items.map((i) => [i.type, i.param])).toEqual([['rect', { x: X + 2.5, y: 10, width: 5, height: 10 }]]);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  // A negative staff offset marks the staff as hidden; it is not a distance.
  it('a rest on a hidden staff draws nothing', () => {
    expect(draw(props({ staff: 2, rest: { line: 0 } }, { staffOffset: [0, -1] }))).toEqual([]);
  });
});

describe('flags and beams', () => {
  // The inbeam mark alone suppresses the flag; no beam record is needed for that.
  it('an eighth with an up stem gets its flag; a beamed one does not', () => {
    const flagged = texts(draw(props({ type: 8, elems: [{ line: 0 }], stem: { up: true } })));
    expect(flagged.map((t) => t.text)).toContain(glyph('TAIL_8_UP'));
    const beamed = texts(draw(props({ type: 8, inbeam: true, elems: [{ line: 0 }], stem: { up: true } })));
    expect(beamed.map((t) => t.text)).not.toContain(glyph('TAIL_8_UP'));
  });

  it('a beam runs from this stem to the end note stem, centred under up stem ends', () => {
    const end = { x: 140, type: 8, elems: [{ line: 0 }], stem: { up: true } } as unknown as NoteRecord;
    const p = props({ type: 8, elems: [{ line: 0 }], stem: { up: true, y: -30 }, beams: [{ y1: -30, y2: -30, n2: 1 }] });
    // n2 in the beam record is an index into notes, so the end note has to be the second entry.
    p.notes = [p.note, end];
    const beam = lines(draw(p)).find((l) => l['stroke-width'] === 5);
    // The stem tips are at 20 - 30 = -10 and the beam is 5 thick, so its centre at -7.5 puts its
    // upper edge level with the tips. It runs from the left edge of the first stem, 111, to the
    // right edge of the last, 140 + 12 = 152.
    expect(beam).toEqual({ x1: 111, y1: -7.5, x2: 152, y2: -7.5, stroke: 'black', 'stroke-width': 5 });
  });

  it('a beam to a missing note is logged and skipped', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const items = draw(props({ type: 8, elems: [{ line: 0 }], stem: { up: true }, beams: [{ n2: 7 }] }));
    // The one remaining line is the stem: a bad beam index does not stop the rest of the note.
    expect(lines(items)).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('error for beam note:7/1');
    log.mockRestore();
  });
});

describe('fingerings and articulations', () => {
  // The first fingering goes to the upper element and the others to the lower one. Ids are built
  // from the finger number and the element id.
  it('three fingerings over two elements: upper, lower, lower', () => {
    const arts = [1, 2, 3].map((val) => ({ type: 'fingering', val, up: true, y: -20 }));
    const items = texts(draw(props({ elems: [{ line: 0, id: 'lo' }, { line: 2, id: 'hi' }], arts })));
    expect(items.filter((t) => String(t.param.id).startsWith('fg_')).map((t) => t.param.id)).toEqual([
      'fg_1_hi', 'fg_2_lo', 'fg_3_lo',
    ]);
    // The ids are also written back to the articulation records, not just to the drawn items.
    expect(arts.map((a) => (a as { id?: string }).id)).toEqual(['fg_1_hi', 'fg_2_lo', 'fg_3_lo']);
  });

  // An id given in the record is used as it stands instead of a built one. The y is 20 - 20 = 0.
  it('a hidden fingering keeps its id and place but is invisible', () => {
    const items = texts(draw(props({ elems: [{ line: 0, id: 'e' }], arts: [{ type: 'fingering', val: 4, id: 'f4', hide: true, up: true, y: -20 }] })));
    const f = items.find((t) => t.param.id === 'f4');
    expect(f).toEqual({ type: 'text', text: digitGlyphs[4], param: { x: X, y: 0, 'font-size': 12, fill: 'rgba(0,0,0,0)', id: 'f4', style: 'visibility: hidden;' } });
  });

  it('a staccatissimo below the note is turned and moved', () => {
    // The first text is the note head, so it is skipped.
    const [, mark] = texts(draw(props({ elems: [{ line: 0 }], arts: [{ type: 'staccatissimo', up: false, y: 12 }] })));
    expect(mark.param).toMatchObject({ x: X + 5, y: roundDeep(20 + 12 - 10 / 3 - 9), rotate: 180 });
  });

  it('an unknown articulation is logged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    draw(props({ elems: [{ line: 0 }], arts: [{ type: 'wobble' }] }));
    expect(log).toHaveBeenCalledWith('Todo to draw note art:wobble');
    log.mockRestore();
  });
});

describe('spanners and TAB', () => {
  // The heads are at y 20 and 0: the upward slur is expected to start from 0, the tuplet from 20.
  // The unknown pair is logged without losing the other two.
  it('emits slur and tuplet items with the note origin, logs unknown pairs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const pairs = [{ type: 'slur', x1: 0, y1: -5, x2: 40, y2: -5, up: true }, { type: 'tuplet', x1: 0, x2: 30, value: 3 }, { type: 'zigzag' }];
    const items = draw(props({ elems: [{ line: 0, pairs }, { line: 4 }], stem: { up: true } }));
    const slur = items.find((i) => i.type === 'slur');
    expect(slur?.param).toMatchObject({ notex: X, notey: 0, stemup: true, tied: false });
    expect(items.find((i) => i.type === 'tuplet')?.param).toMatchObject({ notex: X, notey: 20, value: 3 });
    expect(log).toHaveBeenCalledWith('Todo to draw note pairs:zigzag');
    log.mockRestore();
  });

  // The first hook stroke is centred on 90, the note's x less 10, and reaches 6 to each side.
  it('a grace note on TAB keeps full size, moves half a glyph left and gets the hook', () => {
    const items = draw(props({ grace: {}, elems: [{ line: 0, head: 'none', headtext: '3' }], stem: { up: false } }, { curClefs: { '1': 'TAB' } }));
    const hook = lines(items);
    expect(hook).toHaveLength(4);
    expect(hook[0]).toMatchObject({ x1: X - 10 - 6, x2: X - 10 + 6, y1: 27 });
    expect(texts(items)[0].param['font-size']).toBe(14.4);
  });

  // The room is split into one part more than there are dashes. The half note has 40 up to the
  // next note, so its dash starts at 120; the whole note has 285 - 100 = 185, in five parts of 37,
  // so its dashes start at 137, 174, 211 and 248. Each is 10 long.
  it.each([
    ['half note: one dash halfway to the next note', 2, 0, 1, [[120, 130]]],
    ['dotted whole note: four dashes to the measure end less its margin', 1, 1, 4, [[137, 147], [174, 184], [211, 221], [248, 258]]],
  ])('TAB hold dashes, %s', (_n, type, dots, count, dashes) => {
    const next = { tick: 960, x: 140, type: 4, elems: [{ line: 0 }] } as unknown as NoteRecord;
    const p = props({ type, dots, tick: 0, elems: [{ line: 0, head: 'none', headtext: '5' }], stem: { up: false } }, { curClefs: { '1': 'TAB' }, nextNote: type === 2 ? next : undefined });
    // Stroke width 2 tells the dashes from the other lines of the note.
    const items = lines(draw(p)).filter((l) => l['stroke-width'] === 2);
    expect(items).toHaveLength(count);
    expect(items.map((l) => [l.x1, l.x2])).toEqual(dashes);
    expect(items.every((l) => l.y1 === 25)).toBe(true);
  });

  // The heads are at y 30 and 10, and the line passes each by 2, from 8 to 32. Only the first
  // three lines are compared, so strokes drawn after them do not matter.
  it('a "V" strum is a line with its arrow head at the top', () => {
    const items = lines(draw(props({ guitarTech: 'V', elems: [{ line: -2 }, { line: 2 }], stem: { up: true } })));
    expect(items.slice(0, 3).map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [111.5, 8, 111.5, 32], [108.5, 16, 111.5, 8], [114.5, 16, 111.5, 8],
    ]);
  });

  it('hands jianpu to the registered drawer', () => {
    NoteItems.setJianpuDrawer(() => [{ type: 'text', text: '5', param: {} }]);
    // Calls getDrawItems() directly, because draw() is fixed to mode 0.
    expect(NoteItems.getDrawItems(props({ elems: [{ line: 0 }] }), 1)).toEqual([{ type: 'text', text: '5', param: {} }]);
    // The registered drawer is module state and would otherwise stay in place after this case.
    NoteItems.setJianpuDrawer(undefined);
  });
});
