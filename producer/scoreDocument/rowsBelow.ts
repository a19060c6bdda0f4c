// Marks below a staff (dynamics, words, hairpins) placed by what lies under them: the rows of a line
// stand under its lowest note, and a run of marks away from it rises to what its own notes need.

import { dynamicExtent } from '../../src/draw/directions/dynamicExtents.ts';
import type { DirectionContext, PartDirections } from './directions.ts';

/** The row below a staff stands this far below the lowest ink over it, and never nearer the staff than its least. */
const BELOW_CLEARANCE = 17;
const BELOW_LEAST = 60;
/** Marks below a staff closer than this along the line keep one height (a dynamic and its hairpin). */
const BELOW_CHAIN = 24;

/**
 * Dynamics, words and hairpins below a staff rise from the row of the line's lowest note to what
 * the notes under them need, each run of marks that follow one another at one height.
 */
export function raiseRowsBelow(out: PartDirections, ctx: DirectionContext): void {
  const bottomUnder = ctx.bottomUnder;
  if (!bottomUnder) return;
  interface Mark {
    mi: number;
    staff: number;
    line: number;
    /** x on the running axis. */
    x1: number;
    x2: number;
    move(dy: number): void;
  }
  const marks: Mark[] = [];
  out.dirs.forEach((dirs, mi) => {
    for (const rec of dirs) {
      const p = rec.param;
      if ((rec.type && rec.type !== 'dyn') || !p || typeof p.x !== 'number' || typeof p.y !== 'number' || p.y <= 40) continue;
      const size = Number(p['font-size'] ?? 18) || 18;
      const text = String(rec.text ?? '');
      const [l, r] = rec.type === 'dyn' ? (dynamicExtent(text, size) ?? [0, 24]) : [0, Math.max(...text.split('\n').map((t) => t.length)) * size * 0.55];
      const run = ctx.runX(mi) + p.x;
      marks.push({ mi, staff: rec.staff ?? 1, line: ctx.line(mi), x1: run + l, x2: run + r, move: (dy) => ((rec.param as { y: number }).y = round1((rec.param as { y: number }).y + dy)) });
    }
  });
  out.pdirs.forEach((pdirs, mi) => {
    for (const w of pdirs) {
      if (w.type !== 'wedge' || typeof w.x1 !== 'number' || typeof w.y1 !== 'number' || w.y1 <= 40) continue;
      const run = ctx.runX(mi);
      marks.push({
        mi,
        staff: w.staff ?? 1,
        line: ctx.line(mi),
        x1: run + w.x1,
        x2: run + (w.stopx ?? w.x2 ?? w.x1 + 30),
        move: (dy) => {
          w.y1 = round1((w.y1 ?? 0) + dy);
          w.y2 = round1((w.y2 ?? w.y1 ?? 0) + dy);
        },
      });
    }
  });
  marks.sort((a, b) => a.line - b.line || a.staff - b.staff || a.x1 - b.x1);
  for (let i = 0; i < marks.length; ) {
    const run = [marks[i]];
    let reach = marks[i].x2;
    let j = i + 1;
    while (j < marks.length && marks[j].line === marks[i].line && marks[j].staff === marks[i].staff && marks[j].x1 <= reach + BELOW_CHAIN) {
      reach = Math.max(reach, marks[j].x2);
      run.push(marks[j++]);
    }
    i = j;
    const row = ctx.rows(run[0].mi, run[0].staff).below;
    const need = Math.max(BELOW_LEAST, ...run.map((m) => bottomUnder(m.mi, m.staff, m.x1 - ctx.runX(m.mi) - 4, m.x2 - ctx.runX(m.mi) + 4) + BELOW_CLEARANCE));
    if (need < row) for (const m of run) m.move(need - row);
  }
}

function round1(v: number): number {
  return Math.round(v * 10) / 10;
}
