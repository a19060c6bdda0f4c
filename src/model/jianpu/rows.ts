// Jianpu rows spaced by their own ink: each staff of a line staff is a row of digits standing on its
// staff's bottom line; the rows of a part stand one under another as far apart as their digits,
// octave dots, underlines, tuplets, marks and lyrics need (not as far as the staves of staff
// notation), and the line staff's jianpu margins are what its top and bottom rows reach beyond it.
import type { LineRecord, LineStaffRecord, MeasureRecord, NoteRecord, ScoreDocument } from '../document.ts';
import { lineStaffHeight } from '../extents.ts';
import { isNum, num } from '../safeCopy.ts';
import { MAX_ROW, SMALL_LIFT, digitHeight, digitSize, isSmallNote, noteTails, octaveDotSize, rowLines, voiceRaise } from './geometry.ts';

/** Free room between the ink of two rows, in line heights. */
const ROW_GAP = 1.5;
/** Least distance of two rows' baselines, in line heights: their barlines half a line height apart. */
const BARLINES_APART = 6.5;

interface Reach {
  /** Above the row's baseline. */
  top: number;
  /** Below it. */
  bottom: number;
}

/** Octave dots a written octave gives at most, above and below (a key only lowers the jianpu octave). */
function octaveDots(octave: number, fifths: number): { above: number; below: number } {
  return { above: Math.max(0, Math.min(4, octave - 4)), below: Math.max(0, Math.min(4, 4 - octave + (fifths ? 1 : 0))) };
}

/** Height of a stack of digits above the baseline with its octave dots (as the jianpu drawer stacks them). */
function stackTop(n: NoteRecord, S: number, fifths: number): number {
  const elems = n.elems ?? [];
  const h = digitHeight(elems.length, S);
  const ds = octaveDotSize(elems.length, S);
  let g = 0;
  elems.forEach((e, i) => {
    const dots = octaveDots(num(e?.octave, 4), fifths);
    if (i > 0) g += dots.below * 0.25 * ds;
    g += dots.above * 0.25 * ds + 0.95 * h;
  });
  return g - 0.1 * h;
}

function stackBottom(n: NoteRecord, S: number, L: number, fifths: number): number {
  const tails = noteTails(n);
  const lines = tails > 0 ? 0.3 * L + 3 * (tails - 1) : 0;
  const first = n.elems?.[0];
  if (!first || n.rest) return lines;
  const count = n.elems?.length ?? 0;
  const h = digitHeight(count, S);
  const ds = octaveDotSize(count, S);
  const below = octaveDots(num(first.octave, 4), fifths).below;
  const dots = below > 0 ? 0.2 * h + 0.3 * L * tails + (below - 1) * 0.25 * ds + 0.2 * ds : 0;
  return Math.max(lines, dots);
}

/** Ink of one note above and below its row's baseline. */
function noteReach(n: NoteRecord, m: MeasureRecord, L: number, fifths: number): Reach {
  const small = isSmallNote(n);
  const S = digitSize(n, L);
  const count = n.rest ? 1 : Math.max(1, n.elems?.length ?? 0);
  // A note moved to a row of its own voice, raised over other voices, or small above the line.
  let shift = isNum(n.v) ? (rowLines(Math.max(-MAX_ROW, Math.min(MAX_ROW, n.v)), count) * L) / 2 - 4 * L : 0;
  shift -= voiceRaise(n, m.notes, L) + (small ? SMALL_LIFT * L : 0);
  let top = n.rest ? 0.8 * S : stackTop(n, S, fifths);
  const bottom = stackBottom(n, S, L, fifths);
  const pairs = (n.elems ?? []).flatMap((e) => (Array.isArray(e?.pairs) ? e.pairs : []));
  if (pairs.some((p) => p?.type === 'tied')) top += 1.5 * L;
  const marks = (n.arts ?? []).filter((a) => a && a.type !== 'tenuto' && a.type !== 'arpeggiate').length;
  top += marks * L;
  let low = bottom;
  for (const l of n.lyrics ?? []) if (isNum(l?.param?.y)) low = Math.max(low, l.param.y - 4 * L + 0.4 * L + 7 - shift);
  return { top: top - shift, bottom: Math.max(bottom + shift, low) };
}

/** Tuplet arcs with their numbers over the notes they span: above those notes' ink. */
function tupletReach(m: MeasureRecord, reachOf: Map<NoteRecord, Reach>, L: number): void {
  for (const n of m.notes) {
    const pair = (n.elems ?? []).flatMap((e) => (Array.isArray(e?.pairs) ? e.pairs : [])).find((p) => p?.type === 'tuplet');
    if (!pair) continue;
    const x0 = num(n.x);
    const x2 = x0 + num(pair.x2);
    const under = m.notes.filter((o) => num(o.staff, 1) === num(n.staff, 1) && num(o.x) >= x0 && num(o.x) <= x2 + 1);
    const top = Math.max(...under.map((o) => reachOf.get(o)?.top ?? 0));
    const crest = 0.11 * (num(pair.x2) + 8);
    const need = top + 0.5 * L + crest + 4 + 1.2 * L;
    for (const o of under) {
      const r = reachOf.get(o);
      if (r) r.top = Math.max(r.top, need);
    }
  }
}

/** A digit's cap height above, the first underline below. */
const emptyRow = (L: number): Reach => ({ top: 2.1 * L, bottom: 0.5 * L });

/** Ink of every row (staff) of one measure of a line staff. */
function measureRows(m: MeasureRecord, staves: number, fifths: number, L: number): Reach[] {
  const rows: Reach[] = Array.from({ length: staves }, () => emptyRow(L));
  const reachOf = new Map<NoteRecord, Reach>();
  for (const n of m.notes) if (n && !n.hide) reachOf.set(n, noteReach(n, m, L, fifths));
  tupletReach(m, reachOf, L);
  for (const [n, r] of reachOf) {
    const row = rows[Math.min(staves, Math.max(1, Math.trunc(num(n.staff, 1)))) - 1];
    row.top = Math.max(row.top, r.top);
    row.bottom = Math.max(row.bottom, r.bottom);
  }
  for (const h of m.harmonys ?? []) if (isNum(h?.y)) rows[0].top = Math.max(rows[0].top, 4 * L - h.y + 2 * L);
  if (isNum(m.ends?.y)) rows[0].top = Math.max(rows[0].top, 4 * L - m.ends.y + 1.5 * L);
  return rows;
}

/** What a top row reaches above its staff's top line (its barline starts there), and a bottom row below its digits (its barline ends two line heights down). */
const aboveTop = (row: Reach, L: number) => Math.max(row.top, 4 * L) - 4 * L;
const belowBottom = (row: Reach, L: number) => Math.max(row.bottom, 2 * L);

/**
 * Ink of every row (staff) of a line staff over the measures m1..m2; each measure's jianpu margin
 * becomes what its own top and bottom rows reach (its own record: the staff score keeps its own).
 */
function rowReaches(score: ScoreDocument, ls: LineStaffRecord, m1: number, m2: number, L: number): Reach[] {
  const staves = Math.max(1, Math.trunc(num(ls.staves, 1)));
  const shown = Array.from({ length: staves }, (_, k) => ls.details?.[String(k + 1)]?.hide !== true);
  const first = shown.indexOf(true);
  const last = shown.lastIndexOf(true);
  const rows: Reach[] = Array.from({ length: staves }, () => emptyRow(L));
  const measures = score.parts[ls.parti]?.measures ?? [];
  let fifths = num(ls.fifths);
  for (let mm = m1; mm < m2; mm++) {
    const m = measures[mm];
    if (!m || !Array.isArray(m.notes)) continue;
    if (isNum(m.fifths?.fifths)) fifths = m.fifths.fifths;
    const own = measureRows(m, staves, fifths, L);
    own.forEach((r, k) => {
      rows[k].top = Math.max(rows[k].top, r.top);
      rows[k].bottom = Math.max(rows[k].bottom, r.bottom);
    });
    if (first >= 0) m.margin = { top: 0, bottom: 0, ...m.margin, topJp: aboveTop(own[first], L), bottomJp: belowBottom(own[last], L) };
  }
  return rows;
}

/**
 * Spaces the rows of each line staff of a line by their reach: the distances between its staves,
 * its height, and its jianpu margins (what its top row reaches above its top line, and its bottom
 * row below its bottom line).
 */
export function fitJianpuRows(score: ScoreDocument, line: LineRecord, L: number): void {
  for (const ls of line.lineStaves ?? []) {
    const rows = rowReaches(score, ls, line.m1, line.m2, L);
    const shown = rows.map((_, k) => ls.details?.[String(k + 1)]?.hide !== true);
    const distances = Array.isArray(ls.distances) ? ls.distances.slice() : [];
    let last = -1;
    rows.forEach((row, k) => {
      if (!shown[k]) return;
      // Baselines apart by the two rows' ink and a gap, and at least so far that the barlines of
      // the rows (from a staff's top line to two line heights below its digits) stay apart.
      if (last >= 0 && last + 1 < distances.length) {
        const apart = Math.max(rows[last].bottom + ROW_GAP * L + row.top, BARLINES_APART * L);
        distances[last + 1] = ((apart - 4 * L) * 10) / L;
      }
      last = k;
    });
    ls.distances = distances;
    ls.height = lineStaffHeight(ls, L);
    const first = rows[shown.indexOf(true)];
    const bottom = last >= 0 ? rows[last] : undefined;
    if (!first || !bottom) continue;
    ls.margin = { top: 0, bottom: 0, yOrig: 0, ...ls.margin, topJp: aboveTop(first, L), bottomJp: belowBottom(bottom, L) };
  }
}
