// Placement decisions of a line: staff offsets, hidden line staves, track indices, group signs,
// barline reach, and the courtesy signs at the line's end.
import type { ClefChangeRecord, GroupRecord, KeyChangeRecord, LineRecord, LineStaffRecord, MeasureRecord, TimeRecord } from '../../model/document.ts';
import { num } from '../../model/safeCopy.ts';

const stavesOf = (ls: LineStaffRecord) => Math.max(1, Math.trunc(num(ls.staves, 1)));
const isHiddenStaff = (ls: LineStaffRecord, k: number) => !!ls.details?.[String(k)]?.hide;

/** A line staff is hidden when marked so, or when every one of its staves is hidden. */
export function lineStaffHidden(ls: LineStaffRecord): boolean {
  if (ls.hidden) return true;
  for (let k = 1; k <= stavesOf(ls); k++) if (!isHiddenStaff(ls, k)) return false;
  return true;
}

/** y offset of each staff from the top staff; −1 for a staff hidden by its details. */
export function staffOffsets(ls: LineStaffRecord, L: number): number[] {
  const out: number[] = [];
  const distances = Array.isArray(ls.distances) ? ls.distances : [];
  let offset = 0;
  for (let k = 1; k <= stavesOf(ls); k++) {
    if (isHiddenStaff(ls, k)) {
      out.push(-1);
      continue;
    }
    out.push(offset);
    if (k < distances.length) offset += 4 * L + (num(distances[k]) * L) / 10;
  }
  return out;
}

export function staffDistance(ls: LineStaffRecord, L: number): number {
  const d = Array.isArray(ls.distances) ? ls.distances : [];
  return (num(d[d.length - 1]) * L) / 10;
}

export function staffHeight(ls: LineStaffRecord, L: number): number {
  return ls.height ? (num(ls.height) * L) / 10 : 4 * L;
}

/** Line counts per staff number where the staff details give one. */
export function staffLineCounts(ls: LineStaffRecord): Record<string, number> {
  const out: Record<string, number> = {};
  for (let k = 1; k <= stavesOf(ls); k++) {
    const lines = ls.details?.[String(k)]?.lines;
    if (typeof lines === 'number' && Number.isFinite(lines)) out[String(k)] = lines;
  }
  return out;
}

/** Track index of each line staff: the staves of the line staves before it. */
export function trackIndices(lineStaves: readonly LineStaffRecord[]): number[] {
  let sum = 0;
  return lineStaves.map((ls) => {
    const t = sum;
    sum += stavesOf(ls);
    return t;
  });
}

export interface GroupSign {
  x: number;
  y1: number;
  y2: number;
  type?: string;
}

/** Braces and brackets joining parts on a line; none for a group with one shown line staff. */
export function groupSigns(groups: readonly GroupRecord[], lineStaves: readonly LineStaffRecord[], L: number, leftMargin: number): GroupSign[] {
  const shown = lineStaves.filter((ls) => !lineStaffHidden(ls));
  const out: GroupSign[] = [];
  for (const g of groups) {
    if (!g || typeof g !== 'object') continue;
    const first = shown.find((ls) => ls.parti >= g.p1);
    const upTo = shown.filter((ls) => ls.parti <= g.p2);
    if (!first || upTo.length <= 1) continue;
    const last = upTo[upTo.length - 1];
    const d0 = num(last.distances?.[0]);
    const y2 = num(last.y) + 4 * L + (stavesOf(last) - 1) * (4 * L + d0);
    out.push({ x: leftMargin - L, y1: num(first.y), y2, type: g.type });
  }
  return out;
}

export interface BarlineReach {
  staves: number;
  height: number;
}

/** How far the barlines of line staff j reach: across its group from the group's top member. */
export function barlineGroupInfo(groups: readonly GroupRecord[], lineStaves: readonly LineStaffRecord[], j: number, L: number): BarlineReach {
  const ls = lineStaves[j];
  let staves = stavesOf(ls);
  let height = 0;
  for (const g of groups) {
    if (!g || typeof g !== 'object') continue;
    if (g.p1 === ls.parti) {
      staves = g.p2 - g.p1 + 1;
      if (staves > 1 && j < lineStaves.length - 1) {
        staves = 0;
        for (let i = j; i < lineStaves.length && i <= g.p2; i++) {
          const other = lineStaves[i];
          if (lineStaffHidden(other)) continue;
          staves += stavesOf(other);
          height += 4 * L;
          if (i > j) height += num(other.distances?.[0]);
        }
        height -= 4 * L;
      }
      break;
    }
    if (g.p2 === ls.parti) {
      staves = 1;
      height = 0;
      break;
    }
  }
  if (height === 0) height = ls.height ? num(ls.height) : 4 * L;
  return { staves, height };
}

export interface LineEnd {
  final: boolean;
  /** Width taken from the line's last measure for the courtesy signs. */
  width: number;
  key?: { x: number; change: KeyChangeRecord };
  clefs: { x: number; clef: string; staff: number; scale: number }[];
  time?: { x: number; time: TimeRecord };
}

/** The courtesy key, clefs and time that announce the next line's changes at this line's end. */
export function lineEnd(line: LineRecord, measures: readonly MeasureRecord[], L: number): LineEnd {
  const last = measures[line.m2 - 1];
  const isLast = line.m2 >= measures.length;
  const final = !!last && last.rbar?.type === 'light-heavy' && !last.rbar.repeat && !isLast;
  const out: LineEnd = { final, width: 0, clefs: [] };
  if (final || isLast) return out;
  const next = measures[line.m2];
  if (!next) return out;
  const lineW = num(line.w);
  let E = 0;
  if (next.fifths) {
    E += L * (Math.abs(num(next.fifths.fifths)) + 2);
    if (num(next.fifths.cancel)) E += L * Math.abs(num(next.fifths.cancel));
  }
  if (next.time) E += 2.5 * L;
  out.width = E;
  if (next.fifths) out.key = { x: lineW - E + 0.8 * L, change: next.fifths };
  for (const c of (Array.isArray(next.clefs) ? next.clefs : []) as ClefChangeRecord[]) {
    if (c && num(c.x) < 30) out.clefs.push({ x: lineW - E - 2.6 * L, clef: String(c.clef), staff: num(c.staff, 1), scale: 0.7 });
  }
  if (next.time) out.time = { x: lineW - 2 * L, time: next.time };
  return out;
}
