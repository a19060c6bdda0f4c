// How close two systems of a page may stand: the lower system's measures reach up only where they
// lie under the upper system's measures, so the distance between the two is the largest reach of
// measures over each other, not the lowest point of one system plus the highest of the other.
import type { ArrangedLine } from './arrangement.ts';
import type { LineStaffRecord, MeasureRecord, ScoreDocument } from './document.ts';
import { measureReaches, STAFF_ROOM, withinRoom, type KeptReaches } from './extents.ts';
import { isNum } from './safeCopy.ts';

/** A measure's stretch of a line and how far its content reaches above and below the line staff. */
export interface MeasureSpan {
  x1: number;
  x2: number;
  top: number;
  bottom: number;
}

/** How far a measure's marks run on past its right edge (words, hairpins, pedal lines, slurs and ties). */
function overhang(m: MeasureRecord, L: number): number {
  const w = isNum(m.w) ? m.w : 0;
  let right = w;
  for (const d of m.dirs ?? []) {
    const x = d.param?.x;
    if (!isNum(x)) continue;
    const size = Number(d.param?.['font-size'] ?? 1.8 * L) || 1.8 * L;
    const text = typeof d.text === 'string' && d.type === undefined ? d.text : '';
    const longest = Math.max(0, ...text.split('\n').map((t) => t.length));
    right = Math.max(right, x + longest * 0.6 * size + 3 * L, isNum(d.stopx) ? x + d.stopx : x);
  }
  for (const p of m.pdirs ?? []) {
    const end = isNum(p.stopx) ? p.stopx : p.x2;
    if (isNum(end)) right = Math.max(right, end);
  }
  for (const n of m.notes) {
    for (const e of n.elems ?? []) {
      for (const p of e.pairs ?? []) if (isNum(p.x2)) right = Math.max(right, (isNum(n.x) ? n.x : 0) + p.x2 + L);
    }
  }
  return right - w;
}

/** The spans a line offers to the line above it (`top`) and to the line below it (`bottom`). */
export interface LineEdges {
  top: MeasureSpan[] | undefined;
  bottom: MeasureSpan[] | undefined;
}

/**
 * The spans of the first (`top`) and last (`bottom`) shown line staff of a line, measure by
 * measure; undefined when a measure has no extent (the caller then keeps the line's whole one).
 * A line of one shown line staff walks its measures once for both.
 */
export function lineEdges(score: ScoreDocument, line: ArrangedLine, jianpu: boolean, L: number, kept?: KeptReaches): LineEdges {
  const shown = line.lineStaves.filter((ls) => !ls.hidden);
  const first = shown[0];
  const last = shown[shown.length - 1];
  if (!first || !last) return { top: undefined, bottom: undefined };
  if (first === last) return staffSpans(score, line, first, jianpu, L, 'both', kept);
  return { top: staffSpans(score, line, first, jianpu, L, 'top', kept).top, bottom: staffSpans(score, line, last, jianpu, L, 'bottom', kept).bottom };
}

function staffSpans(score: ScoreDocument, line: ArrangedLine, ls: LineStaffRecord, jianpu: boolean, L: number, side: 'top' | 'bottom' | 'both', kept?: KeptReaches): LineEdges {
  const measures = score.parts[ls.parti]?.measures ?? [];
  const tops: MeasureSpan[] | undefined = side === 'bottom' ? undefined : [];
  const bottoms: MeasureSpan[] | undefined = side === 'top' ? undefined : jianpu && tops ? tops : [];
  const H = ls.height ? ls.height : 4 * L;
  let x = line.x;
  for (let mm = line.m1; mm < line.m2; mm++) {
    const m = measures[mm];
    const mg = m?.margin;
    if (!m || !mg) return { top: undefined, bottom: undefined };
    const w = isNum(m.w) ? m.w : 0;
    if (!jianpu) {
      // Staff notation: the reach of each thing in the measure where it stands, and the staff's own room over the whole measure.
      const own: MeasureSpan = { x1: x - L, x2: x + w + L, top: STAFF_ROOM * L, bottom: STAFF_ROOM * L };
      tops?.push(own);
      bottoms?.push(own);
      for (const r of kept ? kept.of(m, mm, ls, L) : measureReaches(m, ls, L)) {
        const x1 = x + r.x1 - L;
        const x2 = x + r.x2 + L;
        const top = -r.y1;
        const bottom = r.y2 - H;
        // Within the measure's stretch and no farther than the staff's own room, a reach keeps no
        // system farther away than the measure's own span already does.
        const inside = x1 >= own.x1 && x2 <= own.x2;
        const forTop = tops !== undefined && !(inside && withinRoom(top, own.top));
        const forBottom = bottoms !== undefined && !(inside && withinRoom(bottom, own.bottom));
        if (!forTop && !forBottom) continue;
        const span: MeasureSpan = { x1, x2, top, bottom };
        if (forTop) tops.push(span);
        if (forBottom) bottoms.push(span);
      }
      x += w;
      continue;
    }
    const span: MeasureSpan = { x1: x - L, x2: x + w + overhang(m, L) + L, top: mg.topJp, bottom: mg.bottomJp };
    tops?.push(span);
    if (bottoms !== tops) bottoms?.push(span);
    x += w;
  }
  return { top: tops, bottom: bottoms };
}

/** The least room from the upper system's bottom line to the lower one's top line: measures over each other keep their reaches apart. */
export function systemDistance(upper: MeasureSpan[], lower: MeasureSpan[]): number {
  // A line holds a span for every note and mark that reaches out: with the lower spans in order of
  // their left ends, each upper span looks only at those that start before it ends, and not even
  // at those when its reach added to the highest of theirs needs no more than found so far. The
  // upper span reaching lowest goes first, so that much is found at once.
  const sorted = [...lower].sort((a, b) => a.x1 - b.x1);
  const m = sorted.length;
  // highest[k]: the highest reach among the first k lower spans.
  const highest = new Array<number>(m + 1);
  highest[0] = -Infinity;
  let ordered = true;
  for (let k = 0; k < m; k++) {
    highest[k + 1] = Math.max(highest[k], sorted[k].top);
    if (Number.isNaN(sorted[k].x1)) ordered = false;
  }
  let need = 0;
  const look = (a: MeasureSpan): void => {
    // Unbounded reaches (from coordinates too large to add up) are always looked at pair by pair.
    if (Number.isFinite(a.bottom) && a.bottom + highest[ordered ? startingFrom(sorted, a.x2) : m] <= need) return;
    for (const b of sorted) {
      if (b.x1 >= a.x2) break;
      if (a.x1 < b.x2) need = Math.max(need, a.bottom + b.top);
    }
  };
  let lowest: MeasureSpan | undefined;
  for (const a of upper) if (!lowest || a.bottom > lowest.bottom) lowest = a;
  if (lowest) look(lowest);
  for (const a of upper) look(a);
  return need;
}

/** The index of the first span (in order of left ends) that starts at or after x; their count if none does. */
function startingFrom(sorted: readonly MeasureSpan[], x: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid].x1 >= x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}
