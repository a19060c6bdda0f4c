/*
 * Pins down the curve arithmetic for staff slurs and for jianpu ties, from the record to the path
 * string. Position functions turn a record into two ends and two control points, and path
 * functions write those as SVG path data, so the two steps are tested apart, except where hostile
 * input or a jianpu tie runs through both. Staff slurs take one of two routes: explicit control
 * offsets, or an arch computed from the chord. A negative y lies above the notes.
 */
import { describe, expect, it } from 'vitest';
import { SlurGeometry, type SlurRecord } from './slurGeometry';

const L = 10;

describe('slurPos', () => {
  it('moves a slur off the head and the up stem, and computes an arch above', () => {
    // The start moves 5 for the head, 7 for the stem and 5 more for the arch, giving 17; the end
    // moves 2 to 42. The chord of 25 takes the shortest class, with an arm of a third.
    const p = SlurGeometry.slurPos({ x1: 0, y1: 0, x2: 40, y2: 0, up: true }, true, false, L, 60);
    const v = 25 / 3;
    expect(p.x1).toBeCloseTo(17);
    expect(p.x2).toBeCloseTo(42);
    expect(p.cp1x).toBeCloseTo(17 + v * Math.cos(-0.6));
    expect(p.cp1y).toBeCloseTo(v * Math.sin(-0.6));
    expect(p.cp2x).toBeCloseTo(42 - v * Math.cos(0.6));
    expect(p.cp2y).toBeCloseTo(-v * Math.sin(0.6));
    expect(p.cp1y).toBeCloseTo(-4.7, 1);
  });

  it.each<[string, SlurRecord, boolean, { x1: number; x2: number }]>([
    ['below a down stem pulls the end in', { x1: 0, y1: 0, x2: 40, y2: 0 }, false, { x1: 10, x2: 40 }],
    ['above a down stem clears only the head', { x1: 0, y1: 0, x2: 40, y2: 0, up: true }, false, { x1: 10, x2: 42 }],
    ['starting off the note keeps its start', { x1: 3, y1: 0, x2: 40, y2: 0, up: true }, true, { x1: 8, x2: 42 }],
    ['a short slur is widened to 1.5 L leftwards', { x1: 5, y1: 0, x2: 12, y2: 0 }, true, { x1: 2, x2: 14 }],
    ['a continuation end replaces the end and stays there', { x1: 5, y1: 0, x2: 400, y2: 0, contx: 100, conty: 0 }, true, { x1: 10, x2: 100 }],
  ])('%s', (_name, slur, stemup, ends) => {
    // In the short case 12 is less than 5 + 15, so the start moves back to -3 before the usual 5
    // is added, giving 2. The end gains its 2 only when no contx cuts it.
    const p = SlurGeometry.slurPos(slur, stemup, false, L, 60);
    expect(p.x1).toBeCloseTo(ends.x1);
    expect(p.x2).toBeCloseTo(ends.x2);
  });

  it('an arch below bends downwards', () => {
    const p = SlurGeometry.slurPos({ x1: 5, y1: 0, x2: 200, y2: 0 }, true, false, L, 60);
    expect(p.cp1y).toBeGreaterThan(0);
    expect(p.cp2y).toBeGreaterThan(0);
  });

  it.each([
    [50, 0.6, 3],
    [200, 0.5, 5],
    [500, 0.5, 8],
    [1000, 0.5, 10],
  ])('a chord of %i takes the arm for its length', (len, w, div) => {
    // A start of 5 becomes 10 and an end of len + 8 becomes len + 10, so the chord equals len
    // exactly.
    const p = SlurGeometry.slurPos({ x1: 5, y1: 0, x2: len + 8, y2: 0, up: true }, false, false, L, 60);
    const c = p.x2 - p.x1;
    expect(c).toBeCloseTo(len);
    expect(p.cp1x - p.x1).toBeCloseTo((c / div) * Math.cos(w));
  });

  it('moves the end to the lower staff by the staff distance', () => {
    // One staff down adds the staff distance plus four line heights: 10 + 60 + 40 = 110.
    const p = SlurGeometry.slurPos({ x1: 5, y1: 0, x2: 60, y2: 10, staff2: 1 }, true, false, L, 60);
    expect(p.y2).toBe(110);
  });

  it('uses explicit control offsets, the continuation ones when both are given', () => {
    // Explicit offsets count from the ends as given, so here the start stays at 5 and the end at
    // 100, without the shifts of a computed arch.
    const own = SlurGeometry.slurPos({ x1: 5, y1: 0, x2: 100, y2: 0, bx1: 10, by1: -8, bx2: -10, by2: -9 }, true, false, L, 60);
    expect(own).toMatchObject({ x1: 5, x2: 100, cp1x: 15, cp1y: -8, cp2x: 90, cp2y: -9 });
    const cont = SlurGeometry.slurPos(
      { x1: 5, y1: 0, x2: 300, y2: 0, contx: 100, conty: 2, bx1: 10, by1: -8, bx2: -10, by2: -9, contbx: -20, contby: -6 },
      true, false, L, 60,
    );
    expect(cont).toMatchObject({ x2: 100, y2: 2, cp2x: 80, cp2y: -4 });
  });

  it('replaces crossed explicit control points by a plain arch', () => {
    // The offsets would put the control points at 55 and 5, in reverse order. A quarter of the
    // width, 40 / 4 = 10, then replaces both the x and the y offsets.
    const p = SlurGeometry.slurPos({ x1: 5, y1: 0, x2: 45, y2: 0, up: true, bx1: 50, by1: -8, bx2: -40, by2: -9 }, true, false, L, 60);
    expect(p).toMatchObject({ cp1x: 15, cp2x: 35, cp1y: -10, cp2y: -10 });
  });

  it('draws what it can from hostile numbers', () => {
    // Unusable values become 0 and 1e300 is cut to the coordinate limit, so the results stay
    // finite and the path needs no exponent.
    const p = SlurGeometry.slurPos({ x1: NaN, y1: Infinity, x2: 1e300, y2: 'x' as unknown as number }, true, false, L, NaN);
    for (const v of Object.values(p)) expect(Number.isFinite(v)).toBe(true);
    expect(SlurGeometry.slurPath(p)).not.toMatch(/NaN|e\+|Infinity/);
  });
});

describe('slurPath', () => {
  it('writes a closed crescent 1 and 2 units thicker at the control points', () => {
    const d = SlurGeometry.slurPath({ x1: 0, y1: 0, cp1x: 10, cp1y: -5, x2: 40, y2: 0, cp2x: 30, cp2y: -5.25 });
    // The way back reuses the control points in reverse: -5.25 + 1 = -4.25 near the end, then -5 +
    // 2 = -3 near the start.
    expect(d).toBe('M0,0 C10,-5 30,-5.25 40,0 C30,-4.25 10,-3 0,0');
  });
});

describe('jianpu tie', () => {
  it.each([
    ['a span of 100 is capped to L', 100, 10],
    ['a span of 30 is raised to 0.7 L', 30, 7],
    ['a span of 60 keeps its fifth', 60, 10],
    ['a span of 150 is capped to L', 150, 10],
    ['a span of 450 becomes 2 L', 450, 20],
  ])('%s', (_name, span, h) => {
    // x1 + 0.8 L = 8, so x2 + L / 4 = 8 + span.
    const p = SlurGeometry.slurPosJianpu({ x1: 0, x2: 8 + span - 2.5 }, L);
    expect(p.x2 - p.x1).toBeCloseTo(span);
    expect(p.y1 - p.cp1y).toBeCloseTo(h);
  });

  it('widens a short tie to L and ends at the continuation x', () => {
    // The start would be 8, less than L before the end at 12, so it moves back to 2. A contx is
    // taken as it is, without the extra L / 4.
    const p = SlurGeometry.slurPosJianpu({ x1: 0, x2: 300, contx: 12 }, L);
    expect(p).toMatchObject({ x1: 2, x2: 12 });
  });

  it('draws a flat-topped arch', () => {
    const p = SlurGeometry.slurPosJianpu({ x1: 0, x2: 97.5 }, L);
    // The span is 92 and the height 10. Rise and fall take 12 each, which leaves 92 - 24 = 68 for
    // the level part.
    expect(SlurGeometry.slurPathJianpu(p)).toBe('M8,0 q3.333,-10,12,-10 l68,0 q8.667,0,12,10');
  });
});
