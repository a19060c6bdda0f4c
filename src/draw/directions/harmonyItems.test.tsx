/*
 * Checks chord symbols and lyrics at two levels: as plain draw data, and as the markup that the
 * Preact components render to a string. The chord cases build a harmony record, let the static
 * methods turn it into text runs or frame items, and compare exact texts, offsets and sizes. The
 * component cases then check what only rendering shows, such as escaping, the staff offset and the
 * blank after each run. No state is shared between cases beyond a fixed line height of 10, so
 * every expected number scales from that.
 */
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';
import type { HarmonyRecord } from '../../model/document';
import type { DrawItem } from '../drawItem';
import { roundDeep } from '../roundItems';
import { HarmonyItems, type HarmonyProps } from './harmonyItems';
import { MeasHarmony } from './MeasHarmony';
import { NoteLyrics, lyricTexts } from './NoteLyrics';

const L = 10;
/**
 * The extra props are spread last, so a case can override the key or the line height. Rounding
 * keeps floating-point residue out of the exact comparisons.
 */
const runs = (harmony: HarmonyRecord, extra: Partial<HarmonyProps> = {}) =>
  roundDeep(HarmonyItems.getSpanItems({ harmony, lineh: L, fifths: 0, ...extra }));
const texts = (harmony: HarmonyRecord, extra: Partial<HarmonyProps> = {}) => runs(harmony, extra).map((r) => r.text);

describe('chord symbol runs', () => {
  // With a line height of 10 the "m" is 1.6 * 10 = 16 and the raised "7" is 1.1 * 10 = 11. The "m"
  // has no dy because zero offsets are left out of a run's param.
  it('reads C minor seventh as "C", a large "m", a raised "7"; transposed by 2 as "D"', () => {
    const cm7 = { root: { step: 'C' }, kind: { type: 'minor-seventh' } };
    expect(runs(cm7)).toEqual([
      { text: 'C', param: {} },
      { text: 'm', param: { dx: -4, 'font-size': 16 } },
      { text: '7', param: { dx: -4, dy: -5, 'font-size': 11 } },
    ]);
    expect(texts(cm7, { transposition: 2 })).toEqual(['D', 'm', '7']);
  });

  // Each row gives a title, the record, extra props and the expected run texts; offsets are not
  // compared here. Transposition works on semitone indices: E is 4, so −1 gives 3, "♭E", and B at
  // 11 plus 1 is 12, which wraps to 0, "C". The flat stands before the letter in a root name but
  // after it in a bass sign.
  it.each<[string, HarmonyRecord, Partial<HarmonyProps>, string[]]>([
    ['E down a semitone', { root: { step: 'E' }, kind: { type: 'major' } }, { transposition: -1 }, ['♭E']],
    ['B up a semitone wraps to C', { root: { step: 'B' } }, { transposition: 1 }, ['C']],
    ['a dominant seventh', { root: { step: 'G' }, kind: { type: 'dominant' } }, {}, ['G', '7']],
    ['a kind text replaces the table text', { root: { step: 'G' }, kind: { type: 'dominant', text: '7alt' } }, {}, ['G', '7alt']],
    ['a plain kind', { root: { step: 'G' }, kind: { type: 'augmented-seventh' } }, {}, ['G', '+7']],
    ['an unknown kind draws its text', { root: { step: 'G' }, kind: { type: 'other', text: 'x' } }, {}, ['G', 'x']],
    ['an unknown kind without text draws nothing', { root: { step: 'G' }, kind: { type: 'pedal' } }, {}, ['G']],
    ['a plain minor', { root: { step: 'A' }, kind: { type: 'minor' } }, {}, ['A', 'm']],
    ['an added 9', { root: { step: 'C' }, degree: { type: 'add', value: 9, alter: 0 } }, {}, ['C', '(add9)']],
    ['an added 13 as maj', { root: { step: 'C' }, degree: { type: 'add', value: 13, alter: 0 } }, {}, ['C', '(maj13)']],
    ['a raised 7 added as maj', { root: { step: 'C' }, degree: { type: 'add', value: 7, alter: 1 } }, {}, ['C', '(maj7)']],
    ['an altered degree', { root: { step: 'C' }, degree: { type: 'alter', value: 5, alter: 0 } }, {}, ['C', '(alter5)']],
    ['a sharp degree', { root: { step: 'C' }, degree: { type: 'alter', value: 11, alter: 1 } }, {}, ['C', '(#11)']],
    ['a flat degree', { root: { step: 'C' }, degree: { type: 'alter', value: 9, alter: -1 } }, {}, ['C', '(b9)']],
    ['another alteration', { root: { step: 'C' }, degree: { type: 'alter', value: 9, alter: 2 } }, {}, ['C', '(', '9)']],
    ['a bass with its sign', { root: { step: 'C' }, bass: { step: 'B', alter: -1 } }, {}, ['C', '/B♭']],
    ['a bass moves with the root', { root: { step: 'C' }, bass: { step: 'G' } }, { transposition: 2 }, ['D', '/A']],
  ])('%s', (_n, harmony, extra, expected) => {
    expect(texts(harmony, extra)).toEqual(expected);
  });

  it('raises the root alteration and brings the next run back to the baseline', () => {
    // SVG dy values accumulate from run to run, so the flat's −2 and the seventh's −5 leave the
    // text 7 too high. The first run without its own dy, here the bass, must carry +7 to undo the
    // sum.
    expect(runs({ root: { step: 'B', alter: -1 }, kind: { type: 'dominant' }, bass: { step: 'D' } })).toEqual([
      { text: 'B', param: {} },
      { text: '♭', param: { dx: -9, dy: -2, 'font-size': 16 } },
      { text: '7', param: { dx: -4, dy: -5, 'font-size': 11 } },
      { text: '/D', param: { dx: -5, dy: 7 } },
    ]);
    // Index 1 is the sign, straight after the root letter. No run follows it, so nothing has to
    // return to the baseline.
    expect(runs({ root: { step: 'F', alter: 1 } })[1]).toEqual({ text: '#', param: { dx: -5, dy: -1, 'font-size': 19 } });
  });

  it('writes jianpu roots as circled degrees of the key and the bass as a digit with octave dots', () => {
    expect(texts({ root: { step: 'D' }, kind: { type: 'minor' } }, { jianpu: 1, fifths: 2 })).toEqual(['①', 'm']);
    // The alteration of a jianpu root yields no run, so A flat in C is just the sixth degree.
    expect(texts({ root: { step: 'A', alter: -1 } }, { jianpu: 1, fifths: 0 })).toEqual(['⑥']);
    // In one sharp C is the fourth degree and F the seventh. Octave 2 gives 4 − 2 = 2 dots, each 4
    // lower than the run before it. The bass sharp disappears because the key already raises F,
    // which leaves an alteration of 0.
    expect(runs({ root: { step: 'C' }, bass: { step: 'F', alter: 1, oct: 2 } }, { jianpu: 1, fifths: 1 })).toEqual([
      { text: '④', param: {} },
      { text: '/7', param: { dx: -5 } },
      { text: '.', param: { dx: -10.5, dy: 4, 'font-size': 21 } },
      { text: '.', param: { dx: -10.5, dy: 4, 'font-size': 21 } },
    ]);
  });

  // The step counts letters up from the tonic, wrapping at seven, and ignores accidentals: B lies
  // five letters above D, and C lies four above F.
  it.each([
    ['D', 2, 0],
    ['B', 2, 5],
    ['E', -3, 0],
    ['C', -1, 4],
  ])('jianpuStep(%s, %i) is %i', (letter, fifths, step) => {
    expect(HarmonyItems.jianpuStep(letter, fifths)).toBe(step);
  });

  // Columns are letter, alteration, key and remaining alteration. One sharp covers only F, so F
  // sharp drops to 0 while G sharp keeps its 1; one flat covers only B, so E flat keeps its −1.
  it.each([
    ['F', 1, 1, 0],
    ['G', 1, 1, 1],
    ['B', -1, -1, 0],
    ['E', -1, -1, -1],
  ])('jianpuAlter(%s, %i) in %i fifths leaves %i', (letter, alter, fifths, rest) => {
    expect(HarmonyItems.jianpuAlter(letter, alter, fifths)).toBe(rest);
  });
});

describe('chord frame', () => {
  // The method appends to the array it is given and returns the frame height, so both are handed
  // back. Six strings and four frets equal the defaults.
  const frameItems = () => {
    const items: DrawItem[] = [];
    const h = HarmonyItems.getFrameItems({ harmony: { root: { step: 'C' }, frame: { strings: 6, frets: 4 } }, lineh: L }, items);
    return { h, items: roundDeep(items) };
  };

  // The height is 6 * 7 = 42. A dot sits half a fret above its fret line: fret 3 on string 5 gives
  // −21 + 21 − 3.5 = −3.5. Open strings and crosses are centred above the top line at −21 − 3.5 −
  // 1 = −25.5.
  it('marks the C shape: a cross on string 6, open strings 1 and 3, dots on frets 1, 2, 3', () => {
    const { h, items } = frameItems();
    expect(h).toBeCloseTo(42);
    const circles = items.filter((i) => i.type === 'circle').map((i) => [i.param.cx, i.param.cy, i.param.fill]);
    // f = 7, top = -21; string k at x (6 - k) f.
    expect(circles).toEqual([
      [35, -25.5, 'white'],
      [28, -17.5, 'black'],
      [21, -25.5, 'white'],
      [14, -10.5, 'black'],
      [7, -3.5, 'black'],
    ]);
    // String 6 comes last in the shape and shapes are added after the grid, so the last two lines
    // are the cross. Its arms reach 0.3 * 7 = 2.1 from the centre.
    const cross = items.filter((i) => i.type === 'line').slice(-2);
    expect(cross).toEqual([
      { type: 'line', param: { x1: -2.1, y1: -27.6, x2: 2.1, y2: -23.4, stroke: 'black' } },
      { type: 'line', param: { x1: -2.1, y1: -23.4, x2: 2.1, y2: -27.6, stroke: 'black' } },
    ]);
  });

  it('draws the nut 3 wide without a base fret, and the base fret number with one', () => {
    const { items } = frameItems();
    expect(items[0].param).toMatchObject({ y1: -21, x1: -0.5, x2: 35.5, 'stroke-width': 3 });
    const withBase: DrawItem[] = [];
    HarmonyItems.getFrameItems({ harmony: { root: { step: 'C' }, frame: { strings: 6, frets: 4, baseFret: 3 } }, lineh: L }, withBase);
    // The label is the record's base fret plus one and is pushed before the grid, which moves the
    // top line to index 1. That line then has the ordinary width of 1, which is expected to leave
    // no stroke-width on the item.
    expect(withBase[0]).toMatchObject({ type: 'text', text: '4' });
    expect(withBase[1].param['stroke-width']).toBeUndefined();
  });

  // An empty frame object still counts as a frame and takes the default size. A major chord has
  // one run, so x is 0.6 * 42 − 0.2 * 42 * 1 = 16.8; each further run would move the text 8.4 to
  // the left.
  it('moves the text above a framed chord', () => {
    const items = HarmonyItems.getItems({ harmony: { root: { step: 'C' }, kind: { type: 'major' }, frame: {} }, lineh: L });
    expect(roundDeep(items[items.length - 1].param)).toMatchObject({ x: 16.8, y: -42, 'font-size': 20 });
  });
});

describe('MeasHarmony', () => {
  // The record's staff number is 1-based, so staff 2 takes the second offset and y becomes −40 +
  // 100 = 60.
  it('draws one text with one run per entry, each followed by a blank, at the staff offset', () => {
    const s = renderToString(<MeasHarmony harmony={{ x: 30, y: -40, staff: 2, root: { step: 'C' }, kind: { type: 'minor-seventh' } }} lineh={L} staffOffset={[0, 100]} />);
    expect(s).toBe(
      '<g transform="translate(30,60)" fill="black"><text x="0" y="0" font-size="20"><tspan>C </tspan><tspan dx="-4" font-size="16">m </tspan><tspan dx="-4" dy="-5" font-size="11">7 </tspan></text></g>',
    );
  });

  it('draws a hostile chord as text, running no script', () => {
    const bad = { x: NaN, y: Infinity, root: { step: '<script>' }, kind: { type: '__proto__', text: '<img src=x onerror="alert(1)">' }, frame: { strings: 1e9, frets: NaN } };
    const s = renderToString(<MeasHarmony harmony={bad as unknown as HarmonyRecord} lineh={L} color={'" onload="x'} />);
    expect(s).not.toMatch(/<img|<script|onerror="|onload="/);
    expect(s).not.toMatch(/NaN|Infinity/);
    // Strings and frets are each capped at 24, so the grid has at most 24 + 24 = 48 lines even for
    // a billion strings. The match would be null if no line were drawn, and the case would then
    // fail too.
    expect(s.match(/<line /g)!.length).toBeLessThanOrEqual(48);
  });
});

describe('lyrics', () => {
  it('appends " -" to a beginning syllable and moves it 10 right of its x less the key width', () => {
    // The second argument is the key width and the third is added to y: x is 30 − 20 + 10 = 20 and
    // y is 80 + 100 = 180.
    expect(lyricTexts([{ text: 'Du', syllabic: 'begin', param: { x: 30, y: 80 } }], 20, 100)).toEqual([
      { text: 'Du -', x: 20, y: 180, anchor: 'middle' },
    ]);
  });

  // A syllable without a hyphen moves right by 5, one with a hyphen by 10, and a left-aligned one
  // stays at its x. Only the listed fields are compared.
  it.each([
    ['a single syllable', { text: 'holde', syllabic: 'single', param: { x: 30, y: 80 } }, { text: 'holde', x: 35, anchor: 'middle' }],
    ['a middle syllable', { text: 'ne', syllabic: 'middle', param: { x: 30, y: 80 } }, { text: 'ne -', x: 40 }],
    ['a left-aligned end syllable', { text: 'Kunst', syllabic: 'end', align: 'left', param: { x: 30, y: 80 } }, { text: 'Kunst', x: 30, anchor: 'start' }],
    ['an own size', { text: 'a', param: { x: 0, y: 0, 'font-size': 18 } }, { size: 18 }],
  ])('places %s', (_n, lyric, expected) => {
    expect(lyricTexts([lyric], 0, 0)[0]).toMatchObject(expected);
  });

  // When the hyphen is placed separately, the syllable gets the plain shift, 30 − 20 + 5 = 15, and
  // the hyphen stands 40 further on at 55. Otherwise both form one text with the wider shift.
  it.each([
    ['staff notation: the syllable alone and its hyphen where the record puts it', true, [{ text: 'Du', x: 15 }, { text: '-', x: 55 }]],
    ['jianpu: the hyphen after the syllable', false, [{ text: 'Du -', x: 20 }]],
  ])('a placed hyphen, %s', (_n, placed, expected) => {
    const lyric = { text: 'Du', syllabic: 'begin', hyphendx: 40, param: { x: 30, y: 80 } };
    expect(lyricTexts([lyric], 20, 100, placed)).toMatchObject(expected);
  });

  it('a melisma line from the syllable to its end place, none in jianpu or for a bad place', () => {
    const lyric = { text: 'Ah', syllabic: 'single', extenddx: 120, param: { x: 30, y: 80 } };
    const s = renderToString(<NoteLyrics x={0} y={0} lyrics={[lyric, { ...lyric, extenddx: NaN }]} color="blue" />);
    // The line ends at 30 + 5 + 120 = 155. The second lyric's NaN distance must add no line, hence
    // exactly one match.
    expect(s.match(/<line [^>]*x2="155"[^>]*stroke="blue"/g)).toHaveLength(1);
    expect(renderToString(<NoteLyrics x={0} y={0} lyrics={[lyric]} jianpu />)).not.toContain('<line');
  });

  it('draws a lyric group of size 21 with hostile texts as text', () => {
    // The NaN x counts as 0, which leaves the usual shift of 5. The null entry must not make
    // rendering throw.
    const s = renderToString(<NoteLyrics x={0} y={0} lyrics={[{ text: '<b onerror="x">', param: { x: NaN } }, null as never]} />);
    expect(s).toMatch(/^<g class="lyric" font-size="21"><text x="5" y="0" text-anchor="middle">&lt;b onerror=/);
    expect(s).not.toMatch(/onerror="/);
  });
});
