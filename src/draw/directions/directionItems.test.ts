/*
 * Fixes the draw items that DirectionItems makes from a measure's directions, multi-measure rest
 * and beat flags, down to their coordinates. A test builds the maker with `make`, wraps directions
 * in a `measure`, calls `dirItems` with the staff offsets, the jianpu flag, the measure and its
 * index, and compares the result, often shortened by `brief`. The bare import of the drawing parts
 * must stay: it installs the swing marks, graphics and multi-measure rests that pages otherwise
 * fetch on demand. Expected numbers rest on a line distance of 10.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DirectionRecord, MeasureRecord } from '../../model/document';
import type { DrawItem } from '../drawItem';
import { glyph } from '../glyphTable';
import { roundDeep } from '../roundItems';
import '../allDrawingParts';
import { DirectionItems } from './measureDirections';
import { SWING_TEXT } from '../../model/vocabulary';

const L = 10;
/**
 * Staff notation with two staves 100 apart and no header width, unless `over` says otherwise; it
 * is spread last and so wins.
 */
const make = (over: Partial<ConstructorParameters<typeof DirectionItems>[0]> = {}) =>
  new DirectionItems({ curFifths: 0, lineh: L, staffOffset: [0, 100], jianpu: false, staffDistance: 60, keyw: 0, ...over });
const measure = (dirs: DirectionRecord[], extra: Partial<MeasureRecord> = {}): MeasureRecord => ({ notes: [], w: 300, dirs, ...extra });
/**
 * Turns each item into type, text and attributes, with '' for an item without text. Rounding keeps
 * floating-point sums such as 36 + 5.6 from failing an exact comparison.
 */
const brief = (items: DrawItem[]) => roundDeep(items.map((i) => [i.type, 'text' in i ? i.text ?? '' : '', i.param]));

// Some tests silence console.log with a spy; restoring it here keeps the calls of one test out of
// the next.
afterEach(() => vi.restoreAllMocks());

describe('dynamics and typed directions', () => {
  it('draws "mf" as its glyph in staff notation and nothing in jianpu', () => {
    const dir = { type: 'dyn', text: 'mf', param: { x: 20, y: 70 } };
    // The direction names no font size, so the default of 18 shows up in the result.
    expect(brief(make().dirItems([0], false, measure([dir]), 3))).toEqual([['text', glyph('mf'), { x: 20, y: 70, 'font-size': 18 }]]);
    expect(make({ jianpu: 1 }).dirItems([0], 1, measure([dir]), 3)).toEqual([]);
  });

  it('draws "sfp" as sf and, 0.65 font sizes right, p; typed glyphs move left by the header width', () => {
    const items = make({ keyw: 5 }).dirItems([0], false, measure([{ type: 'dyn', text: 'sfp', param: { x: 20, y: 70, 'font-size': 20 } }]), 3);
    // The header width of 5 takes x from 20 to 15, and p follows at 15 + 0.65 * 20 = 28.
    expect(brief(items)).toEqual([
      ['text', glyph('sf'), { x: 15, y: 70, 'font-size': 20 }],
      ['text', glyph('p'), { x: 28, y: 70, 'font-size': 20 }],
    ]);
  });

  it('writes "f-p" as f, a dash and p without the italic style', () => {
    const items = make().dirItems([0], false, measure([{ type: 'dyn', text: 'f-p', param: { x: 50, y: 70, 'font-size': 20, 'font-style': 'italic' } }]), 1);
    // The three parts are spread around x = 50: f starts 14 to the left, the dash runs from 41.6
    // to 52.8 and p stands at 61.2. The `font-style` of the input must be absent from both glyphs.
    expect(brief(items)).toEqual([
      ['text', glyph('f'), { x: 36, y: 70, 'font-size': 20 }],
      ['line', '', { x1: 41.6, y1: 70, x2: 52.8, y2: 70, stroke: 'black' }],
      ['text', glyph('p'), { x: 61.2, y: 70, 'font-size': 20 }],
    ]);
  });

  // A y of 0 counts as no height given and yields 80, whereas 60 is kept and only gets the 100 of
  // staff 2, making 160. The release sign stands 15 left of its x.
  it.each([
    ['start', { x: 30, y: 0 }, 'ART_PEDAL_DOWN', 30, 80],
    ['stop', { x: 30, y: 0 }, 'ART_PEDAL_UP', 15, 80],
    ['start at its own height on staff 2', { x: 30, y: 60 }, 'ART_PEDAL_DOWN', 30, 160],
  ])('draws a pedal sign %s', (text, param, name, x, y) => {
    // The first cell is both test title and data: its first word is the pedal text, and "staff 2"
    // in it selects the lower staff.
    const items = make().dirItems([0, 100], false, measure([{ type: 'pedal', text: text.split(' ')[0], param, staff: text.includes('staff 2') ? 2 : 1 }]), 1);
    expect(brief(items)).toEqual([['text', glyph(name), { x, y, 'font-size': 18 }]]);
  });

  it('draws a pedal line through the pedal line items', () => {
    const items = make().dirItems([0], false, measure([{ type: 'pedal', text: 'start', line: true, param: { x: 10, y: 90 }, stopx: 50 }]), 1);
    expect(items.map((i) => i.type)).toEqual(['line', 'line']);
  });

  it('logs a typed text without glyph and draws an empty text', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const items = make().dirItems([0], false, measure([{ type: 'dyn', text: 'zzz', param: { x: 1, y: 2 } }]), 1);
    expect(log).toHaveBeenCalledWith('Todo to draw dirs: dyn text:zzz');
    // The unknown text still yields an item, only with nothing to show, so the item count does not
    // depend on the glyph table.
    expect(brief(items)).toEqual([['text', '', { x: 1, y: 2, 'font-size': 18 }]]);
  });
});

describe('words', () => {
  it('draws one text per line, the next one font size lower', () => {
    const items = make().dirItems([0], false, measure([{ text: 'dolce\ncantabile', param: { x: 5, y: -20, 'font-size': 16, 'font-style': 'italic' } }]), 1);
    // The second baseline is the first plus one font size: -20 + 16 = -4.
    expect(brief(items)).toEqual([
      ['text', 'dolce', { x: 5, y: -20, 'font-size': 16, 'font-style': 'italic' }],
      ['text', 'cantabile', { x: 5, y: -4, 'font-size': 16, 'font-style': 'italic' }],
    ]);
  });

  it('steps 2 L per line without an own size, nudges brackets, skips empty texts, uses jianpu positions', () => {
    const two = make().dirItems([0], false, measure([{ text: 'a\nb', param: { x: 0, y: 0 } }]), 1);
    expect(two[1].param.y).toBe(20);
    const br = make().dirItems([0], false, measure([{ text: '(', param: { x: 10 } }, { text: ')', param: { x: 10 } }, { text: '' }]), 1);
    // An opening bracket moves 8 left and a closing one 15 right of x = 10. The third direction
    // has an empty text and leaves no item, hence two values.
    expect(br.map((i) => i.param.x)).toEqual([2, 25]);
    const jp = make({ jianpu: 1 }).dirItems([0], 1, measure([{ type: 'segno', text: 'segno', param: { x: 10, y: 5, jpx: 40, jpy: -30 } }]), 1);
    expect(jp[0].param).toMatchObject({ x: 40, y: -30 });
  });

  it('frames a text with its enclosure', () => {
    const rect = make().dirItems([0], false, measure([{ text: 'A', enclosure: 'rectangle', param: { x: 100, y: -30, 'font-size': 20, 'text-anchor': 'middle' } }]), 1);
    // The text comes first and its frame second, so index 1 is the frame. Its height is 1.2 font
    // sizes, 24 at size 20.
    expect(brief(rect)[1]).toEqual(['rect', '', { x: 90, y: -49.2, width: 20.8, height: 24, 'stroke-width': 1, style: 'fill:none;stroke-width:1;' }]);
    const blue = make({ color: 'blue' }).dirItems([0], false, measure([{ text: 'B', enclosure: 'circle', param: { x: 100, y: -30 } }]), 1);
    expect(brief(blue)[1]).toEqual(['circle', '', { cx: 103, cy: -35, r: 7, stroke: 'blue', 'stroke-width': 1, style: 'fill:none;stroke-width:1;' }]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    make().dirItems([0], false, measure([{ text: 'C', enclosure: 'oval', param: {} }]), 1);
    expect(log).toHaveBeenCalledWith('Todo to draw dir enclosure:oval');
  });

  it('replaces the swing words by the swing picture', () => {
    const items = make().dirItems([0], false, measure([{ text: SWING_TEXT, param: { x: 10, y: -30 } }]), 1);
    expect(items[0]).toMatchObject({ type: 'text', text: 'Swing!', param: { x: 10, y: -30, 'font-weight': 'bold' } });
    // The notes form two pairs, at 60 and 75, then 105 and 120, right of the text's x of 10. The
    // triplet bracket below starts at the first note of the second pair.
    expect(items.filter((i) => i.type === 'note').map((i) => i.param.x)).toEqual([70, 85, 115, 130]);
    expect(items.find((i) => i.type === 'tuplet')?.param).toMatchObject({ notex: 115, value: 3, bracket: true, up: true, y1: -20 });
  });

  it('keeps only presentation attributes from a hostile param', () => {
    // The computed key makes `__proto__` an ordinary own property, which a plain literal key would
    // not, so it survives the JSON round trip and reaches the code under test. The same trip turns
    // NaN into null.
    const dir = { text: '<script>x</script>', param: { x: NaN, y: 1e308, onclick: 'alert(1)', href: 'javascript:1', ['__proto__']: { polluted: 1 } } };
    const items = make().dirItems([0], false, measure([JSON.parse(JSON.stringify(dir))]), 1);
    // The unusable x becomes 0, the huge y is cut to a million, and attributes outside
    // presentation are gone.
    expect(items[0].param).toEqual({ x: 0, y: 1e6, 'font-size': 18 });
    // A fresh object would show the property if the shared prototype had been written to.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('graphics', () => {
  it.each([
    ['line', { type: 'line', param: { x1: 0, y1: 0, x2: 40, y2: 130, stroke: 'black' } }],
    ['rect', { type: 'rect', param: { x: 0, y: 0, width: 40, height: 130, rx: 3, ry: 3, fill: 'none', 'stroke-width': 1 } }],
    ['ellipse', { type: 'ellipse', param: { cx: 20, cy: 65, rx: 20, ry: 65, fill: 'white', 'stroke-width': 1 } }],
  ])('draws a %s between the two points, on the lower staff', (graph, expected) => {
    // Staff 2 adds 100 to both heights, so y runs from 0 to 130. The single `rx` also serves as
    // `ry` for the rectangle, while the ellipse takes half the width and height as radii, 20 and
    // 65.
    const items = make().dirItems([0, 100], false, measure([{ type: 'graphics', staff: 2, param: { graph, x: 0, y: -100, x1: 40, y1: 30, rx: 3 } }]), 1);
    expect(items).toEqual([expected]);
  });
});

describe('multi-measure rest', () => {
  it('draws the bar, the ticks and the count on each shown staff', () => {
    const items = make().dirItems([0, 100], false, measure([], { mrest: 12, staves: 2 }), 5);
    // The bar keeps 30 clear at both ends of the width of 300, and the count is centred at 150.
    expect(brief(items.slice(0, 4))).toEqual([
      ['line', '', { x1: 30, y1: 20, x2: 270, y2: 20, stroke: 'black', 'stroke-width': 6 }],
      ['line', '', { x1: 30, y1: 10, x2: 30, y2: 30, stroke: 'black' }],
      ['line', '', { x1: 270, y1: 10, x2: 270, y2: 30, stroke: 'black' }],
      ['text', '12', { x: 150, y: -2, 'font-size': 25, 'text-anchor': 'middle' }],
    ]);
    // Four items belong to each staff, so index 4 is the lower staff's bar, at 20 + 100.
    expect(items[4].param).toMatchObject({ y1: 120 });
    // An offset of -1 marks a staff that is not shown; only the first staff's four items remain.
    expect(make().dirItems([0, -1], false, measure([], { mrest: 3, staves: 2 }), 5)).toHaveLength(4);
  });

  it('leaves room for clef and key in the first measure of the score', () => {
    const items = make({ curFifths: -3 }).dirItems([0], false, measure([], { mrest: 4 }), 0);
    // The usual margin of 30, then 50 for the clef and 30 for the three flats. Measure index 0 is
    // what brings in the extra room.
    expect(items[0].param.x1).toBe(30 + 50 + 30);
  });
});

describe('tempo mark', () => {
  // A tempo mark is drawn at 1.5 times its font size, which is 14 when the direction gives none.
  const s = 1.5 * 14;
  it('draws the note, "=" at x + 0.95 s and the value at x + 1.52 s', () => {
    const items = make().dirItems([0], false, measure([{ type: 'metronome', notel: 4, value: '120', param: { x: 10, y: -30 } }]), 1);
    expect(brief(items)).toEqual(roundDeep([
      ['text', glyph('NOTE_4_UP'), { x: 10, y: -30, 'font-size': s }],
      ['text', '=', { x: 10 + 0.95 * s, y: -30, 'font-size': s }],
      ['text', '120', { x: 10 + 1.52 * s, y: -30, 'font-size': s }],
    ]));
  });

  it('measures the left text, then brackets a dotted note and a right note', () => {
    // A fixed width makes the positions after the text computable: the bracket starts at 50 + 10 =
    // 60 and the note 8 further on.
    const width = vi.fn(() => 50);
    const items = make({ textWidth: width }).dirItems([0], false, measure([
      { type: 'metronome', textl: 'Allegro', parentheses: true, notel: 4, notel_dot: 1, noter: 8, param: { x: 0, y: 0, 'font-size': 20 } },
    ]), 1);
    const S = 30;
    expect(width).toHaveBeenCalledWith('Allegro', S, 'bold');
    const xs = roundDeep(items.map((i) => [('text' in i && i.text) || '', i.param.x]));
    const note = 60 + 8;
    // The dot takes 0.24 S of its own, so "=" moves from 0.95 S to 1.19 S after the note: 68 +
    // 35.7 = 103.7.
    const afterDot = note + 0.71 * S + 0.24 * S;
    const eq = afterDot + 0.24 * S;
    const right = eq + 0.57 * S + 0.29 * S;
    expect(xs).toEqual(roundDeep([
      ['Allegro', 0],
      ['(', 60],
      [glyph('NOTE_4_UP'), note],
      [glyph('ART_staccato'), note + 0.71 * S],
      ['=', eq],
      [glyph('NOTE_8_UP'), right],
      [')', right + 0.71 * S + 0.24 * S],
    ]));
    expect(items[0].param).toMatchObject({ id: 'metronome', 'font-weight': 'bold' });
  });

  it('estimates the width when measuring gives 0, and adds a swing picture', () => {
    const items = make({ textWidth: () => 0 }).dirItems([0], false, measure([{ type: 'metronome', textl: 'Swing', swing: 'yes', param: { x: 0, y: 0 } }]), 1);
    // With the measured 0 taken as it is, the next item would stand at 10, the bare gap after the
    // text; a larger x shows that an estimate was used.
    expect(items[1].param.x).toBeGreaterThan(10);
    expect(items.filter((i) => i.type === 'note')).toHaveLength(4);
  });
});

describe('beat numbers', () => {
  it('spreads 1 … beats from the leftmost note to the measure end', () => {
    // The notes are out of order on purpose: counting starts at the smallest x, 30, not at the
    // first entry. The step is (330 - 30) / 3 = 100, and y is 5 * 10 + 60 / 2 = 80.
    const m: MeasureRecord = { w: 330, notes: [{ tick: 0, type: 4, x: 60 }, { tick: 0, type: 4, x: 30 }] };
    expect(brief(make().flagItems(m, { beats: 3, style: {} }))).toEqual([
      ['text', '1', { x: 30, y: 80, 'font-size': 30, fill: 'red' }],
      ['text', '2', { x: 130, y: 80, 'font-size': 30, fill: 'red' }],
      ['text', '3', { x: 230, y: 80, 'font-size': 30, fill: 'red' }],
    ]);
  });

  // The rest stands at 90, but that is its centred place, so the key width of 40 is used. With
  // neither notes nor key width, the start falls back to the line distance.
  it.each([
    ['a whole rest counts from the key width', { w: 200, keyw: 40, notes: [{ tick: 0, type: 1, x: 90, rest: {} }] }, 40],
    ['an empty measure counts from L', { w: 200, notes: [] }, 10],
  ])('%s', (_n, m, start) => {
    expect(make().flagItems(m as MeasureRecord, { beats: 2, style: { color: 'blue', fontSize: 12 } })[0].param).toEqual({ x: start, y: 80, 'font-size': 12, fill: 'blue' });
  });

  it('draws nothing without beats or a style', () => {
    // A beat count alone is not enough; the style object must be there, though it may be empty.
    expect(make().flagItems({ notes: [] }, { beats: 4 })).toEqual([]);
    expect(make().flagItems({ notes: [] }, undefined)).toEqual([]);
  });
});
