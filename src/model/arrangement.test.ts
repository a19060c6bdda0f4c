/*
 * Checks line heights, page breaks and spacing against exact numbers, from a single line up to
 * whole arrangements. Scores come from laidOutScore, get their extents from calcScoreMargin, and
 * then go through measureLine or one of the three arrangers with a shared context. The order
 * matters: the arrangers read margins stored on the line staves, and the jianpu and one-system
 * paths run through modules registered by the top-level install calls.
 */
import { describe, expect, it } from 'vitest';
import { arrangeOnePage, arrangeOneSystem, arrangePaged, installOneSystem, measureLine } from './arrangement.ts';
import { oneSystemArrangement } from './oneSystem.ts';
import type { ArrangeContext } from './arrangement.ts';
import type { LineRecord } from './document.ts';
import { calcScoreMargin } from './extents.ts';
import { laidOutScore } from './testScores.ts';
import { installJianpuModel } from './jianpuModel.ts';
import { jianpuModel } from './jianpu/index.ts';

// The jianpu parts are here from the start, as once the jianpu module has arrived.
installJianpuModel(jianpuModel);
// arrangeOneSystem fetches its implementation from this slot when called, so registration has to
// come before the one-system tests.
installOneSystem(oneSystemArrangement);

/**
 * With pages 1200 wide, a viewWidth of 600 gives scale 0.5 wherever the parameters have no `w`.
 */
const ctx: ArrangeContext = { lineh: 10, jianpu: false, viewWidth: 600, parenth: 1080 };
const pageH = 1200 * Math.SQRT2;

/**
 * Notes moved after this call would be arranged by stale margins, so tests that move notes run
 * calcScoreMargin themselves.
 */
function scored(lines: number, perLine: number) {
  const doc = laidOutScore(lines, perLine);
  calcScoreMargin(doc, 10);
  return doc;
}

describe('line height', () => {
  it('stacks line staves and drops the last gap', () => {
    const doc = scored(1, 1);
    const line = measureLine(doc.lines![0], 10, false);
    expect(line.h).toBe(140);
    expect([line.topMargin, line.bottomMargin]).toEqual([20, 20]);
    expect(line).not.toBe(doc.lines![0]);
  });

  it('marks a line staff whose staves are all hidden and ends the height at the one above', () => {
    const src: LineRecord = {
      m1: 0, m2: 1, x: 0, w: 200, distance: 0,
      lineStaves: [
        { parti: 0, staves: 2, fifths: 0, distances: [0, 60], margin: { top: 33, bottom: 44, topJp: 1, bottomJp: 2 } },
        { parti: 0, staves: 2, fifths: 0, distances: [30, 60], details: { 1: { hide: true }, 2: { hide: true } }, margin: { top: 5, bottom: 99, topJp: 5, bottomJp: 99 } },
      ],
    };
    const line = measureLine(src, 10, false);
    // Staves are 40 high: 40 + 60 + 40 + 30 = 170, less the 30 that leads only to the hidden line
    // staff.
    expect(line.h).toBe(140);
    // Read from the source on purpose: the line is copied, but its line staves are shared, so `y`
    // and `hidden` land in the document.
    expect(src.lineStaves.map((ls) => [ls.y, ls.hidden])).toEqual([[0, false], [170, true]]);
    expect([line.topMargin, line.bottomMargin]).toEqual([33, 44]);
    expect(measureLine(src, 10, true).topMargin).toBe(1);
  });

  it('adds a lineh for a staff of more than five lines and gives margins of 20 without extents', () => {
    // Six lines make the staff 10 + 40 = 50 high, and no distance follows the last staff.
    const line = measureLine({ m1: 0, m2: 0, x: 0, w: 0, distance: 0, lineStaves: [{ parti: 0, fifths: 0, distances: [0], details: { 1: { lines: 6 } } }] }, 10, false);
    expect(line.h).toBe(50);
    expect([line.topMargin, line.bottomMargin]).toEqual([20, 20]);
  });
});

describe('one page', () => {
  it('places the lines one under the other below the title allowance', () => {
    const a = arrangeOnePage(scored(2, 4), {}, ctx);
    expect(a.scale).toBe(0.5);
    // 72 (page) + 102 (title allowance) + 20 (extent) = 194; the next line adds 140 + 20 + 30 +
    // 20.
    expect(a.lines.map((l) => [l.x, l.y])).toEqual([[72, 194], [72, 404]]);
    expect(a.page).toEqual({ x: 0, y: 72, w: 1200, h: 644 });
    expect(a.pages).toEqual([{ x: 0, y: 0, w: 1200, h: 644, l1: 0, ls: 2, title: undefined, titlex: 436, titley: 100 }]);
  });

  it('leaves room for subtitle and composer lines and uses the given width', () => {
    const doc = scored(1, 1);
    doc.title = { title: 'T', subtitle: 'a\nb', composer: 'c' };
    const a = arrangeOnePage(doc, { w: 2400 }, ctx);
    expect(a.scale).toBe(2);
    // Two subtitle lines and one composer line add 30 each; the main title itself adds nothing.
    expect(a.lines[0].y).toBe(72 + 72 + 30 + 90 + 20);
    expect(arrangeOnePage(doc, { hidetitle: true }, ctx).pages[0].title).toBeUndefined();
  });
});

describe('paged', () => {
  it('fills pages with lines whose extents and the least gap fit, and spaces them evenly', () => {
    // The eighth line ends at 80 + 7 * 195 + 180 = 1625, within the limit of about 1647; a ninth
    // would need 1820.
    const a = arrangePaged(scored(12, 1), {}, ctx);
    // Lines of 140 with extents of 20 each: 180 each and 15 between, from 80 (title room) to 50 above the bottom.
    expect(a.pages.map((p) => [p.l1, p.ls, p.y])).toEqual([[0, 8, 0], [8, 4, pageH]]);
    // The page box is five units plus one per page shorter than the pages together.
    expect(a.page.h).toBeCloseTo(2 * pageH - 7);
    // Eight lines have seven gaps of about 18, between the limits of 15 and 80, so no clamp
    // applies.
    const gap = (pageH - 80 - 50 - 8 * 180) / 7;
    expect(a.lines[0].y).toBeCloseTo(80 + 20);
    expect(a.lines[1].y - a.lines[0].y).toBeCloseTo(180 + gap);
    expect(a.lines[7].y + 140 + 20).toBeCloseTo(pageH - 50);
    // A page with room to spare keeps its lines at the largest gap from the top.
    expect(a.lines[8].y).toBeCloseTo(40 + 20);
    expect(a.lines[9].y - a.lines[8].y).toBeCloseTo(180 + 80);
  });

  it('brings two systems closer where the low notes of one and the high notes of the other are not over each other', () => {
    // Line 0 holds a note far below its lower staff in measure 0, line 1 one far above its upper staff in measure `high`.
    const arranged = (high: number) => {
      const doc = laidOutScore(2, 4);
      const [lower, upper] = [doc.parts[0].measures[0].notes[1], doc.parts[0].measures[4 + high].notes[1]];
      lower.staff = 2;
      lower.elems![0].line = -16;
      upper.staff = 1;
      upper.elems![0].line = 16;
      calcScoreMargin(doc, 10);
      const [l0, l1] = arrangePaged(doc, {}, ctx).lines;
      return { between: l1.y - (l0.y + l0.h), bottom: l0.bottomMargin, top: l1.topMargin };
    };
    const over = arranged(0);
    const apart = arranged(3);
    // Equal margins in both cases show that the closer spacing comes from comparing measures, not
    // from smaller extents.
    expect([over.bottom, over.top]).toEqual([apart.bottom, apart.top]);
    // With ordinary extents of 20 the difference checked below would be zero and prove nothing.
    expect(over.bottom).toBeGreaterThan(40);
    expect(over.top).toBeGreaterThan(40);
    // Both pages spread their two lines by the same gap: the lines stand apart by their reaches where they meet.
    expect(over.between - apart.between).toBeCloseTo(over.bottom + over.top - Math.max(over.bottom + 20, 20 + over.top));
  });

  it('breaks only at forced page starts when any line has one', () => {
    const doc = scored(12, 1);
    doc.lines![2].newpage = true;
    const a = arrangePaged(doc, {}, ctx);
    expect(a.pages.map((p) => [p.l1, p.ls])).toEqual([[0, 2], [2, 10]]);
    // Ten lines need more than the page height, so the free space is negative and the gap stays at
    // 15.
    expect(a.page.h).toBeCloseTo(2 * pageH - 7);
    // The overfull page keeps the least gap.
    expect(a.lines[3].y - a.lines[2].y).toBeCloseTo(180 + 15);
  });
});

describe('one system', () => {
  it('puts all measures on one line scaled to the view height', () => {
    const a = arrangeOneSystem(scored(2, 4), { h: 300, m0blank: 40 }, ctx);
    expect(a.scale).toBe(1.5);
    const [line] = a.lines;
    // Eight measures of 200 plus the blank of 40 give the width of 1640.
    expect(line).toMatchObject({ m1: 0, m2: 8, y: 30, h: 140, w: 1640, m0blank: 40, distance: 0 });
    expect(line.x).toBeCloseTo(100 / 1.5);
    expect(a.page.w).toBeCloseTo(1600 + 100 / 1.5 + 1000 / 1.5);
    expect(a.page.h).toBeCloseTo(200);
    expect(a.pages).toEqual([{ x: 0, y: 0, w: a.page.w, h: a.page.h, l1: 0, ls: 1 }]);
    expect(line.lineStaves[0].margin).toBeDefined();
  });

  it('takes the left offset and the model height from the context', () => {
    const a = arrangeOneSystem(scored(1, 2), { left: 10 }, { ...ctx, parenth: 200 });
    // The model height is 200 here too, so a parenth of 200 gives scale 1.
    expect(a.scale).toBe(1);
    expect(a.lines[0].x).toBe(10);
  });
});
