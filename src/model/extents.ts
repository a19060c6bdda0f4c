// Vertical extents: line staff heights, how far each measure's content reaches above and below
// its staves, the line staves' extents, and the measure numbers shown at line starts.
import type { ElementRecord, LineRecord, LineStaffRecord, MarginRecord, MeasureRecord, NoteRecord, ScoreDocument } from './document.ts';
import { Clef } from './vocabulary.ts';
import { isNum } from './safeCopy.ts';


function staffHidden(ls: LineStaffRecord, staff: number): boolean {
  return ls.details?.[String(staff)]?.hide === true;
}

/** Height from the top line of the first shown staff to the bottom line of the last shown staff. */
export function lineStaffHeight(ls: LineStaffRecord, L: number): number {
  const d = ls.distances;
  let k = 1;
  while (k <= d.length && staffHidden(ls, k)) k++;
  if (k > d.length) return 0;
  const count = ls.details?.[String(k)]?.lines;
  let h = isNum(count) && count !== 0 && count !== 5 ? (count - 1) * L : 4 * L;
  for (let f = k; f <= d.length - 1; f++) {
    if (!staffHidden(ls, f + 1)) h += d[f] + 4 * L;
  }
  return h;
}

/** y of a position on `staff`, measured from the line staff's top line. */
function staffY(y: number, staff: number | undefined, ls: LineStaffRecord, L: number): number {
  const d = ls.distances;
  const s = staff ?? 1;
  for (let n = 1; n < s && n < d.length; n++) y += d[n] + 4 * L;
  return y;
}

/** A reach of one thing in a measure: its x range and how high and low it reaches, from the top line down. */
export interface ReachSpan {
  x1: number;
  x2: number;
  y1: number;
  y2: number;
}

/** A line staff's own room above its top line and below its bottom line, in lineh: systems never stand closer. */
export const STAFF_ROOM = 2;

/** A measure's width, its line staff's height `H` and the staff's own room above and below it. */
interface InnerBox {
  w: number;
  H: number;
  room: number;
}

/**
 * A reach of `v` beyond the staff stays within the staff's own `room`. An unbounded one (from
 * coordinates too large to add up) never counts as within: it decides the distance as it would.
 */
export function withinRoom(v: number, room: number): boolean {
  return v <= room && v > -Infinity;
}

/** How far a measure's content reaches, in staff notation and in jianpu, from the top line down. */
class Reach {
  top = -20;
  bottom: number;
  topJp = -20;
  bottomJp: number;

  /** When kept, the staff-notation reaches with the x range (in the measure) of what made them. */
  spans?: ReachSpan[];
  /** Kept reaches leave out those within the measure's width and the staff's own room. */
  inner?: InnerBox;
  x1 = -Infinity;
  x2 = Infinity;

  constructor(H: number) {
    this.bottom = H + 20;
    this.bottomJp = H + 20;
  }

  /** The x range of what the next reaches come from. */
  at(x1: number, x2: number): void {
    this.x1 = x1;
    this.x2 = x2;
  }

  staff(y1: number, y2: number): void {
    if (y1 < this.top) this.top = y1;
    if (y2 > this.bottom) this.bottom = y2;
    if (!this.spans) return;
    const b = this.inner;
    if (b && this.x1 >= 0 && this.x2 <= b.w && withinRoom(-y1, b.room) && withinRoom(y2 - b.H, b.room)) return;
    this.spans.push({ x1: this.x1, x2: this.x2, y1, y2 });
  }

  jianpu(y1: number, y2: number): void {
    if (y1 < this.topJp) this.topJp = y1;
    if (y2 > this.bottomJp) this.bottomJp = y2;
  }

  both(y1: number, y2: number): void {
    this.staff(y1, y2);
    this.jianpu(y1, y2);
  }
}

/** Extent of one measure on its line staff, for staff notation and for jianpu (one walk for both). */
export function getMeasureRange(measure: MeasureRecord, ls: LineStaffRecord, L: number): MarginRecord {
  const H = ls.height ? ls.height : 40;
  return rangeOf(reach(measure, ls, L, H), H);
}

function rangeOf(r: Reach, H: number): MarginRecord {
  return {
    top: -r.top,
    bottom: r.bottom > H ? r.bottom - H : 20,
    topJp: -r.topJp,
    bottomJp: r.bottomJp > H ? r.bottomJp - H : 20,
  };
}

/** Staff-notation reaches of a measure's contents, each with its x range in the measure (from its left edge). */
export function measureReaches(m: MeasureRecord, ls: LineStaffRecord, L: number): ReachSpan[] {
  const spans: ReachSpan[] = [];
  reach(m, ls, L, ls.height ? ls.height : 40, spans);
  return spans;
}

/**
 * The reaches of each measure on its line staff, kept by the extent pass for the arrangement made
 * right after it, so that each measure's contents are walked once. Reaches within the measure's
 * width and the staff's own room are left out: the measure's own span already keeps systems that
 * far apart. Valid only while nothing changes the measures or line staves in between.
 */
export class KeptReaches {
  private readonly byStaff = new Map<LineStaffRecord, Map<number, { m: MeasureRecord; spans: ReachSpan[] }>>();

  keep(ls: LineStaffRecord, mm: number, m: MeasureRecord, spans: ReachSpan[]): void {
    let own = this.byStaff.get(ls);
    if (!own) this.byStaff.set(ls, (own = new Map()));
    own.set(mm, { m, spans });
  }

  /** The kept reaches of measure mm on the line staff, or new ones when none were kept for it. */
  of(m: MeasureRecord, mm: number, ls: LineStaffRecord, L: number): ReachSpan[] {
    const kept = this.byStaff.get(ls)?.get(mm);
    return kept && kept.m === m ? kept.spans : measureReaches(m, ls, L);
  }
}

const numOr0 = (v: unknown): number => (isNum(v) ? v : 0);

function reach(m: MeasureRecord, ls: LineStaffRecord, L: number, H: number, spans?: ReachSpan[], inner?: InnerBox): Reach {
  const r = 1.5 * L;
  const out = new Reach(H);
  out.spans = spans;
  out.inner = inner;
  const w = numOr0(m.w);
  if (m.dirs) {
    for (const d of m.dirs) {
      if (!isNum(d.param?.y)) continue;
      const y = staffY(d.param.y, d.staff, ls, L);
      const x = numOr0(d.param.x);
      if (d.text !== undefined && d.type === undefined) {
        // Words: the ink of every text line, from its cap height to below its baseline.
        const size = Number(d.param['font-size'] ?? 1.8 * L) || 1.8 * L;
        const lines = String(d.text).split('\n');
        const rows = lines.length;
        out.at(x - 2 * size, x + Math.max(...lines.map((t) => t.length)) * 0.6 * size + 2 * L);
        out.staff(y - 0.8 * size, Math.max(y + r, y + 0.3 * size + (rows - 1) * size));
      } else {
        out.at(x - 3 * L, Math.max(x + 5 * L, isNum(d.stopx) ? d.stopx : x));
        out.staff(y - 2 * r, y + r);
      }
    }
  }
  if (m.pdirs) {
    for (const p of m.pdirs) {
      const x1 = numOr0(p.x1);
      out.at(x1 - L, Math.max(x1, isNum(p.stopx) ? p.stopx : numOr0(p.x2)) + L);
      spanEnd(out, p.y1, p.staff, ls, L, r);
      spanEnd(out, p.y2, p.staff, ls, L, r);
    }
  }
  out.at(-L, w + L);
  if (isNum(m.ends?.y)) out.both(m.ends.y - r, -Infinity);
  const tab = ls.clef?.['1'] === Clef.TAB;
  if (m.harmonys) {
    for (const h of m.harmonys) {
      if (!isNum(h.y)) continue;
      out.at(numOr0(h.x) - L, numOr0(h.x) + 8 * L);
      out.both(staffY(h.y, h.staff, ls, L) - (tab ? 40 : 0) - r, -Infinity);
    }
  }
  for (const n of m.notes) {
    if (n.hide) continue;
    const nx = numOr0(n.x);
    out.at(nx - 2 * L, nx + 3 * L);
    const rl = n.rest?.line;
    if (isNum(rl) && rl !== 0) {
      const y = staffY(5 * (4 - rl), n.staff, ls, L);
      out.both(y - 10, y + 10);
    }
    const elems = n.elems;
    if (!elems || elems.length === 0) continue;
    if (n.lyrics) {
      for (const l of n.lyrics) {
        if (!isNum(l.param?.y)) continue;
        out.at(nx - 5 * L, nx + 6 * L);
        out.both(l.param.y + 20, l.param.y + 20);
        out.at(nx - 2 * L, nx + 3 * L);
      }
    }
    out.jianpu(-(elems.length + 1) * 1.5 * L, -Infinity);
    if (isNum(n.v)) {
      if (n.v > 0) out.jianpu(Infinity, staffY(60, n.staff, ls, L));
      else out.jianpu(staffY(-60, n.staff, ls, L), -Infinity);
    }
    noteReach(n, elems, ls, L, out);
  }
  return out;
}

/** One end of a spanning direction at `end` on its staff, when it has one. */
function spanEnd(out: Reach, end: number | undefined, staff: number | undefined, ls: LineStaffRecord, L: number, r: number): void {
  if (!isNum(end)) return;
  const y = staffY(end, staff, ls, L);
  out.staff(y - r, y + r);
}

/** y of a head on staff line `line` (0 the bottom line, in half spaces). */
function headY(line: number | undefined, staff: number | undefined, ls: LineStaffRecord, L: number): number {
  return staffY(5 * (4 - (line ?? 0)), staff, ls, L);
}

/** The staff-notation reach of a note's heads, ties and slurs, stem and articulations. */
function noteReach(n: NoteRecord, elems: ElementRecord[], ls: LineStaffRecord, L: number, out: Reach): void {
  const topY = headY(elems[elems.length - 1].line, n.staff, ls, L);
  const nx = isNum(n.x) ? n.x : 0;
  for (const e of elems) {
    const y = headY(e.line, n.staff, ls, L);
    out.staff(y - 10, y + 10);
    if (!e.pairs) continue;
    for (const p of e.pairs) {
      const from = p.up ? topY : y;
      const S = p.type === 'slur' || p.type === 'tied' ? ((p.x2 ?? 0) - (p.x1 ?? 0)) / 20 + 5 : 10;
      out.at(nx + Math.min(0, p.x1 ?? 0) - L, nx + Math.max(p.x1 ?? 0, p.x2 ?? 0) + 2 * L);
      if (isNum(p.y1)) out.staff(from + p.y1 - S, from + p.y1 + S);
      if (isNum(p.y2)) out.staff(from + p.y2 - S, from + p.y2 + S);
      out.at(nx - 2 * L, nx + 3 * L);
    }
  }
  const F = headY(elems[0].line, n.staff, ls, L);
  if (isNum(n.stem?.y)) out.staff(n.stem.y + F - 5, n.stem.y + F + 5);
  if (n.arts) {
    for (const a of n.arts) {
      if (!isNum(a.y)) continue;
      out.staff(a.y + F - 15, a.y + F + 15);
    }
  }
}

/** Gives each line staff of the lines its extent from its measures; stops at the first that has one. */
export function calcLineStaffRange(score: ScoreDocument, lines: readonly LineRecord[]): void {
  for (const line of lines) {
    for (const ls of line.lineStaves) {
      if (ls.margin) return;
      const margin: MarginRecord = { top: 0, bottom: 0, topJp: 0, bottomJp: 0, yOrig: ls.y };
      const measures = score.parts[ls.parti]?.measures ?? [];
      for (let mm = line.m1; mm < line.m2; mm++) {
        const mg = measures[mm]?.margin;
        if (!mg) continue;
        margin.top = Math.max(margin.top, mg.top);
        margin.bottom = Math.max(margin.bottom, mg.bottom);
        margin.topJp = Math.max(margin.topJp, mg.topJp);
        margin.bottomJp = Math.max(margin.bottomJp, mg.bottomJp);
      }
      ls.margin = margin;
    }
  }
}

/** The extent pass over the document's lines; `keep` receives each measure's reaches from the same walk. */
export function calcScoreMargin(score: ScoreDocument, L: number, keep?: KeptReaches): void {
  const lines = score.lines ?? [];
  for (const line of lines) {
    for (const ls of line.lineStaves) ls.height = lineStaffHeight(ls, L);
    for (const part of score.parts) setShownNumbers(part.measures, line);
    for (const ls of line.lineStaves) {
      const measures = score.parts[ls.parti]?.measures ?? [];
      const H = ls.height ? ls.height : 40;
      const room = STAFF_ROOM * L;
      const staffH = ls.height ? ls.height : 4 * L;
      for (let mm = line.m1; mm < line.m2; mm++) {
        const m = measures[mm];
        if (!m) continue;
        if (!keep) {
          m.margin = rangeOf(reach(m, ls, L, H), H);
          continue;
        }
        const spans: ReachSpan[] = [];
        m.margin = rangeOf(reach(m, ls, L, H, spans, { w: numOr0(m.w), H: staffH, room }), H);
        keep.keep(ls, mm, m, spans);
      }
    }
  }
  calcLineStaffRange(score, lines);
}

function setShownNumbers(measures: MeasureRecord[], line: LineRecord): void {
  if (line.m1 === 0) return;
  const first = measures[line.m1];
  if (!first) return;
  if (first.num !== undefined) first.showNum = first.num;
  else if (line.m2 - line.m1 > 1 && measures[line.m1 + 1]) measures[line.m1 + 1].showNum = measures[line.m1 + 1].num;
}
