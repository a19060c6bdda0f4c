/*
 * Runs small generated scores through margins, arrangement and buildMeasureInfos, then checks the
 * positions answered from the resulting infos. The expected numbers share one geometry: lines
 * start at x 72, measures are 200 wide with columns at 20, 70, 120 and 170, and the two lines of
 * the one-page cases have their tops at y 194 and 404 with height 140. The cursor and touch groups
 * each build their infos once and share them, which works because the queries do not write to
 * them.
 */
import { describe, expect, it } from 'vitest';
import { arrangeOnePage, arrangePaged } from './arrangement.ts';
import { calcScoreMargin } from './extents.ts';
import { buildMeasureInfos, measureRect, posOf, touchPos } from './positions.ts';
import { laidOutScore } from './testScores.ts';

const ctx = { lineh: 10, jianpu: false, viewWidth: 1200, parenth: 1080 };

function infosOf(lines = 2, perLine = 4, edit?: (doc: ReturnType<typeof laidOutScore>) => void) {
  const doc = laidOutScore(lines, perLine);
  // The edit comes before margins and arrangement, so both work on the changed score; an edit made
  // later would reach the infos in part at best.
  edit?.(doc);
  calcScoreMargin(doc, 10);
  const a = arrangeOnePage(doc, {}, ctx);
  return buildMeasureInfos(doc, a.page, a.pages, a.lines);
}

describe('measure infos', () => {
  it('gives each measure its line, offset, width, columns and key', () => {
    const infos = infosOf(2, 4, (doc) => {
      doc.lines![1].lineStaves[0].fifths = 2;
      doc.parts[0].measures[6].fifths = { fifths: -1 };
      doc.parts[0].measures[1].keyw = 30;
    });
    expect(infos).toHaveLength(8);
    expect(infos[5]).toMatchObject({ mm: 5, pagex: 0, pagey: 0, linex: 72, liney: 404, x: 200, w: 200, h: 140, notes: [20, 70, 120, 170], fifths: 2, line: 1 });
    // The second line starts in its staff's key 2, and the change at measure 6 carries on to
    // measure 7.
    expect(infos.map((i) => i.fifths)).toEqual([0, 0, 0, 0, 2, 2, -1, -1]);
    // The info holds the score's own measure record, from which building deletes keyw, so the 30
    // set above is gone.
    expect(infos[1].info.keyw).toBeUndefined();
  });

  it('shifts later measures when a line leaves a measure out', () => {
    const infos = infosOf(2, 2, (doc) => (doc.lines![1].m1 = 3));
    expect(infos.map((i) => i.mm)).toEqual([0, 1, 3]);
    expect(infos[2].mm).toBe(3);
  });

  it('adds the page position in the paged display', () => {
    // One measure per line makes measure and line indexes equal, so infos[8] can be compared with
    // a.lines[8].
    const doc = laidOutScore(12, 1);
    calcScoreMargin(doc, 10);
    const a = arrangePaged(doc, {}, ctx);
    const infos = buildMeasureInfos(doc, a.page, a.pages, a.lines);
    expect(infos[8].pagey).toBeCloseTo(1200 * Math.SQRT2);
    expect(posOf(infos, 8, 0, 0)!.y).toBeCloseTo(infos[8].pagey + a.lines[8].y);
  });
});

describe('cursor position', () => {
  const infos = infosOf(2, 4, (doc) => (doc.measInfo![1] = []));
  it.each([
    ['first column with nn -1', 0, -1, 0, 72 + 20],
    ['towards the right edge with nn -1', 0, -1, 0.5, 72 + 20 + 90],
    ['left edge of a measure without columns', 1, -1, 0, 272],
    ['halfway across a measure without columns', 1, -1, 0.5, 372],
    ['a column', 2, 1, 0, 472 + 70],
    ['halfway to the next column', 2, 1, 0.5, 472 + 95],
    ['halfway from the last column to the right edge', 3, 3, 0.5, 672 + 185],
    ['left edge past the columns', 3, 9, 0, 672],
    ['second line', 4, 0, 0, 92],
  ])('%s', (_name, mm, nn, p, x) => {
    // With nn -1, p spans from the first column to the right edge: 20 + (200 - 20) * 0.5 = 110.
    // From the last column it also runs to the edge: 170 + 30 * 0.5 = 185.
    expect(posOf(infos, mm, nn, p)?.x).toBeCloseTo(x);
  });

  it('gives the line top and height, and nothing outside the measures', () => {
    expect(posOf(infos, 5, 0, 0)).toEqual({ x: 292, y: 404, height: 140 });
    expect(posOf(infos, 8, 0, 0)).toBeUndefined();
    expect(posOf(infos, -1, 0, 0)).toBeUndefined();
    // NaN fails both range comparisons in posOf, so without the finite check the measure's left
    // edge would come back as an answer.
    expect(posOf(infos, 0, Number.NaN, 0)).toBeUndefined();
  });

  it('gives the measure box', () => {
    expect(measureRect(infos, 6)).toEqual({ x: 472, y: 404, width: 200, height: 140 });
    expect(measureRect(infos, 99)).toBeUndefined();
  });
});

describe('touch hit test', () => {
  const infos = infosOf(2, 4);
  // Cases are written in unscaled units; touchPos divides the scale out again.
  const at = (x: number, y: number, scale = 2) => touchPos(infos, scale, x * scale, y * scale);
  it.each([
    ['between columns, left one', 72 + 45, 200, 0],
    ['6 before the next column', 72 + 64, 200, 0],
    ['4 before the next column', 72 + 66, 200, 1],
    ['past the last column', 72 + 195, 200, 3],
    ['before the first column', 72 + 5, 200, 0],
    ['just above the line within 20', 72 + 100, 175, 1],
  ])('%s', (_name, x, y, nn) => {
    // A column takes over 5 units before its x: the one at 70 wins from offset 65, so 64 gives 0
    // and 66 gives 1.
    expect(at(x, y)).toEqual({ mm: 0, nn });
  });

  it.each([
    ['above the 20-unit band', 72 + 100, 174],
    ['below the line', 72 + 100, 334],
    ['left of the line', 72, 200],
    ['between lines', 300, 360],
  ])('finds nothing %s', (_name, x, y) => {
    // The bounds are strict: 174 is exactly 194 - 20, 334 is 194 + 140, and 72 is the left edge
    // itself. At y 360 the point is past the first line but short of the second line's band, which
    // starts at 384.
    expect(at(x, y)).toBeUndefined();
  });

  it('reports -1 for a measure without columns', () => {
    const empty = infosOf(1, 1, (doc) => (doc.measInfo![0] = []));
    expect(touchPos(empty, 1, 150, 200)).toEqual({ mm: 0, nn: -1 });
  });
});
