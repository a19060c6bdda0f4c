/*
 * Checks the measure-level layouts, pedal lines, tuplets, wavy lines and tremolo strokes as plain
 * numbers, without rendering a component. Most cases hand a small record straight to a layout
 * function and compare the returned coordinates, so a changed constant in the geometry shows up as
 * a changed literal here. The pedal function appends to a list instead of returning one, so a
 * helper collects its items first. Y grows downwards throughout, and the cases share no mutable
 * state.
 */
import { describe, expect, it } from 'vitest';
import { roundDeep } from '../roundItems';
import { bracketLayout, endingLayout, octaveLayout, wedgeLines } from './measureSpanners';
import { pedalLines } from './pedalLines';
import { tupletLayout } from './tupletGeometry';
import { waveGlyphs } from './wavyLine';
import { tremoloStrokes } from './NoteTremolo';
import type { DrawItem } from '../drawItem';

/**
 * Line height given to the functions that scale with it; at 10, a factor such as 0.6 L reads as 6
 * in the expected values.
 */
const L = 10;

describe('tuplet', () => {
  it.each([
    [3, 12],
    [9, 12],
    [12, 20],
  ])('number %i leaves a gap of %i units in its bracket', (value, gap) => {
    // The layout adds 8 to x2, so the bracket runs from 0 to 48 around 24. Values up to 9 cut 6 to
    // either side (18 to 30), larger ones cut 10, which makes 9 the last value with the narrow
    // gap.
    const t = tupletLayout({ x1: 0, y1: -30, x2: 40, y2: -30, up: true, value, bracket: true });
    const [, left, right] = t.lines;
    expect(right.x1 - left.x2).toBe(gap);
    expect(t.numberX).toBe(left.x2);
  });

  it('draws the hooks and the sloped parts on one line, with the number above its mean height', () => {
    // With x2 92 the right end is 100, and the slope is -10 / 100. The left part therefore ends at
    // -34 - 0.1 * 44 = -38.4; rounding removes floating-point noise before the exact comparison.
    const t = roundDeep(tupletLayout({ x1: 0, y1: -30, x2: 92, y2: -40, up: true, value: 3, bracket: true }));
    expect(t.lines).toEqual([
      { x1: 0, y1: -34, x2: 0, y2: -30 },
      { x1: 0, y1: -34, x2: 44, y2: -38.4 },
      { x1: 56, y1: -39.6, x2: 100, y2: -44 },
      { x1: 100, y1: -44, x2: 100, y2: -40 },
    ]);
    expect(t.numberY).toBe(-35);
  });

  it.each([
    ['above', { up: true }, 21, 30],
    ['below', {}, 21, 46],
    ['below across two staves', { staff2: 1 }, 21, 56],
  ])('without a bracket the number stands %s the notes, no lines', (_n, extra, x, y) => {
    // The number starts half a gap left of the middle: 24 - 3 = 21. Above, y is 30 - 4 + 4 = 30;
    // below, it is 30 + 4 + 12 = 46, and a nonzero staff2 adds 10 more.
    const t = tupletLayout({ x1: 0, y1: 30, x2: 40, y2: 30, value: 3, ...extra } as never);
    expect(t.lines).toEqual([]);
    expect(t.numberX).toBe(x);
    expect(t.numberY).toBe(y);
  });

  it('below with a bracket hooks upwards and puts the number 6 lower', () => {
    const t = tupletLayout({ x1: 0, y1: 50, x2: 40, y2: 50, value: 3, bracket: true });
    expect(t.lines[0]).toEqual({ x1: 0, y1: 54, x2: 0, y2: 50 });
    expect(t.numberY).toBe(60);
  });
});

describe('wavy line', () => {
  it('a horizontal line of length 40 draws 4 glyphs 1.1 L apart', () => {
    // The step is 11 and the count rounds up: 40 / 11 gives 4 glyphs, so the last one may reach
    // past the end.
    expect(roundDeep(waveGlyphs({ x1: 0, y1: 0, x2: 40, y2: 0 }, L))).toEqual([0, 11, 22, 33].map((x) => ({ name: 'ART_WAVE_Hor', x, y: 0 })));
  });

  it('a vertical line (or one without end x) stacks glyphs from y 10', () => {
    expect(roundDeep(waveGlyphs({ x1: 5, y1: 0, x2: 5, y2: 30 }, L))).toEqual([10, 21, 32].map((y) => ({ name: 'ART_WAVE_Ver', x: 0, y })));
    // Without x2 or contx there is no horizontal direction, so only the y distance counts: 30 / 11
    // rounds up to 3.
    expect(waveGlyphs({ x1: 5, y1: 0, y2: 30 }, L)).toHaveLength(3);
  });

  it('a continuation end replaces the end', () => {
    expect(waveGlyphs({ x1: 0, y1: 0, x2: 400, y2: 0, contx: 22, conty: 0 }, L)).toHaveLength(2);
  });

  it('a slanted line turns each glyph along its angle', () => {
    const g = waveGlyphs({ x1: 0, y1: 0, x2: 30, y2: 40 }, L);
    const a = Math.atan(4 / 3);
    expect(g).toHaveLength(Math.ceil(50 / 11));
    expect(g[1].x).toBeCloseTo(11 * Math.cos(a));
    expect(g[1].y).toBeCloseTo(11 * Math.sin(a));
    // The divisor 3.14 has to match the one in waveGlyphs, since Math.PI would shift the result by
    // about 0.03 degrees, more than toBeCloseTo accepts by default.
    expect(g[0].rotate).toBeCloseTo((180 * a) / 3.14);
  });

  it('a hostile length draws a bounded row', () => {
    // The end is first cut to 1e6, which would still ask for over 90000 glyphs; the glyph cap then
    // holds the row at 1000.
    expect(waveGlyphs({ x1: 0, y1: 0, x2: 1e300, y2: 0 }, L).length).toBeLessThanOrEqual(1000);
    // NaN ends count as absent, so the line falls back to its own start and has length 0.
    expect(waveGlyphs({ x1: NaN, y1: 0, x2: NaN, y2: NaN }, L)).toEqual([]);
  });
});

describe('tremolo', () => {
  it('draws num strokes 7 apart from 15 above the heads', () => {
    expect(tremoloStrokes({ x1: 0, y1: 0, x2: 40, y2: 10, num: 2 }, 100, 50)).toEqual([
      { x1: 110, y1: 42, x2: 137, y2: 52 },
      { x1: 110, y1: 49, x2: 137, y2: 59 },
    ]);
    expect(tremoloStrokes({ num: 1e9 }, 0, 0)).toHaveLength(8);
  });
});

describe('octave line', () => {
  it.each([
    [8, false, 'OCTAVE_8va', 5],
    [8, true, 'OCTAVE_8vb', -5],
    [15, false, 'OCTAVE_15ma', 5],
  ] as const)('size %i up %s draws %s with a hook of %i', (size, up, name, hook) => {
    const o = octaveLayout({ x1: 30, y1: -20, x2: 200, size, up }, L);
    expect(o.glyphName).toBe(name);
    // All three offsets scale with L: 30 - 10 for x, -20 + 8 for y, and twice L for the size.
    expect(o).toMatchObject({ glyphX: 20, glyphY: -12, glyphSize: 20 });
    expect(o.line).toEqual({ x1: 45, y1: -20, x2: 200, y2: -20, dash: '5.5' });
    expect(o.hook).toEqual({ x1: 200, y1: -20, x2: 200, y2: -20 + hook });
  });

  it('adds the offset of a lower staff and falls back to stopx', () => {
    // Staff numbers start at 1, so staff 2 reads index 1 and moves y from 50 to 150.
    const o = octaveLayout({ x1: 30, y1: 50, stopx: 120, staff: 2, size: 8, up: true }, L, [0, 100]);
    expect(o.line).toMatchObject({ y1: 150, x2: 120 });
  });
});

describe('wedge', () => {
  // Measures the gap between the two lines at the left and right end. The layout moves each line
  // by half of it, so 0.6 L gives an opening of 12 and 0.2 L gives 4.
  const open = (lines: ReturnType<typeof wedgeLines>) =>
    roundDeep([lines[1].y1 - lines[0].y1, lines[1].y2 - lines[0].y2]);
  it.each([
    ['a crescendo in one line', { crescendo: true }, [0, 12]],
    ['the first piece of a split crescendo', { crescendo: true, continueOffset: 0 }, [0, 12]],
    ['the second piece of a split crescendo', { crescendo: true, continueOffset: 1 }, [4, 12]],
    ['a diminuendo in one line', {}, [12, 0]],
    ['the first piece of a split diminuendo', { continueOffset: 0 }, [12, 4]],
    ['the second piece of a split diminuendo', { continueOffset: 1 }, [12, 0]],
  ])('%s opens as given', (_n, extra, openings) => {
    const lines = wedgeLines({ x1: 10, y1: 60, x2: 100, y2: 60, ...extra }, L);
    expect(open(lines)).toEqual(openings);
    expect(lines[0]).toMatchObject({ x1: 10, x2: 100 });
  });

  it('lies on the lower staff by its offset', () => {
    // Only the upper line is checked: its right end is 20 + 90 - 6 = 104, while the closed left
    // end stays at 100.
    const [a] = wedgeLines({ x1: 0, y1: 10, x2: 50, y2: 20, staff: 2, crescendo: true }, L, [0, 90]);
    expect(a).toEqual({ x1: 0, y1: 100, x2: 50, y2: 104 });
  });
});

describe('bracket', () => {
  it('draws its hooks and a dashed line', () => {
    const b = bracketLayout({ x1: 0, y1: -20, x2: 80, y2: -20, end1: 'down', end2: 'up', line: 'dashed' });
    // The order is fixed: start hook, main line, end hook. A down hook adds 5 to y and an up hook
    // subtracts 5.
    expect(b.lines).toEqual([
      { x1: 0, y1: -20, x2: 0, y2: -15 },
      { x1: 0, y1: -20, x2: 80, y2: -20, dash: '7,7' },
      { x1: 80, y1: -20, x2: 80, y2: -25 },
    ]);
    expect(b.unknownEnds).toEqual([]);
  });

  it('reports end values it cannot draw and ignores "none"', () => {
    const b = bracketLayout({ x1: 0, y1: 0, x2: 10, end1: 'arrow', end2: 'none' });
    expect(b.lines).toHaveLength(1);
    expect(b.unknownEnds).toEqual(['arrow']);
    // An inherited property name must not pass as a hook direction; the own-property check in the
    // layout sends it to unknownEnds.
    expect(bracketLayout({ x1: 0, end1: '__proto__' }).unknownEnds).toEqual(['__proto__']);
  });
});

describe('volta bracket', () => {
  it('closes with a right hook only when it stops on this line', () => {
    // Hooks hang 15 below the top line, from -40 to -25, and the label shares that lower y, 5
    // right of the left hook.
    expect(endingLayout({ num: '1', x1: 80, x2: 300, y: -40, stop: true })).toEqual({
      lines: [
        { x1: 80, y1: -40, x2: 80, y2: -25 },
        { x1: 80, y1: -40, x2: 300, y2: -40 },
        { x1: 300, y1: -40, x2: 300, y2: -25 },
      ],
      text: '1.',
      textX: 85,
      textY: -25,
    });
    expect(endingLayout({ num: '1, 2', x1: 0, x2: 300, y: -40, stop: false }).lines).toHaveLength(2);
  });
});

describe('pedal line', () => {
  // Reduces the appended items to type, param and text so whole lists compare at once; an item
  // without text yields an empty string.
  const run = (dir: Parameters<typeof pedalLines>[1], off?: number[]) => {
    const items: DrawItem[] = [];
    pedalLines(items, dir, off);
    return items.map((i) => [i.type, i.param, ('text' in i && i.text) || '']);
  };
  it('starts with a tick and holds to its cut end', () => {
    // The cut end x2 wins over stopx, so the held line stops at 200 and not at 400.
    expect(run({ text: 'start', line: true, param: { x: 5, y: 90 }, x1: 5, x2: 200, stopx: 400 })).toEqual([
      ['line', { x1: 5, y1: 82, x2: 5, y2: 90, stroke: 'black' }, ''],
      ['line', { x1: 5, y1: 90, x2: 200, y2: 90, stroke: 'black' }, ''],
    ]);
  });
  it('draws a change caret, then the line from after it', () => {
    // The caret is 6 wide and 8 high, and the held line starts behind it at 16. With no x1 the
    // start comes from param.x.
    expect(run({ text: 'change', line: true, param: { x: 10, y: 90 }, stopx: 60 })).toEqual([
      ['line', { x1: 10, y1: 90, x2: 13, y2: 82, stroke: 'black' }, ''],
      ['line', { x1: 13, y1: 82, x2: 16, y2: 90, stroke: 'black' }, ''],
      ['line', { x1: 16, y1: 90, x2: 60, y2: 90, stroke: 'black' }, ''],
    ]);
  });
  it('draws its text instead of the tick, on a lower staff, with no line without stopx', () => {
    // The baseline is 10 + 100 for the staff + 3 = 113. The held line depends on stopx being
    // present, not on the line flag.
    expect(run({ text: 'start', str: 'Ped.', line: true, param: { y: 10 }, staff: 2 }, [0, 100])).toEqual([
      ['text', { x: 0, y: 113 }, 'Ped.'],
    ]);
  });
});
