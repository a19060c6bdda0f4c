// Slurs between two staves, placed once the staff distance and the beams between the staves are
// known: each end goes to the side of its note (or beyond the stem and beam there) that lets the
// curve run from note to note without cutting through a staff's lines, a beam or a head.

import type { PairRecord } from '../../src/model/document.ts';
import { SlurGeometry } from '../../src/draw/spanners/slurGeometry.ts';
import { stemX } from './beamGeometry.ts';
import type { Chord } from './chords.ts';
import type { TimedChord } from './pairs.ts';

/** A slur from a note of one staff to a note of another, as first written by the slur pass. */
export interface CrossSlur {
  pair: PairRecord;
  ai: number;
  bi: number;
  placement?: string;
}

const SLUR_Y = 8;
/** How far beyond a stem's tip (the beam's outer edge) a slur end stands. */
const BEYOND_TIP = 5;
/** Near its ends a slur may run through its own note's staff. */
const END_ROOM = 16;
/** The curve is looked at every few units along its chord. */
const SAMPLE_STEP = 4;

interface End {
  y: number;
  /** The end stands on the note's upper side. */
  above: boolean;
  /** The end stands beyond the stem tip rather than at the head. */
  atTip: boolean;
}

interface Obstacles {
  /** y of every staff line, per staff, and which staff each end's note is on. */
  lines: Map<number, number[]>;
  beams: { x1: number; x2: number; y1: number; y2: number; half: number }[];
  heads: { x1: number; x2: number; y1: number; y2: number }[];
}

const lineY = (line: number) => (4 - line) * 5;

/**
 * Places the slur anew; `staffTop(staff)` is a staff's top line below the part's first one, and
 * `distance` the staff distance the drawing adds for each staff the slur moves down.
 */
export function placeCrossSlur(part: TimedChord[], s: CrossSlur, staffTop: (staff: number) => number, distance: number): void {
  const a = part[s.ai];
  const b = part[s.bi];
  const A = a.chord;
  const B = b.chord;
  if (a.line !== b.line || A.rest || B.rest || A.staff === B.staff) return;
  const ax = A.record.x ?? 0;
  const dx = b.runX + (B.record.x ?? 0) - (a.runX + ax);
  const headY = (c: Chord, i: number) => staffTop(c.record.elems?.[i]?.staff ?? c.staff) + lineY(c.lines[i]);
  const top = (c: Chord) => headY(c, c.lines.length - 1);
  const bottom = (c: Chord) => headY(c, 0);
  const tip = (c: Chord) => (c.record.stem?.y !== undefined ? staffTop(c.staff) + lineY(c.lines[0]) + c.record.stem.y : undefined);
  const ends = (c: Chord): End[] => {
    const out: End[] = [
      { y: top(c) - SLUR_Y, above: true, atTip: false },
      { y: bottom(c) + SLUR_Y, above: false, atTip: false },
    ];
    const t = tip(c);
    if (t !== undefined && c.stemUp !== undefined) out.push({ y: c.stemUp ? t - BEYOND_TIP : t + BEYOND_TIP, above: c.stemUp, atTip: true });
    return out;
  };
  const obstacles = obstaclesOf(part, s, ax, a.runX, staffTop, headY);
  const written = s.placement ? s.placement === 'above' : undefined;
  const outer = B.staff < A.staff;
  let best: { cost: number; pair: PairRecord } | undefined;
  for (const up of [written ?? outer, !(written ?? outer)]) {
    // The drawing measures the pair from the highest head when the slur is above, else the lowest.
    const origin = up ? top(A) : bottom(A);
    for (const e1 of ends(A)) {
      for (const e2 of ends(B)) {
        const pair: PairRecord = { ...s.pair, x1: 0, y1: round(e1.y - origin), x2: round(dx), y2: round(e2.y - origin - (B.staff - A.staff) * (distance + 40)), up };
        const curve = SlurGeometry.slurPos(pair, A.stemUp === true, false, 10, distance);
        let cost = crossings(curve, origin, obstacles, [A.staff, B.staff]);
        // Between equally clean curves: heads before stem tips, the written side before the other.
        cost += (e1.atTip ? 0.5 : 0) + (e2.atTip ? 0.5 : 0);
        if (written !== undefined) cost += (e1.above !== written ? 0.2 : 0) + (e2.above !== written ? 0.2 : 0);
        if (!best || cost < best.cost - 1e-9) best = { cost, pair };
      }
    }
  }
  if (!best) return;
  const chosen = best.pair;
  // The pair moves to the head the drawing measures it from.
  for (const el of A.record.elems ?? []) if (el.pairs) el.pairs = el.pairs.filter((p) => p !== s.pair);
  for (const el of A.record.elems ?? []) if (el.pairs && !el.pairs.length) delete el.pairs;
  Object.assign(s.pair, chosen);
  const el = chosen.up ? A.record.elems?.[A.lines.length - 1] : A.record.elems?.[0];
  if (el) (el.pairs ??= []).push(s.pair);
}

function obstaclesOf(part: TimedChord[], s: CrossSlur, ax: number, aRun: number, staffTop: (staff: number) => number, headY: (c: Chord, i: number) => number): Obstacles {
  const a = part[s.ai];
  const b = part[s.bi];
  const staves = new Set<number>();
  const lines = new Map<number, number[]>();
  const beams: Obstacles['beams'] = [];
  const heads: Obstacles['heads'] = [];
  const x = (t: TimedChord) => t.runX + (t.chord.record.x ?? 0) - aRun - ax;
  const from = x(a) - 4;
  const to = x(b) + 16;
  for (const t of part) {
    const c = t.chord;
    if (t.line !== a.line || c.record.hide) continue;
    staves.add(c.staff);
    const cx = x(t);
    if (cx < from - 200 || cx > to) continue;
    // Beams that start at this chord, from its stem to the stem of the note they end at.
    const y0 = staffTop(c.staff) + lineY(c.lines[0]);
    for (const beam of c.record.beams ?? []) {
      const end = beam.n2 !== undefined ? part.find((u) => u.chord.measureIndex === c.measureIndex && u.chord.index === beam.n2) : undefined;
      const up = c.record.stem?.up === true;
      const x1 = stemX(cx, up, 20);
      const x2 = end ? stemX(x(end), beam.up2 ?? up, 20) : x1 + (beam.x2 ?? 0);
      beams.push({ x1: Math.min(x1, x2), x2: Math.max(x1, x2), y1: y0 + (beam.y1 ?? 0), y2: y0 + (beam.y2 ?? 0), half: 3.5 });
    }
    if (t === a || t === b || c.rest || cx < from || cx > to) continue;
    c.lines.forEach((_, i) => heads.push({ x1: cx + (c.record.elems?.[i]?.x ?? 0), x2: cx + (c.record.elems?.[i]?.x ?? 0) + 12, y1: headY(c, i) - 5, y2: headY(c, i) + 5 }));
  }
  for (const st of staves) lines.set(st, [0, 10, 20, 30, 40].map((v) => staffTop(st) + v));
  return { lines, beams, heads };
}

/** A cost for what the curve runs through: staff lines (not near the ends on their own staff), beams, heads. */
function crossings(curve: ReturnType<typeof SlurGeometry.slurPos>, origin: number, o: Obstacles, endStaves: [number, number]): number {
  const pts: { x: number; y: number }[] = [];
  const samples = Math.max(16, Math.ceil(Math.hypot(curve.x2 - curve.x1, curve.y2 - curve.y1) / SAMPLE_STEP));
  for (let k = 0; k <= samples; k++) {
    const t = k / samples;
    const u = 1 - t;
    const px = u * u * u * curve.x1 + 3 * u * u * t * curve.cp1x + 3 * u * t * t * curve.cp2x + t * t * t * curve.x2;
    const py = u * u * u * curve.y1 + 3 * u * u * t * curve.cp1y + 3 * u * t * t * curve.cp2y + t * t * t * curve.y2;
    pts.push({ x: px, y: py + origin });
  }
  const [x1, x2] = [curve.x1, curve.x2];
  let cost = 0;
  for (let k = 1; k < pts.length; k++) {
    const [p, q] = [pts[k - 1], pts[k]];
    for (const [staff, ys] of o.lines) {
      for (const ly of ys) {
        if ((p.y - ly) * (q.y - ly) >= 0) continue;
        const nearStart = staff === endStaves[0] && q.x - x1 < END_ROOM;
        const nearEnd = staff === endStaves[1] && x2 - p.x < END_ROOM;
        if (!nearStart && !nearEnd) cost += 10;
      }
    }
  }
  for (const p of pts) {
    for (const bm of o.beams) {
      if (p.x < bm.x1 || p.x > bm.x2) continue;
      const y = bm.x2 > bm.x1 ? bm.y1 + ((bm.y2 - bm.y1) * (p.x - bm.x1)) / (bm.x2 - bm.x1) : bm.y1;
      if (Math.abs(p.y - y) < bm.half + 2) cost += 4;
    }
    for (const h of o.heads) if (p.x >= h.x1 && p.x <= h.x2 && p.y >= h.y1 - 1 && p.y <= h.y2 + 1) cost += 2;
  }
  return cost;
}

function round(v: number): number {
  return Math.round(v * 10) / 10;
}
