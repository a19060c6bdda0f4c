// Vertical extents: line staff heights, how far each measure's content reaches above and below
// its staves, the line staves' extents, and the measure numbers shown at line starts.
import type { LineRecord, LineStaffRecord, MarginRecord, MeasureRecord, ScoreDocument } from './document.ts';
import { Clef } from './vocabulary.ts';

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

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

/** Extent of one measure on its line staff, for staff notation and for jianpu. */
export function getMeasureRange(measure: MeasureRecord, ls: LineStaffRecord, L: number): MarginRecord {
  const H = ls.height ? ls.height : 40;
  const [T, B] = rangeWalk(measure, ls, L, H, false);
  const [Tj, Bj] = rangeWalk(measure, ls, L, H, true);
  return {
    top: -T,
    bottom: B > H ? B - H : 20,
    topJp: -Tj,
    bottomJp: Bj > H ? Bj - H : 20,
  };
}

function rangeWalk(m: MeasureRecord, ls: LineStaffRecord, L: number, H: number, jianpu: boolean): [number, number] {
  const r = 1.5 * L;
  let top = -20;
  let bottom = H + 20;
  const up = (y: number): void => {
    if (y < top) top = y;
  };
  const down = (y: number): void => {
    if (y > bottom) bottom = y;
  };
  const Y = (y: number, staff: number | undefined): number => staffY(y, staff, ls, L);
  if (!jianpu) {
    for (const d of m.dirs ?? []) {
      if (!isNum(d.param?.y)) continue;
      const y = Y(d.param.y, d.staff);
      up(d.text !== undefined && d.type === undefined ? y : y - 2 * r);
      down(y + r);
    }
    for (const p of m.pdirs ?? []) {
      for (const end of [p.y1, p.y2]) {
        if (!isNum(end)) continue;
        const y = Y(end, p.staff);
        up(y - r);
        down(y + r);
      }
    }
  }
  if (isNum(m.ends?.y)) up(m.ends.y - r);
  const tab = ls.clef?.['1'] === Clef.TAB;
  for (const h of m.harmonys ?? []) {
    if (!isNum(h.y)) continue;
    up(Y(h.y, h.staff) - (tab ? 40 : 0) - r);
  }
  for (const n of m.notes) {
    if (n.hide) continue;
    const rl = n.rest?.line;
    if (isNum(rl) && rl !== 0) {
      const y = Y(5 * (4 - rl), n.staff);
      up(y - 10);
      down(y + 10);
    }
    const elems = n.elems;
    if (!elems || elems.length === 0) continue;
    const lyrics = (): void => {
      for (const l of n.lyrics ?? []) {
        if (!isNum(l.param?.y)) continue;
        up(l.param.y + 20);
        down(l.param.y + 20);
      }
    };
    if (jianpu) {
      up(-(elems.length + 1) * 1.5 * L);
      if (isNum(n.v)) {
        if (n.v > 0) down(Y(60, n.staff));
        else up(Y(-60, n.staff));
      }
      lyrics();
      continue;
    }
    const yOf = (line: number | undefined): number => Y(5 * (4 - (line ?? 0)), n.staff);
    const topY = yOf(elems[elems.length - 1].line);
    for (const e of elems) {
      const y = yOf(e.line);
      up(y - 10);
      down(y + 10);
      for (const p of e.pairs ?? []) {
        const from = p.up ? topY : y;
        const S = p.type === 'slur' || p.type === 'tied' ? ((p.x2 ?? 0) - (p.x1 ?? 0)) / 20 + 5 : 10;
        for (const end of [p.y1, p.y2]) {
          if (!isNum(end)) continue;
          up(from + end - S);
          down(from + end + S);
        }
      }
    }
    const F = yOf(elems[0].line);
    if (isNum(n.stem?.y)) {
      up(n.stem.y + F - 5);
      down(n.stem.y + F + 5);
    }
    for (const a of n.arts ?? []) {
      if (!isNum(a.y)) continue;
      up(a.y + F - 15);
      down(a.y + F + 15);
    }
    lyrics();
  }
  return [top, bottom];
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

/** The extent pass over the document's lines. */
export function calcScoreMargin(score: ScoreDocument, L: number): void {
  const lines = score.lines ?? [];
  for (const line of lines) {
    for (const ls of line.lineStaves) ls.height = lineStaffHeight(ls, L);
    for (const part of score.parts) setShownNumbers(part.measures, line);
    for (const ls of line.lineStaves) {
      const measures = score.parts[ls.parti]?.measures ?? [];
      for (let mm = line.m1; mm < line.m2; mm++) {
        const m = measures[mm];
        if (m) m.margin = getMeasureRange(m, ls, L);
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
