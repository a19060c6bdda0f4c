/*
 * Pins where breakLines puts the breaks and which factor then fills each line. Breaks are chosen
 * with the spacing at SQUEEZE and the factor is reckoned afterwards for the measures taken, so the
 * cases check ranges and widths apart. A range runs from m1 up to but not including m2, so each
 * line starts at the m2 of the one before.
 */
import { describe, expect, it } from 'vitest';
import { breakLines, SQUEEZE, type LineMeasure } from './lineBreaking.ts';

const m = (flex: number, extra: Partial<LineMeasure> = {}): LineMeasure => ({
  fixedInside: 20,
  fixedFirst: 80,
  flex,
  courtesy: 0,
  joinPrevious: false,
  ...extra,
});

describe('breakLines', () => {
  it('fills lines with whole measures, squeezed a little where that makes one more fit, and fits them to the width', () => {
    // Six measures fit at 0.7 of their spacing: 80 + 126 + 5 x (20 + 126) = 936; seven do not.
    const lines = breakLines(Array.from({ length: 8 }, () => m(180)), 1000);
    expect(lines.map((l) => [l.m1, l.m2])).toEqual([[0, 6], [6, 8]]);
    lines.forEach((l) => expect(l.width).toBeCloseTo(1000));
    expect(lines[0].factor).toBeLessThan(1);
    expect(lines[0].factor).toBeGreaterThanOrEqual(SQUEEZE);
  });

  it('squeezes no measure under what its columns need', () => {
    // The floor of 170 wins at 0.7, where 180 x 0.7 is only 126: four measures take 250 + 3 x 190
    // = 820, a fifth makes 1010. The natural 860 is then stretched by 1 + 140 / 720.
    const lines = breakLines(Array.from({ length: 8 }, () => m(180, { flexAt: (f) => Math.max(170, 180 * f) })), 1000);
    expect(lines.map((l) => [l.m1, l.m2])).toEqual([[0, 4], [4, 8]]);
    expect(lines[0].factor).toBeGreaterThan(1);
  });

  it('gives the first line less room by its indent and fills the others to the width', () => {
    const lines = breakLines(Array.from({ length: 8 }, () => m(180)), 1000, 150);
    expect(lines.map((l) => [l.m1, l.m2])).toEqual([[0, 5], [5, 8]]);
    expect(lines[0].width).toBeCloseTo(850);
    expect(lines[1].width).toBeCloseTo(1000);
  });

  it('fills a short last line too', () => {
    const lines = breakLines([m(600), m(600), m(100)], 1000);
    expect(lines.map((l) => [l.m1, l.m2])).toEqual([[0, 2], [2, 3]]);
    expect(lines[1].width).toBeCloseTo(1000);
  });

  it('squeezes a measure wider than the line onto a line of its own', () => {
    // SQUEEZE limits only the adding of further measures; a lone one may go lower, here to 920 /
    // 1500, about 0.61.
    const [line] = breakLines([m(1500)], 1000);
    expect(line.width).toBeCloseTo(1000);
    expect(line.factor).toBeLessThan(1);
  });

  it('squeezes a measure that needs more than the line in proportion, below its least spacing', () => {
    const [line] = breakLines([m(1500, { flexAt: (f) => Math.max(1400, 1500 * f) })], 1000);
    expect(line).toMatchObject({ proportional: true });
    expect(line.width).toBeCloseTo(1000);
  });

  it('counts the courtesy room of the next line start', () => {
    // Measures 0-2 do not fit even squeezed (80 + 350 + 20 + 350 + 20 + 210 = 1030): two, with the courtesy at the break.
    const lines = breakLines([m(500), m(500), m(300, { courtesy: 100 })], 1000);
    expect(lines[0]).toMatchObject({ m1: 0, m2: 2 });
    expect(lines[0].width).toBeCloseTo(1000);
  });

  it('keeps a multi-measure rest on one line', () => {
    // At 0.7 measures 0 and 1 alone would take 660, but the joined ones bring it to 700, over 690,
    // so the whole group moves down.
    const lines = breakLines([m(500), m(300), m(0, { joinPrevious: true }), m(0, { joinPrevious: true })], 690);
    expect(lines.map((l) => [l.m1, l.m2])).toEqual([[0, 1], [1, 4]]);
  });
});
