/*
 * Checks the geometry and the ordering behind loop ranges on small scores laid out by the real
 * model code. A test score is arranged on one page and turned into measure infos, and the
 * rectangle functions read those infos alone, with no controller or view. Expected rectangles are
 * written as plain numbers that follow from the line, measure and column places given below.
 */
import { describe, expect, it } from 'vitest';
import { arrangeOnePage } from '../model/arrangement.ts';
import type { ScoreDocument } from '../model/document.ts';
import { calcScoreMargin } from '../model/extents.ts';
import { buildMeasureInfos } from '../model/positions.ts';
import { laidOutScore } from '../model/testScores.ts';
import { getRectsBetweenCursor, getRectsBetweenMeasures, isBefore, orderPositions } from './loopRects.ts';

// Lines at y 194, 404, 614, 140 high; measures 200 wide from x 72; columns at 20, 70, 120, 170.
function infosOf(lines: number, perLine: number, edit?: (doc: ScoreDocument) => void) {
  const doc = laidOutScore(lines, perLine);
  // The edit has to run before margins and arrangement, so that a changed measure width reaches
  // the infos.
  edit?.(doc);
  calcScoreMargin(doc, 10);
  const a = arrangeOnePage(doc, {}, { lineh: 10, jianpu: false, viewWidth: 1200, parenth: 1080 });
  return buildMeasureInfos(doc, a.page, a.pages, a.lines);
}

const rect = (x: number, y: number, width: number, height = 140) => ({ x, y, width, height });

// Three measures a line put the right edge at 672. From 1/2 to 4/1 the first part runs from 272 +
// 120 = 392 to that edge, 280 wide. The second starts at the line's first column, 92, and ends at
// 272 + 70 + 20 = 362, 270 wide.
describe('loop rectangles between note columns', () => {
  const infos = infosOf(3, 3);
  it.each([
    ['on one line, 20 past the end column', [0, 1, 2, 2], [rect(142, 194, 470)]],
    ['on one column', [1, 0, 1, 0], [rect(292, 194, 20)]],
    ['given end first', [2, 2, 0, 1], [rect(142, 194, 470)]],
    ['with the end earlier in the same measure', [1, 3, 1, 1], [rect(342, 194, 120)]],
    ['over two lines', [1, 2, 4, 1], [rect(392, 194, 280), rect(92, 404, 270)]],
    ['over three lines, the middle one whole', [1, 2, 7, 0], [rect(392, 194, 280), rect(72, 404, 600), rect(92, 614, 220)]],
    ['from the left edge (-1 is the first column)', [3, -1, 5, 3], [rect(92, 404, 570)]],
  ])('%s', (_name, [m1, k1, m2, k2], expected) => {
    expect(getRectsBetweenCursor(infos, m1, k1, m2, k2)).toEqual(expected);
  });

  it('closes a middle line of one measure at its own right edge', () => {
    // The middle measure is made 500 wide while its neighbours stay at 200, so a width borrowed
    // from another line would show.
    const single = infosOf(3, 1, (doc) => (doc.parts[0].measures[1].w = 500));
    expect(getRectsBetweenCursor(single, 0, 1, 2, 0)).toEqual([rect(142, 194, 130), rect(72, 404, 500), rect(92, 614, 20)]);
  });

  // One bad end empties the whole answer; no part of the range is drawn and nothing is thrown.
  it.each([
    ['an end past the last measure', [0, 0, 9, 0]],
    ['a negative measure', [-1, 0, 2, 0]],
    ['a measure that is not a number', [Number.NaN, 0, 2, 0]],
    ['a column that is not a number', [0, Number.NaN, 2, 0]],
  ])('is empty for %s', (_name, [m1, k1, m2, k2]) => {
    expect(getRectsBetweenCursor(infos, m1, k1, m2, k2)).toEqual([]);
  });
});

// Whole measures have no 20 past the end: 1 to 7 closes its last line at the right edge of measure
// 7, 472, so that part is 400 wide from 72. The last index is 8, which puts 9 outside.
describe('loop rectangles between measures', () => {
  const infos = infosOf(3, 3);
  it.each([
    ['on one line', [0, 2], [rect(72, 194, 600)]],
    ['one measure', [1, 1], [rect(272, 194, 200)]],
    ['given last first', [2, 0], [rect(72, 194, 600)]],
    ['over three lines', [1, 7], [rect(272, 194, 400), rect(72, 404, 600), rect(72, 614, 400)]],
    ['from a line start to the next line', [3, 6], [rect(72, 404, 600), rect(72, 614, 200)]],
    ['past the last measure', [0, 9], []],
    ['before the first measure', [-2, 1], []],
  ])('%s', (_name, [m1, m2], expected) => {
    expect(getRectsBetweenMeasures(infos, m1, m2)).toEqual(expected);
  });
});

describe('position order', () => {
  it.each([
    ['earlier measure first', { mm: 1, nn: 3 }, { mm: 2, nn: 0 }, 1],
    ['later measure first', { mm: 2, nn: 0 }, { mm: 1, nn: 3 }, 1],
    ['earlier column first', { mm: 2, nn: 1 }, { mm: 2, nn: 0 }, 2],
  ])('%s', (_name, a, b, firstMm) => {
    const [first, last] = orderPositions(a, b);
    expect(first.mm).toBe(firstMm);
    // In the third row both measures are 2, so only this check sees the order of the columns.
    expect(isBefore(last, first)).toBe(false);
  });

  it('takes the second one as first when they are equal', () => {
    const a = { mm: 1, nn: 1 };
    const b = { mm: 1, nn: 1 };
    // The two positions hold equal values, so the check is on identity; comparing by value would
    // pass for either.
    expect(orderPositions(a, b)[0]).toBe(b);
  });
});
