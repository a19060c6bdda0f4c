// The rectangles that show a loop range: one per line of music that the range covers, worked out
// from the score model's measure infos.
import { measureRect, posOf, type MeasureInfo, type Rect } from '../model/positions.ts';

/** Space the fill runs on past the last note column of a range. */
const PAST_LAST_COLUMN = 20;

/** A measure index and a note column index. */
export interface ScorePosition {
  mm: number;
  nn: number;
}

/** True when p comes before q in the score. */
export function isBefore(p: ScorePosition, q: ScorePosition): boolean {
  return p.mm < q.mm || (p.mm === q.mm && p.nn < q.nn);
}

/** Two positions as (first, last); when neither comes first the second one given leads. */
export function orderPositions(a: ScorePosition, b: ScorePosition): [ScorePosition, ScorePosition] {
  return isBefore(a, b) ? [a, b] : [b, a];
}

/**
 * Walks the measures from m1 to m2 and closes one rectangle per line. `start` is where the first
 * line's fill begins, `lastLine` closes the line of m2 given the x where that line begins.
 */
function walkLines(infos: readonly MeasureInfo[], m1: number, m2: number, start: { x: number; y: number },
  lastLine: (left: number, y: number, height: number) => Rect): Rect[] | undefined {
  const end = measureRect(infos, m2);
  if (!end) return undefined;
  const rects: Rect[] = [];
  let left = start.x;
  let right = start.x;
  let y = start.y;
  for (let u = m1; u <= m2; u++) {
    const r = measureRect(infos, u);
    if (!r) return undefined;
    if (r.y === y) {
      right = r.x + r.width;
      continue;
    }
    // A new line begins: the one before is finished.
    rects.push({ x: left, y, width: right - left, height: r.height });
    y = r.y;
    left = r.x;
    right = r.x + r.width;
    if (y === end.y) {
      rects.push(lastLine(left, y, r.height));
      return rects;
    }
  }
  return rects;
}

/**
 * The loop rectangles between two note columns, both included (an empty list when either
 * position lies outside the score). The positions may come in either order.
 */
export function getRectsBetweenCursor(infos: readonly MeasureInfo[], m1: number, k1: number, m2: number, k2: number): Rect[] {
  const [a, b] = orderPositions({ mm: m1, nn: k1 }, { mm: m2, nn: k2 });
  const s = posOf(infos, a.mm, a.nn, 0);
  const e = posOf(infos, b.mm, b.nn, 0);
  const r1 = measureRect(infos, a.mm);
  const r2 = measureRect(infos, b.mm);
  if (!s || !e || !r1 || !r2) return [];
  if (r1.y === r2.y) return [{ x: s.x, y: s.y, width: e.x - s.x + PAST_LAST_COLUMN, height: s.height }];
  const last = (left: number, y: number, height: number): Rect => ({ x: left + PAST_LAST_COLUMN, y, width: e.x - left, height });
  return walkLines(infos, a.mm, b.mm, s, last) ?? [];
}

/** The loop rectangles over whole measures m1 to m2 (an empty list outside the score). */
export function getRectsBetweenMeasures(infos: readonly MeasureInfo[], m1: number, m2: number): Rect[] {
  const [first, last] = m1 <= m2 ? [m1, m2] : [m2, m1];
  const r1 = measureRect(infos, first);
  const r2 = measureRect(infos, last);
  if (!r1 || !r2) return [];
  if (r1.y === r2.y) return [{ x: r1.x, y: r1.y, width: r2.x + r2.width - r1.x, height: r1.height }];
  const close = (left: number, y: number, height: number): Rect => ({ x: left, y, width: r2.x + r2.width - left, height });
  return walkLines(infos, first, last, r1, close) ?? [];
}
