// Derives the jianpu score from the staff score: own copies of the parts, lines that hold a fixed
// number of equal columns, notes placed on the columns, and everything anchored to notes moved along.
import type { LineRecord, LineStaffRecord, MeasureRecord, NoteRecord, PairRecord, PartRecord, ScoreDocument } from '../document.ts';
import { calcLineStaffRange } from '../extents.ts';
import { copyRecord, isNum, num } from '../safeCopy.ts';
import { planColumns, type ColumnPlan } from './columns.ts';
import { copyParts } from './copy.ts';
import { fitJianpuRows } from './rows.ts';
import { alignLyrics, hideVoiceRests, moveByAnchors, newX, placeNotes, type Anchor } from './placement.ts';

export const JIANPU_VERSION = 'jianpu1';
/** Width of one jianpu column budgeted per line, in score units. */
export const COLUMN_BUDGET_WIDTH = 25;

const LINEH = 10;

/** The key in force just before measure mm for the part of a line staff, read from the staff lines. */
function keyBefore(doc: ScoreDocument, ls: LineStaffRecord, mm: number): number {
  const lines = doc.lines ?? [];
  const line = lines.find((l) => l.m1 <= mm && mm < l.m2) ?? lines[lines.length - 1];
  const own = line?.lineStaves.find((s) => s.parti === ls.parti);
  let key = num(own?.fifths ?? ls.fifths);
  const measures = doc.parts[ls.parti]?.measures ?? [];
  for (let m = line ? line.m1 : mm; m < mm; m++) {
    const change = measures[m]?.fifths;
    if (change && isNum(change.fifths)) key = change.fifths;
  }
  return key;
}

/** A new jianpu line from a staff line: its own line staves (the layout writes their places) with the key in force. */
function lineFrom(doc: ScoreDocument, template: LineRecord, m1: number, minWidth: number): LineRecord {
  const line = copyRecord(template);
  line.m1 = m1;
  delete line.newpage;
  if (!(num(line.w) >= minWidth)) line.w = minWidth;
  line.lineStaves = (template.lineStaves ?? []).map((ls) => {
    const c = copyRecord(ls);
    c.distances = Array.isArray(ls.distances) ? ls.distances.slice() : [];
    delete c.margin;
    delete c.y;
    delete c.hidden;
    if (m1 > 0) c.fifths = keyBefore(doc, ls, m1);
    return c;
  });
  return line;
}

/** The first measure of a line shows its number (or the next one when it has none). */
function showNumbers(parts: readonly PartRecord[], line: LineRecord): void {
  if (line.m1 === 0) return;
  for (const part of parts) {
    const first = part.measures[line.m1];
    if (!first) continue;
    if (first.num !== undefined) first.showNum = first.num;
    else if (line.m2 - line.m1 > 1 && part.measures[line.m1 + 1]) part.measures[line.m1 + 1].showNum = part.measures[line.m1 + 1].num;
  }
}

interface Placed {
  plan: ColumnPlan;
  /** Column x of each tick that has notes other than grace notes, for the cursor. */
  columns: number[];
}

type AnchorMap = Map<MeasureRecord, Anchor[]>;

function placeMeasure(parts: readonly PartRecord[], plan: ColumnPlan, C: number, L: number, anchorOf: AnchorMap): Placed {
  const main = new Map<number, number>();
  parts.forEach((part, pi) => {
    const m = part.measures[plan.mm];
    if (!m) return;
    const anchors: Anchor[] = placeNotes(plan, pi, C, L);
    m.w = (plan.ticks.length + 1) * C;
    moveByAnchors(m, anchors);
    anchorOf.set(m, anchors);
    for (const [tick, notes] of plan.notesByPart[pi]) {
      const n = notes.find((x) => !x.grace);
      if (n && !main.has(tick)) main.set(tick, num(n.x));
    }
  });
  const columns = [...main.entries()].sort((a, b) => a[0] - b[0]).map(([, x]) => x);
  return { plan, columns };
}

/** The ends of ties and slurs measured again from the jianpu x of their end notes. */
function pairEnds(parts: readonly PartRecord[], staffParts: readonly PartRecord[], anchorOf: AnchorMap): void {
  parts.forEach((part, pi) => {
    const measures = part.measures;
    measures.forEach((m, mm) => {
      if (!m) return;
      m.notes.forEach((note, ni) => {
        const staffNote = staffParts[pi]?.measures[mm]?.notes[ni];
        const lists = [...(note.elems ?? []).map((e) => e.pairs), note.rest?.pairs];
        for (const pairs of lists) for (const p of pairs ?? []) pairEnd(p, note, staffNote, measures, mm, anchorOf);
      });
    });
  });
}

function pairEnd(
  p: PairRecord, note: NoteRecord, staffNote: NoteRecord | undefined, measures: readonly MeasureRecord[], mm: number, anchorOf: AnchorMap,
): void {
  const x = num(note.x);
  if (isNum(p.m2) && isNum(p.n2)) {
    let w = 0;
    for (let k = mm; k < p.m2 && k < measures.length; k++) w += num(measures[k]?.w);
    const end = measures[p.m2]?.notes[p.n2];
    p.x2 = w + (end ? num(end.x) : 0) - x;
    return;
  }
  // Without an end note the end moves along the measure's columns.
  const anchors = anchorOf.get(measures[mm]);
  if (!anchors || !isNum(p.x2) || !staffNote) return;
  const sx = num(staffNote.x);
  p.x2 = newX(sx + p.x2, anchors) - x;
}

/** The jianpu score of a staff score (laid out: with lines and pages). */
export function createJpScore(staff: ScoreDocument, L = LINEH): ScoreDocument {
  const parts = copyParts(staff.parts);
  const jp: ScoreDocument = { ...copyRecord(staff), parts, ver: JIANPU_VERSION, measInfo: [] };
  const staffLines = staff.lines ?? [];
  const count = parts[0]?.measures.length ?? 0;
  if (staffLines.length === 0 || count === 0) {
    jp.lines = [];
    return jp;
  }
  for (const part of parts) for (const m of part.measures) if (m) hideVoiceRests(m);
  const plans: ColumnPlan[] = [];
  for (let n = 0; n < count; n++) plans.push(planColumns(parts, n));
  const first = staffLines[0];
  const second = staffLines[1];
  const R = Math.max(num(first.w), num(second?.w));
  const budget = R / COLUMN_BUDGET_WIDTH;
  // Later lines are made from the second staff line; a single-line score has only its first.
  const template = second ?? first;
  const lines: LineRecord[] = [];
  const anchorOf: AnchorMap = new Map();
  const measInfo: number[][] = [];
  let line = lineFrom(staff, first, 0, 0);
  let f = 0;
  for (let m = 0; m < count; m++) {
    f += plans[m].ticks.length + 1;
    const last = m === count - 1;
    if (!last && f + plans[m + 1].ticks.length + 1 <= budget) continue;
    line.m2 = m + 1;
    lines.push(line);
    showNumbers(parts, line);
    const C = num(line.w) / f;
    for (let k = line.m1; k <= m; k++) measInfo[k] = placeMeasure(parts, plans[k], C, L, anchorOf).columns;
    for (const part of parts) alignLyrics(part.measures.slice(line.m1, m + 1).flatMap((x) => (x ? x.notes : [])));
    if (!last) {
      line = lineFrom(staff, template, m + 1, R);
      f = 0;
    }
  }
  jp.lines = lines;
  jp.measInfo = measInfo;
  pairEnds(parts, staff.parts, anchorOf);
  calcLineStaffRange(jp, lines);
  for (const l of lines) fitJianpuRows(jp, l, L);
  return jp;
}
