import { describe, expect, it } from 'vitest';
import { breakLines, type LineMeasure } from './lineBreaking.ts';

const m = (flex: number, extra: Partial<LineMeasure> = {}): LineMeasure => ({
  fixedInside: 20,
  fixedFirst: 80,
  flex,
  courtesy: 0,
  joinPrevious: false,
  ...extra,
});

describe('breakLines', () => {
  it('fills lines with whole measures and stretches them to the width', () => {
    const lines = breakLines(Array.from({ length: 8 }, () => m(180)), 1000);
    expect(lines.map((l) => [l.m1, l.m2])).toEqual([[0, 4], [4, 8]]);
    lines.forEach((l) => expect(l.width).toBeCloseTo(1000));
  });

  it('gives the first line less room by its indent and fills the others to the width', () => {
    const lines = breakLines(Array.from({ length: 8 }, () => m(180)), 1000, 150);
    expect(lines.map((l) => [l.m1, l.m2])).toEqual([[0, 3], [3, 7], [7, 8]]);
    expect(lines[0].width).toBeCloseTo(850);
    expect(lines[1].width).toBeCloseTo(1000);
  });

  it('fills a short last line too', () => {
    const lines = breakLines([m(400), m(400), m(100)], 1000);
    expect(lines.map((l) => [l.m1, l.m2])).toEqual([[0, 2], [2, 3]]);
    expect(lines[1].width).toBeCloseTo(1000);
  });

  it('squeezes a measure wider than the line onto a line of its own', () => {
    const [line] = breakLines([m(1500)], 1000);
    expect(line.width).toBeCloseTo(1000);
    expect(line.factor).toBeLessThan(1);
  });

  it('counts the courtesy room of the next line start', () => {
    const lines = breakLines([m(400), m(400), m(300, { courtesy: 100 })], 1000);
    // Measures 0-2 would fit (80+400+20+400+20+300 = 1220 > 1000): only two; the courtesy counts at the break.
    expect(lines[0]).toMatchObject({ m1: 0, m2: 2 });
    expect(lines[0].width).toBeCloseTo(1000);
  });

  it('keeps a multi-measure rest on one line', () => {
    const lines = breakLines([m(500), m(300), m(0, { joinPrevious: true }), m(0, { joinPrevious: true })], 900);
    expect(lines.map((l) => [l.m1, l.m2])).toEqual([[0, 1], [1, 4]]);
  });
});
